// Where a picture holds anything at all: cells of its pixels that are not wholly transparent.

import type { RgbaImage } from '../enhancement/enhancer.ts';

export interface InkGrid {
  /** Side of a cell in pixels of the picture. */
  cell: number;
  cols: number;
  rows: number;
  /** 1 where the cell holds a pixel whose alpha is not 0. */
  cells: Uint8Array;
}

export function inkGridOf(image: RgbaImage, cell = 8): InkGrid {
  const { width, height, data } = image;
  const cols = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const cells = new Uint8Array(cols * rows);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / cell) * cols;
    for (let x = 0, o = y * width * 4 + 3; x < width; x++, o += 4) {
      if (data[o] !== 0) cells[row + Math.floor(x / cell)] = 1;
    }
  }
  return { cell, cols, rows, cells };
}

/** Whether any pixel within the box of picture pixels [x0, x1) × [y0, y1) may hold ink. */
export function inkedWithin(grid: InkGrid, x0: number, y0: number, x1: number, y1: number): boolean {
  const { cell, cols, rows, cells } = grid;
  const c0 = Math.max(0, Math.floor(x0 / cell));
  const c1 = Math.min(cols - 1, Math.floor(x1 / cell));
  const r0 = Math.max(0, Math.floor(y0 / cell));
  const r1 = Math.min(rows - 1, Math.floor(y1 / cell));
  for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) if (cells[r * cols + c]) return true;
  return false;
}
