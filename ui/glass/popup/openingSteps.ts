// The popup's open and close step, once per engine frame, for its three openings.

import { clamp } from '../tuning/numbers.ts';
import { type SpringState, stepSpring } from '../tuning/stepSpring.ts';
import { startPopupGlow } from './popupGlow.ts';
import { finishHold, type GlassPopupState, isPanelMeasured, isPopupOpen, markDirty } from './popupState.ts';
import { GROW, MAX_FRAMES, MORPH, POPUP_TEMPO, STRETCH } from './popupTuning.ts';
import { revealItems } from './revealItems.ts';
import { playbackStart, recordFrame, resumeFromPlayback, stepPlayback } from './reversePlayback.ts';
import { stepTriggerResponse } from './triggerResponse.ts';

/**
 * Each spring is a frozen pair, so one constant can be passed to many steps without a step
 * changing it for the next popup.
 */
const spring = (omega: number, zeta: number) => Object.freeze({ omega, zeta });

const STRETCH_OPEN = spring(STRETCH.openSpeed, STRETCH.openDamping);
const STRETCH_CLOSE = spring(STRETCH.closeSpeed, 0.7);
const BRIDGE_HOLD = spring(28, 1);
const BRIDGE_TORN = spring(16, 1);
const BRIDGE_SNAP = spring(STRETCH.snapSpeed, 1);
const STRETCH_WEIGHT = Math.max(STRETCH.weight, 0.1);
/**
 * Weight slows the swing by its square root: a weight of 4 halves the speed. Capping the damping
 * at 0.999 keeps the recoil just short of critical damping, so it can still swing past rest.
 */
const STRETCH_RECOIL = spring(STRETCH.recoilSpeed / Math.sqrt(STRETCH_WEIGHT), Math.min(STRETCH.recoilDamping, 0.999));

const MORPH_WEIGHT = Math.max(MORPH.weight, 0.1);
const MORPH_OPEN = spring(MORPH.openSpeed, MORPH.openDamping);
const MORPH_CROSS = spring(MORPH.crossSpeed, MORPH.crossDamping);
const MORPH_CALM = spring(MORPH.calmSpeed, 1);
const MORPH_DROP = spring(MORPH.dropSpeed, Math.min(MORPH.dropDamping, 1));
const MORPH_SWING = spring(MORPH.swingSpeed / Math.sqrt(MORPH_WEIGHT), Math.min(MORPH.swingDamping, 0.999));
const MORPH_SOFT_CLOSE = spring(MORPH.closeSpeed, 1);
const MORPH_QUICK_CLOSE = spring(1.5 * MORPH.openSpeed, 1);

/**
 * Turns a period and a bounce into spring constants: period 0.5 with bounce 0.2 gives omega 12.57
 * and zeta 0.8. The floor of 0.05 prevents a division by zero, and the bounce limit keeps zeta at
 * 0.05 or more.
 */
const growSpring = (period: number, bounce: number) => spring((2 * Math.PI) / Math.max(period, 0.05), 1 - clamp(bounce, 0, 0.95));
const GROW_OPEN = growSpring(GROW.open, GROW.openBounce);
const GROW_CLOSE = growSpring(GROW.close, GROW.closeBounce);
const GROW_QUICK_OPEN = growSpring(POPUP_TEMPO.menu.open, GROW.openBounce);
const GROW_QUICK_CLOSE = growSpring(POPUP_TEMPO.menu.close, GROW.closeBounce);

/**
 * A soft close runs on springs, so this both keeps stepPopup from starting a playback and picks
 * the close spring in stepMorph.
 */
const softClose = (state: GlassPopupState) => state.opening === 'morph' && MORPH.closeSoft > 0.5;

const place = (s: SpringState, x: number) => {
  s.x = x;
  s.v = 0;
};

/** A recoil that has all but died out rests; returns whether it still moves. */
const stepRecoil = (state: GlassPopupState, constants: { omega: number; zeta: number }, dt: number): boolean => {
  const recoil = state.recoil;
  if (!stepSpring(recoil, 0, constants, dt)) return false;
  // Position and speed must both be small: a swing crossing 0 at full speed has a tiny x but is
  // not at rest.
  if (Math.abs(recoil.x) < 0.006 && Math.abs(recoil.v) < 0.02) {
    place(recoil, 0);
    return false;
  }
  return true;
};

/**
 * The trigger view's step: a popup opened or closed from the keyboard, and every popup under
 * reduced motion, jumps to its end state.
 */
export function stepTriggerView(state: GlassPopupState, dt: number, reducedMotion: boolean): boolean {
  const open = isPopupOpen(state);
  // A keyboard change snaps only on the frame where the open state differs from lastOpen, which
  // the next line then updates; reduced motion snaps on every frame.
  const snap = reducedMotion || (open !== state.lastOpen && state.keyboardLast);
  state.lastOpen = open;
  // Both steps run before their results are combined. Joined directly with ||, a moving popup
  // would skip the trigger's step.
  const popupMoves = stepPopup(state, dt, snap);
  const triggerMoves = stepTriggerResponse(state, dt, snap);
  return popupMoves || triggerMoves;
}

