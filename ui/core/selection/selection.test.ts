/*
 * Exercises the selection model through a small `picker` primitive, whose API joins a filtered
 * collection, the model and a change handler over one store. Tests make their own picker, alter it
 * through `setOptions` or `change`, and then read the store and the model, so option sync,
 * conversion and caching are covered together. The restore tests add a helper that supplies list
 * items late. The last group calls the label and locale functions directly, without a picker.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChangeHandler } from '../change/changeHandler.ts';
import { createFilteredCollection } from '../collection/createCollection.ts';
import { itemToKey } from '../collection/dataItems.ts';
import { definePrimitive, type PrimitiveContext } from '../primitive/definePrimitive.ts';
import type { DataItem } from '../text/filterItems.ts';
import { formatLabelList } from './formatLabelList.ts';
import { localeOf } from './pageLocale.ts';
import { createSelectionModel } from './selectionModel.ts';

type PickerState = {
  value: unknown;
  initial: unknown;
  multiple: boolean;
  labels: number;
  highlighted: string | null;
  items: DataItem[] | undefined;
};

/** A small list component with a value: a data list or registered items, and the model over them. */
const picker = definePrimitive<PickerState, ReturnType<typeof build>>({
  name: 'picker',
  // A given `value` wins even when it is null. Otherwise a null or missing default becomes the
  // empty value of the mode: `{ multiple: true, defaultValue: null }` starts as `[]`, a single
  // picker as null.
  state: (o) => {
    const start = o.value !== undefined ? o.value : (o.defaultValue ?? (o.multiple ? [] : null));
    return {
      value: start,
      initial: start,
      multiple: o.multiple === true,
      labels: 0,
      highlighted: null,
      items: o.items as DataItem[] | undefined,
    };
  },
  // `value` is written only when the option is given, so an uncontrolled picker keeps its value
  // through `setOptions`. `initial` isn't synced here at all, which makes its conversion in the
  // tests below the work of the model.
  sync: (o) => ({
    multiple: o.multiple === true,
    items: o.items as DataItem[] | undefined,
    ...(o.value !== undefined ? { value: o.value } : {}),
  }),
  api: build,
});

function build(context: PrimitiveContext<PickerState>) {
  // The collection and the model share this function; a selected value finds its list item only
  // when both derive the same key.
  const toKey = (v: unknown) => itemToKey(v);
  const listbox = createFilteredCollection({
    store: context.store,
    // Read from the store at each call, so a list given later through `setOptions` is seen.
    items: () => context.store.get().items,
    query: () => '',
    filter: () => false,
    toKey,
    active: () => false,
    loop: () => false,
  });
  const selection = createSelectionModel({ store: context.store, options: context.options, listbox, toKey, onDestroy: context.onDestroy });
  const change = createChangeHandler(context);
  return { listbox, selection, change };
}

describe('one value or several', () => {
  it.each([
    ['a text becomes a list of it', false, 'a', true, ['a']],
    ['null becomes the empty list', false, null, true, []],
    ['a list becomes its first item', true, ['a', 'b'], false, 'a'],
    ['the empty list becomes null', true, [], false, null],
  ])('%s', (_name, multiple, value, nowMultiple, converted) => {
    const box = picker({ multiple, defaultValue: value });
    // No `value` is passed, so the picker is uncontrolled and both the value and the reset value
    // must change shape. Going from several to one, `['a', 'b']` keeps `'a'` and drops `'b'`.
    box.setOptions({ multiple: nowMultiple });
    expect(box.get()).toMatchObject({ multiple: nowMultiple, value: converted, initial: converted });
    expect(box.api.selection.empty()).toEqual(nowMultiple ? [] : null);
  });

  it('a controlled value is left to its owner; the reset value is still converted', () => {
    const box = picker({ value: 'a', defaultValue: 'a' });
    box.setOptions({ value: 'a', multiple: true });
    // The value stays the text `'a'` although the picker now takes several, because the owner
    // passed it; `initial` becomes `['a']`.
    expect(box.get()).toMatchObject({ value: 'a', initial: ['a'] });
  });

  it('values and keys see a single value as a list of one, null as none', () => {
    const box = picker({ defaultValue: { id: 7, name: 'Seven' } });
    const { selection } = box.api;
    // Keys are texts: the object's numeric id 7 gives `'7'`.
    expect([selection.values(), selection.keys()]).toEqual([[{ id: 7, name: 'Seven' }], ['7']]);
    expect(selection.keysOf(null)).toEqual([]);
    expect(selection.isSelected('7')).toBe(true);
  });
});

