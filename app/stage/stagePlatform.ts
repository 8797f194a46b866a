// The page services the stage runs on, with their browser defaults; tests hand in their own.

import type { CanvasLike } from '../../pattern/model/canvasFactory.ts';
import { TileView, type TileViewClock } from '../../pattern/rendering/tileView.ts';

export interface StagePlatform extends TileViewClock {
  /** Calls back on every size change of the element (and once at the start); answers the release. */
  observeResize(element: Element, callback: () => void): () => void;
  /** The view that paints the pattern canvas. */
  tileView(canvas: CanvasLike, clock: TileViewClock): TileView;
}

export function browserStagePlatform(): StagePlatform {
  return {
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    cancelFrame: (h) => cancelAnimationFrame(h),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    now: () => performance.now(),
    observeResize: (element, callback) => {
      if (typeof ResizeObserver === 'undefined') return () => {};
      const observer = new ResizeObserver(() => callback());
      observer.observe(element);
      return () => observer.disconnect();
    },
    tileView: (canvas, clock) => new TileView(canvas, clock),
  };
}
