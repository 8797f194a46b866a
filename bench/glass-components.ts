// Glass components in headless Chromium (software WebGL2; React's development build): ms per
// painting of a three-segment tab control with icons into its two pictures, beside the page
// painter on the same box; script ms per frame while the browser's own mouse drags the tabs'
// glass back and forth, beside the same drag over the plain control; glass button label
// remounts per 100 parent renders with an equal label (goal 0), beside a label that changes.
import { execSync } from 'node:child_process';
import { openBenchPage } from './lib/runInBrowser.ts';
import { median, quantile } from './lib/stats.ts';

const bench = await openBenchPage({ viewport: { width: 800, height: 400 } });
const { page } = bench;
const f2 = (n: number) => n.toFixed(2);
const f3 = (n: number) => n.toFixed(3);

try {
  page.on('pageerror', (e) => console.error(e.message));
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/glass-components.browser.ts');
  console.log(`# load: ${execSync('uptime').toString().trim()}`);

  await page.evaluate(() => window.glassComponentsBench!.mount(false));
  const painted = await page.evaluate(() => window.glassComponentsBench!.paint(300));
  console.log(
    `tab control pictures (${painted.size} CSS px): paintElementTree median ${f3(median(painted.tree))} ms, ` +
      `p95 ${f3(quantile(painted.tree, 0.95))} ms; paintPageRegion of the same box (reference) median ` +
      `${f3(median(painted.region))} ms, p95 ${f3(quantile(painted.region, 0.95))} ms`,
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const drag = async (glass: boolean) => {
    const [first, , last] = await page.evaluate((g) => window.glassComponentsBench!.mount(g), glass);
    await page.waitForTimeout(500);
    await page.evaluate(() => window.glassComponentsBench!.start());
    const s0 = await scriptSeconds();
    const t0 = Date.now();
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    // Back and forth across the control for two seconds, a report every 8 ms.
    for (let i = 0; Date.now() - t0 < 2000; i++) {
      const k = (1 - Math.cos(i / 20)) / 2;
      await page.mouse.move(first.x + (last.x - first.x) * k, first.y);
      await page.waitForTimeout(8);
    }
    await page.mouse.up();
    const seconds = (Date.now() - t0) / 1000;
    const script = (await scriptSeconds()) - s0;
    const probe = await page.evaluate(() => window.glassComponentsBench!.stop());
    const frames = probe.frames;
    return { seconds, frames, script, frameMs: probe.frameMs, viewMs: probe.viewMs };
  };
  await drag(true); // warm-up
  for (const glass of [true, false]) {
    const run = await drag(glass);
    const frames = Math.max(1, run.frames);
    console.log(
      `tabs drag${glass ? '' : ', plain control (reference)'}: ${f2((run.script * 1000) / frames)} script ms per frame over ` +
        `${frames} frames (${(frames / run.seconds).toFixed(1)} frames/s); frame callbacks median ${f2(median(run.frameMs))} ms, ` +
        `p95 ${f2(quantile(run.frameMs, 0.95))} ms (budget 16.67 ms)` +
        (glass ? `; the tabs' own step, lens and painters ${f2(run.viewMs / frames)} ms per frame` : ''),
    );
  }

  const equal = await page.evaluate(() => window.glassComponentsBench!.swap(100, true));
  const changed = await page.evaluate(() => window.glassComponentsBench!.swap(100, false));
  console.log(
    `GlassSwap remounts per 100 parent renders: ${equal} with an equal label (goal 0), ${changed} with a label changed each render (reference)`,
  );
} finally {
  await bench.close();
}
