// Decodes the controller's binary frames ("MOB1", header length, JSON header, padding,
// payload) into pixels, or names the refusal the receiver answers with.
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { crc32 } from './crc32.ts';
import { readStrictJson } from './strictJson.ts';

/**
 * Limit on the whole frame in bytes, tested before anything in it is read.
 */
export const binaryFrameMax = 16_777_216;
/**
 * Limit on the header's `len`. It is part of the header check, so a larger value is answered
 * `bad_header`, not `too_big`.
 */
export const tilePayloadMax = 8_388_608;
export const previewMaxSide = 480;

/**
 * `decodeFrame` itself returns only the first five; the last three depend on state it does not
 * have.
 */
export type NackReason =
  'bad_magic' | 'bad_header' | 'bad_crc' | 'too_big' | 'decode_failed' | 'unknown_profile' | 'not_in_scene' | 'queue_full';

/**
 * `len` and `crc32` describe the payload as sent, still compressed. `x` and `y` may be negative.
 */
export interface FrameHeader {
  t: 'tile' | 'preview';
  id: number;
  profile: string;
  x: number;
  y: number;
  w: number;
  h: number;
  fmt: string;
  len: number;
  crc32: number;
}

export interface DecodedFrame {
  header: FrameHeader;
  /** RGBA, w × h × 4 bytes. */
  pixels: Uint8Array;
  /**
   * Index in the frame where the payload starts, after header and padding.
   */
  payloadOffset: number;
}

/**
 * A refusal carries `header` once the JSON has been read as an object. It is partial because its
 * members may be missing or of the wrong type.
 */
export type DecodeResult =
  { ok: true; frame: DecodedFrame } | { ok: false; reason: NackReason; header?: Partial<FrameHeader>; detail: string };

/**
 * `fatal` makes invalid bytes throw instead of turning into replacement characters. `ignoreBOM:
 * true` keeps a byte order mark in the text, so the JSON reader gets to see it.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const headerKeys = ['t', 'id', 'profile', 'x', 'y', 'w', 'h', 'fmt', 'len', 'crc32'];
const isInt = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

/**
 * Returns null for a good header, otherwise a short text naming the first member found wrong,
 * which becomes the refusal's `detail`.
 */
function checkHeader(h: Record<string, unknown>, nonInteger: ReadonlySet<string>): string | null {
  const keys = Object.keys(h);
  // Equal count plus every key present means exactly these ten members. `Object.hasOwn` keeps
  // inherited names from counting.
  if (keys.length !== headerKeys.length || !headerKeys.every((k) => Object.hasOwn(h, k))) return `members ${keys.join(',')}`;
  // Once parsed, `2.0` and `2` are the same number, so the strict reader's list of paths such as
  // `/w` is the only trace of how it was written.
  for (const k of ['id', 'x', 'y', 'w', 'h', 'len', 'crc32']) if (nonInteger.has(`/${k}`)) return `${k} not written as an integer`;
  if (h.t !== 'tile' && h.t !== 'preview') return 't';
  if (!isInt(h.id, 0, 2_147_483_647)) return 'id';
  if (typeof h.profile !== 'string' || !/^[0-9a-f]{16}$/.test(h.profile)) return 'profile';
  if (!isInt(h.x, -2_147_483_648, 2_147_483_647) || !isInt(h.y, -2_147_483_648, 2_147_483_647)) return 'x/y';
  if (h.t === 'preview' && (h.x !== 0 || h.y !== 0)) return 'preview x/y';
  if (!isInt(h.w, 1, 16384) || !isInt(h.h, 1, 16384)) return 'w/h';
  // `jpeg` is a valid name here, but `decodePayload` has no branch for it, so such a frame ends as
  // `decode_failed`.
  if (h.fmt !== 'rgba8-deflate' && h.fmt !== 'png' && h.fmt !== 'jpeg') return 'fmt';
  if (!isInt(h.len, 1, tilePayloadMax)) return 'len';
  if (!isInt(h.crc32, 0, 0xffffffff)) return 'crc32';
  return null;
}

