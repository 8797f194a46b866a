// The shape of a popup's glass for one frame, from its state and the boxes of its trigger and
// panel: the trigger's body, the drop or travelling shape, frost, glow and the list's ride.

import type { GlassBlob, GlassBlobMaterial } from '../engine/glassRecords.ts';
import { clamp, lerp, smoothstep } from '../tuning/numbers.ts';
import { popupGlowTuning, refreshSmallBlend } from './popupGlow.ts';
import { type GlassPopupState, isPopupOpen } from './popupState.ts';
import { GROW, MORPH, STRETCH, TRIGGER } from './popupTuning.ts';

/**
 * Plain numbers copied from a measured rectangle. The right and bottom edges are derived once in
 * boxOf and do not follow later changes to left or width.
 */
export interface GeometryBox {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

/** The list's box in viewport coordinates. */
export interface ListBox {
  L: number;
  T: number;
  W: number;
  H: number;
}

/**
 * Centre in viewport coordinates with half extents; r never exceeds the smaller of the two. The
 * list stays null when the panel has none.
 */
export interface PopupShape {
  centerX: number;
  centerY: number;
  hx: number;
  hy: number;
  r: number;
  list: ListBox | null;
}

export interface MorphShape extends PopupShape {
  zoomX: number;
  zoomY: number;
}

/**
 * The position is relative to the body's centre, like the blob's, so the glow moves with a sagging
 * trigger.
 */
export interface PopupLit {
  x: number;
  y: number;
  r: number;
  amount: number;
  blob: 0 | 1;
  spill: number;
}

/**
 * One frame's result. The blob is placed relative to the body's centre, while morph and grow give
 * the same shape in viewport coordinates; at most one of those two is set, and without a panel box
 * all three are null.
 */
export interface PopupGeometry {
  triggerBox: GeometryBox;
  panelBox: GeometryBox | null;
  hostScale: number;
  stretch: { x: number; y: number };
  seam: { left: number; top: number; right: number; bottom: number };
  body: { centerX: number; centerY: number; hx: number; hy: number };
  blob: GlassBlob | null;
  progress: number;
  card: number;
  out: number;
  sway: { y: number; sx: number; sy: number };
  ride: number;
  lit: PopupLit | null;
  edge: { hostLeft: number; hostTop: number; left: number; top: number };
  morph: MorphShape | null;
  grow: PopupShape | null;
  onPanel: boolean;
  parted: boolean;
}

const boxOf = (b: { left: number; top: number; width: number; height: number }): GeometryBox => ({
  left: b.left,
  top: b.top,
  width: b.width,
  height: b.height,
  right: b.left + b.width,
  bottom: b.top + b.height,
});

/** The material of the frosted panel card, shared by the drop and the panel's glass. */
export function cardMaterial(state: GlassPopupState): GlassBlobMaterial {
  const light = state.lightTone;
  return {
    frost: state.cardFrost,
    blur: 10.25,
    bendCurve: 12,
    bendDepth: 0.7,
    borderAlpha: light ? 0.08 : 0.79,
    borderWidth: 0.3,
    color: state.cardColor,
    saturation: 1.5,
    borderShade: light ? 0 : 1,
  };
}

function listBox(state: GlassPopupState, panel: Element, panelBox: GeometryBox, edge: { left: number; top: number }): ListBox | null {
  // The list found last is handed back to the lookup and replaced by its answer, so a list that
  // was swapped or removed does not linger in the state.
  state.list = state.env.findList(panel, state.list);
  if (!state.list) return null;
  const o = state.env.offsets(state.list);
  // With the panel at 100, a border of 1 and an offset of 6, the list starts at 107.
  return { L: panelBox.left + edge.left + o.left, T: panelBox.top + edge.top + o.top, W: o.width, H: o.height };
}

/** The geometry of this frame, or null while no trigger is bound or its box is under 2 px. */
export function measurePopup(state: GlassPopupState): PopupGeometry | null {
  const host = state.triggerHost;
  if (!host) return null;
  const env = state.env;
  const current = env.box(host);
  // Four decimals let a nearly settled growth such as 1.00003 count as exactly 1, so the plain
  // branch below is taken instead of rebuilding the box on each frame.
  const hostScale = Math.max(0.5, Math.round(state.growth.x * 1e4) / 1e4);
  const pulled = state.triggerView?.pulled;
  const stretch = { x: pulled?.sx ?? 1, y: pulled?.sy ?? 1 };
  const layout = env.layoutSize(host);
  let triggerBox: GeometryBox;
  // Otherwise the box is rebuilt at layout size around the measured centre: a 200 px trigger shown
  // from 95 to 305 becomes 100 to 300. Scale and stretch are carried separately in the result.
  if (hostScale === 1 && stretch.x === 1 && stretch.y === 1) triggerBox = boxOf(current);
  else {
    // The centre of a scaled box carries rounding noise; left as it is, the canvas boxes built
    // from it flip by a pixel from frame to frame and repaint the page picture each time.
    const cx = current.left + current.width / 2;
    const cy = current.top + current.height / 2;
    const left = Math.round((cx - layout.width / 2) * 1000) / 1000;
    const top = Math.round((cy - layout.height / 2) * 1000) / 1000;
    triggerBox = boxOf({ left, top, width: layout.width, height: layout.height });
  }
  // Returns before the divisions by width and height below and before the panel side and neck flag
  // are written, so those keep their last values.
  if (triggerBox.width < 2 || triggerBox.height < 2) return null;
  refreshSmallBlend(state);

  // Limits the press swell in pixels: with growthMax at 4, a 200 px wide trigger may reach at most
  // 1.04, however large pressGrowth is.
  const growthCap = 1 + (2 * TRIGGER.growthMax) / Math.max(layout.width, 1);
  const pressSwell = lerp(1, Math.min(TRIGGER.pressGrowth, growthCap), clamp(state.press.x, -0.12, 1.15));
  // Taken from the height for both axes, so a long trigger does not widen more on hover than a
  // short one.
  const hoverShare = triggerBox.height * TRIGGER.hoverShare;

  const panel = state.panel;
  const panelRect = panel ? env.box(panel) : null;
  const panelBox = panelRect && panelRect.width > 2 && panelRect.height > 2 ? boxOf(panelRect) : null;
  const bridgeAmount = clamp(state.bridge.x, 0, 1.1);
  // Steps of 1/128 cut off the tail of the swing: 0.003 becomes 0, so the shape stops changing
  // before the spring has fully settled.
  const recoil = Math.round(state.recoil.x * 128) / 128;
  const morphing = state.opening === 'morph';
  // "morph" turns the recoil into a throw of the whole body along dropSign; the other openings use
  // it to jolt and deform.
  const jolt = morphing ? 0 : recoil;
  // Without a panel box the last side is kept, so the body does not flip over when the panel goes
  // away.
  if (panelBox) state.panelSide = panelBox.top < triggerBox.top ? -1 : 1;
  const side = state.panelSide;
  const progress = clamp(state.open.x);
  // Sag needs both a holding bridge and some opening; it reaches the bridge's full amount at
  // progress 0.6.
  const sag = panelBox ? bridgeAmount * smoothstep(0, 0.6, progress) : 0;

  const tw = triggerBox.width;
  const th = triggerBox.height;
  // Sag narrows the body and makes it taller, a positive jolt does the reverse. At rest size, 200
  // by 40 with sag 1 gives half extents of 98.5 and 21.
  const body = {
    centerX: triggerBox.left + tw / 2,
    centerY:
      triggerBox.top +
      th / 2 +
      side * (STRETCH.triggerSag * sag - STRETCH.triggerJolt * jolt) +
      (morphing ? state.dropSign * MORPH.throw * recoil : 0),
    hx: ((tw / 2) * pressSwell + hoverShare * state.hoverX.x) * stretch.x - 1.5 * sag + 3.2 * jolt,
    hy: ((th / 2) * pressSwell + hoverShare * state.hoverY.x) * stretch.y + sag - 2 * jolt,
  };

  const hostBorders = env.borders(host);
  const panelBorders = panel && panelBox ? env.borders(panel) : { left: 0, top: 0 };
  const edge = { hostLeft: hostBorders.left, hostTop: hostBorders.top, left: panelBorders.left, top: panelBorders.top };

  // Cleared on each measurement; only the "stretch" branch can set it again. The next stretch step
  // compares it with its previous value to notice a tear.
  state.neckJoined = false;
  let out = 0;
  let blob: GlassBlob | null = null;
  let morph: MorphShape | null = null;
  let grow: PopupShape | null = null;
  const material = () => cardMaterial(state);

  if (panelBox && state.opening === 'stretch') {
    // Two versions of the opening: o keeps a little of the spring's overshoot for the leading end
    // and the width, p stays within 0 to 1 for the blends.
    const o = clamp(state.open.x, -0.04, 1.08);
    const p = clamp(o);
    // Picking the edges by side lets the same formulas run upwards and downwards.
    const facing = side === 1 ? triggerBox.bottom : triggerBox.top;
    const near = side === 1 ? panelBox.top : panelBox.bottom;
    const far = side === 1 ? panelBox.bottom : panelBox.top;
    const jerk = side * STRETCH.panelJolt * jolt * smoothstep(0, 0.35, p);
    // The near end starts 6 px inside the trigger and arrives by p 0.3, but a holding bridge keeps
    // it short of the panel's edge by neckPull. The leading end on the next line starts 1 px
    // inside and follows the spring all the way.
    const e1 = lerp(facing - 6 * side, near - side * STRETCH.neckPull * bridgeAmount, smoothstep(0, 0.3, p)) + jerk;
    const e2 = lerp(facing - side, far, o) + jerk / 2;
    const halfWidth = lerp(0.3 * tw, panelBox.width / 2, o) * (1 - 0.012 * jolt);
    const halfHeight = Math.max(Math.abs(e2 - e1) / 2, 0.5);
    out = smoothstep(0, 48, side * (e2 - facing));
    // 1 up to a width of twice the height and 0 from 2.4 times on: a 44 by 44 trigger gives 1, a
    // 200 by 40 one gives 0.
    const small = 1 - smoothstep(2, 2.4, tw / th);
    // The softness grows over the first 90 px of travel and fades with the bridge; the floor keeps
    // it above 0.
    const k = Math.max(
      lerp(STRETCH.neckSoftness, STRETCH.smallNeckSoftness, small) * bridgeAmount * smoothstep(0, 90, side * (e2 - facing)),
      0.05,
    );
    // The neck counts as joined while the gap between the body's edge and the drop's near end is
    // under half of k: with k at 20, below 10 px. Overlap counts as no gap.
    state.neckJoined = k > 2 * Math.max(side * (e1 - (body.centerY + side * body.hy)), 0);
    const b = clamp(bridgeAmount);
    blob = {
      x: lerp(body.centerX, panelBox.left + panelBox.width / 2, p) - body.centerX,
      y: (e1 + e2) / 2 - body.centerY,
      hx: halfWidth,
      hy: halfHeight,
      r: Math.min(lerp(state.panelRadius, 1.8 * state.panelRadius, bridgeAmount), halfWidth, halfHeight),
      k,
      neck: { x: 0, w: Math.max(tw * lerp(0.2, 0.6, b), small * th * lerp(STRETCH.smallNeck, STRETCH.smallNeckWide, b)) },
      fade: { amount: clamp(STRETCH.smallEdgeFade) * small, reach: STRETCH.smallEdgeReach },
      material: material(),
    };
  } else if (panelBox && panel && morphing) {
    const o = state.open.x;
    const c = state.cross.x;
    // The axis with the larger change follows open and the other follows cross. Width, height and
    // both centre coordinates must use the same choice.
    const tall = Math.abs(panelBox.height - th) >= Math.abs(panelBox.width - tw);
    // Narrows the cross axis while open runs ahead of it: pinch 0.2 with open 0.9 and cross 0.4
    // gives 0.9.
    const squeeze = clamp(1 - MORPH.pinch * (o - c), 0.5, 1.3);
    const pcx = panelBox.left + panelBox.width / 2;
    const pcy = panelBox.top + panelBox.height / 2;
    // The seed sets the starting width: at 0 a body with half extents 100 and 20 starts from 20,
    // as wide as it is high, and at 1 from its full 100.
    const hx = Math.max(
      lerp(lerp(Math.min(body.hx, body.hy), body.hx, clamp(MORPH.seed)), panelBox.width / 2, tall ? c : o) * (tall ? squeeze : 1),
      1,
    );
    const hy = Math.max(lerp(body.hy, panelBox.height / 2, tall ? o : c) * (tall ? 1 : squeeze), 1);
    const centerX = lerp(body.centerX, pcx, tall ? c : o);
    // The shape hangs back until the drop spring catches up with open: at open 0.8 and drop 0.3,
    // half of MORPH.drop is still held. The inner minimum keeps a drop spring that leads from
    // pushing it beyond its path.
    const centerY = lerp(body.centerY, pcy, tall ? o : c) - state.dropSign * MORPH.drop * (clamp(o) - Math.min(state.drop.x, clamp(o)));
    // The ends stay fully round until calm passes cornersFrom, then blend to the panel's radius,
    // capped by the current half extents.
    const r = Math.min(
      lerp(Math.min(hx, hy), state.panelRadius, smoothstep(Math.min(MORPH.cornersFrom, 0.99), 1, clamp(state.calm.x))),
      hx,
      hy,
    );
    // Reaches 1 once the shape has outgrown the body by 24 px per side on either axis.
    out = smoothstep(0, 48, 2 * Math.max(hx - body.hx, hy - body.hy));
    blob = { x: centerX - body.centerX, y: centerY - body.centerY, hx, hy, r, k: 0.05, material: material() };
    const sx = hx / (panelBox.width / 2);
    const sy = hy / (panelBox.height / 2);
    const g = Math.sqrt(sx * sy);
    // The list's two scales stay within 6% of their geometric mean, so its text is hardly
    // distorted. Shape ratios of 0.5 and 0.3 have a mean of 0.387 and give about 0.411 and 0.365
    // at full MORPH.zoom.
    const zoom = (s: number) => lerp(1, clamp(g * clamp(s / g, 1 / 1.06, 1.06), 0.1, 1.5), clamp(MORPH.zoom));
    morph = { centerX, centerY, hx, hy, r, zoomX: zoom(sx), zoomY: zoom(sy), list: listBox(state, panel, panelBox, edge) };
  } else if (panelBox && panel && state.opening === 'grow') {
    grow = growingShape(state, body, triggerBox, panelBox);
    out = smoothstep(0, 48, 2 * Math.max(grow.hx - body.hx, grow.hy - body.hy));
    blob = {
      x: grow.centerX - body.centerX,
      y: grow.centerY - body.centerY,
      hx: grow.hx,
      hy: grow.hy,
      r: grow.r,
      k: 0.05,
      material: material(),
    };
    grow.list = listBox(state, panel, panelBox, edge);
  }

  let card = 0;
  if (panelBox) {
    // The added 0.01 keeps the ramp's end above its start even if the tuning sets both to the same
    // value.
    if (state.opening === 'grow') card = smoothstep(GROW.frostFrom, Math.max(GROW.frostTo, GROW.frostFrom + 0.01), progress);
    else if (morphing) card = smoothstep(0, Math.max(0.05, 0.01), clamp(state.calm.x));
    else card = (1 - smoothstep(0, 0.35, clamp(bridgeAmount))) * smoothstep(0.35, 0.8, progress);
  }

  // The part of the body's motion that comes from sag, jolt and throw, without press or hover,
  // relative to the resting trigger.
  const sway = {
    y: body.centerY - (triggerBox.top + th / 2),
    sx: 1 + (3.2 * jolt - 1.5 * sag) / (tw / 2),
    sy: 1 + (sag - 2 * jolt) / (th / 2),
  };
  const ride = panelBox ? 0.75 * side * STRETCH.panelJolt * jolt * smoothstep(0, 0.35, progress) : 0;

  let lit: PopupLit | null = null;
  if (state.glow.x > 0.004) {
    const T = popupGlowTuning(state);
    const sp = clamp(state.spread.x);
    const open = isPopupOpen(state);
    // Moves the glow from the pressed point to the middle of the blob as the popup opens, and
    // widens its reach to match.
    const cover = state.glowCovers && blob && T.cover > 0 ? smoothstep(0, 1, progress) : 0;
    // On a soft "morph" close the picked glow travels back to the trigger's centre and shrinks; it
    // is then exempt from the fade with progress applied further down.
    const softBack = morphing && state.glowPicks && MORPH.closeSoft > 0.5 && !open;
    const back = softBack ? 1 - smoothstep(0, 1, progress) : 0;
    const scaledHeight = th * hostScale;
    const reach = scaledHeight * (state.glowPicks ? T.selectReach + T.selectSpread * sp : T.reach + T.spread * sp);
    const coverReach = blob ? Math.max(reach, 2 * T.cover * Math.hypot(blob.hx, blob.hy)) : reach;
    let amount = Math.max(0, state.glow.x) * T.amount;
    if (state.glowPicks && !softBack) amount *= smoothstep(Math.min(T.selectLeave, 0.99), 1, progress);
    lit = {
      x: lerp(lerp(state.glowPoint.x, 0, back), blob?.x ?? 0, cover),
      y: lerp(lerp(state.glowPoint.y - sway.y, 0, back), blob?.y ?? 0, cover),
      r: lerp(lerp(reach, Math.min(reach, scaledHeight * MORPH.closeGlowReach), back), coverReach, cover),
      amount,
      blob: state.glowCovers || state.glowPicks ? 1 : 0,
      spill: T.halo,
    };
  }

  const ratio = env.pixelRatio() || 1;
  // Snaps to whole device pixels: at ratio 1.5, 100.4 becomes 151 / 1.5, about 100.67.
  const round = (v: number) => Math.round(v * ratio) / ratio;
  const seam = {
    left: round(triggerBox.left),
    top: round(triggerBox.top),
    right: round(triggerBox.right),
    bottom: round(triggerBox.bottom),
  };
  // The open check covers the first frames, where progress is still below 0.004; while closing,
  // the glass leaves the panel under that value.
  const onPanel = morph !== null && state.panelDrawn && (progress >= 0.004 || isPopupOpen(state));
  let parted = false;
  // "grow" also waits for progress to reach labelTo, so full frost alone does not part it.
  if (state.opening === 'grow') parted = grow !== null && card >= 0.999 && progress >= GROW.labelTo;
  else if (morphing) parted = blob !== null && card >= 0.999;
  else parted = card > 0 && !state.neckJoined;

  return {
    triggerBox,
    panelBox,
    hostScale,
    stretch,
    seam,
    body,
    blob,
    progress,
    card,
    out,
    sway,
    ride,
    lit,
    edge,
    morph,
    grow,
    onPanel,
    parted,
  };
}

/** The "grow" shape: the axis pointing at the panel races ahead, the other trails. */
function growingShape(state: GlassPopupState, body: PopupGeometry['body'], triggerBox: GeometryBox, panelBox: GeometryBox): PopupShape {
  const o = state.open.x;
  // Half a pixel of tolerance lets a panel that touches the trigger, or overlaps it by rounding,
  // still count as apart.
  const apartV = panelBox.top >= triggerBox.bottom - 0.5 || panelBox.bottom <= triggerBox.top + 0.5;
  const apartH = panelBox.left >= triggerBox.right - 0.5 || panelBox.right <= triggerBox.left + 0.5;
  const pcx = panelBox.left + panelBox.width / 2;
  const pcy = panelBox.top + panelBox.height / 2;
  const dx = Math.abs(pcx - body.centerX) / Math.max(panelBox.width, 1);
  const dy = Math.abs(pcy - body.centerY) / Math.max(panelBox.height, 1);
  // If the boxes are apart on exactly one axis, that axis leads. On both or neither, the larger
  // centre distance relative to the panel's size decides, and a tie goes to vertical.
  const vertical = apartV === apartH ? dy >= dx : apartV;
  // With exponents 1.6 and 1.4, open 0.25 gives 0.37 for the leading axis and 0.14 for the
  // trailing one. Both meet at 1, and beyond it the overshoot passes through unchanged; values
  // below 0 count as 0.
  const curve = (leading: boolean) => {
    if (o >= 1) return o;
    return leading ? 1 - (1 - Math.max(o, 0)) ** GROW.lead : Math.max(o, 0) ** GROW.follow;
  };
  const px = curve(!vertical);
  const py = curve(vertical);
  const hx = Math.max(lerp(body.hx, panelBox.width / 2, px), 0.5);
  const hy = Math.max(lerp(body.hy, panelBox.height / 2, py), 0.5);
  const m = Math.min(hx, hy);
  const q = clamp(o);
  const base = lerp(Math.min(body.hx, body.hy), Math.min(state.panelRadius, m), q);
  // Never less round than the base; a GROW.round of 0.5 or more makes the ends full half circles.
  // The extra roundness fades out between roundFrom and roundUntil.
  const rounder = Math.min(m, Math.max(base, 2 * GROW.round * m));
  const r = Math.min(m, lerp(base, rounder, 1 - smoothstep(GROW.roundFrom, Math.max(GROW.roundUntil, GROW.roundFrom + 0.01), q)));
  return { centerX: lerp(body.centerX, pcx, px), centerY: lerp(body.centerY, pcy, py), hx, hy, r, list: null };
}

/** Shares one measurement between the two lenses of a frame: measured again after the microtasks. */
export function measurePopupOnce(state: GlassPopupState, measure = measurePopup): PopupGeometry | null {
  // The geometry is wrapped in an object, so a null result is kept too and not measured a second
  // time.
  const kept = onceCache.get(state);
  if (kept) return kept.geometry;
  const geometry = measure(state);
  onceCache.set(state, { geometry });
  queueMicrotask(() => onceCache.delete(state));
  return geometry;
}

/**
 * Weak keys, so an entry does not keep a discarded popup state alive.
 */
const onceCache = new WeakMap<GlassPopupState, { geometry: PopupGeometry | null }>();

/**
 * The largest factor in 0.2..1 by which the list's box, scaled around its offset from the shape's
 * centre, lies inside the rounded shape with half a pixel to spare.
 */
export function fitListInShape(
  shape: { hx: number; hy: number; r: number },
  offsetX: number,
  offsetY: number,
  halfWidth: number,
  halfHeight: number,
): number {
  const s = Math.min(shape.r, shape.hx, shape.hy);
  const fits = (c: number) => {
    const ax = Math.abs(offsetX * c) + halfWidth * c;
    const ay = Math.abs(offsetY * c) + halfHeight * c;
    if (ax > shape.hx + 0.5 || ay > shape.hy + 0.5) return false;
    // How far the list's corner reaches into the square around the rounded corner. Unless both
    // values are positive it lies beside a straight edge, and the box test above is enough.
    const dx = ax - (shape.hx - s);
    const dy = ay - (shape.hy - s);
    return dx <= 0 || dy <= 0 || dx * dx + dy * dy <= (s + 0.5) ** 2;
  };
  if (fits(1)) return 1;
  let low = 0.2;
  let high = 1;
  // Twelve halvings narrow the range of 0.8 to about 0.0002. This works because the list's extent
  // only grows with the factor, so what fits at one value fits at smaller ones.
  for (let i = 0; i < 12; i++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  // The lower bound is a factor that passed the test, or 0.2 if none did, so the list may still
  // stick out at that floor.
  return low;
}

/** A blur filter text, or "" for a blur under two device pixels, which is not drawn. */
export function blurFilter(px: number, decimals: number, ratio = 1): string {
  // The limit is in device pixels but the text in CSS pixels: 1.5 px is skipped at ratio 1 and
  // written at ratio 2. A ratio of 0 counts as 1.
  return px * (ratio || 1) >= 2 ? `blur(${px.toFixed(decimals)}px)` : '';
}
