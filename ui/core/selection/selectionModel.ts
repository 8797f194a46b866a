// The value of a list component kept as plain values in its state, seen through keys: which
// items are selected, their labels (also while the items are not mounted), the next value
// when one is toggled, the switch between one value and several, and a value restored from
// saved keys before the items that own them exist.
import type { Collection } from '../collection/createCollection.ts';
import { deriveFromOptions } from '../store/derivations.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import { sameValue } from '../store/sameValue.ts';

export interface SelectionOptions {
  itemToValue?: unknown;
  itemToLabel?: (value: unknown) => string;
  /**
   * The item's value comes first and the selected one second; isSelected calls it in that order,
   * so an unsymmetric comparison can rely on it.
   */
  isItemEqualToValue?: (itemValue: unknown, selected: unknown) => boolean;
  [option: string]: unknown;
}

export interface SelectionModelConfig {
  store: PrimitiveStore;
  /**
   * Called afresh at each use, so a changed option takes effect without building the model again.
   */
  options: () => SelectionOptions;
  listbox: Collection;
  toKey: (value: unknown) => string;
  onDestroy?: (fn: () => void) => void;
}

export interface SelectionModel {
  values(): readonly unknown[];
  keys(): readonly string[];
  keysOf(value: unknown): readonly string[];
  isSelected(key: string, itemValue?: unknown): boolean;
  labelOf(value: unknown): string;
  labels(): readonly string[];
  queueLabels(): void;
  learn(provider: (wanted: ReadonlySet<string>) => Iterable<{ value: unknown; label: string }>): boolean;
  needsItems(always?: boolean): boolean;
  toggled(key: string, value: unknown): unknown[];
  without(key: string): unknown[];
  empty(): unknown[] | null;
  restore(saved: string, apply: (value: unknown) => void): void;
  stopRestoring(): void;
  isFilling(): boolean;
}

/**
 * A restore still waiting for items. `value` is what the store held after the last write of this
 * restore, compared by identity; `keys` maps a position in the list to the saved key whose item is
 * not known yet.
 */
interface PendingRestore {
  value: unknown;
  keys: Map<number, string>;
}

/**
 * The last value read, with its keys worked out. `values` and `keys` run in parallel: keys[i]
 * belongs to values[i], which toggled and without rely on.
 */
interface Snapshot {
  value: unknown;
  options: SelectionOptions;
  itemToValue: unknown;
  values: unknown[];
  keys: string[];
  set: Set<string>;
  restoring: PendingRestore | undefined;
}

/** A value as a list: a list as it is, null or absent as none, anything else as one. */
export function valueList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === null || value === undefined ? [] : [value];
}

/**
 * Turning several into one keeps the first: ['a', 'b'] becomes 'a' and [] becomes null. The other
 * way, 'a' becomes ['a'] and null becomes [].
 */
function toForm(value: unknown, multiple: boolean): unknown {
  if (multiple) return valueList(value);
  return Array.isArray(value) ? (value.length > 0 ? value[0] : null) : value;
}

/**
 * Lists match item by item in the same order; the items themselves are compared by identity, not
 * by content.
 */
function sameContent(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  return Object.is(a, b);
}

