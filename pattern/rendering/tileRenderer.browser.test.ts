/*
 * Renders real pixels in a browser and compares them byte by byte, since a seam or a shift of one
 * pixel would show up there. The same camera is drawn in several ways: as 3 × 3 tiles and as one
 * large tile, through the tile view, with and without pacing, and on WebGL with and without a
 * read-back. The first three must agree exactly; the last is allowed a small rounding difference.
 * The marks test instead reads single pixels at known distances from a point.
 */
import { describe, expect, it } from 'vitest';
import { CpuEnhancer } from '../enhancement/cpuEnhancer.ts';
import { createEnhancer } from '../enhancement/createEnhancer.ts';
import type { Enhancer, RgbaImage } from '../enhancement/enhancer.ts';
import { defaultEnhance, type EnhanceSettings } from '../enhancement/enhanceSettings.ts';
import type { Camera } from '../model/geometry.ts';
import type { Mark, RenderStyle } from '../model/patternSource.ts';
import { RectSource } from '../testing/rectSource.ts';
import { defaultRenderStyle, TileRenderer } from './tileRenderer.ts';
import { TileView } from './tileView.ts';

function camera(rotationDeg = 0, mirror = false): Camera {
  // The anchor keeps the drawing on the tiles (0..2, 0..2) however it is turned or mirrored.
  return {
    placement: { unitsPerCm: 10, anchorCm: { x: mirror ? 5 : 0, y: rotationDeg === 90 ? 5 : 0 }, rotationDeg, mirror },
    // Offsets put the plane origin near, not on, pixel (0, 0): 96 − 96.4 rounds to 0.
    view: { pxPerCm: 37.8, previewScale: 1, width: 192, height: 192, offsetX: -96.4, offsetY: -95.6, pixelRatio: 1 },
  };
}

/** Tiles (0..2, 0..2) of a 64-pixel renderer, laid side by side. */
async function assembled(renderer: TileRenderer, cam: Camera): Promise<RgbaImage> {
  // Nine tiles of 64 pixels fill 192 × 192 pixels of four bytes, the same area as the one tile of
  // the 192 renderer, so both arrays can be compared index by index.
  const data = new Uint8ClampedArray(192 * 192 * 4);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const tile = (await renderer.tileImage(col, row, cam))!;
      for (let y = 0; y < 64; y++) {
        // A tile's rows are not adjacent in the large picture, so they are copied one at a time.
        // Row y = 2 of tile (1, 1) starts at pixel (64 + 2) × 192 + 64 = 12736, or byte 50944.
        data.set(tile.data.subarray(y * 64 * 4, (y + 1) * 64 * 4), ((row * 64 + y) * 192 + col * 64) * 4);
      }
    }
  }
  return { width: 192, height: 192, data };
}

