/*
 * Exercises the stack's rules as plain functions: which clicks and focuses list it, when it counts
 * as open, and where its header stands. No DOM is needed, as targets are small objects with a tag
 * name and a parent. The layout test feeds each result into the next call, and the linger test
 * drives a manual clock.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock } from '../testing/manualClock.ts';
import {
  clickLists,
  createHeaderLinger,
  focusLists,
  headerLift,
  headerState,
  INITIAL_LAYOUT,
  isStackOpen,
  rememberLayout,
  type StackLayout,
} from './stackListing.ts';

/**
 * The first tag is the target and the rest are its ancestors, outwards; building from the right
 * gives each element its parent.
 */
const el = (...tags: string[]) =>
  tags.reduceRight<{ tagName: string; parentElement: null | object } | null>(
    (parent, tagName) => ({ tagName, parentElement: parent }),
    null,
  ) as Parameters<typeof clickLists>[2];

describe('listing the stack', () => {
  it.each([
    ['a still click on a toast of two', false, 2, el('DIV', 'LI', 'OL'), { x: 100, y: 40 }, true],
    ['a click 6 px from its press', false, 2, el('DIV'), { x: 106, y: 40 }, true],
    ['a click that ended 7 px away (a swipe)', false, 2, el('DIV'), { x: 100 + 7 * Math.SQRT1_2, y: 40 + 7 * Math.SQRT1_2 }, false],
    ['a click on the action button', false, 2, el('BUTTON', 'LI'), { x: 100, y: 40 }, false],
    ['a click on text inside a link', false, 2, el('SPAN', 'A', 'LI'), { x: 100, y: 40 }, false],
    ['a click in a text field', false, 3, el('INPUT', 'DIV'), { x: 100, y: 40 }, false],
    ['a click on a lone toast', false, 1, el('DIV'), { x: 100, y: 40 }, false],
    ['a click on a stack already open', true, 2, el('DIV'), { x: 100, y: 40 }, false],
  ])('%s lists it: %s', (_, open, children, target, at, lists) => {
    expect(clickLists(open, children, target, at, { x: 100, y: 40 })).toBe(lists);
  });

  it('a click without a press on the region does not list it', () => {
    expect(clickLists(false, 2, el('DIV'), { x: 0, y: 0 }, null)).toBe(false);
  });

  it.each([
    [false, 2, true, true],
    [false, 2, false, false],
    [false, 1, true, false],
    [true, 2, true, false],
  ])('open %s, %s toasts, keyboard focus %s: lists %s', (open, children, visible, lists) => {
    expect(focusLists(open, children, visible)).toBe(lists);
  });

  it('is open when always expanded, or listed while two toasts are in the list', () => {
    expect([isStackOpen(true, false, 0), isStackOpen(false, true, 2), isStackOpen(false, true, 1), isStackOpen(false, false, 5)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // While one of two leaves, the band stays reserved but the header hides.
    expect(headerState(true, { children: 2, live: 1 })).toEqual({ area: true, shown: false });
    expect(headerState(true, { children: 3, live: 2 })).toEqual({ area: true, shown: true });
    expect(headerState(false, { children: 3, live: 3 })).toEqual({ area: false, shown: false });
  });
});

describe('the header at the bottom', () => {
  it('rises with the live stack while shown, and fades where the last stack of two stood', () => {
    let layout: StackLayout = INITIAL_LAYOUT;
    // A single live toast is not remembered, so the initial layout comes back.
    layout = rememberLayout(layout, 1, 70, 1);
    expect(layout).toEqual({ stack: 0, count: 1 });
    layout = rememberLayout(layout, 2, 140, 2);
    layout = rememberLayout(layout, 3, 210, 3);
    // A count the region has not written yet is not a layout.
    layout = rememberLayout(layout, 2, 210, 3);
    expect(layout).toEqual({ stack: 210, count: 3 });
    layout = rememberLayout(layout, 1, 70, 1);
    // The remembered stack of three gives 210 + 2 * 10 + 10 = 240px, though only one toast is live
    // by now.
    expect(headerLift('bottom', false, layout)).toBe('-240px');
    // While shown, the lift is computed from the region's live properties and ignores the
    // remembered layout.
    expect(headerLift('bottom', true, layout)).toBe(
      'calc(-1 * (var(--toast-stack-height, 0px) + (var(--toast-count, 1) - 1) * 10px + 10px))',
    );
    expect(headerLift('top', true, layout)).toBeUndefined();
  });

  it('stays 320 ms after the list falls below two, and a new second toast keeps it', () => {
    const clock = createManualClock();
    const seen: boolean[] = [];
    const linger = createHeaderLinger(clock, (on) => seen.push(on));
    // The list never held two toasts, so there is no header to keep.
    linger.count(1);
    expect(seen).toEqual([]);
    linger.count(2);
    linger.count(1);
    clock.advance(319);
    // The linger began at count(1) and ends at exactly 320 ms, one step after this check.
    expect(seen).toEqual([true]);
    clock.advance(1);
    expect(seen).toEqual([true, false]);
    linger.count(3);
    linger.count(0);
    clock.advance(200);
    // A second toast after 200 ms cancels the timer and ends the linger at once, so the next 500
    // ms report nothing more.
    linger.count(2);
    clock.advance(500);
    expect(seen).toEqual([true, false, true, false]);
    expect(clock.pending()).toBe(0);
  });
});
