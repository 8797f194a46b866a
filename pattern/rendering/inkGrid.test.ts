/*
 * Builds one small picture with a single inked pixel, checks the cells that inkGridOf marks for
 * it, and then asks inkedWithin about boxes around that cell.
 */
import { describe, expect, it } from 'vitest';
import { inkedWithin, inkGridOf } from './inkGrid.ts';

// 20 × 10 pixels, clear but for one pixel at (17, 3) whose alpha is 1: cells of 8 make 3 × 2.
function picture() {
  const data = new Uint8ClampedArray(20 * 10 * 4);
  // Alpha is the fourth byte of a pixel, hence + 3. Pixel (17, 3) falls in column 17 / 8 = 2 of
  // row 0, which is cell 2.
  data[(3 * 20 + 17) * 4 + 3] = 1;
  // Colour without alpha is no ink.
  data[(8 * 20 + 2) * 4] = 255;
  return { width: 20, height: 10, data };
}

describe('the ink grid of a picture', () => {
  it('marks only the cell holding a pixel that is not wholly transparent', () => {
    const grid = inkGridOf(picture());
    expect([grid.cols, grid.rows]).toEqual([3, 2]);
    expect([...grid.cells]).toEqual([0, 0, 1, 0, 0, 0]);
  });

  // The right edge is divided as it stands: 16 / 8 reaches column 2, while 15.9 / 8 stops at
  // column 1.
  it.each([
    ['the inked cell itself', 16, 0, 20, 8, true],
    ['a box reaching into it by a pixel', 0, 0, 16, 4, true],
    ['a box ending just before it', 0, 0, 15.9, 10, false],
    ['a box running past the picture, clamped to its edge', 12, -5, 40, 2, true],
    ['a box wholly past the picture', 30, 0, 40, 10, false],
    ['a box wholly outside the inked rows', 0, 8, 20, 10, false],
  ])('%s', (_name, x0, y0, x1, y1, inked) => {
    expect(inkedWithin(inkGridOf(picture()), x0, y0, x1, y1)).toBe(inked);
  });
});
