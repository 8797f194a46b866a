import { murmurHash3x64 } from './murmurHash3.ts';

const encoder = new TextEncoder();
const MASK_64 = (1n << 64n) - 1n;

/** The 16 lowercase hexadecimal digits that name one tile set: the text's hash folded to 64 bits. */
export function profileHash(text: string): string {
  const [h1, h2] = murmurHash3x64(encoder.encode(text));
  const folded = h1 ^ (((h2 << 17n) | (h2 >> 47n)) & MASK_64);
  return folded.toString(16).padStart(16, '0');
}

/** The text a profile is hashed from: content key, receiver pixels per cm to two decimals, tile size. */
export function profileText(contentKey: string, pxPerCm: number, tileSize: number): string {
  return `${contentKey}|${hundredths(pxPerCm)}|${tileSize}`;
}

/** Rounded to hundredths, halves away from zero, as the decimal is written (37.805 gives "37.81"). */
function hundredths(value: number): string {
  // 15 significant digits undo the binary error of value × 100 before rounding.
  const scaled = Number((Math.abs(value) * 100).toPrecision(15));
  const rounded = Math.round(scaled) * Math.sign(value);
  return (rounded / 100 + 0).toFixed(2);
}
