/*
 * Checks how tiles are picked and paced for a receiver, with time passed in as a plain number so
 * that no timer or connection is needed. A usual round takes a list from tilesCovering, asks plan
 * which tiles to send, records them with markSent and answers with confirm or nack. The two calls
 * feed different limits: plan charges the sends of the second, markSent fills the places in
 * flight, so a test that drops one of them measures the other limit alone. Cases with worked
 * numbers stand beside properties tried on random views, buffers and budgets, and beside a small
 * model of a receiver that evicts.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateTextFrame } from '../protocol/validateTextFrame.ts';
import { coveringKeys, type TileLimits, type TilePair, TileScheduler, tileKey, tilesCovering } from './tileScheduler.ts';

const hd = { w: 1920, h: 1080 };
/**
 * The view is where the world origin lies in the buffer, so this one puts it in the top left
 * corner and tile 0,0 starts there.
 */
const origin = { x: 0, y: 0 };
/**
 * The middle of the buffer in world coordinates, by the same formula the pump uses. For the
 * full-HD buffer at the origin it is (960, 540), the point behind the expected orders below.
 */
const centreOf = (view: { x: number; y: number }, buffer: { w: number; h: number }) => ({
  x: buffer.w / 2 - view.x,
  y: buffer.h / 2 - view.y,
});
/**
 * A plain Set of strings serves as the reference for the scheduler's own key sets: a repeated tile
 * counts once and iteration follows the first appearance.
 */
const keysOf = (tiles: readonly (readonly [number, number])[]) => new Set(tiles.map(([x, y]) => tileKey(x, y)));
/**
 * The visible tiles are the covering without margin, while the lists handed to the scheduler
 * usually carry a margin of one tile. At the defaults that is 12 visible tiles out of a list of
 * 30.
 */
const limitsFor = (budget: number, view = origin, buffer = hd, size = 512): TileLimits => ({
  budget,
  visible: keysOf(tilesCovering(view, buffer, size, 0)),
});

describe('tilesCovering', () => {
  // Each row ends with the first and last tile row, then the first and last column. A view of x
  // 100.5 puts the buffer's left edge at world -100.5, hence column -1. A right edge exactly on
  // 1024 adds no third column.
  it.each([
    ['a full-HD buffer with margin', origin, hd, 512, 1, [-1, 3], [-1, 4]],
    ['a full-HD buffer without margin', origin, hd, 512, 0, [0, 2], [0, 3]],
    ['a view half a pixel into the next column', { x: 100.5, y: 0 }, hd, 512, 0, [0, 2], [-1, 3]],
    ['a buffer of exactly two tiles', origin, { w: 1024, h: 512 }, 512, 0, [0, 0], [0, 1]],
    ['a view moved one tile left and up', { x: -512, y: -512 }, { w: 1024, h: 512 }, 512, 0, [1, 1], [1, 2]],
  ])('%s', (_name, view, buffer, size, margin, [r0, r1], [c0, c1]) => {
    const tiles = tilesCovering(view, buffer, size, margin);
    const rows = [...new Set(tiles.map(([, y]) => y))];
    const cols = [...new Set(tiles.map(([x]) => x))];
    // First and last stand for smallest and largest only because the list runs in order; the count
    // below then rules out holes and repeats inside that rectangle.
    expect([rows[0], rows.at(-1), cols[0], cols.at(-1)]).toEqual([r0, r1, c0, c1]);
    expect(tiles.length).toBe((r1 - r0 + 1) * (c1 - c0 + 1));
  });

  it('lists row by row from the top, left to right, and writes a zero start as 0', () => {
    const tiles = tilesCovering(origin, hd, 512, 0);
    expect(tiles.slice(0, 5)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [0, 1],
    ]);
    // Object.is tells 0 from -0, which === does not. Negating a view coordinate of 0 gives -0 in
    // JavaScript, so a start computed that way needs care.
    expect(Object.is(tiles[0][0], 0) && Object.is(tiles[0][1], 0)).toBe(true);
    // Without a margin argument one tile is added on each side: 6 columns by 5 rows.
    expect(tilesCovering(origin, hd, 512).length).toBe(30);
  });
});

