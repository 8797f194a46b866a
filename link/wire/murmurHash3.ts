// MurmurHash3, x64 128-bit form. Unsigned 64-bit words are kept as two 32-bit halves (hi, lo)
// so that hashing long texts needs no BigInt arithmetic; results are written to `outHi`/`outLo`.

let outHi = 0;
/**
 * Each helper overwrites this shared pair, so a result needed later must be copied out before the
 * next call. Passing the pair straight into a helper works, as arguments are evaluated before the
 * call.
 */
let outLo = 0;

const C1_HI = 0x87c37b91;
const C1_LO = 0x114253d5;
const C2_HI = 0x4cf5ad43;
const C2_LO = 0x2745937f;
const TWO_32 = 4294967296;

/**
 * Multiplies two 64-bit words and keeps the low 64 bits. The low halves are split into 16-bit
 * parts because their full product could pass 2^53, beyond which a number is no longer exact.
 */
function mul(ah: number, al: number, bh: number, bl: number): void {
  const a0 = al & 0xffff;
  const a1 = al >>> 16;
  const b0 = bl & 0xffff;
  const b1 = bl >>> 16;
  const mid = a0 * b1 + a1 * b0; // below 2^33, exact
  const low = a0 * b0 + (mid & 0xffff) * 65536; // below 2^33
  const carry = Math.floor(low / TWO_32);
  outLo = low >>> 0;
  // The product of the two high halves is left out because it only affects bits from 64 upwards.
  // `Math.imul` may return negative values, but `>>> 0` wraps the sum to the right unsigned half.
  outHi = (a1 * b1 + Math.floor(mid / 65536) + carry + Math.imul(ah, bl) + Math.imul(al, bh)) >>> 0;
}

function add(ah: number, al: number, bh: number, bl: number): void {
  // The plain sum is exact and shows the carry: 0xffffffff + 1 is 2^32, which leaves a low half of
  // 0 and adds 1 to the high half.
  const low = al + bl;
  outLo = low >>> 0;
  outHi = (ah + bh + (low >= TWO_32 ? 1 : 0)) >>> 0;
}

function rotl(hi: number, lo: number, r: number): void {
  // Shift counts are taken modulo 32, so larger rotations swap the halves first: 33 becomes a swap
  // and a rotation by 1.
  if (r >= 32) {
    const t = hi;
    hi = lo;
    lo = t;
    r -= 32;
  }
  // Without this exit `lo >>> 32` would shift by 0 and mix the whole other half into the result.
  if (r === 0) {
    outHi = hi;
    outLo = lo;
    return;
  }
  outHi = ((hi << r) | (lo >>> (32 - r))) >>> 0;
  outLo = ((lo << r) | (hi >>> (32 - r))) >>> 0;
}

function fmix(hi: number, lo: number): void {
  // A 64-bit right shift by 33 moves the high half, shifted by 1, into the low half; the high half
  // itself stays unchanged.
  lo = (lo ^ (hi >>> 1)) >>> 0;
  mul(hi, lo, 0xff51afd7, 0xed558ccd);
  hi = outHi;
  lo = (outLo ^ (outHi >>> 1)) >>> 0;
  mul(hi, lo, 0xc4ceb9fe, 0x1a85ec53);
  outLo = (outLo ^ (outHi >>> 1)) >>> 0;
}

/**
 * Reads up to four bytes, lowest first: 0x01, 0x02 gives 0x0201. Multiplying instead of shifting
 * keeps the value unsigned.
 */
function readLo(bytes: Uint8Array, at: number, count: number): number {
  let v = 0;
  for (let i = Math.min(count, 4) - 1; i >= 0; i--) v = v * 256 + bytes[at + i];
  return v;
}

