// What the popup's two canvases draw each frame: the trigger's glass and the panel's, one
// continuous body joined along the trigger's box until the drop parts from it.

import type { GlassGlow, GlassLens, GlassReflection } from '../engine/glassRecords.ts';
import type { paintPageRegion } from '../painter/pagePicture.ts';
import { mixColor, type Rgb } from '../tuning/colors.ts';
import { lerp } from '../tuning/numbers.ts';
import { DESIGN_HEIGHT } from '../tuning/tables.ts';
import { measurePopupOnce, type PopupGeometry } from './popupGeometry.ts';
import { type LensBox, type PopupSnapshot, paintPopupSnapshot, type SnapshotPage } from './popupSnapshot.ts';
import { type GlassPopupState, isPopupOpen, markDirty, writeAttribute } from './popupState.ts';
import { MORPH } from './popupTuning.ts';
import { writePopupVariables } from './popupVariables.ts';

/**
 * The state's colours may point at these very arrays, so a colour has to be replaced as a whole;
 * writing into its components would change the constant for every popup.
 */
const WHITE: Rgb = [1, 1, 1];
const BLACK: Rgb = [0, 0, 0];

/** The page services the lenses use besides the popup's environment. */
export interface LensPage {
  snapshot: SnapshotPage;
  root(): Element;
  /**
   * Gives red, green, blue and alpha from 0 to 1; the alpha decides whether a trigger's own fill
   * counts.
   */
  resolveColor(text: string): [number, number, number, number];
  paintRegion: typeof paintPageRegion;
}

/** The two snapshots and the page a popup's lenses draw with; the binding makes it. */
export interface PopupPictures {
  page: LensPage;
  /**
   * While a snapshot is null, the lens for that canvas is built without refraction.
   */
  trigger: PopupSnapshot | null;
  panel: PopupSnapshot | null;
}

/**
 * Rec. 709 weights applied to the components as they come, from 0 for black to 1 for white. Above
 * 0.5 counts as light.
 */
const luminance = (c: Rgb) => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];

/** Refreshes the surface colour, the glass and card colours, the panel's radius and width. */
export function detectTone(state: GlassPopupState, resolveColor: LensPage['resolveColor']): void {
  const host = state.triggerHost;
  // Without a host or an engine the earlier tone, colours and radius stay as they were.
  if (!host || !state.engine) return;
  const env = state.env;
  const parent = host.parentElement ?? host;
  const behind = resolveColor(env.surfaceBehind(parent));
  state.surfaceColor = [behind[0], behind[1], behind[2]];
  // The page behind the trigger sets the tone first; a visible fill of the trigger's own may
  // overrule it below.
  let light = luminance(state.surfaceColor) > 0.5;
  state.bodyColor = light ? WHITE : BLACK;
  state.bodyFrost = 0.6;
  state.cardFrost = 0.6;
  state.cardColor = state.bodyColor;
  if (host.hasAttribute('data-glass-fill')) {
    // The ready rule hides the host's own fill; take it off for the moment of reading.
    const ready = host.hasAttribute('data-glass-ready');
    if (ready) host.removeAttribute('data-glass-ready');
    const fill = resolveColor(env.background(host));
    if (ready) host.setAttribute('data-glass-ready', '');
    // A fill at or below 0.02 alpha leaves the page's tone and the 0.6 frost in place. A visible
    // one gives its colour to both body and card and drops its alpha.
    if (fill[3] > 0.02) {
      state.bodyColor = [fill[0], fill[1], fill[2]];
      state.bodyFrost = 1;
      state.cardFrost = 0.92;
      state.cardColor = state.bodyColor;
      light = luminance(state.bodyColor) > 0.5;
    }
  }
  state.lightTone = light;
  const tone = light ? 'light' : 'dark';
  writeAttribute(host, 'data-glass-tone', tone);
  const panel = state.panel;
  if (!panel) return;
  writeAttribute(panel, 'data-glass-tone', tone);
  const radius = Number.parseFloat(env.cornerRadius(panel));
  // An unreadable radius parses to NaN, so both that and 0 become 24. With several values only the
  // leading number is read.
  state.panelRadius = Number.isFinite(radius) && radius !== 0 ? radius : 24;
  if (state.matchWidth) {
    // Uses the layout width, which leaves out the scaling of a pressed host, and writes it only
    // when it differs.
    const width = `${env.layoutSize(host).width}px`;
    if (panel.style.width !== width) panel.style.width = width;
  }
}

