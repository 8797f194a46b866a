// The glass range slider and switch on the runtime stand-in, in headless Chromium, driven by
// the browser's own mouse: stand-in renders per second while dragging, beside the page's frame
// rate; animation frames asked over 2 s idle (goal 0); ms per render, beside ms of the control's
// own `draw` (the track and the lens record) inside it. React runs its development build.
import { execSync } from 'node:child_process';
import { openBenchPage } from './lib/runInBrowser.ts';

const bench = await openBenchPage({ viewport: { width: 800, height: 400 } });
const { page } = bench;
const f2 = (n: number) => n.toFixed(2);
try {
  await bench.goto();
  await page.evaluate((path) => import(/* @vite-ignore */ path), '/bench/glass-controls.browser.ts');
  const fps = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          if (performance.now() - t0 >= 1000) return ok(n);
          n++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  console.log(`# load: ${execSync('uptime').toString().trim()}`);
  console.log(`page frame rate: ${fps} frames/s`);
  for (const kind of ['slider', 'switch'] as const) {
    const at = await page.evaluate((k) => window.glassControlsBench!.mount(k), kind);
    const y = at.y;
    const x0 = kind === 'slider' ? at.x + at.width / 2 : at.x + 10;
    const reach = kind === 'slider' ? at.width * 0.4 : at.width - 20;
    await page.mouse.move(x0, y);
    await page.evaluate(() => window.glassControlsBench!.start());
    await page.mouse.down();
    const t0 = Date.now();
    let i = 0;
    // A mouse reporting every 8 ms, sweeping back and forth for 2 s.
    while (Date.now() - t0 < 2000) {
      await page.mouse.move(x0 + reach * Math.sin(i / 20), y);
      await page.waitForTimeout(8);
      i++;
    }
    const seconds = (Date.now() - t0) / 1000;
    const dragging = await page.evaluate(() => window.glassControlsBench!.stop());
    await page.mouse.up();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.glassControlsBench!.start());
    await page.waitForTimeout(2000);
    const idle = await page.evaluate(() => window.glassControlsBench!.stop());
    console.log(`${kind}: ${(dragging.renders / seconds).toFixed(1)} renders/s while dragging (page: ${fps} frames/s)`);
    console.log(`${kind}: ${idle.frames} animation frames and ${idle.renders} renders over 2 s idle (goal 0)`);
    console.log(
      `${kind}: ${f2(dragging.ms / Math.max(1, dragging.renders))} ms per render, of which the control's draw ${f2(dragging.drawMs / Math.max(1, dragging.draws))} ms`,
    );
  }
} finally {
  await bench.close();
}
