/*
 * Checks the generated sample pattern and the helpers that draw it. The pattern is built once and
 * its strokes are read by the first group's tests, which rely on drawing order to find outlines,
 * ticks and diagonals. One test sends it through VectorDocument, axisLines and detectRulerSquares
 * to show that its ruler is recognised at real size.
 */
import { describe, expect, it } from 'vitest';
import { axisLines } from '../../detection/axisLines.ts';
import { detectRulerSquares } from '../../detection/rulerDetection.ts';
import { VectorDocument } from '../vector/vectorDocument.ts';
import { vectorStrokeList } from '../vector/vectorPattern.ts';
import { buildSamplePattern, cubicBezierPoints, grainArrow, offsetOutline, SampleDrawing, sampleGuideColor } from './samplePattern.ts';

const pointCount = (pts: ArrayLike<number>) => pts.length / 2;

describe('sample pattern', () => {
  const sample = buildSamplePattern();
  const strokes = vectorStrokeList(sample.strokes);

  it('has its pieces as layers, in drawing order, at 1 unit per mm', () => {
    expect(sample.groups).toEqual(['边框', '前幅', '后幅', '袖子', '标尺']);
    expect(sample.unitsPerCm).toBe(10);
  });

  it('spans the dashed border only, not its labels', () => {
    // Origin and size, not two corners: the border ends at x 8 + 544 = 552 and y 8 + 744 = 752.
    expect([sample.minX, sample.minY, sample.width, sample.height]).toEqual([8, 8, 544, 744]);
  });

  it('draws each outline with every curve joint doubled', () => {
    // Relies on the outline being the first stroke drawn in its group.
    const firstOf = (group: string) => strokes.find((s) => s.group === group)!;
    expect(pointCount(firstOf('前幅').pts)).toBe(146);
    expect(pointCount(firstOf('后幅').pts)).toBe(119);
    expect(pointCount(firstOf('袖子').pts)).toBe(88);
    // The seam allowance follows each outline point for point, dashed.
    const front = strokes.filter((s) => s.group === '前幅');
    expect(pointCount(front[1].pts)).toBe(146);
    expect(front[1]).toMatchObject({ widthMm: 0.25, dashMm: [5, 3] });
  });

  it('draws the red ruler square with nine ticks on two edges, diagonals and labels', () => {
    const ruler = strokes.filter((s) => s.group === '标尺');
    // One square, eighteen ticks, two diagonals. Ticks alternate between the two edges, so the
    // fifth on the first edge has index 1 + 2 × 4 = 9 and stands at x 440 + 50 = 490.
    expect(ruler).toHaveLength(1 + 18 + 2);
    expect(ruler.every((s) => s.color === '#D62B2B')).toBe(true);
    expect(Array.from(ruler[0].pts)).toEqual([440, 640, 540, 640, 540, 740, 440, 740, 440, 640]);
    // The fifth tick is the long one.
    expect(Array.from(ruler[9].pts)).toEqual([490, 640, 490, 645]);
    expect(sample.labels.filter((l) => l.group === '标尺').map((l) => l.text)).toEqual(['10 cm', '4 英寸 ≈ 10.16 cm']);
  });

  it('opens at real size through its one ruler candidate', () => {
    const doc = new VectorDocument('sample', 'Marelo示例纸样', sample);
    const b = doc.bounds();
    const lines = axisLines(doc.vectors().segs);
    // The dominant colour is a dark grey, unlike the ruler's red.
    const r = detectRulerSquares({ lines, pageX: b.x, pageY: b.y, pageW: b.w, pageH: b.h, unitsPerCm: 10, dominantColor: 0x1a1a1a });
    expect(r.candidates).toHaveLength(1);
    const c = r.candidates[0];
    expect([c.x, c.y, c.w, c.h]).toEqual([440, 640, 100, 100]);
    expect(c.nominal.label).toBe('10 cm');
    expect(c.reasons).toEqual(['preset', 'complete', 'corner', 'color']);
    // 48 + 8 + 14 + 12 points.
    expect(c.confidence).toBeCloseTo(1 / (1 + Math.exp(-(82 - 34) / 15)), 12);
    // The points sum to 82, so the exponent is −48 / 15 = −3.2 and the result about 0.961.
    expect(c.confidence).toBeCloseTo(0.961, 3);
    expect(c.ratio).toBe(1);
    expect(r.best).toBe(c);
    expect(r.isRealSize).toBe(true);
  });
});

describe('sample drawing helpers', () => {
  it('samples a cubic curve at both ends and in between', () => {
    // Four segments give five points. At the middle the weights are 1/8, 3/8, 3/8, 1/8, so x is
    // 3.75 + 1.25 = 5 and y is 3.75 + 3.75 = 7.5.
    const pts = cubicBezierPoints([0, 0], [0, 10], [10, 10], [10, 0], 4);
    expect(pts).toHaveLength(5);
    expect(pts[0]).toEqual([0, 0]);
    expect(pts[4]).toEqual([10, 0]);
    expect(pts[2]).toEqual([5, 7.5]);
    // Without a segment count, 28 segments are used.
    expect(cubicBezierPoints([0, 0], [1, 1], [2, 2], [3, 3])).toHaveLength(29);
  });

  it('moves outline points toward the mean of all points, repeats counted', () => {
    // Mean of the four points is (1, 0): the repeated (0, 0) pulls it left.
    const moved = offsetOutline(
      [
        [0, 0],
        [0, 0],
        [4, 0],
        [0, 0],
      ],
      1,
    );
    expect(moved).toEqual([
      [1, 0],
      [1, 0],
      [3, 0],
      [1, 0],
    ]);
    // A single point is its own mean, so there is no direction to move in and it stays put.
    expect(offsetOutline([[2, 2]], 5)).toEqual([[2, 2]]);
  });

  it('puts the same backward barbs at both ends of a grain arrow', () => {
    const d = new SampleDrawing();
    grainArrow(d, 'g', 0, 0, 100, 0);
    expect(d.strokes).toHaveLength(5);
    expect(d.strokes.every((s) => s.color === sampleGuideColor && s.widthMm === 0.3)).toBe(true);
    const ends = d.strokes.slice(1).map((s) => Array.from(s.pts));
    // Barbs are 7 long at 0.4 radians, about 6.45 back and 2.73 aside. Both pairs point toward
    // smaller x, so those at x = 0 lie beyond the shaft.
    const [bx, by] = [7 * Math.cos(0.4), 7 * Math.sin(0.4)];
    const expected = [
      [100, 0, 100 - bx, by],
      [100, 0, 100 - bx, -by],
      [0, 0, -bx, by],
      [0, 0, -bx, -by],
    ];
    expect(ends).toEqual(expected.map((row) => row.map((v) => expect.closeTo(v, 5))));
  });
});
