// The stage in Chromium at 1920 × 1080 with the sample at 1:1, driven by the browser's own mouse:
// pointer move → frame done while drawing a pen stroke, beside a bare canvas that strokes each
// move in the next frame; and frames per second while panning, beside the page's own frame rate.
import type { CDPSession, Page } from 'playwright';
import { openBenchPage } from './lib/runInBrowser.ts';
import { quantile } from './lib/stats.ts';
import type { StageFile } from './stage.browser.ts';

const W = 1920;
const H = 1080;
/** A mouse reporting at 125 Hz. */
const moveEveryMs = 8;

type Probe = { latencies: number[]; paints: number[]; paintMs: number[]; frames: number[]; inputFrames: number; longTasks: number[] };

const f1 = (n: number) => n.toFixed(1);

/** A wavy stroke across the middle of the screen, one point per mouse report. */
function strokePath(count: number): { x: number; y: number }[] {
  return Array.from({ length: count }, (_, i) => ({ x: 300 + (i * (W - 600)) / count, y: H / 2 + 180 * Math.sin(i / 25) }));
}

/**
 * A mouse drag through the points, one report every `moveEveryMs` of wall time, as a real mouse
 * sends them: a report does not wait for the page to have handled the one before (at most a
 * few are outstanding), so a busy page sees its input queue up and coalesce.
 */
async function drag(cdp: CDPSession, points: { x: number; y: number }[]): Promise<void> {
  const send = (type: string, p: { x: number; y: number }, buttons: number, button = 'left') =>
    cdp.send('Input.dispatchMouseEvent', { type: type as 'mouseMoved', x: p.x, y: p.y, buttons, button: button as 'left', clickCount: 1 });
  await send('mouseMoved', points[0], 0, 'none');
  await send('mousePressed', points[0], 1);
  const start = performance.now();
  const pending: Promise<unknown>[] = [];
  for (let i = 1; i < points.length; i++) {
    const wait = start + i * moveEveryMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(send('mouseMoved', points[i], 1));
    if (pending.length > 4) await pending.shift();
  }
  await Promise.all(pending);
  await send('mouseReleased', points.at(-1)!, 0);
}

/** Panning at 1:1: a slow sweep that brings new tiles in, as a hand would; with its length in seconds. */
async function panSample(page: Page, cdp: CDPSession): Promise<{ probe: Probe; seconds: number }> {
  await page.evaluate(() => window.stageBench!.setTool('none'));
  const sweep = Array.from({ length: 375 }, (_, i) => ({ x: 1500 - i * 2.4, y: 300 + i * 1.2 }));
  await startProbe(page);
  const t0 = Date.now();
  await drag(cdp, sweep);
  const seconds = (Date.now() - t0) / 1000;
  return { probe: await probeOf(page), seconds };
}

type Panned = { intervals: number[]; longTasks: number[]; restPaintMs: number[] };
const noPan: Panned = { intervals: [], longTasks: [], restPaintMs: [] };

/**
 * A drag in cut mode for 2 s with the pointer reporting every 8 ms, on whole pixels as a mouse on
 * a screen at 100 % reports them: the animation-frame intervals meanwhile.
 */
async function panTwoSeconds(page: Page, cdp: CDPSession): Promise<Panned> {
  await page.evaluate(() => window.stageBench!.setTool('none'));
  const moves = Math.round(2000 / moveEveryMs);
  const sweep = Array.from({ length: moves }, (_, i) => ({ x: 1500 - Math.round(i * 2.4), y: 300 + Math.round(i * 1.2) }));
  await startProbe(page);
  await drag(cdp, sweep);
  const released = await page.evaluate(() => performance.now());
  // The picture comes to rest after the drag and is drawn once more, exactly.
  await page.waitForTimeout(800);
  const { frames, longTasks, paints, paintMs } = await probeOf(page);
  const during = frames.filter((t) => t <= released);
  const restPaintMs = paintMs.filter((_, i) => paints[i] > released);
  return { intervals: during.slice(1).map((t, i) => t - during[i]), longTasks, restPaintMs };
}

async function remount(page: Page, file: StageFile): Promise<void> {
  await page.evaluate(() => window.stageBench!.unmount());
  await page.evaluate((f) => window.stageBench!.mountStage(false, f), file);
  await page.waitForFunction(() => window.stageBench!.settled(), null, { timeout: 120_000 });
  await page.waitForTimeout(500);
}

function intervalLine(name: string, { intervals, longTasks, restPaintMs }: Panned, displayMs: number, reference?: Panned): string {
  const p95 = quantile(intervals, 0.95);
  const long = intervals.filter((t) => t > 2 * displayMs).length / Math.max(1, intervals.length);
  const ratio = reference ? (p95 / quantile(reference.intervals, 0.95)).toFixed(2) : '';
  const vs = reference ? `; p95 ${ratio} × the empty stage's (goal ≤ 1.5 ×), goal ≤ 2 % over two frames` : '';
  const tasks = longTasks.length ? `${longTasks.length} tasks ≥ 50 ms, longest ${f1(Math.max(...longTasks))} ms` : 'no task ≥ 50 ms';
  return (
    `${name.padEnd(30)} ${String(intervals.length).padStart(4)} frames  p50 ${f1(quantile(intervals, 0.5)).padStart(5)} ms  p95 ${f1(p95).padStart(5)} ms  ` +
    `max ${f1(Math.max(...intervals)).padStart(6)} ms  over two frames ${(long * 100).toFixed(1).padStart(5)} %  (${tasks})${vs}` +
    (restPaintMs.length ? `; after the drag, the longest paint at rest ${f1(Math.max(...restPaintMs))} ms` : '')
  );
}

