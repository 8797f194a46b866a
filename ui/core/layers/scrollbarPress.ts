// A press on a scroll bar (the page's or an element's) is scrolling, not a press outside.
import { isElementNode } from '../dom/nodeKinds.ts';

/**
 * Measures in viewport coordinates: a scroll bar is the part inside an element's borders that its
 * client area leaves out.
 */
export function isScrollbarPress(event: MouseEvent, target: EventTarget | null): boolean {
  if (!isElementNode(target)) return false;
  const el = target;
  const x = event.clientX;
  const y = event.clientY;
  // The root's client size is the viewport without its scroll bars.
  if (el === el.ownerDocument.documentElement) return x >= el.clientWidth || y >= el.clientHeight;
  if (el.clientWidth === 0 && el.clientHeight === 0) return false;
  const box = el.getBoundingClientRect();
  const style = (el.ownerDocument.defaultView ?? window).getComputedStyle(el);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const left = x - box.left;
  const top = y - box.top;
  // With 4 px borders, a 208 px box and a client width of 185, x offset 194 is on the bar, while
  // 206 is on the border and does not count.
  const inBorderBox =
    left >= px(style.borderLeftWidth) &&
    left <= box.width - px(style.borderRightWidth) &&
    top >= px(style.borderTopWidth) &&
    top <= box.height - px(style.borderBottomWidth);
  const inClient =
    left >= el.clientLeft && left < el.clientLeft + el.clientWidth && top >= el.clientTop && top < el.clientTop + el.clientHeight;
  return inBorderBox && !inClient;
}
