// PDF figures in Chromium with the page's own library build and its worker: opening a
// generated 20-page pattern and drawing its first page.

import { manyPagesPdf } from '../pattern/documents/pdf/fixtures/makePdfFixtures.ts';
import { PdfDocument } from '../pattern/documents/pdf/pdfDocument.ts';
import { defaultEnhance } from '../pattern/enhancement/enhanceSettings.ts';
import type { RenderStyle } from '../pattern/model/patternSource.ts';

const runs = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * The enhancement defaults are copied, so this style does not share its object with other users of
 * the defaults.
 */
const style: RenderStyle = { layers: {}, colors: {}, widths: {}, enhance: { ...defaultEnhance } };

/**
 * Times one cold open on its own, then five rounds of open, overview and tile, each round on a
 * document of its own. Nothing else may open a PDF earlier in the page, or the cold figure loses
 * the library import and worker start.
 */
export default async function run(log: (line: string) => void): Promise<void> {
  const pattern = await manyPagesPdf(20);
  // The first open also imports the library and starts its worker.
  let t = performance.now();
  (await PdfDocument.open('bench.pdf', pattern)).dispose();
  const cold = performance.now() - t;
  const openTimes: number[] = [];
  const firstRender: number[] = [];
  const tileRender: number[] = [];
  for (let i = 0; i < runs; i++) {
    t = performance.now();
    // A fresh document per round makes its overview a true first render; with one document kept
    // open, later rounds could profit from pages already parsed.
    const doc = await PdfDocument.open('bench.pdf', pattern);
    openTimes.push(performance.now() - t);
    const overview = new OffscreenCanvas(724, 1024).getContext('2d') as OffscreenCanvasRenderingContext2D;
    t = performance.now();
    await doc.drawOverview(overview, 1024, style);
    firstRender.push(performance.now() - t);
    const tile = new OffscreenCanvas(512, 512).getContext('2d') as OffscreenCanvasRenderingContext2D;
    t = performance.now();
    // The matrix scales by 4 and moves the region's corner to the tile's origin: 4 · 200 − 800 = 0
    // and 4 · 400 − 1600 = 0. The 128-unit region then fills 4 · 128 = 512 pixels, so scale,
    // offset and region must be changed together.
    await doc.draw(tile, [4, 0, 0, 4, -800, -1600], { x: 200, y: 400, w: 128, h: 128 }, style);
    tileRender.push(performance.now() - t);
    doc.dispose();
  }
  log(`PDF of 20 pages (Chromium, browser build with its worker), median of ${runs}:`);
  log(`  first open of the page's life (library import, worker start): ${ms(cold)}`);
  log(`  open (all pages fetched): ${ms(median(openTimes))}`);
  log(`  first render of page 1, 1024 px overview: ${ms(median(firstRender))}`);
  log(`  512 px tile at 4 px/pt after it: ${ms(median(tileRender))}`);
}
