/*
 * Checks activationDirection as a pure function over pairs of corners: both directions on each
 * axis, movement across the axis, and a missing corner at either end.
 */
import { describe, expect, it } from 'vitest';
import { activationDirection } from './activationDirection.ts';

/**
 * The function reads only left and top, so plain objects can stand in for DOM rectangles.
 */
const at = (left: number, top: number) => ({ left, top });

describe('activationDirection', () => {
  // as const keeps orientation a literal type, which the function's parameter requires.
  it.each([
    { previous: at(0, 0), next: at(50, 0), orientation: 'horizontal', expected: 'right' },
    { previous: at(50, 0), next: at(0, 0), orientation: 'horizontal', expected: 'left' },
    { previous: at(0, 0), next: at(0, 40), orientation: 'vertical', expected: 'down' },
    { previous: at(0, 40), next: at(0, 0), orientation: 'vertical', expected: 'up' },
    // Only the control's own axis counts.
    { previous: at(0, 0), next: at(0, 40), orientation: 'horizontal', expected: 'none' },
    { previous: at(0, 0), next: at(50, 0), orientation: 'vertical', expected: 'none' },
    { previous: undefined, next: at(50, 0), orientation: 'horizontal', expected: 'none' },
    { previous: at(0, 0), next: null, orientation: 'vertical', expected: 'none' },
  ] as const)('$previous → $next ($orientation): $expected', ({ previous, next, orientation, expected }) => {
    expect(activationDirection(previous, next, orientation)).toBe(expected);
  });
});
