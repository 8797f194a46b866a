// The drawing form shared by plot files and the built-in sample.

import type { VectorSegment } from '../../model/patternSource.ts';
import { pltUnitsPerCm } from '../../model/units.ts';
import type { PlotData } from '../plot/hpgl.ts';

const plotterUnitsPerMm = 40;

/** One polyline in file units; `pts` is a flat x0, y0, x1, y1, … list. */
export interface VectorStroke {
  /** "#RRGGBB". */
  color: string;
  /** Line width in mm; null draws the thinnest line (one device pixel). */
  widthMm: number | null;
  pts: Float32Array | number[];
  /** Dash and gap lengths in mm; null is solid. */
  dashMm: number[] | null;
  /** Layer id. */
  group: string;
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
  strokes: VectorStroke[];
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

/**
 * A plot as a drawing. The plotter's y axis points up and the page's down, so y is turned
 * over here: otherwise every plotted piece would show mirrored.
 */
export function toVectorPattern(plot: PlotData): VectorPattern {
  let total = 0;
  for (const s of plot.strokes) total += s.pts.length;
  // One buffer for all points keeps a plot of millions of strokes to one allocation.
  const all = new Float32Array(total);
  let at = 0;
  const strokes = plot.strokes.map((s): VectorStroke => {
    const src = s.pts;
    const pts = all.subarray(at, at + src.length);
    for (let i = 0; i < src.length; i += 2) {
      pts[i] = src[i];
      pts[i + 1] = -src[i + 1];
    }
    at += src.length;
    return {
      color: penColor(s.pen),
      widthMm: s.widthMm,
      pts,
      dashMm: s.dash ? s.dash.map((d) => d / plotterUnitsPerMm) : null,
      group: String(s.pen),
    };
  });
  const empty = plot.strokes.length === 0;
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
  for (const s of pattern.strokes) {
    const color = Number.parseInt(s.color.slice(1, 7), 16);
    const p = s.pts;
    for (let i = 0; i + 3 < p.length; i += 2) segs.push({ x1: p[i], y1: p[i + 1], x2: p[i + 2], y2: p[i + 3], color });
  }
  return segs;
}
