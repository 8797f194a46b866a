// The page painter on the built application with the sample open, in headless Chromium: the
// stand-in serves dist/ as a projector would, and the painter is imported into that page from a
// Vite dev server (the application does not load it yet in this build).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { startReceiver } from '../receiver/receiver.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

if (!existsSync('dist/index.html')) execFileSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit' });

const vite = await createServer({ root: process.cwd(), logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
await vite.listen();
const address = vite.httpServer?.address();
const modules = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const receiver = await startReceiver({ port: 0, staticDir: 'dist', apiInfo: '404' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  page.on('console', (m) => {
    if (m.type() === 'log') console.log(m.text());
    // The stand-in answers "/api/info" with 404 on purpose, so the page runs on its own screen.
    else if (m.type() === 'error' && !m.text().includes('404')) console.error(m.text());
  });
  page.on('pageerror', (e) => console.error(e.message));
  await page.goto(receiver.url);
  await page.getByTestId('card-sample').click();
  await page.getByTestId('panel-align').waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(async (url) => {
    const mod = await import(/* @vite-ignore */ url);
    await mod.default((line: string) => console.log(line));
  }, `${modules}/bench/glass-painter.browser.ts`);
} finally {
  await browser.close();
  await receiver.close();
  await vite.close();
}
