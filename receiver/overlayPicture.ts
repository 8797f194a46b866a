// The overlay the projector draws itself over the tiles: the calibration box and the grid, in
// world coordinates around the view's origin.

/** RGBA pixels, rows top to bottom. */
interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The overlay as the controller's messages left it: each field keeps its last value. */
export interface OverlayState {
  calib: Record<string, unknown>;
  grid: Record<string, unknown>;
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** What is drawn, with every value the messages have not given yet filled in. */
export interface OverlayLook {
  box: { show: boolean; sidePx: number; line: number; color: Rgb; ticks: boolean; cross: boolean };
  grid: { show: boolean; stepPx: number; line: number; color: Rgb; opacity: number };
  pxPerCm: number;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);

function rgb(v: unknown, fallback: string): Rgb {
  const text = typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v) ? v : fallback;
  const n = Number.parseInt(text.slice(1), 16);
  return { r: n >> 16, g: (n >> 8) & 255, b: n & 255 };
}

/** Fills in what no overlay message has said: the saved calibration, and the controller's usual styles. */
export function overlayLook(overlay: OverlayState, saved: { pxPerCm: number; boxSizeCm: number }): OverlayLook {
  const c = overlay.calib;
  const g = overlay.grid;
  const cs = (c.style ?? {}) as Record<string, unknown>;
  const gs = (g.style ?? {}) as Record<string, unknown>;
  const pxPerCm = num(c.pxPerCm, saved.pxPerCm);
  return {
    pxPerCm,
    box: {
      show: bool(c.show, false),
      sidePx: num(c.sizeCm, saved.boxSizeCm) * pxPerCm,
      line: num(cs.line, 3),
      color: rgb(cs.color, '#FFFFFF'),
      ticks: bool(cs.ticks, true),
      cross: bool(cs.cross, true),
    },
    grid: {
      show: bool(g.show, false),
      stepPx: num(g.stepCm, 10) * pxPerCm,
      line: num(gs.line, 1),
      color: rgb(gs.color, '#2DD4BF'),
      opacity: Math.min(1, Math.max(0, num(gs.opacity, 0.6))),
    },
  };
}

/**
 * Coverage of one overlay element over the output picture, in canvas pixels scaled by `scale`.
 * An output pixel is covered when its centre lies in a shape; lines keep at least one output pixel.
 */
class Mask {
  readonly bits: Uint8Array;
  readonly w: number;
  readonly h: number;
  readonly scale: number;
  constructor(w: number, h: number, scale: number) {
    this.w = w;
    this.h = h;
    this.scale = scale;
    this.bits = new Uint8Array(w * h);
  }

  private width(line: number): number {
    return Math.max(1, line * this.scale);
  }

  /** The canvas rectangle [x0, x1) × [y0, y1). */
  rect(x0: number, y0: number, x1: number, y1: number): void {
    const s = this.scale;
    const c0 = Math.max(0, Math.ceil(x0 * s - 0.5));
    const c1 = Math.min(this.w, Math.ceil(x1 * s - 0.5));
    const r0 = Math.max(0, Math.ceil(y0 * s - 0.5));
    const r1 = Math.min(this.h, Math.ceil(y1 * s - 0.5));
    for (let y = r0; y < r1; y++) this.bits.fill(1, y * this.w + c0, y * this.w + Math.max(c0, c1));
  }

  /** A vertical line at canvas x, from y0 to y1. */
  vertical(x: number, y0: number, y1: number, line: number): void {
    const half = this.width(line) / 2 / this.scale;
    this.rect(x - half, y0, x + half, y1);
  }

  horizontal(y: number, x0: number, x1: number, line: number): void {
    const half = this.width(line) / 2 / this.scale;
    this.rect(x0, y - half, x1, y + half);
  }

