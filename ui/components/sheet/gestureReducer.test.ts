/*
 * Checks the sheet's gesture reducer by feeding it short lists of pointer events and commands,
 * then comparing the state it ends in and the effects it returns. `run` folds a list through the
 * reducer and keeps only the effects of the last event, so a case gives its history first and its
 * point last. The starting states are plain objects shared between cases, which works because the
 * reducer returns new states instead of writing to the one it gets. The last group leaves the
 * reducer aside and tests the mapping between finger extent and shown extent.
 */
import { describe, expect, it } from 'vitest';
import { contentScrollHandoff } from './contentScroll.ts';
import {
  currentMotion,
  elasticExtent,
  elasticSlope,
  initialSheetGestureState,
  rawExtent,
  reduceSheetGesture,
  type SheetEffect,
  type SheetGestureConfig,
  type SheetGestureEvent,
  type SheetGestureState,
} from './gestureReducer.ts';
import { sheetRubberBand } from './rubberBand.ts';
import { ios } from './sheetPhysics.ts';

// Two points, the default physics; a content area hands over when there is one under the pointer.
const sheet: SheetGestureConfig = {
  snapPoints: [
    { id: 'half', extent: 300 },
    { id: 'full', extent: 600 },
  ],
  dimension: 800,
  dismissible: true,
  expandOnScroll: false,
  physics: ios,
  contentScroll: contentScrollHandoff,
};
/**
 * Differs from `sheet` only below the smallest point: there it resists the finger, and a release
 * never closes it.
 */
const fixed = { ...sheet, dismissible: false };
/**
 * Three points are needed to tell a fling that passes a point from one that stops at the next.
 */
const threePoints = {
  ...sheet,
  snapPoints: [
    { id: 'low', extent: 200 },
    { id: 'mid', extent: 400 },
    { id: 'top', extent: 600 },
  ],
};

/**
 * The extent has to match the point at `restingIndex`, as it would after a finished settle; drags
 * are anchored on this extent.
 */
const atHalf: SheetGestureState = { phase: 'idle', extent: 300, restingIndex: 0 };
const atFull: SheetGestureState = { phase: 'idle', extent: 600, restingIndex: 1 };

/**
 * A growing y shrinks the sheet, so a drag from 500 to 510 is a move toward closed. Time matters
 * only when a settling sheet is caught, hence the default of 0.
 */
const down = (y: number, pointer: 'touch' | 'mouse' | 'pen' = 'touch', x = 100, time = 0): SheetGestureEvent => ({
  type: 'down',
  time,
  x,
  y,
  pointer,
});
/**
 * With `scroll` left null the event carries no scroll edges, so the sheet itself takes the drag.
 */
const move = (y: number, x = 100, time = 0, scroll: { atStart: boolean; atEnd: boolean } | null = null): SheetGestureEvent => ({
  type: 'move',
  time,
  x,
  y,
  scroll,
});
/**
 * Velocity is the finger's, in px/ms along y: positive is toward closed, the opposite sign of the
 * extent velocity in a settle effect.
 */
const up = (velocity: number, time = 0): SheetGestureEvent => ({ type: 'up', time, velocity });
const snapTo = (id: string, time = 0, reason = 'imperative'): SheetGestureEvent => ({ type: 'snap-to', time, id, reason });

/** The state after the events, and the effects of the last one. */
function run(config: SheetGestureConfig, start: SheetGestureState, events: SheetGestureEvent[]) {
  let state = start;
  let effects: readonly SheetEffect[] = [];
  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // brace would open a block. Effects are overwritten on each pass, not collected.
  for (const event of events) ({ state, effects } = reduceSheetGesture(state, event, config));
  return { state, effects };
}

/**
 * Builds the expected settle effect. The response is the same in each case, while the damping
 * ratio is passed in because it depends on the starting speed: 0.88 for a fling, 1 below that.
 */
const settle = (from: number, to: number, velocity: number, dampingRatio: number) => ({
  type: 'settle',
  from,
  to,
  velocity,
  response: 0.34,
  dampingRatio,
});

