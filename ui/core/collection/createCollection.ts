// The list engine of one component instance: which items exist and in which order, which of
// them the query shows, which one is highlighted, and where a key press or a typed letter
// moves the highlight. Items come from data or from item elements that register themselves.
import { focusWithoutScroll } from '../change/interactionSource.ts';
import type { PrimitiveStore } from '../store/primitiveStore.ts';
import { type DataItem, defaultFilterStrategy, type FilterStrategy, type FilterValue } from '../text/filterItems.ts';
import { createTypeahead } from '../text/typeahead.ts';
import { type CollectionItem, type FlatData, flattenItems } from './dataItems.ts';
import { elementLabel } from './elementLabel.ts';
import { type Step, stepIndex } from './listNavigation.ts';
import { createOrderedRegistry, type OrderedEntry } from './orderedRegistry.ts';
import { scrollIntoNearestView } from './scrollIntoNearestView.ts';

/** What a registered item element says of itself, read anew on every question. */
export interface ItemMeta {
  value?: unknown;
  label?: string;
  keywords?: readonly string[];
  disabled?: boolean;
  group?: string;
  /**
   * A pinned item skips the filter and is left out of typeahead, counting and the selectable keys.
   */
  pinned?: boolean;
  /**
   * listing only asks whether this is set; the number itself is not used there.
   */
  index?: number;
}

/**
 * Null and undefined both mean that registered elements supply the items. An empty array still
 * counts as data.
 */
type DataList = readonly DataItem[] | null | undefined;

export interface CollectionOptions {
  store: PrimitiveStore;
  items: () => DataList;
  /**
   * Replaces items while showEmpty answers true or, without showEmpty, while the query is blank.
   */
  emptyItems?: () => DataList;
  showEmpty?: () => boolean;
  query: () => string;
  filter: () => FilterValue;
  rank?: () => boolean;
  toKey: (value: unknown) => string;
  /** "real": DOM focus follows the highlight; anything else keeps it in state. */
  focus?: string | (() => string);
  active: () => boolean;
  /**
   * Only an explicit false stops the scrolling; leaving it out keeps it on.
   */
  keepInView?: () => boolean;
  scrollRoot?: () => Element | null | undefined;
  container?: () => HTMLElement | null | undefined;
  onHighlight?: (key: string | null, index: number, event?: Event) => void;
  skipDisabled?: boolean;
  onLastReached?: () => void;
  loop: () => boolean;
  /**
   * A second reason to treat an item as disabled, for typeahead, firstEnabled and selectable.
   * Stepping looks at the item's own disabled flag alone.
   */
  blocked?: (item: CollectionItem) => boolean;
  /**
   * Called with the key both when an item registers and when it is removed.
   */
  onRegister?: (key: string) => void;
}

/**
 * The first four fields are the inputs of the last computation and double as its cache key; list
 * and flat are the result.
 */
export interface VisibleData {
  data: readonly DataItem[];
  query: string;
  filter: FilterValue;
  rank: boolean;
  list: readonly DataItem[];
  flat: readonly CollectionItem[];
}

export interface Collection {
  entries(): readonly CollectionItem[];
  visibleData(): VisibleData | undefined;
  dataItems(): readonly CollectionItem[] | undefined;
  find(key: string | null | undefined): CollectionItem | undefined;
  disabled(item: CollectionItem): boolean;
  isItemDisabled(key: string): boolean;
  highlight(key: string | null, options?: { focus?: boolean; event?: Event }): void;
  move(step: Step, event?: Event): void;
  stepKey(step: Step, options?: { loop?: boolean }): string | undefined;
  firstEnabled(): string | undefined;
  search(character: string, fromKey?: string | null): CollectionItem | undefined;
  register(key: string, element: Element, meta: () => ItemMeta): () => void;
  typing(): boolean;
  resetTyping(): void;
  labelOf(key: string): string | undefined;
  valueOf(key: string): unknown;
  matches(key: string, meta: ItemMeta): boolean;
  listing(extra?: (key: string, value: unknown) => string): Record<string, string>;
  listingInputs(): unknown[];
  selectable(group?: string): string[];
  count(): number;
  groupMatches(group: string): boolean;
  element(key: string): Element | undefined;
  labelsVersion(): number;
  remember(key: string, label: string, value: unknown, keywords?: readonly string[]): void;
}

