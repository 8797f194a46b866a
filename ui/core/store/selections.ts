// Per-item subscriptions: a part hears only the changes of the items it depends on, so moving
// the highlight of a list re-renders two items, not the whole list.
import { type Differ, type PrimitiveStore, type SelectorTables, type StoreListener, storeBook, subscribeExcept } from './primitiveStore.ts';
import { isPlainRecord } from './sameValue.ts';

/** The store's selector tables, installing its fanout on first use. */
export function attachSelectorFanout(owner: object): SelectorTables {
  const book = storeBook(owner);
  // setFanout holds a single function, so the tables are built once per store and shared by later
  // callers. A second install would replace the first fanout and cut off the listeners in its
  // tables.
  if (book.tables) return book.tables;
  const tables: SelectorTables = { selectors: new Map(), selecting: new Map() };
  book.tables = tables;
  book.store.setFanout((changedKeys, old, notify) => {
    const state = book.state;
    // A touch passes no changed keys, so this loop does nothing for it; parts hear touches through
    // subscribeExcept instead.
    for (const key of changedKeys) {
      const differs = tables.selecting.get(key);
      if (!differs) continue;
      for (const [differ, listeners] of differs) {
        // The differ reports bare items and this turns each into a lookup. If key "active" goes
        // from "a" to "b", diffKeys reports both, and only the sets under "active:a" and
        // "active:b" are called.
        const notifyItem = (item: unknown) => {
          const set = tables.selectors.get(selectorText(key, item));
          if (set) for (const l of set) notify(l);
        };
        // Only a strict true reaches the differ's own listeners; false or undefined means the item
        // notices were enough.
        if (differ(old[key], state[key], notifyItem) === true) for (const l of listeners) notify(l);
      }
    }
  });
  return tables;
}

/**
 * Items match by their string form, so the number 3 and the record key "3" meet in one set.
 * diffKeys reports record keys as strings, which makes this necessary for numeric items.
 */
function selectorText(key: string, item: unknown): string {
  return `${key}:${String(item)}`;
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
  return set;
}

/**
 * Grouping by differ makes one differ run once per change of a key, however many items are
 * subscribed through it. The release looks the maps up afresh and prunes empty ones, so the fanout
 * skips keys nobody listens to and a second release does nothing.
 */
function addDiffer(tables: SelectorTables, key: string, differ: Differ, listener: StoreListener): () => void {
  let byDiffer = tables.selecting.get(key);
  if (!byDiffer) {
    byDiffer = new Map();
    tables.selecting.set(key, byDiffer);
  }
  addTo(byDiffer, differ, listener);
  return () => {
    const m = tables.selecting.get(key);
    const set = m?.get(differ);
    if (!m || !set) return;
    set.delete(listener);
    if (set.size === 0) m.delete(differ);
    if (m.size === 0) tables.selecting.delete(key);
  };
}

/** Calls listener when `differ` notifies `item` of state key `key`. */
export function subscribeItem(owner: object, key: string, item: unknown, listener: StoreListener, differ: Differ = diffKeys): () => void {
  const tables = attachSelectorFanout(owner);
  // The wrapper gives each subscription its own identity. The same listener can then sit in a set
  // twice, and releasing one entry leaves the other.
  const own: StoreListener = (...args) => listener(...args);
  // A do-nothing listener keeps the differ running for this key.
  const releaseDiffer = addDiffer(tables, key, differ, () => {});
  const text = selectorText(key, item);
  addTo(tables.selectors, text, own);
  return () => {
    releaseDiffer();
    const set = tables.selectors.get(text);
    if (!set) return;
    set.delete(own);
    if (set.size === 0) tables.selectors.delete(text);
  };
}

/** Calls listener whenever `differ` answers true for a change of `key`. */
export function subscribeDiffer(owner: object, key: string, differ: Differ, listener: StoreListener): () => void {
  const own: StoreListener = (...args) => listener(...args);
  return addDiffer(attachSelectorFanout(owner), key, differ, own);
}

/**
 * Stricter than isPlainRecord: a record without a prototype fails here, and diffKeys then treats
 * it as one whole value.
 */
