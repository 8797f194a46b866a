// The region on its element: the page's styles and live regions, the top layer, the toaster,
// the keyboard inset, the user's attention and the focus shortcut.
import {
  injectKitStyles,
  injectPopoverReset,
  prepareAnnouncements,
  registerPersistentElement,
  registerShortcut,
  supportsPopover,
} from '../../core/index.ts';
import { followVisualViewport } from '../viewport/index.ts';
import type { RegionCore } from './regionCore.ts';
import { TOAST_REGION_STYLE_ID, toastRegionCss } from './toastRegionCss.ts';
import { isListed } from './toastRegionState.ts';
import { watchRegionPresence } from './watchRegionPresence.ts';

export const SHORTCUT_DESCRIPTION = 'Move focus to notifications';

/**
 * The pattern is anchored at both ends, so "F8" and "f10" pass while a combination such as
 * "Ctrl+F8" does not.
 */
const isFunctionKey = (keys: string) => /^f\d+$/i.test(keys);

function showAsPopover(element: HTMLElement): () => void {
  if (!supportsPopover()) return () => {};
  const win = element.ownerDocument.defaultView as Window;
  const hadPopover = element.getAttribute('popover');
  // A manual popover is not closed by an outside press or Escape, nor by another popover opening.
  element.setAttribute('popover', 'manual');
  let frame: number | undefined;
  const show = () => {
    frame = undefined;
    // showPopover throws on an element outside the document, so the attempt is repeated each frame
    // until the element is connected. The returned cleanup cancels a pending attempt.
    if (!element.isConnected) {
      frame = win.requestAnimationFrame(show);
      return;
    }
    if (!element.matches(':popover-open')) element.showPopover();
  };
  show();
  return () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    if (element.matches(':popover-open')) element.hidePopover();
    if (hadPopover === null) element.removeAttribute('popover');
    else element.setAttribute('popover', hadPopover);
  };
}

export function bindRegionElement(core: RegionCore, element: HTMLElement): () => void {
  const { context, timers } = core;
  const { store } = context;
  const doc = element.ownerDocument;
  injectPopoverReset(doc, ['[data-slot="toast-region"]']);
  prepareAnnouncements(doc);
  injectKitStyles(doc, TOAST_REGION_STYLE_ID, toastRegionCss);
  core.setRegion(element);
  const hide = showAsPopover(element);

  // Connecting comes after setRegion because the first connection syncs at once and writes the
  // stack variables, which needs the region element.
  const release = core.connect();
  const unpersist = registerPersistentElement(element);
  const unfollow = followVisualViewport(element);
  const unwatch = watchRegionPresence(element, {
    hover(over) {
      store.set({ hovered: over });
      if (over) timers.pause('item-hover');
      else timers.resume('item-hover');
    },
    focus(inside, from) {
      // focusEntered reads the stored `focused` flag to recognise the first entry, so it has to
      // run before the flag is set below.
      if (inside) core.focusEntered(from);
      else core.focusLeft();
      store.set({ focused: inside });
      if (inside) timers.pause('focus-in');
      else timers.resume('focus-in');
    },
    away(reason, away) {
      if (away) timers.pause(reason);
      else timers.resume(reason);
    },
  });

  let keys: string | null | undefined;
  let unregister: (() => void) | undefined;
  const syncShortcut = () => {
    const next = store.get().shortcut;
    // This runs on every store change; comparing with the last keys avoids registering the
    // shortcut again on each hover or focus change.
    if (next === keys) return;
    keys = next;
    unregister?.();
    unregister = next
      ? registerShortcut(next, () => core.focus(), {
          layer: element,
          when: () => isListed(store.get()),
          allowInInput: isFunctionKey(next),
          description: SHORTCUT_DESCRIPTION,
        })
      : undefined;
  };
  syncShortcut();
  const stopShortcut = store.subscribe(syncShortcut);
  core.writeStack();

  return () => {
    stopShortcut();
    unregister?.();
    unwatch();
    unfollow();
    unpersist();
    release();
    hide();
    // With the watcher gone nothing else would give these pauses back: a region unbound while
    // hovered would keep its timers stopped.
    for (const reason of ['item-hover', 'focus-in', 'window-blur', 'page-hide']) timers.resume(reason);
    store.set({ hovered: false, focused: false });
    // Another element may have taken over as the region in the meantime, so the reference is
    // cleared only if it is still this one.
    if (core.region() === element) core.setRegion(undefined);
  };
}
