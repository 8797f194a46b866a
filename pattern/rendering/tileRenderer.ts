// Renders one document into cached square tiles and overview bitmaps at real size.

import type { Enhancer, RgbaImage } from '../enhancement/enhancer.ts';
import { defaultEnhance, enhanceKey, isNeutralEnhance, vectorNeedsPipeline } from '../enhancement/enhanceSettings.ts';
import { browserCanvasFactory, type CanvasFactory, type CanvasLike } from '../model/canvasFactory.ts';
import { type FrameBudget, nextTask, pageFrameBudget } from '../model/frameBudget.ts';
import {
  type AffineMatrix,
  type Camera,
  devicePxPerCm,
  fileToScreenMatrix,
  invertAffine,
  type Point,
  transformRectBounds,
  viewCentre,
} from '../model/geometry.ts';
import type { Ctx2D, Mark, PatternSource, RenderStyle } from '../model/patternSource.ts';
import { type InkGrid, inkGridOf } from './inkGrid.ts';

/** Margin in device pixels rendered around every tile and cut away, so tiles join without seams. */
export const BLEED = 6;
export const defaultTileSize = 512;

const POOL_SIZE = 3;
const READ_BACK: CanvasRenderingContext2DSettings = { willReadFrequently: true };

/** A picture of the whole pattern; `scale` is overview pixels per file unit. */
export interface OverviewBitmap {
  key: string;
  bitmap: ImageBitmap;
  scale: number;
  /** Where the picture holds anything, so a backdrop can leave out the rest. */
  ink?: InkGrid;
}

export interface TileRendererOptions {
  tileSize?: number;
  maxTiles?: number;
  style?: RenderStyle;
  canvases?: CanvasFactory;
  /** Layout size and pixel ratio of the screen, which size the tile cache; null when there is none. */
  screen?: ScreenSize | null;
  /** Paces the steps of every render between display frames; the page's own by default, none in Node. */
  pace?: FrameBudget | null;
}

export interface ScreenSize {
  width: number;
  height: number;
  /** Device pixels per layout pixel, 1 when absent; the stage uses at most 2. */
  pixelRatio?: number;
}

export const defaultRenderStyle: RenderStyle = { layers: {}, colors: {}, widths: {}, enhance: defaultEnhance };

/** JSON of the record's [key, value] pairs sorted by key, so building order does not matter. */
export function stableKey(record: Record<string, unknown>): string {
  const keys = Object.keys(record).sort();
  return JSON.stringify(keys.map((k) => [k, record[k]]));
}

export function styleKeyOf(kind: string, style: RenderStyle): string {
  return [
    kind,
    stableKey(style.layers),
    stableKey(style.colors),
    stableKey(style.widths),
    enhanceKey(style.enhance),
    JSON.stringify(style.marks ?? []),
  ].join('|');
}

/** Everything that changes what a tile shows, except where the view is panned to. */
export function scaleKeyOf(camera: Camera): string {
  const p = camera.placement;
  return [
    Math.round(devicePxPerCm(camera.view) * 1e4),
    Math.round(p.unitsPerCm * 1e6),
    Math.round(p.anchorCm.x * 1e4),
    Math.round(p.anchorCm.y * 1e4),
    Math.round(p.rotationDeg * 100),
    p.mirror ? 1 : 0,
  ]
    .map((n) => (n === 0 ? 0 : n)) // no "-0"
    .join(',');
}

export function tileKeyOf(scaleKey: string, col: number, row: number): string {
  return `${scaleKey}|${col},${row}`;
}

/** The device pixel where the centimetre plane's origin lies, rounded: tile (0, 0) starts here. */
export function worldOriginOf(camera: Camera): Point {
  const v = camera.view;
  const c = viewCentre(v);
  return { x: Math.round(c.x + v.offsetX * v.pixelRatio), y: Math.round(c.y + v.offsetY * v.pixelRatio) };
}

/** Columns and rows of the tiles that meet a canvas of width × height device pixels. */
export function tileRange(origin: Point, width: number, height: number, tileSize: number) {
  return {
    col0: Math.floor(-origin.x / tileSize),
    col1: Math.floor((width - 1 - origin.x) / tileSize),
    row0: Math.floor(-origin.y / tileSize),
    row1: Math.floor((height - 1 - origin.y) / tileSize),
  };
}

