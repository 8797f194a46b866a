// The drawing form shared by plot files and the built-in sample.

import { isAxisParallel, maxDetectionSegments } from '../../detection/axisLines.ts';
import type { VectorSegment } from '../../model/patternSource.ts';
import { pltUnitsPerCm } from '../../model/units.ts';
import type { PlotData } from '../plot/hpgl.ts';

const plotterUnitsPerMm = 40;

/** One polyline in file units; `pts` is a flat x0, y0, x1, y1, … list. */
export interface VectorStroke extends VectorStrokeStyle {
  pts: Float32Array | number[];
}

/** How a stroke is drawn. */
export interface VectorStrokeStyle {
  /** "#RRGGBB". */
  color: string;
  /** Line width in mm; null draws the thinnest line (one device pixel). */
  widthMm: number | null;
  /** Dash and gap lengths in mm; null is solid. */
  dashMm: number[] | null;
  /** Layer id. */
  group: string;
}

/**
 * Every stroke in drawing order, flat: stroke i is the points `starts[i]` to `starts[i + 1] − 1`
 * (pair indices into `coords`) drawn in `styles[style[i]]`. A plot of millions of strokes
 * stays a few arrays, with no object per stroke.
 */
export interface VectorStrokes {
  count: number;
  coords: Float32Array;
  /** count + 1 pair indices. */
  starts: Uint32Array;
  style: Uint32Array;
  styles: VectorStrokeStyle[];
}

/** A text centred at (x, y), `sizeMm` high, turned by `angleDeg`. */
export interface VectorLabel {
  group: string;
  x: number;
  y: number;
  sizeMm: number;
  text: string;
  color: string;
  angleDeg: number;
}

/** A drawing in file units (x right, y down); `groups` lists the layer ids in order. */
export interface VectorPattern {
  strokes: VectorStrokes;
  labels: VectorLabel[];
  minX: number;
  minY: number;
  width: number;
  height: number;
  unitsPerCm: number;
  groups: string[];
}

const penHues = [0, 125, 215, 30, 285, 175, 330, 95];

/** "#RRGGBB" of an HSL colour, hue in degrees, saturation and lightness in 0..1. */
export function hslHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Pen 1 and below draw near-black; later pens cycle through eight hues. */
export function penColor(pen: number): string {
  if (pen <= 1) return '#1A1A1A';
  const hue = Number.isInteger(pen) ? penHues[(pen - 2) % penHues.length] : 0;
  return hslHex(hue, 0.72, 0.5);
}

/** Strokes as records made into the flat form; strokes of one style share it. */
export function vectorStrokeTable(list: readonly VectorStroke[]): VectorStrokes {
  let total = 0;
  for (const s of list) total += s.pts.length >> 1;
  const coords = new Float32Array(total * 2);
  const starts = new Uint32Array(list.length + 1);
  const style = new Uint32Array(list.length);
  const styles: VectorStrokeStyle[] = [];
  const keys = new Map<string, number>();
  let at = 0;
  list.forEach((s, i) => {
    const key = JSON.stringify([s.color, s.widthMm, s.dashMm, s.group]);
    let k = keys.get(key);
    if (k === undefined) {
      k = styles.length;
      styles.push({ color: s.color, widthMm: s.widthMm, dashMm: s.dashMm, group: s.group });
      keys.set(key, k);
    }
    style[i] = k;
    starts[i] = at;
    const n = s.pts.length >> 1;
    for (let j = 0; j < n * 2; j++) coords[at * 2 + j] = s.pts[j];
    at += n;
  });
  starts[list.length] = at;
  return { count: list.length, coords, starts, style, styles };
}

/** Stroke i as a record; its points are a view into the shared coordinates. */
export function vectorStroke(s: VectorStrokes, i: number): VectorStroke {
  return { ...s.styles[s.style[i]], pts: s.coords.subarray(s.starts[i] * 2, s.starts[i + 1] * 2) };
}

/** Every stroke as a record, for callers that want few strokes as objects. */
export function vectorStrokeList(s: VectorStrokes): VectorStroke[] {
  return Array.from({ length: s.count }, (_, i) => vectorStroke(s, i));
}

/**
 * A plot as a drawing. The plotter's y axis points up and the page's down, so y is turned
 * over here: otherwise every plotted piece would show mirrored. With `adopt` the plot's own
 * buffers are turned and shared, leaving the plot unusable: for the one caller that owns it,
 * so a large plot is not held twice.
 */
export function toVectorPattern(plot: PlotData, adopt = false): VectorPattern {
  const src = plot.strokes;
  const coords = adopt ? src.coords : src.coords.slice();
  for (let i = 1; i < coords.length; i += 2) coords[i] = -coords[i];
  const styles = Array.from(src.pens, (pen, k): VectorStrokeStyle => {
    const width = src.widths[k];
    const dash = src.dashes[k];
    return {
      color: penColor(pen),
      widthMm: Number.isNaN(width) ? null : width,
      dashMm: dash < 0 ? null : src.dashTable[dash].map((d) => d / plotterUnitsPerMm),
      group: String(pen),
    };
  });
  const strokes: VectorStrokes = {
    count: src.count,
    coords,
    starts: adopt ? src.starts : src.starts.slice(),
    style: adopt ? src.style : src.style.slice(),
    styles,
  };
  const empty = src.count === 0;
  return {
    strokes,
    labels: [],
    minX: plot.minX,
    minY: empty ? 0 : -(plot.minY + plot.height),
    width: plot.width,
    height: plot.height,
    unitsPerCm: pltUnitsPerCm,
    groups: plot.pens.map(String),
  };
}

/** Every pair of consecutive points of every stroke, with the stroke's colour packed as RGB. */
export function strokeSegments(pattern: VectorPattern): VectorSegment[] {
  const segs: VectorSegment[] = [];
  const { count, coords: p, starts, style, styles } = pattern.strokes;
  const colors = styles.map((s) => Number.parseInt(s.color.slice(1, 7), 16));
  for (let i = 0; i < count; i++) {
    const color = colors[style[i]];
    const end = starts[i + 1] * 2;
    for (let k = starts[i] * 2; k + 3 < end; k += 2) segs.push({ x1: p[k], y1: p[k + 1], x2: p[k + 2], y2: p[k + 3], color });
  }
  return segs;
}

/**
 * The segments detection reads: the horizontal and vertical ones (it drops slanted ones), in
 * drawing order, at most `limit`, so a plot of millions of points makes no object per point.
 */
export function detectionSegments(pattern: VectorPattern, limit = maxDetectionSegments): VectorSegment[] {
  const segs: VectorSegment[] = [];
  const { count, coords: p, starts, style, styles } = pattern.strokes;
  const colors = styles.map((s) => Number.parseInt(s.color.slice(1, 7), 16));
  for (let i = 0; i < count && segs.length < limit; i++) {
    const color = colors[style[i]];
    const end = starts[i + 1] * 2;
    for (let k = starts[i] * 2; k + 3 < end && segs.length < limit; k += 2) {
      if (isAxisParallel(p[k], p[k + 1], p[k + 2], p[k + 3])) segs.push({ x1: p[k], y1: p[k + 1], x2: p[k + 2], y2: p[k + 3], color });
    }
  }
  return segs;
}
