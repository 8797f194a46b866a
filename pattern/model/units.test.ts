/*
 * Pins the pure conversions between centimetres, inches, screen pixels and file units, together
 * with the size tables and labels built on them. The cases share no state, so their order is free.
 * Inputs sit mostly on the edges where a rule switches: tolerances, clamp limits, rounding and
 * non-finite values.
 */
import { describe, expect, it } from 'vitest';
import type { RulerCandidate } from './detectionResult.ts';
import {
  clampPxPerCm,
  defaultPxPerCm,
  deviceKeyOf,
  gridPresets,
  nearestPreset,
  nudgePxPerCm,
  pxPerCmFromWidth,
  rulerPresets,
  scaleRatio,
  sizeLabel,
  unitsPerCmFromLength,
  withNominal,
} from './units.ts';

/**
 * Same division as in `defaultPxPerCm`, about 37.795, so `toBe` can compare the two results
 * exactly.
 */
const dpi96 = 96 / 2.54;

describe('size presets', () => {
  it('lists the ruler squares, centimetres then inches', () => {
    const p = rulerPresets();
    expect(p).toHaveLength(15);
    expect(p.map((s) => s.label)).toEqual([
      '2 cm',
      '2.5 cm',
      '3 cm',
      '4 cm',
      '5 cm',
      '6 cm',
      '8 cm',
      '10 cm',
      '12 cm',
      '15 cm',
      '20 cm',
      '1 英寸',
      '2 英寸',
      '4 英寸',
      '5 英寸',
    ]);
    // Eleven centimetre sizes fill indexes 0 to 10, so the inch sizes start at 11.
    expect(p[11]).toEqual({ cm: 2.54, kind: 'in', label: '1 英寸' });
    expect(p[14]).toEqual({ cm: 12.7, kind: 'in', label: '5 英寸' });
  });

  it('lists the grid steps, centimetres then inches', () => {
    const p = gridPresets();
    expect(p).toHaveLength(10);
    expect(p[0]).toEqual({ cm: 0.5, kind: 'cm', label: '0.5 cm' });
    expect(p[6]).toEqual({ cm: 0.635, kind: 'in', label: '0.25 英寸' });
  });

  it('gives a fresh list each time, so callers cannot spoil the table', () => {
    // Spoils a returned object, not the constant array; the next call maps the array into new
    // objects and reads 2 again.
    rulerPresets()[0].cm = 99;
    expect(rulerPresets()[0].cm).toBe(2);
  });
});

describe('sizeLabel', () => {
  // The tolerance is 0.002 inch: 2.545 / 2.54 is about 1.00197 and passes, 2.56 gives 1.0079 and
  // stays in centimetres.
  it.each([
    [2.54, '1 英寸'],
    [2.545, '1 英寸'],
    [5.08, '2 英寸'],
    [2.56, '2.56 cm'],
    [12.3456, '12.346 cm'],
    [10, '10 cm'],
    [2.5, '2.5 cm'],
    [0, '0 英寸'],
  ])('%s cm is "%s"', (cm, label) => {
    expect(sizeLabel(cm)).toBe(label);
  });
});

describe('nearestPreset', () => {
  // 10.1 is 1% off 10 cm but only 0.6% off 4 inches (10.16 cm); 9.9 is 1% off its nearest, beyond
  // the default 0.7%.
  it.each([
    [10.05, '10 cm'],
    [9.9, null],
    [10.1, '4 英寸'],
    [5.08, '2 英寸'],
  ])('%s cm matches %s', (cm, label) => {
    expect(nearestPreset(cm)?.label ?? null).toBe(label);
  });

  it('takes the earlier preset on a tie and honours a given tolerance', () => {
    const presets = [
      { cm: 10, kind: 'cm' as const, label: 'a' },
      { cm: 10, kind: 'cm' as const, label: 'b' },
    ];
    expect(nearestPreset(10.02, presets)?.label).toBe('a');
    // The error is 0.5 / 10 = 0.05, equal to the tolerance, so the limit is inclusive.
    expect(nearestPreset(10.5, presets, 0.05)?.label).toBe('a');
    expect(nearestPreset(10.5, presets, 0.04)).toBeNull();
  });
});

