// The layers of the stage's overlay. Each painter saves and restores the drawing state it
// changes and draws its layer with a handful of paths.

import type { RulerCandidate } from '../../pattern/model/detectionResult.ts';
import type { AffineMatrix, Point } from '../../pattern/model/geometry.ts';
import type { Ctx2D, Mark } from '../../pattern/model/patternSource.ts';
import { defaultMarkColor } from '../state/constants.ts';
import { cmToOverlay, fileToOverlay, fileToOverlayMatrix, type OverlayFrame, overlayLineWidth, overlayPxPerCm } from './overlayFrame.ts';

/**
 * The chosen square and the two-point line share one colour, and a measure line looks like a mark
 * in the default colour. Code or tests that tell layers apart by colour have to allow for both.
 */
export const overlayColors = {
  box: '#FFFFFF',
  chosenSquare: '#35F0DC',
  twoPoint: '#35F0DC',
  otherSquare: 'rgba(53, 240, 220, 0.45)',
  grid: 'rgba(45, 212, 191, 0.6)',
  measure: defaultMarkColor,
  labelBackground: 'rgba(11 11 12 / 0.82)',
} as const;

/**
 * This is only the family part of a canvas font; the painters put weight and pixel size in front
 * of it.
 */
export const overlayFont = "system-ui, -apple-system, 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** At most two decimals, trailing zeros dropped: 10, 10.5, 0.33. */
export function formatCm(value: number): string {
  // toFixed returns a string such as "10.50", and converting it back to a number drops the
  // trailing zero.
  return `${Number(value.toFixed(2)) + 0} cm`;
}

/**
 * Applies the matrix in canvas order, x' = m0 * x + m2 * y + m4. Mapping the points here, instead
 * of setting the matrix on the context, keeps line widths and round caps in canvas pixels whatever
 * the zoom.
 */
