// A 50 MB plot of short strokes from the worker to the page in Chromium: the message, the longest
// main-thread stall while the worker parses, the conversion into the drawn document and the page's
// memory, for the flat hand-over beside the earlier one (every stroke a cloned record).

import type { PlotData } from '../pattern/documents/plot/hpgl.ts';
import { type PltWorkerLike, parsePltInWorker } from '../pattern/documents/plot/parsePltInWorker.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { toVectorPattern } from '../pattern/documents/vector/vectorPattern.ts';
import { watchStalls } from './lib/stats.ts';

const MB = 1024 * 1024;
declare const __heap: () => Promise<number>;

function shortStrokes(bytes: number): Uint8Array {
  const parts: string[] = ['SP1;'];
  for (let i = 0; i < 20_000; i++)
    parts.push(`PU${(i * 37) % 40000},${(i * 91) % 60000};PD${((i * 37) % 40000) + 120},${((i * 91) % 60000) + 80};`);
  const unit = new TextEncoder().encode(parts.join(''));
  const out = new Uint8Array(Math.ceil(bytes / unit.length) * unit.length);
  for (let at = 0; at < out.length; at += unit.length) out.set(unit, at);
  return out;
}

interface Run {
  messageMs: number;
  stallMs: number;
  totalMs: number;
  heapMb: number;
  doc: PlotData;
  /** Main-thread time until parsePltInWorker returns: the first step of copying the bytes. */
  syncMs: number;
}

/** One parse through parsePltInWorker with the bench worker; the heap is the growth over `base`. */
async function handOver(bytes: Uint8Array, records: boolean, base: number): Promise<Run> {
  let messageMs = Number.NaN;
  const createWorker = (): PltWorkerLike => {
    const w = new Worker(new URL('./lib/pltBenchWorker.ts', import.meta.url), { type: 'module' });
    return {
      postMessage: (m, t) => w.postMessage({ ...m, records }, t),
      terminate: () => w.terminate(),
      addEventListener: (type, listener) =>
        w.addEventListener(type, (e) => {
          if (type === 'message') {
            // Reading the data finishes taking the message in.
            const sentAt = (e as MessageEvent).data.sentAt as number;
            messageMs = performance.timeOrigin + performance.now() - sentAt;
          }
          listener(e as MessageEvent);
        }),
    };
  };
  const stalls = watchStalls(4);
  const t = performance.now();
  const parse = () => {
    throw new Error('the worker failed and the main thread parsed');
  };
  const pending = parsePltInWorker(bytes, 60_000, { createWorker, parse });
  const syncMs = performance.now() - t;
  const doc = await pending;
  const totalMs = performance.now() - t;
  const stall = stalls.stop();
  const heapMb = ((await __heap()) - base) / MB;
  return { messageMs, stallMs: stall, totalMs, heapMb, doc, syncMs };
}

export default async function run(log: (line: string) => void): Promise<void> {
  // The memory before any file; each run then makes its file afresh, with no collection forced
  // before it, as a page that has just read a picked file would be.
  const base = await __heap();
  let bytes: Uint8Array | null = shortStrokes(50 * MB);
  log(`plot: ${(bytes.length / MB).toFixed(1)} MB of short strokes`);

  // Reference first, dropped before the flat run.
  let ref: Run | null = await handOver(bytes, true, base + bytes.byteLength);
  const refStrokes = (ref.doc.strokes as unknown as unknown[]).length;
  const refFigures = { ...ref, doc: null };
  ref = null;
  bytes = null;
  await __heap();

  bytes = shortStrokes(50 * MB);
  const flat = await handOver(bytes, false, base + bytes.byteLength);
  const points = flat.doc.strokes.coords.byteLength / MB;
  const t = performance.now();
  let vdoc: VectorDocument | null = new VectorDocument('plt', 'short.plt', toVectorPattern(flat.doc, true));
  const convertMs = performance.now() - t;
  const docHeap = ((await __heap()) - base - bytes.byteLength) / MB;
  const held = vdoc.doc.strokes.count;
  vdoc = null;

  log(
    `${flat.doc.strokes.count.toLocaleString('en')} strokes (reference: ${refStrokes.toLocaleString('en')}); point buffer ${points.toFixed(1)} MB`,
  );
  log(
    `message, worker to page: ${flat.messageMs.toFixed(1)} ms; reference (records cloned) ${refFigures.messageMs.toFixed(0)} ms; goal < 100 ms`,
  );
  log(
    `longest main-thread stall while the worker parses: ${flat.stallMs.toFixed(1)} ms; reference ${refFigures.stallMs.toFixed(0)} ms; goal ≤ 50 ms ` +
      `(the first copy step handing the bytes over ${flat.syncMs.toFixed(1)} ms; parse to reply ${flat.totalMs.toFixed(0)} ms; reference ${refFigures.totalMs.toFixed(0)} ms)`,
  );
  log(`then, on the main thread: toVectorPattern + VectorDocument ${convertMs.toFixed(1)} ms (one task; goal ≤ 50 ms)`);
  log(
    `page memory (JS heap + array buffers) holding the plot: ${flat.heapMb.toFixed(1)} MB = ${(flat.heapMb / points).toFixed(2)} × the point buffer; ` +
      `reference ${refFigures.heapMb.toFixed(0)} MB = ${(refFigures.heapMb / points).toFixed(1)} ×; goal ≤ 2 ×`,
  );
  log(
    `holding the drawn document instead (plot buffers taken over): ${docHeap.toFixed(1)} MB = ${(docHeap / points).toFixed(2)} × the point buffer; goal ≤ 2 × (${held} strokes)`,
  );
}
