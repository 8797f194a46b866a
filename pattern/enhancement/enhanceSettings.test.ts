/*
 * Pins down how settings are cleaned, compared and turned into keys. Raw input goes through
 * normalizeEnhance, which leans on roundToStep; its results, the defaults and the presets are then
 * passed to the key and to the two questions about whether enhancing is needed. Tables hold worked
 * values, while loops and random input check the rules that must hold for every slider. The tests
 * share no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  defaultEnhance,
  type EnhanceSettings,
  enhanceKey,
  enhanceLimits,
  enhancePresets,
  isNeutralEnhance,
  normalizeEnhance,
  roundToStep,
  vectorNeedsPipeline,
} from './enhanceSettings.ts';

/**
 * Only the numeric settings appear in the limits table, so the loops below leave out the colour
 * and the two choices, and a slider added to the table is covered without changing the tests.
 */
const fields = Object.keys(enhanceLimits) as (keyof typeof enhanceLimits)[];

describe('normalizeEnhance', () => {
  it('fills an empty or missing record with the defaults', () => {
    expect(normalizeEnhance({})).toEqual(defaultEnhance);
    expect(normalizeEnhance(undefined)).toEqual(defaultEnhance);
  });

  // Rounding comes first and limiting second: 3.25 / 0.5 is 6.5, which goes up to 7 steps or 3.5,
  // while 9 is cut to 6. Halves go upwards for negatives as well, so -1.5 becomes -1. NaN,
  // infinity and a number in a string give the default, not the nearest limit.
  it.each<[Partial<EnhanceSettings>, Partial<EnhanceSettings>]>([
    [{ lineGain: 3.3 }, { lineGain: 3.5 }],
    [{ lineGain: 3.25 }, { lineGain: 3.5 }],
    [{ lineGain: 9 }, { lineGain: 6 }],
    [{ lineGain: 0 }, { lineGain: 1 }],
    [{ thicken: -5 }, { thicken: -2 }],
    [{ thicken: 1.5 }, { thicken: 2 }],
    [{ thicken: -1.5 }, { thicken: -1 }],
    [{ gamma: 0 }, { gamma: 0.2 }],
    [{ threshold: 1 }, { threshold: 0.95 }],
    [{ brightness: Number.NaN }, { brightness: 0 }],
    [{ contrast: Number.POSITIVE_INFINITY }, { contrast: 0 }],
    [{ removeBackground: '0.5' as unknown as number }, { removeBackground: 0 }],
    [{ contrast: 0.125 }, { contrast: 0.15 }],
    [{ brightness: -0.01 }, { brightness: 0 }],
  ])('%j becomes %j', (input, change) => {
    expect(normalizeEnhance(input)).toEqual({ ...defaultEnhance, ...change });
  });

  // An accepted colour keeps its letter case, so the same colour in two cases gives two different
  // keys.
  it.each([
    ['#abcdef', '#abcdef'],
    ['#ABCDEF', '#ABCDEF'],
    ['abcdef', '#35F0DC'],
    ['#abc', '#35F0DC'],
    ['#abcdefg', '#35F0DC'],
    ['#ghijkl', '#35F0DC'],
  ])('custom colour %s is kept as %s', (customColor, want) => {
    expect(normalizeEnhance({ customColor }).customColor).toBe(want);
  });

  it('takes the two choice fields as given', () => {
    const s = normalizeEnhance({ invert: 'full', lineColor: 'white' });
    expect([s.invert, s.lineColor]).toEqual(['full', 'white']);
  });

  // Slider arithmetic produces values like 3 × 0.05 = 0.15000000000000002; those tails must not reach any key.
  it.each([
    ['contrast', 3 * 0.05, 0.15],
    ['brightness', 0.1 + 0.2, 0.3],
    ['brightness', -7 * 0.05, -0.35],
    ['gamma', 0.2 + 0.05 * 17, 1.05],
    ['removeBackground', 0.05 * 7, 0.35],
    ['threshold', 0.95 - 0.05 * 12, 0.35],
    ['lineGain', 1 + 0.5 * 3, 2.5],
  ] as const)('%s of %s is stored as %s', (field, v, want) => {
    const s = normalizeEnhance({ [field]: v });
    expect(s[field]).toBe(want);
    // Three digits after a point anywhere in the key would mean that a floating-point tail got
    // through.
    expect(enhanceKey(s)).not.toMatch(/\d\.\d{3,}/);
  });

  it('writes every step of every slider with no more decimals than its step', () => {
    for (const field of fields) {
      const { min, max, step } = enhanceLimits[field];
      const decimals = String(step).split('.')[1]?.length ?? 0;
      // The slack keeps the last step in the loop when min + k * step lands a hair above max.
      for (let k = 0; min + k * step <= max + 1e-9; k++) {
        const v = normalizeEnhance({ [field]: min + k * step })[field];
        expect(String(v).split('.')[1]?.length ?? 0, `${field} step ${k}: ${v}`).toBeLessThanOrEqual(decimals);
      }
    }
  });

  it('gives limited step multiples and is idempotent for any numbers', async () => {
    // The plain generator also yields NaN, infinities and huge values; the narrow one keeps most
    // of its numbers near the limits, where rounding and limiting meet.
    const numeric = fc.oneof(fc.double(), fc.double({ min: -5, max: 5, noNaN: true }));
    await fc.assert(
      fc.property(fc.record(Object.fromEntries(fields.map((f) => [f, numeric]))), (input) => {
        const s = normalizeEnhance(input as Partial<EnhanceSettings>);
        for (const f of fields) {
          const { min, max, step } = enhanceLimits[f];
          const v = s[f];
          // Written as a negation so that NaN, which fails both comparisons, is caught too.
          if (!(v >= min && v <= max)) return false;
          if (Math.abs(v / step - Math.round(v / step)) > 1e-9) return false;
          // Only Object.is tells -0 from 0; the "+ 0" at the end of roundToStep is what removes
          // it.
          if (Object.is(v, -0)) return false;
        }
        expect(normalizeEnhance(s)).toEqual(s);
        return true;
      }),
    );
  });
});

