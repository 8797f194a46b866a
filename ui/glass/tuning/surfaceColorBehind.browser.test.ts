/*
 * Checks in a real browser which colour a glass is taken to stand on, since the answer depends on
 * computed styles. Each case writes a small nested tree into its own iframe, asks for the colour
 * behind the innermost element, and leaves the frame to be removed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { surfaceColorBehind } from './surfaceColorBehind.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Splicing empties the list as it is read, so a frame is not removed again after a later test.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/** A three-level tree in a fresh frame, so the test page's own styles stay out of it. */
async function page(css: string) {
  const frame = document.body.appendChild(document.createElement('iframe'));
  cleanups.push(() => frame.remove());
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!doctype html><style>${css}</style><body><div id="outer"><div id="middle"><span id="inner">x</span></div></div></body>`);
  doc.close();
  return { doc, inner: doc.getElementById('inner')!, root: doc.documentElement };
}

describe('surfaceColorBehind', () => {
  it('is white where nothing paints a background, black under a dark root scheme', async () => {
    const light = await page('');
    expect(surfaceColorBehind(light.inner)).toBe('white');
    const dark = await page(':root { color-scheme: dark }');
    expect(surfaceColorBehind(dark.inner)).toBe('black');
    // The scheme is searched for the word "dark", so "light dark" gives black whatever the browser
    // prefers.
    const both = await page(':root { color-scheme: light dark }');
    expect(surfaceColorBehind(both.inner)).toBe('black');
  });

  it('takes the nearest painted ancestor-or-self', async () => {
    // The hex alpha 88 is 136 of 255, which computes to 0.533. Partly transparent still counts as
    // painted, so the middle element wins over the outer one.
    const { inner, doc } = await page('#outer { background: rgb(10, 20, 30) } #middle { background: #fff8 }');
    expect(surfaceColorBehind(inner)).toBe('rgba(255, 255, 255, 0.533)');
    doc.getElementById('middle')!.style.background = 'none';
    expect(surfaceColorBehind(inner)).toBe('rgb(10, 20, 30)');
    inner.style.background = 'oklch(0.5 0.1 200)';
    expect(surfaceColorBehind(inner)).toBe('oklch(0.5 0.1 200)');
  });

  it.each([
    ['the comma form', 'rgba(200, 0, 0, 0)'],
    ['the slash form', 'oklch(0.5 0.1 200 / 0)'],
    ['a transparent keyword', 'transparent'],
  ])('passes over a background of zero alpha in %s', async (_form, background) => {
    const { inner, doc } = await page(`#outer { background: rgb(1, 2, 3) } #middle { background: ${background} }`);
    // An empty text would also be passed over, so this makes sure that the row tests a real
    // computed colour.
    expect(getComputedStyle(doc.getElementById('middle')!).backgroundColor).not.toBe('');
    expect(surfaceColorBehind(inner)).toBe('rgb(1, 2, 3)');
  });
});