describe('confirmations', () => {
  it('follows acknowledgements, refusals, evictions and a reconciliation', () => {
    const s = new TileScheduler();
    s.markSent(0, 0, 0);
    s.markSent(1, 0, 0);
    s.markSent(2, 0, 0);
    s.confirm(0, 0);
    s.nack(1, 0);
    expect([s.has(0, 0), s.inFlight(0, 0), s.has(1, 0), s.inFlight(1, 0), s.inFlight(2, 0)]).toEqual([true, false, false, false, true]);
    // A reconciliation replaces the confirmed set instead of adding to it. Tile 0,0 is not listed
    // and drops out, 2,0 moves from in flight to confirmed, and 5,5 counts as held although it was
    // never marked sent here.
    s.reconcile([
      [2, 0],
      [5, 5],
    ]);
    expect([s.has(0, 0), s.has(2, 0), s.inFlight(2, 0), s.confirmedCount, s.inFlightCount]).toEqual([false, true, false, 2, 0]);
    s.evict([[5, 5]]);
    expect(s.has(5, 5)).toBe(false);
    s.reconcile([]);
    expect(s.confirmedCount).toBe(0);
  });

  it('takes a long eviction list whose unchecked tail holds things that are not pairs', () => {
    // The frame check reads only the first 4096 elements, so the rest may be anything.
    const tiles: unknown[] = Array.from({ length: 5000 }, (_, i) => [i, 0]);
    tiles[4500] = null;
    tiles[4600] = 7;
    tiles[4700] = { x: 1 };
    const check = validateTextFrame(JSON.stringify({ t: 'tilesEvicted', profile: '0123456789abcdef', tiles, all: false }));
    expect(check.ok).toBe(true);
    const s = new TileScheduler();
    // The keys surround the odd entries: 4499 comes just before the null at 4500, 4501 just after
    // it, and 4999 after the last odd one. All four must go, so the walk may neither throw nor
    // stop at a bad element; 9,9 is in no pair and has to stay.
    for (const key of ['0,0', '4499,0', '4999,0', '4501,0']) s.confirmed.add(key);
    s.confirmed.add('9,9');
    s.evict((check.ok ? check.message.tiles : []) as TilePair[]);
    expect([...s.confirmed]).toEqual(['9,9']);
  });

  it('counts how often a tile went out while it stays in flight', () => {
    const s = new TileScheduler();
    s.markSent(3, -1, 0);
    s.markSent(3, -1, 10);
    // A second send moves sentAt to the later time, from which the wait for an answer is measured,
    // while tries adds up.
    expect(s.inflight.get('3,-1')).toEqual({ sentAt: 10, tries: 2 });
  });

  it('sees a gap in a tile that is only in flight', () => {
    const s = new TileScheduler();
    s.confirm(0, 0);
    expect(s.hasGap([[0, 0]])).toBe(false);
    s.markSent(1, 0, 0);
    // A tile on its way is still missing on the screen. The pump relies on this: it draws a
    // preview while hasGap is true, even when the tiles have already been sent.
    expect(s.hasGap([[1, 0]])).toBe(true);
  });

  it('forgets the tile set on reset but keeps the second’s sends and a pause, which belong to the link', () => {
    const s = new TileScheduler();
    const tiles = tilesCovering(origin, { w: 8192, h: 8192 }, 512);
    const centre = { x: 4096, y: 4096 };
    s.confirm(0, 0);
    s.markSent(1, 0, 0);
    s.notePreview(0);
    s.pauseUntil(300);
    s.reset();
    // The one send time is the preview's. markSent alone charges nothing to the rate, because
    // tiles are charged when plan hands them out.
    expect([s.confirmedCount, s.inFlightCount, s.sendTimes.length, s.pausedUntil]).toEqual([0, 0, 1, 300]);
    expect(s.plan(tiles, centre, 512, 299)).toEqual([]);
    // 29 more fit into the second that began with the preview, however often the set is reset.
    let sent = 0;
    // No tile is marked sent, so nothing fills the places in flight and the rate alone stops the
    // plans: seven of four tiles, then one of a single tile. The loop ends before 1000, when the
    // preview's place would free up.
    for (let now = 300; now < 1000; now += 10) {
      const plan = s.plan(tiles, centre, 512, now);
      sent += plan.length;
      s.reset();
    }
    expect(sent).toBe(29);
  });
});

