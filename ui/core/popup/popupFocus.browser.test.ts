/*
 * The tests open and close popups in a real browser and check which element holds focus
 * afterwards. A test typically writes its markup with page, ties a popup fixture to a trigger
 * through popupOn, opens it by real input or a direct call, and then compares active() with the
 * expected element. The wait between action and check matters: microtasks suffice for focus that
 * moves at once, while frame and task are for moves that sit behind an animation frame or a timer.
 * Ids repeat from test to test, so afterEach empties the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type PopupFixture, popupFixture, removePopupFixtures } from '../testing/popupFixture.ts';
import { pagePoint } from '../testing/trustedInput.ts';
import { trustedMouse } from '../testing/trustedPointer.ts';

/**
 * Animation frame callbacks run in the order they were requested, so after this wait a callback
 * the popup requested earlier for the same frame has already run.
 */
const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
const task = (ms = 0) => new Promise<void>((ok) => setTimeout(ok, ms));
/**
 * Three turns also cover a microtask that queues another one. No timer or animation frame can run
 * in between, so focus seen after this did not depend on either.
 */
const microtasks = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/**
 * The cast hides a null: a missing id shows up only where the result is used.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const active = () => document.activeElement;

function page(html: string): HTMLElement {
  const el = document.body.appendChild(document.createElement('main'));
  el.innerHTML = html;
  return el;
}

/**
 * The trigger is looked up by id at every call, so once a test removes the button the fixture gets
 * null. Since extra is spread last, it can replace the default html and trigger.
 */
function popupOn(triggerId: string | null, extra: Parameters<typeof popupFixture>[0] = {}): PopupFixture {
  const p = popupFixture({ html: '<button id="in">inside</button>', trigger: () => (triggerId ? byId(triggerId) : null), ...extra });
  // The event handed on is a click, not a pointerdown, so initial focus does not wait for a frame
  // and tests that click need only microtasks.
  if (triggerId) byId(triggerId).addEventListener('click', (event) => p.open('pointer', event));
  p.popup.addEventListener('keydown', (event) => p.controller.keydown(event));
  return p;
}

afterEach(() => {
  removePopupFixtures();
  document.body.replaceChildren();
});

