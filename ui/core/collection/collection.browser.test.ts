/*
 * Runs a collection of self-registering DOM elements in a real browser, along with the label and
 * scroll helpers used beside it. The main fixture ties a list box to a store and a query variable:
 * a key press bubbles to the box, becomes a step, and ends as a highlight in the store and, in
 * real focus mode, as focus on the matching element. The tests then mount, unmount, move or
 * relabel elements and compare listing, highlight and focus. Repairs after such a change, like
 * clearing a highlight or giving focus back, come later than the change itself, so those tests
 * wait one timer turn before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createPrimitiveStore } from '../store/primitiveStore.ts';
import { type CollectionOptions, createFilteredCollection, type ItemMeta } from './createCollection.ts';
import { itemToKey } from './dataItems.ts';
import { elementLabel, visibleText } from './elementLabel.ts';
import { listStepForKey } from './listNavigation.ts';
import { scrollIntoNearestView } from './scrollIntoNearestView.ts';

// All tests share one document, so leftover boxes would keep focus or match later lookups unless
// the body is emptied.
afterEach(() => document.body.replaceChildren());
/**
 * Waits for a timer, not just a microtask: every microtask queued before it, mutation observer
 * callbacks included, has run by the time it resolves.
 */
const microtasks = () => new Promise<void>((ok) => setTimeout(ok, 0));

/**
 * One option of the fixture. The lower-cased label serves as both key and value, so labels in one
 * list must differ by more than case.
 */
interface Row {
  label: string;
  disabled?: boolean;
  pinned?: boolean;
  group?: string;
  index?: number;
}

/** A list box whose options register themselves, and a key handler that steps through them. */
function listbox(rows: Row[], extra: Partial<CollectionOptions> & { q?: string } = {}) {
  // The store starts with nothing highlighted, so the first ArrowDown lands on the first item that
  // can be reached.
  const store = createPrimitiveStore({ highlighted: null as string | null });
  const box = document.createElement('div');
  // The box can be focused directly and by Tab, while the options get -1 and take focus only from
  // script or a click.
  box.tabIndex = 0;
  box.setAttribute('role', 'listbox');
  box.setAttribute('aria-label', 'Fruit');
  // Four options of 30 px fit into the 120 px, so any longer list can scroll. The scroll test at
  // the end counts on these two heights.
  box.style.cssText = 'height:120px;overflow-y:auto';
  document.body.append(box);
  // The collection reads this variable through a callback, so setQuery takes effect at the next
  // read without any notification.
  let query = extra.q ?? '';
  const list = createFilteredCollection({
    store,
    // Returning undefined instead of an array makes the registered elements the source of the
    // entries.
    items: () => undefined,
    query: () => query,
    filter: () => 'contains',
    toKey: (v) => itemToKey(v),
    focus: 'real',
    active: () => true,
    loop: () => false,
    container: () => box,
    ...extra,
  });
  // The same meta object is handed out on each read, so a test can change a flag here and see
  // whether the list picks it up.
  const metas = new Map<string, ItemMeta>();
  const unregister = new Map<string, () => void>();
  // Inserts the element before registering it. With "at" given it goes in front of that element,
  // which lets a test make registration order differ from document order.
  const mount = (row: Row, at?: Element) => {
    const el = document.createElement('div');
    el.setAttribute('role', 'option');
    el.tabIndex = -1;
    el.style.height = '30px';
    el.textContent = row.label;
    const key = row.label.toLowerCase();
    el.dataset.key = key;
    const meta: ItemMeta = { value: key, disabled: row.disabled, pinned: row.pinned, group: row.group, index: row.index };
    metas.set(key, meta);
    if (at) at.before(el);
    else box.append(el);
    unregister.set(
      key,
      list.register(key, el, () => meta),
    );
    return el;
  };
  for (const row of rows) mount(row);
  // Listens on the box because key events bubble up from a focused option. Home and End are mapped
  // here since listStepForKey gives no step for them; preventDefault stops the browser from
  // scrolling the box for the same key.
  box.addEventListener('keydown', (e) => {
    const step = listStepForKey(e) ?? (e.key === 'Home' ? 'first' : e.key === 'End' ? 'last' : undefined);
    if (step === undefined) return;
    e.preventDefault();
    list.move(step, e);
  });
  return {
    store,
    box,
    list,
    metas,
    mount,
    // Unregisters first and removes the element afterwards, all in one task, so a test can still
    // mount a replacement before any microtask runs.
    unmount: (key: string) => {
      unregister.get(key)?.();
      box.querySelector(`[data-key="${key}"]`)?.remove();
    },
    setQuery: (q: string) => (query = q),
    // Gives undefined when focus is on the box or the body, as neither carries a data-key.
    focusedKey: () => (document.activeElement as HTMLElement | null)?.dataset.key,
  };
}

