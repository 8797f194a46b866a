/*
 * Checks the card's two pure helpers: how defaults, the caller's optics and the dark tone are
 * layered, and how fallback values are clamped.
 */
import { describe, expect, it } from 'vitest';
import { cardOptics, cardVars } from './cardOptics.ts';

describe('card optics', () => {
  it('gives a soft radial glass without light or shadow, and a dark tone of its own', () => {
    const o = cardOptics(undefined, undefined);
    expect(o).toMatchObject({ bendMode: 'radial', borderAlpha: 0, light: 0, cursorLight: false, shadow: 0, saturation: 1.5 });
    expect(o.dark).toEqual({
      tintColor: '#282828',
      tint: 0.62,
      borderColor: '#ffffff',
      borderAlpha: 0.45,
      outlineColor: '#000000',
      outlineAlpha: 0.17,
    });
  });

  // `caller.dark` is spread last, so its outline alpha of 0.5 beats the default 0.17, while the
  // tint of 0.4 replaces 0.62.
  it('carries a border given once into both tones, and lets the caller’s dark win', () => {
    const o = cardOptics(0.4, { borderColor: '#ff0000', borderAlpha: 0.3, refraction: 2, dark: { outlineAlpha: 0.5 } });
    expect([o.borderColor, o.borderAlpha, o.refraction]).toEqual(['#ff0000', 0.3, 2]);
    expect(o.dark).toMatchObject({ borderColor: '#ff0000', borderAlpha: 0.3, tint: 0.4, outlineAlpha: 0.5, outlineColor: '#000000' });
  });

  it.each([
    [undefined, 3, ['85%', '62%', '3px']],
    [0.4, 3, ['40%', '40%', '3px']],
    [1.5, 0, ['100%', '100%', '0px']],
    [-1, -2, ['0%', '0%', '0px']],
  ])('tint %s and blur %s give the fallback %j', (tint, blur, vars) => {
    // Relies on the key order of `cardVars`: light tint, dark tint, blur. A tint of 1.5 is clamped
    // to 1 and gives 100% twice.
    expect(Object.values(cardVars(tint, blur))).toEqual(vars);
  });
});
