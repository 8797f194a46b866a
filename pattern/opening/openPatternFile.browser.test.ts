/*
 * Runs `openPatternFile` with its default services in a real browser, on generated files that are
 * whole, cut short or wrongly named. In the first suite `outcome` reduces each attempt to one
 * string, so that failures and successes fit the same table. The second suite inspects the opened
 * plot and sample themselves, down to drawing on a canvas.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encode, noise, squareOnPaper } from '../documents/image/fixtures/makeImages.ts';
import { squarePatternPdf } from '../documents/pdf/fixtures/makePdfFixtures.ts';
import { defaultEnhance } from '../enhancement/enhanceSettings.ts';
import { OpenError } from './openError.ts';
import { openPatternFile, openSamplePattern } from './openPatternFile.ts';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * `slice` copies, so cutting a sample leaves the shared original whole for later cases.
 */
const half = (b: Uint8Array) => b.slice(0, Math.floor(b.length / 2));
const head = (b: Uint8Array, n: number) => b.slice(0, n);
const spliced = (sig: Uint8Array, rest: Uint8Array) => new Uint8Array([...sig, ...rest]);

/**
 * Gives the error code, "opened" with the kind, or "uncaught" with the error. An unexpected error
 * thus appears in the failed comparison beside the expected code. An opened document is disposed
 * of here, since no caller gets to see it.
 */
async function outcome(name: string, bytes: Uint8Array): Promise<string> {
  try {
    const file = await openPatternFile(name, bytes);
    file.source.dispose();
    return `opened ${file.kind}`;
  } catch (e) {
    if (e instanceof OpenError) return e.code;
    return `uncaught ${String(e)}`;
  }
}

interface Samples {
  png: Uint8Array;
  jpeg: Uint8Array;
  webp: Uint8Array;
  pdf: Uint8Array;
  junk: Uint8Array;
}

describe('opening broken and mislabelled files in the browser', () => {
  // Empty until `beforeAll` has run. The table below is built earlier, while tests are being
  // collected, so its rows hold functions that take the samples later.
  const f = {} as Samples;
  beforeAll(async () => {
    const draw = squareOnPaper('#fff', 50, 50, 100);
    f.png = await encode(300, 200, 'image/png', draw);
    f.jpeg = await encode(300, 200, 'image/jpeg', draw, 0.9);
    f.webp = await encode(300, 200, 'image/webp', draw, 0.9);
    f.pdf = await squarePatternPdf();
    f.junk = noise(3000);
  });

  // A recognised signature beats the extension, so a PNG named .pdf opens as an image. The
  // extension decides when the bytes tell nothing: the same junk ends in a different code under
  // each name, and in UNKNOWN_TYPE without one.
  it.each<[string, string, string, (f: Samples) => Uint8Array]>([
    ['a zero-size PDF', 'EMPTY_FILE', 'a.pdf', () => new Uint8Array(0)],
    ['a zero-size picture', 'EMPTY_FILE', 'a.jpg', () => new Uint8Array(0)],
    ['random bytes without a name', 'UNKNOWN_TYPE', 'blob', (f) => f.junk],
    ['random bytes named .png', 'BAD_IMAGE', 'a.png', (f) => f.junk],
    ['random bytes named .jpg', 'BAD_IMAGE', 'a.jpg', (f) => f.junk],
    ['random bytes named .webp', 'BAD_IMAGE', 'a.webp', (f) => f.junk],
    ['random bytes named .pdf', 'PDF_BROKEN', 'a.pdf', (f) => f.junk],
    ['random bytes named .plt', 'PLT_EMPTY', 'a.plt', (f) => f.junk],
    ['a PNG signature and then noise', 'BAD_IMAGE', 'a.png', (f) => spliced(head(f.png, 8), f.junk)],
    ['a JPEG cut after its header', 'BAD_IMAGE', 'a.jpg', (f) => head(f.jpeg, 200)],
    ['a PNG cut in half', 'BAD_IMAGE', 'a.png', (f) => half(f.png)],
    ['a WebP cut in half', 'BAD_IMAGE', 'a.webp', (f) => half(f.webp)],
    ['a WebP header alone', 'BAD_IMAGE', 'a.webp', (f) => head(f.webp, 30)],
    ['"%PDF-" and then noise', 'PDF_BROKEN', 'a.pdf', (f) => spliced(text('%PDF-1.7\n'), f.junk)],
    ['a PDF cut after its head', 'PDF_BROKEN', 'a.pdf', (f) => head(f.pdf, 40)],
    ['a PNG named .pdf', 'opened image', 'pattern.pdf', (f) => f.png],
    ['a PDF named .png', 'opened pdf', 'pattern.png', (f) => f.pdf],
    ['a JPEG named .plt', 'opened image', 'pattern.plt', (f) => f.jpeg],
  ])('%s ends in %s', async (_what, expected, name, bytes) => {
    expect(await outcome(name, bytes(f))).toBe(expected);
  });

  it('ends a truncated PDF in a code or opens what is left, never in an uncaught error', async () => {
    // How much of a cut PDF can be recovered is up to the library, so both results count; an
    // "uncaught" string fails.
    for (const cut of [0.25, 0.5, 0.9]) {
      const result = await outcome('cut.pdf', head(f.pdf, Math.floor(f.pdf.length * cut)));
      expect(['PDF_BROKEN', 'opened pdf']).toContain(result);
    }
  });

  it('ends a JPEG cut in half in BAD_IMAGE or in the part that arrived', async () => {
    // Decoders may accept a JPEG with missing rows, so the result is left open here, unlike for
    // the 200-byte cut above.
    expect(['BAD_IMAGE', 'opened image']).toContain(await outcome('half.jpg', half(f.jpeg)));
  });
});

describe('opening a plot file and the sample in the browser', () => {
  it('parses a plot file in its worker and finds its square at the assumed scale', async () => {
    // The first stroke closes a square of 4000 units, 10 cm at the assumed 400 per centimetre. The
    // second only stretches the bounds to 12000 by 8000.
    const plot = text('IN;SP1;PU0,0;PD4000,0,4000,4000,0,4000,0,0;PU8000,8000;PD12000,8000;');
    const file = await openPatternFile('cut.plt', plot, 1700000000000);
    expect(file).toMatchObject({ kind: 'plt', name: 'cut.plt', size: plot.length, nativeUnitsPerCm: null });
    expect(file.source.bounds()).toMatchObject({ w: 12000, h: 8000 });
    // Detection was given no units per centimetre, so the square must be marked as resting on an
    // assumed scale.
    expect(file.detection.candidates.some((c) => Math.abs(c.w - 4000) < 1 && c.assumed)).toBe(true);
  });

  it('opens the sample with its 10 cm square and draws it', async () => {
    const file = openSamplePattern();
    // No file lies behind the sample, hence size 0 and a fixed word in place of a hash.
    expect(file).toMatchObject({ kind: 'sample', size: 0, fingerprint: 'sample', nativeUnitsPerCm: 10 });
    expect(file.detection.best?.nominal.cm).toBe(10);
    const canvas = new OffscreenCanvas(256, 256);
    const ctx = canvas.getContext('2d')!;
    // Pending when a busy machine spreads the drawing over more than one slice.
    const scale = await file.source.drawOverview(ctx, 256, { layers: {}, colors: {}, widths: {}, enhance: { ...defaultEnhance } });
    expect(scale).toBeGreaterThan(0);
  });
});
