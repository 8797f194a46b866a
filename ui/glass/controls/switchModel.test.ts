/*
 * Exercises the switch's model without a page: its geometry and drawing, its springs, and the
 * choice a pointer release makes. Drawing runs against a recording context whose fills reveal the
 * opacities used, and springs are stepped at 1/60 s until they report rest. Gestures follow the
 * order the model needs: begin, moves, release. The drag object made at the press carries the
 * trail between calls, while the caller keeps the knob's position.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import {
  beginSwitchDrag,
  createSwitchSprings,
  drawSwitch,
  knobDamping,
  moveSwitchDrag,
  releaseSwitchDrag,
  stepSwitch,
  switchMetrics,
} from './switchModel.ts';

/**
 * At 36 px high, m is 36 / 60 = 0.6, hence a width of 137 × 0.6 = 82.2 and a travel of 47 × 0.6 =
 * 28.2.
 */
const lg = switchMetrics('lg');

/** Plays a press at x 10 px, moves at (x, t) and a release at the last one; returns the state decided. */
function gesture(checked: boolean, moves: [x: number, t: number][]): boolean {
  const drag = beginSwitchDrag(1, 10, 0, checked);
  let dragPos: number | null = null;
  // A move gives null until the press passes the threshold, so `??` keeps the earlier value and a
  // tap releases with null.
  for (const [x, t] of moves) dragPos = moveSwitchDrag(drag, x, t, lg.travel) ?? dragPos;
  const [x, t] = moves.at(-1) ?? [10, 50];
  return releaseSwitchDrag(drag, x, t, checked, dragPos);
}

describe('switch geometry', () => {
  it('size "lg" is 82.2 × 36 px and its knob travels 28.2 px', () => {
    expect(lg.width).toBeCloseTo(82.2, 10);
    expect(lg.height).toBe(36);
    expect(lg.travel).toBeCloseTo(28.2, 10);
    expect([switchMetrics(undefined).height, switchMetrics('sm').height]).toEqual([28, 22]);
  });

  it('draws the knob at either end of its travel, the accent following the knob', () => {
    const theme = { track: 'grey', accent: 'blue' };
    const at = (x: number) => {
      const rec = createRecording2dContext();
      const springs = createSwitchSprings(false);
      springs.pos.x = x;
      const lens = drawSwitch(rec.context, springs, { m: 1, lensScale: 1.55, refraction: 26 }, theme);
      return { lens, alphas: rec.ops('fill').map((c) => c.state.globalAlpha) };
    };
    // The 60 margin, 4.5 inset and half the 81-unit knob make 105; full travel adds 47.
    expect(at(0).lens.x).toBe(105);
    expect(at(1).lens.x).toBe(152);
    expect(at(0).alphas).toEqual([1]);
    expect(at(0.5).alphas).toEqual([1, 0.5]);
    expect([at(0).lens.refract, at(0).lens.hy]).toEqual([expect.any(Number), 25.5]);
  });
});

describe('switch springs', () => {
  it('a toggle travels the knob over, swelling it on the way, then rests', () => {
    const s = createSwitchSprings(false);
    let peak = 0;
    let frames = 0;
    while (stepSwitch(s, true, 0.3, 1 / 60, false) && frames < 600) {
      peak = Math.max(peak, s.press.x);
      frames++;
    }
    expect(frames).toBeLessThan(600);
    expect(peak).toBeGreaterThan(0.3);
    expect([s.pos.x, s.press.x]).toEqual([1, 0]);
  });

  it('reset puts the knob on its drag position or state, the press on pressed', () => {
    const s = createSwitchSprings(false);
    s.pressed = true;
    s.dragPos = 0.3;
    // A drag position outranks `checked`, so 0.3 wins over 1; the reset jumps there and reports no
    // motion.
    expect(stepSwitch(s, true, 0.3, 1 / 60, true)).toBe(false);
    expect([s.pos.x, s.press.x]).toEqual([0.3, 1]);
  });

  it.each([
    [0.3, 0.7],
    [-1, 1],
    [1, 0.05],
    [3, 0.05],
    [Number.NaN, 0.7],
  ])('knob bounce %s gives damping %s, so the knob always settles', (bounce, zeta) => {
    // Bounce is clamped to 0 to 0.95, and NaN falls back to 0.3. At damping 0.05 settling takes
    // some ten seconds, about 600 frames, well inside the 5000.
    expect(knobDamping(bounce)).toBeCloseTo(zeta, 10);
    const s = createSwitchSprings(false);
    let frames = 0;
    while (stepSwitch(s, true, bounce, 1 / 60, false) && frames < 5000) frames++;
    expect(s.pos.x).toBe(1);
  });
});

