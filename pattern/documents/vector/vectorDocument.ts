// The document of plot files and the sample: draws a vector pattern straight onto a 2D canvas.

import { enhanceParams, hexToRgb, type Rgb, toneMap, visibleLineColor } from '../../enhancement/enhanceParams.ts';
import { type EnhanceSettings, vectorNeedsPipeline } from '../../enhancement/enhanceSettings.ts';
import { hasFrames, nextTask } from '../../model/frameBudget.ts';
import { type AffineMatrix, type Rect, rectsIntersect } from '../../model/geometry.ts';
import type { Ctx2D, PageVectors, PatternLayer, PatternSource, RenderStyle } from '../../model/patternSource.ts';
import { detectionSegments, type VectorPattern } from './vectorPattern.ts';

/** Thinnest line, in device pixels. */
export const minStrokePx = 1;
/** Labels smaller than this many device pixels are left out. */
export const minLabelPx = 2.5;
export const labelFont = "system-ui, -apple-system, 'PingFang SC', 'Microsoft YaHei', sans-serif";

// A dash pattern shorter than this on the device is drawn solid: it could not be seen as
// dashes, and rasterising thousands of sub-pixel dashes stalls the canvas.
const minDashPeriodPx = 1;
const dashPeriodMm = (dash: number[]) => dash.reduce((a, b) => a + b, 0);

// Path building of one slice of a tile, and of an overview, in ms; its raster takes about as long
// again, and the page draws its frames and handles input between slices. An overview is drawn
// while a file opens, where the picture coming soon matters more than every frame.
const tileSliceMs = 8;
const overviewSliceMs = 24;

// Solid strokes of one colour and width share a path up to this many points.
const batchPoints = 8192;

const rgbText = (c: Rgb) => `rgb(${Math.round(c[0] * 255)} ${Math.round(c[1] * 255)} ${Math.round(c[2] * 255)})`;

/**
 * How colours are painted under the settings. With the enhancer to run afterwards, colours stay
 * as they are. Otherwise the document does what the enhancer would to a fully inked pixel on
 * the white page, including the page itself for "none" and "full", so switching thickening,
 * threshold or background removal on or off leaves the background as it was.
 */
export function vectorPaint(enhance: EnhanceSettings): { color: (hex: string) => string; background: string | null } {
  const cache = new Map<string, string>();
  const memo = (make: (c: Rgb) => Rgb) => (hex: string) => {
    let text = cache.get(hex);
    if (text === undefined) {
      text = rgbText(make(hexToRgb(hex)));
      cache.set(hex, text);
    }
    return text;
  };
  if (vectorNeedsPipeline(enhance)) return { color: memo((c) => c), background: null };
  const p = enhanceParams(enhance, [1, 1, 1]);
  const forced = p.forceColor ? p.lineColor : null;
  const tone = (c: Rgb): Rgb => [toneMap(c[0], p), toneMap(c[1], p), toneMap(c[2], p)];
  const inverse = (c: Rgb): Rgb => [1 - c[0], 1 - c[1], 1 - c[2]];
  switch (enhance.invert) {
    case 'none':
      return { color: memo((c) => tone(forced ?? c)), background: rgbText(tone([1, 1, 1])) };
    case 'full':
      return { color: memo((c) => inverse(tone(forced ?? c))), background: rgbText(inverse(tone([1, 1, 1]))) };
    default:
      return { color: memo((c) => tone(forced ?? visibleLineColor(c[0], c[1], c[2]))), background: null };
  }
}

/** Waits for a later task. */
export type Pause = () => Promise<void>;

const defaultPause = (): Pause | null => (hasFrames() ? nextTask : null);

async function finishSliced(ctx: Ctx2D, steps: Generator<void, void>, pause: Pause, sliceMs: number): Promise<void> {
  do {
    // Rasterises what the slice drew, so that cost stays with its slice.
    ctx.getImageData(0, 0, 1, 1);
    await pause();
  } while (!runSliced(steps, sliceMs));
}

