// Ruler detection times: the sample, 1 mm graph paper, a busy pattern sheet, and a noisy photo.
import { axisLines } from '../pattern/detection/axisLines.ts';
import { detectInVectors } from '../pattern/detection/detectFromVectors.ts';
import { a4, busyPatternSegs, graphPaperSegs, pdfCm } from '../pattern/detection/fixtures/linePages.ts';
import { photoPage } from '../pattern/detection/fixtures/rasterPages.ts';
import { rasterCandidates, rasterSquares } from '../pattern/detection/rasterSquares.ts';
import { detectRulerSquares, type RulerDetectionInput } from '../pattern/detection/rulerDetection.ts';
import { parseHpgl } from '../pattern/documents/plot/hpgl.ts';
import { buildSamplePattern } from '../pattern/documents/sample/samplePattern.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { strokeSegments, toVectorPattern } from '../pattern/documents/vector/vectorPattern.ts';
import type { VectorSegment } from '../pattern/model/patternSource.ts';

/**
 * Like the other benches, one untimed call comes first. The numeric comparator matters because the
 * default sort compares numbers as text. `runs >> 1` is the middle of an odd count (9 gives index
 * 4) and the upper middle of an even one (50 gives index 25). `runs` must be at least 1.
 */
function time(runs: number, work: () => unknown): { median: number; worst: number } {
  work();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    ms.push(performance.now() - t0);
  }
  ms.sort((a, b) => a - b);
  return { median: ms[runs >> 1], worst: ms[runs - 1] };
}

/**
 * The segments are built by the caller before the clock starts, while reducing them to axis lines
 * happens inside each timed run. `found` keeps the count of the last run; the input is the same
 * each time.
 */
function vectorCase(name: string, segs: VectorSegment[], page: Omit<RulerDetectionInput, 'lines'>, runs: number): void {
  let found = 0;
  const t = time(runs, () => {
    const r = detectRulerSquares({ ...page, lines: axisLines(segs) });
    found = r.candidates.length;
  });
  console.log(`${name}: ${segs.length} segments, ${found} candidates, median ${t.median.toFixed(1)} ms, worst ${t.worst.toFixed(1)} ms`);
}

const sample = buildSamplePattern();
vectorCase(
  'sample',
  strokeSegments(sample),
  { pageX: 8, pageY: 8, pageW: sample.width, pageH: sample.height, unitsPerCm: 10, dominantColor: 0x1a1a1a },
  50,
);
vectorCase('A4 graph paper, 1 mm', graphPaperSegs(a4.w, a4.h, pdfCm), { pageW: a4.w, pageH: a4.h, unitsPerCm: pdfCm }, 9);
vectorCase('A4 graph paper, 5 mm', graphPaperSegs(a4.w, a4.h, pdfCm, 5), { pageW: a4.w, pageH: a4.h, unitsPerCm: pdfCm }, 9);
/**
 * At 400 units per centimetre the sheet measures 60 000 × 120 000 units. The scale goes to the
 * segment generator but detection gets `unitsPerCm: null`, so it has to work without a known
 * scale.
 */
const sheet = { w: 150 * 400, h: 300 * 400 };
vectorCase(
  'busy plot sheet 150 × 300 cm',
  busyPatternSegs(sheet.w, sheet.h, 400, 7),
  { pageW: sheet.w, pageH: sheet.h, unitsPerCm: null, dominantColor: 0x1a1a1a },
  9,
);

/**
 * The picture is generated once, outside the timing. Both raster stages, finding squares and
 * turning them into candidates, count towards each sample.
 */
const photo = photoPage(1600, 1200, 400, 5);
let offered = 0;
const t = time(5, () => {
  offered = rasterCandidates(rasterSquares(photo)).length;
});
console.log(`raster, noisy photo 1600 × 1200: ${offered} candidates, median ${t.median.toFixed(1)} ms, worst ${t.worst.toFixed(1)} ms`);

