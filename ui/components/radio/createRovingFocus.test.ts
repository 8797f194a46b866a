/*
 * Tests which item holds the tab stop and what tabIndex each item gets, without a DOM. Items are
 * plain parts with flags, bound to bare event targets, and a map-backed registry supplies their
 * order. Binding, unbinding and prop changes are re-checked in a microtask, while check settles
 * the stop at once, so the tests look at the store both before and after flushing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrimitiveStore, type OrderedRegistry, type Part, setPartProps } from '../../core/index.ts';
import { createRovingFocus, type RovingEntry, type RovingFocusConfig } from './createRovingFocus.ts';

/**
 * Disabled and focusable are separate: a disabled item can still hold the stop when no enabled one
 * exists.
 */
interface Flags {
  key: string;
  disabled?: boolean;
  focusable?: boolean;
  preferred?: boolean;
}

// Items in the order they were added stand for document order.
function fakeRegistry(): OrderedRegistry<RovingEntry> {
  // A Map keeps insertion order, and setting an existing key again keeps its old place.
  const entries = new Map<string, RovingEntry>();
  return {
    list: () => [...entries.values()],
    add(entry) {
      entries.set(entry.key, entry);
      return () => {
        // Removes only its own entry, so a late unbind cannot drop a newer item bound under the
        // same key.
        if (entries.get(entry.key) === entry) entries.delete(entry.key);
      };
    },
    get: (key) => entries.get(key),
    size: () => entries.size,
  };
}

/**
 * This microtask queues behind those already waiting, so a re-check scheduled earlier has run when
 * the promise resolves.
 */
const flushMicrotasks = () => new Promise<void>((ok) => queueMicrotask(ok));

function group(items: Flags[], config: Partial<RovingFocusConfig> = {}) {
  const store = createPrimitiveStore<Record<string, unknown>>({ stop: null });
  const roving = createRovingFocus(
    { store },
    {
      key: 'stop',
      disabled: (part) => part.props.disabled === true,
      // Items are focusable unless the flag is false, whereas disabled and preferred must be set
      // to true.
      focusable: (part) => part.props.focusable !== false,
      preferred: (part) => part.props.preferred === true,
      registry: fakeRegistry(),
      ...config,
    },
  );
  const parts = items.map(({ key, ...props }) => ({ key, props }) as unknown as Part);
  // A bare EventTarget accepts listeners but has no position in a document, which is why the
  // registry decides the order.
  const unbinds = parts.map((part) => roving.bind(new EventTarget() as unknown as Element, part));
  return { store, roving, parts, unbinds, stop: () => store.get().stop };
}

