/*
 * Checks how `openPatternFile` picks a reader for the bytes, turns that reader's failures into
 * `OpenError` codes and joins the document with its ruler detection. The services argument is the
 * lever: `nodeServices` does real parsing, and a case that needs a certain failure or document
 * replaces a single function in it. `fakeSource` supplies a document without any lines where only
 * the steps after opening matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageDocument } from '../documents/image/imageDocument.ts';
import { passwordPdf } from '../documents/pdf/fixtures/makePasswordPdf.ts';
import { brokenPdf, squarePatternPdf } from '../documents/pdf/fixtures/makePdfFixtures.ts';
import { nodePdfImporter } from '../documents/pdf/fixtures/nodePdfLibrary.ts';
import { PdfDocument } from '../documents/pdf/pdfDocument.ts';
import { fileFingerprint } from './fileFingerprint.ts';
import { OpenError } from './openError.ts';
import { defaultOpenServices, type OpenServices, openPatternFile, openSamplePattern } from './openPatternFile.ts';

const text = (s: string) => new TextEncoder().encode(s);

// Real documents and the real plot parse (no workers in Node: it runs on the main thread); PDFs through the Node build.
const nodeServices: OpenServices = {
  ...defaultOpenServices,
  openPdf: (name, bytes) => PdfDocument.open(name, bytes, { importer: nodePdfImporter }),
};

/**
 * Turns the rejection into a value so that code, message and cause can be checked together. A run
 * that succeeds becomes null and fails the instance check, so an unexpected success cannot pass
 * unnoticed.
 */
async function openError(run: Promise<unknown>): Promise<OpenError> {
  const e = await run.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(OpenError);
  return e as OpenError;
}

// A 10 cm square at 40 plotter units per millimetre, drawn with pen 1.
const squarePlot = text('IN;SP1;PU0,0;PD4000,0,4000,4000,0,4000,0,0;PU8000,8000;PD12000,8000;');

