// The strokes of a parsed plot as a few flat typed arrays. A plot of millions of short strokes
// then crosses from the worker as six buffers handed over, instead of millions of objects cloned.

/** One finished polyline; `pts` is x0, y0, x1, y1, … in plotter units, at least two points. */
export interface PlotStroke {
  pen: number;
  pts: Float32Array;
  widthMm: number | null;
  /** Dash, gap, dash, gap, … in plotter units; null is solid. */
  dash: number[] | null;
}

/**
 * Every stroke in the order finished. Stroke i is the points `starts[i]` to `starts[i + 1] − 1`
 * (pair indices into `coords`) drawn in style `style[i]`; a style is one pen, width and dash.
 */
export interface PlotStrokes {
  count: number;
  /** x0, y0, x1, y1, … of all strokes one after another, in plotter units. */
  coords: Float32Array;
  /** count + 1 pair indices. */
  starts: Uint32Array;
  style: Uint32Array;
  /** Pen of each style. */
  pens: Float64Array;
  /** Width in mm of each style; NaN where none is set. */
  widths: Float64Array;
  /** Index into `dashTable` of each style, or −1 for solid. */
  dashes: Int32Array;
  /** The distinct dash patterns in plotter units. */
  dashTable: number[][];
}

/** Stroke i as a record; its points are a view into the shared coordinates. */
export function plotStroke(s: PlotStrokes, i: number): PlotStroke {
  const k = s.style[i];
  const width = s.widths[k];
  const dash = s.dashes[k];
  return {
    pen: s.pens[k],
    pts: s.coords.subarray(s.starts[i] * 2, s.starts[i + 1] * 2),
    widthMm: Number.isNaN(width) ? null : width,
    dash: dash < 0 ? null : s.dashTable[dash],
  };
}

/** Every stroke as a record, for callers that want few strokes as objects. */
export function plotStrokeList(s: PlotStrokes): PlotStroke[] {
  return Array.from({ length: s.count }, (_, i) => plotStroke(s, i));
}

/** The buffers a reply hands over. */
export function plotStrokeBuffers(s: PlotStrokes): ArrayBuffer[] {
  return [s.coords, s.starts, s.style, s.pens, s.widths, s.dashes].map((a) => a.buffer as ArrayBuffer);
}

/** A number as text that tells −0 from 0. */
const exact = (v: number) => (Object.is(v, -0) ? '-0' : String(v));

function grown<T extends Float32Array | Uint32Array>(a: T, need: number, make: (n: number) => T): T {
  if (need <= a.length) return a;
  const next = make(Math.max(need, a.length * 2));
  next.set(a);
  return next;
}

/** Collects strokes point by point; `build` trims each array to its own exact buffer. */
export class PlotStrokeBuilder {
  private coords = new Float32Array(1 << 14);
  private used = 0;
  private starts = new Uint32Array(1 << 10);
  private style = new Uint32Array(1 << 10);
  private count = 0;
  private open = -1;
  private readonly pens: number[] = [];
  private readonly widths: number[] = [];
  private readonly dashes: number[] = [];
  private readonly styleKeys = new Map<string, number>();
  private readonly dashTable: number[][] = [];
  private readonly dashKeys = new Map<string, number>();
  private lastPen = Number.NaN;
  private lastWidth: number | null = null;
  private lastDash = -2;
  private lastStyle = -1;

  /** Index of a dash pattern, the same for equal patterns; −1 for solid. */
  dashIndex(dash: number[] | null): number {
    if (!dash) return -1;
    const key = dash.join(',');
    let k = this.dashKeys.get(key);
    if (k === undefined) {
      k = this.dashTable.length;
      this.dashTable.push(dash);
      this.dashKeys.set(key, k);
    }
    return k;
  }

  private styleOf(pen: number, width: number | null, dash: number): number {
    // Strokes in a row mostly share their style.
    if (Object.is(pen, this.lastPen) && Object.is(width, this.lastWidth) && dash === this.lastDash) return this.lastStyle;
    const key = `${exact(pen)}|${width === null ? 'none' : exact(width)}|${dash}`;
    let k = this.styleKeys.get(key);
    if (k === undefined) {
      k = this.pens.length;
      this.pens.push(pen);
      this.widths.push(width ?? Number.NaN);
      this.dashes.push(dash);
      this.styleKeys.set(key, k);
    }
    this.lastPen = pen;
    this.lastWidth = width;
    this.lastDash = dash;
    this.lastStyle = k;
    return k;
  }

  begin(pen: number, width: number | null, dash: number): void {
    this.open = this.styleOf(pen, width, dash);
    this.starts = grown(this.starts, this.count + 2, (n) => new Uint32Array(n));
    this.starts[this.count] = this.used / 2;
  }

  push(x: number, y: number): void {
    if (this.used + 2 > this.coords.length) this.coords = grown(this.coords, this.used + 2, (n) => new Float32Array(n));
    this.coords[this.used] = x;
    this.coords[this.used + 1] = y;
    this.used += 2;
  }

  end(): void {
    this.style = grown(this.style, this.count + 1, (n) => new Uint32Array(n));
    this.style[this.count] = this.open;
    this.count++;
    this.open = -1;
  }

  build(): PlotStrokes {
    const starts = this.starts.slice(0, this.count + 1);
    starts[this.count] = this.used / 2;
    return {
      count: this.count,
      coords: this.coords.slice(0, this.used),
      starts,
      style: this.style.slice(0, this.count),
      pens: Float64Array.from(this.pens),
      widths: Float64Array.from(this.widths),
      dashes: Int32Array.from(this.dashes),
      dashTable: this.dashTable,
    };
  }
}
