/*
 * Checks that the glow tuning is picked or blended by smallness, that the brief values are laid
 * over the result, and that the shared tables survive both.
 */
import { describe, expect, it } from 'vitest';
import { itemGlowTuning } from './itemGlowTuning.ts';
import { ITEM_GLOW, ITEM_GLOW_BRIEF, ITEM_GLOW_SMALL } from './tables.ts';

describe('item-glow tuning of one glow', () => {
  it('is the wide tuning at smallness 0 or less and the small one at 1 or more', () => {
    expect(itemGlowTuning(0, false)).toEqual(ITEM_GLOW);
    expect(itemGlowTuning(-2, false)).toEqual(ITEM_GLOW);
    expect(itemGlowTuning(1, false)).toEqual(ITEM_GLOW_SMALL);
    expect(itemGlowTuning(3, false)).toEqual(ITEM_GLOW_SMALL);
  });

  it('blends every key halfway at smallness 0.5', () => {
    const half = itemGlowTuning(0.5, false);
    // Just these four keys differ between the two tables, so the rest stay as they are. For reach,
    // 1.65 + (0.7 - 1.65) × 0.5 = 1.175.
    const expected = { ...ITEM_GLOW, reach: 1.175, spread: 1.85, riseSpeed: 42, coverUntil: 0.3 };
    expect(Object.keys(half).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, value] of Object.entries(expected)) expect(half[key as keyof typeof half], key).toBeCloseTo(value, 12);
  });

  it('takes the brief keys over the blend, whatever the smallness', () => {
    for (const small of [0, 0.5, 1]) {
      const brief = itemGlowTuning(small, true);
      expect(brief).toMatchObject(ITEM_GLOW_BRIEF);
      // Reach is not among the brief keys, so it must still follow the smallness.
      expect(brief.reach).toBeCloseTo(itemGlowTuning(small, false).reach, 12);
    }
    expect(itemGlowTuning(0, true)).toEqual({ ...ITEM_GLOW, hold: 0.05, riseSpeed: 90, fadeSpeed: 11, spreadSpeed: 10 });
  });

  // At smallness 0 the function starts from the shared table itself, so writing the brief keys
  // into it would alter later glows.
  it('leaves the tables as they are', () => {
    itemGlowTuning(0.5, true);
    itemGlowTuning(0, true);
    expect(ITEM_GLOW.hold).toBe(0.2);
    expect(Object.isFrozen(ITEM_GLOW)).toBe(true);
  });
});
