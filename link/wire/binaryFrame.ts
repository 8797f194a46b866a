/** Payload formats a binary frame may carry; the controller itself produces only the first two. */
export type TileFormat = 'rgba8-deflate' | 'png' | 'jpeg';

/** The JSON header of a tile or preview frame; a preview has x and y 0. */
export interface BinaryFrameHeader {
  t: 'tile' | 'preview';
  id: number;
  profile: string;
  x: number;
  y: number;
  w: number;
  h: number;
  fmt: TileFormat;
  /** Payload length in bytes. */
  len: number;
  /** Unsigned CRC-32 of the payload. */
  crc32: number;
}

/** The four ASCII bytes "MOB1" every binary frame begins with. */
export const frameMagic: Uint8Array = new Uint8Array([0x4d, 0x4f, 0x42, 0x31]);
export const binaryFrameMax = 16777216;
export const tilePayloadMax = 8388608;

const space = 0x20;
const encoder = new TextEncoder();

/** Where the payload begins for a header of `headerLength` bytes: the header is padded to a multiple of 4 after the 6-byte prefix. */
export function payloadOffset(headerLength: number): number {
  return 6 + 4 * Math.ceil(headerLength / 4);
}

/** One binary frame: magic, 16-bit little-endian header length, header, space padding, payload. */
export function buildBinaryFrame(header: BinaryFrameHeader, payload: Uint8Array): Uint8Array {
  // Rebuilt member by member so the wire order never depends on how the caller built its record.
  const text = JSON.stringify({
    t: header.t,
    id: header.id,
    profile: header.profile,
    x: header.x,
    y: header.y,
    w: header.w,
    h: header.h,
    fmt: header.fmt,
    len: header.len,
    crc32: header.crc32,
  });
  const head = encoder.encode(text);
  const length = head.length;
  const start = payloadOffset(length);
  const frame = new Uint8Array(start + payload.length);
  frame.set(frameMagic, 0);
  frame[4] = length & 0xff;
  frame[5] = (length >> 8) & 0xff;
  frame.set(head, 6);
  frame.fill(space, 6 + length, start);
  frame.set(payload, start);
  return frame;
}
