// The recording of an opening and the close that plays it backwards.

import { clamp, lerp } from '../tuning/numbers.ts';
import { finishHold, type GlassPopupState, markDirty } from './popupState.ts';
import { MAX_FRAMES, MORPH, STRETCH } from './popupTuning.ts';
import { countItems, revealDuration, revealItems } from './revealItems.ts';

/** Appends the current state as a frame `dt` after the last one, until the recording is full. */
export function recordFrame(state: GlassPopupState, dt: number): void {
  if (state.frames.length >= MAX_FRAMES) return;
  state.recordedTime += dt;
  const morph = state.opening === 'morph';
  state.frames.push({
    time: state.recordedTime,
    open: state.open.x,
    bridge: morph ? 0 : state.bridge.x,
    recoil: state.recoil.x,
    reveal: state.itemsReveal,
    snapped: morph ? false : state.snapped,
    cross: morph ? state.cross.x : 0,
    calm: morph ? state.calm.x : 0,
    drop: morph ? state.drop.x : 0,
  });
}

/**
 * Where a close starts playing back: the still tail of a finished opening is skipped, and an
 * interrupted opening is played back from its last frame.
 */
export function playbackStart(state: GlassPopupState): number {
  const frames = state.frames;
  const revealDone = revealDuration(countItems(state));
  const atRest =
    state.opening === 'morph'
      ? (f: (typeof frames)[number]) =>
          Math.abs(f.open - 1) < 0.012 && Math.abs(f.cross - 1) < 0.012 && f.calm > 0.95 && Math.abs(f.recoil) < 0.01 && f.drop > 0.995
      : (f: (typeof frames)[number]) => f.open >= 0.995 && f.bridge <= 0.02 && f.reveal >= revealDone;
  const last = frames.length - 1;
  let i = last;
  while (i > 0 && atRest(frames[i])) i--;
  return frames[Math.min(i + 1, last)].time;
}

/** A reopening during the playback goes on forward from where the playback stands. */
export function resumeFromPlayback(state: GlassPopupState): void {
  const time = state.playback ?? 0;
  const frames = state.frames;
  let keep = frames.length;
  while (keep > 0 && frames[keep - 1].time > time) keep--;
  frames.length = keep;
  state.recordedTime = time;
  state.playback = null;
  state.open.v = state.cross.v = state.calm.v = state.bridge.v = state.recoil.v = 0;
  // No second start impulse once the drop is on its way.
  state.kicked = state.open.x > 0.02;
}

const zero = (spring: { x: number; v: number }) => {
  spring.x = 0;
  spring.v = 0;
};

/** One step of the backward close; false once it has ended. */
export function stepPlayback(state: GlassPopupState, dt: number): boolean {
  const pace = state.opening === 'morph' ? MORPH.closePace : STRETCH.closeSpeed / Math.max(STRETCH.openSpeed, 0.1);
  const time = (state.playback ?? 0) - dt * pace;
  const frames = state.frames;
  if (time <= 0) {
    state.playback = null;
    frames.length = 0;
    for (const spring of [state.open, state.cross, state.calm, state.drop, state.bridge, state.recoil]) zero(spring);
    state.kicked = state.snapped = state.neckJoinedBefore = false;
    revealItems(state, 0, dt, true);
    finishHold(state);
    markDirty(state);
    state.moving = false;
    return false;
  }
  state.playback = time;
  let k = frames.length - 2;
  while (k > 0 && frames[k].time > time) k--;
  const a = frames[k];
  const b = frames[k + 1];
  const u = clamp((time - a.time) / Math.max(b.time - a.time, 0.0001));
  const put = (spring: { x: number; v: number }, from: number, to: number) => {
    spring.x = lerp(from, to, u);
    spring.v = 0;
  };
  put(state.open, a.open, b.open);
  put(state.bridge, a.bridge, b.bridge);
  put(state.recoil, a.recoil, b.recoil);
  put(state.cross, a.cross, b.cross);
  put(state.calm, a.calm, b.calm);
  put(state.drop, a.drop, b.drop);
  state.snapped = a.snapped;
  state.neckJoinedBefore = state.neckJoined;
  revealItems(state, 0, dt, false, lerp(a.reveal, b.reveal, u));
  state.moving = true;
  return true;
}
