/*
 * Checks the sorting of elements by document order and the registry built on it against real page
 * markup. Random but seeded trees are shuffled, sorted or registered, and the outcome is compared
 * with an order worked out pair by pair by the browser itself. The registry cases then change the
 * page or the registrations after a first listing, since the cached order is what could go stale.
 * The page is emptied after each test, so no elements carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom as random, shuffled } from '../testing/seededOrder.ts';
import { createOrderedRegistry, type OrderedEntry, sortByDocumentOrder } from './orderedRegistry.ts';

afterEach(() => document.body.replaceChildren());

/** The order the page itself answers, pair by pair. */
function oracle(entries: readonly OrderedEntry[]): string[] {
  // The bit is set when b comes after a, which puts a first. Two distinct elements never tie, so
  // zero is not needed.
  return [...entries].sort((a, b) => (a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)).map((e) => e.key);
}

/** `count` items spread over nested lists, as a grouped list renders them. */
function tree(count: number, next: () => number): OrderedEntry[] {
  const root = document.createElement('div');
  document.body.append(root);
  const entries: OrderedEntry[] = [];
  let group = root;
  for (let i = 0; i < count; i++) {
    // About one item in five opens a new group, half of them under the root and half inside the
    // current group, so depth varies and groups can sit between items.
    if (next() < 0.2) {
      const parent = next() < 0.5 ? root : group;
      group = parent.appendChild(document.createElement('div'));
    }
    const el = document.createElement('div');
    el.textContent = `item ${i}`;
    // Some items get a child of their own, so elements that are not entries lie between the
    // entries.
    if (next() < 0.3) el.append(document.createElement('span'));
    group.append(el);
    entries.push({ key: `k${i}`, el });
  }
  return entries;
}

const keys = (list: readonly OrderedEntry[]) => list.map((e) => e.key);

