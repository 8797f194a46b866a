import { clamp01, discTaps, type EnhanceParams, enhanceParams, toneMap } from './enhanceParams.ts';
import type { Enhancer, RgbaImage } from './enhancer.ts';
import type { EnhanceSettings } from './enhanceSettings.ts';

// Which way the platform lays a 32-bit word out in bytes; the word paths below need little-endian.
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

// Pixels of one value finish alike, and a page holds few values (paper, ink, their blends):
// finished pixels are remembered in a small table keyed by the pixel's RGBA word.
const memoBits = 12;
const memoSize = 1 << memoBits;

// Working arrays of thickening, kept between calls up to the size of a tile with its margin
// (the enhancer runs synchronously, one picture at a time); larger pictures get their own.
const keptPixels = 600 * 600;
const scratch: Int32Array[] = [];
function workArray(slot: number, n: number): Int32Array {
  if (n > keptPixels) return new Int32Array(n);
  let a = scratch[slot];
  if (!a || a.length < n) {
    a = new Int32Array(keptPixels);
    scratch[slot] = a;
  }
  return a.subarray(0, n);
}

/**
 * The enhancement computed pixel by pixel in ordinary memory; never changes its input.
 * Growing lines take, with the strength, the colour of the pixel that supplied it, so a
 * thickened line keeps its own colour instead of the paper's under it.
 */
export function enhanceImageCpu(image: RgbaImage, params: EnhanceParams): RgbaImage {
  const { width: w, height: h, data: src } = image;
  const n = w * h;
  const out = new Uint8ClampedArray(n * 4);
  if (n === 0) return { width: w, height: h, data: out };
  const ink = inkOf(params);
  const shade = pixelShader(params);
  const radius = params.radius;
  if (radius < 0) {
    thin(src, w, h, ink, params, shade, out);
    return { width: w, height: h, data: out };
  }
  // Without thinning, a pixel's result depends only on the pixel its strength comes from.
  const from = radius > 0 ? growSources(src, w, h, ink, radius) : null;
  const best = from?.best;
  const stepOf = from?.stepOf ?? new Int32Array(64);
  // Signed words: an opaque pixel's word passes 2^31, and unsigned it would be a double.
  const words = littleEndian && src.byteOffset % 4 === 0 ? new Int32Array(src.buffer, src.byteOffset, n) : null;
  if (!words) {
    for (let i = 0; i < n; i++) {
      const j = 4 * (best ? i + stepOf[best[i] & 63] : i);
      const raw = ink.raw(src, j);
      writeWord(out, 4 * i, shade(src, j, raw, ink.gained(raw)));
    }
    return { width: w, height: h, data: out };
  }
  const outWords = new Int32Array(out.buffer, 0, n);
  const keys = new Int32Array(memoSize);
  const values = new Int32Array(memoSize);
  // Each slot starts with a key that belongs to another slot, so it matches no pixel.
  keys[0] = 1;
  const work = (s: number, key: number, slot: number): number => {
    const raw = ink.raw(src, 4 * s);
    const v = shade(src, 4 * s, raw, ink.gained(raw));
    keys[slot] = key;
    values[slot] = v;
    return v;
  };
  // The loops stop at each pixel not yet remembered, so that they hold no call (after a call,
  // every array would be looked up afresh on each pixel).
  if (!best) {
    for (let i = 0; i < n; i++) {
      for (; i < n; i++) {
        const key = words[i];
        const slot = Math.imul(key, 0x9e3779b1) >>> (32 - memoBits);
        if (keys[slot] !== key) break;
        outWords[i] = values[slot];
      }
      if (i < n) outWords[i] = work(i, words[i], Math.imul(words[i], 0x9e3779b1) >>> (32 - memoBits));
    }
    return { width: w, height: h, data: out };
  }
  for (let i = 0; i < n; i++) {
    for (; i < n; i++) {
      const key = words[i + stepOf[best[i] & 63]];
      const slot = Math.imul(key, 0x9e3779b1) >>> (32 - memoBits);
      if (keys[slot] !== key) break;
      outWords[i] = values[slot];
    }
    if (i < n) {
      const s = i + stepOf[best[i] & 63];
      outWords[i] = work(s, words[s], Math.imul(words[s], 0x9e3779b1) >>> (32 - memoBits));
    }
  }
  return { width: w, height: h, data: out };
}

function writeWord(out: Uint8ClampedArray, j: number, v: number): void {
  out[j] = v & 255;
  out[j + 1] = (v >>> 8) & 255;
  out[j + 2] = (v >>> 16) & 255;
  out[j + 3] = v >>> 24;
}

