/*
 * Pins down, with worked numbers, how settings become parameters, the colour arithmetic of a
 * single pixel and the order of the disc taps. The functions are called directly, one step at a
 * time. `pixelShader` in cpuEnhancer.ts carries its own inlined copies of several of them, which
 * these tests do not run, so a changed formula has to be changed there as well.
 */
import { describe, expect, it } from 'vitest';
import {
  discTaps,
  enhanceParams,
  hexToRgb,
  lineStrength,
  removeBackgroundRamp,
  tapCount,
  toneMap,
  unmixInk,
  visibleLineColor,
} from './enhanceParams.ts';
import { defaultEnhance, type EnhanceSettings } from './enhanceSettings.ts';

const white = [1, 1, 1] as [number, number, number];
const settings = (s: Partial<EnhanceSettings>): EnhanceSettings => ({ ...defaultEnhance, ...s });
/**
 * Leaves a tone as it is: slope 1, no shift, exponent 1. Tests override one or two fields to see
 * their effect alone.
 */
const flat = { contrast: 0, brightness: 0, invGamma: 1 };

describe('enhanceParams', () => {
  it('derives the ramp, gamma and copies the background', () => {
    const bg: [number, number, number] = [0.9, 0.8, 0.7];
    const p = enhanceParams(settings({ removeBackground: 0.4, gamma: 0.2, lineGain: 2.5, thicken: -1, threshold: 0.35 }), bg);
    // The ramp for 0.4 runs from 0.2 to 0.4, and a gamma of 0.2 becomes the exponent 1 / 0.2 = 5.
    expect(p.removeLow).toBe(0.2);
    expect(p.removeHigh).toBeCloseTo(0.4, 15);
    expect(p.invGamma).toBe(5);
    expect([p.gain, p.radius, p.threshold, p.invert]).toEqual([2.5, -1, 0.35, 'background']);
    expect(p.bg).toEqual(bg);
    // Must be a copy, so that a caller changing its array later does not change parameters already
    // derived.
    expect(p.bg).not.toBe(bg);
  });

  it('keeps gamma from dividing by zero', () => {
    // An exponent of 20 is what a gamma of 0.05 would give.
    expect(enhanceParams({ ...defaultEnhance, gamma: 0 }, white).invGamma).toBe(20);
  });

  it.each([
    ['auto', [1, 1, 1], false],
    ['white', [1, 1, 1], true],
    ['black', [0, 0, 0], true],
    ['custom', [1, 59 / 255, 48 / 255], true],
  ] as const)('line colour "%s" gives %j, forced %s', (lineColor, rgb, forced) => {
    // The custom colour is passed in every case, but only 'custom' may use it. 'auto' also yields
    // white, so only `forceColor` tells it from 'white'.
    const p = enhanceParams(settings({ lineColor, customColor: '#FF3B30' }), white);
    expect(p.lineColor).toEqual(rgb);
    expect(p.forceColor).toBe(forced);
  });

  it('hexToRgb reads either letter case', () => {
    expect(hexToRgb('#35f0dc')).toEqual(hexToRgb('#35F0DC'));
    expect(hexToRgb('#35F0DC')).toEqual([0x35 / 255, 0xf0 / 255, 0xdc / 255]);
  });
});

