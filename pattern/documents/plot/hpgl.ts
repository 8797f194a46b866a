// Reads HP-GL plot files into polylines per pen. Pure: bad bytes are skipped, and it fails only on
// a plot past the point limit. Coordinates stay in plotter units with the plotter's own axes (y up).

import { pltUnitsPerCm } from '../../model/units.ts';
import { PlotStrokeBuilder, type PlotStrokes } from './plotStrokes.ts';

export type { PlotStroke, PlotStrokes } from './plotStrokes.ts';

export interface PlotStats {
  commands: number;
  /** Mnemonics neither handled nor known to be harmless, with their counts. */
  unknown: Record<string, number>;
}

export interface PlotData {
  strokes: PlotStrokes;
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

/** Share of the P1–P2 diagonal, in per cent, that one line-type pattern takes by default. */
export const lineTypeDefaultPercent = 4;

/**
 * The P1–P2 diagonal taken while P2 is unset, in plotter units: the default pattern is then
 * 101.6 units long, as files without IP have always been read.
 */
export const unsetDiagonal = 2540;

/** Largest coordinate magnitude a plot may use; a command with a number beyond it is skipped. */
export const maxPlotCoordinate = 2 ** 30;

/**
 * Points a parse may produce: far above any real plot file, and low enough that a crafted one
 * (seven bytes of `PD;CI1;` make 121 points) is refused before it exhausts memory.
 */
export const maxPlotPoints = 2 ** 24;

/** Chords of one arc at most; with sweeps held to one turn an arc keeps to 121 points. */
export const maxArcSteps = 720;

/** Commands that are read and do nothing (PW, LT and DT are handled before this is consulted). */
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
const DT = code('DT');
const ETX = 3;
const NONE = -1;
const plotterUnitsPerMm = 40;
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

/** Arcs have between 8 and `maxArcSteps` chords, about one per 3°. */
function arcSteps(sweepDeg: number): number {
  return Math.min(maxArcSteps, Math.max(8, Math.ceil(Math.abs(sweepDeg) / 3)));
}

/** cos, sin of every step of a whole circle, both ends included. */
const circleSteps: readonly number[] = (() => {
  const n = arcSteps(360);
  const out: number[] = [];
  for (let k = 0; k <= n; k++) out.push(Math.cos((2 * Math.PI * k) / n), Math.sin((2 * Math.PI * k) / n));
  return out;
})();

const inRange = (v: number) => v >= -maxPlotCoordinate && v <= maxPlotCoordinate;

class Parser {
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
  /** `dash` as an index of the stroke store; −1 is solid. */
  dashId = -1;
  /** Byte that ends a label. */
  terminator = ETX;

  open = false;
  openPen = 0;
  openWidth: number | null = null;
  openDash = -1;
  readonly store = new PlotStrokeBuilder();
  points = 0;

  // Extent of the drawn points only: a pen-up park at the origin must not stretch it.
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  // Parameters of the current command; moves are applied as their numbers arrive.
  cmd = NONE;
  params: number[] = [];
  streaming = false;
  pending = Number.NaN;
  /** A number or point out of range was met: the rest of the command has no effect. */
  bad = false;
  /** Whether a move command has set its pen state or mode yet. */
  applied = false;

