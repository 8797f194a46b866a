/*
 * Checks how line work is turned into ruler candidates, a best candidate, a scale and a grid. Most
 * cases build segments in centimetres on an A4 page and pass them through the detect helper, which
 * merges them with axisLines and supplies page size and scale unless a case overrides them.
 * Expected confidences are written as sums of points put through confidenceOf, so each sum shows
 * what every reason is worth. Later groups cover grids, plots without a known scale, the bounds on
 * the search, and the scoring helpers by themselves.
 */
import { describe, expect, it } from 'vitest';
import type { DetectionResult } from '../model/detectionResult.ts';
import type { TextBox, VectorSegment } from '../model/patternSource.ts';
import { rulerPresets } from '../model/units.ts';
import { axisLines, maxDetectionSegments } from './axisLines.ts';
import { detectInVectors } from './detectFromVectors.ts';
import { a4, busyPatternSegs, graphPaperSegs, gridSegs, noiseSegs, pdfCm, squareSegs, turnedSquareSegs } from './fixtures/linePages.ts';
import {
  colorDistance,
  confidenceOf,
  detectRulerSquares,
  guessNominal,
  type RulerDetectionInput,
  squareSideRange,
} from './rulerDetection.ts';
import { maxSquaresPerSide } from './squareClusters.ts';

/**
 * File units per centimetre. Lengths below are written as multiples of it, so a square of 10 * cm
 * measures exactly 10 cm at the default scale.
 */
const cm = pdfCm;
type Extra = Partial<Omit<RulerDetectionInput, 'lines'>>;

function detect(segs: VectorSegment[], extra: Extra = {}): DetectionResult {
  // Extra is spread last, so a case can replace the page or the scale, even with null for an
  // unknown one.
  return detectRulerSquares({ lines: axisLines(segs), pageW: a4.w, pageH: a4.h, unitsPerCm: cm, ...extra });
}

/** A square of `sideCm` in the lower-right corner of an A4 page, 1 cm from its edges. */
function cornerSquare(sideCm: number, color?: number): VectorSegment[] {
  // Subtracting the side and a 1 cm margin from the page size gives the top-left corner, so the
  // square keeps its distance from the right and bottom edges whatever its side.
  return squareSegs(a4.w - cm - sideCm * cm, a4.h - cm - sideCm * cm, sideCm * cm, color);
}

/**
 * The side must equal the one given to cornerSquare, because the text is placed from the corner
 * which that side yields.
 */
function textBeside(text: string, sideCm: number): TextBox {
  // Centred inside the corner square.
  const x = a4.w - cm - sideCm * cm;
  const y = a4.h - cm - sideCm * cm;
  return { x: x + 10, y: y + 10, w: 40, h: 12, text };
}

