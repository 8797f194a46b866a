/** An axis-aligned rectangle, in file units or device pixels as the operation says. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Six numbers in 2D canvas order: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type AffineMatrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/** Where the pattern lies on the centimetre plane. */
export interface Placement {
  unitsPerCm: number;
  anchorCm: Point;
  rotationDeg: number;
  mirror: boolean;
}

/** How the centimetre plane is shown on one canvas; lengths in layout pixels. */
export interface View {
  pxPerCm: number;
  previewScale: number;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  pixelRatio: number;
}

export interface Camera {
  placement: Placement;
  view: View;
}
