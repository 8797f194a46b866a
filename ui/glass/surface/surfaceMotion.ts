// A surface's own motion: press swell, hover bulge, pulse, droplets and the colour cross-fade,
// advanced once per frame by the engine before it asks for the lens.

import { clamp } from '../tuning/numbers.ts';
import { type SpringState, stepSpring } from '../tuning/stepSpring.ts';
import { DROPLETS, SPRINGS } from '../tuning/tables.ts';
import type { SurfaceMotionSnapshot } from './surfaceLens.ts';

export type DropletMode = 'none' | 'apart' | 'merged';

/**
 * Changed in place by the step, the kicks and the pulse. Clocks and holds are in seconds; springs
 * carry a position `x` and a velocity `v`.
 */
export interface SurfaceMotion {
  press: SpringState;
  hoverX: SpringState;
  hoverY: SpringState;
  grow: SpringState;
  droplet: SpringState;
  buds: SpringState[];
  budClock: number;
  /**
   * 1 with the droplets in, 0 with them out; it moves at 12 per second, so a full change takes
   * 1/12 s.
   */
  merged: number;
  pulseHold: number;
  kickHold: number;
  deferredKick: boolean;
  pulseLevel: number;
  /**
   * Follows the hover target without the springs' wobble, so that spring minus baseline leaves the
   * wobble alone.
   */
  baseline: number;
  /** Colour cross-fade progress, 1 when none runs. */
  fade: number;
  /** The "--glass-bend" text, "" when the property is to be absent. */
  bend: string;
}

export interface SurfaceStepInput {
  pressed: boolean;
  hovered: boolean;
  /** The engine holds the host (a pull). */
  held: boolean;
  /**
   * Lets a pull press the glass; `pressed` works without it.
   */
  swell: boolean;
  visible: boolean;
  width: number;
  height: number;
  mode: DropletMode;
  dropletCount: number;
  /** Clear, live glass keeps the loop running. */
  liveClear: boolean;
}

export const PRESS_GROWTH = 1.08;
export const HOVER_GROWTH = 1.04;
export const PULSE_HOLD = 0.16;
export const DROPLET_THRESHOLD = 0.15;
const KICK_X = 24;
const KICK_Y = 20;
const PULSE = { amount: 0.5, in: 30, out: 5, even: 4, back: 12 };
const HOVER_SHARE = 0.08;

const at = (x: number): SpringState => ({ x, v: 0 });

export function createSurfaceMotion(): SurfaceMotion {
  return {
    press: at(0),
    hoverX: at(0),
    hoverY: at(0),
    grow: at(1),
    droplet: at(0),
    buds: [],
    budClock: 0,
    merged: 1,
    pulseHold: 0,
    kickHold: 0,
    deferredKick: false,
    pulseLevel: 0,
    baseline: 0,
    fade: 1,
    bend: '',
  };
}

export function motionSnapshot(m: SurfaceMotion): SurfaceMotionSnapshot {
  return {
    press: m.press.x,
    grow: m.grow.x,
    hoverX: m.hoverX.x,
    hoverY: m.hoverY.x,
    droplet: m.droplet.x,
    buds: m.buds.map((b) => b.x),
    merged: m.merged,
    fade: m.fade,
  };
}

/** A hover kick: a wobble of the hover springs when hovered, else a brief hover hold. */
export function kickSurface(m: SurfaceMotion, hovered: boolean): void {
  m.deferredKick = false;
  if (hovered) {
    m.hoverX.v += KICK_X;
    m.hoverY.v += KICK_Y;
  } else m.kickHold = PULSE_HOLD;
}

export function pulseSurface(m: SurfaceMotion, hovered: boolean, hold: number | undefined): void {
  if (hovered) {
    m.hoverX.v += KICK_X;
    m.hoverY.v += KICK_Y;
  }
  // The new hold replaces what was left of an earlier one. Left out, it is 0.16 s; zero or less
  // gives no pulse.
  m.pulseHold = Math.max(0, hold ?? PULSE_HOLD);
}

/** A droplet mode change: kicks now, or waits while droplets melt in. */
export function dropletKick(m: SurfaceMotion, next: DropletMode, dropletCount: number, hovered: boolean): void {
  // With the droplet at 1 the kick waits; at 0.1 it comes at once.
  if (dropletCount > 0 && next === 'merged' && m.droplet.x >= DROPLET_THRESHOLD) m.deferredKick = true;
  else kickSurface(m, hovered);
}

export interface SurfaceStepResult {
  moving: boolean;
  /** Reduced motion made something jump (a cross-fade, droplets): the glass must be drawn again. */
  redraw: boolean;
}

const toward = (from: number, to: number, fraction: number) => from + (to - from) * Math.min(1, fraction);

