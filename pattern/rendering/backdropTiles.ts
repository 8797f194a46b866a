// The tile view's backdrop cut into the squares of the tile grid. Resampling the overview over
// the whole screen on every frame is what a software-drawn page cannot afford while panning;
// a square drawn once for the camera's scale and sub-pixel phase is copied as it is afterwards.

import type { CanvasFactory, CanvasLike } from '../model/canvasFactory.ts';
import { type AffineMatrix, type Point, type Rect, rectsIntersect, transformRectBounds } from '../model/geometry.ts';
import type { Ctx2D } from '../model/patternSource.ts';
import { drawBackdrop } from './drawBackdrop.ts';
import type { InkGrid } from './inkGrid.ts';

export type BackdropOverview = { bitmap: ImageBitmap; ink?: InkGrid };

/** What a frame's squares are drawn for: the overview on its bounds under the matrix, the grid's origin and side. */
export interface SquareView {
  overview: BackdropOverview | null;
  bounds: Rect;
  matrix: AffineMatrix;
  origin: Point;
  T: number;
}

/**
 * The matrix less the grid's whole pixels, with the side: squares drawn under one phase fit
 * together. The offsets are rounded to a millionth of a pixel: a pan by whole pixels leaves them
 * apart only in their last bits, which would otherwise draw every square again.
 */
function phaseOf({ matrix, origin, T }: SquareView): string {
  const [a, b, c, d, e, f] = matrix;
  const sub = (v: number) => Math.round(v * 1e6) / 1e6;
  return `${a},${b},${c},${d},${sub(e - origin.x)},${sub(f - origin.y)},${T}`;
}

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
   * Paints the backdrop of the grid square (col, row): black, and over it the overview drawn on
   * the bounds under the view's matrix, exactly as one drawing over the whole canvas would.
   */
  draw(ctx: Ctx2D, view: SquareView, col: number, row: number): void {
    const piece = this.piece(view, col, row);
    const { origin, T } = view;
    const x = origin.x + col * T;
    const y = origin.y + row * T;
    if (piece) {
      ctx.drawImage(piece as CanvasImageSource, x, y);
    } else {
      ctx.fillStyle = '#000';
      ctx.fillRect(x, y, T, T);
    }
  }

  /** Draws the square ahead of the frame that will copy it; false when there was nothing to do. */
  prepare(view: SquareView, col: number, row: number): boolean {
    const held = view.overview?.bitmap === this.overview && phaseOf(view) === this.phase && this.pieces.has(`${col},${row}`);
    return !held && this.piece(view, col, row) !== null;
  }

  // The square's canvas, drawn now unless kept from before; null where the square is plain black.
  private piece(view: SquareView, col: number, row: number): CanvasLike | null {
    const { overview, bounds, matrix, origin, T } = view;
    const x = origin.x + col * T;
    const y = origin.y + row * T;
    const bitmap = overview?.bitmap ?? null;
    if (!overview || !bitmap || !rectsIntersect(transformRectBounds(matrix, bounds), { x, y, w: T, h: T })) return null;
    const phase = phaseOf(view);
    if (bitmap !== this.overview || phase !== this.phase) {
      this.clear();
      this.overview = bitmap;
      this.phase = phase;
    }
    const key = `${col},${row}`;
    let piece = this.pieces.get(key);
    if (piece) {
      this.pieces.delete(key);
    } else {
      piece = this.spare.pop() ?? this.canvases.createCanvas(T, T);
      const pc = piece.getContext('2d');
      if (!pc) return null;
      const [a, b, c, d, e, f] = matrix;
      // Resampled only near the overview's ink, as the whole drawing is.
      drawBackdrop(pc, T, T, overview, bounds, [a, b, c, d, e - x, f - y], null);
    }
    this.pieces.set(key, piece);
    return piece;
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