describe('ruler squares on a page of known scale', () => {
  it('takes an exact 10 cm square in the lower-right corner as the real-size ruler', () => {
    const r = detect(cornerSquare(10));
    expect(r.candidates).toHaveLength(1);
    const c = r.candidates[0];
    expect(c.nominal).toEqual({ cm: 10, kind: 'cm', label: '10 cm' });
    expect(c.reasons).toEqual(['preset', 'complete', 'corner']);
    // 70 points: 48 for an exact preset, 8 for a complete square and 14 for the corner.
    expect(c.confidence).toBeCloseTo(confidenceOf(70), 10);
    // Pins the curve itself. The line above compares confidenceOf with its own output and would
    // pass after a change to it.
    expect(c.confidence).toBeCloseTo(0.917, 3);
    expect(c.ratio).toBeCloseTo(1, 9);
    expect(c.unitsPerCm).toBeCloseTo(cm, 9);
    expect(c).toMatchObject({ source: 'vector', assumed: false, exact: true, fileUnitsPerCm: cm });
    // Identity, not equality: best is the very object in the candidates list.
    expect(r.best).toBe(c);
    expect(r).toMatchObject({ isRealSize: true, consistent: null, grid: null, ratioKnown: true });
    expect(r.unitsPerCm).toBeCloseTo(cm, 9);
  });

  // 9.7 cm is 3 % off the 10 cm preset, too far to match. The square is still offered with a
  // guessed size, but no scale is drawn from it.
  it('gives a 9.7 cm square a guessed nominal size and no best candidate', () => {
    const r = detect(cornerSquare(9.7));
    expect(r.candidates).toHaveLength(1);
    const c = r.candidates[0];
    expect(c.reasons).not.toContain('preset');
    expect(c.nominal).toEqual(guessNominal(9.7 * cm, a4.w, a4.h));
    expect(c.sizeCm).toBeCloseTo(9.7, 9);
    expect(r).toMatchObject({ best: null, unitsPerCm: null, ratio: null, isRealSize: false });
  });

  it('takes the nominal size from a "10 cm" label beside a square measuring 9 cm', () => {
    const r = detect(cornerSquare(9), { texts: [textBeside(' 10 cm ', 9)] });
    const c = r.candidates[0];
    expect(c.nominal.label).toBe('10 cm');
    expect(c.reasons).toEqual(['preset', 'label', 'complete', 'corner']);
    // A label that settles the size is worth 26 points here, against 8 when it contradicts the
    // matched preset, as in the 10.5 cm case further down.
    expect(c.confidence).toBeCloseTo(confidenceOf(44.8 + 26 + 8 + 14), 9);
    // The ratio is nominal over measured size, 10 / 9 = 1.11, so the page is far from real size
    // although the candidate is best.
    expect(c.ratio).toBeCloseTo(10 / 9, 9);
    expect(c.label).toBe('10 cm');
    expect(r.best).toBe(c);
    expect(r.isRealSize).toBe(false);
  });

  // Metric text, inch marks and words must all lead to a preset: 100 mm becomes 10 cm, and 4
  // inches are 10.16 cm. The square has the named size each time, so label and measurement agree.
  it.each([
    ['10厘米', 10, '10 cm'],
    ['100 mm', 10, '10 cm'],
    ['4"', 4 * 2.54, '4 英寸'],
    ['ruler 4 in', 4 * 2.54, '4 英寸'],
    ['2 inches', 2 * 2.54, '2 英寸'],
  ])('reads the size label %j on a %f cm square', (text, sideCm, nominal) => {
    const c = detect(cornerSquare(sideCm), { texts: [textBeside(text, sideCm)] }).candidates[0];
    expect(c.nominal.label).toBe(nominal);
    // Only the first two reasons matter here; the rest depend on where the square lies.
    expect(c.reasons.slice(0, 2)).toEqual(['preset', 'label']);
    expect(c.label).toBe(text.trim());
  });

  it('ignores a size text more than 1.2 sides away and one naming a far-off size', () => {
    const far: TextBox = { x: 10, y: 10, w: 30, h: 10, text: '10 cm' };
    // This one lies inside the square, so distance cannot rule it out; only the size it names, 2.5
    // times the measured side, does.
    const wrong = textBeside('25 cm', 10);
    const c = detect(cornerSquare(10), { texts: [far, wrong] }).candidates[0];
    expect(c.reasons).toEqual(['preset', 'complete', 'corner']);
    expect(c.label).toBeUndefined();
  });

  it('scores a red square on dark line work for its colour', () => {
    const c = detect(cornerSquare(10, 0xd62b2b), { dominantColor: 0x1a1a1a }).candidates[0];
    expect(c.reasons).toEqual(['preset', 'complete', 'corner', 'color']);
    expect(c.color).toBe(0xd62b2b);
    // 0x202020 is just 0.024 from the dominant colour on the RGB cube, while the red above is
    // 0.429 away.
    expect(detect(cornerSquare(10, 0x202020), { dominantColor: 0x1a1a1a }).candidates[0].reasons).not.toContain('color');
  });

  it('finds 5 cm and 10 cm squares consistent with one scale', () => {
    const r = detect([...cornerSquare(10), ...squareSegs(8 * cm, 8 * cm, 5 * cm)]);
    // Agreement adds 16 points to both squares. The 10 cm one leads with 86 against 72, as the 5
    // cm one lies away from corners and edges.
    expect(r.candidates.map((c) => [c.nominal.cm, c.reasons, c.confidence])).toEqual([
      [10, ['preset', 'complete', 'corner', 'consistent'], expect.closeTo(confidenceOf(48 + 8 + 14 + 16), 9)],
      [5, ['preset', 'complete', 'consistent'], expect.closeTo(confidenceOf(48 + 8 + 16), 9)],
    ]);
    expect(r.consistent).toBe(true);
  });

  it.each([
    // Beside an exact 10 cm square, both near a preset: 0.38 % apart in scale agrees, 0.42 % does not.
    [5.019, true],
    [5.021, false],
  ])('takes a %f cm square beside a 10 cm one as consistent: %s', (sideCm, agree) => {
    const r = detect([...cornerSquare(10), ...squareSegs(8 * cm, 8 * cm, sideCm * cm)]);
    expect(r.candidates.filter((c) => c.reasons.includes('preset'))).toHaveLength(2);
    expect(r.candidates.filter((c) => c.reasons.includes('consistent'))).toHaveLength(agree ? 2 : 0);
    // Disagreement gives false, not null; null is what a single square gives, with nothing to
    // compare it to.
    expect(r.consistent).toBe(agree);
  });

  it('gives a square without a size of its own the size implied by the first matched square', () => {
    // A 5 cm ruler printed at 97 %: the 10 cm square beside it is 9.7 cm too.
    const k = 0.97;
    // The labelled square measures 4.85 cm for a nominal 5, so one nominal centimetre is 0.97 cm
    // on the page. The other square's 9.7 cm then comes to 10, a size it could not match alone.
    const r = detect([...squareSegs(2 * cm, 2 * cm, 5 * k * cm), ...squareSegs(9 * cm, 9 * cm, 10 * k * cm)], {
      texts: [{ x: 2 * cm + 5, y: 2 * cm + 5, w: 20, h: 8, text: '5 cm' }],
    });
    // Picked by width, because candidates are not listed in drawing order.
    const big = r.candidates.find((c) => c.w > 8 * cm)!;
    expect(big.nominal.cm).toBe(10);
    expect(big.reasons).toEqual(['complete', 'edge', 'preset', 'consistent']);
    // A size implied by another square earns 34 points, less than the 48 of an exact match of its
    // own. The sum is 65.
    expect(big.confidence).toBeCloseTo(confidenceOf(8 + 7 + 34 + 16), 9);
    // The labelled 5 cm square scores past the top of the scale.
    expect(r.candidates[0].reasons).toEqual(['preset', 'label', 'complete', 'corner', 'consistent']);
    expect(r.candidates[0].confidence).toBe(0.99);
    expect(big.ratio).toBeCloseTo(1 / k, 6);
    expect(r.consistent).toBe(true);
  });

  // In the second case the side is 2 % of the page, which costs 4 points: 48 + 8 - 4 = 52. The
  // square lies 40 cm from the page origin, so it gains nothing for a corner or edge.
  it.each<[string, VectorSegment[], Extra, string[], number]>([
    // Own preset, then a label naming 10.5 cm, which does not agree with 10 cm within 1.2 %.
    [
      'a label that names another size',
      cornerSquare(10),
      { texts: [textBeside('10.5 cm', 10)] },
      ['preset', 'label', 'complete', 'corner'],
      48 + 8 + 8 + 14,
    ],
    [
      'a square under 3 % of the page side',
      squareSegs(40 * cm, 40 * cm, 2 * cm),
      { pageW: 100 * cm, pageH: 100 * cm },
      ['preset', 'complete'],
      48 + 8 - 4,
    ],
  ])('scores %s', (_, segs, extra, reasons, score) => {
    const [c] = detect(segs, extra).candidates;
    expect(c.reasons).toEqual(reasons);
    expect(c.confidence).toBeCloseTo(confidenceOf(score), 9);
  });

  // A match is worth 40 points plus up to 8 for closeness, falling to none at 0.7 % off. At 0.39 %
  // that gives 43.54 and at 0.41 % 43.31, so the score barely moves while the real-size flag
  // flips.
  it.each([
    // 0.39 % and 0.41 % over 10 cm: both match the preset, only the first is within real size.
    [10.039, 40 + 8 * (1 - 0.0039 / 0.007), true],
    [10.041, 40 + 8 * (1 - 0.0041 / 0.007), false],
  ])('takes a %f cm square for real size only within 0.4 %%', (sideCm, preset, realSize) => {
    const r = detect(cornerSquare(sideCm));
    expect(r.best!.confidence).toBeCloseTo(confidenceOf(preset + 8 + 14), 6);
    expect(r.isRealSize).toBe(realSize);
  });

  // The side is 20 / 21 of the page, about 95 %, so it could be a page frame. The penalty leaves
  // 40 points, which still keeps the confidence above one half.
  it('takes 30 points from a square that fills most of the page', () => {
    const page = 21 * cm;
    const r = detect(squareSegs(0.5 * cm, 0.5 * cm, 20 * cm), { pageW: page, pageH: page });
    expect(r.candidates[0].reasons).toEqual(['preset', 'complete', 'corner']);
    expect(r.candidates[0].confidence).toBeCloseTo(confidenceOf(48 + 8 + 14 - 30), 9);
  });

  it('does not find squares under 1.2 cm at a known scale', () => {
    expect(detect(squareSegs(8 * cm, 8 * cm, 1.1 * cm)).candidates).toEqual([]);
  });

  // Over a 10 cm side, 0.01° shifts the far end by about 0.0017 cm and 1° by about 0.17 cm. Only
  // the first still counts as parallel to the axes.
  it.each([
    [0.01, 1],
    [1, 0],
  ])('finds a square turned by %f° %i times', (deg, count) => {
    expect(detect(turnedSquareSegs(8 * cm, 8 * cm, 10 * cm, deg)).candidates).toHaveLength(count);
  });

  it.each([1, 2, 3])('finds nothing on noise page %i', (seed) => {
    const r = detect(noiseSegs(3000, a4.w, a4.h, seed), { dominantColor: 0x1a1a1a });
    expect(r).toMatchObject({ candidates: [], best: null, grid: null, consistent: null });
  });
});