describe('plan', () => {
  const tiles = tilesCovering(origin, hd, 512);
  const centre = centreOf(origin, hd);

  it('hands out four tiles nearest the middle, then waits for answers or their time-out', () => {
    const s = new TileScheduler();
    const first = s.plan(tiles, centre, 512, 0);
    // The middle (960, 540) lies in tile (1, 1), nearer the bottom of row 0 than the top of row 2.
    expect(first).toEqual([
      [1, 1],
      [1, 0],
      [2, 1],
      [2, 0],
    ]);
    for (const [x, y] of first) s.markSent(x, y, 0);
    expect(s.plan(tiles, centre, 512, 100)).toEqual([]);
    expect(s.plan(tiles, centre, 512, 1999)).toEqual([]);
    // One answer frees one of the four places, so the next plan holds exactly one tile although
    // three others are still waiting.
    s.confirm(1, 1);
    const [next, ...none] = s.plan(tiles, centre, 512, 1999);
    expect(none).toEqual([]);
    // Marked at 1999, this tile is only 1 ms old at the next plan and keeps its place, which
    // leaves three places for the three overdue tiles.
    s.markSent(next[0], next[1], 1999);
    // The three left unanswered are overdue at 2000 ms on the dot and come back first.
    expect(s.plan(tiles, centre, 512, 2000)).toEqual([
      [1, 0],
      [2, 1],
      [2, 0],
    ]);
  });

  it('breaks a tie of distance by the smaller row, then the smaller column', () => {
    // The middle is the corner shared by all four tiles, so their distances are equal. The list is
    // the exact reverse of the expected order, so keeping the list's order cannot pass.
    const s = new TileScheduler();
    const square: [number, number][] = [
      [1, 1],
      [0, 1],
      [1, 0],
      [0, 0],
    ];
    expect(s.plan(square, { x: 512, y: 512 }, 512, 0)).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
  });

  it('plans nothing while paused', () => {
    const s = new TileScheduler();
    s.pauseUntil(400);
    expect(s.plan(tiles, centre, 512, 0)).toEqual([]);
    expect(s.plan(tiles, centre, 512, 399)).toEqual([]);
    // The end of a pause is exclusive: at 400 itself tiles go out again.
    expect(s.plan(tiles, centre, 512, 400)).toHaveLength(4);
  });

  it('gives at most 30 sends a second however fast the answers come, a preview taking one place', () => {
    const s = new TileScheduler();
    const big = tilesCovering(origin, { w: 8192, h: 8192 }, 512);
    s.notePreview(0);
    const sentAt: number[] = [];
    for (let now = 0; now < 1000; now += 10) {
      for (const [x, y] of s.plan(big, { x: 4096, y: 4096 }, 512, now)) {
        s.markSent(x, y, now);
        // Confirming within the same round keeps the places in flight empty, so only the rate can
        // hold the plans back.
        s.confirm(x, y);
        sentAt.push(now);
      }
    }
    // The plans at 0 to 60 ms give four tiles each, 28 in all, and the one at 70 ms gives one
    // more; the preview holds the thirtieth place.
    expect(sentAt).toHaveLength(29);
    expect(s.plan(big, { x: 4096, y: 4096 }, 512, 999)).toEqual([]);
    // The first tile went out at 0 with the preview: both places free up at 1000 ms.
    expect(s.plan(big, { x: 4096, y: 4096 }, 512, 1000)).toHaveLength(4);
  });

  // Five seconds of planning against a receiver that confirms every tile at once.
  const sendWithInstantAnswers = (s: TileScheduler, limits: TileLimits): string[] => {
    const sent: string[] = [];
    // Five seconds leave room for far more than the 30 tiles of the list, so what stops the
    // sending here is the budget and not the rate. No eviction is reported, so a tile sent twice
    // would show up as a repeat.
    for (let now = 0; now < 5000; now += 50) {
      for (const [x, y] of s.plan(tiles, centre, 512, now, limits)) {
        s.markSent(x, y, now);
        s.confirm(x, y);
        sent.push(tileKey(x, y));
      }
    }
    return sent;
  };

  it('with room for all visible tiles sends those first and margin tiles only while room remains', () => {
    const s = new TileScheduler();
    const limits = limitsFor(20);
    const sent = sendWithInstantAnswers(s, limits);
    expect(sent).toHaveLength(20);
    // The 12 visible tiles take the first sends; the other 8 of the budget of 20 go to the margin,
    // and 10 of the 30 listed tiles stay withheld.
    expect(new Set(sent.slice(0, 12))).toEqual(limits.visible);
    expect(s.gapCount(tiles, limits, 5000)).toBe(0);
    expect(s.withheldCount(tiles, limits, 5000)).toBe(10);
  });

  it('when even the visible tiles outnumber the budget, sends only the budget nearest the middle', () => {
    const s = new TileScheduler();
    const limits = limitsFor(10);
    const sent = sendWithInstantAnswers(s, limits);
    // The four corner tiles of the 4 x 3 visible block are the farthest; two of them wait.
    expect(sent).toHaveLength(10);
    expect(sent.every((key) => limits.visible.has(key))).toBe(true);
    expect(sent).not.toContain('3,2');
    expect(sent).not.toContain('0,2');
    // The counts need the same middle as the plans. Judged by list order, the first ten visible
    // tiles would include 0,2, which was not sent, and a finished stream would seem to have a gap.
    const focus = { centre, tileSize: 512 };
    expect(s.gapCount(tiles, limits, 5000, focus)).toBe(0);
    // Without a focus the list's first visible tiles are the ones wanted.
    expect(new TileScheduler().missingOf(tiles, limits, 0).map(({ x, y }) => tileKey(x, y))).toEqual(
      tilesCovering(origin, hd, 512, 0)
        .slice(0, 10)
        .map(([x, y]) => tileKey(x, y)),
    );
    // The 18 margin tiles and the two far corners.
    expect(s.withheldCount(tiles, limits, 5000, focus)).toBe(20);
  });

  it('chooses the crowded tiles afresh when the middle, the budget, the visible set or the list changes', () => {
    // Each step changes one thing of the one before.
    const ten = limitsFor(10);
    const seven = { budget: 7, visible: ten.visible };
    const corner = { x: 0, y: 0 };
    const steps: [readonly TilePair[], TileLimits, { x: number; y: number }][] = [
      [tiles, ten, centre],
      [tiles, ten, corner],
      [tiles, seven, corner],
      [tiles.slice(12), seven, corner], // rows 1 and 2 only
      [tiles, seven, corner],
      [tiles, { budget: 7, visible: limitsFor(7, { x: -700, y: 300 }).visible }, corner],
      [tiles, ten, centre],
    ];
    // One scheduler goes through all the steps, so a choice kept from an earlier step would differ
    // from that of a new scheduler. Some steps return to an earlier input to try the way back as
    // well.
    const s = new TileScheduler();
    const wanted = (scheduler: TileScheduler, [list, limits, middle]: (typeof steps)[number]) =>
      scheduler.missingOf(list, limits, 0, { centre: middle, tileSize: 512 }).map(({ x, y }) => tileKey(x, y));
    for (const step of steps) expect(wanted(s, step)).toEqual(wanted(new TileScheduler(), step));
    // Guards against steps that change nothing: the fifth step repeats the third and the last
    // repeats the first, which leaves five different choices out of seven.
    expect(new Set(steps.map((step) => wanted(s, step).join(' '))).size).toBe(5);
  });
});

