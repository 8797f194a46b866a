/*
 * Redraws an image with stronger lines in three passes over plain arrays. The first turns each
 * pixel into a line strength against the background, the second optionally grows or thins those
 * strengths, and the third mixes line colour with background by the resulting coverage.
 * CpuEnhancer wraps this behind the Enhancer interface, deriving the parameters from the settings
 * and its current background on each call.
 */
import {
  clamp01,
  discTaps,
  type EnhanceParams,
  enhanceParams,
  lineStrength,
  removeBackgroundRamp,
  tapCount,
  toneMap,
  unmixInk,
  visibleLineColor,
} from './enhanceParams.ts';
import type { Enhancer, RgbaImage } from './enhancer.ts';
import type { EnhanceSettings } from './enhanceSettings.ts';

/** The enhancement computed pixel by pixel in ordinary memory; never changes its input. */
export function enhanceImageCpu(image: RgbaImage, params: EnhanceParams): RgbaImage {
  const { width: w, height: h, data: src } = image;
  const n = w * h;
  const bg = params.bg;
  // Kept beside the gained strength because unmixInk needs the value before gain and clamping.
  const raw = new Float64Array(n);
  const strength = new Float64Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    raw[i] = lineStrength(src[j] / 255, src[j + 1] / 255, src[j + 2] / 255, src[j + 3] / 255, bg);
    strength[i] = clamp01(raw[i] * params.gain);
  }

  // With radius 0 both names share one array, which is fine as long as nothing writes to it
  // afterwards.
  const thick = params.radius === 0 ? strength : thickenStrengths(strength, w, h, params.radius);

  const toned = params.bg.map((v) => toneMap(v, params));
  const out = new Uint8ClampedArray(n * 4);
  const bgMode = params.invert === 'background';
  const full = params.invert === 'full';
  const forced = params.forceColor ? params.lineColor.map((v) => toneMap(v, params)) : null;
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    const c = removeBackgroundRamp(thick[i], params);
    let k0: number;
    let k1: number;
    let k2: number;
    if (forced) {
      k0 = forced[0];
      k1 = forced[1];
      k2 = forced[2];
    } else {
      const alpha = src[j + 3] / 255;
      // Recovers the line's own colour from a pixel already blended with the background, using the
      // strength at this pixel before thickening.
      let own = unmixInk(src[j] / 255, src[j + 1] / 255, src[j + 2] / 255, alpha, raw[i], bg);
      if (bgMode) own = visibleLineColor(own[0], own[1], own[2]);
      k0 = toneMap(own[0], params);
      k1 = toneMap(own[1], params);
      k2 = toneMap(own[2], params);
    }
    // Rounded halves up (the typed array alone would round halves to even); the array clamps.
    if (bgMode) {
      // Colour is stored multiplied by coverage: k0 0.8 at c 0.5 gives 102, with alpha 128.
      out[j] = Math.round(k0 * c * 255);
      out[j + 1] = Math.round(k1 * c * 255);
      out[j + 2] = Math.round(k2 * c * 255);
      out[j + 3] = Math.round(c * 255);
    } else {
      const keep = 1 - c;
      let r = toned[0] * keep + k0 * c;
      let g = toned[1] * keep + k1 * c;
      let b = toned[2] * keep + k2 * c;
      if (full) {
        r = 1 - r;
        g = 1 - g;
        b = 1 - b;
      }
      out[j] = Math.round(r * 255);
      out[j + 1] = Math.round(g * 255);
      out[j + 2] = Math.round(b * 255);
      out[j + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}

/** Grows (radius > 0) or thins (radius < 0) the strengths over the disc taps; taps off the image are skipped. */
function thickenStrengths(strength: Float64Array, w: number, h: number, radius: number): Float64Array {
  const count = tapCount(radius);
  const grow = radius > 0;
  // A thinning radius under one pixel applies partly: at -0.4, own 0.9 with lowest neighbour 0.1
  // gives 0.58.
  const mix = grow ? 1 : Math.min(1, Math.abs(radius));
  const offs = discTaps.offsets;
  // A separate output, since later pixels still read the unchanged neighbours.
  const out = new Float64Array(strength.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const own = strength[i];
      let best = own;
      for (let t = 0; t < count; t++) {
        const nx = x + offs[2 * t];
        const ny = y + offs[2 * t + 1];
        // Without the x test, a tap past a row's end would read the neighbouring row.
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
        const v = strength[ny * w + nx];
        if (grow ? v > best : v < best) best = v;
      }
      out[i] = grow ? best : own + (best - own) * mix;
    }
  }
  return out;
}

/** The enhancer used when WebGL is unavailable, and the WebGL enhancer's fallback. */
export class CpuEnhancer implements Enhancer {
  readonly backend = 'cpu' as const;
  /**
   * Read at each process call, so a new value affects only later images.
   */
  background: [number, number, number] = [1, 1, 1];

  process(image: RgbaImage, settings: EnhanceSettings): RgbaImage {
    return enhanceImageCpu(image, enhanceParams(settings, this.background));
  }

  dispose(): void {}
}
