/*
 * Plays sampled spring easings in a real style engine and compares what it shows with the samples.
 * Each spring gets its duration from settleDuration and its linear() text from sampleSpringEasing,
 * then drives a paused animation that is moved to one chosen time.
 */
import { describe, expect, it } from 'vitest';
import { sampleSpringEasing, settleDuration, springMotion, supportsLinearEasing } from './springMotion.ts';

/**
 * Each spring's offset must equal from − to, or progress would not start at 0: for 299 to 300.2 it
 * is 1 + (−1.2 / 1.2) = 0.
 */
const easings = [
  ['opening 300 px', springMotion(0.34, 1, -300, 0), 0, 300],
  ['closing from 600 px', springMotion(0.34, 1, 600, 0), 600, 0],
  ['a fling that overshoots', springMotion(0.34, 0.88, -300, 4), 300, 600],
  ['a slow over-damped settle', springMotion(0.5, 1.7, 200, -3), 500, 300],
  ['a tiny move', springMotion(0.34, 1, -1.2, 0), 299, 300.2],
] as const;

describe('spring easings in the style engine', () => {
  it('the engine takes linear() here', () => {
    expect(supportsLinearEasing()).toBe(true);
  });

  it.each(easings)('%s is a timing function the engine accepts and runs', (_name, motion, from, to) => {
    const duration = settleDuration(motion);
    const easing = sampleSpringEasing(motion, from, to, duration);
    expect(easing.startsWith('linear(')).toBe(true);
    expect(CSS.supports('animation-timing-function', easing)).toBe(true);
    const el = document.body.appendChild(document.createElement('div'));
    const animation = el.animate([{ translate: `0px ${-from}px` }, { translate: `0px ${-to}px` }], { duration, easing });
    animation.pause();
    // The values are spaced evenly over the duration: the engine shows the k-th at k / (n − 1).
    const values = easing.slice(7, -1).split(', ').map(Number);
    // The time falls exactly on a sample, so the engine's interpolation between neighbouring
    // samples does not enter the comparison.
    const k = Math.floor(values.length / 3);
    animation.currentTime = (k / (values.length - 1)) * duration;
    const y = Number.parseFloat(getComputedStyle(el).translate.split(' ')[1]);
    expect(-y).toBeCloseTo(from + (to - from) * values[k], 2);
    animation.cancel();
    el.remove();
  });
});