interface Ink {
  /** `lineStrength` of the pixel at byte `j`. */
  raw(src: Uint8ClampedArray, j: number): number;
  /** The strength that raw ink gives under the gain. */
  gained(raw: number): number;
}

/** The tables behind `Ink`: each channel's distances to the background, sorted and placed. */
interface InkTables {
  /** The distinct distances, ascending. */
  levels: Float64Array;
  /** For red, green and blue bytes (256 each), the place of their distance in `levels`. */
  places: Int32Array;
  alpha: Float64Array;
  gain: number;
}

/** Raw ink from tables of each channel's distance to the background. */
function inkOf(params: EnhanceParams): Ink & InkTables {
  const gain = params.gain;
  const dist = new Float64Array(768);
  const alpha = new Float64Array(256);
  for (let v = 0; v < 256; v++) {
    for (let c = 0; c < 3; c++) dist[c * 256 + v] = Math.abs(v / 255 - params.bg[c]);
    alpha[v] = v / 255;
  }
  const levels = Float64Array.from(new Set(dist)).sort();
  const placeOf = new Map<number, number>();
  for (let k = 0; k < levels.length; k++) placeOf.set(levels[k], k);
  const places = Int32Array.from(dist, (v) => placeOf.get(v) as number);
  const dr = dist.subarray(0, 256);
  const dg = dist.subarray(256, 512);
  const db = dist.subarray(512);
  return {
    levels,
    places,
    alpha,
    gain,
    raw(src, j) {
      let d = dr[src[j]];
      const g = dg[src[j + 1]];
      const b = db[src[j + 2]];
      if (g > d) d = g;
      if (b > d) d = b;
      return clamp01(d * alpha[src[j + 3]]);
    },
    gained: (raw) => clamp01(raw * gain),
  };
}

function strengthsOf(src: Uint8ClampedArray, n: number, ink: Ink): Float64Array {
  const strength = new Float64Array(n);
  for (let i = 0; i < n; i++) strength[i] = ink.gained(ink.raw(src, 4 * i));
  return strength;
}

/** The disc taps of a thickening: offsets and index steps. */
function tapsOf(radius: number, w: number) {
  const count = discTaps.counts[Math.min(3, Math.round(Math.abs(radius)))];
  const offs = discTaps.offsets;
  const dxs = new Int32Array(count);
  const dys = new Int32Array(count);
  const steps = new Int32Array(count);
  for (let t = 0; t < count; t++) {
    dxs[t] = offs[2 * t];
    dys[t] = offs[2 * t + 1];
    steps[t] = dys[t] * w + dxs[t];
  }
  return { count, dxs, dys, steps };
}

/** Pixel i takes its strength from pixel i + stepOf[best[i] & 63]. */
interface Sources {
  best: Int32Array;
  stepOf: Int32Array;
}

// A candidate's key: rank << 10 | (15 − dx² − dy²) << 6 | (3 − dy) << 3 | (3 − dx), for the
// candidate at dx, dy from the pixel. Larger is stronger, then nearer, then earlier by row and
// column: the order of the disc taps, so the strongest-then-nearest is a plain maximum, and
// moving a key by dx or dy is one addition.
const selfKey = (15 << 6) | (3 << 3) | 3;
/** What a key gains when its candidate sits dx along the row. */
const alongRow = (dx: number) => -((dx * dx) << 6) - dx;
/** What a key gains when its candidate sits dy rows away. */
const acrossRows = (dy: number) => -((dy * dy) << 6) - (dy << 3);

/**
 * For each pixel, the pixel whose strength it takes when growing: the strongest of itself and
 * its taps, the nearest tap on a tie (a tap counts only when stronger, and taps come nearest
 * first, then by row, then by column); taps off the image are skipped.
 *
 * Strengths become whole-number ranks (equal strengths, equal ranks), and each candidate a key
 * of rank and place in the tap order, so the strongest-then-nearest is a plain maximum of keys:
 * first along each row of the disc, then across its rows.
 */
