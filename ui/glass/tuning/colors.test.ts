/*
 * Pins the blending, CSS spelling and visibility test of colours with literal inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { isVisibleColor, mixColor, rgbText } from './colors.ts';

describe('colour helpers', () => {
  it('mixColor blends each channel on its own, without clamping', () => {
    expect(mixColor([0, 0.5, 1], [1, 0.5, 0], 0.25)).toEqual([0.25, 0.5, 0.75]);
    expect(mixColor([0, 0, 0], [1, 1, 1], 2)).toEqual([2, 2, 2]);
  });

  // Channels are scaled by 255 and rounded: 0.5 gives 127.5 and so 128, while 0.001 gives 0.255
  // and so 0.
  it.each([
    [[1, 0.5, 0], 'rgb(255 128 0)'],
    [[0.2, 0.4, 0.6], 'rgb(51 102 153)'],
    [[0.001, 0.999, 0], 'rgb(0 255 0)'],
  ] as const)('rgbText of %j is "%s"', (color, text) => {
    expect(rgbText(color)).toBe(text);
  });

  // An alpha of 10 guards against matching just the last digit, and "rgb(0, 0, 0)" ends like a
  // zero alpha but has none.
  it.each([
    ['', false],
    ['transparent', false],
    ['rgba(0, 0, 0, 0)', false],
    ['rgba(12, 34, 56,0)', false],
    ['rgb(0 0 0 / 0)', false],
    ['color(srgb 1 0 0 /   0)', false],
    ['oklch(0.5 0.1 200 / 0)', false],
    ['rgba(0, 0, 0, 0.5)', true],
    ['rgba(0, 0, 0, 10)', true],
    ['rgb(0 0 0 / 0.25)', true],
    ['rgb(255, 255, 255)', true],
    ['rgb(0, 0, 0)', true],
    ['black', true],
  ])('isVisibleColor("%s") is %s', (text, visible) => {
    expect(isVisibleColor(text)).toBe(visible);
  });
});
