// Paints the pattern on the stage canvas: the overview as a backdrop, cached tiles over it.

import { browserCanvasFactory, type CanvasFactory, type CanvasLike } from '../model/canvasFactory.ts';
import { type FrameBudget, pageFrameBudget } from '../model/frameBudget.ts';
import { type Camera, devicePxPerCm, fileToScreenMatrix, type Rect, sameCamera } from '../model/geometry.ts';
import type { Ctx2D } from '../model/patternSource.ts';
import { BackdropTiles, type SquareView } from './backdropTiles.ts';
import { drawBackdrop } from './drawBackdrop.ts';
import { type OverviewBitmap, type TileRenderer, tileKeyOf, tileRange } from './tileRenderer.ts';

const MAX_IN_FLIGHT = 2;
/** Overview resolution, as a share of the screen's, that makes tiles unnecessary. */
const OVERVIEW_SUFFICES = 0.92;
/** A tile that keeps failing is retried after these pauses, then left alone until the view changes. */
const RETRY_DELAYS_MS = [250, 1000, 4000];
/** How long after the last move the picture counts as moving, in ms; then it is drawn again exactly. */
const REST_MS = 300;

export interface TileViewClock {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  now(): number;
}

const browserClock: TileViewClock = {
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (h) => cancelAnimationFrame(h),
  setTimer: (cb, ms) => setTimeout(cb, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

interface WantedTile {
  col: number;
  row: number;
  key: string;
  dist: number;
}

interface Failure {
  count: number;
  retryAt: number;
}

export class TileView {
  readonly canvas: CanvasLike;
  private readonly ctx: Ctx2D | null;
  private renderer: TileRenderer | null = null;
  private camera: Camera | null = null;
  private overview: OverviewBitmap | null = null;
  /** Style key and epoch of the held overview: its bitmap is closed once either changes. */
  private overviewStyle = '';
  /** The overview key last asked for: scale key, style key and epoch. */
  private overviewKey: string | null = null;
  private inflight = 0;
  private readonly inflightKeys = new Set<string>();
  private frameHandle: number | null = null;
  private retryTimer: unknown = null;
  private disposed = false;
  private settling = false;
  private width: number;
  private height: number;
  onPaint: ((missing: number) => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly clock: TileViewClock;
  private readonly failures = new Map<string, Failure>();
  private readonly backdrop: BackdropTiles;
  private readonly budget: FrameBudget | null;
  /** The missing tiles of the last frame, nearest the centre first, with what they were asked under. */
  private wanted: { renderer: TileRenderer; epoch: number; scaleKey: string; camera: Camera; tiles: WantedTile[] } | null = null;
  private startQueued = false;
  private shownRenderer: TileRenderer | null = null;
  private movingUntil = Number.NEGATIVE_INFINITY;
  private restTimer: unknown = null;
  private warmQueued = false;
  /** Whether the last frame drew tiles, not the overview alone. */
  private tiled = false;

  /** `budget` paces the start of renders between frames; without one they start inside the frame. */
  constructor(
    canvas: CanvasLike,
    clock: TileViewClock = browserClock,
    canvases: CanvasFactory = browserCanvasFactory,
    budget: FrameBudget | null = pageFrameBudget(),
  ) {
    this.canvas = canvas;
    this.budget = budget;
    this.backdrop = new BackdropTiles(canvases);
    this.ctx = canvas.getContext('2d');
    this.clock = clock;
    this.width = canvas.width;
    this.height = canvas.height;
  }

  setRenderer(renderer: TileRenderer | null): void {
    if (renderer === this.renderer) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.renderer = renderer;
    if (renderer) this.unsubscribe = renderer.onInvalidate(() => this.schedule());
    this.overview = null;
    this.overviewKey = null;
    this.failures.clear();
    this.backdrop.clear();
    this.schedule();
  }

  setCamera(camera: Camera): void {
    if (sameCamera(camera, this.camera)) return;
    // A move of the shown picture, not the first view of a new one.
    if (this.camera && this.shownRenderer === this.renderer) {
      this.budget?.moving();
      this.moved();
    }
    this.shownRenderer = this.renderer;
    this.camera = camera;
    this.schedule();
  }

  /** While a zoom gesture runs: cached tiles and the overview are drawn, no tile is asked for. */
  setSettling(flag: boolean): void {
    this.settling = flag;
    this.schedule();
  }

  resize(width: number, height: number, pixelRatio: number): void {
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    this.canvas.width = w;
    this.canvas.height = h;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.backdrop.release();
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.frameHandle !== null) this.clock.cancelFrame(this.frameHandle);
    this.frameHandle = null;
    if (this.retryTimer !== null) this.clock.clearTimer(this.retryTimer);
    this.retryTimer = null;
    if (this.restTimer !== null) this.clock.clearTimer(this.restTimer);
    this.restTimer = null;
  }

  /** Whether the picture moved within the last moments, so its frames may take the quick backdrop. */
  get moving(): boolean {
    return this.clock.now() < this.movingUntil;
  }

  // The picture comes to rest a while after its last move; its frame is then drawn exactly.
  private moved(): void {
    this.movingUntil = this.clock.now() + REST_MS;
    if (this.restTimer !== null) return;
    const wait = (ms: number) => {
      this.restTimer = this.clock.setTimer(() => {
        this.restTimer = null;
        const left = this.movingUntil - this.clock.now();
        if (left > 0) wait(left);
        else this.schedule();
      }, ms);
    };
    wait(REST_MS);
  }

  schedule(): void {
    if (this.frameHandle !== null || this.disposed) return;
    this.frameHandle = this.clock.requestFrame(() => {
      this.frameHandle = null;
      this.frame();
    });
  }

  frame(): void {
    const ctx = this.ctx;
    const camera = this.camera;
    const r = this.renderer;
    if (!ctx || !camera || !r || this.disposed) return;
    const { width, height } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const bounds = r.source.bounds();
    const scaleKey = r.scaleKey(camera);
    const O = r.worldOrigin(camera);
    const T = r.tileSize;
    const epoch = r.epoch;

    const styleEpoch = `${r.key}|${epoch}`;
    const wanted = `${scaleKey}|${styleEpoch}`;
    if (wanted !== this.overviewKey) {
      this.overviewKey = wanted;
      this.failures.clear();
      // Under a new scale the held overview is still the right picture: keep drawing it until the
      // answer comes, so zooming never flashes black. A new style or epoch has closed its bitmap.
      if (this.overview && this.overviewStyle !== styleEpoch) this.overview = null;
      this.askOverview(r, wanted, styleEpoch);
    }
    const overview = this.overview;
    const needed = devicePxPerCm(camera.view) / camera.placement.unitsPerCm;
    const offered = overview ? overview.bitmap.width / Math.max(1, bounds.w) : 0;
    const tiled = !(overview && offered >= OVERVIEW_SUFFICES * needed);
    const missing: WantedTile[] = [];
    const M = fileToScreenMatrix(camera);
    const { col0, col1, row0, row1 } = tileRange(O, width, height, T);
    const tiles: (ImageBitmap | null)[] = [];
    for (let row = row0; row <= row1; row++) {
      for (let col = col0; col <= col1; col++) tiles.push(tiled ? r.peek(col, row, camera) : null);
    }
    // While the picture moves, the backdrop is copied from squares drawn once per scale and
    // sub-pixel phase, which may round a rare byte one step apart from a drawing over the whole
    // canvas; at rest it is that drawing, resampled only where no opaque tile hides it.
    const quick = this.moving;
    const squares: SquareView = { overview, bounds, matrix: M, origin: O, T };
    if (!quick) drawBackdrop(ctx, width, height, overview, bounds, M, uncoveredRuns(r, tiles, O, col0, col1, row0, row1, T));
    // Squares and tiles are copied unscaled onto whole pixels: a smoothing filter would only cost time.
    ctx.imageSmoothingEnabled = false;
    let i = 0;
    for (let row = row0; row <= row1; row++) {
      for (let col = col0; col <= col1; col++) {
        const x = O.x + col * T;
        const y = O.y + row * T;
        const bitmap = tiles[i++];
        // Under an opaque tile the backdrop could not be seen.
        if (quick && (!bitmap || !r.isOpaque(bitmap))) this.backdrop.draw(ctx, squares, col, row);
        if (bitmap) {
          ctx.drawImage(bitmap, x, y);
        } else if (tiled) {
          const dx = x + T / 2 - width / 2;
          const dy = y + T / 2 - height / 2;
          missing.push({ col, row, key: tileKeyOf(scaleKey, col, row), dist: dx * dx + dy * dy });
        }
      }
    }
    // The squares of the view and of a ring around it, drawn ahead at rest, stay for the pan.
    if (quick) this.backdrop.trim(2 * (col1 - col0 + 3) * (row1 - row0 + 3));
    this.tiled = tiled;

    if (tiled && !this.settling) {
      missing.sort((a, b) => a.dist - b.dist);
      this.wanted = { renderer: r, epoch, scaleKey, camera, tiles: missing };
      this.queueStart();
    } else {
      this.wanted = null;
    }

    this.onPaint?.(missing.length + (this.settling ? 1 : 0));
    if (!quick && missing.length === 0) this.queueWarm();
  }

  /**
   * At rest, with every tile in place, draws the backdrop squares of the view and of a ring
   * around it between frames, one a turn, so the first frames of a pan only copy them.
   */
  private queueWarm(): void {
    if (!this.budget || this.warmQueued) return;
    this.warmQueued = true;
    this.budget.run(() => {
      this.warmQueued = false;
      this.warmOne();
    });
  }

  private warmOne(): void {
    const r = this.renderer;
    const camera = this.camera;
    const overview = this.overview;
    if (this.disposed || !r || !camera || !overview || this.moving || this.inflight > 0 || this.wanted?.tiles.length) return;
    const O = r.worldOrigin(camera);
    const T = r.tileSize;
    const squares: SquareView = { overview, bounds: r.source.bounds(), matrix: fileToScreenMatrix(camera), origin: O, T };
    const { col0, col1, row0, row1 } = tileRange(O, this.width, this.height, T);
    for (let row = row0 - 1; row <= row1 + 1; row++) {
      for (let col = col0 - 1; col <= col1 + 1; col++) {
        const bitmap = this.tiled ? r.peek(col, row, camera) : null;
        if (bitmap && r.isOpaque(bitmap)) continue;
        if (this.backdrop.prepare(squares, col, row)) {
          this.queueWarm();
          return;
        }
      }
    }
  }

  /** Starts the wanted renders now, or one at a time as the frame budget allows. */
  private queueStart(): void {
    if (!this.budget) {
      this.startRenders();
      return;
    }
    if (this.startQueued) return;
    this.startQueued = true;
    this.budget.run(() => {
      this.startQueued = false;
      this.startRenders();
    });
  }

  private startRenders(): void {
    const w = this.wanted;
    const r = this.renderer;
    if (!w || this.disposed) return;
    // Asked for under an epoch or scale that has passed: the next frame asks afresh.
    if (r !== w.renderer || r.epoch !== w.epoch || !this.camera || r.scaleKey(this.camera) !== w.scaleKey) {
      this.wanted = null;
      return;
    }
    const now = this.clock.now();
    let retryAt = Number.POSITIVE_INFINITY;
    for (const tile of w.tiles) {
      if (this.inflightKeys.has(tile.key)) continue;
      const failure = this.failures.get(tile.key);
      if (failure) {
        if (failure.count > RETRY_DELAYS_MS.length) continue;
        if (failure.retryAt > now) {
          retryAt = Math.min(retryAt, failure.retryAt);
          continue;
        }
      }
      if (this.inflight >= MAX_IN_FLIGHT) break;
      this.request(r, tile.col, tile.row, tile.key, w.camera);
      if (this.budget) {
        // The next one waits for room in the budget.
        this.queueStart();
        return;
      }
    }
    // Every settled render and arriving overview wakes the view itself, so nothing repaints while
    // work is merely under way; a failing tile waits out its pause on a timer.
    if (retryAt !== Number.POSITIVE_INFINITY) this.wakeAt(retryAt);
  }

  private askOverview(r: TileRenderer, asked: string, styleEpoch: string): void {
    const current = () => !this.disposed && this.renderer === r && this.overviewKey === asked;
    r.overview().then(
      (ov) => {
        if (!current()) return;
        if (ov) {
          this.overview = ov;
          this.overviewStyle = styleEpoch;
        }
        this.schedule();
      },
      () => {},
    );
  }

  private request(r: TileRenderer, col: number, row: number, key: string, camera: Camera): void {
    this.inflight++;
    this.inflightKeys.add(key);
    const epoch = r.epoch;
    const settle = (bitmap: ImageBitmap | null) => {
      this.inflight--;
      this.inflightKeys.delete(key);
      this.schedule();
      if (bitmap) {
        this.failures.delete(key);
      } else if (this.renderer === r && r.epoch === epoch) {
        // A render that yields nothing in an unchanged epoch failed; stale ones just vanish.
        const count = (this.failures.get(key)?.count ?? 0) + 1;
        const delay = RETRY_DELAYS_MS[Math.min(count, RETRY_DELAYS_MS.length) - 1];
        this.failures.set(key, { count, retryAt: this.clock.now() + delay });
      }
    };
    r.tile(col, row, camera).then(settle, () => settle(null));
  }

  private wakeAt(time: number): void {
    if (this.disposed) return;
    if (this.retryTimer !== null) this.clock.clearTimer(this.retryTimer);
    this.retryTimer = this.clock.setTimer(
      () => {
        this.retryTimer = null;
        this.schedule();
      },
      Math.max(0, time - this.clock.now()),
    );
  }
}

/**
 * The squares without an opaque tile, in runs along each row; null when no tile is opaque, so the
 * backdrop covers the whole canvas.
 */
function uncoveredRuns(
  r: TileRenderer,
  tiles: readonly (ImageBitmap | null)[],
  O: { x: number; y: number },
  col0: number,
  col1: number,
  row0: number,
  row1: number,
  T: number,
): Rect[] | null {
  const runs: Rect[] = [];
  let covered = false;
  let i = 0;
  for (let row = row0; row <= row1; row++) {
    let run: Rect | null = null;
    for (let col = col0; col <= col1; col++) {
      const bitmap = tiles[i++];
      if (bitmap && r.isOpaque(bitmap)) {
        covered = true;
        run = null;
      } else if (run) {
        run.w += T;
      } else {
        run = { x: O.x + col * T, y: O.y + row * T, w: T, h: T };
        runs.push(run);
      }
    }
  }
  return covered ? runs : null;
}
