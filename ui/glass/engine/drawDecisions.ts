// What one draw decides from its lens alone: device ratio, picture halvings, the frost
// pre-pass, the mirror amount and the scissor box.

import { clamp } from '../tuning/numbers.ts';
import { MIRROR } from '../tuning/tables.ts';
import type { GlassLens } from './glassRecords.ts';

export const FROST_PASS = Object.freeze({ area: 150000, sigma: 5, texel: 2.5, most: 3 });
export const BACK_SKIP = Object.freeze({ most: 2 });
export const SCISSOR = Object.freeze({ pad: 3, most: 0.85 });
/** A page picture accepted this recently is reused without asking its painter. */
export const PICTURE_REUSE_MS = 120;
export const SURROUNDINGS_SCALE = 0.5;
export const SURROUNDINGS_SPACING_MS = 400;
export const SURROUNDINGS_HOLD_MS = 2000;

/** Device px per CSS px of every glass canvas: at most 2, and 1 when the platform says nothing. */
export function deviceRatio(reported: number | undefined): number {
  return Math.min(reported || 1, 2);
}

/**
 * The largest ratio, up to `ratio`, at which a lens box fits the GPU's texture and viewport
 * limits; beyond them the platform would clamp the engine canvas and the copy read pixels
 * never drawn.
 */
export function fittingRatio(ratio: number, width: number, height: number, maxWidth: number, maxHeight: number): number {
  let fit = ratio;
  if (Math.round(width * fit) > maxWidth) fit = Math.min(fit, Math.floor(maxWidth) / width);
  if (Math.round(height * fit) > maxHeight) fit = Math.min(fit, Math.floor(maxHeight) / height);
  // rounding must not carry the size back over the limit
  while (fit > 0 && (Math.round(width * fit) > maxWidth || Math.round(height * fit) > maxHeight)) fit *= 1 - 1e-9;
  return fit;
}

/** The frost's smallest deviation in device px, or 0 where no frost shortcut applies. */
function frostSigma(lens: GlassLens, ratio: number): number {
  const refraction = lens.refraction;
  if (!refraction || lens.blob?.material) return 0;
  return Math.max(0, refraction.blur ?? 0) * Math.min(1, Math.max(0.05, lens.tune?.frostEdge ?? 1)) * ratio;
}

/** Halvings of the page picture: only fully frosted glass is painted smaller. */
export function backSkip(lens: GlassLens, ratio: number): number {
  if (!lens.refraction || lens.blob?.material || clamp(lens.refraction.blurMix ?? 1) < 1) return 0;
  const sigma = frostSigma(lens, ratio);
  if (sigma <= 0) return 0;
  return clamp(Math.floor(Math.log2(0.8 * sigma) - 0.5), 0, BACK_SKIP.most);
}

/** Device px per pre-pass texel (2 or 3), or 0 when the frost is computed in full. */
export function prePassTexel(lens: GlassLens, ratio: number): number {
  const sigma = frostSigma(lens, ratio);
  if (sigma < FROST_PASS.sigma || 4 * lens.hx * lens.hy * ratio * ratio < FROST_PASS.area) return 0;
  const texel = Math.min(FROST_PASS.most, Math.floor(sigma / FROST_PASS.texel));
  return texel >= 2 ? texel : 0;
}

/** Full up to frost .6, gone at frost 1. */
export function clearness(lens: GlassLens): number {
  return lens.refraction ? clamp((1 - (lens.refraction.frost ?? 0)) / 0.4) : 0;
}

/** How strongly the rim mirrors the surroundings. */
export function mirrorAmount(lens: GlassLens): number {
  return lens.strength * Math.max(0, lens.tune?.mirror ?? 1) * clearness(lens);
}

/** CSS px the surroundings picture reaches beyond the lens box. */
export function reflectionReach(height: number): number {
  return clamp(height * MIRROR.reach, MIRROR.reachMin, Math.max(MIRROR.reachMin, MIRROR.reachMax));
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The device-px box, from the canvas's top-left, that holds the body and its shadow; none when
 * something reaches beyond them or the box would cover most of the canvas anyway.
 */
export function scissorBox(
  lens: GlassLens,
  ratio: number,
  W: number,
  H: number,
  beyond: { neighbours: boolean; halo: boolean },
): Box | null {
  if (beyond.neighbours || beyond.halo || (lens.blob && lens.blob.k !== 0) || (lens.droplet && lens.droplet.r > 0) || lens.droplets?.length)
    return null;
  const u = lens.unit;
  const hx = Math.max(lens.hx / u, 0.5);
  const hy = Math.max(lens.hy / u, 0.5);
  let side = hx;
  let up = hy;
  let down = hy;
  if (lens.shadow * lens.strength > 0) {
    const s = lens.shadowSoftness;
    const o = lens.shadowOffset;
    if (!(s > 0) || !Number.isFinite(o)) return null;
    side = hx + 1.5 * s;
    up = hy + Math.max(0, s - o, 1.5 * s - 1.6 * o);
    down = hy + Math.max(0, s + o, 1.5 * s + 1.6 * o);
  }
  const d = u * ratio;
  const bx = (lens.centerX + lens.bodyX) / u;
  const by = lens.centerY / u;
  const x0 = Math.max(0, Math.floor((bx - side) * d) - SCISSOR.pad);
  const x1 = Math.min(W, Math.ceil((bx + side) * d) + SCISSOR.pad);
  const y0 = Math.max(0, Math.floor((by - up) * d) - SCISSOR.pad);
  const y1 = Math.min(H, Math.ceil((by + down) * d) + SCISSOR.pad);
  const w = x1 - x0;
  const h = y1 - y0;
  if (w <= 0 || h <= 0 || w * h >= SCISSOR.most * W * H) return null;
  return { x: x0, y: y0, w, h };
}
