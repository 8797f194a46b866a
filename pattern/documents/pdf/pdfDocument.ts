// A PDF opened by the PDF library, laid out as one page or as a sheet of tiled pages, drawn
// under a caller's matrix with its optional-content groups shown, hidden or recoloured.

import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import type { OptionalContentConfig } from 'pdfjs-dist/types/src/display/optional_content_config';
import { isAxisParallel, maxDetectionSegments } from '../../detection/axisLines.ts';
import { browserCanvasFactory, type CanvasLike } from '../../model/canvasFactory.ts';
import { pageFrameBudget } from '../../model/frameBudget.ts';
import { type AffineMatrix, type Rect, rectsIntersect, transformRectBounds } from '../../model/geometry.ts';
import type { Ctx2D, PageVectors, PatternLayer, PatternSource, RenderStyle, Tiling } from '../../model/patternSource.ts';
import { pdfUnitsPerCm } from '../../model/units.ts';
import { isolateLayerCoverage } from './layerCoverage.ts';
import { cellOf, computeBounds, defaultTiling, layoutPages, type PagePlacement, type PageSize, tilingJoinsPages } from './pdfLayout.ts';
import { loadPdfModule, type PdfImporter, type PdfLibrary } from './pdfLibrary.ts';
import { extractPdfSegments, mostCounted, type PdfOpsTable, type PdfTextItemLike, pdfTextBoxes } from './pdfVectors.ts';

export { defaultTiling, type PagePlacement, suggestTiling } from './pdfLayout.ts';

export interface PdfOpenOptions {
  /** Imports the library; the page's own build by default. */
  importer?: PdfImporter;
  /** Makes the scratch canvases of recoloured layers; the browser's own by default. */
  createCanvas?: (width: number, height: number) => CanvasLike;
  /**
   * Resumes a page render the library paused; by default in a task of its own after the next
   * frame, and null leaves it to the library.
   */
  resume?: ((next: () => void) => void) | null;
}

const defaultCreateCanvas = (width: number, height: number) => browserCanvasFactory.createCanvas(width, height);

/**
 * The library draws a page in slices of about 15 ms and by itself runs the next one inside the next
 * animation frame, which makes every frame of a pan late while a tile renders. Each slice waits
 * for the page's frame budget instead, after a frame.
 */
export function resumeAfterFrame(next: () => void): void {
  const budget = pageFrameBudget();
  if (budget) budget.run(next);
  else setTimeout(next, 0);
}

function codeError(code: 'PDF_PASSWORD' | 'PDF_BROKEN', cause: unknown): Error {
  return new Error(code, { cause });
}

function isPasswordFailure(lib: PdfLibrary['lib'], e: unknown): boolean {
  return e instanceof lib.PasswordException || (e as { name?: unknown } | null)?.name === 'PasswordException';
}

/** The optional-content groups in the file's order; a damaged list keeps the groups read before the damage. */
async function readLayers(doc: PDFDocumentProxy) {
  const layers: PatternLayer[] = [];
  const defaultVisible: Record<string, boolean> = {};
  let config: OptionalContentConfig | null = null;
  try {
    config = await doc.getOptionalContentConfig();
    for (const [id, group] of config) {
      const label = typeof group?.name === 'string' ? group.name.trim() : '';
      layers.push({ id, name: label || `图层 ${layers.length + 1}` });
      defaultVisible[id] = group?.visible === true;
    }
  } catch {
    // The pages still draw without their layer list.
  }
  return { layers, defaultVisible, config };
}

interface PageView {
  width: number;
  height: number;
  transform: AffineMatrix;
}

export class PdfDocument implements PatternSource {
  readonly kind = 'pdf' as const;
  readonly defaultLineGain = 3;
  readonly pageCount: number;
  readonly layers: PatternLayer[];
  tiling: Tiling = { ...defaultTiling };
  placements: PagePlacement[];
  private boundsCache: Rect;
  private scratch: CanvasLike | null = null;
  private bareScratch: CanvasLike | null = null;
  private renderQueue: Promise<unknown> = Promise.resolve();
  private disposed = false;
  /** Failers of the library requests under way, called when the document is disposed. */
  private readonly waiting = new Set<(e: Error) => void>();
  private readonly views: PageView[];

