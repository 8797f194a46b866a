// How a PDF's pages lie on one sheet: a single page, or a grid of pages whose edges overlap.

import type { Rect } from '../../model/geometry.ts';
import type { Tiling } from '../../model/patternSource.ts';
import { pdfUnitsPerCm } from '../../model/units.ts';

/** One page on the sheet, in points at scale 1. */
export interface PagePlacement {
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PageSize {
  w: number;
  h: number;
}

export const defaultTiling: Tiling = { columns: 1, rows: 1, overlapMm: 0, order: 'row' };

export function cellOf(index: number, columns: number, rows: number, order: Tiling['order']): { col: number; row: number } {
  return order === 'col'
    ? { col: Math.floor(index / rows), row: index % rows }
    : { col: index % columns, row: Math.floor(index / columns) };
}

/**
 * Places the pages for a tiling. 1 × 1 shows the first page alone. Otherwise each column is as
 * wide as its widest page and each row as tall as its tallest, neighbours overlapping by the
 * tiling's overlap; a page beyond the grid gets offset 0 in the direction it overflows.
 */
export function layoutPages(sizes: readonly PageSize[], tiling: Tiling): PagePlacement[] {
  if (sizes.length === 0) return [];
  if (tiling.columns === 1 && tiling.rows === 1) return [{ page: 0, x: 0, y: 0, w: sizes[0].w, h: sizes[0].h }];
  const columns = Math.max(1, Math.floor(tiling.columns) || 1);
  const rows = Math.max(1, Math.floor(tiling.rows) || 1);
  const overlap = ((tiling.overlapMm || 0) * pdfUnitsPerCm) / 10;
  const cells = sizes.map((_, i) => cellOf(i, columns, rows, tiling.order));
  const colWidths = new Array<number>(columns).fill(0);
  const rowHeights = new Array<number>(rows).fill(0);
  cells.forEach(({ col, row }, i) => {
    if (col >= columns || row >= rows) return;
    colWidths[col] = Math.max(colWidths[col], sizes[i].w);
    rowHeights[row] = Math.max(rowHeights[row], sizes[i].h);
  });
  const offsets = (lengths: number[]) => {
    const out = [0];
    for (let k = 1; k < lengths.length; k++) out.push(out[k - 1] + lengths[k - 1] - overlap);
    return out;
  };
  const xs = offsets(colWidths);
  const ys = offsets(rowHeights);
  return cells.map(({ col, row }, i) => ({
    page: i,
    x: col < columns ? xs[col] : 0,
    y: row < rows ? ys[row] : 0,
    w: sizes[i].w,
    h: sizes[i].h,
  }));
}

/** The rectangle from 0, 0 around every placement; 0 × 0 without any. */
export function computeBounds(placements: readonly PagePlacement[]): Rect {
  let w = 0;
  let h = 0;
  for (const p of placements) {
    w = Math.max(w, p.x + p.w);
    h = Math.max(h, p.y + p.h);
  }
  return { x: 0, y: 0, w, h };
}

/** True when the tiling joins every page of the document and is more than one page. */
export function tilingJoinsPages(pageCount: number, tiling: Tiling): boolean {
  return pageCount >= 2 && tiling.columns * tiling.rows >= pageCount && (tiling.columns > 1 || tiling.rows > 1);
}

/** A near-square grid for n pages, offered as a suggestion. */
export function suggestTiling(n: number): { columns: number; rows: number } {
  const columns = Math.max(1, Math.ceil(Math.sqrt(n)));
  return { columns, rows: Math.max(1, Math.ceil(n / columns)) };
}