describe('openPatternFile', () => {
  it('fails on an empty file before looking at anything else', async () => {
    const services = { openPdf: vi.fn(), createImage: vi.fn(), parsePlt: vi.fn() };
    // The names stand for a PDF, a picture, a plot and no known type. Even "x" must give
    // EMPTY_FILE, which shows that the size is checked before the type.
    for (const name of ['a.pdf', 'a.png', 'a.plt', 'x']) {
      const e = await openError(openPatternFile(name, new Uint8Array(0), 0, services));
      expect(e.code).toBe('EMPTY_FILE');
      expect(e.name).toBe('OpenError');
    }
    expect(services.openPdf).not.toHaveBeenCalled();
  });

  it('refuses bytes of no known kind', async () => {
    // No services are passed, as the unknown type is refused before one would be called.
    expect((await openError(openPatternFile('notes.txt', text('hello')))).code).toBe('UNKNOWN_TYPE');
  });

  it('opens a PDF with its square found at a known scale', async () => {
    const bytes = await squarePatternPdf();
    const file = await openPatternFile('square.pdf', bytes, 1700000000000, nodeServices);
    // A PDF counts 72 points per inch, so its scale is known in advance, at about 28.35 units per
    // centimetre.
    expect(file).toMatchObject({ kind: 'pdf', name: 'square.pdf', size: bytes.length, nativeUnitsPerCm: 72 / 2.54 });
    expect(file.fingerprint).toBe(fileFingerprint('square.pdf', bytes.length, 1700000000000));
    expect(file.detection.ratioKnown).toBe(true);
    expect(file.detection.best?.nominal.cm).toBe(10);
    // After a successful opening the document belongs to the caller, who has to release it.
    file.source.dispose();
  });

  // The last case still starts with a PDF signature, so it reaches the PDF reader and fails there.
  // PDF_PASSWORD is given only when the reader's error has exactly that message.
  it.each([
    ['a password', 'PDF_PASSWORD', passwordPdf()],
    ['broken bytes', 'PDF_BROKEN', brokenPdf()],
    ['a cut-off head', 'PDF_BROKEN', text('%PDF-1.7\n1 0 obj')],
  ])('turns a PDF with %s into %s, keeping the cause', async (_what, code, bytes) => {
    const e = await openError(openPatternFile('a.pdf', bytes, 0, nodeServices));
    expect(e.code).toBe(code);
    expect(e.message).toBe(code);
    expect(e.cause).toBeInstanceOf(Error);
  });

  it('reports any other failure of the PDF library as a broken PDF', async () => {
    const failure = new TypeError('library failed to load');
    const e = await openError(openPatternFile('a.pdf', text('%PDF-1.4'), 0, { ...nodeServices, openPdf: () => Promise.reject(failure) }));
    expect(e.code).toBe('PDF_BROKEN');
    // The very same error object is kept as the cause, so the original failure stays available for
    // diagnosis.
    expect(e.cause).toBe(failure);
  });

  it('passes on a failure of reading the line work as it is, releasing the document', async () => {
    const failure = new Error('vectors went wrong');
    const dispose = vi.fn();
    // The overrides must follow the spread, or the fake's own `vectors` and `dispose` would win.
    const source = { ...fakeSource(), vectors: () => Promise.reject(failure), dispose };
    const run = openPatternFile('a.pdf', text('%PDF-1.4'), 0, { ...nodeServices, openPdf: async () => source });
    // The document is already open when reading its lines fails. The caller never receives it, so
    // `openPatternFile` has to dispose of it, and the error arrives without an `OpenError` around
    // it.
    await expect(run).rejects.toBe(failure);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('turns every image failure into BAD_IMAGE and offers the raster squares with no best', async () => {
    const cause = new Error('BAD_IMAGE');
    // The bytes carry no picture signature; the .png name alone sends them to `createImage`.
    const bad = await openError(
      openPatternFile('a.png', text('not a picture'), 0, { ...nodeServices, createImage: () => Promise.reject(cause) }),
    );
    expect(bad.code).toBe('BAD_IMAGE');
    expect(bad.cause).toBe(cause);

    const candidate = { source: 'raster', confidence: 0.35, reasons: ['preset'] };
    const image = { ...fakeSource(), kind: 'image', rulerCandidates: () => [candidate] } as unknown as ImageDocument;
    const file = await openPatternFile('a.png', text('png?'), 5, { ...nodeServices, createImage: async () => image });
    // Pixels have no native length, hence null; 4 is the byte count of "png?".
    expect(file).toMatchObject({ kind: 'image', nativeUnitsPerCm: null, size: 4 });
    // The squares are handed on as suggestions, but none is chosen, so the scale stays open.
    expect(file.detection).toMatchObject({ candidates: [candidate], best: null, ratioKnown: false });
  });

  it('opens a plot file with its square, at a scale that counts as unknown', async () => {
    const file = await openPatternFile('cut.plt', squarePlot, 0, nodeServices);
    expect(file).toMatchObject({ kind: 'plt', name: 'cut.plt', nativeUnitsPerCm: null });
    expect(file.source.kind).toBe('plt');
    // The document keeps 400 units per centimetre for drawing, while the opened file above reports
    // null, because the plot's printed scale is not known.
    expect(file.source.nativeUnitsPerCm()).toBe(400);
    expect(file.detection.ratioKnown).toBe(true);
    const found = file.detection.candidates.find((c) => Math.abs(c.w - 4000) < 1 && Math.abs(c.h - 4000) < 1);
    expect(found).toBeDefined();
    expect(found?.assumed).toBe(true);
  });

  // With no extension to go by, the type has to come from the content, which starts with plotter
  // commands.
  it('opens a plot file without an extension through its commands', async () => {
    const file = await openPatternFile('CUT0001', squarePlot, 0, nodeServices);
    expect(file.kind).toBe('plt');
  });

  it('fails on a plot with no pen-down move, and on a failed parse', async () => {
    // Pen-up moves parse without error but leave no strokes, so this is PLT_EMPTY, not PLT_FAILED.
    expect((await openError(openPatternFile('a.plt', text('IN;SP1;PU100,100;PU200,200;'), 0, nodeServices))).code).toBe('PLT_EMPTY');
    const cause = new Error('PLT_FAILED');
    const e = await openError(openPatternFile('a.plt', squarePlot, 0, { ...nodeServices, parsePlt: () => Promise.reject(cause) }));
    expect(e.code).toBe('PLT_FAILED');
    expect(e.cause).toBe(cause);
  });

  it('opens a PDF without any square with an empty candidate list', async () => {
    const file = await openPatternFile('a.pdf', text('%PDF-1.4'), 0, { ...nodeServices, openPdf: async () => fakeSource() });
    // `ratioKnown` stays true without any square, since the PDF's own units already give the
    // scale.
    expect(file.detection).toMatchObject({ candidates: [], best: null, ratioKnown: true });
  });
});

describe('openSamplePattern', () => {
  it('gives the sample at once, with its 10 cm square as the best candidate', () => {
    const file = openSamplePattern();
    // At 10 units per centimetre, a 10 cm side is 100 units long.
    expect(file).toMatchObject({ kind: 'sample', name: 'Marelo示例纸样', size: 0, fingerprint: 'sample', nativeUnitsPerCm: 10 });
    expect(file.source.kind).toBe('sample');
    expect(file.detection.best?.nominal).toMatchObject({ cm: 10, kind: 'cm' });
    expect(file.detection.isRealSize).toBe(true);
  });
});

/**
 * A new object on each call, so a test can spread and override it without affecting the others.
 * Its bounds have an area but `vectors` is empty, so detection runs and finds nothing.
 */
function fakeSource() {
  return {
    kind: 'pdf' as const,
    name: 'x',
    pageCount: 1,
    layers: [],
    defaultLineGain: 3,
    bounds: () => ({ x: 0, y: 0, w: 100, h: 100 }),
    nativeUnitsPerCm: () => 72 / 2.54,
    // The return type keeps a three-number tuple; a bare `[1, 1, 1]` would be inferred as
    // `number[]`.
    background: (): [number, number, number] => [1, 1, 1],
    vectors: async () => ({ segs: [], texts: [] }),
    draw: () => {},
    drawOverview: () => 1,
    setPage: () => {},
    dispose: () => {},
  };
}
