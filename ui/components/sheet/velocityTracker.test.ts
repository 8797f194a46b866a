/*
 * Checks the slope fits and the velocity tracker against an independent least-squares solver and
 * against small hand-made samples. stroke makes repeatable times and positions, which go both to
 * the code under test and to slopeOf for the expected value. Tracker tests add samples in order of
 * arrival and then ask for the velocity at a given time, in px/ms.
 */
import { describe, expect, it } from 'vitest';
import { createVelocityTracker, linearSlope, quadraticSlope } from './velocityTracker.ts';

// Least squares by the normal equations, solved by Gaussian elimination with partial pivoting:
// the coefficients of y = Σ b_k τ^k, τ measured from the last sample.
function leastSquares(times: number[], values: number[], degree: number): number[] {
  // With time measured from the last sample, coefficient 1 is the slope at that sample. It also
  // keeps the sums small: raw times near 1000 would reach 1e12 at the fourth power.
  const last = times[times.length - 1];
  const m = degree + 1;
  const a = Array.from({ length: m }, (_, r) => {
    const row = Array.from({ length: m + 1 }, () => 0);
    times.forEach((t, i) => {
      const tau = t - last;
      // The last sample has τ = 0 and still counts in the first sum, because 0 ** 0 is 1 in
      // JavaScript.
      for (let col = 0; col < m; col++) row[col] += tau ** (r + col);
      row[m] += values[i] * tau ** r;
    });
    return row;
  });
  for (let col = 0; col < m; col++) {
    // The slice starts at row col, so its index is shifted back by col. Rows above have already
    // served as pivots and must stay in place.
    const pivot = a.slice(col).reduce((best, row, i) => (Math.abs(row[col]) > Math.abs(a[best][col]) ? col + i : best), col);
    [a[col], a[pivot]] = [a[pivot], a[col]];
    // The column is cleared above the pivot as well as below, which leaves a diagonal matrix: each
    // coefficient is then one division, with no back substitution. Times without enough distinct
    // values would leave a zero pivot.
    for (let r = 0; r < m; r++) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      for (let k = col; k <= m; k++) a[r][k] -= f * a[col][k];
    }
  }
  return a.map((row, r) => row[m] / row[r]);
}
/**
 * Fewer than four samples get a straight line, the same rule the three-sample case below expects
 * of quadraticSlope.
 */
const slopeOf = (times: number[], values: number[]) => leastSquares(times, values, times.length < 4 ? 1 : 2)[1];

// A finger slowing down, with some jitter in the event times and positions.
function stroke(count: number, start = 1000) {
  const times: number[] = [];
  const values: number[] = [];
  for (let i = 0; i < count; i++) {
    // The added 0, 1.5 or 3 ms makes gaps of 9.5, 9.5 and 5 ms: uneven, but still rising.
    const t = start + i * 8 + (i % 3) * 1.5;
    times.push(t);
    // Before the jitter the velocity is −1.8 + 0.008 × elapsed ms. The sine adds at most 0.8 px
    // and is the same on each run.
    values.push(400 - 1.8 * (t - start) + 0.004 * (t - start) ** 2 + Math.sin(i * 1.7) * 0.8);
  }
  return { times, values };
}

describe('the slope fits', () => {
  it.each([5, 8, 12])('the parabola through %s samples matches a reference fit', (n) => {
    const { times, values } = stroke(n);
    expect(quadraticSlope(times, values)).toBeCloseTo(slopeOf(times, values), 9);
  });

  it('fits only the given range', () => {
    const { times, values } = stroke(12);
    // The end index is exclusive, as in slice: 3 to 10 covers seven samples.
    expect(quadraticSlope(times, values, 3, 10)).toBeCloseTo(slopeOf(times.slice(3, 10), values.slice(3, 10)), 9);
    expect(linearSlope(times, values, 2, 5)).toBeCloseTo(leastSquares(times.slice(2, 5), values.slice(2, 5), 1)[1], 9);
  });

  it.each([
    ['two samples', [0, 10], [5, 25]],
    ['three samples', [0, 4, 10], [0, 9, 14]],
  ])('%s give the straight-line slope', (_name, times, values) => {
    expect(quadraticSlope(times, values)).toBeCloseTo(leastSquares(times, values, 1)[1], 12);
  });

  it('gives 0 without a spread of times', () => {
    expect([quadraticSlope([5], [1]), linearSlope([3, 3, 3], [1, 2, 3]), quadraticSlope([], [])]).toEqual([0, 0, 0]);
  });
});

