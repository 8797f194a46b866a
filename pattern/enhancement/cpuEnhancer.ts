import { clamp01, discTaps, type EnhanceParams, enhanceParams, lineStrength, tapCount, toneMap } from './enhanceParams.ts';
import type { Enhancer, RgbaImage } from './enhancer.ts';
import type { EnhanceSettings } from './enhanceSettings.ts';

/**
 * The enhancement computed pixel by pixel in ordinary memory; never changes its input.
 * The compose loop inlines the shared pixel functions (removeBackgroundRamp, unmixInk, visibleLineColor, toneMap)
 * so that no small arrays are made per pixel; the results are the same.
 */
export function enhanceImageCpu(image: RgbaImage, params: EnhanceParams): RgbaImage {
  const { width: w, height: h, data: src } = image;
  const n = w * h;
  const bg = params.bg;
  const raw = new Float64Array(n);
  const strength = new Float64Array(n);
  inkPass(src, bg, params.gain, raw, strength);

  const thick = params.radius === 0 ? strength : thickenStrengths(strength, w, h, params.radius);

  const { contrast, brightness, invGamma } = params;
  const slope = 1 + contrast;
  const tone = (v: number): number => {
    const t = clamp01((clamp01(v) - 0.5) * slope + 0.5 + brightness);
    return invGamma === 1 ? t : t ** invGamma;
  };
  const [bgR, bgG, bgB] = bg;
  const tonedR = toneMap(bgR, params);
  const tonedG = toneMap(bgG, params);
  const tonedB = toneMap(bgB, params);
  const bgMode = params.invert === 'background';
  const full = params.invert === 'full';
  const forced = params.forceColor;
  const fR = tone(params.lineColor[0]);
  const fG = tone(params.lineColor[1]);
  const fB = tone(params.lineColor[2]);
  // A pixel without ink shows only the toned background (or nothing), whatever its colour.
  const emptyR = Math.round((full ? 1 - tonedR : tonedR) * 255);
  const emptyG = Math.round((full ? 1 - tonedG : tonedG) * 255);
  const emptyB = Math.round((full ? 1 - tonedB : tonedB) * 255);

  const { removeLow, threshold } = params;
  const rampWidth = Math.max(0.001, params.removeHigh - removeLow);
  const out = new Uint8ClampedArray(n * 4);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    // removeBackgroundRamp, inlined.
    let c = thick[i];
    if (removeLow > 0) c = clamp01((c - removeLow) / rampWidth);
    if (threshold > 0) c = c >= threshold ? 1 : 0;
    if (c === 0) {
      if (!bgMode) {
        out[j] = emptyR;
        out[j + 1] = emptyG;
        out[j + 2] = emptyB;
        out[j + 3] = 255;
      }
      continue;
    }
    let k0 = fR;
    let k1 = fG;
    let k2 = fB;
    if (!forced) {
      let r = src[j] / 255;
      let g = src[j + 1] / 255;
      let b = src[j + 2] / 255;
      // The ink's own colour, un-blended from the background when the pixel is opaque.
      if (src[j + 3] / 255 >= 0.999) {
        const m = Math.max(raw[i], 0.02);
        const keep = 1 - m;
        r = clamp01((r - bgR * keep) / m);
        g = clamp01((g - bgG * keep) / m);
        b = clamp01((b - bgB * keep) / m);
      }
      if (bgMode) {
        // Visible on black: dark greys become white, dim colours are brightened.
        const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
        const chroma = Math.max(r, g, b) - Math.min(r, g, b);
        if (luma < 0.4 && chroma < 0.25) {
          r = 1;
          g = 1;
          b = 1;
        } else if (luma < 0.75) {
          const f = 0.75 / Math.max(0.001, luma);
          r = clamp01(r * f);
          g = clamp01(g * f);
          b = clamp01(b * f);
        }
      }
      k0 = tone(r);
      k1 = tone(g);
      k2 = tone(b);
    }
    // Rounded halves up (the typed array alone would round halves to even); the array clamps.
    if (bgMode) {
      out[j] = Math.round(k0 * c * 255);
      out[j + 1] = Math.round(k1 * c * 255);
      out[j + 2] = Math.round(k2 * c * 255);
      out[j + 3] = Math.round(c * 255);
    } else {
      const keep = 1 - c;
      let r = tonedR * keep + k0 * c;
      let g = tonedG * keep + k1 * c;
      let b = tonedB * keep + k2 * c;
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

function inkPass(src: Uint8ClampedArray, bg: readonly number[], gain: number, raw: Float64Array, strength: Float64Array): void {
  for (let i = 0, j = 0; i < raw.length; i++, j += 4) {
    const r = lineStrength(src[j] / 255, src[j + 1] / 255, src[j + 2] / 255, src[j + 3] / 255, bg);
    raw[i] = r;
    strength[i] = clamp01(r * gain);
  }
}

/** Grows (radius > 0) or thins (radius < 0) the strengths over the disc taps; taps off the image are skipped. */
function thickenStrengths(strength: Float64Array, w: number, h: number, radius: number): Float64Array {
  const count = tapCount(radius);
  const grow = radius > 0;
  const mix = grow ? 1 : Math.min(1, Math.abs(radius));
  const offs = discTaps.offsets;
  const dxs = new Int32Array(count);
  const dys = new Int32Array(count);
  const steps = new Int32Array(count);
  let reach = 0;
  for (let t = 0; t < count; t++) {
    dxs[t] = offs[2 * t];
    dys[t] = offs[2 * t + 1];
    steps[t] = dys[t] * w + dxs[t];
    reach = Math.max(reach, Math.abs(dxs[t]), Math.abs(dys[t]));
  }
  const out = new Float64Array(strength.length);
  for (let y = 0; y < h; y++) {
    const rowInside = y >= reach && y < h - reach;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const own = strength[i];
      let best = own;
      if (rowInside && x >= reach && x < w - reach) {
        // Every tap lands inside: no bounds checks.
        if (grow) {
          for (let t = 0; t < count; t++) {
            const v = strength[i + steps[t]];
            if (v > best) best = v;
          }
        } else {
          for (let t = 0; t < count; t++) {
            const v = strength[i + steps[t]];
            if (v < best) best = v;
          }
        }
      } else {
        for (let t = 0; t < count; t++) {
          const nx = x + dxs[t];
          const ny = y + dys[t];
          if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
          const v = strength[ny * w + nx];
          if (grow ? v > best : v < best) best = v;
        }
      }
      out[i] = grow ? best : own + (best - own) * mix;
    }
  }
  return out;
}

/** The enhancer used when WebGL is unavailable, and the WebGL enhancer's fallback. */
export class CpuEnhancer implements Enhancer {
  readonly backend = 'cpu' as const;
  background: [number, number, number] = [1, 1, 1];

  process(image: RgbaImage, settings: EnhanceSettings): RgbaImage {
    return enhanceImageCpu(image, enhanceParams(settings, this.background));
  }

  dispose(): void {}
}
