// The glass range slider's geometry, springs and pointer decisions, free of the DOM. Lengths
// are in design units unless they say px; one unit is the track thickness in px / 32.
import { clamp } from '../tuning/numbers.ts';
import type { SpringState } from '../tuning/stepSpring.ts';
import type { GlassControlLens, GlassRuntimeTheme, PressLens } from './glassViewTypes.ts';
import { type GlassLensOptics, glassLensDefaults, type KnobSize, lensAtPress, scaleOptics } from './lensAtPress.ts';
import { paintTrack } from './paintTrack.ts';
import { stepControlSpring } from './stepControlSpring.ts';

export type SliderSize = 'sm' | 'md' | 'lg' | 'xl';

export const SLIDER_THICKNESS: Readonly<Record<SliderSize, number>> = { sm: 8, md: 12, lg: 18, xl: 26 };

export const SLIDER_GEOMETRY = Object.freeze({
  thickness: 32,
  rest: Object.freeze({ w: 132, h: 68 }),
  pressed: Object.freeze({ w: 245, h: 120 }),
  pressShift: 22,
  margin: 80,
  above: 80,
  below: 220,
  /** How far outside the knob, in units, a press jumps the value there. */
  grab: 8,
  /** Pointer travel in px before a press counts as moved. */
  threshold: 3,
});

/** The smallest pressed knob, as high as the knob at rest. */
const MIN_LENS_SCALE = SLIDER_GEOMETRY.rest.h / SLIDER_GEOMETRY.pressed.h;

export function sliderLensScale(lensScale: unknown): number {
  return clamp(typeof lensScale === 'number' && !Number.isNaN(lensScale) ? lensScale : 1, MIN_LENS_SCALE, 1);
}

export interface SliderMetrics {
  thickness: number;
  /** px per design unit. */
  u: number;
  /** Clamped lens scale. */
  k: number;
  /** Track length in units. */
  length: number;
  hostHeight: number;
  pressed: KnobSize;
  canvasWidth: number;
  canvasHeight: number;
}

export function sliderMetrics(size: SliderSize | undefined, lensScale: unknown, trackWidthPx: number): SliderMetrics {
  const g = SLIDER_GEOMETRY;
  const thickness = SLIDER_THICKNESS[size ?? 'md'] ?? SLIDER_THICKNESS.md;
  const u = thickness / g.thickness;
  const k = sliderLensScale(lensScale);
  return {
    thickness,
    u,
    k,
    length: Math.max(trackWidthPx / u, 1),
    hostHeight: g.rest.h * u + 8,
    pressed: { w: g.pressed.w * k, h: g.pressed.h * k },
    canvasWidth: trackWidthPx + 2 * g.margin * u,
    canvasHeight: (g.above + g.below) * u,
  };
}

export interface SliderOpticsProps {
  refraction?: number;
  dispersion?: number;
  rimIntensity?: number;
  magnification?: number;
}

export function sliderOptics(props: SliderOpticsProps, k: number): GlassLensOptics {
  const o = {
    ...glassLensDefaults,
    refraction: props.refraction ?? glassLensDefaults.refraction,
    dispersion: props.dispersion ?? glassLensDefaults.dispersion,
    rimIntensity: props.rimIntensity ?? glassLensDefaults.rimIntensity,
    magnification: props.magnification ?? glassLensDefaults.magnification,
  };
  return k === 1 ? o : scaleOptics(o, k);
}

/** Shared by the pointer handlers and the runtime's steps. */
export interface SliderSprings {
  /** x is the shown value fraction. */
  value: SpringState;
  press: SpringState;
  stretch: number;
  pressed: boolean;
}

export function createSliderSprings(fraction: number): SliderSprings {
  return { value: { x: fraction, v: 0 }, press: { x: 0, v: 0 }, stretch: 0, pressed: false };
}

export interface SliderMotion {
  motionSmoothing: number;
  motionStretch: number;
  pressSpeed: number;
  pressBounce: number;
}

export function stepSlider(s: SliderSprings, fraction: number, length: number, motion: SliderMotion, dt: number, reset: boolean): boolean {
  if (reset) {
    s.value.x = fraction;
    s.value.v = 0;
    s.press.x = s.pressed ? 1 : 0;
    s.press.v = 0;
    s.stretch = 0;
    return false;
  }
  const sliding = stepControlSpring(s.value, fraction, Math.max(motion.motionSmoothing, 0.01), 1, dt);
  const target = clamp(s.value.v * length * 0.00003 * motion.motionStretch, -0.04, 0.04);
  s.stretch += (target - s.stretch) * Math.min(1, 18 * dt);
  const zeta = clamp(1 - motion.pressBounce, 0.05, 1);
  const pressing = stepControlSpring(s.press, s.pressed ? 1 : 0, Math.max(motion.pressSpeed, 0.01), zeta, dt);
  return sliding || pressing || Math.abs(s.stretch) > 0.0001;
}

