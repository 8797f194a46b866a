// The page picture behind clear glass: one snapshot per registration, drawn unchanged while
// nothing moved, shifted while the glass moved within its slack, and painted anew only when
// nothing else will do.

import type { GlassEngineView } from '../engine/glassRecords.ts';
import { type Edges, type PagePictureFindings, paintPagePicture } from '../painter/pagePicture.ts';
import { type Rgb, rgbText } from '../tuning/colors.ts';
import { decideSnapshot } from './snapshotDecision.ts';
import type { SnapshotThrottle } from './snapshotRepaint.ts';

/** The current lens box of the glass, CSS px. */
export interface SnapshotFrame {
  width: number;
  height: number;
  side: number;
  top: number;
  bottom: number;
  /**
   * Widens only the plain fill, on the right; the page picture does not cover it.
   */
  extraWidth: number;
  surface: Rgb;
}

export interface PageSnapshotOptions {
  host: HTMLElement;
  view: GlassEngineView;
  live: boolean;
  slack: { x: number; y: number };
  backdrop?: string;
  except?: string;
  frame(): SnapshotFrame;
  now(): number;
  throttle: SnapshotThrottle;
  clearTimer(id: number): void;
  wake(): void;
  createCanvas?: () => HTMLCanvasElement;
  /** Told the milliseconds of each repaint of the page (benchmarks count them). */
  onRepaint?: (ms: number) => void;
}

export interface PageSnapshot {
  /**
   * Expects a context whose transform maps CSS px to the canvas, and leaves it translated to the
   * glass's top left corner. Returns false when the canvas holds the same picture as after the
   * previous call.
   */
  paint(ctx: CanvasRenderingContext2D): boolean;
  /** The document scrolled. */
  scrolled(): void;
  /** A repaint is required (an ancestor scrolled). */
  stale(): void;
  dispose(): void;
}

