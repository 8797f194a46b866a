/*
 * Loads the page once and then follows the links in its head with plain requests, checking the
 * answers and not what the browser makes of them. The manifest comes first, because its icon list
 * is joined with the icons linked in the head, and one loop then fetches them all. PNG icons are
 * decoded to compare their real size with the declared one. The stylesheet is checked last, for
 * its relative address and its type.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

// What an installing browser fetches: the manifest, each icon it and the page name, and the stylesheet.
test('the manifest, icons and stylesheet are served with their types and sizes', async ({ page, request }) => {
  await page.goto('/');
  const head = page.locator('head');
  const href = (selector: string) => head.locator(selector).getAttribute('href');

  const manifestHref = await href('link[rel="manifest"]');
  expect(manifestHref).toBe('./manifest.webmanifest');
  const manifestRes = await request.get(manifestHref!);
  expect(manifestRes.status()).toBe(200);
  expect(manifestRes.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await manifestRes.json();
  expect(manifest).toMatchObject({ name: 'Marelo · 投屏工具', short_name: 'Marelo投屏', display: 'standalone', start_url: './' });

  const icons: { src: string; type: string; sizes: string }[] = [
    ...manifest.icons,
    { src: (await href('link[rel="icon"][type="image/svg+xml"]'))!, type: 'image/svg+xml', sizes: 'any' },
    { src: (await href('link[rel="icon"][type="image/png"]'))!, type: 'image/png', sizes: '32x32' },
    { src: (await href('link[rel="apple-touch-icon"]'))!, type: 'image/png', sizes: '180x180' },
  ];
  // Sets are compared because order does not matter and the manifest and the head may name the
  // same file. An icon added or dropped in either place must be changed here too.
  expect(new Set(icons.map((i) => i.src))).toEqual(
    new Set(['./icon.svg', './pwa-192.png', './pwa-512.png', './favicon-32.png', './apple-touch-icon-180.png']),
  );
  for (const icon of icons) {
    const res = await request.get(icon.src);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type'], icon.src).toBe(icon.type);
    const body = await res.body();
    if (icon.type === 'image/png') {
      const png = PNG.sync.read(body);
      // The size comes from the decoded picture, not from the file name: an icon declared as 32x32
      // must really be 32 by 32 pixels.
      expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    } else {
      expect(body.toString('utf8')).toContain('<svg');
    }
  }

  const sheet = await href('link[rel="stylesheet"]');
  // The address must start with "./", so that it is resolved against the page's own place and not
  // the server's root.
  expect(sheet).toMatch(/^\.\/assets\/.+\.css$/);
  const css = await request.get(sheet!);
  expect(css.headers()['content-type']).toBe('text/css');
});
