// A searchable select of 1,000 and 10,000 options, opened, driven by key events: how many option
// parts render again for one ArrowDown (goal 0: the highlight is written without a render) and
// for one typed character, and how long that keystroke takes up to the commit, beside a plain
// list of as many elements filtered and rendered again by the same query (the reference).
import { createElement, type ReactNode, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Select, SelectInput, SelectItem, SelectList, SelectPopup, SelectTrigger } from '../ui/components/select/index.ts';
import { quantile } from './lib/stats.ts';

/**
 * Shared by all mounted options, so a figure holds only if it is set to 0 just before an event and
 * read after settle(). Two lists mounted at once would add into the same count.
 */
let renders = 0;
const countRender = (props: Record<string, unknown>) => {
  renders++;
  return createElement('div', props);
};

/**
 * The index makes each label unique, which lets it serve as both key and value in Options. The
 * fabric follows i % 4, so "Fabric 2 silk" is the first silk one and 1,000 labels hold 250 of
 * them.
 */
const labels = (count: number) => Array.from({ length: count }, (_, i) => `Fabric ${i} ${['cotton', 'linen', 'silk', 'wool'][i % 4]}`);

function Options({ items }: { items: string[] }): ReactNode {
  return items.map((label) => createElement(SelectItem, { key: label, value: label, render: countRender }, label));
}

function Bench({ items }: { items: string[] }): ReactNode {
  return createElement(
    Select,
    { defaultOpen: false },
    createElement(SelectTrigger, { 'aria-label': 'fabric', id: 'bench-trigger' }),
    createElement(
      SelectPopup,
      { style: { maxHeight: 300, overflow: 'auto' } },
      createElement(SelectInput, { id: 'bench-search' }),
      createElement(SelectList, null, createElement(Options, { items })),
    ),
  );
}

function Plain({ items }: { items: string[] }): ReactNode {
  const [query, setQuery] = useState('');
  // Only the label is lowercased, so the query itself has to be lowercase to match. An empty query
  // skips the filter and shows the full list.
  const shown = query ? items.filter((label) => label.toLowerCase().includes(query)) : items;
  return createElement(
    'div',
    null,
    createElement('input', { id: 'plain-search', value: query, onChange: (e: { target: HTMLInputElement }) => setQuery(e.target.value) }),
    shown.map((label) => createElement('div', { key: label }, label)),
  );
}

// Typed one character at a time, then cleared: a query every option matches, then one a quarter match.
const QUERIES = ['f', 'fa', 'fab', '', 's', 'si', 'sil', 'silk', ''];

const frame = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * Waits three zero-delay timer turns one after another, so that effects, and updates those effects
 * schedule, can run before anything is read or dispatched.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await frame();
};

/**
 * React keeps its own record of an input's value by intercepting assignments on the element.
 * Calling the prototype's setter bypasses that record, so the input event is seen as a change;
 * with a plain input.value assignment React would find no difference and skip onChange. The event
 * must bubble because React listens at the root.
 */
function type(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Milliseconds from the keystroke's event to React's commit of what it changed. */
async function keystroke(input: HTMLInputElement, value: string): Promise<number> {
  const t0 = performance.now();
  // flushSync makes React commit the updates raised by the event before it returns, so the time
  // covers the handlers, the render and the commit.
  flushSync(() => type(input, value));
  // Taken before settle(), which keeps the timer waits out of the figure. Renders that happen
  // during settle() still reach the counter.
  const t = performance.now() - t0;
  await settle();
  return t;
}

async function figures(log: (line: string) => void, count: number): Promise<void> {
  const items = labels(count);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(createElement(Bench, { items })));
  await settle();
  (document.getElementById('bench-trigger') as HTMLElement).click();
  await settle();
  // Covers the mount, the click and both settle() waits, so it is an upper figure rather than pure
  // script time.
  const openMs = performance.now() - t0;
  const search = document.getElementById('bench-search') as HTMLInputElement;
  search.focus();

  const arrows: number[] = [];
  for (let i = 0; i < 5; i++) {
    renders = 0;
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    await settle();
    arrows.push(renders);
  }

  const typedRenders: number[] = [];
  const typedMs: number[] = [];
  let shown = '';
  for (const query of QUERIES) {
    renders = 0;
    typedMs.push(await keystroke(search, query));
    typedRenders.push(renders);
    // Read inside the loop because the next query clears the field and would bring the other
    // options back.
    if (query === 'silk') shown = `${document.querySelectorAll('[role="option"]:not([hidden])').length} options shown for "silk"`;
  }
  // The select goes before the reference mounts, so its elements do not weigh on the plain list's
  // times, and the fixed ids are free for the next call.
  root.unmount();
  host.remove();

  const plainHost = document.body.appendChild(document.createElement('div'));
  const plainRoot = createRoot(plainHost);
  flushSync(() => plainRoot.render(createElement(Plain, { items })));
  await settle();
  const plain = document.getElementById('plain-search') as HTMLInputElement;
  const plainMs: number[] = [];
  for (const query of QUERIES) plainMs.push(await keystroke(plain, query));
  plainRoot.unmount();
  plainHost.remove();

  log(`${count} options (mounted and opened in ${openMs.toFixed(0)} ms; ${shown}):`);
  log(`  option renders per ArrowDown: ${arrows.join(', ')} (goal: 0)`);
  log(`  option renders per typed character: ${typedRenders.join(', ')} (a whole-list render would be ${count} each)`);
  log(
    `  keystroke to commit: median ${quantile(typedMs, 0.5).toFixed(1)} ms, worst ${Math.max(...typedMs).toFixed(1)} ms; ` +
      `plain filtered list (reference): median ${quantile(plainMs, 0.5).toFixed(1)} ms, worst ${Math.max(...plainMs).toFixed(1)} ms`,
  );
}

export default async function run(log: (line: string) => void): Promise<void> {
  // Run one after the other: both calls use the same counter and the same element ids.
  await figures(log, 1000);
  await figures(log, 10000);
}