  readonly name: string;
  readonly doc: PDFDocumentProxy;
  readonly pages: PDFPageProxy[];
  private readonly task: PDFDocumentLoadingTask;
  private readonly defaultVisible: Record<string, boolean>;
  private readonly config: OptionalContentConfig | null;
  private readonly ops: PdfOpsTable;
  private readonly createCanvas: (width: number, height: number) => CanvasLike;
  private readonly resume: ((next: () => void) => void) | null;

  private constructor(init: {
    name: string;
    task: PDFDocumentLoadingTask;
    doc: PDFDocumentProxy;
    pages: PDFPageProxy[];
    layers: PatternLayer[];
    defaultVisible: Record<string, boolean>;
    config: OptionalContentConfig | null;
    ops: PdfOpsTable;
    createCanvas: (width: number, height: number) => CanvasLike;
    resume: ((next: () => void) => void) | null;
  }) {
    this.name = init.name;
    this.task = init.task;
    this.doc = init.doc;
    this.pages = init.pages;
    this.layers = init.layers;
    this.defaultVisible = init.defaultVisible;
    this.config = init.config;
    this.ops = init.ops;
    this.createCanvas = init.createCanvas;
    this.resume = init.resume;
    this.pageCount = this.pages.length;
    this.views = this.pages.map((p) => {
      const v = p.getViewport({ scale: 1 });
      return { width: v.width, height: v.height, transform: v.transform as AffineMatrix };
    });
    this.placements = this.layout(this.tiling);
    this.boundsCache = this.computeBounds();
  }

  /** Opens the bytes (left untouched); fails with "PDF_PASSWORD" or "PDF_BROKEN". */
  static async open(name: string, bytes: Uint8Array | ArrayBuffer, options: PdfOpenOptions = {}): Promise<PdfDocument> {
    let library: PdfLibrary;
    try {
      library = await loadPdfModule(options.importer);
    } catch (e) {
      throw codeError('PDF_BROKEN', e);
    }
    const { lib, ops, worker } = library;
    let task: PDFDocumentLoadingTask;
    let doc: PDFDocumentProxy;
    try {
      // The library takes the buffer over, so it gets a copy. Older builds compile the file's
      // functions to JavaScript unless told not to; this one never does, the flag keeps it so.
      const params: DocumentInitParameters & { isEvalSupported: boolean } = {
        data: bytes instanceof Uint8Array ? bytes.slice() : new Uint8Array(bytes.slice(0)),
        isEvalSupported: false,
        worker: worker && !worker.destroyed ? worker : undefined,
      };
      task = lib.getDocument(params);
    } catch (e) {
      throw codeError('PDF_BROKEN', e);
    }
    try {
      doc = await task.promise;
    } catch (e) {
      await task.destroy().catch(() => {});
      throw codeError(isPasswordFailure(lib, e) ? 'PDF_PASSWORD' : 'PDF_BROKEN', e);
    }
    // From here on the library holds the document: any failure must release it.
    try {
      const pages: PDFPageProxy[] = [];
      for (let i = 1; i <= doc.numPages; i++) pages.push(await doc.getPage(i));
      if (pages.length === 0) throw new Error('no pages');
      const { layers, defaultVisible, config } = await readLayers(doc);
      return new PdfDocument({
        name,
        task,
        doc,
        pages,
        layers,
        defaultVisible,
        config,
        ops,
        createCanvas: options.createCanvas ?? defaultCreateCanvas,
        resume: options.resume === undefined ? resumeAfterFrame : options.resume,
      });
    } catch (e) {
      await task.destroy().catch(() => {});
      throw codeError('PDF_BROKEN', e);
    }
  }

  layerDefaults(): Record<string, boolean> {
    return { ...this.defaultVisible };
  }

  pageSizes(): PageSize[] {
    return this.views.map((v) => ({ w: v.width, h: v.height }));
  }

  layout(tiling: Tiling): PagePlacement[] {
    return layoutPages(this.pageSizes(), tiling);
  }

  cellOf(index: number, columns: number, rows: number, order: Tiling['order']): { col: number; row: number } {
    return cellOf(index, columns, rows, order);
  }

  computeBounds(): Rect {
    return computeBounds(this.placements);
  }

  setTiling(tiling: Partial<Tiling>): void {
    this.tiling = { ...this.tiling, ...tiling };
    this.placements = this.layout(this.tiling);
    this.boundsCache = this.computeBounds();
  }

  isTiled(): boolean {
    return tilingJoinsPages(this.pageCount, this.tiling);
  }