describe('the keys of a tile list', () => {
  // Strings that are not keys though several of them parse to usable numbers: '01,0', '+1,0' and
  // '1e0,0' would all read as tile 1,0. Membership must go by the exact text, as in a set of
  // strings.
  const odd = ['', ',', '1', '1,', ',1', '1,2,3', '01,0', '0,01', '1.0,0', '-0,0', '+1,0', ' 1,0', '1e0,0', 'NaN,0', 'x,y'];

  it.each([
    ['a covering with margin', tilesCovering(origin, hd, 512)],
    ['a covering at a fractional view', tilesCovering({ x: -100.5, y: 3000.25 }, { w: 700, h: 500 }, 64, 0)],
    ['one tile', tilesCovering({ x: 10, y: 10 }, { w: 1, h: 1 }, 512, 0)],
    [
      'a row with a gap',
      [
        [0, 0],
        [1, 0],
        [3, 0],
      ] as [number, number][],
    ],
    [
      'a rectangle out of order',
      [
        [1, 0],
        [0, 0],
        [0, 1],
        [1, 1],
      ] as [number, number][],
    ],
    [
      'a list with a repeat',
      [
        [0, 0],
        [0, 0],
        [1, 0],
        [1, 0],
      ] as [number, number][],
    ],
    ['nothing', [] as [number, number][]],
  ])('of %s answer like a set of them', (_name, list) => {
    const keys = new TileScheduler().keysOf(list);
    const plain = keysOf(list);
    expect([...keys]).toEqual([...plain]);
    expect(keys.size).toBe(plain.size);
    // The neighbours probe just outside each edge, and inside the holes too: for the row with a
    // gap they include 2,0.
    const around = list.flatMap(([x, y]) => [tileKey(x - 1, y), tileKey(x + 1, y), tileKey(x, y - 1), tileKey(x, y + 1)]);
    // The key is compared along with the answer so that a failure names the key that went wrong.
    for (const key of [...plain, ...around, ...odd]) expect([key, keys.has(key)]).toEqual([key, plain.has(key)]);
  });
});

