/*
 * Pins the knob's size and optics at both ends of a press, past the end and with partial frost,
 * and checks that scaling optics copies them. Expected numbers follow from the two sizes below and
 * `glassLensDefaults`.
 */
import { describe, expect, it } from 'vitest';
import { glassLensDefaults, lensAtPress, scaleOptics } from './lensAtPress.ts';

const rest = { w: 132, h: 68 };
const pressed = { w: 245, h: 120 };

describe('lensAtPress', () => {
  it('at rest is the rest size, fully frosted, with the rest optics', () => {
    const lens = lensAtPress(0, rest, pressed, 1);
    expect([lens.hx, lens.hy, lens.frost]).toEqual([66, 34, 1]);
    expect(lens.radius).toBe(33); // min(34, 34 − 1)
    expect(lens.bevel).toBeCloseTo(68 * 0.42);
    // Full frost leaves 6 % of the rest refraction; the rim below likewise keeps 4 % of its
    // intensity.
    expect(lens.refract).toBeCloseTo(6 * 0.06);
    expect([lens.disp, lens.caustic, lens.inner, lens.topRefl, lens.shadowOpacity]).toEqual([0, 0, 0, 0, 0]);
    expect(lens.blurCenter).toBe(glassLensDefaults.frostBlur);
    expect(lens.rim).toBeCloseTo(0.55 * 0.04);
  });

  it('pressed is the pressed size, clear, refracting at full strength', () => {
    const lens = lensAtPress(1, rest, pressed, 1);
    expect([lens.hx, lens.hy, lens.frost, lens.refract, lens.bevel]).toEqual([122.5, 60, 0, 37, 62]);
    // The corner radius of 126 exceeds what fits, so half the height less one wins: 60 − 1.
    expect(lens.radius).toBe(59);
    expect([lens.shadowOpacity, lens.shadowSoftness, lens.shadowOffset]).toEqual([0.12, 34, 22]);
  });

  it('overshoot past a press of 1 grows the knob while the optics stay pressed', () => {
    const one = lensAtPress(1, rest, pressed, 1);
    const over = lensAtPress(1.1, rest, pressed, 1);
    expect(over.hx).toBeGreaterThan(pressed.w / 2);
    expect(over.hy).toBeGreaterThan(pressed.h / 2);
    // The radius is set apart with the size because it is capped by the half height: at 1.1 that
    // is 62.6, giving 61.6.
    const { hx, hy, radius, ...optics } = over;
    const { hx: _x, hy: _y, radius: _r, ...pressedOptics } = one;
    expect(optics).toEqual(pressedOptics);
    // The size's overshoot itself stops at 1.15.
    expect(lensAtPress(2, rest, pressed, 1).hx).toBe(lensAtPress(1.15, rest, pressed, 1).hx);
  });

  it('a smaller rest frost leaves the knob partly clear at rest', () => {
    const lens = lensAtPress(0, rest, pressed, 0.5);
    expect(lens.frost).toBe(0.5);
    // Half frost lets half the reflection through: 0.3 × 0.5.
    expect(lens.topRefl).toBeCloseTo(0.15);
  });
});

describe('scaleOptics', () => {
  it('scales the five lengths and nothing else, leaving the original alone', () => {
    const scaled = scaleOptics(glassLensDefaults, 0.5);
    expect(scaled).toEqual({
      ...glassLensDefaults,
      refraction: 18.5,
      restRefraction: 3,
      bevelWidth: 31,
      shadowSoftness: 17,
      shadowOffset: 11,
    });
    // Guards the shared defaults, which other knobs start from.
    expect(glassLensDefaults.refraction).toBe(37);
  });
});