/** A popup lens without the reflection and the canvas offsets, as both views share it. */
export type PopupLensBase = Omit<GlassLens, 'left' | 'top'>;

/** The lens fields both canvases share, for the canvas box `box`. */
export function popupLensBase(
  state: GlassPopupState,
  box: LensBox,
  g: PopupGeometry,
  snapshot: PopupSnapshot | null,
  page: LensPage,
  card = 0,
): PopupLensBase {
  // Two separate blends are at work: the progress strengthens the shadow, while `card` turns the
  // material from clear glass to card. At progress 0.5 the shadow is 0.12 × 0.775 = 0.093 and its
  // offset 22 × 0.75 = 16.5.
  const p = g.progress;
  // Centres are relative to the canvas box, so L and T are subtracted, while `screenX` and
  // `screenY` keep the unshifted position. The unit is the trigger's height as scaled on screen
  // over the design height.
  const lens: PopupLensBase = {
    width: box.W,
    height: box.H,
    unit: (g.triggerBox.height * g.hostScale) / DESIGN_HEIGHT,
    centerX: g.body.centerX - box.L,
    centerY: g.body.centerY - box.T,
    hx: g.body.hx,
    hy: g.body.hy,
    radius: 999,
    bodyX: 0,
    bevel: DESIGN_HEIGHT * 0.42,
    shadow: 0.12 * lerp(0.55, 1, p),
    shadowSoftness: 34 * lerp(0.6, 1, p),
    shadowOffset: 22 * lerp(0.5, 1, p),
    strength: 1 - card,
    tune: {
      bendCurve: lerp(1.6, 12, card),
      bendDepth: lerp(1, 0.7, card),
      saturation: lerp(1, 1.5, card),
      frostEdge: 1.15,
      fresnel: 1 - card,
    },
    color: card > 0 ? mixColor(state.bodyColor, state.cardColor, card) : state.bodyColor,
    surface: state.surfaceColor,
    edgeClear: 0.2,
    cursorLight: card < 0.5,
    screenX: g.body.centerX,
    screenY: g.body.centerY,
  };
  if (g.blob) lens.blob = g.blob;
  // With card 0 the border keys are left out altogether. The dark tone needs a far stronger
  // border: 0.79 white against 0.08 black.
  if (card > 0) {
    lens.border = state.lightTone ? BLACK : WHITE;
    lens.borderAlpha = card * (state.lightTone ? 0.08 : 0.79);
    lens.borderWidth = 0.3;
  }
  // The halo belongs to a drop still joined to the body; a parted one gets its glow from the panel
  // lens.
  const glow = litGlow(g, g.blob !== null && !g.parted ? 'blob' : null, 0, 0);
  if (glow) lens.glow = glow;
  if (snapshot) {
    lens.refraction = {
      paint: (back: CanvasRenderingContext2D) =>
        paintPopupSnapshot(
          snapshot,
          back,
          {
            box,
            surface: state.surfaceColor,
            moving: state.moving,
            root: page.root(),
            skip: skipRule(state),
            onStale: () => markDirty(state),
            // A deferred picture flags both canvases for repainting, whichever of them asked for
            // it, and wakes the engine so that a frame comes to do it.
            onDeferred: () => {
              if (state.triggerView) state.triggerView.repaint = true;
              if (state.panelView) state.panelView.repaint = true;
              state.engine?.wake();
            },
          },
          page.snapshot,
        ),
      refract: 44,
      magnify: 0,
      dispersion: lerp(0.12, 0, card),
      blurCenter: 0.35,
      blurEdge: 2.2,
      frost: lerp(state.bodyFrost, state.cardFrost, card),
      blur: 10.25 * card,
      blurMix: 0.89,
    };
  }
  return lens;
}

