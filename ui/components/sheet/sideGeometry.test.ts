/*
 * Checks how page coordinates map to sheet space on each of the four physical sides, and how an
 * offset back toward the edge becomes a CSS translate. A table of finger moves goes through
 * toSheetPoint as differences, while the other tables pin exact points and translate texts. The
 * last test fixes how far out a closed sheet rests.
 */
import { describe, expect, it } from 'vitest';
import { closedExtent, type SheetSide, sheetTranslate, toSheetPoint } from './sideGeometry.ts';

// A finger at client (100, 200) moving 10 px toward where each sheet opens (away from its edge).
const opening: [SheetSide, { dx: number; dy: number }][] = [
  ['bottom', { dx: 0, dy: -10 }],
  ['top', { dx: 0, dy: 10 }],
  ['right', { dx: -10, dy: 0 }],
  ['left', { dx: 10, dy: 0 }],
];

describe('sheet space', () => {
  it.each(opening)('on a %s sheet y runs along the axis and falls as the sheet opens', (side, { dx, dy }) => {
    const at = toSheetPoint(side, 100, 200);
    const opened = toSheetPoint(side, 100 + dx, 200 + dy);
    const closedFurther = toSheetPoint(side, 100 - dx, 200 - dy);
    // On a top sheet y is −clientY, so 200 becomes −200 and an opening move to 210 becomes −210:
    // still −10.
    expect(opened.y - at.y).toBe(-10);
    expect(closedFurther.y - at.y).toBe(10);
    expect(opened.x).toBe(at.x);
  });

  it.each([
    ['bottom', 100, 200],
    ['top', 100, -200],
    ['right', 200, 100],
    ['left', 200, -100],
  ] as const)('a %s sheet maps (100, 200) to x %s, y %s', (side, x, y) => {
    expect(toSheetPoint(side, 100, 200)).toEqual({ x, y });
  });

  it.each([
    ['bottom', 120.456, '0 120.46px'],
    ['top', 120.456, '0 -120.46px'],
    ['right', 80, '80px 0'],
    ['left', 80, '-80px 0'],
    ['bottom', 0, '0 0px'],
    ['top', 0, '0 0px'],
    ['left', -0.001, '0px 0'],
    ['bottom', -120, '0 -120px'],
  ] as const)('a %s sheet put back %s px is translated by %j', (side, offset, text) => {
    // The sign is applied before rounding to hundredths: 120.456 on top becomes −12045.6
    // hundredths, rounds to −12046 and prints as −120.46.
    expect(sheetTranslate(side, offset)).toBe(text);
  });

  it('rests a closed bottom sheet further out than the others', () => {
    expect((['bottom', 'top', 'left', 'right'] as const).map(closedExtent)).toEqual([-120, -32, -32, -32]);
  });
});
