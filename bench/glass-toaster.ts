// The glass toaster on the real engine in headless Chromium (software WebGL2): frames and box
// reads of the re-measuring per toast arrival, beside the limit the toaster sets itself (it stops
// after 0.25 s of stillness); frame-time p50 and p95 while three toasts arrive, beside the same
// with no engine; ms per ripple frame on software GL, scissored to what shows, beside the same
// frame drawn over the whole field. React runs its development build.
import { execSync } from 'node:child_process';
import { openBenchPage } from './lib/runInBrowser.ts';

const bench = await openBenchPage({ viewport: { width: 900, height: 600 } });
const { page } = bench;
const f1 = (n: number) => n.toFixed(1);
try {
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/glass-toaster.browser.ts');
  console.log(`# load: ${execSync('uptime').toString().trim()}`);

  const arrivals = await page.evaluate(() => window.glassToasterBench!.arrivals(6));
  // The first arrival also loads the sheets and builds the engine.
  const rest = arrivals.slice(1);
  const mean = (k: 'frames' | 'reads' | 'ms') => rest.reduce((s, a) => s + a[k], 0) / rest.length;
  const frameMs = mean('ms') / Math.max(1, mean('frames'));
  console.log(
    `re-measuring per arrival: ${f1(mean('frames'))} frames, ${f1(mean('reads'))} box reads over ${f1(mean('ms'))} ms ` +
      `(the arrival moves for 697 ms; the limit is 0.25 s of stillness, ${f1(250 / frameMs)} frames at this rate)`,
  );

  for (const engine of [true, false]) {
    const r = await page.evaluate((e) => window.glassToasterBench!.arrivingFrames(e), engine);
    console.log(
      `three toasts arriving, ${engine ? 'glass engine' : 'no engine'}: frame time p50 ${f1(r.p50)} ms, p95 ${f1(r.p95)} ms over ${r.frames} frames`,
    );
  }
  await page.evaluate(() => window.glassToasterBench!.clear());

  const scissored = await page.evaluate(() => window.glassToasterBench!.ripple(false, 90));
  const whole = await page.evaluate(() => window.glassToasterBench!.ripple(true, 90));
  console.log(
    `ripple frame on software GL (${scissored.size.join('×')} device px field): scissored ${f1(scissored.median)} ms (p95 ${f1(scissored.p95)}), ` +
      `over the whole field ${f1(whole.median)} ms (p95 ${f1(whole.p95)}), ratio ${(scissored.median / whole.median).toFixed(2)}`,
  );
} finally {
  await bench.close();
}
