/*
 * Redraws the whole overlay canvas on each call, from the state and a frame that maps the pattern
 * to the canvas. The order of the calls is the stacking order: grid, overview, ruler candidates,
 * marks and live stroke, measuring lines, then the calibration box on top. Blanking drops only the
 * grid and the box; the rest is still drawn.
 */
import { fileToScreenMatrix } from '../../pattern/model/geometry.ts';
import type { Ctx2D } from '../../pattern/model/patternSource.ts';
import type { AppState } from '../state/appState.ts';
import type { OverlayFrame } from './overlayFrame.ts';
import {
  drawCalibrationBox,
  drawGrid,
  drawLivePath,
  drawMarks,
  drawMeasure,
  drawRulerCandidates,
  overlayColors,
} from './overlayPainters.ts';

export interface OverlayExtras {
  /** The stroke or line being drawn, flat x, y, … in file units. */
  live?: readonly number[] | null;
  /** The pattern's overview, drawn only in the receiver picture; it covers the source's bounds. */
  overview?: (CanvasImageSource & { width: number; height: number }) | null;
}

/** Paints the whole overlay from the state; later layers paint over earlier ones. */
export function drawOverlay(ctx: Ctx2D, frame: OverlayFrame, state: AppState, extras: OverlayExtras, width: number, height: number): void {
  // clearRect follows the current transform, so a leftover one would clear the wrong area.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const session = state.session;
  const boxShown = !state.blank && (state.mode === 'calibrate' || state.mode === 'align');

  if (state.grid.show && !state.blank) drawGrid(ctx, frame, state.grid.stepCm, width, height);

  if (extras.overview && session) {
    const [a, b, c, d, e, f] = fileToScreenMatrix(frame.camera);
    const s = frame.scale;
    const bounds = session.file.source.bounds();
    // Applies the camera first, then the frame's scale and shift: with scale 0.5 and dx 10, a
    // camera offset e of 100 lands at 60.
    ctx.setTransform(a * s, b * s, c * s, d * s, e * s + frame.dx, f * s + frame.dy);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(extras.overview, bounds.x, bounds.y, bounds.w, bounds.h);
    // Back to canvas pixels, so the overview's transform does not carry over into the layers that
    // follow.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  if (session && state.mode === 'align' && session.rulerIndex >= 0 && session.file.detection.candidates.length > 0) {
    drawRulerCandidates(ctx, frame, session.file.detection.candidates, session.rulerIndex);
  }

  if (session) {
    drawMarks(ctx, frame, session.marks, session.page);
    drawLivePath(ctx, frame, extras.live ?? null, state.markColor, state.markWidth);
    if (state.twoPoint.active) {
      // Fewer than two points may be set yet; the missing ones are passed as null. Two-point entry
      // takes precedence over the measure tool.
      const [p, q] = state.twoPoint.points;
      drawMeasure(ctx, frame, p ?? null, q ?? null, null, overlayColors.twoPoint);
    } else if (state.tool === 'measure') {
      const { a, b } = state.measure;
      // The length in cm, given only once both ends exist: from (0, 0) to (30, 40) at 10 units per
      // cm it is 50 / 10 = 5. A zero unitsPerCm counts as 1 to avoid dividing by zero.
      const label = a && b ? Math.hypot(b.x - a.x, b.y - a.y) / (session.unitsPerCm || 1) : null;
      drawMeasure(ctx, frame, a, b, label);
    }
  }

  if (boxShown) drawCalibrationBox(ctx, frame, state.boxSizeCm);
}
