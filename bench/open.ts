// Open time of large photos and scans, and opening large files into the stage, in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

try {
  await runInBrowser('bench/open.browser.ts');
} catch (e) {
  // On a cold dependency cache the dev server reloads the page once while it bundles the PDF library.
  if (!String(e).includes('Execution context was destroyed')) throw e;
  await runInBrowser('bench/open.browser.ts');
}

// Large files opened into the stage: the first complete picture and the longest main-thread task.
await runInBrowser('bench/open-stage.browser.ts', 600_000);
