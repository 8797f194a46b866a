// The glow and pull steps on plain records, without a page.
import { describe, expect, it } from 'vitest';
import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView } from './glassRecords.ts';
import { glowOf, startGlow, stepGlow } from './itemGlow.ts';
import type { PullRecord } from './physicsRecords.ts';
import { scaleText, stepPullRecord, translateText } from './pull.ts';

/** A view on a host of the given size at the origin, in a core that only keeps glows. */
function glowing(width = 40, height = 40) {
  // Offset size and bounding rectangle agree, so the host appears unscaled.
  const host = {
    offsetWidth: width,
    offsetHeight: height,
    getBoundingClientRect: () => ({ left: 0, top: 0, width, height }),
  };
  // The casts leave out everything the glow steps under test do not need. Each call makes its own
  // core, so glows do not carry over between tests.
  const view = { canvas: { parentElement: host } } as unknown as GlassEngineView;
  const core = { glows: new Map(), wake() {} } as unknown as EngineCore;
  return { core, view };
}

/**
 * Steps in frames of 1/60 s and returns what the last step reported. The margin of 1e-9 keeps
 * rounding in the summed time from adding a frame: 0.15 s is 9 steps.
 */
const run = (core: EngineCore, view: GlassEngineView, seconds: number, reduce = false) => {
  let moving = false;
  for (let t = 0; t < seconds - 1e-9; t += 1 / 60) moving = stepGlow(core, view, 1 / 60, reduce);
  return moving;
};

describe('the item glow', () => {
  it('stacks quick presses by 1, by .45 on a choice, never above 3', () => {
    const { core, view } = glowing();
    expect(startGlow(core, view)!.level).toBe(1);
    run(core, view, 0.15);
    // Read just before the next press, because a press stacks on the value the spring has reached,
    // not on the level set earlier.
    const value = core.glows.get(view)!.glow.x;
    expect(startGlow(core, view)!.level).toBeCloseTo(value + 1, 9);
    run(core, view, 0.15);
    startGlow(core, view);
    run(core, view, 0.15);
    // This is the fourth press within 0.45 s, and the level stops at 3.
    expect(startGlow(core, view)!.level).toBe(3);

    const choice = glowing();
    const item = { offsetHeight: 20, offsetWidth: 100 } as unknown as Element;
    // Passing an item makes the press count as a choice; on a fresh view the level is then 0.45
    // alone.
    expect(startGlow(choice.core, choice.view, 10, 10, item)!.level).toBeCloseTo(0.45, 12);
  });

  it.each([
    [false, 0.2],
    [true, 0.05],
  ])('a glow released at once still rises (brief: %s) for %d s', (brief, hold) => {
    const { core, view } = glowing();
    startGlow(core, view, undefined, undefined, undefined, undefined, false, brief);
    let peak = 0;
    let peakAt = 0;
    for (let frame = 1; frame <= 60; frame++) {
      stepGlow(core, view, 1 / 60, false);
      const value = core.glows.get(view)!.glow.x;
      // The strict comparison keeps the first frame that reached the peak. The accepted windows,
      // 0.16 to 0.25 s and 0.01 to 0.1 s for a brief glow, do not overlap, so the two cases cannot
      // be confused.
      if (value > peak) {
        peak = value;
        peakAt = frame / 60;
      }
    }
    expect(peakAt).toBeGreaterThan(hold - 0.04);
    expect(peakAt).toBeLessThan(hold + 0.05);
    expect(run(core, view, 5)).toBe(false);
    expect(glowOf(core, view)).toBeUndefined();
  });

  it('shows nothing under reduced motion', () => {
    const { core, view } = glowing();
    startGlow(core, view);
    run(core, view, 0.1);
    expect(glowOf(core, view)?.amount).toBeGreaterThan(0);
    // The step that clears the glow still returns true; the one after it returns false.
    expect(stepGlow(core, view, 1 / 60, true)).toBe(true);
    expect(glowOf(core, view)).toBeUndefined();
    expect(stepGlow(core, view, 1 / 60, true)).toBe(false);
  });

  it('is sized by the element and grows with its spread', () => {
    const { core, view } = glowing(40, 40);
    startGlow(core, view, 30, 25);
    run(core, view, 0.1);
    const early = glowOf(core, view)!;
    // The position is measured from the host's centre at (20, 20), so a press at (30, 25) gives
    // (10, 5).
    expect([early.x, early.y]).toEqual([10, 5]);
    expect(early.halo).toBeUndefined();
    run(core, view, 0.3);
    const later = glowOf(core, view)!;
    // a small (square) glass: reach .7 and spread .7 of its height
    expect(later.r).toBeGreaterThan(early.r);
    expect(later.r).toBeLessThanOrEqual(40 * (0.7 + 0.7) + 1e-9);
  });
});

/**
 * A record at rest: both springs at 0, no pointer holding it and no translate or scale text yet.
 */
const pull = (): PullRecord => ({ x: { x: 0, v: 0 }, y: { x: 0, v: 0 }, by: null, driftX: 0, driftY: 0, own: null, moved: '', scaled: '' });
/**
 * Puts a pointer on the record without moving it yet, as nowX equals the press position; tests
 * then set nowX to drag.
 */