describe('switch pointer decisions', () => {
  it.each([
    { name: 'a tap toggles', checked: false, moves: [[11, 40]] as [number, number][], on: true },
    { name: 'a tap toggles off', checked: true, moves: [], on: false },
    {
      name: 'a slow drag past the middle turns it on',
      checked: false,
      moves: [
        [20, 100],
        [26, 300],
        [27, 600],
      ] as [number, number][],
      on: true,
    },
    {
      name: 'a slow drag short of the middle stays off',
      checked: false,
      moves: [
        [15, 100],
        [20, 400],
        [21, 700],
      ] as [number, number][],
      on: false,
    },
    {
      name: 'a flick left turns it off wherever released',
      checked: true,
      moves: [
        [40, 100],
        [60, 500],
        [56, 540],
        [51, 580],
      ] as [number, number][],
      on: false,
    },
    {
      name: 'a flick right turns it on from the start',
      checked: false,
      moves: [
        [14, 20],
        [19, 60],
      ] as [number, number][],
      on: true,
    },
  ])('$name', ({ checked, moves, on }) => {
    // The left flick covers 60 to 51 in 80 ms, −0.1125 px/ms, just past the 0.11 limit, and beats
    // a knob still at 1. The right one makes 9 px in 60 ms with the knob only at 0.32. In the slow
    // drags the last span is 300 ms, so position decides: 17 / 28.2 = 0.60 is on, 11 / 28.2 = 0.39
    // is off.
    expect(gesture(checked, moves)).toBe(on);
  });

  it('counts as moved from 3 px and only then holds the knob, following it as a fraction of the travel', () => {
    const drag = beginSwitchDrag(1, 10, 0, false);
    expect(moveSwitchDrag(drag, 12.9, 10, lg.travel)).toBeNull();
    expect(moveSwitchDrag(drag, 13, 20, lg.travel)).toBeCloseTo(3 / 28.2);
    // Having moved is never unset: 2 px left of the start is under the threshold, yet still drags,
    // clamped to 0.
    expect(moveSwitchDrag(drag, 8, 30, lg.travel)).toBe(0);
  });

  it('keeps a trail of 80 ms and at least two entries; a span over 160 ms is no flick', () => {
    const drag = beginSwitchDrag(1, 0, 0, false);
    for (const [x, t] of [
      [5, 10],
      [10, 100],
      [11, 200],
    ])
      moveSwitchDrag(drag, x, t, lg.travel);
    // The entry at 100 is older than 80 ms but stays, because trimming stops at two entries.
    expect(drag.trail).toEqual([
      { x: 10, t: 100 },
      { x: 11, t: 200 },
    ]);
    // 30 px left in 180 ms would be a flick, but the span is too long to count: the knob's place decides.
    const late = beginSwitchDrag(1, 0, 0, true);
    // These 4 px mark the press as moved; otherwise the release would count as a tap and turn the
    // switch off.
    moveSwitchDrag(late, -4, 10, lg.travel);
    expect(releaseSwitchDrag(late, -30, 180, true, 0.9)).toBe(true);
  });
});
