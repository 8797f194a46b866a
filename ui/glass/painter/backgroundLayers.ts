// Background images: the computed `backgroundImage` parsed into url and gradient layers, sized,
// positioned and tiled as CSS lays them out, gradients drawn by the canvas after their stops are
// resolved as CSS resolves them.
import { clamp } from '../tuning/numbers.ts';
import { cssLength, isVisibleColor, resolvePosition, splitTopLevel } from './cssValues.ts';
import { isPictureReady, isReadablePicture, loadCachedImage } from './pictures.ts';
import type { Box } from './roundedRect.ts';

export interface ColorStop {
  color: string;
  /**
   * Undefined for a stop written without a position. normalizeStops then places it from its
   * neighbours.
   */
  at: number | undefined;
  /** True when `at` is in pixels, false for a percentage. */
  px: boolean;
}

export type Extent = 'closest-side' | 'closest-corner' | 'farthest-side' | 'farthest-corner';

/**
 * Angles are radians clockwise from straight up. A non-empty `corner` overrides `angle`, because
 * the angle towards a corner depends on the tile's proportions and is known only when painting. An
 * empty `size` means that the radii follow from `extent`.
 */
export type BackgroundLayer =
  | { kind: 'url'; src: string }
  | { kind: 'linear'; repeating: boolean; stops: ColorStop[]; angle: number; corner: '' | 'tl' | 'tr' | 'bl' | 'br' }
  | { kind: 'radial'; repeating: boolean; stops: ColorStop[]; circle: boolean; extent: Extent; size: string[]; at: string };

export type GradientLayer = Exclude<BackgroundLayer, { kind: 'url' }>;

/**
 * The result of normalizeStops, ready for the canvas. `from` can be below 0 and `to` above 1 when
 * the stops reach past the line or a list was repeated.
 */
export interface NormalizedStops {
  /** The span of the gradient line used, as fractions of the gradient length. */
  from: number;
  to: number;
  /**
   * Offsets are relative to the span from `from` to `to`, not to the whole gradient line.
   */
  stops: [number, string][];
}

export type LayerStyle = Pick<
  CSSStyleDeclaration,
  'backgroundImage' | 'backgroundSize' | 'backgroundPosition' | 'backgroundRepeat' | 'color'
>;

/**
 * The three groups are the double-quoted, single-quoted and bare forms, and at most one of them is
 * set.
 */
const URL_ITEM = /^url\(\s*(?:"([^"]*)"|'([^']*)'|([^"'][\s\S]*?|))\s*\)$/i;
const GRADIENT = /^(repeating-)?(linear|radial)-gradient\(([\s\S]*)\)$/i;
/**
 * Matches `in oklab` or `in oklch longer hue` anywhere in the first argument, since it can stand
 * before or after the direction.
 */
const INTERPOLATION = /(^|\s)in\s+[a-z][\w-]*(?:\s+(?:shorter|longer|increasing|decreasing)\s+hue)?(?=\s|$)/i;
const ANGLE = /^(-?[\d.]+(?:e[+-]?\d+)?)(deg|grad|rad|turn)$/i;
const LENGTH = /^-?[\d.]+(?:e[+-]?\d+)?(px|%)$/i;
const EXTENTS: Extent[] = ['closest-side', 'closest-corner', 'farthest-side', 'farthest-corner'];
/**
 * These must agree with paintGradient, which takes the sine as x and the negated cosine as y.
 */
const SIDE_ANGLES: Record<string, number> = { top: 0, right: Math.PI / 2, bottom: Math.PI, left: (3 * Math.PI) / 2 };

/** Radians of an angle text, or nothing when it is not one. */
function angleOf(text: string): number | undefined {
  const m = ANGLE.exec(text);
  if (!m) return undefined;
  const n = Number(m[1]);
  const unit = m[2].toLowerCase();
  if (unit === 'deg') return (n * Math.PI) / 180;
  if (unit === 'grad') return (n * Math.PI) / 200;
  if (unit === 'turn') return n * 2 * Math.PI;
  return n;
}

