/*
 * Checks the number formats and the key handler as plain functions, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { activateOnKey, formatNumber, formatPercent } from './format.ts';

describe('number formats', () => {
  // With 2 places -0.001 becomes "-0.00", is trimmed to "-0" and then loses its sign. The tie in
  // -1.25 rounds away from zero.
  it.each([
    [1.5, undefined, '1.5'],
    [2, undefined, '2'],
    [37.79527559, 3, '37.795'],
    [37.79527559, 2, '37.8'],
    [120, 0, '120'],
    [-0.001, 2, '0'],
    [-1.25, 1, '-1.3'],
  ])('formatNumber(%d, %s) is %j', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  it('formatPercent gives whole percents', () => {
    expect([formatPercent(0.934), formatPercent(1.25), formatPercent(0)]).toEqual(['93%', '125%', '0%']);
  });

  it('activateOnKey runs on Enter and Space only, and prevents their default', () => {
    const action = vi.fn();
    const handler = activateOnKey(action);
    // Bare objects suffice, as the handler uses just these two members.
    const keys = ['Enter', ' ', 'a', 'Escape'].map((key) => ({ key, preventDefault: vi.fn() }));
    for (const k of keys) handler(k as never);
    expect(action).toHaveBeenCalledTimes(2);
    expect(keys.map((k) => k.preventDefault.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });
});
