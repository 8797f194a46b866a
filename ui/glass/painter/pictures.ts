// Pictures of the page: whether they are loaded and safe to draw, the shared image cache, fitted
// drawing, and inline SVG painted through a serialised copy.
import { resolvePosition } from './cssValues.ts';
import { type Box, clipToBox } from './roundedRect.ts';

const readable = new WeakMap<object, { key: string; ok: boolean }>();
const waiters = new WeakMap<HTMLImageElement, Set<() => void>>();
const images = new Map<string, HTMLImageElement>();
const svgPictures = new WeakMap<Element, { key: string; image: HTMLImageElement }>();
let svgOn = true;
let probe: CanvasRenderingContext2D | null = null;

/** Whether an image has loaded with a picture; an unloaded one calls `onStale` once it loads. */
export function isPictureReady(image: HTMLImageElement, onStale?: () => void): boolean {
  if (image.complete) return image.naturalWidth > 0;
  if (onStale) {
    let set = waiters.get(image);
    if (!set) {
      const calls = new Set<() => void>();
      set = calls;
      waiters.set(image, calls);
      image.addEventListener(
        'load',
        () => {
          waiters.delete(image);
          for (const call of calls) call();
        },
        { once: true },
      );
    }
    set.add(onStale);
  }
  return false;
}

function probeContext(): CanvasRenderingContext2D | null {
  if (!probe) {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    probe = canvas.getContext('2d', { willReadFrequently: true });
  }
  return probe;
}

function testReadable(source: CanvasImageSource): boolean {
  const ctx = probeContext();
  if (!ctx) return false;
  try {
    ctx.clearRect(0, 0, 1, 1);
    ctx.drawImage(source, 0, 0, 1, 1);
    ctx.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    // A tainted probe stays tainted; the next test needs a clean one.
    probe = null;
    return false;
  }
}

/**
 * Whether drawing `source` keeps a canvas readable, cached per source under `key`. A canvas is
 * tested every time: it can become tainted after any test, and drawing it once tainted would
 * taint the shared paint canvases.
 */
export function isReadablePicture(source: CanvasImageSource, key = ''): boolean {
  if (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) return testReadable(source);
  const cached = readable.get(source);
  if (cached && cached.key === key) return cached.ok;
  const ok = testReadable(source);
  readable.set(source, { key, ok });
  return ok;
}

function isOwnOrigin(url: string): boolean {
  if (/^(data|blob):/i.test(url)) return true;
  try {
    return new URL(url, document.baseURI).origin === location.origin;
  } catch {
    return false;
  }
}

/** The shared image of a URL; foreign ones are requested with CORS so that they can stay readable. */
export function loadCachedImage(url: string): HTMLImageElement {
  const cached = images.get(url);
  if (cached) return cached;
  if (images.size > 200) images.clear();
  const image = new Image();
  if (!isOwnOrigin(url)) image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  images.set(url, image);
  return image;
}

export type FitStyle = Pick<CSSStyleDeclaration, 'objectFit' | 'objectPosition'>;

/** Draws a picture of the given natural size into the box as `object-fit` and `object-position` place it. */
export function drawFittedPicture(
  ctx: CanvasRenderingContext2D,
  picture: CanvasImageSource,
  naturalWidth: number,
  naturalHeight: number,
  box: Box,
  r: number,
  style: FitStyle,
): void {
  let w = box.w;
  let h = box.h;
  if (style.objectFit !== 'fill') {
    const contain = Math.min(box.w / naturalWidth, box.h / naturalHeight);
    const scale =
      style.objectFit === 'cover'
        ? Math.max(box.w / naturalWidth, box.h / naturalHeight)
        : style.objectFit === 'none'
          ? 1
          : style.objectFit === 'scale-down'
            ? Math.min(1, contain)
            : contain;
    w = naturalWidth * scale;
    h = naturalHeight * scale;
  }
  const [dx, dy] = resolvePosition(style.objectPosition, box.w - w, box.h - h);
  const clip = r > 0 || w > box.w + 0.5 || h > box.h + 0.5;
  if (clip) {
    ctx.save();
    clipToBox(ctx, box, r);
  }
  try {
    ctx.drawImage(picture, box.x + dx, box.y + dy, w, h);
  } finally {
    if (clip) ctx.restore();
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgPicture(svg: SVGSVGElement, color: string, box: Box): HTMLImageElement {
  const view = svg.ownerDocument.defaultView ?? window;
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const sources = [svg, ...svg.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  sources.forEach((source, i) => {
    const target = copies[i] as SVGElement | undefined;
    if (!target?.style) return;
    const computed = view.getComputedStyle(source);
    target.removeAttribute('class');
    target.style.fill = computed.fill;
    target.style.stroke = computed.stroke;
    target.style.animation = 'none';
  });
  copy.setAttribute('xmlns', SVG_NS);
  copy.setAttribute('width', String(box.w));
  copy.setAttribute('height', String(box.h));
  // currentColor inside the copy resolves to the element's own colour.
  copy.style.color = color;
  // The page's inline placement would move the picture inside its own image: it is drawn at the
  // box, so the copy keeps its size and sits at its image's origin.
  copy.style.position = 'static';
  copy.style.margin = '0';
  for (const moved of ['transform', 'translate', 'rotate', 'scale'] as const) copy.style[moved] = 'none';
  copy.style.width = `${box.w}px`;
  copy.style.height = `${box.h}px`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  return image;
}

/** Paints an inline SVG element stretched into its box, from a picture built once per element and key. */
export function paintSvgElement(
  ctx: CanvasRenderingContext2D,
  svg: SVGSVGElement,
  color: string,
  box: Box,
  onStale: (() => void) | undefined,
  cacheKey: string,
): void {
  if (!svgOn) return;
  const key = `${color}|${cacheKey}|${Math.round(box.w)}|${Math.round(box.h)}`;
  let entry = svgPictures.get(svg);
  if (!entry || entry.key !== key) {
    entry = { key, image: svgPicture(svg, color, box) };
    svgPictures.set(svg, entry);
  }
  if (!isPictureReady(entry.image, onStale)) return;
  if (isReadablePicture(entry.image)) ctx.drawImage(entry.image, box.x, box.y, box.w, box.h);
  // Once one proves unreadable, SVG painting stops for the page, so the case costs nothing again.
  else svgOn = false;
}
