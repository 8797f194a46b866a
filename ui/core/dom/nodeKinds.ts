// Node tests that hold across frames, where `instanceof` meets another window's classes.

export function isElementNode(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
}

export function isHtmlElement(node: unknown): node is HTMLElement {
  return isElementNode(node) && node.namespaceURI === 'http://www.w3.org/1999/xhtml';
}

export function isShadowRoot(node: unknown): node is ShadowRoot {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 11 && 'host' in (node as object);
}

/** The parent across a shadow boundary: the host where the parent is a shadow root. */
export function composedParent(node: Node): Node | null {
  const parent = node.parentNode;
  return isShadowRoot(parent) ? parent.host : parent;
}
