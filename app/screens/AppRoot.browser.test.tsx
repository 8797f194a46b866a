/*
 * Mounts the whole application in a browser and checks who owns its controller and what happens
 * when the glass parts are incomplete or fail. The first group follows `window.__mo` and
 * `isDisposed` through mounting, rerendering and unmounting, with a controller of the
 * application's own and with one handed in. The second group feeds different glass kits through a
 * loader and reads from the DOM whether glass or plain widgets were drawn. Effects and loading
 * settle asynchronously, so most checks come after a short wait.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectSession } from '../../link/session/directSession.ts';
import type { Controller } from '../controller/controller.ts';
import { createGlassLoader } from '../glass/glassLoader.ts';
import { GlassLoaderProvider } from '../glass/useGlassParts.ts';
import { controllerHarness } from '../testing/controllerFakes.ts';
import { fakeGlassParts } from '../testing/glassFakes.ts';
import { fakeScreen } from '../testing/screenFakes.ts';
import '../../controller/styles.css';
import { AppRoot } from './AppRoot.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // One test deliberately leaves a foreign controller on the window, and the tests share that
  // window.
  delete window.__mo;
});

/**
 * Waits 10 ms of real time inside `act`, so that timers and promises due by then have run and
 * React has applied their updates before the next check.
 */
const aTurn = () => act(() => new Promise((ok) => setTimeout(ok, 10)));

describe('AppRoot', () => {
  it('creates its own controller once, keeps it when one is given later, survives strict mode, connects once, and disposes it after unmount', async () => {
    // The controller under test is created inside the component, out of the test's reach, so the
    // method is replaced on the prototype. It must happen before rendering.
    const auto = vi.spyOn(DirectSession.prototype, 'autoConnect').mockResolvedValue('not-hosted');
    const view = render(
      <StrictMode>
        <AppRoot standalone platform={fakeScreen().platform} />
      </StrictMode>,
    );
    await aTurn();
    const own = window.__mo as Controller;
    expect(own).toBeDefined();
    expect(own.isDisposed).toBe(false);
    expect(own.standalone).toBe(true);
    // Strict mode runs effects a second time in development, yet only one connection attempt may
    // result.
    expect(auto).toHaveBeenCalledTimes(1);
    const later = controllerHarness().controller;
    view.rerender(
      <StrictMode>
        <AppRoot standalone={false} controller={later} platform={fakeScreen().platform} />
      </StrictMode>,
    );
    await aTurn();
    // The props changed to another controller and to `standalone={false}`, but the choice made on
    // the first render holds.
    expect(window.__mo).toBe(own);
    expect(own.isDisposed).toBe(false);
    view.unmount();
    // Disposal is checked only after a turn has passed, not directly after the unmount.
    await aTurn();
    expect(own.isDisposed).toBe(true);
    expect(window.__mo).toBeUndefined();
  });

  it('uses the controller given first, publishes it as __mo and never disposes it', async () => {
    const { controller } = controllerHarness();
    const view = render(
      <StrictMode>
        <AppRoot controller={controller} platform={fakeScreen().platform} />
      </StrictMode>,
    );
    expect(window.__mo).toBe(controller);
    view.rerender(
      <StrictMode>
        <AppRoot controller={controllerHarness().controller} platform={fakeScreen().platform} />
      </StrictMode>,
    );
    await aTurn();
    expect(window.__mo).toBe(controller);
    view.unmount();
    await aTurn();
    // A controller handed in belongs to the caller, so unmounting removes only the global
    // reference to it.
    expect(controller.isDisposed).toBe(false);
    expect(window.__mo).toBeUndefined();
  });

  it('leaves __mo alone when someone else replaced it', async () => {
    const { controller } = controllerHarness();
    const other = controllerHarness().controller;
    const view = render(<AppRoot controller={controller} platform={fakeScreen().platform} />);
    // Replaced after the mount effect has published its own controller, so the cleanup finds a
    // different object and must not delete it.
    window.__mo = other;
    view.unmount();
    expect(window.__mo).toBe(other);
  });
});

describe('a glass kit that arrives broken', () => {
  // Takes out the props that are not meant for a DOM button, passes on the rest, test id included,
  // and marks the element with `data-glass` so that the test can tell it from a plain button.
  const glassButton = ({ children, icon, iconPosition, size, ...rest }: Record<string, unknown> & { children?: React.ReactNode }) => {
    void icon;
    void iconPosition;
    void size;
    return (
      <button type="button" data-glass="" {...(rest as object)}>
        {children}
      </button>
    );
  };
  // Used as a component, so the error arises while React is rendering and reaches the error
  // boundary.
  const throwing = () => {
    throw new Error('glass broke');
  };

  // The last column says whether glass survives. A missing member costs only that member its
  // glass; a member that throws costs the whole application its glass.
  it.each([
    ['complete', fakeGlassParts({ GlassButton: glassButton }), true],
    ['short of a member', fakeGlassParts({ GlassButton: glassButton, GlassTabs: undefined }), true],
    ['with a member that throws while drawing', fakeGlassParts({ GlassButton: glassButton, GlassTabs: throwing }), false],
  ])('%s: the application stays, in glass only when nothing broke and plain where a member is missing', async (_, glassParts, glass) => {
    // React reports errors caught by a boundary on the console, which would clutter the output of
    // the throwing case.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = createGlassLoader({ mode: () => 'full', importModule: async () => ({ glassParts }) });
    const { controller } = controllerHarness();
    render(
      <GlassLoaderProvider loader={loader}>
        <AppRoot controller={controller} platform={fakeScreen().platform} />
      </GlassLoaderProvider>,
    );
    await aTurn();
    expect(document.querySelector('[data-testid="projector-app"]')).not.toBeNull();
    const open = document.querySelector('[data-testid="btn-open"]');
    expect(open?.hasAttribute('data-glass')).toBe(glass);
    // After a failure the loader must also have given up the kit, not just the boundary its
    // drawing.
    expect(loader.loaded() !== null).toBe(glass);
    // Plain tabs are expected in two cases: glass was dropped altogether, or it stayed but has no
    // `GlassTabs`. With the complete kit both conditions are false and no plain tabs may appear.
    expect(document.querySelector('.mo-tabs-lite') !== null).toBe(!glass || glassParts.GlassTabs === undefined);
  });
});
