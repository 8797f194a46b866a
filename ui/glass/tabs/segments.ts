/** A segment's centre relative to the group's top-left corner, and its size. */
export interface Segment {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The selected segment's box; `r` is null for a fully round segment. */
export interface SegmentTarget extends Segment {
  r: number | null;
}

export type TabsOrientation = 'horizontal' | 'vertical';

/** Segments stack when consecutive ones overlap across and their centres differ vertically. */
export function formsColumn(segments: readonly Segment[]): boolean {
  if (segments.length < 2) return false;
  let right = Number.POSITIVE_INFINITY;
  let left = Number.NEGATIVE_INFINITY;
  for (const s of segments) {
    right = Math.min(right, s.x + s.w / 2);
    left = Math.max(left, s.x - s.w / 2);
  }
  if (right <= left) return false;
  for (let i = 1; i < segments.length; i++) if (Math.abs(segments[i].y - segments[i - 1].y) <= 0.5) return false;
  return true;
}

/** The prop decides, then the group's orientation attributes, then the layout. */
export function decideOrientation(
  prop: string | null | undefined,
  ariaOrientation: string | null,
  dataOrientation: string | null,
  segments: readonly Segment[],
): TabsOrientation {
  for (const value of [prop, ariaOrientation, dataOrientation]) {
    if (value === 'vertical' || value === 'horizontal') return value;
  }
  return formsColumn(segments) ? 'vertical' : 'horizontal';
}

/** Index of the segment nearest to a point, the first among equals; −1 without segments. */
export function nearestSegment(segments: readonly Segment[], px: number, py: number, vertical: boolean): number {
  const column = vertical && formsColumn(segments);
  let best = -1;
  let bestCost = Number.POSITIVE_INFINITY;
  segments.forEach((s, i) => {
    const cost = vertical
      ? Math.abs(s.y - py) + (column ? 0 : 4 * Math.max(0, Math.abs(s.x - px) - s.w / 2))
      : Math.abs(s.x - px) + 4 * Math.abs(s.y - py);
    if (cost < bestCost) {
      bestCost = cost;
      best = i;
    }
  });
  return best;
}

/**
 * Where a dragged glass goes: the nearest segment's size and cross-axis centre, its axis
 * centre following the pointer between the first and last segment centres.
 */
export function dragTarget(
  segments: readonly Segment[],
  px: number,
  py: number,
  vertical: boolean,
  radius: number | null,
): SegmentTarget | null {
  const i = nearestSegment(segments, px, py, vertical);
  if (i < 0) return null;
  const s = segments[i];
  const first = segments[0];
  const last = segments[segments.length - 1];
  const along = (a: number, b: number, v: number) => Math.min(Math.max(v, Math.min(a, b)), Math.max(a, b));
  return vertical
    ? { x: s.x, y: along(first.y, last.y, py), w: s.w, h: s.h, r: radius }
    : { x: along(first.x, last.x, px), y: s.y, w: s.w, h: s.h, r: radius };
}

/** Same box within half a pixel and the same radius. */
export function sameTarget(a: SegmentTarget | null, b: SegmentTarget | null): boolean {
  if (!a || !b) return a === b;
  const near = (p: number, q: number) => Math.abs(p - q) <= 0.5;
  return near(a.x, b.x) && near(a.y, b.y) && near(a.w, b.w) && near(a.h, b.h) && a.r === b.r;
}
