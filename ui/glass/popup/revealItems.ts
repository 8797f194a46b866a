// The list's opacity and the staggered arrival of its items, written on the panel for the
// popup style sheet: item n fades in from "--glass-items" = n × gap over the fade time.

import { clamp, smoothstep } from '../tuning/numbers.ts';
import { type GlassPopupState, writeAttribute, writeProperty } from './popupState.ts';
import { GROW, ITEM_SELECTOR, MORPH, STRETCH, STRETCH_LIST_FADE } from './popupTuning.ts';

/** Every item has arrived. */
export const ALL_ITEMS = 99;

/** Seconds from the first item's start until the last of `count` items is fully in. */
export function revealDuration(count: number): number {
  return count * STRETCH.itemsGap + STRETCH.itemsFade;
}

export function countItems(state: GlassPopupState): number {
  return state.panel ? state.panel.querySelectorAll(ITEM_SELECTOR).length : 0;
}

/**
 * Advances the list's opacity and the items' arrival clock and writes them on the panel;
 * `reveal` is the clock a playback frame carries. Returns whether a "stretch" list still
 * arrives (opening) or still shows (closing).
 */
export function revealItems(state: GlassPopupState, openTarget: number, dt: number, snap: boolean, reveal?: number): boolean {
  const panel = state.panel;
  if (!panel) return false;
  const items = panel.querySelectorAll(ITEM_SELECTOR);
  const count = items.length;
  const closing = openTarget === 0;

  if (state.opening === 'grow' || state.opening === 'morph') {
    let level: number;
    let fade: number;
    let fadesOut: boolean;
    if (state.opening === 'grow') {
      level = snap ? openTarget : smoothstep(GROW.contentFrom, Math.max(GROW.contentTo, GROW.contentFrom + 0.01), clamp(state.open.x));
      fade = GROW.closeFade;
      fadesOut = true;
    } else {
      level = snap ? openTarget : smoothstep(0, Math.max(MORPH.contentFade, 0.01), clamp(state.calm.x));
      fade = MORPH.closeFade;
      fadesOut = MORPH.closeSoft > 0.5;
    }
    state.listOpacity = closing && !snap && fadesOut ? Math.min(level, Math.max(0, state.listOpacity - dt / Math.max(fade, 0.01))) : level;
    state.itemsReveal = state.listOpacity > 0 ? ALL_ITEMS : 0;
  } else if (reveal !== undefined) {
    state.itemsReveal = reveal;
    state.listOpacity = Math.max(0, state.listOpacity - dt / STRETCH_LIST_FADE);
  } else if (snap) {
    state.itemsReveal = closing ? 0 : ALL_ITEMS;
    state.listOpacity = openTarget;
  } else if (!closing) {
    state.listOpacity = 1;
    if (state.open.x > STRETCH.itemsAt) state.itemsReveal = Math.min(state.itemsReveal + dt, ALL_ITEMS);
  } else {
    state.listOpacity = Math.max(0, state.listOpacity - dt / STRETCH_LIST_FADE);
    if (state.listOpacity === 0) state.itemsReveal = 0;
  }

  // Indices are read again only after the list was hidden or when the items change in number.
  if (state.itemsReveal === 0) state.lastItemIndex = -1;
  else if (state.lastItemIndex === -1 || count !== state.itemCount) {
    let last = count > 0 ? Number.NEGATIVE_INFINITY : 0;
    for (const item of items) last = Math.max(last, state.env.itemIndex(item));
    state.lastItemIndex = last;
    state.itemCount = count;
  }

  const fade = Math.max(STRETCH.itemsFade, 0.01);
  const clock =
    state.lastItemIndex === -1
      ? state.itemsReveal
      : Math.min(state.itemsReveal, Math.max(state.lastItemIndex, count) * STRETCH.itemsGap + fade);
  writeProperty(panel, '--glass-items', clock.toFixed(3));
  writeProperty(panel, '--glass-out', state.listOpacity.toFixed(3));
  writeProperty(panel, '--glass-gap', String(STRETCH.itemsGap));
  writeProperty(panel, '--glass-fade', String(fade));

  const arriving = state.opening === 'stretch' && (!closing || reveal !== undefined) && state.itemsReveal < revealDuration(count);
  writeAttribute(panel, 'data-glass-arriving', arriving ? '' : null);

  if (state.opening !== 'stretch') return false;
  return !closing && reveal === undefined ? arriving : state.listOpacity > 0;
}
