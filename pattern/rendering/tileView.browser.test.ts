import { describe, expect, it } from 'vitest';
import { CpuEnhancer } from '../enhancement/cpuEnhancer.ts';
import { defaultEnhance, type EnhanceSettings } from '../enhancement/enhanceSettings.ts';
import { type Camera, fileToScreen, fileToScreenMatrix } from '../model/geometry.ts';
import { FakeClock } from '../testing/fakeCanvas.ts';
import { RectSource } from '../testing/rectSource.ts';
import { defaultRenderStyle, TileRenderer, tileRange } from './tileRenderer.ts';
import { TileView } from './tileView.ts';

// 200 × 180 pixels with the plane origin at (10, 19): the 64-pixel tiles run past every edge.
const start: Camera = {
  placement: { unitsPerCm: 10, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false },
  view: { pxPerCm: 37.8, previewScale: 1, width: 200, height: 180, offsetX: -90.3, offsetY: -70.6, pixelRatio: 1 },
};

const panned = (from: Camera, dx: number, dy: number): Camera => ({
  ...from,
  view: { ...from.view, offsetX: from.view.offsetX + dx, offsetY: from.view.offsetY + dy },
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = start.view.width;
  c.height = start.view.height;
  return c;
}

/** The whole frame as it was always drawn: black, the full backdrop, then every cached tile. */
function fullFrame(renderer: TileRenderer, overview: ImageBitmap, cam: Camera): Uint8ClampedArray {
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

/** How two frames differ: bytes apart and the largest step; null when they are equal. */
function difference(got: Uint8ClampedArray, want: Uint8ClampedArray): { bytes: number; most: number } | null {
  let bytes = 0;
  let most = 0;
  for (let i = 0; i < want.length; i++) {
    if (got[i] === want[i]) continue;
    bytes++;
    most = Math.max(most, Math.abs(got[i] - want[i]));
  }
  return bytes === 0 ? null : { bytes, most };
}

describe('the backdrop behind cached tiles', () => {
  it.each<[string, Partial<EnhanceSettings>, Partial<Camera['placement']>]>([
    ['opaque tiles, the backdrop hidden under them', { invert: 'none', thicken: 1 }, {}],
    ['tiles with a transparent background, the backdrop showing through', { invert: 'background', thicken: 1 }, {}],
    // The overview's empty parts are found through the turn and the mirror.
    ['transparent tiles of a pattern turned and mirrored', { invert: 'background', thicken: 1 }, { rotationDeg: 90, mirror: true }],
  ])(
    'with tiles partly missing, a frame at rest equals the whole drawing byte for byte and one of a pan is within a step of it: %s',
    async (_name, enhance, turn) => {
      // The same corner of the page in view, however the pattern lies.
      const placed: Camera = { ...start, placement: { ...start.placement, ...turn } };
      const corner = fileToScreen({ ...placed, view: { ...placed.view, offsetX: 0, offsetY: 0 } }, 23.8, 18.9);
      const first: Camera = { ...placed, view: { ...placed.view, offsetX: 100.3 - corner.x, offsetY: 90.6 - corner.y } };
      const style = { ...defaultRenderStyle, enhance: { ...defaultEnhance, ...enhance } };
      const renderer = new TileRenderer(new RectSource(), new CpuEnhancer(), { tileSize: 64, style, screen: null });
      // A checkerboard of cached tiles over the grid of −2..4 by −2..3, so pans keep some of them in view.
      for (let row = -2; row <= 3; row++)
        for (let col = -2; col <= 4; col++) if ((row + col) % 2 === 0) await renderer.tile(col, row, first);
      const overview = (await renderer.overview())!.bitmap;

      const shown = canvas();
      const ctx = shown.getContext('2d', { willReadFrequently: true })!;
      // Whatever the last frame left must not survive where the backdrop is skipped.
      ctx.fillStyle = '#f0f';
      ctx.fillRect(0, 0, shown.width, shown.height);
      const clock = new FakeClock();
      const view = new TileView(shown, clock);
      view.setSettling(true);
      view.setRenderer(renderer);
      view.setCamera(first);
      clock.frame();
      await tick(); // the overview arrives

      // Still, then by whole pixels, by fractions of one and back, as a hand pans.
      const steps: [number, number][] = [
        [0, 0],
        [7, -3],
        [-19, 11],
        [0.37, 0.81],
        [-12.5, 4.25],
        [3.9, -0.1],
        [7, -3],
      ];
      const resting: string[] = [];
      for (const [dx, dy] of steps) {
        const cam = panned(first, dx, dy);
        view.setCamera(cam);
        clock.frame();
        const want = fullFrame(renderer, overview, cam);
        // Backdrop, tiles and black all show, so a frame missing any of them would differ.
        expect(new Set(want).size).toBeGreaterThan(16);
        // Squares shifted by whole pixels sample the overview at positions the browser's
        // single-precision sampling can round apart by one step in a rare byte.
        const moving = difference(ctx.getImageData(0, 0, shown.width, shown.height).data, want);
        expect(moving?.most ?? 0).toBeLessThanOrEqual(1);
        expect(moving?.bytes ?? 0).toBeLessThanOrEqual(want.length / 1000);
        // Come to rest, the picture is drawn again, exactly.
        clock.advance(300);
        expect(clock.pending).toBe(dx || dy ? 1 : 0);
        clock.frame();
        const still = difference(ctx.getImageData(0, 0, shown.width, shown.height).data, want);
        resting.push(`${dx}, ${dy}: ${still ? `${still.bytes} bytes, up to ${still.most} apart` : 'equal'}`);
      }
      view.dispose();
      expect(resting).toEqual(steps.map(([dx, dy]) => `${dx}, ${dy}: equal`));
    },
  );
});