/** Checks every layer of one frame; `maxSide` is the largest tile side the receiver announced. */
export function decodeFrame(bytes: Uint8Array, maxSide: number): DecodeResult {
  // The checks run from cheap to costly: inflating or decoding starts only after sizes and
  // checksum have matched.
  if (bytes.length > binaryFrameMax) return { ok: false, reason: 'too_big', detail: 'frame over binaryFrameMax' };
  if (bytes.length < 4 || bytes[0] !== 0x4d || bytes[1] !== 0x4f || bytes[2] !== 0x42 || bytes[3] !== 0x31) {
    return { ok: false, reason: 'bad_magic', detail: 'no MOB1' };
  }
  if (bytes.length < 6) return { ok: false, reason: 'bad_header', detail: 'no header length' };
  // Two bytes, low byte first.
  const L = bytes[4] | (bytes[5] << 8);
  // The header is padded to a multiple of four: for L = 5 the payload starts at 6 + 8 = 14, after
  // three spaces.
  const P = 6 + 4 * Math.ceil(L / 4);
  if (L === 0 || L > 4096 || P > bytes.length) return { ok: false, reason: 'bad_header', detail: `header length ${L}` };
  for (let i = 6 + L; i < P; i++) if (bytes[i] !== 0x20) return { ok: false, reason: 'bad_header', detail: 'padding is not spaces' };
  let text: string;
  try {
    text = utf8.decode(bytes.subarray(6, 6 + L));
  } catch {
    return { ok: false, reason: 'bad_header', detail: 'header not UTF-8' };
  }
  const read = readStrictJson(text);
  if (!read.ok) return { ok: false, reason: 'bad_header', detail: `header: ${read.reason}` };
  if (typeof read.value !== 'object' || read.value === null || Array.isArray(read.value)) {
    return { ok: false, reason: 'bad_header', detail: 'header not an object' };
  }
  const header = read.value as Record<string, unknown>;
  const partial = header as Partial<FrameHeader>;
  const wrong = checkHeader(header, read.nonInteger);
  if (wrong) return { ok: false, reason: 'bad_header', header: partial, detail: wrong };
  const h = header as unknown as FrameHeader;
  const payload = bytes.subarray(P);
  // The payload must fill the rest of the frame exactly; missing and trailing bytes are both
  // refused.
  if (payload.length !== h.len) return { ok: false, reason: 'bad_header', header: h, detail: `len ${h.len} but payload ${payload.length}` };
  // No image may exceed maxSide; a preview is further held to its own limit.
  const side = h.t === 'preview' ? Math.min(previewMaxSide, maxSide) : maxSide;
  if (h.w > side || h.h > side) return { ok: false, reason: 'too_big', header: h, detail: `${h.w}×${h.h} over ${side}` };
  if (crc32(payload) !== h.crc32) return { ok: false, reason: 'bad_crc', header: h, detail: 'crc mismatch' };
  let pixels: Uint8Array;
  try {
    pixels = decodePayload(h, payload);
  } catch (e) {
    return { ok: false, reason: 'decode_failed', header: h, detail: (e as Error).message };
  }
  return { ok: true, frame: { header: h, pixels, payloadOffset: P } };
}

function decodePayload(h: FrameHeader, payload: Uint8Array): Uint8Array {
  if (h.fmt === 'rgba8-deflate') {
    // Inflating stops just past the expected size, so a small payload cannot expand without limit.
    // A 2 × 2 tile expects 16 bytes and the limit is 17; the length check below refuses anything
    // but 16.
    const raw = inflateSync(payload, { maxOutputLength: h.w * h.h * 4 + 1 });
    if (raw.length !== h.w * h.h * 4) throw new Error(`inflated ${raw.length} bytes for ${h.w}×${h.h}`);
    // A view on the same memory, not a copy. The offset matters because a Buffer may begin partway
    // into its ArrayBuffer.
    return new Uint8Array(raw.buffer, raw.byteOffset, raw.length);
  }
  if (h.fmt === 'png') {
    // The image's own header is read first: a small file may claim a huge picture.
    const wrong = checkPngSize(payload, h.w, h.h);
    if (wrong) throw new Error(wrong);
    const png = PNG.sync.read(Buffer.from(payload));
    if (png.width !== h.w || png.height !== h.h) throw new Error(`png is ${png.width}×${png.height}`);
    return new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length);
  }
  throw new Error(`format ${h.fmt} not decoded here`);
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel for each PNG colour type; a palette image (3) stores one index per pixel.
 */
const channels: Partial<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Compares the size a PNG declares with the frame's, before any pixel is decoded. An interlaced
 * image is inflated here under the bound its size allows, since the decoder would not bound it.
 */
export function checkPngSize(png: Uint8Array, w: number, h: number): string | null {
  // 33 bytes are the 8-byte signature plus the whole IHDR chunk (4 + 4 + 13 + 4), so the fixed
  // offsets read below lie inside the data.
  if (png.length < 33 || pngSignature.some((b, i) => png[i] !== b)) return 'not a PNG';
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (view.getUint32(8) !== 13 || String.fromCharCode(...png.subarray(12, 16)) !== 'IHDR') return 'PNG without IHDR first';
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width !== w || height !== h) return `png declares ${width}×${height}`;
  // Byte 28 is the interlace method; anything but 1 needs no inflating here.
  if (png[28] !== 1) return null;
  // Bits per pixel: depth times samples, with an unknown colour type counted as four samples.
  const bits = png[24] * (channels[png[25]] ?? 4);
  let bound = 0;
  // The seven passes of Adam7: start and step in x and y.
  for (const [x0, dx, y0, dy] of adam7) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    // Each row of a pass has one filter byte before its pixels. At 64 × 64 with 32 bits a pixel,
    // the first pass is 8 × 8 and adds 8 × (1 + 32) = 264. Passes a small image does not reach are
    // skipped.
    if (pw > 0 && ph > 0) bound += ph * (1 + Math.ceil((pw * bits) / 8));
  }
  const idat: Uint8Array[] = [];
  // A chunk is length, type, data and checksum, 12 bytes besides the data. `at` grows on every
  // turn, and a length running past the end is cut for the slice and ends the loop.
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') idat.push(png.subarray(at + 8, Math.min(png.length, at + 8 + length)));
    at += 12 + length;
  }
  try {
    // The output is thrown away; only whether this throws matters. A corrupt stream throws too and
    // gets the same answer.
    inflateSync(Buffer.concat(idat), { maxOutputLength: bound + 1 });
  } catch {
    return 'interlaced data beyond its size';
  }
  return null;
}

/**
 * Rows are start and step in x, then start and step in y.
 */
const adam7 = [
  [0, 8, 0, 8],
  [4, 8, 0, 8],
  [0, 4, 4, 8],
  [2, 4, 0, 4],
  [0, 2, 2, 4],
  [1, 2, 0, 2],
  [0, 1, 1, 2],
];
