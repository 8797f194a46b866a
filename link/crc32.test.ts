/*
 * Checks computeCrc32 against fixed values and against zlib's own crc32, so a mistake in the
 * lookup table or in the closing conversion shows up without relying on the code's own arithmetic.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeCrc32 } from './crc32.ts';

describe('computeCrc32', () => {
  it.each([
    ['the check string 123456789', new TextEncoder().encode('123456789'), 0xcbf43926],
    ['no bytes', new Uint8Array(0), 0],
    ['one zero byte', new Uint8Array([0]), 0xd202ef8d],
    ['four 0xFF bytes', new Uint8Array([255, 255, 255, 255]), 0xffffffff],
  ])('gives the known value for %s', (_name, bytes, expected) => {
    expect(computeCrc32(bytes)).toBe(expected);
  });

  it('agrees with zlib on random buffers and is always unsigned', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4096 }), (bytes) => {
        const crc = computeCrc32(bytes);
        // The xor in computeCrc32 yields a signed number, so without its closing shift a result
        // such as 0xcbf43926 would come out negative.
        expect(crc).toBeGreaterThanOrEqual(0);
        expect(crc).toBe(zlibCrc32(bytes));
      }),
      { numRuns: 300 },
    );
  });

  it('reads a subarray view, not its whole buffer', () => {
    const whole = new TextEncoder().encode('xx123456789yy');
    // Indexes 2 to 10 hold the nine digits, so the view must give the check value.
    expect(computeCrc32(whole.subarray(2, 11))).toBe(0xcbf43926);
  });
});
