import { describe, expect, it } from 'vitest';
import { cursorAim, frameDt, rearmSurroundings, stepCursorMix } from './frameDecisions.ts';
import type { GlassEngineView } from './glassRecords.ts';

describe('frame decisions', () => {
  // In order: no last time, an ordinary 16 ms, a 500 ms gap cut to the cap, and two frames at the
  // same time.
  it.each([
    [1000, 0, 1 / 60],
    [1016, 1000, 0.016],
    [1500, 1000, 1 / 30],
    [1000, 1000, 0],
  ])('a frame at %d ms after one at %d steps %d s', (time, last, dt) => {
    expect(frameDt(time, last)).toBeCloseTo(dt, 12);
  });

  it('leans the cursor light by 6 dt a frame and snaps within .002', () => {
    expect(stepCursorMix(0, 1, 1 / 60)).toBeCloseTo(0.1, 12);
    // 6 times 1 s is limited to 1, so the step lands on the target and does not overshoot.
    expect(stepCursorMix(0.5, 0, 1)).toBe(0);
    // The step reaches 0.99865, within .002 of 1, so it snaps; from 0.99 it reaches 0.991 and does
    // not.
    expect(stepCursorMix(0.9985, 1, 1 / 60)).toBe(1);
    expect(stepCursorMix(0.99, 1, 1 / 60)).toBeCloseTo(0.991, 12);
    let mix = 0;
    let frames = 0;
    while (mix !== 1) {
      mix = stepCursorMix(mix, 1, 1 / 60);
      frames++;
    }
    // The distance shrinks to nine tenths a frame: 0.9^58 is about 0.00222, 0.9^59 about 0.001997,
    // the first within .002.
    expect(frames).toBe(59);
  });

  it('aims at the cursor to the nearest half degree, else straight up', () => {
    const lens = { screenX: 100, screenY: 100, cursorLight: true };
    // 10.3 degrees is 20.6 half degrees, rounded to 21, hence 10.5.
    const [angle, mix] = cursorAim({ x: 200, y: 100 + Math.tan((10.3 * Math.PI) / 180) * 100, mix: 0.4 }, lens);
    expect((angle * 180) / Math.PI).toBeCloseTo(10.5, 9);
    expect(mix).toBe(0.4);
    expect(cursorAim({ x: 100, y: 300, mix: 1 }, lens)[0]).toBeCloseTo(Math.PI / 2, 12);
    // The cursor is about 0.42 px away, under the half pixel that gives a direction.
    expect(cursorAim({ x: 100.3, y: 100.3, mix: 1 }, lens)).toEqual([-Math.PI / 2, 1]);
    expect(cursorAim({ x: 0, y: 0, mix: 0 }, lens)).toEqual([-Math.PI / 2, 0]);
    expect(cursorAim({ x: 0, y: 0, mix: 1 }, { screenX: 100, screenY: 100 })).toEqual([-Math.PI / 2, 0]);
  });

  it('re-arms held-back surroundings when the loop idles, asking for a repaint', () => {
    const view = (): GlassEngineView => ({ repaint: false }) as GlassEngineView;
    const held = { busy: true, due: false, at: 1234 };
    const idle = { busy: false, due: false, at: 99 };
    const [a, b] = [view(), view()];
    expect(
      rearmSurroundings(
        new Map([
          [a, held],
          [b, idle],
        ]),
      ),
    ).toBe(true);
    expect(held).toEqual({ busy: false, due: true, at: 0 });
    expect(idle).toEqual({ busy: false, due: false, at: 99 });
    expect([a.repaint, b.repaint]).toEqual([true, false]);
    // The first call cleared `busy`, so nothing is left to re-arm.
    expect(rearmSurroundings(new Map([[a, held]]))).toBe(false);
  });
});
