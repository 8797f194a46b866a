/*
 * Pins the pure look helpers of the dialog without rendering anything: how caller optics merge
 * over the defaults, when the footer stacks and what opacity text the backdrop gets. Elements are
 * only created, never mounted.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { backdropDim, dialogOptics, footerStacked } from './dialogLook.ts';

describe('dialog optics', () => {
  it('keeps the dialog material and its dark tone when the caller gives none', () => {
    expect(dialogOptics(undefined)).toEqual({
      borderColor: '#000000',
      borderAlpha: 0.08,
      borderWidth: 0.3,
      frostMix: 0.89,
      frostEdge: 1.15,
      bendDepth: 0.7,
      bendCurve: 12,
      dark: { tintColor: '#000000', borderColor: '#ffffff', borderAlpha: 0.79 },
    });
  });

  // Each row lists just the border fields of the dark tone. A colour given alone keeps the default
  // alpha 0.79, an alpha given alone keeps the white border, and a value under dark beats the one
  // shared by both tones.
  it.each([
    ['a border colour', { borderColor: '#ff0000' }, { borderColor: '#ff0000', borderAlpha: 0.79 }],
    ['a border alpha', { borderAlpha: 0.2 }, { borderColor: '#ffffff', borderAlpha: 0.2 }],
    [
      'a dark override over both',
      { borderColor: '#ff0000', dark: { borderColor: '#00ff00' } },
      { borderColor: '#00ff00', borderAlpha: 0.79 },
    ],
  ])('carries %s into the dark tone', (_, optics, dark) => {
    expect(dialogOptics(optics).dark).toEqual({ tintColor: '#000000', ...dark });
  });
});

describe('footer and backdrop', () => {
  const buttons = (n: number) => Array.from({ length: n }, (_, i) => createElement('button', { key: i, type: 'button' }));
  it.each([
    [undefined, 3, true],
    [undefined, 2, false],
    [false, 3, false],
    [true, 1, true],
  ])('stack %s with %s buttons stacks: %s', (stack, n, stacked) => {
    expect(footerStacked(stack, buttons(n))).toBe(stacked);
  });

  it('does not count empty children', () => {
    // Four entries, but null and false are not buttons, so the count is two and the row stays.
    expect(footerStacked(undefined, [...buttons(2), null, false])).toBe(false);
  });

  it.each([
    [0.3, '30%'],
    [2, '100%'],
    [0, null],
    [-1, null],
  ])('dim %s gives %s', (dim, text) => {
    expect(backdropDim(dim)).toBe(text);
  });
});
