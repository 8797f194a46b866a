// The picture the projector would show: the preview stretched over the buffer, the
// received tiles on top at their places under the scene's view, then the display's turn.
import { PNG } from 'pngjs';
import type { CachedTile } from './tileCache.ts';

export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface PreviewImage {
  w: number;
  h: number;
  pixels: Uint8Array;
}

/** Assembles the buffer (the scene's canvas) from the preview and the tiles. */
export function assembleBuffer(
  canvas: { w: number; h: number },
  view: { x: number; y: number },
  tileSide: number,
  tiles: CachedTile[],
  preview: PreviewImage | null,
): Picture {
  const { w, h } = canvas;
  const data = new Uint8Array(w * h * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  if (preview) {
    for (let y = 0; y < h; y++) {
      const sy = Math.min(preview.h - 1, Math.floor((y * preview.h) / h));
      for (let x = 0; x < w; x++) {
        const sx = Math.min(preview.w - 1, Math.floor((x * preview.w) / w));
        const s = (sy * preview.w + sx) * 4;
        const d = (y * w + x) * 4;
        data[d] = preview.pixels[s];
        data[d + 1] = preview.pixels[s + 1];
        data[d + 2] = preview.pixels[s + 2];
        data[d + 3] = 255;
      }
    }
  }
  const ox = Math.round(view.x);
  const oy = Math.round(view.y);
  for (const t of tiles) {
    const left = ox + t.x * tileSide;
    const top = oy + t.y * tileSide;
    for (let ty = 0; ty < t.h; ty++) {
      const y = top + ty;
      if (y < 0 || y >= h) continue;
      for (let tx = 0; tx < t.w; tx++) {
        const x = left + tx;
        if (x < 0 || x >= w) continue;
        const s = (ty * t.w + tx) * 4;
        const d = (y * w + x) * 4;
        const a = t.pixels[s + 3] / 255;
        // Tiles may carry transparency: the preview, or the black screen, shows through.
        data[d] = Math.round(t.pixels[s] * a + data[d] * (1 - a));
        data[d + 1] = Math.round(t.pixels[s + 1] * a + data[d + 1] * (1 - a));
        data[d + 2] = Math.round(t.pixels[s + 2] * a + data[d + 2] * (1 - a));
        data[d + 3] = 255;
      }
    }
  }
  return { width: w, height: h, data };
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
