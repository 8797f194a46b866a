// Vertical scrolling of the nearest scroller just far enough to show an element, honouring
// the scroller's scroll padding.

/** The scroll top that shows the item, or the current one when it is in view already. */
export function scrollOffsetToReveal(
  scrollTop: number,
  clientHeight: number,
  itemTop: number,
  itemHeight: number,
  paddingTop: number,
  paddingBottom: number,
): number {
  if (itemTop - paddingTop < scrollTop) return Math.max(0, itemTop - paddingTop);
  if (itemTop + itemHeight + paddingBottom > scrollTop + clientHeight) {
    return Math.max(0, itemTop + itemHeight + paddingBottom - clientHeight);
  }
  return scrollTop;
}

function px(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

function nearestScroller(element: Element, root: Element | null | undefined): HTMLElement | undefined {
  const view = element.ownerDocument.defaultView;
  if (!view) return undefined;
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = view.getComputedStyle(at).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) return at;
    if (at === root) return undefined;
  }
  return undefined;
}

export function scrollIntoNearestView(element: Element, root?: Element | null): void {
  const scroller = nearestScroller(element, root);
  if (!scroller) return;
  const style = scroller.ownerDocument.defaultView?.getComputedStyle(scroller);
  const itemTop =
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - px(style?.borderTopWidth ?? '') + scroller.scrollTop;
  // The layout height, untouched by transforms; SVG elements have none and give their box's.
  const height = (element as HTMLElement).offsetHeight ?? element.getBoundingClientRect().height;
  const wanted = scrollOffsetToReveal(
    scroller.scrollTop,
    scroller.clientHeight,
    itemTop,
    height,
    px(style?.scrollPaddingTop ?? ''),
    px(style?.scrollPaddingBottom ?? ''),
  );
  const top = Math.min(wanted, scroller.scrollHeight - scroller.clientHeight);
  if (top !== scroller.scrollTop) scroller.scrollTop = top;
}
