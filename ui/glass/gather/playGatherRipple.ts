import type { GatherPoint } from './gatherField.ts';
import type { GatherPage } from './gatherPage.ts';
import { createRippleCurve } from './rippleCurve.ts';
import { type GatherOptions, runGather } from './runGather.ts';

/**
 * Plays the gather-in and the ring at `point` (viewport CSS px); returns its stop function, or
 * nothing when the ripple cannot start (hidden page, reduced motion, no WebGL2).
 */
export function playGatherRipple(point: GatherPoint, options: GatherOptions = {}, page?: GatherPage): (() => void) | undefined {
  return runGather(point, options, createRippleCurve(), page)?.end;
}
