// What a control hands this runtime and gets back. The runtime keeps its own copy of the
// contract: it is loaded apart and imports nothing of the kit.

/** Colours the runtime lends a control for its track. */
export interface RuntimeTheme {
  readonly track: string;
  readonly accent: string;
}

/** The knob's glass, lengths in design units (the view's `unit` CSS px each). */
export interface RuntimeLens {
  hx: number;
  hy: number;
  radius: number;
  bevel: number;
  refract: number;
  mag: number;
  disp: number;
  blurCenter: number;
  blurEdge: number;
  frost: number;
  rim: number;
  caustic: number;
  inner: number;
  topRefl: number;
  shadowOpacity: number;
  shadowSoftness: number;
  shadowOffset: number;
  x: number;
  y: number;
  stretchX: number;
  stretchY: number;
  shiftX: number;
  frostCenter: string;
  frostEdge: string;
}

export interface RuntimeViewOptions {
  /** Canvas box in CSS px. */
  width: number;
  height: number;
  /** CSS px per design unit. */
  unit: number;
  cursorLight: boolean;
  /** Advances the control's springs; true while anything moves. With `reset` every spring jumps to rest. */
  step(dt: number, reset: boolean): boolean;
  /** Paints the track in CSS px of the canvas box and returns the knob's lens. */
  draw(ctx: CanvasRenderingContext2D, second: null, theme: RuntimeTheme): RuntimeLens;
}

export interface RuntimeView {
  dispose(): void;
  /** Steps and renders again on the next frame, restarting a stopped loop. */
  invalidate(): void;
  /** Renders so far and the milliseconds they took. */
  stats(): { renders: number; ms: number };
}

/** What the runtime needs of the page, so its loop runs on a test's own frames. */
export interface RuntimePlatform {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  now(): number;
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
  matchMedia(query: string): { matches: boolean };
  devicePixelRatio(): number;
  /** A scratch canvas for the picture under the glass. */
  createCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas;
}