/** The glow as a lens draws it, moved by (dx, dy); a halo only around the given part. */
function litGlow(g: PopupGeometry, halo: 'blob' | 'body' | null, dx: number, dy: number): GlassGlow | undefined {
  const lit = g.lit;
  if (!lit) return undefined;
  // A fresh object is made because both canvases read the same measured light, each with its own
  // shift.
  const glow: GlassGlow = { x: lit.x + dx, y: lit.y + dy, r: lit.r, amount: lit.amount, blob: lit.blob };
  // The halo's strength is how far the drop is out times the light's spill, so it starts from
  // nothing as the drop emerges.
  if (halo && lit.blob) glow.halo = { around: halo, amount: g.out * lit.spill };
  return glow;
}

/**
 * The popup's own trigger and panel are left out of the page pictures; otherwise the glass would
 * show itself.
 */
const skipRule = (state: GlassPopupState) => (el: Element) =>
  el === state.triggerHost || el === state.panel || el.hasAttribute('data-glass-skip');

/** The surroundings mirrored in the rim: the page around the canvas box. */
export function popupReflection(state: GlassPopupState, box: LensBox, height: number, page: LensPage): GlassReflection {
  return {
    height,
    // Runs later, when the rim is painted, so the root is looked up then, while the region stays
    // the box this lens was built with.
    paint: (ctx, reach) =>
      page.paintRegion(ctx, page.root(), { left: box.L, top: box.T, width: box.W, height: box.H }, reach, {
        skip: skipRule(state),
        onStale: () => markDirty(state),
      }),
  };
}

/** In "grow" the glass body itself is the growing shape. */
export function growShape(g: PopupGeometry, box: LensBox): Partial<GlassLens> | null {
  const shape = g.grow;
  const blob = g.blob;
  // Null means there is nothing to override, and callers then keep the body lens as it is.
  if (!shape || !blob) return null;
  // `blob` is listed as undefined on purpose: Object.assign copies undefined values too, so it
  // wipes the drop from the base lens. A missing glow does the same. Callers delete such keys
  // afterwards.
  const fields: Partial<GlassLens> = {
    centerX: shape.centerX - box.L,
    centerY: shape.centerY - box.T,
    hx: shape.hx,
    hy: shape.hy,
    radius: shape.r,
    blob: undefined,
    glow: litGlow(g, null, -blob.x, -blob.y),
    screenX: shape.centerX,
    screenY: shape.centerY,
  };
  return fields;
}

/**
 * Keyed weakly, so the record of an element's styles goes away with the element.
 */
const written = new WeakMap<HTMLElement, Map<string, string>>();

/** Sets an inline style property unless it holds the value last written to that element. */
export function writeStyle(element: HTMLElement, name: string, value: string): void {
  let mine = written.get(element);
  if (!mine) {
    mine = new Map();
    written.set(element, mine);
  }
  // Compares with this function's own last write, not with the element's real style. If other code
  // changes the property, the same value is not written again until the element is forgotten.
  if (mine.get(name) === value) return;
  mine.set(name, value);
  element.style.setProperty(name, value);
}

/** Forgets what was written to an element, so the next writes reach it. */
export function forgetStyles(element: HTMLElement): void {
  written.delete(element);
}

/**
 * Extra canvas height above a "morph" trigger, in whole pixels, worked out once on load. The lower
 * limits of 0.1 and 1 keep the division finite for a zero weight or swing speed.
 */
const THROW_ROOM = Math.ceil(
  (Math.abs(MORPH.throw) * MORPH.kick) / (Math.sqrt(Math.max(MORPH.weight, 0.1)) * Math.max(MORPH.swingSpeed, 1)),
);