describe('the selected values', () => {
  const items = ['a', 'b', 'c'];

  it('toggled removes every value with the key of a selected item and appends an unselected one', () => {
    const box = picker({ multiple: true, defaultValue: ['a', 'b', 'a'], items });
    const { selection } = box.api;
    expect(selection.toggled('a', 'a')).toEqual(['b']);
    // `toggled` returns a new list and writes nothing, so this call still starts from `['a', 'b',
    // 'a']` after the line above. Duplicates stay unless their own key is toggled.
    expect(selection.toggled('c', 'c')).toEqual(['a', 'b', 'a', 'c']);
    expect(selection.without('b')).toEqual(['a', 'a']);
  });

  it('isItemEqualToValue decides selection when an item value is given', () => {
    const sameId = (x: unknown, y: unknown) => (x as { id: number }).id === (y as { id: number }).id;
    const box = picker({ defaultValue: { id: 1, v: 'old' }, isItemEqualToValue: sameId });
    const { selection } = box.api;
    // With an item value the comparison function decides and the key is ignored: both ids are 1,
    // so the unrelated key doesn't matter. The next line gives no item, and the key `'1'` of the
    // stored value decides.
    expect(selection.isSelected('other key', { id: 1, v: 'new' })).toBe(true);
    expect(selection.isSelected('1')).toBe(true);
    expect(selection.isSelected('2', { id: 2 })).toBe(false);
  });

  it('the snapshot stays while the value keeps its content, and follows a new itemToValue', () => {
    const box = picker({ multiple: true, defaultValue: ['a'] });
    const keys = box.api.selection.keys();
    // A new array with equal content must return the very same keys object, so readers comparing
    // by identity see no change.
    box.api.change('value', ['a']);
    expect(box.api.selection.keys()).toBe(keys);
    box.api.change('value', ['a', 'b']);
    expect(box.api.selection.keys()).toEqual(['a', 'b']);
    box.api.change('value', ['a']);
    const same = box.api.selection.keys();
    // Only the latest snapshot is kept: after passing through `['a', 'b']`, the return to `['a']`
    // builds a new one.
    expect(same).not.toBe(keys);
    box.setOptions({ multiple: true });
    expect(box.api.selection.keys()).toBe(same);
    const upper = (v: unknown) => String(v).toUpperCase();
    // A new `itemToValue` could change what each value maps to, so the snapshot is rebuilt
    // although the value itself stayed `['a']`.
    box.setOptions({ multiple: true, itemToValue: upper });
    expect(box.api.selection.keys()).not.toBe(same);
  });

  it.each([
    ['itemToLabel when given', { itemToLabel: (v: unknown) => `#${v}` }, 'b', '#b'],
    ["the list's label", {}, 'b', 'Bee'],
    ['a text value itself', {}, 'zz', 'zz'],
    ['else its key', {}, { id: 9 }, '9'],
  ])('labelOf takes %s', (_name, extra, value, label) => {
    const box = picker({ items: [{ value: 'b', label: 'Bee' }], ...extra });
    // The rows follow the order of precedence. `'b'` has the list label Bee, yet `itemToLabel`
    // wins with `#b`; `{ id: 9 }` has neither a label nor a text of its own and falls back to its
    // key `'9'`.
    expect(box.api.selection.labelOf(value)).toBe(label);
  });

  it('labels keep their list object while they are equal', () => {
    const box = picker({ multiple: true, defaultValue: ['b'], items: [{ value: 'b', label: 'Bee' }] });
    const { selection } = box.api;
    const first = selection.labels();
    box.api.change('value', ['b', 'x']);
    box.api.change('value', ['b']);
    // `labels()` isn't called while the value is `['b', 'x']`, so the next call compares `['Bee']`
    // with the list returned first and gives back that same object.
    expect(selection.labels()).toBe(first);
    box.api.change('value', ['x']);
    expect(selection.labels()).toEqual(['x']);
  });

  it('learns labels of selected items that are not mounted, and queues one labels write after the first time', async () => {
    // No `items` are passed, so the labels of `p` and `q` are unknown until a provider supplies
    // them.
    const box = picker({ multiple: true, defaultValue: ['p', 'q'] });
    const { selection, listbox } = box.api;
    expect(selection.needsItems()).toBe(true);
    const provider = vi.fn((wanted: ReadonlySet<string>) => [...wanted].map((k) => ({ value: k, label: k.toUpperCase() })));
    expect(selection.learn(provider)).toBe(true);
    expect(provider).toHaveBeenCalledWith(new Set(['p', 'q']));
    expect(selection.labels()).toEqual(['P', 'Q']);
    // Once both labels are learned nothing more is needed, but the call with true still asks for
    // items.
    expect([selection.needsItems(), selection.needsItems(true)]).toEqual([false, true]);
    await Promise.resolve();
    // The first learning writes nothing to the store, even after the microtask has run.
    expect(box.get().labels).toBe(0);
    const writes = vi.fn();
    // Subscribed only now, so the count below covers just the relabelling of `p`.
    box.subscribe(writes);
    expect(selection.learn(() => [{ value: 'p', label: 'Pea' }])).toBe(true);
    selection.queueLabels();
    selection.queueLabels();
    await Promise.resolve();
    expect(box.get().labels).toBe(listbox.labelsVersion());
    // The changed label and two `queueLabels` calls end in one store write, made in a microtask.
    expect(writes).toHaveBeenCalledTimes(1);
    // The same label again is no news, so `learn` answers false.
    expect(selection.learn(() => [{ value: 'p', label: 'Pea' }])).toBe(false);
  });

  it('learns nothing with itemToLabel or with nothing to learn', () => {
    const provider = vi.fn(() => []);
    // The provider must not even be called: `itemToLabel` already names each value, and a null
    // value has no key to look up.
    expect(picker({ defaultValue: 'a', itemToLabel: String }).api.selection.learn(provider)).toBe(false);
    expect(picker({ defaultValue: null }).api.selection.learn(provider)).toBe(false);
    expect(provider).not.toHaveBeenCalled();
  });
});

