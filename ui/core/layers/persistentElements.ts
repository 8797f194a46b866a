// Persistent elements (the toast region): presses inside them dismiss nothing, no popup makes
// them inert, and they stay above popovers shown after them.
import { listen } from '../dom/domUtils.ts';
import { containsComposed } from '../dom/environment.ts';
import { isElementNode, isHtmlElement } from '../dom/nodeKinds.ts';
import { activeLayers } from './layerQueries.ts';
import { layerRecord } from './layerRecord.ts';

function persistentSet(): Set<Element> {
  const record = layerRecord();
  record.persistent ??= new Set();
  return record.persistent;
}

/** Adds the element; open modal popups stop making it inert. The answer (effective once) undoes it. */
export function registerPersistentElement(element: Element): () => void {
  const set = persistentSet();
  set.add(element);
  const exemptions: (() => void)[] = [];
  if (isHtmlElement(element)) {
    for (const layer of activeLayers()) if (layer.keep) exemptions.push(layer.keep(element));
  }
  const stopRestacking = restackPersistentPopovers(element.ownerDocument);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    set.delete(element);
    for (const exemption of exemptions) exemption();
    stopRestacking();
  };
}

export function isInsidePersistentElement(node: Node | null | undefined): boolean {
  if (!node) return false;
  for (const el of persistentSet()) if (containsComposed(el, node)) return true;
  return false;
}

export function connectedPersistentElements(): Element[] {
  return [...persistentSet()].filter((el) => el.isConnected);
}

const restacking = new WeakMap<Document, { users: number; stop: () => void }>();

/** While used, a popover that opens puts the persistent elements back on top of it. */
export function restackPersistentPopovers(doc: Document): () => void {
  let entry = restacking.get(doc);
  if (entry) entry.users++;
  else {
    const stop = listen(
      doc,
      'toggle',
      (event) => {
        const { newState } = event as ToggleEvent;
        if (newState !== 'open' || !isElementNode(event.target) || isInsidePersistentElement(event.target)) return;
        for (const el of connectedPersistentElements()) if (isHtmlElement(el)) reshowPopover(el);
      },
      true,
    );
    entry = { users: 1, stop };
    restacking.set(doc, entry);
  }
  const used = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    used.users--;
    if (used.users > 0) return;
    used.stop();
    if (restacking.get(doc) === used) restacking.delete(doc);
  };
}

/** Hides and shows a shown popover again, which puts it on top of the top layer; focus stays. */
export function reshowPopover(element: HTMLElement): void {
  if (!element.isConnected || !isPopoverOpen(element)) return;
  const doc = element.ownerDocument;
  const focused = doc.activeElement;
  try {
    element.hidePopover();
    element.showPopover();
  } catch {
    // A popover the platform refuses to toggle just stays where it is.
  }
  if (doc.activeElement !== focused && isHtmlElement(focused)) focused.focus({ preventScroll: true });
}

function isPopoverOpen(element: HTMLElement): boolean {
  try {
    return element.matches(':popover-open');
  } catch {
    return false;
  }
}
