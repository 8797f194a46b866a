/*
 * Checks how the context hooks pass on store changes, and when an owned controller is created and
 * disposed. Small components are rendered, the store is changed inside act, and the text and
 * render counts are read back. The second group mounts under StrictMode, whose repeated effects
 * the delayed release has to withstand, so it waits in real time for the release timer to run.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Controller } from '../controller/controller.ts';
import type { AppState } from '../state/appState.ts';
import { controllerHarness } from '../testing/controllerFakes.ts';
import { ControllerProvider, useApp, useAppState } from './controllerContext.ts';
import { useOwnedController } from './useOwnedController.ts';

/**
 * The callback runs in the render body, so its call count is the number of renders and not of
 * commits.
 */
function Mode({ onRender }: { onRender?: () => void }) {
  const mode = useAppState((s: AppState) => s.mode);
  onRender?.();
  return <output>{mode}</output>;
}

function Orphan() {
  useApp();
  return null;
}

function Root({ create, given }: { create: () => Controller; given?: Controller }) {
  const controller = useOwnedController(create, given);
  return (
    <ControllerProvider controller={controller}>
      <Mode />
    </ControllerProvider>
  );
}

describe('the controller context', () => {
  it('re-renders a reader only when its selected value changes', () => {
    const { controller } = controllerHarness();
    const renders = vi.fn();
    const view = render(
      <ControllerProvider controller={controller}>
        <Mode onRender={renders} />
      </ControllerProvider>,
    );
    expect(view.container.textContent).toBe('calibrate');
    // Counted after mounting, so the comparison holds however many renders the mount took.
    const before = renders.mock.calls.length;
    // The store does change here, but the selector still returns 'calibrate', and
    // useSyncExternalStore skips the render when the snapshot is the same by Object.is.
    act(() => controller.store.set({ offsetX: 5 }));
    expect(renders.mock.calls.length).toBe(before);
    act(() => controller.store.set({ mode: 'cut' }));
    expect(view.container.textContent).toBe('cut');
    view.unmount();
  });

  it('refuses use outside a provider with its message', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useApp 必须在 ControllerProvider 里使用');
    error.mockRestore();
  });
});

describe('an owned controller', () => {
  // Release is scheduled with a 0 ms timer, so 10 ms of real time lets it run before the
  // assertions.
  const wait = () => new Promise((r) => setTimeout(r, 10));

  it('lives through strict mode double effects and is released after unmount', async () => {
    const made: Controller[] = [];
    const create = () => {
      const c = controllerHarness().controller;
      made.push(c);
      return c;
    };
    const view = render(
      <StrictMode>
        <Root create={create} />
      </StrictMode>,
    );
    await wait();
    expect(made).toHaveLength(1);
    expect(made[0].isDisposed).toBe(false);
    act(() => made[0].store.set({ mode: 'align' }));
    expect(view.container.textContent).toBe('align');
    view.rerender(
      <StrictMode>
        <Root create={create} />
      </StrictMode>,
    );
    await wait();
    // The second render passes through `??=` again, which must find the controller already there.
    expect(made).toHaveLength(1);
    expect(made[0].isDisposed).toBe(false);
    view.unmount();
    await wait();
    expect(made[0].isDisposed).toBe(true);
  });

  it('never disposes a controller it was given', async () => {
    const { controller } = controllerHarness();
    const create = vi.fn(() => controllerHarness().controller);
    const view = render(
      <StrictMode>
        <Root create={create} given={controller} />
      </StrictMode>,
    );
    view.unmount();
    await wait();
    expect(create).not.toHaveBeenCalled();
    expect(controller.isDisposed).toBe(false);
  });
});
