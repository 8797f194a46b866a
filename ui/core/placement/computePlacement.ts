// Where a floating box goes beside its anchor: on a side, aligned, flipped when the other side
// overflows less, shifted to stay in the viewport but never off the anchor's span.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type PhysicalSide = 'top' | 'bottom' | 'left' | 'right';
export type Side = PhysicalSide | 'start' | 'end';
export type Align = 'start' | 'center' | 'end';

export interface PlacementResult {
  x: number;
  y: number;
  /** Physical, after flipping. */
  side: PhysicalSide;
  /** As requested. */
  align: Align;
  /**
   * Room between the anchor and the padded viewport edge on the chosen side, floored at zero. When
   * the box covers a larger anchor, that axis becomes the whole padded viewport instead.
   */
  available: Size;
}

export interface ComputeOptions {
  side: Side;
  align: Align;
  sideOffset: number;
  alignOffset: number;
  collisionPadding: number;
  rtl: boolean;
}

/**
 * Flipping stays on the same axis, so an alignment worked out for one side also holds for its
 * opposite.
 */
const OPPOSITE: Record<PhysicalSide, PhysicalSide> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

export function oppositeSide(side: PhysicalSide): PhysicalSide {
  return OPPOSITE[side];
}

export function isVerticalSide(side: PhysicalSide): side is 'top' | 'bottom' {
  return side === 'top' || side === 'bottom';
}

/** "start" and "end" follow the text direction. */
export function toPhysicalSide(side: Side, rtl?: boolean): PhysicalSide;
/** Any other side text (a sheet's "bottom") comes back unchanged. */
export function toPhysicalSide(side: string, rtl?: boolean): string;
export function toPhysicalSide(side: string, rtl = false): string {
  if (side === 'start') return rtl ? 'right' : 'left';
  if (side === 'end') return rtl ? 'left' : 'right';
  return side;
}

/** The alignment along a top or bottom side flips in right-to-left text. */
export function physicalAlign(align: Align, side: PhysicalSide, rtl: boolean): Align {
  // Along a left or right side the alignment runs vertically, which text direction does not
  // affect.
  if (!rtl || !isVerticalSide(side) || align === 'center') return align;
  return align === 'start' ? 'end' : 'start';
}

