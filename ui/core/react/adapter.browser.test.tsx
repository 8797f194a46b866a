/*
 * Exercises the React adapter in a browser with two small primitives: a disclosure with controlled
 * and uncontrolled state, and a list whose items select parts of the store. Parts are rendered
 * through createPartComponents, while Probe hands the root's handle out so a test can compare
 * instances or write to the store directly. The cases cover instance lifetime, previews of
 * controlled changes, which items re-render, and how author props meet the kit's. The counters and
 * logs are shared at module level, so a test that reads them has to reset them first.
 */
import { Activity, Component, Profiler, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { liveAttributes } from '../attributes/partWriters.ts';
import { createChangeHandler } from '../change/changeHandler.ts';
import { definePrimitive, isDestroyed, type Primitive } from '../primitive/definePrimitive.ts';
import { onScopeStart } from '../primitive/scope.ts';
import { rawState } from '../store/primitiveStore.ts';
import { defineSelection } from '../store/selections.ts';
import { settle, strictPage, unmountPages } from '../testing/reactPage.ts';
import { createPartComponents } from './createPartComponents.ts';
import type { PrimitiveHandle } from './handle.ts';
import { useRootHandle } from './partContext.ts';

afterEach(unmountPages);

/**
 * Counts scope starts and stops across all disclosure instances, and keeps the ids of those
 * destroyed in order.
 */
const life = { started: 0, stopped: 0, destroyed: [] as string[] };

const disclosure = definePrimitive({
  name: 'disclosure',
  options: { open: 'boolean', defaultOpen: 'boolean', onOpenChange: 'callback' },
  // A given open wins over defaultOpen, even when it is false, since ?? skips only null and
  // undefined.
  state: (o) => ({ open: (o.open ?? o.defaultOpen ?? false) as boolean }),
  // An empty result leaves the store alone, so an uncontrolled disclosure keeps its own value
  // across renders.
  sync: (o) => (o.open !== undefined ? { open: o.open as boolean } : {}),
  api(context) {
    const change = createChangeHandler(context);
    // The array is looked up when the instance is destroyed, so a test that swaps in a fresh one
    // still receives the id.
    context.onDestroy(() => life.destroyed.push(context.id));
    // Runs at each start of the scope, and the returned function at the matching stop. Started
    // minus stopped is therefore the number of scopes now running.
    onScopeStart(() => {
      life.started++;
      return () => life.stopped++;
    });
    // Asks for the opposite of the stored value through the change handler, which is how a
    // controlled owner gets to hear of it.
    return { toggle: (event?: Event) => change('open', !context.store.get().open, { reason: 'trigger-press', event }) };
  },
  slots: (slot) =>
    slot({
      root: {},
      trigger: {
        // All ids come from the instance id plus a suffix, so the trigger can name the content
        // before the content is rendered.
        attrs: (s, c) => ({ id: `${c.id}-trigger`, 'aria-expanded': String(s.open), 'aria-controls': `${c.id}-content` }),
        state: (s) => ({ open: s.open }),
        role: 'button',
        press: (c, e) => (c.api as { toggle(e: Event): void }).toggle(e),
      },
      content: { attrs: (_s, c) => ({ id: `${c.id}-content` }), present: (s) => s.open },
    }),
});
const D = createPartComponents(disclosure, { root: 'div', trigger: 'button', content: 'div' });

const q = (sel: string) => document.querySelector<HTMLElement>(sel) as HTMLElement;

/** Keeps what a part threw while rendering. */
const errors: string[] = [];
/**
 * Error boundary for the tests in which a part throws. It records the message and renders nothing
 * from then on, as nothing resets failed; the rest of the page stays mounted.
 */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    errors.push(error.message);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Must sit inside the primitive's Root. It calls onHandle during render, so StrictMode calls it
 * more than once and the caller keeps the latest handle.
 */
function Probe({ onHandle, primitive = disclosure }: { onHandle: (h: PrimitiveHandle) => void; primitive?: Primitive }) {
  onHandle(useRootHandle(primitive));
  return null;
}

describe('instances under StrictMode', () => {
  it('mounting (effects torn down and set up again) keeps one started instance with a stable id', async () => {
    Object.assign(life, { started: 0, stopped: 0, destroyed: [] });
    const page = await strictPage(
      <D.Root>
        <D.Trigger>Toggle</D.Trigger>
        <D.Content>Body</D.Content>
      </D.Root>,
    );
    const trigger = q('[data-slot="disclosure-trigger"]');
    const id = trigger.id;
    expect(id).toMatch(/^ui-sdk-.+-trigger$/);
    // StrictMode sets effects up, tears them down and sets them up again, yet one start and no
    // stop may be counted.
    expect([life.started, life.stopped, life.destroyed]).toEqual([1, 0, []]);
    await userEvent.click(trigger);
    expect(q('[data-slot="disclosure-content"]').id).toBe(id.replace(/-trigger$/, '-content'));
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    await page.unmount();
    // Removing the suffix from the trigger's id leaves the instance id, which is what onDestroy
    // recorded.
    expect([life.stopped, life.destroyed]).toEqual([1, [id.replace(/-trigger$/, '')]]);
  });

  it('inside a hidden Activity: effects stop, state and ids stay, and all start again when shown', async () => {
    Object.assign(life, { started: 0, stopped: 0, destroyed: [] });
    let handle: PrimitiveHandle | undefined;
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <D.Root defaultOpen>
          <D.Trigger>Toggle</D.Trigger>
          <Probe onHandle={(h) => (handle = h)} />
        </D.Root>
      </Activity>
    );
    const page = await strictPage(view('visible'));
    const first = handle?.instance;
    const id = q('[data-slot="disclosure-trigger"]').id;
    // Closes a disclosure that began open. The final "false" can then only come from kept state,
    // as a fresh start from defaultOpen would read "true".
    await userEvent.click(q('[data-slot="disclosure-trigger"]'));
    await page.render(view('hidden'));
    await settle(20);
    // Hiding stops the scope once but destroys nothing.
    expect([life.started, life.stopped, life.destroyed]).toEqual([1, 1, []]);
    await page.render(view('visible'));
    // Showing adds a second start to the same instance, which the next line compares by identity.
    expect([life.started, life.stopped]).toEqual([2, 1]);
    expect(handle?.instance).toBe(first);
    expect(q('[data-slot="disclosure-trigger"]').id).toBe(id);
    expect(q('[data-slot="disclosure-trigger"]').getAttribute('aria-expanded')).toBe('false');
  });

  it('an instance whose elements stay in the page waits for them to leave before it is destroyed', async () => {
    Object.assign(life, { started: 0, stopped: 0, destroyed: [] });
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <D.Root>
          <D.Trigger>Toggle</D.Trigger>
        </D.Root>
      </Activity>
    );
    const page = await strictPage(view('visible'));
    await page.render(view('hidden'));
    // Longer than the one second between page-wide checks, so a check has had time to run while
    // the elements are hidden.
    await settle(1100);
    // Hidden, its elements are still in the document: stopped, not destroyed.
    expect([life.stopped, life.destroyed]).toEqual([1, []]);
    await page.unmount();
    // The page-wide check runs once a second; wait for it rather than for a fixed time.
    await vi.waitFor(() => expect(life.destroyed).toHaveLength(1));
  });

  it('an instance destroyed while the component was kept comes back new, from the old uncontrolled value', async () => {
    let handle: PrimitiveHandle | undefined;
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <D.Root>
          <D.Trigger>Toggle</D.Trigger>
          <Probe onHandle={(h) => (handle = h)} />
        </D.Root>
      </Activity>
    );
    const page = await strictPage(view('visible'));
    await userEvent.click(q('[data-slot="disclosure-trigger"]'));
    const old = handle?.instance;
    await page.render(view('hidden'));
    // Destroyed by hand while hidden, so the component comes back holding an instance that can't
    // be used any more.
    old?.destroy();
    await page.render(view('visible'));
    await settle();
    expect(handle?.instance).not.toBe(old);
    expect(old && isDestroyed(old)).toBe(true);
    // Root has no defaultOpen here, so a new instance would begin closed; open can only have been
    // carried over from the click on the old one.
    expect(handle?.instance.get()).toEqual({ open: true });
    expect(q('[data-slot="disclosure-trigger"]').getAttribute('aria-expanded')).toBe('true');
  });
});