function isLiteral(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** The default differ: notifies the items that changed between two values of one key. */
export function diffKeys(prev: unknown, next: unknown, notifyItem: (item: unknown) => void): boolean {
  // A missing side takes the empty shape of the other, so null to ["a"] notifies just "a". Next to
  // a scalar it stays null and is itself notified as an item below.
  if (prev == null) prev = Array.isArray(next) ? [] : isLiteral(next) ? {} : prev;
  if (next == null) next = Array.isArray(prev) ? [] : isLiteral(prev) ? {} : next;
  if (isLiteral(prev) && isLiteral(next)) {
    // Removed and changed keys come from this pass, added ones from the next. From {a: 1, b: 2} to
    // {a: 1, c: 3} the notices are "b", then "c".
    for (const k of Object.keys(prev)) if (!Object.hasOwn(next, k) || !Object.is(prev[k], next[k])) notifyItem(k);
    for (const k of Object.keys(next)) if (!Object.hasOwn(prev, k)) notifyItem(k);
    return false;
  }
  // Scalars and mismatched shapes are items themselves: the old one must hear that it lost the
  // state, the new one that it gained it.
  if (!Array.isArray(prev) || !Array.isArray(next)) {
    notifyItem(prev);
    notifyItem(next);
    return false;
  }
  let start = 0;
  while (start < prev.length && start < next.length && prev[start] === next[start]) start++;
  let endPrev = prev.length;
  let endNext = next.length;
  // The bounds against start keep the common tail from overlapping the common head. From ["a",
  // "a"] to ["a"] the head takes one item, the tail none, and the removed "a" is still notified.
  while (endPrev > start && endNext > start && prev[endPrev - 1] === next[endNext - 1]) {
    endPrev--;
    endNext--;
  }
  // Only the middle windows are reported: ["a", "b", "c"] to ["a", "x", "c"] gives "b" and "x". An
  // item that moved within the window is in both loops and is notified twice.
  for (let i = start; i < endPrev; i++) notifyItem(prev[i]);
  for (let i = start; i < endNext; i++) notifyItem(next[i]);
  return false;
}

/** What a slot hook gets: the instance id, the part key, the part props and the API. */
export interface SlotContext<Api = unknown> {
  id: string;
  key: string;
  props: Record<string, unknown>;
  api: Api;
}

/** The least of a part that selections need. */
export interface SelectablePart {
  id: string;
  key: string;
  readonly api: unknown;
  store: PrimitiveStore;
  props: Record<string, unknown>;
}

type Items = readonly unknown[];
export type SelectionEntry =
  | Items
  | ((context: SlotContext) => Items)
  | { values: (context: SlotContext) => Items; moved: (prev: unknown, next: unknown, notifyItem: (item: unknown) => void) => boolean };

export interface Selection {
  /** A memo text that changes when the items the part depends on change. */
  selection(part: SelectablePart, props?: Record<string, unknown>): string;
  subscribe(part: SelectablePart, listener: StoreListener, props?: Record<string, unknown>): () => void;
}

export function defineSelection(spec: Record<string, SelectionEntry>): Selection {
  // An empty array is dropped here but its key stays in spec, so subscribeExcept still silences
  // it. Writing a key with [] therefore declares that the part ignores that key.
  const entries = Object.entries(spec).filter(([, v]) => typeof v === 'function' || (Array.isArray(v) ? v.length > 0 : isPlainRecord(v)));
  const itemsOf = (entry: SelectionEntry, part: SelectablePart, props: Record<string, unknown>): Items => {
    const context: SlotContext = { id: part.id, key: part.key, props, api: part.api };
    if (typeof entry === 'function') return entry(context);
    if (Array.isArray(entry)) return entry;
    return (entry as { values: (c: SlotContext) => Items }).values(context);
  };
  return {
    selection(part, props = part.props) {
      if (entries.length === 0) return '';
      return JSON.stringify(entries.map(([key, entry]) => [key, itemsOf(entry, part, props)]));
    },
    subscribe(part, listener, props = part.props) {
      // Covers the keys that spec does not name; the item subscriptions below cover the named
      // ones. A write that touches both kinds can call the listener more than once.
      const releases = [subscribeExcept(part.store, spec, listener)];
      for (const [key, entry] of entries) {
        const moved = !Array.isArray(entry) && typeof entry !== 'function' ? (entry as { moved: Differ }).moved : undefined;
        // Items are read once, at subscription. When props change them, the selection text changes
        // too, and the part needs a new subscription to follow.
        for (const item of itemsOf(entry, part, props)) releases.push(subscribeItem(part.store, key, item, listener, moved ?? diffKeys));
        if (moved) releases.push(subscribeDiffer(part.store, key, moved, listener));
      }
      return () => {
        for (const release of releases) release();
      };
    },
  };
}
