// Reads HP-GL plot files into polylines per pen. Pure: it never throws on bad bytes.
// Coordinates stay in plotter units with the plotter's own axes (y up).

import { pltUnitsPerCm } from '../../model/units.ts';
import { PointArena } from './pointArena.ts';

/** One finished polyline; `pts` is x0, y0, x1, y1, … in plotter units, at least two points. */
export interface PlotStroke {
  pen: number;
  pts: Float32Array;
  widthMm: number | null;
  /** Dash, gap, dash, gap, … in plotter units; null is solid. */
  dash: number[] | null;
}

export interface PlotStats {
  commands: number;
  /** Mnemonics neither handled nor known to be harmless, with their counts. */
  unknown: Record<string, number>;
}

export interface PlotData {
  strokes: PlotStroke[];
  pens: number[];
  penWidthMm: Record<number, number | null>;
  minX: number;
  minY: number;
  width: number;
  height: number;
  unitsPerCm: number;
  labels: string[];
  stats: PlotStats;
}

/** Fractions of one pattern length, dash and gap alternating, by line type. */
export const lineTypePatterns: Readonly<Record<number, readonly number[]>> = {
  1: [0.5, 0.5],
  2: [0.75, 0.25],
  3: [0.25, 0.75],
  4: [0.6, 0.2, 0.04, 0.2],
  5: [0.3, 0.15, 0.04, 0.15, 0.04, 0.15],
  6: [0.5, 0.12, 0.04, 0.12, 0.04, 0.12],
};

/** Plotter units of one line-type pattern at 100 %. */
export const lineTypeLength = 101.6;

/** Commands that are read and do nothing (PW and LT are handled before this is consulted). */
// biome-ignore format: a table
export const ignoredMnemonics: readonly string[] = [
  'FS', 'FT', 'SM', 'UL', 'NP', 'PC', 'WU', 'VS', 'ES', 'TR', 'SV', 'MC', 'CT', 'PM', 'EP', 'FP', 'RF', 'RR',
  'EW', 'RA', 'AB', 'CS', 'CA', 'CP', 'DR', 'DT', 'SY', 'PW', 'LT', 'SI', 'SR', 'DI', 'AD', 'CF', 'CO',
];

const code = (m: string): number => (m.charCodeAt(0) << 8) | m.charCodeAt(1);
const ignoredCodes = new Set(ignoredMnemonics.map(code));

const IN = code('IN');
const IP = code('IP');
const SC = code('SC');
const SP = code('SP');
const PU = code('PU');
const PD = code('PD');
const PA = code('PA');
const PR = code('PR');
const AA = code('AA');
const EA = code('EA');
const CI = code('CI');
const LT = code('LT');
const PW = code('PW');
const LB = code('LB');
const PE = code('PE');
const NONE = -1;
const POW10 = Array.from({ length: 16 }, (_, k) => 10 ** k);

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 when the bytes are valid UTF-8, else Latin-1. */
export function decodeLabelText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    let s = '';
    for (let i = 0; i < bytes.length; i += 4096) {
      s += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 4096)));
    }
    return s;
  }
}

function isLetter(b: number): boolean {
  return (b >= 65 && b <= 90) || (b >= 97 && b <= 122);
}

/** Arcs have between 8 and 720 chords, about one per 3°. */
function arcSteps(sweepDeg: number): number {
  return Math.min(720, Math.max(8, Math.ceil(Math.abs(sweepDeg) / 3)));
}

class Parser {
  readonly strokes: PlotStroke[] = [];
  readonly labels: string[] = [];
  readonly unknown: Record<string, number> = {};
  readonly penTable = new Map<number, number | null>();
  commands = 0;

  pen = 0;
  down = false;
  relative = false;
  x = 0;
  y = 0;
  p1x = 0;
  p1y = 0;
  p2x: number | null = null;
  p2y: number | null = null;
  ox = 0;
  oy = 0;
  fx = 1;
  fy = 1;
  width: number | null = null;
  dash: number[] | null = null;

  open = false;
  openPen = 0;
  openWidth: number | null = null;
  openDash: number[] | null = null;
  readonly arena = new PointArena();

  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  // Parameters of the current command; moves are applied as their numbers arrive.
  cmd = NONE;
  params: number[] = [];
  streaming = false;
  pending = Number.NaN;

  extend(x: number, y: number): void {
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  finish(): void {
    if (!this.open) return;
    this.open = false;
    this.strokes.push({ pen: this.openPen, pts: this.arena.end(), widthMm: this.openWidth, dash: this.openDash });
  }

  private openAt(x: number, y: number): void {
    this.open = true;
    this.openPen = this.pen;
    this.openWidth = this.width;
    this.openDash = this.dash;
    this.arena.begin();
    this.arena.push(x, y);
    this.extend(x, y);
  }

  /** Moves to a point already in plotter units, drawing when the pen is down. */
  moveTo(x: number, y: number): void {
    // Overlong numbers can overflow; such a point is dropped rather than poisoning the extent.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (this.down) {
      if (this.open && (this.openPen !== this.pen || this.openWidth !== this.width || this.openDash !== this.dash)) this.finish();
      if (!this.open) this.openAt(this.x, this.y);
      this.arena.push(x, y);
    } else if (this.open) {
      this.finish();
    }
    this.extend(x, y);
    this.x = x;
    this.y = y;
  }