describe('pressing and moving', () => {
  // Each row holds a start state, the events, the end state and the last effects. The drag rows
  // show the anchor at the slop boundary: from 500 to 510 with a slop of 8 it lies at 508, so the
  // extent becomes 300 + 508 − 510 = 298.
  it.each([
    ['a press on a closed sheet stays idle', initialSheetGestureState, [down(500)], initialSheetGestureState, []],
    [
      '7 px with a touch slop of 8 does nothing',
      atHalf,
      [down(500), move(507)],
      { ...atHalf, phase: 'pending', originX: 100, originY: 500, slop: 8 },
      [],
    ],
    [
      'a pen has the touch slop',
      atHalf,
      [down(500, 'pen'), move(493)],
      { ...atHalf, phase: 'pending', originX: 100, originY: 500, slop: 8 },
      [],
    ],
    [
      '10 px toward less drags a dismissible sheet 2 px below its point',
      atHalf,
      [down(500), move(510)],
      { ...atHalf, phase: 'dragging', extent: 298, anchorY: 508, anchorExtent: 300, lastY: 510, isScrollingContent: false },
      [{ type: 'move', extent: 298 }],
    ],
    [
      'a mouse starts past 4 px',
      atHalf,
      [down(500, 'mouse'), move(495)],
      { ...atHalf, phase: 'dragging', extent: 301, anchorY: 496, anchorExtent: 300, lastY: 495, isScrollingContent: false },
      [{ type: 'move', extent: 301 }],
    ],
    ['10 px sideways and 9 px along the axis goes back to idle', atHalf, [down(500, 'touch', 100), move(509, 110)], atHalf, []],
    [
      'equal components count as along the axis',
      atHalf,
      [down(500, 'touch', 100), move(510, 110)],
      { ...atHalf, phase: 'dragging', extent: 298, anchorY: 508, anchorExtent: 300, lastY: 510, isScrollingContent: false },
      [{ type: 'move', extent: 298 }],
    ],
    ['a release before the slop is idle again', atHalf, [down(500), move(505), up(0)], atHalf, []],
  ])('%s', (_name, start, events, state, effects) => {
    expect(run(sheet, start, events)).toEqual({ state, effects });
  });

  it('never shows more than the largest extent and 24 px however far it is dragged', () => {
    // The anchor is at 492, so y = −200 already asks for 692 px past the largest point. The band
    // approaches its 24 px without reaching it, which the strict upper bound of 624 checks even at
    // y = −100000.
    const shown = [-200, -1000, -100000].map((y) => run(sheet, atFull, [down(500), move(y)]).state.extent);
    expect(shown[0]).toBeGreaterThan(600 + 20);
    for (const e of shown) expect(e).toBeLessThan(624);
    expect(shown[2]).toBeGreaterThan(623.9);
  });

  it('below the smallest point follows the finger on a dismissible sheet and resists on a fixed one', () => {
    // The anchor is 508, so 608 asks for 300 − 100 = 200 px. Going on to 900 asks for −92, which
    // the dismissible sheet clamps to 0.
    const events = [down(500), move(608)];
    expect(run(sheet, atHalf, events).state.extent).toBe(200);
    expect(run(sheet, atHalf, [...events, move(900)]).state.extent).toBe(0);
    expect(run(fixed, atHalf, events).state.extent).toBeCloseTo(300 - sheetRubberBand(100, 24, 1.9), 9);
  });
});

