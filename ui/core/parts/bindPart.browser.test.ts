/*
 * Binds parts of a small disclosure primitive to real elements and checks what reaches the slot,
 * what is written to the element and what remains after release. disclosure() defines the
 * primitive, and a test can replace fields of its trigger or content to observe a hook. Ids are
 * read in microtasks, so tests of author ids and of part removal await tick() before they look.
 * Two modes are compared: core, and framework with a list of event types left to the framework.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { directAttributes, liveAttributes } from '../attributes/partWriters.ts';
import { definePrimitive } from '../primitive/definePrimitive.ts';
import { bindPart, partRef } from './bindPart.ts';
import { partAttributes } from './partAttributes.ts';
import type { SlotDefinition } from './slotDefinition.ts';

type State = { open: boolean; highlighted: string };

/**
 * The extra fields are spread last and replace whole fields: an attrs given by a test takes the
 * place of the default one and must return the id and hidden again if it needs them.
 */
function disclosure(extra: { trigger?: SlotDefinition<State>; content?: SlotDefinition<State> } = {}) {
  return definePrimitive<State, { toggle(): void }>({
    name: 'disclosure',
    state: () => ({ open: false, highlighted: '' }),
    live: ['highlighted'],
    api: ({ store }) => ({ toggle: () => store.set({ open: !store.get().open }) }),
    slots: (slot) =>
      slot({
        root: {},
        trigger: {
          role: 'button',
          // Ids derive from the instance id: 'ui-sdk-d' gives 'ui-sdk-d-trigger'. The role 'link'
          // is there to lose against the slot's 'button'.
          attrs: (s: State, c: { id: string }) => ({
            id: `${c.id}-trigger`,
            role: 'link',
            'aria-controls': `${c.id}-content`,
            'aria-expanded': String(s.open),
          }),
          press: (c: { api: unknown }) => (c.api as { toggle(): void }).toggle(),
          ...extra.trigger,
        },
        content: { attrs: (s: State, c: { id: string }) => ({ id: `${c.id}-content`, hidden: s.open ? undefined : '' }), ...extra.content },
        'item-indicator': {},
      }),
  });
}

/**
 * Attached to the document, which computed styles and real clicks need.
 */
