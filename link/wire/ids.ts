/** The protocol version sent in the hello. */
export const protocolVersion = 1;

/** Where random bytes come from: the platform's strong source if any, else the ordinary generator. */
export interface RandomSource {
  crypto?: Pick<Crypto, 'getRandomValues'> | undefined;
  random?: () => number;
}

const platformRandom: RandomSource = { crypto: globalThis.crypto, random: Math.random };

/** 2n lowercase hexadecimal digits from n random bytes. */
export function randomHex(n: number, source: RandomSource = platformRandom): string {
  const bytes = new Uint8Array(n);
  if (source.crypto && typeof source.crypto.getRandomValues === 'function') source.crypto.getRandomValues(bytes);
  else {
    const random = source.random ?? Math.random;
    for (let i = 0; i < n; i++) bytes[i] = Math.floor(random() * 256);
  }
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** A new scene identifier: "s-" and 12 hexadecimal digits. */
export function newSceneId(source?: RandomSource): string {
  return `s-${randomHex(6, source)}`;
}
