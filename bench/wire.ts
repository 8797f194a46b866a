// Figures of the wire helpers: encoding a tile into a frame, planning tiles, hashing a profile.
import { deflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import { TileScheduler, tileKey, tilesCovering } from '../link/session/tileScheduler.ts';
import { buildBinaryFrame } from '../link/wire/binaryFrame.ts';
import { computeCrc32 } from '../link/wire/crc32.ts';
import { profileHash, profileText } from '../link/wire/profileHash.ts';
import { deflateBytes } from '../link/wire/tileEncoding.ts';
import { median } from './lib/stats.ts';

const SIDE = 512;

/**
 * Returns the median of `runs` timings in milliseconds. Synchronous work is awaited too, which
 * adds a microtask turn to each figure.
 */
async function timeEach(runs: number, work: () => unknown | Promise<unknown>): Promise<number> {
  await work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** White ground with the dark lines of a pattern piece, a grid and some text-like specks. */
function patternTile(): Uint8ClampedArray {
  // 255 in every channel is opaque white.
  const data = new Uint8ClampedArray(SIDE * SIDE * 4).fill(255);
  // Four bytes per pixel, row by row: x 3, y 2 starts at (2 × 512 + 3) × 4 = 4108.
  const ink = (x: number, y: number) => data.set([24, 24, 32, 255], (y * SIDE + x) * 4);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      // A circle of radius 180 around (300, 260), drawn about 3 pixels wide.
      const onCurve = Math.abs(Math.hypot(x - 300, y - 260) - 180) < 1.5;
      const onGrid = x % 38 === 0 || y % 38 === 0;
      // Scatters roughly one pixel in 997, at the same places on every run. Both products stay
      // below 2^31 for a side of 512, so the XOR never turns negative.
      const speck = ((x * 7919) ^ (y * 104729)) % 997 === 0;
      if (onCurve || onGrid || speck || Math.abs(y - 0.6 * x - 40) < 1) ink(x, y);
    }
  }
  return data;
}

/**
 * The fixed seed gives the same bytes each run. They barely compress, which makes this the
 * opposite case to the pattern tile.
 */
function noiseTile(): Uint8ClampedArray {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  let s = 12345;
  for (let i = 0; i < data.length; i++) {
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them. The
    // shift by 0 makes the state unsigned again.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    data[i] = s >>> 24;
  }
  return data;
}

async function frameTile(pixels: Uint8ClampedArray): Promise<number> {
  // Deflating comes first because the header's length and CRC describe the compressed bytes, not
  // the pixels.
  const payload = await deflateBytes(pixels);
  const crc = computeCrc32(payload);
  const frame = buildBinaryFrame(
    { t: 'tile', id: 1, profile: '0123456789abcdef', x: 3, y: -2, w: SIDE, h: SIDE, fmt: 'rgba8-deflate', len: payload.length, crc32: crc },
    payload,
  );
  return frame.length;
}

console.log('# one 512 x 512 tile: deflate + CRC-32 + frame (median)');
for (const [name, pixels] of [
  ['pattern-like', patternTile()],
  ['noise', noiseTile()],
] as const) {
  const ours = await timeEach(20, () => frameTile(pixels));
  const bytes = await frameTile(pixels);
  const payload = await deflateBytes(pixels);
  const crcOnly = await timeEach(20, () => computeCrc32(payload));
  const zlibCrc = await timeEach(20, () => zlibCrc32(payload));
  const nativeDeflate = await timeEach(10, () => deflateSync(pixels));
  console.log(
    `${name}: ${ours.toFixed(2)} ms per tile, frame ${(bytes / 1024).toFixed(1)} KiB (${((100 * bytes) / pixels.length).toFixed(1)} % of raw); ` +
      `CRC alone ${crcOnly.toFixed(3)} ms (zlib.crc32 ${zlibCrc.toFixed(3)} ms, ratio ${(crcOnly / zlibCrc).toFixed(1)}); ` +
      `zlib.deflateSync alone ${nativeDeflate.toFixed(2)} ms (ratio ${(ours / nativeDeflate).toFixed(2)})`,
  );
}

