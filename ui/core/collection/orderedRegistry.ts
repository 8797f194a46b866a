// Entries keyed by text and given back in document order. The order is sorted once, then
// repaired: added elements are inserted by binary search, and observers on the entries'
// ancestors notice when the page moves elements, which drops the order for a full sort.

export interface OrderedEntry {
  key: string;
  el: Element;
}

export interface OrderedRegistry<E extends OrderedEntry = OrderedEntry> {
  list(): readonly E[];
  add(entry: E): () => void;
  get(key: string): E | undefined;
  size(): number;
}

const FOLLOWING = 4; // Node.DOCUMENT_POSITION_FOLLOWING, without needing a DOM to load
const PAIRWISE_BELOW = 16;
const WALK_BUDGET_PER_ENTRY = 32;

function precedes(a: Element, b: Element): boolean {
  return a !== b && (a.compareDocumentPosition(b) & FOLLOWING) !== 0;
}

function sortPairwise<E extends OrderedEntry>(entries: E[]): E[] {
  return entries.sort((a, b) => (a.el === b.el ? 0 : precedes(a.el, b.el) ? -1 : 1));
}

function lowestCommonAncestor(entries: readonly OrderedEntry[]): Node | null {
  let node: Node | null = entries[0].el.parentNode;
  while (node) {
    const n = node;
    if (entries.every((e) => n.contains(e.el))) return n;
    node = node.parentNode;
  }
  return null;
}

/** The same entries in document order; `entries` itself may be reordered. */
export function sortByDocumentOrder<E extends OrderedEntry>(entries: E[]): E[] {
  if (entries.length < PAIRWISE_BELOW) return sortPairwise(entries);
  const root = lowestCommonAncestor(entries);
  if (!root) return sortPairwise(entries);
  const byElement = new Map<Node, E[]>();
  for (const e of entries) {
    const list = byElement.get(e.el);
    if (list) list.push(e);
    else byElement.set(e.el, [e]);
  }
  const out: E[] = [];
  // Depth first over elements; the ancestor itself is the first node visited.
  let budget = entries.length * WALK_BUDGET_PER_ENTRY;
  for (let node: Node | null = root; node && budget-- > 0; node = nextElement(node, root)) {
    const found = byElement.get(node);
    if (!found) continue;
    out.push(...found);
    if (out.length === entries.length) return out;
  }
  return sortPairwise(entries);
}

function nextElement(node: Node, root: Node): Element | null {
  const child = (node as ParentNode).firstElementChild;
  if (child) return child;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    const next = (at as Element).nextElementSibling;
    if (next) return next;
  }
  return null;
}

export function createOrderedRegistry<E extends OrderedEntry = OrderedEntry>(): OrderedRegistry<E> {
  const byKey = new Map<string, E>();
  let cached: E[] | undefined;
  let added: E[] = [];
  let removed = false;
  let observer: MutationObserver | undefined;
  const observed = new Set<Node>();

  const dropCache = () => {
    cached = undefined;
  };

  const ensureObserver = (): MutationObserver | undefined => {
    if (!observer && typeof MutationObserver !== 'undefined') observer = new MutationObserver(dropCache);
    return observer;
  };

  const resetObserver = () => {
    observer?.disconnect();
    observed.clear();
  };

  // Up to the first ancestor shared with the list's last entry; the last entry itself goes up
  // to the one it shares with the first, so a move of its own branch is noticed too.
  const observeAncestors = (entry: E, list: readonly E[]) => {
    const obs = ensureObserver();
    if (!obs) return;
    const last = list[list.length - 1];
    const other = entry === last ? list[0] : last;
    for (let node = entry.el.parentNode; node && !observed.has(node); node = node.parentNode) {
      obs.observe(node, { childList: true });
      observed.add(node);
      if (node.contains(other.el)) break;
    }
  };

  const current = (e: E) => byKey.get(e.key) === e;

  const fullSort = (): E[] => {
    const all = [...byKey.values()];
    const connected = all.filter((e) => e.el.isConnected);
    const sorted = sortByDocumentOrder(connected);
    if (connected.length !== all.length) return sorted;
    resetObserver();
    for (const e of sorted) observeAncestors(e, sorted);
    cached = sorted;
    return sorted;
  };

  const repair = (list: E[]): E[] | undefined => {
    const fresh = added.filter(current);
    if (fresh.some((e) => !e.el.isConnected)) return undefined;
    const kept = list.filter(current);
    const n = fresh.length;
    const m = kept.length;
    if (n * Math.log2(m + 2) > m) return undefined;
    for (const entry of fresh) {
      let lo = 0;
      let hi = kept.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (precedes(entry.el, kept[mid].el)) hi = mid;
        else lo = mid + 1;
      }
      kept.splice(lo, 0, entry);
    }
    for (const entry of fresh) observeAncestors(entry, kept);
    return kept;
  };

  return {
    list() {
      if (observer && observer.takeRecords().length > 0) cached = undefined;
      if (cached && (added.length > 0 || removed)) cached = repair(cached);
      added = [];
      removed = false;
      return cached ?? fullSort();
    },
    add(entry) {
      if (cached && byKey.has(entry.key)) removed = true;
      byKey.set(entry.key, entry);
      if (cached) added.push(entry);
      return () => {
        if (byKey.get(entry.key) !== entry) return;
        byKey.delete(entry.key);
        removed = true;
        if (byKey.size === 0) {
          resetObserver();
          cached = undefined;
        }
      };
    },
    get: (key) => byKey.get(key),
    size: () => byKey.size,
  };
}