describe('calibration grids', () => {
  // Grid confidence is 0.6 + 0.03 per cell, capped at 0.97, and 24 cells are well past the cap.
  // The candidate's box spans the whole grid, 12 × 8 cm, while its nominal size is that of one
  // cell.
  it('reports a 6 × 4 grid of 2 cm cells as the only candidate', () => {
    const r = detect(gridSegs(3 * cm, 4 * cm, 6, 4, 2 * cm));
    expect(r.grid).toEqual({ stepUnits: expect.closeTo(2 * cm, 9), cols: 6, rows: 4, cells: 24 });
    expect(r.candidates).toHaveLength(1);
    const c = r.candidates[0];
    expect(c).toMatchObject({ source: 'grid', reasons: ['grid', 'preset'], confidence: 0.97, exact: true, assumed: false });
    expect(c.nominal.label).toBe('2 cm');
    expect([c.x, c.y, c.w, c.h].map((v) => v / cm)).toEqual([3, 4, 12, 8].map((v) => expect.closeTo(v, 9)));
    expect(c.color).toBeUndefined();
    expect(r.best).toBe(c);
    expect(r.consistent).toBeNull();
    expect(r.isRealSize).toBe(true);
  });

  // Cells of 1 cm lie under the 1.2 cm minimum, so the smallest squares found are 2 cm blocks. Ten
  // cells hold 9 overlapping blocks in each direction, hence 9 × 9 = 81 with a step of 2 cm.
  it('finds a 10 × 10 grid of 1 cm cells through its 2 × 2 blocks', () => {
    const r = detect(gridSegs(2 * cm, 2 * cm, 10, 10, cm));
    expect(r.grid).toMatchObject({ cols: 9, rows: 9, cells: 81 });
    expect(r.grid!.stepUnits).toBeCloseTo(2 * cm, 9);
    expect(r.candidates).toHaveLength(1);
    const c = r.best!;
    expect(c.nominal.label).toBe('2 cm');
    expect(c.unitsPerCm).toBeCloseTo(cm, 9);
    // The candidate covers the grid itself, not nine overlapping blocks side by side.
    expect([c.x, c.y, c.w, c.h].map((v) => v / cm)).toEqual([2, 2, 10, 10].map((v) => expect.closeTo(v, 9)));
  });

  it('counts every cell of a grid larger than the squares kept per size', () => {
    const r = detect(gridSegs(5 * cm, 5 * cm, 40, 40, 2 * cm), { pageW: 100 * cm, pageH: 100 * cm });
    // Guards the case itself: were the bound raised to 1600 or more, the count below would no
    // longer show that cells are counted apart from the squares kept.
    expect(maxSquaresPerSide).toBeLessThan(1600);
    expect(r.grid).toMatchObject({ cols: 40, rows: 40, cells: 1600 });
    expect(r.best).toMatchObject({ source: 'grid', confidence: 0.97 });
  });

  // Cells of 2 cm drawn one by one; a grid needs 9 cells, or 3 columns and 3 rows.
  const cells = (list: [number, number][]) => list.flatMap(([c, r]) => squareSegs(3 * cm + c * 2 * cm, 4 * cm + r * 2 * cm, 2 * cm));
  // Lists cells row by row as column and row, so slice(1) below takes away the top-left one.
  const block = (cols: number, rows: number) =>
    Array.from({ length: cols * rows }, (_, k): [number, number] => [k % cols, Math.floor(k / cols)]);
  // The single row and column fail despite 9 and 10 cells, so the cell count alone does not make a
  // grid. Eight cells in two rows fail as well, while nine in two rows pass.
  it.each<[string, [number, number][], object | null]>([
    ['4 × 2 cells', block(4, 2), null],
    ['2 × 4 cells', block(2, 4), null],
    ['a row of 9 cells', block(9, 1), null],
    ['a column of 10 cells', block(1, 10), null],
    ['5 × 2 cells less one', block(5, 2).slice(1), { cols: 5, rows: 2, cells: 9 }],
    [
      'five cells over 3 columns and 3 rows',
      [
        [0, 0],
        [2, 0],
        [1, 1],
        [0, 2],
        [2, 2],
      ],
      { cols: 3, rows: 3, cells: 5 },
    ],
  ])('tells a grid from %s', (_, list, grid) => {
    const r = detect(cells(list));
    if (!grid) {
      expect(r.grid).toBeNull();
      return;
    }
    expect(r.grid).toMatchObject(grid);
    const n = (grid as { cells: number }).cells;
    // None of these grids reaches the cap: 9 cells give 0.87 and 5 give 0.75.
    expect(r.best).toMatchObject({ source: 'grid', confidence: expect.closeTo(0.6 + 0.03 * n, 9) });
  });

  // Blocks of 2 × 2 cells measure 3 cm, which is a preset, yet they are not offered: squares that
  // belong to the grid do not come back as candidates of their own.
  it('reports a grid whose step is no preset without a candidate', () => {
    const r = detect(gridSegs(2 * cm, 2 * cm, 5, 5, 1.5 * cm));
    expect(r.grid).toMatchObject({ cols: 5, rows: 5, cells: 25 });
    expect(r.candidates).toEqual([]);
    expect(r.best).toBeNull();
  });

  // Grid and ruler both fit the page scale, so they count as consistent with each other.
  it('keeps a ruler square beside a grid', () => {
    const r = detect([...gridSegs(2 * cm, 2 * cm, 6, 4, 2 * cm), ...cornerSquare(10)]);
    expect(r.candidates.map((c) => c.source)).toEqual(['grid', 'vector']);
    expect(r.consistent).toBe(true);
  });
});

