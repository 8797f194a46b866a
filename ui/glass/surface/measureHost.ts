// Measuring a surface's host: its shape on every refresh, and the colours of its glass.

import type { Rgb } from '../tuning/colors.ts';
import { mixColor } from '../tuning/colors.ts';
import { clamp } from '../tuning/numbers.ts';
import { surfaceColorBehind } from '../tuning/surfaceColorBehind.ts';
import type { Corners, GlassOptics, HostShape, MeasuredDroplet, SurfaceColors } from './surfaceLens.ts';
import type { DropletMode } from './surfaceMotion.ts';

export interface MeasuredShape extends HostShape {
  /** The droplet children with their measured records, in lens order. */
  dropletElements: readonly HTMLElement[];
}

/**
 * Reads only the first value of a computed length. A percentage is taken of base: "50%" with a
 * base of 48 gives 24. Text without a leading number gives 0.
 */
const px = (text: string, base: number) => {
  const n = Number.parseFloat(text);
  if (!Number.isFinite(n)) return 0;
  return text.trim().split(/\s+/)[0].endsWith('%') ? (n / 100) * base : n;
};

/**
 * Sizes come from offsetWidth and offsetHeight, which ignore CSS transforms, so a host that is
 * scaled at the moment still measures its layout size. Droplet positions are given relative to the
 * host's centre, in CSS px.
 */
export function measureHostShape(host: HTMLElement, mode: DropletMode): MeasuredShape {
  const W = host.offsetWidth;
  const H = host.offsetHeight;
  const style = getComputedStyle(host);
  const small = Math.min(W, H);
  const r = px(style.borderTopLeftRadius, small);
  // A null radius means fully rounded ends, with half a pixel of leeway. A 160 by 48 host with a
  // radius of 24 passes 23.5 and gives null; a 200 by 96 host with 28 stays below 47.5 and keeps
  // 28.
  const radius = r >= small / 2 - 0.5 ? null : r;
  let corners: Corners | null = null;
  if (radius !== null) {
    const all: Corners = [
      r,
      px(style.borderTopRightRadius, small),
      px(style.borderBottomRightRadius, small),
      px(style.borderBottomLeftRadius, small),
    ];
    // Corners stay null while all four agree with the top left one, so a non-null list always
    // means unequal corners.
    if (all.some((k) => Math.abs(k - r) > 0.01)) corners = all;
  }
  // offsetLeft and offsetTop count from the inside of the offset parent's border, so these widths
  // are added below to reach the host's outer edge.
  const borderLeft = Number.parseFloat(style.borderLeftWidth) || 0;
  const borderTop = Number.parseFloat(style.borderTopWidth) || 0;
  const found =
    mode === 'none'
      ? []
      : ([...host.children].filter((el) => el.hasAttribute('data-glass-drop') && el instanceof HTMLElement) as HTMLElement[]);
  let droplets: (MeasuredDroplet & { element: HTMLElement })[] = [];
  let cut = 0;
  // With fewer than two droplet children the list stays empty and cut stays 0, though dropletCount
  // still reports how many were found.
  if (found.length >= 2) {
    droplets = found
      .map((element) => ({
        x: element.offsetLeft + borderLeft + element.offsetWidth / 2 - W / 2,
        y: element.offsetTop + borderTop + element.offsetHeight / 2 - H / 2,
        r: element.offsetWidth / 2,
        element,
      }))
      .sort((a, b) => a.x - b.x)
      .slice(0, 4);
    const [d0, d1] = droplets;
    // Adds the distance from the first droplet's left edge to the host's right edge and the gap to
    // the second droplet; overlapping droplets have a gap of 0. With W = 200, centres at -76 and
    // -30 and radii of 20, that is 196 + 6 = 202.
    cut = Math.max(0, W / 2 - (d0.x - d0.r) + Math.max(0, d1.x - d1.r - (d0.x + d0.r)));
  }
  return {
    width: W,
    height: H,
    radius,
    corners,
    borderLeft,
    borderTop,
    dropletCount: found.length,
    droplets: droplets.map(({ x, y, r: dr }) => ({ x, y, r: dr })),
    dropletElements: droplets.map((d) => d.element),
    cut,
  };
}

type Resolve = (text: string) => [number, number, number, number];
const rgb = (c: readonly number[]): Rgb => [c[0], c[1], c[2]];
/**
 * Weighs the channels as they are, without undoing any gamma; white gives 1.
 */
export const luminance = (c: Rgb) => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];

export interface MeasuredColors {
  /**
   * Glass and border are pairs of start and end colours; both ends are equal when nothing fades.
   */
  colors: SurfaceColors;
  /** Tinted glass whose host look cannot be drawn as glass. */
  notDrawable: boolean;
  /** A cross-fade starts from the colour shown. */
  fadeFrom0: boolean;
  tone?: 'light' | 'dark';
}

