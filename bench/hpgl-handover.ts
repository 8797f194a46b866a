// Plot hand-over from the worker to the page, measured in headless Chromium (hpgl-handover.browser.ts).
// The page reads its own memory through the DevTools protocol: a full collection, then the JS heap
// plus the array buffers' backing stores.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/hpgl-handover.browser.ts', undefined, {}, async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await page.exposeFunction('__heap', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  });
});
