// The line enhancement written plainly from the shared pixel functions, the yardstick the
// enhancers are held to in the tests.
import {
  clamp01,
  discTaps,
  type EnhanceParams,
  lineStrength,
  removeBackgroundRamp,
  tapCount,
  toneMap,
  unmixInk,
  visibleLineColor,
} from '../enhancement/enhanceParams.ts';
import type { RgbaImage } from '../enhancement/enhancer.ts';

/**
 * The enhancement written plainly from the shared pixel functions, tap by tap. A grown pixel
 * takes strength and colour from the tap that supplied the strength (the first of equals).
 */
export function referenceEnhance(img: RgbaImage, p: EnhanceParams): number[] {
  const { width: w, height: h, data } = img;
  const px = (i: number) => [data[4 * i] / 255, data[4 * i + 1] / 255, data[4 * i + 2] / 255, data[4 * i + 3] / 255];
  const raw = Array.from({ length: w * h }, (_, i) => {
    const [r, g, b, a] = px(i);
    return lineStrength(r, g, b, a, p.bg);
  });
  const strength = raw.map((v) => clamp01(v * p.gain));
  const thick = strength.map((own, i) => {
    if (p.radius === 0) return { s: own, from: i };
    let best = own;
    let from = i;
    for (let t = 0; t < tapCount(p.radius); t++) {
      const x = (i % w) + discTaps.offsets[2 * t];
      const y = Math.floor(i / w) + discTaps.offsets[2 * t + 1];
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      const v = strength[y * w + x];
      if (p.radius > 0 ? v > best : v < best) {
        best = v;
        from = y * w + x;
      }
    }
    if (p.radius > 0) return { s: best, from };
    return { s: own + (best - own) * Math.min(1, Math.abs(p.radius)), from: i };
  });
  const bgT = p.bg.map((v) => toneMap(v, p));
  return thick.flatMap(({ s, from }) => {
    const [r, g, b, a] = px(from);
    const c = removeBackgroundRamp(s, p);
    const own = unmixInk(r, g, b, a, raw[from], p.bg);
    const k = (p.forceColor ? p.lineColor : p.invert === 'background' ? visibleLineColor(...own) : own).map((v) => toneMap(v, p));
    const o = p.invert === 'background' ? [...k.map((v) => v * c), c] : [...bgT.map((v, ch) => v * (1 - c) + k[ch] * c), 1];
    if (p.invert === 'full') for (let ch = 0; ch < 3; ch++) o[ch] = 1 - o[ch];
    return o.map((v) => Math.min(255, Math.max(0, Math.round(v * 255))));
  });
}
