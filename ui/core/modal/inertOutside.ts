// Makes everything outside the kept elements inert, in nestable scopes counted per element.
// An element inert by the author's hand stays so: the kit only removes an inert it wrote.
import { containsComposed } from '../dom/environment.ts';
import { isHtmlElement, isShadowRoot } from '../dom/nodeKinds.ts';
import { connectedPersistentElements } from '../layers/persistentElements.ts';
import { modalRegistry } from './modalRegistry.ts';

/** Live regions stay reachable behind a modal popup: announcements must still be heard. */
export const LIVE_REGION_SELECTOR =
  '[aria-live]:not([aria-live="off"]):not([data-slot="carousel-content"]),[role="status"],[role="alert"],[role="log"],output';

/** The first hold of the kit on an element counts 1. */
const FIRST_HOLD = 1;

const WATCHED = { attributes: true, attributeFilter: ['inert'], subtree: true };

/** Notes the author's inert writes on elements the kit holds. */
function noteRecords(records: MutationRecord[]): void {
  const { inert, authorInert } = modalRegistry();
  for (const record of records) {
    const el = record.target as Element;
    if (!inert.has(el)) continue;
    if (el.hasAttribute('inert')) authorInert.add(el);
    else authorInert.delete(el);
  }
}

interface InertWatch {
  /** Notes the author's writes so far and stops listening while the kit writes. */
  pause(): void;
  resume(): void;
  watch(root: ShadowRoot): void;
  stop(): void;
}

/** Watches inert attributes while the kit holds any in the document, to tell the author's writes from its own. */
function watchInert(doc: Document): InertWatch {
  const watchers = modalRegistry().inertWatchers;
  let watcher = watchers.get(doc);
  if (!watcher) {
    const Observer = doc.defaultView?.MutationObserver ?? MutationObserver;
    watcher = { observer: new Observer(noteRecords), held: 0, targets: new Set<Node>([doc]) };
    watcher.observer.observe(doc, WATCHED);
    watchers.set(doc, watcher);
  }
  watcher.held++;
  const { observer, targets } = watcher;
  const held = watcher;
  let stopped = false;
  return {
    pause: () => {
      noteRecords(observer.takeRecords());
      observer.disconnect();
    },
    resume: () => {
      for (const target of targets) observer.observe(target, WATCHED);
    },
    watch: (root) => targets.add(root),
    stop: () => {
      if (stopped) return;
      stopped = true;
      held.held--;
      if (held.held > 0) return;
      noteRecords(observer.takeRecords());
      observer.disconnect();
      if (watchers.get(doc) === held) watchers.delete(doc);
    },
  };
}

function outermost(elements: Element[]): Element[] {
  const unique = [...new Set(elements)];
  return unique.filter((el) => !unique.some((other) => other !== el && containsComposed(other, el)));
}

/** Everything but the kept elements, their ancestors, live regions and persistent elements becomes inert. */
export function inertOutside(keptElements: readonly Element[]): () => void {
  const doc = keptElements[0]?.ownerDocument ?? document;
  const kept = outermost([...keptElements, ...doc.querySelectorAll(LIVE_REGION_SELECTOR), ...connectedPersistentElements()]);
  const onKeptPath = new Set<Node>();
  for (const el of kept) {
    for (let at: Node | null = el; at && !onKeptPath.has(at); at = isShadowRoot(at.parentNode) ? at.parentNode.host : at.parentNode) {
      onKeptPath.add(at);
    }
  }
  const registry = modalRegistry();
  const watch = watchInert(doc);
  // The author's writes so far are noted first; the kit's own go unheard.
  watch.pause();
  const counted: HTMLElement[] = [];
  // Each level is counted once per scope, however many kept elements lie below it.
  const levels = new Set<Node>();
  for (const el of kept) {
    const body = el.ownerDocument.body;
    for (let at: Element = el; at !== body; ) {
      const parent = at.parentNode;
      if (!parent || levels.has(parent)) break;
      levels.add(parent);
      if (isShadowRoot(parent)) watch.watch(parent);
      for (const child of (parent as ParentNode).children) {
        if (!isHtmlElement(child) || onKeptPath.has(child)) continue;
        const count = registry.inert.get(child);
        if (count === undefined) {
          // Inert by other means (the author's hand): not ours to count or to lift.
          if (child.hasAttribute('inert')) continue;
          child.setAttribute('inert', '');
          registry.inert.set(child, FIRST_HOLD);
          registry.authorInert.delete(child);
        } else registry.inert.set(child, count + 1);
        counted.push(child);
      }
      if (isShadowRoot(parent)) at = parent.host;
      else if (parent.nodeType === 1) at = parent as Element;
      else break;
    }
  }
  watch.resume();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    watch.pause();
    for (const el of counted) {
      const count = registry.inert.get(el);
      if (count === undefined) continue;
      if (count > FIRST_HOLD) {
        registry.inert.set(el, count - 1);
        continue;
      }
      registry.inert.delete(el);
      // The author wrote inert while we held it: it stays.
      if (registry.authorInert.has(el)) registry.authorInert.delete(el);
      else el.removeAttribute('inert');
    }
    watch.resume();
    watch.stop();
  };
}

export interface InertScope {
  (): void;
  /** Exempts one more element; the answer puts it back under the scope. */
  keep(element: HTMLElement): () => void;
}

/** An inert scope whose kept list can grow while it is held. */
export function createInertScope(keptElements: readonly Element[]): InertScope {
  let list = [...keptElements];
  let current = inertOutside(list);
  let released = false;
  // The new scope is made before the old one goes, so nothing between them flickers.
  const replace = (next: Element[]) => {
    const old = current;
    current = inertOutside(next);
    list = next;
    old();
  };
  const release = (() => {
    if (released) return;
    released = true;
    current();
  }) as InertScope;
  release.keep = (element) => {
    if (released) return () => {};
    replace([...list, element]);
    let undone = false;
    return () => {
      if (undone || released) return;
      undone = true;
      const at = list.indexOf(element);
      if (at >= 0) replace([...list.slice(0, at), ...list.slice(at + 1)]);
    };
  };
  return release;
}
