// The cameras of this device's stage and of the receiver's display, built from the state.

import { type Camera, type Placement, type Point, rotatedSize } from '../../pattern/model/geometry.ts';
import type { AppState, Session } from './appState.ts';

export function placementOf(session: Session | null): Placement {
  if (!session) return { unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false };
  const u = session.unitsPerCm > 0 ? session.unitsPerCm : 1;
  return {
    unitsPerCm: u,
    anchorCm: { x: session.anchor.x / u, y: session.anchor.y / u },
    rotationDeg: session.rotationDeg,
    mirror: session.mirror,
  };
}

const turned = (rot: number) => rot === 90 || rot === 270;

/** The stage's camera; its view is the canvas frame, turned with the display. */
export function localCamera(state: AppState): Camera {
  const { width, height, pixelRatio } = state.viewport;
  const swap = turned(state.rot);
  return {
    placement: placementOf(state.session),
    view: {
      pxPerCm: state.pxPerCm,
      previewScale: state.previewScale,
      width: swap ? height : width,
      height: swap ? width : height,
      offsetX: state.offsetX,
      offsetY: state.offsetY,
      pixelRatio,
    },
  };
}

/** The receiver's camera, in its display pixels; never smaller than 1 × 1 at 1 px per cm. */
export function directCamera(state: AppState): Camera {
  const { direct } = state;
  const d = rotatedSize(direct.display, state.rot);
  return {
    placement: placementOf(state.session),
    view: {
      pxPerCm: direct.pxPerCm || 1,
      previewScale: 1,
      width: Math.max(1, d.w),
      height: Math.max(1, d.h),
      offsetX: direct.offsetX,
      offsetY: direct.offsetY,
      pixelRatio: 1,
    },
  };
}

export function patternCentre(session: Session | null): Point | null {
  if (!session) return null;
  const b = session.file.source.bounds();
  return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
}

/** The offsets (layout px) that put the file point on the view's centre. */
export function offsetToCentre(state: AppState, p: Point): { offsetX: number; offsetY: number } {
  const placement = placementOf(state.session);
  const anchor = state.session?.anchor ?? { x: 0, y: 0 };
  const s = state.pxPerCm * state.previewScale;
  let u = (p.x - anchor.x) / placement.unitsPerCm;
  const v = (p.y - anchor.y) / placement.unitsPerCm;
  if (placement.mirror) u = -u;
  const t = (placement.rotationDeg * Math.PI) / 180;
  const x = u * Math.cos(t) - v * Math.sin(t);
  const y = u * Math.sin(t) + v * Math.cos(t);
  return { offsetX: -x * s + 0, offsetY: -y * s + 0 };
}

/** The preview scale that shows the whole pattern, never above real size. */
export function fitPreviewScale(state: AppState): number {
  const session = state.session;
  if (!session) return 1;
  const b = session.file.source.bounds();
  const k = state.pxPerCm / (session.unitsPerCm > 0 ? session.unitsPerCm : 1);
  const w = b.w * k;
  const h = b.h * k;
  if (!(w > 0 && h > 0)) return 1;
  // Multiplied, not divided: a fitted pattern may overfill the view a little.
  const m = state.mode === 'cut' ? 1.2 : 1.12;
  const view = localCamera(state).view;
  const fit = Math.min((view.width * m) / w, (view.height * m) / h, 1);
  return Math.min(8, Math.max(0.02, fit));
}