function growSources(src: Uint8ClampedArray, w: number, h: number, ink: InkTables, radius: number): Sources {
  const n = w * h;
  const rows = discRows(radius);
  const reach = (rows.length - 1) / 2;
  const widest = Math.max(...rows);
  // Row keys: the best within each half-width 0 to `widest`; half-width 0 holds each pixel's own key.
  const rowKeys: Int32Array[] = [];
  for (let r = 0; r <= widest; r++) rowKeys.push(workArray(1 + r, n));
  const { pairs, keyOf } = ownKeys(src, n, ink, rowKeys[0]);
  rowBests(pairs, keyOf, w, h, rowKeys);
  // Rows of the disc one pixel wide read the pixels' own keys.
  if (rows.includes(0)) for (let i = 0; i < n; i++) pairs[i] = keyOf[pairs[i]];

  const stepOf = new Int32Array(64);
  for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) stepOf[((3 - dy) << 3) | (3 - dx)] = dy * w + dx;
  // Then across the rows of the disc.
  const best = workArray(0, n);
  const keyAt = (dy: number) => ({
    keys: rowKeys[rows[dy + reach]],
    add: acrossRows(dy),
    shift: dy * w,
    begin: Math.max(0, -dy) * w,
    end: Math.min(h, h - dy) * w,
  });
  if (reach === 3 && h > 6) {
    // The rows whose disc lies wholly inside, all seven rows of it at once.
    const r = [-3, -2, -1, 0, 1, 2, 3].map(keyAt);
    const [a0, a1, a2, a3, a4, a5, a6] = r.map((x) => x.keys);
    const w3 = 3 * w;
    const w2 = 2 * w;
    // The additions are acrossRows(−3) to acrossRows(3), written out as constants.
    for (let i = w3; i < n - w3; i++) {
      let top = a0[i - w3] - 552;
      let key = a1[i - w2] - 240;
      top = larger(key, top);
      key = a2[i - w] - 56;
      top = larger(key, top);
      key = a3[i];
      top = larger(key, top);
      key = a4[i + w] - 72;
      top = larger(key, top);
      key = a5[i + w2] - 272;
      top = larger(key, top);
      key = a6[i + w3] - 600;
      best[i] = larger(key, top);
    }
    // The three rows at each end, row of the disc by row.
    best.fill(0, 0, w3);
    best.fill(0, n - w3);
    for (let dy = -3; dy <= 3; dy++) {
      const row = r[dy + 3];
      for (const [from, to] of [
        [0, w3],
        [n - w3, n],
      ]) {
        for (let i = Math.max(from, row.begin); i < Math.min(to, row.end); i++) best[i] = better(best[i], row, i);
      }
    }
    return { best, stepOf };
  }
  // Smaller discs: two rows of the disc at a time over the whole picture, so that each inner
  // loop stays plain; the first pass starts from nothing.
  for (let dy = -reach; dy <= reach; dy += 2) {
    const one = keyAt(dy);
    const two = dy + 1 <= reach ? keyAt(dy + 1) : null;
    const first = dy === -reach;
    if (first) best.fill(0);
    // Both rows of the disc lie inside the picture from `begin` to `end`.
    const begin = Math.max(one.begin, two ? two.begin : 0);
    const end = Math.min(one.end, two ? two.end : n);
    for (let i = one.begin; i < begin; i++) best[i] = better(best[i], one, i);
    if (two) {
      for (let i = two.begin; i < begin; i++) best[i] = better(best[i], two, i);
      const k1 = one.keys;
      const d1 = one.add;
      const s1 = one.shift;
      const k2 = two.keys;
      const d2 = two.add;
      const s2 = two.shift;
      for (let i = begin; i < end; i++) {
        const ka = k1[i + s1] + d1;
        const kc = k2[i + s2] + d2;
        const m = larger(ka, kc);
        const b = best[i];
        best[i] = larger(m, b);
      }
      for (let i = end; i < two.end; i++) best[i] = better(best[i], two, i);
    } else {
      for (let i = begin; i < end; i++) best[i] = better(best[i], one, i);
    }
    for (let i = end; i < one.end; i++) best[i] = better(best[i], one, i);
  }
  return { best, stepOf };
}

/** The better of a disc key and the key one row of the disc gives pixel i. */
function better(b: number, row: { keys: Int32Array; add: number; shift: number }, i: number): number {
  const key = row.keys[i + row.shift] + row.add;
  return larger(key, b);
}

/**
 * Along each row, for every half-width 1 to `rowKeys.length − 1`, the best own key within it,
 * moved to where it lies along the row, in one walk; pixel i's own key is keyOf[pairs[i]].
 */
