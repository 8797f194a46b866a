// Plot files: parser throughput on a generated 50 MB file and on the pstoedit fixture, its
// memory and linearity in Node; then VectorDocument.draw on a real canvas in Chromium.
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parseHpgl } from '../pattern/documents/plot/hpgl.ts';
import { answerPltRequest } from '../pattern/documents/plot/pltWorker.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { toVectorPattern } from '../pattern/documents/vector/vectorPattern.ts';
import { plotText } from './hpgl-draw.browser.ts';
import { runInBrowser } from './lib/runInBrowser.ts';

const MB = 1024 * 1024;

// A collector to call between runs, so the memory figures hold only the result.
setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so gc is fetched from a new context once the
 * line above has run.
 */
const gc = runInNewContext('gc') as () => void;

/** Repeats a generated plot body until the file is about `bytes` long. */
function bigPlot(bytes: number, body: string): Uint8Array {
  // The body must not be empty, as its length is the divisor. Whole copies rounded up keep every
  // command intact: a 3 MB body for 50 MB gives 17 copies, 51 MB.
  const unit = new TextEncoder().encode(body);
  const out = new Uint8Array(Math.ceil(bytes / unit.length) * unit.length);
  for (let at = 0; at < out.length; at += unit.length) out.set(unit, at);
  return out;
}

/** Many two-point strokes: the worst case for stroke records. */
function shortStrokes(): string {
  const parts: string[] = ['SP1;'];
  for (let i = 0; i < 20_000; i++)
    parts.push(`PU${(i * 37) % 40000},${(i * 91) % 60000};PD${((i * 37) % 40000) + 120},${((i * 91) % 60000) + 80};`);
  return parts.join('');
}

/**
 * Parses the same bytes `runs` times and reports speed from the median and best times. Memory is
 * the growth from a collected baseline to a collected end, with only the last plot held in `keep`.
 */
function measure(name: string, bytes: Uint8Array, runs: number): void {
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const ab0 = process.memoryUsage().arrayBuffers;
  let strokes = 0;
  let points = 0;
  const times: number[] = [];
  let keep: unknown = null;
  for (let r = 0; r < runs; r++) {
    // Lets go of the previous plot before collecting, so two results are not held at once during
    // the next parse.
    keep = null;
    // Collecting happens outside the timer, and only for short series; at 2000 runs it would
    // dominate the benchmark's running time.
    if (runs <= 5) gc();
    const t = performance.now();
    const plot = parseHpgl(bytes);
    times.push(performance.now() - t);
    strokes = plot.strokes.count;
    points = plot.strokes.coords.length / 2;
    keep = plot;
  }
  gc();
  const m = process.memoryUsage();
  // After sorting, the first entry is the best time and the middle one the median: index 1 of 3, 2
  // of 5, 1000 of 2000.
  times.sort((a, b) => a - b);
  const best = times[0];
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${name}: ${(bytes.length / MB).toFixed(2)} MB, ${strokes} strokes, ${points} points; ` +
      `${(bytes.length / MB / (median / 1000)).toFixed(0)} MB/s median (${median.toFixed(1)} ms), ` +
      `${(bytes.length / MB / (best / 1000)).toFixed(0)} MB/s best of ${runs}; ` +
      `result holds ~${(Math.max(0, m.heapUsed - heap0) / MB).toFixed(0)} MB heap + ${(Math.max(0, m.arrayBuffers - ab0) / MB).toFixed(0)} MB point buffers`,
  );
  // A use of the last plot after the memory was read, marking that it has to live until then.
  void keep;
}

const curves = plotText(200, 50, 8000);
const fixture = new Uint8Array(readFileSync(new URL('../pattern/documents/plot/fixtures/pstoedit-libplot.plt', import.meta.url)));

console.log('parseHpgl in Node (one thread):');
for (const size of [5, 25, 50]) measure(`garment plot, long polylines, ${size} MB`, bigPlot(size * MB, curves), size === 50 ? 3 : 5);
measure('short strokes only, 50 MB', bigPlot(50 * MB, shortStrokes()), 3);
measure('pstoedit/libplot fixture', fixture, 2000);

/** What the page does with a parsed plot before the first frame: receive, convert, index, detect. */
function pipeline(name: string, bytes: Uint8Array): void {
  // The worker's answer is computed here on the same thread, before the first clock reading, so
  // parsing is left out of the figures.
  const { reply, transfer } = answerPltRequest({ id: 1, bytes });
  const t0 = performance.now();
  // The listed buffers are moved and not copied, which detaches them from `reply`; from here on
  // only `received` may be read.
  const received = structuredClone(reply, { transfer });
  const t1 = performance.now();
  // A reply without `doc` carries an error, and throwing it stops the benchmark instead of timing
  // a failed parse.
  if (!('doc' in received)) throw new Error(received.error);
  // With true the pattern takes over the plot's buffers, so received.doc should not be used again.
  const pattern = toVectorPattern(received.doc, true);
  const t2 = performance.now();
  const doc = new VectorDocument('plt', name, pattern);
  const t3 = performance.now();
  // Timed apart from the constructor, so work done on asking for the vectors shows up in its own
  // figure.
  const segs = doc.vectors().segs.length;
  const t4 = performance.now();
  console.log(
    `${name}: message ${(t1 - t0).toFixed(0)} ms, toVectorPattern ${(t2 - t1).toFixed(0)} ms, ` +
      `VectorDocument ${(t3 - t2).toFixed(0)} ms, vectors ${(t4 - t3).toFixed(0)} ms (${segs} segments)`,
  );
}

console.log(
  'on the page after the worker (Node, one thread; structuredClone stands in for the message; Chromium figures in hpgl-handover):',
);
pipeline('garment plot, 50 MB', bigPlot(50 * MB, curves));
pipeline('short strokes only, 50 MB', bigPlot(50 * MB, shortStrokes()));

console.log('VectorDocument.draw in headless Chromium (real 2D canvas):');
// Awaited last, so the browser does not compete with the Node timings above.
await runInBrowser('bench/hpgl-draw.browser.ts');