describe('where focus goes back when a popup closes', () => {
  it('a dialog opened by a click on its trigger returns focus to the trigger', async () => {
    page('<input id="field"><button id="t">open</button>');
    popupOn('t');
    await userEvent.click(byId('t'));
    await microtasks();
    expect(active()).toBe(byId('in'));
    await userEvent.keyboard('{Escape}');
    expect(active()).toBe(byId('t'));
  });

  it('a dialog opened from code while the caret was in a field returns to that field, not the trigger', async () => {
    page('<button id="t">open</button><input id="field" value="abc">');
    const d = popupOn('t');
    byId('field').focus();
    // The imperative opener puts the recorded place ahead of the trigger, which is what sends
    // focus to the field here.
    d.open('imperative');
    await microtasks();
    expect(active()).toBe(byId('in'));
    d.close();
    // No wait comes before this check: an ordinary close has to return focus synchronously.
    expect(active()).toBe(byId('field'));
  });

  it('editable content gets its selection back in its recorded direction', async () => {
    page('<button id="t">open</button><div id="ed" contenteditable>hello world</div>');
    const d = popupOn('t');
    const text = byId('ed').firstChild as Text;
    byId('ed').focus();
    // Selected backwards: from after "world" back to "w".
    getSelection()?.setBaseAndExtent(text, 11, text, 6);
    d.open('imperative');
    await microtasks();
    expect(active()).toBe(byId('in'));
    d.close();
    const sel = getSelection();
    expect(active()).toBe(byId('ed'));
    expect(sel?.toString()).toBe('world');
    // The text alone would read "world" for either direction. Only the order tells them apart: a
    // forward selection would give [6, 11].
    expect([sel?.anchorOffset, sel?.focusOffset]).toEqual([11, 6]);
  });

  it('a select closed inside a dialog returns focus within it; the dialog then returns to its own trigger', async () => {
    page('<button id="t">open</button>');
    const dialog = popupOn('t', { html: '<button id="pick">pick</button><button id="later">later</button>' });
    await userEvent.click(byId('t'));
    // The modal dialog makes the page inert a frame after opening. Waiting for that first means
    // the select opens into a page that is already inert.
    await frame();
    await task();
    const select = popupOn('pick', { preset: 'select', html: '<button id="opt">option</button>' });
    await userEvent.click(byId('pick'));
    await microtasks();
    expect(active()).toBe(byId('opt'));
    // The select opened after the page turned inert, so its popup must not sit under an inert
    // ancestor, or its option could not be focused.
    expect(select.popup.closest('[inert]')).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(select.store.get().open).toBe(false);
    expect(dialog.store.get().open).toBe(true);
    expect(active()).toBe(byId('pick'));
    await userEvent.keyboard('{Escape}');
    expect(dialog.store.get().open).toBe(false);
    expect(active()).toBe(byId('t'));
  });

  it('a press on a focusable button outside leaves focus on that button', async () => {
    page('<button id="t">open</button><button id="other">other</button>');
    const s = popupOn('t', { preset: 'select' });
    await userEvent.click(byId('t'));
    await microtasks();
    expect(active()).toBe(byId('in'));
    await userEvent.click(byId('other'));
    // The pressed button takes focus itself, so the close asks for no return; otherwise focus
    // would be pulled back to the trigger.
    expect(s.closes.at(-1)).toMatchObject({ reason: 'outside-press', focus: false });
    expect(active()).toBe(byId('other'));
  });

  it('a pointerdown on plain background returns focus only after the release', async () => {
    page('<button id="t">open</button><div id="bg" style="height:200px"></div>');
    const s = popupOn('t', { preset: 'select' });
    await userEvent.click(byId('t'));
    await microtasks();
    const at = pagePoint(byId('bg'));
    await trustedMouse.down(at);
    expect(s.closes.at(-1)).toMatchObject({ reason: 'outside-press', focus: 'later' });
    // A return at once would have landed by now: it comes a zero-delay timer after its cue.
    await task();
    await task();
    // The button is still held down, so the popup is closed but focus rests on the body.
    expect(active()).toBe(document.body);
    await trustedMouse.up(at);
    await task();
    await task();
    expect(active()).toBe(byId('t'));
  });

  it('without a release the later return comes after 1000 ms, and not when focus went somewhere meanwhile', async () => {
    page('<button id="t">open</button><input id="field">');
    const s = popupOn('t', { preset: 'select' });
    // Both rounds use one popup: in the first nobody takes focus and the trigger gets it, in the
    // second the field does and keeps it.
    for (const moveFocus of [false, true]) {
      s.open('pointer');
      await microtasks();
      // The request is set by hand and the store closed directly, so no pointer event is involved
      // and only the timeout can bring focus back.
      s.controller.returnFocus('later');
      s.store.set({ open: false });
      // Timers run in the order they fall due, so this one always comes before the popup's.
      await task(900);
      expect(active()).not.toBe(byId('t'));
      if (moveFocus) byId('field').focus();
      // Past the popup's 1000 ms, then the zero-delay step that follows it, however late both run.
      await task(200);
      await task();
      await task();
      expect(active()).toBe(moveFocus ? byId('field') : byId('t'));
      // Blurring both leaves focus on the body, so the second round starts like the first, with no
      // element to record as the return place.
      byId('field').blur();
      byId('t').blur();
    }
  });

  // 'none' ends the return before any element is tried. '#target' is focused directly. The plain
  // span cannot take focus, so the usual candidates follow and the trigger wins.
  it.each([
    { finalFocus: 'none', expected: 'in-popup-gone' },
    { finalFocus: '#target', expected: 'target' },
    { finalFocus: '#unfocusable', expected: 't' },
  ])('finalFocus $finalFocus', async ({ finalFocus, expected }) => {
    page('<button id="t">open</button><button id="target">target</button><span id="unfocusable">plain</span>');
    const d = popupOn('t', { finalFocus: () => finalFocus });
    await userEvent.click(byId('t'));
    await microtasks();
    d.close();
    if (expected === 'in-popup-gone') expect(active()).not.toBe(byId('t'));
    else expect(active()).toBe(byId(expected));
  });

  // The expected neighbour is the next focusable sibling, else the previous one, else one further
  // out. In the third case nothing focusable is left in the span or the box, so focus goes to the
  // button after the box.
  it.each([
    {
      html: '<div id="box"><button id="before">before</button><button id="t">open</button><button id="after">after</button></div>',
      expected: 'after',
    },
    { html: '<div id="box"><button id="before">before</button><button id="t">open</button></div><p>end</p>', expected: 'before' },
    { html: '<div id="box"><span><button id="t">open</button></span></div><button id="outer">outer</button>', expected: 'outer' },
  ])('a trigger removed while open gives way to its neighbour ($expected)', async ({ html, expected }) => {
    page(html);
    const d = popupOn('t');
    await userEvent.click(byId('t'));
    await microtasks();
    // With the button gone, neither the trigger nor a recorded place that was this button can be
    // used, which leaves the surroundings recorded while it was still in the page.
    byId('t').remove();
    d.close();
    expect(active()).toBe(byId(expected));
  });

  it('the element removed while focus is inside returns focus a microtask later', async () => {
    page('<button id="t">open</button>');
    const d = popupOn('t');
    await userEvent.click(byId('t'));
    await microtasks();
    expect(active()).toBe(byId('in'));
    d.popup.remove();
    d.unbind();
    // Removing the focused element drops focus to the body at once; the return is still queued as
    // a microtask.
    expect(active()).toBe(document.body);
    await microtasks();
    expect(active()).toBe(byId('t'));
  });
});