function element(tag = 'div', html = ''): HTMLElement {
  const el = document.createElement(tag);
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

/**
 * Outlasts the microtasks, including mutation observer callbacks and the id reads they queue.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe('part attributes', () => {
  it('data-slot names the component and slot; the slot role beats an attribute named role', () => {
    const box = disclosure()({ id: 'ui-sdk-d' });
    // The root slot adds no suffix; its data-slot is the component's name alone.
    expect(partAttributes(box.part('root'))).toEqual({ 'data-slot': 'disclosure' });
    expect(partAttributes(box.part('item-indicator'))['data-slot']).toBe('disclosure-item-indicator');
    expect(partAttributes(box.part('trigger'))).toEqual({
      'data-slot': 'disclosure-trigger',
      id: 'ui-sdk-d-trigger',
      role: 'button',
      'aria-controls': 'ui-sdk-d-content',
      'aria-expanded': 'false',
    });
  });
});

describe('bindPart', () => {
  it('core mode listens to every handler; framework mode leaves its own events out', async () => {
    // The same click has to open the box in core mode and leave it closed when click is left to
    // the framework, as no framework is there to handle it.
    for (const [mode, opens] of [['core', true] as const, [{ framework: ['click'] }, false] as const]) {
      const box = disclosure()({ id: 'ui-sdk-d' });
      const trigger = element('button', 'Toggle');
      const unbind = bindPart(box.part('trigger'), trigger, mode);
      await userEvent.click(trigger);
      expect(box.get().open).toBe(opens);
      unbind();
    }
  });

  it('a prevented click and a key of text composition never reach the slot', async () => {
    const onKey = vi.fn();
    const box = disclosure({ trigger: { on: { keydown: onKey } } })({ id: 'ui-sdk-d' });
    const trigger = element('button', 'Toggle');
    // Added before bindPart and in the capture phase, so the click is already prevented when the
    // part's handler sees it.
    trigger.addEventListener('click', (e) => e.preventDefault(), { capture: true });
    bindPart(box.part('trigger'), trigger, 'core');
    trigger.click();
    expect(box.get().open).toBe(false);
    trigger.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', isComposing: true }));
    // Key code 229 has to count as composition even though isComposing is false here.
    trigger.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 229 }));
    expect(onKey).not.toHaveBeenCalled();
    // An ordinary key gets through, which proves that the handler was attached all along.
    trigger.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(onKey).toHaveBeenCalledTimes(1);
  });

  it('runs the bind hook and its cleanup, writes live and direct attributes, and injects the hidden sheet', async () => {
    const cleanup = vi.fn();
    const bind = vi.fn(() => cleanup);
    const box = disclosure({
      content: {
        bind,
        live: liveAttributes((s) => ({ 'data-highlighted': (s.highlighted as string) || undefined })),
        direct: directAttributes(['aria-expanded']),
        // This aria-expanded is the value the direct hook writes to the element when the state
        // changes.
        attrs: (s, c) => ({ id: `${c.id}-content`, hidden: s.open ? undefined : '', 'aria-expanded': String(s.open) }),
      },
    })({ id: 'ui-sdk-d' });
    const content = element('div', 'Body');
    content.setAttribute('data-slot', 'disclosure-content');
    content.setAttribute('hidden', '');
    // An inline display beats the browser's own rule for hidden, so the 'none' below has to come
    // from the injected sheet.
    content.style.display = 'block';
    // Direct attributes are attached only outside core mode; the empty list still leaves all
    // handlers to bindPart.
    const unbind = bindPart(box.part('content'), content, { framework: [] });
    expect(bind).toHaveBeenCalledWith(content, box.part('content'));
    expect(getComputedStyle(content).display).toBe('none');
    expect(content.getAttribute('aria-expanded')).toBe('false');
    box.api.toggle();
    expect(content.getAttribute('aria-expanded')).toBe('true');
    // Starts as an empty string, which the hook turns into undefined, so the attribute is absent
    // until now.
    box.part('content').store.set({ highlighted: 'x' });
    expect(content.getAttribute('data-highlighted')).toBe('x');
    unbind();
    expect(cleanup).toHaveBeenCalledTimes(1);
    // Live attributes are taken off again on release.
    expect(content.hasAttribute('data-highlighted')).toBe(false);
    // Direct attributes stay after release.
    expect(content.getAttribute('aria-expanded')).toBe('true');
  });

  it('parts are found in binding order; rebinding within one task keeps the part', async () => {
    const box = disclosure()({ id: 'ui-sdk-d' });
    const [a, b] = [box.part('item-indicator', { value: 'a' }, true), box.part('item-indicator', { value: 'b' }, true)];
    const ref = partRef(b, 'core');
    // b is bound before a, though a was created first; binding moves a part to the end of the map.
    ref(element());
    partRef(a, 'core')(element());
    const keys = () => [...a.owner.parts.values()].map((p) => p.key);
    expect(keys()).toEqual(['b', 'a']);
    const next = element();
    // Detach and attach follow each other with no await between, so the part must not be dropped
    // in the gap.
    ref(null);
    ref(next);
    await tick();
    // Still there, and found last: it was bound last.
    expect(keys()).toEqual(['a', 'b']);
    expect(b.el).toBe(next);
    // This time no element follows, so the part leaves the map.
    ref(null);
    await tick();
    expect(keys()).toEqual(['a']);
    expect(b.el).toBeUndefined();
  });
});

describe('author ids', () => {
  it("aria-controls follows the author's id of the content, and goes back when it is removed", async () => {
    const box = disclosure()({ id: 'ui-sdk-d' });
    const trigger = element('button');
    const content = element('div');
    // Set before binding: bindPart sees the id attribute and queues the first read itself.
    content.id = 'my-panel';
    const renders = vi.fn();
    box.subscribe(renders);
    bindPart(box.part('trigger'), trigger, 'core');
    bindPart(box.part('content'), content, 'core');
    await tick();
    expect(partAttributes(box.part('trigger'))['aria-controls']).toBe('my-panel');
    // The read changes no state, yet subscribers are told, so that parts naming the id can render
    // again.
    expect(renders).toHaveBeenCalledWith(false, false, []);
    // Seen by the observer on the id attribute; with no author id left, the kit's id is named
    // again.
    content.removeAttribute('id');
    await tick();
    expect(partAttributes(box.part('trigger'))['aria-controls']).toBe('ui-sdk-d-content');
    content.id = 'again';
    await tick();
    expect(partAttributes(box.part('trigger'))['aria-controls']).toBe('again');
  });

  it('a form whose control is named "id" is read through its id attribute', async () => {
    const box = disclosure()({ id: 'ui-sdk-d' });
    // The control hides form.id, which then gives the input element instead of a string.
    const form = element('form', '<input name="id">');
    form.setAttribute('id', 'settings');
    bindPart(box.part('content'), form, 'core');
    await tick();
    expect(partAttributes(box.part('trigger'))['aria-controls']).toBe('settings');
  });
});
