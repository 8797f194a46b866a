/*
 * Compares `computeCrc32` with known values, with zlib and with a bit-at-a-time reference.
 * Generated cases place the same bytes at different offsets, while fixed lengths aim at the
 * borders between the leading bytes, the 16-byte word loop and the trailing bytes. Further cases
 * cover views into larger buffers and clamped arrays.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeCrc32 } from './crc32.ts';

// The plain rule, one bit at a time: what the word-at-a-time path must agree with.
function referenceCrc32(bytes: ArrayLike<number>): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // Bitwise operators give signed 32-bit results in JavaScript; `>>> 0` makes the value unsigned,
  // as the function under test returns it.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('computeCrc32', () => {
  it.each([
    ['the check string 123456789', new TextEncoder().encode('123456789'), 0xcbf43926],
    ['no bytes', new Uint8Array(0), 0],
    ['one zero byte', new Uint8Array([0]), 0xd202ef8d],
    ['four 0xFF bytes', new Uint8Array([255, 255, 255, 255]), 0xffffffff],
  ])('gives the known value for %s', (_name, bytes, expected) => {
    expect(computeCrc32(bytes)).toBe(expected);
  });

  it('agrees with zlib and the bit-wise rule at every start offset and length, and is always unsigned', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4096 }), fc.integer({ min: 0, max: 7 }), (bytes, offset) => {
        // The same bytes at each alignment inside a larger buffer.
        const padded = new Uint8Array(bytes.length + 16).fill(0xa5);
        // The 0xa5 filler stays on both sides of the copy, so a read beyond the view would change
        // the checksum.
        padded.set(bytes, offset);
        const view = padded.subarray(offset, offset + bytes.length);
        const crc = computeCrc32(view);
        expect(crc).toBeGreaterThanOrEqual(0);
        expect(crc).toBe(referenceCrc32(bytes));
        expect(crc).toBe(zlibCrc32(bytes));
      }),
      { numRuns: 300 },
    );
  });

  it('handles the lengths around the 16-byte steps and a whole 1 MiB tile', () => {
    const big = new Uint8Array(1 << 20);
    // The product stays below 2^53 and is exact; the shift then keeps the top byte of its low 32
    // bits, for example 0x9e for i = 1.
    for (let i = 0; i < big.length; i++) big[i] = (i * 2654435761) >>> 24;
    // On a little-endian machine 32 is the first length to take the word path. At offset 1 it
    // splits into 3 leading bytes, one 16-byte step and 13 trailing bytes.
    for (const length of [31, 32, 33, 35, 47, 48, 49, 63, 64, 65, 1 << 20]) {
      for (const offset of [0, 1, 3]) {
        const view = big.subarray(offset, Math.min(big.length, offset + length));
        expect(computeCrc32(view), `${length} bytes at ${offset}`).toBe(zlibCrc32(view));
      }
    }
    expect(computeCrc32(big)).toBe(referenceCrc32(big));
  });

  it('reads a subarray view, not its whole buffer, also as clamped bytes', () => {
    const whole = new TextEncoder().encode('xx123456789yy');
    expect(computeCrc32(whole.subarray(2, 11))).toBe(0xcbf43926);
    const pixels = new Uint8ClampedArray(40).map((_, i) => i * 7);
    expect(computeCrc32(pixels.subarray(1, 38))).toBe(referenceCrc32(pixels.subarray(1, 38)));
  });
});