/**
 * Pairs of the state a part was rendered with and the raw store value at that moment. They differ
 * while a preview is shown.
 */
const seen: [boolean, boolean][] = [];
const commits: string[] = [];

/**
 * Rendered from the trigger's children function, so open is the state handed to the part, while
 * rawState reads the store without the preview.
 */
function Seen({ open }: { open: boolean }) {
  const handle = useRootHandle(disclosure);
  seen.push([open, rawState(handle.instance).open as boolean]);
  return null;
}

/**
 * A controlled owner: the click reaches setOpen through onOpenChange, and the new value comes back
 * as the open prop. The Profiler logs the phase of each commit below it.
 */
function Owner() {
  const [open, setOpen] = useState(false);
  return (
    <Profiler id="owner" onRender={(_id, phase) => commits.push(phase)}>
      <D.Root open={open} onOpenChange={setOpen}>
        <D.Trigger>{(s: { open: boolean }) => <Seen open={s.open} />}</D.Trigger>
        <D.Content>Body</D.Content>
      </D.Root>
    </Profiler>
  );
}

describe('previews', () => {
  it('a controlled change renders the parts with the previewed state in the same commit, before the handover', async () => {
    await strictPage(<Owner />);
    // Drops what mounting logged, so the expectations cover the click alone.
    seen.length = 0;
    commits.length = 0;
    await userEvent.click(q('[data-slot="disclosure-trigger"]'));
    await settle();
    // StrictMode renders twice; both renders see the preview while the store still holds false.
    expect(seen).toEqual([
      [true, false],
      [true, false],
    ]);
    // A single entry shows that handing the preview over to the store caused no second commit.
    expect(commits).toEqual(['update']);
    expect(q('[data-slot="disclosure-content"]').textContent).toBe('Body');
  });
});

