// The glass switch's geometry, springs and pointer decisions, free of the DOM. Lengths are in
// design units unless they say px; one unit is the track height in px / 60.
import { clamp } from '../tuning/numbers.ts';
import type { SpringState } from '../tuning/stepSpring.ts';
import type { GlassControlLens, GlassRuntimeTheme } from './glassViewTypes.ts';
import { glassLensDefaults, lensAtPress, scaleOptics } from './lensAtPress.ts';
import { paintTrack } from './paintTrack.ts';
import { stepControlSpring } from './stepControlSpring.ts';

export type SwitchSize = 'sm' | 'md' | 'lg';

export const SWITCH_HEIGHTS: Readonly<Record<SwitchSize, number>> = { sm: 22, md: 28, lg: 36 };

export const SWITCH_GEOMETRY = Object.freeze({
  trackWidth: 137,
  trackHeight: 60,
  knobWidth: 81,
  knobHeight: 51,
  inset: 4.5,
  travel: 47,
  marginX: 60,
  above: 50,
  below: 130,
});

export const SWITCH_DRAG = Object.freeze({ flickSpeed: 0.11, windowMs: 80, threshold: 3, maxSpanMs: 160 });

const PRESS = { omega: 16, zeta: 0.6 };
const DRAG_FOLLOW = { omega: 40, zeta: 1 };
const TRAVEL_OMEGA = 15;

export interface SwitchMetrics {
  /** px per design unit. */
  m: number;
  /** The switch's box in px. */
  width: number;
  height: number;
  /** How far the knob travels, in px. */
  travel: number;
  canvasWidth: number;
  canvasHeight: number;
}

export function switchMetrics(size: SwitchSize | undefined): SwitchMetrics {
  const m = (SWITCH_HEIGHTS[size ?? 'md'] ?? SWITCH_HEIGHTS.md) / SWITCH_GEOMETRY.trackHeight;
  const g = SWITCH_GEOMETRY;
  return {
    m,
    width: g.trackWidth * m,
    height: g.trackHeight * m,
    travel: g.travel * m,
    canvasWidth: (g.trackWidth + 2 * g.marginX) * m,
    canvasHeight: (g.trackHeight + g.above + g.below) * m,
  };
}

/** Shared by the pointer handlers and the runtime's steps. */
export interface SwitchSprings {
  /** 0 off, 1 on. */
  pos: SpringState;
  press: SpringState;
  pressed: boolean;
  /** Where a drag holds the knob, as a fraction of its travel. */
  dragPos: number | null;
}

export function createSwitchSprings(checked: boolean): SwitchSprings {
  return { pos: { x: checked ? 1 : 0, v: 0 }, press: { x: 0, v: 0 }, pressed: false, dragPos: null };
}

/** ζ of the knob's travel; at 1 or more bounce the knob would never settle. */
export function knobDamping(knobBounce: number): number {
  return 1 - clamp(Number.isFinite(knobBounce) ? knobBounce : 0.3, 0, 0.95);
}

export function stepSwitch(s: SwitchSprings, checked: boolean, knobBounce: number, dt: number, reset: boolean): boolean {
  const target = s.dragPos ?? (checked ? 1 : 0);
  if (reset) {
    s.pos.x = target;
    s.pos.v = 0;
    s.press.x = s.pressed ? 1 : 0;
    s.press.v = 0;
    return false;
  }
  const travelling = s.dragPos === null && Math.abs(s.pos.x - target) > 0.08;
  const moving =
    s.dragPos !== null
      ? stepControlSpring(s.pos, target, DRAG_FOLLOW.omega, DRAG_FOLLOW.zeta, dt)
      : stepControlSpring(s.pos, target, TRAVEL_OMEGA, knobDamping(knobBounce), dt);
  // The knob swells while it travels after a toggle.
  const pressing = stepControlSpring(s.press, s.pressed || travelling ? 1 : 0, PRESS.omega, PRESS.zeta, dt);
  return moving || pressing;
}

export interface SwitchLook {
  m: number;
  lensScale: number;
  refraction: number;
  /** The accent; the runtime's when absent. */
  color?: string;
}

/** Paints the track, its accent fading in as the knob travels on, and returns the knob's lens. */
export function drawSwitch(ctx: CanvasRenderingContext2D, s: SwitchSprings, look: SwitchLook, theme: GlassRuntimeTheme): GlassControlLens {
  const g = SWITCH_GEOMETRY;
  const { m } = look;
  paintTrack(ctx, {
    x: g.marginX * m,
    y: 80 * m,
    length: g.trackWidth * m,
    height: g.trackHeight * m,
    fillEnd: (g.marginX + g.trackWidth) * m,
    track: theme.track,
    accent: look.color ?? theme.accent,
    fillOpacity: clamp(s.pos.x, 0, 1),
  });
  const optics = {
    ...scaleOptics(glassLensDefaults, (g.knobHeight * look.lensScale) / 120),
    refraction: look.refraction,
    cornerRadius: 999,
  };
  const lens = lensAtPress(
    s.press.x,
    { w: g.knobWidth, h: g.knobHeight },
    { w: g.knobWidth * look.lensScale, h: g.knobHeight * look.lensScale },
    1,
    optics,
  );
  return {
    ...lens,
    x: g.marginX + g.inset + g.knobWidth / 2 + g.travel * s.pos.x,
    y: 80,
    stretchX: 1,
    stretchY: 1,
    shiftX: 0,
    frostCenter: '#ffffff',
    frostEdge: '#e9ebef',
  };
}

/** One press on the switch, from down to up or cancel. */
export interface SwitchDrag {
  pointerId: number;
  startX: number;
  startPos: number;
  moved: boolean;
  trail: { x: number; t: number }[];
}

export function beginSwitchDrag(pointerId: number, x: number, t: number, checked: boolean): SwitchDrag {
  return { pointerId, startX: x, startPos: checked ? 1 : 0, moved: false, trail: [{ x, t }] };
}

/** Follows a move; returns where the knob is dragged to, or null while the press has not moved 3 px. */
export function moveSwitchDrag(drag: SwitchDrag, x: number, t: number, travelPx: number): number | null {
  drag.trail.push({ x, t });
  while (drag.trail.length > 2 && t - drag.trail[0].t > SWITCH_DRAG.windowMs) drag.trail.shift();
  const dx = x - drag.startX;
  if (Math.abs(dx) >= SWITCH_DRAG.threshold) drag.moved = true;
  return drag.moved ? clamp(drag.startPos + dx / travelPx, 0, 1) : null;
}

/** The state a release decides: a tap toggles, a flick goes its way, a slow drag ends on the nearer side. */
export function releaseSwitchDrag(drag: SwitchDrag, x: number, t: number, checked: boolean, dragPos: number | null): boolean {
  if (!drag.moved) return !checked;
  const oldest = drag.trail[0];
  const span = t - oldest.t;
  const speed = span > 0 && span <= SWITCH_DRAG.maxSpanMs ? (x - oldest.x) / span : 0;
  if (Math.abs(speed) >= SWITCH_DRAG.flickSpeed) return speed > 0;
  return (dragPos ?? (checked ? 1 : 0)) > 0.5;
}