/** The trigger canvas's lens: the body, and the drop until the panel's canvas takes it over. */
export function triggerLens(state: GlassPopupState, refresh: boolean, pictures: PopupPictures): GlassLens | null {
  const view = state.triggerView;
  if (!view) return null;
  // The tone comes before the measuring because the measured drop's material takes its colour and
  // border from it.
  if (refresh) detectTone(state, pictures.page.resolveColor);
  const g = measurePopupOnce(state);
  if (!g) return null;
  // Written before the return below, so the variables still follow the popup while this canvas
  // draws nothing.
  writePopupVariables(state, g);
  if (g.onPanel || (g.grow && g.parted && state.panelDrawn)) return null;

  const t = g.triggerBox;
  const throwRoom = state.opening === 'morph' ? THROW_ROOM : 0;
  // Room for a stretched host, half on each side: a stretch of 1.25 on a width of 200 adds 25 px.
  // A stretch below 1 adds none.
  const dx = Math.ceil(Math.max(0, g.stretch.x - 1) * t.width * 0.5);
  const dy = Math.ceil(Math.max(0, g.stretch.y - 1) * t.height * 0.5);
  const L = Math.floor(t.left - 16 - dx);
  const T = Math.floor(t.top - 16 - throwRoom - dy);
  // The extra pixel makes up for flooring L. A 200 px trigger at 100.3 needs to reach 316.3; L is
  // 84, so 232 would stop at 316 and 233 reaches 317.
  const W = Math.ceil(t.width + 2 * (16 + dx)) + 1;
  const H = Math.ceil(t.height * 1.8 + 2 * (16 + dy) + throwRoom) + 1;
  const box = { L, T, W, H };

  const canvas = view.canvas;
  const cx = t.left + t.width / 2;
  const cy = t.top + t.height / 2;
  // The origin is the trigger's centre in canvas coordinates, so undoing the host's scale leaves
  // that point still.
  writeStyle(canvas, 'transform-origin', `${cx - L}px ${cy - T}px`);
  const scaleX = g.hostScale * g.stretch.x;
  const scaleY = g.hostScale * g.stretch.y;
  let scale = '';
  // The canvas inherits the host's scale, so it gets the inverse. At exactly 1 the empty string
  // removes the property.
  if (scaleX !== 1 || scaleY !== 1) {
    const sx = (1 / scaleX).toFixed(6);
    const sy = (1 / scaleY).toFixed(6);
    scale = sx === sy ? sx : `${sx} ${sy}`;
  }
  writeStyle(canvas, 'scale', scale);
  const s = g.seam;
  // Until the panel canvas has drawn, this one stays unclipped and shows the drop itself. After
  // that it keeps only the seam box plus 1 px on each side, a small overlap with the panel canvas
  // that covers the join.
  const clip =
    g.panelBox && state.panelDrawn && !g.parted
      ? `inset(${s.top - T - 1}px ${L + W - s.right - 1}px ${T + H - s.bottom - 1}px ${s.left - L - 1}px)`
      : '';
  writeStyle(canvas, 'clip-path', clip);

  const lens = popupLensBase(state, box, g, pictures.trigger, pictures.page, state.opening === 'grow' ? g.card : 0) as GlassLens;
  lens.reflection = popupReflection(state, box, t.height, pictures.page);
  // Once parted, the drop is drawn by the panel canvas, so it must leave this lens or it would
  // appear twice.
  if (g.parted) delete lens.blob;
  Object.assign(lens, growShape(g, box) ?? {});
  if (lens.blob === undefined) delete lens.blob;
  if (lens.glow === undefined) delete lens.glow;
  // The offsets count from inside the host's border, hence the border widths are subtracted.
  lens.left = L - t.left - g.edge.hostLeft;
  lens.top = T - t.top - g.edge.hostTop;
  return lens;
}

