// How much of the layout viewport an on-screen keyboard covers, told apart from a pinch zoom.

/** One reading of a visual viewport, in CSS px; `layoutHeight` is the window's inner height. */
export interface VisualViewportMeasure {
  width: number;
  layoutHeight: number;
  height: number;
  offsetTop: number;
  scale: number;
}

/** What a follower needs of a visual viewport: its geometry and its two events. */
export interface ViewportLike {
  readonly width: number;
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', listener: (event: Event) => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: (event: Event) => void): void;
}

/** What a follower needs of a window. */
export interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport: ViewportLike | null | undefined;
  setTimeout(handler: () => void, ms?: number): unknown;
}

// The scale last seen while the visual viewport filled the layout height: zoom is judged against it.
const baselines = new WeakMap<object, number>();

export function measureViewport(win: ViewportWindow): VisualViewportMeasure | undefined {
  const viewport = win.visualViewport;
  if (!viewport) return undefined;
  return {
    width: viewport.width,
    layoutHeight: win.innerHeight,
    height: viewport.height,
    offsetTop: viewport.offsetTop,
    scale: viewport.scale,
  };
}

/** The keyboard inset in whole px; 0 while the page is zoomed in past the window's baseline. */
export function keyboardInsetOf(win: object, measure: VisualViewportMeasure): number {
  const inset = Math.max(0, measure.layoutHeight - measure.offsetTop - measure.height);
  if (Math.abs(measure.height - measure.layoutHeight) <= 1) baselines.set(win, measure.scale);
  const baseline = baselines.get(win) ?? 1;
  // A pinch zoom shrinks the visual viewport as a keyboard would; it is no keyboard.
  if (measure.scale > baseline + 0.01) return 0;
  return Math.round(inset);
}