  movePair(px: number, py: number): void {
    if (this.relative) this.moveTo(this.x + px * this.fx, this.y + py * this.fy);
    else this.moveTo(px * this.fx + this.ox, py * this.fy + this.oy);
  }

  /** A closed figure drawn whatever the pen state, leaving pen and current point as they were. */
  private figure(pts: number[]): void {
    this.finish();
    for (const v of pts) if (!Number.isFinite(v)) return;
    this.openAt(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) {
      this.arena.push(pts[i], pts[i + 1]);
      this.extend(pts[i], pts[i + 1]);
    }
    this.finish();
  }

  begin(c: number): void {
    this.cmd = c;
    this.params.length = 0;
    this.pending = Number.NaN;
    this.streaming = c === PU || c === PD || c === PA || c === PR;
    if (c === PU) this.down = false;
    else if (c === PD) this.down = true;
    else if (c === PA) this.relative = false;
    else if (c === PR) this.relative = true;
  }

  number(v: number): void {
    if (this.cmd === NONE) return;
    if (!this.streaming) {
      this.params.push(v);
    } else if (Number.isNaN(this.pending)) {
      this.pending = v;
    } else {
      this.movePair(this.pending, v);
      this.pending = Number.NaN;
    }
  }

  execute(): void {
    const c = this.cmd;
    if (c === NONE) return;
    this.cmd = NONE;
    this.commands++;
    if (this.streaming) return;
    const p = this.params;
    switch (c) {
      case IN:
        this.finish();
        this.pen = 0;
        this.down = false;
        this.relative = false;
        this.x = 0;
        this.y = 0;
        this.p1x = 0;
        this.p1y = 0;
        this.p2x = null;
        this.p2y = null;
        this.ox = 0;
        this.oy = 0;
        this.fx = 1;
        this.fy = 1;
        this.width = null;
        this.dash = null;
        return;
      case IP:
        this.p1x = p[0] ?? 0;
        this.p1y = p[1] ?? 0;
        this.p2x = p[2] ?? null;
        this.p2y = p[3] ?? null;
        return;
      case SC:
        this.scale(p);
        return;
      case SP:
        this.finish();
        this.pen = p[0] ?? 0;
        this.width = this.penTable.get(this.pen) ?? null;
        return;
      case AA:
        this.arc(p);
        return;
      case CI:
        this.circle(p);
        return;
      case EA:
        this.edgeRect(p);
        return;
      case LT:
        this.lineType(p);
        return;
      case PW:
        if (p.length >= 2) {
          this.penTable.set(p[1], p[0]);
        } else {
          this.width = p[0] ?? null;
          this.penTable.set(this.pen, this.width);
        }
        return;
      default:
        if (!ignoredCodes.has(c)) this.countUnknown(c);
    }
  }

  countUnknown(c: number): void {
    const m = String.fromCharCode(c >> 8, c & 255);
    this.unknown[m] = (this.unknown[m] ?? 0) + 1;
  }

  private scale(p: number[]): void {
    if (p.length === 0) {
      this.ox = 0;
      this.oy = 0;
      this.fx = 1;
      this.fy = 1;
      return;
    }
    const type = p[4] ?? 0;
    if (type !== 0 && type !== 1) return;
    const xmin = p[0] ?? 0;
    const ymin = p[2] ?? 0;
    const dx = (p[1] ?? 1) - xmin;
    const dy = (p[3] ?? 1) - ymin;
    const spanX = this.p2x === null ? dx : this.p2x - this.p1x;
    const spanY = this.p2y === null ? dy : this.p2y - this.p1y;
    let fx = dx === 0 ? 1 : spanX / dx;
    let fy = dy === 0 ? 1 : spanY / dy;
    if (type === 1) {
      fx = fy = Math.min(Math.abs(fx), Math.abs(fy));
    }
    this.fx = fx;
    this.fy = fy;
    this.ox = this.p1x - xmin * fx;
    this.oy = this.p1y - ymin * fy;
  }

  /** AA x, y, sweep: from the current point around (x, y); drawn only with the pen down. */
  private arc(p: number[]): void {
    if (p.length < 2) return;
    const u = this.relative ? this.x + p[0] * this.fx : p[0] * this.fx + this.ox;
    const v = this.relative ? this.y + p[1] * this.fy : p[1] * this.fy + this.oy;
    const r = Math.hypot(this.x - u, this.y - v);
    if (!(r > 0) || !Number.isFinite(r)) return;
    const sweep = Math.max(-360, Math.min(360, p[2] ?? 360));
    const start = Math.atan2(this.y - v, this.x - u);
    const n = arcSteps(sweep);
    const step = (sweep * Math.PI) / 180 / n;
    if (!this.down) {
      this.moveTo(u + r * Math.cos(start + step * n), v + r * Math.sin(start + step * n));
      return;
    }
    for (let k = 1; k <= n; k++) this.moveTo(u + r * Math.cos(start + step * k), v + r * Math.sin(start + step * k));
  }

