// Where overlay drawing lands on its canvas: the camera's device pixels, scaled and shifted,
// so the same painters draw the local overlay and the scaled-down receiver picture.

import {
  type AffineMatrix,
  type Camera,
  devicePxPerCm,
  fileToScreen,
  fileToScreenMatrix,
  type Point,
  screenToFile,
  worldToScreen,
} from '../../pattern/model/geometry.ts';

/** A canvas point = camera device point × scale + (dx, dy). */
export interface OverlayFrame {
  camera: Camera;
  scale: number;
  dx: number;
  dy: number;
}

export function overlayPoint(frame: OverlayFrame, x: number, y: number): Point {
  return { x: x * frame.scale + frame.dx, y: y * frame.scale + frame.dy };
}

/** A point of the placed centimetre plane; the origin is where the anchor shows. */
export function cmToOverlay(frame: OverlayFrame, x: number, y: number): Point {
  const p = worldToScreen(frame.camera.view, x, y);
  return overlayPoint(frame, p.x, p.y);
}

export function fileToOverlay(frame: OverlayFrame, x: number, y: number): Point {
  const p = fileToScreen(frame.camera, x, y);
  return overlayPoint(frame, p.x, p.y);
}

export function overlayToFile(frame: OverlayFrame, x: number, y: number): Point {
  return screenToFile(frame.camera, (x - frame.dx) / frame.scale, (y - frame.dy) / frame.scale);
}

export function overlayLineWidth(frame: OverlayFrame, width: number): number {
  return Math.max(1, width * frame.scale);
}

/** Overlay pixels per placed centimetre. */
export function overlayPxPerCm(frame: OverlayFrame): number {
  return devicePxPerCm(frame.camera.view) * frame.scale;
}

/** File units to canvas pixels in one matrix, for painters that map many points. */
export function fileToOverlayMatrix(frame: OverlayFrame): AffineMatrix {
  const [a, b, c, d, e, f] = fileToScreenMatrix(frame.camera);
  const s = frame.scale;
  return [a * s, b * s, c * s, d * s, e * s + frame.dx, f * s + frame.dy];
}