const fruit = ['Apple', 'Banana', 'Cherry', 'Damson', 'Elder'];

describe('registered items', () => {
  it('list in document order with the labels they show, and filter by the query', async () => {
    const { list, box, mount, setQuery } = listbox(fruit.map((label) => ({ label })));
    // Children[1] is Banana, so Apricot registers last but stands second. Listing by registration
    // order would put it at the end.
    mount({ label: 'Apricot' }, box.children[1]);
    expect(list.entries().map((e) => e.label)).toEqual(['Apple', 'Apricot', 'Banana', 'Cherry', 'Damson', 'Elder']);
    setQuery('ap');
    expect(list.entries().map((e) => e.key)).toEqual(['apple', 'apricot']);
    expect(list.count()).toBe(2);
    // An item is hidden from the listing while the query passes it by.
    expect(list.listing()).toMatchObject({ apple: '', apricot: '', banana: '-', cherry: '-' });
    // Cherry does not match "ap", yet its label must stay known: filtering hides an item without
    // forgetting it.
    await microtasks();
    expect(list.labelOf('cherry')).toBe('Cherry');
  });

  it('a changed label is remembered, raises the version, and outlives the element', async () => {
    const { list, box, unmount } = listbox([{ label: 'Fig' }]);
    await microtasks();
    const v = list.labelsVersion();
    (box.firstElementChild as HTMLElement).textContent = 'Fig (ripe)';
    // No wait separates the new text from this read, so labelOf has to look at the element itself;
    // an observer callback could not have run yet. The version is compared after the read for the
    // same reason.
    expect(list.labelOf('fig')).toBe('Fig (ripe)');
    expect(list.labelsVersion()).toBe(v + 1);
    unmount('fig');
    // The key and value were fixed at mount as "fig", so only the label follows the text.
    expect([list.labelOf('fig'), list.valueOf('fig'), list.find('fig')?.label]).toEqual(['Fig (ripe)', 'fig', 'Fig (ripe)']);
  });

  it('the listing of an unmounted item still follows the query through its remembered label', async () => {
    const { list, unmount, setQuery } = listbox([{ label: 'Apple' }, { label: 'Banana' }]);
    await microtasks();
    unmount('banana');
    setQuery('ban');
    // An empty code means shown and "-" means hidden. Banana has no element any more but still
    // switches between the two as the query changes.
    expect(list.listing()).toEqual({ apple: '-', banana: '' });
    setQuery('app');
    expect(list.listing()).toEqual({ apple: '', banana: '-' });
  });

  it('the listing code carries the count for indexed items', () => {
    const { list } = listbox([
      { label: 'One', index: 0 },
      { label: 'Two', index: 1 },
    ]);
    // Both items have an index, so each code starts with the count, 2, and the caller's suffix
    // follows it: "2" and "2s". Items without an index get no count.
    expect(list.listing((key) => (key === 'two' ? 's' : ''))).toEqual({ one: '2', two: '2s' });
  });

  it('groups match while one of their members does', () => {
    const { list, setQuery } = listbox([
      { label: 'Apple', group: 'fruit' },
      { label: 'Almond', group: 'nuts' },
    ]);
    // Only Almond contains "alm", so the nuts group matches and the fruit group does not. The
    // blank query below matches everything, which leaves the group name as the sole limit on
    // selectable.
    setQuery('alm');
    expect([list.groupMatches('fruit'), list.groupMatches('nuts')]).toEqual([false, true]);
    setQuery('');
    expect(list.selectable('nuts')).toEqual(['almond']);
  });

  it('two elements under one key: the later wins and unregistering the earlier changes nothing', () => {
    const { list, box } = listbox([]);
    const first = box.appendChild(document.createElement('div'));
    const second = box.appendChild(document.createElement('div'));
    // The returned function belongs to this one registration, not to the key. A framework may
    // mount the replacement before it drops the old element, and the late clean-up must not remove
    // the new one.
    const dropFirst = list.register('same', first, () => ({ label: 'First' }));
    list.register('same', second, () => ({ label: 'Second' }));
    dropFirst();
    expect(list.element('same')).toBe(second);
    expect(list.entries().map((e) => e.label)).toEqual(['Second']);
  });

  it('the disabled flag is read from the meta every time', () => {
    const { list, metas } = listbox([{ label: 'Apple' }]);
    // The entry is taken once, before the flag changes, so the later true proves that the entry
    // object itself reads the meta live instead of holding a copy.
    const [item] = list.entries();
    expect(item.disabled).toBe(false);
    (metas.get('apple') as ItemMeta).disabled = true;
    expect([item.disabled, list.isItemDisabled('apple')]).toEqual([true, true]);
  });

  it('pinned items stand before or after the data entries as the page places them', () => {
    const store = createPrimitiveStore({ highlighted: null });
    const box = document.body.appendChild(document.createElement('div'));
    const list = createFilteredCollection({
      store,
      items: () => ['Kiwi', 'Lime'],
      query: () => '',
      filter: () => false,
      toKey: (v) => itemToKey(v),
      active: () => true,
      loop: () => false,
    });
    // Rows are appended in the order of the calls, which gives Search, Kiwi, Lime, Create.
    // Registration below runs Kiwi, Lime, create, search, so the result can only come from
    // document position.
    const row = (key: string) => {
      const el = box.appendChild(document.createElement('div'));
      el.textContent = key;
      return el;
    };
    const top = row('Search');
    list.register('Kiwi', row('Kiwi'), () => ({ value: 'Kiwi' }));
    list.register('Lime', row('Lime'), () => ({ value: 'Lime' }));
    const bottom = row('Create');
    list.register('create', bottom, () => ({ pinned: true, label: 'Create' }));
    list.register('search', top, () => ({ pinned: true, label: 'Search' }));
    expect(list.entries().map((e) => e.key)).toEqual(['search', 'Kiwi', 'Lime', 'create']);
    // Pinned items appear among the entries but are left out of the count, the first enabled key
    // and the selectable keys. Otherwise "search" would be the first enabled one.
    expect([list.count(), list.firstEnabled(), list.selectable()]).toEqual([2, 'Kiwi', ['Kiwi', 'Lime']]);
  });
});