describe('releasing', () => {
  // The first move past the slop in these rows lands on the boundary itself, 508 or 492, and
  // leaves the extent at 300. The next one then shifts the sheet by its full distance: 708 − 508 =
  // 200 px less gives 100.
  it.each([
    [
      'slow, nearest closed: dismissed',
      sheet,
      [down(500), move(508), move(708), up(0.3)],
      [settle(100, 0, -0.3, 1), { type: 'dismiss', reason: 'swipe' }],
    ],
    ['slow, nearest its point', sheet, [down(500), move(508), move(608), up(0.3)], [settle(200, 300, -0.3, 1)]],
    [
      'slow, nearest the other point',
      sheet,
      [down(500), move(492), move(312), up(-0.2)],
      [settle(480, 600, 0.2, 1), { type: 'snap', id: 'full', reason: 'swipe' }],
    ],
    [
      'a fling toward less from the smallest point',
      sheet,
      [down(500), move(508), move(518), up(0.6)],
      [settle(290, 0, -0.6, 0.88), { type: 'dismiss', reason: 'swipe' }],
    ],
    [
      'a fling up from the smallest point',
      sheet,
      [down(500), move(492), move(482), up(-0.6)],
      [settle(310, 600, 0.6, 0.88), { type: 'snap', id: 'full', reason: 'swipe' }],
    ],
  ])('%s', (_name, config, events, effects) => {
    expect(run(config, atHalf, events).effects).toEqual(effects);
  });

  it('a fling toward less on a fixed sheet settles at its smallest point and reports the attempt', () => {
    const { state, effects } = run(fixed, atHalf, [down(500), move(508), move(518), up(0.6)]);
    // The finger asks for 290, 10 px under the smallest point, and the band shows only part of
    // that distance.
    const shown = 300 - sheetRubberBand(10, 24, 1.9);
    // There is no snap effect, because the target is the point the sheet already rested at. The
    // damping stays 1 since the band slows the 0.6 px/ms of the finger to below the fling
    // threshold, although the attempt is judged by the finger's own speed.
    expect(effects).toEqual([settle(shown, 300, -0.6 * elasticSlope(shown, fixed), 1), { type: 'attempt-dismiss', reason: 'swipe' }]);
    expect(state).toMatchObject({ phase: 'settling', targetIndex: 0, restingIndex: 0, to: 300 });
  });

  it('a slow release on a fixed sheet is no attempt', () => {
    // The finger alone would be at 280 and moving slowly, still nearest 300, so even without
    // resistance the sheet would not have closed. The velocity is left open because only the
    // missing second effect matters here.
    expect(run(fixed, atHalf, [down(500), move(508), move(528), up(0.2)]).effects).toEqual([
      settle(300 - sheetRubberBand(20, 24, 1.9), 300, expect.any(Number), 1),
    ]);
  });

  it.each([
    ['passes points when allowed', threePoints, 'top'],
    ['moves one point at most otherwise', { ...threePoints, physics: { ...ios, skipSnapPoints: false } }, 'mid'],
  ])('a hard fling %s', (_name, config, id) => {
    // The release happens at 250 px with 4 px/ms toward more, enough to project past the middle
    // point. With skipping off, the same fling has to stop at the next point.
    const { effects } = run(config, { phase: 'idle', extent: 200, restingIndex: 0 }, [down(500), move(492), move(442), up(-4)]);
    // Index 1 is the snap effect; the settle effect comes before it.
    expect(effects[1]).toEqual({ type: 'snap', id, reason: 'swipe' });
  });

  it('a fling always moves at least one point', () => {
    // Projected 59 px on from 310, nearer its own point than the next: it goes on anyway.
    const { effects } = run(sheet, atHalf, [down(500), move(492), move(482), up(-0.6)]);
    expect(effects[0]).toMatchObject({ to: 600 });
  });

  it('inside the rubber band the sheet is flung at its own, slower, speed', () => {
    const { state, effects } = run(sheet, atFull, [down(500), move(492), move(452), up(2)]);
    const shown = 600 + sheetRubberBand(40, 24, 1.9);
    // Settling starts from the stretched extent, so the state still holds it; it becomes 600 only
    // after the settled event.
    expect(state.extent).toBe(shown);
    // 2 px/ms of finger is a fifth of that for the sheet: too slow for the momentum damping.
    expect(effects[0]).toEqual(settle(shown, 600, -2 * elasticSlope(shown, sheet), 1));
  });
});

