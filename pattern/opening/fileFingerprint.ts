// A short key for a file that survives reopening it: the same name, size and modification time
// give the same key, which saved marks and recent files are filed under.

/** 32-bit FNV-1a over the UTF-16 code units of name|size|lastModified, as 8 hex digits, then "-" and the size in base 36. */
export function fileFingerprint(name: string, size: number, lastModified: number): string {
  const text = `${name}|${size}|${lastModified}`;
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}-${size.toString(36)}`;
}
