// Square outlines in the pixels of a photographed or scanned pattern.

import type { RulerCandidate } from '../model/detectionResult.ts';
import type { VectorSegment } from '../model/patternSource.ts';
import type { SizePreset } from '../model/units.ts';
import { axisLines } from './axisLines.ts';
import type { FoundSquare } from './findSquares.ts';
import { scanSquares } from './findSquares.ts';
import { SquareClusters } from './squareClusters.ts';

/** Pixel bytes row by row, `channels` bytes per pixel (4 when absent). */
export interface RasterInput {
  width: number;
  height: number;
  data: ArrayLike<number>;
  channels?: number;
}

/** Raster candidates get this confidence: nothing about the image's scale is known. */
export const rasterConfidence = 0.35;
export const maxRasterCandidates = 12;

/** Per-channel median of the four 8 × 8 corner blocks: the paper's colour. */
function paperColor(image: RasterInput, channels: number, used: number): number[] {
  const { width, height, data } = image;
  const paper: number[] = [];
  for (let c = 0; c < used; c++) {
    const values: number[] = [];
    for (const [x0, y0] of [
      [0, 0],
      [width - 8, 0],
      [0, height - 8],
      [width - 8, height - 8],
    ]) {
      for (let y = y0; y < y0 + 8; y++) for (let x = x0; x < x0 + 8; x++) values.push(data[(y * width + x) * channels + c]);
    }
    values.sort((a, b) => a - b);
    paper.push(values[128] ?? 255);
  }
  return paper;
}

/** Every square outline of ink in the image, in its pixels. */
export function rasterSquares(image: RasterInput): FoundSquare[] {
  const { width, height, data } = image;
  if (width < 32 || height < 32) return [];
  const channels = image.channels ?? 4;
  // Ink is the largest difference from the paper in any colour channel, so red or blue squares count like black ones.
  const used = Math.min(channels, 3);
  const paper = paperColor(image, channels, used);
  const count = width * height;
  const ink = new Uint8Array(count);
  let strongest = 1;
  for (let i = 0; i < count; i++) {
    let d = 0;
    for (let c = 0; c < used; c++) d = Math.max(d, Math.abs(data[i * channels + c] - paper[c]));
    ink[i] = d;
    if (d > strongest) strongest = d;
  }
  const threshold = Math.max(24, 0.3 * strongest);
  for (let i = 0; i < count; i++) ink[i] = ink[i] > threshold ? 1 : 0;

  const shortest = 0.02 * Math.min(width, height);
  const segs: VectorSegment[] = [];
  for (let y = 0; y < height; y++) {
    let start = -1;
    for (let x = 0; x <= width; x++) {
      const on = x < width && ink[y * width + x] === 1;
      if (on && start < 0) start = x;
      else if (!on && start >= 0) {
        if (x - start >= shortest) segs.push({ x1: start, y1: y, x2: x, y2: y });
        start = -1;
      }
    }
  }
  // Columns are walked row by row, one open run per column, to read the mask in memory order.
  const runStart = new Int32Array(width).fill(-1);
  for (let y = 0; y <= height; y++) {
    for (let x = 0; x < width; x++) {
      const on = y < height && ink[y * width + x] === 1;
      if (on && runStart[x] < 0) runStart[x] = y;
      else if (!on && runStart[x] >= 0) {
        if (y - runStart[x] >= shortest) segs.push({ x1: x, y1: runStart[x], x2: x, y2: y });
        runStart[x] = -1;
      }
    }
  }

  const found = new SquareClusters();
  scanSquares(axisLines(segs, 0.6), { minSide: shortest, maxSide: 0.7 * Math.min(width, height), tol: 2 }, found);
  return found.kept;
}

/**
 * The nominal a raster square starts at: the usual printed test square. Pixels say nothing about
 * the size, so no guess from the picture is better; the user names another size when it differs.
 */
export const rasterNominal: SizePreset = { cm: 10, kind: 'cm', label: '10 cm' };

/** The largest squares as candidates of the starting nominal size; the image counts as 1 unit per cm. */
export function rasterCandidates(squares: readonly FoundSquare[]): RulerCandidate[] {
  return [...squares]
    .sort((a, b) => b.w * b.h - a.w * a.h)
    .slice(0, maxRasterCandidates)
    .map((s) => {
      const side = (s.w + s.h) / 2;
      return {
        x: s.x,
        y: s.y,
        w: s.w,
        h: s.h,
        sideUnits: side,
        sizeCm: side,
        fileUnitsPerCm: 1,
        nominal: { ...rasterNominal },
        ratio: 1,
        unitsPerCm: side / rasterNominal.cm,
        confidence: rasterConfidence,
        reasons: ['preset'],
        exact: s.exact,
        source: 'raster',
        assumed: true,
      };
    });
}
