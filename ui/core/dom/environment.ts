// Environment tests the whole kit shares: text direction, platform, the Popover API, and focus
// and containment across shadow roots.

export function hasDom(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

export function isRtl(element: Element | null | undefined): boolean {
  if (!element || !hasDom()) return false;
  return (element.ownerDocument.defaultView ?? window).getComputedStyle(element).direction === 'rtl';
}

export function isIos(): boolean {
  if (!hasDom()) return false;
  const platform = navigator.platform ?? '';
  return /iPhone|iPad|iPod/.test(platform) || (platform === 'MacIntel' && navigator.maxTouchPoints > 1);
}

let apple: boolean | undefined;

/** Decides what "mod" means and how key hints look. */
export function isApplePlatform(): boolean {
  if (!hasDom()) return false;
  if (apple === undefined) {
    const text = navigator.platform || navigator.userAgent || '';
    apple = /Mac|iPhone|iPad|iPod/.test(text);
  }
  return apple;
}

export function supportsPopover(): boolean {
  return hasDom() && typeof (HTMLElement.prototype as { showPopover?: unknown }).showPopover === 'function';
}

/** Where popups go: the given container; the body without the Popover API; else in place (null). */
export function defaultPortalContainer<T extends Element>(container?: T | null): T | HTMLElement | null {
  if (container) return container;
  if (hasDom() && !supportsPopover()) return document.body;
  return null;
}

export function deepActiveElement(doc: Document | undefined = hasDom() ? document : undefined): Element | null {
  let active = doc?.activeElement ?? null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The node and every assigned slot and shadow host met walking up from it. */
export function composedCrossingPoints(node: Node): Node[] {
  const points: Node[] = [node];
  let at: Node | null = node;
  while (at) {
    const slot: HTMLSlotElement | null = (at as Element).assignedSlot ?? null;
    if (slot) {
      points.push(slot);
      at = slot;
      continue;
    }
    if (at.parentNode) {
      at = at.parentNode;
      continue;
    }
    const host: Element | undefined = (at as ShadowRoot).host;
    if (host) {
      points.push(host);
      at = host;
      continue;
    }
    at = null;
  }
  return points;
}

/** Containment that holds across shadow roots and slots. */
export function containsComposed(container: Node | null | undefined, node: Node | null | undefined): boolean {
  if (!container || !node) return false;
  return composedCrossingPoints(node).some((point) => container.contains(point));
}

export function closestComposed(node: Node | null | undefined, selector: string): Element | null {
  if (!node) return null;
  for (const point of composedCrossingPoints(node)) {
    const el = point.nodeType === Node.ELEMENT_NODE ? (point as Element) : point.parentElement;
    const found = el?.closest(selector);
    if (found) return found;
  }
  return null;
}
