// What kind of document a file holds, from its first bytes, then its name, then plotter commands.

export type SniffedType = 'pdf' | 'image' | 'plt' | 'unknown';

const headLimit = 4096;

// Bytes of 128 or more are dropped before any text comparison, so such a byte among the
// compared ones makes the comparison fail.
function asciiText(bytes: Uint8Array, from: number, to: number): string {
  let s = '';
  for (let i = from; i < Math.min(to, bytes.length); i++) {
    const b = bytes[i];
    if (b < 128) s += String.fromCharCode(b);
  }
  return s;
}

function startsWithBytes(bytes: Uint8Array, sig: readonly number[]): boolean {
  if (bytes.length < sig.length) return false;
  return sig.every((b, i) => bytes[i] === b);
}

const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];
const jpegSignature = [255, 216, 255];

// (a) one blank or "%" and then a plotter mnemonic ending at a word boundary;
// (b) a semicolon directly followed by a pen or init command anywhere in the head.
const leadingCommand = /^[\s%](?:IN|SP|PU|PD|PA|PR|VS|LT|IP|SC)\b/i;
const chainedCommand = /;(?:PU|PD|PA|SP|IN)/i;

/** "pdf", "image", "plt" or "unknown"; signatures win over names, names over plotter commands. */
export function sniffFileType(name: string, bytes: Uint8Array): SniffedType {
  if (bytes.length >= 5 && asciiText(bytes, 0, 5) === '%PDF-') return 'pdf';
  if (bytes.length >= 12 && asciiText(bytes, 0, 4) === 'RIFF' && asciiText(bytes, 8, 12) === 'WEBP') return 'image';
  if (startsWithBytes(bytes, pngSignature) || startsWithBytes(bytes, jpegSignature)) return 'image';
  const lower = name.toLowerCase();
  if (lower.endsWith('.pdf')) return 'pdf';
  if (/\.(?:jpe?g|png|webp)$/.test(lower)) return 'image';
  if (/\.(?:plt|hpgl|hpg|prn|pen)$/.test(lower)) return 'plt';
  const head = asciiText(bytes, 0, headLimit).replaceAll('\x1b', ' ');
  if (leadingCommand.test(head) || chainedCommand.test(head)) return 'plt';
  return 'unknown';
}
