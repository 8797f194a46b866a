/*
 * Checks each way visibleReach can answer: zero, the full reach, the falloff, and a searched
 * radius in between. The expected edges come from the same strength formula, written out again
 * here.
 */
import { describe, expect, it } from 'vitest';
import { visibleReach } from './visibleReach.ts';

const strength = (r: number, a: number, b: number, falloff: number) => r * a * Math.exp(-r / falloff) + b * Math.exp((-2 * r) / falloff);

// The default ripple: falloff 0.45 × 420, reach 1.15 × 420.
const falloff = 189;
const reach = 483;

describe('visibleReach', () => {
  it.each([
    ['nothing pulls or softens', 0, 0, 0],
    ['the pull and haze stay faint everywhere', 0.001, 0.1, 0],
    ['the pull still shows at the edge of the field', 0.16, 16, reach],
    ['only the haze shows, within the falloff', 0, 0.5, falloff],
  ])('%s: %d, %d → %d', (_, a, b, expected) => {
    expect(visibleReach(a, b, falloff, reach)).toBe(expected);
  });

  it('otherwise finds where the strength falls below 0.19, between the falloff and the reach', () => {
    // The peak is 0.005 × 189 ÷ e ≈ 0.35 and the strength at 483 px about 0.1875, so the search
    // runs and ends just inside the reach. Its 24 halvings of 294 px are far finer than the 0.001
    // px tested.
    const r = visibleReach(0.005, 0, falloff, reach);
    expect(r).toBeGreaterThan(falloff);
    expect(r).toBeLessThan(reach);
    expect(strength(r - 0.001, 0.005, 0, falloff)).toBeGreaterThanOrEqual(0.19);
    expect(strength(r + 0.001, 0.005, 0, falloff)).toBeLessThan(0.19);
  });

  it('never answers beyond the reach of a small field', () => {
    expect(visibleReach(0.16, 16, falloff, 100)).toBe(100);
    expect(visibleReach(0, 0.5, falloff, 100)).toBe(100);
  });
});
