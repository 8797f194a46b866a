/*
 * Runs popup controllers in a real browser and checks what the user and the page notice: focus,
 * inert regions, scroll lock, stacking, Tab and Escape, and the reason recorded for a close. Most
 * cases write a small page, make a popup through the shared fixture, open it, wait for a frame and
 * two tasks, and then act on it. The wait matters because a modal popup makes the page inert a
 * frame after it opens. Results are read from the DOM, the store and the recorded closes. A hook
 * after each case clears fixtures, body and test styles.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createAnchoredPlacement } from '../placement/createAnchoredPlacement.ts';
import { definePrimitive } from '../primitive/definePrimitive.ts';
import { applyDerivations } from '../store/derivations.ts';
import { createPrimitiveStore, rawState } from '../store/primitiveStore.ts';
import { type PopupFixture, popupFixture, removePopupFixtures } from '../testing/popupFixture.ts';
import { createPopupController, deriveFromOpenOption } from './createPopupController.ts';
import { modalFlags } from './popupBehavior.ts';

const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
const task = (ms = 0) => new Promise<void>((ok) => setTimeout(ok, ms));
/**
 * Frame callbacks run in the order they were requested, so one that a popup requested at its open
 * has run before this resumes. The two timer tasks then give work deferred from that callback time
 * to finish.
 */
const afterFrameAndTask = async () => {
  await frame();
  await task();
  await task();
};

/**
 * Adds a `main` element to the body instead of replacing the body's content, so popups appended to
 * the body are siblings of the page, not part of it.
 */
function page(html: string): HTMLElement {
  const el = document.body.appendChild(document.createElement('main'));
  el.innerHTML = html;
  return el;
}

/**
 * The cast hides a missing element: an unknown id gives null typed as an element, which shows up
 * only at its first use.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

// The fixtures go first, while their elements are still in the document. Test styles live in the
// head, which emptying the body does not touch, so they are found by their `data-test` mark.
afterEach(() => {
  removePopupFixtures();
  document.body.replaceChildren();
  for (const style of document.head.querySelectorAll('style[data-test]')) style.remove();
});

/**
 * Wires the popup as a component would: a click on the trigger opens it, and key presses inside it
 * reach the controller. The trigger must already be on the page, since its listener is attached
 * here. `extra` is spread last, so it can replace the html or the trigger callback, but the click
 * listener stays on `triggerId`.
 */
function dialogOn(triggerId: string, html: string, extra: Parameters<typeof popupFixture>[0] = {}): PopupFixture {
  const d = popupFixture({ html, trigger: () => byId(triggerId), ...extra });
  byId(triggerId).addEventListener('click', (event) => d.open('pointer', event));
  d.popup.addEventListener('keydown', (event) => d.controller.keydown(event));
  return d;
}

describe('a modal dialog', () => {
  it('makes the page inert one frame later, frees it at close and keeps scrolling locked until the exit ends', async () => {
    const style = document.head.appendChild(document.createElement('style'));
    style.dataset.test = '';
    // Long enough that a slow key press cannot outlast it; the test ends it below.
    style.textContent = '.fade { transition: opacity 20s } .fade[data-ending-style] { opacity: 0 }';
    page('<button id="t">open</button><p id="out">outside</p>');
    const d = dialogOn('t', '<button id="ok">ok</button>');
    d.popup.className = 'fade';
    const out = byId('out');
    // A script click, so the check below runs in the same task as the open.
    byId('t').click();
    expect(d.popup.hidden).toBe(false);
    expect(d.popup.matches(':popover-open')).toBe(true);
    // The popup is already shown and in the top layer, but inertness waits for the next frame, so
    // the paragraph is still usable in this task.
    expect(out.closest('[inert]')).toBeNull();
    await afterFrameAndTask();
    expect(out.closest('[inert]')).not.toBeNull();
    expect(document.documentElement.style.overflow).toBe('hidden');
    expect(document.activeElement).toBe(byId('ok'));

    await userEvent.keyboard('{Escape}');
    expect(d.closes.at(-1)?.reason).toBe('escape-key');
    // Closing has two stages. The page is freed and focus returns at once, while `mounted` and the
    // scroll lock last until the exit transition is over.
    expect(out.closest('[inert]')).toBeNull();
    expect(d.store.get().mounted).toBe(true);
    expect(document.documentElement.style.overflow).toBe('hidden');
    expect(document.activeElement).toBe(byId('t'));
    // Finishing the transition by hand reaches the unmount without its 20 seconds. The result is
    // polled because code waiting on an animation's end resumes later, not within this call.
    for (const animation of d.popup.getAnimations()) animation.finish();
    await expect.poll(() => d.store.get().mounted).toBe(false);
    expect(document.documentElement.style.overflow).toBe('');
    expect(d.popup.matches(':popover-open')).toBe(false);
  });
});

