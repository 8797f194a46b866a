/*
 * Pins how the spring stepper settles, by playing whole runs from 0 to 1 at 60 steps a second and
 * by single zero-length steps that isolate its rest check.
 */
import { describe, expect, it } from 'vitest';
import { stepControlSpring } from './stepControlSpring.ts';

function run(zeta: number, omega = 30, steps = 200) {
  const state = { x: 0, v: 0 };
  const path: { x: number; v: number; moving: boolean }[] = [];
  for (let i = 0; i < steps; i++) {
    const moving = stepControlSpring(state, 1, omega, zeta, 1 / 60);
    // Copied because the step mutates `state` in place; pushing it directly would leave every
    // entry showing the final values.
    path.push({ ...state, moving });
    if (!moving) break;
  }
  return path;
}

describe('stepControlSpring', () => {
  it('critically damped from 0 to 1 rests on its 23rd step, exactly on the target', () => {
    const path = run(1);
    // Velocity decides the count: omega × dt is 0.5, so step 22 leaves about 0.0055 and step 23
    // about 0.0035, under the 0.005 limit.
    expect(path).toHaveLength(23);
    expect(path.slice(0, 22).every((p) => p.moving)).toBe(true);
    expect(path[22]).toEqual({ x: 1, v: 0, moving: false });
  });

  it('takes damping above critical as critical', () => {
    expect(run(1.5)).toEqual(run(1));
  });

  it('an underdamped spring overshoots and still comes to rest on the target', () => {
    const path = run(0.6, 16);
    expect(Math.max(...path.map((p) => p.x))).toBeGreaterThan(1);
    expect(path.at(-1)).toEqual({ x: 1, v: 0, moving: false });
  });

  it('rests by the velocity threshold unscaled by the target, the position one scaled', () => {
    // 0.4 px from a target of 1000 is within 0.0005 × 1000; a velocity of 0.006 is not at rest.
    const slow = { x: 1000.4, v: 0.006 };
    // With dt 0 the step leaves x and v as they are, so the thresholds alone give the result.
    expect(stepControlSpring(slow, 1000, 30, 1, 0)).toBe(true);
    const still = { x: 1000.4, v: 0.004 };
    expect(stepControlSpring(still, 1000, 30, 1, 0)).toBe(false);
    expect(still).toEqual({ x: 1000, v: 0 });
  });
});
