/*
 * Builds minimal JPEG, PNG and WebP headers byte by byte and checks the size `readImageSize` takes
 * from them. The builders fill in only what the reader looks at, so the results are not decodable
 * pictures. One table holds headers with a definite upright size, the other those that must give
 * null. Null matters because `decodeCapped` then decodes in full, whereas a wrong size would have
 * the picture decoded stretched.
 */
import { describe, expect, it } from 'vitest';
import { readImageSize } from './imageHeader.ts';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const hexBytes = (hex: string) => new Uint8Array(hex.match(/../g)!.map((h) => Number.parseInt(h, 16)));
/**
 * The extended WebP header stores each side less one in this form, hence 5999 for a width of 6000.
 */
const le24 = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];

/**
 * Builds an EXIF segment with a single entry, the orientation, in either byte order. The u32 of 8
 * is the offset of the entry list, counted from the byte-order mark.
 */
function exif(orientation: number, order: 'II' | 'MM'): number[] {
  const u16 = order === 'II' ? le16 : be16;
  const u32 = (n: number) => (order === 'II' ? [...le16(n & 0xffff), ...le16(n >>> 16)] : be32(n));
  const tiff = [
    ...ascii(order),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  const body = [...ascii('Exif'), 0, 0, ...tiff];
  // The segment length includes its own two bytes: a body of 32 gives 34.
  return [0xff, 0xe1, ...be16(body.length + 2), ...body];
}

/**
 * Extra segments go before the frame header, since `jpegSize` returns as soon as it meets the
 * frame and would miss an orientation after it.
 */
function jpeg(width: number, height: number, ...segments: number[][]): Uint8Array {
  const sof = [0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, ...new Array(9).fill(0)];
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), ...sof, 0xff, 0xda, 0, 2]);
}

function png(width: number, height: number, extra: string[] = []): Uint8Array {
  // Length, type, data and a four-byte checksum, left at zero because `pngSize` steps over it
  // without checking.
  const chunk = (type: string, data: number[]) => [...be32(data.length), ...ascii(type), ...data, 0, 0, 0, 0];
  const ihdr = chunk('IHDR', [...be32(width), ...be32(height), 8, 6, 0, 0, 0]);
  // The extra chunks must come before IDAT, where the scan for a recorded orientation stops.
  return new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...ihdr, ...extra.flatMap((t) => chunk(t, [0, 0])), ...chunk('IDAT', [0])]);
}

function webp(chunk: string, payload: number[]): Uint8Array {
  // The payload starts at byte 20. The 16 trailing zeros bring even a short payload past the 30
  // bytes that `webpSize` demands.
  return new Uint8Array([
    ...ascii('RIFF'),
    0,
    0,
    0,
    0,
    ...ascii('WEBP'),
    ...ascii(chunk),
    0,
    0,
    0,
    0,
    ...payload,
    ...new Array(16).fill(0),
  ]);
}

describe('readImageSize', () => {
  // The lossless case packs both sides less one into 14 bits each: 639 fills the low bits, and 479
  // is split into its low two bits (3) and the rest (119), which read back as 119 × 4 + 3.
  it.each([
    ['a JPEG without orientation', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    [
      'a JPEG turned a quarter (6, little-endian)',
      jpeg(4000, 3000, [0xff, 0xe0, 0, 4, 0, 0], exif(6, 'II')),
      { width: 3000, height: 4000 },
    ],
    ['a JPEG turned a quarter (8, big-endian)', jpeg(4000, 3000, exif(8, 'MM')), { width: 3000, height: 4000 }],
    ['a JPEG turned upside down keeps its size', jpeg(4000, 3000, exif(3, 'MM')), { width: 4000, height: 3000 }],
    ['a JPEG with fill bytes before the frame', jpeg(64, 32, [0xff, 0xff]), { width: 64, height: 32 }],
    ['a PNG', png(6000, 3000), { width: 6000, height: 3000 }],
    ['a lossy WebP', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(640), ...le16(480)]), { width: 640, height: 480 }],
    ['a lossless WebP', webp('VP8L', [0x2f, ...le16(((479 & 3) << 14) | 639), (479 >> 2) & 255, 479 >> 10]), { width: 640, height: 480 }],
    ['an extended WebP', webp('VP8X', [0x10, 0, 0, 0, ...le24(5999), ...le24(3999)]), { width: 6000, height: 4000 }],
  ])('reads %s', (_what, bytes, size) => {
    expect(readImageSize(bytes)).toEqual(size);
  });

  // Some of these carry a readable size and are still refused, because the decoder might turn or
  // upscale the picture. In the upscaling case 0x4000 sets a bit above the 14 that hold the width.
  it.each([
    ['a JPEG cut off before its frame header', jpeg(4000, 3000).slice(0, 10)],
    ['a PNG that records an orientation', png(6000, 3000, ['eXIf'])],
    ['a WebP that carries EXIF', webp('VP8X', [0x08, 0, 0, 0, ...le24(5999), ...le24(3999)])],
    ['a GIF', new Uint8Array(ascii('GIF89a\x10\x00\x10\x00'))],
    ['random bytes', new Uint8Array([0xff, 0xd8, 0xff, 7, 1, 2, 3, 4, 5])],
    ['a lossy WebP whose width reads 0', hexBytes('524946462e00000057454250565038201e0000001002009d012a00000005')],
    ['a lossy WebP asking to be upscaled', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(640 | 0x4000), ...le16(480)])],
    ['a lossy WebP that is no key frame', webp('VP8 ', [1, 0, 0, 0x9d, 0x01, 0x2a, ...le16(640), ...le16(480)])],
    ['a lossless WebP of an unknown version', webp('VP8L', [0x2f, ...le16(639), 0, 0x20])],
  ])('does not guess for %s', (_what, bytes) => {
    expect(readImageSize(bytes)).toBeNull();
  });
});
