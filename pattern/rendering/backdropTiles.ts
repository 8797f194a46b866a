// The tile view's backdrop cut into the squares of the tile grid. Resampling the overview over
// the whole screen on every frame is what a software-drawn page cannot afford while panning;
// a square drawn once for the camera's scale and sub-pixel phase is copied as it is afterwards.

import type { CanvasFactory, CanvasLike } from '../model/canvasFactory.ts';
import { type AffineMatrix, type Point, type Rect, rectsIntersect, transformRectBounds } from '../model/geometry.ts';
import type { Ctx2D } from '../model/patternSource.ts';

export class BackdropTiles {
  private readonly canvases: CanvasFactory;
  private readonly pieces = new Map<string, CanvasLike>();
  private readonly spare: CanvasLike[] = [];
  /** What every piece held was drawn for: the overview, its matrix less the grid's whole pixels, the side. */
  private overview: ImageBitmap | null = null;
  private phase = '';

  constructor(canvases: CanvasFactory) {
    this.canvases = canvases;
  }

  /**
   * Paints the backdrop of the grid square at (x, y) of side T: black, and over it the overview
   * drawn on the bounds under `matrix`, exactly as one drawing over the whole canvas would.
   */
  draw(
    ctx: Ctx2D,
    overview: ImageBitmap | null,
    bounds: Rect,
    matrix: AffineMatrix,
    origin: Point,
    col: number,
    row: number,
    T: number,
  ): void {
    const x = origin.x + col * T;
    const y = origin.y + row * T;
    if (!overview || !rectsIntersect(transformRectBounds(matrix, bounds), { x, y, w: T, h: T })) {
      ctx.fillStyle = '#000';
      ctx.fillRect(x, y, T, T);
      return;
    }
    const [a, b, c, d, e, f] = matrix;
    const phase = `${a},${b},${c},${d},${e - origin.x},${f - origin.y},${T}`;
    if (overview !== this.overview || phase !== this.phase) {
      this.clear();
      this.overview = overview;
      this.phase = phase;
    }
    const key = `${col},${row}`;
    let piece = this.pieces.get(key);
    if (piece) {
      this.pieces.delete(key);
    } else {
      piece = this.spare.pop() ?? this.canvases.createCanvas(T, T);
      const pc = piece.getContext('2d');
      if (!pc) {
        ctx.fillStyle = '#000';
        ctx.fillRect(x, y, T, T);
        return;
      }
      pc.setTransform(1, 0, 0, 1, 0, 0);
      pc.fillStyle = '#000';
      pc.fillRect(0, 0, T, T);
      pc.imageSmoothingEnabled = true;
      pc.imageSmoothingQuality = 'high';
      pc.setTransform(a, b, c, d, e - x, f - y);
      pc.drawImage(overview, bounds.x, bounds.y, bounds.w, bounds.h);
    }
    this.pieces.set(key, piece);
    ctx.drawImage(piece as CanvasImageSource, x, y);
  }

  /** Keeps the `count` squares drawn last, for the next frames of a pan, and as many canvases to reuse. */
  trim(count: number): void {
    for (const key of this.pieces.keys()) {
      if (this.pieces.size <= count) break;
      this.spare.push(this.pieces.get(key)!);
      this.pieces.delete(key);
    }
    this.spare.length = Math.min(this.spare.length, Math.max(0, count - this.pieces.size));
  }

  /** Forgets every square; their canvases are kept for the next ones (a zoom redraws them all). */
  clear(): void {
    for (const piece of this.pieces.values()) this.spare.push(piece);
    this.pieces.clear();
    this.overview = null;
  }

  /** Lets every canvas go. */
  release(): void {
    this.clear();
    this.spare.length = 0;
  }
}
