// Elements bound as popups, for the shortcut registry to tell a key press inside one; and
// which of nested popups of one kind owns a key press.
import { isElementNode, isShadowRoot } from '../dom/nodeKinds.ts';

type PopupElementRegistry = WeakMap<Element, number>;
const POPUP_ELEMENTS = Symbol.for('ui-sdk.popup-elements@1');

function popupElementRegistry(): PopupElementRegistry {
  const g = globalThis as unknown as Record<symbol, PopupElementRegistry | undefined>;
  g[POPUP_ELEMENTS] ??= new WeakMap();
  return g[POPUP_ELEMENTS];
}

/** Counts one binding of the element as a popup; the answer (effective once) drops it. */
export function registerPopupElement(element: Element): () => void {
  const registry = popupElementRegistry();
  registry.set(element, (registry.get(element) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (registry.get(element) ?? 0) - 1;
    if (count > 0) registry.set(element, count);
    else registry.delete(element);
  };
}

export function isInsidePopupElement(node: Node | null | undefined): boolean {
  const registry = popupElementRegistry();
  for (let at: Node | null | undefined = node; at; at = isShadowRoot(at) ? at.host : at.parentNode) {
    if (isElementNode(at) && registry.has(at)) return true;
  }
  return false;
}

/** Whether the element is the nearest one matching the selector (its own slot by default) around the event's target. */
export function isOwnSlotTarget(element: Element, event: Event, selector?: string): boolean {
  const slot = element.getAttribute('data-slot');
  const match = selector ?? (slot === null ? undefined : `[data-slot="${CSS.escape(slot)}"]`);
  const target = event.target as Node | null;
  const from = isElementNode(target) ? target : (target?.parentElement ?? null);
  if (!from) return false;
  if (match === undefined) return element.contains(from);
  return from.closest(match) === element;
}
