/*
 * Translates the lens state into the record for one frame, without changing the state. Spring
 * values give position and size, presence scales the glass as a whole, and lift blends it from a
 * frosted resting look to a clear, strongly refracting one. The springs must have been placed on a
 * box first, because a new state has zero width and height.
 */
import type { GlassLens, GlassPagePainter } from '../engine/glassRecords.ts';
import { clamp, lerp } from '../tuning/numbers.ts';
import type { TabsLensState } from './tabsLensState.ts';
import { lensMargins, TABS_LENS } from './tabsTuning.ts';

/** The group as the lens needs it: layout size and client position. */
export interface TabsGroupBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface TabsLensPainters {
  /** Paints the control, origin at the lens box's top-left. */
  refraction: GlassPagePainter;
  /** Paints the page around the lens box in the viewport. */
  reflection(context: CanvasRenderingContext2D, reach: number): void;
}

/** This frame's glass, or null when nothing shows. */
export function tabsLensRecord(state: TabsLensState, group: TabsGroupBox, painters: TabsLensPainters): GlassLens | null {
  const target = state.target;
  if (!state.active || !target || state.presence.x < 0.02) return null;
  const p = clamp(state.presence.x, 0, 1.15);
  // Two readings of the same spring: this one keeps some overshoot so the size can bounce, while
  // `l` stays within 0 and 1 so that blends such as frost and blur do not leave their range.
  const L = clamp(state.lift.x, -0.12, 1.15);
  const l = clamp(state.lift.x, 0, 1);
  const q = 1 - l;
  // Takes the larger of the goal and the current height, so the margins suit both while the height
  // is still springing.
  const H = Math.max(target.h, state.h.x);
  const { above, below } = lensMargins(H);
  const side = TABS_LENS.sideMargin;
  const scale = TABS_LENS.scale;
  const round = target.r === null;
  const unit = (state.h.x / TABS_LENS.referenceHeight) * p;
  const hx = (state.w.x / 2) * (1 + TABS_LENS.growAcross * L) * p;
  const hy = (state.h.x / 2) * (1 + TABS_LENS.growAlong * L) * p;
  // A corner may not exceed either half size, or it would not fit the body.
  const radius = round ? 999 : Math.min(state.r.x * (1 + TABS_LENS.growAlong * L) * p, hx, hy);
  // The bevel before any corner limit: 33.6 at rest, 55.8 when lifted.
  const e = lerp(80 * 0.42, 62 * scale, l);
  return {
    left: -side,
    top: -above,
    width: group.width + 2 * side,
    height: group.height + above + below,
    unit,
    centerX: side + state.cx.x,
    centerY: above + state.cy.x,
    hx,
    hy,
    radius,
    bodyX: 0,
    bevel: round ? e : Math.min(e, (radius / unit) * 1.2),
    band: round ? undefined : e * 0.35,
    shadow: 0.12 * lerp(0.55, 1, l),
    shadowSoftness: 34 * scale * lerp(0.6, 1, l),
    shadowOffset: 22 * scale * lerp(0.5, 1, l),
    strength: l,
    color: state.glassColor,
    surface: state.surfaceColor,
    edgeClear: 0,
    refraction: {
      paint: painters.refraction,
      refract: lerp(6, 37, l) * scale * lerp(0.06, 1, l),
      magnify: 0.12 * l,
      dispersion: 0.12 * l,
      blurCenter: lerp(0.35, 4, q),
      blurEdge: lerp(2.2, 4, q),
      frost: q,
    },
    cursorLight: true,
    pointerLight: true,
    reflection: { height: H, paint: painters.reflection },
    screenX: group.left + state.cx.x,
    screenY: group.top + state.cy.x,
  };
}
