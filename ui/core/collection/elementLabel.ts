// The label an item element shows: its visible text, else its aria-label.

function hides(el: Element): boolean {
  return el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true';
}

/** The element's text outside hidden and aria-hidden descendants, blanks collapsed; else its aria-label. */
export function elementLabel(element: Element): string {
  let text = '';
  // The element's own hidden attribute does not hide its label (a filtered item stays named).
  if (element.getAttribute('aria-hidden') !== 'true') {
    const doc = element.ownerDocument;
    const walker = doc.createTreeWalker(element, 0x5 /* elements and text */, {
      acceptNode: (node) => (node !== element && node.nodeType === 1 && hides(node as Element) ? 2 /* reject */ : 1),
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === 3) text += node.nodeValue;
    }
    text = text.replace(/\s+/g, ' ').trim();
  }
  return text || element.getAttribute('aria-label') || '';
}