describe('commands', () => {
  // Ends with the sheet held at 300 + 508 − 600 = 208 px, the value from which a close has to
  // start.
  const dragging = [down(500), move(508), move(600)];

  it.each([
    ['snap-to during a drag', atHalf, [...dragging, snapTo('full')]],
    ['snap-to an unknown point', atHalf, [snapTo('quarter')]],
    ['a nudge while closed', initialSheetGestureState, [{ type: 'nudge', time: 0 }]],
    ['a nudge while dragging', atHalf, [...dragging, { type: 'nudge', time: 0 }]],
    ['a nudge while settling', atHalf, [snapTo('full'), { type: 'nudge', time: 10 }]],
    ['a settled without a motion', atHalf, [{ type: 'settled' }]],
    ['an up while idle', atHalf, [up(3)]],
    ['a move while settling', atHalf, [snapTo('full'), move(100)]],
  ] as const)('%s changes nothing', (_name, start, events) => {
    // The earlier events only build up the situation. The last one is applied on its own, so that
    // its result can be compared with the state just before it.
    const before = run(sheet, start, events.slice(0, -1)).state;
    expect(run(sheet, before, events.slice(-1))).toEqual({ state: before, effects: [] });
  });

  // The resting point appears as a settle without a snap effect, since nothing is reported for a
  // point the sheet already had. Opening starts from index −1, so even the smallest point counts
  // as new.
  it.each([
    [
      'snap-to another point',
      atHalf,
      [snapTo('full', 5, 'content-resize')],
      [settle(300, 600, 0, 1), { type: 'snap', id: 'full', reason: 'content-resize' }],
    ],
    ['snap-to the resting point', atHalf, [snapTo('half')], [settle(300, 300, 0, 1)]],
    ['opening', initialSheetGestureState, [snapTo('half')], [settle(0, 300, 0, 1), { type: 'snap', id: 'half', reason: 'imperative' }]],
    ['a nudge dips and springs back', atHalf, [{ type: 'nudge', time: 3 }], [settle(300, 300, -1, 0.88)]],
    [
      'close while dragging',
      atHalf,
      [...dragging, { type: 'close', time: 9 }],
      [settle(208, 0, 0, 1), { type: 'dismiss', reason: 'imperative' }],
    ],
    ['close while resting', atFull, [{ type: 'close', time: 0 }], [settle(600, 0, 0, 1), { type: 'dismiss', reason: 'imperative' }]],
  ] as const)('%s', (_name, start, events, effects) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array that `run`
    // takes.
    const { state, effects: got } = run(sheet, start, [...events]);
    expect(got).toEqual(effects);
    const last = events.at(-1)!;
    // `restingIndex` stays at the old point while the spring runs and changes only on the settled
    // event. The −1 is there for the type check, as the last event in these rows carries a time.
    expect(state).toMatchObject({ phase: 'settling', restingIndex: start.restingIndex, startTime: 'time' in last ? last.time : -1 });
  });

  it('after close during a drag, the later moves and the release change nothing', () => {
    // A close wins over the finger that is still down: the state is settling from then on, and
    // moves or releases have no rule in that phase.
    const closing = run(sheet, atHalf, [...dragging, { type: 'close', time: 9 }]).state;
    expect(run(sheet, closing, [move(700), move(200)])).toEqual({ state: closing, effects: [] });
    expect(run(sheet, closing, [up(5)])).toEqual({ state: closing, effects: [] });
  });

  it('snap-to during a settle continues from the live position and speed', () => {
    const opening = run(sheet, initialSheetGestureState, [snapTo('half', 1000)]).state;
    // Taken 100 ms into the opening, in the middle of the motion; the bounds below confirm that it
    // has neither just begun nor arrived.
    const live = currentMotion(opening, 1100);
    expect(live.extent).toBeGreaterThan(100);
    expect(live.extent).toBeLessThan(300);
    expect(live.velocity).toBeGreaterThan(0);
    const { state, effects } = run(sheet, opening, [snapTo('full', 1100)]);
    // The damping is worked out from the live speed because a redirected spring follows the same
    // threshold as a fling.
    expect(effects).toEqual([
      settle(live.extent, 600, live.velocity, live.velocity >= 0.5 ? 0.88 : 1),
      { type: 'snap', id: 'full', reason: 'imperative' },
    ]);
    expect(state).toMatchObject({ extent: live.extent, from: live.extent, startTime: 1100, targetIndex: 1 });
  });

  it('a motion rests at its target once settled', () => {
    // The settled event needs no time: it takes the target of the motion as reached, whatever the
    // clock says.
    expect(run(sheet, atHalf, [snapTo('full'), { type: 'settled' }]).state).toEqual(atFull);
    expect(run(sheet, atHalf, [{ type: 'close', time: 0 }, { type: 'settled' }]).state).toEqual(initialSheetGestureState);
  });
});