/** A receiver's bucket: least recently stored goes first, and evictions are reported back. */
function runAgainstBucket(budget: number, view: { x: number; y: number }, buffer: { w: number; h: number }, size: number) {
  const s = new TileScheduler();
  const tiles = tilesCovering(view, buffer, size);
  const limits = limitsFor(budget, view, buffer, size);
  const centre = centreOf(view, buffer);
  const bucket: string[] = [];
  const sendTimes: number[] = [];
  // Tiles planned in one round are answered at the start of the next, 40 ms later, so they are in
  // flight in between.
  let answers: [number, number][] = [];
  for (let now = 0; now <= 60000; now += 40) {
    for (const [x, y] of answers) {
      const key = tileKey(x, y);
      // A tile stored again moves to the back as the newest. For an unknown key indexOf gives -1,
      // which >>> 0 turns into 4294967295, and with a delete count of 0 the splice changes
      // nothing.
      bucket.splice(bucket.indexOf(key) >>> 0, bucket.includes(key) ? 1 : 0);
      bucket.push(key);
      s.confirm(x, y);
      // Confirmation comes before the eviction it causes, as the tile must be stored to push
      // another out. With a budget of at least 1 the tile just stored sits at the back and is
      // never the one dropped.
      const evicted = bucket.splice(0, Math.max(0, bucket.length - budget));
      s.evict(evicted.map((k) => k.split(',').map(Number) as [number, number]));
    }
    answers = s.plan(tiles, centre, size, now, limits);
    for (const [x, y] of answers) {
      s.markSent(x, y, now);
      sendTimes.push(now);
    }
    expect(s.inFlightCount).toBeLessThanOrEqual(4);
  }
  return { sendTimes, bucket, limits, centre };
}