describe('popups above popups', () => {
  it('a select opened from a modal dialog is spared by its inert region though rendered outside it', async () => {
    page('<button id="t">open</button>');
    const dialog = dialogOn('t', '<button id="pick">pick</button>');
    // Its element is on the page before the dialog opens, so the dialog's scope covers it.
    const select = popupFixture({ preset: 'select', trigger: () => byId('pick'), html: '<button id="opt">option</button>' });
    byId('t').click();
    await afterFrameAndTask();
    // The closed select is a sibling of the dialog, so it belongs to the page that the dialog
    // makes inert. Opening it has to lift that from its element while the trigger outside stays
    // covered.
    expect(select.popup.inert).toBe(true);
    select.open('keyboard');
    await afterFrameAndTask();
    expect(select.popup.parentElement).toBe(document.body);
    expect(select.popup.closest('[inert]')).toBeNull();
    expect(byId('t').closest('[inert]')).not.toBeNull();
    // The select's layer has the dialog's layer as its parent although its element hangs on the
    // body, so the nesting of popups cannot be read from the DOM tree.
    expect(select.controller.layer()?.parent).toBe(dialog.controller.layer());
    select.close();
    expect(dialog.popup.closest('[inert]')).toBeNull();
  });

  it('a second modal makes the first inert, and closing both restores the page exactly', async () => {
    page('<button id="t">open</button><p id="out">outside</p>');
    // Inert by the page's own markup before a dialog opens. It must still be inert after both have
    // closed, which shows that closing removes only the inertness that the popups added.
    const authorInert = document.body.appendChild(document.createElement('section'));
    authorInert.inert = true;
    const first = dialogOn('t', '<button id="t2">open second</button>');
    const second = dialogOn('t2', '<button id="ok2">ok</button>');
    byId('t').click();
    await afterFrameAndTask();
    // The second popup is still closed and lies outside the first dialog, so the first open covers
    // it. Its own open must reverse that and cover the first dialog instead.
    expect(second.popup.inert).toBe(true);
    byId('t2').click();
    await afterFrameAndTask();
    expect(second.popup.closest('[inert]')).toBeNull();
    expect(first.popup.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(byId('ok2'));

    second.close();
    // Closing the top dialog goes back one level only. The first dialog is usable again and gets
    // focus on the button that opened the second, while the page stays inert and locked until the
    // first closes too.
    expect(first.popup.closest('[inert]')).toBeNull();
    expect(byId('out').closest('[inert]')).not.toBeNull();
    expect(document.documentElement.style.overflow).toBe('hidden');
    expect(document.activeElement).toBe(byId('t2'));
    first.close();
    expect(byId('out').closest('[inert]')).toBeNull();
    expect(authorInert.inert).toBe(true);
    expect(document.documentElement.style.overflow).toBe('');
    expect(document.activeElement).toBe(byId('t'));
  });
});

describe('a parent popup mounted again', () => {
  it('keeps its open child above it and focus where it was', async () => {
    page('<button id="t">open</button>');
    // Both popups get the same box, starting at (10, 10) and 120 by 80 in size. The point (20, 20)
    // used below therefore lies in both, and the hit test tells which one is in front.
    const place = 'position:fixed;inset:auto;top:10px;left:10px;width:120px;height:80px;margin:0';
    const dialog = dialogOn('t', '<button id="pick">pick</button>');
    dialog.popup.style.cssText = place;
    byId('t').click();
    await afterFrameAndTask();
    const select = popupFixture({ preset: 'select', trigger: () => byId('pick'), html: '<button id="opt">option</button>' });
    select.popup.style.cssText = place;
    select.open('keyboard');
    await afterFrameAndTask();
    expect(document.activeElement).toBe(byId('opt'));
    // The framework renders the dialog into a new element, which enters the top layer last.
    const next = document.body.appendChild(document.createElement('div'));
    next.style.cssText = place;
    // `append` moves the button instead of copying it, so the select's trigger callback finds the
    // same element, now inside the new dialog.
    next.append(byId('pick'));
    dialog.unbind();
    dialog.controller.bind(next);
    expect(next.matches(':popover-open')).toBe(true);
    // By top layer order alone the new dialog element would win this hit test. The select has to
    // be raised above it again, and its option must not lose focus on the way.
    expect(document.elementFromPoint(20, 20)?.closest('div')).toBe(select.popup);
    expect(document.activeElement).toBe(byId('opt'));
    expect(select.popup.closest('[inert]')).toBeNull();
  });
});

describe('Escape', () => {
  it('pressed inside a popup that is not the topmost closes the topmost one', async () => {
    page('<button id="ta">a</button><button id="tb">b</button>');
    const a = popupFixture({ preset: 'popover', modal: false, trigger: () => byId('ta'), html: '<button id="in-a">in a</button>' });
    a.popup.addEventListener('keydown', (event) => a.controller.keydown(event));
    const b = popupFixture({ preset: 'popover', modal: false, trigger: () => byId('tb'), html: '<button>in b</button>' });
    a.open('keyboard');
    await afterFrameAndTask();
    // Opened by hover, `b` becomes the topmost popup without taking focus. The key press below
    // therefore starts inside `a`, yet it is `b` that has to close.
    b.open('hover');
    await afterFrameAndTask();
    expect(document.activeElement).toBe(byId('in-a'));
    await userEvent.keyboard('{Escape}');
    expect(b.store.get().open).toBe(false);
    expect(a.store.get().open).toBe(true);
  });
});

describe('Tab inside a popup', () => {
  it('is trapped in a modal dialog, wrapping both ways and running through positive tabindex first', async () => {
    page('<button id="t">open</button><button id="after">after</button>');
    const d = dialogOn('t', '<button id="a">a</button><button id="b">b</button><button id="c">c</button>');
    byId('t').click();
    await afterFrameAndTask();
    expect(document.activeElement).toBe(byId('a'));
    // Focus starts on `a`: two presses reach `c`, a third wraps round to `a`, and Shift+Tab wraps
    // back to `c`.
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(byId('c'));
    await userEvent.tab();
    expect(document.activeElement).toBe(byId('a'));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(byId('c'));

    d.close();
    // Positive tabindex values come first in ascending order, then the elements without one: `c`
    // (1), `b` (2), `a`, and round to `c` again. Plain document order would give a, b, c, a.
    byId('c').tabIndex = 1;
    byId('b').tabIndex = 2;
    d.popup.focus();
    d.open('keyboard');
    await afterFrameAndTask();
    // Starting from the popup itself and not from one of its buttons makes the first Tab show
    // which button counts as the first.
    d.popup.focus();
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      order.push(document.activeElement?.id ?? '');
    }
    expect(order).toEqual(['c', 'b', 'a', 'c']);
  });

  it('flows back into the page in a non-trapping popup: past the trigger forward, onto it backward', async () => {
    page('<button id="t">open</button><button id="next">next</button>');
    const p = popupFixture({
      preset: 'popover',
      modal: false,
      trigger: () => byId('t'),
      html: '<button id="a">a</button><button id="b">b</button>',
    });
    p.popup.addEventListener('keydown', (event) => p.controller.keydown(event));
    // The trigger passes on its keys as well, because in the document it is followed by `next`,
    // not by the popup, so the browser's own Tab would walk past the open popup.
    byId('t').addEventListener('keydown', (event) => p.controller.triggerKeydown(event));
    byId('t').focus();
    p.open('keyboard');
    await afterFrameAndTask();
    expect(document.activeElement).toBe(byId('a'));
    // From `a`, the first button, Shift+Tab goes onto the trigger. That does not count as leaving:
    // the popup stays open and Tab enters it at `a` again. Two more presses pass `b` and go on to
    // `next`, without stopping at the trigger.
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(byId('t'));
    await userEvent.tab();
    expect(document.activeElement).toBe(byId('a'));
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(byId('next'));
    // Focus left the popup for the page: it closes without taking focus back.
    expect(p.closes.at(-1)).toMatchObject({ reason: 'focus-out', focus: false });
    expect(p.store.get().open).toBe(false);
  });

  it('closes a select and lets the browser move on', async () => {
    page('<button id="t">open</button><button id="next">next</button>');
    const s = popupFixture({ preset: 'select', trigger: () => byId('t'), html: '<button id="a">a</button>' });
    s.popup.addEventListener('keydown', (event) => s.controller.keydown(event));
    // This button stands after the select's popup in the document and `next` stands before it.
    // Landing on `beyond` therefore shows that the browser's own Tab order was followed, not a
    // move back to the trigger's place.
    document.body.insertAdjacentHTML('beforeend', '<button id="beyond">beyond</button>');
    s.open('keyboard');
    await afterFrameAndTask();
    expect(document.activeElement).toBe(byId('a'));
    await userEvent.tab();
    expect(s.closes.at(-1)).toMatchObject({ reason: 'focus-out', focus: false });
    expect(document.activeElement).toBe(byId('beyond'));
  });
});

