/*
 * Feeds hand-written operator lists and text items to the PDF vector extraction and checks the
 * line segments, colours and text boxes that come out. `run` splits the operator pairs into the
 * two parallel arrays the extraction reads, and `ends` rounds the resulting coordinates for
 * comparison. Inputs are in PDF space with y upward, while expected values are in the view with y
 * downward. Most cases therefore differ from their input by a flip at the page height.
 */
import { describe, expect, it } from 'vitest';
import { isAxisParallel } from '../../detection/axisLines.ts';
import type { AffineMatrix } from '../../model/geometry.ts';
import type { VectorSegment } from '../../model/patternSource.ts';
import { buildPdfOpsTable, extractPdfSegments, packRgb, pdfTextBoxes } from './pdfVectors.ts';

/**
 * Operator codes by name, the shape in which `loadPdfModule` passes the library's own OPS. The
 * lists below take their codes from the resulting table, so both sides agree on the numbers.
 */
const ops = buildPdfOpsTable({
  constructPath: 91,
  moveTo: 13,
  lineTo: 14,
  curveTo: 15,
  curveTo2: 16,
  curveTo3: 17,
  closePath: 18,
  rectangle: 19,
  setLineWidth: 2,
  setStrokeRGBColor: 58,
  setStrokeGray: 56,
  setStrokeCMYKColor: 60,
  save: 10,
  restore: 11,
  transform: 12,
  paintFormXObjectBegin: 74,
  paintFormXObjectEnd: 75,
  beginAnnotation: 80,
  endAnnotation: 81,
});

type Op = [number, unknown];
/**
 * `page` is either a height to flip y by or a full view matrix. With the default 842, a y of 100
 * comes out as 742; with 0, y is simply negated.
 */
const run = (list: Op[], page: number | AffineMatrix = 842) =>
  extractPdfSegments({ fnArray: list.map((o) => o[0]), argsArray: list.map((o) => o[1]) }, ops, page);
/** A whole path as the library writes it: paint op, the element stream, the path's extent. */
const path = (...stream: number[]): Op => [ops.constructPath, [20, [Float32Array.from(stream)], Float32Array.of(0, 0, 1, 1)]];
/**
 * Adding 0 turns −0 into 0. Negating a zero coordinate gives −0, which `toEqual` does not accept
 * as equal to 0.
 */
const ends = (segs: VectorSegment[]) => segs.map((s) => [s.x1, s.y1, s.x2, s.y2].map((v) => Math.round(v * 100) / 100 + 0));

