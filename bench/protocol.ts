// Parsing and validating the largest received text frames: a sceneAck with 4096 tile pairs and a
// tilesEvicted with 8192, as text and as bytes. JSON.parse alone is printed as the reference.
import { parseStrictJson } from '../link/strictJson.ts';
import { textFrameMax, validateTextFrame } from '../link/validateTextFrame.ts';

const profile = '0123456789abcdef';

function sceneAckFrame(): string {
  const have = Array.from({ length: 4096 }, (_, i) => [-10000 - i, -1000 - (i % 9000)]);
  return JSON.stringify({ t: 'sceneAck', id: 2147483647, scene: 'S'.repeat(64), profile, have, cacheBudget: 1024 });
}

function tilesEvictedFrame(): string {
  const tiles = Array.from({ length: 8192 }, (_, i) => [i % 91, Math.floor(i / 91)]);
  return JSON.stringify({ t: 'tilesEvicted', profile, tiles, all: false });
}

function measure(label: string, bytes: number, run: () => unknown): number {
  for (let i = 0; i < 50; i++) run();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 1500) {
    for (let i = 0; i < 20; i++) run();
    rounds += 20;
    elapsed = performance.now() - start;
  }
  const usPerFrame = (elapsed * 1000) / rounds;
  const mbPerSecond = bytes / usPerFrame;
  console.log(`  ${label.padEnd(34)} ${usPerFrame.toFixed(1).padStart(8)} µs/frame ${mbPerSecond.toFixed(1).padStart(8)} MB/s`);
  return usPerFrame;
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
  const full = measure('check (text frame)', bytes.length, () => validateTextFrame(text));
  measure('check (byte frame, with decoding)', bytes.length, () => validateTextFrame(bytes));
  measure('strict parse only', bytes.length, () => parseStrictJson(text));
  const reference = measure('JSON.parse (reference)', bytes.length, () => JSON.parse(text));
  console.log(`  check / JSON.parse: ${(full / reference).toFixed(2)}×`);
}