describe('a velocity tracker', () => {
  it('gives the slope of the samples within its horizon of the newest one', () => {
    const tracker = createVelocityTracker();
    const { times, values } = stroke(16);
    for (const [i, t] of times.entries()) tracker.add(t, values[i]);
    const newest = times.at(-1)!;
    const inHorizon = times.map((t, i) => [t, values[i]]).filter(([t]) => newest - t <= 70);
    // Guards the test itself: the stroke spans 120 ms, so only its last nine samples lie within 70
    // ms of the newest. If all 16 did, the horizon would go untested.
    expect(inHorizon.length).toBeLessThan(16);
    const expected = slopeOf(
      inHorizon.map(([t]) => t),
      inHorizon.map(([, v]) => v),
    );
    expect(tracker.velocity(newest + 5)).toBeCloseTo(expected, 9);
  });

  it('keeps only its capacity of samples, oldest dropped, around its ring', () => {
    const tracker = createVelocityTracker({ capacity: 5, horizon: 1000 });
    const { times, values } = stroke(13);
    for (const [i, t] of times.entries()) tracker.add(t, values[i]);
    // Thirteen samples pass through five places, and the 1000 ms horizon exceeds the whole stroke,
    // so only capacity can drop a sample.
    expect(tracker.velocity(times.at(-1)!)).toBeCloseTo(slopeOf(times.slice(-5), values.slice(-5)), 9);
  });

  // After the samples come the time of asking and the expected velocity. In the last two cases 2
  // is (40 − 0) / 20, so the values 500, −500 and 900 must leave no trace in the result.
  it.each([
    ['one sample', [[0, 10]], 0, 0],
    [
      'a newest sample 41 ms old',
      [
        [0, 0],
        [10, 20],
        [20, 40],
      ],
      61,
      0,
    ],
    [
      'a newest sample 40 ms old',
      [
        [0, 0],
        [10, 20],
        [20, 40],
      ],
      60,
      2,
    ],
    [
      'a fast flick upward',
      [
        [0, 500],
        [8, 400],
        [16, 300],
      ],
      16,
      -8,
    ],
    [
      'a fast flick downward',
      [
        [0, 100],
        [5, 200],
        [10, 300],
      ],
      10,
      8,
    ],
    [
      'samples sharing one time stamp',
      [
        [0, 0],
        [10, 20],
        [10, 500],
        [10, -500],
        [20, 40],
      ],
      20,
      2,
    ],
    [
      'a sample older than the newest',
      [
        [0, 0],
        [10, 20],
        [5, 900],
        [20, 40],
      ],
      20,
      2,
    ],
  ])('%s', (_name, samples, now, expected) => {
    const tracker = createVelocityTracker();
    for (const [t, v] of samples) tracker.add(t, v);
    expect(tracker.velocity(now)).toBeCloseTo(expected, 9);
  });

  it('starts afresh after reset', () => {
    const tracker = createVelocityTracker();
    tracker.add(0, 0);
    tracker.add(10, 50);
    tracker.reset();
    // Time 5 is earlier than the 10 added before the reset, so a leftover sample would make this
    // one out of order. Alone it gives 0; with the next one the slope is (10 − 0) / (15 − 5) = 1.
    tracker.add(5, 0);
    expect(tracker.velocity(5)).toBe(0);
    tracker.add(15, 10);
    expect(tracker.velocity(15)).toBeCloseTo(1, 12);
  });
});
