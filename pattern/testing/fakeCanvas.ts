// Node stand-ins for canvases, bitmaps, documents and animation frames, used by the renderer's tests.

import type { Enhancer, RgbaImage } from '../enhancement/enhancer.ts';
import type { EnhanceSettings } from '../enhancement/enhanceSettings.ts';
import type { CanvasFactory, CanvasLike } from '../model/canvasFactory.ts';
import type { AffineMatrix, Rect } from '../model/geometry.ts';
import type { Ctx2D, PatternKind, PatternSource, RenderStyle } from '../model/patternSource.ts';
import type { TileViewClock } from '../rendering/tileView.ts';

/**
 * One recorded context call. `transform` is a copy of the matrix in force at that moment. For
 * `stroke` and `fill`, `args` holds the line width and both styles instead of what the caller
 * passed.
 */
export interface Call {
  op: string;
  args: unknown[];
  transform: AffineMatrix;
}

/** Records every call with the transform in force; reads back pixels whose red and green are x and y. */
export class FakeContext {
  calls: Call[] = [];
  transform: AffineMatrix = [1, 0, 0, 1, 0, 0];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  imageSmoothingEnabled = false;
  imageSmoothingQuality = 'low';
  readonly canvas: FakeCanvas;
  constructor(canvas: FakeCanvas) {
    this.canvas = canvas;
  }
  /**
   * The matrix is copied, so an entry keeps its values whatever happens to the context's transform
   * afterwards.
   */
  private note(op: string, args: unknown[]) {
    this.calls.push({ op, args, transform: [...this.transform] as AffineMatrix });
  }
  /**
   * Replaces the matrix and adds nothing to `calls`; a test sees it through the `transform` of the
   * calls that follow.
   */
  setTransform(...m: number[]) {
    this.transform = m as AffineMatrix;
  }
  /**
   * Each pixel tells where it was read: `getImageData(10, 20, 2, 1)` gives (10, 20, 0, 255) and
   * (11, 20, 0, 255). The array clamps, so coordinates above 255 read as 255 and negative ones as
   * 0.
   */
  getImageData(x: number, y: number, w: number, h: number): RgbaImage {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const o = (j * w + i) * 4;
        data[o] = x + i;
        data[o + 1] = y + j;
        data[o + 3] = 255;
      }
    }
    this.note('getImageData', [x, y, w, h]);
    return { width: w, height: h, data };
  }
  createImageData(w: number, h: number): RgbaImage {
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  }
  lines(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }
}
const recorded = ['clearRect', 'fillRect', 'putImageData', 'beginPath', 'arc', 'fill', 'moveTo', 'lineTo', 'stroke', 'drawImage'];
// These methods exist only on the prototype, so the class type does not know them. `save` and
// `restore` are recorded like the rest and nothing more: `restore` brings back neither transform
// nor styles.
for (const op of [...recorded, 'save', 'restore', 'rect', 'clip']) {
  // A plain function rather than an arrow, because `this` must be the context the method is called
  // on.
  (FakeContext.prototype as unknown as Record<string, unknown>)[op] = function (this: FakeContext, ...args: unknown[]) {
    this.calls.push({ op, args, transform: [...this.transform] as AffineMatrix });
    // Width and styles are set as properties and leave no entry of their own, so they are stored
    // here with the call that uses them. `fillRect` keeps its own arguments and does not record
    // the fill style.
    if (op === 'stroke' || op === 'fill') this.calls[this.calls.length - 1].args = [this.lineWidth, this.fillStyle, this.strokeStyle];
  };
}

export class FakeCanvas implements CanvasLike {
  readonly ctx: FakeContext;
  width: number;
  height: number;
  private readonly hasContext: boolean;
  /**
   * With `hasContext` false, `getContext()` returns null, yet `ctx` is still made and can be
   * inspected. Changing `width` or `height` later does not reset the context as a browser canvas
   * would.
   */
  constructor(width: number, height: number, hasContext = true) {
    this.width = width;
    this.height = height;
    this.hasContext = hasContext;
    this.ctx = new FakeContext(this);
  }
  getContext(): Ctx2D | null {
    return this.hasContext ? (this.ctx as unknown as Ctx2D) : null;
  }
}

export class FakeBitmap {
  closed = false;
  readonly width: number;
  readonly height: number;
  readonly image: RgbaImage;
  constructor(width: number, height: number, image: RgbaImage) {
    this.width = width;
    this.height = height;
    this.image = image;
  }
  close() {
    this.closed = true;
  }
}

/**
 * The returned arrays are the ones the factory goes on filling, in order of creation, so a test
 * can read them at any time.
 */
export function fakeCanvases(options: { noContext?: boolean } = {}) {
  const canvases: FakeCanvas[] = [];
  const bitmaps: FakeBitmap[] = [];
  const factory: CanvasFactory = {
    createCanvas(w, h) {
      const c = new FakeCanvas(w, h, !options.noContext);
      canvases.push(c);
      return c;
    },
    // The body runs before the promise is handed back, so the bitmap is already listed when the
    // caller starts to wait.
    async createBitmap(image) {
      const b = new FakeBitmap(image.width, image.height, image);
      bitmaps.push(b);
      return b as unknown as ImageBitmap;
    },
  };
  return { factory, canvases, bitmaps };
}

