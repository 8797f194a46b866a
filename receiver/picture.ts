// The picture the projector would show: the received tiles at their places under the scene's
// view, the preview only in the cells no tile fills yet, then the display's turn.
import { PNG } from 'pngjs';
import { drawOverlay, type OverlayLook } from './overlayPicture.ts';
import type { CachedTile } from './tileCache.ts';

export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A preview, with the scene's view and canvas in force when it arrived: it pictures that buffer. */
export interface PreviewImage {
  w: number;
  h: number;
  pixels: Uint8Array;
  view: { x: number; y: number };
  canvas: { w: number; h: number };
}

/** The longest side of the picture "/screen.png" shows: a full-HD screen stays as it is. */
export const screenMaxSide = 1920;

/**
 * Assembles the buffer (the scene's canvas) from the tiles and the preview, drawn at `out`'s
 * size: the canvas's own by default, smaller for a look at a huge one. Each output pixel shows
 * the canvas pixel under its centre.
 */
export function assembleBuffer(
  canvas: { w: number; h: number },
  view: { x: number; y: number },
  tileSide: number,
  tiles: CachedTile[],
  preview: PreviewImage | null,
  out: { w: number; h: number } = canvas,
): Picture {
  const { w, h } = out;
  const sourceX = (x: number) => Math.floor(((x + 0.5) * canvas.w) / w);
  const sourceY = (y: number) => Math.floor(((y + 0.5) * canvas.h) / h);
  const data = new Uint8Array(w * h * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const ox = Math.round(view.x);
  const oy = Math.round(view.y);
  if (preview) drawPreview(data, out, sourceX, sourceY, { x: ox, y: oy }, tileSide, tiles, preview);
  for (const t of tiles) {
    const left = ox + t.x * tileSide;
    const top = oy + t.y * tileSide;
    // Only the output pixels whose centres can fall on the tile are visited.
    const x0 = Math.max(0, Math.floor((left * w) / canvas.w));
    const x1 = Math.min(w, Math.ceil(((left + t.w) * w) / canvas.w));
    const y0 = Math.max(0, Math.floor((top * h) / canvas.h));
    const y1 = Math.min(h, Math.ceil(((top + t.h) * h) / canvas.h));
    for (let y = y0; y < y1; y++) {
      const ty = sourceY(y) - top;
      if (ty < 0 || ty >= t.h) continue;
      for (let x = x0; x < x1; x++) {
        const tx = sourceX(x) - left;
        if (tx < 0 || tx >= t.w) continue;
        const s = (ty * t.w + tx) * 4;
        const d = (y * w + x) * 4;
        const a = t.pixels[s + 3] / 255;
        // Tiles may carry transparency: the black screen shows through.
        data[d] = Math.round(t.pixels[s] * a + data[d] * (1 - a));
        data[d + 1] = Math.round(t.pixels[s + 1] * a + data[d + 1] * (1 - a));
        data[d + 2] = Math.round(t.pixels[s + 2] * a + data[d + 2] * (1 - a));
        data[d + 3] = 255;
      }
    }
  }
  return { width: w, height: h, data };
}

/**
 * The preview, moved by the view change since it arrived, in the cells of the tile grid that
 * hold no tile: where a tile is held it alone is shown, so a stale preview never doubles it.
 */
function drawPreview(
  data: Uint8Array,
  out: { w: number; h: number },
  sourceX: (x: number) => number,
  sourceY: (y: number) => number,
  origin: { x: number; y: number },
  tileSide: number,
  tiles: CachedTile[],
  preview: PreviewImage,
): void {
  const held = new Map<number, Set<number>>();
  for (const t of tiles) {
    const row = held.get(t.y) ?? new Set<number>();
    row.add(t.x);
    held.set(t.y, row);
  }
  const dx = Math.round(preview.view.x) - origin.x;
  const dy = Math.round(preview.view.y) - origin.y;
  const { w } = out;
  const cells = Int32Array.from({ length: w }, (_, x) => Math.floor((sourceX(x) - origin.x) / tileSide));
  // -1 marks an output column outside the preview's picture.
  const columns = Int32Array.from({ length: w }, (_, x) => {
    const px = sourceX(x) + dx;
    return px < 0 || px >= preview.canvas.w ? -1 : Math.min(preview.w - 1, Math.floor((px * preview.w) / preview.canvas.w));
  });
  for (let y = 0; y < out.h; y++) {
    const py = sourceY(y) + dy;
    if (py < 0 || py >= preview.canvas.h) continue;
    const sy = Math.min(preview.h - 1, Math.floor((py * preview.h) / preview.canvas.h));
    const heldRow = held.get(Math.floor((sourceY(y) - origin.y) / tileSide));
    for (let x = 0; x < w; x++) {
      if (columns[x] < 0 || heldRow?.has(cells[x])) continue;
      const s = (sy * preview.w + columns[x]) * 4;
      const d = (y * w + x) * 4;
      data[d] = preview.pixels[s];
      data[d + 1] = preview.pixels[s + 1];
      data[d + 2] = preview.pixels[s + 2];
    }
  }
}

/** A size scaled down, keeping its shape, so that neither side exceeds `maxSide`. */
export function fitWithin(size: { w: number; h: number }, maxSide: number): { w: number; h: number } {
  const scale = Math.min(1, maxSide / Math.max(size.w, size.h));
  return { w: Math.max(1, Math.round(size.w * scale)), h: Math.max(1, Math.round(size.h * scale)) };
}

interface ScreenScene {
  view: { x: number; y: number };
  canvas: { w: number; h: number };
  display: { rot: number; mirrorX: boolean };
  tile: number;
}

/** What the screen shows, at most `maxSide` pixels a side, the overlay over the tiles: black without a scene. */
export function screenImage(
  display: { w: number; h: number },
  scene: ScreenScene | null,
  tiles: CachedTile[],
  preview: PreviewImage | null,
  maxSide = screenMaxSide,
  overlay: OverlayLook | null = null,
): Picture {
  if (!scene) {
    const { w, h } = fitWithin(display, maxSide);
    const data = new Uint8Array(w * h * 4);
    for (let i = 3; i < data.length; i += 4) data[i] = 255;
    return { width: w, height: h, data };
  }
  const out = fitWithin(scene.canvas, maxSide);
  const buffer = assembleBuffer(scene.canvas, scene.view, scene.tile, tiles, preview, out);
  if (overlay) drawOverlay(buffer, scene.canvas, scene.view, overlay);
  return toScreen(buffer, scene.display.rot, scene.display.mirrorX);
}

/** Mirrors the buffer horizontally (first) and turns it clockwise onto the screen. */
export function toScreen(buffer: Picture, rot: number, mirrorX: boolean): Picture {
  const { width: w, height: h, data } = buffer;
  const turned = rot === 90 || rot === 270;
  const W = turned ? h : w;
  const H = turned ? w : h;
  const out = new Uint8Array(W * H * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const mx = mirrorX ? w - 1 - x : x;
      let X = mx;
      let Y = y;
      if (rot === 90) {
        X = h - 1 - y;
        Y = mx;
      } else if (rot === 180) {
        X = w - 1 - mx;
        Y = h - 1 - y;
      } else if (rot === 270) {
        X = y;
        Y = w - 1 - mx;
      }
      const s = (y * w + x) * 4;
      const d = (Y * W + X) * 4;
      out[d] = data[s];
      out[d + 1] = data[s + 1];
      out[d + 2] = data[s + 2];
      out[d + 3] = data[s + 3];
    }
  }
  return { width: W, height: H, data: out };
}

export function pictureToPng(p: Picture): Buffer {
  const png = new PNG({ width: p.width, height: p.height });
  png.data = Buffer.from(p.data.buffer, p.data.byteOffset, p.data.length);
  return PNG.sync.write(png);
}
