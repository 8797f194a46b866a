// The text a person sees in an element, and the label an item element shows.

function hides(el: Element): boolean {
  return el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true';
}

/** The element's text outside hidden and aria-hidden descendants, as written (blanks kept). */
export function visibleText(element: Element): string {
  let text = '';
  const walker = element.ownerDocument.createTreeWalker(element, 0x5 /* elements and text */, {
    acceptNode: (node) => (node !== element && node.nodeType === 1 && hides(node as Element) ? 2 /* reject */ : 1),
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 3) text += node.nodeValue;
  }
  return text;
}

/** The element's visible text, blanks collapsed; else its aria-label. */
export function elementLabel(element: Element): string {
  // The element's own hidden attribute does not hide its label (a filtered item stays named).
  const text = element.getAttribute('aria-hidden') === 'true' ? '' : visibleText(element).replace(/\s+/g, ' ').trim();
  return text || element.getAttribute('aria-label') || '';
}
