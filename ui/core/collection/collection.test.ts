/*
 * Checks the parts of the collection that need no DOM: entries built from plain data, and the pure
 * functions behind stepping, initial focus, item keys and scroll offsets. The fixture joins a
 * store, a data array and a changeable query; the list reads them through callbacks, so a test
 * alters the input and simply asks again. Nothing registers an element and nothing waits, since
 * all the results asserted here are available synchronously. The helper tests call their functions
 * directly with tables of inputs and expected results.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrimitiveStore } from '../store/primitiveStore.ts';
import type { DataItem, FilterValue } from '../text/filterItems.ts';
import { type CollectionOptions, createFilteredCollection } from './createCollection.ts';
import { itemToKey } from './dataItems.ts';
import { arrowStep, initialFocusKey, listStepForKey, orientationOr, orientationStep, type Step, stepIndex } from './listNavigation.ts';
import { scrollOffsetToReveal } from './scrollIntoNearestView.ts';

/**
 * Builds a list over the given data with a "contains" filter, no looping and a blank query unless
 * "extra" sets q or loop. The store is returned too, so that a test can set or read the highlight
 * directly.
 */
function dataList(items: DataItem[], extra: Partial<CollectionOptions> & { q?: string; filter?: FilterValue } = {}) {
  const store = createPrimitiveStore({ highlighted: null as string | null });
  let query = extra.q ?? '';
  const list = createFilteredCollection({
    store,
    items: () => items,
    query: () => query,
    filter: () => extra.filter ?? 'contains',
    toKey: (v) => itemToKey(v),
    active: () => true,
    loop: () => false,
    ...extra,
  });
  return { store, list, setQuery: (q: string) => (query = q) };
}

/**
 * Separators never become entries, but they take up a position, which shows in the group numbers.
 */
const sep = { type: 'separator' as const };

