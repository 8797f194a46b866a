/*
 * Checks the closed-form spring step against two solutions worked out separately, over a grid of
 * frequencies, dampings, starts and step lengths. A step either leaves the spring moving, and then
 * position and velocity must match the references, or snaps it to rest, and then the reference
 * must be within the rest thresholds as well. Further tests cover huge steps, split steps, the
 * exact thresholds and steps of no time.
 */
import { describe, expect, it } from 'vitest';
import { type SpringState, stepSpring } from './stepSpring.ts';

// Independent references: the amplitude-phase solution of the under-damped oscillator, and a
// fine fourth-order Runge-Kutta integration of x'' = -ω²(x - target) - 2ζω x'.
function amplitudePhase(x: number, v: number, target: number, omega: number, zeta: number, t: number) {
  // This is 0 at a damping ratio of 1, and the division below would fail, so the function serves
  // ratios below 1 only.
  const wd = omega * Math.sqrt(1 - zeta * zeta);
  const d = x - target;
  const c = (v + zeta * omega * d) / wd;
  const amplitude = Math.hypot(d, c);
  // The two-argument arctangent keeps the right quadrant when the spring starts below its target,
  // where d is negative.
  const phase = Math.atan2(c, d);
  const e = amplitude * Math.exp(-zeta * omega * t);
  const angle = wd * t - phase;
  return { x: target + e * Math.cos(angle), v: e * (-zeta * omega * Math.cos(angle) - wd * Math.sin(angle)) };
}