/** A document whose drawing can be held back, made to fail, and whose calls are recorded. */
export class FakeSource implements PatternSource {
  readonly name = 'fake';
  readonly pageCount = 1;
  readonly layers = [];
  readonly defaultLineGain = 3;
  draws: { matrix: AffineMatrix; visible: Rect; style: RenderStyle }[] = [];
  overviews: number[] = [];
  failDraw = false;
  failOverview = false;
  /** While set, draws wait for `release()`. */
  hold = false;
  /**
   * Resolvers of held draws and overviews together, oldest first. Setting `hold` to false does not
   * free those already waiting; only `release()` does.
   */
  private waiting: (() => void)[] = [];
  readonly kind: PatternKind;
  private readonly box: Rect;
  private readonly bg: [number, number, number];
  constructor(kind: PatternKind = 'sample', box: Rect = { x: 0, y: 0, w: 2000, h: 1000 }, bg: [number, number, number] = [1, 1, 1]) {
    this.kind = kind;
    this.box = box;
    this.bg = bg;
  }
  bounds() {
    return this.box;
  }
  nativeUnitsPerCm() {
    return 10;
  }
  background() {
    return this.bg;
  }
  vectors() {
    return null;
  }
  async draw(_ctx: Ctx2D, matrix: AffineMatrix, visible: Rect, style: RenderStyle) {
    // Recorded before any waiting, so a held draw already shows in `draws`.
    this.draws.push({ matrix, visible, style });
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    // Read after the wait, so a test may set `failDraw` while a draw is held and then release it
    // into the failure.
    if (this.failDraw) throw new Error('PDF_BROKEN');
  }
  async drawOverview(_ctx: Ctx2D, maxSide: number) {
    this.overviews.push(maxSide);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.failOverview) throw new Error('PDF_BROKEN');
    // The scale that fits the longer side of the box: with the default 2000 × 1000 box and a
    // `maxSide` of 500 it is 0.25.
    return maxSide / Math.max(this.box.w, this.box.h);
  }
  /** Lets the oldest `n` held draws finish (all when n is absent). */
  release(n = this.waiting.length) {
    // The resolvers leave the list before they are called, so `held` drops at once; the code after
    // each wait runs later, as a promise continuation.
    for (const r of this.waiting.splice(0, n)) r();
  }
  get held() {
    return this.waiting.length;
  }
  setPage() {}
  dispose() {}
}

/** Counts what it processes and returns the image unchanged. */
export class FakeEnhancer implements Enhancer {
  backend: 'webgl' | 'cpu' = 'cpu';
  background: [number, number, number] = [1, 1, 1];
  processed: { image: RgbaImage; settings: EnhanceSettings }[] = [];
  private readonly onProcess?: () => void;
  constructor(onProcess?: () => void) {
    this.onProcess = onProcess;
  }
  process(image: RgbaImage, settings: EnhanceSettings): RgbaImage {
    this.processed.push({ image, settings });
    this.onProcess?.();
    return image;
  }
  dispose() {}
}

/** Animation frames and timers that run only when the test says so. */
export class FakeClock implements TileViewClock {
  time = 0;
  frames = new Map<number, () => void>();
  timers = new Map<number, { at: number; cb: () => void }>();
  framesRun = 0;
  /**
   * One counter serves frames and timers, so their handles never coincide, and starting at 1 keeps
   * a handle from being 0.
   */
  private next = 1;
  requestFrame(cb: () => void) {
    const h = this.next++;
    this.frames.set(h, cb);
    return h;
  }
  cancelFrame(h: number) {
    this.frames.delete(h);
  }
  setTimer(cb: () => void, ms: number) {
    const h = this.next++;
    this.timers.set(h, { at: this.time + ms, cb });
    return h;
  }
  clearTimer(h: unknown) {
    this.timers.delete(h as number);
  }
  now() {
    return this.time;
  }
  get pending() {
    return this.frames.size;
  }
  /** Runs the frames pending now (not those they request). */
  frame() {
    const due = [...this.frames.values()];
    // Emptied before the callbacks run, so a frame requested by one of them stays pending for the
    // next `frame()`.
    this.frames.clear();
    for (const cb of due) {
      this.framesRun++;
      cb();
    }
  }
  advance(ms: number) {
    this.time += ms;
    // Works on a copy, so a timer set by a callback waits for a later `advance`, even with a delay
    // of 0. Due timers run in the order they were set, not by due time, and all see `now()` at the
    // end of the step.
    for (const [h, t] of [...this.timers]) {
      if (t.at <= this.time) {
        this.timers.delete(h);
        t.cb();
      }
    }
  }
}

/** Lets every queued promise continuation run. */
export function flush(): Promise<void> {
  // Node empties its queue of promise callbacks, including those queued meanwhile, before it
  // reaches `setImmediate`. Work waiting on real timers or I/O is not covered.
  return new Promise((r) => setImmediate(r));
}
