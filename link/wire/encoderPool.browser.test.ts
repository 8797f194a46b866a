/*
 * Runs the pool with real module workers and compares its payloads byte for byte with `encodeTile`
 * on this thread. A second case gives it a script that cannot load, so the request has to come
 * back through the fallback. Both dispose of the pool in `finally`, which stops the workers even
 * when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import { EncoderPool } from './encoderPool.ts';
import { encodeTile, type SendableFormat } from './tileEncoding.ts';

// Lines on paper with grain, so deflate has both runs and noise to work on.
function tile(side: number, seed: number): RgbaImage {
  const data = new Uint8ClampedArray(side * side * 4);
  let s = seed;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // A seeded generator instead of `Math.random`, so the same seed gives the same grain on each
      // run; `Math.imul` keeps the product to 32 bits.
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      const ink = (x + 2 * y) % 97 < 2 ? 200 : 0;
      // The top three bits add grain of 0 to 7: paper lies at 238 to 245 and ink at 38 to 45, so
      // no channel is clamped.
      const v = 245 - ink - (s >>> 29);
      data.set([v, v - 3, v - 9, 255], (y * side + x) * 4);
    }
  }
  return { width: side, height: side, data };
}

describe('EncoderPool in the browser', () => {
  it.each<SendableFormat>(['rgba8-deflate', 'png'])('workers make the same %s bytes as the encoder on this thread', async (format) => {
    const pool = new EncoderPool({ size: 2 });
    try {
      const images = [tile(512, 1), tile(512, 2), tile(37, 3), { width: 3, height: 1, data: new Uint8ClampedArray(12) }];
      const fromWorkers = await Promise.all(images.map((image) => pool.encode(image, format)));
      expect(pool.workers).toBe(2);
      for (const [i, image] of images.entries()) expect(fromWorkers[i], `image ${i}`).toEqual(await encodeTile(image, format));
      // The caller's pixels are left as they were.
      expect(images[0].data.length).toBe(512 * 512 * 4);
    } finally {
      pool.dispose();
    }
  });

  it('a worker script that does not load leaves the work to this thread', async () => {
    const pool = new EncoderPool({
      size: 1,
      // Construction succeeds and the failure arrives later as an `error` event, when the request
      // is already open and must be taken over.
      createWorker: () => new Worker(new URL('../fixtures/missing-worker.ts', import.meta.url), { type: 'module' }),
    });
    try {
      const image = tile(16, 4);
      expect(await pool.encode(image, 'rgba8-deflate')).toEqual(await encodeTile(image, 'rgba8-deflate'));
    } finally {
      pool.dispose();
    }
  });
});
