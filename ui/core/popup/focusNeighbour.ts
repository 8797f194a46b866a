// Where focus goes when the element it would return to has vanished: the nearest tabbable
// neighbour of the place it stood, walking outward.
import { tabbablesIn } from '../modal/tabOrder.ts';

/** One recorded step of the chain from an element up to the page body. */
export interface AncestryEntry {
  element: Element;
  next: Element | null;
  prev: Element | null;
}

/** The chain from the element up to, not including, the page body, with each one's siblings now. */
export function recordAncestry(from: Element): AncestryEntry[] {
  const body = from.ownerDocument.body;
  const chain: AncestryEntry[] = [];
  for (let at: Element | null = from; at && at !== body; at = at.parentElement) {
    chain.push({ element: at, next: at.nextElementSibling, prev: at.previousElementSibling });
  }
  return chain;
}

const follows = (a: Node, b: Node) => (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
const precedes = (a: Node, b: Node) => (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
const childOf = (child: Element | null, parent: Element): child is Element => !!child && child.parentElement === parent;

function candidatesIn(container: Element, popup: Element | null): HTMLElement[] {
  return tabbablesIn(container).filter((el) => !popup?.contains(el));
}

/**
 * The nearest tabbable neighbour of the first ancestry entry. With `removed`, a vanished
 * element answers only when its former siblings are unchanged, since a rebuilt list has no
 * meaningful "next" any more.
 */
export function neighbourSearch(ancestry: readonly AncestryEntry[], popup: Element | null, removed: boolean): HTMLElement | undefined {
  const first = ancestry[0];
  if (!first) return undefined;
  const body = first.element.ownerDocument.body;
  if (first.element.isConnected && !popup?.contains(first.element)) {
    const el = first.element;
    const containers = [...ancestry.slice(1).map((entry) => entry.element), body];
    for (const container of containers) {
      if (!container.isConnected) continue;
      const list = candidatesIn(container, popup);
      const after = list.find((t) => follows(t, el) && !el.contains(t));
      if (after) return after;
      const before = list.filter((t) => precedes(t, el)).pop();
      if (before) return before;
    }
    return undefined;
  }
  // Where the removed subtree hung: the first gone entry whose parent is still there.
  let index = -1;
  for (let i = 0; i < ancestry.length; i++) {
    const parent = ancestry[i + 1]?.element ?? body;
    if (!ancestry[i].element.isConnected && parent.isConnected) {
      index = i;
      break;
    }
  }
  if (index < 0) return undefined;
  const { next, prev } = ancestry[index];
  const parent = ancestry[index + 1]?.element ?? body;
  const nextKept = childOf(next, parent);
  const prevKept = childOf(prev, parent);
  const intact = next
    ? nextKept && next.previousElementSibling === prev
    : prev
      ? prevKept && parent.lastElementChild === prev
      : parent.firstElementChild === null;
  if (removed && !intact) return undefined;
  const containers = [...ancestry.slice(index + 1).map((entry) => entry.element), body];
  for (const container of containers) {
    if (!container.isConnected) continue;
    const list = candidatesIn(container, popup);
    let found: HTMLElement | undefined;
    if (nextKept) found = list.find((t) => t === next || next.contains(t) || follows(t, next));
    else if (prevKept) found = list.find((t) => follows(t, prev) && !prev.contains(t));
    else found = list.find((t) => parent.contains(t) || follows(t, parent));
    if (!found && prevKept) found = list.filter((t) => t === prev || prev.contains(t) || precedes(t, prev)).pop();
    found ??= list[0];
    if (found) return found;
  }
  return undefined;
}
