/*
 * Checks enter and exit transitions, the wait beneath them and the popover reset against real
 * styles, frames and animations. The transition tests build an element with its own style sheet,
 * start a transition and look at the attributes, the recorded time-outs and the moment of the
 * callback. The reset tests read the text of one shared sheet in the document, and that sheet
 * stays from test to test, so their order matters. Elements and style sheets made along the way
 * are removed after each test through a common list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePrimitive, startScope } from '../primitive/definePrimitive.ts';
import { startEnterTransition, startExitTransition, toggleOpenAttributes } from './enterExitTransitions.ts';
import { injectPopoverReset, installPopoverResetAfterPaint, POPOVER_RESET_SHEET_ID, popupResetStyles } from './popoverReset.ts';
import { pageTimers, type TransitionTimers, waitForAnimations } from './waitForAnimations.ts';

/**
 * Undo steps of the running test. splice(0) empties the list before they run, so none is repeated
 * after the next test, and the reverse order takes down last what was set up first.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanups.splice(0).reverse()) clean();
});

const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
/**
 * A zero time-out runs after zero time-outs already queued, so awaiting this lets work queued
 * earlier finish first.
 */
const task = () => new Promise<void>((ok) => setTimeout(ok, 0));
// A transition starts at the current frame's time, which can lie up to a frame before this task.
const frameTime = () => document.timeline.currentTime as number;

/**
 * The sheet applies to the whole page, so a `.moving` rule left behind would also style the next
 * test's element. That is why the cleanup removes the sheet together with the element.
 */
function styled(css: string): HTMLElement {
  const sheet = document.head.appendChild(document.createElement('style'));
  sheet.textContent = css;
  const el = document.body.appendChild(document.createElement('div'));
  el.className = 'moving';
  el.textContent = 'popup';
  // Computed once, so later attribute changes start transitions.
  getComputedStyle(el).opacity;
  cleanups.push(() => {
    el.remove();
    sheet.remove();
  });
  return el;
}

/** The page's timers, with the delays of the time-outs asked for; `silent` ones never fire. */
function recordingTimers(silent = false) {
  // The caller keeps this same array, so it can read delays that are recorded after the function
  // has returned.
  const delays: number[] = [];
  const timers: TransitionTimers = {
    ...pageTimers,
    setTimeout: (fn, ms) => {
      delays.push(ms);
      // Clearing the handle -1 does nothing, so the waiting code can clear a silent time-out as it
      // would a real one.
      return silent ? -1 : pageTimers.setTimeout(fn, ms);
    },
  };
  return { delays, timers };
}

/** Resolves with the milliseconds from now until onDone, and what the element showed then. */
function timeExit(el: HTMLElement, timers?: TransitionTimers) {
  // The timeline and performance.now() both count from the page's time origin, so the two can be
  // subtracted. Starting from the frame's time keeps the lower bounds below valid: measured from
  // now, a transition could seem to end up to a frame too early.
  const t0 = frameTime();
  return new Promise<{ ms: number; ending: boolean; inert: boolean; states: string[] }>((ok) => {
    // A promise executor runs synchronously, so the exit has already begun when timeExit returns.
    // Callers rely on this to pause the animations or touch attributes before they await the
    // result.
    startExitTransition(
      el,
      () =>
        ok({
          ms: performance.now() - t0,
          ending: el.hasAttribute('data-ending-style'),
          inert: el.hasAttribute('inert'),
          states: el.getAnimations({ subtree: true }).map((a) => a.playState),
        }),
      timers,
    );
  });
}