describe('catching a moving sheet', () => {
  it('drags from where the spring is, without a slop', () => {
    const opening = run(sheet, initialSheetGestureState, [snapTo('half', 0)]).state;
    const live = currentMotion(opening, 60).extent;
    const caught = reduceSheetGesture(opening, down(400, 'touch', 100, 60), sheet);
    // `restingIndex` is −1 because the opening was caught before it settled. The press itself
    // emits a move, which puts the sheet at the caught extent in place of the running spring.
    expect(caught).toEqual({
      state: { phase: 'dragging', extent: live, restingIndex: -1, anchorY: 400, anchorExtent: live, lastY: 400, isScrollingContent: false },
      effects: [{ type: 'move', extent: live }],
    });
    // Three pixels are below the touch slop of 8, yet they move the sheet at once.
    expect(reduceSheetGesture(caught.state, move(397), sheet).effects).toEqual([{ type: 'move', extent: live + 3 }]);
  });

  it('caught inside the rubber band, it keeps following the finger from there', () => {
    const overshooting = run(sheet, atHalf, [down(500), move(492), move(300), up(0)]).state;
    expect(overshooting.phase).toBe('settling');
    // Release and catch share time 0, so the spring has not advanced and the caught extent equals
    // the released one.
    const caught = reduceSheetGesture(overshooting, down(300, 'touch', 100, 0), sheet).state;
    expect(caught).toMatchObject({ phase: 'dragging', extent: overshooting.extent });
    // A move to the very y of the catch must not shift the sheet. That holds only if the anchor
    // stores the raw extent and the elastic mapping turns it back into the shown one.
    expect(reduceSheetGesture(caught, move(300), sheet).state.extent).toBeCloseTo(overshooting.extent, 9);
  });
});

describe('native scrolling at rest', () => {
  // A rest event reports an extent the sheet has already reached, so there is no settle effect and
  // the extent is kept as given: 590 stays 590 although the point is at 600. Only the dismissed
  // sheet is set to exactly 0.
  it.each([
    [
      'below 1 px on a dismissible sheet: dismissed',
      sheet,
      atHalf,
      0.6,
      { phase: 'idle', extent: 0, restingIndex: -1 },
      [{ type: 'dismiss', reason: 'swipe' }],
    ],
    [
      'below 1 px on a fixed sheet: at its nearest point',
      fixed,
      atFull,
      0.6,
      { phase: 'idle', extent: 0.6, restingIndex: 0 },
      [{ type: 'snap', id: 'half', reason: 'swipe' }],
    ],
    [
      'near another point',
      sheet,
      atHalf,
      590,
      { phase: 'idle', extent: 590, restingIndex: 1 },
      [{ type: 'snap', id: 'full', reason: 'swipe' }],
    ],
    ['near its own point', sheet, atHalf, 310, { phase: 'idle', extent: 310, restingIndex: 0 }, []],
    [
      'exactly between the points: the larger',
      sheet,
      atHalf,
      450,
      { phase: 'idle', extent: 450, restingIndex: 1 },
      [{ type: 'snap', id: 'full', reason: 'swipe' }],
    ],
  ] as const)('%s', (_name, config, start, extent, state, effects) => {
    expect(run(config, start, [{ type: 'rest', extent }])).toEqual({ state, effects });
  });
});

