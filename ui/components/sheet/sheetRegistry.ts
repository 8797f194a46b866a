// The page's sheet elements, so a sheet can tell its own events from a nested sheet's.

/** Every live sheet element of the page. */
export const sheetRegistry = new WeakSet<Element>();

/** The nearest sheet element at or around the target, crossing shadow roots to their hosts. */
export function nearestSheetElement(target: EventTarget | null): Element | null {
  let node: Node | null = target instanceof Node ? target : null;
  while (node) {
    if (node instanceof Element && sheetRegistry.has(node)) return node;
    const parent: Node | null = node.parentElement ?? node.parentNode;
    node = parent instanceof ShadowRoot ? parent.host : parent;
  }
  return null;
}
