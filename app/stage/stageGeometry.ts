// How the stage box, its turned canvases and the receiver picture relate: pure arithmetic, so
// every mapping of pointer positions can be checked without a page.

import { type Camera, type Point, rotatedSize, screenToFile } from '../../pattern/model/geometry.ts';
import type { DisplayRotation } from '../state/appState.ts';

/** Layout px kept free around the receiver picture on each side. */
export const receiverPictureMargin = 14;

/** The canvases' own size: the box's, swapped when the display is turned a quarter. */
export function canvasFrameSize(width: number, height: number, rot: DisplayRotation): { wc: number; hc: number } {
  return rot === 90 || rot === 270 ? { wc: height, hc: width } : { wc: width, hc: height };
}

/**
 * A client vector in the canvases' frame: the inverse of mirroring in x and then rotating, so
 * that dragging moves the picture with the pointer at every orientation.
 */
export function toCanvasFrame(dx: number, dy: number, rot: DisplayRotation, mirror: boolean): Point {
  let x: number;
  let y: number;
  if (rot === 90) [x, y] = [dy, -dx];
  else if (rot === 180) [x, y] = [-dx, -dy];
  else if (rot === 270) [x, y] = [-dy, dx];
  else [x, y] = [dx, dy];
  // `+ 0` keeps -0 out of what callers add up and compare.
  return { x: (mirror ? -x : x) + 0, y: y + 0 };
}

/** Where the receiver's display sits on a canvas of the given size: its scale and top-left corner. */
export interface ReceiverFit {
  scale: number;
  dx: number;
  dy: number;
  /** The display's size turned with the canvases. */
  w: number;
  h: number;
}

/** Fits the (turned) display inside the margins, centred, never above one display px per canvas px. */
export function receiverFit(canvasW: number, canvasH: number, display: { w: number; h: number }, rot: DisplayRotation): ReceiverFit {
  const d = rotatedSize(display, rot);
  const free = 2 * receiverPictureMargin;
  const scale = d.w > 0 && d.h > 0 ? Math.min((canvasW - free) / d.w, (canvasH - free) / d.h, 1) : 1;
  return { scale, dx: (canvasW - d.w * scale) / 2, dy: (canvasH - d.h * scale) / 2, w: d.w, h: d.h };
}

/** A point of the stage box (client px) in canvas layout px. */
export function clientToCanvas(
  client: Point,
  box: { left: number; top: number; width: number; height: number },
  rot: DisplayRotation,
  mirror: boolean,
): Point {
  const { wc, hc } = canvasFrameSize(box.width, box.height, rot);
  const v = toCanvasFrame(client.x - (box.left + box.width / 2), client.y - (box.top + box.height / 2), rot, mirror);
  return { x: v.x + wc / 2, y: v.y + hc / 2 };
}

/** A canvas layout point in file units through the local camera, whose device px are pr per layout px. */
export function localCanvasToFile(camera: Camera, c: Point): Point {
  const pr = camera.view.pixelRatio;
  return screenToFile(camera, c.x * pr, c.y * pr);
}

/** A canvas layout point in file units through the receiver's camera, shown at the fit. */
export function receiverCanvasToFile(camera: Camera, fit: ReceiverFit, c: Point): Point {
  return screenToFile(camera, (c.x - fit.dx) / fit.scale, (c.y - fit.dy) / fit.scale);
}

/** Numbers with one decimal joined by commas, as the stage's rectangle attributes carry them. */
export function rectAttribute(x: number, y: number, w: number, h: number): string {
  return [x, y, w, h].map((n) => (n + 0).toFixed(1)).join(',');
}
