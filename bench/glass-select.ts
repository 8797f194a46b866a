// The glass select in headless Chromium (software WebGL2), opened and closed with the browser's
// own mouse: page-picture paints per canvas and ms per paint during one open and close cycle
// (goal: about one per canvas per opening) and during a page scroll with the popup open at rest;
// Layout events per frame during an opening (devtools trace); frame-time p50 and p95 of the
// cycle beside the same cycle with no engine (the plain look). React runs its development build.
import { execSync } from 'node:child_process';
import { openBenchPage } from './lib/runInBrowser.ts';
import { quantile } from './lib/stats.ts';

const bench = await openBenchPage({ viewport: { width: 700, height: 600 } });
const { page } = bench;
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

type State = { open: boolean; shown: boolean; items: string; ready: boolean };
const state = () => page.evaluate(() => window.glassSelectBench!.state()) as Promise<State>;
async function until(test: (s: State) => boolean, ms = 20_000) {
  const t0 = Date.now();
  while (Date.now() - t0 < ms) {
    if (test(await state())) return;
    await page.waitForTimeout(20);
  }
  throw new Error('The select did not reach the state in time.');
}
const triggerCentre = async () => {
  const box = await page.locator('#bench-trigger').boundingBox();
  if (!box) throw new Error('No trigger.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Opens with a click on the trigger, waits until every option is in, closes with a click away. */
async function cycle(glass: boolean) {
  const at = await triggerCentre();
  await page.mouse.click(at.x, at.y);
  await until((s) => s.open && (!glass || s.items === '0.520'));
  await page.waitForTimeout(300);
  await page.mouse.click(600, 560);
  await until((s) => !s.open && !s.shown);
}

try {
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/glass-select.browser.ts');
  console.log(`# load: ${execSync('uptime').toString().trim()}`);
  const cdp = await page.context().newCDPSession(page);

  for (const glass of [true, false]) {
    await page.evaluate((g) => window.glassSelectBench!.mount(g), glass);
    if (glass) await until((s) => s.ready);
    // A first cycle warms the engine's programs and the page painter's caches.
    await cycle(glass);
    await page.evaluate(() => window.glassSelectBench!.start());
    await cycle(glass);
    const run = await page.evaluate(() => window.glassSelectBench!.stop());
    const p50 = quantile(run.frames, 0.5);
    const p95 = quantile(run.frames, 0.95);
    if (glass) {
      const calls = run.paints.reduce((n, p) => n + p.calls, 0);
      const ms = run.paints.reduce((n, p) => n + p.ms, 0);
      console.log(
        `one open and close cycle: ${f1(calls / Math.max(1, run.paints.length))} page-picture paints per canvas over ` +
          `${run.paints.length} canvases (goal about 1 per canvas per opening), ${f2(ms / Math.max(1, calls))} ms per paint`,
      );
    }
    console.log(
      `cycle frame time${glass ? '' : ', no engine (plain look)'}: p50 ${f1(p50)} ms, p95 ${f1(p95)} ms over ${run.frames.length} frames`,
    );

    if (glass) {
      const at = await triggerCentre();
      await page.mouse.click(at.x, at.y);
      await until((s) => s.open && s.items === '0.520');
      await page.waitForTimeout(2500);
      await page.evaluate(() => window.glassSelectBench!.start());
      await page.mouse.move(600, 400);
      const t0 = Date.now();
      while (Date.now() - t0 < 2000) {
        await page.mouse.wheel(0, 10);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(500);
      const scrolled = await page.evaluate(() => window.glassSelectBench!.stop());
      const calls = scrolled.paints.reduce((n, p) => n + p.calls, 0);
      const ms = scrolled.paints.reduce((n, p) => n + p.ms, 0);
      console.log(
        `page scrolled for 2 s with the popup open at rest: ${f1(calls / 2)} page-picture paints per canvas, ` +
          `${f2(ms / Math.max(1, calls))} ms per paint`,
      );
      await page.mouse.click(600, 560);
      await until((s) => !s.open && !s.shown);
      await page.evaluate(() => window.scrollTo(0, 0));

      const events: { [key: string]: string }[] = [];
      const collect = (data: { value: { [key: string]: string }[] }) => void events.push(...data.value);
      cdp.on('Tracing.dataCollected', collect);
      const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
      await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
      await page.evaluate(() => window.glassSelectBench!.start());
      const again = await triggerCentre();
      await page.mouse.click(again.x, again.y);
      await until((s) => s.open && s.items === '0.520');
      const opening = await page.evaluate(() => window.glassSelectBench!.stop());
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      const layouts = events.filter((e) => e.name === 'Layout').length;
      console.log(
        `an opening: ${f2(layouts / Math.max(1, opening.frames.length))} Layout events per frame over ${opening.frames.length} frames`,
      );
      await page.mouse.click(600, 560);
      await until((s) => !s.open && !s.shown);
    }
    await page.evaluate(() => window.glassSelectBench!.clear());
  }
} finally {
  await bench.close();
}