describe('screen calibration', () => {
  // Infinity gives the 96-dpi guess, not the upper limit of 200, because the finite check runs
  // before the clamping.
  it.each([
    [0.1, 0.5],
    [500, 200],
    [37, 37],
    [Number.NaN, dpi96],
    [Number.POSITIVE_INFINITY, dpi96],
  ])('clampPxPerCm(%s) is %s', (v, want) => {
    expect(clampPxPerCm(v)).toBe(want);
  });

  it('guesses 96 dpi from 900 layout pixels wide and 24 px/cm below', () => {
    expect(defaultPxPerCm(899)).toBe(24);
    expect(defaultPxPerCm(900)).toBe(dpi96);
  });

  // Direction 0 divides like a negative one, and 199.9 × 1.01 = 201.9 is cut back to 200.
  it.each([
    [100, 1, 'fine', 100.1],
    [100, -1, 'coarse', 100 / 1.01],
    [100, 0, 'fine', 100 / 1.001],
    [199.9, 1, 'coarse', 200],
    [0.5, -1, 'fine', 0.5],
  ])('nudgePxPerCm(%s, %s, %s) is %s', (v, dir, mode, want) => {
    expect(nudgePxPerCm(v, dir, mode)).toBeCloseTo(want, 10);
  });

  // Bad input must return NaN before the clamp, which would turn 1000 / 0 into the 96-dpi guess
  // and hide the error.
  it.each([
    [0, 1000, Number.NaN],
    [50, -1, Number.NaN],
    [50, 1000, 20],
    [1, 1000, 200],
  ])('pxPerCmFromWidth(%s, %s) is %s', (cm, px, want) => {
    expect(pxPerCmFromWidth(cm, px)).toBe(want);
  });

  // The ratio is rounded to two decimals, so 2.999 and 3 share a key: 299.9 rounds to 300, then 3.
  it.each([
    [390, 844, 3, '390x844@3'],
    [1280, 800, 1.5, '1280x800@1.5'],
    [412, 915, 2.625, '412x915@2.63'],
    [390.4, 843.6, 2.999, '390x844@3'],
    [1920, 1080, 1.1, '1920x1080@1.1'],
  ])('deviceKeyOf(%s, %s, %s) is %s', (w, h, r, key) => {
    expect(deviceKeyOf(w, h, r)).toBe(key);
  });
});

describe('file scale', () => {
  it('unitsPerCmFromLength needs two positive lengths', () => {
    expect(unitsPerCmFromLength(400, 2)).toBe(200);
    expect(unitsPerCmFromLength(0, 2)).toBeNaN();
    expect(unitsPerCmFromLength(400, -2)).toBeNaN();
  });

  it('a square measuring 5 cm that is nominally 10 cm is a 1 : 2 file', () => {
    expect(scaleRatio(5, 10)).toBe(2);
    expect(scaleRatio(10, 10)).toBe(1);
  });

  it('withNominal re-bases a candidate and keeps its other fields', () => {
    const cm5 = rulerPresets()[4];
    const cm10 = rulerPresets()[7];
    // 283.46 / 28.346 makes the side 10 cm. The three fields at 0 are the ones to be recomputed,
    // so copying them would show.
    const cand: RulerCandidate = {
      x: 1,
      y: 2,
      w: 283.46,
      h: 283.46,
      sideUnits: 283.46,
      sizeCm: 0,
      fileUnitsPerCm: 28.346,
      nominal: cm5,
      ratio: 0,
      unitsPerCm: 0,
      confidence: 0.9,
      reasons: ['square'],
      exact: true,
      source: 'vector',
      assumed: false,
    };
    const ten = withNominal(cand, cm10);
    expect(ten.nominal).toBe(cm10);
    expect(ten.sizeCm).toBeCloseTo(10, 9);
    expect(ten.ratio).toBeCloseTo(1, 9);
    expect(ten.unitsPerCm).toBeCloseTo(28.346, 9);
    // Resets the four re-based fields to the input's values; equality then proves that the rest
    // was carried over.
    expect({ ...ten, nominal: cand.nominal, sizeCm: 0, ratio: 0, unitsPerCm: 0 }).toEqual(cand);
    const five = withNominal(cand, cm5);
    expect(five.ratio).toBeCloseTo(0.5, 9);
    expect(five.unitsPerCm).toBeCloseTo(56.692, 9);
    // The input candidate must stay unchanged, since the caller may re-base it again.
    expect(cand.sizeCm).toBe(0);
  });
});
