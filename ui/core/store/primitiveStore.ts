// The state record of one component instance: replaced on every write, with notices that say
// which keys changed and a renders counter that writes of live keys alone leave alone.
import { sameValue } from './sameValue.ts';

export type StateRecord = Record<string, unknown>;
/** Called with (allLive, internal, changedKeys) after every write that changed something. */
export type StoreListener = (allLive: boolean, internal: boolean, changedKeys: readonly string[]) => void;
/** Called after the listeners with the changed keys, the state before and a way to notify one listener alike. */
export type StoreFanout = (changedKeys: readonly string[], old: StateRecord, notify: (listener: StoreListener) => void) => void;

export interface PrimitiveStore<S extends StateRecord = StateRecord> {
  get(): S;
  set(patch: Partial<S>, internal?: boolean): void;
  subscribe(listener: StoreListener): () => void;
  setFanout(fn: StoreFanout | undefined): void;
  view<T>(state: S, fn: () => T): T;
}

export type Differ = (prev: unknown, next: unknown, notifyItem: (item: unknown) => void) => boolean | undefined;

export interface SelectorTables {
  selectors: Map<string, Set<StoreListener>>;
  selecting: Map<string, Map<Differ, Set<StoreListener>>>;
}

export interface Derivation {
  from: 'options' | 'state';
  keys: readonly string[];
  derive: (...args: never[]) => StateRecord | undefined;
}

/** Bookkeeping shared by a store and the instance that owns it. */
export interface StoreBook {
  store: PrimitiveStore;
  state: StateRecord;
  live: ReadonlySet<string>;
  listeners: Set<StoreListener>;
  restricted: Map<object, Set<StoreListener>>;
  fanout: StoreFanout | undefined;
  renders: number;
  views: StateRecord[];
  tables: SelectorTables | undefined;
  derivations: Derivation[];
}

const books = new WeakMap<object, StoreBook>();

/** The bookkeeping of a store, or of the instance that shares it. */
export function storeBook(owner: object): StoreBook {
  const book = books.get(owner);
  if (!book) throw new TypeError('not a primitive store or instance');
  return book;
}

/** Lets `owner` (an instance) answer for its store in `rawState`, `renderCount` and the like. */
export function shareStoreBook(owner: object, store: PrimitiveStore): void {
  books.set(owner, storeBook(store));
}

export function createPrimitiveStore<S extends StateRecord>(initial: S, liveKeys: readonly string[] = []): PrimitiveStore<S> {
  const book = {
    state: initial,
    live: new Set(liveKeys),
    listeners: new Set(),
    restricted: new Map(),
    fanout: undefined,
    renders: 0,
    views: [],
    tables: undefined,
    derivations: [],
  } as unknown as StoreBook;
  const store: PrimitiveStore<S> = {
    get: () => (book.views.length ? book.views[book.views.length - 1] : book.state) as S,
    set(patch, internal = false) {
      const old = book.state;
      const changed: string[] = [];
      for (const key of Object.keys(patch)) {
        if (!sameValue(old[key], (patch as StateRecord)[key])) changed.push(key);
      }
      if (changed.length === 0) return;
      book.state = { ...old, ...patch };
      notify(
        book,
        changed.every((k) => book.live.has(k)),
        internal,
        changed,
        old,
      );
    },
    subscribe(listener) {
      const own = (...args: Parameters<StoreListener>) => listener(...args);
      book.listeners.add(own);
      return () => void book.listeners.delete(own);
    },
    setFanout(fn) {
      book.fanout = fn;
    },
    view(state, fn) {
      book.views.push(state);
      try {
        return fn();
      } finally {
        book.views.pop();
      }
    },
  };
  book.store = store as unknown as PrimitiveStore;
  books.set(store, book);
  return store;
}

function notify(book: StoreBook, allLive: boolean, internal: boolean, changed: readonly string[], old: StateRecord): void {
  if (!allLive) book.renders++;
  for (const listener of book.listeners) listener(allLive, internal, changed);
  for (const [selection, set] of book.restricted) {
    if (changed.length > 0 && changed.every((k) => Object.hasOwn(selection, k))) continue;
    for (const listener of set) listener(allLive, internal, changed);
  }
  book.fanout?.(changed, old, (listener) => listener(allLive, internal, changed));
}

/** The stored record, ignoring any view. */
export function rawState(owner: object): StateRecord {
  return storeBook(owner).state;
}

/** The renders counter: raised by every write that changes a key that is not live, and by touches. */
export function renderCount(owner: object): number {
  return storeBook(owner).renders;
}

/** Notifies everyone with no changed keys: something outside the state changed what parts render. */
export function touchStore(owner: object): void {
  const book = storeBook(owner);
  notify(book, false, false, [], book.state);
}

/** The listener hears only writes that change a key the selection has no own property for, and touches. */
export function subscribeExcept(owner: object, selection: object, listener: StoreListener): () => void {
  const book = storeBook(owner);
  let set = book.restricted.get(selection);
  if (!set) {
    set = new Set();
    book.restricted.set(selection, set);
  }
  const own: StoreListener = (...args) => listener(...args);
  set.add(own);
  return () => {
    const current = book.restricted.get(selection);
    if (!current) return;
    current.delete(own);
    if (current.size === 0) book.restricted.delete(selection);
  };
}