describe('restoring saved keys', () => {
  function restoring(multiple: boolean, items: DataItem[] = []) {
    let list = items;
    const onValueChange = vi.fn();
    const box = picker({ multiple, items: list, onValueChange });
    const { selection, change } = box.api;
    // Restored values go through the change handler like any other change, which is why
    // `onValueChange` hears of the first application.
    const apply = (value: unknown) => change('value', value, { reason: 'restore' });
    const addItems = (more: DataItem[]) => {
      list = [...list, ...more];
      // All options are passed again with the longer list, as a component's re-render would do.
      box.setOptions({ multiple, items: list, onValueChange });
    };
    return { box, selection, apply, addItems, onValueChange };
  }

  it('applies known keys at once and fills in a late item without a change callback', () => {
    const { box, selection, apply, addItems, onValueChange } = restoring(true, [{ value: 10, label: 'Ten' }]);
    selection.restore('["10","20"]', apply);
    // Key `"10"` finds its item and becomes the number 10; `"20"` has no item yet, so the key text
    // stands in for the value.
    expect(box.get().value).toEqual([10, '20']);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(selection.keys()).toEqual(['10', '20']);
    const filling: boolean[] = [];
    // Subscribed after the restore, so `filling` records only the writes made when the late item
    // arrives. `isFilling` must be true while subscribers are told and false again afterwards.
    box.subscribe(() => filling.push(selection.isFilling()));
    addItems([{ value: 20, label: 'Twenty' }]);
    expect(box.get().value).toEqual([10, 20]);
    expect(filling).toContain(true);
    expect(selection.isFilling()).toBe(false);
    // Still one call: replacing `'20'` with 20 completes the same selection and isn't reported as
    // a change.
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });

  it('reports the saved keys while items are missing, also for an object value', () => {
    const { box, selection, apply, addItems } = restoring(true);
    selection.restore('["x","y"]', apply);
    const { selection: s } = box.api;
    expect(s.keys()).toEqual(['x', 'y']);
    addItems([{ value: { id: 'x', name: 'Ex' }, label: 'Ex' }]);
    // Each key is filled in by itself: `x` becomes its object while `y` stays text, and the keys
    // read `['x', 'y']` throughout.
    expect(box.get().value).toEqual([{ id: 'x', name: 'Ex' }, 'y']);
    expect(s.keys()).toEqual(['x', 'y']);
    addItems([{ value: { id: 'y' }, label: 'Why' }]);
    expect(box.get().value).toEqual([{ id: 'x', name: 'Ex' }, { id: 'y' }]);
  });

  it.each([
    ['text that is not JSON', 'not json', true, []],
    ['a JSON record', '{"a":1}', true, []],
    ['a JSON record, single', '{"a":1}', false, null],
    ['a list on a single select keeps the first key', '["b","c"]', false, 'b'],
  ])('%s applies %j', (_name, saved, multiple, value) => {
    const { box, selection, apply } = restoring(multiple, ['b', 'c']);
    // A single picker starts with `'c'` selected, so the expected null or `'b'` shows that the
    // restore replaced the value and didn't just leave it empty.
    if (!multiple) box.api.change('value', 'c');
    selection.restore(saved, apply);
    expect(box.get().value).toEqual(value);
  });

  it('ends when anyone else sets the value, and when the component is destroyed', () => {
    const first = restoring(true);
    first.selection.restore('["m"]', first.apply);
    // A change made outside the restore's `apply` ends it, so the item `m` arriving later must not
    // bring the saved key back.
    first.box.api.change('value', ['n']);
    first.addItems(['m']);
    expect(first.box.get().value).toEqual(['n']);

    const second = restoring(true);
    second.selection.restore('["m"]', second.apply);
    second.box.destroy();
    second.addItems(['m']);
    expect(second.box.get().value).toEqual(['m']);
    expect(second.selection.keys()).toEqual(['m']);
  });

  it('a refused change ends the restore at once', () => {
    const { box, selection } = restoring(true);
    // This `apply` writes nothing, like a change that was refused. The model must then report the
    // keys of the real, empty value and not the saved `m`.
    selection.restore('["m"]', () => {});
    expect(box.get().value).toEqual([]);
    expect(selection.keys()).toEqual([]);
  });
});