export interface SliderKnob {
  lens: PressLens;
  /** Knob centre in units from the track start. */
  centre: number;
}

/** The knob stays inside the track by its (press-narrowed) half width and leans towards the start while pressed. */
export function sliderKnob(s: SliderSprings, m: SliderMetrics, restFrost: number, optics: GlassLensOptics): SliderKnob {
  const lens = lensAtPress(s.press.x, SLIDER_GEOMETRY.rest, m.pressed, restFrost, optics);
  const p = clamp(s.press.x, 0, 1);
  const r = lens.hx * (1 - 0.44 * p);
  const centre = Math.min(m.length - r, Math.max(r, s.value.x * m.length - SLIDER_GEOMETRY.pressShift * m.k * p));
  return { lens, centre };
}

export function drawSlider(
  ctx: CanvasRenderingContext2D,
  s: SliderSprings,
  m: SliderMetrics,
  trackWidthPx: number,
  look: { restFrost: number; optics: GlassLensOptics; color?: string },
  theme: GlassRuntimeTheme,
): GlassControlLens {
  const g = SLIDER_GEOMETRY;
  paintTrack(ctx, {
    x: g.margin * m.u,
    y: g.above * m.u,
    length: trackWidthPx,
    height: g.thickness * m.u,
    fillEnd: (g.margin + s.value.x * m.length) * m.u,
    track: theme.track,
    accent: look.color ?? theme.accent,
  });
  const { lens, centre } = sliderKnob(s, m, look.restFrost, look.optics);
  return {
    ...lens,
    x: g.margin + centre,
    y: g.above,
    stretchX: 1 + Math.abs(s.stretch),
    stretchY: 1 - 0.45 * Math.abs(s.stretch),
    shiftX: -60 * s.stretch,
    frostCenter: '#ffffff',
    frostEdge: '#e9ebef',
  };
}

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

const decimalsOf = (n: number) => {
  const text = String(n);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) return Number(exp[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
};

/** The value at a fraction of the track, on a grid of `step` that starts at zero (1 when the step is not positive). */
export function valueAtFraction(fraction: number, r: SliderRange): number {
  const step = r.step > 0 ? r.step : 1;
  const raw = r.min + clamp(fraction, 0, 1) * (r.max - r.min);
  const snapped = Number((Math.round(raw / step) * step).toFixed(Math.min(100, decimalsOf(step))));
  return clamp(snapped, Math.min(r.min, r.max), Math.max(r.min, r.max));
}

export function valueFraction(value: number, r: { min: number; max: number }): number {
  return r.max > r.min ? clamp((value - r.min) / (r.max - r.min), 0, 1) : 0;
}

/** One press on the track, from down to up or cancel. */
export interface SliderDrag {
  pointerId: number;
  startX: number;
  startFraction: number;
  before: number;
  moved: boolean;
}

/**
 * A press at `x` px along a track `width` px wide: away from the knob the value jumps there
 * (`jump`, a fraction), on the knob it holds until the pointer moves.
 */
export function beginSliderDrag(
  at: { pointerId: number; x: number; width: number; u: number },
  knob: SliderKnob,
  fraction: number,
  value: number,
): { drag: SliderDrag; jump: number | null } {
  const away = Math.abs(at.x / at.u - knob.centre) > knob.lens.hx + SLIDER_GEOMETRY.grab;
  const jump = away && at.width > 0 ? at.x / at.width : null;
  return { drag: { pointerId: at.pointerId, startX: at.x, startFraction: jump ?? fraction, before: value, moved: false }, jump };
}

/** The fraction a move puts the value at; it follows the pointer from the first px. */
export function moveSliderDrag(drag: SliderDrag, x: number, width: number): number {
  const dx = x - drag.startX;
  if (Math.abs(dx) > SLIDER_GEOMETRY.threshold) drag.moved = true;
  return drag.startFraction + (width > 0 ? dx / width : 0);
}

/** The value to put back when the press ends: only a cancelled press that never moved restores. */
export function endSliderDrag(drag: SliderDrag, cancelled: boolean): number | null {
  return cancelled && !drag.moved ? drag.before : null;
}