describe('exit transitions', () => {
  it('without animations calls back at once, with the ending style removed and inert as it was', () => {
    const plain = styled('');
    const inertBefore = styled('');
    inertBefore.setAttribute('inert', 'kept');
    for (const [el, inert] of [
      [plain, null],
      [inertBefore, 'kept'],
    ] as const) {
      // The checks sit inside the callback to see the attributes at the moment of the call. The
      // count after startExitTransition, with no await between, shows that the call was
      // synchronous.
      const done = vi.fn(() => {
        expect(el.hasAttribute('data-ending-style')).toBe(false);
        expect(el.getAttribute('inert')).toBe(inert);
      });
      startExitTransition(el, done);
      expect(done).toHaveBeenCalledTimes(1);
    }
  });

  it('calls back when a 200 ms transition after 50 ms ends, keeping ending style and inert two more frames', async () => {
    const el = styled('.moving { transition: opacity 200ms 50ms } .moving[data-ending-style] { opacity: 0 }');
    // The time-out never fires here: only the transition's end can call back.
    const { delays, timers } = recordingTimers(true);
    const result = await timeExit(el, timers);
    // 50 ms of delay and 200 ms of duration give 250, and the wait adds 50 ms of slack, which
    // makes 300.
    expect(delays).toEqual([300]);
    expect(result.ms).toBeGreaterThanOrEqual(245);
    // A finished transition is no longer listed by getAnimations, hence the empty list. A time-out
    // that came first would leave an entry here.
    expect([result.ending, result.inert, result.states]).toEqual([true, true, []]);
    // The attribute is checked after one frame and again after three, so its removal may fall in
    // the second or the third.
    await frame();
    expect(el.hasAttribute('data-ending-style')).toBe(true);
    await frame();
    await frame();
    expect(el.hasAttribute('data-ending-style')).toBe(false);
    expect(el.hasAttribute('inert')).toBe(false);
  });

  it('gives up on a transition that never ends 300 ms after the start', async () => {
    const el = styled('.moving { transition: opacity 200ms 50ms } .moving[data-ending-style] { opacity: 0 }');
    const exit = timeExit(el);
    // A paused transition never settles its finished promise, which leaves the time-out as the one
    // way to the callback.
    for (const a of el.getAnimations()) a.pause();
    const result = await exit;
    expect(result.ms).toBeGreaterThanOrEqual(295);
    expect(result.states).toEqual(['paused']);
  });

  it('ends the wait for an endless 1 s animation after 1050 ms', async () => {
    const el = styled('@keyframes spin { to { rotate: 1turn } } .moving[data-ending-style] { animation: spin 1s infinite }');
    const { delays, timers } = recordingTimers();
    const result = await timeExit(el, timers);
    // The end time of an endless animation is infinite, so remainingMs gives 0 for it. The
    // declared style decides instead: one iteration of 1000 ms plus 50 ms of slack.
    expect(delays).toEqual([1050]);
    expect(result.ms).toBeGreaterThanOrEqual(1045);
    expect(result.states).toEqual(['running']);
  });

  it('counts a transition declared on the backdrop for its element’s time-out', async () => {
    const css = (backdrop: string) =>
      `.moving { transition: opacity 100ms } .moving[data-ending-style] { opacity: 0 } .moving::backdrop { transition: ${backdrop} }`;
    const { delays, timers } = recordingTimers();
    // Nothing changes the backdrop's colour, so no transition runs there and its 600 ms come from
    // the declaration alone. The first round has max(100, 0) + 50 = 150, the second max(100, 600)
    // + 50 = 650.
    for (const backdrop of ['none', 'background-color 600ms']) {
      const el = styled(css(backdrop));
      el.popover = 'manual';
      el.showPopover();
      // A closed popover is not displayed, so it has no earlier style to move from. Computing the
      // style once while it is shown gives the exit's transition a starting value.
      getComputedStyle(el).opacity;
      const exit = timeExit(el, timers);
      for (const a of el.getAnimations()) a.pause();
      await exit;
      el.hidePopover();
    }
    expect(delays).toEqual([150, 650]);
  });

  // A row gives the value of inert before the exit, what the script does meanwhile and the value
  // expected at the end. Restoring 'before' in the first row would undo the script's removal, and
  // removing inert in the second would drop the one the script set.
  it.each([
    ['removes', 'before', (el: HTMLElement) => el.removeAttribute('inert'), null],
    ['sets again', null, (el: HTMLElement) => el.setAttribute('inert', ''), ''],
  ])('leaves inert as found when script %s it during the exit', async (_title, before, touch, expected) => {
    const el = styled('.moving { transition: opacity 100ms } .moving[data-ending-style] { opacity: 0 }');
    if (before !== null) el.setAttribute('inert', before);
    const exit = timeExit(el);
    touch(el);
    await exit;
    // The ending style can outlast the callback by some frames, so the final state is read after
    // three of them.
    for (let i = 0; i < 3; i++) await frame();
    expect(el.hasAttribute('data-ending-style')).toBe(false);
    expect(el.getAttribute('inert')).toBe(expected);
  });

  it('cancel stops the wait and cleans up at once', async () => {
    const el = styled('.moving { transition: opacity 100ms } .moving[data-ending-style] { opacity: 0 }');
    const done = vi.fn();
    const cancel = startExitTransition(el, done);
    expect(el.hasAttribute('inert')).toBe(true);
    cancel();
    expect([el.hasAttribute('inert'), el.hasAttribute('data-ending-style')]).toEqual([false, false]);
    // 250 ms is longer than the 100 ms transition and than the 150 ms time-out, so either would
    // have called back by now if the cancel had missed it.
    await new Promise((ok) => setTimeout(ok, 250));
    expect(done).not.toHaveBeenCalled();
  });
});