  private add(x: number, y: number): void {
    if (++this.points > maxPlotPoints) throw new Error('PLT_FAILED');
    this.store.push(x, y);
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  finish(): void {
    if (!this.open) return;
    this.open = false;
    this.store.end();
  }

  private openAt(x: number, y: number): void {
    this.open = true;
    this.openPen = this.pen;
    this.openWidth = this.width;
    this.openDash = this.dashId;
    this.store.begin(this.pen, this.width, this.dashId);
    this.add(x, y);
  }

  /** Moves to a point already in plotter units and in range, drawing when the pen is down. */
  moveTo(x: number, y: number): void {
    if (this.down) {
      if (this.open && (this.openPen !== this.pen || this.openWidth !== this.width || this.openDash !== this.dashId)) this.finish();
      if (!this.open) this.openAt(this.x, this.y);
      this.add(x, y);
    } else if (this.open) {
      this.finish();
    }
    this.x = x;
    this.y = y;
  }

  private movePair(px: number, py: number): void {
    // PA and PR read their own pairs in their mode before it is set.
    const rel = this.cmd === PR || (this.cmd !== PA && this.relative);
    const x = rel ? this.x + px * this.fx : px * this.fx + this.ox;
    const y = rel ? this.y + py * this.fy : py * this.fy + this.oy;
    if (!inRange(x) || !inRange(y)) {
      this.bad = true;
      return;
    }
    if (!this.applied) this.apply();
    this.moveTo(x, y);
  }

  /** A closed figure drawn whatever the pen state, leaving pen and current point as they were. */
  private figure(pts: number[]): void {
    this.finish();
    this.openAt(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) this.add(pts[i], pts[i + 1]);
    this.finish();
  }

  begin(c: number): void {
    this.cmd = c;
    this.params.length = 0;
    this.pending = Number.NaN;
    this.bad = false;
    this.applied = false;
    this.streaming = c === PU || c === PD || c === PA || c === PR;
  }

  /** The pen state or mode of a move command, set once its first pair is read or when it ends. */
  private apply(): void {
    this.applied = true;
    const c = this.cmd;
    if (c === PU) this.down = false;
    else if (c === PD) this.down = true;
    else if (c === PA) this.relative = false;
    else if (c === PR) this.relative = true;
  }

  number(v: number): void {
    if (this.cmd === NONE || this.bad) return;
    if (!inRange(v)) {
      this.bad = true;
    } else if (!this.streaming) {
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
    this.commands++;
    if (this.bad) {
      this.cmd = NONE;
      return;
    }
    if (this.streaming) {
      if (!this.applied) this.apply();
      this.cmd = NONE;
      return;
    }
    this.cmd = NONE;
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
        this.dashId = -1;
        this.terminator = ETX;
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
          // Naming the pen in hand changes the width it draws with.
          if (p[1] === this.pen) this.width = p[0];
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

  /** AA x, y, sweep: from the current point around the absolute centre (x, y); drawn only with the pen down. */
  private arc(p: number[]): void {
    if (p.length < 2) return;
    const u = p[0] * this.fx + this.ox;
    const v = p[1] * this.fy + this.oy;
    const r = Math.hypot(this.x - u, this.y - v);
    if (!(r > 0) || !inRange(Math.abs(u) + r) || !inRange(Math.abs(v) + r)) return;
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
    if (!(r > 0) || !inRange(Math.abs(this.x) + r) || !inRange(Math.abs(this.y) + r)) return;
    const unit = circleSteps;
    const pts = new Array<number>(unit.length);
    for (let k = 0; k < unit.length; k += 2) {
      pts[k] = this.x + r * unit[k];
      pts[k + 1] = this.y + r * unit[k + 1];
    }
    this.figure(pts);
  }

  /** EA x, y: the outline of the rectangle between the current point and (x, y). */
  private edgeRect(p: number[]): void {
    if (p.length < 2) return;
    const x = p[0] * this.fx + this.ox;
    const y = p[1] * this.fy + this.oy;
    if (!inRange(x) || !inRange(y)) return;
    const { x: cx, y: cy } = this;
    this.figure([cx, cy, x, cy, x, y, cx, y, cx, cy]);
  }

  /** LT n, length, mode: the length is a share in per cent of the P1–P2 diagonal, or millimetres in mode 1. */
  private lineType(p: number[]): void {
    const n = p[0];
    const pattern = n !== undefined && n > 0 ? lineTypePatterns[n] : undefined;
    const share = p[1] ?? lineTypeDefaultPercent;
    const mode = p[2] ?? 0;
    // A length that is not positive, or an unknown mode, makes the command malformed.
    if (pattern && (!(share > 0) || (mode !== 0 && mode !== 1))) return;
    this.finish();
    if (!pattern) {
      this.dash = null;
      this.dashId = -1;
      return;
    }
    const diagonal = this.p2x === null || this.p2y === null ? unsetDiagonal : Math.hypot(this.p2x - this.p1x, this.p2y - this.p1y);
    const len = mode === 1 ? share * plotterUnitsPerMm : (diagonal * share) / 100;
    this.dash = pattern.map((f) => f * len);
    this.dashId = this.store.dashIndex(this.dash);
  }
}

/** Index just past the escape sequence that starts at `i`, so its letters never pair with a command's. */
function skipEscape(bytes: Uint8Array, i: number): number {
  const n = bytes.length;
  const c = bytes[i + 1];
  if (i + 1 >= n || c < 33 || c > 126) return i + 1;
  if (c === 46) {
    // Device control ESC . f, with parameters up to ":" when it takes any.
    let j = i + 3;
    const limit = Math.min(n, j + 64);
    while (j < limit && ((bytes[j] >= 48 && bytes[j] <= 57) || bytes[j] === 59 || bytes[j] === 45 || bytes[j] === 32)) j++;
    return j < n && bytes[j] === 58 ? j + 1 : Math.min(n, i + 3);
  }
  if (c >= 48) return i + 2;
  // Parameterised: ESC, a character from "!" to "/", a group letter, then values each ended by a
  // lower-case parameter letter or an upper-case final one; "W" and "w" carry that many bytes of data.
  let j = i + 2;
  if (j < n && bytes[j] >= 96 && bytes[j] <= 126) j++;
  while (j < n) {
    let v = 0;
    if (bytes[j] === 43 || bytes[j] === 45) j++;
    while (j < n && bytes[j] >= 48 && bytes[j] <= 57) {
      if (v < 1e9) v = v * 10 + (bytes[j] - 48);
      j++;
    }
    if (j < n && bytes[j] === 46) {
      j++;
      while (j < n && bytes[j] >= 48 && bytes[j] <= 57) j++;
    }
    if (j >= n) return n;
    const t = bytes[j];
    if (t >= 96 && t <= 126) {
      j++;
      if (t === 119) j = Math.min(n, j + v);
    } else if (t >= 64 && t <= 94) {
      j++;
      return t === 87 ? Math.min(n, j + v) : j;
    } else {
      return j;
    }
  }
  return j;
}

/** Whether a PJL line ("@PJL …", sent between escape sequences) starts at `i`. */
const isPjl = (bytes: Uint8Array, i: number) => bytes[i] === 64 && bytes[i + 1] === 80 && bytes[i + 2] === 74 && bytes[i + 3] === 76;

/** Reads a plot file; malformed bytes are skipped. Fails with "PLT_FAILED" only past `maxPlotPoints`. */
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
      // Digits past the range still count, so a long run gives a number out of range, never infinity.
      let v = 0;
      let d = bytes[i];
      while (i < n && d >= 48 && d <= 57) {
        if (v <= maxPlotCoordinate) v = v * 10 + (d - 48);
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
        i = readLabel(bytes, i, ps.labels, ps.terminator);
      } else if (c === PE) {
        // Encoded polylines are not decoded; their payload must not be read as commands.
        while (i < n && bytes[i] !== 59) i++;
        ps.commands++;
        ps.countUnknown(c);
      } else {
        if (c === DT) i = readTerminator(bytes, i, ps);
        ps.begin(c);
      }
    } else if (b === 27) {
      i = skipEscape(bytes, i);
    } else if (isPjl(bytes, i)) {
      while (i < n && bytes[i] !== 10) i++;
    } else {
      i++;
    }
  }
  ps.execute();
  ps.finish();
  return result(ps);
}

/** DT t: the byte right after the mnemonic ends later labels; DT alone brings back ETX. */
function readTerminator(bytes: Uint8Array, i: number, ps: Parser): number {
  if (i >= bytes.length || bytes[i] === 59) {
    ps.terminator = ETX;
    return i;
  }
  const t = bytes[i];
  // NUL, ENQ and ESC cannot end a label.
  if (t !== 0 && t !== 5 && t !== 27) ps.terminator = t;
  return i + 1;
}

function readLabel(bytes: Uint8Array, from: number, labels: string[], terminator: number): number {
  let end = from;
  while (end < bytes.length && bytes[end] !== terminator && bytes[end] !== 10 && bytes[end] !== 13) end++;
  let text = decodeLabelText(bytes.subarray(from, end));
  const semi = /;\s*$/.exec(text);
  text = semi ? text.slice(0, semi.index) : text.replace(/\s+$/, '');
  if (text) labels.push(text);
  return end < bytes.length && bytes[end] === terminator ? end + 1 : end;
}

function result(ps: Parser): PlotData {
  const strokes = ps.store.build();
  // Every style belongs to at least one stroke.
  const penList = [...new Set(strokes.pens)].sort((a, b) => a - b);
  const penWidthMm: Record<number, number | null> = {};
  for (const [pen, w] of ps.penTable) penWidthMm[pen] = w;
  for (const pen of penList) if (!ps.penTable.has(pen)) penWidthMm[pen] = null;
  const any = strokes.count > 0;
  return {
    strokes,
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
