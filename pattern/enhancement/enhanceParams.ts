// Per-pixel arithmetic of the line enhancement, shared by the CPU and WebGL enhancers
// and by the vector document, which colours its strokes with the same functions.
import type { EnhanceSettings, InvertMode } from './enhanceSettings.ts';

export type Rgb = [r: number, g: number, b: number];

/** What the enhancers compute with, derived from the settings and the document's background. */
export interface EnhanceParams {
  invert: InvertMode;
  gain: number;
  radius: number;
  threshold: number;
  removeLow: number;
  removeHigh: number;
  lineColor: Rgb;
  forceColor: boolean;
  brightness: number;
  contrast: number;
  invGamma: number;
  bg: Rgb;
}

/** "#RRGGBB" to channels in 0…1; callers pass validated colours. */
export function hexToRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function enhanceParams(settings: EnhanceSettings, background: readonly [number, number, number]): EnhanceParams {
  const removeLow = 0.5 * settings.removeBackground;
  let lineColor: Rgb;
  switch (settings.lineColor) {
    case 'black':
      lineColor = [0, 0, 0];
      break;
    case 'custom':
      lineColor = hexToRgb(settings.customColor);
      break;
    default:
      lineColor = [1, 1, 1];
  }
  return {
    invert: settings.invert,
    gain: settings.lineGain,
    radius: settings.thicken,
    threshold: settings.threshold,
    removeLow,
    removeHigh: removeLow + 0.2,
    lineColor,
    forceColor: settings.lineColor !== 'auto',
    brightness: settings.brightness,
    contrast: settings.contrast,
    invGamma: 1 / Math.max(0.05, settings.gamma),
    bg: [background[0], background[1], background[2]],
  };
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Raw ink: how far a pixel stands from the background, weighted by its coverage. */
export function lineStrength(r: number, g: number, b: number, alpha: number, bg: readonly number[]): number {
  return clamp01(Math.max(Math.abs(r - bg[0]), Math.abs(g - bg[1]), Math.abs(b - bg[2])) * alpha);
}

/** Ramps weak ink away, then applies the all-or-nothing threshold. */
export function removeBackgroundRamp(c: number, params: Pick<EnhanceParams, 'removeLow' | 'removeHigh' | 'threshold'>): number {
  let v = c;
  if (params.removeLow > 0) v = clamp01((v - params.removeLow) / Math.max(0.001, params.removeHigh - params.removeLow));
  if (params.threshold > 0) v = v >= params.threshold ? 1 : 0;
  return v;
}

/** The ink's own colour, from an opaque pixel that is the ink blended over the background. */
export function unmixInk(r: number, g: number, b: number, alpha: number, raw: number, bg: readonly number[]): Rgb {
  if (alpha < 0.999) return [r, g, b];
  const m = Math.max(raw, 0.02);
  const keep = 1 - m;
  return [clamp01((r - bg[0] * keep) / m), clamp01((g - bg[1] * keep) / m), clamp01((b - bg[2] * keep) / m)];
}

/** A colour that shows on black: dark greys become white, dim colours are brightened. */
export function visibleLineColor(r: number, g: number, b: number): Rgb {
  const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const chroma = Math.max(r, g, b) - Math.min(r, g, b);
  if (luma < 0.4 && chroma < 0.25) return [1, 1, 1];
  const f = luma < 0.75 ? 0.75 / Math.max(0.001, luma) : 1;
  return [clamp01(r * f), clamp01(g * f), clamp01(b * f)];
}

/** The tone curve: contrast about the middle, brightness, then gamma. */
export function toneMap(v: number, params: Pick<EnhanceParams, 'contrast' | 'brightness' | 'invGamma'>): number {
  return clamp01((clamp01(v) - 0.5) * (1 + params.contrast) + 0.5 + params.brightness) ** params.invGamma;
}

/** Disc offsets for thickening, nearest first, and how many of them each radius 0…3 uses. */
export interface DiscTaps {
  /** 48 offsets as dx, dy pairs. */
  offsets: Int8Array;
  counts: readonly [number, number, number, number];
}

function buildDiscTaps(): DiscTaps {
  const taps: { dx: number; dy: number; d: number; i: number }[] = [];
  for (let dy = -3; dy <= 3; dy++) {
    for (let dx = -3; dx <= 3; dx++) {
      if (dx !== 0 || dy !== 0) taps.push({ dx, dy, d: Math.hypot(dx, dy), i: taps.length });
    }
  }
  // Equal distances keep the order of generation.
  taps.sort((a, b) => a.d - b.d || a.i - b.i);
  const offsets = new Int8Array(taps.length * 2);
  taps.forEach((t, k) => {
    offsets[2 * k] = t.dx;
    offsets[2 * k + 1] = t.dy;
  });
  const within = (r: number) => taps.filter((t) => t.d <= r + 0.35).length;
  return { offsets, counts: [within(0), within(1), within(2), within(3)] };
}

export const discTaps: Readonly<DiscTaps> = buildDiscTaps();

/** How many disc taps a thickening (or thinning) of t uses. */
export function tapCount(t: number): number {
  return discTaps.counts[Math.min(3, Math.round(Math.abs(t)))];
}