/** Clear glass: tint, tone, rim and outline; colours change at once. */
export function measureClearColors(host: HTMLElement, optics: GlassOptics | undefined, resolve: Resolve): MeasuredColors {
  const surface = rgb(resolve(surfaceColorBehind(host.parentElement ?? host)));
  const bright = luminance(surface) > 0.5;
  const own = getComputedStyle(host).getPropertyValue('--glass-tint').trim();
  // The first tint found wins: the optics' own, then the host's --glass-tint, then the dark tint,
  // which counts only over a dark surface. Without one the glass is white or black to match the
  // surface.
  const tintText = optics?.tintColor ?? (own || (!bright ? optics?.dark?.tintColor : undefined));
  const glass = tintText ? rgb(resolve(tintText)) : bright ? ([1, 1, 1] as Rgb) : ([0, 0, 0] as Rgb);
  // Judged by the glass and not by the page behind it, so a dark tint on a bright page also picks
  // up the dark optics.
  const dark = luminance(glass) <= 0.5;
  const o: GlassOptics = dark && optics?.dark ? { ...optics, ...optics.dark } : (optics ?? {});
  let border: SurfaceColors['border'] = null;
  let borderAlpha = 1;
  if (o.borderColor && (o.borderAlpha ?? 0) > 0) {
    const c = resolve(o.borderColor);
    border = [rgb(c), rgb(c)];
    borderAlpha = clamp((o.borderAlpha ?? 0) * c[3]);
  }
  let outline: SurfaceColors['outline'] = null;
  if ((o.outlineAlpha ?? 0) > 0) {
    const c = resolve(o.outlineColor ?? '#000000');
    outline = { color: rgb(c), alpha: clamp((o.outlineAlpha ?? 0) * c[3]) };
  }
  return {
    colors: { surface, glass: [glass, glass], border, borderAlpha, outline, dark },
    notDrawable: false,
    fadeFrom0: false,
    tone: dark ? 'dark' : 'light',
  };
}

/**
 * Tinted glass takes the host's own fill and border. The ready attribute is lifted for the
 * reading (the kit sheet clears a ready host's look) and put back only when it was there.
 */
export function measureTintedColors(host: HTMLElement, resolve: Resolve, previous: SurfaceColors | null, progress: number): MeasuredColors {
  const surface = rgb(resolve(surfaceColorBehind(host.parentElement ?? host)));
  const ready = host.hasAttribute('data-glass-ready');
  const transition = host.style.transition;
  host.style.transition = 'none';
  if (ready) host.removeAttribute('data-glass-ready');
  const style = getComputedStyle(host);
  // The computed style is live, so each value must be copied before the ready attribute returns,
  // or it would show the cleared look.
  const background = style.backgroundColor;
  const borderStyle = style.borderTopStyle;
  const borderWidth = Number.parseFloat(style.borderTopWidth) || 0;
  const borderColor = style.borderTopColor;
  const image = style.backgroundImage;
  if (ready) {
    host.setAttribute('data-glass-ready', '');
    // Applies the change while transitions are off.
    void getComputedStyle(host).backgroundColor;
  }
  // Must follow the forced style read above; otherwise putting the attribute back could start a
  // transition on the host.
  host.style.transition = transition;

  const bg = resolve(background);
  const fill = mixColor(surface, rgb(bg), bg[3]);
  const bc = resolve(borderColor);
  const border = borderStyle === 'solid' && borderWidth > 0 && bc[3] > 0.02 ? mixColor(fill, rgb(bc), bc[3]) : null;
  // A background image, a border style such as dashed, or a nearly transparent fill without a
  // visible border rules the glass out.
  const notDrawable =
    (image !== 'none' && image !== '') || (borderStyle !== 'solid' && borderStyle !== 'none') || (bg[3] < 0.02 && !border);

  let glass: readonly [Rgb, Rgb] = [fill, fill];
  let borderPair: SurfaceColors['border'] = border ? [border, border] : null;
  let fadeFrom0 = false;
  if (previous) {
    // The colour visible now, even halfway through an earlier fade, becomes the new start, so an
    // interrupted fade does not jump.
    const shown = mixColor(previous.glass[0], previous.glass[1], progress);
    const differs = shown.some((v, i) => Math.abs(v - fill[i]) > 0.004);
    if (differs || !previous.border !== !border) {
      fadeFrom0 = true;
      glass = [shown, fill];
      if (border) {
        // A border that was not there before grows out of the shown fill colour.
        const from = previous.border ? mixColor(previous.border[0], previous.border[1], progress) : shown;
        borderPair = [from, border];
      }
    }
  }
  return {
    colors: { surface, glass, border: borderPair, borderAlpha: 1, outline: null, dark: false },
    notDrawable,
    fadeFrom0,
  };
}