function panLine(name: string, { probe, seconds }: { probe: Probe; seconds: number }): string {
  const fps = probe.paints.length / seconds;
  const pageFps = probe.frames.length / seconds;
  return (
    `${name}: ${probe.paints.length} painted frames in ${f1(seconds)} s = ${f1(fps)} fps ` +
    `(the page's own animation frames: ${f1(pageFps)} fps, ${probe.inputFrames} of them after a pointer move; tile view paint median ${f1(quantile(probe.paintMs, 0.5))} ms)`
  );
}

const probeOf = (page: Page) => page.evaluate(() => window.stageBench!.stop());
const startProbe = (page: Page) => page.evaluate(() => window.stageBench!.start());

function latencyLine(name: string, p: Probe): string {
  const l = p.latencies;
  return `${name}: ${l.length} moves, median ${f1(quantile(l, 0.5))} ms, p95 ${f1(quantile(l, 0.95))} ms, max ${f1(Math.max(...l))} ms`;
}

const bench = await openBenchPage({ viewport: { width: W, height: H } });
try {
  const { page } = bench;
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(m.text());
  });
  page.on('pageerror', (e) => console.error(e.message));
  const cdp = await page.context().newCDPSession(page);
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/stage.browser.ts');
  const info = await page.evaluate(() => window.stageBench!.mountStage());
  await page.waitForFunction(() => window.stageBench!.settled(), null, { timeout: 60_000 });
  await page.waitForTimeout(500);
  const shot = process.env.STAGE_SCREENSHOT;
  if (shot) await page.screenshot({ path: shot });
  console.log(`stage ${W} × ${H}, sample at 1:1 (${f1(info.pxPerCm)} px per cm), enhancer ${info.backend}, mouse every ${moveEveryMs} ms`);

  // Pen stroke: input → the frame that drew it.
  await page.evaluate(() => window.stageBench!.setTool('pen'));
  await drag(cdp, strokePath(60)); // warm-up
  await startProbe(page);
  await drag(cdp, strokePath(300));
  const pen = await probeOf(page);
  const marks = await page.evaluate(() => window.stageBench!.marks());

  const pan = await panSample(page, cdp);
  await page.evaluate(() => window.stageBench!.unmount());
  await page.evaluate(() => window.stageBench!.mountStage(true));
  await page.waitForFunction(() => window.stageBench!.settled(), null, { timeout: 60_000 });
  const panLow = await panSample(page, cdp);

  await page.evaluate(() => window.stageBench!.unmount());
  await page.evaluate(() => window.stageBench!.mountBare());
  await drag(cdp, strokePath(60));
  await startProbe(page);
  await drag(cdp, strokePath(300));
  const bare = await probeOf(page);

  const intervals = bare.frames.slice(1).map((t, i) => t - bare.frames[i]);
  const frameMs = quantile(intervals, 0.5);

  // Frame intervals while a drag pans the stage, each beside the same drag over the empty stage.
  const panned: Record<StageFile, Panned> = { none: noPan, sample: noPan, dense: noPan };
  for (const file of ['none', 'sample', 'dense'] as const) {
    await remount(page, file);
    panned[file] = await panTwoSeconds(page, cdp);
  }
  await page.evaluate(() => window.stageBench!.unmount());
  console.log(`frame interval of this browser (bare page): ${f1(frameMs)} ms (${f1(1000 / frameMs)} fps)`);
  console.log(`${latencyLine('pen stroke on the stage', pen)}  (${marks} strokes saved)`);
  console.log(latencyLine('reference: bare canvas', bare));
  console.log(
    `  stage − reference (median): ${f1(quantile(pen.latencies, 0.5) - quantile(bare.latencies, 0.5))} ms; goal: each move drawn in the frame after it, as the reference does`,
  );
  console.log(panLine('panning the sample at 1:1', pan));
  console.log(panLine('  diagnosis, backdrop resampled at low quality', panLow));
  console.log(`  goal: a painted frame on every display frame while the pointer moves (${f1(1000 / frameMs)} fps here)`);
  console.log(`frame intervals while a drag pans the stage for 2 s (pointer every ${moveEveryMs} ms, display frame ${f1(frameMs)} ms):`);
  console.log(intervalLine('  reference: empty stage', panned.none, frameMs));
  console.log(intervalLine('  sample at 1:1', panned.sample, frameMs, panned.none));
  console.log(intervalLine('  dense PDF, 9 A4 pages 3 × 3', panned.dense, frameMs, panned.none));
} finally {
  await bench.close();
}