/** The hash as four 32-bit halves: [h1 hi, h1 lo, h2 hi, h2 lo]. */
function murmurHash3x64Halves(bytes: Uint8Array, seed = 0): [number, number, number, number] {
  let h1h = 0;
  let h1l = seed >>> 0;
  let h2h = 0;
  let h2l = seed >>> 0;
  const length = bytes.length;
  const blocks = length - (length % 16);
  const b = bytes;
  for (let i = 0; i < blocks; i += 16) {
    // A last byte of 0x80 or more makes the shifted value negative; `>>> 0` turns it back into an
    // unsigned half.
    const k1l = (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
    const k1h = (b[i + 4] | (b[i + 5] << 8) | (b[i + 6] << 16) | (b[i + 7] << 24)) >>> 0;
    const k2l = (b[i + 8] | (b[i + 9] << 8) | (b[i + 10] << 16) | (b[i + 11] << 24)) >>> 0;
    const k2h = (b[i + 12] | (b[i + 13] << 8) | (b[i + 14] << 16) | (b[i + 15] << 24)) >>> 0;

    mul(k1h, k1l, C1_HI, C1_LO);
    rotl(outHi, outLo, 31);
    mul(outHi, outLo, C2_HI, C2_LO);
    h1h = (h1h ^ outHi) >>> 0;
    h1l = (h1l ^ outLo) >>> 0;
    rotl(h1h, h1l, 27);
    add(outHi, outLo, h2h, h2l);
    mul(outHi, outLo, 0, 5);
    add(outHi, outLo, 0, 0x52dce729);
    h1h = outHi;
    h1l = outLo;

    mul(k2h, k2l, C2_HI, C2_LO);
    rotl(outHi, outLo, 33);
    mul(outHi, outLo, C1_HI, C1_LO);
    h2h = (h2h ^ outHi) >>> 0;
    h2l = (h2l ^ outLo) >>> 0;
    rotl(h2h, h2l, 31);
    // This adds h1 as already updated in this round, while h1 above used the old h2, so the two
    // halves of the loop cannot be swapped.
    add(outHi, outLo, h1h, h1l);
    mul(outHi, outLo, 0, 5);
    add(outHi, outLo, 0, 0x38495ab5);
    h2h = outHi;
    h2l = outLo;
  }

  const tail = length - blocks;
  // For 43 bytes the tail is 11: three bytes go into k2 here and the first eight into k1 below.
  // The tail gets no rotate-and-add round.
  if (tail > 8) {
    const k2l = readLo(b, blocks + 8, tail - 8);
    const k2h = tail > 12 ? readLo(b, blocks + 12, tail - 12) : 0;
    mul(k2h, k2l, C2_HI, C2_LO);
    rotl(outHi, outLo, 33);
    mul(outHi, outLo, C1_HI, C1_LO);
    h2h = (h2h ^ outHi) >>> 0;
    h2l = (h2l ^ outLo) >>> 0;
  }
  if (tail > 0) {
    const k1l = readLo(b, blocks, tail);
    const k1h = tail > 4 ? readLo(b, blocks + 4, Math.min(tail, 8) - 4) : 0;
    mul(k1h, k1l, C1_HI, C1_LO);
    rotl(outHi, outLo, 31);
    mul(outHi, outLo, C2_HI, C2_LO);
    h1h = (h1h ^ outHi) >>> 0;
    h1l = (h1l ^ outLo) >>> 0;
  }

  // Bit operators see only 32 bits, so the upper part of the length comes from a division.
  const lenHi = Math.floor(length / TWO_32) >>> 0;
  const lenLo = length >>> 0;
  h1h = (h1h ^ lenHi) >>> 0;
  h1l = (h1l ^ lenLo) >>> 0;
  h2h = (h2h ^ lenHi) >>> 0;
  h2l = (h2l ^ lenLo) >>> 0;
  add(h1h, h1l, h2h, h2l);
  h1h = outHi;
  h1l = outLo;
  add(h2h, h2l, h1h, h1l);
  h2h = outHi;
  h2l = outLo;
  fmix(h1h, h1l);
  h1h = outHi;
  h1l = outLo;
  fmix(h2h, h2l);
  h2h = outHi;
  h2l = outLo;
  add(h1h, h1l, h2h, h2l);
  h1h = outHi;
  h1l = outLo;
  // h2 takes the h1 just summed, not the earlier one. The result stays in the shared pair, from
  // which the return reads it directly.
  add(h2h, h2l, h1h, h1l);
  return [h1h, h1l, outHi, outLo];
}

/**
 * Both halves must be unsigned: a negative low half would become a negative BigInt and set all the
 * upper bits in the OR.
 */
const toBig = (hi: number, lo: number) => (BigInt(hi) << 32n) | BigInt(lo);

/** MurmurHash3 x64 128 of the bytes: the two unsigned 64-bit lanes (h1, h2). */
export function murmurHash3x64(bytes: Uint8Array, seed = 0): [h1: bigint, h2: bigint] {
  const [ah, al, bh, bl] = murmurHash3x64Halves(bytes, seed);
  return [toBig(ah, al), toBig(bh, bl)];
}

/** The hash's final avalanche of one unsigned 64-bit word. */
export function fmix64(k: bigint): bigint {
  // Wraps the input to 64 bits, so -1n is mixed as 0xffffffffffffffff and both halves fit the
  // helpers.
  const word = BigInt.asUintN(64, k);
  fmix(Number(word >> 32n), Number(word & 0xffffffffn));
  return toBig(outHi, outLo);
}
