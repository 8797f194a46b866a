// An element's position in layout pixels, untouched by transforms: the offsetParent chain,
// refined to sub-pixels where no transform or scroll lies between an element and its parent.
import { layoutBoxSize } from './layoutBoxSize.ts';

export interface Point {
  x: number;
  y: number;
}

function transformed(style: CSSStyleDeclaration): boolean {
  return style.transform !== 'none' || style.translate !== 'none' || style.scale !== 'none' || style.rotate !== 'none';
}

/** Whether the element, or anything up to (not including) the parent, is transformed, or an ancestor between them is scrolled. */
export function hasScrollOrTransformBetween(element: Element, parent: Element): boolean {
  const view = element.ownerDocument.defaultView ?? window;
  for (let at: Element | null = element; at && at !== parent; at = at.parentElement) {
    if (transformed(view.getComputedStyle(at))) return true;
    if (at !== element && (at.scrollLeft !== 0 || at.scrollTop !== 0)) return true;
  }
  return false;
}

/** The element's border-box corner relative to the parent's border-box corner. */
export function offsetInParent(element: HTMLElement, parent: HTMLElement): Point {
  const x = element.offsetLeft + parent.clientLeft;
  const y = element.offsetTop + parent.clientTop;
  if (parent === element.ownerDocument.body || hasScrollOrTransformBetween(element, parent)) return { x, y };
  // Offsets are whole pixels; rectangles carry the fraction, scaled back by any scale above the
  // parent. The parent's own layout size, not its rounded offsetWidth, keeps an unscaled ratio 1.
  const own = element.getBoundingClientRect();
  const box = parent.getBoundingClientRect();
  const size = layoutBoxSize(parent);
  const sx = box.width ? ((own.left - box.left) * size.width) / box.width + parent.scrollLeft : x;
  const sy = box.height ? ((own.top - box.top) * size.height) / box.height + parent.scrollTop : y;
  return { x: Math.abs(sx - x) <= 1 ? sx : x, y: Math.abs(sy - y) <= 1 ? sy : y };
}

export function layoutOffset(element: HTMLElement): Point {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = element; at; ) {
    const parent = at.offsetParent as HTMLElement | null;
    if (!parent) {
      x += at.offsetLeft;
      y += at.offsetTop;
      break;
    }
    const step = offsetInParent(at, parent);
    x += step.x;
    y += step.y;
    at = parent;
  }
  return { x, y };
}