describe('data entries', () => {
  it('flattens groups in place with their position, separators counted, and drops separators', () => {
    // Positions in this array are Loose 0, separator 1, and the groups 2 and 3, hence "group-2"
    // and "group-3". Loose has no group at all, which the mapping below turns into an empty
    // string.
    const { list } = dataList([
      'Loose',
      sep,
      { type: 'group', items: ['a1', { value: 'a2', label: 'A two', disabled: true }] },
      { type: 'group', items: ['b1'] },
    ]);
    expect(list.entries().map((e) => [e.key, e.label, e.group ?? '', e.disabled])).toEqual([
      ['Loose', 'Loose', '', false],
      ['a1', 'a1', 'group-2', false],
      ['a2', 'A two', 'group-2', true],
      ['b1', 'b1', 'group-3', false],
    ]);
  });

  it('numbers the groups of a filtered list by their place in that list', () => {
    const fruit = { type: 'group' as const, items: ['apple', 'pear'] };
    const nuts = { type: 'group' as const, items: ['almond', 'walnut'] };
    const { list, setQuery } = dataList([fruit, sep, nuts]);
    expect(list.entries().map((e) => e.group)).toEqual(['group-0', 'group-0', 'group-2', 'group-2']);
    // Only walnut contains "nut". The fruit group and the separator drop out, so the nuts group
    // moves from position 2 to 0 and is renamed. A group name is therefore valid only for the
    // query under which it was read.
    setQuery('nut');
    expect(list.entries().map((e) => [e.key, e.group])).toEqual([['walnut', 'group-0']]);
    setQuery('alm');
    expect(list.entries().map((e) => [e.key, e.group])).toEqual([['almond', 'group-0']]);
    // All four labels contain "a", so both groups stay, the separator between them counts again,
    // and nuts is back at "group-2".
    setQuery('a');
    expect(list.entries().map((e) => [e.key, e.group])).toEqual([
      ['apple', 'group-0'],
      ['pear', 'group-0'],
      ['almond', 'group-2'],
      ['walnut', 'group-2'],
    ]);
    expect(list.selectable('group-2')).toEqual(['almond', 'walnut']);
  });

  it('shows the empty list while the query is blank, or while showEmpty says so', () => {
    const recent = ['Recent one'];
    const all = ['Alpha', 'Beta'];
    // The query is blank at first, so the empty items stand in for the real ones; the first typed
    // text brings the real ones back, filtered.
    const { list, setQuery } = dataList(all, { emptyItems: () => recent });
    expect(list.entries().map((e) => e.key)).toEqual(['Recent one']);
    setQuery('be');
    expect(list.entries().map((e) => e.key)).toEqual(['Beta']);
    let show = true;
    // The query is "e" here, so a blank query cannot be the reason for the empty list: showEmpty
    // alone decides. Once it turns false only Beta is left, as Alpha has no "e".
    const forced = dataList(all, { emptyItems: () => recent, showEmpty: () => show, q: 'e' });
    expect(forced.list.entries().map((e) => e.key)).toEqual(['Recent one']);
    show = false;
    expect(forced.list.entries().map((e) => e.key)).toEqual(['Beta']);
  });

  it('caches the visible data on its inputs and rebuilds it when one changes', () => {
    const items = ['a', 'b'];
    const { list, setQuery } = dataList(items);
    const first = list.visibleData();
    // Compares identity, not content: equal but rebuilt data would fail. The entries are the very
    // array held by that cached object, so they stay stable between changes too.
    expect(list.visibleData()).toBe(first);
    expect(list.entries()).toBe(first?.flat);
    setQuery('a');
    expect(list.visibleData()).not.toBe(first);
    expect(list.visibleData()?.list).toEqual(['a']);
    // The data items ignore the query and still hold both keys while the visible list has only
    // "a".
    expect(list.dataItems()?.map((e) => e.key)).toEqual(['a', 'b']);
  });

  it('finds entries of the items, then the empty items, then remembered labels', () => {
    const { list } = dataList([{ value: 7, label: 'Seven' }], { emptyItems: () => [{ value: 8, label: 'Eight' }] });
    // Key 9 is in neither list, so only the remembered label can answer for it. Keys are strings
    // throughout, while the values keep their type, here a number.
    list.remember('9', 'Nine', 9);
    expect(list.find('7')).toMatchObject({ value: 7, label: 'Seven' });
    expect(list.find('8')).toMatchObject({ value: 8, label: 'Eight' });
    // An entry made from a remembered label counts as enabled, since no item is there to say
    // otherwise.
    expect(list.find('9')).toEqual({ key: '9', value: 9, label: 'Nine', disabled: false });
    expect(list.find(null)).toBeUndefined();
    expect(list.find('10')).toBeUndefined();
    expect([list.labelOf('7'), list.valueOf('7'), list.labelOf('9'), list.valueOf('9'), list.labelOf('x')]).toEqual([
      'Seven',
      7,
      'Nine',
      9,
      undefined,
    ]);
  });

  it('remember raises the labels version only when the label or the keywords change', () => {
    const { list } = dataList([]);
    list.remember('k', 'K', 1);
    const v = list.labelsVersion();
    // A new value is stored but leaves the version alone, because the version tracks only label
    // and keywords.
    list.remember('k', 'K', 2);
    expect([list.labelsVersion(), list.valueOf('k')]).toEqual([v, 2]);
    list.remember('k', 'K', 2, ['kay']);
    expect(list.labelsVersion()).toBe(v + 1);
    // The keywords are a new array with the same content, so they must be compared by content. The
    // next call leaves them out, which does not count as a change either.
    list.remember('k', 'K', 2, ['kay']);
    list.remember('k', 'K', 3);
    expect(list.labelsVersion()).toBe(v + 1);
    list.remember('k', 'Kay', 3);
    expect(list.labelsVersion()).toBe(v + 2);
  });
});