describe('enter transitions', () => {
  // Both attributes mean opacity 0, so an enter runs from 0 to 1 and an exit from 1 to 0 over the
  // same property.
  const css = '.moving { transition: opacity 150ms } .moving[data-starting-style], .moving[data-ending-style] { opacity: 0 }';

  it('shows the starting style at once, removes it after a frame and a task, then waits for the enter animation', async () => {
    const el = styled(css);
    let endedAfter = 0;
    let removedAt = 0;
    const done = vi.fn(() => {
      endedAfter = performance.now() - removedAt;
    });
    // Read the time in the task that removes the starting style: a frame may pass before ours.
    const timers: TransitionTimers = {
      ...pageTimers,
      setTimeout: (fn, ms) =>
        pageTimers.setTimeout(() => {
          // A time-out set by waitForAnimations is at least 50 ms because of the slack, so a delay
          // of 0 singles out the task that removes the starting style. The time is taken before fn
          // runs, since fn starts the transition being measured.
          if (ms === 0) removedAt = frameTime();
          fn();
        }, ms),
    };
    startEnterTransition(el, done, timers);
    expect(el.hasAttribute('data-starting-style')).toBe(true);
    // The opacity was computed as 1 before, so the jump to the starting style must not be animated
    // itself. A 150 ms transition towards 0 would still read close to 1 here.
    expect(getComputedStyle(el).opacity).toBe('0');
    await frame();
    expect(el.hasAttribute('data-starting-style')).toBe(true);
    await task();
    expect(removedAt).toBeGreaterThan(0);
    expect(el.hasAttribute('data-starting-style')).toBe(false);
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(endedAfter).toBeGreaterThanOrEqual(140);
  });

  it('reopened during its exit, the element animates back from where it is', async () => {
    // A long exit, so a busy machine still catches it midway.
    const el = styled(css.replace('150ms', '20s'));
    const cancelExit = startExitTransition(el, vi.fn());
    // Waits until the exit has visibly moved. At opacity 1 there would be no midway point to
    // return from.
    await expect.poll(() => Number(getComputedStyle(el).opacity)).toBeLessThan(1);
    expect(Number(getComputedStyle(el).opacity)).toBeGreaterThan(0);
    // What the popup's owner does when it opens again.
    cancelExit();
    startEnterTransition(el);
    expect([el.hasAttribute('data-ending-style'), el.hasAttribute('inert')]).toEqual([false, false]);
    // A single running entry shows that the way back replaced the exit's transition instead of
    // running beside it. The opacity above 0 on the next line shows that the element did not jump
    // to the starting style first.
    expect(el.getAnimations().map((a) => a.playState)).toEqual(['running']);
    expect(Number(getComputedStyle(el).opacity)).toBeGreaterThan(0);
  });

  it('a transition started just after a late exit ends that exit first', async () => {
    const el = styled(css);
    // timeExit resolves at the callback, while the ending style and inert are still waiting for
    // their late removal. Starting the enter now must clear both at once, or the element would
    // carry both styles and stay inert.
    await timeExit(el);
    expect(el.hasAttribute('data-ending-style')).toBe(true);
    startEnterTransition(el);
    expect([el.hasAttribute('data-ending-style'), el.hasAttribute('inert')]).toEqual([false, false]);
    expect(el.hasAttribute('data-starting-style')).toBe(true);
  });

  it('cancel removes the starting style and calls nothing', async () => {
    const el = styled(css);
    const done = vi.fn();
    const cancel = startEnterTransition(el, done);
    cancel();
    expect(el.hasAttribute('data-starting-style')).toBe(false);
    await frame();
    await task();
    // Longer than the 150 ms transition, so a wait that had survived the cancel would show up as a
    // call.
    await new Promise((ok) => setTimeout(ok, 200));
    expect(done).not.toHaveBeenCalled();
  });

  it('a wait with nothing running calls back synchronously', () => {
    const done = vi.fn();
    waitForAnimations(styled(''), done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('open and closed attributes are exclusive', () => {
    const el = document.createElement('div');
    toggleOpenAttributes(el, true);
    expect([el.hasAttribute('data-open'), el.hasAttribute('data-closed')]).toEqual([true, false]);
    toggleOpenAttributes(el, false);
    expect([el.hasAttribute('data-open'), el.hasAttribute('data-closed')]).toEqual([false, true]);
  });
});

describe('popover reset', () => {
  // Gives an empty string until the sheet exists, so the tests can search the text without a null
  // check.
  const sheetText = () => document.getElementById(POPOVER_RESET_SHEET_ID)?.textContent ?? '';
  // After the first paint the reset waits for an idle callback. Other test pages sharing this
  // renderer can keep it from ever being idle on a small machine, so here idle time is a zero
  // timeout; the tests still see that the work was left to it.
  let idleCalls = 0;
  beforeEach(() => {
    idleCalls = 0;
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((fn) => {
      idleCalls++;
      return setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 0) as unknown as number;
    });
  });
  afterEach(() => vi.restoreAllMocks());
  // Before the page's first paint the work runs at once instead.
  const idleCallsExpected = () => (performance.getEntriesByType('paint').length > 0 ? 1 : 0);

  it('undoes the platform’s popover styles for registered parts, growing only with new selectors', async () => {
    // The registry keeps selectors for as long as the document lives and no cleanup empties it.
    // The exact text below therefore holds only while nothing else has been registered on this
    // page, so this test has to run before the others that add selectors.
    injectPopoverReset(document, ['[data-slot="test-content"]']);
    const first = sheetText();
    expect(first).toBe(
      '@layer ui-sdk { :where([data-slot="test-content"][popover]) { inset: auto; width: auto; height: auto; max-width: none; max-height: none; margin: 0; padding: 0; border: 0; overflow: visible; color: inherit; background: none } }',
    );
    injectPopoverReset(document, ['[data-slot="test-content"]']);
    expect(sheetText()).toBe(first);

    const el = document.body.appendChild(document.createElement('div'));
    cleanups.push(() => el.remove());
    el.setAttribute('data-slot', 'test-popup');
    el.popover = 'manual';
    el.showPopover();
    expect(getComputedStyle(el).paddingTop).not.toBe('0px');
    // bind builds the selector from the data-slot attribute and injects it at once, with no wait
    // for a paint. The padding just above is still the platform's, which shows that the change
    // comes from this call.
    popupResetStyles.bind(el);
    // Selectors stand in the order they were first added. :where() has no specificity and the rule
    // sits in a layer, yet it still beats the platform's own style sheet.
    expect(sheetText()).toContain(':where([data-slot="test-content"][popover], [data-slot="test-popup"][popover])');
    expect([getComputedStyle(el).paddingTop, getComputedStyle(el).borderTopWidth, getComputedStyle(el).overflow]).toEqual([
      '0px',
      '0px',
      'visible',
    ]);
    el.hidePopover();
  });

  it('installs a selector list once, with the hidden sheet', async () => {
    // The same array has to be passed twice: installed lists are remembered by identity, so a
    // second literal with equal text would be installed again.
    const list = ['[data-slot="once-content"]'];
    installPopoverResetAfterPaint(list);
    installPopoverResetAfterPaint(list);
    // Right after the calls the selector is present only if the work ran at once, which is the
    // case when no idle callback is expected.
    expect(sheetText().includes('once-content')).toBe(idleCallsExpected() === 0);
    await vi.waitFor(() => expect(sheetText()).toContain('[data-slot="once-content"][popover]'));
    expect(idleCalls).toBe(idleCallsExpected());
    expect(document.getElementById('ui-sdk-hidden')).not.toBeNull();
  });

  it('a dialog preset’s instance installs the reset for its content and backdrop parts when it starts', async () => {
    const dialog = definePrimitive({
      name: 'resetdialog',
      state: () => ({}),
      api: () => {
        // prepare installs nothing yet. It registers a callback for the start of the instance's
        // scope, so startScope below is what sets the reset going.
        popupResetStyles.prepare('resetdialog', 'content');
        return {};
      },
      slots: (slot) => slot({ content: {} }),
    });
    const instance = dialog({});
    cleanups.push(() => instance.destroy());
    startScope(instance);
    // Checked without awaiting: the install is asked for during startScope itself, and one call
    // covers both the content and the backdrop selector.
    expect(idleCalls).toBe(idleCallsExpected());
    await vi.waitFor(() =>
      expect(sheetText()).toContain('[data-slot="resetdialog-content"][popover], [data-slot="resetdialog-backdrop"][popover]'),
    );
  });
});