/** The panel canvas's lens: the part of the glass outside the trigger, or the parted drop. */
export function panelLens(state: GlassPopupState, refresh: boolean, pictures: PopupPictures): GlassLens | null {
  const view = state.panelView;
  if (!view) return null;
  if (refresh) detectTone(state, pictures.page.resolveColor);
  const g = measurePopupOnce(state);
  // A popup that is open but still at progress 0 goes on drawing. Clearing the flag makes the
  // trigger canvas drop its clip and show the whole glass again.
  if (!g?.panelBox || (g.progress < 0.004 && !isPopupOpen(state))) {
    state.panelDrawn = false;
    return null;
  }
  const t = g.triggerBox;
  const p = g.panelBox;
  // The sign picks the side that needs room for the "morph" drop: a positive rise extends the box
  // upwards, a negative one downwards.
  const rise = state.opening === 'morph' ? state.dropSign * MORPH.drop : 0;
  const L = Math.floor(Math.min(t.left, p.left) - 28);
  const T = Math.floor(Math.min(t.top, p.top) - 28 - Math.max(rise, 0));
  const W = Math.ceil(Math.max(t.right, p.right) + 28 - L);
  const H = Math.ceil(Math.max(t.bottom, p.bottom) + 56 + Math.max(-rise, 0) - T);
  const box = { L, T, W, H };

  const s = g.seam;
  // The inner rectangle is the seam box. Under the even-odd rule it is a hole, so joined glass
  // there is left to the trigger canvas. Parted and "morph" glass is drawn unclipped.
  const clip =
    g.parted || g.morph
      ? ''
      : `path(evenodd, "M0 0 H${W} V${H} H0 Z M${s.left - L} ${s.top - T} H${s.right - L} V${s.bottom - T} H${s.left - L} Z")`;
  writeStyle(view.canvas, 'clip-path', clip);

  const shadow = state.shadowSpan;
  const blob = g.blob;
  if (shadow && blob) {
    const bx = g.body.centerX + blob.x;
    const by = g.body.centerY + blob.y;
    const e = g.edge;
    // The order is top, right, bottom, left, as the CSS `inset` property reads it. Distances run
    // from inside the panel's border to the drop's edges, so a drop that fills the panel gives
    // minus the border width.
    const inset = [
      by - blob.hy - p.top - e.top,
      p.right - bx - blob.hx - e.left,
      p.bottom - by - blob.hy - e.top,
      bx - blob.hx - p.left - e.left,
    ];
    writeStyle(shadow, 'inset', inset.map((v) => `${v.toFixed(1)}px`).join(' '));
    writeStyle(shadow, 'border-radius', `${blob.r.toFixed(1)}px`);
    writeStyle(shadow, 'opacity', g.out.toFixed(3));
  }

  // While the two canvases show one joined body, the panel's lens refers to the trigger's view for
  // its light, so the seam is lit alike on both sides.
  const lightOf = !g.parted && !g.morph ? (state.triggerView ?? undefined) : undefined;
  const offsets = { left: L - p.left - g.edge.left, top: T - p.top - g.edge.top };
  let lens: GlassLens;
  if (state.opening === 'grow') {
    lens = popupLensBase(state, box, g, pictures.panel, pictures.page, g.card) as GlassLens;
    Object.assign(lens, growShape(g, box) ?? {});
    if (!g.parted) lens.reflection = popupReflection(state, box, t.height, pictures.page);
  } else {
    // A parted drop is full card whatever the measured value, "morph" blends by it, and a joined
    // "stretch" stays plain glass to match the trigger's canvas.
    const card = g.parted ? 1 : state.opening === 'morph' ? g.card : 0;
    lens = popupLensBase(state, box, g, pictures.panel, pictures.page, card) as GlassLens;
    // The lens now describes the drop alone: centre, size and radius become the drop's, and the
    // glow is shifted by minus the drop's offset because it was measured from the body's centre.
    if (g.parted && blob) {
      lens.centerX = g.body.centerX + blob.x - L;
      lens.centerY = g.body.centerY + blob.y - T;
      lens.hx = blob.hx;
      lens.hy = blob.hy;
      lens.radius = blob.r;
      lens.blob = undefined;
      lens.glow = litGlow(g, 'body', -blob.x, -blob.y);
      // A light that sits on the body rather than the drop has no place in this lens.
      if (lens.glow && !g.lit?.blob) lens.glow = undefined;
      lens.screenX = g.body.centerX + blob.x;
      lens.screenY = g.body.centerY + blob.y;
    }
  }
  // Removes the keys set to undefined above, so that an absent drop or glow is truly absent from
  // the record.
  if (lens.blob === undefined) delete lens.blob;
  if (lens.glow === undefined) delete lens.glow;
  if (lightOf) lens.lightOf = lightOf;
  lens.left = offsets.left;
  lens.top = offsets.top;
  return lens;
}
