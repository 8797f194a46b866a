/*
 * Creates real `ImageDocument` objects from freshly encoded pictures, using the browser's own
 * decoder and canvas, and checks the size, paper colour, squares and orientation they report.
 * Tests that look at colours draw the document through `pixelsOf` and compare the sampled points
 * with `near`, since scaling and lossy formats shift channel values a little. The large-photo test
 * also wraps the platform's decoder in a spy to see at what size decoding was asked for. A
 * document holds a bitmap, so the tests dispose of it as their last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { encode, halves, squareOnPaper, withOrientation } from './fixtures/makeImages.ts';
import { browserImagePlatform, ImageDocument, type ImagePlatform } from './imageDocument.ts';

/**
 * Draws the document's overview and returns a sampler taking fractions of width and height. The
 * canvas gets the same scale that `drawOverview` works out, so the picture fills it. Fractions map
 * onto 0 to width - 1 and 0 to height - 1, so 1 still lands on the last pixel. For 100 × 200 with
 * `maxSide` 200, (0.5, 0.1) reads column 49 of row 19.
 */
function pixelsOf(doc: ImageDocument, maxSide: number) {
  const scale = Math.min(maxSide / doc.w, maxSide / doc.h);
  const canvas = new OffscreenCanvas(Math.round(doc.w * scale), Math.round(doc.h * scale));
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  doc.drawOverview(ctx, maxSide);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  return (fx: number, fy: number) => {
    const i = (Math.floor(fy * (canvas.height - 1)) * canvas.width + Math.floor(fx * (canvas.width - 1))) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

const near = (actual: number[], expected: number[], tol: number) => actual.every((v, i) => Math.abs(v - expected[i]) <= tol);

describe('ImageDocument in the browser', () => {
  // The last column is the colour tolerance: PNG is lossless and gets 0, the lossy formats get 6
  // levels per channel. One more level is allowed below for rounding.
  it.each([
    ['PNG', 'image/png', 0],
    ['WebP', 'image/webp', 6],
    ['JPEG', 'image/jpeg', 6],
  ])('opens a %s scan with its size, paper colour and square', async (_what, type, tol) => {
    const bytes = await encode(800, 600, type, squareOnPaper('rgb(230, 220, 200)', 250, 150, 300), 0.95);
    const doc = await ImageDocument.create('scan', bytes);
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 800, h: 600 });
    expect(doc.nativeUnitsPerCm()).toBeNull();
    expect(doc.vectors()).toBeNull();
    const bg = doc.background().map((v) => v * 255);
    expect(near(bg, [230, 220, 200], tol + 1), `background ${bg}`).toBe(true);
    const candidates = doc.rulerCandidates();
    expect(candidates.length).toBeGreaterThan(0);
    const biggest = candidates[0];
    expect(biggest).toMatchObject({ source: 'raster', confidence: 0.35, reasons: ['preset'], assumed: true });
    // At 800 × 600 the picture is under `detectionSide`, so it is searched unscaled and positions
    // come back directly in file pixels. The width gets twice the slack of a position, because
    // both of its edges may be off.
    expect(Math.abs(biggest.x - 250)).toBeLessThanOrEqual(2);
    expect(Math.abs(biggest.y - 150)).toBeLessThanOrEqual(2);
    expect(Math.abs(biggest.w - 300)).toBeLessThanOrEqual(4);
    doc.dispose();
  });

  it('reads a transparent picture as lines on white paper', async () => {
    // Exported patterns often have no paper at all; read as black, the lines would carry no ink.
    const bytes = await encode(800, 600, 'image/png', squareOnPaper('rgba(0, 0, 0, 0)', 250, 150, 300));
    const doc = await ImageDocument.create('cut-out.png', bytes);
    // Exactly white, with no tolerance: `readScaled` paints the canvas white before drawing, so
    // the transparent border reads 255 in each channel.
    expect(doc.background()).toEqual([1, 1, 1]);
    expect(doc.rulerCandidates()[0]).toMatchObject({ source: 'raster' });
    expect(Math.abs(doc.rulerCandidates()[0].x - 250)).toBeLessThanOrEqual(2);
    doc.dispose();
  });

  it('turns a sideways photo upright by its recorded orientation', async () => {
    const stored = await encode(200, 100, 'image/jpeg', halves, 0.95);
    const doc = await ImageDocument.create('sideways.jpg', withOrientation(stored, 6));
    // Orientation 6: the stored picture is turned a quarter clockwise to show, so its left (red) comes on top.
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 100, h: 200 });
    // The upright height is 200, so the scale is 1. The points at 0.1 and 0.9 of the height stay
    // well away from the middle, where the two colours meet.
    const at = pixelsOf(doc, 200);
    expect(near(at(0.5, 0.1), [255, 0, 0], 40)).toBe(true);
    expect(near(at(0.5, 0.9), [0, 0, 255], 40)).toBe(true);
    doc.dispose();
  });

  it('decodes a large photo straight at 4096 pixels, upright and not stretched', async () => {
    const stored = await encode(6000, 3000, 'image/jpeg', halves, 0.9);
    const decode = vi.fn(browserImagePlatform.decode);
    // Only `decode` is replaced; the spy still calls the real one, so the result is a true bitmap
    // while its arguments are recorded.
    const platform: ImagePlatform = { ...browserImagePlatform, decode };

    const flat = await ImageDocument.create('wide.jpg', stored, platform);
    expect(flat.bounds()).toEqual({ x: 0, y: 0, w: 4096, h: 2048 });
    // The factor is 4096 / 6000, which takes 3000 to 2048. A refused or wrongly sized reduced
    // decode would be followed by a full one, adding a second entry of undefined.
    expect(decode.mock.calls.map((c) => c[1])).toEqual([{ width: 4096, height: 2048 }]);
    let at = pixelsOf(flat, 512);
    expect(near(at(0.2, 0.5), [255, 0, 0], 40)).toBe(true);
    expect(near(at(0.8, 0.5), [0, 0, 255], 40)).toBe(true);
    flat.dispose();

    // Clears the recorded calls but keeps the wrapped decoder, so the next check counts the second
    // document alone.
    decode.mockClear();
    const turned = await ImageDocument.create('tall.jpg', withOrientation(stored, 6), platform);
    expect(turned.bounds()).toEqual({ x: 0, y: 0, w: 2048, h: 4096 });
    // The size asked for must already be the upright one: the header reader swaps 6000 × 3000 to
    // 3000 × 6000 before the cap is applied.
    expect(decode.mock.calls.map((c) => c[1])).toEqual([{ width: 2048, height: 4096 }]);
    at = pixelsOf(turned, 512);
    // Stretched sideways, the halves would meet across the middle instead of top and bottom.
    expect(near(at(0.5, 0.2), [255, 0, 0], 40)).toBe(true);
    expect(near(at(0.5, 0.8), [0, 0, 255], 40)).toBe(true);
    expect(near(at(0.1, 0.4), [255, 0, 0], 40)).toBe(true);
    expect(near(at(0.9, 0.6), [0, 0, 255], 40)).toBe(true);
    turned.dispose();
  }, 30_000);

  it('takes a grey border on a white scan as its background', async () => {
    const bytes = await encode(640, 480, 'image/png', (ctx, w, h) => {
      ctx.fillStyle = 'rgb(128, 128, 128)';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#ffffff';
      // The border is 40 pixels wide. In the 64 × 48 thumbnail it is still 4 pixels, so the
      // outermost ring that `borderMedian` samples is all grey, although most of the picture is
      // white.
      ctx.fillRect(40, 40, w - 80, h - 80);
    });
    const doc = await ImageDocument.create('grey.png', bytes);
    expect(
      near(
        doc.background().map((v) => v * 255),
        [128, 128, 128],
        2,
      ),
    ).toBe(true);
    doc.dispose();
  });

  it('finds no squares in a picture too small to hold one', async () => {
    // Something is drawn here, so the empty list is not merely that of blank paper.
    const bytes = await encode(31, 500, 'image/png', squareOnPaper('#ffffff', 2, 2, 26, 2));
    const doc = await ImageDocument.create('thin.png', bytes);
    expect(doc.rulerCandidates()).toEqual([]);
    doc.dispose();
  });
});