/** The colour stops of a gradient's arguments; colour hints are skipped. */
export function parseColorStops(args: string[], color: string): ColorStop[] | undefined {
  const stops: ColorStop[] = [];
  for (const arg of args) {
    const tokens = splitTopLevel(arg, ' ');
    const positions: string[] = [];
    // Lengths are taken from the end until something else turns up: `red 10% 40%` gives 10% and
    // 40% in their written order and leaves `red` as the colour.
    while (tokens.length > 0 && LENGTH.test(tokens[tokens.length - 1])) positions.unshift(tokens.pop()!);
    // Nothing left means that the argument was a bare position, which is a colour hint.
    if (tokens.length === 0) continue;
    // The colour is written into the stop here, so a parsed layer holds for one text colour only.
    const text = tokens.join(' ').replace(/currentcolor/gi, color);
    if (positions.length === 0) stops.push({ color: text, at: undefined, px: false });
    for (const p of positions) stops.push({ color: text, at: Number.parseFloat(p), px: p.toLowerCase().endsWith('px') });
  }
  return stops.length >= 2 ? stops : undefined;
}

/** One item of a computed `backgroundImage`, or nothing for kinds that are not painted. */
export function parseBackgroundLayer(text: string, color: string): BackgroundLayer | undefined {
  const t = text.trim();
  const url = URL_ITEM.exec(t);
  if (url) return { kind: 'url', src: url[1] ?? url[2] ?? url[3] ?? '' };
  const g = GRADIENT.exec(t);
  if (!g) return undefined;
  const repeating = g[1] !== undefined;
  const args = splitTopLevel(g[3], ',');
  if (args.length === 0) return undefined;
  const first = args[0];
  // The blank keeps the words on both sides apart, and trimming leaves `90deg` of `90deg in
  // oklab`.
  const head = first.replace(INTERPOLATION, ' ').trim();
  // The interpolation space is not followed: the canvas interpolates as it does.
  const onlyInterpolation = head === '' && first !== '';

  if (g[2].toLowerCase() === 'linear') {
    let angle = Math.PI;
    let corner: '' | 'tl' | 'tr' | 'bl' | 'br' = '';
    // True once the first argument is known to be a direction or an interpolation. It is then left
    // out of the stops.
    let direction = onlyInterpolation;
    if (head.startsWith('to ')) {
      direction = true;
      const words = head.slice(3).trim().split(/\s+/);
      const vertical = words.find((w) => w === 'top' || w === 'bottom');
      const horizontal = words.find((w) => w === 'left' || w === 'right');
      // The words can come in either order: `to right top` and `to top right` both give `tr`.
      if (vertical && horizontal) corner = `${vertical[0]}${horizontal[0]}` as typeof corner;
      else if (vertical || horizontal) angle = SIDE_ANGLES[(vertical ?? horizontal)!];
    } else {
      const a = angleOf(head);
      if (a !== undefined) {
        angle = a;
        direction = true;
      }
    }
    const stops = parseColorStops(direction ? args.slice(1) : args, color);
    return stops && { kind: 'linear', repeating, stops, angle, corner };
  }

  // Decides whether the first argument describes the shape or is already a colour stop. A colour
  // matches none of these patterns, so it stays in the stop list.
  const shaped =
    onlyInterpolation ||
    /^(circle|ellipse)\b/i.test(head) ||
    /^(closest|farthest)-/i.test(head) ||
    /^at\b/i.test(head) ||
    /^-?[\d.]+(px|%)/i.test(head);
  let shape = '';
  let at = 'center';
  if (shaped) {
    // Cuts `circle at 0px 0px` into the shape `circle` and the position `0px 0px`.
    const cut = /(?:^|\s)at(?:\s|$)/i.exec(head);
    shape = cut ? head.slice(0, cut.index).trim() : head;
    if (cut) at = head.slice(cut.index + cut[0].length).trim() || 'center';
  }
  const size = shape.split(/\s+/).filter((w) => LENGTH.test(w));
  const stops = parseColorStops(shaped ? args.slice(1) : args, color);
  if (!stops) return undefined;
  // A single length can only be a circle's radius, so `20px` alone counts as a circle without the
  // keyword.
  return {
    kind: 'radial',
    repeating,
    stops,
    circle: /\bcircle\b/i.test(shape) || size.length === 1,
    extent: EXTENTS.find((e) => shape.includes(e)) ?? 'farthest-corner',
    size,
    at,
  };
}

/**
 * Callers share the cached arrays and must not change them.
 */
const layerCache = new Map<string, (BackgroundLayer | undefined)[]>();

