import { describe, expect, it } from 'vitest';
import { CpuEnhancer } from '../enhancement/cpuEnhancer.ts';
import { defaultEnhance, type EnhanceSettings } from '../enhancement/enhanceSettings.ts';
import { type Camera, fileToScreenMatrix } from '../model/geometry.ts';
import { FakeClock } from '../testing/fakeCanvas.ts';
import { RectSource } from '../testing/rectSource.ts';
import { defaultRenderStyle, TileRenderer, tileRange } from './tileRenderer.ts';
import { TileView } from './tileView.ts';

// 200 × 180 pixels with the plane origin at (10, 19): the 64-pixel tiles run past every edge.
const cam: Camera = {
  placement: { unitsPerCm: 10, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false },
  view: { pxPerCm: 37.8, previewScale: 1, width: 200, height: 180, offsetX: -90.3, offsetY: -70.6, pixelRatio: 1 },
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = cam.view.width;
  c.height = cam.view.height;
  return c;
}

/** The whole frame as it was always drawn: black, the full backdrop, then every cached tile. */
function fullFrame(renderer: TileRenderer, overview: ImageBitmap): Uint8ClampedArray {
  const c = canvas();
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.setTransform(...fileToScreenMatrix(cam));
  const b = renderer.source.bounds();
  ctx.drawImage(overview, b.x, b.y, b.w, b.h);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const O = renderer.worldOrigin(cam);
  const { col0, col1, row0, row1 } = tileRange(O, c.width, c.height, 64);
  for (let row = row0; row <= row1; row++) {
    for (let col = col0; col <= col1; col++) {
      const tile = renderer.peek(col, row, cam);
      if (tile) ctx.drawImage(tile, O.x + col * 64, O.y + row * 64);
    }
  }
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

describe('the backdrop behind cached tiles', () => {
  it.each<[string, Partial<EnhanceSettings>, number]>([
    ['opaque tiles, the backdrop hidden under them', { invert: 'none', thicken: 1 }, 0],
    ['tiles with a transparent background, the backdrop showing through', { invert: 'background', thicken: 1 }, 1],
  ])('a frame with tiles partly missing keeps its pixels: %s', async (_name, enhance, backdropSteps) => {
    const style = { ...defaultRenderStyle, enhance: { ...defaultEnhance, ...enhance } };
    const renderer = new TileRenderer(new RectSource(), new CpuEnhancer(), { tileSize: 64, style, screen: null });
    // A checkerboard of cached tiles over the grid of −1..3 by −1..2.
    for (let row = -1; row <= 2; row++) for (let col = -1; col <= 3; col++) if ((row + col) % 2 === 0) await renderer.tile(col, row, cam);
    const overview = (await renderer.overview())!.bitmap;

    const shown = canvas();
    const ctx = shown.getContext('2d')!;
    // Whatever the last frame left must not survive where the backdrop is skipped.
    ctx.fillStyle = '#f0f';
    ctx.fillRect(0, 0, shown.width, shown.height);
    const clock = new FakeClock();
    const view = new TileView(shown, clock);
    view.setSettling(true);
    view.setRenderer(renderer);
    view.setCamera(cam);
    clock.frame();
    await tick(); // the overview arrives
    clock.frame();
    view.dispose();

    const got = ctx.getImageData(0, 0, shown.width, shown.height).data;
    const want = fullFrame(renderer, overview);
    let differing = 0;
    let most = 0;
    for (let i = 0; i < want.length; i++) {
      if (got[i] === want[i]) continue;
      differing++;
      most = Math.max(most, Math.abs(got[i] - want[i]));
    }
    // The backdrop squares sample the overview at positions shifted by whole pixels, which the
    // browser's single-precision sampling can round apart by one step in a rare byte.
    expect(most).toBeLessThanOrEqual(backdropSteps);
    expect(differing).toBeLessThanOrEqual(want.length / 1000);
    // Backdrop, tiles and black all show, so a frame missing any of them would differ.
    expect(new Set(want).size).toBeGreaterThan(16);
  });
});
