// The page painter and pictures from another origin: a second stand-in serves an image without
// CORS headers, which the painter must never draw; the dev server, which grants CORS, is the contrast.
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { type Receiver, startReceiver } from '../receiver/receiver.ts';
import type { ForeignPaint } from './pages/painterPictures.ts';

let vite: ViteDevServer;
let port = 0;
let foreign: Receiver;

test.beforeAll(async () => {
  vite = await createServer({ root: process.cwd(), logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  const address = vite.httpServer?.address();
  // The server was started on port 0, so the real port is known only after listening. An address
  // may also be a string or null, and only the object form has a port.
  port = typeof address === 'object' && address ? address.port : 0;
  foreign = await startReceiver({ port: 0, staticDir: 'docs', apiInfo: '404' });
});
test.afterAll(async () => {
  // If starting up fails halfway, one of the two may be unset, hence the optional calls.
  await foreign?.close();
  await vite?.close();
});

/**
 * The function given to evaluate runs in the browser and sees none of this file's variables, so
 * the module path and the image's address are passed as arguments.
 */
async function paintFrom(page: import('@playwright/test').Page, url: string): Promise<ForeignPaint> {
  await page.goto(`http://127.0.0.1:${port}/e2e/pages/blank.html`);
  return page.evaluate(
    async ({ module, url }) => {
      const mod = await import(/* @vite-ignore */ module);
      return mod.paintForeignImage(url);
    },
    { module: '/e2e/pages/painterPictures.ts', url },
  );
}

test('a foreign image whose server sends no CORS header is never drawn, and the picture stays readable', async ({ page }) => {
  // A slash at the end of the address is removed, so that joining does not give two in a row.
  const result = await paintFrom(page, `${foreign.url.replace(/\/$/, '')}/start-screen.png`);
  // The image did load, so its absence from the picture is the painter's decision and not a failed
  // download.
  expect(result).toEqual({ loaded: true, drawn: false, readable: true });
});

test('a foreign image whose server grants CORS is drawn', async ({ page }) => {
  const result = await paintFrom(page, `http://localhost:${port}/docs/start-screen.png`);
  expect(result).toEqual({ loaded: true, drawn: true, readable: true });
});
