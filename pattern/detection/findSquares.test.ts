/*
 * Exercises the square finder on small hand-made line sets whose squares can be counted by hand.
 * Segments first go through axisLines, which merges them into horizontal and vertical lines, and
 * findSquares or scanSquares then pairs rows with sides. The cases fix the limits of shape, side
 * length, corner gaps and edge overlap, then duplicates, colour choice, finding order and the step
 * budget. Expected lists are compared in order, so a change of scan order fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { VectorSegment } from '../model/patternSource.ts';
import { axisLines } from './axisLines.ts';
import { type FoundSquare, findSquares, intersectSpans, scanSquares } from './findSquares.ts';
import { gridSegs, squareSegs } from './fixtures/linePages.ts';

/**
 * No tol is given, so the default of 0.6 units applies. These limits drop horizontal lines under 5
 * units and vertical ones under 8.8.
 */
const search = { minSide: 10, maxSide: 500 };

describe('square finder', () => {
  it('finds a square with its colour, line width and exactness', () => {
    const segs = squareSegs(20, 30, 100, 0x00ff00).map((s) => ({ ...s, width: 0.5 }));
    expect(findSquares(axisLines(segs), search)).toEqual([{ x: 20, y: 30, w: 100, h: 100, color: 0x00ff00, width: 0.5, exact: true }]);
  });

  // The height stays 100, so widths from 98.8 to 101.2 pass. Exactness is stricter: at this size
  // the width may differ by max(0.08, 0.1) = 0.1 units, which 100.05 meets and 101 does not.
  it.each([
    ['1 % wider', 101, 1, false],
    ['1.1 % narrower', 98.9, 1, false],
    ['0.05 units wider', 100.05, 1, true],
    ['1.5 % wider', 101.5, 0, false],
  ])('takes a rectangle %s as a square only within 1.2 %%', (_, width, count, exact) => {
    const segs: VectorSegment[] = [
      { x1: 0, y1: 0, x2: width, y2: 0 },
      { x1: 0, y1: 100, x2: width, y2: 100 },
      { x1: 0, y1: 0, x2: 0, y2: 100 },
      { x1: width, y1: 0, x2: width, y2: 100 },
    ];
    const found = findSquares(axisLines(segs), search);
    expect(found).toHaveLength(count);
    // With no square expected there is no found[0] to look at.
    if (count) expect(found[0].exact).toBe(exact);
  });

  it('finds every square of a grid once, smallest height first for each top row', () => {
    const found = findSquares(axisLines(gridSegs(0, 0, 3, 2, 20)), search);
    // Six 20-unit cells and two 40-unit squares.
    expect(found.map((s) => [s.x, s.y, s.w])).toEqual([
      [0, 0, 20],
      [20, 0, 20],
      [40, 0, 20],
      [0, 0, 40],
      [20, 0, 40],
      [0, 20, 20],
      [20, 20, 20],
      [40, 20, 20],
    ]);
  });

  it('respects the side limits', () => {
    const lines = axisLines([...squareSegs(0, 0, 50), ...squareSegs(100, 100, 200)]);
    // The small square's sides are 50 long, below the 60 - 1.2 = 58.8 a side needs here, so they
    // are dropped before the scan.
    expect(findSquares(lines, { minSide: 60, maxSide: 500 }).map((s) => s.w)).toEqual([200]);
    expect(findSquares(lines, { minSide: 10, maxSide: 100 }).map((s) => s.w)).toEqual([50]);
  });

  it('lets sides miss the corners by the tolerance and no more', () => {
    const short: VectorSegment[] = [
      { x1: 0, y1: 0, x2: 100, y2: 0 },
      { x1: 0, y1: 100, x2: 100, y2: 100 },
      { x1: 0, y1: 0.5, x2: 0, y2: 99.5 },
      { x1: 100, y1: 0.5, x2: 100, y2: 99.5 },
    ];
    // Sides start at 0.5, within the default 0.6 of the top, and end at 99.5, past the required
    // 99.4. At a tolerance of 0.4 they would have to start by 0.4.
    expect(findSquares(axisLines(short), search)).toHaveLength(1);
    expect(findSquares(axisLines(short), { ...search, tol: 0.4 })).toHaveLength(0);
  });

  it('does not join a square drawn in short pieces with wide gaps', () => {
    const dashed: VectorSegment[] = [];
    for (const s of squareSegs(0, 0, 100)) {
      for (let k = 0; k < 10; k++) {
        const t0 = k / 10;
        // Each piece is 8 units long with a gap of 2 after it. Unmerged, it falls short of the 8.8
        // units a side needs.
        const t1 = t0 + 0.08;
        dashed.push({
          x1: s.x1 + (s.x2 - s.x1) * t0,
          y1: s.y1 + (s.y2 - s.y1) * t0,
          x2: s.x1 + (s.x2 - s.x1) * t1,
          y2: s.y1 + (s.y2 - s.y1) * t1,
        });
      }
    }
    expect(findSquares(axisLines(dashed), search)).toEqual([]);
  });

  it('finds a square drawn in touching pieces shorter than the smallest side', () => {
    // 4-unit pieces merge into whole sides before short lines are left out.
    const pieces: VectorSegment[] = [];
    for (const s of squareSegs(0, 0, 100)) {
      for (let k = 0; k < 25; k++) {
        const t0 = k / 25;
        // Computed just as the next piece's t0, so neighbours share the same coordinate and no
        // rounding gap opens between them.
        const t1 = (k + 1) / 25;
        pieces.push({
          x1: s.x1 + (s.x2 - s.x1) * t0,
          y1: s.y1 + (s.y2 - s.y1) * t0,
          x2: s.x1 + (s.x2 - s.x1) * t1,
          y2: s.y1 + (s.y2 - s.y1) * t1,
        });
      }
    }
    // A smallest side of 50 drops edges under 25 and sides under 48.8, so 4-unit pieces count only
    // once merged.
    expect(findSquares(axisLines(pieces), { minSide: 50, maxSide: 500 }).map((q) => [q.x, q.y, q.w])).toEqual([[0, 0, 100]]);
  });

  it.each([
    // A tiny square (side 2) on its own scale: sides may lie up to 0.6 beyond an overlap.
    ['over 51 % of the side', 50.5, 51.52, 1],
    ['over 49 % of the side', 50.51, 51.49, 0],
  ])('needs the edges to overlap over half the side: top edge %s', (_, from, to, count) => {
    // The square is 2 high, so the edges must share 1 unit: 1.02 passes and 0.98 fails. Both top
    // edges still reach the sides within the 0.6 tolerance, which leaves the overlap to decide.
    const segs: VectorSegment[] = [
      { x1: from, y1: 50, x2: to, y2: 50 },
      { x1: 50, y1: 52, x2: 52, y2: 52 },
      { x1: 50, y1: 50, x2: 50, y2: 52 },
      { x1: 52, y1: 50, x2: 52, y2: 52 },
    ];
    expect(findSquares(axisLines(segs), { minSide: 0.8, maxSide: 70 })).toHaveLength(count);
  });

  it('finds a square once when an edge is drawn twice a little apart', () => {
    // Tops at 0 and 0.4 are two rows but one rounded corner.
    const segs = [...squareSegs(0, 0, 100), { x1: 0, y1: 0.4, x2: 100, y2: 0.4 }];
    // From the top at 0.4 the rectangle is 100 by 99.6, still square enough. Both tops round to 0,
    // so the second is dropped as seen.
    expect(findSquares(axisLines(segs), search).map((q) => [q.x, q.y, q.w])).toEqual([[0, 0, 100]]);
  });

  it.each([
    ['the right side’s colour first', 0x0000ff, 0x00ff00, 0xff0000, 0x0000ff],
    ['then the left side’s', undefined, 0x00ff00, 0xff0000, 0x00ff00],
    ['then the top edge’s', undefined, undefined, 0xff0000, 0xff0000],
  ])('gives a square %s', (_, right, left, top, want) => {
    const at = (x1: number, y1: number, x2: number, y2: number, color?: number): VectorSegment =>
      color === undefined ? { x1, y1, x2, y2 } : { x1, y1, x2, y2, color };
    // The bottom edge has a colour of its own to show that it is not consulted.
    const segs = [at(0, 0, 100, 0, top), at(0, 100, 100, 100, 0x777777), at(0, 0, 0, 100, left), at(100, 0, 100, 100, right)];
    expect(findSquares(axisLines(segs), search)[0].color).toBe(want);
  });

  it('ends a scan past its bound with the squares found so far', () => {
    const lines = axisLines(gridSegs(0, 0, 12, 12, 20));
    const all: FoundSquare[] = [];
    scanSquares(lines, search, { add: (q) => all.push(q) });
    const some: FoundSquare[] = [];
    // The 12 smallest squares under the first row alone cost 720 steps, so 2000 runs out long
    // before all 650 squares of the grid are found.
    scanSquares(lines, search, { add: (q) => some.push(q) }, 2000);
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    // The budget cuts the scan short without reordering it, so the shorter list is a prefix of the
    // full one.
    expect(all.slice(0, some.length)).toEqual(some);
  });

  it('intersects sorted span lists', () => {
    expect(
      intersectSpans(
        [
          [0, 10],
          [20, 30],
        ],
        [
          [5, 25],
          [28, 40],
        ],
      ),
    ).toEqual([
      [5, 10],
      [20, 25],
      [28, 30],
    ]);
    // Spans that only touch share no length and give no overlap.
    expect(intersectSpans([[0, 5]], [[5, 9]])).toEqual([]);
  });
});
