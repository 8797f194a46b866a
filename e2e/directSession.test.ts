// What the receiver assembles from the streamed tiles equals the controller's own render of the
// same view, in Chromium with real canvases, against the receiver stand-in.
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { type Receiver, startReceiver } from '../receiver/receiver.ts';
import type { StreamResult } from './pages/sessionStream.ts';

let vite: ViteDevServer;
let pageBase = '';

test.beforeAll(async () => {
  vite = await createServer({ root: process.cwd(), logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  const address = vite.httpServer?.address();
  pageBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
test.afterAll(async () => {
  await vite?.close();
});

const cases: [string, { size: number; fmts: string[] }, { png?: boolean }, string][] = [
  ['deflate, tiles of 512', { size: 512, fmts: ['rgba8-deflate', 'png'] }, {}, 'rgba8-deflate'],
  ['png only, tiles of 512', { size: 512, fmts: ['rgba8-deflate', 'png'] }, { png: true }, 'png'],
  ['deflate, tiles of 256', { size: 256, fmts: ['rgba8-deflate'] }, {}, 'rgba8-deflate'],
];

for (const [name, tile, options, fmt] of cases) {
  test(`the receiver's picture matches the controller's own render: ${name}`, async ({ page }) => {
    test.setTimeout(60_000);
    const receiver: Receiver = await startReceiver({
      port: 0,
      staticDir: null,
      display: { w: 960, h: 540 },
      tile: { size: tile.size, maxSide: 1024, fmts: tile.fmts, cacheBudget: 256 },
    });
    try {
      await page.goto(`${pageBase}/bench/lib/blank.html`);
      const result: StreamResult = await page.evaluate(
        async ({ module, url, opts }) => {
          const mod = await import(/* @vite-ignore */ module);
          return mod.streamSample(url, opts);
        },
        { module: '/e2e/pages/sessionStream.ts', url: receiver.wsUrl, opts: options },
      );
      expect(result.fmt).toBe(fmt);
      expect(receiver.scene?.tile).toBe(tile.size);
      const picture = receiver.bufferPicture();
      expect(picture && [picture.width, picture.height]).toEqual([result.width, result.height]);
      const reference = Buffer.from(result.reference, 'base64');
      const data = picture?.data ?? new Uint8Array(0);
      // A curve's anti-aliasing may differ by a level or two between a tile's canvas and one large
      // canvas; a tile out of place, of the wrong size or badly decoded differs by far more.
      let touched = 0;
      let wrong = 0;
      for (let i = 0; i < reference.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(reference[i + c] - data[i + c]));
        if (d > 0) touched++;
        if (d > 2) wrong++;
      }
      expect(wrong).toBe(0);
      expect(touched).toBeLessThan((result.width * result.height) / 200);
      // Not a blank picture: a missing tile would then go unseen.
      expect(new Set(reference).size).toBeGreaterThan(8);
      expect(receiver.violations).toEqual([]);
    } finally {
      await receiver.close();
    }
  });
}