/** Runs steps until they end (true) or a slice is spent (false). */
function runSliced(steps: Generator<void, void>, sliceMs: number): boolean {
  const until = performance.now() + sliceMs;
  for (;;) {
    if (steps.next().done) return true;
    if (performance.now() >= until) return false;
  }
}

/** The `PatternSource` of plot files ("plt") and the built-in sample ("sample"). */
export class VectorDocument implements PatternSource {
  readonly pageCount = 1;
  readonly defaultLineGain = 1;
  /**
   * Least x, least y, greatest x, greatest y of the points of each stroke of more than two
   * points, in stroke order; a shorter stroke is its own box, which saves a plot of millions
   * of short strokes as much memory again as its points.
   */
  readonly boxes: Float32Array;
  private layerCache: PatternLayer[] | null = null;

  readonly kind: 'plt' | 'sample';
  readonly name: string;
  readonly doc: VectorPattern;

  constructor(kind: 'plt' | 'sample', name: string, doc: VectorPattern) {
    this.kind = kind;
    this.name = name;
    this.doc = doc;
    const { count, starts, coords: p } = doc.strokes;
    let long = 0;
    let from = starts[0];
    for (let i = 1; i <= count; i++) {
      const to = starts[i];
      if (to - from > 2) long++;
      from = to;
    }
    const boxes = new Float32Array(long * 4);
    let at = 0;
    for (let i = 0; at < boxes.length; i++) {
      const end = starts[i + 1] * 2;
      let k = starts[i] * 2;
      if (end - k <= 4) continue;
      let x0 = p[k];
      let y0 = p[k + 1];
      let x1 = x0;
      let y1 = y0;
      for (k += 2; k < end; k += 2) {
        const x = p[k];
        const y = p[k + 1];
        if (x < x0) x0 = x;
        else if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        else if (y > y1) y1 = y;
      }
      boxes[at] = x0;
      boxes[at + 1] = y0;
      boxes[at + 2] = x1;
      boxes[at + 3] = y1;
      at += 4;
    }
    this.boxes = boxes;
  }

  get layers(): PatternLayer[] {
    this.layerCache ??= this.doc.groups.map((g) => ({ id: g, name: g }));
    return this.layerCache;
  }

  bounds(): Rect {
    return { x: this.doc.minX, y: this.doc.minY, w: this.doc.width, h: this.doc.height };
  }

  nativeUnitsPerCm(): number {
    return this.doc.unitsPerCm;
  }

  background(): [number, number, number] {
    return [1, 1, 1];
  }

  vectors(): PageVectors {
    return { segs: detectionSegments(this.doc), texts: [] };
  }

  /**
   * Draws what meets `visible`. A drawing that takes longer than a slice goes on in later tasks
   * (the result is then pending), each slice rasterised before the next, so a large plot never
   * holds the page; `pause` null draws in one go.
   */
  draw(
    ctx: Ctx2D,
    matrix: AffineMatrix,
    visible: Rect,
    style: RenderStyle,
    pause: Pause | null = defaultPause(),
    sliceMs = tileSliceMs,
  ): void | Promise<void> {
    const steps = this.drawSteps(ctx, matrix, visible, style);
    if (!pause) {
      for (const _ of steps);
      return;
    }
    if (!runSliced(steps, sliceMs)) return finishSliced(ctx, steps, pause, sliceMs);
  }

