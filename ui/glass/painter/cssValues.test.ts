/*
 * Runs the CSS value readers over tables of input text and exact results, without needing a page.
 * Splitting comes first because two-part positions depend on it, then single lengths, one axis,
 * and whole positions that combine them. Each row stands alone, except that the locale reader
 * remembers its last tag between calls.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, cssLength, resolvePosition, resolvePositionAxis, splitTopLevel } from './cssValues.ts';

describe('splitTopLevel', () => {
  it.each([
    ['linear-gradient(rgb(1, 2, 3), red), url(a.png)', ',', ['linear-gradient(rgb(1, 2, 3), red)', 'url(a.png)']],
    ['  a ,, b ,', ',', ['a', 'b']],
    ['calc(50% - 10px) 0px', ' ', ['calc(50% - 10px)', '0px']],
    ['rgb(0 0 0 / 0.5) 10%   20%', ' ', ['rgb(0 0 0 / 0.5)', '10%', '20%']],
    ['', ',', []],
  ])('%s split at "%s"', (text, separator, pieces) => {
    expect(splitTopLevel(text, separator)).toEqual(pieces);
  });
});

describe('cssLength', () => {
  it.each([
    ['25%', 200, 50],
    ['12.5px', 200, 12.5],
    ['-4px', 10, -4],
    ['auto', 100, 0],
    ['', 100, 0],
  ])('%s of %d is %d', (text, size, value) => {
    expect(cssLength(text, size)).toBe(value);
  });
});

describe('positions', () => {
  // Text that names no place falls to the middle, and a calc mixes both units: 100% of 80 less 10
  // px is 70.
  it.each([
    ['', 80, 40],
    ['calc(100% - 10px)', 80, 70],
    ['calc(50% + 4px)', 80, 44],
    ['25%', 80, 20],
    ['-6px', 80, -6],
    ['.5px', 80, 0.5],
    ['left', 80, 0],
    ['top', 80, 0],
    ['right', 80, 80],
    ['bottom', 80, 80],
    ['center', 80, 40],
  ])('axis %s against %d is %d', (text, extent, value) => {
    expect(resolvePositionAxis(text, extent)).toBe(value);
  });

  // Unequal extents expose swapped axes: "top right" must give 100 and 0, while a lone "10px" is
  // horizontal and leaves y centred at 20.
  it.each([
    ['50% 50%', [50, 20]],
    ['0% 0%', [0, 0]],
    ['center', [50, 20]],
    ['top', [50, 0]],
    ['bottom', [50, 40]],
    ['right', [100, 20]],
    ['10px', [10, 20]],
    ['right top', [100, 0]],
    ['top right', [100, 0]],
    ['bottom left', [0, 40]],
    ['center left', [0, 20]],
    ['left center', [0, 20]],
    ['calc(100% - 10px) calc(100% - 5px)', [90, 35]],
    ['20px 30%', [20, 12]],
  ])('%s against 100 × 40 is %j', (text, xy) => {
    expect(resolvePosition(text, 100, 40)).toEqual(xy);
  });
});

describe('canonicalLocale', () => {
  // The last two tags make Intl throw, which the reader turns into undefined.
  it.each([
    ['zh-cn', 'zh-CN'],
    ['EN-us', 'en-US'],
    ['', undefined],
    ['not a tag', undefined],
  ])('%s gives %s', (tag, canonical) => {
    expect(canonicalLocale(tag)).toBe(canonical);
  });
});
