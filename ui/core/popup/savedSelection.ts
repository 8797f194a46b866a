// The caret or selection of editable content, kept while a popup has focus and put back after.

export interface SavedSelection {
  range: Range;
  backward: boolean;
}

function isBackward(selection: Selection, range: Range): boolean {
  if (range.collapsed) return false;
  return selection.anchorNode === range.endContainer && selection.anchorOffset === range.endOffset;
}

/** The document selection when its anchor lies in the element, copied. */
export function captureSelection(element: Element): SavedSelection | undefined {
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !element.contains(selection.anchorNode)) return undefined;
  const range = selection.getRangeAt(0);
  return { range: range.cloneRange(), backward: isBackward(selection, range) };
}

/** Puts a selection back into the element, keeping the one already there when it is inside. */
export function restoreSelection(element: Element, saved: SavedSelection): void {
  const selection = element.ownerDocument.getSelection();
  if (!selection) return;
  const chosen = captureSelection(element) ?? saved;
  const { range, backward } = chosen;
  if (!element.contains(range.startContainer)) return;
  if (backward) selection.setBaseAndExtent(range.endContainer, range.endOffset, range.startContainer, range.startOffset);
  else {
    selection.removeAllRanges();
    selection.addRange(range);
  }
}
