// The lens shader's shapes, shadow and tinted look written again in TypeScript, so that pixels
// read back from the GPU can be checked against values computed apart from it.

import type { Uniforms } from './shaderHarness.ts';

type V2 = [number, number];

/**
 * A uniform that is missing reads as four zeros and a single number becomes a one-item array, so
 * callers can destructure either. Arrays are copied, which keeps callers from changing the
 * uniforms.
 */
const vec = (u: Uniforms, name: string): number[] => {
  const v = u[name];
  return typeof v === 'number' ? [v] : [...(v ?? [0, 0, 0, 0])];
};
const num = (u: Uniforms, name: string) => vec(u, name)[0];

export const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Clamping first makes the result exactly 0 up to `a` and 1 from `b` on. With 0 and 14, x = 3.5
 * gives t = 0.25 and a result of 0.15625. Equal bounds would divide by zero.
 */
export const sstep = (a: number, b: number, x: number) => {
  const t = clamp01((x - a) / (b - a));
  return t * t * (3 - 2 * t);
};
/**
 * The clamp keeps a negative base away from the fractional power, which would give NaN.
 */
export const dim = (k: number) => clamp01(k) ** (1 / 2.2);

/**
 * Signed distance: negative inside, zero on the outline, positive outside. For p = (50, 0), half
 * size (40, 20) and r = 10, qx is 20 and qy is -10, so the result is 20 + 0 - 10 = 10.
 */
