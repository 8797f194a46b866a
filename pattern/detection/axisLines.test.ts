/*
 * Checks how loose segments become long axis-parallel lines, with values placed just inside and
 * just outside each tolerance. axisLines is tested for sorting and slant, mergeCollinear for
 * grouping and gaps.
 */
import { describe, expect, it } from 'vitest';
import { axisLines, mergeCollinear } from './axisLines.ts';

describe('axis lines', () => {
  it('sorts segments into horizontal and vertical lines and drops slanted and empty ones', () => {
    const { h, v } = axisLines([
      { x1: 10, y1: 5, x2: 0, y2: 5.03, color: 0xff0000, width: 2 },
      { x1: 3, y1: 0, x2: 3, y2: 8 },
      { x1: 0, y1: 0, x2: 10, y2: 1 },
      { x1: 4, y1: 4, x2: 4, y2: 4 },
    ]);
    expect(h).toEqual([{ pos: expect.closeTo(5.015, 9), a: 0, b: 10, count: 1, color: 0xff0000, width: 2 }]);
    expect(v).toEqual([{ pos: 3, a: 0, b: 8, count: 1 }]);
  });

  it('lets long segments lean by 0.04 % of their length, and takes a fixed tolerance when given', () => {
    // At length 1000 the allowance is 0.0004 × 1000 = 0.4, above the 0.05 floor.
    const lean = { x1: 0, y1: 0, x2: 1000, y2: 0.4 };
    expect(axisLines([lean]).h).toHaveLength(1);
    expect(axisLines([{ ...lean, y2: 0.41 }]).h).toHaveLength(0);
    expect(axisLines([{ x1: 0, y1: 0, x2: 10, y2: 0.6 }], 0.6).h).toHaveLength(1);
  });

  it('merges pieces within 0.35 of their group position and bridges gaps up to 0.35', () => {
    // Sorted by position, 10, 10.2 and 10.3 each stay near the running mean and share 30.5 / 3.
    // The piece with the smallest `a` lends its colour to the whole group, so the 20 to 30 line
    // reports 1, not 2.
    const lines = mergeCollinear([
      { pos: 10, a: 0, b: 5, color: 1 },
      { pos: 10.3, a: 5.3, b: 9 },
      { pos: 10.2, a: 20, b: 30, color: 2 },
      { pos: 11, a: 0, b: 4 },
    ]);
    expect(lines).toEqual([
      { pos: 10.166666666666666, a: 0, b: 9, count: 2, color: 1 },
      { pos: 10.166666666666666, a: 20, b: 30, count: 1, color: 1 },
      { pos: 11, a: 0, b: 4, count: 1 },
    ]);
  });

  it('keeps pieces apart once the gap exceeds 0.35', () => {
    expect(
      mergeCollinear([
        { pos: 0, a: 0, b: 5 },
        { pos: 0, a: 5.36, b: 9 },
      ]).map((l) => [l.a, l.b]),
    ).toEqual([
      [0, 5],
      [5.36, 9],
    ]);
  });
});