describe('stepping with the keyboard, focus following the highlight', () => {
  // Only Apple and Cherry are enabled, and the list ends with a disabled item. A step down from
  // Cherry therefore has to pass Damson: it wraps to Apple when looping and stays on Cherry when
  // not.
  const rows = [{ label: 'Apple' }, { label: 'Banana', disabled: true }, { label: 'Cherry' }, { label: 'Damson', disabled: true }];

  it.each([
    ['skipping disabled items, without looping', { skipDisabled: true }, ['apple', 'cherry', 'cherry'], ['apple', 'apple']],
    ['onto disabled items', { skipDisabled: false }, ['apple', 'banana', 'cherry'], ['banana', 'apple']],
    ['looping over the enabled items', { skipDisabled: true, loop: () => true }, ['apple', 'cherry', 'apple'], ['cherry', 'apple']],
  ])('%s', async (_name, extra, down, up) => {
    const { box, focusedKey, store } = listbox(rows, extra);
    box.focus();
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < down.length; i++) {
      await userEvent.keyboard('{ArrowDown}');
      seen.push(focusedKey());
    }
    expect(seen).toEqual(down);
    expect(store.get().highlighted).toBe(down.at(-1));
    // The upward presses go on from where the downward ones stopped. In the looping case that is
    // Apple, so the first ArrowUp wraps past Damson to Cherry.
    const back: (string | undefined)[] = [];
    for (let i = 0; i < up.length; i++) {
      await userEvent.keyboard('{ArrowUp}');
      back.push(focusedKey());
    }
    expect(back).toEqual(up);
  });

  it('Meta with an arrow and Home or End jump to the ends; a page of ten stops at the end even when looping', async () => {
    const { box, focusedKey } = listbox(
      fruit.map((label) => ({ label })),
      { loop: () => true },
    );
    box.focus();
    await userEvent.keyboard('{End}');
    expect(focusedKey()).toBe('elder');
    await userEvent.keyboard('{Home}');
    expect(focusedKey()).toBe('apple');
    // From index 0 a step of ten would reach 10, beyond the last index 4. It is clamped to Elder
    // although loop is on, because only single steps wrap.
    await userEvent.keyboard('{PageDown}');
    expect(focusedKey()).toBe('elder');
    // In this key syntax {Meta>} holds the key down during the arrow press and {/Meta} releases
    // it.
    await userEvent.keyboard('{Meta>}{ArrowUp}{/Meta}');
    expect(focusedKey()).toBe('apple');
  });

  it('virtual focus keeps DOM focus where it is', async () => {
    const { box, list, store } = listbox(
      fruit.map((label) => ({ label })),
      { focus: 'virtual' },
    );
    box.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect([store.get().highlighted, document.activeElement]).toEqual(['banana', box]);
    list.highlight(null);
    expect(document.activeElement).toBe(box);
  });

  it('a highlighted item that registers late takes focus once it is mounted', async () => {
    const { store, list, mount, focusedKey } = listbox([{ label: 'Apple' }]);
    // No element has this key yet, so the highlight is stored first and focus must wait for the
    // registration. Even then it is deferred, which is why focusedKey is still undefined straight
    // after mount.
    list.highlight('fig');
    mount({ label: 'Fig' });
    expect(focusedKey()).toBeUndefined();
    await microtasks();
    expect([focusedKey(), store.get().highlighted]).toEqual(['fig', 'fig']);
  });
});