describe('closing from inside', () => {
  it('a form with method dialog closes with the submit button as return value', async () => {
    page('<button id="t">open</button>');
    const d = dialogOn(
      't',
      '<form method="dialog"><input name="x"><button id="keep" value="keep">keep</button><button id="plain" formmethod="post">post</button></form>',
    );
    let submittedTo = 0;
    // The window gets a bubbling submit after the elements below it, so an event that is already
    // prevented was handled there and is not counted. The rest are prevented here, or the test
    // page would navigate away.
    const onSubmit = (event: Event) => {
      if (!event.defaultPrevented) submittedTo++;
      event.preventDefault();
    };
    window.addEventListener('submit', onSubmit);
    // Registered as a finish hook, so the listener is removed even when an assertion below throws.
    onTestFinished(() => window.removeEventListener('submit', onSubmit));
    byId('t').click();
    await afterFrameAndTask();
    await userEvent.click(byId('keep'));
    // The return value is the `value` of the pressed button, and `focus: true` asks for focus to
    // go back to the trigger.
    expect(d.closes).toEqual([{ reason: 'close-press', focus: true, returnValue: 'keep' }]);
    expect(document.activeElement).toBe(byId('t'));
    byId('t').click();
    await afterFrameAndTask();
    // The button's `formmethod` overrides the form's `dialog` method, so this press is an ordinary
    // submit: the dialog records no second close and the event reaches the window unprevented.
    await userEvent.click(byId('plain'));
    expect(d.closes).toHaveLength(1);
    expect(submittedTo).toBe(1);
  });

  it('a refused close leaves the dialog open and the page inert', async () => {
    page('<button id="t">open</button><p id="out">out</p>');
    // With `refuse` the close request is still recorded but the store stays open. The inert region
    // has to follow the store, not the request.
    const d = dialogOn('t', '<button>ok</button>', { refuse: true });
    byId('t').click();
    await afterFrameAndTask();
    await userEvent.keyboard('{Escape}');
    expect(d.closes.at(-1)?.reason).toBe('escape-key');
    expect(d.store.get()).toEqual({ open: true, mounted: true });
    expect(byId('out').closest('[inert]')).not.toBeNull();
  });
});