function moveTo(ctx: Ctx2D, m: AffineMatrix, x: number, y: number): void {
  ctx.moveTo(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
}

function lineTo(ctx: Ctx2D, m: AffineMatrix, x: number, y: number): void {
  ctx.lineTo(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
}

/**
 * Takes a flat list of x, y pairs in file units with at least one pair. Six numbers give one
 * moveTo and two lineTo calls; a lone number at the end is ignored.
 */
function polyline(ctx: Ctx2D, m: AffineMatrix, pts: readonly number[]): void {
  ctx.beginPath();
  moveTo(ctx, m, pts[0], pts[1]);
  for (let i = 2; i + 1 < pts.length; i += 2) lineTo(ctx, m, pts[i], pts[i + 1]);
  ctx.stroke();
}

function dot(ctx: Ctx2D, p: Point, r: number): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Lines every step, aligned to the centimetre origin. */
export function drawGrid(ctx: Ctx2D, frame: OverlayFrame, stepCm: number, width: number, height: number): void {
  const o = cmToOverlay(frame, 0, 0);
  const p = stepCm * overlayPxPerCm(frame);
  // Written as a negated comparison so that NaN is refused too. A step of zero must not get
  // through, because the loops below would then never advance.
  if (!(p >= 6) || !Number.isFinite(o.x) || !Number.isFinite(o.y)) return;
  ctx.save();
  ctx.lineWidth = overlayLineWidth(frame, 1);
  ctx.strokeStyle = overlayColors.grid;
  ctx.beginPath();
  // Starts at the first grid line inside the canvas, between 0 and p. An origin at 407 with p =
  // 100 starts at 7, and one at -30 starts at 70, because floor rounds towards minus infinity.
  for (let x = o.x - Math.floor(o.x / p) * p; x <= width; x += p) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let y = o.y - Math.floor(o.y / p) * p; y <= height; y += p) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
  ctx.restore();
}

/** The square the user measures, centred on the origin, with centimetre ticks and its size. */
export function drawCalibrationBox(ctx: Ctx2D, frame: OverlayFrame, sizeCm: number, color: string = overlayColors.box): void {
  const c = cmToOverlay(frame, 0, 0);
  const g = sizeCm * overlayPxPerCm(frame);
  // Skips boxes too small to read or extremely large, and NaN with them.
  if (!(g >= 8 && g <= 200000)) return;
  const left = c.x - g / 2;
  const top = c.y - g / 2;
  const right = left + g;
  const bottom = top + g;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = overlayLineWidth(frame, 2);
  ctx.lineJoin = 'miter';
  ctx.strokeRect(left, top, g, g);

  // Tick lengths grow with the box, but below about 114 px the minimums of 4 and 8 px take over.
  const short = Math.max(4, 0.035 * g);
  const long = Math.max(8, 0.07 * g);
  ctx.beginPath();
  // The small addition lets a size a hair under a whole number, such as 9.9999999, count as 10.
  // Taking off one keeps ticks away from the far corner: 10 cm gives 1 to 9, and a size under 2 cm
  // gives none.
  for (let q = 1; q <= Math.floor(sizeCm + 0.000001) - 1; q++) {
    const len = q % 5 === 0 ? long : short;
    const at = (q / sizeCm) * g;
    ctx.moveTo(left + at, top);
    ctx.lineTo(left + at, top + len);
    ctx.moveTo(left + at, bottom);
    ctx.lineTo(left + at, bottom - len);
    ctx.moveTo(left, top + at);
    ctx.lineTo(left + len, top + at);
    ctx.moveTo(right, top + at);
    ctx.lineTo(right - len, top + at);
  }
  ctx.stroke();

  ctx.globalAlpha = 0.55;
  // A new path is needed because stroke draws the whole current path; without it the ticks would
  // be painted again at the lower opacity.
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(right, bottom);
  ctx.moveTo(right, top);
  ctx.lineTo(left, bottom);
  ctx.stroke();
  ctx.globalAlpha = 1;

  const arm = Math.max(8, 0.08 * g);
  ctx.beginPath();
  ctx.moveTo(c.x - arm, c.y);
  ctx.lineTo(c.x + arm, c.y);
  ctx.moveTo(c.x, c.y - arm);
  ctx.lineTo(c.x, c.y + arm);
  ctx.stroke();

  // Sized from the box but held between 12 and 18 px, so the text stays readable on a small box
  // and modest on a large one.
  ctx.font = `600 ${Math.max(12, Math.min(18, 0.07 * g))}px ${overlayFont}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillText(formatCm(sizeCm), c.x, top - 6);
  ctx.restore();
}

/** Outlines of the detected squares through the pattern's placement; the chosen one solid. */
export function drawRulerCandidates(ctx: Ctx2D, frame: OverlayFrame, candidates: readonly RulerCandidate[], chosen: number): void {
  // Maps the four corners one by one, so a rotated or mirrored placement turns the outline with
  // it. An axis-aligned strokeRect could not show that.
  const outline = (c: RulerCandidate) => {
    const corners = [
      fileToOverlay(frame, c.x, c.y),
      fileToOverlay(frame, c.x + c.w, c.y),
      fileToOverlay(frame, c.x + c.w, c.y + c.h),
      fileToOverlay(frame, c.x, c.y + c.h),
    ];
    ctx.beginPath();
    ctx.moveTo(corners[0].x, corners[0].y);
    for (const p of corners.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.closePath();
    ctx.stroke();
  };
  ctx.save();
  ctx.strokeStyle = overlayColors.otherSquare;
  ctx.lineWidth = overlayLineWidth(frame, 1.5);
  ctx.setLineDash([overlayLineWidth(frame, 6), overlayLineWidth(frame, 5)]);
  candidates.forEach((c, i) => {
    if (i !== chosen) outline(c);
  });
  // An index outside the list, such as -1 for no choice, yields undefined, and all squares stay
  // dashed. Drawing the pick after the loop puts it on top of its neighbours.
  const pick = candidates[chosen];
  if (pick) {
    ctx.setLineDash([]);
    ctx.strokeStyle = overlayColors.chosenSquare;
    ctx.lineWidth = overlayLineWidth(frame, 2.5);
    outline(pick);
  }
  ctx.restore();
}

/** The marks of one page in list order; a point shows as a ring. */
export function drawMarks(ctx: Ctx2D, frame: OverlayFrame, marks: readonly Mark[], page: number): void {
  const m = fileToOverlayMatrix(frame);
  // Mark widths follow the pixel ratio and the frame's scale but not the pixels per centimetre, so
  // zooming moves the points without thickening the lines.
  const k = frame.camera.view.pixelRatio * frame.scale;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const mark of marks) {
    if (mark.page !== page) continue;
    ctx.strokeStyle = mark.color;
    ctx.fillStyle = mark.color;
    ctx.lineWidth = Math.max(2, mark.width * k);
    if (mark.kind === 'point') {
      const p = { x: m[0] * mark.pts[0] + m[2] * mark.pts[1] + m[4], y: m[1] * mark.pts[0] + m[3] * mark.pts[1] + m[5] };
      const r = Math.max(5, mark.width * 1.5 * k);
      dot(ctx, p, r);
      // The hole clears whatever the overlay held there, so the point reads as a ring.
      ctx.globalCompositeOperation = 'destination-out';
      dot(ctx, p, 0.4 * r);
      // Must be reset before the next mark, which would otherwise erase instead of paint.
      ctx.globalCompositeOperation = 'source-over';
    } else {
      polyline(ctx, m, mark.pts);
    }
  }
  ctx.restore();
}

/** The stroke or line being drawn. */
export function drawLivePath(ctx: Ctx2D, frame: OverlayFrame, path: readonly number[] | null, color: string, width: number): void {
  // Four numbers are two points, the least that makes a line.
  if (!path || path.length < 4) return;
  ctx.save();
  ctx.strokeStyle = color;
  // The same formula as in drawMarks, so a finished stroke of equal width keeps its thickness when
  // it becomes a mark.
  ctx.lineWidth = Math.max(2, width * frame.camera.view.pixelRatio * frame.scale);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  polyline(ctx, fileToOverlayMatrix(frame), path);
  ctx.restore();
}

/** A measuring or two-point line with its end dots and, when given, its length. */
export function drawMeasure(
  ctx: Ctx2D,
  frame: OverlayFrame,
  a: Point | null,
  b: Point | null,
  labelCm: number | null,
  color: string = overlayColors.measure,
): void {
  if (!a) return;
  const pa = fileToOverlay(frame, a.x, a.y);
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = overlayLineWidth(frame, 2);
  const r = overlayLineWidth(frame, 5);
  dot(ctx, pa, r);
  // With only the first point set, its dot is all that shows.
  if (b) {
    const pb = fileToOverlay(frame, b.x, b.y);
    ctx.beginPath();
    ctx.moveTo(pa.x, pa.y);
    ctx.lineTo(pb.x, pb.y);
    ctx.stroke();
    dot(ctx, pb, r);
    if (labelCm !== null) {
      const text = formatCm(labelCm);
      // Normally 14 px times the frame's scale, held between 13 and 20: scale 0.5 gives 13 and
      // scale 2 gives 20.
      const t = Math.max(13, Math.min(20, overlayLineWidth(frame, 14)));
      const mid = { x: (pa.x + pb.x) / 2, y: (pa.y + pb.y) / 2 };
      // The font has to be set before measureText, which measures with the current one.
      ctx.font = `700 ${t}px ${overlayFont}`;
      const w = ctx.measureText(text).width + 20;
      ctx.fillStyle = overlayColors.labelBackground;
      ctx.beginPath();
      ctx.roundRect(mid.x - w / 2, mid.y - t - 10, w, t + 14, 10);
      ctx.fill();
      // The background changed the fill colour, so the line's colour is set again for the text.
      ctx.fillStyle = color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, mid.x, mid.y - 3);
    }
  }
  ctx.restore();
}