export function stepSurfaceMotion(m: SurfaceMotion, input: SurfaceStepInput, dt: number, reduce: boolean): SurfaceStepResult {
  const several = input.dropletCount >= 2;
  // One droplet lives in `m.droplet` alone; from two on there is a bud for each, up to four. Buds
  // cut off here lose their state.
  const budCount = several ? Math.min(input.dropletCount, 4) : 0;
  while (m.buds.length < budCount) m.buds.push(at(0));
  m.buds.length = budCount;

  if (reduce) {
    // Taken after the buds are sized, so a new bud put straight out counts as a jump from 0 to 1
    // and asks for a drawing.
    const before = [m.press.x, m.hoverX.x, m.hoverY.x, m.grow.x, m.droplet.x, ...m.buds.map((b) => b.x)];
    const out = input.dropletCount > 0 && input.mode === 'apart';
    for (const s of [m.press, m.hoverX, m.hoverY]) Object.assign(s, at(0));
    Object.assign(m.droplet, at(out ? 1 : 0));
    for (const b of m.buds) Object.assign(b, at(out ? 1 : 0));
    m.merged = out ? 0 : 1;
    m.baseline = input.hovered ? 1 : 0;
    m.pulseHold = 0;
    m.kickHold = 0;
    m.pulseLevel = 0;
    m.deferredKick = false;
    m.bend = '';
    Object.assign(m.grow, at(1));
    const after = [m.press.x, m.hoverX.x, m.hoverY.x, m.grow.x, m.droplet.x, ...m.buds.map((b) => b.x)];
    const redraw = m.fade < 1 || after.some((x, i) => x !== before[i]);
    m.fade = 1;
    return { moving: false, redraw };
  }

  // Read before the clocks run down, so even a hold shorter than a frame acts for one step. 0.16 s
  // at 60 frames a second gives ten.
  const pulsing = m.pulseHold > 0;
  const kicked = m.kickHold > 0;
  m.pulseHold = Math.max(0, m.pulseHold - dt);
  m.kickHold = Math.max(0, m.kickHold - dt);

  const W = Math.max(input.width, 1);
  const hoverTarget = input.hovered || pulsing || kicked ? 1 : 0;
  const pressTarget = input.pressed || (input.swell && input.held) || pulsing ? 1 : 0;
  // Growth adds at most 12 px to the width: the press factor of 1.08 holds up to 150 px, and at
  // 300 px it is down to 1.04.
  const largest = 1 + 12 / W;
  const growTarget = input.pressed ? Math.min(PRESS_GROWTH, largest) : hoverTarget ? Math.min(HOVER_GROWTH, largest) : 1;

  let moving = false;
  // Separate statements, because a chain of `||` would stop at the first moving spring and leave
  // the rest unstepped.
  if (stepSpring(m.press, pressTarget, SPRINGS.press, dt)) moving = true;
  if (stepSpring(m.grow, growTarget, SPRINGS.press, dt)) moving = true;
  if (stepSpring(m.hoverX, hoverTarget, SPRINGS.hoverX, dt)) moving = true;
  if (stepSpring(m.hoverY, hoverTarget, SPRINGS.hoverY, dt)) moving = true;

  const out = input.mode === 'apart' && input.visible && !input.pressed;
  if (input.dropletCount > 0) {
    const constants = several ? (out ? SPRINGS.budBody : SPRINGS.budIn) : out ? SPRINGS.dropletOut : SPRINGS.dropletIn;
    if (stepSpring(m.droplet, out ? 1 : 0, constants, dt)) moving = true;
  }
  m.budClock = several && out ? m.budClock + dt : 0;
  m.buds.forEach((bud, i) => {
    // The first three buds wait for `wait`, `wait + lead` and `wait + lead + stagger`.
    const wait = DROPLETS.wait + (i > 0 ? DROPLETS.lead + (i - 1) * DROPLETS.stagger : 0);
    const due = out && m.budClock >= wait;
    // A bud still waiting rests at 0, yet must count as moving, or the loop could stop before its
    // time comes.
    if (stepSpring(bud, due ? 1 : 0, due ? SPRINGS.budOut : SPRINGS.budIn, dt) || (out && !due)) moving = true;
  });

  const merged = out ? clamp(m.merged - dt * 12) : clamp(m.merged + dt * 12);
  if (input.dropletCount > 0 && merged !== m.merged) moving = true;
  m.merged = merged;
  // Going apart again also releases the waiting kick. The hover springs were stepped above, so it
  // acts on them from the next step.
  if (m.deferredKick && (out || m.droplet.x < DROPLET_THRESHOLD)) kickSurface(m, input.hovered);

  m.pulseLevel = toward(m.pulseLevel, pulsing ? 1 : 0, dt * (pulsing ? PULSE.in : PULSE.out));
  // Each step takes off a fraction, which would only creep towards 0; the cut ends the bend and
  // lets the loop rest.
  if (!pulsing && m.pulseLevel < 0.004) m.pulseLevel = 0;
  m.baseline = toward(m.baseline, hoverTarget, dt * (hoverTarget > m.baseline ? PULSE.even : PULSE.back));

  if (m.pulseLevel > 0) {
    // At full level this is 0.08, so a square glass whose spring is 0.5 above the baseline gets a
    // bend of 1.0400.
    const b = m.pulseLevel * PULSE.amount * 2 * HOVER_SHARE;
    const x = 1 + (b * (m.hoverX.x - m.baseline) * input.height) / W;
    const y = 1 + b * (m.hoverY.x - m.baseline);
    m.bend = `${x.toFixed(4)} ${y.toFixed(4)}`;
  } else m.bend = '';

  let fading = false;
  if (m.fade < 1 - 0.004) {
    // From 0 at 60 frames a second this gives 0.233, then 0.412; from 0.996 on the fade is set to
    // 1.
    m.fade += (1 - m.fade) * Math.min(1, dt * 14);
    fading = true;
  } else m.fade = 1;

  if (pulsing || kicked || m.deferredKick || m.pulseLevel > 0 || fading) moving = true;
  if (input.liveClear && input.visible) moving = true;
  return { moving, redraw: false };
}
