/*
 * Pins the small numeric helpers to worked values, including inputs outside their usual range.
 */
import { describe, expect, it } from 'vitest';
import { clamp, cohesionRange, lerp, rubberBand, smoothstep } from './numbers.ts';

describe('numeric helpers', () => {
  // Lerp runs on past its ends, while smoothstep clamps. Reversed edges turn the ease round: for
  // 4, 0, 1 the fraction is 0.75, and 0.75² × (3 - 1.5) = 0.84375.
  it.each([
    [lerp(2, 6, 0.25), 3],
    [lerp(2, 6, 1.5), 8],
    [lerp(2, 6, -1), -2],
    [clamp(1.2), 1],
    [clamp(-0.1), 0],
    [clamp(0.4), 0.4],
    [clamp(7, 2, 5), 5],
    [clamp(-3, -2, 5), -2],
    [smoothstep(0.25, 0.6, 0.1), 0],
    [smoothstep(0.25, 0.6, 0.9), 1],
    [smoothstep(0.25, 0.6, 0.425), 0.5],
    [smoothstep(0, 4, 1), 0.15625],
    [smoothstep(4, 0, 1), 0.84375],
  ])('%d is %d', (value, expected) => {
    expect(value).toBeCloseTo(expected, 12);
  });

  it('rubberBand approaches ±reach with slope `resistance` at 0', () => {
    // Here 20 × 0.55 / 10 + 1 = 2.1.
    expect(rubberBand(-20, 10)).toBeCloseTo(-10 * (1 - 1 / 2.1), 12);
    expect(rubberBand(-20, 10)).toBeCloseTo(-5.238, 3);
    expect(rubberBand(20, 10)).toBeCloseTo(5.238, 3);
    for (const x of [-50, 0, 3, 1e6]) {
      // The matcher tells 0 from -0, so a reach of 0 or less must return plain 0 for negative x
      // too.
      expect(rubberBand(x, 0)).toBe(0);
      expect(rubberBand(x, -4)).toBe(0);
    }
    expect(rubberBand(1e9, 10)).toBeCloseTo(10, 6);
    expect(rubberBand(1e-6, 10) / 1e-6).toBeCloseTo(0.55, 5);
    expect(rubberBand(1e-6, 10, 0.2) / 1e-6).toBeCloseTo(0.2, 5);
  });

  // The range is 1.2 × height held within 2..6, so 3 gives 3.6, 1 gives 2 and 40 gives 6.
  it.each([
    [3, 3.6],
    [1, 2],
    [40, 6],
    [5, 6],
    [0, 2],
  ])('cohesionRange of a %d px rest height is %d px', (height, range) => {
    expect(cohesionRange(height)).toBeCloseTo(range, 12);
  });
});
