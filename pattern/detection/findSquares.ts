// Finds axis-parallel squares whose four sides are lines of the page.
import type { AxisLine, AxisLines } from './axisLines.ts';

/** A rectangle of page lines whose sides agree within 1.2 %; x, y is its top-left corner. */
export interface FoundSquare {
  x: number;
  y: number;
  w: number;
  h: number;
  color?: number;
  width?: number;
  exact: boolean;
}

export interface SquareSearch {
  minSide: number;
  maxSide: number;
  /** How far a side may miss a corner, in file units. */
  tol?: number;
}

/** Receives squares as they are found; lets the caller skip heights it has enough of. */
export interface SquareSink {
  add(square: FoundSquare): void;
  /** True when squares about `q` high are no longer wanted: the pair of rows is skipped. */
  isFull?(q: number): boolean;
  /** A pair of rows that holds squares, skipped because its height was full. */
  skipped?(top: number, q: number): void;
  /** True when nothing more is wanted at all. */
  done?(): boolean;
}

/**
 * How much scanning one page may cost, in steps of about equal time: a pair of rows, a side
 * looked at, an overlap searched (8), a left side walked (5), a square tried (60). Ordinary pages,
 * A4 graph paper of 1 mm among them, stay below it; a crafted file of long crossing lines would
 * otherwise scan for minutes. Past it the scan ends with what it found.
 */
export const maxScanSteps = 20_000_000;

type Span = [number, number];

interface Row {
  pos: number;
  first: AxisLine;
  spans: Span[];
  longest: number;
  /** Where its spans begin and end. */
  from: number;
  to: number;
}

/** The top and bottom edge must overlap over at least this share of the side. */
export const edgeOverlap = 0.5;
export const sideAgreementLow = 0.988;
export const sideAgreementHigh = 1.012;

/** The overlaps of two span lists, each sorted by start. */
export function intersectSpans(a: readonly Span[], b: readonly Span[]): Span[] {
  const out: Span[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const s = Math.max(a[i][0], b[j][0]);
    const e = Math.min(a[i][1], b[j][1]);
    if (e > s) out.push([s, e]);
    if (a[i][1] < b[j][1]) i++;
    else j++;
  }
  return out;
}

/**
 * Rows of horizontal lines, keeping only spans of at least `shortest`: an edge pair must overlap
 * over half a side. A row keeps its place and its first line's colour from all its lines.
 */
function rowsOf(h: readonly AxisLine[], shortest: number): Row[] {
  const byKey = new Map<number, { first: AxisLine; lines: AxisLine[] }>();
  for (const line of h) {
    const key = Math.round(line.pos * 100);
    const row = byKey.get(key);
    if (row) row.lines.push(line);
    else byKey.set(key, { first: line, lines: [line] });
  }
  const rows: Row[] = [];
  for (const { first, lines } of byKey.values()) {
    const spans = lines
      .filter((l) => l.b - l.a >= shortest)
      .map((l): Span => [l.a, l.b])
      .sort((p, q) => p[0] - q[0]);
    if (spans.length === 0) continue;
    let longest = 0;
    for (const [s, e] of spans) longest = Math.max(longest, e - s);
    let to = Number.NEGATIVE_INFINITY;
    for (const [, e] of spans) to = Math.max(to, e);
    rows.push({ pos: first.pos, first, spans, longest, from: spans[0][0], to });
  }
  return rows.sort((p, q) => p.pos - q.pos);
}

