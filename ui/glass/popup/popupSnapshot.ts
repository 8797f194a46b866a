// The page picture behind one of the popup's canvases, kept while the glass moves so that an
// opening does not repaint the page on every frame.

import { type PagePictureFindings, type PagePictureOptions, paintPagePicture } from '../painter/pagePicture.ts';
import { scheduleSnapshotRepaint } from '../surface/snapshotRepaint.ts';
import { type Rgb, rgbText } from '../tuning/colors.ts';

/** A canvas box in viewport coordinates, CSS px. */
export interface LensBox {
  L: number;
  T: number;
  W: number;
  H: number;
}

/** What a snapshot needs of the page; the page's own by default. */
export interface SnapshotPage {
  now(): number;
  scroll(): { x: number; y: number };
  box(element: Element): { left: number; top: number; width: number; height: number };
  createCanvas(): { width: number; height: number; getContext(kind: '2d'): CanvasRenderingContext2D | null };
  paint(ctx: CanvasRenderingContext2D, root: Element, options: PagePictureOptions): void;
  schedule(setTimer: (id: number) => void, run: () => void): void;
  clearTimer(id: number): void;
  /** Told the ms of every repaint (benchmarks count them). */
  onRepaint?: (ms: number) => void;
}

export const pageSnapshotPage: SnapshotPage = {
  now: () => performance.now(),
  scroll: () => ({ x: window.scrollX, y: window.scrollY }),
  box: (element) => element.getBoundingClientRect(),
  createCanvas: () => document.createElement('canvas'),
  paint: paintPagePicture,
  schedule: scheduleSnapshotRepaint,
  clearTimer: (id) => window.clearTimeout(id),
};

export interface PopupSnapshot {
  canvas: ReturnType<SnapshotPage['createCanvas']>;
  ctx: CanvasRenderingContext2D | null;
  key: string;
  at: number;
  stale: boolean;
  fill: string;
  size: string;
  left: number;
  top: number;
  sx: number;
  sy: number;
  pinned: Element[];
  rigid: boolean;
  scrolled: boolean;
  timer: number;
}

export function createPopupSnapshot(page: SnapshotPage = pageSnapshotPage): PopupSnapshot {
  return {
    canvas: page.createCanvas(),
    ctx: null,
    key: '',
    at: 0,
    stale: true,
    fill: '',
    size: '',
    left: 0,
    top: 0,
    sx: 0,
    sy: 0,
    pinned: [],
    rigid: false,
    scrolled: false,
    timer: 0,
  };
}

export function cancelSnapshotRepaint(snapshot: PopupSnapshot, page: SnapshotPage = pageSnapshotPage): void {
  if (snapshot.timer) page.clearTimer(snapshot.timer);
  snapshot.timer = 0;
}

/** What one paint is asked to do. */
export interface SnapshotPaint {
  box: LensBox;
  surface: Rgb;
  /** The popup's opening still moves. */
  moving: boolean;
  root: Element;
  skip(element: Element): boolean;
  /** A picture that lacked a loading image can now be painted whole. */
  onStale(): void;
  /** The deferred repaint came due. */
  onDeferred(): void;
}

const REUSE_TOLERANCE = 0.05;
const OLD_MS = 120;

/**
 * Paints the picture behind the glass into `back`, reusing the snapshot while the glass kept its
 * place in the document; returns false when the picture is the one drawn last time.
 */
export function paintPopupSnapshot(
  snapshot: PopupSnapshot,
  back: CanvasRenderingContext2D,
  request: SnapshotPaint,
  page: SnapshotPage = pageSnapshotPage,
): boolean {
  const { L, T, W, H } = request.box;
  const fill = rgbText(request.surface);
  const fillChanged = fill !== snapshot.fill;
  snapshot.fill = fill;
  back.fillStyle = fill;
  back.fillRect(0, 0, W, H);

  const { x: scrollX, y: scrollY } = page.scroll();
  const width = back.canvas.width;
  const height = back.canvas.height;
  const size = `${width}:${height}`;
  const key = [width, height, L, T, Math.round(scrollX), Math.round(scrollY)].join(':');
  const now = page.now();
  if (!snapshot.ctx) snapshot.ctx = snapshot.canvas.getContext('2d');

  const region = { left: L, top: T, right: L + W, bottom: T + H };
  const pinnedClear = snapshot.pinned.every((el) => {
    const r = page.box(el);
    const empty = r.width <= 0 || r.height <= 0;
    return empty || !(r.left + r.width > region.left && r.left < region.right && r.top + r.height > region.top && r.top < region.bottom);
  });
  const reusable =
    snapshot.rigid &&
    snapshot.size === size &&
    Math.abs(L - snapshot.left + scrollX - snapshot.sx) < REUSE_TOLERANCE &&
    Math.abs(T - snapshot.top + scrollY - snapshot.sy) < REUSE_TOLERANCE &&
    pinnedClear;
  const old = now - snapshot.at > OLD_MS;
  const scrollReuse = reusable && snapshot.scrolled;
  snapshot.scrolled = false;
  const ctx = snapshot.ctx;
  const repaint = !!ctx && (snapshot.stale || (key !== snapshot.key && !reusable) || (!request.moving && old && !scrollReuse));

  cancelSnapshotRepaint(snapshot, page);
  if (scrollReuse && old && !repaint && !request.moving) {
    page.schedule(
      (id) => {
        snapshot.timer = id;
      },
      () => {
        snapshot.stale = true;
        request.onDeferred();
      },
    );
  }

  if (repaint && ctx) {
    snapshot.stale = false;
    snapshot.key = key;
    snapshot.at = now;
    snapshot.size = size;
    snapshot.left = L;
    snapshot.top = T;
    snapshot.sx = scrollX;
    snapshot.sy = scrollY;
    const canvas = snapshot.canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const m = back.getTransform();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    const found: PagePictureFindings = { pinned: [], touched: false, loose: false };
    const t0 = page.onRepaint ? page.now() : 0;
    page.paint(ctx, request.root, {
      origin: { left: L, top: T },
      region,
      skip: request.skip,
      onStale: () => {
        snapshot.stale = true;
        request.onStale();
      },
      found,
    });
    page.onRepaint?.(page.now() - t0);
    snapshot.pinned = found.pinned;
    snapshot.rigid = !found.loose && !found.touched;
  }

  back.save();
  back.setTransform(1, 0, 0, 1, 0, 0);
  back.drawImage(snapshot.canvas as CanvasImageSource, 0, 0);
  back.restore();
  return repaint || fillChanged;
}
