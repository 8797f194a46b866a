export interface TrackPaint {
  /** Start of the track and its centre line, in CSS px. */
  x: number;
  y: number;
  length: number;
  height: number;
  /** Where the accent fill ends; no fill at or before `x`. */
  fillEnd: number;
  track: string;
  accent: string;
  /** 1 when absent. */
  fillOpacity?: number;
}

function pill(ctx: CanvasRenderingContext2D, x: number, top: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.roundRect(x, top, width, height, Math.max(0, Math.min(height / 2, width / 2)));
  ctx.fill();
}

/** A round-ended track, and an accent fill over its start that is never shorter than it is high. */
export function paintTrack(ctx: CanvasRenderingContext2D, t: TrackPaint): void {
  const top = t.y - t.height / 2;
  ctx.save();
  ctx.fillStyle = t.track;
  pill(ctx, t.x, top, t.length, t.height);
  const opacity = t.fillOpacity ?? 1;
  if (t.fillEnd > t.x && opacity > 0) {
    ctx.globalAlpha = Math.min(1, opacity);
    ctx.fillStyle = t.accent;
    pill(ctx, t.x, top, Math.max(t.x + t.height, t.fillEnd) - t.x, t.height);
  }
  ctx.restore();
}
