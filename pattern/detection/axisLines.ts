// Axis-parallel line work, merged into long lines: what the square finder reads.
import type { VectorSegment } from '../model/patternSource.ts';

/** Pieces closer than this (file units) share a line, and gaps up to it are bridged. */
export const axisMergeTolerance = 0.35;

/**
 * A merged axis-parallel line: `pos` is y for a horizontal line (a..b its extent in x),
 * x for a vertical one (a..b in y); `count` pieces were merged into it.
 */
export interface AxisLine {
  pos: number;
  a: number;
  b: number;
  count: number;
  color?: number;
  width?: number;
}

export interface AxisLines {
  h: AxisLine[];
  v: AxisLine[];
}

/** One axis-parallel segment before merging. */
export interface AxisPiece {
  pos: number;
  a: number;
  b: number;
  color?: number;
  width?: number;
}

function piece(pos: number, a: number, b: number, s: VectorSegment): AxisPiece {
  const p: AxisPiece = { pos, a, b };
  if (s.color !== undefined) p.color = s.color;
  if (s.width !== undefined) p.width = s.width;
  return p;
}

/**
 * At most this many segments are read for detection: more than any real page holds along the
 * axes, and few enough that detection of any accepted file stays within a second.
 */
export const maxDetectionSegments = 100_000;

/** Whether a segment counts as horizontal or vertical under the default tolerance; slanted and empty ones do not. */
export function isAxisParallel(x1: number, y1: number, x2: number, y2: number): boolean {
  const dx = Math.abs(x2 - x1);
  const dy = Math.abs(y2 - y1);
  const length = Math.hypot(dx, dy);
  if (!(length > 0)) return false;
  const t = Math.max(0.05, 0.0004 * length);
  return dy <= t || dx <= t;
}

/** Splits segments into horizontal and vertical lines; slanted ones are dropped. */
export function axisLines(segments: readonly VectorSegment[], tolerance?: number): AxisLines {
  const h: AxisPiece[] = [];
  const v: AxisPiece[] = [];
  for (const s of segments) {
    const dx = s.x2 - s.x1;
    const dy = s.y2 - s.y1;
    const length = Math.hypot(dx, dy);
    if (!(length > 0)) continue;
    const t = tolerance ?? Math.max(0.05, 0.0004 * length);
    if (Math.abs(dy) <= t) h.push(piece((s.y1 + s.y2) / 2, Math.min(s.x1, s.x2), Math.max(s.x1, s.x2), s));
    else if (Math.abs(dx) <= t) v.push(piece((s.x1 + s.x2) / 2, Math.min(s.y1, s.y2), Math.max(s.y1, s.y2), s));
  }
  return { h: mergeCollinear(h), v: mergeCollinear(v) };
}

/** Groups pieces by position and joins the overlapping or nearly touching ones of each group. */
export function mergeCollinear(pieces: readonly AxisPiece[]): AxisLine[] {
  const sorted = [...pieces].sort((p, q) => p.pos - q.pos);
  const out: AxisLine[] = [];
  let group: AxisPiece[] = [];
  let sum = 0;
  for (const p of sorted) {
    if (group.length > 0 && Math.abs(p.pos - sum / group.length) > axisMergeTolerance) {
      closeGroup(group, sum / group.length, out);
      group = [];
      sum = 0;
    }
    group.push(p);
    sum += p.pos;
  }
  if (group.length > 0) closeGroup(group, sum / group.length, out);
  return out;
}

function closeGroup(group: AxisPiece[], pos: number, out: AxisLine[]): void {
  group.sort((p, q) => p.a - q.a);
  const { color, width } = group[0];
  const emit = (a: number, b: number, count: number) => {
    const line: AxisLine = { pos, a, b, count };
    if (color !== undefined) line.color = color;
    if (width !== undefined) line.width = width;
    out.push(line);
  };
  let start = group[0].a;
  let end = group[0].b;
  let count = 1;
  for (let i = 1; i < group.length; i++) {
    const p = group[i];
    if (p.a <= end + axisMergeTolerance) {
      end = Math.max(end, p.b);
      count++;
    } else {
      emit(start, end, count);
      start = p.a;
      end = p.b;
      count = 1;
    }
  }
  emit(start, end, count);
}
