/*
 * Checks the computed tab order against the order in which the browser really moves focus.
 * browserTabOrder presses Tab from a start button and records what gets focus until the end
 * button, and the tests compare those labels with tabbableOrder or with a cycle built from
 * positiveTabindexOrder. The other tests use fixed expectations for radio groups, slotted content
 * and the element after a trigger. Neither the start nor the end button is part of the recorded
 * list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deepActiveElement } from '../dom/environment.ts';
import { isTabbable, nextTabbableAfter, positiveTabindexOrder, radioGroup, tabbableOrder, tabbablesIn } from './tabOrder.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/** Presses Tab from `from` until `until` has focus, recording every element reached. */
async function browserTabOrder(until: Element, from: HTMLElement): Promise<Element[]> {
  from.focus();
  const seen: Element[] = [];
  // The limit of 40 presses makes a focus cycle that misses `until` fail with the labels it
  // passed, instead of running on.
  for (let i = 0; i < 40; i++) {
    await userEvent.keyboard('{Tab}');
    // document.activeElement would give the shadow host for focus inside a shadow root; the
    // comparison needs the inner button.
    const at = deepActiveElement();
    if (!at || at === until) return seen;
    seen.push(at);
  }
  throw new Error(`Tab never reached ${until.id}: ${seen.map(label).join(', ')}`);
}

/**
 * Falls back from id to text to tag name, so an element without an id is still readable in a
 * failed comparison.
 */
const label = (el: Element) => el.id || el.textContent || el.localName;

/**
 * Returns the shadow root, through which callers place a nested host or get back to the element by
 * `.host`.
 */
function host(parent: Element, id: string, html: string, init: ShadowRootInit = { mode: 'open' }): ShadowRoot {
  const el = parent.appendChild(document.createElement('div'));
  el.id = id;
  const root = el.attachShadow(init);
  root.innerHTML = html;
  return root;
}

describe('tabbableOrder', () => {
  it('matches the browser on shadow roots, slots, positive tabindex inside them and radio groups', async () => {
    // Tab enters the size group only at its checked button `m`, and passes over the disabled,
    // inert and visibility:hidden buttons.
    document.body.innerHTML = `
      <button id="start">start</button>
      <div id="box">
        <button id="a">a</button>
        <input type="radio" name="size" id="s" value="s"><input type="radio" name="size" id="m" value="m" checked><input type="radio" name="size" id="l" value="l">
        <div id="slots"><button id="light-1">light 1</button><button id="light-pos" tabindex="2">light pos</button></div>
        <button id="disabled" disabled>disabled</button>
        <div inert><button id="in-inert">in inert</button></div>
        <button id="hidden" style="visibility:hidden">hidden</button>
        <a id="link" href="#x">link</a>
      </div>
      <button id="end">end</button>`;
    const box = document.getElementById('box') as HTMLElement;
    // A host whose scope sorts its own positive tabindex first, with a slot in the middle.
    (document.getElementById('slots') as HTMLElement).attachShadow({ mode: 'open' }).innerHTML =
      '<button id="s-first">s first</button><slot></slot><button id="s-pos" tabindex="1">s pos</button><button id="s-last">s last</button>';
    // A negative tabindex on a host takes its whole shadow tree out of the Tab order, so walk
    // skips it without looking inside.
    host(box, 'skipped-host', '<button id="never">never</button>').host.setAttribute('tabindex', '-1');
    // ownStop gives nothing for a host that delegates focus, so the button inside is the single
    // stop here.
    host(box, 'delegating', '<button id="d-in">delegated</button>', { mode: 'open', delegatesFocus: true });
    // The inner host counts as 0 in the outer scope, so its tabindex of 3 sorts only among its own
    // buttons: o-1, i-pos, i-0.
    const nested = host(box, 'outer-host', '<button id="o-1">o 1</button><div id="inner-slot-parent"></div>');
    host(
      nested.getElementById('inner-slot-parent') as Element,
      'inner-host',
      '<button id="i-pos" tabindex="3">i pos</button><button id="i-0">i 0</button>',
    );
    box.appendChild(document.createElement('button')).id = 'after-hosts';

    const expected = await browserTabOrder(document.getElementById('end') as Element, document.getElementById('start') as HTMLElement);
    expect(tabbableOrder(box).map(label)).toEqual(expected.map(label));
    // Entries 0 and 1 are `a` and `m`. In the shadow root s-pos leads with tabindex 1, while
    // light-pos with 2 moves ahead only within the slot, which keeps its own place between s-first
    // and s-last.
    expect(expected.map(label).slice(2, 7)).toEqual(['s-pos', 's-first', 'light-pos', 'light-1', 's-last']);
    expect(expected.map(label)).not.toContain('never');
  });

  it('positive tabindex inside a shadow root is sorted ascending, as the browser does', async () => {
    document.body.innerHTML = '<button id="start">start</button><div id="box"></div><button id="end">end</button>';
    const box = document.getElementById('box') as HTMLElement;
    host(box, 'h', '<button id="two" tabindex="2">two</button><button id="zero">zero</button><button id="one" tabindex="1">one</button>');
    const expected = await browserTabOrder(document.getElementById('end') as Element, document.getElementById('start') as HTMLElement);
    expect(expected.map(label)).toEqual(['one', 'two', 'zero']);
    expect(tabbableOrder(box).map(label)).toEqual(expected.map(label));
  });

  it('a container with positive tabindex at its top level: the trap cycle (positive first, then document order) matches the browser', async () => {
    // The start button shares tabindex 1 with p1 and p1b but comes earlier in the document, so Tab
    // goes on to p1, p1b, p3 and only then to z1 and z2.
    document.body.innerHTML = `
      <button id="start" tabindex="1">start</button>
      <div id="box">
        <button id="z1">z1</button>
        <button id="p3" tabindex="3">p3</button>
        <button id="z2">z2</button>
        <button id="p1" tabindex="1">p1</button>
        <button id="p1b" tabindex="1">p1b</button>
        <button id="end">end</button>
      </div>`;
    const box = document.getElementById('box') as HTMLElement;
    const end = document.getElementById('end') as HTMLElement;
    const expected = await browserTabOrder(end, document.getElementById('start') as HTMLElement);
    // The end button is taken out because browserTabOrder stops there without recording it.
    const tabbables = tabbablesIn(box).filter((el) => el !== end);
    // The sort is stable, so p1 stays ahead of p1b at the same tabindex.
    const positive = positiveTabindexOrder(tabbables, box);
    const cycle = [...positive, ...tabbables.filter((el) => !positive.includes(el))];
    expect(cycle.map(label)).toEqual(expected.map(label));
    // The top level itself stays in document order.
    expect(tabbableOrder(box).map(label)).toEqual(['z1', 'p3', 'z2', 'p1', 'p1b', 'end']);
  });
});