describe('segments of a page', () => {
  it('turns a rectangle into four sides with y downward', () => {
    // The sides run on from the starting corner: the bottom edge at 842 − 100 = 742, the top at
    // 842 − 383.46 = 458.54.
    const { segs } = run([[ops.rectangle, [100, 100, 283.46, 283.46]]]);
    expect(ends(segs)).toEqual([
      [100, 742, 383.46, 742],
      [383.46, 742, 383.46, 458.54],
      [383.46, 458.54, 100, 458.54],
      [100, 458.54, 100, 742],
    ]);
  });

  it('walks a path stream: curves become chords, close returns to the start only when needed', () => {
    // In the stream 0 is a move, 1 a line, 2 a cubic with six numbers, 3 a quadratic with four and
    // 4 a close. A curve counts by its last point alone: the cubic from 10, 0 ends at 10, 10,
    // which gives the chord to 10, −10.
    const { segs } = run(
      [
        // move, line, cubic, quadratic, close
        path(0, 0, 0, 1, 10, 0, 2, 12, 2, 14, 6, 10, 10, 3, 5, 12, 0, 10, 4),
        // already back at its start: no closing segment
        path(0, 50, 50, 1, 60, 50, 1, 50, 50, 4),
      ],
      0,
    );
    expect(ends(segs)).toEqual([
      [0, 0, 10, 0],
      [10, 0, 10, -10],
      [10, -10, 0, -10],
      [0, -10, 0, 0],
      [50, -50, 60, -50],
      [60, -50, 50, -50],
    ]);
  });

  it('reads a path given as codes and coordinates apart, and the single path operators', () => {
    // The curve operators carry 9s as control points, so a control point taken for an end point
    // would show up in the result. The final close goes back to 1, 1, the start set by `moveTo`,
    // not to the start of the earlier path.
    const { segs } = run(
      [
        [
          ops.constructPath,
          [
            [0, 1, 4],
            [0, 0, 5, 0],
          ],
        ],
        [ops.moveTo, [1, 1]],
        [ops.lineTo, [2, 1]],
        [ops.curveTo, [9, 9, 9, 9, 3, 1]],
        [ops.curveTo2, [9, 9, 4, 1]],
        [ops.closePath, []],
      ],
      0,
    );
    expect(ends(segs)).toEqual([
      [0, 0, 5, 0],
      [5, 0, 0, 0],
      [1, -1, 2, -1],
      [2, -1, 3, -1],
      [3, -1, 4, -1],
      [4, -1, 1, -1],
    ]);
  });

  it('counts coordinates that are not finite numbers as 0 and stops at an unknown code', () => {
    const { segs } = run(
      [
        [
          ops.constructPath,
          [
            [0, 1, 9, 1],
            [Number.NaN, 5, 7, Number.POSITIVE_INFINITY, 8, 8],
          ],
        ],
      ],
      0,
    );
    // The move to NaN, 5 counts as 0, 5 and the line to 7, Infinity as 7, 0. Code 9 ends the path
    // there, so the line to 8, 8 is not read although its numbers are present.
    expect(ends(segs)).toEqual([[0, -5, 7, 0]]);
  });

  it('applies content transforms, form matrices and restores to coordinates and widths', () => {
    // A flipping, scaling transform as cairo and CAD exporters begin pages with.
    const { segs } = run([
      [ops.transform, [0.1, 0, 0, -0.1, 0, 842]],
      [ops.setLineWidth, [10]],
      [ops.save, null],
      [ops.transform, [1, 0, 0, 1, 500, 500]],
      path(0, 0, 0, 1, 1000, 0),
      [ops.restore, null],
      path(0, 1000, 1000, 1, 1000, 3834.6),
      [
        ops.paintFormXObjectBegin,
        [
          [2, 0, 0, 2, 0, 0],
          [0, 0, 1, 1],
        ],
      ],
      path(0, 10, 10, 1, 20, 10),
      [ops.paintFormXObjectEnd, []],
      path(0, 0, 0, 1, 10, 0),
    ]);
    // The content flip and the page flip cancel out, leaving a scale of 0.1. The saved shift takes
    // 0, 0 to 500, 500 and so to 50, 50. Inside the form the scale is 0.2, which takes 10, 10 to
    // 2, 2, and the last path shows that the form's matrix ends with it.
    expect(ends(segs)).toEqual([
      [50, 50, 150, 50],
      [100, 100, 100, 383.46],
      [2, 2, 4, 2],
      [0, 0, 1, 0],
    ]);
    // The width of 10 scales with the matrix: 1 under the page transform, 2 inside the form that
    // doubles it.
    expect(segs.map((s) => s.width)).toEqual([1, 1, 2, 1].map((w) => expect.closeTo(w, 9)));
  });

  it('places an annotation from the page space by its transform and matrix, in a state of its own', () => {
    const { segs } = run([
      [ops.transform, [2, 0, 0, 2, 0, 0]],
      [ops.setStrokeRGBColor, ['#FF0000']],
      [ops.setLineWidth, [3]],
      [ops.beginAnnotation, ['7R', [200, 300, 300, 400], [1, 0, 0, 1, 200, 300], Float32Array.of(0.5, 0, 0, 0.5, 0, 0), false]],
      path(0, 0, 0, 1, 100, 0),
      [ops.endAnnotation, []],
      path(0, 0, 0, 1, 10, 0),
    ]);
    // The annotation's matrix halves 100 to 50 and its transform then shifts by 200, 300, giving
    // 200 to 250 at 842 − 300 = 542. Were the page's doubling still in force, it would start at
    // 400.
    expect(ends(segs)).toEqual([
      [200, 542, 250, 542],
      [0, 842, 20, 842],
    ]);
    // The annotation starts with black and no set width. Once it ends, the page's red and its
    // width of 3 × 2 = 6 are back.
    expect(segs.map((s) => [s.color, s.width])).toEqual([
      [0, undefined],
      [0xff0000, 6],
    ]);
  });

  it('maps through a rotated view the way the page is shown', () => {
    // A page 595 wide turned by 90°: the library's view matrix is [0, 1, 1, 0, 0, 0].
    const { segs } = run([[ops.rectangle, [10, 20, 30, 0]]], [0, 1, 1, 0, 0, 0]);
    // This view swaps x and y, so the side from 10, 20 to 40, 20 becomes 20, 10 to 20, 40.
    expect(ends(segs)[0]).toEqual([20, 10, 20, 40]);
  });
});

