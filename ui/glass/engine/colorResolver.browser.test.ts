/*
 * Compares the colour resolver with the browser's own style engine, then checks its cache and its
 * answer without a probe. Resolvers are built on a proxied document that counts createElement
 * calls. Since a lookup that misses the cache creates one span, that count tells a cached answer
 * from a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createColorResolver } from './colorResolver.ts';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the shared list, so no cleanup runs twice, and the reversal undoes the
// latest change first.
afterEach(() => {
  for (const clean of cleanups.splice(0).reverse()) clean();
});

function resolver() {
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  let spans = 0;
  const counting = new Proxy(document, {
    get(target, key) {
      if (key === 'createElement')
        return (tag: string) => {
          spans++;
          return target.createElement(tag);
        };
      // DOM getters and methods must run on the real document; called with the proxy as `this`
      // they throw.
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { resolve: createColorResolver(counting, probe.getContext('2d', { willReadFrequently: true })), spans: () => spans };
}

/** What the page's style engine makes of the text, read through a 2D canvas. */
function expected(text: string): number[] {
  // The span has to be in the page, since a detached element has no computed colour.
  const span = document.body.appendChild(document.createElement('span'));
  span.style.color = text;
  const computed = getComputedStyle(span).color;
  span.remove();
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.fillStyle = computed;
  ctx.fillRect(0, 0, 1, 1);
  return [...ctx.getImageData(0, 0, 1, 1).data].map((c) => c / 255);
}

describe('resolveColor', () => {
  it.each([
    '#336699',
    '#f80',
    '#11223380',
    'rgb(10 20 30)',
    'rgba(255, 0, 0, 0.5)',
    'hsl(120 50% 50%)',
    'oklch(0.6 0.1 250)',
    'color(srgb 0.5 0.25 1)',
    'white',
    'transparent',
    'rebeccapurple',
    'light-dark(#000, #fff)',
  ])('resolves %s as the style engine does', (text) => {
    const got = resolver().resolve(text);
    expect(got.map((c) => Math.round(c * 255))).toEqual(expected(text).map((c) => Math.round(c * 255)));
  });

  it('caches what always resolves alike, never "currentcolor", and empties the cache above 400 entries', () => {
    const { resolve, spans } = resolver();
    resolve('#123456');
    resolve('#123456');
    expect(spans()).toBe(1);
    const copy = resolve('#123456');
    copy[0] = 9;
    expect(resolve('#123456')[0]).not.toBe(9);

    document.body.style.color = 'rgb(255, 0, 0)';
    cleanups.push(() => document.body.style.removeProperty('color'));
    expect(resolve('currentcolor')).toEqual([1, 0, 0, 1]);
    document.body.style.color = 'rgb(0, 0, 255)';
    expect(resolve('currentColor')).toEqual([0, 0, 1, 1]);
    // One span for the hex colour and one for each reading of currentcolor.
    expect(spans()).toBe(3);

    // 401 entries stay; the next insertion finds more than 400 and starts afresh
    for (let i = 1; i < 401; i++) resolve(`#${i.toString(16).padStart(6, '0')}`);
    // The loop adds 400 texts to the one already held; its last insertion finds exactly 400, which
    // is not above the limit.
    const filled = spans();
    resolve('#123456');
    expect(spans()).toBe(filled);
    resolve('#abcdef');
    resolve('#123456');
    // '#abcdef' misses and clears the map, so '#123456' must be resolved again: two spans.
    expect(spans()).toBe(filled + 2);
  });

  it('answers opaque white without a probe', () => {
    expect(createColorResolver(document, null)('#000')).toEqual([1, 1, 1, 1]);
  });
});