const grab = (record: PullRecord, at: number, size: number) => {
  record.by = { id: 1, x: at, y: 100, nowX: at, nowY: 100, restX: 100, restY: 100, lastX: 100, lastY: 100, size };
};

/**
 * Changes the record in place. The greatest stretch of each axis starts from 1, so squeezing below
 * 1 is not recorded.
 */
function settle(record: PullRecord, width: number, height: number, seconds: number, reduce = false) {
  let most = { sx: 1, sy: 1 };
  let moving = false;
  for (let t = 0; t < seconds; t += 1 / 60) {
    const step = stepPullRecord(record, { width, height, restX: 100, restY: 100 }, 1 / 60, reduce);
    most = { sx: Math.max(most.sx, step.fx), sy: Math.max(most.sy, step.fy) };
    moving = step.moving;
  }
  return { most, moving };
}

describe('the elastic pull', () => {
  it('a 40 px button pulled 100 px settles at 8.46 px, stretched at most .2', () => {
    const record = pull();
    grab(record, 100, 40);
    record.by!.nowX = 200;
    const { most } = settle(record, 40, 40, 3);
    // The whole 100 px count here: 100 * 0.055 + 1 = 6.5, and 10 * (1 - 1 / 6.5) is about 8.46.
    expect(record.x.x).toBeCloseTo(10 * (1 - 1 / (100 * 0.055 + 1)), 1);
    expect(Math.abs(record.x.x - 8.46)).toBeLessThan(0.05);
    expect(record.y.x).toBe(0);
    expect(most.sx - 1).toBeLessThanOrEqual(0.2 + 1e-9);
    expect(most.sx).toBeGreaterThan(1.05);
  });

  it('a 200 px bar pressed at its centre stays put to its edge, then follows the rubber band of reach 10', () => {
    const record = pull();
    grab(record, 100, 200);
    record.by!.nowX = 200;
    settle(record, 200, 40, 2);
    // The bar's edge lies 100 px from its centre, so a pointer at 200 is just on it and pulls
    // nothing.
    expect(record.x.x).toBe(0);
    record.by!.nowX = 250;
    settle(record, 200, 40, 3);
    // At 250 only the 50 px past the edge count: 50 * 0.55 / 10 + 1 = 3.75, which gives about
    // 7.33.
    expect(record.x.x).toBeCloseTo(10 * (1 - 1 / ((50 * 0.55) / 10 + 1)), 2);
  });

  it('springs back past its rest on release, and snaps back under reduced motion', () => {
    const record = pull();
    grab(record, 100, 40);
    record.by!.nowX = 200;
    settle(record, 40, 40, 3);
    // Clearing by is the release; the springs then run on from where the drag left them.
    record.by = null;
    let least = Infinity;
    for (let t = 0; t < 2; t += 1 / 60) {
      stepPullRecord(record, { width: 40, height: 40, restX: 100, restY: 100 }, 1 / 60, false);
      least = Math.min(least, record.x.x);
    }
    expect(least).toBeLessThan(-0.5);
    // Exact equality requires the spring to have come to a full stop at 0, not merely close to it.
    expect(record.x).toEqual({ x: 0, v: 0 });

    grab(record, 100, 40);
    record.by!.nowX = 200;
    settle(record, 40, 40, 1);
    // The pointer still holds the record here, yet a single reduced step puts the spring at 0 and
    // reports no stretch.
    const reduced = stepPullRecord(record, { width: 40, height: 40, restX: 100, restY: 100 }, 1 / 60, true);
    expect(record.x).toEqual({ x: 0, v: 0 });
    expect(reduced).toEqual({ fx: 1, fy: 1, moving: false });
  });

  it.each([
    [1.23456, -2, null, '1.235px -2.000px'],
    [0.005, 0.01, null, ''],
    [1, 2, ['4px'], 'calc(4px + 1.000px) calc(0px + 2.000px)'],
    [1, 2, ['4px', '5%'], 'calc(4px + 1.000px) calc(5% + 2.000px)'],
  ] as const)('translate of (%d, %d) over %j is "%s"', (x, y, own, text) => {
    // Offsets are written with three decimals, and tiny ones give an empty text. An element's own
    // translate is kept inside calc, with 0px for a missing second part.
    expect(translateText(x, y, own)).toBe(text);
  });

  it.each([
    [1, 1, 1, ''],
    [1.05, 1, 1, '1.0500'],
    [1, 1.00005, 0.99995, ''],
    [1, 1.1, 0.95, '1.10000 0.95000'],
    [1.2, 1.1, 0.95, '1.32000 1.14000'],
  ])('scale of grow %d and stretch %d × %d is "%s"', (grow, fx, fy, text) => {
    // Grow multiplies both stretches: 1.2 * 1.1 = 1.32 and 1.2 * 0.95 = 1.14. A stretch within
    // 0.00005 of 1 counts as none, leaving one number, or an empty text if grow is 1 too.
    expect(scaleText(grow, fx, fy)).toBe(text);
  });
});