describe('line work cut to the page box', () => {
  // A 100 × 100 box; y runs downward from its top, as the page is shown.
  const inBox = (list: Op[]) =>
    ends(
      extractPdfSegments({ fnArray: list.map((o) => o[0]), argsArray: list.map((o) => o[1]) }, ops, 100, { box: { w: 100, h: 100 } }).segs,
    );
  // Input y is upward and the result downward: a line at y = 20 lies at 80. The slanted one leaves
  // through the top right corner, where x reaches 100 just as y reaches 0.
  it.each<[string, number[], number[][]]>([
    ['inside: kept whole', [10, 10, 90, 10], [[10, 90, 90, 90]]],
    ['crossing the right edge: cut there', [50, 20, 250, 20], [[50, 80, 100, 80]]],
    ['crossing two edges', [-50, 50, 150, 50], [[0, 50, 100, 50]]],
    ['slanted out through a corner', [50, 50, 150, 150], [[50, 50, 100, 0]]],
    ['along the edge itself: kept', [0, 0, 0, 100], [[0, 100, 0, 0]]],
    ['wholly beside the page: dropped', [300, 10, 400, 90], []],
  ])('%s', (_, [x1, y1, x2, y2], want) => {
    expect(
      inBox([
        [ops.moveTo, [x1, y1]],
        [ops.lineTo, [x2, y2]],
      ]),
    ).toEqual(want);
  });

  it('keeps only the segments chosen, up to the limit, still counting all that are drawn', () => {
    const list: Op[] = [
      [ops.moveTo, [0, 0]],
      [ops.lineTo, [30, 40]],
      [ops.rectangle, [10, 10, 20, 20]],
    ];
    // The slanted line fails `isAxisParallel`, and the limit of 2 drops the last two sides of the
    // rectangle.
    const found = extractPdfSegments({ fnArray: list.map((o) => o[0]), argsArray: list.map((o) => o[1]) }, ops, 100, {
      keep: isAxisParallel,
      limit: 2,
    });
    expect(ends(found.segs)).toEqual([
      [10, 90, 30, 90],
      [30, 90, 30, 70],
    ]);
    // One line and four sides. `vectors` weighs each page's colour by this count, so the filter
    // and the limit must not lower it.
    expect(found.drawn).toBe(5);
  });

  it('keeps no piece of a rectangle drawn beyond the page', () => {
    expect(inBox([[ops.rectangle, [300, 300, 50, 50]]])).toEqual([]);
  });
});

