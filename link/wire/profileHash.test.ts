/*
 * Pins the digest and the text it is made from to exact strings, so a change of hash, folding or
 * number format fails here. Plain texts go to profileHash first, then profileText is checked
 * alone. The last case joins both, where scales that round alike must share one hash.
 */
import { describe, expect, it } from 'vitest';
import { profileHash, profileText } from './profileHash.ts';

describe('profileHash', () => {
  it.each([
    ['', '0000000000000000'],
    ['abc', '5c1472ab65090f23'],
    ['empty|37.80|512', 'f47e32c43f65f09d'],
    ['The quick brown fox jumps over the lazy dog', '9a18354e9a89efea'],
  ])('hashes %j to %s', (text, profile) => {
    expect(profileHash(text)).toBe(profile);
  });

  it('always writes 16 lowercase digits, leading zeros included', () => {
    // About one hash in sixteen starts with a zero, so these keys do reach the padding that
    // toString(16) leaves out.
    const seen = Array.from({ length: 2000 }, (_, i) => profileHash(`key ${i}`));
    expect(seen.every((p) => /^[0-9a-f]{16}$/.test(p))).toBe(true);
    expect(seen.some((p) => p.startsWith('0'))).toBe(true);
  });

  it('changes with one character of the content key', () => {
    expect(profileHash(profileText('abc|1', 37.8, 512))).not.toBe(profileHash(profileText('abd|1', 37.8, 512)));
  });
});

describe('profileText', () => {
  // 1.005 × 100 is 100.49999999999999 in binary; cut to 15 digits it is 100.5, which rounds to
  // 101.
  it.each([
    [37.8, 'empty|37.80|512'],
    [37.804, 'empty|37.80|512'],
    [37.805, 'empty|37.81|512'],
    [1.005, 'empty|1.01|512'],
    [0.5, 'empty|0.50|512'],
    [200, 'empty|200.00|512'],
    [12.344999, 'empty|12.34|512'],
  ])('writes %d px per cm with two decimals', (pxPerCm, text) => {
    expect(profileText('empty', pxPerCm, 512)).toBe(text);
  });

  it('gives one profile for 37.80 and 37.804 px per cm', () => {
    expect(profileHash(profileText('empty', 37.804, 512))).toBe(profileHash(profileText('empty', 37.8, 512)));
    expect(profileHash(profileText('empty', 37.8, 512))).toBe('f47e32c43f65f09d');
  });
});