/** The panel is redrawn while the opening moves. */
export function stepPanelView(state: GlassPopupState): boolean {
  // Reads the flag that stepPopup left behind and advances nothing, so the springs are not stepped
  // twice when both views are drawn.
  return state.moving;
}

/** Advances the opening or the close by one frame; returns whether it still moves. */
export function stepPopup(state: GlassPopupState, frameDt: number, snap: boolean): boolean {
  const target = isPopupOpen(state) ? 1 : 0;
  let dt = frameDt;

  if (snap) {
    for (const s of [state.open, state.cross, state.calm, state.drop]) place(s, target);
    place(state.bridge, 0);
    place(state.recoil, 0);
    revealItems(state, target, dt, true);
    // With the recording gone, a later close finds fewer than two frames and runs on the springs
    // instead of playing back an opening that was never shown.
    state.frames.length = 0;
    state.playback = null;
    if (target === 0) finishHold(state);
    state.moving = false;
    return false;
  }

  // Matches the first frame of an opening from complete rest, which is why finished closes place
  // open at exactly 0. The kicked flag keeps frames that wait at 0, for a delay or for layout,
  // from starting over.
  if (target === 1 && state.open.x === 0 && !state.kicked) {
    // Opened without a press on the trigger: the glow comes from its centre.
    if (!state.pressed && state.glowHold <= 0 && state.glow.x < 0.08) startPopupGlow(state, undefined, undefined, 1, false, true);
    state.snapshotsStale = true;
    state.frames.length = 0;
    state.recordedTime = 0;
  }

  // Leaves before the tempo, the close delay and the playback, so "grow" uses none of them; its
  // quick variant has springs of its own.
  if (state.opening === 'grow') return stepGrow(state, target, dt);

  // Quick popups run on faster or slower time rather than other springs: a factor of 1.5 turns a
  // step of 0.016 into 0.024. The close delay and the playback below receive the scaled step too.
  if (state.quick) dt *= POPUP_TEMPO[state.opening][target === 1 ? 'open' : 'close'];

  // The clock is cleared only while open, so one close waits once. With a delay of 0.1 and steps
  // of 0.016, seven frames are held and the eighth moves on.
  if (target === 1) state.closeDelayClock = 0;
  else if (state.opening === 'morph' && state.playback === null && state.open.x > 0.004 && state.closeDelayClock < MORPH.closeDelay) {
    state.closeDelayClock += dt;
    state.moving = true;
    return true;
  }

  // Playing back needs at least two recorded frames and an opening that is visibly under way;
  // otherwise the close falls through to the springs.
  if (target === 0 && state.playback === null && state.frames.length >= 2 && state.open.x > 0.004 && !softClose(state)) {
    state.playback = playbackStart(state);
  }
  if (target === 1 && state.playback !== null) resumeFromPlayback(state);
  if (state.playback !== null) return stepPlayback(state, dt);
  return state.opening === 'morph' ? stepMorph(state, target, dt) : stepStretch(state, target, dt);
}

function stepGrow(state: GlassPopupState, target: number, dt: number): boolean {
  // Set even while the panel has no box, so the start block in stepPopup does not run again on the
  // waiting frames, where open is still 0.
  state.kicked = target === 1;
  if (target === 1 && !isPanelMeasured(state)) {
    // Not laid out yet: wait for a box to grow into.
    state.moving = true;
    return true;
  }
  const constants = target === 1 ? (state.quick ? GROW_QUICK_OPEN : GROW_OPEN) : state.quick ? GROW_QUICK_CLOSE : GROW_CLOSE;
  state.moving = stepSpring(state.open, target, constants, dt);
  revealItems(state, target, dt, false);
  // The speed is checked as well because a bouncy close can pass through 0: x at 0.01 with v at
  // -0.5 carries on.
  if (target === 0 && state.open.x <= 0.012 && Math.abs(state.open.v) <= 0.15) {
    place(state.open, 0);
    // The settled flag lets finishHold and markDirty run once per close, even if further frames
    // step a popup already at rest.
    if (!state.settled) {
      state.settled = true;
      revealItems(state, 0, dt, true);
      finishHold(state);
      markDirty(state);
    }
    state.moving = false;
  } else state.settled = false;
  return state.moving;
}

