// The geometry of one effect, apart from the page: its field in the viewport, the values sent
// once, and per frame the radius that shows and the scissor box around it.

import { clamp } from '../tuning/numbers.ts';
import { GATHER, GATHER_MIN_SPAN } from './gatherTuning.ts';
import type { GatherState } from './rippleCurve.ts';
import { visibleReach } from './visibleReach.ts';

export interface GatherPoint {
  x: number;
  y: number;
}

/** The part of the viewport the effect covers, in whole CSS px, and its canvas in device px. */
export interface GatherField {
  left: number;
  top: number;
  width: number;
  height: number;
  span: number;
  reach: number;
  ratio: number;
  pixelWidth: number;
  pixelHeight: number;
  /** The point relative to the field's corner. */
  origin: GatherPoint;
}

export interface FieldRequest {
  span?: number;
  /** No part of the field lies above this viewport y. */
  above?: number;
}

/** The field around `point`, cut to the viewport; nothing when it is under 8 px either way. */
export function gatherField(
  point: GatherPoint,
  request: FieldRequest,
  viewport: { width: number; height: number },
  devicePixelRatio: number,
): GatherField | undefined {
  const span = Math.max(GATHER_MIN_SPAN, request.span ?? GATHER.span);
  const reach = span * GATHER.reach;
  const left = Math.max(0, Math.floor(point.x - reach));
  const top = Math.max(0, Math.ceil(request.above ?? 0), Math.floor(point.y - reach));
  const right = Math.min(viewport.width, Math.ceil(point.x + reach));
  const bottom = Math.min(viewport.height, Math.ceil(point.y + reach));
  const width = right - left;
  const height = bottom - top;
  if (!(width >= 8 && height >= 8)) return undefined;
  const ratio = Math.min(2, devicePixelRatio || 1);
  return {
    left,
    top,
    width,
    height,
    span,
    reach,
    ratio,
    pixelWidth: Math.round(width * ratio),
    pixelHeight: Math.round(height * ratio),
    origin: { x: point.x - left, y: point.y - top },
  };
}

/** The uniforms that stay the same for the whole effect. */
export function steadyUniforms(field: GatherField, haze: number = GATHER.haze): Record<string, number | number[]> {
  return {
    uRes: [field.width, field.height],
    uDpr: field.ratio,
    uO: [field.origin.x, field.origin.y],
    uSpan: field.span,
    uReach: field.reach,
    uScale: gatherScale(field.span),
    uWidth: (0.5 * field.reach) / Math.sqrt(GATHER.tight),
    uLean: [GATHER.pull, GATHER.falloff],
    uWave: [haze, GATHER.crest, GATHER.trough, GATHER.wake],
    uSplit: GATHER.split,
    uKeep: [0, 0, 0, 0],
    uKeepR: 0,
  };
}

/** Small ripples are scaled down in strength, down to a quarter. */
export const gatherScale = (span: number) => clamp(span / 600, 0.25, 1);

/** How far from the point this frame's state shows anything, px. */
export function shownRadius(state: GatherState, field: GatherField, haze: number = GATHER.haze): number {
  if (state.ring > 0) return field.reach;
  return visibleReach(
    Math.abs(state.gather) * GATHER.pull,
    Math.abs(state.haze) * haze * gatherScale(field.span),
    GATHER.falloff * field.span,
    field.reach,
  );
}

/** A scissor box in device px, y counted from the bottom as WebGL does. */
export interface ScissorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The square of half side radius + 1 around the point; nothing when it covers the canvas. */
export function scissorAround(field: GatherField, radius: number): ScissorBox | undefined {
  const side = radius + 1;
  const { ratio, pixelWidth: w, pixelHeight: h, origin } = field;
  const left = clamp(Math.floor((origin.x - side) * ratio), 0, w);
  const right = clamp(Math.ceil((origin.x + side) * ratio), 0, w);
  const top = clamp(Math.floor((origin.y - side) * ratio), 0, h);
  const bottom = clamp(Math.ceil((origin.y + side) * ratio), 0, h);
  if (right - left >= w && bottom - top >= h) return undefined;
  return { x: left, y: h - bottom, width: right - left, height: bottom - top };
}

/** The kept element's rounded rectangle relative to the field: centre and half size, and its radius. */
export function keepUniforms(
  rect: { left: number; top: number; width: number; height: number },
  radius: number,
  field: Pick<GatherField, 'left' | 'top'>,
): { uKeep: [number, number, number, number]; uKeepR: number } {
  const hw = rect.width / 2;
  const hh = rect.height / 2;
  return {
    uKeep: [rect.left + hw - field.left, rect.top + hh - field.top, hw, hh],
    uKeepR: Math.min(hw, hh, radius),
  };
}
