// VectorDocument.draw on a real Chromium canvas: a garment plot page at 1:1, whole and as tiles.

import { parseHpgl } from '../pattern/documents/plot/hpgl.ts';
import { parsePltInWorker } from '../pattern/documents/plot/parsePltInWorker.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { toVectorPattern } from '../pattern/documents/vector/vectorPattern.ts';
import { defaultEnhance } from '../pattern/enhancement/enhanceSettings.ts';
import type { RenderStyle } from '../pattern/model/patternSource.ts';
import { watchStalls } from './lib/stats.ts';

/** A deterministic plot of garment-like pieces: curved outlines, dashed seam lines, notches. */
export function plotText(pieces: number, columns: number, cell = 8000, seed = 1): string {
  let s = seed;
  // One linear congruential step modulo 2^31, so a non-negative seed gives values in [0, 1); seed
  // 1 first yields 1103527590 / 2^31 ≈ 0.514. Each call advances s, so adding or reordering calls
  // changes every later piece.
  const rand = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const out: string[] = ['IN;'];
  for (let p = 0; p < pieces; p++) {
    // Centre of the piece's cell, filled row by row: piece 5 of 4 columns sits in column 1, row 1,
    // so both centres are 12000 at a cell of 8000.
    const cx = (p % columns) * cell + cell / 2;
    const cy = Math.floor(p / columns) * cell + cell / 2;
    const pen = 1 + (p % 3);
    const n = 360;
    const outline: string[] = [];
    const seam: string[] = [];
    // k reaches n, so the outline has 361 points and ends at its starting angle. The fresh random
    // term can leave the last point up to 0.02 × cell from the first, 160 units at 8000.
    for (let k = 0; k <= n; k++) {
      const a = (2 * Math.PI * k) / n;
      // The radius stays between 0.28 and 0.40 of the cell, below one half, so neighbouring
      // outlines do not overlap.
      const r = cell * (0.33 + 0.05 * Math.sin(3 * a) + 0.02 * rand());
      outline.push(`${Math.round(cx + r * Math.cos(a))},${Math.round(cy + r * Math.sin(a))}`);
      // The seam follows the outline 400 units further in, which is 1 cm at the 400 units per cm
      // the log below divides by.
      const r2 = r - 400;
      seam.push(`${Math.round(cx + r2 * Math.cos(a))},${Math.round(cy + r2 * Math.sin(a))}`);
    }
    // One pen-up move and one pen-down with the other 360 points make a single long polyline.
    out.push(`SP${pen};PW0.3;LT;PU${outline[0]};PD${outline.slice(1).join(',')};`);
    // The closing LT returns to solid lines; without it the notches and the centre line would be
    // dashed too.
    out.push(`LT2;PU${seam[0]};PD${seam.slice(1).join(',')};LT;`);
    for (let k = 0; k < 12; k++) {
      const a = (2 * Math.PI * k) / 12;
      const r = cell * 0.33;
      out.push(
        `PU${Math.round(cx + r * Math.cos(a))},${Math.round(cy + r * Math.sin(a))};PD${Math.round(cx + (r + 300) * Math.cos(a))},${Math.round(cy + (r + 300) * Math.sin(a))};`,
      );
    }
    // The \x03 ends the label text; without it the following commands would be read as part of the
    // label.
    out.push(`PU${cx - 2000},${cy};PD${cx + 2000},${cy};LBPIECE ${p}\x03`);
  }
  out.push('PU0,0;SP0;');
  return out.join('\n');
}

const style: RenderStyle = { layers: {}, colors: {}, widths: {}, enhance: defaultEnhance };

/**
 * Returns the median, which for an odd number of runs is the middle sample, index 4 of 9. Only
 * synchronous time counts, so f itself must wait for its drawing.
 */