describe('document order', () => {
  it.each([5, 15, 16, 40, 300])('of %i entries in random order equals what the page answers', (count) => {
    // Seeding with the count makes a failing case repeat exactly.
    const next = random(count);
    for (let round = 0; round < 5; round++) {
      document.body.replaceChildren();
      const entries = tree(count, next);
      const expected = oracle(entries);
      expect(keys(sortByDocumentOrder(shuffled(entries, next)))).toEqual(expected);
    }
  });

  it('is still right when the walk runs out of budget in deep markup', () => {
    const next = random(7);
    const entries: OrderedEntry[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    for (let i = 0; i < 20; i++) {
      let host: HTMLElement = root;
      // Each entry sits at the end of its own chain of 40 nested elements, so 20 entries bring 800
      // elements, and the filler below adds 700 more.
      for (let d = 0; d < 40; d++) host = host.appendChild(document.createElement('div'));
      entries.push({ key: `k${i}`, el: host });
    }
    // Filler that the walk must pass before the first entry.
    root.prepend(...Array.from({ length: 700 }, () => document.createElement('i')));
    expect(keys(sortByDocumentOrder(shuffled(entries, next)))).toEqual(oracle(entries));
  });

  it('entries in two documents fall back to pairwise order without failing', () => {
    const other = document.implementation.createHTMLDocument('');
    const entries = tree(20, random(3));
    const stray = other.body.appendChild(other.createElement('div'));
    const sorted = sortByDocumentOrder([...entries, { key: 'stray', el: stray }]);
    // The DOM leaves the order between separate documents to the browser, so only the number of
    // entries and the order of the other 20 are checked.
    expect(sorted).toHaveLength(21);
    expect(keys(sorted.filter((e) => e.key !== 'stray'))).toEqual(oracle(entries));
  });
});

describe('the ordered registry', () => {
  it('mounted in random order, lists in document order, and keeps that list while nothing changes', () => {
    const next = random(11);
    const entries = tree(200, next);
    const registry = createOrderedRegistry();
    for (const e of shuffled(entries, next)) registry.add(e);
    const list = registry.list();
    expect(keys(list)).toEqual(oracle(entries));
    // The very same array, not an equal one: the collection compares it by identity to decide
    // whether its own cached list still holds.
    expect(registry.list()).toBe(list);
    expect(registry.size()).toBe(200);
    expect(registry.get('k3')).toBe(entries[3]);
  });

  it('inserts a few later registrations into the cached order', () => {
    const next = random(5);
    const entries = tree(120, next);
    // Every 17th of the 120 entries comes late: indexes 0, 17 and so on up to 119, which is 8 late
    // and 112 early, with both ends of the list among the late ones.
    const [late, early] = [entries.filter((_, i) => i % 17 === 0), entries.filter((_, i) => i % 17 !== 0)];
    const registry = createOrderedRegistry();
    for (const e of shuffled(early, next)) registry.add(e);
    // Fills the cache first; without this call the late entries would just be part of one full
    // sort.
    registry.list();
    for (const e of shuffled(late, next)) {
      registry.add(e);
      expect(keys(registry.list())).toEqual(oracle([...registry.list()]));
    }
    expect(keys(registry.list())).toEqual(oracle(entries));
  });

  it('notices one element among 20 moved inside its parent', () => {
    const entries = tree(20, random(1));
    const parent = document.createElement('ul');
    document.body.replaceChildren(parent);
    for (const e of entries) parent.append(e.el);
    const registry = createOrderedRegistry();
    for (const e of entries) registry.add(e);
    expect(keys(registry.list())).toEqual(oracle(entries));
    // Moves the element without telling the registry, which has to find out from the page at the
    // next listing.
    parent.insertBefore(entries[13].el, entries[2].el);
    const moved = keys(registry.list());
    expect(moved.slice(0, 4)).toEqual(['k0', 'k1', 'k13', 'k2']);
    expect(moved).toEqual(oracle(entries));
  });

  it('notices a whole branch moved, and the last entry moved to the front', () => {
    const root = document.createElement('div');
    const a = root.appendChild(document.createElement('section'));
    const b = root.appendChild(document.createElement('section'));
    document.body.append(root);
    const entries = [...Array(10)].map((_, i) => {
      const el = (i < 8 ? a : b).appendChild(document.createElement('p'));
      return { key: `k${i}`, el };
    });
    const registry = createOrderedRegistry();
    for (const e of entries) registry.add(e);
    registry.list();
    // Both sections keep their children in order, so comparing neighbours within one parent would
    // show no change; only the place where the branches meet does.
    root.insertBefore(b, a);
    expect(keys(registry.list())).toEqual(['k8', 'k9', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7']);
    // A later entry in a branch of its own, moved to the front of the page.
    const c = document.body.appendChild(document.createElement('aside'));
    const late = { key: 'late', el: c.appendChild(document.createElement('p')) };
    registry.add(late);
    expect(registry.list().at(-1)).toBe(late);
    document.body.prepend(c);
    expect(registry.list()[0]).toBe(late);
  });

  it('leaves disconnected elements out without caching, and keeps a replaced key to its last entry', () => {
    const entries = tree(6, random(2));
    const registry = createOrderedRegistry();
    const removes = entries.map((e) => registry.add(e));
    registry.list();
    // Taken out of the page but still registered, so it must vanish from the list while its key
    // stays known.
    entries[1].el.remove();
    expect(keys(registry.list())).toEqual(['k0', 'k2', 'k3', 'k4', 'k5']);
    const again = { key: 'k1', el: document.createElement('b') };
    entries[3].el.after(again.el);
    const removeAgain = registry.add(again);
    // This remover belongs to the replaced entry, so calling it must not drop the new k1.
    removes[1]();
    expect(registry.get('k1')).toBe(again);
    expect(keys(registry.list())).toEqual(['k0', 'k2', 'k3', 'k1', 'k4', 'k5']);
    removeAgain();
    removes[4]();
    expect(keys(registry.list())).toEqual(['k0', 'k2', 'k3', 'k5']);
    // Some of these removers have run before; running them again must change nothing.
    for (const remove of removes) remove();
    expect([registry.size(), registry.list().length]).toEqual([0, 0]);
  });
});