function rungeKutta(x: number, v: number, target: number, omega: number, zeta: number, t: number) {
  const accel = (p: number, q: number) => -omega * omega * (p - target) - 2 * zeta * omega * q;
  // Substeps are at most 0.1 ms long, and there is at least one, so a time of 0 does not divide by
  // zero.
  const n = Math.max(1, Math.ceil(t / 1e-4));
  const h = t / n;
  for (let i = 0; i < n; i++) {
    const k1x = v;
    const k1v = accel(x, v);
    const k2x = v + (h / 2) * k1v;
    const k2v = accel(x + (h / 2) * k1x, k2x);
    const k3x = v + (h / 2) * k2v;
    const k3v = accel(x + (h / 2) * k2x, k3x);
    const k4x = v + h * k3v;
    const k4v = accel(x + h * k3x, k4x);
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return { x, v };
}

const omegas = [0.5, 5, 16, 31.46, 40];
/**
 * The step changes formula above 0.9995, so 0.999 and 1 exercise the two sides of that switch.
 */
const zetas = [0.58, 0.75, 0.9, 0.999, 1];
/**
 * A plain progress from rest, a fast start towards the target, and a pixel-sized one that first
 * moves away from its target.
 */
const starts = [
  { x: 0, v: 0, target: 1 },
  { x: -3, v: 25, target: 0.5 },
  { x: 200, v: -900, target: 1000 },
];

const cases = omegas.flatMap((omega) => zetas.flatMap((zeta) => starts.map((start) => ({ omega, zeta, ...start }))));

/** The rest thresholds, scaled for large targets. */
const withinRest = (x: number, v: number, target: number) => {
  // A target of 1000 allows 0.5 of distance and 5 of speed, while targets within ±1 allow 0.0005
  // and 0.005.
  const s = Math.max(1, Math.abs(target));
  return Math.abs(x - target) < 0.0005 * s && Math.abs(v) < 0.005 * s;
};

describe('stepSpring', () => {
  it.each(cases)('ω $omega, ζ $zeta from x $x, v $v to $target follows the oscillator over any step', ({ omega, zeta, x, v, target }) => {
    // Errors are measured relative to the size of the motion. From 200 at -900 with ω 0.5, the
    // speed term gives 1800 and sets the scale.
    const scale = Math.max(1, Math.abs(target), Math.abs(x), Math.abs(v) / omega);
    for (const dt of [1 / 240, 1 / 60, 1 / 30, 0.1, 0.5, 2]) {
      const state: SpringState = { x, v };
      const moving = stepSpring(state, target, { omega, zeta }, dt);
      const numeric = rungeKutta(x, v, target, omega, zeta, dt);
      // At a ratio of 1 the amplitude-phase form does not exist, so the numeric result stands in
      // for it.
      const exact = zeta < 1 ? amplitudePhase(x, v, target, omega, zeta, dt) : numeric;
      if (moving) {
        expect(Math.abs(state.x - numeric.x) / scale).toBeLessThan(1e-8);
        expect(Math.abs(state.v - numeric.v) / (scale * omega)).toBeLessThan(1e-8);
        expect(Math.abs(state.x - exact.x) / scale).toBeLessThan(1e-9);
        expect(Math.abs(state.v - exact.v) / (scale * omega)).toBeLessThan(1e-9);
      } else {
        // A snap is right only if the true motion is already within the thresholds. The state
        // itself must then be exactly the target, not merely near it.
        expect(withinRest(exact.x, exact.v, target)).toBe(true);
        expect(state).toEqual({ x: target, v: 0 });
      }
    }
  });

  it('any spring rests exactly on its target after a huge step', () => {
    for (const { omega, zeta, x, v, target } of cases) {
      // Even the slowest spring, ω 0.5 with ζ 0.58, has decayed by exp(-174) after 600 s.
      for (const dt of [600, 1e6]) {
        const state: SpringState = { x, v };
        expect(stepSpring(state, target, { omega, zeta }, dt)).toBe(false);
        expect(state).toEqual({ x: target, v: 0 });
      }
    }
  });

  it('one step equals many smaller steps that add up to it, in both branches', () => {
    for (const { omega, zeta, x, v, target } of cases) {
      for (const dt of [1 / 60, 0.25]) {
        const one: SpringState = { x, v };
        stepSpring(one, target, { omega, zeta }, dt);
        const many: SpringState = { x, v };
        let snapped = false;
        for (let i = 0; i < 60; i++) if (!stepSpring(many, target, { omega, zeta }, dt / 60)) snapped = true;
        // A snap partway moves the spring onto the target and drops its speed, so the split run no
        // longer follows the same curve and cannot be compared.
        if (snapped) continue;
        const scale = Math.max(1, Math.abs(target), Math.abs(x), Math.abs(v) / omega);
        expect(Math.abs(one.x - many.x) / scale).toBeLessThan(1e-9);
        expect(Math.abs(one.v - many.v) / (scale * omega)).toBeLessThan(1e-9);
      }
    }
    // The press spring's first frame, where no snap can intervene.
    const one: SpringState = { x: 0, v: 0 };
    const many: SpringState = { x: 0, v: 0 };
    stepSpring(one, 1, { omega: 16, zeta: 0.6 }, 1 / 60);
    for (let i = 0; i < 60; i++) stepSpring(many, 1, { omega: 16, zeta: 0.6 }, 1 / 3600);
    // Shows that the spring has really moved, so the agreement below is not between two springs
    // standing still.
    expect(one.x).toBeGreaterThan(0.03);
    expect(Math.abs(one.x - many.x)).toBeLessThan(1e-9);
    expect(Math.abs(one.v - many.v)).toBeLessThan(1e-9);
  });

  // Distance and speed must both be under their limits. The row at exactly 0.0005 keeps moving
  // because the comparison is strict.
  it.each([
    { target: 0.5, x: 0.5 - 0.0004, v: 0.004, dt: 0, rests: true },
    { target: 0.5, x: 0.5 - 0.0004, v: 0.004, dt: 1 / 60, rests: true },
    { target: 0.5, x: 0.5 - 0.0004, v: 0.006, dt: 0, rests: false },
    { target: 1000, x: 1000 - 0.4, v: 4, dt: 0, rests: true },
    { target: 1000, x: 1000 - 0.6, v: 4, dt: 0, rests: false },
    { target: 1000, x: 1000 - 0.4, v: 6, dt: 0, rests: false },
    { target: -1000, x: -1000 + 0.4, v: -4, dt: 0, rests: true },
    { target: 0, x: 0.0004, v: 0.004, dt: 0, rests: true },
    { target: 0, x: 0.0005, v: 0, dt: 0, rests: false },
  ])('x $x, v $v towards $target after dt $dt: rests $rests', ({ target, x, v, dt, rests }) => {
    const state: SpringState = { x, v };
    expect(stepSpring(state, target, { omega: 16, zeta: 0.6 }, dt)).toBe(!rests);
    if (rests) expect(state).toEqual({ x: target, v: 0 });
    else if (dt === 0) expect(state).toEqual({ x, v });
  });

  // The comparison is exact: going through target + (x - target) could change the last digits, so
  // a zero step must skip the formulas. Both damping branches are tried.
  it('a step of no time leaves a moving or a resting spring as it is', () => {
    const moving: SpringState = { x: 0.3, v: 2 };
    expect(stepSpring(moving, 0.7, { omega: 16, zeta: 0.6 }, 0)).toBe(true);
    expect(moving).toEqual({ x: 0.3, v: 2 });
    expect(stepSpring(moving, 0.7, { omega: 31.46, zeta: 1 }, 0)).toBe(true);
    expect(moving).toEqual({ x: 0.3, v: 2 });

    // On the target with no speed, the offset and both coefficients are 0, so no step length can
    // set it moving.
    const resting: SpringState = { x: 0.7, v: 0 };
    for (const dt of [0, 1 / 60, 5]) {
      expect(stepSpring(resting, 0.7, { omega: 16, zeta: 0.6 }, dt)).toBe(false);
      expect(resting).toEqual({ x: 0.7, v: 0 });
    }
  });
});