describe('initial focus by opener', () => {
  it.each([
    { by: 'touch', expected: 'popup' },
    { by: 'hover', expected: 'untouched' },
    { by: 'keyboard', expected: 'in' },
  ] as const)('opened by $by', async ({ by, expected }) => {
    page('<button id="t">open</button>');
    const p = popupOn('t', { preset: 'select' });
    byId('t').focus();
    p.open(by);
    await microtasks();
    expect(active()).toBe(expected === 'popup' ? p.popup : expected === 'untouched' ? byId('t') : byId('in'));
  });

  // The select takes no focus when it starts open, while the fixture without a preset does.
  it('a popup open from the start takes no initial focus unless its behaviour says so', async () => {
    page('<button id="t">open</button>');
    byId('t').focus();
    popupOn('t', { preset: 'select', open: true });
    await microtasks();
    expect(active()).toBe(byId('t'));
    removePopupFixtures();
    byId('t').focus();
    popupOn('t', { open: true, html: '<button id="in2">in</button>' });
    await microtasks();
    expect(active()).toBe(byId('in2'));
  });

  it('a pointerdown opener takes focus one frame later, and not at all when focus is already inside', async () => {
    page('<button id="t">open</button>');
    const p = popupOn('t', { preset: 'select', html: '<button id="in">in</button><button id="second">second</button>' });
    for (const moveFirst of [false, true]) {
      byId('t').focus();
      p.open('pointer', new PointerEvent('pointerdown'));
      await microtasks();
      // Microtasks have run but no frame has, so the trigger still has focus.
      expect(active()).toBe(byId('t'));
      if (moveFirst) byId('second').focus();
      await frame();
      expect(active()).toBe(byId(moveFirst ? 'second' : 'in'));
      p.close();
    }
  });

  it('focus moved inside a modal before the page turns inert stays where it was moved', async () => {
    page('<button id="t">open</button>');
    // popupOn would also open on click, and Enter on a button produces a click too. Here only the
    // keydown may open the popup.
    const p = popupFixture({ html: '<button id="in">in</button><button id="second">second</button>', trigger: () => byId('t') });
    byId('t').addEventListener('keydown', (event) => {
      if (event.key === 'Enter') p.open('keyboard', event);
    });
    // The user's move, made before the frame that makes the page inert.
    byId('in').addEventListener('focus', () => queueMicrotask(() => byId('second').focus()), { once: true });
    byId('t').focus();
    await userEvent.keyboard('{Enter}');
    await microtasks();
    expect(active()).toBe(byId('second'));
    await frame();
    await task();
    await task();
    // This proves the page has turned inert by now; without it the next check could pass too
    // early.
    expect(byId('t').closest('[inert]')).not.toBeNull();
    expect(active()).toBe(byId('second'));
  });

  it('a text field with a value has its text selected', async () => {
    page('<button id="t">open</button>');
    const p = popupOn('t', { html: '<input id="name" value="Muster">' });
    p.open('keyboard');
    await microtasks();
    const input = byId<HTMLInputElement>('name');
    expect(active()).toBe(input);
    // "Muster" has six characters, so a full selection runs from 0 to 6.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6]);
  });
});
