/*
 * Checks the numbers of one glass frame at both ends of the lift, then the cases that yield no
 * frame. The springs are placed directly on a target, so no animation has to run and each expected
 * value follows from the formulas. Expectations are often left as products, which keeps the
 * factors of the tuning visible.
 */
import { describe, expect, it } from 'vitest';
import { tabsLensRecord } from './tabsLensRecord.ts';
import { createTabsLensState, placeSprings } from './tabsLensState.ts';

const group = { width: 200, height: 40, left: 10, top: 30 };
const painters = { refraction: () => true, reflection: () => {} };

/**
 * Builds a settled glass on a 60 × 32 segment. `target` is set separately, because placing the
 * springs does not store it, and `active` must be true or the record is null.
 */
function glass(lift: number, r: number | null = null) {
  const state = createTabsLensState();
  state.target = { x: 98, y: 20, w: 60, h: 32, r };
  placeSprings(state, state.target);
  state.active = true;
  state.lift.x = lift;
  return tabsLensRecord(state, group, painters);
}

describe('the tab lens record', () => {
  it('at rest is frosted, barely refracting, around the group with its margins', () => {
    // Width is 200 + 2 × 16 and height 40 + 16 + 43. The centre shifts by the left and top
    // margins, 98 + 16 and 20 + 16, while the screen position adds the group's client offset
    // instead.
    const lens = glass(0);
    // H 32: round(0.3 × 32 + 6) = 16 above, round(1.1 × 32 + 8) = 43 below.
    expect(lens).toMatchObject({ left: -16, top: -16, width: 232, height: 99, centerX: 114, centerY: 36 });
    expect(lens).toMatchObject({ hx: 30, hy: 16, radius: 999, unit: 0.4, band: undefined, strength: 0 });
    expect(lens).toMatchObject({ screenX: 108, screenY: 50, edgeClear: 0, bodyX: 0 });
    expect(lens?.bevel).toBeCloseTo(33.6);
    expect(lens?.shadowSoftness).toBeCloseTo(30.6 * 0.6);
    expect(lens?.shadowOffset).toBeCloseTo(19.8 * 0.5);
    expect(lens?.refraction).toMatchObject({ frost: 1, magnify: 0, dispersion: 0, blurCenter: 4, blurEdge: 4 });
    expect(lens?.refraction?.refract).toBeCloseTo(6 * 0.9 * 0.06);
    expect(lens?.reflection?.height).toBe(32);
  });

  it('lifted is clear, swollen and refracts 33.3', () => {
    const lens = glass(1);
    // Lift swells the two half sizes by different shares, 12% across and 35% along.
    expect(lens?.hx).toBeCloseTo(30 * 1.12);
    expect(lens?.hy).toBeCloseTo(16 * 1.35);
    expect(lens?.bevel).toBeCloseTo(55.8);
    expect(lens?.shadow).toBeCloseTo(0.12);
    expect(lens?.refraction?.refract).toBeCloseTo(33.3);
    expect(lens?.refraction).toMatchObject({ frost: 0, magnify: 0.12, dispersion: 0.12 });
    expect(lens?.refraction?.blurCenter).toBeCloseTo(0.35);
    expect(lens?.refraction?.blurEdge).toBeCloseTo(2.2);
  });

  it('keeps a square segment corner within the body and its bevel within the corner', () => {
    const lens = glass(0, 6);
    expect(lens?.radius).toBe(6);
    // The corner limits the bevel to 6 / 0.4 × 1.2 = 18, below the 33.6 of a round glass; the band
    // still follows the unlimited 33.6.
    expect(lens?.bevel).toBeCloseTo((6 / 0.4) * 1.2);
    expect(lens?.band).toBeCloseTo(33.6 * 0.35);
  });

  // Each step removes one reason for null and leaves the next: not active, then no target, then
  // presence 0.01 under the 0.02 threshold.
  it('draws nothing at rest, without a target or once presence is gone', () => {
    const state = createTabsLensState();
    expect(tabsLensRecord(state, group, painters)).toBeNull();
    state.active = true;
    expect(tabsLensRecord(state, group, painters)).toBeNull();
    state.target = { x: 98, y: 20, w: 60, h: 32, r: null };
    state.presence.x = 0.01;
    expect(tabsLensRecord(state, group, painters)).toBeNull();
  });
});