describe('without the Popover interface', () => {
  it('raises the popup and its backdrop by z-index unless one is set inline', async () => {
    // Taking the methods off the prototype removes them from every HTML element at once. Both are
    // saved first and put back in `finally`, because later cases in the same page need them even
    // if this one fails.
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    const saved = { show: proto.showPopover, hide: proto.hidePopover };
    delete proto.showPopover;
    delete proto.hidePopover;
    // The browser's own sheet still hides [popover] elements; a platform without the interface has no such rule.
    const style = document.head.appendChild(document.createElement('style'));
    style.dataset.test = '';
    style.textContent = '[popover] { display: block; position: fixed; inset: auto; }';
    try {
      page('<button id="t">open</button>');
      const backdrop = document.body.appendChild(document.createElement('div'));
      // An inline z-index is the page's own choice and must survive the open. The popup has none,
      // so it is the one that gets the raised value.
      backdrop.style.zIndex = '5';
      const d = dialogOn('t', '<button id="ok">ok</button>', { bind: { backdrop: () => backdrop } });
      byId('t').click();
      await afterFrameAndTask();
      expect(d.popup.style.zIndex).toBe('2147483000');
      expect(backdrop.style.zIndex).toBe('5');
      expect(document.activeElement).toBe(byId('ok'));
      await userEvent.keyboard('{Escape}');
      // No exit transition is declared here, so the popup is already unmounted right after the key
      // press.
      expect(d.store.get().mounted).toBe(false);
      expect(document.activeElement).toBe(byId('t'));
    } finally {
      proto.showPopover = saved.show;
      proto.hidePopover = saved.hide;
    }
  });
});

