/*
 * Prepares one square under a first camera and again under a panned one: true from the second call
 * means that it was drawn anew, false that the held one still fits.
 */
import { describe, expect, it } from 'vitest';
import type { AffineMatrix } from '../model/geometry.ts';
import { FakeBitmap, fakeCanvases } from '../testing/fakeCanvas.ts';
import { BackdropTiles } from './backdropTiles.ts';

const overview = {
  bitmap: new FakeBitmap(100, 100, { width: 100, height: 100, data: new Uint8ClampedArray(4e4) }) as unknown as ImageBitmap,
};
const bounds = { x: 0, y: 0, w: 100, h: 100 };
/**
 * Scale 4 spreads the 100 units over 400 pixels, so square (0, 0) meets the bounds at each offset
 * used here; a square beside them would be plain black and prepare would answer false.
 */
const at = (e: number, f: number): AffineMatrix => [4, 0, 0, 4, e, f];

describe('backdrop squares', () => {
  it.each([
    // (x + d) − d is x only up to its last bits.
    ['a pan by 1023 whole pixels keeps the square', 10.3, 1023, true],
    ['a pan by 250 whole pixels keeps the square', 0.1, 250, true],
    ['a pan by half a pixel draws it again', 10.3, 0.5, false],
  ])('%s', (_name, e, d, kept) => {
    const canvases = fakeCanvases();
    const squares = new BackdropTiles(canvases.factory);
    expect(squares.prepare({ overview, bounds, matrix: at(e, -3.7), origin: { x: 0, y: 0 }, T: 64 }, 0, 0)).toBe(true);
    // The grid moves by the pan's whole pixels.
    expect(squares.prepare({ overview, bounds, matrix: at(e + d, -3.7), origin: { x: Math.floor(d), y: 0 }, T: 64 }, 0, 0)).toBe(!kept);
  });
});
