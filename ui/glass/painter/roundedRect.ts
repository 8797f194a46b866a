/** A rectangle in canvas user units. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Starts a new path holding the box with one radius for all four corners. */
export function traceRoundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  if (r > 0) ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

/** Clips the context to the box with radius `r`. */
export function clipToBox(ctx: CanvasRenderingContext2D, box: Box, r: number): void {
  traceRoundedRect(ctx, box.x, box.y, box.w, box.h, r);
  ctx.clip();
}
