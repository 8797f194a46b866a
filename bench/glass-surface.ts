// Clear glass surfaces on the real engine in headless Chromium (software WebGL2), driven by the
// browser's own mouse and scrolling: page repaints per second of a still glass under a moving
// mouse beside the limit the surface sets itself (one per 120 ms) and ms per repaint; shifted
// reuses against repaints of a card with slack while the page scrolls; Layout and Recalculate
// Style events per frame with ten glass buttons under a moving mouse, beside the same buttons
// with the glass disabled. React runs its development build.
import { execSync } from 'node:child_process';
import { openBenchPage } from './lib/runInBrowser.ts';

const bench = await openBenchPage({ viewport: { width: 900, height: 600 } });
const { page } = bench;
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

async function sweep(ms: number, y: number, from: number, reach: number) {
  const t0 = Date.now();
  let i = 0;
  // A mouse reporting every 8 ms.
  while (Date.now() - t0 < ms) {
    await page.mouse.move(from + reach * Math.sin(i / 15), y);
    await page.waitForTimeout(8);
    i++;
  }
  return (Date.now() - t0) / 1000;
}

try {
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/glass-surface.browser.ts');
  console.log(`# load: ${execSync('uptime').toString().trim()}`);

  await page.evaluate(() => window.glassSurfaceBench!.button());
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.glassSurfaceBench!.start());
  const still = await sweep(3000, 450, 450, 300);
  const button = await page.evaluate(() => window.glassSurfaceBench!.stop());
  console.log(
    `still glass, mouse moving: ${f1(button.repaints / still)} page repaints/s (limit ${f1(1000 / 120)}/s), ` +
      `${f2(button.ms / Math.max(1, button.repaints))} ms per repaint, ${f1(button.frames / still)} frames/s`,
  );
  await page.evaluate(() => window.glassSurfaceBench!.clear());

  await page.evaluate(() => window.glassSurfaceBench!.card());
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.glassSurfaceBench!.start());
  await page.mouse.move(600, 500);
  const t0 = Date.now();
  while (Date.now() - t0 < 3000) {
    await page.mouse.wheel(0, 12);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const card = await page.evaluate(() => window.glassSurfaceBench!.stop());
  console.log(`card with slack over a scrolling page: ${card.shifts} shifted reuses against ${card.repaints} repaints over 3.5 s`);
  await page.evaluate(() => window.glassSurfaceBench!.clear());

  const cdp = await page.context().newCDPSession(page);
  for (const disabled of [false, true]) {
    await page.evaluate((d) => window.glassSurfaceBench!.buttons(d), disabled);
    await page.waitForTimeout(1000);
    const events: { [key: string]: string }[] = [];
    const collect = (data: { value: { [key: string]: string }[] }) => void events.push(...data.value);
    cdp.on('Tracing.dataCollected', collect);
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    await page.evaluate(() => window.glassSurfaceBench!.start());
    await sweep(2000, 320, 360, 330);
    const counted = await page.evaluate(() => window.glassSurfaceBench!.stop());
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    const layouts = events.filter((e) => e.name === 'Layout').length;
    const styles = events.filter((e) => e.name === 'UpdateLayoutTree').length;
    const frames = Math.max(1, counted.frames);
    console.log(
      `10 glass buttons${disabled ? ', glass disabled' : ''}, mouse moving: ${f2(layouts / frames)} Layout and ` +
        `${f2(styles / frames)} Recalculate Style events per frame over ${frames} frames`,
    );
    await page.evaluate(() => window.glassSurfaceBench!.clear());
  }
} finally {
  await bench.close();
}
