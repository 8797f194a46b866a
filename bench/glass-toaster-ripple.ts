// The gather ripple on software GL (headless Chromium's SwiftShader): ms per frame scissored to
// the square that shows, beside the same frames drawn over the whole field, at pixel ratios 1
// and 2. Absolute times stand for a GPU that is really the CPU; the ratio is the figure.
import { execSync } from 'node:child_process';
import { openBenchPage } from './lib/runInBrowser.ts';

console.log(`# load: ${execSync('uptime').toString().trim()}`);
for (const deviceScaleFactor of [1, 2]) {
  const bench = await openBenchPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor });
  try {
    bench.page.on('console', (m) => {
      if (m.type() === 'log') console.log(m.text());
      else if (m.type() === 'error') console.error(m.text());
    });
    await bench.goto();
    await bench.page.evaluate(async (path) => {
      const mod = await import(/* @vite-ignore */ path);
      await mod.default((line: string) => console.log(line));
    }, '/bench/glass-toaster-ripple.browser.ts');
  } finally {
    await bench.close();
  }
}