/** The low bound wins when the range is empty. */
export function clamp(value: number, low: number, high: number): number {
  // With value 50, low 8 and high -20, the high bound is raised to 8 and the result is 8. A box
  // too big for the viewport therefore keeps its left or top edge visible.
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * Gives the box's top-left corner with no regard for the viewport. The side fixes one coordinate
 * and `cross` the other.
 */
export function placeOnSide(
  a: Rect,
  size: Size,
  side: PhysicalSide,
  align: Align,
  offsets: { sideOffset: number; alignOffset: number },
): { x: number; y: number } {
  const { sideOffset, alignOffset } = offsets;
  const cross = (start: number, length: number, boxLength: number) => {
    if (align === 'start') return start + alignOffset;
    if (align === 'center') return start + length / 2 - boxLength / 2 + alignOffset;
    // The offset is subtracted here, so a positive value moves the box inwards from either end. An
    // anchor at 100 of length 50, a box of 80 and an offset of 4 give 100 + 50 - 80 - 4 = 66.
    return start + length - boxLength - alignOffset;
  };
  switch (side) {
    case 'bottom':
      return { x: cross(a.x, a.width, size.width), y: a.y + a.height + sideOffset };
    case 'top':
      return { x: cross(a.x, a.width, size.width), y: a.y - size.height - sideOffset };
    case 'right':
      return { x: a.x + a.width + sideOffset, y: cross(a.y, a.height, size.height) };
    case 'left':
      return { x: a.x - size.width - sideOffset, y: cross(a.y, a.height, size.height) };
  }
}

/**
 * How far the box passes the padded viewport edge it grows towards; zero or less means it fits. A
 * box 200 high at y 700, in an 800 high viewport with padding 8, gives 900 - 792 = 108. The other
 * three edges are not looked at.
 */
function overflow(side: PhysicalSide, at: { x: number; y: number }, size: Size, v: Rect, p: number): number {
  switch (side) {
    case 'bottom':
      return at.y + size.height - (v.y + v.height - p);
    case 'top':
      return v.y + p - at.y;
    case 'right':
      return at.x + size.width - (v.x + v.width - p);
    case 'left':
      return v.x + p - at.x;
  }
}

function availableSize(side: PhysicalSide, a: Rect, v: Rect, p: number, sideOffset: number): Size {
  let height: number;
  let width: number;
  // Only the axis the side lies on is limited by the anchor; the other gets the viewport less
  // padding at both ends.
  if (side === 'bottom') height = v.y + v.height - p - (a.y + a.height + sideOffset);
  else if (side === 'top') height = a.y - sideOffset - p - v.y;
  else height = v.height - 2 * p;
  if (side === 'right') width = v.x + v.width - p - (a.x + a.width + sideOffset);
  else if (side === 'left') width = a.x - sideOffset - p - v.x;
  else width = v.width - 2 * p;
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

export function computePlacement(a: Rect, size: Size, v: Rect, options: ComputeOptions): PlacementResult {
  const { sideOffset, alignOffset, collisionPadding: p, rtl } = options;
  const requested = toPhysicalSide(options.side, rtl);
  const align = physicalAlign(options.align, requested, rtl);
  const offsets = { sideOffset, alignOffset };

  let side = requested;
  let at = placeOnSide(a, size, side, align, offsets);
  let over = overflow(side, at, size, v, p);
  if (over > 0) {
    const flipped = oppositeSide(side);
    const other = placeOnSide(a, size, flipped, align, offsets);
    const otherOver = overflow(flipped, other, size, v, p);
    // A tie keeps the requested side. The flipped side may overflow too, so `over` can still be
    // positive after this.
    if (otherOver < over) {
      side = flipped;
      at = other;
      over = otherOver;
    }
  }
  const available = availableSize(side, a, v, p, sideOffset);
  let { x, y } = at;
  const vertical = isVerticalSide(side);

  // An anchor taller (or wider) than the box: the box may cover it rather than leave the viewport.
  if (over > 0) {
    // Reached only when the better side still overflows, and only for an anchor at least as large
    // as the box along that axis.
    if (vertical && size.height > 0 && a.height >= size.height) {
      // The inner clamp brings the box into the viewport and the outer one keeps it within the
      // anchor. An anchor from 0 to 1000 with a box of 200, a viewport of 800 and padding 8 turns
      // a y of -204 into 8.
      y = clamp(clamp(y, v.y + p, v.y + v.height - size.height - p), a.y, a.y + a.height - size.height);
      available.height = Math.max(0, v.height - 2 * p);
    } else if (!vertical && size.width > 0 && a.width >= size.width) {
      x = clamp(clamp(x, v.x + p, v.x + v.width - size.width - p), a.x, a.x + a.width - size.width);
      available.width = Math.max(0, v.width - 2 * p);
    }
  }

  if (vertical) {
    const c = clamp(x, v.x + p, v.x + v.width - size.width - p);
    // The anchor limit applies only when the viewport clamp moved the box. An anchor at x -300,
    // 100 wide, with a box of 200 gives c = 8, then a range of -500 to -200, so x is -200: the box
    // leaves with its anchor and does not stick to the viewport edge.
    if (c !== x) x = clamp(c, a.x - size.width, a.x + a.width);
  } else {
    const c = clamp(y, v.y + p, v.y + v.height - size.height - p);
    if (c !== y) y = clamp(c, a.y - size.height, a.y + a.height);
  }
  // The alignment goes back as requested, not mirrored, so users of the result must apply the text
  // direction themselves.
  return { x, y, side, align: options.align, available };
}