// Hostile line work: detection must stay within a second whatever a file the engine accepts holds.
const limit = 1000;
// The limit is only printed here; no run is stopped or failed by it, so the reader compares it
// with the worst times below.
console.log(`\nhostile cases (goal: detection within ${limit} ms each, worst run shown)`);

/**
 * The same seed gives the same segments, which keeps runs comparable. Even indexes are horizontal,
 * odd ones vertical. Lengths start at 40 units, and a segment may run past the 40 000-unit page:
 * with `longest` 20 000 an end can lie near 60 040.
 */
function hostileSegments(count: number, seed: number, longest: number): VectorSegment[] {
  let s = seed;
  const rnd = () => {
    // `Math.imul` keeps the product to 32 bits without losing low digits, and `>>> 0` makes the
    // state unsigned, so the quotient below lies from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const out: VectorSegment[] = [];
  for (let i = 0; i < count; i++) {
    const x = rnd() * 40_000;
    const y = rnd() * 40_000;
    const len = 40 + rnd() * longest;
    out.push(i % 2 === 0 ? { x1: x, y1: y, x2: x + len, y2: y } : { x1: x, y1: y, x2: x, y2: y + len });
  }
  return out;
}
const plot = { pageW: 40_000, pageH: 40_000, unitsPerCm: null };
vectorCase('100 000 short horizontal and vertical segments', hostileSegments(100_000, 3, 800), plot, 3);
// The worst found: long lines crossing everywhere, as many as detection reads, each pair of rows
// holding hundreds of near-squares; the scan stops at its bound.
vectorCase('100 000 long crossing lines (the bound)', hostileSegments(100_000, 5, 20_000), plot, 3);

/** Parses a plot file, then times detection over its document as opening does. */
function plotCase(name: string, text: string): void {
  const bytes = new TextEncoder().encode(text);
  const t0 = performance.now();
  let doc: VectorDocument;
  // The catch covers parsing and building the document. A refused file is reported with the time
  // the refusal took, and the return skips detection, as there is no document to search.
  try {
    doc = new VectorDocument('plt', 'hostile.plt', toVectorPattern(parseHpgl(bytes), true));
  } catch (e) {
    console.log(
      `${name} (${(bytes.length / 1024).toFixed(0)} KB): refused with ${(e as Error).message} in ${(performance.now() - t0).toFixed(0)} ms`,
    );
    return;
  }
  // Taken before detection starts, so this figure holds parsing and document building alone. The
  // detection runs below read vectors and bounds from the document anew each time.
  const parsed = performance.now() - t0;
  let found = 0;
  const t = time(3, () => {
    found = detectInVectors(doc.vectors(), doc.bounds(), null).candidates.length;
  });
  console.log(
    `${name} (${(bytes.length / 1024).toFixed(0)} KB): parsed in ${parsed.toFixed(0)} ms, ${found} candidates, detection median ${t.median.toFixed(0)} ms, worst ${t.worst.toFixed(0)} ms`,
  );
}
/**
 * The multipliers scatter the centres without a random generator: i = 1 gives 7919,24729. As 7919
 * shares no factor with 40 000, the x values do not repeat within the first 40 000 circles.
 */
const circlesAt = (n: number) => {
  let text = 'IN;SP1;';
  for (let i = 0; i < n; i++) text += `PU${(i * 7919) % 40_000},${(i * 104_729) % 40_000};CI1;`;
  return text;
};
plotCase('20 000 PU x,y;CI1;', circlesAt(20_000));
// Each repeat is 7 bytes, so 138 000 of them make about 943 KB, 150 000 about 1025 KB and 600 000
// about 4102 KB. No coordinates are given, so the input is dense in circles while staying small in
// bytes.
plotCase('PD;CI1; just under the point limit', `IN;SP1;${'PD;CI1;'.repeat(138_000)}`);
plotCase('1 MB of PD;CI1;', `IN;SP1;${'PD;CI1;'.repeat(150_000)}`);
plotCase('4 MB of PD;CI1;', `IN;SP1;${'PD;CI1;'.repeat(600_000)}`);
