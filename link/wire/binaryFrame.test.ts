/*
 * Takes built frames apart again with a small independent reader and checks the byte layout they
 * reveal. `readFrame` finds the payload from the stored length and its own padding loop, so the
 * result does not lean on `payloadOffset`, which has its own table of cases. `headerOfLength`
 * supplies headers of exact sizes for the padding and length cases. A property test closes with
 * generated header numbers and payloads.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type BinaryFrameHeader, buildBinaryFrame, payloadOffset } from './binaryFrame.ts';

const header: BinaryFrameHeader = {
  t: 'tile',
  id: 7,
  profile: '0123456789abcdef',
  x: -3,
  y: 2,
  w: 512,
  h: 512,
  fmt: 'rgba8-deflate',
  len: 5,
  crc32: 4294967295,
};

// Reads a frame back the way a receiver would, byte by byte.
function readFrame(frame: Uint8Array) {
  // Low byte first: bytes 0x2c and 0x01 give 0x2c + 0x01 * 256 = 300.
  const length = frame[4] | (frame[5] << 8);
  // `fatal` makes the decoder throw on malformed UTF-8, so a wrong length that cuts a character in
  // half fails the test instead of yielding a replacement character.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(frame.subarray(6, 6 + length));
  let start = 6 + length;
  const padding: number[] = [];
  // Alignment is counted from the end of the 6-byte prefix, not from the frame start: a 150-byte
  // header ends at 156, two bytes are collected, and the payload starts at 158.
  while ((start - 6) % 4 !== 0) padding.push(frame[start++]);
  return {
    magic: String.fromCharCode(...frame.subarray(0, 4)),
    length,
    text,
    padding,
    start,
    payload: frame.subarray(start),
  };
}

/** A header whose JSON text is exactly `bytes` long, by stretching the profile. */
function headerOfLength(bytes: number): BinaryFrameHeader {
  // The header text without its profile is 110 characters, all ASCII and so one byte each; asking
  // for 150 bytes gives 40 letters. Below 110 the repeat count turns negative and `repeat` throws.
  const base = JSON.stringify(header).length - header.profile.length;
  return { ...header, profile: 'a'.repeat(bytes - base) };
}

describe('payloadOffset', () => {
  it.each([
    [0, 6],
    [1, 10],
    [4, 10],
    [150, 158],
    [151, 158],
    [152, 158],
    [153, 162],
    [4096, 4102],
  ])('a header of %i bytes puts the payload at byte %i', (length, offset) => {
    expect(payloadOffset(length)).toBe(offset);
    // A multiple of 4 after a 6-byte prefix leaves a remainder of 2, so the payload is not 4-byte
    // aligned within the frame.
    expect(offset % 4).toBe(2);
  });
});

describe('buildBinaryFrame', () => {
  it('writes magic, length, header, spaces and payload in that order', () => {
    const payload = new Uint8Array([1, 2, 3, 4, 5]);
    const frame = buildBinaryFrame(header, payload);
    const read = readFrame(frame);
    expect(read.magic).toBe('MOB1');
    expect(read.text).toBe(
      '{"t":"tile","id":7,"profile":"0123456789abcdef","x":-3,"y":2,"w":512,"h":512,"fmt":"rgba8-deflate","len":5,"crc32":4294967295}',
    );
    expect(read.padding.every((b) => b === 0x20)).toBe(true);
    expect([...read.payload]).toEqual([1, 2, 3, 4, 5]);
    expect(frame.length).toBe(payloadOffset(read.length) + 5);
  });

  it('keeps the wire order of the header whatever order the record was built in', () => {
    // The same ten keys in exactly reversed order. `JSON.parse` keeps the text's order for such
    // keys, so `Object.keys` below shows the order on the wire.
    const shuffled = { crc32: 1, len: 1, fmt: 'png', h: 1, w: 1, y: 0, x: 0, profile: header.profile, id: 1, t: 'preview' } as const;
    const { text } = readFrame(buildBinaryFrame(shuffled, new Uint8Array(1)));
    expect(Object.keys(JSON.parse(text))).toEqual(['t', 'id', 'profile', 'x', 'y', 'w', 'h', 'fmt', 'len', 'crc32']);
  });

  it.each([
    [150, 2, 158],
    [151, 1, 158],
    [152, 0, 158],
    [153, 3, 162],
  ])('pads a %i-byte header with %i spaces to byte %i', (length, spaces, start) => {
    const read = readFrame(buildBinaryFrame(headerOfLength(length), new Uint8Array([9])));
    expect(read.length).toBe(length);
    expect(read.padding).toEqual(new Array(spaces).fill(0x20));
    expect(read.start).toBe(start);
  });

  it('writes the header length low byte first', () => {
    const frame = buildBinaryFrame(headerOfLength(300), new Uint8Array(0));
    // 300 is 0x012c, a length that needs both bytes, so swapped bytes would show.
    expect([frame[4], frame[5]]).toEqual([0x2c, 0x01]);
  });

  it('counts the header length in UTF-8 bytes, not characters', () => {
    // Each é is one character but two UTF-8 bytes, so this header is four bytes longer than its
    // character count.
    const wide = { ...header, profile: 'éééé' };
    const read = readFrame(buildBinaryFrame(wide, new Uint8Array([7])));
    expect(read.length).toBe(new TextEncoder().encode(JSON.stringify(wide)).length);
    expect(JSON.parse(read.text).profile).toBe('éééé');
    expect([...read.payload]).toEqual([7]);
  });

  it('reads back any header and payload unchanged', async () => {
    await fc.assert(
      fc.property(
        fc.record({
          id: fc.integer({ min: 0, max: 2147483647 }),
          x: fc.integer({ min: -2147483648, max: 2147483647 }),
          y: fc.integer({ min: -2147483648, max: 2147483647 }),
          crc32: fc.integer({ min: 0, max: 4294967295 }),
        }),
        fc.uint8Array({ minLength: 1, maxLength: 300 }),
        (fields, payload) => {
          // The builder writes `len` as given and does not derive it, so it is set from the
          // payload here.
          const h = { ...header, ...fields, len: payload.length };
          const read = readFrame(buildBinaryFrame(h, payload));
          expect(read.magic).toBe('MOB1');
          expect(read.start % 4).toBe(2);
          expect(JSON.parse(read.text)).toEqual(h);
          expect(read.payload).toEqual(payload);
        },
      ),
    );
  });
});
