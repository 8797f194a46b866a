import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { definePrimitive, type PrimitiveContext } from '../primitive/definePrimitive.ts';
import { createPartComponents } from '../react/createPartComponents.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import { settle, strictPage, unmountPages } from '../testing/reactPage.ts';
import { trustedPress } from '../testing/trustedInput.ts';
import { createOpenController, type OpenController, type PopupOpener } from './openController.ts';
import { payloadHandOver } from './payloadHandOver.ts';
import type { CorePopupController, PopupInternals } from './popupInternals.ts';
import { popupTriggerBehavior, type TriggerBehavior } from './popupTriggerBehavior.ts';
import { contentAttributes } from './triggerAttributes.ts';
import { triggerNameLabel } from './triggerNameLabel.ts';

type Api = {
  store: PrimitiveStore<StateRecord>;
  control: OpenController;
  behavior: TriggerBehavior;
  closes: string[];
  openers: PopupOpener[];
};

// The API of the instance that rendered the content: StrictMode may build one it throws away.
const apis = new WeakMap<Element, Api>();

/** A dialog-like component over the open controller, with a popup controller that only records openers. */
const twoTriggerDialog = definePrimitive<StateRecord, Api>({
  name: 'trial-dialog',
  state: () => ({ open: false, mounted: false, trigger: null, payload: undefined }),
  api(context) {
    const { store } = context;
    const openers: PopupOpener[] = [];
    const closes: string[] = [];
    // Holds until the first opening is reported, so a read before then answers "imperative".
    let opener: PopupOpener = 'imperative';
    let observer: ((open: boolean) => unknown) | undefined;
    let wasOpen = false;
    // Payload, trigger and mounted writes notify this listener too, so it compares the open flag
    // first. The flag is stored before the observer runs: a store write made inside the observer
    // would then not report the same change twice.
    store.subscribe(() => {
      if (store.get().open === wasOpen) return;
      wasOpen = store.get().open === true;
      observer?.(wasOpen);
    });
    const popup: CorePopupController = {
      bind: () => () => {},
      // Only one observer is kept; a later call replaces the earlier one.
      observe: (fn) => {
        observer = fn;
      },
      opening: (by) => {
        opener = by;
        openers.push(by);
      },
      opener: () => opener,
      requestClose: () => {},
      returnFocus: () => {},
    };
    const control = createOpenController({
      popup,
      store,
      // Every close request that gets here leaves its reason in closes, which lets a test tell a
      // close and reopen from a move between triggers. Mounted follows open in the same write, so
      // this dialog has no closing phase.
      change(open, details) {
        if (!open) closes.push(details.reason);
        store.set({ open, mounted: open });
        return true;
      },
      payload: payloadHandOver(store, (payload) => {
        store.set({ payload });
        return true;
      }),
    });
    // Only a part of the internals is filled in, hence the cast. The empty preset leaves the
    // behavior without a presentation option, and parts is what it searches for connected
    // triggers.
    const internals = {
      store,
      popup,
      control,
      preset: {},
      parts: (context as unknown as PrimitiveContext).parts,
      triggerSlot: 'trigger',
    } as unknown as PopupInternals;
    const api = { store, control, behavior: popupTriggerBehavior(internals), closes, openers };
    return api;
  },
  slots: (slot) =>
    slot({
      trigger: {
        props: { value: 'string', payload: 'any', disabled: 'boolean', focusableWhenDisabled: 'boolean' },
        attrs: (state: StateRecord, c: { id: string; key: string; props: Record<string, unknown>; api: Api }) =>
          c.api.behavior.triggerAttrs(state, c.id, c.key, c.props, 'dialog'),
        on: {
          // The behavior answers whether it handled the key; void drops that answer so the handler
          // returns nothing.
          keydown: (event, c) => void c.api.behavior.keydown(event as KeyboardEvent, c.el as Element, c.key, c.props),
        },
        press: (c, event) => c.api.behavior.press(c.key, c.props, event),
      },
      content: {
        attrs: (state: StateRecord, c: { id: string }) => contentAttributes(state, c.id),
        // Runs for the instance whose content really reached the page, which makes the element a
        // reliable key to its API. No cleanup is needed, since a WeakMap entry does not keep its
        // element alive.
        bind: (element, part) => {
          apis.set(element, part.api as Api);
          return undefined;
        },
      },
    }),
});
const Dialog = createPartComponents(twoTriggerDialog, { trigger: 'button', content: 'div' });

