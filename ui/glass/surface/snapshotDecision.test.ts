/*
 * Runs `decideSnapshot` over a table of cases, each changing a few facts of one resting baseline,
 * and checks whether the picture is repainted, shifted or deferred. The rows cover the 120 ms and
 * 12 ms age limits from both sides, and the precedence of stale pictures and new fills over
 * shifting.
 */
import { describe, expect, it } from 'vitest';
import { decideSnapshot, type SnapshotFacts } from './snapshotDecision.ts';

/**
 * On its own this gives no action: the place is the same, 50 ms is under the 120 ms limit, and
 * without painted slack no shift is possible. A row therefore shows the effect of just the facts
 * it names.
 */
const still: SnapshotFacts = {
  live: false,
  stale: false,
  pinsFine: true,
  sameSize: true,
  dx: 0,
  dy: 0,
  keyChanged: false,
  slackPainted: false,
  sameScale: true,
  withinBox: true,
  scrolled: false,
  fillChanged: false,
  age: 50,
};

describe('the snapshot decision', () => {
  // Facts can act together. With age 121 and `scrolled`, the picture is old but in place, so the
  // repaint is held back and deferred; without `scrolled` the same age repaints at once.
  it.each<[string, Partial<SnapshotFacts>, { repaint: boolean; shift: boolean; defer: boolean }]>([
    ['a still glass reuses its picture', {}, { repaint: false, shift: false, defer: false }],
    ['a stale picture repaints', { stale: true }, { repaint: true, shift: false, defer: false }],
    ['a moved glass without slack repaints', { dx: 1, keyChanged: true }, { repaint: true, shift: false, defer: false }],
    [
      'a moved glass with slack shifts and asks for a repaint later',
      { dy: 50, keyChanged: true, slackPainted: true },
      { repaint: false, shift: true, defer: true },
    ],
    [
      'a shift past the painted slack repaints',
      { dy: 300, keyChanged: true, slackPainted: true, withinBox: false },
      { repaint: true, shift: false, defer: false },
    ],
    [
      'a new fill repaints even when it could shift',
      { dy: 5, slackPainted: true, fillChanged: true },
      { repaint: true, shift: false, defer: false },
    ],
    ['a pinned element newly over a glass in place repaints', { pinsFine: false }, { repaint: true, shift: false, defer: false }],
    ['a picture older than 120 ms repaints', { age: 121 }, { repaint: true, shift: false, defer: false }],
    [
      'an old picture in place after a page scroll waits for the throttle',
      { age: 121, scrolled: true },
      { repaint: false, shift: false, defer: true },
    ],
    ['a still shift older than 120 ms asks for a repaint', { age: 130, slackPainted: true }, { repaint: false, shift: true, defer: true }],
    [
      'a live glass repaints after 12 ms and never shifts',
      { live: true, age: 13, slackPainted: true },
      { repaint: true, shift: false, defer: false },
    ],
    ['a live glass within 12 ms keeps its picture', { live: true, age: 5 }, { repaint: false, shift: false, defer: false }],
    ['a live glass that moved repaints', { live: true, age: 5, dx: 2, keyChanged: true }, { repaint: true, shift: false, defer: false }],
    ['a key change in place (a new scale) does not repaint', { keyChanged: true }, { repaint: false, shift: false, defer: false }],
  ])('%s', (_, facts, expected) => {
    const decision = decideSnapshot({ ...still, ...facts });
    // `samePlace` is also part of the decision but is left out here, so a change to it alone would
    // not fail a row.
    expect({ repaint: decision.repaint, shift: decision.shift, defer: decision.defer }).toEqual(expected);
  });
});