describe('plot files of unknown scale', () => {
  // At the assumed 400 units per cm this page is 100 × 150 cm.
  const plot = { pageW: 40_000, pageH: 60_000, unitsPerCm: null };

  it('assumes 400 units per cm and widens the preset tolerance to 1.5 %', () => {
    // 3.04 cm is 1.3 % from 3 cm.
    const r = detect(squareSegs(36_000, 56_000, 3.04 * 400), plot);
    const c = r.candidates[0];
    expect(c).toMatchObject({ assumed: true, fileUnitsPerCm: 400 });
    expect(c.nominal.label).toBe('3 cm');
    expect(c.reasons[0]).toBe('preset');
    // The same square with 400 given as a known scale gets the narrower tolerance, and 1.3 % is
    // too far for a match.
    expect(detect(squareSegs(36_000, 56_000, 3.04 * 400), { ...plot, unitsPerCm: 400 }).best).toBeNull();
  });

  it('widens the grid tolerance to 2 %', () => {
    // 2.03 cm is 1.5 % over the 2 cm preset: inside the 2 % allowed for an assumed scale, outside
    // what a known one allows.
    const r = detect(gridSegs(1000, 1000, 6, 4, 2.03 * 400), plot);
    expect(r.best).toMatchObject({ source: 'grid', assumed: true });
    expect(r.best!.nominal.label).toBe('2 cm');
    expect(detect(gridSegs(1000, 1000, 6, 4, 2.03 * 400), { ...plot, unitsPerCm: 400 }).best).toBeNull();
  });

  it('measures corners and edges against the drawing, wherever it begins', () => {
    const x0 = 150_000;
    const y0 = 90_000;
    // The drawing starts far from the origin. Measured from 0, a square at x = 150 000 would lie
    // beyond the 40 000-unit page, and its distances to the edges would mean nothing.
    const page = { ...plot, pageX: x0, pageY: y0 };
    const side = 4000;
    const scoredAt = (x: number, y: number) => {
      const c = detect(squareSegs(x, y, side), page).candidates[0];
      return [c.reasons, c.confidence];
    };
    // 10 cm at the assumed 400 units per cm: preset 48 and complete 8, then 14 for a corner, 7 for an edge.
    expect(scoredAt(x0 + 40_000 - side - 400, y0 + 60_000 - side - 400)).toEqual([
      ['preset', 'complete', 'corner'],
      expect.closeTo(confidenceOf(70), 9),
    ]);
    // 18 000 + 4000 + 18 000 = 40 000, so this square is centred across the page and only near the
    // bottom edge. The next one is centred in height too and earns no points for position.
    expect(scoredAt(x0 + 18_000, y0 + 60_000 - side - 400)).toEqual([['preset', 'complete', 'edge'], expect.closeTo(confidenceOf(63), 9)]);
    expect(scoredAt(x0 + 18_000, y0 + 28_000)).toEqual([['preset', 'complete'], expect.closeTo(confidenceOf(56), 9)]);
  });
});

