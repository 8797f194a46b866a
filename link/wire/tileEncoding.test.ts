/*
 * Covers format choice, the deflate payload and the failure codes under Node, where zlib serves as
 * the independent inflater. Generated tiles go through encodeTile or deflateBytes and must inflate
 * to the same bytes. Replacement stream and canvas factories force the error paths, since Node has
 * compression streams but no canvas. Each failure must surface as one fixed error message.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import { canDeflate, chooseTileFormat, deflateBytes, deflateWorks, encodePng, encodeTile } from './tileEncoding.ts';

/** A tile like a pattern's: white ground, a few dark lines. */
function patternTile(size: number): RgbaImage {
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (x % 64 === 0 || y === x || y === 100) data.set([20, 20, 30, 255], (y * size + x) * 4);
    }
  }
  return { width: size, height: size, data };
}

/**
 * Repeatable noise from a 32-bit linear congruential generator: the product wraps in Math.imul and
 * >>> 0 makes the sum unsigned. The top byte is taken because the low bits of such a generator
 * repeat quickly; seed 1 gives 65 first.
 */
function noiseTile(size: number, seed = 1): RgbaImage {
  const data = new Uint8ClampedArray(size * size * 4);
  let s = seed;
  for (let i = 0; i < data.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    data[i] = s >>> 24;
  }
  return { width: size, height: size, data };
}

const refuse = () => {
  throw new Error('no stream here');
};

describe('chooseTileFormat', () => {
  // An empty offer means deflate or nothing: it does not fall back to png. Passing the flag
  // explicitly keeps the remembered platform answer out of these cases.
  it.each([
    [['png', 'rgba8-deflate'], true, 'rgba8-deflate'],
    [['png', 'rgba8-deflate'], false, 'png'],
    [['rgba8-deflate'], false, null],
    [[], true, 'rgba8-deflate'],
    [[], false, null],
    [['jpeg'], true, null],
    [['jpeg', 'png'], true, 'png'],
    [['rgba8-deflate', 'webp'], true, 'rgba8-deflate'],
  ])('offered %j with deflate %s gives %s', (offered, deflate, expected) => {
    expect(chooseTileFormat(offered, deflate)).toBe(expected);
  });
});

describe('deflate', () => {
  it('is available on this platform, and reported missing when the stream cannot be made', () => {
    expect(canDeflate()).toBe(true);
    // deflateWorks is asked directly because canDeflate would return its remembered true.
    expect(deflateWorks(refuse)).toBe(false);
  });

  it.each([
    ['a pattern tile', patternTile(512)],
    ['a noise tile', noiseTile(128)],
    ['a one-pixel image', { width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 4]) }],
  ])('turns %s into a zlib stream that inflates to the same RGBA bytes', async (_name, image) => {
    const payload = await encodeTile(image, 'rgba8-deflate');
    expect(payload[0]).toBe(0x78); // zlib header, not raw deflate or gzip
    expect(new Uint8Array(inflateSync(payload))).toEqual(new Uint8Array(image.data.buffer));
  });

  it('hands out bytes that own their whole buffer', async () => {
    const payload = await deflateBytes(new Uint8Array(64).fill(7));
    // A view into a larger pooled buffer would expose unrelated bytes to code that uses
    // payload.buffer.
    expect([payload.byteOffset, payload.buffer.byteLength]).toEqual([0, payload.length]);
    expect(new Uint8Array(inflateSync(new Uint8Array(payload.buffer)))).toEqual(new Uint8Array(64).fill(7));
  });

  it('keeps a pattern tile far below its raw size', async () => {
    const payload = await deflateBytes(patternTile(512).data);
    // 1048576 is 512 × 512 × 4, so the limit is about 52 kB.
    expect(payload.length).toBeLessThan(1048576 / 20);
  });

  it('fails with DEFLATE_UNAVAILABLE when no stream can be made', async () => {
    await expect(deflateBytes(new Uint8Array(4), refuse)).rejects.toThrow('DEFLATE_UNAVAILABLE');
  });

  it.each([
    [
      'a stream that refuses the bytes',
      () => {
        const choke = () =>
          new TransformStream<BufferSource, Uint8Array>({
            // The throw errors both sides of the stream, so the read and the write each reject;
            // without a joint await one of them would go unheard.
            transform() {
              throw new Error('refused');
            },
          });
        return deflateBytes(new Uint8Array(4), choke);
      },
    ],
    [
      'bytes whose buffer was handed away',
      () => {
        const gone = new Uint8Array(16);
        // Transferring detaches the buffer and leaves `gone` with length 0.
        structuredClone(gone.buffer, { transfer: [gone.buffer] });
        return deflateBytes(gone);
      },
    ],
  ])('fails once, with DEFLATE_UNAVAILABLE and no stray rejection, for %s', async (_name, run) => {
    const stray: unknown[] = [];
    const onStray = (reason: unknown) => stray.push(reason);
    process.on('unhandledRejection', onStray);
    try {
      await expect(run()).rejects.toThrow('DEFLATE_UNAVAILABLE');
      // Node reports an unhandled rejection only after pending microtasks have run, so the check
      // has to wait.
      await new Promise((settle) => setTimeout(settle, 20));
      expect(stray).toEqual([]);
    } finally {
      // Removed even on failure, or the listener would stay on the process for later tests.
      process.off('unhandledRejection', onStray);
    }
  });
});

describe('encodeTile', () => {
  it('refuses jpeg', async () => {
    await expect(encodeTile(patternTile(4), 'jpeg')).rejects.toThrow('JPEG_NOT_SUPPORTED');
  });

  it.each([
    ['the canvas has no 2D context', () => ({ getContext: () => null }) as unknown as OffscreenCanvas],
    [
      'no canvas can be made',
      () => {
        throw new Error('no canvas');
      },
    ],
    ['the platform has no canvas at all, as Node here', undefined],
  ])('fails with PNG_ENCODING_FAILED when %s', async (_name, makeCanvas) => {
    // The third case passes undefined, which selects the default factory, so it proves something
    // only where both canvas kinds are absent.
    expect(typeof OffscreenCanvas === 'undefined' && typeof document === 'undefined').toBe(true);
    // Anchored, because a plain string would also match a longer message.
    await expect(encodePng(patternTile(4), makeCanvas)).rejects.toThrow(/^PNG_ENCODING_FAILED$/);
  });
});
