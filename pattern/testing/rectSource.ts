// A small drawing for pixel tests in the browser: solid fills, so every edge lies where the
// matrix puts it and seams or shifts show up as differing bytes.

import type { AffineMatrix, Rect } from '../model/geometry.ts';
import type { Ctx2D, PatternSource } from '../model/patternSource.ts';

/** A page of millimetres with rectangles, wide and hairline thin, crossing tile edges at fractional pixels. */
export class RectSource implements PatternSource {
  readonly kind = 'pdf' as const;
  readonly name = 'rects';
  readonly pageCount = 1;
  readonly layers = [];
  readonly defaultLineGain = 3;
  bounds(): Rect {
    return { x: 0, y: 0, w: 1000, h: 700 };
  }
  nativeUnitsPerCm() {
    return 10;
  }
  background(): [number, number, number] {
    return [1, 1, 1];
  }
  vectors() {
    return null;
  }
  draw(ctx: Ctx2D, m: AffineMatrix) {
    ctx.setTransform(...m);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(-100, -100, 1200, 900);
    ctx.fillStyle = '#c03020';
    ctx.fillRect(3.3, 4.1, 20.7, 11.9);
    ctx.fillStyle = '#203080';
    ctx.fillRect(16.9, 16.2, 0.4, 30);
    ctx.fillStyle = '#000000';
    ctx.fillRect(-5, 33.8, 80, 0.15);
    ctx.fillRect(33.75, -5, 0.2, 80);
    // Hairlines two or three pixels short of the seams at 64 and 128: only the bleed lets thickening reach across.
    ctx.fillRect(33.31, -5, 0.1, 80);
    ctx.fillRect(-5, 16.43, 80, 0.1);
    ctx.fillRect(-5, 34.6, 80, 0.1);
    ctx.fillStyle = '#30a050';
    ctx.fillRect(30.1, 10.3, 12.2, 8.8);
  }
  drawOverview(ctx: Ctx2D, maxSide: number) {
    const k = maxSide / 1000;
    this.draw(ctx, [k, 0, 0, k, 0, 0]);
    return k;
  }
  setPage() {}
  dispose() {}
}
