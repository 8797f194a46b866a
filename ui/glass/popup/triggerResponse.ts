// The trigger's answer to the pointer: it swells while pressed, bulges under the mouse and
// after a close, and can be pulled, all only while the popup is closed.

import { claimedPointerEvents } from '../tuning/claimedPointerEvents.ts';
import { stepSpring } from '../tuning/stepSpring.ts';
import { SPRINGS } from '../tuning/tables.ts';
import { startPopupGlow, stepPopupGlow } from './popupGlow.ts';
import { type GlassPopupState, isPopupOpen, markDirty, writeAttribute } from './popupState.ts';
import { MORPH, TRIGGER } from './popupTuning.ts';

/**
 * An element with only `aria-disabled` does not match `:disabled`, so both forms are listed.
 */
const DISABLED_HOST = ":disabled, [aria-disabled='true']";

const zero = (spring: { x: number; v: number }, x = 0) => {
  spring.x = x;
  spring.v = 0;
};

/** Advances the trigger's press, hover, growth and glow; returns whether any still moves. */
export function stepTriggerResponse(state: GlassPopupState, dt: number, snap: boolean): boolean {
  const host = state.triggerHost;
  const view = state.triggerView;
  if (!host || !view) return false;
  // Being closed is not enough: the opening spring must also be almost back at 0, or the trigger
  // would swell while the drop is still returning.
  const closedAtRest = !isPopupOpen(state) && state.open.x < 0.004;

  if (snap) {
    zero(state.press);
    zero(state.hoverX);
    zero(state.hoverY);
    zero(state.growth, 1);
    zero(state.glow);
    zero(state.spread);
    state.glowHold = 0;
    view.grow = 1;
    state.closeKick = 0;
    // Storing the new state here keeps the next frame from taking a snapped close for one that has
    // just ended, which would start the kick or the label.
    state.closedAtRest = closedAtRest;
    writeAttribute(host, 'data-glass-label', null);
    return false;
  }

  if (closedAtRest && !state.closedAtRest) {
    // A close has just ended.
    const morph = state.opening === 'morph';
    if (!(morph && MORPH.closeSoft > 0.5)) state.closeKick = TRIGGER.closeKick;
    if (morph) writeAttribute(host, 'data-glass-label', 'in');
  }
  if (!closedAtRest) writeAttribute(host, 'data-glass-label', null);
  // Must follow the comparison above, which needs the value of the previous frame.
  state.closedAtRest = closedAtRest;

  // Read before the countdown, so the frame that brings `closeKick` to 0 still counts as kicking
  // and reports motion.
  const kicking = state.closeKick > 0;
  state.closeKick = Math.max(0, state.closeKick - dt);
  const hoverTarget = (state.hovered || kicking) && closedAtRest ? 1 : 0;
  view.pull = closedAtRest;
  const pressedNow = (state.pressed || view.held === true) && closedAtRest;

  // Limits the gain to 2 × `growthMax` layout pixels over the whole width, so wide triggers grow
  // by a smaller factor. The lower bound of 1 avoids dividing by a zero width.
  const growthCap = 1 + (2 * TRIGGER.growthMax) / Math.max(state.env.layoutSize(host).width, 1);
  const growthTarget = pressedNow
    ? Math.min(TRIGGER.pressGrowth, growthCap)
    : hoverTarget === 1
      ? Math.min(TRIGGER.hoverGrowth, growthCap)
      : 1;

  // Every spring is stepped before the results are joined; calls placed inside the `||` chain
  // would be skipped once an earlier one reported motion.
  const pressMoved = stepSpring(state.press, pressedNow ? 1 : 0, SPRINGS.press, dt);
  const hoverXMoved = stepSpring(state.hoverX, hoverTarget, SPRINGS.hoverX, dt);
  const hoverYMoved = stepSpring(state.hoverY, hoverTarget, SPRINGS.hoverY, dt);
  const growthMoved = stepSpring(state.growth, growthTarget, SPRINGS.press, dt);
  view.grow = state.growth.x;
  const glowMoves = stepPopupGlow(state, dt);
  return pressMoved || hoverXMoved || hoverYMoved || growthMoved || glowMoves || kicking;
}

/**
 * A missing host counts as disabled.
 */
const hostDisabled = (state: GlassPopupState) => state.triggerHost?.matches(DISABLED_HOST) ?? true;

export function onTriggerPointerDown(state: GlassPopupState, event: PointerEvent): void {
  if (hostDisabled(state) || event.button > 0 || claimedPointerEvents.has(event)) return;
  state.pressed = true;
  startPopupGlow(state, event.clientX, event.clientY);
  markDirty(state);
}

/** Pointerup and pointercancel on the trigger. */
export function onTriggerRelease(state: GlassPopupState): void {
  state.pressed = false;
  markDirty(state);
}

export function onTriggerPointerEnter(state: GlassPopupState, event: PointerEvent): void {
  // A touch also fires pointerenter on contact, so without this test a tap would bulge the trigger
  // like a hover.
  if (event.pointerType !== 'mouse' || hostDisabled(state)) return;
  state.hovered = true;
  markDirty(state);
}

export function onTriggerPointerLeave(state: GlassPopupState): void {
  // A release outside the trigger may never reach it, so leaving ends the press too. There is no
  // disabled check, so a host disabled under the pointer still lets go.
  state.pressed = false;
  state.hovered = false;
  markDirty(state);
}
