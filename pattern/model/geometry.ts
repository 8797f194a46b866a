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

/** Device pixels per centimetre of the plane at the view's zoom. */
export function devicePxPerCm(view: View): number {
  return view.pxPerCm * view.previewScale * view.pixelRatio;
}

/** The view's centre in device pixels. */
export function viewCentre(view: View): Point {
  return { x: (view.width * view.pixelRatio) / 2, y: (view.height * view.pixelRatio) / 2 };
}

/** File units to the centimetre plane: scale, shift by the anchor, mirror, then rotate. */
export function fileToWorld(camera: Camera, x: number, y: number): Point {
  const { unitsPerCm, anchorCm, rotationDeg, mirror } = camera.placement;
  let u = x / unitsPerCm - anchorCm.x;
  const v = y / unitsPerCm - anchorCm.y;
  if (mirror) u = -u;
  // No trigonometry at 0° so unrotated pictures map exactly.
  if (rotationDeg === 0) return { x: u, y: v };
  const r = (rotationDeg * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return { x: u * c - v * s, y: u * s + v * c };
}

export function worldToFile(camera: Camera, x: number, y: number): Point {
  const { unitsPerCm, anchorCm, rotationDeg, mirror } = camera.placement;
  let u = x;
  let v = y;
  if (rotationDeg !== 0) {
    const r = (-rotationDeg * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    u = x * c - y * s;
    v = x * s + y * c;
  }
  if (mirror) u = -u;
  return { x: (u + anchorCm.x) * unitsPerCm, y: (v + anchorCm.y) * unitsPerCm };
}

export function worldToScreen(view: View, x: number, y: number): Point {
  const k = devicePxPerCm(view);
  const centre = viewCentre(view);
  return { x: centre.x + view.offsetX * view.pixelRatio + x * k, y: centre.y + view.offsetY * view.pixelRatio + y * k };
}

export function screenToWorld(view: View, px: number, py: number): Point {
  const k = devicePxPerCm(view);
  const centre = viewCentre(view);
  return { x: (px - centre.x - view.offsetX * view.pixelRatio) / k, y: (py - centre.y - view.offsetY * view.pixelRatio) / k };
}

/** File units to device pixels. */
export function fileToScreen(camera: Camera, x: number, y: number): Point {
  const w = fileToWorld(camera, x, y);
  return worldToScreen(camera.view, w.x, w.y);
}

/** Device pixels to file units. */
export function screenToFile(camera: Camera, px: number, py: number): Point {
  const w = screenToWorld(camera.view, px, py);
  return worldToFile(camera, w.x, w.y);
}

/** Axis-aligned device-pixel box of a file rectangle (larger than it under an odd rotation). */
export function fileRectToScreen(camera: Camera, x: number, y: number, w: number, h: number): Rect {
  return boundsOf([
    fileToScreen(camera, x, y),
    fileToScreen(camera, x + w, y),
    fileToScreen(camera, x, y + h),
    fileToScreen(camera, x + w, y + h),
  ]);
}

/** The canvas transform from file units to device pixels; agrees with `fileToScreen`. */
export function fileToScreenMatrix(camera: Camera): AffineMatrix {
  const { unitsPerCm, rotationDeg, mirror } = camera.placement;
  const s = devicePxPerCm(camera.view) / unitsPerCm;
  const r = (rotationDeg * Math.PI) / 180;
  const c = Math.cos(r);
  const n = Math.sin(r);
  const m = mirror ? -1 : 1;
  const o = fileToScreen(camera, 0, 0);
  return [s * c * m, s * n * m, -s * n, s * c, o.x, o.y];
}

/** Swaps width and height at exactly 90° or 270°. */
export function rotatedSize(size: { w: number; h: number }, degrees: number): { w: number; h: number } {
  return degrees === 90 || degrees === 270 ? { w: size.h, h: size.w } : { w: size.w, h: size.h };
}

/** The CSS transform of a turned and/or mirrored canvas. */
export function cssOrientTransform(degrees: number, mirror: boolean): string {
  const parts: string[] = [];
  if (degrees !== 0) parts.push(`rotate(${degrees}deg)`);
  if (mirror) parts.push('scaleX(-1)');
  return parts.length ? parts.join(' ') : 'none';
}

/** Exact equality of every number and flag of two cameras; false when b is absent. */
export function sameCamera(a: Camera, b: Camera | null | undefined): boolean {
  if (!b) return false;
  const p = a.placement;
  const q = b.placement;
  const v = a.view;
  const w = b.view;
  return (
    p.unitsPerCm === q.unitsPerCm &&
    p.anchorCm.x === q.anchorCm.x &&
    p.anchorCm.y === q.anchorCm.y &&
    p.rotationDeg === q.rotationDeg &&
    p.mirror === q.mirror &&
    v.pxPerCm === w.pxPerCm &&
    v.previewScale === w.previewScale &&
    v.width === w.width &&
    v.height === w.height &&
    v.offsetX === w.offsetX &&
    v.offsetY === w.offsetY &&
    v.pixelRatio === w.pixelRatio
  );
}

export function applyAffine(m: AffineMatrix, x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** The inverse matrix; the identity for a singular one. */
export function invertAffine(m: AffineMatrix): AffineMatrix {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (det === 0) return [1, 0, 0, 1, 0, 0];
  const a2 = d / det;
  const b2 = -b / det;
  const c2 = -c / det;
  const d2 = a / det;
  return [a2, b2, c2, d2, -(a2 * e + c2 * f), -(b2 * e + d2 * f)];
}

export function transformRectBounds(m: AffineMatrix, rect: Rect): Rect {
  const { x, y, w, h } = rect;
  return boundsOf([applyAffine(m, x, y), applyAffine(m, x + w, y), applyAffine(m, x, y + h), applyAffine(m, x + w, y + h)]);
}

/** True when the rectangles overlap or only touch. */
export function rectsIntersect(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.w && a.x + a.w >= b.x && a.y <= b.y + b.h && a.y + a.h >= b.y;
}

function boundsOf(points: Point[]): Rect {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
  }
  return { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}