/**
 * meta is a function, so each question gets the item's present state rather than a copy from
 * registration time.
 */
interface Registration extends OrderedEntry {
  meta: () => ItemMeta;
}

/**
 * What stays known of a key after its element is gone, so its label and value can still be
 * answered.
 */
interface Remembered {
  label: string;
  value: unknown;
  keywords?: readonly string[];
  group?: string;
}

/**
 * An undefined first list equals nothing, not even an empty list.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * True when no particular element holds focus, so taking it interrupts nobody. Browsers report the
 * body once a focused element has left the page.
 */
function isBlankActive(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body;
}

export function createCollection(options: CollectionOptions, strategy: FilterStrategy): Collection {
  const o = options;
  const registry = createOrderedRegistry<Registration>();
  const remembered = new Map<string, Remembered>();
  // Keys asked about through matches, kept so that listing can answer for them before an element
  // registers.
  const matchPairs = new Map<string, ItemMeta>();
  const pinned = new Set<string>();
  const typeahead = createTypeahead();
  // Raised when a remembered label or its keywords change. It is part of the cache key of
  // registeredEntries.
  let version = 0;
  // Counts additions and removals alike, so it only grows: adding one item and removing it again
  // gives 2, not 0.
  let registrations = 0;
  let focusObserver: MutationObserver | undefined;

  // Keyed by the identity of the list, so a list changed in place would keep its old entries; a
  // change needs a new array. Weak keys let dropped lists be collected.
  const flats = new WeakMap<readonly DataItem[], FlatData>();
  const flatOf = (list: readonly DataItem[]): FlatData => {
    let flat = flats.get(list);
    if (!flat) {
      flat = flattenItems(list, o.toKey);
      flats.set(list, flat);
    }
    return flat;
  };
  let visible: VisibleData | undefined;
  let listed: { order: readonly Registration[]; query: string; filter: FilterValue; version: number; list: CollectionItem[] } | undefined;

  const focusMode = () => (typeof o.focus === 'function' ? o.focus() : o.focus);
  const realFocus = () => focusMode() === 'real';
  const highlighted = () => (o.store.get().highlighted ?? null) as string | null;
  const items = () => o.items() ?? undefined;
  const emptyItems = () => o.emptyItems?.() ?? undefined;
  const dataMode = () => items() !== undefined;

  // Searches the full lists, not the filtered ones, so an item hidden by the query is still found.
  // The main list wins over the empty-query list.
  const dataEntry = (key: string): CollectionItem | undefined => {
    const list = items();
    const empty = emptyItems();
    return (list && flatOf(list).byKey.get(key)) || (empty && flatOf(empty).byKey.get(key)) || undefined;
  };

  const storeLabel = (key: string, label: string, value: unknown) => {
    const prev = remembered.get(key);
    // Measuring runs often. Returning here for an unchanged label keeps version still, and with it
    // the cached list.
    if (prev?.label === label) return;
    remembered.set(key, { ...prev, label, value } as Remembered);
    version++;
  };

  // The meta's label, else the element's visible text; a changed label of a non-pinned item is remembered.
  const measure = (entry: Registration, meta: ItemMeta = entry.meta()): string => {
    // An explicit empty label is kept as it is; only a missing one makes the element's text be
    // read.
    const label = meta.label ?? elementLabel(entry.el);
    if (!meta.pinned && !pinned.has(entry.key)) storeLabel(entry.key, label, meta.value);
    return label;
  };

  // Tries the explicit label, the element's text, the remembered label and last a string value. A
  // key with neither element nor record and the value 'a' is therefore matched as 'a'.
  const matchLabel = (key: string, meta: ItemMeta): string => {
    if (meta.label !== undefined) return meta.label;
    const entry = registry.get(key);
    const measured = entry ? measure(entry, meta) : '';
    if (measured) return measured;
    const known = remembered.get(key)?.label;
    if (known !== undefined) return known;
    return typeof meta.value === 'string' ? meta.value : '';
  };

  const passes = (key: string, meta: ItemMeta) =>
    strategy.matches({ value: meta.value, label: matchLabel(key, meta), keywords: meta.keywords }, o.query(), o.filter());

  const registeredItem = (entry: Registration, label?: string): CollectionItem => {
    const meta = entry.meta();
    const item = {
      key: entry.key,
      value: meta.value,
      label: label ?? measure(entry, meta),
      // Read live, because the item may sit in the cached list: a change of disabled shows at once
      // without a rebuild, while label and value stay as they were when the list was built.
      get disabled() {
        return entry.meta().disabled === true;
      },
      pinned: meta.pinned === true,
    } as CollectionItem;
    if (meta.keywords) item.keywords = meta.keywords;
    if (meta.group !== undefined) item.group = meta.group;
    return item;
  };

  const registeredEntries = (): readonly CollectionItem[] => {
    const order = registry.list();
    const query = o.query();
    const filter = o.filter();
    // Comparing order by identity works because the registry hands back the same array while
    // nothing in it has changed.
    if (listed && listed.order === order && listed.query === query && listed.filter === filter && listed.version === version) {
      return listed.list;
    }
    const list: CollectionItem[] = [];
    for (const entry of order) {
      const meta = entry.meta();
      if (meta.pinned || pinned.has(entry.key)) list.push(registeredItem(entry));
      else if (passes(entry.key, meta)) list.push(registeredItem(entry));
    }
    // version is read after the loop on purpose: measuring labels inside it may have raised the
    // number, and storing the earlier one would force a needless rebuild on the next call.
    listed = { order, query, filter, version, list };
    return list;
  };

  const visibleData = (): VisibleData | undefined => {
    const list = items();
    if (!list) return undefined;
    const empty = emptyItems();
    const query = o.query();
    // Without a showEmpty option a query of blanks alone, such as two spaces, counts as empty.
    const showEmpty = empty !== undefined && (o.showEmpty ? o.showEmpty() : query.trim() === '');
    const data = showEmpty ? empty : list;
    const filter = o.filter();
    const rank = o.rank?.() === true;
    // data and filter are compared by identity, so a caller that builds a new array or filter
    // function on each call gets a fresh computation each time.
    if (visible && visible.data === data && visible.query === query && visible.filter === filter && visible.rank === rank) return visible;
    const shown = strategy.data(data, query, filter, { rank });
    visible = { data, query, filter, rank, list: shown, flat: flatOf(shown).items };
    return visible;
  };

  // With data, the filtered entries are the list, and pinned elements, which the data does not
  // contain, are placed around them. Without data, the registered elements are the list.
  const entries = (): readonly CollectionItem[] => {
    const shown = visibleData();
    if (!shown) return registeredEntries();
    if (pinned.size === 0) return shown.flat;
    // The element of the first shown data entry marks where the data begins on the page. It is
    // undefined while that entry has no registered element.
    const first = shown.flat[0] ? registry.get(shown.flat[0].key)?.el : undefined;
    const before: CollectionItem[] = [];
    const after: CollectionItem[] = [];
    for (const key of pinned) {
      const entry = registry.get(key);
      if (!entry?.el.isConnected) continue;
      // Bit 4 of the answer means that first follows the pinned element, so a pinned item above
      // the list goes in front. With no connected reference it goes to the end.
      const goesFirst = first?.isConnected && entry.el.compareDocumentPosition(first) & 4;
      (goesFirst ? before : after).push(registeredItem(entry));
    }
    return before.length + after.length === 0 ? shown.flat : [...before, ...shown.flat, ...after];
  };

  const disabled = (item: CollectionItem) => item.disabled || o.blocked?.(item) === true;

  const reveal = (el: Element, focus: boolean) => {
    // Focus is taken without scrolling so that the next line alone decides whether and how far to
    // scroll.
    if (focus && realFocus() && o.active()) focusWithoutScroll(el as HTMLElement);
    if (o.keepInView?.() !== false) scrollIntoNearestView(el, o.scrollRoot?.() ?? o.container?.());
  };

  // Writes the state, then tells the listener, and last touches the element. A key whose element
  // is not mounted is still highlighted in state; only focus and scrolling are left out.
  const highlight: Collection['highlight'] = (key, { focus = true, event } = {}) => {
    o.store.set({ highlighted: key });
    const list = entries();
    // Stays -1 when the key is not among the shown entries, and the listener receives that too.
    const index = key === null ? -1 : list.findIndex((e) => e.key === key);
    o.onHighlight?.(key, index, event);
    let last = list.length - 1;
    // With five entries of which the last two are disabled, last goes from 4 to 2, so reaching
    // index 2 already counts as the end. The walk stops at 0 even if that entry is disabled.
    if (o.skipDisabled) while (last > 0 && list[last].disabled) last--;
    if (index >= 0 && index === last) o.onLastReached?.();
    if (key === null) return;
    const el = registry.get(key)?.el;
    if (el?.isConnected) reveal(el, focus);
  };

  // Works out the target without moving anything; move passes the result to highlight. Undefined
  // means there is nothing to step to.
  const stepKey: Collection['stepKey'] = (step, { loop } = {}) => {
    const all = entries();
    const navigable = o.skipDisabled ? all.filter((e) => !e.disabled) : all;
    if (navigable.length === 0) return undefined;
    // By default only single steps wrap. A page step of 10 stops at the edge even when looping is
    // on, unless the caller passes loop itself.
    const wrap = loop ?? ((step === 1 || step === -1) && o.loop());
    const current = highlighted();
    const at = current === null ? -1 : navigable.findIndex((e) => e.key === current);
    // first and last ignore the starting index, so the -1 of a missing highlight does no harm
    // here.
    if (at >= 0 || step === 'first' || step === 'last') return navigable[stepIndex(at, step, navigable.length, wrap)].key;
    // The highlight can rest on a disabled item that navigable lacks. Its place is then taken from
    // the full list.
    const inAll = current === null ? -1 : all.findIndex((e) => e.key === current);
    if (inAll >= 0) {
      let enabledBefore = 0;
      for (let i = 0; i < inAll; i++) if (!all[i].disabled) enabledBefore++;
      // Starts from the enabled neighbour on the far side, so one step lands right next to the
      // disabled item. For a, b (disabled), c with b highlighted, enabledBefore is 1: step 1 goes
      // from 0 to 1, which is c, and step -1 from 1 to 0, which is a.
      const from = (step as number) > 0 ? enabledBefore - 1 : enabledBefore;
      return navigable[stepIndex(from, step, navigable.length, wrap)].key;
    }
    // No highlight, or one no longer in the list: any forward step enters at the first item and
    // any backward step at the last, whatever its size.
    return ((step as number) > 0 ? navigable[0] : navigable[navigable.length - 1]).key;
  };

  const watchParent = (el: Element) => {
    const parent = el.parentNode;
    if (!parent || typeof MutationObserver === 'undefined') return;
    // One observer serves all parents. Moving an element in the page can cost it focus, so after a
    // change among the siblings the highlighted item is revealed again.
    focusObserver ??= new MutationObserver(() => {
      const key = highlighted();
      const el = key === null ? undefined : registry.get(key)?.el;
      // Only when nothing else has focus, or this would pull it away from another control.
      if (el?.isConnected && isBlankActive(el.ownerDocument)) reveal(el, true);
    });
    focusObserver.observe(parent, { childList: true });
  };

  const register: Collection['register'] = (key, element, meta) => {
    registrations++;
    const entry: Registration = { key, el: element, meta };
    const removeEntry = registry.add(entry);
    const first = meta();
    if (first.pinned) pinned.add(key);
    else {
      // A key that registers again starts with its earlier label, so it keeps its name until the
      // new element is measured.
      const prev = remembered.get(key);
      const label = first.label ?? prev?.label ?? '';
      remembered.set(key, { ...prev, label, value: first.value, keywords: first.keywords, group: first.group });
      if (first.label !== undefined && first.label !== prev?.label) version++;
    }
    // Waits until the current work is done, since the element may not be in the page, or have its
    // text, at the time of the call. By then the entry may have been replaced or removed, hence
    // the check.
    queueMicrotask(() => {
      if (registry.get(key) !== entry || !element.isConnected) return;
      measure(entry);
      watchParent(element);
    });
    o.onRegister?.(key);
    // Asked now and again in the microtask, because highlight, focus or activity can change in
    // between.
    const wantsFocus = () => realFocus() && highlighted() === key && o.active() && element.ownerDocument.activeElement !== element;
    if (wantsFocus()) {
      queueMicrotask(() => {
        if (registry.get(key) === entry && wantsFocus() && element.isConnected) reveal(element, true);
      });
    }
    return () => {
      // Compares the entry and not just the key: when a newer element has taken over the key, the
      // old remover must leave it alone.
      if (registry.get(key) !== entry) return;
      removeEntry();
      registrations++;
      pinned.delete(key);
      // With the last item gone no parent needs watching; the next registration makes a new
      // observer.
      if (registry.size() === 0) {
        focusObserver?.disconnect();
        focusObserver = undefined;
      }
      o.onRegister?.(key);
      // Deferred so that a key whose element is merely replaced can register again first and keep
      // its highlight.
      queueMicrotask(() => {
        // A key still present in the data also keeps the highlight, although its element is
        // unmounted.
        if (registry.get(key) || dataEntry(key) || highlighted() !== key) return;
        o.store.set({ highlighted: null });
        o.onHighlight?.(null, -1);
        const container = o.container?.();
        if (realFocus() && o.active() && isBlankActive(element.ownerDocument)) focusWithoutScroll(container);
      });
    };
  };

  const labelOf = (key: string): string | undefined => {
    const data = dataEntry(key);
    if (data) return data.label;
    const entry = registry.get(key);
    if (entry) return measure(entry);
    return remembered.get(key)?.label;
  };

  // A live value of undefined falls through to the remembered one.
  const valueOfKey = (key: string): unknown => {
    const data = dataEntry(key);
    if (data) return data.value;
    const value = registry.get(key)?.meta().value;
    if (value !== undefined) return value;
    return remembered.get(key)?.value;
  };

  // Gives each known key a short text: '-' if filtered out, then the entry count for items with an
  // index, then the extra text. With three entries and extra answering 'x', an indexed item gets
  // '3x'.
  const listing: Collection['listing'] = (extra) => {
    const query = o.query();
    // Left undefined for data or a blank query, and then no key is marked as filtered out.
    const passing = !dataMode() && query.trim() !== '' ? new Set(entries().map((e) => e.key)) : undefined;
    let total: number | undefined;
    const out: Record<string, string> = {};
    const code = (key: string, meta: ItemMeta) => {
      // The first source to name a key wins, so the order of the loops below matters.
      if (Object.hasOwn(out, key)) return;
      let text = '';
      if (passing && !passing.has(key)) {
        const connected = registry.get(key)?.el.isConnected === true;
        // Keys without a connected element are missing from entries whether they match or not, so
        // the filter is asked directly for them.
        if (connected || !passes(key, meta)) text = '-';
      }
      if (meta.index !== undefined) {
        total ??= entries().length;
        text += total;
      }
      if (extra) text += extra(key, meta.value);
      out[key] = text;
    };
    const current = (key: string, fallback: ItemMeta) => registry.get(key)?.meta() ?? fallback;
    for (const [key, meta] of matchPairs) code(key, meta);
    for (const [key, record] of remembered) code(key, current(key, record));
    const list = items();
    const empty = emptyItems();
    if (list) for (const item of flatOf(list).items) code(item.key, current(item.key, item));
    if (empty) for (const item of flatOf(empty).items) code(item.key, current(item.key, item));
    return out;
  };

  const collection: Collection = {
    entries,
    visibleData,
    dataItems: () => {
      const list = items();
      return list ? flatOf(list).items : undefined;
    },
    // A key known only from memory is reported as enabled, as no element is left to say otherwise.
    find(key) {
      if (key === null || key === undefined) return undefined;
      const data = dataEntry(key);
      if (data) return data;
      const entry = registry.get(key);
      if (entry) return registeredItem(entry);
      const known = remembered.get(key);
      return known ? { key, value: known.value, label: known.label, disabled: false } : undefined;
    },
    disabled,
    isItemDisabled: (key) => collection.find(key)?.disabled === true,
    highlight,
    move(step, event) {
      const key = stepKey(step);
      if (key !== undefined) highlight(key, { event });
    },
    stepKey,
    firstEnabled: () => entries().find((e) => !e.pinned && !disabled(e))?.key,
    search(character, fromKey) {
      const list = entries().filter((e) => !e.pinned);
      // Disabled items get a blank label instead of being dropped, so the index found still points
      // into list.
      const labels = list.map((e) => (disabled(e) ? '' : e.label));
      const from = fromKey === null || fromKey === undefined ? -1 : list.findIndex((e) => e.key === fromKey);
      const found = typeahead(character, labels, from);
      return found >= 0 ? list[found] : undefined;
    },
    register,
    typing: () => typeahead.active(),
    resetTyping: () => typeahead.reset(),
    labelOf,
    valueOf: valueOfKey,
    matches(key, meta) {
      // Data lists are already filtered before their items render, so each item asked about
      // passes.
      if (dataMode()) return true;
      matchPairs.set(key, meta);
      return passes(key, meta);
    },
    listing,
    // The values listing depends on, in fixed places for comparison. With data, mounting ordinary
    // rows does not alter the entries, so the number of pinned items stands in for registrations.
    listingInputs: () => {
      const data = dataMode();
      return [
        data ? pinned.size : registrations,
        data ? 0 : version,
        o.query(),
        o.filter(),
        o.items(),
        o.emptyItems?.(),
        o.showEmpty?.(),
        o.rank?.(),
      ];
    },
    // The group given by a registered element goes before the data entry's own, which is a
    // position such as 'group-2'.
    selectable(group) {
      return entries()
        .filter((e) => !e.pinned && !disabled(e))
        .filter((e) => group === undefined || (registry.get(e.key)?.meta().group ?? e.group) === group)
        .map((e) => e.key);
    },
    count: () => entries().filter((e) => !e.pinned).length,
    groupMatches(group) {
      if (dataMode()) return true;
      return registry.list().some((entry) => {
        const meta = entry.meta();
        return meta.group === group && passes(entry.key, meta);
      });
    },
    element: (key) => registry.get(key)?.el,
    labelsVersion: () => version,
    remember(key, label, value, keywords) {
      const prev = remembered.get(key);
      // Same label and keywords: the value is updated in place and version stays, so cached lists
      // remain valid. Leaving keywords out keeps the earlier ones.
      if (prev && prev.label === label && (keywords === undefined || sameList(prev.keywords, keywords))) {
        prev.value = value;
        return;
      }
      const next: Remembered = { ...prev, label, value };
      if (keywords !== undefined) next.keywords = keywords;
      remembered.set(key, next);
      version++;
    },
  };
  return collection;
}

/** A Collection with the filter and rank of filtered lists. */
export function createFilteredCollection(options: CollectionOptions): Collection {
  return createCollection(options, defaultFilterStrategy);
}
