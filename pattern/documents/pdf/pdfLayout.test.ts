/*
 * Checks how page sizes and a tiling become positions on one sheet. The `tiling` helper fills in
 * zero overlap and row order, and `at` reduces placements to page, x and y, so a case lists just
 * what it varies. Later cases check the cell arithmetic, the test for a joined sheet and the
 * suggested grid by themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Tiling } from '../../model/patternSource.ts';
import { cellOf, computeBounds, layoutPages, suggestTiling, tilingJoinsPages } from './pdfLayout.ts';

const a4 = { w: 595.28, h: 841.89 };
const tiling = (columns: number, rows: number, overlapMm = 0, order: Tiling['order'] = 'row'): Tiling => ({
  columns,
  rows,
  overlapMm,
  order,
});
const at = (sizes: { w: number; h: number }[], t: Tiling) => layoutPages(sizes, t).map((p) => [p.page, p.x, p.y]);

describe('page layout', () => {
  it('joins three A4 pages in a row with 10 mm of overlap', () => {
    const placements = layoutPages([a4, a4, a4], tiling(3, 1, 10));
    // Millimetres to points at 72 per inch: 10 mm is about 28.35, so the second page starts at
    // 595.28 − 28.35 = 566.93.
    const overlap = (10 * 72) / 25.4;
    expect(placements.map((p) => p.x)).toEqual([0, expect.closeTo(595.28 - overlap, 6), expect.closeTo(2 * (595.28 - overlap), 6)]);
    expect(placements[1].x).toBeCloseTo(566.93, 2);
    expect(placements[2].x).toBeCloseTo(1133.87, 2);
    const b = computeBounds(placements);
    expect(b.x).toBe(0);
    // Three widths less two overlaps: 1785.84 − 56.69 = 1729.15. A single row has no vertical
    // neighbour, so the height stays that of one page.
    expect(b.w).toBeCloseTo(1729.15, 2);
    expect(b.h).toBeCloseTo(841.89, 6);
  });

  it.each([
    [
      'row',
      [
        [0, 0, 0],
        [1, 100, 0],
        [2, 0, 200],
        [3, 100, 200],
      ],
    ],
    [
      'col',
      [
        [0, 0, 0],
        [1, 0, 200],
        [2, 100, 0],
        [3, 100, 200],
      ],
    ],
  ] as const)('fills a 2 × 2 grid in %s order', (order, expected) => {
    // Unequal sides keep a step across (100) distinct from a step down (200), so swapped axes
    // would show.
    const page = { w: 100, h: 200 };
    expect(at([page, page, page, page], tiling(2, 2, 0, order))).toEqual(expected);
  });

  it('makes each column as wide as its widest page and puts a smaller page top-left in its cell', () => {
    const sizes = [
      { w: 100, h: 300 },
      { w: 50, h: 80 },
      { w: 120, h: 100 },
      { w: 80, h: 100 },
    ];
    // Columns 120 and 80 wide, rows 300 and 100 tall.
    expect(at(sizes, tiling(2, 2))).toEqual([
      [0, 0, 0],
      [1, 120, 0],
      [2, 0, 300],
      [3, 120, 300],
    ]);
    // Filling downward moves the 120-wide page into column 1, so that column now starts at 100
    // instead of 120.
    const cols = layoutPages(
      [
        { w: 100, h: 300 },
        { w: 50, h: 80 },
        { w: 120, h: 100 },
        { w: 80, h: 100 },
      ],
      tiling(2, 2, 0, 'col'),
    );
    // Column 0 holds pages 1 and 2 (widest 100), row 0 pages 1 and 3 (tallest 300).
    expect(cols.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [0, 300],
      [100, 0],
      [100, 300],
    ]);
  });

  it('shows only the first page for 1 × 1 and nothing without pages', () => {
    // A 1 × 1 tiling returns before any grid arithmetic, so the overlap of 10 has no effect.
    expect(layoutPages([a4, { w: 10, h: 10 }], tiling(1, 1, 10))).toEqual([{ page: 0, x: 0, y: 0, ...a4 }]);
    expect(layoutPages([], tiling(3, 1))).toEqual([]);
    expect(computeBounds([])).toEqual({ x: 0, y: 0, w: 0, h: 0 });
  });

  it('puts pages beyond the grid at offset 0 in the direction they overflow', () => {
    const page = { w: 100, h: 100 };
    // Page 2 falls in column 0, row 1 of a one-row grid; its y becomes 0 and it lies over page 0.
    expect(at([page, page, page], tiling(2, 1))).toEqual([
      [0, 0, 0],
      [1, 100, 0],
      [2, 0, 0],
    ]);
    expect(at([page, page, page], tiling(1, 2, 0, 'col'))).toEqual([
      [0, 0, 0],
      [1, 0, 100],
      [2, 0, 0],
    ]);
  });

  it.each([
    [0, 2, 2, 'row', { col: 0, row: 0 }],
    [3, 3, 2, 'row', { col: 0, row: 1 }],
    [3, 3, 2, 'col', { col: 1, row: 1 }],
    [4, 2, 3, 'col', { col: 1, row: 1 }],
  ] as const)('cell of page %i in %i × %i, %s order', (i, c, r, order, cell) => {
    expect(cellOf(i, c, r, order)).toEqual(cell);
  });
});

describe('tiling', () => {
  it.each([
    [3, tiling(3, 1), true],
    [3, tiling(2, 2), true],
    [3, tiling(2, 1), false],
    [1, tiling(2, 1), false],
    [2, tiling(1, 1), false],
    [2, tiling(1, 2), true],
  ])('over %i pages, %o joins them: %s', (n, t, joined) => {
    expect(tilingJoinsPages(n, t)).toBe(joined);
  });

  // Columns are the square root rounded up: 10 pages give 4 columns, then 10 / 4 rounds up to 3
  // rows.
  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [5, 3, 2],
    [10, 4, 3],
  ])('suggests a grid for %i pages: %i × %i', (n, columns, rows) => {
    expect(suggestTiling(n)).toEqual({ columns, rows });
  });
});
