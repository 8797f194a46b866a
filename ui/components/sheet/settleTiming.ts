// How one settle runs: a spring as a sampled linear() easing, or under reduced motion a short
// ease-out move between points and a fade for opening and closing.
import { sampleSpringEasing, settleDuration, springMotion } from './springMotion.ts';

export interface SettleSpring {
  from: number;
  to: number;
  velocity: number;
  response: number;
  dampingRatio: number;
}

export interface SettleTiming {
  /** Ends, with an extent of 0 or less carried on to the closed extent. */
  from: number;
  to: number;
  /** Opening or closing under reduced motion: the sheet fades instead of moving. */
  fade: boolean;
  duration: number;
  easing: string;
  extentAt(t: number): number;
}

export const REDUCED_MOVE_MS = 200;
export const REDUCED_FADE_MS = 150;
export const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function settleTiming(settle: SettleSpring, closed: number, reducedMotion: boolean): SettleTiming {
  const from = settle.from <= 0 ? closed : settle.from;
  const to = settle.to <= 0 ? closed : settle.to;
  const fade = reducedMotion && (from === closed || to === closed);
  if (reducedMotion) {
    const duration = fade ? REDUCED_FADE_MS : REDUCED_MOVE_MS;
    return { from, to, fade, duration, easing: EASE_OUT, extentAt: (t) => from + (to - from) * (1 - (1 - Math.min(1, t / duration)) ** 3) };
  }
  const motion = springMotion(settle.response, settle.dampingRatio, from - to, settle.velocity);
  const duration = settleDuration(motion);
  return { from, to, fade, duration, easing: sampleSpringEasing(motion, from, to, duration), extentAt: (t) => to + motion.position(t) };
}
