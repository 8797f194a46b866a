/*
 * Checks the pool's eviction order and its keys. Pairs are compared by identity, which tells a
 * reused pair from a new one of equal size.
 */
import { describe, expect, it } from 'vitest';
import { createPaintPairPool, pairToEvict } from './paintPairPool.ts';

/**
 * Starts at 300 × 150, a canvas's default size, so the sizes expected below can only come from the
 * pool.
 */
const canvas = () => ({ width: 300, height: 150 }) as HTMLCanvasElement;

describe('the paint-pair pool', () => {
  it('picks the least recently used pair, the first on a tie', () => {
    expect(
      pairToEvict(
        new Map([
          ['a', { used: 5 }],
          ['b', { used: 2 }],
          ['c', { used: 2 }],
        ]),
      ),
    ).toBe('b');
    expect(pairToEvict(new Map())).toBeUndefined();
  });

  it('keeps twelve sizes; the thirteenth evicts the least recently used and shrinks it to 0 × 0', () => {
    const pool = createPaintPairPool(canvas);
    const pairs = Array.from({ length: 12 }, (_, i) => pool.take(10 + i, 10, 0, 0));
    expect(pairs[0].back).toMatchObject({ width: 10, height: 10 });
    expect(pairs[0].front).toBeNull();
    // Taking the first pair again renews its stamp, which leaves pairs[1] as the oldest when the
    // thirteenth size arrives.
    expect(pool.take(10, 10, 0, 0)).toBe(pairs[0]);
    const thirteenth = pool.take(99, 99, 0, 0);
    expect(pool.size).toBe(12);
    expect(pairs[1].back).toMatchObject({ width: 0, height: 0 });
    expect(pairs[0].back).toMatchObject({ width: 10, height: 10 });
    expect(pool.take(11, 10, 0, 0)).not.toBe(pairs[1]);
    // The left side is read before take stamps the same pair again, so the old stamp is compared
    // with the new.
    expect(thirteenth.used).toBeLessThan(pool.take(99, 99, 0, 0).used);
  });

  it('keys pairs by both sizes and gives a front canvas only when asked', () => {
    const pool = createPaintPairPool(canvas);
    const plain = pool.take(40, 20, 0, 0);
    const fronted = pool.take(40, 20, 80, 40);
    expect(fronted).not.toBe(plain);
    expect(fronted.back).toMatchObject({ width: 40, height: 20 });
    expect(fronted.front).toMatchObject({ width: 80, height: 40 });
    expect(pool.take(40, 20, 80, 40).front).toBe(fronted.front);
  });
});