function defaultMaxTiles(screen: ScreenSize | null, tileSize: number): number {
  const area = screen ? screen.width * screen.height : 1920 * 1080;
  const byArea = area < 2_400_000 ? 48 : 96;
  if (!screen) return byArea;
  // A cache smaller than the tiles one full-screen stage can meet evicts tiles still on show, and
  // the tile view renders them again for ever (a 1920 × 1080 screen at 200 % meets up to 54).
  const ratio = Math.min(2, screen.pixelRatio ?? 1);
  const across = (side: number) => Math.ceil((side * ratio) / tileSize) + 1;
  return Math.max(byArea, across(screen.width) * across(screen.height));
}

function globalScreen(): ScreenSize | null {
  const g = globalThis as { screen?: { width: number; height: number }; devicePixelRatio?: number };
  const s = g.screen;
  if (!s || !(s.width > 0 && s.height > 0)) return null;
  const ratio = g.devicePixelRatio;
  return { width: s.width, height: s.height, pixelRatio: typeof ratio === 'number' && ratio > 0 ? ratio : 1 };
}

interface DrawnTile {
  /** The camera's matrix, and the tile's own with its margin. */
  M: AffineMatrix;
  m: AffineMatrix;
}

interface PendingTile {
  epoch: number;
  result: Promise<ImageBitmap | null>;
}

export class TileRenderer {
  readonly source: PatternSource;
  readonly enhancer: Enhancer | undefined;
  readonly tileSize: number;
  readonly maxTiles: number;
  private readonly cache = new Map<string, ImageBitmap>();
  private readonly pending = new Map<string, PendingTile>();
  private readonly pool: CanvasLike[] = [];
  private readonly overviews = new Map<number, OverviewBitmap>();
  /** Tile bitmaps with no pixel short of full alpha: nothing behind them shows. */
  private readonly opaque = new WeakSet<ImageBitmap>();
  private readonly flights = new Map<string, Promise<OverviewBitmap | null>>();
  private style: RenderStyle;
  private styleKey: string;
  private currentEpoch = 0;
  private readonly invalidationListeners = new Set<() => void>();
  private readonly canvases: CanvasFactory;
  private readonly pace: FrameBudget | null;
  /** Tiles being rendered for the cache now; a drawing of the overview spread over tasks waits for none. */
  private tileWork = 0;
  private tilesDone: (() => void)[] = [];
  private disposed = false;
  private linkRenderer: TileRenderer | null = null;

  constructor(source: PatternSource, enhancer?: Enhancer | null, options: TileRendererOptions = {}) {
    this.source = source;
    this.enhancer = enhancer ?? undefined;
    this.tileSize = options.tileSize ?? defaultTileSize;
    this.maxTiles = options.maxTiles ?? defaultMaxTiles(options.screen === undefined ? globalScreen() : options.screen, this.tileSize);
    this.style = options.style ?? defaultRenderStyle;
    this.styleKey = styleKeyOf(source.kind, this.style);
    this.canvases = options.canvases ?? browserCanvasFactory;
    this.pace = options.pace === undefined ? pageFrameBudget() : options.pace;
    if (this.enhancer) this.enhancer.background = source.background();
  }

  get epoch(): number {
    return this.currentEpoch;
  }

  /** The style key. */
  get key(): string {
    return this.styleKey;
  }

  get backend(): 'webgl' | 'cpu' | 'none' {
    return this.enhancer ? this.enhancer.backend : 'none';
  }

  /** The style the document draws with. */
  get renderOptions(): RenderStyle {
    return this.style;
  }

  getStyle(): RenderStyle {
    return this.style;
  }

  computeStyleKey(): string {
    return styleKeyOf(this.source.kind, this.style);
  }

  setStyle(style: RenderStyle): void {
    this.style = style;
    this.linkRenderer?.setStyle(style);
    const key = this.computeStyleKey();
    if (key === this.styleKey) return;
    this.styleKey = key;
    this.currentEpoch++;
    this.clearCache();
    this.notifyInvalidated();
  }

