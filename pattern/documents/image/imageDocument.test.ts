/*
 * Checks the decisions `ImageDocument` takes around the platform, with fakes in place of the
 * decoder, canvases and bitmaps. `platform` builds an `ImagePlatform` that can refuse to resize,
 * refuse to decode or offer no 2D context, and returns the lists in which it records decoded
 * bitmaps and created canvases. The creation tests read those lists to see which route was taken,
 * while the drawing tests inspect the calls logged by a separate `FakeCanvas`. `borderMedian` is
 * tested directly on small pixel arrays.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasLike } from '../../model/canvasFactory.ts';
import type { AffineMatrix } from '../../model/geometry.ts';
import type { Ctx2D } from '../../model/patternSource.ts';
import { FakeCanvas, type FakeContext } from '../../testing/fakeCanvas.ts';
import { type BitmapLike, borderMedian, ImageDocument, type ImagePlatform } from './imageDocument.ts';
import type { ImageSize } from './imageHeader.ts';

/**
 * High byte first, as `readImageSize` reads JPEG sides: 6000 becomes 0x17, 0x70.
 */
const be16 = (n: number) => [n >> 8, n & 255];

/** The head of a baseline JPEG: enough for its size to be read. */
function jpegHead(width: number, height: number): Uint8Array {
  // The frame length 17 counts its own two bytes, one byte of sample depth, four of size, one
  // component count and nine component bytes. It has to match what follows, because `jpegSize`
  // gives up on a segment that runs past the end of the data. Height comes before width.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, ...new Array(9).fill(0), 0xff, 0xda]);
}

/**
 * Remembers whether it was closed, so that tests can check who released it.
 */
class Bitmap implements BitmapLike {
  closed = false;
  readonly width: number;
  readonly height: number;
  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }
  close() {
    this.closed = true;
  }
}

/** Decodes to the given stored size; `resizes` false plays a decoder that ignores sizes. */
function platform(stored: ImageSize, options: { resizes?: boolean; noContext?: boolean; fails?: boolean } = {}) {
  // Filled only by decodes that succeed: a call that throws leaves no entry.
  const decoded: { size?: ImageSize; bitmap: Bitmap }[] = [];
  const canvases: FakeCanvas[] = [];
  const p: ImagePlatform = {
    async decode(_bytes, size) {
      if (options.fails) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      // Refuses only calls that carry a size, so the full decode that `decodeCapped` falls back to
      // still works.
      if (size && options.resizes === false) throw new TypeError('resize not supported');
      const bitmap = size ? new Bitmap(size.width, size.height) : new Bitmap(stored.width, stored.height);
      decoded.push({ size, bitmap });
      return bitmap;
    },
    createCanvas(w, h) {
      // The replaced `getImageData` returns exactly four values for each requested pixel, so
      // `borderMedian` stays inside the array whatever the thumbnail's height.
      const c = new FakeCanvas(w, h, !options.noContext);
      // Blank paper: nothing to find in it.
      c.ctx.getImageData = (_x: number, _y: number, cw: number, ch: number) => ({
        width: cw,
        height: ch,
        data: new Uint8ClampedArray(cw * ch * 4).fill(255),
      });
      // Kept in order of creation: the capping canvas first, if one is needed, then the background
      // thumbnail, then the copy searched for squares.
      canvases.push(c);
      return c as CanvasLike;
    },
    async bitmapOf(canvas) {
      return new Bitmap(canvas.width, canvas.height);
    },
  };
  return { p, decoded, canvases };
}

const ctxOf = (c: FakeCanvas) => c.ctx as FakeContext;

describe('ImageDocument.create', () => {
  it('decodes a large photo straight at the capped size, never in full', async () => {
    const { p, decoded } = platform({ width: 6000, height: 3000 });
    const doc = await ImageDocument.create('photo.jpg', jpegHead(6000, 3000), p);
    // A single entry, with a size, shows that no full decode took place. The header alone gave the
    // 6000 × 3000 that was scaled by 4096 / 6000.
    expect(decoded.map((d) => d.size)).toEqual([{ width: 4096, height: 2048 }]);
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 4096, h: 2048 });
  });

  it('caps through a canvas when the decoder cannot resize, closing the full-size bitmap', async () => {
    const { p, decoded, canvases } = platform({ width: 6000, height: 3000 }, { resizes: false });
    const doc = await ImageDocument.create('photo.jpg', jpegHead(6000, 3000), p);
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 4096, h: 2048 });
    // The refused attempt at 4096 × 2048 threw before it was recorded, so the one entry is the
    // full-size decode. That bitmap may be closed only after it has been drawn into the capping
    // canvas.
    expect(decoded).toHaveLength(1);
    expect(decoded[0].bitmap.closed).toBe(true);
    const cap = canvases[0];
    expect([cap.width, cap.height]).toEqual([4096, 2048]);
    // The first argument is the bitmap itself; the rest is the target rectangle, which must fill
    // the canvas.
    expect(ctxOf(cap).lines('drawImage')[0].args.slice(1)).toEqual([0, 0, 4096, 2048]);
    expect(ctxOf(cap).imageSmoothingQuality).toBe('high');
  });

  it('keeps a small image as it is and reads reduced copies for background and squares', async () => {
    const { p, decoded, canvases } = platform({ width: 500, height: 300 });
    // Three bytes match no known header, so the size is unknown beforehand and the decoder is
    // called without one.
    const doc = await ImageDocument.create('scan.png', new Uint8Array([1, 2, 3]), p);
    expect(decoded).toEqual([{ size: undefined, bitmap: doc.bitmap }]);
    // The thumbnail is 64 wide and 64 × 300 / 500 = 38.4 high, rounded to 38. The second canvas
    // keeps 500 × 300, because that is already below `detectionSide`.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([
      [64, 38],
      [500, 300],
    ]);
  });

  it('fails with BAD_IMAGE when the bytes do not decode', async () => {
    const { p } = platform({ width: 10, height: 10 }, { fails: true });
    // The decoder's own `DOMException` must not reach the caller as it is; callers can rely on the
    // `BAD_IMAGE` message.
    await expect(ImageDocument.create('x.png', new Uint8Array([1]), p)).rejects.toThrow('BAD_IMAGE');
  });

  it('without a 2D context keeps the bitmap unscaled, the background white and no squares', async () => {
    const { p } = platform({ width: 6000, height: 3000 }, { resizes: false, noContext: true });
    const doc = await ImageDocument.create('x.jpg', jpegHead(6000, 3000), p);
    // With no context to shrink in, the 4096 limit gives way and the full bitmap is kept open and
    // used.
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 6000, h: 3000 });
    expect(doc.background()).toEqual([1, 1, 1]);
    expect(doc.rulerCandidates()).toEqual([]);
  });
});

