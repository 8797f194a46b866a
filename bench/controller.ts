// Controller figures: the content key the link builds on every pump, with many marks, and
// the cost of adopting an opened sample, plot file and PDF beside the cost of opening them.

import { Controller } from '../app/controller/controller.ts';
import type { DirectSession } from '../link/session/directSession.ts';
import { squarePatternPdf } from '../pattern/documents/pdf/fixtures/makePdfFixtures.ts';
import { nodePdfImporter } from '../pattern/documents/pdf/fixtures/nodePdfLibrary.ts';
import { PdfDocument } from '../pattern/documents/pdf/pdfDocument.ts';
import { CpuEnhancer } from '../pattern/enhancement/cpuEnhancer.ts';
import { memoryBackend } from '../pattern/interface/storageBackend.ts';
import type { Mark, OpenedFile } from '../pattern/model/patternSource.ts';
import { defaultOpenServices, openPatternFile, openSamplePattern } from '../pattern/opening/openPatternFile.ts';
import { median } from './lib/stats.ts';

// The PDF library reports missing standard font data on every open; not a figure.
const log = console.log;
// `log` was bound before this loop, so the printed figures bypass the filter. What passes through
// the patched `log` and `warn` is dropped when its first argument, turned into a string, starts
// with "Warning:".
for (const name of ['log', 'warn'] as const) {
  const write = console[name];
  console[name] = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Warning:')) write(...args);
  };
}

const frameMs = 1000 / 60;
const ms = (v: number) => `${v.toFixed(3)} ms`;

/**
 * The first call is untimed, so compilation and first-use caches stay out of the samples; `runs`
 * of 1 therefore still calls `fn` twice. The return value is not awaited: a promise-returning job
 * would be timed only up to its first suspension and belongs in `timeAsync`.
 */
function time(runs: number, fn: () => unknown): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function timeAsync(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * The session's methods do nothing, so calls the controller makes to it add next to nothing to the
 * timings.
 */
const quietLink = { fileChanged() {}, displayChanged() {}, sendOverlay() {}, dispose() {} } as unknown as DirectSession;
const controller = new Controller({
  backend: () => memoryBackend(),
  enhancer: () => new CpuEnhancer(),
  session: () => quietLink,
  window: null,
});

/**
 * `pts` is a flat list with two numbers per point, so 200 points give 400 numbers. Ids run from m0
 * and pages cycle through 0, 1, 2.
 */
function marks(count: number, points: number): Mark[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    page: i % 3,
    kind: 'stroke' as const,
    color: '#FFD23F',
    width: 4,
    pts: Array.from({ length: points * 2 }, (_, k) => 100 + i * 0.37 + k * 1.13),
  }));
}

controller.openSampleFile();
const heavy = marks(1000, 200);
controller.store.setSession({ marks: heavy });
/**
 * Nothing touches the store between calls, and the untimed call has already asked for the key
 * once, so all 21 samples are repeats on unchanged state.
 */
const keyMs = time(21, () => controller.contentKey());
let n = 0;
/**
 * The store update is part of the sample. With the untimed call, 22 marks are added, so the last
 * run builds a key over 1022 marks.
 */
const changedMs = time(21, () => {
  // One more mark each time: the key is built afresh, the old marks' texts are reused.
  controller.store.setSession((s) => ({ marks: [...s.marks, { ...heavy[0], id: `extra${n++}` }] }));
  controller.contentKey();
});
controller.store.setSession({ marks: heavy.map((m) => ({ ...m })) });
/**
 * The copies have to be made inside the job: the untimed call asks for a key too, and without
 * fresh mark objects the single timed call would meet marks already seen. The copies share their
 * `pts` arrays with `heavy`.
 */
const coldMs = time(1, () => {
  controller.store.setSession({ marks: heavy.map((m) => ({ ...m })) });
  controller.contentKey();
});
const marksJsonMs = time(21, () => JSON.stringify(heavy));
log('contentKey() with 1000 marks of 200 points (reference: JSON.stringify of the marks, which the key contains):');
log(`  state unchanged since the last pump: ${ms(keyMs)}`);
log(`  after one mark was added: ${ms(changedMs)}`);
log(`  every mark new (first key of a file): ${ms(coldMs)}`);
log(`  reference JSON.stringify of the marks: ${ms(marksJsonMs)}`);
log(
  `  goal: a pump's key well inside a 60 Hz frame (${frameMs.toFixed(1)} ms): unchanged ${((keyMs / frameMs) * 100).toFixed(2)} %, one mark added ${((changedMs / frameMs) * 100).toFixed(1)} %`,
);

/**
 * The text starts with a closed square of 4000 units. The remainders keep strokes within 0 to
 * 79999 across and 0 to 59999 up; i = 1 gives PU37,53;PD71,29.
 */
function plotText(lines: number): Uint8Array {
  const parts = ['IN;SP1;PU0,0;PD4000,0,4000,4000,0,4000,0,0;'];
  for (let i = 0; i < lines; i++) parts.push(`PU${(i * 37) % 80000},${(i * 53) % 60000};PD${(i * 71) % 80000},${(i * 29) % 60000};`);
  return new TextEncoder().encode(parts.join(''));
}

const services = {
  ...defaultOpenServices,
  openPdf: (name: string, bytes: Uint8Array) => PdfDocument.open(name, bytes, { importer: nodePdfImporter }),
};
const pdfBytes = await squarePatternPdf();
const pltBytes = plotText(20_000);

/**
 * `slice()` hands each opening its own copy of the bytes, so nothing done to one run's buffer can
 * affect the next.
 */
const cases: [string, () => Promise<OpenedFile>][] = [
  ['sample', async () => openSamplePattern()],
  ['plot file, 20 000 strokes', () => openPatternFile('bench.plt', pltBytes.slice(), 1, services)],
  ['PDF with a ruler square', () => openPatternFile('bench.pdf', pdfBytes.slice(), 1, services)],
];

log('adoptFile of an opened file, beside opening the same file, median of 9:');
for (const [label, open] of cases) {
  // Disposal is inside the timed job, so the opening figure includes it, and sources do not pile
  // up over the ten openings.
  const openMs = await timeAsync(9, async () => (await open()).source.dispose());
  // This file is opened outside the timing and serves all ten adoptions, one untimed and nine
  // timed, so no opening cost enters `adoptMs`.
  const opened = await open();
  const adoptMs = time(9, () => controller.adoptFile(opened, opened.name, opened.size));
  log(`  ${label}: adopt ${ms(adoptMs)}, open ${ms(openMs)} (adopt is ${((adoptMs / openMs) * 100).toFixed(2)} % of opening)`);
}
controller.dispose();
