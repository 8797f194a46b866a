const POLY = 0xedb88320;
const SLICES = 16;

// Slice k maps a byte to its CRC after k further zero bytes, so 16 bytes fold in one step;
// slice 0 is the plain byte-wise table.
const sliced: Uint32Array = (() => {
  const table = new Uint32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLY ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  for (let s = 1; s < SLICES; s++) {
    for (let n = 0; n < 256; n++) {
      const prev = table[(s - 1) * 256 + n];
      table[s * 256 + n] = (prev >>> 8) ^ table[prev & 0xff];
    }
  }
  return table;
})();

/** Byte-wise lookup table of the reflected polynomial 0xEDB88320, built once at load. */
export const crcTable: Uint32Array = sliced.subarray(0, 256);

// Words are read in the machine's byte order; the sliced step assumes little-endian.
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** CRC-32 as zlib computes it (ISO-HDLC), as an unsigned 32-bit number. */
export function computeCrc32(bytes: Uint8Array | Uint8ClampedArray): number {
  const T = sliced;
  const n = bytes.length;
  let crc = -1;
  let i = 0;
  if (littleEndian && n >= 32) {
    // Byte-wise up to a 4-byte boundary, so the middle can be read as whole words.
    const lead = (4 - (bytes.byteOffset & 3)) & 3;
    for (; i < lead; i++) crc = T[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (n - i) >>> 2);
    const end = words.length - (words.length & 3);
    for (let w = 0; w < end; w += 4) {
      const a = crc ^ words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      crc =
        T[3840 + (a & 0xff)] ^
        T[3584 + ((a >>> 8) & 0xff)] ^
        T[3328 + ((a >>> 16) & 0xff)] ^
        T[3072 + (a >>> 24)] ^
        T[2816 + (b & 0xff)] ^
        T[2560 + ((b >>> 8) & 0xff)] ^
        T[2304 + ((b >>> 16) & 0xff)] ^
        T[2048 + (b >>> 24)] ^
        T[1792 + (c & 0xff)] ^
        T[1536 + ((c >>> 8) & 0xff)] ^
        T[1280 + ((c >>> 16) & 0xff)] ^
        T[1024 + (c >>> 24)] ^
        T[768 + (d & 0xff)] ^
        T[512 + ((d >>> 8) & 0xff)] ^
        T[256 + ((d >>> 16) & 0xff)] ^
        T[d >>> 24];
    }
    i += end * 4;
  }
  for (; i < n; i++) crc = T[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}