describe('the tab stop', () => {
  it.each([
    { name: 'the preferred item', items: [{ key: 'a' }, { key: 'b', preferred: true }, { key: 'c' }], stop: 'b' },
    { name: 'else the first enabled one', items: [{ key: 'a', disabled: true }, { key: 'b' }, { key: 'c' }], stop: 'b' },
    {
      name: 'a preferred item that is disabled loses to an enabled one',
      items: [{ key: 'a' }, { key: 'b', preferred: true, disabled: true }],
      stop: 'a',
    },
    {
      name: 'all disabled: the first focusable',
      items: [
        { key: 'a', focusable: false },
        { key: 'b', disabled: true },
        { key: 'c', disabled: true },
      ],
      stop: 'b',
    },
    { name: 'nothing focusable: none', items: [{ key: 'a', focusable: false }], stop: null },
    { name: 'a remembered item wins', items: [{ key: 'a', preferred: true }, { key: 'b' }, { key: 'c' }], remember: 'c', stop: 'c' },
    {
      name: 'a remembered item that cannot take focus does not',
      items: [
        { key: 'a', preferred: true },
        { key: 'b', focusable: false },
      ],
      remember: 'b',
      stop: 'a',
    },
  ])('$name', async ({ items, remember, stop }) => {
    const g = group(items);
    // Remembering comes after binding, and the check then weighs it against the preferred item.
    if (remember) g.roving.remember(remember);
    g.roving.check();
    expect(g.stop()).toBe(stop);
    // The batched re-check after binding agrees.
    await flushMicrotasks();
    expect(g.stop()).toBe(stop);
  });

  it('is left alone while no item is bound', () => {
    const g = group([]);
    // With no items there is nothing to choose from, so a stop written by someone else stays.
    g.store.set({ stop: 'gone' });
    g.roving.check();
    expect(g.stop()).toBe('gone');
  });

  it('moves when an item becomes disabled, in one batched re-check, and reports the added items once', async () => {
    const onItemsChange = vi.fn();
    const g = group([{ key: 'a' }, { key: 'b' }], { onItemsChange });
    await flushMicrotasks();
    // Two items were bound, yet the change is reported once, because both fall into the same
    // microtask.
    expect([g.stop(), onItemsChange.mock.calls.length]).toEqual(['a', 1]);
    setPartProps(g.parts[0], { disabled: true });
    expect(g.stop()).toBe('a');
    await flushMicrotasks();
    // The stop moved to "b", but the set of items did not change, so the count stays at 1.
    expect([g.stop(), onItemsChange.mock.calls.length]).toEqual(['b', 1]);
    g.unbinds[1]();
    await flushMicrotasks();
    // Only the disabled "a" is left, and it takes the stop as the first focusable item.
    expect([g.stop(), onItemsChange.mock.calls.length]).toEqual(['a', 2]);
  });

  it('forgets the remembered item when someone else clears the stop', async () => {
    const g = group([{ key: 'a' }, { key: 'b' }, { key: 'c' }]);
    g.roving.remember('c');
    expect(g.stop()).toBe('c');
    // A null written from outside counts as a reset: the next check picks "a", not the remembered
    // "c".
    g.store.set({ stop: null });
    g.roving.check();
    expect(g.stop()).toBe('a');
  });

  it('stopFor answers what the stop would be with other items preferred, or nothing when none matches', () => {
    const g = group([{ key: 'a' }, { key: 'b', disabled: true }, { key: 'c' }]);
    expect(g.roving.stopFor((part) => part.key === 'c')).toBe('c');
    // "b" matches but is disabled, so the answer is the first enabled item; a key that matches
    // nothing gives undefined instead.
    expect(g.roving.stopFor((part) => part.key === 'b')).toBe('a');
    expect(g.roving.stopFor((part) => part.key === 'z')).toBeUndefined();
  });

  it('without remember, focus never moves the stop', () => {
    const g = group([{ key: 'a', preferred: true }, { key: 'b' }], { remember: false });
    g.roving.remember('b');
    g.roving.check();
    expect(g.stop()).toBe('a');
  });
});

describe('tabIndex', () => {
  it('before a stop is stored gives "0" to the first item that claims it, for good; then follows the stop', async () => {
    const g = group([{ key: 'a', disabled: true }, { key: 'b' }, { key: 'c' }]);
    // This state is passed in by hand, so it stays without a stop whatever the binding re-check
    // writes to the store.
    const state = { stop: null };
    expect(g.parts.map((part) => g.roving.tabIndex(state, part))).toEqual(['-1', '0', '-1']);
    // Asking for "c" alone still gives "-1", because "b" claimed the place in the pass before.
    expect(g.roving.tabIndex(state, g.parts[2])).toBe('-1');
    await flushMicrotasks();
    g.store.set({ stop: 'c' });
    expect(g.parts.map((part) => g.roving.tabIndex(g.store.get(), part))).toEqual(['-1', '-1', '0']);
    // The first claimant is kept: a cleared stop gives it back its "0".
    expect(g.parts.map((part) => g.roving.tabIndex({ stop: null }, part))).toEqual(['-1', '0', '-1']);
  });

  it('asks a custom claim rule', () => {
    // The rule reads the state handed to tabIndex, so "b" gets "0" although "a" comes first.
    const g = group([{ key: 'a' }, { key: 'b' }], { claims: (state, part) => part.key === state.checked });
    expect(g.parts.map((part) => g.roving.tabIndex({ stop: null, checked: 'b' }, part))).toEqual(['-1', '0']);
  });
});
