// CPU line enhancer on one tile (512 + 2 × 6 pixels a side) of a generated pattern:
// thin dark lines, curves and text-like dashes on a lightly textured paper background.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CpuEnhancer } from '../pattern/enhancement/cpuEnhancer.ts';
import type { RgbaImage } from '../pattern/enhancement/enhancer.ts';
import { defaultEnhance, type EnhanceSettings } from '../pattern/enhancement/enhanceSettings.ts';

const side = 524;

function patternTile(): RgbaImage {
  const data = new Uint8ClampedArray(side * side * 4);
  let seed = 12345;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // Paper: near white with a little grain.
  for (let i = 0; i < side * side; i++) {
    const v = 240 + Math.floor(rand() * 10);
    data.set([v, v - 2, v - 6, 255], i * 4);
  }
  // Ink coverage of a 0.3 mm line is about one pixel: blend by distance to the line.
  const ink = (x: number, y: number, cover: number) => {
    if (x < 0 || y < 0 || x >= side || y >= side || cover <= 0) return;
    const j = (y * side + x) * 4;
    const c = Math.min(1, cover);
    for (let k = 0; k < 3; k++) data[j + k] = data[j + k] * (1 - c) + 30 * c;
  };
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2);
    for (let s = 0; s <= n; s++) {
      const x = x0 + ((x1 - x0) * s) / n;
      const y = y0 + ((y1 - y0) * s) / n;
      const fx = Math.floor(x);
      const fy = Math.floor(y);
      ink(fx, fy, 0.6 * (1 - (x - fx)) * (1 - (y - fy)) + 0.4);
    }
  };
  for (let k = 0; k < 14; k++) line(rand() * side, rand() * side, rand() * side, rand() * side);
  for (let k = 0; k < 6; k++) {
    const cx = rand() * side;
    const cy = rand() * side;
    const r = 40 + rand() * 150;
    for (let a = 0; a < 2 * Math.PI; a += 0.02)
      line(cx + r * Math.cos(a), cy + r * Math.sin(a), cx + r * Math.cos(a + 0.02), cy + r * Math.sin(a + 0.02));
  }
  for (let k = 0; k < 60; k++) {
    const x = rand() * side;
    const y = rand() * side;
    line(x, y, x + 6, y);
  }
  return { width: side, height: side, data };
}

// A collection before each measurement, so that neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Median milliseconds per call of each of two jobs, their batches taken in turn, so a busy
 * stretch of the machine hits both alike, and one slow batch (JIT, GC) does not skew either.
 */
function timePair(first: () => void, firstPerBatch: number, second: () => void, secondPerBatch: number, batches = 9): [number, number] {
  const a: number[] = [];
  const b: number[] = [];
  const batch = (run: () => void, count: number, into: number[]) => {
    collect();
    const t0 = performance.now();
    for (let k = 0; k < count; k++) run();
    into.push((performance.now() - t0) / count);
  };
  for (let k = 0; k < batches; k++) {
    batch(first, firstPerBatch, a);
    batch(second, secondPerBatch, b);
  }
  const median = (v: number[]) => v.sort((x, y) => x - y)[v.length >> 1];
  return [median(a), median(b)];
}

type LookupPass = (src: Uint8ClampedArray, table: Uint8Array, out: Uint8ClampedArray) => void;
/**
 * The reference: one plain pass that reads the three colour channels of each pixel through a
 * lookup table and stores a constant alpha. Each row gets
 * its own freshly compiled copy: a long-lived copy was seen to fall to a fifth of its speed
 * once the enhancer had run, which would flatter the enhancer.
 */
const lookupPass = (): LookupPass =>
  new Function(
    'src',
    'table',
    'out',
    'for (let i = 0; i < src.length; i += 4) { out[i] = table[src[i]]; out[i + 1] = table[src[i + 1]]; out[i + 2] = table[src[i + 2]]; out[i + 3] = 255; }',
  ) as LookupPass;

const tile = patternTile();
const enhancer = new CpuEnhancer();
const megapixels = (side * side) / 1e6;
const table = Uint8Array.from({ length: 256 }, (_, v) => 255 - v);
const scratch = new Uint8ClampedArray(tile.data.length);
const cases = [0, 1, 3].flatMap((thicken) =>
  [0, 0.4].map((removeBackground): EnhanceSettings => ({ ...defaultEnhance, thicken, removeBackground })),
);
// The goals, as multiples of the reference pass.
const goal: Record<number, number> = { 0: 3, 3: 10 };
// Warm every path up before timing any, so the first row is not charged for compilation.
for (let k = 0; k < 4; k++) {
  lookupPass()(tile.data, table, scratch);
  for (const s of cases) enhancer.process(tile, s);
}

console.log(`CPU enhancer, ${side}×${side} tile (${megapixels.toFixed(3)} MP), background removed, gain 3, Node ${process.version}`);
console.log('reference: one pass reading three channels through a lookup table and storing a constant alpha, timed beside each row');
console.log('thicken  removeBackground   ms/tile    MP/s  reference ms  × reference  goal');
for (const settings of cases) {
  const pass = lookupPass();
  const [ms, ref] = timePair(
    () => enhancer.process(tile, settings),
    6,
    () => pass(tile.data, table, scratch),
    30,
  );
  const g = goal[settings.thicken];
  console.log(
    `${String(settings.thicken).padStart(7)}  ${String(settings.removeBackground).padStart(16)}  ${ms.toFixed(2).padStart(8)}  ${(megapixels / (ms / 1000)).toFixed(1).padStart(6)}  ${ref.toFixed(3).padStart(12)}  ${(ms / ref).toFixed(1).padStart(11)}  ${g === undefined ? '' : `≤ ${g} ×`}`,
  );
}
