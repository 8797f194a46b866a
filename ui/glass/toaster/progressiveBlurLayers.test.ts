/*
 * Checks the layers' exact CSS strings: first the blur radii, then the mask ramps, then the ramps
 * of a band cut at the viewport edges.
 */
import { describe, expect, it } from 'vitest';
import { progressiveBlurLayers } from './progressiveBlurLayers.ts';

describe('progressiveBlurLayers', () => {
  it('grows the blur over four layers to twice the toaster blur', () => {
    // The peak is 10.25 * 2 = 20.5 and the weights 1 to 4 are divided by √30, so the first layer
    // gets 20.5 / 5.477 = 3.74. The squares of the four radii add up to 20.5².
    expect(progressiveBlurLayers(10.25).map((l) => l.blur)).toEqual(['3.74px', '7.49px', '11.23px', '14.97px']);
    expect(progressiveBlurLayers(-3).map((l) => l.blur)).toEqual(['0.00px', '0.00px', '0.00px', '0.00px']);
  });

  it('starts each stronger layer a quarter ramp further in from the sides and the top', () => {
    const [first, second] = progressiveBlurLayers(10.25);
    expect(first.mask).toBe(
      'linear-gradient(to right,transparent 0.0px,black 35.8px,black calc(100% - 35.8px),transparent calc(100% - 0.0px)),' +
        'linear-gradient(to bottom,transparent 0.0px,black 30.0px,black calc(100% - 0.0px),transparent calc(100% - 0.0px))',
    );
    expect(second.mask).toBe(
      'linear-gradient(to right,transparent 35.8px,black 71.5px,black calc(100% - 71.5px),transparent calc(100% - 35.8px)),' +
        'linear-gradient(to bottom,transparent 30.0px,black 60.0px,black calc(100% - 0.0px),transparent calc(100% - 0.0px))',
    );
  });

  it('moves the side ramps by what the viewport edge cut off, so they stay where they were on screen', () => {
    const [first] = progressiveBlurLayers(10.25, { left: 12, right: 40 });
    // A quarter ramp is 143 / 4 = 35.75px; less the insets that gives 23.75 on the left and -4.25
    // on the right.
    expect(first.mask).toMatch(
      /^linear-gradient\(to right,transparent -12\.0px,black 23\.8px,black calc\(100% - -4\.3px\),transparent calc\(100% - -40\.0px\)\),/,
    );
  });
});
