// Author's snap values (fractions, px, rem, percentages, "content") to sorted pixel extents.

/** A value an author may give: a fraction of the container (≤ 1), px (> 1), or a text with a unit or "content". */
export type SnapValue = number | string;

export interface SnapPoint {
  /** Text form of the value naming the point (of merged values, the one listed last). */
  readonly id: string;
  readonly value: SnapValue;
  /** Extent in px, greater than 0. */
  readonly extent: number;
  /** Text forms of every value merged into this point, in merge order. */
  readonly ids: readonly string[];
}

export interface SnapContext {
  /** Length of the container along the sheet's axis, px. */
  container: number;
  /** Length of the sheet's content, px. */
  content: number;
  rootFontSize: number;
}

/** One value in px, or NaN for a text of no known unit. */
export function resolveSnapValue(value: SnapValue, context: SnapContext): number {
  if (typeof value === 'number') return value <= 1 ? value * context.container : value;
  if (value === 'content') return context.content;
  if (value.endsWith('rem')) return Number.parseFloat(value) * context.rootFontSize;
  if (value.endsWith('%')) return (Number.parseFloat(value) / 100) * context.container;
  if (value.endsWith('px')) return Number.parseFloat(value);
  return Number.NaN;
}

/** The points in ascending order; values no higher than the content, values within 1 px merged. */
export function resolveSnapPoints(values: readonly SnapValue[], context: SnapContext): SnapPoint[] {
  const entries = values
    .map((value, index) => ({ value, index, extent: Math.min(resolveSnapValue(value, context), context.content) }))
    .filter((e) => e.extent > 0)
    .sort((a, b) => a.extent - b.extent || a.index - b.index);
  const made: { id: string; value: SnapValue; index: number; extent: number; ids: string[] }[] = [];
  for (const e of entries) {
    const id = String(e.value);
    const last = made[made.length - 1];
    if (last && e.extent - last.extent < 1) {
      last.ids.push(id);
      if (e.index > last.index) Object.assign(last, { id, value: e.value, index: e.index });
      last.extent = Math.max(last.extent, e.extent);
    } else {
      made.push({ id, value: e.value, index: e.index, extent: Math.round(e.extent * 100) / 100, ids: [id] });
    }
  }
  return made.map(({ id, value, extent, ids }) => ({ id, value, extent, ids }));
}

/** Index of the first point that a value names, or −1. */
export function snapIndexOf(points: readonly SnapPoint[], value: SnapValue | null | undefined): number {
  if (value === null || value === undefined) return -1;
  const id = String(value);
  return points.findIndex((p) => p.ids.includes(id));
}

/** Whether the page behind stays usable at `value`: at or below the `modalAbove` point. */
export function isInteractiveAt(
  points: readonly SnapPoint[],
  value: SnapValue | null | undefined,
  modalAbove: SnapValue | null | undefined,
): boolean {
  const limit = snapIndexOf(points, modalAbove);
  const at = snapIndexOf(points, value);
  return limit >= 0 && at >= 0 && at <= limit;
}
