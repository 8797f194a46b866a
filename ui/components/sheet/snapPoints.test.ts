/*
 * Checks how an author's snap values become sorted, merged pixel extents and how those points are
 * found again. One shared context feeds resolveSnapValue directly and through resolveSnapPoints,
 * whose result then goes to snapIndexOf and isInteractiveAt. Only resolveSnapPoints caps at the
 * content length, so the value 1 is 700 px on its own but at most 400 as a point.
 */
import { describe, expect, it } from 'vitest';
import { isInteractiveAt, resolveSnapPoints, resolveSnapValue, type SnapValue, snapIndexOf } from './snapPoints.ts';

/**
 * The three lengths differ, so an expected number shows which one was used: 0.5 × 700 = 350, 10rem
 * × 16 = 160.
 */
const context = { container: 700, content: 400, rootFontSize: 16 };

describe('snap values', () => {
  it.each<[SnapValue, number]>([
    [0.5, 350],
    [1, 700],
    [250, 250],
    ['content', 400],
    ['10rem', 160],
    ['25%', 175],
    ['120px', 120],
    ['12.5px', 12.5],
  ])('%s is %s px', (value, px) => {
    expect(resolveSnapValue(value, context)).toBe(px);
  });

  // The text "300" is not the number 300: without a suffix it gives NaN. "2em" fails too, since it
  // does not end in "rem".
  it.each(['300', '2em', 'auto', ''])('%j has no known unit', (value) => {
    expect(resolveSnapValue(value, context)).toBeNaN();
  });
});

describe('snap points', () => {
  it('are capped at the content, merged when they meet, and found again by any merged value', () => {
    // "100%" is 700 px, capped to 400, which equals "content", so the two merge and the later
    // "100%" names the point.
    const points = resolveSnapPoints([0.5, 'content', '100%'], context);
    expect(points).toEqual([
      { id: '0.5', value: 0.5, extent: 350, ids: ['0.5'] },
      { id: '100%', value: '100%', extent: 400, ids: ['content', '100%'] },
    ]);
    expect([snapIndexOf(points, 'content'), snapIndexOf(points, '100%'), snapIndexOf(points, 0.5)]).toEqual([1, 1, 0]);
  });

  it('sort by extent, the earlier value first on a tie, and name a merged point by the value listed last', () => {
    const points = resolveSnapPoints(['300px', 100, '100.4px', 300], context);
    expect(points.map((p) => [p.id, p.extent, p.ids])).toEqual([
      ['100.4px', 100.4, ['100', '100.4px']],
      ['300', 300, ['300px', '300']],
    ]);
  });

  it('merge values less than a pixel apart under the value listed last, with the larger extent; a pixel apart stay two', () => {
    // Sorting puts 200 before 200.9, yet 200 is listed later, so it keeps the name while the
    // extent grows to 200.9. The gap from 150 to 151 is exactly 1, not below it, so both stay.
    const points = resolveSnapPoints([200.9, 200, 150, 151], context);
    expect(points.map((p) => [p.id, p.extent])).toEqual([
      ['150', 150],
      ['151', 151],
      ['200', 200.9],
    ]);
  });

  it('round a new point to a hundredth of a pixel', () => {
    expect(resolveSnapPoints([1 / 3], context)[0].extent).toBe(233.33);
  });

  it.each<[string, SnapValue[]]>([
    ['zero and negative values', [0, -0.5, -20, '0px', '-3rem']],
    ['texts of no known unit', ['300', '2em']],
    ['nothing', []],
  ])('drop %s', (_name, values) => {
    // NaN fails the "greater than 0" filter just as zero and negative extents do, so unknown units
    // need no check of their own.
    expect(resolveSnapPoints(values, context)).toEqual([]);
  });

  it('answer lookups and the interactive test', () => {
    const points = resolveSnapPoints([0.25, 0.5, 'content'], context);
    expect([snapIndexOf(points, null), snapIndexOf(points, undefined), snapIndexOf(points, 'nope')]).toEqual([-1, -1, -1]);
    // The limit 0.5 has index 1, so "content" at index 2 is above it. A null or unknown value
    // looks up as −1, and −1 on either side gives false.
    expect(
      [
        [0.25, 0.5],
        [0.5, 0.5],
        ['content', 0.5],
        [0.25, null],
        ['missing', 0.5],
        [0.25, 'missing'],
      ].map(([value, modalAbove]) => isInteractiveAt(points, value, modalAbove)),
    ).toEqual([true, true, false, false, false, false]);
  });
});
