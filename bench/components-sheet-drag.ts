// A bottom sheet dragged by the browser's own touch input for one second (a finger reporting
// at 120 Hz): script time per touch move and translate writes per frame, beside the frame
// budget of 16.7 ms and beside the same moves over the sheet without its driver.
import type { CDPSession } from 'playwright';
import { openBenchPage } from './lib/runInBrowser.ts';
import { quantile } from './lib/stats.ts';

const REPORT_MS = 1000 / 120;
const BUDGET_MS = 1000 / 60;

type Probe = { moveMs: number[]; writesPerFrame: number[]; stepMs: number[]; frames: number };

/** One finger from y0 up 400 px over one second, a report every 8.3 ms of wall time, a few in flight at most. */
async function drag(cdp: CDPSession, x: number, y0: number): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await send('touchStart', y0);
  const reports = Math.round(1000 / REPORT_MS);
  const start = performance.now();
  const pending: Promise<unknown>[] = [];
  for (let i = 1; i <= reports; i++) {
    const wait = start + i * REPORT_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(send('touchMove', y0 - (400 * i) / reports));
    if (pending.length > 4) await pending.shift();
  }
  await Promise.all(pending);
  await send('touchEnd');
}

const f2 = (n: number) => n.toFixed(2);
// The page's clock ticks in 0.1 ms steps, so the mean says more than the median.
const line = (name: string, values: number[]) =>
  `${name}: mean ${(values.reduce((a, b) => a + b, 0) / values.length).toFixed(3)} ms, p95 ${f2(quantile(values, 0.95))} ms, max ${f2(Math.max(...values))} ms (${values.length})`;

const bench = await openBenchPage({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });
try {
  const { page } = bench;
  page.on('pageerror', (e) => console.error(e.message));
  const cdp = await page.context().newCDPSession(page);
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/components-sheet-drag.browser.ts');

  const run = async (withDriver: boolean): Promise<Probe> => {
    const { top } = await page.evaluate((d) => window.sheetDragBench!.mount(d), withDriver);
    await page.evaluate(() => window.sheetDragBench!.start());
    await drag(cdp, 200, top + 150);
    await page.waitForTimeout(100);
    return page.evaluate(() => window.sheetDragBench!.stop());
  };
  await run(true); // warm-up
  const sheet = await run(true);
  const bare = await run(false);

  console.log(`# one-second touch drag of a bottom sheet, a report every ${f2(REPORT_MS)} ms (frame budget ${f2(BUDGET_MS)} ms)`);
  console.log(line('script time per touch move, sheet driver', sheet.moveMs));
  console.log(line('script time per touch move, no driver (reference)', bare.moveMs));
  console.log(line('driver frame step', sheet.stepMs));
  const writes = sheet.writesPerFrame;
  console.log(
    `translate writes: ${writes.reduce((a, b) => a + b, 0)} in ${writes.length} of ${sheet.frames} frames, at most ${Math.max(...writes)} in one frame (goal: at most 1)`,
  );
  const worst = quantile(sheet.moveMs, 0.95) * 2 + quantile(sheet.stepMs, 0.95);
  console.log(`p95 work of one frame (two moves and a step): ${f2(worst)} ms = ${((100 * worst) / BUDGET_MS).toFixed(1)} % of the budget`);
} finally {
  await bench.close();
}
