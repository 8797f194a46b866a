import { describe, expect, it } from 'vitest';
import { isolateLayerCoverage } from './layerCoverage.ts';

describe('a layer separated from un-layered content', () => {
  it.each([
    ['the layer alone', 200, 0, 200],
    ['un-layered content alone', 180, 180, 0],
    ['the layer over an anti-aliased edge', 255, 128, 255],
    ['half of each, composed', 191, 128, 128],
    ['opaque un-layered content hiding it', 255, 255, 0],
    ['nothing', 0, 0, 0],
  ])('%s', (_, withLayer, bare, expected) => {
    const px = Uint8ClampedArray.of(10, 20, 30, withLayer);
    isolateLayerCoverage(px, Uint8ClampedArray.of(40, 50, 60, bare));
    expect(Array.from(px.subarray(0, 3))).toEqual([0, 0, 0]);
    // Within the rounding of 8-bit alpha.
    expect(Math.abs(px[3] - expected)).toBeLessThanOrEqual(2);
  });
});
