/*
 * Checks that falsy arguments add no stray spaces and that no arguments give ''.
 */
import { describe, expect, it } from 'vitest';
import { classNames } from './classNames.ts';

describe('classNames', () => {
  it('joins only the real names', () => {
    expect(classNames('a', false, '', null, 'b', undefined)).toBe('a b');
    expect(classNames()).toBe('');
  });
});
