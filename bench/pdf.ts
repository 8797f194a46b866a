// PDF document figures, first in Node with the library's legacy build and the canvas it renders to
// there: opening a generated 20-page pattern, drawing its first page, and reading the line
// work of a page of 50 000 segments.

import { denseSegmentsPdf, manyPagesPdf } from '../pattern/documents/pdf/fixtures/makePdfFixtures.ts';
import { nodePdfImporter } from '../pattern/documents/pdf/fixtures/nodePdfLibrary.ts';
import { PdfDocument } from '../pattern/documents/pdf/pdfDocument.ts';
import { loadPdfModule } from '../pattern/documents/pdf/pdfLibrary.ts';
import { extractPdfSegments } from '../pattern/documents/pdf/pdfVectors.ts';
import { defaultEnhance } from '../pattern/enhancement/enhanceSettings.ts';
import type { AffineMatrix } from '../pattern/model/geometry.ts';
import type { Ctx2D, RenderStyle } from '../pattern/model/patternSource.ts';
import { runInBrowser } from './lib/runInBrowser.ts';

// The library reports missing standard font data on every open; not a figure.
const log = console.log;
// Replaces both console methods for the rest of the process and drops calls whose first argument
// starts with "Warning:". The script's own figures go through the log function saved beforehand,
// so the filter never touches them.
for (const name of ['log', 'warn'] as const) {
  const write = console[name];
  console[name] = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Warning:')) write(...args);
  };
}

const runs = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v: number) => `${v.toFixed(1)} ms`;
const style: RenderStyle = { layers: {}, colors: {}, widths: {}, enhance: { ...defaultEnhance } };
const open = (bytes: Uint8Array) => PdfDocument.open('bench.pdf', bytes, { importer: nodePdfImporter });

/**
 * Takes the canvas from the document's own factory, so the library draws onto the kind of canvas
 * it makes for itself in Node. The cast spells out the single method needed here.
 */
function canvasFor(doc: PdfDocument, w: number, h: number): Ctx2D {
  const factory = doc.doc.canvasFactory as { create(w: number, h: number): { context: unknown } };
  return factory.create(w, h).context as Ctx2D;
}

const pattern = await manyPagesPdf(20);
// An open that is not measured, so that first-use costs such as loading the library stay out of
// the first sample.
(await open(pattern)).dispose();

const openTimes: number[] = [];
const firstRender: number[] = [];
const laterRender: number[] = [];
const tileRender: number[] = [];
for (let i = 0; i < runs; i++) {
  let t = performance.now();
  const doc = await open(pattern);
  openTimes.push(performance.now() - t);
  const ctx = canvasFor(doc, 724, 1024);
  t = performance.now();
  await doc.drawOverview(ctx, 1024, style);
  firstRender.push(performance.now() - t);
  // The same document and context as the render just timed, so the gap between the two figures is
  // the extra cost of a first render, such as parsing the page.
  t = performance.now();
  await doc.drawOverview(ctx, 1024, style);
  laterRender.push(performance.now() - t);
  // A 512-pixel tile at 4 pixels per point, the densest view of the stage.
  const tile = canvasFor(doc, 512, 512);
  // The page has been drawn twice by now, so the tile figure covers drawing without the first
  // parse.
  t = performance.now();
  await doc.draw(tile, [4, 0, 0, 4, -800, -1600], { x: 200, y: 400, w: 128, h: 128 }, style);
  tileRender.push(performance.now() - t);
  doc.dispose();
}
log(`PDF of 20 pages, ${(pattern.length / 1024).toFixed(0)} KiB (Node, legacy build, library canvas), median of ${runs}:`);
log(`  open (all pages fetched): ${ms(median(openTimes))}`);
log(`  first render of page 1, 1024 px overview: ${ms(median(firstRender))}`);
log(`  next render of page 1, 1024 px overview: ${ms(median(laterRender))}`);
log(`  512 px tile at 4 px/pt: ${ms(median(tileRender))}`);

/**
 * One document serves all the vector figures below. The first vectors() call has to be timed
 * before anything else touches the page, because the operator list fetched later would already
 * have made the library parse it.
 */
const dense = await open(await denseSegmentsPdf(50_000));
let t = performance.now();
const vectors = await dense.vectors();
const firstVectors = performance.now() - t;
const { ops } = await loadPdfModule(nodePdfImporter);
/**
 * The operator list and the page transform are fetched outside the clock, so the loop below times
 * the synchronous extraction alone, without the library's parsing or its messages.
 */
const list = await dense.pages[0].getOperatorList();
const view = dense.pages[0].getViewport({ scale: 1 }).transform as AffineMatrix;
const extractTimes: number[] = [];
for (let i = 0; i < runs; i++) {
  t = performance.now();
  extractPdfSegments(list, ops, view);
  extractTimes.push(performance.now() - t);
}
const vectorTimes: number[] = [];
for (let i = 0; i < runs; i++) {
  t = performance.now();
  await dense.vectors();
  vectorTimes.push(performance.now() - t);
}
dense.dispose();
log(`Page of ${vectors.segs.length} segments:`);
log(`  vectors(), first call (library parses the page): ${ms(firstVectors)}`);
log(`  vectors(), page already parsed, median of ${runs}: ${ms(median(vectorTimes))}`);
// Milliseconds times 1e6 are nanoseconds: a median of 25 ms over 50 000 segments prints as 500 ns
// each.
log(
  `  segment extraction alone, median of ${runs}: ${ms(median(extractTimes))} (${((median(extractTimes) * 1e6) / vectors.segs.length).toFixed(0)} ns per segment)`,
);

// Starts after the Node figures are finished, so the browser does not compete with them for the
// processor.
await runInBrowser('bench/pdf.browser.ts');