describe('re-render limits', () => {
  // A list with one kind of key for each case: value changes what items render, highlighted is
  // live and written straight to the element, and label is something no item selects.
  const list = definePrimitive({
    name: 'pick-list',
    options: { value: 'value', defaultValue: 'value' },
    state: (o) => ({ value: (o.value ?? o.defaultValue ?? null) as string | null, highlighted: null as string | null, label: 'x' }),
    live: ['highlighted'],
    // Exposes the store so a test can write to it without an event. keyOf gives an item its id
    // from its value, "a" becoming "item-a".
    api: ({ store }) => ({ store, internal: { keyOf: (v: unknown) => `item-${v}` } }),
    slots: (slot) =>
      slot({
        root: {},
        item: {
          props: { value: 'key' },
          selects: defineSelection({ value: ({ props }) => [props.value], highlighted: ({ props }) => [props.value], label: [] }),
          state: (s, c) => ({ selected: s.value === c.props.value }),
          attrs: (s, c) => ({ id: c.props.id as string, role: 'option', 'aria-selected': String(s.value === c.props.value) }),
          live: liveAttributes((s, c) => ({ 'data-highlighted': s.highlighted === c.props.value ? '' : undefined })),
        },
        'item-indicator': { props: { value: { kind: 'string', from: 'item', required: true } } },
        'item-note': { props: { value: { kind: 'string', from: 'item' } } },
      }),
  });
  const L = createPartComponents(list, { root: 'div', item: 'div', 'item-indicator': 'span', 'item-note': 'i' });
  const values = ['a', 'b', 'c', 'd', 'e'];

  it('a selection change re-renders the old and new items only; live writes and unrelated keys re-render nothing', async () => {
    const renders: string[] = [];
    // Filled by Probe during the first render, hence the optional calls below.
    let store: { set(p: Record<string, unknown>): void } | undefined;
    await strictPage(
      <Profiler id="root" onRender={(id) => renders.push(id)}>
        <L.Root defaultValue="a">
          <Probe primitive={list} onHandle={(h) => (store = (h.api as { store: typeof store }).store)} />
          {values.map((v) => (
            <Profiler key={v} id={v} onRender={(id) => renders.push(id)}>
              <L.Item value={v}>{(s: { selected: boolean }) => (s.selected ? `${v}✓` : v)}</L.Item>
            </Profiler>
          ))}
        </L.Root>
      </Profiler>,
    );
    const items = [...document.querySelectorAll('[data-slot="pick-list-item"]')];
    expect(items.map((i) => i.id)).toEqual(values.map((v) => `item-${v}`));
    renders.length = 0;
    store?.set({ value: 'c' });
    await settle();
    // The outer Profiler also reports commits of its descendants, so its entry is removed. Item
    // "a" loses the selection and "c" gains it; the sort makes the commit order irrelevant.
    expect(renders.filter((id) => id !== 'root').sort()).toEqual(['a', 'c']);
    expect(items.map((i) => i.textContent)).toEqual(['a', 'b', 'c✓', 'd', 'e']);
    renders.length = 0;
    store?.set({ highlighted: 'd' });
    await settle();
    // Not even the outer Profiler may report here, yet the attribute checked next has to be on the
    // fourth item, whose value is "d".
    expect(renders).toEqual([]);
    expect(items[3].hasAttribute('data-highlighted')).toBe(true);
    store?.set({ label: 'y' });
    await settle();
    expect(renders).toEqual([]);
  });

  it('a slot taking a required prop from its enclosing part throws outside it; an optional one renders without it', async () => {
    errors.length = 0;
    // Three placements: a note directly in the root, whose value is optional; an indicator inside
    // an item, which takes "a" from it; and an indicator with no item around it, which has to
    // throw.
    await strictPage(
      <L.Root>
        <L.ItemNote data-testid="note">note</L.ItemNote>
        <L.Item value="a">
          <L.ItemIndicator data-testid="inside" />
        </L.Item>
        <Catch>
          <L.ItemIndicator />
        </Catch>
      </L.Root>,
    );
    // Both names are built from the primitive and slot names, so "pick-list" and "item-indicator"
    // give PickListItemIndicator.
    expect(errors[0]).toBe('<PickListItemIndicator> must be used inside <PickListItem>.');
    expect(q('[data-testid="note"]').textContent).toBe('note');
    expect(q('[data-testid="inside"]')).not.toBeNull();
  });
});

