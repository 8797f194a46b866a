// CPU line enhancer on one tile (512 + 2 × 6 pixels a side) of a generated pattern:
// thin dark lines, curves and text-like dashes on a lightly textured paper background.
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

/** Median milliseconds per call over several batches, so one slow batch (JIT, GC) does not skew it. */
function timeIt(run: () => void, batches = 7, perBatch = 6): number {
  const per: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let k = 0; k < perBatch; k++) run();
    per.push((performance.now() - t0) / perBatch);
  }
  per.sort((x, y) => x - y);
  return per[batches >> 1];
}

const tile = patternTile();
const enhancer = new CpuEnhancer();
const megapixels = (side * side) / 1e6;
const cases = [0, 1, 3].flatMap((thicken) =>
  [0, 0.4].map((removeBackground): EnhanceSettings => ({ ...defaultEnhance, thicken, removeBackground })),
);
// Warm every path up before timing any, so the first row is not charged for compilation.
for (let k = 0; k < 4; k++) for (const s of cases) enhancer.process(tile, s);

console.log(`CPU enhancer, ${side}×${side} tile (${megapixels.toFixed(3)} MP), background removed, gain 3, Node ${process.version}`);
console.log('thicken  removeBackground   ms/tile    MP/s');
for (const settings of cases) {
  const ms = timeIt(() => enhancer.process(tile, settings));
  console.log(
    `${String(settings.thicken).padStart(7)}  ${String(settings.removeBackground).padStart(16)}  ${ms.toFixed(2).padStart(8)}  ${(megapixels / (ms / 1000)).toFixed(1).padStart(6)}`,
  );
}
