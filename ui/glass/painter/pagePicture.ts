// The page painter's walk: element by element from computed styles and layout boxes, children in a
// simplified stacking order, fixed and sticky elements last, on top.
import { applyClipPath, clipPathOf, paintBackdropBlur } from './backdropAndClip.ts';
import { type BackgroundStyle, type BorderStyle, cornerRadius, paintBorders, paintBoxBackground } from './boxes.ts';
import { canonicalLocale } from './cssValues.ts';
import { drawFittedPicture, isPictureReady, isReadablePicture, loadCachedImage, paintSvgElement } from './pictures.ts';
import { type Box, clipToBox } from './roundedRect.ts';
import { paintTextNode, type RectTest, type TextPaint } from './text.ts';

export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the painter fills in for its caller. */
export interface PagePictureFindings {
  /** Every fixed or sticky element met, in the order met, painted or not. */
  pinned: Element[];
  /** Whether the pinned pass painted some pinned element's box. */
  touched: boolean;
  /** Whether a painted element may change its look without a layout change. */
  loose: boolean;
}

export interface PagePictureOptions {
  /** The viewport point that lands on the canvas user origin. */
  origin: { left: number; top: number };
  /** Elements and lines outside this viewport rectangle are left out; absent, all are painted. */
  region?: Edges;
  /** A fixed or sticky element is painted only while it overlaps this viewport rectangle. */
  pinnedIn?: Edges;
  skip?: (element: Element) => boolean;
  /** Called once, later, when a picture that was needed has finished loading. */
  onStale?: () => void;
  /** Part of the SVG picture key; by default the root element's class, so a theme switch gives new pictures. */
  cacheKey?: string;
  found?: PagePictureFindings;
}

type Style = CSSStyleDeclaration;
type RectLike = { left: number; top: number; right: number; bottom: number; width: number; height: number };

/**
 * [layer, z] among the children of one element: negative z-index first (layer 0), in-flow content
 * (1), positioned and otherwise layered elements (2), positive z-index (3).
 */
export function stackingLayer(
  style: Pick<Style, 'position' | 'zIndex' | 'opacity' | 'transform' | 'filter' | 'isolation' | 'backdropFilter'>,
  parentIsFlex: boolean,
): [number, number] {
  const positioned = style.position !== 'static';
  const z = (positioned || parentIsFlex) && style.zIndex !== 'auto' ? Number.parseInt(style.zIndex, 10) || 0 : 0;
  if (z < 0) return [0, z];
  if (z > 0) return [3, z];
  const layered =
    positioned ||
    style.opacity !== '1' ||
    style.transform !== 'none' ||
    style.filter !== 'none' ||
    style.isolation === 'isolate' ||
    style.backdropFilter !== 'none';
  return [layered ? 2 : 1, 0];
}

const isEmpty = (r: RectLike) => r.width <= 0 || r.height <= 0 || (r.width <= 1 && r.height <= 1);
const isPinned = (style: Style) => style.position === 'fixed' || style.position === 'sticky';
const BLUR = /blur\(\s*([\d.]+)px\s*\)/;
const MOVED = ['transform', 'translate', 'rotate', 'scale'] as const;

