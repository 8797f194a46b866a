/*
 * Checks the closed-form springs against an independent numerical solution, then the durations,
 * easings and keyframes built on them. integrate supplies reference positions and velocities for
 * the under-damped, critical and over-damped formulas. The easing tests chain the functions: a
 * motion gives its settle duration, and both together give the linear() text.
 */
import { describe, expect, it } from 'vitest';
import { sampleKeyframes, sampleSpringEasing, settleDuration, springMotion } from './springMotion.ts';

// x'' + 2ζωx' + ω²x = 0 stepped with fourth-order Runge–Kutta at 0.005 ms; sampled every 10 ms.
function integrate(response: number, zeta: number, x0: number, v0: number, until: number) {
  // The response is in seconds but time runs in ms: 0.34 gives 2π / 340 ≈ 0.0185 rad/ms.
  const w = (2 * Math.PI) / (response * 1000);
  const acc = (x: number, v: number) => -2 * zeta * w * v - w * w * x;
  const h = 0.005;
  const samples: { t: number; x: number; v: number }[] = [];
  let x = x0;
  let v = v0;
  const steps = Math.round(until / h);
  for (let i = 0; i <= steps; i++) {
    // 2000 steps of 0.005 ms make 10 ms. Recording before the step puts the starting state first,
    // and the inclusive loop bound adds the state at `until`: 81 samples for 800 ms.
    if (i % 2000 === 0) samples.push({ t: i * h, x, v });
    // Slopes are taken at the start, twice at the midpoint and at the end of the step, each from
    // the one before. x and v must keep their old values until all four pairs are known.
    const k1x = v;
    const k1v = acc(x, v);
    const k2x = v + (h / 2) * k1v;
    const k2v = acc(x + (h / 2) * k1x, v + (h / 2) * k1v);
    const k3x = v + (h / 2) * k2v;
    const k3v = acc(x + (h / 2) * k2x, v + (h / 2) * k2v);
    const k4x = v + h * k3v;
    const k4v = acc(x + h * k3x, v + h * k3v);
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return samples;
}

describe('a closed-form spring', () => {
  it.each([
    ['under-damped', 0.34, 0.6, 300, 0],
    ['under-damped, thrown', 0.34, 0.88, -120, 2.5],
    ['critically damped', 0.34, 1, -300, 1],
    ['over-damped', 0.5, 1.7, 200, -3],
  ])('%s follows a numerical integration of the spring equation', (_name, response, zeta, x0, v0) => {
    const motion = springMotion(response, zeta, x0, v0);
    for (const s of integrate(response, zeta, x0, v0, 800)) {
      expect(motion.position(s.t)).toBeCloseTo(s.x, 4);
      expect(motion.velocity(s.t)).toBeCloseTo(s.v, 6);
    }
  });

  it.each([
    ['a 300 px settle', springMotion(0.34, 1, 300, 0), 469],
    ['the same toward the other side', springMotion(0.34, 1, -300, 0), 469],
    ['the nudge', springMotion(0.34, 0.88, 0, -1), 295],
    ['a spring at rest', springMotion(0.34, 1, 0, 0), 0],
    ['one that starts within both tolerances', springMotion(0.34, 1, 0.4, 0.01), 0],
    ['an undamped spring', springMotion(0.34, 0, 300, 0), 10000],
  ])('%s settles after its duration', (_name, motion, ms) => {
    // The nudge starts on its target, so position alone would settle it at 0 ms, but its speed of
    // 1 px/ms exceeds 0.02. Without damping no step passes both tolerances, so the limit of 10000
    // comes back.
    expect(settleDuration(motion)).toBe(ms);
  });

  it('settles on the first step within both tolerances, not just the position one', () => {
    // Passing through the target fast: position within 0.5 px long before velocity is small.
    const motion = springMotion(0.34, 0.3, 0, 3);
    const t = settleDuration(motion, { step: 0.5, limit: 3000 });
    expect(Math.abs(motion.position(t))).toBeLessThanOrEqual(0.5);
    expect(Math.abs(motion.velocity(t))).toBeLessThanOrEqual(0.02);
    // The step just before must fail at least one tolerance; otherwise settleDuration should have
    // returned earlier.
    expect(Math.abs(motion.position(t - 0.5)) > 0.5 || Math.abs(motion.velocity(t - 0.5)) > 0.02).toBe(true);
    expect(t % 0.5).toBe(0);
  });
});

describe('spring easings', () => {
  const cases = [
    ['opening 300 px', 0, 300, springMotion(0.34, 1, -300, 0)],
    ['closing from 600 px', 600, 0, springMotion(0.34, 1, 600, 0)],
    ['a fling that overshoots', 300, 600, springMotion(0.34, 0.88, -300, 4)],
  ] as const;

  it.each(cases)('%s gives linear() from 0 to 1 with at most four decimals', (_name, from, to, motion) => {
    const duration = settleDuration(motion);
    const text = sampleSpringEasing(motion, from, to, duration);
    const inner = /^linear\((.*)\)$/.exec(text)?.[1];
    expect(inner).toBeDefined();
    const values = inner!.split(', ');
    expect(values[0]).toBe('0');
    expect(values.at(-1)).toBe('1');
    // One value for each step starting before the duration, plus the closing 1: 469 ms / 8.33 ms ≈
    // 56.3, so 57 + 1 = 58 values.
    expect(values.length).toBe(Math.ceil(duration / (1000 / 120)) + 1);
    // The last value is left out because it is a fixed 1, not a sample: the spring may still be up
    // to 0.5 px from its target there.
    for (const [i, v] of values.slice(0, -1).entries()) {
      expect(v).toMatch(/^-?\d+(\.\d{1,4})?$/);
      const exact = 1 + motion.position((i * 1000) / 120) / (to - from);
      // Rounding to four decimals moves a value by at most half of 0.0001; the extra 1e-12 allows
      // for floating-point error.
      expect(Math.abs(Number(v) - exact)).toBeLessThanOrEqual(0.00005 + 1e-12);
    }
  });

  it('shows an overshoot as progress above 1', () => {
    const motion = springMotion(0.34, 0.88, -300, 4);
    const values = sampleSpringEasing(motion, 300, 600, settleDuration(motion)).slice(7, -1).split(', ').map(Number);
    expect(Math.max(...values)).toBeGreaterThan(1);
  });

  it('is plain "linear" when the ends coincide', () => {
    // A span of 0 would be a division by zero in the progress formula, so the text is "linear"
    // even though this spring moves.
    expect(sampleSpringEasing(springMotion(0.34, 0.88, 0, -1), 300, 300, 295)).toBe('linear');
  });

  it('samples keyframes at 60 Hz and ends exactly on the final extent', () => {
    const motion = springMotion(0.34, 1, -300, 0);
    const extentAt = (t: number) => 300 + motion.position(t);
    const frames = sampleKeyframes({ duration: 50, extentAt }, (e) => ({ e }));
    // Frames 0, 1 and 2 start before 50 ms. Frame 3 would fall at exactly 50, so the loop stops
    // and the closing frame appears once, not twice.
    expect(frames.map((f) => f.e)).toEqual([0, 1000 / 60, 2000 / 60, 50].map(extentAt));
    expect(sampleKeyframes({ duration: 0, extentAt: () => 7 }, (e) => e)).toEqual([7]);
  });
});