describe('scheduler invariants', () => {
  const place = {
    view: fc.record({ x: fc.double({ min: -3000, max: 3000, noNaN: true }), y: fc.double({ min: -3000, max: 3000, noNaN: true }) }),
    buffer: fc.record({ w: fc.integer({ min: 1, max: 4000 }), h: fc.integer({ min: 1, max: 4000 }) }),
  };
  const scene = fc.record({
    ...place,
    size: fc.constantFrom(256, 512, 1024),
    budget: fc.option(fc.integer({ min: 1, max: 80 }), { nil: undefined }),
  });
  // Each step: time passes, some answers arrive, a preview may go, then one plan is sent.
  const step = fc.record({
    dt: fc.integer({ min: 0, max: 900 }),
    answer: fc.constantFrom('confirm', 'nack', 'none'),
    preview: fc.boolean(),
  });

  it('never has more than 4 in flight, never sends more than 30 in any 1000 ms, and sends the nearest first', async () => {
    await fc.assert(
      fc.property(scene, fc.array(step, { minLength: 1, maxLength: 60 }), ({ view, buffer, size, budget }, steps) => {
        const s = new TileScheduler();
        const tiles = tilesCovering(view, buffer, size);
        const limits = budget === undefined ? undefined : limitsFor(budget, view, buffer, size);
        const focus = { centre: centreOf(view, buffer), tileSize: size };
        const overBudget = limits !== undefined && tiles.length > limits.budget;
        // Visible tiles rank before margin tiles only when the whole list exceeds the budget. With
        // no budget, or room for everything, distance alone decides.
        const near = (x: number, y: number) => (overBudget && !limits.visible.has(tileKey(x, y)) ? 1 : 0);
        // Squared distance from the tile's centre to the middle; the root would not change the
        // order. For tile 1,1 and the middle (960, 540) it is 192² + 228² = 88848.
        const d = (x: number, y: number) => ((x + 0.5) * size - focus.centre.x) ** 2 + ((y + 0.5) * size - focus.centre.y) ** 2;
        // Zero is possible only for the same tile, since two different tiles differ in row or
        // column. The checks below can therefore ask for strictly less than 0, which also rules
        // out repeats in a plan.
        const order = ([ax, ay]: [number, number], [bx, by]: [number, number]) =>
          near(ax, ay) - near(bx, by) || d(ax, ay) - d(bx, by) || ay - by || ax - bx;
        const sends: number[] = [];
        let now = 0;
        for (const { dt, answer, preview } of steps) {
          now += dt;
          // A Map iterates in insertion order, so the first key is the entry that has been in the
          // map longest.
          const oldest = s.inflight.keys().next().value;
          if (oldest !== undefined && answer !== 'none') {
            const [x, y] = oldest.split(',').map(Number);
            if (answer === 'confirm') s.confirm(x, y);
            else s.nack(x, y);
          }
          if (preview && s.rateAllowsNow(now)) {
            s.notePreview(now);
            sends.push(now);
          }
          // Taken before the plan and at the same time, so that the plan can be compared with
          // everything it could have chosen from.
          const missing = s.missingOf(tiles, limits, now, focus).map(({ x, y }) => [x, y] as [number, number]);
          // The counts of the statistics, by their definitions.
          const missingKeys = keysOf(missing);
          const inFlightOfList = tiles.filter(([x, y]) => s.inFlight(x, y)).length;
          const withheld = tiles.filter(([x, y]) => !s.has(x, y) && !s.inFlight(x, y) && !missingKeys.has(tileKey(x, y))).length;
          expect(s.gapCount(tiles, limits, now, focus)).toBe(missing.length + inFlightOfList);
          expect(s.withheldCount(tiles, limits, now, focus)).toBe(withheld);
          // Without limits no tile is withheld, so every listed tile not yet confirmed is a gap.
          expect(s.gapCount(tiles, undefined, now)).toBe(tiles.filter(([x, y]) => !s.has(x, y)).length);
          const plan = s.plan(tiles, focus.centre, size, now, limits);
          for (let i = 1; i < plan.length; i++) expect(order(plan[i - 1], plan[i])).toBeLessThan(0);
          if (plan.length > 0) {
            const last = plan[plan.length - 1];
            const planned = keysOf(plan);
            // Together with the sorted plan this shows that a plan is the front of the ordered
            // missing tiles: whatever was left out ranks behind its last tile.
            for (const tile of missing) if (!planned.has(tileKey(...tile))) expect(order(last, tile)).toBeLessThan(0);
          }
          for (const [x, y] of plan) {
            s.markSent(x, y, now);
            sends.push(now);
          }
          expect(s.inFlightCount).toBeLessThanOrEqual(4);
        }
        // Any 31 sends in a row must span at least 1000 ms, which is the same as at most 30 in
        // each window of that length. A gap of exactly 1000 is allowed. Previews are in the list
        // too, as they share the rate.
        for (let i = 30; i < sends.length; i++) expect(sends[i] - sends[i - 30]).toBeGreaterThanOrEqual(1000);
      }),
      { numRuns: 200 },
    );
  });

  it('chooses the same crowded tiles by arithmetic on a covering as by walking it', async () => {
    await fc.assert(
      fc.property(
        fc.record({ ...place, size: fc.constantFrom(32, 64, 256) }),
        fc.integer({ min: 1, max: 400 }),
        fc.option(
          fc.record({ x: fc.double({ min: -9000, max: 9000, noNaN: true }), y: fc.double({ min: -9000, max: 9000, noNaN: true }) }),
        ),
        ({ view, buffer, size }, budget, elsewhere) => {
          const tiles = tilesCovering(view, buffer, size);
          const rectangle = coveringKeys(view, buffer, size, 0);
          const plain = keysOf(tilesCovering(view, buffer, size, 0));
          expect([...rectangle]).toEqual([...plain]);
          // The middle of the buffer, or a point that may lie off the screen.
          const focus = { centre: elsewhere ?? centreOf(view, buffer), tileSize: size };
          // Each choice gets its own scheduler, so the second cannot reuse what the first worked
          // out.
          const chosen = (visible: ReadonlySet<string>) => new TileScheduler().missingOf(tiles, { budget, visible }, 0, focus);
          // The lists are compared in order, so both kinds of visible set must give the same
          // sequence and not merely the same tiles.
          expect(chosen(rectangle)).toEqual(chosen(plain));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('settles against a receiver that evicts, whatever its budget', async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.record({ x: fc.integer({ min: -600, max: 600 }), y: fc.integer({ min: -600, max: 600 }) }),
        (budget, view) => {
          const { sendTimes, bucket, limits } = runAgainstBucket(budget, view, hd, 512);
          // An eviction makes a tile missing again, and a plan that wanted more than the bucket
          // holds would send and lose tiles forever. Silence in the second half of the minute
          // shows that this cycle does not arise.
          expect(sendTimes.filter((t) => t > 30000)).toEqual([]);
          // Every visible tile the budget allows ends up held.
          const visibleHeld = bucket.filter((key) => limits.visible.has(key)).length;
          // The buffer shows between 12 and 20 tiles depending on the view, so budgets of 1 to 40
          // fall on both sides of that number.
          expect(visibleHeld).toBe(Math.min(budget, limits.visible.size));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('keeps the tiles nearest the middle when the bucket is smaller than the screen', () => {
    const { bucket, limits, centre } = runAgainstBucket(10, origin, hd, 512);
    const distance = (key: string) => {
      const [x, y] = key.split(',').map(Number);
      return ((x + 0.5) * 512 - centre.x) ** 2 + ((y + 0.5) * 512 - centre.y) ** 2;
    };
    // No tie can blur the cut: the tenth nearest tile, 3,0, has a squared distance of 772880 and
    // the next one, 0,2, has 1043216.
    const nearest = [...limits.visible].sort((a, b) => distance(a) - distance(b)).slice(0, 10);
    expect(new Set(bucket)).toEqual(new Set(nearest));
  });
});

describe('looking ahead of the plans', () => {
  it('upcoming names the tiles the plans then send, in their order, and charges nothing', () => {
    const tiles = tilesCovering(origin, hd, 512);
    const limits = limitsFor(20);
    const centre = centreOf(origin, hd);
    const s = new TileScheduler();
    s.confirm(0, 0);
    // This margin tile holds one of the four places for the whole test, as the rounds are only 1
    // ms apart and it never becomes overdue. Each plan therefore brings three tiles.
    s.markSent(-1, 0, 0);
    // With 0,0 confirmed, eleven visible tiles remain, so asking for twelve also covers the step
    // from the visible tiles to the margin.
    const ahead = s.upcoming(tiles, centre, 512, 0, limits, 12);
    expect(s.sendTimes).toEqual([]);
    const sent: TilePair[] = [];
    for (let round = 0; sent.length < 12; round++) {
      const plan = s.plan(tiles, centre, 512, round, limits);
      for (const [x, y] of plan) {
        s.markSent(x, y, round);
        s.confirm(x, y);
      }
      sent.push(...plan);
    }
    expect(sent.slice(0, 12)).toEqual(ahead);
  });

  it.each([
    ['room left', [0, 10], 500, 500],
    ['thirty sends in the second', Array.from({ length: 30 }, (_, i) => 100 + i), 500, 1100],
    ['thirty-two sends, the first two gone by then', [0, 50, ...Array.from({ length: 30 }, (_, i) => 200 + i)], 600, 1200],
  ])('rateFreeAt with %s', (_name, times, now, expected) => {
    const s = new TileScheduler();
    // notePreview records a time without asking whether the rate allows it, which is how the last
    // case gets 32 sends into one second. There the sends at 0 and 50 leave first, but 30 still
    // remain, so a place frees up only when the one at 200 leaves, at 1200.
    for (const t of times) s.notePreview(t);
    expect(s.rateFreeAt(now)).toBe(expected);
    expect(s.rateAllows(expected)).toBe(true);
  });
});