  /** The drawing, paused after each stroked path: a large one can then be spread over tasks. */
  *drawSteps(ctx: Ctx2D, matrix: AffineMatrix, visible: Rect, style: RenderStyle): Generator<void, void> {
    const m = Math.hypot(matrix[0], matrix[1]);
    if (!(m > 0)) return;
    const perMm = this.doc.unitsPerCm / 10;
    const paint = vectorPaint(style.enhance);
    const layers = style.layers ?? {};
    const colors = style.colors ?? {};
    const widths = style.widths ?? {};
    const colorOf = (group: string, own: string) => paint.color(colors[group] || own);

    ctx.setTransform(matrix[0], matrix[1], matrix[2], matrix[3], matrix[4], matrix[5]);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (paint.background) {
      ctx.fillStyle = paint.background;
      ctx.fillRect(visible.x, visible.y, visible.w, visible.h);
    }

    const box: Rect = { x: 0, y: 0, w: 0, h: 0 };
    const { count, coords: p, starts, style: styleOf, styles } = this.doc.strokes;
    const b = this.boxes;
    let nextBox = 0;
    let pathColor = '';
    let pathWidth = -1;
    let pathPoints = 0;
    const flush = () => {
      if (pathPoints > 0) ctx.stroke();
      pathPoints = 0;
    };
    for (let i = 0; i < count; i++) {
      const from = starts[i] * 2;
      const end = starts[i + 1] * 2;
      const n = end - from;
      // Strokes of more than two points take the next box whatever is skipped.
      const at = n > 4 ? nextBox : -1;
      if (n > 4) nextBox += 4;
      const s = styles[styleOf[i]];
      if (layers[s.group] === false || n < 4) continue;
      const w = widths[s.group] ?? s.widthMm;
      const lineWidth = (w == null ? minStrokePx : Math.max(minStrokePx, w * perMm * m)) / m;
      // The box grows by half the line width: a wide line just outside still paints into view.
      const half = lineWidth / 2;
      const x0 = at < 0 ? Math.min(p[from], p[from + 2]) : b[at];
      const y0 = at < 0 ? Math.min(p[from + 1], p[from + 3]) : b[at + 1];
      const x1 = at < 0 ? Math.max(p[from], p[from + 2]) : b[at + 2];
      const y1 = at < 0 ? Math.max(p[from + 1], p[from + 3]) : b[at + 3];
      box.x = x0 - half;
      box.y = y0 - half;
      box.w = x1 + half - box.x;
      box.h = y1 + half - box.y;
      if (!rectsIntersect(box, visible)) continue;
      const color = colorOf(s.group, s.color);
      const dashed = s.dashMm !== null && s.dashMm.length > 0 && dashPeriodMm(s.dashMm) * perMm * m >= minDashPeriodPx;
      if (dashed || color !== pathColor || lineWidth !== pathWidth || pathPoints >= batchPoints) {
        if (pathPoints > 0) {
          flush();
          yield;
        }
        ctx.strokeStyle = color;
        ctx.lineWidth = lineWidth;
        ctx.setLineDash(dashed ? s.dashMm!.map((d) => d * perMm) : []);
        pathColor = dashed ? '' : color;
        pathWidth = lineWidth;
        ctx.beginPath();
      }
      ctx.moveTo(p[from], p[from + 1]);
      for (let k = from + 2; k + 1 < end; k += 2) ctx.lineTo(p[k], p[k + 1]);
      pathPoints += n / 2;
      if (dashed) {
        flush();
        yield;
      }
    }
    flush();

    if (this.doc.labels.length === 0) return;
    ctx.setLineDash([]);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const label of this.doc.labels) {
      if (layers[label.group] === false) continue;
      const size = label.sizeMm * perMm;
      if (size * m < minLabelPx) continue;
      ctx.fillStyle = colorOf(label.group, label.color);
      ctx.font = `${size}px ${labelFont}`;
      if (label.angleDeg === 0) {
        ctx.fillText(label.text, label.x, label.y);
      } else {
        ctx.save();
        ctx.translate(label.x, label.y);
        ctx.rotate((label.angleDeg * Math.PI) / 180);
        ctx.fillText(label.text, 0, 0);
        ctx.restore();
      }
    }
  }

  /** The whole drawing at most maxSide pixels on its longer side, in slices as `draw` goes. */
  drawOverview(ctx: Ctx2D, maxSide: number, style: RenderStyle, pause: Pause | null = defaultPause()): number | Promise<number> {
    const { minX, minY, width, height } = this.doc;
    const s = Math.min(maxSide / Math.max(1, width), maxSide / Math.max(1, height));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const drawn = this.draw(ctx, [s, 0, 0, s, -minX * s, -minY * s], this.bounds(), style, pause, overviewSliceMs);
    return drawn ? drawn.then(() => s) : s;
  }

  setPage(): void {}

  dispose(): void {}
}
