/*
 * Drives the motion by hand in steps of 1/60 s and checks the state it leaves, with no engine and
 * no drawing. `run` starts from a fresh state or goes on with one it is given, so a test can
 * change the input midway or stop between two phases.
 */
import { describe, expect, it } from 'vitest';
import { createSurfaceMotion, dropletKick, pulseSurface, type SurfaceStepInput, stepSurfaceMotion } from './surfaceMotion.ts';

const idle: SurfaceStepInput = {
  pressed: false,
  hovered: false,
  held: false,
  swell: true,
  visible: true,
  width: 40,
  height: 40,
  mode: 'none',
  dropletCount: 0,
  liveClear: false,
};

/**
 * `moving` is that of the last step, so it tells whether the glass has come to rest by then.
 * Passing `m` carries springs and clocks on from an earlier run.
 */
function run(input: Partial<SurfaceStepInput>, seconds: number, m = createSurfaceMotion(), reduce = false) {
  let moving = false;
  for (let t = 0; t < seconds; t += 1 / 60) moving = stepSurfaceMotion(m, { ...idle, ...input }, 1 / 60, reduce).moving;
  return { m, moving };
}

describe('the surface motion', () => {
  // At 40 px the 12 px limit would allow 1.3, so the plain factors hold; at 300 px it allows 1.04,
  // which caps the press as well.
  it.each([
    [40, 1.08, 1.04],
    [300, 1 + 12 / 300, 1 + 12 / 300],
  ])('grows a %i px wide glass to %f pressed and %f hovered, and rests', (width, pressed, hovered) => {
    expect(run({ width, pressed: true }, 2)).toMatchObject({ m: { grow: { x: pressed } }, moving: false });
    expect(run({ width, hovered: true }, 2)).toMatchObject({ m: { grow: { x: hovered } }, moving: false });
  });

  it('holds a pulse pressed, wobbles a hovered glass and bends it while the pulse lasts', () => {
    const m = createSurfaceMotion();
    pulseSurface(m, true, undefined);
    expect([m.hoverX.v, m.hoverY.v, m.pulseHold]).toEqual([24, 20, 0.16]);
    stepSurfaceMotion(m, idle, 1 / 60, false);
    stepSurfaceMotion(m, idle, 1 / 60, false);
    expect(m.press.x).toBeGreaterThan(0);
    expect(m.bend).toMatch(/^\d\.\d{4} \d\.\d{4}$/);
    const { moving } = run({}, 3, m);
    // Zero must be reached exactly: after the hold the level loses 1/12 of itself per frame and is
    // cut to 0 below 0.004, which takes about a second.
    expect([m.bend, m.pulseLevel, moving]).toEqual(['', 0, false]);
  });

  it('defers the kick of a melting droplet until it is nearly in', () => {
    const m = run({ mode: 'apart', dropletCount: 1 }, 2).m;
    expect(m.droplet.x).toBeCloseTo(1, 2);
    dropletKick(m, 'merged', 1, false);
    expect([m.deferredKick, m.kickHold]).toEqual([true, 0]);
    // Stays at -1 if no kick comes within 60 steps, which fails the first check after the loop.
    let kickedAt = -1;
    for (let i = 0; i < 60 && kickedAt < 0; i++) {
      stepSurfaceMotion(m, { ...idle, mode: 'merged', dropletCount: 1 }, 1 / 60, false);
      if (!m.deferredKick) kickedAt = m.droplet.x;
    }
    expect(kickedAt).toBeGreaterThanOrEqual(0);
    expect(kickedAt).toBeLessThan(0.15);
    expect(m.kickHold).toBeGreaterThan(0);
  });

  it('lets buds out one after another once the wait is over', () => {
    const m = createSurfaceMotion();
    const input = { mode: 'apart' as const, dropletCount: 3 };
    run(input, 0.1, m);
    expect(m.buds.map((b) => b.x)).toEqual([0, 0, 0]);
    // The same `m` goes on, so the bud clock nears 0.18 s and the first bud has left, while later
    // ones may still be at 0.
    run(input, 0.08, m);
    expect(m.buds[0].x).toBeGreaterThan(m.buds[1].x);
    expect(m.buds[1].x).toBeGreaterThanOrEqual(m.buds[2].x);
    expect(run(input, 2, m).m.buds.map((b) => b.x)).toEqual([1, 1, 1]);
  });

  it('jumps to rest under reduced motion: no swell, no bend, droplets out at once', () => {
    const m = createSurfaceMotion();
    pulseSurface(m, true, 0.5);
    m.fade = 0.3;
    const result = stepSurfaceMotion(m, { ...idle, pressed: true, mode: 'apart', dropletCount: 2 }, 1 / 60, true);
    expect(result).toEqual({ moving: false, redraw: true });
    // A second step with nothing left to jump must not ask for another drawing.
    expect(stepSurfaceMotion(m, { ...idle, mode: 'apart', dropletCount: 2 }, 1 / 60, true)).toEqual({ moving: false, redraw: false });
    expect([m.grow.x, m.press.x, m.bend, m.droplet.x, m.buds.map((b) => b.x), m.merged, m.fade]).toEqual([1, 0, '', 1, [1, 1], 0, 1]);
  });

  it('keeps running only for clear live glass that is visible', () => {
    expect(run({ liveClear: true }, 1).moving).toBe(true);
    expect(run({ liveClear: true, visible: false }, 1).moving).toBe(false);
  });
});