describe('label lists', () => {
  const labels = ['A', 'B', 'C', 'D'];
  it.each([
    [{}, undefined, 'A, B, C, D'],
    [{ maxLabels: 2 }, undefined, 'A, B, and 2 more'],
    [{ maxLabels: 5 }, undefined, 'A, B, C, and D'],
    [{ maxLabels: 4 }, 'zh-CN', 'A, B, C, and D'],
    [{ maxLabels: 2, getMoreLabel: (n: number) => `另 ${n} 项` }, 'zh-CN', 'A、B和另 2 项'],
    [{ maxLabels: 3, getMoreLabel: (n: number) => `${n} others` }, 'en-GB', 'A, B, C and 1 others'],
    [{ maxLabels: 1, getMoreLabel: (n: number) => `${n} more` }, 'not a tag!', 'A and 3 more'],
  ])('%j in %s', (options, locale, text) => {
    // Without `maxLabels` the labels are joined by plain commas, with no "and". With 2 of 4 labels
    // the rest is 2, giving "A, B, and 2 more". The `zh-CN` row without `getMoreLabel` still reads
    // as English; the locale counts only when the caller supplies the words.
    expect(formatLabelList(labels, options, locale)).toBe(text);
  });

  it.each([
    [{ locale: 'de-DE', pageLocale: 'fr' }, 'de-DE'],
    [{ pageLocale: 'fr' }, 'fr'],
    [{}, 'en-US'],
  ])('localeOf(%j) is %s', (state, locale) => {
    // The component's own option comes before the page's language, and `en-US` is used when
    // neither is set.
    expect(localeOf(state)).toBe(locale);
  });
});