  /** For a page or tiling change of the source, which the style key does not see. */
  invalidate(): void {
    this.linkRenderer?.invalidate();
    this.currentEpoch++;
    this.clearCache();
    this.notifyInvalidated();
  }

  onInvalidate(listener: () => void): () => void {
    this.invalidationListeners.add(listener);
    return () => {
      this.invalidationListeners.delete(listener);
    };
  }

  notifyInvalidated(): void {
    for (const listener of [...this.invalidationListeners]) listener();
  }

  needsPipeline(style: RenderStyle = this.style): boolean {
    const kind = this.source.kind;
    if (kind === 'pdf') return true;
    if (kind === 'image') return !isNeutralEnhance(style.enhance);
    return vectorNeedsPipeline(style.enhance);
  }

  scaleKey(camera: Camera): string {
    return scaleKeyOf(camera);
  }

  worldOrigin(camera: Camera): Point {
    return worldOriginOf(camera);
  }

  tileKey(col: number, row: number, camera: Camera): string {
    return tileKeyOf(scaleKeyOf(camera), col, row);
  }

  /**
   * A renderer over the same source, enhancer and style whose tiles are `tileSize` square, for a
   * receiver that announces a size of its own; this renderer when the size is its own. It follows
   * this renderer's style changes, invalidations and disposal; only one such size is kept.
   */
  forTileSize(tileSize: number): TileRenderer {
    if (tileSize === this.tileSize) return this;
    if (this.linkRenderer?.tileSize === tileSize) return this.linkRenderer;
    this.linkRenderer?.dispose();
    this.linkRenderer = new TileRenderer(this.source, this.enhancer, {
      tileSize,
      maxTiles: 8,
      style: this.style,
      canvases: this.canvases,
      screen: null,
      pace: this.pace,
    });
    if (this.disposed) this.linkRenderer.dispose();
    return this.linkRenderer;
  }

  async tile(col: number, row: number, camera: Camera): Promise<ImageBitmap | null> {
    // Nothing would ever close a bitmap cached after disposal.
    if (this.disposed) return null;
    const key = this.tileKey(col, row, camera);
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    // A render from before a style change must not answer for the new style.
    const inFlight = this.pending.get(key);
    if (inFlight && inFlight.epoch === this.currentEpoch) return inFlight.result;
    const epoch = this.currentEpoch;
    const entry: PendingTile = { epoch, result: Promise.resolve(null) };
    entry.result = (async () => {
      try {
        const bitmap = await this.renderBitmap(col, row, camera);
        if (!bitmap) return null;
        if (this.currentEpoch !== epoch) {
          bitmap.close();
          return null;
        }
        this.cache.set(key, bitmap);
        this.evict();
        return bitmap;
      } finally {
        if (this.pending.get(key) === entry) this.pending.delete(key);
      }
    })();
    this.pending.set(key, entry);
    return entry.result;
  }

  /** The cached bitmap, without counting as a use. */
  peek(col: number, row: number, camera: Camera): ImageBitmap | null {
    return this.cache.get(this.tileKey(col, row, camera)) ?? null;
  }

  /** Whether a tile bitmap of this renderer covers everything behind it. */
  isOpaque(bitmap: ImageBitmap): boolean {
    return this.opaque.has(bitmap);
  }

  acquire(): CanvasLike {
    const size = this.tileSize + 2 * BLEED;
    return this.pool.pop() ?? this.canvases.createCanvas(size, size);
  }

  release(canvas: CanvasLike): void {
    if (this.pool.length < POOL_SIZE) this.pool.push(canvas);
  }

  prepare(canvas: CanvasLike): Ctx2D | null {
    const size = this.tileSize + 2 * BLEED;
    if (canvas.width !== size) canvas.width = size;
    if (canvas.height !== size) canvas.height = size;
    return canvas.getContext('2d', READ_BACK);
  }

  async renderBitmap(col: number, row: number, camera: Camera): Promise<ImageBitmap | null> {
    const canvas = this.acquire();
    this.tileWork++;
    try {
      const ctx = this.prepare(canvas);
      if (!ctx) return null;
      const style = this.style;
      const drawn = await this.drawTile(ctx, col, row, camera, style);
      const direct = await this.enhancedBitmap(canvas, style);
      if (direct) return direct;
      const image = await this.finishTile(ctx, drawn, style);
      const bitmap = await this.canvases.createBitmap(image);
      if (allOpaque(image)) this.opaque.add(bitmap);
      return bitmap;
    } finally {
      this.release(canvas);
      if (--this.tileWork === 0) for (const done of this.tilesDone.splice(0)) done();
    }
  }