describe('when the highlighted item vanishes', () => {
  it('the highlight clears a microtask later and the container takes the focus that fell to the body', async () => {
    const onHighlight = vi.fn();
    const { box, list, store, unmount, focusedKey } = listbox(
      fruit.map((label) => ({ label })),
      { onHighlight },
    );
    box.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(focusedKey()).toBe('banana');
    unmount('banana');
    // The browser drops focus to the body when the focused element is removed. The highlight is
    // kept for the moment, since a replacement with the same key may still register.
    expect(document.activeElement).toBe(document.body);
    expect(store.get().highlighted).toBe('banana');
    await microtasks();
    expect(store.get().highlighted).toBeNull();
    expect(onHighlight).toHaveBeenLastCalledWith(null, -1);
    expect(document.activeElement).toBe(box);
    // With the highlight gone, a step down starts again at the first item rather than at Banana's
    // old place.
    expect(list.stepKey(1)).toBe('apple');
  });

  it('keeps the highlight when an element with the same key registers meanwhile', async () => {
    const { box, list, store, mount, unmount, focusedKey } = listbox(fruit.map((label) => ({ label })));
    box.focus();
    await userEvent.keyboard('{ArrowDown}');
    // Banana is looked up before Apple is unmounted, because removing Apple would shift the child
    // indexes. It marks where the new Apple goes, so that Apple is first again.
    const next = box.children[1];
    unmount('apple');
    mount({ label: 'Apple' }, next);
    await microtasks();
    expect([store.get().highlighted, focusedKey()]).toEqual(['apple', 'apple']);
    expect(list.entries()[0].key).toBe('apple');
  });

  it('a re-rendered highlighted item gets its focus back', async () => {
    const { box, focusedKey } = listbox(fruit.map((label) => ({ label })));
    box.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    // Unlike in the test above, Banana stays registered throughout and the same element is only
    // moved, so no register call can trigger the repair.
    const banana = box.children[1];
    // Moving the element blurs it; the list notices its parent change.
    box.append(banana);
    expect(document.activeElement).toBe(document.body);
    await microtasks();
    expect(focusedKey()).toBe('banana');
  });
});