describe('a scrollable area inside the sheet', () => {
  const expanding = { ...sheet, expandOnScroll: true };
  const top = { atStart: true, atEnd: false };
  const middle = { atStart: false, atEnd: false };

  // Anchored at 492 with 300 px, y = 150 asks for 642: the sheet takes 600 and the content the
  // remaining 42. At 170 the content is back at its start, and the drag counts from the previous
  // move at 160, giving 600 − 10 = 590.
  it('opens the sheet to its largest point, scrolls the excess, scrolls back, then lets the sheet follow', () => {
    const steps: [SheetGestureEvent, SheetEffect[]][] = [
      [down(500), []],
      [move(490, 100, 0, top), [{ type: 'move', extent: 302 }]],
      [
        move(150, 100, 0, top),
        [
          { type: 'move', extent: 600 },
          { type: 'scroll', delta: 42 },
        ],
      ],
      [move(140, 100, 0, middle), [{ type: 'scroll', delta: 10 }]],
      [move(160, 100, 0, middle), [{ type: 'scroll', delta: -20 }]],
      [move(170, 100, 0, top), [{ type: 'move', extent: 590 }]],
    ];
    // The state is carried by hand rather than through `run`, since here the effects of each step
    // are compared.
    let state: SheetGestureState = atHalf;
    for (const [event, effects] of steps) {
      const next = reduceSheetGesture(state, event, expanding);
      expect(next.effects).toEqual(effects);
      state = next.state;
    }
  });

  it('a scrolled area takes a move toward less, and gives it back once at its start', () => {
    const scrolling = run(sheet, atFull, [down(500), move(510, 100, 0, middle)]).state;
    expect(scrolling).toEqual({ phase: 'scrolling', extent: 600, restingIndex: 1, lastY: 510 });
    expect(run(sheet, scrolling, [up(0)]).state).toEqual(atFull);
    // The move to 530 is where the sheet takes over again, so only the 10 px after it count and
    // the extent is 590, not 570.
    const { state, effects } = run(sheet, scrolling, [move(530, 100, 0, top), move(540, 100, 0, top)]);
    expect(effects).toEqual([{ type: 'move', extent: 590 }]);
    expect(state.phase).toBe('dragging');
  });

  it('without a hand-off nothing is ever given to the content', () => {
    // The scroll edges are still sent, but without a hand-off nothing reads them and the sheet
    // drags as usual: 600 + 508 − 510 = 598.
    const plain = { ...sheet, contentScroll: undefined };
    expect(run(plain, atFull, [down(500), move(510, 100, 0, middle)]).effects).toEqual([{ type: 'move', extent: 598 }]);
  });
});

describe('elastic extents', () => {
  it.each([
    ['dismissible', sheet, [-20, 0, 150, 300, 600, 610, 700]],
    ['fixed', fixed, [-20, 0, 150, 299, 300, 600, 610, 700]],
  ])('%s: the raw extent of a shown one gives it back, and the slope matches a numerical derivative', (_name, config, raws) => {
    for (const raw of raws) {
      const shown = elasticExtent(raw, config);
      // A dismissible sheet shows 0 for both −20 and 0, so a shown 0 cannot be turned back into
      // one raw value and is skipped.
      if (shown > 0) expect(rawExtent(shown, config)).toBeCloseTo(raw, 6);
      const h = 1e-4;
      // Away from the corners, and from the clamp at 0 of a dismissible sheet.
      if (raw !== 300 && raw !== 600 && shown > 0) {
        // The central difference needs both samples on the same side of a corner; with a step of
        // 0.0001 even raw 299 stays clear of the one at 300.
        const numeric = (elasticExtent(raw + h, config) - elasticExtent(raw - h, config)) / (2 * h);
        expect(elasticSlope(shown, config)).toBeCloseTo(numeric, 5);
      }
    }
  });

  it('use the container as the band when the physics names none', () => {
    // Leaves the key out of the copy, so the lookup falls back to the container's 800 px.
    const { rubberBandDimension: _d, ...physics } = ios;
    expect(elasticExtent(700, { ...sheet, physics })).toBeCloseTo(600 + sheetRubberBand(100, 800, 1.9), 9);
  });
});