describe('binding', () => {
  it('a new element bound while mounted replaces the old one', async () => {
    page('<button id="t">open</button>');
    const d = dialogOn('t', '<button id="ok">ok</button>');
    byId('t').click();
    await afterFrameAndTask();
    const next = document.body.appendChild(document.createElement('div'));
    next.innerHTML = '<button id="ok2">ok</button>';
    // The old element is unbound and removed while the store still says mounted. Binding the next
    // one must then show it at once and move the layer over to it, without a new open.
    d.unbind();
    d.popup.remove();
    d.controller.bind(next, { initialFocus: () => byId('ok2') });
    expect(d.controller.element()).toBe(next);
    expect(next.matches(':popover-open')).toBe(true);
    expect(d.controller.layer()?.el).toBe(next);
  });

  it('records the opener and gives a controlled open its mounted value', () => {
    // The store is open from the start and `opening` was not called, so there is no recorded
    // opener and the answer is `'initial'`.
    const store = createPrimitiveStore({ open: true, mounted: true });
    const c = createPopupController({ preset: 'select', store, modal: () => modalFlags(false), close: () => {} });
    expect(c.opener()).toBe('initial');
    expect(c.mountedAs(true)).toBe(true);
    // No element is bound, so there is no exit to wait for and a controlled close can take
    // `mounted` to false directly.
    expect(c.mountedAs(false)).toBe(false);
    c.opening('touch');
    expect(c.opener()).toBe('touch');
    // Closing drops the recorded `'touch'`. The answer then falls back to `'imperative'`, not to
    // `'initial'`, which is kept for a popup that started out open.
    store.set({ open: false });
    expect(c.opener()).toBe('imperative');
  });
});

describe('a controlled open', () => {
  it('mounts at once, and a controlled close keeps mounted while an element is mounted', async () => {
    page('<button id="t">open</button>');
    const d = popupFixture({ preset: 'select', trigger: () => byId('t') });
    // Runs the store's derivations for the given options against its current raw state. An
    // `undefined` answer means that they have nothing to change.
    const derived = (options: Record<string, unknown>) => applyDerivations(d.store, options, undefined, rawState(d.store));
    expect(derived({})).toBeUndefined();
    // From closed and unmounted, only `open: true` needs a change, and `mounted` comes with it in
    // the same patch, so the popup is not open for a moment without being mounted.
    expect(derived({ open: true })).toEqual({ mounted: true });
    expect(derived({ open: false })).toBeUndefined();
    d.open('keyboard');
    await afterFrameAndTask();
    expect(derived({ open: true })).toBeUndefined();
    // Mounted: the exit clears `mounted` itself.
    expect(derived({ open: false })).toBeUndefined();
    // Without an element no exit will run that could clear `mounted` later, so here the derivation
    // has to do it.
    d.unbind();
    expect(derived({ open: false })).toEqual({ mounted: false });
  });
});