describe('bounded square search', () => {
  // Lifts both limits on kept squares, giving the full result that the bounded search is compared
  // with.
  const unbounded = { perSide: Number.POSITIVE_INFINITY, total: Number.POSITIVE_INFINITY };

  it.each<[string, VectorSegment[], Extra]>([
    ['a corner square', cornerSquare(10), {}],
    ['a labelled square', cornerSquare(9), { texts: [textBeside('10 cm', 9)] }],
    ['two squares', [...cornerSquare(10), ...squareSegs(8 * cm, 8 * cm, 5 * cm)], {}],
    ['a 10 × 10 grid', gridSegs(2 * cm, 2 * cm, 10, 10, cm), {}],
    ['an A4 grid of 1 cm cells', graphPaperSegs(20 * cm, 28 * cm, cm, 10), {}],
    ['a busy pattern sheet', busyPatternSegs(150 * cm, 300 * cm, cm, 7), { pageW: 150 * cm, pageH: 300 * cm, dominantColor: 0x1a1a1a }],
    ['noise', noiseSegs(3000, a4.w, a4.h, 4), {}],
  ])('leaves the result on %s unchanged', (_, segs, extra) => {
    expect(detect(segs, extra)).toEqual(detect(segs, { ...extra, limits: unbounded }));
  });

  it('finds the same candidates and grid step on graph paper whose squares overflow the bound', () => {
    // 6 × 6 cm of 1 mm paper holds about 37 000 squares of 1.2 cm and more.
    const segs = graphPaperSegs(6 * cm, 6 * cm, cm);
    const page = { pageW: 8 * cm, pageH: 8 * cm };
    const bounded = detect(segs, page);
    // A square of 12 cells can start at 60 - 12 + 1 = 49 places in each direction, which gives the
    // 2401 cells expected below.
    const full = detect(segs, { ...page, limits: unbounded });
    // Cells are counted apart from the squares kept: 49 × 49 of 1.2 cm.
    expect(full.grid!.cells).toBe(2401);
    // Shows that the bound really is exceeded; otherwise both runs would keep the same squares and
    // prove nothing.
    expect(maxSquaresPerSide).toBeLessThan(2401);
    expect(bounded.candidates).toEqual(full.candidates);
    expect(bounded.grid).toEqual(full.grid);
  });

  it('reads at most the bounded number of segments a document hands over', () => {
    // The square drawn after that many stray pieces is not seen; drawn before them, it is.
    const stray = Array.from(
      { length: maxDetectionSegments },
      (_, k): VectorSegment => ({ x1: k % 500, y1: 5, x2: (k % 500) + 0.5, y2: 5 }),
    );
    const bounds = { x: 0, y: 0, w: a4.w, h: a4.h };
    // The stray pieces fill the bound exactly, so the square's segments come right after the cut.
    // In the next call the square comes first and the last stray pieces are cut instead.
    expect(detectInVectors({ segs: [...stray, ...cornerSquare(10)], texts: [] }, bounds, cm).best).toBeNull();
    expect(detectInVectors({ segs: [...cornerSquare(10), ...stray], texts: [] }, bounds, cm).best?.nominal.cm).toBe(10);
  });

  it('keeps an A4 page of 1 mm graph paper to the bound and still sees its grid', () => {
    const r = detect(graphPaperSegs(a4.w, a4.h, cm));
    // The page is 210 × 297 mm, so 12 mm squares can start at 210 - 12 + 1 = 199 columns and 297 -
    // 12 + 1 = 286 rows. The step is the smallest side searched, not the 1 mm of the paper.
    expect(r.grid).toMatchObject({ cols: 199, rows: 286, cells: 199 * 286 });
    expect(r.grid!.stepUnits / cm).toBeCloseTo(1.2, 9);
    expect(r.candidates).toEqual([]);
  });
});

