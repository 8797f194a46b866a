// Backdrop blur over what is painted so far, and the two clip-path forms the painter follows.
import { leadingNumber, splitTopLevel } from './cssValues.ts';
import { type Box, clipToBox, traceRoundedRect } from './roundedRect.ts';

export type ClipPath =
  { kind: 'inset'; x: number; y: number; w: number; h: number; r: number } | { kind: 'path'; d: string; x: number; y: number };

const PATH = /^path\(\s*(?:[a-z-]+\s*,\s*)?(['"])([\s\S]*)\1\s*\)$/i;
const INSET = /^inset\(([\s\S]*)\)$/i;

const insetValue = (text: string, size: number) => (text.endsWith('%') ? (leadingNumber(text) * size) / 100 : leadingNumber(text));

/** The clip of a computed `clipPath` over the box; nothing for forms that are painted unclipped. */
export function clipPathOf(text: string, box: Box): ClipPath | undefined {
  const t = text.trim();
  if (t === '' || t === 'none') return undefined;
  const path = PATH.exec(t);
  // The fill rule is not followed: every clip uses the non-zero rule.
  if (path) return { kind: 'path', d: path[2], x: box.x, y: box.y };
  const inset = INSET.exec(t);
  if (!inset) return undefined;
  const [offsets, round] = inset[1].split(' round ');
  const v = splitTopLevel(offsets, ' ');
  if (v.length === 0) return undefined;
  const top = insetValue(v[0], box.h);
  const right = insetValue(v[1] ?? v[0], box.w);
  const bottom = insetValue(v[2] ?? v[0], box.h);
  const left = insetValue(v[3] ?? v[1] ?? v[0], box.w);
  const w = Math.max(0, box.w - left - right);
  const h = Math.max(0, box.h - top - bottom);
  const radiusText = round === undefined ? '' : (splitTopLevel(round, ' ')[0] ?? '');
  const r = radiusText === '' ? 0 : Math.min(insetValue(radiusText, Math.min(w, h)), w / 2, h / 2);
  return { kind: 'inset', x: box.x + left, y: box.y + top, w, h, r: Math.max(0, r) };
}

/** Clips the context to a clip path. */
export function applyClipPath(ctx: CanvasRenderingContext2D, clip: ClipPath): void {
  if (clip.kind === 'inset') {
    traceRoundedRect(ctx, clip.x, clip.y, clip.w, clip.h, clip.r);
    ctx.clip();
    return;
  }
  ctx.translate(clip.x, clip.y);
  ctx.clip(new Path2D(clip.d));
  ctx.translate(-clip.x, -clip.y);
}

let scratch: HTMLCanvasElement | undefined;

/** Replaces what has been painted under the box with a blurred copy of it. */
export function paintBackdropBlur(ctx: CanvasRenderingContext2D, box: Box, r: number, blur: number): void {
  const { a: sx, d: sy, e: tx, f: ty } = ctx.getTransform();
  const canvas = ctx.canvas;
  const x0 = Math.max(0, Math.floor(box.x * sx + tx));
  const y0 = Math.max(0, Math.floor(box.y * sy + ty));
  const x1 = Math.min(canvas.width, Math.ceil((box.x + box.w) * sx + tx));
  const y1 = Math.min(canvas.height, Math.ceil((box.y + box.h) * sy + ty));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w < 1 || h < 1) return;
  const m = Math.ceil(blur * sx * 3);
  scratch ??= document.createElement('canvas');
  scratch.width = w + 2 * m;
  scratch.height = h + 2 * m;
  const s = scratch.getContext('2d');
  if (!s) return;
  s.imageSmoothingEnabled = false;
  s.drawImage(canvas, x0, y0, w, h, m, m, w, h);
  if (m > 0) {
    // The edges are stretched outwards so that the blur draws no transparency in from outside.
    const full = w + 2 * m;
    s.drawImage(scratch, m, m, 1, h, 0, m, m, h);
    s.drawImage(scratch, m + w - 1, m, 1, h, m + w, m, m, h);
    s.drawImage(scratch, 0, m, full, 1, 0, 0, full, m);
    s.drawImage(scratch, 0, m + h - 1, full, 1, 0, m + h, full, m);
  }
  ctx.save();
  try {
    clipToBox(ctx, box, r);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(x0, y0, w, h);
    ctx.filter = `blur(${blur * sx}px)`;
    ctx.drawImage(scratch, x0 - m, y0 - m);
  } finally {
    ctx.restore();
  }
}
