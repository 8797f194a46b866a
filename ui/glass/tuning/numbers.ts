import { COHESION } from './tables.ts';

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Limits `value` to low..high, 0..1 by default. */
export function clamp(value: number, low = 0, high = 1): number {
  return Math.max(low, Math.min(high, value));
}

/** Hermite ease between two edges; callers never pass equal edges. */
export function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/** Approaches ±reach as |x| grows, with slope `resistance` at 0. */
export function rubberBand(x: number, reach: number, resistance = 0.55): number {
  if (reach <= 0) return 0;
  return Math.sign(x) * reach * (1 - 1 / ((Math.abs(x) * resistance) / reach + 1));
}

/** How close, in CSS px, two glass buttons of this rest height must come to melt together. */
export function cohesionRange(restHeight: number): number {
  return Math.min(Math.max(COHESION.reach * restHeight, COHESION.reachMin), Math.max(COHESION.reachMin, COHESION.reachMax));
}
