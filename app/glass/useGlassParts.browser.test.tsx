/*
 * Mounts a small widget under a loader of its own and follows what useGlassParts gives it as the
 * import succeeds, fails, never starts or is still waiting. The import is a promise the test
 * settles by hand, so the drawing can be checked both before and after arrival. Text tells the
 * forms apart: "glass" comes from the fake button, "plain" from the fallback.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { InterfaceMode } from '../../pattern/interface/interfaceMode.ts';
import { fakeGlassParts } from '../testing/glassFakes.ts';
import { createGlassLoader } from './glassLoader.ts';
import type { GlassModule, GlassParts } from './glassParts.ts';
import { GlassLoaderProvider, useGlassParts } from './useGlassParts.ts';

const fakeParts = fakeGlassParts({ GlassButton: () => <b>glass</b> });

function Widget() {
  const Button = useGlassParts()?.GlassButton;
  return Button ? <Button /> : <i>plain</i>;
}

/**
 * Hands out a promise with its resolve and reject, so a test decides when the import ends.
 */
function deferred() {
  let resolve!: (m: GlassModule) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<GlassModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every mount from one setup shares its loader, which lets a test see what a later widget finds
 * after an earlier one started the import.
 */
function setup(mode: InterfaceMode) {
  const module = deferred();
  const importModule = vi.fn(() => module.promise);
  const loader = createGlassLoader({ mode: () => mode, importModule });
  const mount = () =>
    render(
      <GlassLoaderProvider loader={loader}>
        <Widget />
      </GlassLoaderProvider>,
    );
  return { module, importModule, loader, mount };
}

describe('useGlassParts', () => {
  it('draws plain until the kit arrives, then glass; later widgets start as glass', async () => {
    const { module, importModule, mount } = setup('full');
    const first = mount();
    expect(first.container.textContent).toBe('plain');
    expect(importModule).toHaveBeenCalledTimes(1);
    // Run inside act so that the promise chain and the state update it causes are finished before
    // the text is read.
    await act(async () => module.resolve({ glassParts: fakeParts }));
    expect(first.container.textContent).toBe('glass');
    // No waiting is needed here: the hook's initial state already reads the loaded record, so the
    // first drawing is glass.
    const later = mount();
    expect(later.container.textContent).toBe('glass');
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('keeps the plain form when the import fails, and tries no second time', async () => {
    const { module, importModule, mount } = setup('full');
    const first = mount();
    await act(async () => module.reject(new Error('offline')));
    const again = mount();
    // Gives the second widget's effect and the stored rejection time to settle; only then does
    // "plain" show that nothing changed.
    await act(async () => {});
    expect(first.container.textContent).toBe('plain');
    expect(again.container.textContent).toBe('plain');
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('stays plain in "lite" mode and starts no import', async () => {
    const { importModule, mount } = setup('lite');
    mount();
    await act(async () => {});
    expect(screen.getAllByText('plain').length).toBeGreaterThan(0);
    expect(importModule).not.toHaveBeenCalled();
  });

  it('forgets a widget when it unmounts', async () => {
    const { loader, mount } = setup('full');
    const waiting = new Set<unknown>();
    // Wraps the real loader and mirrors its waiting setters in a set the test can read. The import
    // is never settled, so the setter can leave only through the unmount.
    const watched = {
      ...loader,
      wait(setter: (parts: GlassParts) => void) {
        waiting.add(setter);
        const stop = loader.wait(setter);
        return () => {
          waiting.delete(setter);
          // The wrapper must pass the removal on, or the real loader would keep the setter.
          stop();
        };
      },
    };
    const view = render(
      <GlassLoaderProvider loader={watched}>
        <Widget />
      </GlassLoaderProvider>,
    );
    expect(waiting.size).toBe(1);
    view.unmount();
    expect(waiting.size).toBe(0);
    void mount;
  });
});
