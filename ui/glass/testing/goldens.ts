// Golden pictures of drawn glass. Each records the Chromium build that made it and is compared
// only on that build, pixel by pixel within a tolerance; on another build the comparison is
// skipped with a note naming both. `npm run goldens` makes them again.

import { expect, inject } from 'vitest';
import { commands } from 'vitest/browser';
import type { Pixels } from './shaderHarness.ts';

declare module 'vitest' {
  interface ProvidedContext {
    writeGoldens: boolean;
  }
}

interface Golden {
  build: string;
  width: number;
  height: number;
  /** RGBA bytes, deflated, in base64. */
  data: string;
}

/** The running Chromium's build, as its user agent names it. */
export function chromiumBuild(): string {
  return /Chrom(?:e|ium)\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? navigator.userAgent;
}

async function deflate(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  const packed = new Uint8Array(await new Response(stream).arrayBuffer());
  let text = '';
  for (let i = 0; i < packed.length; i += 0x8000) text += String.fromCharCode(...packed.subarray(i, i + 0x8000));
  return btoa(text);
}

async function inflate(text: string): Promise<Uint8Array> {
  const packed = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const stream = new Blob([packed]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Compares drawn pixels with the golden at `path` (from the project root): every channel within
 * `tolerance`, or at most `spread` of the pixels off by more.
 */
export async function expectGolden(
  path: string,
  pixels: Pixels,
  skip: (condition: boolean, note?: string) => void,
  { tolerance = 3, spread = 0.005 } = {},
): Promise<void> {
  const build = chromiumBuild();
  if (inject('writeGoldens')) {
    const golden: Golden = { build, width: pixels.width, height: pixels.height, data: await deflate(pixels.data) };
    await commands.writeFile(path, `${JSON.stringify(golden, null, 1)}\n`);
    return;
  }
  let golden: Golden;
  try {
    golden = JSON.parse(await commands.readFile(path));
  } catch {
    throw new Error(`No golden at ${path}: make it with npm run goldens.`);
  }
  skip(golden.build !== build, `golden ${path} was made on Chromium ${golden.build}; this is ${build}`);
  expect([pixels.width, pixels.height]).toEqual([golden.width, golden.height]);
  const expected = await inflate(golden.data);
  let off = 0;
  let worst = 0;
  for (let i = 0; i < expected.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(expected[i + c] - pixels.data[i + c]));
    if (most > tolerance) off++;
    worst = Math.max(worst, most);
  }
  const share = off / (expected.length / 4);
  expect(share, `${off} pixels differ from ${path} by more than ${tolerance} (at most ${worst})`).toBeLessThanOrEqual(spread);
}