describe('an open option passed on undefined', () => {
  it('leaves an uncontrolled open popup open, with its highlight', () => {
    const list = definePrimitive({
      name: 'list',
      options: { open: 'boolean' },
      state: () => ({ open: false, mounted: false, highlighted: null as string | null }),
      api(context) {
        createPopupController({ preset: 'select', store: context.store, modal: () => modalFlags(false), close: () => {} });
        // A controlled close clears the highlight, as a select's list does.
        deriveFromOpenOption(context, ['highlighted'], (open) => (open ? undefined : { highlighted: null }));
        return { open: (highlighted: string) => context.store.set({ open: true, highlighted }) };
      },
    });
    const instance = list({});
    onTestFinished(() => instance.destroy());
    instance.api.open('plum');
    // A wrapper passing on an optional prop: `open={props.open}`.
    instance.setOptions({ open: undefined });
    // An undefined option has to count as not passed. Read as false, it would be a controlled
    // close and would clear the highlight, as the explicit false below does.
    expect(instance.get()).toMatchObject({ open: true, highlighted: 'plum' });
    instance.setOptions({ open: false });
    expect(instance.get().highlighted).toBeNull();
  });
});

describe('accessibility', () => {
  it('an open dialog has no axe violations, apart from the frame sentinels', async () => {
    page('<h1>Page</h1><button id="t">open</button>');
    const d = dialogOn(
      't',
      '<h2 id="title">Title</h2><button id="ok">ok</button><iframe title="preview" srcdoc="<button>in frame</button>"></iframe>',
    );
    d.popup.setAttribute('role', 'dialog');
    d.popup.setAttribute('aria-modal', 'true');
    d.popup.setAttribute('aria-labelledby', 'title');
    byId('t').click();
    await afterFrameAndTask();
    const clean = await axe.run(document, { resultTypes: ['violations'] });
    expect(clean.violations).toEqual([]);

    // Focus inside the frame: the page cannot see Tab there, so two focusable sentinels
    // stand around the frame. They are hidden from assistive technology yet focusable, which
    // axe flags for review (not as a violation); they exist only while the frame holds focus.
    const iframe = d.popup.querySelector('iframe') as HTMLIFrameElement;
    iframe.focus();
    // Focus moving into a frame is noticed by the page with a delay, so the sentinels are looked
    // for only after two tasks.
    await task();
    await task();
    const sentinels = [...d.popup.querySelectorAll('span[aria-hidden="true"][tabindex="0"]')];
    expect(sentinels).toHaveLength(2);
    // Runs without `resultTypes`, because axe shortens the node lists of result types that were
    // not asked for, and the `incomplete` nodes are compared in full below.
    const withFrame = await axe.run(document);
    expect(withFrame.violations).toEqual([]);
    const review = withFrame.incomplete.find((r) => r.id === 'aria-hidden-focus');
    // Turns each reported selector back into its element. The lists must match in length and
    // order, so another element reported under this rule fails the case.
    expect(review?.nodes.map((n) => document.querySelector(String(n.target[0])))).toEqual(sentinels);
    // Focus is back in the page's own document, and the sentinels must be gone at once, with no
    // wait.
    byId('ok').focus();
    expect(d.popup.querySelectorAll('span[aria-hidden="true"]')).toHaveLength(0);
  });
});

describe('placement', () => {
  it('places a select under its trigger while open and stops when it closes', async () => {
    page('<div style="padding:40px"><button id="t" style="height:30px">open</button></div>');
    const s = popupFixture({
      preset: 'select',
      trigger: () => byId('t'),
      position: createAnchoredPlacement,
      html: '<button>option</button>',
      bind: { position: { side: 'bottom', align: 'start', sideOffset: 4 } },
    });
    s.open('keyboard');
    await afterFrameAndTask();
    const anchor = byId('t').getBoundingClientRect();
    // With the trigger's bottom edge at 70, for example, the popup's top should come to 74. Both
    // sides are rounded to allow for fractions of a pixel, and the value is polled because
    // placement may settle after the frame.
    await expect.poll(() => Math.round(s.popup.getBoundingClientRect().top)).toBe(Math.round(anchor.bottom + 4));
    expect(Math.round(s.popup.getBoundingClientRect().left)).toBe(Math.round(anchor.left));
    s.close();
    expect(s.store.get().mounted).toBe(false);
  });
});