describe('stepping over data entries', () => {
  // Enabled entries are a, c and d; b sits disabled in the middle and e at the end. With disabled
  // items skipped, d is thus the last reachable key: a step down from it stays without looping and
  // wraps to a with it. A step of 10 from c is clamped to e even when looping.
  const five = ['a', { value: 'b', label: 'b', disabled: true }, 'c', 'd', { value: 'e', label: 'e', disabled: true }];

  // [highlighted before, step, skipDisabled, loop, key reached]
  it.each([
    [null, 1, false, false, 'a'],
    [null, -1, false, false, 'e'],
    [null, 1, true, false, 'a'],
    [null, -1, true, false, 'd'],
    ['a', 1, true, false, 'c'],
    ['b', 1, true, false, 'c'],
    ['b', -1, true, false, 'a'],
    ['e', -1, true, false, 'd'],
    ['e', 1, true, true, 'a'],
    ['d', 1, true, true, 'a'],
    ['d', 1, true, false, 'd'],
    ['d', 1, false, true, 'e'],
    ['c', 10, false, true, 'e'],
    ['c', -10, false, true, 'a'],
    ['c', 'first', true, true, 'a'],
    ['a', 'last', true, false, 'd'],
    ['gone', 1, true, false, 'a'],
  ] as [string | null, Step, boolean, boolean, string][])(
    'from %j, %j (skipDisabled %s, loop %s) reaches %j',
    (from, step, skip, loop, to) => {
      const { store, list } = dataList(five, { skipDisabled: skip, loop: () => loop });
      // Writes the highlight straight to the store, so a case can start on a disabled entry or on
      // "gone", a key not in the list. The unknown key acts like no highlight, so a step down
      // gives a.
      store.set({ highlighted: from });
      expect(list.stepKey(step)).toBe(to);
    },
  );

  it('with nothing to reach, move does nothing and stepKey gives no key', () => {
    const onHighlight = vi.fn();
    const allDisabled = dataList([{ value: 'x', label: 'x', disabled: true }], { skipDisabled: true, onHighlight });
    const empty = dataList([], { onHighlight });
    // One list has an entry that cannot be reached, the other has none at all. They share the spy,
    // so the single check after the loop covers both.
    for (const { list, store } of [allDisabled, empty]) {
      expect(list.stepKey(1)).toBeUndefined();
      expect(list.stepKey('last')).toBeUndefined();
      list.move(1);
      expect(store.get().highlighted).toBeNull();
    }
    expect(onHighlight).not.toHaveBeenCalled();
  });

  it('highlight reports the index, and the last enabled entry counts as the last', () => {
    const onHighlight = vi.fn();
    const onLastReached = vi.fn();
    const { store, list } = dataList(five, { skipDisabled: true, onHighlight, onLastReached });
    const event = new Event('keydown');
    // The event travels through move to onHighlight as the third argument; calls without one pass
    // undefined there.
    list.move(1, event);
    expect(onHighlight).toHaveBeenLastCalledWith('a', 0, event);
    // Entry d has index 3 of 0 to 4, but e after it is disabled and skipped, so d counts as the
    // last one reached. Clearing the highlight afterwards reports index -1 and must not report the
    // end again.
    list.highlight('d');
    expect(onLastReached).toHaveBeenCalledTimes(1);
    list.highlight(null);
    expect(store.get().highlighted).toBeNull();
    expect(onHighlight).toHaveBeenLastCalledWith(null, -1, undefined);
    expect(onLastReached).toHaveBeenCalledTimes(1);
  });

  it('a blocked entry is not the first enabled one, and typeahead never finds disabled or blocked ones', () => {
    const { list } = dataList(['Apple', { value: 'Apricot', label: 'Apricot', disabled: true }, 'Avocado', 'Banana'], {
      // Apple is blocked and Apricot is disabled, so Avocado is the first entry left for both
      // firstEnabled and a search for "a".
      blocked: (item) => item.key === 'Apple',
    });
    expect(list.firstEnabled()).toBe('Avocado');
    expect(list.search('a', null)?.key).toBe('Avocado');
    expect(list.typing()).toBe(true);
    // Ends the typing begun with "a", so that the following "b" starts a search of its own.
    list.resetTyping();
    expect(list.typing()).toBe(false);
    expect(list.search('b', 'Avocado')?.key).toBe('Banana');
  });

  it('listing in data mode marks nothing hidden and appends what the caller adds', () => {
    const { list } = dataList(['x', 'y']);
    // Elements filtered out of a registered list are marked "-"; here the data decides what is
    // shown, so each code is empty until the caller adds a suffix.
    expect(list.listing()).toEqual({ x: '', y: '' });
    expect(list.listing((key) => (key === 'y' ? 's' : ''))).toEqual({ x: '', y: 's' });
    expect(list.matches('x', { label: 'nothing alike' })).toBe(true);
  });
});