function stepMorph(state: GlassPopupState, target: number, dt: number): boolean {
  const closing = softClose(state) ? MORPH_SOFT_CLOSE : MORPH_QUICK_CLOSE;
  // Closing frames clear kicked again, so each opening gets one start.
  if (target === 1 && !state.kicked) {
    state.kicked = true;
    if (state.open.x > 0.02) {
      // Reopened while closing: no waits and no second throw.
      state.morphClock = Math.max(MORPH.openDelay, MORPH.dropDelay);
    } else {
      state.morphClock = 0;
      state.recoil.v += MORPH.kick / MORPH_WEIGHT;
    }
  } else if (target === 0) state.kicked = false;

  // Decided before the clock advances, so any positive delay holds back at least the first frame.
  const waiting = target === 1 && state.morphClock < MORPH.openDelay;
  if (target === 1) state.morphClock += dt;

  // Taken before the springs step; afterwards it could not tell springs that arrive on this frame
  // from springs that were already home.
  const wasStill = state.open.x === 0 && state.cross.x === 0 && state.calm.x === 0;
  let moved = false;
  if (waiting) moved = true;
  else if (target === 1) {
    // The call stands left of || so that each spring is stepped even when an earlier one has
    // already reported movement.
    moved = stepSpring(state.open, 1, MORPH_OPEN, dt) || moved;
    moved = stepSpring(state.cross, 1, MORPH_CROSS, dt) || moved;
    moved = stepSpring(state.calm, 1, MORPH_CALM, dt) || moved;
  } else {
    moved = stepSpring(state.open, 0, closing, dt) || moved;
    moved = stepSpring(state.cross, 0, closing, dt) || moved;
    moved = stepSpring(state.calm, 0, closing, dt) || moved;
  }

  // The drop starts on its own delay. Until then it is not stepped, and moved is forced to true so
  // the frames keep coming.
  const dropping = target === 1 && state.morphClock >= MORPH.dropDelay;
  if (target === 1 && !dropping) moved = true;
  else moved = stepSpring(state.drop, dropping ? 1 : target, target === 1 ? MORPH_DROP : closing, dt) || moved;

  const recoilMoved = stepRecoil(state, target === 1 ? MORPH_SWING : closing, dt);
  moved = recoilMoved || moved;
  revealItems(state, target, dt, false);

  if (target === 0 && Math.max(state.open.x, state.cross.x, state.calm.x) < 0.004) {
    // The swing survives only if the three springs were at 0 before this frame, as after a close
    // during the opening delay. On the frame they arrive it is zeroed with them.
    const recoilMoves = wasStill && recoilMoved;
    for (const s of [state.open, state.cross, state.calm, state.drop]) place(s, 0);
    // A swing still under way when everything else had come home settles on later frames.
    if (!recoilMoves) place(state.recoil, 0);
    if (!state.settled) {
      finishHold(state);
      markDirty(state);
    }
    state.settled = true;
    state.moving = false;
    return false;
  }
  state.settled = false;
  state.moving = moved;
  if (target === 1 && moved) recordFrame(state, dt);
  return moved;
}

function stepStretch(state: GlassPopupState, target: number, dt: number): boolean {
  const impulse = STRETCH.kick / STRETCH_WEIGHT;
  const openMoved = stepSpring(state.open, target, target === 1 ? STRETCH_OPEN : STRETCH_CLOSE, dt);

  // While closing, the bridge counts as attached at any opening value, so the neck can form again
  // on the way back.
  const attached = isPanelMeasured(state) && (target === 0 || state.open.x < STRETCH.detachAt);
  // Opening past detachAt lets go with the snap spring until the neck tears, then with the slower
  // torn one.
  const bridgeSpring = attached || target === 0 ? BRIDGE_HOLD : state.snapped ? BRIDGE_TORN : BRIDGE_SNAP;
  const bridgeMoved = stepSpring(state.bridge, attached ? 1 : 0, bridgeSpring, dt);

  if (target === 1) {
    // Half the impulse, once per opening, as soon as the drop has visibly left.
    if (!state.kicked && state.open.x > 0.02) {
      state.kicked = true;
      state.recoil.v += impulse * 0.5;
    }
  } else state.kicked = state.snapped = false;

  // The measurement writes neckJoined, so comparing it with the value kept from the previous step
  // finds the frame of the tear. Rejoining during a close gives half the impulse.
  if (state.neckJoinedBefore && !state.neckJoined && target === 1 && !state.snapped) {
    // The neck tears.
    state.snapped = true;
    state.recoil.v += impulse;
  } else if (!state.neckJoinedBefore && state.neckJoined && target === 0) state.recoil.v += impulse * 0.5;
  state.neckJoinedBefore = state.neckJoined;

  const recoilMoved = stepRecoil(state, STRETCH_RECOIL, dt);
  const items = revealItems(state, target, dt, false);
  if (target === 0 && state.open.x < 0.004) finishHold(state);

  state.moving = openMoved || bridgeMoved || recoilMoved || items;
  // Once MAX_FRAMES is reached the motion goes on, but the recording keeps only its first part.
  if (target === 1 && state.moving && state.frames.length < MAX_FRAMES) recordFrame(state, dt);
  return state.moving;
}
