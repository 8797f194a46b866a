// Parsing and validating the largest received text frames: a sceneAck with 4096 tile pairs and a
// tilesEvicted with 8192, as text and as bytes. JSON.parse alone is printed as the reference.
import { parseStrictJson } from '../link/protocol/strictJson.ts';
import { textFrameMax, validateTextFrame } from '../link/protocol/validateTextFrame.ts';

const profile = '0123456789abcdef';

function sceneAckFrame(): string {
  const have = Array.from({ length: 4096 }, (_, i) => [-10000 - i, -1000 - (i % 9000)]);
  return JSON.stringify({ t: 'sceneAck', id: 2147483647, scene: 'S'.repeat(64), profile, have, cacheBudget: 1024 });
}

function tilesEvictedFrame(): string {
  const tiles = Array.from({ length: 8192 }, (_, i) => [i % 91, Math.floor(i / 91)]);
  return JSON.stringify({ t: 'tilesEvicted', profile, tiles, all: false });
}

// The variants take turns in short batches after a common warm-up, so a busy machine slows
// the check and its reference alike; each figure is the mean time of one frame.
function measureTogether(bytes: number, variants: readonly (readonly [string, () => unknown])[]): number[] {
  for (const [, run] of variants) for (let i = 0; i < 300; i++) run();
  const totals = variants.map(() => 0);
  let rounds = 0;
  const start = performance.now();
  while (performance.now() - start < 4000) {
    variants.forEach(([, run], k) => {
      const t0 = performance.now();
      for (let i = 0; i < 10; i++) run();
      totals[k] += performance.now() - t0;
    });
    rounds += 10;
  }
  return variants.map(([label], k) => {
    const usPerFrame = (totals[k] * 1000) / rounds;
    console.log(`  ${label.padEnd(34)} ${usPerFrame.toFixed(1).padStart(8)} µs/frame ${(bytes / usPerFrame).toFixed(1).padStart(8)} MB/s`);
    return usPerFrame;
  });
}

for (const [name, text] of [
  ['sceneAck, 4096 pairs', sceneAckFrame()],
  ['tilesEvicted, 8192 pairs', tilesEvictedFrame()],
] as const) {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > textFrameMax) throw new Error(`${name}: ${bytes.length} bytes is over the frame limit`);
  const check = validateTextFrame(bytes);
  if (!check.ok) throw new Error(`${name}: ${check.detail}`);
  console.log(`${name}: ${bytes.length} bytes`);
  const [full, , , reference] = measureTogether(bytes.length, [
    ['check (text frame)', () => validateTextFrame(text)],
    ['check (byte frame, with decoding)', () => validateTextFrame(bytes)],
    ['strict parse only', () => parseStrictJson(text)],
    ['JSON.parse (reference)', () => JSON.parse(text)],
  ]);
  console.log(`  check / JSON.parse: ${(full / reference).toFixed(2)}× (goal ≤ 2×)`);
}
