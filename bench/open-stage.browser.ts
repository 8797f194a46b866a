// Opening large files into the stage, as a user would: the time to the first complete picture
// and the longest main-thread task meanwhile, beside the same measure for the built-in sample.

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ControllerProvider } from '../app/context/controllerContext.ts';
import { Controller } from '../app/controller/controller.ts';
import { Stage } from '../app/stage/Stage.tsx';
import '../controller/styles.css';
import { parsePltInWorker } from '../pattern/documents/plot/parsePltInWorker.ts';
import { type Pause, VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { toVectorPattern } from '../pattern/documents/vector/vectorPattern.ts';
import { nextTask } from '../pattern/model/frameBudget.ts';
import { defaultRenderStyle } from '../pattern/rendering/tileRenderer.ts';
import { densePatternPdf } from './lib/densePdf.ts';
import { watchStalls } from './lib/stats.ts';

type Log = (line: string) => void;

/** About 20 MB of HP-GL: 0.55 M two-point strokes over four pens. */
function bigPlot(): Uint8Array {
  const strokes = 550_000;
  const parts: string[] = ['IN;'];
  for (let i = 0; i < strokes; i++) {
    const x = 100_000 + ((i * 37) % 400_000);
    const y = 100_000 + ((i * 91) % 600_000);
    // The pen cycles through 1 to 4 and each stroke gets its own pen-up move, so strokes stay
    // separate. For i = 5 this writes SP2;PU100185,100455;PD100305,100535;.
    parts.push(`SP${1 + (i % 4)};PU${x},${y};PD${x + 120},${y + 80};\n`);
  }
  return new TextEncoder().encode(parts.join(''));
}

async function photo(w: number, h: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#f4efe4');
  g.addColorStop(1, '#d9d2c3');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#202020';
  ctx.lineWidth = 3;
  for (let i = 0; i < 80; i++) {
    ctx.beginPath();
    ctx.moveTo((i * 97) % w, (i * 53) % h);
    ctx.bezierCurveTo((i * 311) % w, (i * 173) % h, (i * 719) % w, (i * 409) % h, (i * 131) % w, (i * 887) % h);
    ctx.stroke();
  }
  ctx.lineWidth = 8;
  // Both sides come from the height, so the outline is a square: 600 px wide at (240, 240) in the
  // 4000 × 3000 photo.
  ctx.strokeRect(w * 0.06, h * 0.08, h * 0.2, h * 0.2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Opens one file into the mounted stage: first complete picture and longest task, in ms. */
async function openOnce(controller: Controller, name: string, bytes: Uint8Array | null): Promise<{ picture: number; longest: number }> {
  const tasks: PerformanceEntry[] = [];
  // Entries arrive in batches through this callback, so tasks is complete only after takeRecords
  // further down.
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  // Cleared before each opening, because the wait below ends as soon as this is not null and a
  // value from the previous file would end it at once.
  controller.perf.firstFrameAt = null;
  const t0 = performance.now();
  if (bytes) await controller.openBytes(name, bytes, 0);
  else controller.openSampleFile();
  while (controller.perf.firstFrameAt === null) {
    // A file that fails to load may never give a first frame, so the error status is checked on
    // each turn to keep the wait from running on until the benchmark's time limit.
    if (controller.store.get().load.status === 'error') throw new Error(`${name} did not open`);
    await nextFrame();
  }
  // Seen at the frame after it was painted.
  const picture = performance.now() - t0;
  // Work the first picture left running (tiles further out, the receiver's overview) counts too.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Records still queued for the callback would be lost on disconnect, so they are taken first.
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  // Tasks that began before the opening are left out, with 1 ms of slack for one starting together
  // with it. With no long task the result is 0, which the report prints as "< 50".
  const longest = Math.max(0, ...tasks.filter((e) => e.startTime >= t0 - 1).map((e) => e.duration));
  controller.closeFile();
  // The pause gives work set off by closing time to end before the next opening is measured.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { picture, longest };
}

export default async function run(log: Log): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex';
  document.body.style.margin = '0';
  document.body.append(host);
  const controller = new Controller();
  const root = createRoot(host);
  // React only schedules the mount here. The first opening is the sample's warm-up, whose figures
  // are dropped, so the mount does not weigh on a reported number.
  root.render(createElement(ControllerProvider, { controller }, createElement(Stage)));
  controller.setMode('cut');

  // Each entry holds a function, so a file's bytes are made only when its turn comes. A null
  // result makes openOnce open the built-in sample.
  const files: [string, string, () => Promise<Uint8Array | null>][] = [
    ['reference: the built-in sample', 'sample', async () => null],
    ['HP-GL plot, 0.55 M strokes', 'big.plt', async () => bigPlot()],
    ['PDF, 9 A4 pages of dense line work', 'dense9.pdf', () => densePatternPdf(9)],
    ['PDF, 40 A4 pages of dense line work', 'dense40.pdf', () => densePatternPdf(40)],
    ['JPEG photo 4000 × 3000', 'photo.jpg', () => photo(4000, 3000)],
  ];
  const runs = 3;
  log(
    `opening into the stage (${innerWidth} × ${innerHeight}), median of ${runs} after one warm-up; longest task from the longtask timing (50 ms and up):`,
  );
  for (const [label, name, make] of files) {
    // Making the file lies outside the timing. The same array is opened four times, once as
    // warm-up and three times measured, so opening must leave its contents usable.
    const bytes = await make();
    await openOnce(controller, name, bytes); // warm-up: the library import and its worker
    const results: { picture: number; longest: number }[] = [];
    for (let i = 0; i < runs; i++) results.push(await openOnce(controller, name, bytes));
    // Picks the middle of the sorted figures: with 3 runs, 3 >> 1 is index 1. map returns a new
    // array, so sorting does not reorder results.
    const median = (pick: (r: { picture: number; longest: number }) => number) => results.map(pick).sort((a, b) => a - b)[runs >> 1];
    const size = bytes ? `${(bytes.length / 1e6).toFixed(1)} MB` : '';
    const longest = median((r) => r.longest);
    log(
      `  ${label.padEnd(38)} ${size.padStart(8)}  first complete picture ${median((r) => r.picture)
        .toFixed(0)
        .padStart(5)} ms  ` +
        `longest task ${longest === 0 ? '  < 50' : longest.toFixed(0).padStart(6)} ms (worst ${Math.max(...results.map((r) => r.longest)).toFixed(0)})  goal ≤ 200 ms`,
    );
  }
  // The stage is unmounted while its controller still exists, and only then is the controller
  // disposed.
  root.unmount();
  controller.dispose();
  host.remove();

  // The plot's overview alone, drawn in slices between tasks against in one go.
  const plot = new VectorDocument('plt', 'big.plt', toVectorPattern(await parsePltInWorker(bigPlot()), true));
  // willReadFrequently suits a canvas that is read back after each drawing, as overview does.
  const canvas = new OffscreenCanvas(1024, 1024).getContext('2d', { willReadFrequently: true })!;
  // A null pause draws in one go, while nextTask lets other tasks run between slices. Both runs
  // share the plot and the canvas, so only the pausing differs.
  const overview = async (pause: Pause | null) => {
    const stalls = watchStalls(5);
    const t0 = performance.now();
    await plot.drawOverview(canvas, 1024, defaultRenderStyle, pause);
    // Reading the pixels makes queued drawing finish before the clock is read, so its cost falls
    // inside the measured time.
    canvas.getImageData(0, 0, 1024, 1024);
    return { ms: performance.now() - t0, stall: stalls.stop() };
  };
  // This first drawing is a warm-up and its figures are dropped, so neither reported run pays for
  // first-time work.
  await overview(null);
  const whole = await overview(null);
  const sliced = await overview(nextTask);
  log(
    `  plot overview 1024 px in slices: ${sliced.ms.toFixed(0)} ms, longest stall ${sliced.stall.toFixed(0)} ms; ` +
      `reference in one go: ${whole.ms.toFixed(0)} ms, stall ${whole.stall.toFixed(0)} ms`,
  );
}