/** First index in [lo, hi) whose value passes `ok`, for a predicate that stays true once true. */
function firstIndex(lo: number, hi: number, ok: (i: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ok(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first index from `lo` whose line lies at `pos` or beyond (`past`: strictly beyond); lines sorted by pos. */
function firstAtOrPast(lines: readonly AxisLine[], lo: number, pos: number, past: boolean): number {
  let hi = lines.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (past ? lines[mid].pos > pos : lines[mid].pos >= pos) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function leastEnd(sides: readonly AxisLine[]): number {
  let least = Number.POSITIVE_INFINITY;
  for (const v of sides) least = Math.min(least, v.b);
  return least;
}

/** Duplicate check on rounded corners; emptied whenever the rounded top changes, since every key carries it. */
class SeenCorners {
  private top = Number.NaN;
  private byBottom = new Map<number, Set<number | string>>();

  fresh(x: number, top: number, right: number, bottom: number): boolean {
    const t = Math.round(top);
    if (t !== this.top) {
      this.top = t;
      this.byBottom.clear();
    }
    const rx = Math.round(x);
    const span = Math.round(right) - rx;
    // One number while it fits exactly, else text.
    const key = Math.abs(rx) < 2 ** 26 && span >= 0 && span < 2 ** 25 ? rx * 2 ** 25 + span : `${rx},${span}`;
    const b = Math.round(bottom);
    let keys = this.byBottom.get(b);
    if (!keys) {
      keys = new Set();
      this.byBottom.set(b, keys);
    }
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  }
}

/**
 * The vertical lines that may be sides for tops taken in rising order: those that start by the
 * top and reach far enough below it, kept in order of position for lookups by x.
 */
class SideSweep {
  private readonly byStart: number[];
  private readonly byEnd: number[];
  private nextStart = 0;
  private nextEnd = 0;
  private readonly gone: Uint8Array;
  /** Indices into `lines` of the sides now open, ascending (so by position). */
  private open: number[] = [];
  private last = -1;
  private readonly lines: readonly AxisLine[];

  constructor(lines: readonly AxisLine[]) {
    this.lines = lines;
    const order = lines.map((_, k) => k);
    this.byStart = [...order].sort((p, q) => lines[p].a - lines[q].a);
    this.byEnd = order.sort((p, q) => lines[p].b - lines[q].b);
    this.gone = new Uint8Array(lines.length);
  }

  /** Opens the lines starting at or above `start` and closes those ending above `end`, for good. */
  advance(start: number, end: number): void {
    const { lines, open } = this;
    while (this.nextEnd < lines.length && lines[this.byEnd[this.nextEnd]].b < end) {
      const k = this.byEnd[this.nextEnd++];
      this.gone[k] = 1;
      const at = this.place(k);
      if (open[at] === k) open.splice(at, 1);
    }
    while (this.nextStart < lines.length && lines[this.byStart[this.nextStart]].a <= start) {
      const k = this.byStart[this.nextStart++];
      if (this.gone[k] === 0) open.splice(this.place(k), 0, k);
    }
    this.last = -1;
  }

  /** Adds the open lines with pos in [from, to] to `out`, each once per top; answers how many it looked at. */
  collect(from: number, to: number, out: AxisLine[]): number {
    const { lines, open } = this;
    let at = firstIndex(0, open.length, (i) => lines[open[i]].pos >= from);
    let looked = 0;
    for (; at < open.length; at++) {
      const k = open[at];
      if (lines[k].pos > to) break;
      looked++;
      if (k <= this.last) continue;
      this.last = k;
      out.push(lines[k]);
    }
    return looked;
  }

  private place(k: number): number {
    return firstIndex(0, this.open.length, (i) => this.open[i] >= k);
  }
}

/** Whether two sides in [lo, hi), left before right, are 0.988 to 1.012 × q apart. */
function hasPair(sides: readonly AxisLine[], lo: number, hi: number, q: number): boolean {
  let from = lo;
  for (let l = lo; l < hi; l++) {
    const left = sides[l].pos;
    if (from <= l) from = l + 1;
    while (from < hi && sides[from].pos - left < sideAgreementLow * q) from++;
    if (from < hi && sides[from].pos - left <= sideAgreementHigh * q) return true;
  }
  return false;
}

/** Streams every square of the page lines to `sink`, in finding order (top row, then height, then left side). */
export function scanSquares(lines: AxisLines, search: SquareSearch, sink: SquareSink, budget = maxScanSteps): void {
  const { minSide, maxSide } = search;
  const tol = search.tol ?? 0.6;
  // Lines too short to be an edge or a side of the smallest square are left out before the
  // scan; merged lines, so a square drawn in short touching pieces still counts.
  const rows = rowsOf(lines.h, edgeOverlap * minSide);
  const tallest = minSide - 2 * tol;
  const verticals = lines.v.filter((v) => v.b - v.a >= tallest).sort((p, q) => p.pos - q.pos);
  const sweep = new SideSweep(verticals);
  const seen = new SeenCorners();
  let steps = 0;

  for (let i = 0; i < rows.length; i++) {
    if (sink.done?.() || steps > budget) return;
    const topRow = rows[i];
    const top = topRow.pos;
    // Sides must start at the top edge and reach at least the shortest bottom edge; only those
    // beside the top row's spans can close a square.
    sweep.advance(top + tol, top + minSide - tol);
    let sides: AxisLine[] = [];
    for (const [s, e] of topRow.spans) steps += sweep.collect(s - tol, e + tol, sides);
    if (sides.length < 2) continue;
    let shortestSide = leastEnd(sides);

    for (let j = firstIndex(i + 1, rows.length, (k) => rows[k].pos - top >= minSide); j < rows.length; j++) {
      const bottomRow = rows[j];
      const bottom = bottomRow.pos;
      const q = bottom - top;
      if (q > maxSide) break;
      // Overlaps never exceed the top row's longest span, and q only grows.
      if (topRow.longest < edgeOverlap * q) break;
      if (++steps > budget) return;
      if (shortestSide < bottom - tol) {
        sides = sides.filter((v) => v.b >= bottom - tol);
        steps += sides.length;
        // A square needs two sides.
        if (sides.length < 2) break;
        shortestSide = leastEnd(sides);
      }
      if (bottomRow.longest < edgeOverlap * q) continue;
      // Rows that overlap by less than half a side in all hold no square.
      if (Math.min(topRow.to, bottomRow.to) - Math.max(topRow.from, bottomRow.from) < edgeOverlap * q) continue;
      // Asked once the pair holds two sides within an overlap.
      let full: boolean | null = null;
      let holds = false;
      for (const [s, e] of intersectSpans(topRow.spans, bottomRow.spans)) {
        if (e - s < edgeOverlap * q) continue;
        const lo = firstAtOrPast(sides, 0, s - tol, false);
        const hi = firstAtOrPast(sides, lo, e + tol, true);
        steps += 8;
        if (hi - lo < 2) continue;
        full ??= sink.isFull?.(q) ?? false;
        if (full) {
          // Seldom more than a few sides before the first pair.
          holds ||= hasPair(sides, lo, hi, q);
          continue;
        }
        steps += 5 * (hi - lo);
        // Lefts rise, so the first right wide enough only moves on.
        let from = lo;
        for (let l = lo; l < hi; l++) {
          const left = sides[l];
          if (from <= l) from = l + 1;
          while (from < hi && sides[from].pos - left.pos < sideAgreementLow * q) from++;
          for (let r = from; r < hi; r++) {
            const right = sides[r];
            const width = right.pos - left.pos;
            if (width > sideAgreementHigh * q) break;
            // Checking and handing over a square costs about as much as sixty plain steps.
            steps += 60;
            if (!seen.fresh(left.pos, top, right.pos, bottom)) continue;
            const square: FoundSquare = { x: left.pos, y: top, w: width, h: q, exact: Math.abs(width - q) <= Math.max(0.08, 0.001 * q) };
            const color = right.color ?? left.color ?? topRow.first.color;
            const lineWidth = right.width ?? left.width ?? topRow.first.width;
            if (color !== undefined) square.color = color;
            if (lineWidth !== undefined) square.width = lineWidth;
            sink.add(square);
          }
        }
      }
      if (full && holds) sink.skipped?.(top, q);
    }
  }
}

/**
 * How many squares of the page lines have a side ((w + h) / 2) within `share` of `side`,
 * counted without keeping them; only heights that can give such a side are scanned.
 */
export function countSquaresOfSide(lines: AxisLines, side: number, share: number, search: SquareSearch): number {
  const minSide = Math.max(search.minSide, (side * (1 - share)) / 1.006);
  const maxSide = Math.min(search.maxSide, (side * (1 + share)) / 0.994);
  let count = 0;
  scanSquares(
    lines,
    { ...search, minSide, maxSide },
    {
      add: (q) => {
        if (Math.abs((q.w + q.h) / 2 - side) / side < share) count++;
      },
    },
  );
  return count;
}

/** Every square of the page lines, in finding order. */
export function findSquares(lines: AxisLines, search: SquareSearch): FoundSquare[] {
  const out: FoundSquare[] = [];
  scanSquares(lines, search, { add: (s) => out.push(s) });
  return out;
}
