/*
 * Checks the segment geometry on plain numbers, without a DOM. The row has centres at x 34, 98 and
 * 162, and the column at y 20, 56 and 92; the expected indexes and positions follow from these.
 */
import { describe, expect, it } from 'vitest';
import { decideOrientation, dragTarget, formsColumn, nearestSegment, type Segment } from './segments.ts';

// Three 60 × 32 segments in a row, 4 px apart, and the same three stacked.
const row: Segment[] = [0, 1, 2].map((i) => ({ x: 34 + i * 64, y: 20, w: 60, h: 32 }));
const column: Segment[] = [0, 1, 2].map((i) => ({ x: 34, y: 20 + i * 36, w: 60, h: 32 }));

// The row fails at the overlap step: its smallest right edge is 64 and its largest left edge 132.
describe('tab segments', () => {
  it('tell a column from a row by overlap across and consecutive centres', () => {
    expect(formsColumn(column)).toBe(true);
    expect(formsColumn(row)).toBe(false);
    expect(formsColumn(column.slice(0, 1))).toBe(false);
    // Two stacked, then one beside the second: consecutive centres on one line break the column.
    expect(formsColumn([column[0], column[1], { ...column[1], x: 40 }])).toBe(false);
  });

  // The columns are prop, aria attribute, data attribute, layout and result. Several rows pair a
  // value with the opposite layout to show that the value wins, and "sideways" shows that an
  // unknown word is passed over.
  it.each([
    ['vertical', null, null, row, 'vertical'],
    [undefined, 'vertical', null, row, 'vertical'],
    [undefined, null, 'horizontal', column, 'horizontal'],
    ['sideways', null, null, column, 'vertical'],
    [undefined, null, null, row, 'horizontal'],
  ] as const)('orientation %s / aria %s / data %s decides', (prop, aria, data, segments, expected) => {
    expect(decideOrientation(prop, aria, data, segments)).toBe(expected);
  });

  // At x 66 the first two centres are both 32 away, and the earlier one is kept.
  it.each([
    ['the nearest along a row', row, 100, 20, false, 1],
    ['the first among equals', row, 66, 20, false, 0],
    ['the last past the end', row, 400, 20, false, 2],
    ['along a column by height alone', column, 300, 57, true, 1],
    ['none without segments', [], 0, 0, false, -1],
  ] as const)('the nearest segment is %s', (_, segments, px, py, vertical, index) => {
    expect(nearestSegment(segments, px, py, vertical)).toBe(index);
  });

  it('a vertical cost outside a column weighs the distance beside a segment', () => {
    const ragged: Segment[] = [
      { x: 20, y: 20, w: 40, h: 32 },
      { x: 200, y: 30, w: 40, h: 32 },
    ];
    // Nearer in height to the second, but far beside it.
    expect(nearestSegment(ragged, 20, 30, true)).toBe(0);
  });

  it('a drag target follows the pointer between the first and last centres', () => {
    // The pointer's y of 50 adds the same 120 to each cost, so the middle segment still wins; y
    // stays on the row's centre.
    expect(dragTarget(row, 120, 50, false, null)).toEqual({ x: 120, y: 20, w: 60, h: 32, r: null });
    expect(dragTarget(row, 500, 20, false, 8)).toEqual({ x: 162, y: 20, w: 60, h: 32, r: 8 });
    expect(dragTarget(row, -40, 20, false, null)?.x).toBe(34);
    // A pointer far below stops at the last centre, 92.
    expect(dragTarget(column, 0, 999, true, null)).toEqual({ x: 34, y: 92, w: 60, h: 32, r: null });
    expect(dragTarget([], 0, 0, false, null)).toBeNull();
  });
});
