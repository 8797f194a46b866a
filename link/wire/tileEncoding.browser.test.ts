/*
 * Runs the PNG path on real browser canvases and checks it by decoding the result with pngjs,
 * which shares no code with the canvas encoder. Synthetic images go through encodePng or
 * encodeTile, and the decoded bytes are compared with the source pixels. Canvas factories passed
 * as arguments steer the encoder into its other export branch and into failure.
 */
import { PNG } from 'pngjs/browser';
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import { canDeflate, chooseTileFormat, encodePng, encodeTile } from './tileEncoding.ts';

function image(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

// The decoder wants its own bundled Buffer; its encoder's output hands us that class.
const DecoderBuffer = PNG.sync.write(new PNG({ width: 1, height: 1 })).constructor as typeof Buffer;

function decode(bytes: Uint8Array) {
  const png = PNG.sync.read(DecoderBuffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

describe('encodePng in the browser', () => {
  // Alpha stays 255 in these sources because a canvas may store premultiplied colour, and
  // translucent pixels need not come back exact.
  it.each([
    ['a lined tile', image(64, 48, (x, y) => (x % 8 === 0 || y === 5 ? [10, 20, 30, 255] : [255, 255, 255, 255]))],
    ['a colour ramp', image(37, 19, (x, y) => [x * 7, y * 13, (x * y) % 256, 255])],
    ['a one-pixel image', image(1, 1, () => [200, 100, 50, 255])],
  ])('encodes %s so that an independent decoder gives the same pixels', async (_name, source) => {
    const decoded = decode(await encodePng(source));
    expect([decoded.width, decoded.height]).toEqual([source.width, source.height]);
    // The whole buffer can be compared because image() allocates it at exactly width × height × 4
    // bytes.
    expect(decoded.data).toEqual(new Uint8Array(source.data.buffer));
  });

  it('encodes through a page canvas where there is no offscreen canvas', async () => {
    const source = image(5, 3, (x, y) => [x * 50, y * 80, 7, 255]);
    // An HTML canvas has no convertToBlob, so this drives the toBlob branch.
    const pageCanvas = (w: number, h: number) => Object.assign(document.createElement('canvas'), { width: w, height: h });
    expect(decode(await encodePng(source, pageCanvas)).data).toEqual(new Uint8Array(source.data.buffer));
  });

  it('fails with PNG_ENCODING_FAILED on an empty export', async () => {
    const empty = (w: number, h: number) => {
      const canvas = new OffscreenCanvas(w, h);
      // The own property hides the prototype's method, so drawing succeeds and only the size check
      // after the export can fail.
      return Object.assign(canvas, { convertToBlob: async () => new Blob([]) });
    };
    await expect(
      encodePng(
        image(2, 2, () => [0, 0, 0, 255]),
        empty,
      ),
    ).rejects.toThrow('PNG_ENCODING_FAILED');
  });

  it('chooses deflate here and yields the png a receiver without it asks for', async () => {
    expect(canDeflate()).toBe(true);
    // Deflate works here, yet the receiver's list decides.
    const format = chooseTileFormat(['png']);
    expect(format).toBe('png');
    const source = image(8, 8, (x) => [x * 30, 0, 0, 255]);
    expect(decode(await encodeTile(source, format!)).data).toEqual(new Uint8Array(source.data.buffer));
  });
});