/** Paints the subtree of `root` into `ctx`, under the transform the caller has set; leaves `globalAlpha` at 1. */
export function paintPagePicture(ctx: CanvasRenderingContext2D, root: Element, options: PagePictureOptions): void {
  const doc = root.ownerDocument;
  const view = (doc.defaultView ?? window) as Window;
  const { origin, region, pinnedIn, skip, onStale, found } = options;
  const cacheKey = options.cacheKey ?? doc.documentElement?.getAttribute('class') ?? '';
  const overlaps: RectTest = region
    ? (r) => r.right > region.left && r.left < region.right && r.bottom > region.top && r.top < region.bottom
    : () => true;
  const text: TextPaint = {
    origin,
    locale: canonicalLocale(root.getAttribute('lang') ?? ''),
    overlaps,
    range: doc.createRange(),
  };
  const deferred: { element: Element; opacity: number }[] = [];
  const visibleArea = (box: Box): Box => {
    if (!region) return box;
    const x = Math.max(box.x, region.left - origin.left);
    const y = Math.max(box.y, region.top - origin.top);
    return { x, y, w: Math.min(box.x + box.w, region.right - origin.left) - x, h: Math.min(box.y + box.h, region.bottom - origin.top) - y };
  };

  const paintChildren = (element: Element, style: Style, opacity: number) => {
    if (style.contentVisibility === 'hidden') return;
    const flex = /flex|grid/.test(style.display);
    let nodes: Node[] = [...element.childNodes];
    if (element.localName === 'details' && !element.hasAttribute('open')) {
      nodes = nodes.filter((n) => n.nodeType === 1 && (n as Element).localName === 'summary').slice(0, 1);
    }
    const entries: { node: Node; layer: number; z: number; style?: Style; rect?: RectLike }[] = [];
    for (const node of nodes) {
      if (node.nodeType !== 1) {
        entries.push({ node, layer: 1, z: 0 });
        continue;
      }
      const childStyle = view.getComputedStyle(node as Element);
      let rect: RectLike | undefined;
      if (!isPinned(childStyle) && childStyle.display !== 'contents') {
        rect = (node as Element).getBoundingClientRect();
        if (isEmpty(rect) || !overlaps(rect)) continue;
      }
      const [layer, z] = stackingLayer(childStyle, flex);
      entries.push({ node, layer, z, style: childStyle, rect });
    }
    // Array sort is stable, so document order holds among equals.
    entries.sort((a, b) => a.layer - b.layer || a.z - b.z);
    for (const entry of entries) {
      if (entry.style) paintElement(entry.node as Element, opacity, false, entry.style, entry.rect);
      else if (entry.node.nodeType === 3) {
        ctx.globalAlpha = opacity;
        paintTextNode(ctx, entry.node as Text, style, text);
      }
    }
  };

  const paintContent = (element: Element, style: Style, box: Box, r: number, opacity: number) => {
    const name = element.localName;
    if (name === 'svg') {
      paintSvgElement(ctx, element as SVGSVGElement, style.color, box, onStale, cacheKey);
    } else if (name === 'canvas') {
      const canvas = element as HTMLCanvasElement;
      if (canvas.width !== 0 && canvas.height !== 0 && isReadablePicture(canvas)) ctx.drawImage(canvas, box.x, box.y, box.w, box.h);
    } else if (name === 'img') {
      const img = element as HTMLImageElement;
      const url = img.currentSrc || img.src;
      if (!url) return;
      const own = img.complete && img.naturalWidth > 0 && isReadablePicture(img, url);
      const picture = own ? img : loadCachedImage(url);
      if (isPictureReady(picture, onStale) && isReadablePicture(picture, url)) {
        drawFittedPicture(ctx, picture, picture.naturalWidth, picture.naturalHeight, box, r, style);
      }
    } else if (name === 'video') {
      const video = element as HTMLVideoElement;
      if (video.readyState >= 2 && video.videoWidth !== 0 && isReadablePicture(video, video.currentSrc)) {
        drawFittedPicture(ctx, video, video.videoWidth, video.videoHeight, box, r, style);
      }
    } else {
      const clips = element !== root && element !== doc.body && element !== doc.documentElement && style.overflow !== 'visible';
      if (!clips) {
        paintChildren(element, style, opacity);
        return;
      }
      ctx.save();
      try {
        clipToBox(ctx, box, r);
        paintChildren(element, style, opacity);
      } finally {
        ctx.restore();
      }
    }
  };

  const paintBox = (element: Element, style: Style, rect: RectLike, box: Box, opacity: number) => {
    const r = cornerRadius(style, rect.width, rect.height);
    const blur = BLUR.exec(style.backdropFilter);
    if (blur && Number(blur[1]) > 0) paintBackdropBlur(ctx, box, r, Number(blur[1]));
    ctx.globalAlpha = opacity;
    const area: Box = style.backgroundAttachment.includes('fixed')
      ? { x: -origin.left, y: -origin.top, w: view.innerWidth, h: view.innerHeight }
      : box;
    paintBoxBackground(ctx, style as BackgroundStyle, box, r, area, visibleArea(box), onStale);
    if (style.borderWidth !== '0px') paintBorders(ctx, style as BorderStyle, box, r);
    paintContent(element, style, box, r, opacity);
  };

  const paintElement = (element: Element, inherited: number, inPinnedPass: boolean, known?: Style, knownRect?: RectLike) => {
    if (skip?.(element)) return;
    const style = known ?? view.getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const opacity = inherited * Number.parseFloat(style.opacity || '1');
    if (!(opacity >= 0.01)) return;
    if (!inPinnedPass && element !== root && isPinned(style)) {
      deferred.push({ element, opacity: inherited });
      found?.pinned.push(element);
      return;
    }
    if (style.display === 'contents') {
      paintChildren(element, style, opacity);
      return;
    }
    const rect = knownRect ?? element.getBoundingClientRect();
    if (isEmpty(rect) || !overlaps(rect)) return;
    if (found) {
      if (inPinnedPass) found.touched = true;
      else if (!found.loose) found.loose = isLoose(element, style);
    }
    const box: Box = { x: rect.left - origin.left, y: rect.top - origin.top, w: rect.width, h: rect.height };
    const clip = clipPathOf(style.clipPath, box);
    if (!clip) {
      paintBox(element, style, rect, box, opacity);
      return;
    }
    ctx.save();
    try {
      applyClipPath(ctx, clip);
      paintBox(element, style, rect, box, opacity);
    } finally {
      ctx.restore();
    }
  };

  paintElement(root, 1, false);
  // Entries added while this runs (pinned elements inside pinned ones) are painted too.
  for (let i = 0; i < deferred.length; i++) {
    const { element, opacity } = deferred[i];
    if (pinnedIn) {
      const r = element.getBoundingClientRect();
      if (!(r.right > pinnedIn.left && r.left < pinnedIn.right && r.bottom > pinnedIn.top && r.top < pinnedIn.bottom)) continue;
    }
    paintElement(element, opacity, true);
  }
  ctx.globalAlpha = 1;
}

function isLoose(element: Element, style: Style): boolean {
  if (style.animationName !== 'none' && style.animationName !== '') return true;
  if (style.backgroundImage !== 'none' && style.backgroundAttachment.includes('fixed')) return true;
  const inline = (element as HTMLElement).style;
  return !!inline && MOVED.some((p) => inline[p] !== '' && inline[p] !== undefined);
}

/**
 * `paintPagePicture` for the rectangle `rect` of the viewport grown by `margin` on every side,
 * with the rectangle's corner at the canvas origin (a reflection canvas is offset by the margin).
 */
export function paintPageRegion(
  ctx: CanvasRenderingContext2D,
  root: Element,
  rect: { left: number; top: number; width: number; height: number },
  margin: number,
  options: Omit<PagePictureOptions, 'origin' | 'region'> = {},
): void {
  paintPagePicture(ctx, root, {
    ...options,
    origin: { left: rect.left, top: rect.top },
    region: {
      left: rect.left - margin,
      top: rect.top - margin,
      right: rect.left + rect.width + margin,
      bottom: rect.top + rect.height + margin,
    },
  });
}