afterEach(unmountPages);

/**
 * Fills apiOut once the page has rendered, because the API can be looked up only after the content
 * has bound. The three triggers are a native button, a span acting as a button, and a disabled
 * button that can still take focus.
 */
async function render(apiOut: { api?: Api }) {
  const page = await strictPage(
    <Dialog.Root id="d">
      <Dialog.Trigger value="first" payload="one">
        第一
      </Dialog.Trigger>
      <Dialog.Trigger value="second" payload="two" render={nonButton}>
        第二
      </Dialog.Trigger>
      <Dialog.Trigger value="off" disabled focusableWhenDisabled>
        停用
      </Dialog.Trigger>
      <Dialog.Content>内容</Dialog.Content>
    </Dialog.Root>,
  );
  // JSX drops the line breaks around the text, so an exact comparison with the label works.
  const get = (text: string) =>
    [...page.container.querySelectorAll('[data-slot="trial-dialog-trigger"]')].find((el) => el.textContent === text) as HTMLElement;
  const content = page.container.querySelector('[data-slot="trial-dialog-content"]') as HTMLElement;
  apiOut.api = apis.get(content);
  return { page, first: get('第一'), second: get('第二'), off: get('停用') };
}

// A trigger that is no native button: Enter is the kit's to handle.
const nonButton = createElement('span', { role: 'button', tabIndex: 0 });

/**
 * An absent attribute reads as null and a bare one as an empty string, so the expectations can
 * tell the two apart.
 */
const attrs = (el: Element, names: string[]) => Object.fromEntries(names.map((name) => [name, el.getAttribute(name)]));
const NAMES = ['id', 'aria-expanded', 'aria-controls', 'aria-haspopup', 'data-open'];

describe('popup triggers', () => {
  it('pressing a second trigger of an open dialog moves it there with its payload; pressing it again closes it', async () => {
    const out: { api?: Api } = {};
    const { page, first, second } = await render(out);
    const api = out.api as Api;
    // The id prefix is read back from the page: a content id of "x-content" gives "x", and the
    // trigger id is then expected to be "x-trigger".
    const d = (page.container.querySelector('[data-slot="trial-dialog-content"]') as HTMLElement).id.replace(/-content$/, '');
    expect(attrs(first, NAMES)).toEqual({
      id: `${d}-trigger`,
      'aria-expanded': 'false',
      'aria-controls': null,
      'aria-haspopup': 'dialog',
      'data-open': null,
    });

    await userEvent.click(first);
    await settle();
    expect(attrs(first, NAMES)).toEqual({
      id: `${d}-trigger`,
      'aria-expanded': 'true',
      'aria-controls': `${d}-content`,
      'aria-haspopup': 'dialog',
      'data-open': '',
    });
    // A trigger that did not open the popup is neither named nor expanded.
    expect(attrs(second, NAMES)).toEqual({
      id: null,
      'aria-expanded': 'false',
      'aria-controls': null,
      'aria-haspopup': 'dialog',
      'data-open': null,
    });
    // Taken while the dialog is open and still pending; it settles only with the close further
    // down.
    const result = api.control.result();

    await userEvent.click(second);
    await settle();
    // The same promise after the move means the second press continued the opening instead of
    // starting a new one.
    expect(api.control.result()).toBe(result);
    expect(api.store.get()).toMatchObject({ open: true, trigger: 'second', payload: 'two' });
    expect(attrs(second, NAMES)).toMatchObject({ id: `${d}-trigger`, 'aria-expanded': 'true', 'aria-controls': `${d}-content` });
    expect(attrs(first, NAMES)).toMatchObject({ id: null, 'aria-expanded': 'false' });
    // A takeover never passes through change(false), so no close reason was logged.
    expect(api.closes).toEqual([]);

    // The store now names "second" as the trigger and the opener is not hover, so this press
    // reaches the hiding branch.
    await userEvent.click(second);
    await settle();
    expect(api.closes).toEqual(['trigger-press']);
    expect(await result).toMatchObject({ reason: 'trigger-press' });
  });

  it('Enter on a trigger that is no native button opens with the keyboard as opener; on a native button it is left to its click', async () => {
    const out: { api?: Api } = {};
    const { first, second } = await render(out);
    const api = out.api as Api;
    // The second trigger is a span, so the browser makes no click from Enter and the opening can
    // come only from the keydown handler.
    second.focus();
    await userEvent.keyboard('{Enter}');
    await settle();
    expect([api.openers, api.control.api.isOpen()]).toEqual([['keyboard'], true]);
    // The dialog has to be closed first, or the next Enter would move it to the other trigger and
    // record no opening.
    api.control.hide();

    first.focus();
    await userEvent.keyboard('{Enter}');
    await settle();
    // The button's own click opened it: one opening, not two.
    expect(api.openers).toEqual(['keyboard', 'keyboard']);
    expect(api.control.api.isOpen()).toBe(true);
  });

  it('a disabled trigger that stays focusable is marked so, and its presses do nothing', async () => {
    const out: { api?: Api } = {};
    const { off } = await render(out);
    expect(attrs(off, ['aria-disabled', 'data-disabled', 'disabled', 'type'])).toEqual({
      'aria-disabled': 'true',
      'data-disabled': '',
      disabled: null,
      type: 'button',
    });
    await trustedPress(off);
    await settle();
    // The press handler returns early on the disabled prop, whatever state the dialog is in.
    expect(out.api?.control.api.isOpen()).toBe(false);
  });

  it('presses on any enabled trigger count as inside the popup', async () => {
    const out: { api?: Api } = {};
    const { first, off } = await render(out);
    const api = out.api as Api;
    // Never dispatched: contains only looks at whether an event was passed.
    const event = new PointerEvent('pointerdown');
    // The first case passes the text node inside the trigger, so descendants count as well. The
    // second fails because the trigger is disabled, the third because no event is given.
    expect([
      api.behavior.contains(first.firstChild as Node, event),
      api.behavior.contains(off, event),
      api.behavior.contains(first),
    ]).toEqual([true, false, false]);
  });
});