describe('pixel functions', () => {
  // Strength is the largest channel difference times alpha: the third case has differences 0, 0.4
  // and 0.1 at alpha 1, giving 0.4; the fourth has 1 × 0.25.
  it.each([
    ['a transparent black pixel has no ink', [0, 0, 0, 0], white, 0],
    ['opaque black on white is full ink', [0, 0, 0, 1], white, 1],
    ['the largest channel difference counts', [1, 0.6, 0.9, 1], white, 0.4],
    ['coverage weights it', [0, 0, 0, 0.25], white, 0.25],
    ['a pixel equal to a coloured background has none', [0.9, 0.8, 0.7, 1], [0.9, 0.8, 0.7], 0],
  ] as const)('lineStrength: %s', (_what, [r, g, b, a], bg, want) => {
    expect(lineStrength(r, g, b, a, bg)).toBeCloseTo(want, 12);
  });

  // The ramp comes first, then the threshold on its result. With the ramp from 0.2 to 0.4, 0.3
  // becomes 0.5 and passes 0.35, while 0.25 becomes 0.25 and fails. A value equal to the threshold
  // passes.
  it.each([
    [0.3, 0.4, 0, 0.5],
    [0.15, 0.4, 0, 0],
    [0.5, 0.4, 0, 1],
    [0.3, 0.4, 0.35, 1],
    [0.25, 0.4, 0.35, 0],
    [0.3, 0, 0.35, 0],
    [0.35, 0, 0.35, 1],
    [0.3, 0, 0, 0.3],
  ])('removeBackgroundRamp(%s) with removeBackground %s, threshold %s is %s', (c, removeBackground, threshold, want) => {
    const p = enhanceParams(settings({ removeBackground, threshold }), white);
    expect(removeBackgroundRamp(c, p)).toBeCloseTo(want, 12);
  });

  it('unmixInk leaves translucent pixels and un-blends opaque ones', () => {
    expect(unmixInk(0.2, 0.4, 0.6, 0.5, 0.8, white)).toEqual([0.2, 0.4, 0.6]);
    // Red ink at half strength over white: (1, 0.5, 0.5) with raw 0.5 recovers pure red.
    const red = unmixInk(1, 0.5, 0.5, 1, 0.5, white);
    expect(red[0]).toBeCloseTo(1, 12);
    expect(red[1]).toBeCloseTo(0, 12);
    expect(red[2]).toBeCloseTo(0, 12);
    // Faint ink is un-blended with 0.02, not with its tiny raw value.
    const faint = unmixInk(0.995, 0.995, 0.995, 1, 0.005, white);
    // This is 0.75. Dividing by the raw 0.005 would give (0.995 − 0.995) / 0.005 = 0, turning
    // almost white paper into black ink.
    expect(faint[0]).toBeCloseTo((0.995 - 0.98) / 0.02, 12);
  });

  // Whitening needs both low luma and low chroma. Red has luma 0.2126 but chroma 1, so it is
  // scaled and clamped instead; mid grey is scaled by 0.75 / 0.5 = 1.5; the light colour, at luma
  // of about 0.81, is above 0.75 and stays.
  it.each([
    ['black becomes white', [0, 0, 0], [1, 1, 1]],
    ['dark grey becomes white', [0.3, 0.3, 0.35], [1, 1, 1]],
    ['red is brightened and clamped', [1, 0, 0], [1, 0, 0]],
    ['mid grey rises to 0.75', [0.5, 0.5, 0.5], [0.75, 0.75, 0.75]],
    ['dark blue keeps its hue', [0, 0, 0.5], [0, 0, 1]],
    ['light colours are left alone', [0.9, 0.8, 0.7], [0.9, 0.8, 0.7]],
  ] as const)('visibleLineColor: %s', (_what, [r, g, b], want) => {
    const got = visibleLineColor(r, g, b);
    for (const [i, w] of want.entries()) expect(got[i]).toBeCloseTo(w, 12);
  });

  it('toneMap is the identity on 0…1 with neutral tone and clamps outside', () => {
    for (const v of [0, 0.1, 0.5, 0.77, 1]) expect(toneMap(v, flat)).toBeCloseTo(v, 15);
    expect(toneMap(-0.5, flat)).toBe(0);
    expect(toneMap(1.5, flat)).toBe(1);
  });

  it('toneMap applies contrast about the middle, then brightness, then gamma', () => {
    expect(toneMap(0.75, { ...flat, contrast: 1 })).toBe(1);
    // Contrast −1 makes the slope 0, so every input lands on the middle.
    expect(toneMap(0.25, { ...flat, contrast: -1 })).toBe(0.5);
    expect(toneMap(0.5, { ...flat, brightness: 0.2 })).toBeCloseTo(0.7, 15);
    expect(toneMap(0.25, { ...flat, invGamma: 0.5 })).toBeCloseTo(0.5, 15);
    // The sum 1.4 has to be clamped before the power is taken, or the result would be 1.96.
    expect(toneMap(0.9, { ...flat, brightness: 0.5, invGamma: 2 })).toBe(1);
  });
});

describe('disc taps', () => {
  it('counts 0, 4, 20 and 36 offsets for radii 0 to 3', () => {
    // The counts are lengths of prefixes of one shared list, not separate lists. The 96 numbers
    // are 48 dx, dy pairs, of which the largest disc uses the first 36.
    expect(discTaps.counts).toEqual([0, 4, 20, 36]);
    expect(discTaps.offsets).toHaveLength(96);
  });

  // The order carries meaning: a smaller disc is the start of the list, and the candidate keys in
  // cpuEnhancer.ts settle equal strengths in this same order.
  it('orders the offsets by distance, ties by row then column', () => {
    const pairs = Array.from({ length: 48 }, (_, k) => [discTaps.offsets[2 * k], discTaps.offsets[2 * k + 1]]);
    expect(pairs.slice(0, 8)).toEqual([
      [0, -1],
      [-1, 0],
      [1, 0],
      [0, 1],
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ]);
    const d = pairs.map(([x, y]) => Math.hypot(x, y));
    for (let k = 1; k < d.length; k++) expect(d[k]).toBeGreaterThanOrEqual(d[k - 1]);
    // Joined to strings because a Set compares arrays by identity and would miss duplicates.
    expect(new Set(pairs.map((p) => p.join()))).toHaveLength(48);
    // The limit lets in (1, 2) at about 2.24 and keeps out (2, 2) at about 2.83.
    expect(pairs.slice(4, 20).every(([x, y]) => Math.hypot(x, y) <= 2.35)).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 4],
    [-1, 4],
    [2, 20],
    [-2, 20],
    [3, 36],
    [5, 36],
  ])('a thickening of %s uses %s taps', (t, n) => {
    // The sign only chooses between growing and thinning, so −2 and 2 use the same disc; sizes
    // above 3 are held at the largest.
    expect(tapCount(t)).toBe(n);
  });
});