function rowBests(pairs: Int32Array, keyOf: Int32Array, w: number, h: number, rowKeys: Int32Array[]): void {
  const widest = rowKeys.length - 1;
  const k1 = rowKeys[1];
  const k2 = rowKeys[widest >= 2 ? 2 : 1];
  const k3 = rowKeys[Math.min(widest, 3)];
  for (let y = 0; y < h; y++) {
    const start = y * w;
    const end = start + w;
    const lo = Math.min(end, start + widest);
    const hi = Math.max(lo, end - widest);
    for (let i = start; i < lo; i++) edgeBests(pairs, keyOf, i, start, end, rowKeys);
    if (widest === 3 && lo < hi) {
      // The seven own keys around pixel i, slid along the row: one new key per pixel.
      let l3 = keyOf[pairs[lo - 3]];
      let l2 = keyOf[pairs[lo - 2]];
      let l1 = keyOf[pairs[lo - 1]];
      let c = keyOf[pairs[lo]];
      let r1 = keyOf[pairs[lo + 1]];
      let r2 = keyOf[pairs[lo + 2]];
      // The additions are alongRow(−1), alongRow(1) and on to alongRow(3), written out as constants.
      for (let i = lo; i < hi; i++) {
        const r3 = keyOf[pairs[i + 3]];
        let k = c;
        let a = l1 - 63;
        k = larger(a, k);
        a = r1 - 65;
        k = larger(a, k);
        k1[i] = k;
        a = l2 - 254;
        k = larger(a, k);
        a = r2 - 258;
        k = larger(a, k);
        k2[i] = k;
        a = l3 - 573;
        k = larger(a, k);
        a = r3 - 579;
        k3[i] = larger(a, k);
        l3 = l2;
        l2 = l1;
        l1 = c;
        c = r1;
        r1 = r2;
        r2 = r3;
      }
    } else {
      for (let i = lo; i < hi; i++) edgeBests(pairs, keyOf, i, start, end, rowKeys);
    }
    for (let i = Math.max(lo, hi); i < end; i++) edgeBests(pairs, keyOf, i, start, end, rowKeys);
  }
}

/** `rowBests` for one pixel, skipping neighbours off its row. */
function edgeBests(pairs: Int32Array, keyOf: Int32Array, i: number, start: number, end: number, rowKeys: Int32Array[]): void {
  let k = keyOf[pairs[i]];
  for (let r = 1; r < rowKeys.length; r++) {
    if (i - r >= start) {
      const a = keyOf[pairs[i - r]] + alongRow(-r);
      k = larger(a, k);
    }
    if (i + r < end) {
      const a = keyOf[pairs[i + r]] + alongRow(r);
      k = larger(a, k);
    }
    rowKeys[r][i] = k;
  }
}

/**
 * The larger of two whole numbers less than 2^30 apart, without a branch: in these loops the
 * larger one changes from pixel to pixel, and a mispredicted branch costs more than the sums.
 */
function larger(a: number, b: number): number {
  const d = b - a;
  return b - (d & (d >> 31));
}

// Made on first use and kept, as the working arrays are: a pair is below 768 × 256, and only the
// pairs present are marked, read and then unmarked.
let pairTables: { seen: Uint8Array; keyOf: Int32Array } | null = null;

/**
 * Each pixel's strength as a pair of its strongest channel's distance and its alpha byte, and
 * for each pair the pixel's own key: the rank of its strength (0 the weakest present, equal
 * strengths alike), the pixel itself.
 */
function ownKeys(src: Uint8ClampedArray, n: number, ink: InkTables, pairs: Int32Array): { pairs: Int32Array; keyOf: Int32Array } {
  const { places, levels, alpha, gain } = ink;
  // A strength follows from the strongest channel's distance (its place among the sorted
  // distances) and the alpha byte: few such pairs occur, and only those are ranked.
  pairTables ??= { seen: new Uint8Array(768 * 256), keyOf: new Int32Array(768 * 256) };
  const { seen, keyOf } = pairTables;
  const present: number[] = [];
  // The loop stops at each pair not seen before, so that it holds no call.
  for (let i = 0; i < n; i++) {
    let p = 0;
    for (; i < n; i++) {
      const j = 4 * i;
      let d = places[src[j]];
      const g = places[256 + src[j + 1]];
      const b = places[512 + src[j + 2]];
      d = larger(g, d);
      d = larger(b, d);
      p = (d << 8) | src[j + 3];
      pairs[i] = p;
      if (seen[p] === 0) break;
    }
    if (i < n) {
      seen[p] = 1;
      present.push(p);
    }
  }
  const strengthOf = (p: number) => clamp01(clamp01(levels[p >> 8] * alpha[p & 255]) * gain);
  const values = Float64Array.from(present, strengthOf).sort();
  for (const p of present) {
    seen[p] = 0;
    const v = strengthOf(p);
    // The first place of this value among the sorted ones.
    let lo = 0;
    let hi = values.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    keyOf[p] = (lo << 10) | selfKey;
  }
  return { pairs, keyOf };
}

