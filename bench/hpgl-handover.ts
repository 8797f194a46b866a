// Plot hand-over from the worker to the page, measured in headless Chromium (hpgl-handover.browser.ts).
// The page reads its own memory through the DevTools protocol: a full collection, then the JS heap
// plus the array buffers' backing stores.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const server = await createServer({
  root: process.cwd(),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
  worker: { format: 'es' },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.exposeFunction('__heap', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  });
  page.on('console', (m) => {
    if (m.type() === 'log') console.log(m.text());
    else if (m.type() === 'error') console.error(m.text());
  });
  await page.goto(`http://127.0.0.1:${port}/bench/lib/blank.html`);
  await page.evaluate(async (path) => {
    const mod = await import(/* @vite-ignore */ path);
    await mod.default((line: string) => console.log(line));
  }, '/bench/hpgl-handover.browser.ts');
} finally {
  await browser.close();
  await server.close();
}
