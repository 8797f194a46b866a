/*
 * Checks the hash against known lanes and the algorithm's published verification value, then its
 * final mixing step alone. `hashBytes` writes the two lanes out as 16 bytes, which lets the
 * verification hash its own results again. Its keys of 0 to 255 bytes reach each possible tail
 * length from 0 to 15.
 */
import { describe, expect, it } from 'vitest';
import { fmix64, murmurHash3x64 } from './murmurHash3.ts';

const ascii = (text: string) => new TextEncoder().encode(text);

/** The 16 bytes the hash is written as: h1 then h2, each little-endian. */
function hashBytes(key: Uint8Array, seed: number): Uint8Array {
  const [h1, h2] = murmurHash3x64(key, seed);
  const out = new DataView(new ArrayBuffer(16));
  out.setBigUint64(0, h1, true);
  out.setBigUint64(8, h2, true);
  return new Uint8Array(out.buffer);
}

describe('murmurHash3x64', () => {
  it.each([
    ['no bytes', '', 0n, 0n],
    ['two whole blocks and an 11-byte tail', 'The quick brown fox jumps over the lazy dog', 0xe34bbc7bbc071b6cn, 0x7a433ca9c49a9347n],
  ])('gives the known lanes for %s', (_name, text, h1, h2) => {
    expect(murmurHash3x64(ascii(text))).toEqual([h1, h2]);
  });

  it('passes the standard verification over keys of 0 to 255 bytes and their seeds', () => {
    // Key i is the bytes 0..i-1 hashed with seed 256 - i; the 256 results are hashed again with seed 0.
    const all = new Uint8Array(256 * 16);
    for (let i = 0; i < 256; i++) {
      const key = Uint8Array.from({ length: i }, (_, j) => j);
      all.set(hashBytes(key, 256 - i), i * 16);
    }
    const final = hashBytes(all, 0);
    // The check value is the first four bytes read little-endian, which is the low 32 bits of h1.
    const verification = new DataView(final.buffer).getUint32(0, true);
    expect(verification.toString(16)).toBe('6384ba69');
  });

  it('reads only the view it is given', () => {
    // Bytes 2 to 44 are the 43-byte sentence; using the whole buffer would mix in the underscores
    // and change the hash.
    const inside = ascii('__The quick brown fox jumps over the lazy dog__').subarray(2, 45);
    expect(murmurHash3x64(inside)[0]).toBe(0xe34bbc7bbc071b6cn);
  });
});

describe('fmix64', () => {
  // Zero maps to itself because shifts, XORs and multiplications all leave it zero.
  it.each([
    [0n, 0n],
    [1n, 0xb456bcfc34c2cb2cn],
    [0xffffffffffffffffn, 0x64b5720b4b825f21n],
  ])('mixes %s', (input, expected) => {
    expect(fmix64(input)).toBe(expected);
  });
});