describe('colours of line work', () => {
  // A channel is scaled to 255 and rounded: 0.5 gives 127.5, hence 128 or 0x80. In the CMYK case,
  // half black leaves red at 0.5, while full magenta and yellow take green and blue to 0.
  it.each([
    ['a hex colour', ops.setStrokeRGBColor, ['#D62B2B'], 14035755],
    ['three channels', ops.setStrokeRGBColor, [1, 0.5, 0], 0xff8000],
    ['a gray level', ops.setStrokeGray, [0.5], 8421504],
    ['CMYK', ops.setStrokeCMYKColor, [0, 1, 1, 0.5], 0x800000],
    ['out-of-range channels, clamped', ops.setStrokeRGBColor, [2, -1, 0], 0xff0000],
  ])('takes the stroke colour from %s', (_, fn, args, color) => {
    const { segs, dominantColor } = run([[fn, args], path(0, 0, 0, 1, 1, 1)]);
    expect(segs[0].color).toBe(color);
    expect(dominantColor).toBe(color);
  });

  // The width stays undefined until an operator sets one, and restore brings that unset state back
  // along with the green.
  it('keeps the colour on arguments it cannot read, and restore brings the saved one back', () => {
    const { segs } = run([
      [ops.setStrokeRGBColor, ['#00FF00']],
      [ops.setStrokeRGBColor, ['green']],
      path(0, 0, 0, 1, 1, 0),
      [ops.save, null],
      [ops.setStrokeRGBColor, ['#FF0000']],
      [ops.setLineWidth, [3]],
      path(0, 0, 0, 1, 2, 0),
      [ops.restore, null],
      path(0, 0, 0, 1, 3, 0),
    ]);
    expect(segs.map((s) => [s.color, s.width])).toEqual([
      [0x00ff00, undefined],
      [0xff0000, 3],
      [0x00ff00, undefined],
    ]);
  });

  it('picks the colour of most path operations, the first counted on a tie, black before any colour', () => {
    const red: Op = [ops.setStrokeRGBColor, ['#FF0000']];
    const blue: Op = [ops.setStrokeRGBColor, ['#0000FF']];
    // Votes go by path operation, not by segment: the two red paths are bare moves that draw
    // nothing, yet they outvote the black line.
    expect(run([path(0, 0, 0, 1, 1, 1), red, path(0, 0, 0), path(0, 0, 0)]).dominantColor).toBe(0xff0000);
    expect(run([red, path(0, 0, 0), blue, path(0, 0, 0)]).dominantColor).toBe(0xff0000);
    expect(run([path(0, 0, 0, 1, 1, 1)]).segs[0].color).toBe(0);
    // A lone rectangle operator casts no vote, so the result stays black although red is set.
    expect(run([red, [ops.rectangle, [0, 0, 1, 1]]]).dominantColor).toBe(0);
  });

  it('packs channels to 24-bit RGB', () => {
    expect(packRgb(1, 1, 1)).toBe(0xffffff);
    expect(packRgb(0, 0, Number.NaN)).toBe(0);
  });
});

describe('text boxes', () => {
  it('places a run from its baseline up by its height', () => {
    // The baseline lies at 842 − 700 = 142 in the view, and the box reaches 12 up from it, to 130.
    const boxes = pdfTextBoxes([{ str: '10 cm', transform: [12, 0, 0, 12, 50, 700], width: 30, height: 12 }], 842);
    expect(boxes).toEqual([{ x: 50, y: 130, w: 30, h: 12, text: '10 cm' }]);
  });

  it('fills in a missing height and width and skips empty or unplaced items', () => {
    const boxes = pdfTextBoxes(
      [
        { str: ' 5 cm ', transform: [1, 0, 0, 1, 0, 100], width: 0, height: 0 },
        { str: '   ', transform: [1, 0, 0, 1, 0, 0], width: 5, height: 5 },
        { str: 'x', transform: [1, 0, 0, 1], width: 5, height: 5 },
        { type: 'beginMarkedContent' } as never,
      ],
      200,
    );
    // A zero height becomes 10, which puts the top at 200 − 100 − 10 = 90. The width of 36 comes
    // to 6 for each of the six characters, spaces included, and the text is not trimmed.
    expect(boxes).toEqual([{ x: 0, y: 90, w: 36, h: 10, text: ' 5 cm ' }]);
  });

  it('follows a text direction turned with the page', () => {
    // Upright text on a page shown turned by 90°: the run goes down the view.
    const [box] = pdfTextBoxes([{ str: 'ab', transform: [10, 0, 0, 10, 100, 200], width: 20, height: 10 }], [0, 1, 1, 0, 0, 0]);
    // The origin 100, 200 swaps to 200, 100. The run's length of 20 becomes the box's height and
    // its letter height of 10 the width.
    expect(box).toEqual({ x: 200, y: 100, w: 10, h: 20, text: 'ab' });
  });
});
