/*
 * Checks the contrast formula with known values, then the picker built on it. The picker takes its
 * background and selected colour as functions, so each case supplies constants for them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { contrastOver, createContrastPick, luminance } from './contrastPick.ts';

describe('the contrast pick', () => {
  it('measures black on white as 21 and a colour by its alpha over the background', () => {
    // The offsets in the ratio give (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastOver([1, 1, 1], [0, 0, 0, 1])).toBeCloseTo(21, 6);
    // At alpha 0 the blend is the background itself, so both luminances match.
    expect(contrastOver([1, 1, 1], [0, 0, 0, 0])).toBeCloseTo(1, 6);
    // Linear channels, not raw ones: mid-grey is far darker than half.
    expect(luminance([0.5, 0.5, 0.5])).toBeCloseTo(0.214, 3);
  });

  it('keeps the selected colour unless the label stands out better', () => {
    const { resolveColor } = createFakeEngine();
    const onWhite = createContrastPick(
      resolveColor,
      () => [1, 1, 1],
      () => '#333333',
    );
    // On white, #333333 reaches about 12.6 and #999999 about 2.8, so the selected colour wins;
    // black reaches 21 and is kept.
    expect(onWhite('#999999')).toBe('#333333');
    expect(onWhite('black')).toBe('black');
    // Equal contrast keeps the selected colour.
    expect(onWhite('#333333')).toBe('#333333');
    const onDark = createContrastPick(
      resolveColor,
      () => [0.1, 0.1, 0.1],
      () => 'white',
    );
    expect(onDark('#737373')).toBe('white');
  });
});