describe('leaving the window', () => {
  // The presets differ in `blur`: `'always'` for the select and `'never'` for the dialog. The same
  // event therefore closes the one, without asking for focus back, and records nothing for the
  // other.
  it.each([
    { preset: 'select', closes: [{ reason: 'window-blur', focus: false }] },
    { preset: 'dialog', closes: [] },
  ] as const)('a window blur with a $preset open', async ({ preset, closes }) => {
    page('<button id="t">open</button>');
    const p = popupFixture({ preset, trigger: () => byId('t') });
    p.open('keyboard');
    await afterFrameAndTask();
    window.dispatchEvent(new FocusEvent('blur'));
    expect(p.closes.map(({ reason, focus }) => ({ reason, focus }))).toEqual(closes);
  });
});

describe('closing and opening again', () => {
  it('a reopen during the exit cancels it and mounts afresh', async () => {
    const style = document.head.appendChild(document.createElement('style'));
    style.dataset.test = '';
    // An exit far longer than the test, so a busy machine cannot end it before the reopen.
    style.textContent = '.slow { transition: opacity 20s } .slow[data-ending-style] { opacity: 0 }';
    page('<button id="t">open</button><p id="out">out</p>');
    // Collects the value of each completed change, so an exit that ran to its end despite the
    // reopen would leave a `false` here.
    const completes: boolean[] = [];
    const d = dialogOn('t', '<button id="ok">ok</button>', { onOpenChangeComplete: (open) => completes.push(open) });
    d.popup.className = 'slow';
    byId('t').click();
    await afterFrameAndTask();
    d.close();
    await afterFrameAndTask();
    expect(d.popup.hasAttribute('data-ending-style')).toBe(true);
    // One running transition shows that the exit has begun and is not over. Without it the reopen
    // below would not interrupt anything.
    expect(d.popup.getAnimations()).toHaveLength(1);
    d.open('keyboard');
    // The reopen cancels the exit's transition: an exit still waiting on it would end now and unmount.
    await afterFrameAndTask();
    await afterFrameAndTask();
    expect(d.store.get()).toEqual({ open: true, mounted: true });
    expect(d.popup.hasAttribute('data-open')).toBe(true);
    expect(d.popup.matches(':popover-open')).toBe(true);
    expect(byId('out').closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(byId('ok'));
    // A completed open may be in the list, so only the absence of a completed close is checked,
    // not the exact content.
    expect(completes).not.toContain(false);
  });

  it('a backdrop comes and goes with its dialog, and a press on it closes the dialog', async () => {
    page('<button id="t">open</button>');
    const backdrop = document.body.appendChild(document.createElement('div'));
    // Covers the whole viewport and resets the margin, border and padding that browsers give to
    // popover elements, so the press below surely finds the backdrop.
    backdrop.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;margin:0;border:0;padding:0;background:rgb(0 0 0 / 0.3)';
    backdrop.hidden = true;
    const d = dialogOn('t', '<button id="ok">ok</button>', { bind: { backdrop: () => backdrop } });
    d.popup.style.cssText = 'position:fixed;inset:auto;top:10px;left:10px;width:100px;height:50px;margin:0';
    byId('t').click();
    await afterFrameAndTask();
    expect(backdrop.matches(':popover-open')).toBe(true);
    expect(backdrop.hasAttribute('data-open')).toBe(true);
    expect(backdrop.closest('[inert]')).toBeNull();
    // The dialog stays above its backdrop.
    expect(document.elementFromPoint(20, 20)?.closest('div')).toBe(d.popup);
    // The dialog's box starts at (10, 10) and is 100 by 50 in size, so the point (300, 300) is
    // well clear of it. A press on the backdrop counts as one outside the popup.
    await userEvent.click(backdrop, { position: { x: 300, y: 300 } });
    expect(d.closes.at(-1)?.reason).toBe('outside-press');
    expect(d.store.get().mounted).toBe(false);
    expect(backdrop.matches(':popover-open')).toBe(false);
    expect(document.activeElement).toBe(byId('t'));
  });

  it('turning modality off while open frees the page; turning it on again makes it inert', async () => {
    page('<button id="t">open</button><p id="out">out</p>');
    // The controller reads this through a callback, so assigning it changes nothing by itself;
    // `updateModal` has to follow each change.
    let modal: unknown = true;
    const store = createPrimitiveStore({ open: false, mounted: false });
    const popup = document.body.appendChild(document.createElement('div'));
    popup.innerHTML = '<button>ok</button>';
    const c = createPopupController({
      preset: 'dialog',
      store,
      trigger: () => byId('t'),
      modal: () => modalFlags(modal),
      close: () => store.set({ open: false }),
    });
    const unbind = c.bind(popup);
    // The case ends with the dialog open and modal. Closing it before the unbind frees the page,
    // so inertness and the scroll lock do not carry over to later cases.
    onTestFinished(() => {
      store.set({ open: false });
      unbind();
    });
    store.set({ open: true });
    await afterFrameAndTask();
    expect(byId('out').closest('[inert]')).not.toBeNull();
    modal = false;
    c.updateModal();
    expect(byId('out').closest('[inert]')).toBeNull();
    expect(document.documentElement.style.overflow).toBe('');
    // A missing layer would give `undefined` and fail, so this also shows that the dialog keeps
    // its layer when it stops being modal.
    expect(c.layer()?.modal).toBe(false);
    modal = true;
    c.updateModal();
    // Checked without a wait: on a popup that has been open for a frame, `updateModal` takes
    // effect at once, unlike the first open.
    expect(byId('out').closest('[inert]')).not.toBeNull();
    expect(c.layer()?.blocking).toBe(true);
  });
});

describe('modality asked for again before its first frame', () => {
  // Builds a popup whose modality can change while it is open. `set` stores the value before it
  // calls `updateModal`, because the controller reads the value through the callback during that
  // call.
  function switchable(html = '<button id="ok">ok</button>') {
    let modal: unknown = true;
    const d = popupFixture({ html, trigger: () => byId('t'), modal: () => modal });
    return {
      d,
      set(value: unknown) {
        modal = value;
        d.controller.updateModal();
      },
    };
  }
  // Counts over the whole document, so inertness left behind on an element other than `out` is
  // found too.
  const inertOnPage = () => document.querySelectorAll('[inert]').length;
  const locked = () => document.documentElement.style.overflow === 'hidden';

  it('turned off before the frame, the page is never made inert nor locked', async () => {
    page('<button id="t">open</button><p id="out">out</p>');
    const { d, set } = switchable();
    d.open();
    // Runs in the same task as the open, so modality is withdrawn before the frame that would have
    // applied it. Work already scheduled for that frame must not make the page inert after all.
    set(false);
    await afterFrameAndTask();
    expect(inertOnPage()).toBe(0);
    expect(locked()).toBe(false);
  });

  it.each([
    ['turned off and on again', [false, true]],
    ['asked for again unchanged', [true]],
  ])('%s, it is held once: closing frees the page and the next modal locks it again', async (_name, values) => {
    page('<button id="t">open</button><p id="out">out</p>');
    const { d, set } = switchable();
    d.open();
    // The values are set before the first frame, so the request made at open is still waiting. If
    // it and the repeated one both took hold, a single close would release only one of them and
    // the page would stay inert or locked.
    for (const value of values) set(value);
    await afterFrameAndTask();
    expect(byId('out').closest('[inert]')).not.toBeNull();
    expect(locked()).toBe(true);
    d.close();
    await expect.poll(() => d.store.get().mounted).toBe(false);
    expect(inertOnPage()).toBe(0);
    expect(locked()).toBe(false);

    // A lock released once too often could pass the checks above, so one more modal has to lock
    // the page and free it again.
    const next = popupFixture({ trigger: () => byId('t') });
    next.open();
    await afterFrameAndTask();
    expect(locked()).toBe(true);
    next.close();
    await expect.poll(() => next.store.get().mounted).toBe(false);
    expect(locked()).toBe(false);
  });
});
