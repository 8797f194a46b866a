/*
 * Drives the roving focus manager with real key presses and real focus on buttons. A small toolbar
 * binds each button under a key and passes its keydown events on, and the tests then compare the
 * focused element with the stop kept in the store. Several of them unbind and bind items by hand,
 * the way a re-render would, and wait for later tasks before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createPrimitiveStore, type Part } from '../../core/index.ts';
import { createRovingFocus, type RovingFocus, type RovingFocusConfig } from './createRovingFocus.ts';

afterEach(() => document.body.replaceChildren());

/**
 * A timer task runs after the microtasks already queued, so batched work is finished by then.
 */
const nextTask = () => new Promise((ok) => setTimeout(ok, 0));
const part = (key: string, props: Record<string, unknown> = {}) => ({ key, props }) as unknown as Part;

/** A toolbar of buttons whose keydown goes to the manager, as a component's item handler would pass it. */
function toolbar(keys: string[], config: Partial<RovingFocusConfig> = {}) {
  const store = createPrimitiveStore<Record<string, unknown>>({ stop: null });
  // The config is spread last, so a test can replace the key or the preferred rule.
  const roving: RovingFocus = createRovingFocus({ store }, { key: 'stop', preferred: (p) => p.props.preferred === true, ...config });
  const host = document.body.appendChild(document.createElement('div'));
  const button = (key: string) => {
    const el = host.appendChild(document.createElement('button'));
    el.textContent = key;
    el.addEventListener('keydown', (event) => roving.keydown(event, el));
    return el;
  };
  const elements = new Map(keys.map((key) => [key, button(key)]));
  // Only "a" is preferred, so a stop found on another item must come from focus or from the
  // remembered key.
  const unbinds = new Map(keys.map((key) => [key, roving.bind(elements.get(key) as Element, part(key, { preferred: key === 'a' }))]));
  return { store, roving, host, button, elements, unbinds, stop: () => store.get().stop };
}

describe('focus moves', () => {
  it('steps by arrows on its axis, Home and End, and stops at the ends without loop', async () => {
    const t = toolbar(['a', 'b', 'c']);
    t.elements.get('a')?.focus();
    const seen: string[] = [];
    // ArrowRight is off the axis and leaves focus on "b"; the second ArrowDown stays on "c" and
    // ArrowUp stays on "a", as there is no loop.
    for (const key of ['{ArrowDown}', '{ArrowRight}', '{End}', '{ArrowDown}', '{Home}', '{ArrowUp}']) {
      await userEvent.keyboard(key);
      seen.push(document.activeElement?.textContent ?? '');
    }
    expect(seen).toEqual(['b', 'b', 'c', 'c', 'a', 'a']);
    // With remember on, the focused item holds the stop.
    expect(t.stop()).toBe('a');
  });

  it.each([
    { order: 'bound under its new key, then unbound under the old one' },
    { order: 'unbound, then bound again under a new key before the next task' },
  ])('an item whose key changes while it has focus keeps the stop and the remembered key: $order', async ({ order }) => {
    const t = toolbar(['a', 'b', 'c']);
    const b = t.elements.get('b') as HTMLElement;
    b.focus();
    expect(t.stop()).toBe('b');
    // The row's wording picks the branch, so rewording a row can change which order is tested.
    if (order.startsWith('bound')) {
      t.roving.bind(b, part('b2'));
      t.unbinds.get('b')?.();
    } else {
      t.unbinds.get('b')?.();
      t.roving.bind(b, part('b2'));
    }
    // The re-keying has to survive deferred work as well, so two tasks pass before the forced
    // check.
    await nextTask();
    await nextTask();
    // "a" is preferred: only the remembered key keeps the stop on the re-keyed item.
    t.roving.check();
    expect([t.stop(), document.activeElement]).toEqual(['b2', b]);
  });

  it('a focused item that is rendered anew under its key gets focus back', async () => {
    const t = toolbar(['a', 'b']);
    const old = t.elements.get('b') as HTMLElement;
    old.focus();
    t.unbinds.get('b')?.();
    // Removing the focused button drops focus to the body, so the fresh button has to be given it.
    old.remove();
    const fresh = t.button('b');
    t.roving.bind(fresh, part('b'));
    await nextTask();
    expect([document.activeElement, t.stop()]).toEqual([fresh, 'b']);
  });

  it('focus asked for an item not bound yet waits for it, unless the user went elsewhere', async () => {
    const t = toolbar(['a']);
    t.elements.get('a')?.focus();
    t.roving.focus('late');
    // The stop moves at once, although no item is bound under this key yet.
    expect(t.stop()).toBe('late');
    const late = t.button('late');
    t.roving.bind(late, part('late'));
    await nextTask();
    expect(document.activeElement).toBe(late);

    const outside = document.body.appendChild(document.createElement('input'));
    t.roving.focus('later');
    // Focus lands elsewhere while the request for "later" is pending, so binding that item must
    // not pull it back.
    outside.focus();
    t.roving.bind(t.button('later'), part('later'));
    await nextTask();
    await nextTask();
    expect(document.activeElement).toBe(outside);
  });
});
