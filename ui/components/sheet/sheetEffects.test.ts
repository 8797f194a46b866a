/*
 * Checks the arithmetic that turns a sheet's extent in px into its 0..1 style values, and a settle
 * into a duration and a curve. Tables feed plain numbers or strings to each function and compare
 * what comes back. No state passes between cases, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { settleTiming } from './settleTiming.ts';
import { cssPropertyName, dimAt, expandAt, progressAt } from './sheetEffects.ts';
import { parseRgb } from './themeColorDimmer.ts';

// Rows end with dim, progress and expand. At 450 px of [300, 600] with point 0 undimmed, dim is
// (450 - 300) / 300 = 0.5 and progress 450 / 600 = 0.75. A range of no length becomes a step
// instead of a division by zero: [400, 400] gives expand 0 at 399 and 1 at 400.
describe('the drawer values', () => {
  it.each([
    ['two points, no undimmed point', [300, 600], -1, 150, 0.5, 0.25, 0],
    ['', [300, 600], -1, 450, 1, 0.75, 0.5],
    ['', [300, 600], -1, 0, 0, 0, 0],
    ['', [300, 600], -1, 640, 1, 1, 1],
    ['', [300, 600], -1, -50, 0, 0, 0],
    ['undimmed at the first point', [300, 600], 0, 450, 0.5, 0.75, 0.5],
    ['', [300, 600], 0, 200, 0, 1 / 3, 0],
    ['undimmed at the last point', [300, 600], 1, 600, 0, 1, 1],
    ['', [300, 600], 1, 600.5, 1, 1, 1],
    ['one point: expand runs like progress', [400], -1, 100, 0.25, 0.25, 0.25],
    ['', [400], -1, 400, 1, 1, 1],
    ['equal last points', [400, 400], -1, 399, 0.9975, 0.9975, 0],
    ['', [400, 400], -1, 400, 1, 1, 1],
    ['no positive point', [0], -1, 10, 1, 0, 1],
  ])('%s: at %s / %s px', (_name, extents, undimmed, extent, dim, progress, expand) => {
    expect([dimAt(extent, extents, undimmed), progressAt(extent, extents), expandAt(extent, extents)]).toEqual([
      expect.closeTo(dim, 9),
      expect.closeTo(progress, 9),
      expect.closeTo(expand, 9),
    ]);
  });

  // The leading capital of WebkitMaskImage must gain a hyphen too, to form the vendor prefix.
  // Custom properties are case-sensitive, so --myVar has to pass unchanged.
  it.each([
    ['borderRadius', 'border-radius'],
    ['transform', 'transform'],
    ['--drawer-dim', '--drawer-dim'],
    ['--myVar', '--myVar'],
    ['WebkitMaskImage', '-webkit-mask-image'],
  ])('the keyframe key %s is the property %s', (key, name) => {
    expect(cssPropertyName(key)).toBe(name);
  });

  // Alpha is dropped; other notations and fewer than three channels give null.
  it.each([
    ['rgb(11, 11, 12)', [11, 11, 12]],
    ['rgba(1,2,3,0.5)', [1, 2, 3]],
    ['rgb(10 20 30 / 0.4)', [10, 20, 30]],
    ['  rgb(0.5, 255, 7)', [0.5, 255, 7]],
    ['#0b0b0c', null],
    ['hsl(0 0% 0%)', null],
    ['rgb(1, 2)', null],
    ['', null],
  ])('the colour %j is %j', (text, rgb) => {
    expect(parseRgb(text)).toEqual(rgb);
  });
});

describe('settle timings', () => {
  const spring = { response: 0.34, dampingRatio: 1, velocity: 0 };
  it.each([
    ['a move between points', 300, 600, false, 200],
    ['an opening', 0, 300, true, 150],
    ['a close', 600, -5, true, 150],
  ])('under reduced motion, %s takes %s ms', (_name, from, to, fade, ms) => {
    const timing = settleTiming({ ...spring, from, to }, -120, true);
    expect([timing.fade, timing.duration, timing.easing]).toEqual([fade, ms, 'cubic-bezier(0.33, 1, 0.68, 1)']);
    // An end at 0 or less becomes the closed extent: the close runs from 600 to -120, not to -5,
    // and halfway is at 600 - 0.875 × 720 = -30.
    const [a, b] = [from <= 0 ? -120 : from, to <= 0 ? -120 : to];
    expect([timing.extentAt(0), timing.extentAt(ms), timing.extentAt(ms * 2)]).toEqual([a, b, b]);
    // Ease-out: past the straight line at every point inside.
    expect((timing.extentAt(ms / 2) - a) / (b - a)).toBeCloseTo(0.875, 9);
  });

  it('otherwise springs, from and to the closed extent when the ends are 0 or less', () => {
    const timing = settleTiming({ ...spring, from: 0, to: 300 }, -120, false);
    expect([timing.from, timing.to, timing.fade, timing.duration]).toEqual([-120, 300, false, expect.any(Number)]);
    expect(timing.easing.startsWith('linear(0, ')).toBe(true);
    expect(timing.extentAt(0)).toBeCloseTo(-120, 9);
    // A spring only nears its target, so zero digits accept an error below 0.5 px.
    expect(timing.extentAt(timing.duration)).toBeCloseTo(300, 0);
  });
});
