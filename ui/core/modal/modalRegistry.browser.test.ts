/*
 * Plants a record with just the three shared WeakMaps under the global symbol, then checks that
 * inertOutside and lockScroll work on it and undo their effects on release.
 */
import { expect, it } from 'vitest';

it('a record left by another copy of the kit, with the shared fields alone, serves inert and the scroll lock', async () => {
  const shared = { holders: new WeakMap(), thaw: new WeakMap(), inert: new WeakMap() };
  (globalThis as unknown as Record<symbol, unknown>)[Symbol.for('ui-sdk.modal@2')] = shared;
  // Imported after the record is in place, so modules that read the global while loading find it
  // too.
  const { inertOutside } = await import('./inertOutside.ts');
  const { lockScroll } = await import('./scrollLock.ts');
  document.body.innerHTML = '<div id="dialog"><button>ok</button></div><p id="out">out</p>';
  const out = document.getElementById('out') as HTMLElement;

  const release = inertOutside([document.getElementById('dialog') as HTMLElement]);
  const unlock = lockScroll(document);
  expect(out.inert).toBe(true);
  expect(shared.inert.get(out)).toBe(1);
  expect(document.documentElement.style.overflow).toBe('hidden');
  release();
  unlock();
  expect(out.inert).toBe(false);
  expect(document.documentElement.style.overflow).toBe('');
});
