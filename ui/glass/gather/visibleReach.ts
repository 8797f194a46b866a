import { GATHER_HAZE_HOLE, GATHER_VISIBLE } from './gatherTuning.ts';

/**
 * The radius in px beyond which nothing of the effect shows, for a pull `a`, a haze `b` fading
 * over `falloff` px, and a field that ends at `reach`. The strength at distance r is bounded by
 * r·a·e^(−r/falloff) + b·e^(−2r/falloff).
 */
export function visibleReach(a: number, b: number, falloff: number, reach: number): number {
  const strength = (r: number) => r * a * Math.exp(-r / falloff) + b * Math.exp((-2 * r) / falloff);
  // The two terms peak at r = falloff and r = 48 (the haze starts there).
  if ((a * falloff) / Math.E + b * Math.exp((-2 * GATHER_HAZE_HOLE) / falloff) < GATHER_VISIBLE) return 0;
  if (strength(reach) >= GATHER_VISIBLE) return reach;
  let low = Math.min(falloff, reach);
  if (strength(low) < GATHER_VISIBLE) return low;
  let high = reach;
  for (let i = 0; i < 24; i++) {
    const middle = (low + high) / 2;
    if (strength(middle) >= GATHER_VISIBLE) low = middle;
    else high = middle;
  }
  return high;
}