describe('initial focus choices', () => {
  it('pick the content, a preferred element, the first tabbable, a selector match or a given element', () => {
    const content = document.body.appendChild(document.createElement('div'));
    content.innerHTML = '<p>文字</p><button id="a">a</button><input id="b">';
    const behavior = popupTriggerBehavior({ preset: {} } as unknown as PopupInternals);
    const b = content.querySelector('#b') as HTMLElement;
    // Each row is a choice, an optional preferred element and the expected target. Choices that
    // find nothing, such as "#missing", a function returning null or the number 42, end at the
    // content itself.
    const cases: [unknown, (() => Element) | undefined, Element | undefined][] = [
      ['none', undefined, undefined],
      ['content', undefined, content],
      ['auto', undefined, content.querySelector('#a') as Element],
      ['auto', () => b, b],
      ['#b', undefined, b],
      ['#missing', undefined, content],
      [() => null, undefined, content],
      [b, undefined, b],
      [42, undefined, content],
    ];
    for (const [choice, preferred, expected] of cases) expect(behavior.initialFocus(content, choice, preferred)).toBe(expected);
    // With no choice given the default is "auto", and without a tabbable element that also ends at
    // the content.
    content.innerHTML = '<p>no tabbable</p>';
    expect(behavior.initialFocus(content)).toBe(content);
  });
});

describe('a dialog without a title', () => {
  it('is named by its trigger; with a title by the title', () => {
    const trigger = document.body.appendChild(document.createElement('button'));
    // The icon is hidden from assistive technology, so it must not show up in the label, nor may
    // the space before it.
    trigger.innerHTML = '设置 <span aria-hidden="true">⚙</span>';
    const naming = triggerNameLabel({ triggerElement: () => trigger } as unknown as PopupInternals);
    expect(naming.contentAttrs({ titled: false, modal: true }, 'd')).toEqual({
      'aria-labelledby': undefined,
      'aria-label': '设置',
      'aria-modal': 'true',
    });
    // Only titled: false takes the name from the trigger; null still points at the title's id.
    expect(naming.contentAttrs({ titled: null, modal: false }, 'd')).toEqual({
      'aria-labelledby': 'd-title',
      'aria-label': undefined,
      'aria-modal': undefined,
    });
  });
});
