// What passes between a glass and the engine that draws it. Types only: each default is
// applied once, where the engine reads the field.
//
// Units: CSS px unless a field says design units (the lens's `unit` CSS px each). Lens
// coordinates have their origin at the lens centre, which lies at (`centerX`, `centerY`)
// from the lens box's top-left corner; x runs right, y down. Colours are [r, g, b] from 0 to 1.

import type { Rgb } from '../tuning/colors.ts';

/** One glass as registered with the engine. The host is always the canvas's parent element. */
export interface GlassEngineView {
  // Supplied by the owner.
  /** The glass's own canvas inside its host; the engine sizes, places and paints it. */
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** The host's size, style or content may have changed: the next draw measures anew. */
  dirty: boolean;
  /** A view that is not visible is stepped but never drawn. */
  visible: boolean;
  /** Drawn in the button batch; melts into neighbouring buttons; shows a press glow. */
  button?: boolean;
  /** The host follows a pointer that holds it. */
  pull?: boolean;
  /** The host's scale from the owner's own motion; when set, the pull step writes it every frame. */
  grow?: number;
  /** Advances the owner's motion; returns whether it goes on. Settles at once under reduced motion. */
  step(dt: number, reducedMotion: boolean): boolean;
  /** The glass for this frame, or null to draw nothing; refresh asks for the host to be measured anew. */
  lens(refresh: boolean): GlassLens | null;
  /** After every draw that reached the canvas. */
  drawn?(): void;
  /** Once, when the GPU context is lost, before the canvas is cleared. */
  lost?(): void;
  /** For a button: the element whose presses start its press glow (default the host). */
  pressArea?: Element;
  /** False: no item glow starts on choice elements inside this glass. */
  choices?: boolean;
  /** Paint the page picture anew on the next frame rather than reuse it. */
  repaint?: boolean;

  // Written by the engine; owners only read them.
  /** A pointer holds the host. */
  held?: boolean;
  /** The pull's offset in CSS px and its stretch factors. */
  pulled?: GlassPull;
  /** Hosts of the neighbouring buttons this button melts into. */
  near?: readonly Element[];
}

