import { describe, expect, it } from 'vitest';
import { pairingCodeFromHash } from './pairingCode.ts';

describe('pairingCodeFromHash', () => {
  it.each([
    ['#c=123456', '123456'],
    ['#c=000001', '000001'],
    ['#c=42', '000042'],
    ['#c=7', '000007'],
    ['#x=1&c=12345', '012345'],
    ['#c=12345&lang=zh', '012345'],
    ['#a=1&c=99&b=2', '000099'],
    ['c=123', '000123'],
    ['#c=1&c=2', '000001'],
    ['#cc=123456&c=5', '000005'],
    ['#c=1234567', ''],
    ['#c=12a4', ''],
    ['#c=', ''],
    ['#cc=123456', ''],
    ['#xc=123456', ''],
    ['#c=１２３', ''],
    ['', ''],
    ['#', ''],
  ])('%j gives %j', (fragment, code) => {
    expect(pairingCodeFromHash(fragment)).toBe(code);
  });
});
