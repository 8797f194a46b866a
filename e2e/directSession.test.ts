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
      await page.goto(`${pageBase}/e2e/pages/blank.html`);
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

test('the preview shows a turned and mirrored pattern the way the tiles do', async ({ page }) => {
  test.setTimeout(60_000);
  const receiver = await startReceiver({ port: 0, staticDir: null, display: { w: 960, h: 540 } });
  try {
    await page.goto(`${pageBase}/e2e/pages/blank.html`);
    const result: StreamResult = await page.evaluate(
      async ({ module, url }) => {
        const mod = await import(/* @vite-ignore */ module);
        return mod.streamSample(url, { rotationDeg: 90, mirror: true });
      },
      { module: '/e2e/pages/sessionStream.ts', url: receiver.wsUrl },
    );
    const preview = receiver.preview;
    const picture = receiver.bufferPicture();
    if (!preview || !picture) throw new Error('no preview or no picture');
    expect([preview.w, preview.h]).toEqual([480, 270]);
    const s = preview.w / picture.width;
    const lum = (d: Uint8Array, i: number) => 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
    /** Mean brightness of the tiles under one preview pixel; `turned` reads the box turned half round. */
    const tilesAt = (px: number, py: number, turned: boolean) => {
      let sum = 0;
      let n = 0;
      for (let y = Math.floor(py / s); y < Math.floor((py + 1) / s); y++) {
        for (let x = Math.floor(px / s); x < Math.floor((px + 1) / s); x++) {
          const bx = turned ? Math.round(2 * result.box.x + result.box.w - 1 - x) : x;
          const by = turned ? Math.round(2 * result.box.y + result.box.h - 1 - y) : y;
          if (bx < 0 || by < 0 || bx >= picture.width || by >= picture.height) continue;
          sum += lum(picture.data, (by * picture.width + bx) * 4);
          n++;
        }
      }
      return n ? sum / n : 255;
    };
    // Pearson correlation of the preview's brightness with the tiles' under it.
    const x0 = Math.max(0, Math.ceil(result.box.x * s) + 2);
    const y0 = Math.max(0, Math.ceil(result.box.y * s) + 2);
    const x1 = Math.min(preview.w, Math.floor((result.box.x + result.box.w) * s) - 2);
    const y1 = Math.min(preview.h, Math.floor((result.box.y + result.box.h) * s) - 2);
    const correlation = (turned: boolean) => {
      const p: number[] = [];
      const q: number[] = [];
      for (let py = y0; py < y1; py++) {
        for (let px = x0; px < x1; px++) {
          p.push(lum(preview.pixels, (py * preview.w + px) * 4));
          q.push(tilesAt(px, py, turned));
        }
      }
      const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
      const mp = mean(p);
      const mq = mean(q);
      let sxy = 0;
      let sxx = 0;
      let syy = 0;
      for (let i = 0; i < p.length; i++) {
        sxy += (p[i] - mp) * (q[i] - mq);
        sxx += (p[i] - mp) ** 2;
        syy += (q[i] - mq) ** 2;
      }
      return { n: p.length, r: sxy / Math.sqrt(sxx * syy) };
    };
    const same = correlation(false);
    const turned = correlation(true);
    expect(same.n).toBeGreaterThan(10_000);
    // The preview follows the tiles' lines, and not those of the same tiles turned half round.
    expect(same.r).toBeGreaterThan(0.5);
    expect(turned.r).toBeLessThan(0.2);
  } finally {
    await receiver.close();
  }
});
