// The tile view's backdrop: black, and the overview over it with high-quality smoothing.

import { type AffineMatrix, invertAffine, type Rect, transformRectBounds } from '../model/geometry.ts';
import type { Ctx2D } from '../model/patternSource.ts';
import { type InkGrid, inkedWithin } from './inkGrid.ts';

/** Side in screen pixels of the blocks the overview is drawn in or left out of. */
const BLOCK = 32;
/**
 * How far, in overview pixels, a high-quality upscale reaches around the point it samples:
 * a cubic filter reads two pixels either side of it.
 */
const REACH = 3;

/**
 * Paints the backdrop inside `region` (whole-pixel rectangles; null for the whole canvas). The
 * overview is drawn once under the canvas's own matrix, so every pixel inside is the one a
 * drawing over the whole canvas gives: the browser samples the overview by the matrix, and
 * drawing it in pieces or copying a drawing made at another position rounds some samples apart.
 * Where an enlarged overview holds nothing within reach, the sampling gives nothing either and
 * the black is left as it is, so only blocks near ink are resampled.
 */
export function drawBackdrop(
  ctx: Ctx2D,
  width: number,
  height: number,
  overview: { bitmap: ImageBitmap; ink?: InkGrid } | null,
  bounds: Rect,
  matrix: AffineMatrix,
  region: readonly Rect[] | null,
): void {
  if (region?.length === 0) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (region) {
    ctx.save();
    ctx.beginPath();
    for (const r of region) ctx.rect(r.x, r.y, r.w, r.h);
    ctx.clip();
  }
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
  if (region) ctx.restore();
  if (!overview) return;
  const inked = inkedRegion(overview.bitmap, overview.ink, bounds, matrix, region ?? [{ x: 0, y: 0, w: width, h: height }]);
  if (inked?.length === 0) return;
  const clipped = inked ?? region;
  if (clipped) {
    ctx.save();
    ctx.beginPath();
    for (const r of clipped) ctx.rect(r.x, r.y, r.w, r.h);
    ctx.clip();
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.setTransform(...matrix);
  ctx.drawImage(overview.bitmap, bounds.x, bounds.y, bounds.w, bounds.h);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (clipped) ctx.restore();
}

/**
 * The blocks of `region` that lie within reach of the overview's ink, in runs along each row;
 * null where that cannot be told (no grid, or an overview drawn smaller, whose filter reaches further).
 */
function inkedRegion(
  bitmap: ImageBitmap,
  ink: InkGrid | undefined,
  bounds: Rect,
  matrix: AffineMatrix,
  region: readonly Rect[],
): Rect[] | null {
  if (!ink || bounds.w <= 0 || bounds.h <= 0) return null;
  const sx = bitmap.width / bounds.w;
  const sy = bitmap.height / bounds.h;
  const screenPerUnit = Math.hypot(matrix[0], matrix[1]);
  if (!(screenPerUnit >= sx && screenPerUnit >= sy)) return null;
  const toFile = invertAffine(matrix);
  const out: Rect[] = [];
  for (const r of region) {
    for (let y = r.y; y < r.y + r.h; y += BLOCK) {
      const h = Math.min(BLOCK, r.y + r.h - y);
      let run: Rect | null = null;
      for (let x = r.x; x < r.x + r.w; x += BLOCK) {
        const w = Math.min(BLOCK, r.x + r.w - x);
        const f = transformRectBounds(toFile, { x, y, w, h });
        const x0 = (f.x - bounds.x) * sx - REACH;
        const y0 = (f.y - bounds.y) * sy - REACH;
        const x1 = (f.x + f.w - bounds.x) * sx + REACH;
        const y1 = (f.y + f.h - bounds.y) * sy + REACH;
        const outside = x1 < 0 || y1 < 0 || x0 > bitmap.width || y0 > bitmap.height;
        if (outside || !inkedWithin(ink, x0, y0, x1, y1)) {
          run = null;
        } else if (run) {
          run.w += w;
        } else {
          run = { x, y, w, h };
          out.push(run);
        }
      }
    }
  }
  return out;
}
