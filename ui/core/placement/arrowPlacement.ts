// Where the arrow sits along the box's edge, pointing at the anchor's centre, and the point
// the box grows out of.
import { type Align, isVerticalSide, type PhysicalSide, type Rect, type Size } from './computePlacement.ts';

function anchorCentre(a: Rect, box: Rect, side: PhysicalSide): { centre: number; length: number } {
  return isVerticalSide(side)
    ? { centre: a.x + a.width / 2 - box.x, length: box.width }
    : { centre: a.y + a.height / 2 - box.y, length: box.height };
}

/** The anchor's centre along the edge, kept `padding` away from the box's corners. */
export function arrowOffset(a: Rect, box: Rect, side: PhysicalSide, padding: number): number {
  const { centre, length } = anchorCentre(a, box, side);
  return Math.round(Math.min(Math.max(centre, padding), Math.max(padding, length - padding)));
}

/** The arrow's start along the edge; `clamped` when the padding kept it off the anchor's centre. */
export function arrowPlacement(a: Rect, box: Rect, arrow: Size, side: PhysicalSide, padding: number): { offset: number; clamped: boolean } {
  const { centre, length } = anchorCentre(a, box, side);
  const arrowLength = isVerticalSide(side) ? arrow.width : arrow.height;
  const start = centre - arrowLength / 2;
  const offset = Math.max(padding, Math.min(start, length - arrowLength - padding));
  return { offset: Math.round(offset), clamped: Math.abs(offset - start) > 0.5 };
}

/** The anchor's aligned point relative to the placed box, on the edge that faces the anchor. */
export function transformOriginOf(a: Rect, box: Rect, side: PhysicalSide, align: Align, rtl: boolean): { x: number; y: number } {
  if (isVerticalSide(side)) {
    const left = a.x;
    const right = a.x + a.width;
    const x = align === 'center' ? a.x + a.width / 2 : (align === 'start') !== rtl ? left : right;
    return { x: x - box.x, y: side === 'bottom' ? 0 : box.height };
  }
  const y = align === 'center' ? a.y + a.height / 2 : align === 'start' ? a.y : a.y + a.height;
  return { x: side === 'right' ? 0 : box.width, y: y - box.y };
}
