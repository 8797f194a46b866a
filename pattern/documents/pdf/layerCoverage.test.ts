/*
 * Checks that taking a pass without the layer away from a pass with it leaves black pixels whose
 * alpha is the layer's own coverage. One pixel per case goes through isolateLayerCoverage, which
 * rewrites its first argument in place, so the result is read back from that same array.
 */
import { describe, expect, it } from 'vitest';
import { isolateLayerCoverage } from './layerCoverage.ts';

describe('a layer separated from un-layered content', () => {
  // The composed halves give (191 − 128) · 255 / (255 − 128) ≈ 126.5, stored as 126, which is 2
  // short of the ideal 128.
  it.each([
    ['the layer alone', 200, 0, 200],
    ['un-layered content alone', 180, 180, 0],
    ['the layer over an anti-aliased edge', 255, 128, 255],
    ['half of each, composed', 191, 128, 128],
    ['nothing', 0, 0, 0],
  ])('%s', (_, withLayer, bare, expected) => {
    const px = Uint8ClampedArray.of(10, 20, 30, withLayer);
    isolateLayerCoverage(px, Uint8ClampedArray.of(40, 50, 60, bare));
    expect(Array.from(px.subarray(0, 3))).toEqual([0, 0, 0]);
    // Within the rounding of 8-bit alpha.
    expect(Math.abs(px[3] - expected)).toBeLessThanOrEqual(2);
  });

  // Over an opaque page the layer shows only in colour: RGB of the pass with it, of the pass without.
  it.each([
    ['black over a white page fill', [0, 0, 0], [255, 255, 255], 255],
    ['a half-covered edge of it', [128, 128, 128], [255, 255, 255], 127],
    ['a red layer over white, seen in green and blue', [255, 0, 0], [255, 255, 255], 255],
    ['the page unchanged where the layer is absent', [250, 240, 230], [250, 240, 230], 0],
  ])('over opaque content: %s', (_, withRgb, bareRgb, expected) => {
    const px = Uint8ClampedArray.of(...withRgb, 255);
    isolateLayerCoverage(px, Uint8ClampedArray.of(...bareRgb, 255));
    expect(Array.from(px)).toEqual([0, 0, 0, expected]);
  });
});