describe('tabbable elements', () => {
  it('radio groups stop once, on the checked button when it can take focus', () => {
    document.body.innerHTML = `
      <form id="f"><input type="radio" name="g" id="f1"><input type="radio" name="g" id="f2" checked></form>
      <input type="radio" name="g" id="loose1"><input type="radio" name="g" id="loose2">
      <input type="radio" name="h" id="h1"><input type="radio" name="h" id="h2" checked disabled>`;
    const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
    // All four buttons are named g; the form owner is what separates this pair from the loose one.
    expect(radioGroup($('f1')).map(label)).toEqual(['f1', 'f2']);
    expect(radioGroup($('loose1')).map(label)).toEqual(['loose1', 'loose2']);
    // f2 is checked, so f1 is passed over. The loose pair has no checked button, and then
    // isTabbable accepts both.
    expect([isTabbable($('f1')), isTabbable($('f2')), isTabbable($('loose1')), isTabbable($('loose2'))]).toEqual([false, true, true, true]);
    // The checked one cannot take focus, so the others can.
    expect([isTabbable($('h1')), isTabbable($('h2'))]).toEqual([true, false]);
  });

  it('positive tabindex inside slotted content is left to its slot', () => {
    document.body.innerHTML =
      '<div id="box"><div id="h"><span><button id="slotted" tabindex="2">slotted</button></span></div><button id="top" tabindex="1">top</button></div>';
    const box = document.getElementById('box') as HTMLElement;
    const root = (document.getElementById('h') as HTMLElement).attachShadow({ mode: 'open' });
    root.innerHTML = '<slot></slot>';
    // The span around `slotted` is assigned to the slot, so the walk up from the button meets an
    // assignedSlot and drops it despite its tabindex of 2.
    expect(positiveTabindexOrder(tabbablesIn(box), box).map(label)).toEqual(['top']);
  });

  it('the next tabbable after a trigger lies outside the popup and does not hold the trigger', () => {
    document.body.innerHTML = `
      <div id="row" tabindex="0"><button id="trigger">trigger</button></div>
      <div id="popup"><button id="in-popup">in popup</button></div>
      <button id="next">next</button>`;
    const $ = (id: string) => document.getElementById(id) as HTMLElement;
    // `row` starts before the trigger and contains it, and in-popup lies in the popup, so both are
    // passed over.
    expect(nextTabbableAfter($('trigger'), $('popup'))?.id).toBe('next');
    $('next').remove();
    // Only in-popup follows the trigger now; the search does not wrap round to the start of the
    // page.
    expect(nextTabbableAfter($('trigger'), $('popup'))).toBeUndefined();
  });
});