export interface GlassPull {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/** The geometry, colours, optics and lights of one glass for one frame. */
export interface GlassLens {
  left: number;
  top: number;
  /** The lens box's size; the canvas has round(size × device ratio) pixels, at least 2. */
  width: number;
  height: number;
  /** CSS px per design unit. */
  unit: number;
  centerX: number;
  centerY: number;
  /** Half size of the body. */
  hx: number;
  hy: number;
  /** Corner radius, limited to min(hx, hy) − .5; 999 makes a pill. */
  radius: number;
  /** Top left, top right, bottom right, bottom left; all `radius` when absent. */
  corners?: readonly [number, number, number, number];
  /** Horizontal offset of the body centre from the lens centre. */
  bodyX: number;
  /** Round droplets melting into the body; the first four are drawn. */
  droplets?: readonly GlassDroplet[];
  /** One droplet on the horizontal axis, drawn while `r` > 0. */
  droplet?: { x: number; r: number; k: number };
  /** Design units over which the surface curves. */
  bevel: number;
  /** Design units: how deep the bend reaches (refraction without a bezel). */
  band?: number;
  shadow: number;
  /** Design units. */
  shadowSoftness: number;
  /** Design units, downwards. */
  shadowOffset: number;
  /** The shadow is whole from the edge on. */
  shadowFlush?: boolean;
  /** Overall strength of the glass's light and shadow. */
  strength: number;
  tune?: GlassTune;
  /** Frost colour of clear glass, fill of tinted glass. */
  color: Rgb;
  /** A flat line just inside the edge. */
  border?: Rgb;
  borderAlpha?: number;
  borderWidth?: number;
  /** A line on the very edge, drawn while `alpha` > 0. */
  outline?: { color: Rgb; alpha: number; width: number };
  /** The page colour behind the glass. */
  surface: Rgb;
  /** Tinted glass: how far its colour thins to the surface colour at the rim. */
  edgeClear: number;
  /** The rim light leans towards the mouse cursor. */
  cursorLight?: boolean;
  /** Only false counts: switches the press light off. */
  pointerLight?: boolean;
  /** The surroundings mirrored in the rim. */
  reflection?: GlassReflection;
  /** The page seen through the glass; without it the glass is tinted. */
  refraction?: GlassRefraction;
  /** Client px of the lens centre on screen. */
  screenX: number;
  screenY: number;
  /** On-screen size over layout size; read by cohesion only. */
  scale?: number;
  /** A second rounded box melted into the body. */
  blob?: GlassBlob;
  /** Light let in at one point; when absent the view's item glow shows. */
  glow?: GlassGlow;
  /** Show that view's press light instead of this view's own. */
  lightOf?: GlassEngineView;
}

/** Lens coordinates; `k` is the softness of the bridge into the body. */
export interface GlassDroplet {
  x: number;
  y: number;
  r: number;
  k: number;
}

/** Factors of the look, each 1 when absent except `bendCurve` (1.6). */
export interface GlassTune {
  rim?: number;
  rimWidth?: number;
  fresnel?: number;
  inner?: number;
  reflection?: number;
  caustic?: number;
  mirror?: number;
  bendCurve?: number;
  bendDepth?: number;
  saturation?: number;
  frostEdge?: number;
}

export interface GlassReflection {
  /** Reference size of the mirror; the picture's reach around the lens box follows from it. */
  height: number;
  /** The picture changes on its own: painted anew on every forced draw, never held back. */
  live?: boolean;
  /** Paints the page around the lens box grown by `reach`, origin at the lens box's top-left. */
  paint(context: CanvasRenderingContext2D, reach: number): void;
}

/**
 * Paints what lies under the lens box, origin at its top-left, and returns false only when it
 * painted the same picture as last time for this glass. A painter declared with two
 * parameters also gets a front context, for what sits on top of the frosted glass.
 */
export type GlassPagePainter =
  ((page: CanvasRenderingContext2D) => unknown) | ((page: CanvasRenderingContext2D, front: CanvasRenderingContext2D) => unknown);

export interface GlassRefraction {
  paint: GlassPagePainter;
  /** Design units the bend pushes the picture inwards at the rim. */
  refract?: number;
  magnify?: number;
  dispersion?: number;
  /** Mip levels of blur in the middle and at the rim. */
  blurCenter?: number;
  blurEdge?: number;
  /** How much the glass colour covers the picture; also the front picture's opacity. */
  frost?: number;
  /** Frost blur, a standard deviation in CSS px. */
  blur?: number;
  blurMix?: number;
  /** Pull towards the body's centre, as a share of the window's size. */
  radial?: number;
  bezel?: GlassBezel;
}

/** Active while `depth` > 0; replaces the plain bend. */
export interface GlassBezel {
  depth: number;
  bend: number;
  zoom?: number;
  split?: number;
  shine?: number;
}

/** A second rounded box melted into the body; no blob while `k` is 0. */
export interface GlassBlob {
  x: number;
  y: number;
  hx: number;
  hy: number;
  r: number;
  k: number;
  neck?: { x: number; w: number };
  fade?: { amount: number; reach?: number };
  material?: GlassBlobMaterial;
}

/** The blob as a glass of its own. */
export interface GlassBlobMaterial {
  frost?: number;
  blur?: number;
  bendCurve?: number;
  bendDepth?: number;
  borderWidth?: number;
  borderAlpha?: number;
  borderShade?: number;
  color?: Rgb;
  saturation?: number;
}

/** Light let in at one point of lens coordinates, a Gaussian of radius `r`. */
export interface GlassGlow {
  x: number;
  y: number;
  r: number;
  amount: number;
  /** How much of it the melted blob takes, 1 when absent. */
  blob?: number;
  halo?: { around: 'body' | 'blob'; amount: number };
}

export interface GlassLightOptions {
  /** The element the glow is sized by (a press) or the chosen element (a choice); default the host. */
  on?: Element;
  press?: boolean;
  brief?: boolean;
}

/** The page's one glass renderer. */
export interface GlassEngine {
  add(view: GlassEngineView): void;
  remove(view: GlassEngineView): void;
  /** Asks for a frame. */
  wake(): void;
  /** Starts an item glow on the view. */
  light(view: GlassEngineView, options?: GlassLightOptions): void;
  /** Whether the view's item glow or press light still shows. */
  lit(view: GlassEngineView): boolean;
  /** Runs the callback once per frame while it returns true; returns its remover. */
  drive(callback: (dt: number) => boolean): () => void;
  /** A CSS colour text as [r, g, b, a] from 0 to 1. */
  resolveColor(text: string): [number, number, number, number];
}

/** Where components obtain the engine; null without WebGL2. */
export type GlassEngineGetter = () => GlassEngine | null;
