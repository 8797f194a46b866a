/*
 * Checks the spring's derived numbers and its sampled curve, first for one underdamped spring in
 * detail, then for springs that reach the duration limits or differ in overshoot.
 */
import { describe, expect, it } from 'vitest';
import { springEasing } from './springEasing.ts';

describe('springEasing', () => {
  it('turns the arrival spring into 0.647 s of 25 samples that overshoot and end exactly at 1', () => {
    const s = springEasing({ mass: 1, stiffness: 256, damping: 19.2 });
    expect(s.omega).toBe(16);
    expect(s.zeta).toBeCloseTo(0.6, 12);
    // Damping ratio 19.2 / (2 * 16) = 0.6 times omega 16 gives the decay rate 9.6.
    expect(s.duration).toBeCloseTo(Math.log(500) / 9.6, 12);
    expect(s.duration.toFixed(3)).toBe('0.647');
    expect(s.samples).toHaveLength(25);
    expect([s.samples[0], s.samples[24]]).toEqual([0, 1]);
    expect(Math.max(...s.samples)).toBeGreaterThan(1.05);
    expect(s.samples.every((v) => Math.round(v * 1000) / 1000 === v)).toBe(true);
    expect(s.easing).toBe(`linear(${s.samples.join(',')})`);
  });

  it.each([
    ['a critically damped spring rises without overshoot', { mass: 1, stiffness: 100, damping: 20 }, 0.621, true],
    ['a slack spring is held to 3 s', { mass: 10, stiffness: 1, damping: 1 }, 3, true],
    ['a stiff spring lasts at least 0.15 s', { mass: 0.01, stiffness: 100000, damping: 2000 }, 0.15, true],
    ['a bouncy spring overshoots', { mass: 1, stiffness: 400, damping: 8 }, 1.554, false],
  ])('%s', (_, spring, duration, monotonic) => {
    const s = springEasing(spring);
    expect(s.duration).toBeCloseTo(duration, 3);
    expect(s.samples.every((v, i) => i === 0 || v >= s.samples[i - 1])).toBe(monotonic);
    expect(s.samples[24]).toBe(1);
  });
});
