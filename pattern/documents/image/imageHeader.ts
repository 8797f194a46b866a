// The upright pixel size of a JPEG, PNG or WebP read from its header, before anything is decoded,
// so that a large photo can be decoded straight at a reduced size.

export interface ImageSize {
  width: number;
  height: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const tag = (b: Uint8Array, i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);

/** The orientation (1..8) in a TIFF block of EXIF data, 1 when it records none. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return 1;
  const little = b[start] === 0x49 && b[start + 1] === 0x49;
  if (!little && !(b[start] === 0x4d && b[start + 1] === 0x4d)) return 1;
  const u16 = (i: number) => (little ? le16(b, i) : be16(b, i));
  const u32 = (i: number) => (little ? (le16(b, i) | (le16(b, i + 2) << 16)) >>> 0 : ((be16(b, i) << 16) | be16(b, i + 2)) >>> 0);
  if (u16(start + 2) !== 42) return 1;
  const ifd = start + u32(start + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > end) break;
    if (u16(e) === 0x0112) {
      const v = u16(e + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

function jpegSize(b: Uint8Array): ImageSize | null {
  let orientation = 1;
  let seenExif = false;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    const len = be16(b, i + 2);
    const data = i + 4;
    const end = i + 2 + len;
    if (len < 2 || end > b.length) return null;
    // Only the first EXIF block counts.
    if (marker === 0xe1 && !seenExif && end - data >= 6 && tag(b, data) === 'Exif' && b[data + 4] === 0) {
      seenExif = true;
      orientation = exifOrientation(b, data + 6, end);
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (len < 7) return null;
      const height = be16(b, i + 5);
      const width = be16(b, i + 7);
      if (!width || !height) return null;
      // Orientations 5 to 8 turn the picture a quarter.
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    i = end;
  }
  return null;
}

function pngSize(b: Uint8Array): ImageSize | null {
  if (b.length < 24 || tag(b, 12) !== 'IHDR') return null;
  const width = ((be16(b, 16) << 16) | be16(b, 18)) >>> 0;
  const height = ((be16(b, 20) << 16) | be16(b, 22)) >>> 0;
  // A recorded orientation might or might not be applied by the decoder: size unknown then.
  for (let i = 8; i + 8 <= b.length; ) {
    const len = ((be16(b, i) << 16) | be16(b, i + 2)) >>> 0;
    const type = tag(b, i + 4);
    if (type === 'eXIf') return null;
    if (type === 'IDAT' || type === 'IEND') break;
    i += 12 + len;
  }
  return width && height ? { width, height } : null;
}

function webpSize(b: Uint8Array): ImageSize | null {
  if (b.length < 30) return null;
  const chunk = tag(b, 12);
  if (chunk === 'VP8 ') {
    // A key frame with its start code; the top two bits of each side ask for upscaling, which
    // a decoder may or may not do, so the size is unsure then.
    if (b[20] & 1 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    const w = le16(b, 26);
    const h = le16(b, 28);
    if (w >> 14 || h >> 14 || !w || !h) return null;
    return { width: w, height: h };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    if (bits >>> 29) return null; // an unknown version
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    if (b[20] & 0x08) return null; // carries EXIF: see the PNG case
    return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  }
  return null;
}

/** The size the decoder will give the picture, upright; null when the header does not tell for sure. */
export function readImageSize(bytes: Uint8Array): ImageSize | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 8 && b[0] === 0x89 && tag(b, 1).slice(0, 3) === 'PNG') return pngSize(b);
  if (b.length >= 12 && tag(b, 0) === 'RIFF' && tag(b, 8) === 'WEBP') return webpSize(b);
  return null;
}
