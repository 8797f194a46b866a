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
  /** A pair of rows skipped because its height was full. */
  skipped?(top: number, q: number): void;
  /** True when nothing more is wanted at all. */
  done?(): boolean;
}

type Span = [number, number];

interface Row {
  pos: number;
  first: AxisLine;
  spans: Span[];
  longest: number;
}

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

function rowsOf(h: readonly AxisLine[]): Row[] {
  const byKey = new Map<number, { first: AxisLine; lines: AxisLine[] }>();
  for (const line of h) {
    const key = Math.round(line.pos * 100);
    const row = byKey.get(key);
    if (row) row.lines.push(line);
    else byKey.set(key, { first: line, lines: [line] });
  }
  const rows: Row[] = [];
  for (const { first, lines } of byKey.values()) {
    const spans = lines.map((l): Span => [l.a, l.b]).sort((p, q) => p[0] - q[0]);
    let longest = 0;
    for (const [s, e] of spans) longest = Math.max(longest, e - s);
    rows.push({ pos: first.pos, first, spans, longest });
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

/** Streams every square of the page lines to `sink`, in finding order (top row, then height, then left side). */
export function scanSquares(lines: AxisLines, search: SquareSearch, sink: SquareSink): void {
  const { minSide, maxSide } = search;
  const tol = search.tol ?? 0.6;
  const rows = rowsOf(lines.h);
  const verticals = [...lines.v].sort((p, q) => p.a - q.a);
  const seen = new SeenCorners();

  for (let i = 0; i < rows.length; i++) {
    if (sink.done?.()) return;
    const topRow = rows[i];
    const top = topRow.pos;
    // Sides must start at the top edge and reach at least the shortest bottom edge.
    let sides: AxisLine[] = [];
    for (const v of verticals) {
      if (v.a > top + tol) break;
      if (v.b >= top + minSide - tol) sides.push(v);
    }
    if (sides.length === 0) continue;
    sides.sort((p, q) => p.pos - q.pos);
    let shortestSide = leastEnd(sides);

    for (let j = firstIndex(i + 1, rows.length, (k) => rows[k].pos - top >= minSide); j < rows.length; j++) {
      const bottomRow = rows[j];
      const bottom = bottomRow.pos;
      const q = bottom - top;
      if (q > maxSide) break;
      // Overlaps never exceed the top row's longest span, and q only grows.
      if (topRow.longest < 0.5 * q) break;
      if (shortestSide < bottom - tol) {
        sides = sides.filter((v) => v.b >= bottom - tol);
        if (sides.length === 0) break;
        shortestSide = leastEnd(sides);
      }
      if (bottomRow.longest < 0.5 * q) continue;
      if (sink.isFull?.(q)) {
        sink.skipped?.(top, q);
        continue;
      }
      for (const [s, e] of intersectSpans(topRow.spans, bottomRow.spans)) {
        if (e - s < 0.5 * q) continue;
        const lo = firstIndex(0, sides.length, (k) => sides[k].pos >= s - tol);
        const hi = firstIndex(lo, sides.length, (k) => sides[k].pos > e + tol);
        for (let l = lo; l < hi; l++) {
          const left = sides[l];
          const from = firstIndex(l + 1, hi, (k) => sides[k].pos - left.pos >= sideAgreementLow * q);
          for (let r = from; r < hi; r++) {
            const right = sides[r];
            const width = right.pos - left.pos;
            if (width > sideAgreementHigh * q) break;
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
    }
  }
}

/** Every square of the page lines, in finding order. */
export function findSquares(lines: AxisLines, search: SquareSearch): FoundSquare[] {
  const out: FoundSquare[] = [];
  scanSquares(lines, search, { add: (s) => out.push(s) });
  return out;
}
