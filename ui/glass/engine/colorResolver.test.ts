/*
 * Pins which texts the cache may hold: hex of 3 to 8 digits, one colour function without nested
 * parentheses, and three keywords, whatever the case. Another name, such as red, is refused
 * although its colour is fixed.
 */
import { describe, expect, it } from 'vitest';
import { isCacheableColor } from './colorResolver.ts';

describe('cacheable colour texts', () => {
  it.each([
    ['#fff', true],
    ['#A1B2C3D4', true],
    ['#ab', false],
    ['#123456789', false],
    ['rgb(1, 2, 3)', true],
    ['RGBA(1 2 3 / 50%)', true],
    ['oklch(0.5 0.1 20)', true],
    ['color(display-p3 1 0 0)', true],
    ['hsl(calc(10 + 20) 50% 50%)', false],
    ['var(--tint)', false],
    ['black', true],
    ['Transparent', true],
    ['red', false],
    ['currentcolor', false],
    ['color-mix(in srgb, currentColor 50%, red)', false],
  ])('%s: %s', (text, cacheable) => {
    expect(isCacheableColor(text)).toBe(cacheable);
  });
});
