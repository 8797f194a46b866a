// Item registry: 1,000 and 5,000 items registered in random mount order, the time of list()
// and its compareDocumentPosition calls against a pairwise sort; folding 100,000 labels
// against plain lower-casing; and item notices per keystroke through the listing.
import { createFilteredCollection, type ItemMeta } from '../ui/core/collection/createCollection.ts';
import { createOrderedRegistry, type OrderedEntry } from '../ui/core/collection/orderedRegistry.ts';
import { createPrimitiveStore } from '../ui/core/store/primitiveStore.ts';
import { subscribeItem } from '../ui/core/store/selections.ts';
import { seededRandom as random, shuffled } from '../ui/core/testing/seededOrder.ts';
import { createTextFolder } from '../ui/core/text/textFolder.ts';

// Counts the page's answers to "which comes first" while the benchmark runs.
let compares = 0;
const compare = Node.prototype.compareDocumentPosition;
Node.prototype.compareDocumentPosition = function (this: Node, other: Node) {
  compares++;
  return compare.call(this, other);
};

/** A grouped list as a select renders it: groups of 10 options, each with a label and an icon. */
function options(count: number): OrderedEntry[] {
  const list = document.body.appendChild(document.createElement('div'));
  const entries: OrderedEntry[] = [];
  let group: HTMLElement = list;
  for (let i = 0; i < count; i++) {
    if (i % 10 === 0) {
      group = list.appendChild(document.createElement('div'));
      group.appendChild(document.createElement('div')).textContent = `Group ${i / 10}`;
    }
    const el = group.appendChild(document.createElement('div'));
    el.appendChild(document.createElement('span')).textContent = `Option ${i}`;
    el.appendChild(document.createElement('i'));
    entries.push({ key: `k${i}`, el });
  }
  return entries;
}

function ms(t0: number): number {
  return performance.now() - t0;
}

function registryFigures(log: (line: string) => void, count: number): void {
  document.body.replaceChildren();
  const entries = options(count);
  const next = random(count);
  const order = shuffled(entries, next);

  const registry = createOrderedRegistry();
  for (const e of order) registry.add(e);
  compares = 0;
  let t0 = performance.now();
  registry.list();
  const firstMs = ms(t0);
  const firstCalls = compares;

  // Mounts in batches of 1 % while the list is read after each: the cached order is repaired.
  const growing = createOrderedRegistry();
  const half = count / 2;
  for (const e of order.slice(0, half)) growing.add(e);
  growing.list();
  const batch = Math.max(1, count / 100);
  compares = 0;
  let repairs = 0;
  t0 = performance.now();
  for (let i = half; i < count; i += batch) {
    for (const e of order.slice(i, i + batch)) growing.add(e);
    growing.list();
    repairs++;
  }
  const repairMs = ms(t0) / repairs;
  const repairCalls = compares / repairs;
  const bound = batch * Math.ceil(Math.log2(count + 1));

  compares = 0;
  t0 = performance.now();
  [...order].sort((a, b) => (a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const pairMs = ms(t0);
  const pairCalls = compares;

  log(`${count} items in random mount order:`);
  log(`  first list(): ${firstMs.toFixed(2)} ms, ${firstCalls} compareDocumentPosition calls (goal: a tree walk, no calls)`);
  log(
    `  list() after each ${batch} more (repaired): ${repairMs.toFixed(3)} ms, ${repairCalls.toFixed(0)} calls ` +
      `(goal: at most ${bound}, ${batch} × ⌈log2(n + 1)⌉)`,
  );
  log(
    `  pairwise sort (reference): ${pairMs.toFixed(2)} ms, ${pairCalls} calls; first list() / reference ${(firstMs / pairMs).toFixed(2)}`,
  );
}

function foldingFigures(log: (line: string) => void): void {
  const N = 100_000;
  const next = random(9);
  const words = ['Crème', 'brûlée', 'Ärger', 'STRASSE', 'İstanbul', '北京烤鸭', 'Øre', 'zipper', 'Hem', 'Jersey', '纽扣', 'Façade'];
  const labels = Array.from({ length: N }, (_, i) => `${words[Math.floor(next() * words.length)]} ${words[i % words.length]} ${i}`);
  const ascii = Array.from({ length: N }, (_, i) => `Pattern piece ${i} BACK`);
  for (const [name, list] of [
    ['mixed Latin, Turkish and Chinese', labels],
    ['ASCII only', ascii],
  ] as const) {
    const folder = createTextFolder('en-US');
    let t0 = performance.now();
    for (const l of list) folder.fold(l);
    const cold = ms(t0);
    t0 = performance.now();
    for (const l of list) folder.fold(l);
    const warm = ms(t0);
    t0 = performance.now();
    const lowered = list.map((l) => l.toLowerCase());
    const lower = ms(t0);
    log(
      `folding ${lowered.length} labels (${name}): first ${cold.toFixed(1)} ms, again ${warm.toFixed(1)} ms; ` +
        `toLowerCase (reference) ${lower.toFixed(1)} ms; ratio first / reference ${(cold / lower).toFixed(1)}`,
    );
  }
  log('  (no limit is set; the text cache starts afresh past 50,000 texts, so the second pass is partly cold)');
}

function listingFigures(log: (line: string) => void): void {
  const N = 1000;
  document.body.replaceChildren();
  const store = createPrimitiveStore({ highlighted: null as string | null, listing: {} as Record<string, string> });
  let query = '';
  const list = createFilteredCollection({
    store,
    items: () => undefined,
    query: () => query,
    filter: () => 'contains',
    toKey: String,
    active: () => false,
    loop: () => false,
  });
  const box = document.body.appendChild(document.createElement('div'));
  for (let i = 0; i < N; i++) {
    const el = box.appendChild(document.createElement('div'));
    el.textContent = `Fabric ${i}`;
    const meta: ItemMeta = { value: `k${i}` };
    list.register(`k${i}`, el, () => meta);
  }
  let notices = 0;
  for (let i = 0; i < N; i++) subscribeItem(store, 'listing', `k${i}`, () => notices++);
  store.set({ listing: list.listing() });
  const typed = 'fabric 12';
  const perKey: number[] = [];
  const t0 = performance.now();
  for (let i = 1; i <= typed.length; i++) {
    query = typed.slice(0, i);
    notices = 0;
    store.set({ listing: list.listing() });
    perKey.push(notices);
  }
  const perKeyMs = ms(t0) / typed.length;
  const visible = list.entries().length;
  log(`typing "${typed}" over ${N} registered items, notices per keystroke: ${perKey.join(', ')}`);
  log(
    `  ${perKeyMs.toFixed(2)} ms per keystroke for the listing; a whole-list re-render (reference) would be ${N} each; ` +
      `${visible} items shown at the end (goal: only items whose code changed hear it)`,
  );
}

export default async function run(log: (line: string) => void): Promise<void> {
  log('# ordered registry');
  registryFigures(log, 1000);
  registryFigures(log, 5000);
  log('\n# folding');
  foldingFigures(log);
  log('\n# listing');
  listingFigures(log);
}
