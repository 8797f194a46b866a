// An element's border box from its computed size, which no transform changes.

export function layoutBoxSize(element: HTMLElement): { width: number; height: number } {
  const style = (element.ownerDocument.defaultView ?? window).getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value);
  let width = px(style.width);
  let height = px(style.height);
  if (style.boxSizing !== 'border-box') {
    width += px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
    height += px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
  }
  // "auto" (an inline box) reads as no number.
  return {
    width: Number.isFinite(width) ? width : element.offsetWidth,
    height: Number.isFinite(height) ? height : element.offsetHeight,
  };
}