  setPage(index: number): void {
    if (this.isTiled()) return;
    const i = Math.min(this.pageCount - 1, Math.max(0, Math.trunc(index) || 0));
    const v = this.views[i];
    this.placements = [{ page: i, x: 0, y: 0, w: v.width, h: v.height }];
    this.boundsCache = this.computeBounds();
  }

  bounds(): Rect {
    return this.boundsCache;
  }

  nativeUnitsPerCm(): number {
    return pdfUnitsPerCm;
  }

  background(): [number, number, number] {
    return [1, 1, 1];
  }

  /** Line work and texts of the laid-out pages, each page moved to its place on the sheet. */
  async vectors(): Promise<PageVectors> {
    const placements = this.placements;
    const segs: PageVectors['segs'] = [];
    const texts: PageVectors['texts'] = [];
    const votes = new Map<number, number>();
    for (const pl of placements) {
      this.assertOpen();
      const page = this.pages[pl.page];
      const [list, text] = await this.untilDisposed(Promise.all([page.getOperatorList(), page.getTextContent()]));
      const view = this.views[pl.page].transform;
      // Cut to the box the page is drawn in: pages may share content that runs past it. Only
      // what detection reads is kept, within its bound over the whole sheet.
      const found = extractPdfSegments(list, this.ops, view, {
        box: { w: pl.w, h: pl.h },
        keep: isAxisParallel,
        limit: maxDetectionSegments - segs.length,
      });
      for (const s of found.segs) {
        s.x1 += pl.x;
        s.x2 += pl.x;
        s.y1 += pl.y;
        s.y2 += pl.y;
        segs.push(s);
      }
      if (found.drawn > 0) {
        votes.set(found.dominantColor, (votes.get(found.dominantColor) ?? 0) + found.drawn);
      }
      for (const t of pdfTextBoxes(text.items as PdfTextItemLike[], view)) texts.push({ ...t, x: t.x + pl.x, y: t.y + pl.y });
    }
    return { segs, texts, dominantColor: mostCounted(votes) };
  }

  /** The file's own layer visibility overlaid by the user's choices. */
  visibility(style: RenderStyle): Record<string, boolean> {
    const map = { ...this.defaultVisible };
    for (const [id, on] of Object.entries(style.layers ?? {})) map[id] = on;
    return map;
  }

