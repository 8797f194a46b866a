/*
 * Checks who takes a vertical gesture over scrollable content, first as a bare decision and then
 * through the claim, move, drag and release steps of the hand-off. Each step is called directly
 * with a hand-built state and event, so no DOM or running gesture is involved. State and effects
 * are compared together, and a null result means the step declines and leaves the gesture to its
 * caller. A smaller y is a finger moving up, which counts as toward more here.
 */
import { describe, expect, it } from 'vitest';
import { contentScrollHandoff, contentScrollPolicy } from './contentScroll.ts';
import type { DraggingState, MoveEvent, PendingState, ScrollingState, SheetGestureConfig } from './gestureReducer.ts';
import { ios } from './sheetPhysics.ts';

/**
 * The hand-off takes the last snap point as the largest, so 600 is the limit in the cases below.
 * It reads only `snapPoints` and `expandOnScroll`; the other fields just complete the type.
 */
const config = (expandOnScroll: boolean): SheetGestureConfig => ({
  snapPoints: [
    { id: 'half', extent: 300 },
    { id: 'full', extent: 600 },
  ],
  dimension: 800,
  dismissible: true,
  expandOnScroll,
  physics: ios,
});
/**
 * A null `scroll` means there is no scrollable area under the pointer, which is different from an
 * area resting at its start.
 */
const move = (y: number, scroll: { atStart: boolean; atEnd: boolean } | null): MoveEvent => ({ type: 'move', time: 0, x: 0, y, scroll });
const top = { atStart: true, atEnd: false };
const middle = { atStart: false, atEnd: false };
const bottom = { atStart: false, atEnd: true };

describe('who takes a gesture over scrollable content', () => {
  // Toward more, the content's position must not matter: the first two rows differ only there and
  // agree. Toward less, the last two columns must not matter, so both vary while the scroll
  // position alone decides.
  it.each([
    [true, true, false, true, 'sheet'],
    [true, false, false, true, 'sheet'],
    [true, true, true, true, 'scroll'],
    [true, true, false, false, 'scroll'],
    [false, true, false, false, 'sheet'],
    [false, true, true, true, 'sheet'],
    [false, false, false, true, 'scroll'],
    [false, false, true, false, 'scroll'],
  ])('toward more %s, at start %s, at largest %s, expand on scroll %s: %s', (towardMore, scrollAtStart, atLargest, expandOnScroll, who) => {
    expect(contentScrollPolicy({ towardMore, scrollAtStart, atLargest, expandOnScroll })).toBe(who);
  });
});