export function createSelectionModel({ store, options, listbox, toKey, onDestroy }: SelectionModelConfig): SelectionModel {
  let snapshot: Snapshot | undefined;
  let pending: PendingRestore | undefined;
  let releaseWatch: (() => void) | undefined;
  let lastLabels: string[] | undefined;
  let labelsQueued = false;
  let learned = false;
  let filling = false;

  // Switching between one value and several converts the stored value and the reset value.
  deriveFromOptions({ store }, ['value', 'initial'], (patch: StateRecord, state: StateRecord, opts: StateRecord) => {
    // Acts only when the patch really flips `multiple`; a patch that repeats the present setting
    // converts nothing.
    if (!Object.hasOwn(patch, 'multiple') || patch.multiple === state.multiple) return undefined;
    const multiple = patch.multiple === true;
    // A value set in the same patch wins over the stored one, so it too ends up in the new form.
    const pick = (key: string) => (Object.hasOwn(patch, key) ? patch[key] : state[key]);
    const out: StateRecord = { initial: toForm(pick('initial'), multiple) };
    // With a `value` option given, the value belongs to the caller and is left in the form they
    // passed.
    if (opts.value === undefined) out.value = toForm(pick('value'), multiple);
    return out;
  });

  // A cache of one entry. The same value and options return it at once; a new list with equal
  // items keeps the old `values` and `keys` arrays, so callers comparing them by identity see no
  // change. A different itemToValue or restore forces new keys. keysOf goes through here too and
  // may replace the entry.
  const snapshotOf = (value: unknown): Snapshot => {
    const opts = options();
    const restoring = pending && pending.value === value ? pending : undefined;
    const counting = snapshot && snapshot.restoring === restoring ? snapshot : undefined;
    if (counting && counting.value === value && counting.options === opts) return counting;
    if (counting && counting.itemToValue === opts.itemToValue && sameContent(counting.value, value)) {
      counting.value = value;
      counting.options = opts;
      return counting;
    }
    const values = valueList(value);
    // A placeholder stands in for an item not known yet, so its saved key is used rather than one
    // computed from the placeholder.
    const keys = values.map((v, i) => restoring?.keys.get(i) ?? toKey(v));
    snapshot = { value, options: opts, itemToValue: opts.itemToValue, values, keys, set: new Set(keys), restoring };
    return snapshot;
  };

  const current = () => snapshotOf(store.get().value);
  const multiple = () => store.get().multiple === true;

  // An itemToLabel function decides alone. Otherwise the collection's label for the key is used,
  // then the value itself if it is a string, then the key.
  const labelOf = (value: unknown): string => {
    const itemToLabel = options().itemToLabel;
    if (typeof itemToLabel === 'function') return itemToLabel(value);
    const key = toKey(value);
    return listbox.labelOf(key) ?? (typeof value === 'string' ? value : key);
  };

  // Many calls in one task lead to one store write. The flag drops before the write, so a listener
  // that calls this again during it gets a further write.
  const queueLabels = () => {
    if (labelsQueued) return;
    labelsQueued = true;
    queueMicrotask(() => {
      labelsQueued = false;
      store.set({ labels: listbox.labelsVersion() });
    });
  };

  const stopRestoring = () => {
    pending = undefined;
    releaseWatch?.();
    releaseWatch = undefined;
  };

  // Runs on store notifications during a restore and swaps placeholders for real values as their
  // items become known. If the store holds another value than the restore left there, someone else
  // chose one and the restore ends.
  const fillIn = () => {
    const restore = pending;
    // Our own write notifies too; it is not someone else setting the value.
    if (!restore || filling) return;
    const value = store.get().value;
    if (value !== restore.value) {
      stopRestoring();
      return;
    }
    // Copied because valueList hands back the stored array itself, which must not change in place.
    const list = [...valueList(value)];
    let resolved = 0;
    for (const [position, key] of restore.keys) {
      const known = listbox.valueOf(key);
      if (known === undefined) continue;
      list[position] = known;
      restore.keys.delete(position);
      resolved++;
    }
    if (resolved === 0) return;
    const next = multiple() ? list : list.length > 0 ? list[0] : null;
    filling = true;
    try {
      store.set({ value: next });
    } finally {
      filling = false;
    }
    // Listeners run during the write may have stopped this restore or begun another; its state
    // must then be left alone.
    if (pending !== restore) return;
    if (restore.keys.size > 0) restore.value = store.get().value;
    else stopRestoring();
  };

  // The custom comparison needs the item's value; when the caller has only a key, or there is no
  // comparison, the key set decides.
  const isSelected = (key: string, itemValue?: unknown): boolean => {
    const equal = options().isItemEqualToValue;
    if (typeof equal === 'function' && itemValue !== undefined) return current().values.some((v) => equal(itemValue, v));
    return current().set.has(key);
  };

  onDestroy?.(stopRestoring);

  return {
    values: () => current().values,
    keys: () => current().keys,
    keysOf: (value) => snapshotOf(value).keys,
    isSelected,
    labelOf,
    labels() {
      const list = current().values.map(labelOf);
      // Returns the earlier array while the labels are equal, so its identity changes only with
      // its content.
      if (lastLabels && lastLabels.length === list.length && lastLabels.every((l, i) => l === list[i])) return lastLabels;
      lastLabels = list;
      return list;
    },
    queueLabels,
    // Asks the provider for labels of selected items that have no element, and remembers what it
    // yields. The result tells whether the label version moved. The first call never queues a
    // store write, so its caller has only the result to go by.
    learn(provider) {
      const first = !learned;
      learned = true;
      if (typeof options().itemToLabel === 'function') return false;
      const wanted = new Set(current().keys.filter((key) => listbox.element(key) === undefined));
      if (wanted.size === 0) return false;
      const before = listbox.labelsVersion();
      for (const { value, label } of provider(wanted)) listbox.remember(toKey(value), label, value);
      const changed = listbox.labelsVersion() !== before;
      if (changed && !first) queueLabels();
      return changed;
    },
    needsItems(always = false) {
      const keys = current().keys;
      return keys.some((key) => listbox.labelOf(key) === undefined) || (always && keys.length > 0);
    },
    toggled(key, value) {
      const { values, keys } = current();
      if (isSelected(key, value)) return values.filter((_, i) => keys[i] !== key);
      return [...values, value];
    },
    // Filters by key, so duplicates leave together: keys a, b, a without a leave only b. The
    // stored list is not touched.
    without(key) {
      const { values, keys } = current();
      return values.filter((_, i) => keys[i] !== key);
    },
    empty: () => (multiple() ? [] : null),
    // Takes a JSON list of keys. Text that does not parse, or is no list, counts as empty, and
    // entries that are not strings are dropped: '["a",1,"b"]' gives a at 0 and b at 1. If only b
    // is known, a's key stands in at 0 until fillIn finds its item.
    restore(saved, apply) {
      stopRestoring();
      let parsed: unknown;
      try {
        parsed = JSON.parse(saved);
      } catch {
        parsed = [];
      }
      let keys = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
      const many = multiple();
      if (!many) keys = keys.slice(0, 1);
      const waiting = new Map<number, string>();
      const list = keys.map((key, position) => {
        const known = listbox.valueOf(key);
        if (known !== undefined) return known;
        waiting.set(position, key);
        return key;
      });
      const value = many ? list : list.length > 0 ? list[0] : null;
      if (waiting.size === 0) {
        apply(value);
        return;
      }
      const restore: PendingRestore = { value, keys: waiting };
      // Set before apply, so keys read while the value is being applied already come from the
      // saved ones.
      pending = restore;
      apply(value);
      if (pending !== restore) return;
      if (!sameValue(store.get().value, value)) {
        stopRestoring();
        return;
      }
      // Read back from the store because snapshotOf and fillIn compare by identity, and the store
      // may hold an equal but different object.
      restore.value = store.get().value;
      releaseWatch = store.subscribe(fillIn);
    },
    stopRestoring,
    isFilling: () => filling,
  };
}