  /** Runs the job after every earlier one of this document; a failure stops only its own caller. */
  exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = this.renderQueue.then(job);
    this.renderQueue = run.catch(() => {});
    return run;
  }

  draw(ctx: Ctx2D, matrix: AffineMatrix, visible: Rect, style: RenderStyle): Promise<void> {
    return this.exclusive(() => this.drawNow(ctx, matrix, visible, style));
  }

  async drawNow(ctx: Ctx2D, matrix: AffineMatrix, visible: Rect, style: RenderStyle): Promise<void> {
    this.assertOpen();
    const vis = this.visibility(style);
    const known = Object.keys(vis).filter((id) => id in this.defaultVisible);
    const colors = style.colors ?? {};
    const colored = known.filter((id) => colors[id] != null);
    const base: Record<string, boolean> = {};
    for (const id of known) base[id] = vis[id] && !colored.includes(id);
    const tinted = colored.filter((id) => vis[id]);
    try {
      for (const pl of this.placements) {
        if (!rectsIntersect(pl, visible)) continue;
        await this.renderPlacement(ctx, matrix, pl, base);
        if (tinted.length > 0) await this.drawTinted(ctx, matrix, pl, tinted, colors);
      }
    } finally {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
  }

  private async drawTinted(
    ctx: Ctx2D,
    matrix: AffineMatrix,
    pl: PagePlacement,
    tinted: string[],
    colors: Record<string, string | null>,
  ): Promise<void> {
    const { width, height } = ctx.canvas;
    const box = transformRectBounds(matrix, pl);
    const x0 = Math.max(0, Math.floor(box.x) - 1);
    const y0 = Math.max(0, Math.floor(box.y) - 1);
    const x1 = Math.min(width, Math.ceil(box.x + box.w) + 1);
    const y1 = Math.min(height, Math.ceil(box.y + box.h) + 1);
    if (x1 <= x0 || y1 <= y0) return;
    const allOff: Record<string, boolean> = {};
    for (const id of Object.keys(this.defaultVisible)) allOff[id] = false;
    this.bareScratch = this.fitScratch(this.bareScratch, width, height);
    const bareCtx = this.context2d(this.bareScratch);
    bareCtx.setTransform(1, 0, 0, 1, 0, 0);
    bareCtx.clearRect(0, 0, width, height);
    await this.renderPlacement(bareCtx, matrix, pl, allOff);
    const bare = bareCtx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    for (const id of tinted) {
      const scratch = this.getScratch(width, height);
      const sctx = this.context2d(scratch);
      sctx.setTransform(1, 0, 0, 1, 0, 0);
      sctx.clearRect(0, 0, width, height);
      await this.renderPlacement(sctx, matrix, pl, { ...allOff, [id]: true });
      const img = sctx.getImageData(x0, y0, x1 - x0, y1 - y0);
      isolateLayerCoverage(img.data, bare);
      sctx.setTransform(1, 0, 0, 1, 0, 0);
      sctx.clearRect(0, 0, width, height);
      sctx.putImageData(img, x0, y0);
      sctx.globalCompositeOperation = 'source-in';
      sctx.fillStyle = colors[id] ?? '#000000';
      sctx.fillRect(0, 0, width, height);
      sctx.globalCompositeOperation = 'source-over';
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(scratch as CanvasImageSource, 0, 0);
    }
  }

  getScratch(width: number, height: number): CanvasLike {
    this.scratch = this.fitScratch(this.scratch, width, height);
    return this.scratch;
  }

  private fitScratch(canvas: CanvasLike | null, width: number, height: number): CanvasLike {
    if (!canvas) return this.createCanvas(width, height);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    return canvas;
  }

  private context2d(canvas: CanvasLike): Ctx2D {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('PDF_BROKEN');
    return ctx;
  }

  /** Renders one page so that its view point q lands at matrix(q + placement offset). */
  async renderPlacement(ctx: Ctx2D, matrix: AffineMatrix, pl: PagePlacement, layerMap: Record<string, boolean>): Promise<void> {
    const [a, b, c, d, e, f] = matrix;
    const transform: AffineMatrix = [a, b, c, d, a * pl.x + c * pl.y + e, b * pl.x + d * pl.y + f];
    const config = this.config;
    if (config) {
      // Without keeping radio groups, so that one shown layer does not switch another off.
      for (const [id, on] of Object.entries(layerMap)) config.setVisibility(id, on, false);
    }
    const page = this.pages[pl.page];
    // The library paints whatever the content holds, also beyond the page's box; a viewer
    // crops to the box, and on a tiled sheet the excess would cover the neighbouring pages.
    const outer = ctx.getTransform();
    ctx.save();
    try {
      ctx.transform(...transform);
      ctx.beginPath();
      ctx.rect(0, 0, pl.w, pl.h);
      ctx.clip();
      ctx.setTransform(outer);
      this.assertOpen();
      const task = page.render({
        canvas: null,
        canvasContext: ctx as CanvasRenderingContext2D,
        viewport: page.getViewport({ scale: 1 }),
        transform,
        background: 'rgba(0,0,0,0)',
        optionalContentConfigPromise: config ? Promise.resolve(config) : undefined,
      });
      const resume = this.resume;
      if (resume) task.onContinue = (next: () => void) => resume(next);
      await this.untilDisposed(task.promise);
    } finally {
      ctx.restore();
    }
  }

  async drawOverview(ctx: Ctx2D, maxSide: number, style: RenderStyle): Promise<number> {
    const b = this.boundsCache;
    const s = Math.min(maxSide / Math.max(1, b.w), maxSide / Math.max(1, b.h));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    await this.draw(ctx, [s, 0, 0, s, -b.x * s, -b.y * s], b, style);
    return s;
  }

  /** Destroys the loading task, which releases the document and its worker side. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const fail of this.waiting) fail(new Error('DISPOSED'));
    this.waiting.clear();
    void this.task.destroy().catch(() => {});
  }

  // The library leaves requests on a destroyed document pending for ever; fail them at once,
  // and those still waiting when it is disposed fail through `untilDisposed`.
  private assertOpen(): void {
    if (this.disposed) throw new Error('DISPOSED');
  }

  // Called right after `assertOpen`, so the document is open when the request is made.
  private untilDisposed<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject);
      request.then(resolve, reject).finally(() => this.waiting.delete(reject));
    });
  }
}
