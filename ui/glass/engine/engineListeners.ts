// The page events the engine follows: the mouse for the cursor light, the input physics, and
// theme, colour-scheme and size changes, which make every glass measure anew.

import type { EngineCore } from './engineCore.ts';
import { installPhysicsListeners } from './inputPhysics.ts';

/** Installs every listener and observer; returns their remover (used when the context is lost). */
export function installEngineListeners(core: EngineCore): () => void {
  const { window: win, document: doc } = core.platform;
  const removers: (() => void)[] = [];
  // Removal gets the same type, handler and options as the registration, because
  // removeEventListener must match them to find the listener.
  const listen = (target: EventTarget, type: string, handler: (event: Event) => void, options: AddEventListenerOptions) => {
    target.addEventListener(type, handler, options);
    removers.push(() => target.removeEventListener(type, handler, options));
  };
  const remeasure = () => {
    // The dirty flag reaches view.lens as `refresh` in the next frame that draws the view; hidden
    // glasses keep it until they show.
    for (const view of core.registry) view.dirty = true;
    core.wake();
  };

  listen(
    win,
    'pointermove',
    (event) => {
      const pointer = event as PointerEvent;
      // Touch and pen leave the cursor light alone.
      if (pointer.pointerType !== 'mouse') return;
      core.cursor.x = pointer.clientX;
      core.cursor.y = pointer.clientY;
      core.cursor.active = true;
      // Makes the next frame redraw the visible glasses even when the light's strength stays the
      // same, since its angle may have changed.
      core.cursor.moved = true;
      core.wake();
    },
    { passive: true },
  );
  listen(
    doc.documentElement,
    'pointerleave',
    () => {
      // The position is kept, so the fading light still points to where the cursor was last seen.
      core.cursor.active = false;
      core.cursor.moved = true;
      core.wake();
    },
    { passive: true },
  );
  removers.push(installPhysicsListeners(core));

  const MutationObserverOf = (win as Window & typeof globalThis).MutationObserver;
  const themes = new MutationObserverOf(remeasure);
  themes.observe(doc.documentElement, { attributes: true, attributeFilter: ['class', 'data-theme', 'style'] });
  removers.push(() => themes.disconnect());
  if (doc.body) {
    const bodyThemes = new MutationObserverOf(remeasure);
    // Unlike the root's observer this one covers the whole subtree, so it watches data-theme
    // alone.
    bodyThemes.observe(doc.body, { attributes: true, subtree: true, attributeFilter: ['data-theme'] });
    removers.push(() => bodyThemes.disconnect());
  }
  const scheme = core.platform.matchMedia('(prefers-color-scheme: dark)');
  scheme.addEventListener('change', remeasure);
  removers.push(() => scheme.removeEventListener('change', remeasure));
  listen(win, 'resize', remeasure, { passive: true });

  return () => {
    // splice empties the list, so a second call removes nothing twice.
    for (const remove of removers.splice(0)) remove();
  };
}