function timeIt(runs: number, f: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function run(log: (line: string) => void): Promise<void> {
  // Four columns by six rows of 20 cm cells: an 80 × 120 cm marker page of 24 pieces.
  const text = plotText(24, 4);
  const doc = new VectorDocument('plt', 'page.plt', toVectorPattern(parseHpgl(new TextEncoder().encode(text))));
  const b = doc.bounds();
  const points = doc.doc.strokes.coords.length / 2;
  // 1:1 on a 96-dpi screen: 96 / 2.54 px per cm.
  const k = 96 / 2.54 / doc.nativeUnitsPerCm();
  // Rounding up keeps the last partial pixel. A full 80 cm would come to 80 × 37.8 ≈ 3024 px; the
  // bounds follow the drawing and not the cells.
  const w = Math.ceil(b.w * k);
  const h = Math.ceil(b.h * k);
  log(
    `page: ${(b.w / 400).toFixed(0)} × ${(b.h / 400).toFixed(0)} cm, ${doc.doc.strokes.count} strokes, ${points} points; canvas ${w} × ${h} px`,
  );

  const page = new OffscreenCanvas(w, h);
  const ctx = page.getContext('2d')!;
  const whole = timeIt(9, () => {
    // clearRect goes through the current transform, so the identity comes first to clear the whole
    // canvas whatever the last draw left set.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // The matrix maps a plot x to (x - b.x) × k, which puts the corner of the bounds at pixel 0.
    doc.draw(ctx, [k, 0, 0, k, -b.x * k, -b.y * k], b, style, null);
    ctx.getImageData(0, 0, 1, 1); // wait for the drawing to finish
  });
  log(`draw whole page at 1:1 (one canvas, Chromium 2D): ${whole.toFixed(1)} ms median of 9`);

  const tile = 512;
  const tileCanvas = new OffscreenCanvas(tile, tile);
  const tctx = tileCanvas.getContext('2d', { willReadFrequently: true })!;
  let tiles = 0;
  const tiled = timeIt(5, () => {
    // Reset in each run, so the count is that of one pass and not of all five.
    tiles = 0;
    for (let ty = 0; ty < h; ty += tile) {
      for (let tx = 0; tx < w; tx += tile) {
        tctx.setTransform(1, 0, 0, 1, 0, 0);
        tctx.clearRect(0, 0, tile, tile);
        // The tile's square in plot units, the inverse of the matrix below. Tiles on the right and
        // bottom edges may reach past the page.
        const visible = { x: b.x + tx / k, y: b.y + ty / k, w: tile / k, h: tile / k };
        doc.draw(tctx, [k, 0, 0, k, -b.x * k - tx, -b.y * k - ty], visible, style, null);
        // Reads the full tile, unlike the single pixel above, so copying the pixels out is part of
        // the tiled time.
        tctx.getImageData(0, 0, tile, tile);
        tiles++;
      }
    }
  });
  log(
    `draw whole page at 1:1 as ${tiles} tiles of 512 px with read-back: ${tiled.toFixed(1)} ms median of 5 (${(tiled / tiles).toFixed(2)} ms per tile)`,
  );

  const overview = new OffscreenCanvas(683, 1024).getContext('2d')!;
  const ov = timeIt(9, () => {
    doc.drawOverview(overview, 1024, style, null); // in one go: the drawing's own cost
    overview.getImageData(0, 0, 1, 1);
  });
  log(`drawOverview 1024 px: ${ov.toFixed(1)} ms median of 9`);

  log('parsePltInWorker in Chromium (real module worker), with the longest main-thread stall:');
  const curves = new TextEncoder().encode(plotText(200, 50));
  const short: string[] = ['SP1;'];
  // The remainders keep the start points within 40000 × 60000: i = 1100 gives x = 40700 % 40000 =
  // 700. Each round adds one stroke of two points.
  for (let i = 0; i < 20_000; i++)
    short.push(`PU${(i * 37) % 40000},${(i * 91) % 60000};PD${((i * 37) % 40000) + 120},${((i * 91) % 60000) + 80};`);
  for (const [name, unit] of [
    ['garment plot', curves],
    ['short strokes only', new TextEncoder().encode(short.join(''))],
  ] as const) {
    // Only whole copies of the unit fit, so no command is cut off at the end, and the size comes
    // out at 50 MB or slightly more.
    const bytes = new Uint8Array(Math.ceil((50 * 1024 * 1024) / unit.length) * unit.length);
    for (let at = 0; at < bytes.length; at += unit.length) bytes.set(unit, at);
    // Started before the parse is requested, so the main-thread work of handing the bytes over is
    // watched as well.
    const stalls = watchStalls(5);
    const t = performance.now();
    const plot = await parsePltInWorker(bytes);
    const got = performance.now() - t;
    const stall = stalls.stop();
    const t2 = performance.now();
    // As the page opens it: the drawing takes the plot's buffers over.
    const pattern = toVectorPattern(plot, true);
    const vdoc = new VectorDocument('plt', name, pattern);
    const convert = performance.now() - t2;
    const big = new OffscreenCanvas(1024, 1024).getContext('2d')!;
    const t3 = performance.now();
    // Timed once on a document that has not been drawn before, so any work left to the first draw
    // is included.
    vdoc.drawOverview(big, 1024, style);
    big.getImageData(0, 0, 1, 1);
    const overviewMs = performance.now() - t3;
    log(
      `  ${name}, ${(bytes.length / 1024 / 1024).toFixed(0)} MB, ${plot.strokes.count} strokes: plot on the page after ${got.toFixed(0)} ms ` +
        `(longest stall while waiting ${stall.toFixed(0)} ms); toVectorPattern + VectorDocument ${convert.toFixed(0)} ms; drawOverview 1024 px ${overviewMs.toFixed(0)} ms`,
    );
  }
}