describe('the content-scroll hand-off', () => {
  // A claim reads only the extent and resting index from this state. The moves in the table go to
  // y 490, and that y must come back as `lastY`.
  const pending = (extent: number, restingIndex: number): PendingState => ({
    phase: 'pending',
    extent,
    restingIndex,
    originX: 0,
    originY: 500,
    slop: 8,
  });

  // Null has two causes here: no scroll area, or a policy that picks the sheet. The 599.6 row
  // tests the half-pixel tolerance: 600 - 0.5 = 599.5, so the sheet already counts as fully open
  // and the content scrolls.
  it.each([
    ['no scroll area', 600, 1, true, null, true, null],
    ['toward more at the largest point', 599.6, 1, true, top, true, { phase: 'scrolling', extent: 599.6, restingIndex: 1, lastY: 490 }],
    ['toward more below it, expanding on scroll', 300, 0, true, top, true, null],
    ['toward more below it, not expanding', 300, 0, true, top, false, { phase: 'scrolling', extent: 300, restingIndex: 0, lastY: 490 }],
    ['toward less, content scrolled', 600, 1, false, middle, true, { phase: 'scrolling', extent: 600, restingIndex: 1, lastY: 490 }],
    ['toward less, content at its start', 600, 1, false, top, true, null],
  ])('claim: %s', (_name, extent, index, towardMore, scroll, expand, expected) => {
    expect(contentScrollHandoff.claim(pending(extent, index), move(490, scroll), towardMore, config(expand))).toEqual(expected);
  });

  // With `lastY` at 500, a move to 510 goes toward less and one to 490 toward more.
  const scrolling: ScrollingState = { phase: 'scrolling', extent: 600, restingIndex: 1, lastY: 500 };
  // Only a move toward less with the content at its start changes phase. The new anchor is the
  // finger's current y, 510, paired with extent 600, so the distance already spent scrolling
  // doesn't make the sheet jump.
  it.each([
    [
      'toward less, back at the start: the sheet follows from here',
      510,
      top,
      { ...scrolling, phase: 'dragging', anchorY: 510, anchorExtent: 600, lastY: 510, isScrollingContent: false },
    ],
    ['toward less, still scrolled', 510, middle, { ...scrolling, lastY: 510 }],
    ['toward more at the start', 490, top, { ...scrolling, lastY: 490 }],
    ['no area under the pointer', 510, null, { ...scrolling, lastY: 510 }],
  ])('move: %s', (_name, y, scroll, expected) => {
    expect(contentScrollHandoff.move(scrolling, move(y, scroll))).toEqual({ state: expected, effects: [] });
  });

  // `delta` and `raw` are passed to the drag by hand in the table and are not derived from these
  // anchors.
  const dragging = (extent: number, isScrollingContent: boolean): DraggingState => ({
    phase: 'dragging',
    extent,
    restingIndex: 0,
    anchorY: 500,
    anchorExtent: 300,
    lastY: 400,
    isScrollingContent,
  });
  // Once raw passes 600 the sheet is pinned and the rest scrolls: 630 - 600 = 30, preceded by a
  // move from 580 to 600. Starting at exactly 600 the move effect is left out. Pinning also
  // re-anchors at the current y, so a later drag back starts from the largest extent.
  it.each([
    ['no scroll area', dragging(580, false), 380, null, 20, 620, null],
    [
      'scrolling on toward more',
      dragging(600, true),
      380,
      middle,
      20,
      620,
      { state: { ...dragging(600, true), lastY: 380 }, effects: [{ type: 'scroll', delta: 20 }] },
    ],
    [
      'scrolling back toward less',
      dragging(600, true),
      420,
      middle,
      -20,
      580,
      { state: { ...dragging(600, true), lastY: 420 }, effects: [{ type: 'scroll', delta: -20 }] },
    ],
    ['back at the start toward less: the sheet follows', dragging(600, true), 420, top, -20, 580, null],
    ['at the end toward more: the sheet stretches', dragging(600, true), 380, bottom, 20, 620, null],
    [
      'past the largest point: pinned there, the excess scrolls',
      dragging(580, false),
      370,
      top,
      30,
      630,
      {
        state: { ...dragging(600, true), anchorY: 370, anchorExtent: 600, lastY: 370 },
        effects: [
          { type: 'move', extent: 600 },
          { type: 'scroll', delta: 30 },
        ],
      },
    ],
    [
      'past it from the largest point itself',
      dragging(600, false),
      390,
      top,
      10,
      610,
      { state: { ...dragging(600, true), anchorY: 390, anchorExtent: 600, lastY: 390 }, effects: [{ type: 'scroll', delta: 10 }] },
    ],
    ['below the largest point', dragging(500, false), 390, top, 10, 510, null],
    ['past it with the content at its end', dragging(580, false), 370, bottom, 30, 630, null],
  ])('drag: %s', (_name, state, y, scroll, delta, raw, expected) => {
    expect(contentScrollHandoff.drag(state, move(y, scroll), delta, raw, config(true))).toEqual(expected);
  });

  // The fling velocity is the release velocity with its sign turned, -1.5 becoming 1.5, matching
  // the scroll deltas. A snap is reported only when the resting index changes, here from 0 to 1.
  it.each([
    ['a plain drag', dragging(500, false), null],
    [
      'a drag that scrolled the content: it coasts, the sheet rests at its largest point',
      dragging(600, true),
      {
        state: { phase: 'idle', extent: 600, restingIndex: 1 },
        effects: [
          { type: 'fling-scroll', velocity: 1.5 },
          { type: 'snap', id: 'full', reason: 'swipe' },
        ],
      },
    ],
    [
      'the same when it already rested there',
      { ...dragging(600, true), restingIndex: 1 },
      { state: { phase: 'idle', extent: 600, restingIndex: 1 }, effects: [{ type: 'fling-scroll', velocity: 1.5 }] },
    ],
  ])('release: %s', (_name, state, expected) => {
    expect(contentScrollHandoff.release(state, { type: 'up', time: 0, velocity: -1.5 }, config(true))).toEqual(expected);
  });
});