describe('labels and scrolling', () => {
  it.each([
    ['visible text, blanks collapsed', '<span> Pear\n</span>  <b>tart </b>', 'Pear tart'],
    ['hidden descendants left out', 'Pear<span hidden> (sold out)</span><span aria-hidden="true">🍐</span>', 'Pear'],
    ['an icon alone falls back to the aria-label', '<svg aria-hidden="true"><text>x</text></svg>', 'Quince'],
    ['no text and no aria-label', '<i aria-hidden="true">*</i>', ''],
  ])('elementLabel: %s', (_name, html, label) => {
    const el = document.body.appendChild(document.createElement('div'));
    el.innerHTML = html;
    // Only the icon row gets an aria-label, to show that it is used once the hidden svg leaves no
    // text. The last row has neither and yields an empty label.
    if (label === 'Quince') el.setAttribute('aria-label', 'Quince');
    expect(elementLabel(el)).toBe(label);
  });

  it.each([
    ['text as written, blanks kept', '<span> Saved\n</span><b>now</b>', {}, ' Saved\nnow'],
    ['hidden and aria-hidden subtrees left out', 'Saved<p hidden>x<b>y</b></p><i aria-hidden="true">✓</i>', {}, 'Saved'],
    ['aria-hidden="false" is shown', '<i aria-hidden="false">ok</i>', {}, 'ok'],
    ["the element's own hidden and aria-hidden do not count", 'Saved', { hidden: '', 'aria-hidden': 'true' }, 'Saved'],
    ['no fall-back to the aria-label', '<i aria-hidden="true">✓</i>', { 'aria-label': 'Saved' }, ''],
  ])('visibleText: %s', (_name, html, attributes: Record<string, string>, text) => {
    const el = document.body.appendChild(document.createElement('div'));
    el.innerHTML = html;
    // The attributes go on the element passed to visibleText, not on its descendants. They are
    // there to show that they change nothing: its own hidden state is ignored and its aria-label
    // is never used.
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    expect(visibleText(el)).toBe(text);
  });

  it("an element's own hidden attribute keeps its text; its own aria-hidden does not", () => {
    const el = document.body.appendChild(document.createElement('div'));
    el.textContent = 'Plum';
    el.hidden = true;
    expect(elementLabel(el)).toBe('Plum');
    // The hidden flag is cleared first so that only aria-hidden can cause the switch to the
    // aria-label.
    el.hidden = false;
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('aria-label', 'Plum label');
    expect(elementLabel(el)).toBe('Plum label');
  });

  // Twenty rows of 25 px make 500 px of content in a 100 px box, so scrollTop can reach 400 at
  // most. The 7 px top border would shift the results if offsets were measured from the outer
  // edge, and the scroll padding keeps 10 px free above and 20 px below.
  function scroller() {
    const outer = document.body.appendChild(document.createElement('div'));
    outer.style.cssText = 'height:100px;overflow-y:auto;border-top:7px solid;scroll-padding:10px 0 20px';
    const inner = outer.appendChild(document.createElement('div'));
    const rows = [...Array(20)].map((_, i) => {
      const row = inner.appendChild(document.createElement('div'));
      row.style.height = '25px';
      row.textContent = `row ${i}`;
      return row;
    });
    let writes = 0;
    const proto = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop') as PropertyDescriptor;
    // An own property shadows the prototype's accessor on this element, counts each write and
    // passes it on. This tells "not written" apart from "written with the same value", which
    // scrollTop alone cannot show.
    Object.defineProperty(outer, 'scrollTop', {
      get: () => proto.get?.call(outer),
      set: (v) => {
        writes++;
        proto.set?.call(outer, v);
      },
    });
    return { outer, rows, writes: () => writes };
  }

  it('scrolls the nearest scroller just far enough, with its scroll padding, and only down to its end', () => {
    const { outer, rows, writes } = scroller();
    // Row 1 spans 25 to 50 px, within the padded view of 10 to 80, so scrollTop must not even be
    // written.
    scrollIntoNearestView(rows[1]);
    expect(writes()).toBe(0);
    scrollIntoNearestView(rows[5]);
    // Row 5 ends at 150 px; with 20 px of padding below, 170 − 100.
    expect(outer.scrollTop).toBe(70);
    // Row 3 starts at 75 px; with 10 px of padding above, the offset goes back from 70 to 65.
    scrollIntoNearestView(rows[3]);
    expect(outer.scrollTop).toBe(65);
    // Row 19 ends at 500 px and would ask for 500 + 20 − 100 = 420, but the content ends at 400.
    scrollIntoNearestView(rows[19]);
    expect(outer.scrollTop).toBe(400);
    const before = writes();
    // At 400 the padded view runs from 410 to 480, and row 18 spans 450 to 475, so nothing is
    // written.
    scrollIntoNearestView(rows[18]);
    expect(writes()).toBe(before);
  });

  it('looks no further than the root it is given', () => {
    const { outer, rows } = scroller();
    // The root is the rows' own parent, which lies inside the scroller, so the search ends before
    // reaching it. Without the root, row 10 would scroll it to 275 + 20 − 100 = 195.
    scrollIntoNearestView(rows[10], rows[10].parentElement);
    expect(outer.scrollTop).toBe(0);
  });

  it('highlighting scrolls the item into view unless told to keep still', async () => {
    let keep = true;
    const { box, list } = listbox(
      [...Array(12)].map((_, i) => ({ label: `Item ${i}` })),
      { keepInView: () => keep },
    );
    list.highlight('item 8');
    // Item 8 spans 240 to 270 px, so its lower edge meets the 120 px box at 270 − 120 = 150. Item
    // 0 is then out of view, and with keep false it has to stay so.
    expect(box.scrollTop).toBe(150);
    keep = false;
    list.highlight('item 0');
    expect(box.scrollTop).toBe(150);
  });
});