describe('ImageDocument drawing', () => {
  // Without a context the background and square searches end early, which leaves just a 500 × 300
  // bitmap to draw.
  async function doc500x300() {
    const { p } = platform({ width: 500, height: 300 }, { noContext: true });
    return ImageDocument.create('x.png', new Uint8Array([1]), p);
  }

  it('draws the whole bitmap under the matrix when the visible rectangle meets it, touching included', async () => {
    const doc = await doc500x300();
    // Scales by 2 and then shifts, so file point (100, 100) lands on (190, 180).
    const m: AffineMatrix = [2, 0, 0, 2, -10, -20];
    for (const visible of [
      { x: 100, y: 100, w: 50, h: 50 },
      { x: 500, y: 300, w: 10, h: 10 },
    ]) {
      const canvas = new FakeCanvas(100, 100);
      doc.draw(canvas.ctx as unknown as Ctx2D, m, visible);
      const [call] = canvas.ctx.lines('drawImage');
      // Only the origin follows the bitmap: it is drawn at its own size and the matrix does all
      // the scaling.
      expect(call.args.slice(1)).toEqual([0, 0]);
      expect(call.transform).toEqual(m);
      expect(canvas.ctx.transform).toEqual(m);
    }
  });

  it('draws nothing outside the image and leaves the transform at identity', async () => {
    const doc = await doc500x300();
    const canvas = new FakeCanvas(100, 100);
    // A leftover transform, so that the identity found afterwards can only have been set by
    // `draw`.
    canvas.ctx.setTransform(3, 0, 0, 3, 5, 5);
    // Starts one unit beyond the right edge at 500; at exactly 500 it would touch and be drawn.
    doc.draw(canvas.ctx as unknown as Ctx2D, [2, 0, 0, 2, 0, 0], { x: 501, y: 0, w: 10, h: 10 });
    expect(canvas.ctx.lines('drawImage')).toEqual([]);
    expect(canvas.ctx.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('fills the overview canvas, enlarging a small image', async () => {
    const doc = await doc500x300();
    const canvas = new FakeCanvas(1024, 614);
    canvas.ctx.setTransform(2, 0, 0, 2, 0, 0);
    const scale = doc.drawOverview(canvas.ctx as unknown as Ctx2D, 1024);
    // The smaller of 1024 / 500 = 2.048 and 1024 / 300 = 3.41, so the longer side fits exactly.
    expect(scale).toBeCloseTo(2.048, 10);
    // The leftover scale of 2 must be reset before clearing, or the cleared area would not match
    // the canvas.
    expect(canvas.ctx.lines('clearRect')[0]).toMatchObject({ args: [0, 0, 1024, 614], transform: [1, 0, 0, 1, 0, 0] });
    expect(canvas.ctx.lines('drawImage')[0].args.slice(1)).toEqual([0, 0, 1024, 614.4]);
  });

  it('closes its bitmap on dispose', async () => {
    const doc = await doc500x300();
    doc.dispose();
    expect((doc.bitmap as Bitmap).closed).toBe(true);
  });
});

describe('borderMedian', () => {
  it('takes the middle border pixel by brightness sum, not per channel', () => {
    // 4 × 4: white inside; border of grey (120,120,120) on most pixels and a few strongly tinted ones
    // whose per-channel medians would make a colour that is not on the border at all.
    const w = 4;
    const data = new Uint8ClampedArray(w * w * 4).fill(255);
    const put = (x: number, y: number, c: number[]) => data.set([...c, 255], (y * w + x) * 4);
    // Paints the whole ring first; the three tinted pixels then overwrite part of it.
    for (let i = 0; i < w; i++)
      for (const [x, y] of [
        [i, 0],
        [i, 3],
        [0, i],
        [3, i],
      ])
        put(x, y, [120, 120, 120]);
    put(1, 0, [250, 10, 10]);
    put(2, 0, [10, 250, 10]);
    put(1, 3, [10, 10, 250]);
    // Corners are sampled twice, giving 16 samples: three tinted ones with sum 270, then thirteen
    // grey ones with sum 360. Index 8 falls among the grey.
    const bg = borderMedian(data, w, w);
    expect(bg.map((v) => Math.round(v * 255))).toEqual([120, 120, 120]);
  });

  it('reads a one-pixel-high thumbnail', () => {
    // Top and bottom row are the same here, so each pixel is sampled three times. Of the six
    // sorted samples index 3 is taken, the first of the brighter pixel: with an even count the
    // upper middle wins.
    const data = new Uint8ClampedArray([10, 20, 30, 255, 200, 200, 200, 255]);
    expect(borderMedian(data, 2, 1).map((v) => Math.round(v * 255))).toEqual([200, 200, 200]);
  });
});