  // Between slices of an overview: the tiles in view come first, since they make the complete
  // picture, and the overview goes on once none is being drawn.
  private readonly overviewPause = async (): Promise<void> => {
    await nextTask();
    while (this.tileWork > 0 && !this.disposed) await new Promise<void>((resolve) => this.tilesDone.push(resolve));
  };

  /** The tile's pixels, uncached and unshared: what the receiver link sends. */
  async tileImage(col: number, row: number, camera: Camera): Promise<RgbaImage | null> {
    const canvas = this.acquire();
    try {
      const ctx = this.prepare(canvas);
      if (!ctx) return null;
      return await this.paint(ctx, col, row, camera);
    } finally {
      this.release(canvas);
    }
  }

  async paint(ctx: Ctx2D, col: number, row: number, camera: Camera): Promise<RgbaImage> {
    const style = this.style;
    return this.finishTile(ctx, await this.drawTile(ctx, col, row, camera, style), style);
  }

  /** The document's drawing of the tile with its margin, on a cleared canvas; the matrices it used. */
  private async drawTile(ctx: Ctx2D, col: number, row: number, camera: Camera, style: RenderStyle): Promise<DrawnTile> {
    const T = this.tileSize;
    const S = T + 2 * BLEED;
    const M = fileToScreenMatrix(camera);
    const O = worldOriginOf(camera);
    const m: AffineMatrix = [M[0], M[1], M[2], M[3], M[4] - O.x - col * T + BLEED, M[5] - O.y - row * T + BLEED];
    const visible = transformRectBounds(invertAffine(m), { x: 0, y: 0, w: S, h: S });
    // Drawing, reading back and enhancing each take a turn of their own between frames.
    if (this.pace) await this.pace.turn();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, S, S);
    await this.source.draw(ctx, m, visible, style);
    return { M, m };
  }

  /**
   * The enhanced tile straight from the canvas into a bitmap, where the enhancer can do that
   * without a read-back (WebGL); null where the pixels must pass through script.
   */
  private async enhancedBitmap(canvas: CanvasLike, style: RenderStyle): Promise<ImageBitmap | null> {
    const enhancer = this.enhancer;
    if (!enhancer?.bitmapOf || !this.needsPipeline(style) || (style.marks && style.marks.length > 0)) return null;
    if (this.pace) await this.pace.turn();
    const T = this.tileSize;
    const made = enhancer.bitmapOf(canvas as unknown as TexImageSource, style.enhance, { x: BLEED, y: BLEED, w: T, h: T });
    if (!made) return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await made;
    } catch {
      // The canvas still holds the drawing: the read-back path takes it from there.
      return null;
    }
    // The shader writes full alpha except where the background turns transparent.
    if (style.enhance.invert !== 'background') this.opaque.add(bitmap);
    return bitmap;
  }

  /** Reads the drawn tile back, enhances it, draws the marks over it and cuts the margin away. */
  private async finishTile(ctx: Ctx2D, { M, m }: DrawnTile, style: RenderStyle): Promise<RgbaImage> {
    const T = this.tileSize;
    const S = T + 2 * BLEED;
    if (this.pace) await this.pace.turn();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    let pixels: RgbaImage = ctx.getImageData(0, 0, S, S);
    if (this.enhancer && this.needsPipeline(style)) {
      if (this.pace) await this.pace.turn();
      pixels = this.enhancer.process(pixels, style.enhance);
    }
    if (style.marks && style.marks.length > 0) {
      const back = ctx.createImageData(S, S);
      back.data.set(pixels.data);
      ctx.putImageData(back, 0, 0);
      ctx.setTransform(...m);
      drawMarks(ctx, style.marks, Math.hypot(M[0], M[1]) || 1);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      pixels = ctx.getImageData(0, 0, S, S);
    }
    return cropCentre(pixels, S, T, BLEED);
  }

  /** The whole pattern at most maxSide pixels on its longer side; shared per style and size. */
  overview(maxSide = 1024): Promise<OverviewBitmap | null> {
    if (this.disposed) return Promise.resolve(null);
    const key = `${this.styleKey}|${maxSide}`;
    const cached = this.overviews.get(maxSide);
    if (cached && cached.key === key) return Promise.resolve(cached);
    const epoch = this.currentEpoch;
    const flightKey = `${epoch}#${key}`;
    const flying = this.flights.get(flightKey);
    if (flying) return flying;
    const flight = this.renderOverview(key, maxSide, epoch).finally(() => {
      this.flights.delete(flightKey);
    });
    this.flights.set(flightKey, flight);
    return flight;
  }

  private async renderOverview(key: string, maxSide: number, epoch: number): Promise<OverviewBitmap | null> {
    const b = this.source.bounds();
    const g = Math.max(1, b.w, b.h);
    const W = Math.max(1, Math.round((b.w * maxSide) / g));
    const H = Math.max(1, Math.round((b.h * maxSide) / g));
    const style = this.style;
    const canvas = this.acquire();
    try {
      canvas.width = W;
      canvas.height = H;
      const ctx = canvas.getContext('2d', READ_BACK);
      if (!ctx) return null;
      if (this.pace) await this.pace.turn();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, W, H);
      const scale = await this.source.drawOverview(ctx, maxSide, style, this.pace ? this.overviewPause : undefined);
      if (this.pace) await this.pace.turn();
      let pixels: RgbaImage = ctx.getImageData(0, 0, W, H);
      if (this.enhancer && this.needsPipeline(style)) {
        if (this.pace) await this.pace.turn();
        pixels = this.enhancer.process(pixels, style.enhance);
      }
      const bitmap = await this.canvases.createBitmap(pixels);
      if (this.disposed) {
        bitmap.close();
        return null;
      }
      // Drawn for a style that has since changed: nobody may keep it, so it is closed here.
      if (this.currentEpoch !== epoch) {
        bitmap.close();
        return null;
      }
      const result: OverviewBitmap = { key, bitmap, scale, ink: inkGridOf(pixels) };
      const old = this.overviews.get(maxSide);
      if (old && old.bitmap !== bitmap) old.bitmap.close();
      this.overviews.set(maxSide, result);
      return result;
    } finally {
      this.release(canvas);
    }
  }

  clearCache(): void {
    for (const bitmap of this.cache.values()) bitmap.close();
    this.cache.clear();
    for (const ov of this.overviews.values()) ov.bitmap.close();
    this.overviews.clear();
  }

  /** Raises the epoch a last time and empties the caches; the enhancer stays with its owner. */
  dispose(): void {
    this.disposed = true;
    this.linkRenderer?.dispose();
    this.currentEpoch++;
    this.clearCache();
    this.pool.length = 0;
  }

  evict(): void {
    while (this.cache.size > this.maxTiles) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.get(oldest)?.close();
      this.cache.delete(oldest);
    }
  }
}

function drawMarks(ctx: Ctx2D, marks: Mark[], k: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const mark of marks) {
    ctx.strokeStyle = mark.color;
    ctx.fillStyle = mark.color;
    ctx.lineWidth = (mark.width * 0.75) / k;
    const p = mark.pts;
    ctx.beginPath();
    if (mark.kind === 'point') {
      if (p.length < 2) continue;
      ctx.arc(p[0], p[1], (mark.width * 1.5) / k, 0, Math.PI * 2);
      ctx.fill();
    } else {
      for (let i = 0; i + 1 < p.length; i += 2) {
        if (i === 0) ctx.moveTo(p[i], p[i + 1]);
        else ctx.lineTo(p[i], p[i + 1]);
      }
      ctx.stroke();
    }
  }
}

function allOpaque(image: RgbaImage): boolean {
  const d = image.data;
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}

function cropCentre(src: RgbaImage, S: number, T: number, B: number): RgbaImage {
  const data = new Uint8ClampedArray(T * T * 4);
  for (let y = 0; y < T; y++) {
    const from = ((y + B) * S + B) * 4;
    data.set(src.data.subarray(from, from + T * 4), y * T * 4);
  }
  return { width: T, height: T, data };
}