describe('scoring helpers', () => {
  it('limits the side range by scale, or by the page when the scale is unknown', () => {
    // At 10 units per cm the lower limit of 12 units is the 1.2 cm below which squares are
    // ignored.
    expect(squareSideRange(1000, 2000, 10)).toEqual({ min: 12, max: 800 });
    expect(squareSideRange(1000, 2000, null)).toEqual({ min: 8, max: 700 });
  });

  it('measures colour distance on the RGB cube', () => {
    expect(colorDistance(0x000000, 0xffffff)).toBeCloseTo(1, 3);
    expect(colorDistance(0x123456, 0x123456)).toBe(0);
    expect(colorDistance(0xd62b2b, 0x1a1a1a)).toBeCloseTo(0.429, 3);
  });

  // A score of 34 is the midpoint of the curve. The extremes show the clamps: confidence does not
  // fall below 0.05 or rise above 0.99.
  it.each([
    [34, 0.5],
    [-100, 0.05],
    [200, 0.99],
  ])('turns score %f into confidence %f', (score, confidence) => {
    expect(confidenceOf(score)).toBeCloseTo(confidence, 9);
  });

  it('guesses the nominal size that makes the page about 150 cm across', () => {
    // A 100-unit square on a page whose diagonal is 1500 units: 10 cm makes it 150 cm.
    expect(guessNominal(100, 900, 1200).label).toBe('10 cm');
    // The diagonal is 150 units. Taking the square as 10 cm makes the page 15 cm across, below the
    // accepted 25 cm, while 20 cm makes it 30 cm.
    expect(guessNominal(100, 90, 120).label).toBe('20 cm');
    // No preset gives a diagonal between 25 and 900 cm.
    expect(guessNominal(1, 9000, 12000)).toEqual({ cm: 10, kind: 'cm', label: '10 cm' });
    // Between 10 and 12 cm, 0.004 per cm favours the smaller: it outweighs a log distance 0.0076
    // nearer for 12 cm, but not one 0.0084 nearer.
    const between = Math.sqrt(100 * 120);
    // Leaves just these two sizes to compete, so no other preset can win. At the geometric mean of
    // 100 and 120 both miss 150 cm by the same log distance.
    const tenOrTwelve = rulerPresets().filter((p) => p.kind === 'cm' && (p.cm === 10 || p.cm === 12));
    // Enlarging the side by a factor exp(d) brings 12 cm nearer by d and moves 10 cm away by d, a
    // gap of 2d. The 2 cm difference costs 0.008, so 0.0076 is not enough and 0.0084 is.
    expect(guessNominal(between * Math.exp(0.0038), 900, 1200, tenOrTwelve).label).toBe('10 cm');
    expect(guessNominal(between * Math.exp(0.0042), 900, 1200, tenOrTwelve).label).toBe('12 cm');
  });
});
