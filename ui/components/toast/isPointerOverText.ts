// Whether a press lies on text the user can select, so a mouse can still select a toast's text.

type CaretDocument = Document & {
  caretPositionFromPoint?(x: number, y: number): { offsetNode: Node } | null;
  caretRangeFromPoint?(x: number, y: number): Range | null;
};

function textNodeAt(doc: CaretDocument, x: number, y: number): Node | null {
  if (typeof doc.caretPositionFromPoint === 'function') return doc.caretPositionFromPoint(x, y)?.offsetNode ?? null;
  if (typeof doc.caretRangeFromPoint === 'function') return doc.caretRangeFromPoint(x, y)?.startContainer ?? null;
  return null;
}

export function isPointerOverText(event: PointerEvent | MouseEvent): boolean {
  const target = event.target as Node | null;
  const doc = (target?.ownerDocument ?? (typeof document === 'undefined' ? null : document)) as CaretDocument | null;
  if (!doc) return false;
  const { clientX: x, clientY: y } = event;
  const node = textNodeAt(doc, x, y);
  if (!node || node.nodeType !== Node.TEXT_NODE) return false;
  const view = doc.defaultView ?? window;
  // `auto` defers to the parent, so the walk climbs to the nearest explicit value. `none` there
  // rules the text out; reaching the root with nothing but `auto` counts as selectable.
  for (let el = node.parentElement; el; el = el.parentElement) {
    const style = view.getComputedStyle(el) as CSSStyleDeclaration & { webkitUserSelect?: string };
    const select = style.userSelect || style.webkitUserSelect || 'auto';
    if (select === 'none') return false;
    if (select !== 'auto') break;
  }
  // The caret lookup may answer with text near the point, such as for a press in the blank space
  // after a short line. The point must therefore also fall in one of the text's own line boxes,
  // edges included.
  const range = doc.createRange();
  range.selectNodeContents(node);
  for (const rect of range.getClientRects()) {
    if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return true;
  }
  return false;
}
