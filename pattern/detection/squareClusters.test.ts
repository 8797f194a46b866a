/*
 * Feeds hand-made squares to the collector, all with their top at 0, and checks which cluster each
 * joins and what remains once a cluster reaches its bound.
 */
import { describe, expect, it } from 'vitest';
import type { FoundSquare } from './findSquares.ts';
import { SquareClusters } from './squareClusters.ts';

const square = (x: number, side: number): FoundSquare => ({ x, y: 0, w: side, h: side, exact: true });

describe('side clusters', () => {
  it('gathers sides within 0.6 % of the founder and founds a new cluster beyond', () => {
    const found = new SquareClusters();
    // Sides are compared with the founder's 100, not a running mean: 100.55 is 0.55 % off and
    // joins, 100.65 is 0.65 % off and does not.
    for (const [x, side] of [
      [0, 100],
      [200, 100.55],
      [400, 99.45],
      [600, 100.65],
      [800, 99.35],
    ]) {
      found.add(square(x, side));
    }
    expect(found.clusters.map((c) => [c.side, c.squares.map((s) => s.x)])).toEqual([
      [100, [0, 200, 400]],
      [100.65, [600]],
      [99.35, [800]],
    ]);
  });

  it('keeps squares up to its bound and marks the cluster cut short', () => {
    const found = new SquareClusters(2, 100);
    for (let k = 0; k < 5; k++) found.add(square(k * 200, 100));
    found.skipped(300, 100);
    expect(found.clusters[0]).toMatchObject({ full: true });
    expect(found.clusters[0].squares.map((s) => s.x)).toEqual([0, 200]);
    // Only the skipped call adds 300; squares dropped by `add` leave no position behind.
    expect([...found.clusters[0].ys]).toEqual([0, 300]);
  });
});