/** The disc of a thickening as the half-width of each of its rows, from the top row down. */
function discRows(radius: number): number[] {
  const { count, dxs, dys } = tapsOf(radius, 0);
  let reach = 0;
  for (let t = 0; t < count; t++) reach = Math.max(reach, Math.abs(dys[t]));
  const rows = new Array<number>(2 * reach + 1).fill(0);
  for (let t = 0; t < count; t++) rows[dys[t] + reach] = Math.max(rows[dys[t] + reach], Math.abs(dxs[t]));
  return rows;
}

/** Thinning: each pixel moves towards the weakest of its taps and keeps its own colour. */
function thin(src: Uint8ClampedArray, w: number, h: number, ink: Ink, params: EnhanceParams, shade: Shader, out: Uint8ClampedArray): void {
  const { count, dxs, dys, steps } = tapsOf(params.radius, w);
  const n = w * h;
  const strength = strengthsOf(src, n, ink);
  const least = strength.slice();
  for (let t = 0; t < count; t++) {
    const step = steps[t];
    const y0 = Math.max(0, -dys[t]);
    const y1 = Math.min(h, h - dys[t]);
    const x0 = Math.max(0, -dxs[t]);
    const x1 = Math.min(w, w - dxs[t]);
    for (let y = y0; y < y1; y++) {
      const end = y * w + x1;
      for (let i = y * w + x0; i < end; i++) {
        const v = strength[i + step];
        if (v < least[i]) least[i] = v;
      }
    }
  }
  const mix = Math.min(1, Math.abs(params.radius));
  for (let i = 0; i < n; i++) {
    const own = strength[i];
    writeWord(out, 4 * i, shade(src, 4 * i, ink.raw(src, 4 * i), own + (least[i] - own) * mix));
  }
}

/** Finishes one pixel: its bytes at `j`, its raw ink and its (thickened) strength, to an RGBA word. */
type Shader = (src: Uint8ClampedArray, j: number, raw: number, strength: number) => number;

/**
 * The compose step for the settings, with what only depends on the settings worked out once.
 * It inlines the shared pixel functions (removeBackgroundRamp, unmixInk, visibleLineColor,
 * toneMap) so that no small arrays are made per pixel; the results are the same.
 */
function pixelShader(params: EnhanceParams): Shader {
  const { contrast, brightness, invGamma, removeLow, threshold } = params;
  const slope = 1 + contrast;
  const tone = (v: number): number => {
    const t = clamp01((clamp01(v) - 0.5) * slope + 0.5 + brightness);
    return invGamma === 1 ? t : t ** invGamma;
  };
  const [bgR, bgG, bgB] = params.bg;
  const tonedR = toneMap(bgR, params);
  const tonedG = toneMap(bgG, params);
  const tonedB = toneMap(bgB, params);
  const bgMode = params.invert === 'background';
  const full = params.invert === 'full';
  const forced = params.forceColor;
  const fR = tone(params.lineColor[0]);
  const fG = tone(params.lineColor[1]);
  const fB = tone(params.lineColor[2]);
  const rampWidth = Math.max(0.001, params.removeHigh - removeLow);
  // Rounded halves up (a typed array alone would round halves to even), then clamped.
  const byte = (v: number): number => {
    const b = Math.round(v * 255);
    return b < 0 ? 0 : Math.min(b, 255);
  };
  // A signed word, as the word paths store it.
  const pack = (r: number, g: number, b: number, a: number) => r | (g << 8) | (b << 16) | (a << 24);
  // A pixel without ink shows only the toned background (or nothing), whatever its colour.
  const empty = bgMode
    ? 0
    : pack(byte(full ? 1 - tonedR : tonedR), byte(full ? 1 - tonedG : tonedG), byte(full ? 1 - tonedB : tonedB), 255);

  return (src, j, raw, strength) => {
    let c = strength;
    if (removeLow > 0) c = clamp01((c - removeLow) / rampWidth);
    if (threshold > 0) c = c >= threshold ? 1 : 0;
    if (c === 0) return empty;
    let k0 = fR;
    let k1 = fG;
    let k2 = fB;
    if (!forced) {
      let r = src[j] / 255;
      let g = src[j + 1] / 255;
      let b = src[j + 2] / 255;
      // The ink's own colour, un-blended from the background when the pixel is opaque.
      if (src[j + 3] / 255 >= 0.999) {
        const m = Math.max(raw, 0.02);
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
    if (bgMode) return pack(byte(k0 * c), byte(k1 * c), byte(k2 * c), byte(c));
    const keep = 1 - c;
    let r = tonedR * keep + k0 * c;
    let g = tonedG * keep + k1 * c;
    let b = tonedB * keep + k2 * c;
    if (full) {
      r = 1 - r;
      g = 1 - g;
      b = 1 - b;
    }
    return pack(byte(r), byte(g), byte(b), 255);
  };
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