  /** CI r: a full circle about the current point. */
  private circle(p: number[]): void {
    const r = Math.min(Math.abs((p[0] ?? 0) * this.fx), Math.abs((p[0] ?? 0) * this.fy));
    if (!(r > 0)) return;
    const n = arcSteps(360);
    const pts = new Array<number>(2 * (n + 1));
    for (let k = 0; k <= n; k++) {
      const a = (2 * Math.PI * k) / n;
      pts[2 * k] = this.x + r * Math.cos(a);
      pts[2 * k + 1] = this.y + r * Math.sin(a);
    }
    this.figure(pts);
  }

  /** EA x, y: the outline of the rectangle between the current point and (x, y). */
  private edgeRect(p: number[]): void {
    if (p.length < 2) return;
    const x = p[0] * this.fx + this.ox;
    const y = p[1] * this.fy + this.oy;
    const { x: cx, y: cy } = this;
    this.figure([cx, cy, x, cy, x, y, cx, y, cx, cy]);
  }

  private lineType(p: number[]): void {
    this.finish();
    const n = p[0];
    const pattern = n !== undefined && n > 0 ? lineTypePatterns[n] : undefined;
    if (!pattern) {
      this.dash = null;
      return;
    }
    const len = (lineTypeLength * (p[1] ?? 100)) / 100;
    this.dash = pattern.map((f) => f * len);
  }
}

/** Reads a plot file; malformed bytes are skipped, never thrown on. */
export function parseHpgl(bytes: Uint8Array): PlotData {
  const ps = new Parser();
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b === 32 || b === 44 || b === 59 || b === 10 || b === 13 || b === 9) {
      i++;
    } else if ((b >= 48 && b <= 57) || b === 45 || b === 46) {
      let sign = 1;
      if (b === 45) {
        sign = -1;
        i++;
      }
      let v = 0;
      let d = bytes[i];
      while (i < n && d >= 48 && d <= 57) {
        v = v * 10 + (d - 48);
        d = bytes[++i];
      }
      if (i < n && d === 46) {
        d = bytes[++i];
        // Fraction digits as a whole number over a power of ten, so "0.35" is exactly 0.35.
        let f = 0;
        let k = 0;
        while (i < n && d >= 48 && d <= 57) {
          if (k < 15) {
            f = f * 10 + (d - 48);
            k++;
          }
          d = bytes[++i];
        }
        if (k > 0) v += f / POW10[k];
      }
      ps.number(sign * v);
    } else if (isLetter(b) && i + 1 < n && isLetter(bytes[i + 1])) {
      ps.execute();
      const c = ((b & 0xdf) << 8) | (bytes[i + 1] & 0xdf);
      i += 2;
      if (c === LB) {
        i = readLabel(bytes, i, ps.labels);
      } else if (c === PE) {
        // Encoded polylines are not decoded; their payload must not be read as commands.
        while (i < n && bytes[i] !== 59) i++;
        ps.commands++;
        ps.countUnknown(c);
      } else {
        ps.begin(c);
      }
    } else {
      i++;
    }
  }
  ps.execute();
  ps.finish();
  return result(ps);
}

function readLabel(bytes: Uint8Array, from: number, labels: string[]): number {
  let end = from;
  while (end < bytes.length && bytes[end] !== 3 && bytes[end] !== 10 && bytes[end] !== 13) end++;
  let text = decodeLabelText(bytes.subarray(from, end));
  const semi = /;\s*$/.exec(text);
  text = semi ? text.slice(0, semi.index) : text.replace(/\s+$/, '');
  if (text) labels.push(text);
  return end < bytes.length && bytes[end] === 3 ? end + 1 : end;
}

function result(ps: Parser): PlotData {
  const pens = new Set<number>();
  for (const s of ps.strokes) pens.add(s.pen);
  const penList = [...pens].sort((a, b) => a - b);
  const penWidthMm: Record<number, number | null> = {};
  for (const [pen, w] of ps.penTable) penWidthMm[pen] = w;
  for (const pen of penList) if (!ps.penTable.has(pen)) penWidthMm[pen] = null;
  const any = ps.strokes.length > 0;
  return {
    strokes: ps.strokes,
    pens: penList,
    penWidthMm,
    minX: any ? ps.minX : 0,
    minY: any ? ps.minY : 0,
    width: any ? ps.maxX - ps.minX : 0,
    height: any ? ps.maxY - ps.minY : 0,
    unitsPerCm: pltUnitsPerCm,
    labels: ps.labels,
    stats: { commands: ps.commands, unknown: ps.unknown },
  };
}