describe('list-navigation helpers', () => {
  // Only steps of one wrap: from 0 a step of -1 loops to 2, while -7 from 1 stops at 0 although
  // loop is on. "first" and "last" ignore the current index.
  it.each([
    [0, 1, 3, false, 1],
    [2, 1, 3, false, 2],
    [2, 1, 3, true, 0],
    [0, -1, 3, true, 2],
    [1, -7, 3, true, 0],
    [1, 10, 3, false, 2],
    [1, 'first', 3, false, 0],
    [1, 'last', 3, false, 2],
  ] as [number, Step, number, boolean, number][])('stepIndex(%i, %j, %i, loop %s) is %i', (index, step, count, loop, to) => {
    expect(stepIndex(index, step, count, loop)).toBe(to);
  });

  // Right-to-left swaps only the horizontal arrows, so ArrowDown is 1 either way. An arrow across
  // the given orientation yields undefined, which leaves the key to its usual use.
  it.each([
    ['ArrowRight', 'horizontal', false, 1],
    ['ArrowRight', 'horizontal', true, -1],
    ['ArrowLeft', 'horizontal', true, 1],
    ['ArrowDown', 'horizontal', false, undefined],
    ['ArrowDown', 'vertical', true, 1],
    ['ArrowLeft', 'vertical', false, undefined],
    ['ArrowLeft', 'both', true, 1],
    ['ArrowUp', 'both', false, -1],
    ['Home', 'vertical', false, 'first'],
    ['End', 'both', false, 'last'],
    ['a', 'both', false, undefined],
  ] as const)('orientationStep(%s, %s, rtl %s) is %j', (key, orientation, rtl, step) => {
    expect(orientationStep(key, orientation, rtl)).toBe(step);
  });

  it('arrowStep and orientationOr', () => {
    expect([arrowStep('ArrowRight', false), arrowStep('ArrowRight', true), arrowStep('Tab', false)]).toEqual([1, -1, undefined]);
    // A word that is not a known orientation, such as "diagonal", gives way to the fallback in the
    // second argument.
    expect([orientationOr('vertical', 'horizontal'), orientationOr('diagonal', 'horizontal')]).toEqual(['vertical', 'horizontal']);
  });

  it.each([
    [{ key: 'ArrowDown' }, false, 1],
    [{ key: 'ArrowDown', metaKey: true }, false, 'last'],
    [{ key: 'ArrowUp', metaKey: true }, false, 'first'],
    [{ key: 'PageDown' }, false, 10],
    [{ key: 'PageUp' }, false, -10],
    [{ key: 'n', ctrlKey: true }, true, 1],
    [{ key: 'p', ctrlKey: true }, true, -1],
    [{ key: 'n', ctrlKey: true }, false, undefined],
    [{ key: 'n', ctrlKey: true, shiftKey: true }, true, undefined],
    [{ key: 'Home' }, false, undefined],
  ])('listStepForKey(%j, apple %s) is %j', (event, apple, step) => {
    // The platform is passed in, so the result does not depend on the machine running the test.
    // Ctrl with n or p steps only when apple is true, and adding Shift turns it off.
    expect(listStepForKey(event, { apple })).toBe(step);
  });

  it.each([
    ['the current key when focusable', 'b', 'b'],
    ['the first preferred enabled one', null, 'c'],
    ['not a current key that cannot take focus', 'x', 'c'],
  ])('initialFocusKey takes %s', (_name, current, key) => {
    // Each item rules out one shortcut: x cannot take focus, a is preferred but disabled, and b is
    // enabled but not preferred. So b wins only as the current key, and otherwise the choice falls
    // to c.
    const items = [
      { key: 'x', focusable: false },
      { key: 'a', focusable: true, disabled: true, preferred: true },
      { key: 'b', focusable: true },
      { key: 'c', focusable: true, preferred: true },
    ];
    expect(initialFocusKey(items, current)).toBe(key);
  });

  it('initialFocusKey falls back to the first enabled, then the first focusable, then null', () => {
    expect(
      initialFocusKey([
        { key: 'a', focusable: true, disabled: true },
        { key: 'b', focusable: true },
      ]),
    ).toBe('b');
    // A disabled item is still better than none as long as it can take focus. An item without the
    // focusable flag counts as not focusable, hence the null below.
    expect(initialFocusKey([{ key: 'a', focusable: true, disabled: true }])).toBe('a');
    expect(initialFocusKey([{ key: 'a' }])).toBeNull();
  });

  it.each([
    [null, undefined, ''],
    ['text', undefined, 'text'],
    [{ value: 3, id: 'i' }, undefined, '3'],
    [{ value: { deep: 1 }, id: 'i' }, undefined, 'i'],
    [{ value: null, id: 5 }, undefined, '5'],
    [42, undefined, '42'],
    [{ code: 'x' }, (item: unknown) => (item as { code: string }).code, 'x'],
  ])('itemToKey(%j) is %j', (item, toValue, key) => {
    // A primitive value is turned into a string, while an object or null as value makes the id
    // take over, as with 5 in the table. A toValue function decides the key itself.
    expect(itemToKey(item, toValue)).toBe(key);
  });

  // [scroll top, client height, item top, item height, padding top, padding bottom, result]
  it.each([
    ['in view', 0, 100, 20, 20, 4, 4, 0],
    ['above, with padding', 50, 100, 40, 20, 8, 0, 32],
    ['above, near the top', 50, 100, 5, 20, 8, 0, 0],
    ['below, with padding', 0, 100, 90, 20, 0, 6, 16],
    ['just fits with padding', 0, 100, 70, 20, 0, 10, 0],
  ])('scrollOffsetToReveal: %s', (_name, top, client, itemTop, itemHeight, pt, pb, result) => {
    // Above the view the result is the item top less the padding, 40 − 8 = 32, and never below
    // zero: 5 − 8 gives 0. Below it, 90 + 20 + 6 − 100 = 16. An item that ends exactly at the
    // edge, 70 + 20 + 10 = 100, does not scroll.
    expect(scrollOffsetToReveal(top, client, itemTop, itemHeight, pt, pb)).toBe(result);
  });
});
