/*
 * Calls longestTransitionMs with plain style objects and compares the milliseconds it returns. A
 * row holds a title, the style and the expected result, and a property left out of the style
 * reaches the parser as undefined. No page is needed, because the function reads nothing but
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { longestTransitionMs } from './longestTransitionMs.ts';

describe('longestTransitionMs', () => {
  it.each([
    ['nothing declared', {}, 0],
    [
      'zero times',
      { transitionDuration: '0s', transitionDelay: '0s', animationDuration: '0s', animationDelay: '0s', animationIterationCount: '1' },
      0,
    ],
    ['a transition with its delay', { transitionDuration: '0.2s', transitionDelay: '50ms' }, 250],
    ['the longest of several, delays repeating', { transitionDuration: '0.1s, 300ms, 0.2s', transitionDelay: '0s, 0.1s' }, 400],
    ['a time without a unit is in seconds', { transitionDuration: '0.5' }, 500],
    ['an unreadable time counts nothing', { transitionDuration: 'auto, 0.1s', transitionDelay: 'soon' }, 100],
    ['a negative delay shortens', { transitionDuration: '1s', transitionDelay: '-0.4s' }, 600],
    ['iterations multiply the animation', { animationDuration: '200ms', animationIterationCount: '3', animationDelay: '100ms' }, 700],
    ['an endless animation counts once', { animationDuration: '1s', animationIterationCount: 'infinite' }, 1000],
    ['a zero or unreadable count counts once', { animationDuration: '1s, 2s', animationIterationCount: '0, x' }, 2000],
    [
      'counts and delays pair by position, repeating',
      { animationDuration: '1s, 1s', animationIterationCount: '2, 0.5', animationDelay: '0s' },
      2000,
    ],
    ['transitions and animations together', { transitionDuration: '300ms', animationDuration: '0.2s', animationIterationCount: '2' }, 400],
  ])('%s', (_title, style, expected) => {
    // toBe compares exactly, without tolerance. In the row with three durations and two delays the
    // third duration takes the first delay again: 100 + 0, 300 + 100 and 200 + 0, so 400 wins.
    expect(longestTransitionMs(style)).toBe(expected);
  });
});