type Rect = { left: number; top: number; right: number; bottom: number };
/**
 * Strict comparisons: rectangles that merely share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) => a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
const isEmpty = (r: DOMRect) => r.width <= 0 || r.height <= 0;
const sameList = (a: readonly Element[] | undefined, b: readonly Element[] | undefined) =>
  (a?.length ?? 0) === (b?.length ?? 0) && (a ?? []).every((el, i) => el === b?.[i]);

export function createPageSnapshot(options: PageSnapshotOptions): PageSnapshot {
  const { host, view, live } = options;
  const doc = host.ownerDocument;
  const win = doc.defaultView ?? window;
  // Apart from fill, read, near, timer and the flags, these values describe the last repaint:
  // where the glass and the scroll position were, the slack in canvas px (ex, ey), the transform,
  // and the area covered (box). A later paint compares itself with them to tell whether the
  // picture can be reused.
  const snap = {
    canvas: null as HTMLCanvasElement | null,
    context: null as CanvasRenderingContext2D | null,
    key: '',
    at: 0,
    stale: true,
    fill: '',
    size: [0, 0],
    lx: 0,
    ly: 0,
    sx: 0,
    sy: 0,
    pinned: [] as Element[],
    painted: [] as Element[],
    pins: [] as Rect[],
    rigid: true,
    ex: 0,
    ey: 0,
    a: 1,
    d: 1,
    e: 0,
    f: 0,
    box: { left: 0, top: 0, right: 0, bottom: 0 } as Rect,
    read: '',
    scrolled: false,
    timer: 0,
    near: undefined as readonly Element[] | undefined,
  };

  const cancelTimer = () => {
    if (snap.timer) options.clearTimer(snap.timer);
    snap.timer = 0;
  };
  const skip = (el: Element) =>
    el === host ||
    el.hasAttribute('data-glass-skip') ||
    (view.near?.includes(el) ?? false) ||
    (!!options.except && el.matches(options.except));

  const paint = (ctx: CanvasRenderingContext2D): boolean => {
    const { width: W, height: H, side, top, bottom, extraWidth, surface } = options.frame();
    ctx.translate(side, top);
    const fill = rgbText(surface);
    ctx.fillStyle = fill;
    ctx.fillRect(-side, -top, W + 2 * side + extraWidth, H + top + bottom);
    const fillChanged = fill !== snap.fill;
    snap.fill = fill;

    const root = (options.backdrop ? host.closest(options.backdrop) : null) ?? doc.body;
    const rect = host.getBoundingClientRect();
    // Centres the layout size in the transformed rectangle, so scaling about the centre does not
    // count as a move. A host 120 px wide, scaled to 132 with its left edge at 94, still gives
    // 100.
    const L = rect.left + (rect.width - W) / 2;
    const T = rect.top + (rect.height - H) / 2;
    const CW = ctx.canvas.width;
    const CH = ctx.canvas.height;
    const scrollX = win.scrollX;
    const scrollY = win.scrollY;
    const key = [CW, CH, Math.round(2 * L), Math.round(2 * T), Math.round(scrollX), Math.round(scrollY)].join(':');
    const region: Edges = { left: L - side, top: T - top, right: L + W + side, bottom: T + H + bottom };
    // Movement within the document since the last repaint. A host that scrolls with the page by 50
    // px has T down by 50 and scrollY up by 50, so dy is 0; a fixed host gets dy = 50.
    const dx = L - snap.lx + scrollX - snap.sx;
    const dy = T - snap.ly + scrollY - snap.sy;
    const shifted: Rect = { left: dx - side, top: dy - top, right: dx + W + side, bottom: dy + H + bottom };

    let pinsFine: boolean;
    // While the scroll position is unchanged, a pinned element over the glass is fine if the
    // picture already holds it. After a scroll, page and pinned elements have moved apart, so none
    // may lie over the glass now, nor be painted into the part of the picture about to be shown.
    if (scrollX === snap.sx && scrollY === snap.sy) {
      pinsFine = snap.pinned.every((el) => {
        const r = el.getBoundingClientRect();
        return isEmpty(r) || !overlaps(r, region) || snap.painted.includes(el);
      });
    } else {
      pinsFine =
        snap.rigid &&
        !snap.pinned.some((el) => overlaps(el.getBoundingClientRect(), region)) &&
        !snap.pins.some((r) => overlaps(r, shifted));
    }
    const m = ctx.getTransform();
    const box = snap.box;
    const tolerance = 0.05;
    const scrolled = snap.scrolled;
    // Taken once: a scroll notice counts for this paint only.
    snap.scrolled = false;
    if (!sameList(view.near, snap.near)) {
      snap.near = view.near;
      snap.stale = true;
    }
    const now = options.now();
    if (!snap.context) {
      snap.canvas = options.createCanvas?.() ?? doc.createElement('canvas');
      snap.context = snap.canvas.getContext('2d');
    }
    const decision = decideSnapshot({
      live,
      stale: snap.stale,
      pinsFine,
      sameSize: CW === snap.size[0] && CH === snap.size[1],
      dx,
      dy,
      keyChanged: key !== snap.key,
      slackPainted: snap.ex + snap.ey > 0,
      sameScale: m.a === snap.a && m.d === snap.d,
      withinBox:
        shifted.left >= box.left - tolerance &&
        shifted.top >= box.top - tolerance &&
        shifted.right <= box.right + tolerance &&
        shifted.bottom <= box.bottom + tolerance,
      scrolled,
      fillChanged,
      age: now - snap.at,
    });
    const sctx = snap.context;
    const scanvas = snap.canvas;
    // Without a 2D context the glass shows just the surface colour filled in above.
    if (!sctx || !scanvas) return fillChanged;
    const repaint = decision.repaint;
    // Every paint drops the pending repaint and may schedule a new one below, so the delay counts
    // from the latest deferral.
    cancelTimer();

    if (repaint) {
      snap.key = key;
      snap.at = now;
      snap.size = [CW, CH];
      snap.lx = L;
      snap.ly = T;
      snap.sx = scrollX;
      snap.sy = scrollY;
      // Cleared before the page is painted, so that an onStale call arriving during the painting
      // is not lost.
      snap.stale = false;
      const kx = live ? 0 : Math.max(0, options.slack.x);
      const ky = live ? 0 : Math.max(0, options.slack.y);
      // Slack in whole canvas px: 96 CSS px at scale 2 give 192 on each side, making the
      // snapshot's canvas 384 px wider than the glass's.
      snap.ex = Math.round(kx * m.a);
      snap.ey = Math.round(ky * m.d);
      snap.a = m.a;
      snap.d = m.d;
      snap.e = m.e;
      snap.f = m.f;
      snap.box = { left: -side - kx, top: -top - ky, right: W + side + kx, bottom: H + bottom + ky };
      const cw = CW + 2 * snap.ex;
      const ch = CH + 2 * snap.ey;
      // Assigning a canvas size, even the same one, resets the bitmap, so it is done only on a
      // real change.
      if (scanvas.width !== cw || scanvas.height !== ch) {
        scanvas.width = cw;
        scanvas.height = ch;
      }
      sctx.setTransform(1, 0, 0, 1, 0, 0);
      sctx.clearRect(0, 0, cw, ch);
      sctx.setTransform(m.a, m.b, m.c, m.d, m.e + snap.ex, m.f + snap.ey);
      const found: PagePictureFindings = { pinned: [], touched: false, loose: false };
      const t0 = options.onRepaint ? performance.now() : 0;
      // The page is painted with the slack around it, while pinnedIn stays the bare lens box.
      paintPagePicture(sctx, root, {
        origin: { left: L, top: T },
        region: { left: region.left - kx, top: region.top - ky, right: region.right + kx, bottom: region.bottom + ky },
        pinnedIn: region,
        skip,
        onStale: () => {
          snap.stale = true;
          view.dirty = true;
          options.wake();
        },
        found,
      });
      options.onRepaint?.(performance.now() - t0);
      snap.pinned = found.pinned;
      snap.rigid = !found.loose;
      snap.painted = [];
      snap.pins = [];
      if (found.touched) {
        for (const el of found.pinned) {
          const r = el.getBoundingClientRect();
          if (isEmpty(r) || !overlaps(r, region)) continue;
          snap.painted.push(el);
          // Stored relative to the glass's corner, the same coordinates as shifted, so that a
          // later paint can compare the two after a scroll.
          snap.pins.push({ left: r.left - L, top: r.top - T, right: r.right - L, bottom: r.bottom - T });
        }
      }
    }

    let ox = -snap.ex;
    let oy = -snap.ey;
    if (decision.shift) {
      // Moves the copy by the distance travelled, in canvas px: with ex = 192, scale 2 and dx = 10
      // the offset is -212. The e and f terms make up for a changed origin within the canvas.
      // Rounding keeps the copy on whole pixels, so it is not resampled.
      ox = -Math.round(snap.ex + m.a * dx + snap.e - m.e);
      oy = -Math.round(snap.ey + m.d * dy + snap.f - m.f);
    }
    ctx.save();
    // Both canvases are in canvas px here, so the copy needs the identity transform; restore
    // brings the translated one back for the caller.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(scanvas, ox, oy);
    ctx.restore();

    if (decision.defer) {
      options.throttle.schedule(
        (id) => {
          // Kept so that the next paint or dispose can cancel the timer.
          snap.timer = id;
        },
        () => {
          snap.stale = true;
          view.repaint = true;
          options.wake();
        },
      );
    }
    const read = `${CW}:${CH}:${ox}:${oy}`;
    const readChanged = read !== snap.read;
    snap.read = read;
    // Only a shift that really changed the offset is reported to the throttle; painting the same
    // place again is not.
    if (decision.shift && readChanged) options.throttle.shifted(now);
    return repaint || fillChanged || readChanged;
  };

  return {
    paint,
    scrolled() {
      snap.scrolled = true;
    },
    stale() {
      snap.stale = true;
    },
    dispose: cancelTimer,
  };
}
