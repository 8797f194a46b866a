// The geometry and optics of a surface's glass for one frame, from what was measured of its
// host and where its springs stand. Pure: the measuring and the painters live elsewhere.

import type { GlassBezel, GlassDroplet, GlassLens, GlassPull, GlassRefraction, GlassTune } from '../engine/glassRecords.ts';
import { mixColor, type Rgb } from '../tuning/colors.ts';
import { clamp, cohesionRange, lerp, smoothstep } from '../tuning/numbers.ts';
import { DESIGN_HEIGHT } from '../tuning/tables.ts';

type TuneFields = Pick<
  GlassTune,
  'rim' | 'rimWidth' | 'fresnel' | 'inner' | 'reflection' | 'caustic' | 'mirror' | 'bendCurve' | 'saturation' | 'frostEdge'
>;

/** Optical settings of a glass; every field optional. */
export interface GlassOptics extends TuneFields {
  tintColor?: string;
  /** Replaces the other fields while the glass's tone is dark; its `tint` replaces the frost. */
  dark?: Omit<GlassOptics, 'dark'> & { tint?: number };
  borderColor?: string;
  borderAlpha?: number;
  borderWidth?: number;
  outlineColor?: string;
  outlineAlpha?: number;
  outlineWidth?: number;
  shadow?: number;
  shadowSoftness?: number;
  shadowOffset?: number;
  shadowFlush?: boolean;
  bendMode?: 'bezel' | 'radial';
  bendDepth?: number;
  refraction?: number;
  zoom?: number;
  rimShine?: number;
  dispersion?: number;
  magnify?: number;
  clearBlur?: number;
  clearBlurEdge?: number;
  frostMix?: number;
  light?: number;
  bevel?: number;
  cursorLight?: boolean;
}

export type Corners = readonly [number, number, number, number];

/** One droplet child, its centre relative to the host's centre. */
export interface MeasuredDroplet {
  x: number;
  y: number;
  r: number;
}

/** What a refresh learnt of the host's shape. */
export interface HostShape {
  width: number;
  height: number;
  /** Null for a capsule or circle. */
  radius: number | null;
  /** Only when some corner differs from the top-left one. */
  corners: Corners | null;
  borderLeft: number;
  borderTop: number;
  /** Droplet children found, 0 when the mode is "none". */
  dropletCount: number;
  /** With two or more: at most four, sorted by x. */
  droplets: readonly MeasuredDroplet[];
  /** From the first droplet's left edge to the body's right end, plus the first gap. */
  cut: number;
}

/** The colours a refresh measured; pairs cross-fade from the first to the second. */
export interface SurfaceColors {
  surface: Rgb;
  glass: readonly [Rgb, Rgb];
  border: readonly [Rgb, Rgb] | null;
  borderAlpha: number;
  outline: { color: Rgb; alpha: number } | null;
  dark: boolean;
}

/** Where the surface's springs stand this frame. */
export interface SurfaceMotionSnapshot {
  press: number;
  grow: number;
  hoverX: number;
  hoverY: number;
  droplet: number;
  buds: readonly number[];
  merged: number;
  /** Colour cross-fade progress, 1 when done. */
  fade: number;
}

