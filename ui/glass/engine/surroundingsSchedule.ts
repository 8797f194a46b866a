// When a glass's surroundings picture is painted anew: spaced at least 400 ms apart, and held
// back while glass moves (at most 2000 ms after the last paint) unless it changes on its own.

import { SURROUNDINGS_HOLD_MS, SURROUNDINGS_SPACING_MS } from './drawDecisions.ts';

export interface ScheduleInput {
  /** The record asks for a repaint. */
  due: boolean;
  /** It was painted before. */
  painted: boolean;
  /** Time of the last paint, ms. */
  at: number;
  now: number;
  /** Some glass moves this frame. */
  animating: boolean;
  live: boolean;
}

export type ScheduleAction = { kind: 'keep' } | { kind: 'hold' } | { kind: 'wait'; ms: number } | { kind: 'paint' };

export function surroundingsAction({ due, painted, at, now, animating, live }: ScheduleInput): ScheduleAction {
  if (!due) return { kind: 'keep' };
  const since = now - at;
  if (painted && animating && !live && since < SURROUNDINGS_HOLD_MS) return { kind: 'hold' };
  if (painted && since < SURROUNDINGS_SPACING_MS) return { kind: 'wait', ms: SURROUNDINGS_SPACING_MS - since };
  return { kind: 'paint' };
}