describe('roundToStep', () => {
  // For -0.025 the quotient is -0.5, and floor(-0.5 + 0.5) gives 0 steps; for -0.075 it is -1.5,
  // which gives -1 step.
  it.each([
    [0.025, 0.05, 0.05],
    [-0.025, 0.05, 0],
    [-0.075, 0.05, -0.05],
    [2.75, 0.5, 3],
    [-2.5, 1, -2],
    [1e-17, 0.05, 0],
  ])('roundToStep(%s, %s) is %s, halves upwards', (v, step, want) => {
    expect(roundToStep(v, step)).toBe(want);
  });
});

describe('presets', () => {
  it('are the defaults with their own changes, all keeping the background removed', () => {
    expect(enhancePresets['dark-fabric']).toEqual(defaultEnhance);
    expect(enhancePresets['light-fabric']).toEqual({
      ...defaultEnhance,
      lineGain: 2,
      lineColor: 'custom',
      customColor: '#FF3B30',
      contrast: 0.15,
      removeBackground: 0.1,
    });
    expect(enhancePresets.scan).toEqual({ ...defaultEnhance, lineGain: 2, contrast: 0.35, removeBackground: 0.4, threshold: 0.35 });
    expect(enhancePresets['cad-bold']).toEqual({ ...defaultEnhance, lineGain: 4, thicken: 1 });
    // A preset must already sit on its steps and within its limits, or normalizing it would change
    // its key and presetInForce would no longer recognise it.
    for (const p of Object.values(enhancePresets)) expect(normalizeEnhance(p)).toEqual(p);
  });
});

describe('whether a picture needs enhancing', () => {
  // The defaults invert the background and multiply the ink by 3; undoing just these two makes
  // them neutral.
  const neutral: EnhanceSettings = { ...defaultEnhance, invert: 'none', lineGain: 1 };

  it('the defaults are not neutral; plain settings are, whatever the custom colour', () => {
    expect(isNeutralEnhance(defaultEnhance)).toBe(false);
    expect(isNeutralEnhance(neutral)).toBe(true);
    expect(isNeutralEnhance({ ...neutral, customColor: '#000000' })).toBe(true);
  });

  // Each row moves one field away from neutral, so a condition dropped from isNeutralEnhance fails
  // its own row.
  it.each<[string, Partial<EnhanceSettings>]>([
    ['invert', { invert: 'full' }],
    ['thicken', { thicken: -1 }],
    ['lineGain', { lineGain: 1.5 }],
    ['lineColor', { lineColor: 'custom' }],
    ['brightness', { brightness: 0.05 }],
    ['contrast', { contrast: -0.05 }],
    ['gamma', { gamma: 1.05 }],
    ['threshold', { threshold: 0.05 }],
    ['removeBackground', { removeBackground: 0.05 }],
  ])('a change of %s is not neutral', (_f, change) => {
    expect(isNeutralEnhance({ ...neutral, ...change })).toBe(false);
  });

  // Gain, colour and contrast alone do not call for the pipeline. "light-fabric" needs it for its
  // background removal of 0.1, "cad-bold" for its thickening of 1.
  it.each([
    ['dark-fabric', false],
    ['light-fabric', true],
    ['scan', true],
    ['cad-bold', true],
  ] as const)('a vector document with "%s" needs the pixel pipeline: %s', (name, want) => {
    expect(vectorNeedsPipeline(enhancePresets[name])).toBe(want);
  });

  it('thinning needs the pipeline too', () => {
    expect(vectorNeedsPipeline({ ...defaultEnhance, thicken: -2 })).toBe(true);
  });
});

describe('enhanceKey', () => {
  it('joins the ten fields in order', () => {
    // The literal strings fix both the order and the number format; for "scan" the tail reads
    // contrast 0.35, gamma 1, threshold 0.35, removal 0.4.
    expect(enhanceKey(defaultEnhance)).toBe('background|0|3|auto|#35F0DC|0|0|1|0|0');
    expect(enhanceKey(enhancePresets.scan)).toBe('background|0|2|auto|#35F0DC|0|0.35|1|0.35|0.4');
  });
});
