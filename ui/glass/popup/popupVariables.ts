// The custom properties through which the popup style sheet moves the trigger's content and the
// list with the glass. A neutral value removes its property, so a popup at rest carries none.

import { clamp, smoothstep } from '../tuning/numbers.ts';
import { blurFilter, fitListInShape, type PopupGeometry, type PopupLit } from './popupGeometry.ts';
import { type GlassPopupState, writeAttribute, writeVariable } from './popupState.ts';
import { GROW, MORPH } from './popupTuning.ts';

/** Fixed decimals, with no "-0" for a value that rounds to zero. */
export function fixed(value: number, decimals: number): string {
  // Callers compare the text with a neutral one, so the sign matters: −0.001 at two decimals gives
  // "-0.00", which would not match "0.00" and would keep a needless property.
  const text = value.toFixed(decimals);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/**
 * Cleared together once a "morph" list needs no fitting; `--glass-list-lit` is absent because it
 * is written separately, before that check.
 */
const LIST_PROPERTIES = ['--glass-ride-x', '--glass-ride-y', '--glass-zoom', '--glass-clip', '--glass-soft'] as const;

/** The brightening and bloom of the glow at a point relative to the body centre. */
export function glowFilter(lit: PopupLit | null, x: number, y: number): string {
  if (!lit) return '';
  // Distance counts in glow radii, with the radius held to at least 1 px so that a zero radius
  // cannot divide by zero.
  const distance = Math.hypot(x - lit.x, y - lit.y) / Math.max(lit.r, 1);
  const a = lit.amount * Math.exp(-(distance * distance));
  if (a < 0.02) return '';
  // An `a` of 1 gives brightness 1.550, a 7.0px bloom and opacity 0.325. The bloom stops widening
  // at 1 and its opacity stops rising at 2, while the brightness goes on.
  return (
    `brightness(${fixed(1 + 0.55 * a, 3)}) drop-shadow(0 0 ${fixed(7 * Math.min(a, 1), 1)}px ` +
    `rgb(255 255 255 / ${fixed(0.65 * Math.min(a / 2, 1), 3)}))`
  );
}

function writeLabel(host: HTMLElement, fade: number, blur: number): void {
  // The attribute stays for as long as any fade is left, and goes at exactly 0 along with both
  // properties.
  writeAttribute(host, 'data-glass-morphing', fade > 0 ? '' : null);
  writeVariable(host, '--glass-label', fixed(1 - fade, 3), '1.000');
  writeVariable(host, '--glass-label-blur', `${fixed(blur * fade, 2)}px`, '0.00px');
}

/** Writes the trigger's sway and label fade and the list's ride, zoom, clip and blur. */
export function writePopupVariables(state: GlassPopupState, g: PopupGeometry): void {
  const host = state.triggerHost;
  if (!host) return;
  const panel = state.panel;
  // The found list is remembered in the state for the next call. Without a panel the trigger is
  // still written, but no list is.
  if (panel) state.list = state.env.findList(panel, state.list);
  const list = panel ? (state.list as HTMLElement | null) : null;
  const ratio = state.env.pixelRatio();

  writeVariable(host, '--glass-sway-y', `${fixed(g.sway.y, 2)}px`, '0.00px');
  writeVariable(host, '--glass-sway-sx', fixed(g.sway.sx, 4), '1.0000');
  writeVariable(host, '--glass-sway-sy', fixed(g.sway.sy, 4), '1.0000');

  if (state.opening === 'grow') {
    const fade = g.grow ? smoothstep(GROW.labelFrom, Math.max(GROW.labelTo, GROW.labelFrom + 0.01), g.progress) : 0;
    writeLabel(host, fade, GROW.labelBlur);
    if (!list) return;
    const shape = g.grow;
    let clip = '';
    if (shape?.list) {
      const { L, T, W, H } = shape.list;
      // In the order of CSS `inset()`: top, right, bottom, left. A positive value is how far the
      // list sticks out of the glass on that side; a list top at 99 under a glass top at 120 gives
      // 21.
      const insets = [
        shape.centerY - shape.hy - T,
        L + W - (shape.centerX + shape.hx),
        T + H - (shape.centerY + shape.hy),
        shape.centerX - shape.hx - L,
      ];
      // A list with no opacity, or one that sticks out by half a px or less, gets no clip.
      if (state.listOpacity > 0 && insets.some((v) => v > 0.5)) {
        clip = `inset(${insets.map((v) => `${fixed(v, 1)}px`).join(' ')} round ${fixed(shape.r, 1)}px)`;
      }
    }
    writeVariable(list, '--glass-clip', clip);
    // The blur runs against the opacity: at 0.5 it is 6 × 0.5 = 3 px. At 0 and at 1 the property
    // is removed.
    const soft = state.listOpacity > 0 && state.listOpacity < 1 ? blurFilter(GROW.contentBlur * (1 - state.listOpacity), 1, ratio) : '';
    writeVariable(list, '--glass-soft', soft);
    return;
  }

  if (state.opening === 'stretch') {
    if (list) writeVariable(list, '--glass-ride-y', `${fixed(g.ride, 2)}px`, '0.00px');
    return;
  }

  writeLabel(host, smoothstep(0, MORPH.labelOut, g.progress), MORPH.labelBlur);
  writeVariable(host, '--glass-lit', glowFilter(g.lit, 0, 0));
  if (!list) return;
  const shape = g.morph;
  // The glow's point is relative to the body centre, so the shape's centre is converted to match.
  const listLit = shape && g.lit?.blob ? glowFilter(g.lit, shape.centerX - g.body.centerX, shape.centerY - g.body.centerY) : '';
  writeVariable(list, '--glass-list-lit', listLit);
  // `open` and `cross` are tested on both sides of 1, since a spring that has overshot is still
  // moving.
  const settled =
    Math.abs(state.open.x - 1) < 0.001 && Math.abs(state.cross.x - 1) < 0.001 && state.calm.x > 0.999 && state.drop.x > 0.9995;
  if (!shape?.list || !g.panelBox || settled) {
    for (const name of LIST_PROPERTIES) writeVariable(list, name, '');
    return;
  }
  const { L, T, W, H } = shape.list;
  const lx = L + W / 2;
  const ly = T + H / 2;
  const cx0 = g.panelBox.left + g.panelBox.width / 2;
  const cy0 = g.panelBox.top + g.panelBox.height / 2;
  // The offset and half size go in already zoomed; the factor returned then scales both axes
  // alike.
  const f = fitListInShape(shape, (lx - cx0) * shape.zoomX, (ly - cy0) * shape.zoomY, (W / 2) * shape.zoomX, (H / 2) * shape.zoomY);
  const zx = shape.zoomX * f;
  const zy = shape.zoomY * f;
  // The list's offset from the panel centre is scaled and laid off from the shape's centre: 10 px
  // at zoom 0.5 puts it 5 px away.
  const tx = shape.centerX + (lx - cx0) * zx;
  const ty = shape.centerY + (ly - cy0) * zy;
  // The clip is in the list's own unzoomed px, hence the divisions. With H 286, zoom 0.5, `ty` 200
  // and the glass top at 150, it cuts 143 − 100 = 43 px.
  const top = H / 2 + (shape.centerY - shape.hy - ty) / zy;
  const right = W / 2 - (shape.centerX + shape.hx - tx) / zx;
  const bottom = H / 2 - (shape.centerY + shape.hy - ty) / zy;
  const left = W / 2 + (shape.centerX - shape.hx - tx) / zx;
  writeVariable(list, '--glass-ride-x', `${fixed(tx - lx, 2)}px`, '0.00px');
  writeVariable(list, '--glass-ride-y', `${fixed(ty - ly, 2)}px`, '0.00px');
  writeVariable(list, '--glass-zoom', `${fixed(zx, 4)} ${fixed(zy, 4)}`, '1.0000 1.0000');
  // The radius is divided per axis so that corners look round after an uneven zoom: 12 px at zooms
  // 0.5 and 0.4 becomes 24px / 30px.
  writeVariable(
    list,
    '--glass-clip',
    `inset(${[top, right, bottom, left].map((v) => `${fixed(v, 1)}px`).join(' ')} round ${fixed(shape.r / zx, 1)}px / ${fixed(shape.r / zy, 1)}px)`,
  );
  writeVariable(list, '--glass-soft', blurFilter(MORPH.contentBlur * (1 - smoothstep(0, 1, clamp(state.calm.x))), 2, ratio));
}
