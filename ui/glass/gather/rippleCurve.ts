import { clamp } from '../tuning/numbers.ts';
import { GATHER } from './gatherTuning.ts';

/** What one frame of the effect shows. */
export interface GatherState {
  /** Pull towards the point, 0..1 in the ripple. */
  gather: number;
  /** Softening, 0..1 in the ripple. */
  haze: number;
  /** Distance of the crest from the point, px. */
  front: number;
  /** Ring strength, 0..1. */
  ring: number;
}

/**
 * Asked each frame with the elapsed ms, the gather level the effect started from and the reach
 * in px; nothing ends the effect.
 */
export type GatherCurve = (elapsed: number, startLevel: number, reach: number) => GatherState | undefined;

const ease = (k: number) => k * k * (3 - 2 * k);

/**
 * The ripple: the page gathers towards the point, then lets go while a ring runs out. Each
 * ripple needs a curve of its own, since the ring lets go of the level the gather reached.
 */
export function createRippleCurve(): GatherCurve {
  let level = 1;
  return (t, start, reach) => {
    if (t < GATHER.in) {
      const k = t / GATHER.in;
      level = start + (1 - start) * k * ease(k);
      return { gather: level, haze: level, front: 0, ring: 0 };
    }
    const a = t - GATHER.in;
    const l = clamp(a / GATHER.run);
    if (l >= 1) return undefined;
    const held = level * Math.max(0, 1 - a / GATHER.release) ** 2;
    return {
      gather: held,
      haze: held,
      front: (GATHER.peek + (1 - GATHER.peek) * (1 - (1 - l) ** 2.4)) * reach,
      ring: (1 - l) ** 1.2 * ease(clamp(a / GATHER.ramp)) * ease(clamp(a / GATHER.ringIn)),
    };
  };
}
