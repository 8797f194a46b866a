// The popup's glow: a press glow on the trigger that, when it opened the popup, follows the
// glass out and covers the drop; and pick glows on items of the open list.

import { clamp, lerp, smoothstep } from '../tuning/numbers.ts';
import { type SpringConstants, stepSpring } from '../tuning/stepSpring.ts';
import { ITEM_GLOW, ITEM_GLOW_SMALL, type ItemGlowTuning } from '../tuning/tables.ts';
import { type GlassPopupState, isPopupOpen, markDirty } from './popupState.ts';
import { CHOICE_SELECTOR, ITEM_SELECTOR, POPUP_ITEM_GLOW, POPUP_ITEM_GLOW_SMALL } from './popupTuning.ts';

let blended: Record<keyof ItemGlowTuning, number> | null = null;
let blendedFrom: { base: ItemGlowTuning; blend: number } | null = null;

/** The glow tuning of this popup, between its wide and its small table by `smallBlend`. */
export function popupGlowTuning(state: GlassPopupState): ItemGlowTuning {
  const wide = state.opening === 'morph' ? POPUP_ITEM_GLOW : ITEM_GLOW;
  const small = state.opening === 'morph' ? POPUP_ITEM_GLOW_SMALL : ITEM_GLOW_SMALL;
  const blend = state.smallBlend;
  if (blend <= 0) return wide;
  if (blend >= 1) return small;
  // Kept between calls: the step asks for it every frame.
  if (blended && blendedFrom && blendedFrom.base === wide && blendedFrom.blend === blend) return blended;
  const next = {} as Record<keyof ItemGlowTuning, number>;
  for (const key of Object.keys(wide) as (keyof ItemGlowTuning)[]) next[key] = lerp(wide[key], small[key], blend);
  blended = next;
  blendedFrom = { base: wide, blend };
  return next;
}

/** 1 for a trigger at most twice as wide as high, 0 from 2.4 times. */
export function refreshSmallBlend(state: GlassPopupState): void {
  if (!state.triggerHost) return;
  const { width, height } = state.env.layoutSize(state.triggerHost);
  state.smallBlend = 1 - smoothstep(2, 2.4, width / Math.max(height, 1e-6));
}

/**
 * Starts or stacks a glow at the client point (x, y); an absent coordinate means the trigger's
 * centre on that axis. A covering glow grows with the opening to cover the drop.
 */
export function startPopupGlow(
  state: GlassPopupState,
  x?: number,
  y?: number,
  amount = 1,
  pick = false,
  covers = !pick && !isPopupOpen(state),
): void {
  const host = state.triggerHost;
  if (!host) return;
  // "grow" popups leave picks to the engine's own item glow.
  if (state.opening === 'grow') {
    if (pick) return;
    covers = false;
  }
  const box = state.env.box(host);
  if (state.glow.x < 0.08) {
    state.spread.x = 0;
    state.spread.v = 0;
  }
  const offset = (at: number | undefined, start: number, size: number) => {
    if (at === undefined) return 0;
    const fromCentre = at - (start + size / 2);
    return pick ? fromCentre : clamp(fromCentre, -size * 0.5, size * 0.5);
  };
  state.glowPoint.x = offset(x, box.left, box.width);
  state.glowPoint.y = offset(y, box.top, box.height);
  refreshSmallBlend(state);
  const tuning = popupGlowTuning(state);
  state.glowTarget = Math.min(Math.max(state.glow.x, 0) + amount * (pick ? tuning.select : 1), tuning.stack);
  state.glowCovers = covers;
  state.glowPicks = pick;
  state.glowHold = tuning.hold;
}

const glowSpring = { omega: 0, zeta: 1 };
const spreadSpring = { omega: 0, zeta: 1 };
const constants = (spring: { omega: number; zeta: number }, omega: number): SpringConstants => {
  spring.omega = omega;
  return spring;
};

/** Returns whether the glow still moves. */
export function stepPopupGlow(state: GlassPopupState, dt: number): boolean {
  const covering = state.glowCovers && isPopupOpen(state);
  const tuning = popupGlowTuning(state);
  const rising = covering ? state.open.x < tuning.coverUntil : state.pressed || state.triggerView?.held === true || state.glowHold > 0;
  state.glowHold = Math.max(0, state.glowHold - dt);
  const omega = rising ? tuning.riseSpeed : covering ? tuning.coverFadeSpeed : tuning.fadeSpeed;
  const glowMoved = stepSpring(state.glow, rising ? state.glowTarget : 0, constants(glowSpring, omega), dt);
  const lit = state.glow.x > 0.004;
  const spreadMoved = stepSpring(state.spread, rising || lit ? 1 : 0, constants(spreadSpring, tuning.spreadSpeed), dt);
  return state.glowHold > 0 || glowMoved || (spreadMoved && lit);
}

const usableChoice = (element: Element | null): element is Element =>
  element !== null && !element.matches("[data-disabled], [aria-disabled='true']");

/** A press on an item of the open list lights a pick glow there. */
export function onPanelPointerDown(state: GlassPopupState, event: PointerEvent): void {
  const target = event.target;
  if (event.button > 0 || !(target instanceof Element)) return;
  if (!usableChoice(target.closest(CHOICE_SELECTOR))) return;
  startPopupGlow(state, event.clientX, event.clientY, 1, true);
  markDirty(state);
}

/** Enter and Space light the focused or highlighted item as a pick. */
export function onPanelKeyDown(state: GlassPopupState, event: KeyboardEvent): void {
  const panel = state.panel;
  if (!panel || (event.key !== 'Enter' && event.key !== ' ')) return;
  const focused = panel.ownerDocument.activeElement;
  const choice = focused?.closest(CHOICE_SELECTOR) ?? panel.querySelector(`${ITEM_SELECTOR}[data-highlighted]`);
  if (!usableChoice(choice) || !panel.contains(choice)) return;
  const box = state.env.box(choice);
  startPopupGlow(state, box.left + box.width / 2, box.top + box.height / 2, 1, true);
  markDirty(state);
}
