// Attribute writes for 1,000 bound parts in one frame, against a plain setAttribute loop, and
// accessibleName over a deep labelled tree, against reading the same tree's textContent.
import { accessibleName } from '../ui/core/attributes/accessibleName.ts';
import { liveAttributes } from '../ui/core/attributes/partWriters.ts';
import { bindPart } from '../ui/core/parts/bindPart.ts';
import { definePrimitive } from '../ui/core/primitive/definePrimitive.ts';
import { defineSelection } from '../ui/core/store/selections.ts';
import { median } from './lib/stats.ts';

const FRAME_MS = 1000 / 60;

/** Median time of one call, from samples of `batch` calls (the page's clock is coarse). */
function timeEach(runs: number, work: (i: number) => void, batch = 1): number {
  // Five untimed calls warm the code up. The timed calls then count from 0 again across all
  // samples, so `work` gets a new number each time: 30 runs of 5 pass 0 to 149.
  for (let i = 0; i < 5; i++) work(i);
  const times: number[] = [];
  let n = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    for (let b = 0; b < batch; b++) work(n++);
    // Dividing by the batch gives the time per call, with the clock's coarse steps spread over all
    // calls of the sample.
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

export default async function run(log: (line: string) => void): Promise<void> {
  const N = 1000;
  // The two slots differ in how they hear the store: `item` declares no selection and hears every
  // change, while `row` selects by its own key. That contrast is what the highlight figures
  // compare.
  const list = definePrimitive({
    name: 'list',
    // highlighted is a string because the writers compare it with the part's key by ===.
    state: () => ({ tone: 0, highlighted: '0' }),
    live: ['tone', 'highlighted'],
    // Hands the store out so the benchmark can change state directly, without any user events.
    api: ({ store }) => ({ store }),
    slots: (slot) =>
      slot({
        item: {
          live: liveAttributes((s, c) => ({
            'data-tone': String(s.tone),
            'data-highlighted': s.highlighted === c.key ? '' : undefined,
          })),
        },
        row: {
          selects: defineSelection({ highlighted: ({ key }) => [key] }),
          live: liveAttributes((s, c) => ({ 'data-highlighted': s.highlighted === c.key ? '' : undefined })),
        },
      }),
  });
  const host = document.body.appendChild(document.createElement('div'));
  // Two separate instances, so a change to one store does not run the writers of the other's parts
  // and each kind is timed alone.
  const box = list({ id: 'ui-sdk-bench' });
  const rowBox = list({ id: 'ui-sdk-rows' });
  const items: HTMLElement[] = [];
  for (let i = 0; i < N; i++) {
    const el = host.appendChild(document.createElement('div'));
    bindPart(box.part('item', { value: i }), el, { framework: [] });
    items.push(el);
    const row = host.appendChild(document.createElement('div'));
    bindPart(rowBox.part('row', { value: i }), row, { framework: [] });
  }
  const store = box.api.store;
  log(`# one change that rewrites an attribute on each of ${N} bound parts (goal: within one frame, ${FRAME_MS.toFixed(1)} ms)`);
  // Each call sets a tone different from the current one, so there is a real change to write: the
  // warm-up ends at 5 and the first timed call sets 1.
  const kit = timeEach(30, (i) => store.set({ tone: i + 1 }), 5);
  const plain = timeEach(
    30,
    (i) => {
      // Negative numbers differ from the positive tones the live writers left, so the first pass
      // changes every attribute too: i = 0 writes -1.
      for (const el of items) el.setAttribute('data-tone', String(-i - 1));
    },
    20,
  );
  log(`live writers: ${kit.toFixed(2)} ms per change (${((100 * kit) / FRAME_MS).toFixed(0)} % of a frame)`);
  log(`plain setAttribute loop over the same elements (reference): ${plain.toFixed(2)} ms; ratio ${(kit / plain).toFixed(1)}`);
  const rowStore = rowBox.api.store;
  let writes = 0;
  const watch = new MutationObserver((records) => {
    writes += records.length;
  });
  watch.observe(host, { attributes: true, subtree: true });
  // Going from '0' to '1' changes the result for two keys only, the old one and the new one,
  // however many rows are bound.
  rowStore.set({ highlighted: '1' });
  // Mutation records are delivered in a microtask, so this gives the observer its turn before the
  // count is read.
  await Promise.resolve();
  const one = writes;
  // Disconnected before the timing below, so that recording mutations does not add to the measured
  // cost.
  watch.disconnect();
  // 50 samples of 20 make 1000 calls, so the highlight visits each of the rows once.
  const rowHighlight = timeEach(50, (i) => rowStore.set({ highlighted: String(i % N) }), 20);
  const itemHighlight = timeEach(30, (i) => store.set({ highlighted: String(i % N) }), 5);
  log(
    `moving the highlight over ${N} parts that select their own item: ${rowHighlight.toFixed(4)} ms, ${one} attribute writes; over ${N} parts that hear every change: ${itemHighlight.toFixed(2)} ms`,
  );
  // Takes the 2,000 bound elements out of the document before the naming test starts.
  host.remove();

  log('\n# accessibleName over a deep labelled tree (no limit is set; the reference reads textContent of the same nodes)');
  for (const [depth, width] of [
    [20, 3],
    [60, 4],
  ]) {
    const tree = document.body.appendChild(document.createElement('div'));
    const ids: string[] = [];
    // Each label is a single chain nested `depth` levels deep, with a word at every level. At
    // depth 20 a chain holds its label, 20 elements and two icons of two elements; three chains
    // and the button make 76 elements.
    for (let w = 0; w < width; w++) {
      const label = tree.appendChild(document.createElement('div'));
      label.id = `label-${depth}-${w}`;
      ids.push(label.id);
      let at: HTMLElement = label;
      for (let d = 0; d < depth; d++) {
        const child = at.appendChild(document.createElement(d % 3 === 0 ? 'span' : 'b'));
        child.append(`word${d} `);
        if (d % 7 === 0) child.setAttribute('title', `t${d}`);
        // An svg title at levels 0, 11, 22 and so on adds names from another namespace to the
        // walk.
        if (d % 11 === 0) {
          const svg = child.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
          svg.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'title')).textContent = `icon${d}`;
        }
        // Stepping into the child makes the next one nest inside it; otherwise the tree would be
        // flat.
        at = child;
      }
    }
    const button = tree.appendChild(document.createElement('button'));
    // The button has no text of its own, so its name has to come from all the chains together.
    button.setAttribute('aria-labelledby', ids.join(' '));
    const name = accessibleName(button);
    const ours = timeEach(30, () => accessibleName(button), 20);
    // Looks up the same labels and joins their text. The batch is 2000 because one pass is far too
    // short for the page's clock.
    const reference = timeEach(30, () => ids.map((id) => document.getElementById(id)?.textContent).join(' '), 2000);
    log(
      `depth ${depth} × ${width} labels (${tree.querySelectorAll('*').length} elements, name ${name.length} chars): ${ours.toFixed(3)} ms; textContent ${(reference * 1000).toFixed(2)} µs; ratio ${(ours / reference).toFixed(0)}`,
    );
    // Removed so the next, deeper tree is measured without this one in the document.
    tree.remove();
  }
}