/**
 * Counts bytes, not pixels. The loop follows the length of a alone, so both arrays must be equally
 * long.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

const style = (enhance: Partial<EnhanceSettings>, marks?: Mark[]): RenderStyle => ({
  ...defaultRenderStyle,
  enhance: { ...defaultEnhance, ...enhance },
  marks,
});

describe('tiles join without seams', () => {
  it.each<[string, () => Enhancer, number, boolean, Partial<EnhanceSettings>]>([
    ['CPU, thickened, transparent background', () => new CpuEnhancer(), 0, false, { thicken: 3 }],
    ['CPU, thinned, turned 90°', () => new CpuEnhancer(), 90, false, { thicken: -2, invert: 'none' }],
    ['WebGL, thickened, mirrored', () => createEnhancer(), 0, true, { thicken: 2, invert: 'full' }],
  ])('3 × 3 tiles equal one large render: %s', async (_name, make, rotation, mirror, enhance) => {
    const enhancer = make();
    // At 37.8 / 10 = 3.78 pixels per unit the line lies about 114 pixels down when neither turned
    // nor mirrored, and it runs past both sides, so it crosses the seams between the columns.
    const marks: Mark[] = [{ id: 'm', page: 0, kind: 'line', color: '#00ff00', width: 4, pts: [-10, 30.3, 80, 30.3] }];
    // Straight through: the pacing has a test of its own, and on a busy machine, whose frames come
    // seconds apart, paced WebGL tiles outlast the test.
    const renderer = new TileRenderer(new RectSource(), enhancer, { tileSize: 64, style: style(enhance, marks), pace: null });
    const cam = camera(rotation, mirror);
    const tiles = await assembled(renderer, cam);
    // Both grids start at the same rounded origin, so tile (0, 0) of side 192 covers just the
    // pixels of the nine small tiles.
    const whole = (await renderer.forTileSize(192).tileImage(0, 0, cam))!;
    expect(differing(tiles.data, whole.data)).toBe(0);
    // Not a blank picture: the seams would be invisible there.
    expect(new Set(whole.data).size).toBeGreaterThan(8);
    enhancer.dispose();
  });

  it('the tile view puts cached tiles exactly where one render would', async () => {
    const renderer = new TileRenderer(new RectSource(), new CpuEnhancer(), { tileSize: 64, style: style({ invert: 'none', thicken: 1 }) });
    const cam = camera();
    const whole = (await renderer.forTileSize(192).tileImage(0, 0, cam))!;
    const canvas = document.createElement('canvas');
    canvas.width = 192;
    canvas.height = 192;
    const view = new TileView(canvas);
    const done = new Promise<void>((resolve) => {
      // The listener is set before the renderer and the camera, so no paint they cause goes
      // unheard. Paints with tiles still missing are passed over; comparing one of them would find
      // gaps.
      view.onPaint = (missing) => {
        if (missing === 0) resolve();
      };
    });
    view.setRenderer(renderer);
    view.setCamera(cam);
    await done;
    view.dispose();
    // The canvas is read after the view is disposed, so the test also relies on dispose leaving
    // the last picture in place.
    const shown = canvas.getContext('2d')!.getImageData(0, 0, 192, 192).data;
    expect(differing(shown, whole.data)).toBe(0);
  });
});

describe('renders paced between frames', () => {
  it('give the same bytes as renders run straight through', async () => {
    const settings = style({ thicken: 2, removeBackground: 0.3 });
    // Leaving pace out gives the renderer its usual pacing, while null in the next line turns it
    // off. Each renderer has a source and an enhancer of its own, so the two can run at the same
    // time without sharing state.
    const paced = new TileRenderer(new RectSource(), new CpuEnhancer(), { tileSize: 64, style: settings });
    const straight = new TileRenderer(new RectSource(), new CpuEnhancer(), { tileSize: 64, style: settings, pace: null });
    const cam = camera(90, true);
    const [a, b] = await Promise.all([assembled(paced, cam), assembled(straight, cam)]);
    expect(differing(a.data, b.data)).toBe(0);
    expect(new Set(a.data).size).toBeGreaterThan(8);
  });
});

describe('marks in tiles', () => {
  it('draws a point of width 4 as a disc of radius 6 device pixels, unenhanced', async () => {
    // 1 file unit is 1 device pixel here, so distances read straight off the picture.
    const renderer = new TileRenderer(new RectSource(), new CpuEnhancer(), {
      tileSize: 64,
      style: style({ invert: 'full', thicken: 3 }, [{ id: 'p', page: 0, kind: 'point', color: '#ff00ff', width: 4, pts: [120, 120] }]),
    });
    // The origin is 64 / 2 − 32 = 0, so tile (1, 1) starts at pixel 64 and the point at 120 lands
    // at 120 − 64 = 56.
    const cam: Camera = {
      placement: { unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false },
      view: { pxPerCm: 1, previewScale: 1, width: 64, height: 64, offsetX: -32, offsetY: -32, pixelRatio: 1 },
    };
    const tile = (await renderer.tileImage(1, 1, cam))!;
    const at = (x: number, y: number) => Array.from(tile.data.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4));
    // The disc's centre is at (56, 56) in tile (1, 1).
    expect(at(56, 56)).toEqual([255, 0, 255, 255]);
    expect(at(56 + 4, 56)).toEqual([255, 0, 255, 255]);
    expect(at(56, 56 - 4)).toEqual([255, 0, 255, 255]);
    // Seven pixels from the centre is past the radius of 6. The next probe, 6 pixels off both
    // ways, is about 8.5 away: a square of half-side 6 would cover it, a disc does not.
    expect(at(56 + 7, 56)).toEqual([0, 0, 0, 255]);
    expect(at(50, 50)).toEqual([0, 0, 0, 255]);
  });
});

describe('tiles enhanced on WebGL without a read-back', () => {
  it.each<[string, Partial<EnhanceSettings>]>([
    ['thickened on a black background', { thicken: 2, invert: 'full' }],
    ['grown and thinned colours on white', { thicken: 1, invert: 'none', removeBackground: 0.3 }],
    ['transparent background, thinned', { thicken: -1, invert: 'background' }],
  ])('show what the read-back ones show: %s', async (_name, enhance) => {
    const enhancer = createEnhancer();
    // Without WebGL there would be no direct path to compare, so the test stops here instead of
    // passing on another backend.
    expect(enhancer.backend).toBe('webgl');
    let readBack = 0;
    // The original is bound first because the property is replaced in the next line, and the
    // method would lose its this when called as a plain function.
    const process = enhancer.process.bind(enhancer);
    enhancer.process = (image, settings) => {
      readBack++;
      return process(image, settings);
    };
    // Straight through, as above.
    const renderer = new TileRenderer(new RectSource(), enhancer, { tileSize: 64, style: style(enhance), screen: null, pace: null });
    const cam = camera(90, true);
    // Both pictures are laid on black before they are read, so the comparison is of what is seen:
    // colour left under an alpha of 0 does not count.
    const onBlack = (bitmap: ImageBitmap) => {
      const ctx = new OffscreenCanvas(64, 64).getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 64, 64);
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, 64, 64).data;
    };
    let worst = 0;
    // Hides the helper of the same name inside this test; here it is a count of bytes.
    let differing = 0;
    let bytes = 0;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const direct = onBlack((await renderer.tile(col, row, cam))!);
        // The count must still be 0 after tile, which shows that the direct path did not call
        // process. It is set back after tileImage so that the check holds for the next tile too.
        expect(readBack).toBe(0);
        const image = (await renderer.tileImage(col, row, cam))!;
        const old = onBlack(await createImageBitmap(new ImageData(new Uint8ClampedArray(image.data), 64, 64)));
        readBack = 0;
        for (let i = 0; i < old.length; i++) {
          const d = Math.abs(direct[i] - old[i]);
          worst = Math.max(worst, d);
          if (d > 0) differing++;
        }
        bytes += old.length;
      }
    }
    // The same shader on the same pixels: only the upload's and the bitmap's alpha rounding may differ.
    expect(worst).toBeLessThanOrEqual(2);
    // Nine tiles give 9 × 64 × 64 × 4 = 147456 bytes, so fewer than 1475 of them may differ at
    // all.
    expect(differing / bytes).toBeLessThan(0.01);
    enhancer.dispose();
  });
});
