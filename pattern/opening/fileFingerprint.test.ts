/*
 * Pins the exact text of the file key, because a changed format would no longer match keys already
 * saved.
 */
import { describe, expect, it } from 'vitest';
import { fileFingerprint } from './fileFingerprint.ts';

describe('fileFingerprint', () => {
  it('hashes name, size and time with FNV-1a and appends the size in base 36', () => {
    // 1234 is 34 × 36 + 10, hence "ya" in base 36.
    expect(fileFingerprint('a.pdf', 1234, 0)).toBe('41e8ea80-ya');
  });

  it('changes with the modification time, keeping the size part', () => {
    const other = fileFingerprint('a.pdf', 1234, 1700000000000);
    expect(other).not.toBe('41e8ea80-ya');
    expect(other).toMatch(/^[0-9a-f]{8}-ya$/);
  });

  it('hashes UTF-16 code units of Chinese names, not UTF-8 bytes', () => {
    // One code unit per character: FNV-1a over "纸|1|0" by hand.
    let h = 2166136261;
    // `>>> 0` keeps the hash unsigned; a negative one would print with a minus sign.
    for (const unit of [0x7eb8, 0x7c, 0x31, 0x7c, 0x30]) h = Math.imul(h ^ unit, 16777619) >>> 0;
    expect(fileFingerprint('纸', 1, 0)).toBe(`${h.toString(16).padStart(8, '0')}-1`);
  });
});