export interface SurfaceLensProps {
  clear: boolean;
  swell: boolean;
  live: boolean;
  tint: number;
  blur: number;
  restHeight?: number;
  optics?: GlassOptics;
  slack: { x: number; y: number; fixedWidth: boolean };
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The custom property texts of one droplet child. */
export interface DropletStyle {
  x: string;
  size: string;
  out: string;
}

export type SurfaceLensRecord = Omit<GlassLens, 'reflection' | 'refraction'> & {
  refraction?: Omit<GlassRefraction, 'paint'>;
};

export interface SurfaceGeometry {
  lens: SurfaceLensRecord;
  /** Canvas-box margins around the host's border box, and the width added for slack. */
  side: number;
  top: number;
  bottom: number;
  extraWidth: number;
  /** The canvas's inline `scale` undoing the pull's stretch ("" when unstretched) and its origin. */
  canvasScale: string;
  canvasOrigin: string;
  dropletStyles: readonly DropletStyle[];
}

const TUNE_KEYS = [
  'rim',
  'rimWidth',
  'fresnel',
  'inner',
  'reflection',
  'caustic',
  'mirror',
  'bendCurve',
  'bendDepth',
  'saturation',
  'frostEdge',
] as const;

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Null when the host is too small to draw. */
export function surfaceLens(
  shape: HostShape,
  motion: SurfaceMotionSnapshot,
  colors: SurfaceColors,
  props: SurfaceLensProps,
  rect: ScreenRect,
  pulled?: GlassPull,
): SurfaceGeometry | null {
  const W = shape.width;
  const H = shape.height;
  if (W < 2 || H < 2) return null;
  const o = props.optics ?? {};
  const sx = pulled?.sx ?? 1;
  const sy = pulled?.sy ?? 1;
  const several = shape.droplets.length >= 2;
  const one = shape.dropletCount === 1;

  const p = motion.press;
  const g = Math.max(0.5, motion.grow);
  const q = clamp(p, -0.12, 1.15);
  // The host itself is scaled by g already: the lens cancels that and applies the press swell.
  const f = lerp(1, Math.min(1.08, 1 + 12 / Math.max(W, 1)), q) / g;
  const A = (H * 0.08) / g;
  const D = several ? clamp(motion.droplet, 0, 1.2) : one ? clamp(motion.droplet, 0, 1.06) : 0;
  const c = several ? shape.cut * D : H * 1.25 * D;
  const R = Math.max(1, props.restHeight ?? H);
  const unit = R / DESIGN_HEIGHT;

  const h0 = (H / 2) * f + A * motion.hoverY;
  const dropX = (W / 2 - H / 2) * f + A * lerp(motion.hoverX - motion.hoverY, motion.hoverX * 0.5, smoothstep(0, 0.15, D));
  const singleOut = one && D > 0.001;
  const E = Math.max((W / 2) * f + A * motion.hoverX, singleOut ? dropX + h0 : Number.NEGATIVE_INFINITY);
  const last = shape.droplets[shape.droplets.length - 1];
  const budMargin = several ? Math.ceil((last.x - (W / 2 - shape.cut)) * 0.06) + 2 : 0;

  const stretched = sx !== 1 || sy !== 1;
  const Z = !stretched ? 0 : Math.max(W, H) <= 72 ? 0.2 : 0.12;
  const cohesion = props.swell ? Math.ceil(cohesionRange(H) / 4) + 3 : 0;
  const shadowOn = (o.shadow ?? 1) > 0;
  const softness = o.shadowSoftness ?? 1;
  const S = (props.swell ? 34 : 20.4) * Math.max(0.05, softness) * 1.5;
  const O = ((props.swell ? 22 : 11) * Math.max(0, o.shadowOffset ?? 1) * 1.6 + S) / 120;
  const soft = shadowOn && softness > 1 ? Math.ceil((R * S) / 120) + 8 : 0;

  let bezel: GlassBezel | undefined;
  let bezelMargin = 0;
  if (o.bendMode === 'bezel') {
    const depth = o.bendDepth === undefined ? Math.min(0.3 * Math.min(W, H), 36) : (clamp(o.bendDepth) * Math.min(W, H)) / 2;
    if (depth > 0) {
      const bend = (o.refraction ?? 2) * 0.5 * depth;
      bezel = { depth, bend, zoom: o.zoom, split: 0.2 * Math.max(0, o.dispersion ?? 0.6), shine: o.rimShine };
      if (bend < 0) bezelMargin = Math.ceil(-bend) + 2;
    }
  }

  const side = Math.max(8, Math.ceil(E * (1 + Z) - W / 2 + 2), cohesion, budMargin, soft, bezelMargin);
  const top0 = Math.max(10, Math.ceil(h0 * (1 + Z) - H / 2 + 2), cohesion, Math.ceil(soft / 3), bezelMargin);
  const bottom = shadowOn
    ? Math.max(Math.round(R * Math.max(0.8, O + 0.08) + 4) + (soft ? 8 : 0), bezelMargin)
    : Math.max(top0, bezelMargin);
  // A canvas on a coarse grid keeps its size, and with it the engine's textures and the page
  // snapshot, while the host changes a little.
  const slack = props.slack;
  const top = slack.x > 0 || slack.y > 0 ? top0 + mod(24 - mod(Math.ceil(H) + top0 + bottom, 24), 24) : top0;
  const extraWidth = slack.x > 0 && !slack.fixedWidth ? mod(128 - mod(Math.ceil(W) + 2 * side, 128), 128) : 0;

  const canvasScale = stretched ? `${(1 / sx).toFixed(6)} ${(1 / sy).toFixed(6)}` : '';
  const canvasOrigin = `${side + W / 2}px ${top + H / 2}px`;

  const ratio = h0 / (H / 2);
  const radius = shape.radius === null ? 999 : shape.radius * ratio;
  const corners = shape.corners ? (shape.corners.map((k) => k * ratio) as unknown as Corners) : undefined;
  const P = clamp(p);
  const b = lerp(50.4, 62, P);
  const bevel = (shape.radius === null ? b : Math.min(b, (radius / unit) * 1.2)) * Math.max(0.05, o.bevel ?? 1);
  const band =
    shape.radius !== null && !shape.corners && shape.dropletCount === 0 ? b * 0.35 * Math.max(0.05, o.bendDepth ?? 1) : undefined;

  const dropletStyles: DropletStyle[] = [];
  let droplets: GlassDroplet[] | undefined;
  if (several) {
    droplets = [];
    const x0 = shape.droplets[0].x;
    shape.droplets.forEach((drop, i) => {
      const U = Math.min(motion.buds[i] ?? 0, 1.06);
      const size = lerp(0.35, 1, smoothstep(0, Math.min(1, 0.55 + 0.05 * i), U));
      const x = lerp(lerp(x0, drop.x, 0.5), drop.x, U);
      dropletStyles.push({ x: (x - drop.x).toFixed(1), size: size.toFixed(3), out: clamp(U).toFixed(3) });
      if (U <= 0.001) return;
      const k = R * 0.26 * smoothstep(0, 0.15, U) * (1 - smoothstep(0.8, 1, U)) * (1 - 0.6 * motion.merged);
      droplets?.push({ x, y: drop.y, r: drop.r * size, k });
    });
  }
  let droplet: GlassLens['droplet'];
  if (singleOut) {
    const neck = H * 0.34 * sy * smoothstep(0, 0.15, D) * (1 - smoothstep(0.8, 1, D));
    const e = Math.hypot(h0 * sy, (c * f * sx) / 2) - h0 * sy;
    droplet = { x: dropX * sx, r: h0 * sy, k: lerp(neck, Math.min(neck, 4 * e), motion.merged) };
  }

  const strength = Math.max(clamp(o.light ?? 1, 0, 3), 0.0001);
  const lens: SurfaceLensRecord = {
    left: -side - shape.borderLeft,
    top: -top - shape.borderTop,
    width: W + 2 * side + extraWidth,
    height: H + top + bottom,
    unit,
    centerX: side + W / 2,
    centerY: top + H / 2,
    hx: ((W / 2 - c / 2) * f + A * motion.hoverX) * sx,
    hy: h0 * sy,
    radius,
    bodyX: (-c / 2) * f * sx,
    bevel,
    shadow: (0.12 * lerp(0.55, 1, P) * Math.max(0, o.shadow ?? 1)) / strength,
    shadowSoftness: 34 * lerp(0.6, 1, P) * Math.max(0.05, softness),
    shadowOffset: 22 * lerp(0.5, 1, P) * Math.max(0, o.shadowOffset ?? 1),
    strength,
    color: mixColor(colors.glass[0], colors.glass[1], motion.fade),
    surface: colors.surface,
    edgeClear: 0.2,
    cursorLight: o.cursorLight ?? true,
    pointerLight: true,
    screenX: rect.left + rect.width / 2,
    screenY: rect.top + rect.height / 2,
    scale: rect.width / Math.max(W * sx, 0.001),
  };
  if (corners) lens.corners = corners;
  if (droplets) lens.droplets = droplets;
  if (droplet) lens.droplet = droplet;
  if (band !== undefined) lens.band = band;
  if (o.shadowFlush !== undefined) lens.shadowFlush = o.shadowFlush;
  if (props.optics) {
    const tune: GlassTune = {};
    for (const key of TUNE_KEYS) if (o[key] !== undefined) tune[key] = o[key];
    lens.tune = tune;
  }
  if (colors.border) lens.border = mixColor(colors.border[0], colors.border[1], motion.fade);
  if (props.clear) {
    lens.borderAlpha = colors.borderAlpha;
    if (o.borderWidth !== undefined) lens.borderWidth = o.borderWidth;
    if (colors.outline) lens.outline = { ...colors.outline, width: Math.max(0, o.outlineWidth ?? 1) };
    const darkTint = colors.dark ? o.dark?.tint : undefined;
    const refraction: Omit<GlassRefraction, 'paint'> = {
      refract: lerp(44, 37, P) * Math.max(0, o.refraction ?? 1),
      magnify: Math.max(0, o.magnify ?? 0),
      dispersion: Math.max(0, o.dispersion ?? 0.12),
      blurCenter: Math.max(0, o.clearBlur ?? 0.35),
      blurEdge: Math.max(0, o.clearBlurEdge ?? 2.2),
      frost: clamp(darkTint ?? props.tint),
      blur: props.blur,
    };
    if (o.frostMix !== undefined) refraction.blurMix = o.frostMix;
    if (o.bendMode === 'radial') refraction.radial = 0.065 * Math.max(0, o.refraction ?? 1);
    if (bezel) refraction.bezel = bezel;
    lens.refraction = refraction;
  }
  return { lens, side, top, bottom, extraWidth, canvasScale, canvasOrigin, dropletStyles };
}