  /** A 45° line through (cx, cy) over rows y0..y1 of the canvas, rising (`sign` −1) or falling (1). */
  diagonal(cx: number, cy: number, y0: number, y1: number, sign: 1 | -1, line: number): void {
    const s = this.scale;
    // Across a 45° line its width spans √2 times as much of a row.
    const half = (this.width(line) * Math.SQRT2) / 2;
    const r0 = Math.max(0, Math.ceil(y0 * s - 0.5));
    const r1 = Math.min(this.h, Math.ceil(y1 * s - 0.5));
    for (let y = r0; y < r1; y++) {
      const mid = (cx + sign * ((y + 0.5) / s - cy)) * s;
      const c0 = Math.max(0, Math.ceil(mid - half - 0.5));
      const c1 = Math.min(this.w, Math.ceil(mid + half - 0.5));
      if (c1 > c0) this.bits.fill(1, y * this.w + c0, y * this.w + c1);
    }
  }

  /** Paints the covered pixels in `color`, `opacity` over what is there. */
  paint(p: Pixels, color: Rgb, opacity: number): void {
    const d = p.data;
    for (let i = 0; i < this.bits.length; i++) {
      if (!this.bits[i]) continue;
      const o = i * 4;
      d[o] = Math.round(color.r * opacity + d[o] * (1 - opacity));
      d[o + 1] = Math.round(color.g * opacity + d[o + 1] * (1 - opacity));
      d[o + 2] = Math.round(color.b * opacity + d[o + 2] * (1 - opacity));
    }
  }
}

/**
 * Draws the grid, then the box, into a buffer picture of the canvas drawn at the picture's size.
 * The origin is the centre of the pixel where the tiles put the world's origin (the view, rounded),
 * so that thin lines fall on whole pixels.
 */
export function drawOverlay(buffer: Pixels, canvas: { w: number; h: number }, view: { x: number; y: number }, look: OverlayLook): void {
  const scale = buffer.width / canvas.w;
  const ox = Math.round(view.x) + 0.5;
  const oy = Math.round(view.y) + 0.5;
  const { grid, box } = look;
  if (grid.show && grid.stepPx > 0) {
    const mask = new Mask(buffer.width, buffer.height, scale);
    // Lines closer than their own width apart cover everything.
    if ((grid.stepPx - grid.line) * scale < 1) mask.rect(0, 0, canvas.w, canvas.h);
    else {
      for (let k = Math.ceil(-ox / grid.stepPx); ox + k * grid.stepPx < canvas.w + grid.line; k++)
        mask.vertical(ox + k * grid.stepPx, 0, canvas.h, grid.line);
      for (let k = Math.ceil(-oy / grid.stepPx); oy + k * grid.stepPx < canvas.h + grid.line; k++)
        mask.horizontal(oy + k * grid.stepPx, 0, canvas.w, grid.line);
    }
    mask.paint(buffer, grid.color, grid.opacity);
  }
  if (box.show && box.sidePx > 0) {
    const mask = new Mask(buffer.width, buffer.height, scale);
    const half = box.sidePx / 2;
    const [left, right, top, bottom] = [ox - half, ox + half, oy - half, oy + half];
    const reach = box.line / 2;
    mask.vertical(left, top - reach, bottom + reach, box.line);
    mask.vertical(right, top - reach, bottom + reach, box.line);
    mask.horizontal(top, left - reach, right + reach, box.line);
    mask.horizontal(bottom, left - reach, right + reach, box.line);
    if (box.ticks) {
      // Inward from every edge: short every centimetre, long every five.
      for (let cm = 1; cm * look.pxPerCm < box.sidePx - 0.5; cm++) {
        const at = cm * look.pxPerCm;
        const length = (cm % 5 === 0 ? 0.6 : 0.3) * look.pxPerCm;
        mask.horizontal(top + at, left, left + length, box.line);
        mask.horizontal(top + at, right - length, right, box.line);
        mask.vertical(left + at, top, top + length, box.line);
        mask.vertical(left + at, bottom - length, bottom, box.line);
      }
    }
    if (box.cross) {
      mask.diagonal(ox, oy, top, bottom, 1, box.line);
      mask.diagonal(ox, oy, top, bottom, -1, box.line);
      const arm = 0.5 * look.pxPerCm;
      mask.horizontal(oy, ox - arm, ox + arm, box.line);
      mask.vertical(ox, oy - arm, oy + arm, box.line);
    }
    mask.paint(buffer, box.color, 1);
  }
}
