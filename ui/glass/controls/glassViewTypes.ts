// What a runtime-drawn control hands the glass runtime, and what it gets back.

/** Colours the runtime supplies for the track. */
export interface GlassRuntimeTheme {
  readonly track: string;
  readonly accent: string;
}

/** The knob's glass; lengths in design units, which the runtime turns into px by `unit`. */
export interface GlassControlLens {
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

/** The part of a lens that the press decides. */
export type PressLens = Omit<GlassControlLens, 'x' | 'y' | 'stretchX' | 'stretchY' | 'shiftX' | 'frostCenter' | 'frostEdge'>;

export interface GlassViewOptions {
  /** Canvas box in CSS px. */
  width: number;
  height: number;
  /** CSS px per design unit. */
  unit: number;
  cursorLight: boolean;
  /** Advances the springs by `dt` s; true while anything moves. `reset` puts every spring at rest on its target. */
  step(dt: number, reset: boolean): boolean;
  /** Paints the track in CSS px of the canvas box and returns the knob's lens. */
  draw(ctx: CanvasRenderingContext2D, second: unknown, theme: GlassRuntimeTheme): GlassControlLens;
}

export interface GlassRuntimeView {
  dispose(): void;
  invalidate(): void;
  stats(): { renders: number; ms: number };
}

export interface GlassRuntime {
  createView(canvas: HTMLCanvasElement, options: () => GlassViewOptions): GlassRuntimeView | Promise<GlassRuntimeView>;
}

/** Loads the runtime module and yields its runtime. */
export type GlassRuntimeLoader = () => Promise<GlassRuntime>;
