/*
 * Checks how a release picks its index among four ascending extents, first through the whole
 * decision and then through the projection and the two searches it is built on. The tables share
 * one candidate list, so expected values are indices into it, not pixels.
 */
import { describe, expect, it } from 'vitest';
import { nearestIndex, nextIndexToward, pickSnapTarget, projectionDistance } from './pickSnapTarget.ts';

// Closed, then three points.
const candidates = [0, 200, 400, 600];
/**
 * Speeds below 0.5 px/ms ignore direction and take the nearest candidate; the rest are projected
 * first.
 */
const pick = (extent: number, velocity: number, skipSnapPoints = true) =>
  pickSnapTarget({ extent, velocity, candidates, rate: 0.99, minFlingVelocity: 0.5, skipSnapPoints });

// The gentle fling from 210 at 0.6 projects to 269.4, still nearest 200, so it is pushed on to
// index 2.
describe('the target of a release', () => {
  it.each([
    ['slow, nearer closed', 90, 0.3, true, 0],
    ['slow, nearer the first point, against its direction', 310, -0.4, true, 2],
    ['slow, exactly between closed and the first point', 100, 0.2, true, 1],
    ['a gentle fling that would fall back', 210, 0.6, true, 2],
    ['a gentle fling down from the first point', 200, -0.6, true, 0],
    ['a hard fling up, passing points', 200, 4, true, 3],
    ['a hard fling up, one step only', 200, 4, false, 2],
    ['a hard fling down, passing points', 600, -4, true, 1],
    ['a hard fling down, one step only', 600, -4, false, 2],
    ['a fling up from the top', 600, 2, true, 3],
    ['a fling down from closed', 0, -2, true, 0],
    ['a fling within half a pixel of a point counts as at it', 200.4, 1, true, 2],
    ['a gentle fling down from just below the top point', 599.4, -0.6, true, 2],
  ])('%s', (_name, extent, velocity, skip, expected) => {
    expect(pick(extent, velocity, skip)).toBe(expected);
  });

  it('projects 99 ms of travel at the release speed with rate 0.99', () => {
    // Compared loosely because 1 - 0.99 is not exact in floating point.
    expect(projectionDistance(2, 0.99)).toBeCloseTo(198, 9);
    expect(projectionDistance(-0.5, 0.99)).toBeCloseTo(-49.5, 9);
  });

  // Candidates within half a pixel are passed over: 400.4 going up yields 600, and −1 means none
  // remains.
  it.each([
    [250, 1, 2],
    [400.4, 1, 3],
    [400.6, 1, 3],
    [601, 1, -1],
    [250, -1, 1],
    [200.4, -1, 0],
    [0, -1, -1],
  ])('the next candidate from %s toward %s is %s', (extent, direction, expected) => {
    expect(nextIndexToward(candidates, extent, direction)).toBe(expected);
  });

  it.each([
    [-50, 0],
    [99, 0],
    [300, 2],
    [500, 3],
    [9000, 3],
  ])('the candidate nearest %s is %s, the later on a tie', (value, expected) => {
    expect(nearestIndex(candidates, value)).toBe(expected);
  });
});