export function roundBox(p: V2, b: V2, r: number): number {
  const qx = Math.abs(p[0]) - b[0] + r;
  const qy = Math.abs(p[1]) - b[1] + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/**
 * A smooth minimum: once the distances differ by `k` or more it returns the smaller, and in
 * between it dips below both. Equal distances give a - k / 4. `k` must not be zero, hence the
 * 0.001 floors at the calls.
 */
export function melt(a: number, b: number, k: number): number {
  const h = clamp01(0.5 + (0.5 * (a - b)) / k);
  return a + (b - a) * h - k * h * (1 - h);
}

/** Radii top left, top right, bottom right, bottom left, chosen by quadrant (y down). */
export function bodyBox(p: V2, half: V2, radii: number[]): number {
  const r = p[0] < 0 ? (p[1] < 0 ? radii[0] : radii[3]) : p[1] < 0 ? radii[1] : radii[2];
  return roundBox(p, half, r);
}

export function ownShape(u: Uniforms, p: V2): number {
  const half = vec(u, 'uHalf') as V2;
  const bodyX = num(u, 'uBodyX');
  let d = bodyBox([p[0] - bodyX, p[1]], half, vec(u, 'uCorners'));
  const drop = vec(u, 'uDrop');
  // A radius of zero means no drop. Without this test the distance to a bare point would still
  // melt in and swell the outline.
  if (drop[1] > 0) d = melt(d, Math.hypot(p[0] - drop[0], p[1]) - drop[1], Math.max(drop[2], 0.001));
  for (let i = 0; i < Math.min(4, num(u, 'uDropCount')); i++) {
    const [x, y, r, k] = vec(u, `uDrops[${i}]`);
    // The operands are swapped compared with the other calls, but `melt` gives the same value
    // either way round.
    d = melt(Math.hypot(p[0] - x, p[1] - y) - r, d, Math.max(k, 0.001));
  }
  const [blobR, blobK] = vec(u, 'uBlobShape');
  if (blobK > 0) {
    const [bx, by, bhx, bhy] = vec(u, 'uBlob');
    d = melt(d, roundBox([p[0] - bx, p[1] - by], [bhx, bhy], blobR), Math.max(blobK, 0.001));
  }
  return d;
}

export function nearBox(u: Uniforms, p: V2, i: number): number {
  const [x, y, hx, hy] = vec(u, `uNear[${i}]`);
  return roundBox([p[0] - x, p[1] - y], [hx, hy], vec(u, `uNearShape[${i}]`)[0]);
}

/**
 * Adds the neighbours to `ownShape`, giving the outline of the joined glass; with no neighbours
 * the two are equal.
 */
export function wholeShape(u: Uniforms, p: V2): number {
  let d = ownShape(u, p);
  for (let i = 0; i < Math.min(4, num(u, 'uNearCount')); i++) d = melt(d, nearBox(u, p, i), Math.max(vec(u, `uNearShape[${i}]`)[2], 0.001));
  return d;
}

/** Lens point of the centre of the device pixel (x, y) counted from the top-left. */
export function localAt(u: Uniforms, x: number, y: number): V2 {
  // The half pixel moves to the pixel's centre before scaling. With unit 2 and centre x 50, pixel
  // 99 gives 99.5 / 2 - 50 = -0.25.
  const unit = num(u, 'uUnit');
  const [cx, cy] = vec(u, 'uCenter');
  return [(x + 0.5) / unit - cx, (y + 0.5) / unit - cy];
}

/**
 * The premultiplied colour outside the glass (shadow only, no halo, a neighbour's share
 * included), as 0..255 channels.
 */
export function outsideAt(u: Uniforms, x: number, y: number): [number, number, number, number] {
  const p = localAt(u, x, y);
  const hy = vec(u, 'uHalf')[1];
  const [w, h] = vec(u, 'uSize');
  const dist = wholeShape(u, p);
  let total = 1;
  let mine = dist;
  let shadow = [num(u, 'uShadow'), num(u, 'uShadowSoft'), num(u, 'uShadowOffset')];
  let scale = 1;
  let ny = p[1] / hy;
  let share = 1;
  const count = Math.min(4, num(u, 'uNearCount'));
  if (count > 0) {
    mine = ownShape(u, p);
    const sums = [...shadow];
    let sumScale = 1;
    let sumNy = ny;
    let nearest = Infinity;
    for (let i = 0; i < count; i++) {
      const d = nearBox(u, p, i);
      nearest = Math.min(nearest, d);
      // `t` is the neighbour's part against this lens, and t / (1 - t) turns it into a weight
      // beside this lens's weight of 1. Equal distances give t = 0.5 and weight 1, an even split.
      // The 0.0001 floor keeps the weight finite when t reaches 1.
      const t = clamp01(0.5 + (mine - d) / Math.max(vec(u, `uNearShape[${i}]`)[2], 0.001));
      const wi = t / Math.max(1 - t, 0.0001);
      total += wi;
      const shade = vec(u, `uNearShade[${i}]`);
      for (let k = 0; k < 3; k++) sums[k] += wi * shade[k];
      sumScale += wi * shade[3];
      const box = vec(u, `uNear[${i}]`);
      sumNy += (wi * (p[1] - box[1])) / box[3];
    }
    shadow = sums.map((s) => s / total);
    scale = sumScale / total;
    ny = sumNy / total;
    // Splits the pixel between this lens and its nearest neighbour: half at equal distance,
    // nothing once this lens is two device pixels farther away.
    share = clamp01(0.5 - (mine - nearest) / (4 * num(u, 'uDevicePx')));
  }
  const caster = (q: V2) => wholeShape(u, q);
  const fade = sstep(-0.1, 0.9, ny) * 0.92 + 0.08;
  const outside = num(u, 'uShadowFlush') > 0.5 ? 1 : sstep(-4 * scale, 14 * scale, dist);
  // Sampling the shape above the point moves the shadow down by the offset. The second layer below
  // goes farther and is softer.
  const near = 1 - sstep(-6 * scale, shadow[1], caster([p[0], p[1] - shadow[2]]));
  const far = 1 - sstep(-10 * scale, 1.5 * shadow[1], caster([p[0], p[1] - 1.6 * shadow[2]]));
  const px = [x + 0.5, y + 0.5];
  const room = Math.min(px[0], w - px[0], px[1], h - px[1]);
  // The last factor fades the shadow to nothing over the 14 pixels next to the canvas edge, so it
  // is not cut off there.
  const shade = Math.min(0.85, Math.max(0, (near + far) * shadow[0] * fade * outside)) * sstep(0, 14, room);
  return [0, 0, 0, (1 - dim(1 - shade)) * share * 255];
}

/** The tinted glass before any light, as 0..255 channels, at a pixel well inside the body. */
export function tintedAt(u: Uniforms, x: number, y: number): [number, number, number, number] {
  const dist = wholeShape(u, localAt(u, x, y));
  const edge = 1 - sstep(0, num(u, 'uBevel') * num(u, 'uEdgeBand'), -dist);
  const surface = vec(u, 'uSurface');
  const color = vec(u, 'uColor');
  // On the outline `edge` is 1, so an edge clearness of 0.2 leaves 0.8 of the tint; deeper than
  // the band the tint is full.
  const t = 1 - edge * num(u, 'uEdgeClear');
  return [0, 1, 2].map((c) => clamp01(surface[c] + (color[c] - surface[c]) * t) * 255).concat(255) as [number, number, number, number];
}
