/** The sheet's descendant elements that scroll vertically by their own styles, in document order. */
export function scrollableDescendants(sheet: HTMLElement): HTMLElement[] {
  const view = sheet.ownerDocument.defaultView ?? window;
  const found: HTMLElement[] = [];
  for (const el of sheet.querySelectorAll('*')) {
    if (!(el instanceof view.HTMLElement)) continue;
    const overflow = view.getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') found.push(el);
  }
  return found;
}