describe('part elements', () => {
  it("a render element's own id becomes the author's id that references follow", async () => {
    await strictPage(
      <D.Root defaultOpen>
        <D.Trigger>Toggle</D.Trigger>
        <D.Content render={<section id="my-panel" />}>Body</D.Content>
      </D.Root>,
    );
    await settle();
    expect(q('section').id).toBe('my-panel');
    // The slot's attrs name the generated content id, so this value shows that the reference was
    // moved to the author's id.
    expect(q('[data-slot="disclosure-trigger"]').getAttribute('aria-controls')).toBe('my-panel');
  });

  // Follows from the merge order in partElementProps: the author's handler comes after the part's
  // and so runs first, while the part's attributes come last unless they were dropped as
  // overridden.
  it("an author's onClick that prevents the default stops the part's press; aria-label is the author's, role the kit's", async () => {
    await strictPage(
      <D.Root>
        <D.Trigger aria-label="Mine" role="link" onClick={(e: { preventDefault(): void }) => e.preventDefault()}>
          Toggle
        </D.Trigger>
      </D.Root>,
    );
    const trigger = q('[data-slot="disclosure-trigger"]');
    await userEvent.click(trigger);
    // Still closed: the author's handler had prevented the event before the part's press could
    // run.
    expect(trigger.getAttribute('aria-expanded')).toBe('false');
    expect(trigger.getAttribute('aria-label')).toBe('Mine');
    expect(trigger.getAttribute('role')).toBe('button');
  });

  it('a part outside its root says so', async () => {
    errors.length = 0;
    await strictPage(
      <Catch>
        <D.Trigger />
      </Catch>,
    );
    // The message names the primitive and the slot; without a root there is no instance to bind
    // the part to.
    expect(errors[0]).toBe('The disclosure trigger part must be used inside its root.');
  });
});
