/*
 * Checks the hexadecimal digits with fixed byte sources first, then with the platform's
 * randomness, where only length, alphabet and difference can be tested.
 */
import { describe, expect, it } from 'vitest';
import { newSceneId, randomHex } from './ids.ts';

describe('randomHex', () => {
  it('writes each byte of the strong source as two lowercase digits, in order', () => {
    const crypto = {
      getRandomValues: (bytes: Uint8Array) => {
        // Cut to the target's length because `set` throws when the source is longer than the
        // array.
        bytes.set([0, 15, 16, 171, 255, 1].slice(0, bytes.length));
        return bytes;
      },
    } as Pick<Crypto, 'getRandomValues'>;
    expect(randomHex(6, { crypto })).toBe('000f10abff01');
  });

  it('falls back to the ordinary generator without a strong source, covering 0 to 255', () => {
    // Multiplied by 256 and rounded down, these give 0, 255, 128 and 1, which are the digits 00,
    // ff, 80 and 01.
    const values = [0, 0.999999, 0.5, 1 / 256];
    let i = 0;
    expect(randomHex(4, { crypto: undefined, random: () => values[i++] })).toBe('00ff8001');
  });

  it('gives 2n digits from the platform', () => {
    expect(randomHex(6)).toMatch(/^[0-9a-f]{12}$/);
    expect(randomHex(16)).toMatch(/^[0-9a-f]{32}$/);
    // Two equal draws of 48 random bits are possible but have odds of 1 in 2^48.
    expect(randomHex(6)).not.toBe(randomHex(6));
  });
});

describe('newSceneId', () => {
  it('is 14 characters and fits the protocol scene id', () => {
    const id = newSceneId();
    expect(id).toHaveLength(14);
    expect(id).toMatch(/^s-[0-9a-f]{12}$/);
    expect(id).toMatch(/^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/);
  });
});