/** The parsed layers of an element's `backgroundImage`, cached per text (and colour, where it is used). */
export function backgroundLayersOf(style: Pick<CSSStyleDeclaration, 'backgroundImage' | 'color'>): (BackgroundLayer | undefined)[] {
  const text = style.backgroundImage;
  const key = /currentcolor/i.test(text) ? `${text}|${style.color}` : text;
  let layers = layerCache.get(key);
  if (!layers) {
    // The cache is emptied as a whole once it has passed 300 texts, so changing backgrounds cannot
    // grow it without end.
    if (layerCache.size > 300) layerCache.clear();
    // Items that are not painted stay as undefined entries. Dropping them would shift the later
    // layers against their sizes, positions and repeats.
    layers = splitTopLevel(text, ',').map((item) => parseBackgroundLayer(item, style.color));
    layerCache.set(key, layers);
  }
  return layers;
}

/** The same colour at alpha 0. */
export function transparentTwin(color: string): string {
  const rgb = /^rgba?\(\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*(?:,\s*-?[\d.]+%?\s*)?\)$/i.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0)`;
  const fn = /^([a-z-]+)\(([\s\S]*)\)$/i.exec(color.trim());
  // An existing alpha is cut off at the last slash first, so that the result has only one.
  if (fn) return `${fn[1]}(${fn[2].replace(/\s*\/[^/]*$/, '').trim()} / 0)`;
  return color;
}

/**
 * Stop positions as fractions of the gradient length, open ones filled in and never decreasing,
 * transparent stops tinted by their neighbours, a repeating list repeated over 0..`cover`.
 */
export function normalizeStops(stops: ColorStop[], length: number, repeating: boolean, cover = 1): NormalizedStops | undefined {
  // A tile or radius close to zero must not lead to a division by zero.
  const len = Math.max(length, 1e-6);
  const n = stops.length;
  const pos: (number | undefined)[] = stops.map((s) => (s.at === undefined ? undefined : s.px ? s.at / len : s.at / 100));
  // The ends are fixed before the loop, which relies on them: the search for the next placed stop
  // ends at the last one at the latest.
  if (pos[0] === undefined) pos[0] = 0;
  if (pos[n - 1] === undefined) pos[n - 1] = 1;
  for (let i = 1; i < n; i++) {
    if (pos[i] === undefined) {
      let j = i + 1;
      while (pos[j] === undefined) j++;
      const d = pos[i - 1]!;
      // A later stop placed behind the previous one is raised to it here, so the open stops
      // between them do not run backwards.
      const e = Math.max(pos[j]!, d);
      // Shares the gap out evenly. With stops at 0, open, open and 0.6, `i` is 1 and `j` is 3,
      // which gives 0.2 and 0.4.
      for (let k = i; k < j; k++) pos[k] = d + ((e - d) * (k - i + 1)) / (j - i + 1);
    }
    pos[i] = Math.max(pos[i]!, pos[i - 1]!);
  }
  const at = pos as number[];
  let list: [number, string][] = [];
  for (let i = 0; i < n; i++) {
    const color = stops[i].color;
    if (isVisibleColor(color)) {
      list.push([at[i], color]);
      continue;
    }
    // `transparent` is black at alpha 0, and the canvas mixes the channels without weighting them
    // by alpha, so a fade to it would turn dark halfway. The stop takes the neighbour's colour at
    // alpha 0 instead. Between two visible neighbours it becomes two stops at the same place, one
    // for each side.
    const before = i > 0 && isVisibleColor(stops[i - 1].color);
    const after = i < n - 1 && isVisibleColor(stops[i + 1].color);
    if (before) list.push([at[i], transparentTwin(stops[i - 1].color)]);
    if (after) list.push([at[i], transparentTwin(stops[i + 1].color)]);
    if (!before && !after) list.push([at[i], color]);
  }
  const first = at[0];
  const span = at[n - 1] - first;
  // A list with almost no span cannot be repeated, as the period is a divisor below. It is drawn
  // once.
  if (repeating && span > 0.0001) {
    // Finds the period that covers the line's start. With stops at 0.1 and 0.3 this is floor(-0.5)
    // = -1, and ceil(0.9 / 0.2) + 1 = 6 periods then run from -0.1 to 1.1.
    const startPeriod = Math.floor(-first / span);
    const count = Math.ceil((cover - first) / span) - startPeriod;
    // Bounds the number of stops handed to the canvas. The caller paints nothing for such a
    // gradient.
    if (count > 200) return undefined;
    const period = list;
    list = [];
    for (let k = startPeriod; k < startPeriod + count; k++) for (const [p, c] of period) list.push([p + k * span, c]);
  }
  const from = list[0][0];
  // The minimum of 0.02 px keeps the start and end points apart, since the canvas paints nothing
  // for a linear gradient whose two points coincide. It also keeps the divisor below above zero.
  const used = Math.max(list[list.length - 1][0] - from, 0.02 / len);
  return { from, to: from + used, stops: list.map(([p, c]) => [clamp((p - from) / used), c]) };
}

/**
 * addColorStop throws for a colour it cannot parse. The error is left to paintBackgroundLayers,
 * which gives up that layer.
 */
function addStops(gradient: CanvasGradient, stops: [number, string][]): void {
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
}

/** Fills the rectangle (0, 0, w, h) of the current user space with a gradient layer. */
export function paintGradient(ctx: CanvasRenderingContext2D, layer: GradientLayer, w: number, h: number): void {
  if (layer.kind === 'linear') {
    let angle = layer.angle;
    if (layer.corner) {
      // Width and height are swapped against the tile's diagonal on purpose: this makes the middle
      // line of the gradient pass through the two corners beside the target. Only a square tile
      // gives 45 degrees.
      const c = Math.atan2(h, w);
      angle = { tr: c, br: Math.PI - c, bl: Math.PI + c, tl: -c }[layer.corner];
    }
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    // The CSS length of the gradient line, at which the corners get exactly the first and the last
    // colour. For 45 degrees on 100 × 100 it is about 141.4.
    const length = Math.abs(w * sin) + Math.abs(h * cos);
    const norm = normalizeStops(layer.stops, length, layer.repeating);
    if (!norm) return;
    // Maps a fraction of the line to a point, with 0.5 at the tile's centre. The cosine is
    // subtracted because y grows downwards.
    const point = (t: number) => [w / 2 + sin * length * (t - 0.5), h / 2 - cos * length * (t - 0.5)];
    const [x0, y0] = point(norm.from);
    const [x1, y1] = point(norm.to);
    const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
    addStops(gradient, norm.stops);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, w, h);
    return;
  }
  const [cx, cy] = resolvePosition(layer.at, w, h);
  // Distances are absolute, because the centre can lie outside the tile.
  const sidesX = [Math.abs(cx), Math.abs(w - cx)];
  const sidesY = [Math.abs(cy), Math.abs(h - cy)];
  const closest = layer.extent.startsWith('closest');
  const corner = layer.extent.endsWith('corner');
  let rx = closest ? Math.min(...sidesX) : Math.max(...sidesX);
  let ry = closest ? Math.min(...sidesY) : Math.max(...sidesY);
  if (layer.size.length > 0) {
    // Percentages refer to the width for the first size and to the height for the second. A single
    // size serves both radii.
    rx = cssLength(layer.size[0], w);
    ry = layer.size.length > 1 ? cssLength(layer.size[1], h) : rx;
  } else if (layer.circle) {
    const r = corner ? Math.hypot(rx, ry) : closest ? Math.min(rx, ry) : Math.max(rx, ry);
    rx = r;
    ry = r;
  } else if (corner) {
    // An ellipse through a corner keeps the proportions of the one touching the sides. Growing
    // both radii by √2 does that, since 1/2 + 1/2 = 1 at the corner.
    rx *= Math.SQRT2;
    ry *= Math.SQRT2;
  }
  // Comes before the divisions by `rx` and `ry` below.
  if (rx < 0.01 || ry < 0.01) return;
  // The distance to the farthest corner in units of the radius, which is how far a repeating list
  // has to reach.
  const cover = Math.hypot(Math.max(...sidesX) / rx, Math.max(...sidesY) / ry);
  const norm = normalizeStops(layer.stops, rx, layer.repeating, cover);
  if (!norm) return;
  const inner = Math.max(0, rx * norm.from);
  const gradient = ctx.createRadialGradient(0, 0, inner, 0, 0, Math.max(rx * norm.to, inner + 0.001));
  addStops(gradient, norm.stops);
  ctx.save();
  try {
    ctx.translate(cx, cy);
    ctx.scale(1, ry / rx);
    ctx.fillStyle = gradient;
    // The scale squeezes y by ry / rx, so y and height are divided by it to cover exactly the
    // tile. With radii of 40 and 10 on a 200 × 100 tile the rectangle is 400 high and scaled by
    // 0.25.
    ctx.fillRect(-cx, (-cy * rx) / ry, w, (h * rx) / ry);
  } finally {
    ctx.restore();
  }
}

/**
 * A list shorter than the layers starts over, so with two sizes the third layer takes the first
 * one.
 */
const itemOf = (list: string[], i: number, missing: string) => (list.length === 0 ? missing : list[i % list.length]);

/** The tile indices that meet the visible span along one axis. */
function tileRange(repeats: boolean, visibleStart: number, visibleSize: number, origin: number, tile: number): [number, number] {
  if (!repeats) return [0, 0];
  // The 0.01 px keeps out a tile that only begins where the visible span ends: for 400 px and
  // tiles of 100 px the last index is 3, not 4.
  return [Math.floor((visibleStart - origin) / tile), Math.floor((visibleStart + visibleSize - origin - 0.01) / tile)];
}

/**
 * Paints every background layer of `style`, the first on top, into a context already clipped to
 * the element's box. `area` is the positioning area, `visible` the part of the box that matters.
 */
export function paintBackgroundLayers(
  ctx: CanvasRenderingContext2D,
  style: LayerStyle,
  area: Box,
  visible: Box,
  onStale?: () => void,
): void {
  const layers = backgroundLayersOf(style);
  const sizes = splitTopLevel(style.backgroundSize, ',');
  const positions = splitTopLevel(style.backgroundPosition, ',');
  const repeats = splitTopLevel(style.backgroundRepeat, ',');
  // Runs backwards so that the first layer is painted last and ends up on top.
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (!layer) continue;
    let picture: HTMLImageElement | undefined;
    let tw = area.w;
    let th = area.h;
    if (layer.kind === 'url') {
      picture = loadCachedImage(layer.src);
      // A picture that is not ready or not readable is skipped for this call only, and the other
      // layers are painted without it.
      if (!isPictureReady(picture, onStale) || !isReadablePicture(picture)) continue;
      tw = picture.naturalWidth;
      th = picture.naturalHeight;
    }
    const size = itemOf(sizes, i, 'auto');
    if (size === 'cover' || size === 'contain') {
      const sx = area.w / tw;
      const sy = area.h / th;
      // A 100 × 50 picture over a 200 × 200 area has the ratios 2 and 4: cover takes 4 and gives
      // 400 × 200, contain takes 2 and gives 200 × 100.
      const s = size === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
      tw *= s;
      th *= s;
    } else {
      const [sw = 'auto', sh = 'auto'] = size.split(/\s+/);
      const w = sw === 'auto' ? undefined : cssLength(sw, area.w);
      const h = sh === 'auto' ? undefined : cssLength(sh, area.h);
      // With one side given, a picture keeps its proportions: 100 × 50 at a width of 40 px becomes
      // 20 px high. A gradient has none and keeps the area's side.
      if (picture && w !== undefined && h === undefined) [tw, th] = [w, (w * th) / tw];
      else if (picture && h !== undefined && w === undefined) [tw, th] = [(h * tw) / th, h];
      else [tw, th] = [w ?? tw, h ?? th];
    }
    // Written as a negation so that NaN sizes are passed over too.
    if (!(tw >= 0.5 && th >= 0.5)) continue;
    // Positions work on the space left over, which is negative when the tile is larger than the
    // area.
    const [offsetX, offsetY] = resolvePosition(itemOf(positions, i, '0% 0%'), area.w - tw, area.h - th);
    const repeat = itemOf(repeats, i, 'repeat');
    const [horizontal, vertical = horizontal] = repeat.split(/\s+/);
    // `repeat-x` and `repeat-y` are single words that would otherwise count for both axes, so each
    // is ruled out for the axis it does not repeat on.
    const repeatX = repeat !== 'repeat-y' && horizontal !== 'no-repeat';
    const repeatY = repeat !== 'repeat-x' && vertical !== 'no-repeat';
    const ox = area.x + offsetX;
    const oy = area.y + offsetY;
    const [ix0, ix1] = tileRange(repeatX, visible.x, visible.w, ox, tw);
    const [iy0, iy1] = tileRange(repeatY, visible.y, visible.h, oy, th);
    // Beyond 400 tiles the layer is skipped as a whole, which bounds the work of one paint.
    if ((ix1 - ix0 + 1) * (iy1 - iy0 + 1) > 400) continue;
    // A layer that fails (a stop colour the canvas cannot read) stops there; the others still paint.
    try {
      for (let iy = iy0; iy <= iy1; iy++) {
        for (let ix = ix0; ix <= ix1; ix++) {
          // Saved for each tile, so the translations do not add up, and restored even when drawing
          // throws.
          ctx.save();
          try {
            ctx.translate(ox + ix * tw, oy + iy * th);
            if (picture) ctx.drawImage(picture, 0, 0, tw, th);
            else paintGradient(ctx, layer as GradientLayer, tw, th);
          } finally {
            ctx.restore();
          }
        }
      }
    } catch {
      // passed over, as an unpainted layer
    }
  }
}
