// Ruler detection times: the sample, 1 mm graph paper, a busy pattern sheet, and a noisy photo.
import { axisLines } from '../pattern/detection/axisLines.ts';
import { a4, busyPatternSegs, graphPaperSegs, pdfCm } from '../pattern/detection/fixtures/linePages.ts';
import { photoPage } from '../pattern/detection/fixtures/rasterPages.ts';
import { rasterCandidates, rasterSquares } from '../pattern/detection/rasterSquares.ts';
import { detectRulerSquares, type RulerDetectionInput } from '../pattern/detection/rulerDetection.ts';
import { buildSamplePattern } from '../pattern/documents/sample/samplePattern.ts';
import { strokeSegments } from '../pattern/documents/vector/vectorPattern.ts';
import type { VectorSegment } from '../pattern/model/patternSource.ts';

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
const sheet = { w: 150 * 400, h: 300 * 400 };
vectorCase(
  'busy plot sheet 150 × 300 cm',
  busyPatternSegs(sheet.w, sheet.h, 400, 7),
  { pageW: sheet.w, pageH: sheet.h, unitsPerCm: null, dominantColor: 0x1a1a1a },
  9,
);

const photo = photoPage(1600, 1200, 400, 5);
let offered = 0;
const t = time(5, () => {
  offered = rasterCandidates(rasterSquares(photo), photo.width, photo.height).length;
});
console.log(`raster, noisy photo 1600 × 1200: ${offered} candidates, median ${t.median.toFixed(1)} ms, worst ${t.worst.toFixed(1)} ms`);