// Both warmed well past the optimising compiler's thresholds, then timed alternately.
console.log('\n# CRC-32 of a 1 MiB tile payload (median of alternating runs, after warm-up)');
{
  // Noise keeps the payload near its raw size, 512 × 512 × 4 = 1,048,576 bytes.
  const payload = await deflateBytes(noiseTile());
  for (let i = 0; i < 300; i++) {
    computeCrc32(payload);
    zlibCrc32(payload);
  }
  const ours: number[] = [];
  const native: number[] = [];
  // Taking turns within each round spreads any drift in machine speed over both functions.
  for (let i = 0; i < 200; i++) {
    let t0 = performance.now();
    computeCrc32(payload);
    ours.push(performance.now() - t0);
    t0 = performance.now();
    zlibCrc32(payload);
    native.push(performance.now() - t0);
  }
  // The timings mean something only if both compute the same checksum; a difference stops the run
  // here.
  if (computeCrc32(payload) !== zlibCrc32(payload)) throw new Error('CRC-32 differs from zlib');
  const a = median(ours);
  const b = median(native);
  console.log(
    `${(payload.length / 1024).toFixed(0)} KiB: computeCrc32 ${a.toFixed(3)} ms (${(payload.length / 1e6 / (a / 1000)).toFixed(0)} MB/s), ` +
      `zlib.crc32 ${b.toFixed(3)} ms: ${(a / b).toFixed(2)}× (goal ≤ 3×)`,
  );
}

console.log('\n# TileScheduler.plan (median, fresh scheduler each run)');
/**
 * A budget of 0 stands for no limits: the loop then passes undefined to `plan`.
 */
const planCases = [
  { name: 'full HD at 512 px tiles', buffer: { w: 1920, h: 1080 }, size: 512, budget: 256 },
  { name: '4K at the smallest 32 px tiles, budget 1024', buffer: { w: 3840, h: 2160 }, size: 32, budget: 1024 },
  { name: 'largest buffer 16384 x 16384 at 32 px tiles, budget 1024', buffer: { w: 16384, h: 16384 }, size: 32, budget: 1024 },
  { name: 'largest buffer 16384 x 16384 at 32 px tiles, no limits', buffer: { w: 16384, h: 16384 }, size: 32, budget: 0 },
];
for (const { name, buffer, size, budget } of planCases) {
  const view = { x: 0, y: 0 };
  const coverTime = await timeEach(5, () => tilesCovering(view, buffer, size));
  // At 32 pixels the largest buffer alone spans 512 × 512 = 262,144 tiles.
  const tiles = tilesCovering(view, buffer, size);
  const visible = new Set(tilesCovering(view, buffer, size, 0).map(([x, y]) => tileKey(x, y)));
  const limits = budget > 0 ? { budget, visible } : undefined;
  const centre = { x: buffer.w / 2, y: buffer.h / 2 };
  const scheduler = new TileScheduler();
  const planTime = await timeEach(7, () => {
    // One scheduler serves all runs, so it is reset before each plan; the reset is part of the
    // time.
    scheduler.reset();
    return scheduler.plan(tiles, centre, size, 0, limits);
  });
  console.log(`${name}: ${tiles.length} tiles, tilesCovering ${coverTime.toFixed(2)} ms, plan ${planTime.toFixed(2)} ms`);
}

console.log('\n# profileHash of a 100 KB content key (median)');
let key = 'a1b2c3d4-1k2j|0|1,1,0,row|28.346|0,0|0|false|all|none|none|dark-fabric';
for (let i = 0; key.length < 100_000; i++) key += `|m${i}:pen:#FFD23F:4:${(i * 13.37).toFixed(2)},${(i * 7.11).toFixed(2)}`;
// The loop stops at or just past 100,000 characters. The cut makes the length exact, even in the
// middle of a mark.
key = key.slice(0, 100_000);
const text = profileText(key, 37.8, 512);
const hashTime = await timeEach(50, () => profileHash(text));
// The rate counts one character as one byte, which fits this ASCII key.
console.log(`${text.length} characters: ${hashTime.toFixed(3)} ms per hash (${(text.length / 1e6 / (hashTime / 1000)).toFixed(0)} MB/s)`);
