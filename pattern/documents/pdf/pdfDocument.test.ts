/*
 * Runs PdfDocument in Node on generated PDFs and on a small fake library, covering opening,
 * failure codes, layers, line work, tiling, disposal and the order of render jobs. Most tests open
 * a fixture through the Node importer, read vectors or bounds, and compare them with the fixture's
 * known measures; some pass the document on to detectFromVectors. Documents opened through the
 * helper go into a shared list and are disposed after each test, while the fake library counts how
 * often its loading task is destroyed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { detectFromVectors } from '../../detection/detectFromVectors.ts';
import { defaultEnhance } from '../../enhancement/enhanceSettings.ts';
import type { Ctx2D, PageVectors, RenderStyle, TextBox, VectorSegment } from '../../model/patternSource.ts';
import { pdfUnitsPerCm } from '../../model/units.ts';
import { passwordPdf } from './fixtures/makePasswordPdf.ts';
import {
  a4,
  annotatedPatternPdf,
  brokenPdf,
  colouredPagesPdf,
  flippedPatternPdf,
  layeredPdf,
  pdfFromContent,
  rotatedPatternPdf,
  squarePatternPdf,
  tenCm,
} from './fixtures/makePdfFixtures.ts';
import { nodePdfImporter } from './fixtures/nodePdfLibrary.ts';
import { PdfDocument } from './pdfDocument.ts';
import type { PdfImporter, PdfModule } from './pdfLibrary.ts';

const opened: PdfDocument[] = [];
async function open(bytes: Uint8Array | Promise<Uint8Array>): Promise<PdfDocument> {
  const doc = await PdfDocument.open('pattern.pdf', await bytes, { importer: nodePdfImporter });
  opened.push(doc);
  return doc;
}
afterEach(() => {
  for (const d of opened.splice(0)) d.dispose();
});

/**
 * Returns the error itself, so that a test can look at both its message and its cause. The final
 * throw stands outside the try, so a promise that unexpectedly resolves fails the test instead of
 * being returned as the error.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

/** The axis-aligned square drawn by the fixture's four sides, from the segments alone. */
function squareOf(segs: VectorSegment[]) {
  const xs = segs.flatMap((s) => [s.x1, s.x2]);
  const ys = segs.flatMap((s) => [s.y1, s.y2]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

/**
 * A side of 10 cm is about 283.465 points, and 283.465 / 28.3465 / 10 gives 1, so the result is
 * the share of true size.
 */
const sideRatio = (side: number) => side / pdfUnitsPerCm / 10;
const label = (v: PageVectors): TextBox | undefined => v.texts.find((t) => t.text === '10 cm');

describe('opening a PDF', () => {
  it('gives a one-page document of A4 in points with the first page laid out', async () => {
    const doc = await open(squarePatternPdf());
    expect(doc).toMatchObject({ kind: 'pdf', name: 'pattern.pdf', pageCount: 1, defaultLineGain: 3, layers: [] });
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: a4[0], h: a4[1] });
    expect(doc.nativeUnitsPerCm()).toBeCloseTo(28.3465, 4);
    expect(doc.background()).toEqual([1, 1, 1]);
    expect(doc.isTiled()).toBe(false);
  });

  it('leaves the caller its bytes', async () => {
    const bytes = await squarePatternPdf();
    // The length is noted before opening because a buffer transferred to a worker is detached and
    // reports a length of 0 afterwards.
    const length = bytes.byteLength;
    await open(bytes);
    expect(bytes.byteLength).toBe(length);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // slice() copies the bytes into a buffer of their own, so this also covers a caller who passes
    // a bare ArrayBuffer instead of a view.
    const buffer = bytes.slice().buffer;
    opened.push(await PdfDocument.open('pattern.pdf', buffer, { importer: nodePdfImporter }));
    expect(buffer.byteLength).toBe(length);
  });

  it('fails with PDF_PASSWORD for a protected file and PDF_BROKEN for a damaged one, keeping the cause', async () => {
    const locked = await failure(open(passwordPdf('secret')));
    expect(locked.message).toBe('PDF_PASSWORD');
    expect((locked.cause as Error).name).toBe('PasswordException');
    const broken = await failure(open(brokenPdf()));
    expect(broken.message).toBe('PDF_BROKEN');
    expect(broken.cause).toBeInstanceOf(Error);
    // Zero bytes take the same route as a damaged file and give the same code.
    const empty = await failure(open(new Uint8Array(0)));
    expect(empty.message).toBe('PDF_BROKEN');
  });

  // Guards the password test above: if the fixture were merely malformed, that failure would say
  // nothing about encryption.
  it('the protected fixture is a real encrypted file: it opens with its password', async () => {
    const lib = await nodePdfImporter();
    const task = lib.getDocument({ data: passwordPdf('secret'), password: 'secret' });
    const doc = await task.promise;
    const list = await (await doc.getPage(1)).getOperatorList();
    expect(list.fnArray.length).toBeGreaterThan(0);
    await task.destroy();
  });

  it('reads layers in order with trimmed names, numbering unnamed ones, and their own visibility', async () => {
    const doc = await open(layeredPdf());
    // The unnamed layer takes its number from its place in the list, the fourth, not from a count
    // of unnamed layers.
    expect(doc.layers.map((l) => l.name)).toEqual(['Red', 'Blue', 'S', '图层 4']);
    const ids = doc.layers.map((l) => l.id);
    expect(doc.layerDefaults()).toEqual({ [ids[0]]: true, [ids[1]]: false, [ids[2]]: true, [ids[3]]: false });
    // Changing the returned record must not reach the document, so the next call has to give the
    // file's own value again.
    doc.layerDefaults()[ids[0]] = false;
    expect(doc.layerDefaults()[ids[0]]).toBe(true);
    // The style mentions only the first two layers; the other two must fall back to the file's own
    // visibility.
    const style = { layers: { [ids[0]]: false, [ids[1]]: true } } as unknown as RenderStyle;
    expect(doc.visibility(style)).toEqual({ [ids[0]]: false, [ids[1]]: true, [ids[2]]: true, [ids[3]]: false });
  });
});

describe('failures after the library has the document', () => {
  // The transform turns PDF's upward y axis into a downward one: y = 0 at the foot of the page
  // becomes 50, and y = 50 becomes 0.
  const view = { width: 100, height: 50, transform: [1, 0, 0, -1, 0, 50] };
  const goodPage = { getViewport: () => view };
  // A stand-in library whose document loads; the test chooses how its pages and layers behave.
  function libraryWith(doc: { numPages: number; getPage(n: number): Promise<unknown>; getOptionalContentConfig?(): Promise<unknown> }) {
    const state = { destroyed: 0 };
    const importer: PdfImporter = async () =>
      ({
        OPS: {},
        PasswordException: class extends Error {},
        // The caller's members are spread after the default layer list, so a test can replace that
        // list with one that fails. The destroy counter shows whether a failed open released its
        // loading task.
        getDocument: () => ({
          promise: Promise.resolve({ getOptionalContentConfig: async () => [], ...doc }),
          destroy: async () => {
            state.destroyed++;
          },
        }),
      }) as unknown as PdfModule;
    return { importer, state };
  }

  it.each([
    [
      'a page cannot be read',
      { numPages: 2, getPage: (n: number) => (n === 1 ? Promise.resolve(goodPage) : Promise.reject(new Error('bad page tree'))) },
    ],
    [
      'a page has no usable box',
      {
        numPages: 1,
        getPage: async () => ({
          getViewport: () => {
            throw new Error('bad box');
          },
        }),
      },
    ],
    ['there are no pages', { numPages: 0, getPage: async () => goodPage }],
  ])('destroys the loading task and fails with PDF_BROKEN when %s', async (_, doc) => {
    const { importer, state } = libraryWith(doc);
    const e = await failure(PdfDocument.open('x.pdf', new Uint8Array([1]), { importer }));
    expect(e.message).toBe('PDF_BROKEN');
    // With zero pages no call to the library rejects, yet the failure must still carry an Error as
    // its cause.
    expect(e.cause).toBeInstanceOf(Error);
    // Exactly one call is expected: none would leave the loading task alive, since the caller
    // never receives a document to dispose.
    expect(state.destroyed).toBe(1);
  });

  it('opens without layers when the layer list cannot be read', async () => {
    const { importer, state } = libraryWith({
      numPages: 1,
      getPage: async () => goodPage,
      getOptionalContentConfig: () => Promise.reject(new Error('bad /OCProperties')),
    });
    // Layers are optional for showing a pattern, so their failure costs the layer list only. The
    // page is still laid out and the loading task stays alive.
    const doc = await PdfDocument.open('x.pdf', new Uint8Array([1]), { importer });
    expect(doc.layers).toEqual([]);
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 100, h: 50 });
    expect(state.destroyed).toBe(0);
  });

  it('fails with PDF_BROKEN when the library cannot be imported, and imports it afresh on the next open', async () => {
    const { importer: working } = libraryWith({ numPages: 1, getPage: async () => goodPage });
    let attempts = 0;
    // Rejects on the first call and succeeds afterwards, counting the calls in both cases.
    const importer: PdfImporter = () => (++attempts === 1 ? Promise.reject(new Error('chunk failed')) : working());
    const e = await failure(PdfDocument.open('x.pdf', new Uint8Array([1]), { importer }));
    expect(e.message).toBe('PDF_BROKEN');
    // A passing network fault must not leave every later PDF broken until the page reloads.
    const doc = await PdfDocument.open('x.pdf', new Uint8Array([1]), { importer });
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: 100, h: 50 });
    expect(attempts).toBe(2);
    await PdfDocument.open('x.pdf', new Uint8Array([1]), { importer });
    // The count stays at 2 after a third open, so a successful import is kept and reused while a
    // failed one is not.
    expect(attempts).toBe(2);
  });
});

describe('line work for ruler detection', () => {
  // PDF measures y upwards from the foot of the page, while the expected corner is the upper left
  // in y-down coordinates. A square of 283.46 points standing 100 above the foot has its top at
  // 841.89 − 100 − 283.46 ≈ 458.43.
  it.each([
    ['drawn plainly', squarePatternPdf, { x: 100, y: a4[1] - 100 - tenCm }],
    ['drawn through a flipping, scaling transform', flippedPatternPdf, { x: 100, y: 100 }],
  ])('finds the 10 cm square %s at its place on the page', async (_, make, corner) => {
    const doc = await open(make());
    const v = await doc.vectors();
    // Only the first four segments are taken as the square, so other line work on the page could
    // not widen the measured box.
    const square = squareOf(v.segs.slice(0, 4));
    expect(sideRatio(square.w)).toBeCloseTo(1, 3);
    expect(Math.abs(sideRatio(square.h) - 1)).toBeLessThan(0.004);
    expect(square.x).toBeCloseTo(corner.x, 2);
    expect(square.y).toBeCloseTo(corner.y, 2);
    // Line width is expected in page points after the drawing's own scaling, so both ways of
    // drawing must report 1.
    expect(v.segs[0].width).toBeCloseTo(1, 6);
    // The label sits just under the square's lower side, as it is printed.
    const text = label(v) as TextBox;
    expect(text.h).toBeCloseTo(12, 3);
    expect(text.x).toBeCloseTo(square.x, 3);
    // The y axis points down here, so a positive difference puts the foot of the label below the
    // square's lower side.
    expect(text.y + text.h - (square.y + square.h)).toBeGreaterThan(0);
    expect(text.y - (square.y + square.h)).toBeLessThan(60);
  });

  it('finds the line work of an annotation where the annotation shows it', async () => {
    const doc = await open(annotatedPatternPdf());
    const v = await doc.vectors();
    // The square is fitted from the appearance's box to the annotation's place.
    expect(v.segs).toHaveLength(4);
    const square = squareOf(v.segs);
    expect(square.x).toBeCloseTo(100, 2);
    expect(square.y).toBeCloseTo(a4[1] - 100 - tenCm, 2);
    expect(sideRatio(square.w)).toBeCloseTo(1, 3);
    expect(sideRatio(square.h)).toBeCloseTo(1, 3);
    expect(v.segs[0].width).toBeCloseTo(1, 6);
  });

  it('turns the line work of a rotated page with a moved box the way the page is shown', async () => {
    const doc = await open(rotatedPatternPdf());
    // The quarter turn swaps the sides, so the bounds are as wide as A4 is high.
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: a4[1], h: a4[0] });
    const v = await doc.vectors();
    const square = squareOf(v.segs);
    expect(Math.abs(sideRatio(square.w) - 1)).toBeLessThan(0.004);
    expect(Math.abs(sideRatio(square.h) - 1)).toBeLessThan(0.004);
    // Drawn 100 points inside the box's lower-left corner; turned clockwise that corner is the top-left.
    expect(square.x).toBeCloseTo(100, 3);
    expect(square.y).toBeCloseTo(100, 3);
    // Both ends have to lie inside the turned page. Leaving out the box's offset or the turn would
    // push some of them past these swapped limits.
    for (const s of v.segs) {
      for (const [x, y] of [
        [s.x1, s.y1],
        [s.x2, s.y2],
      ]) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(a4[1]);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(a4[0]);
      }
    }
    // The label runs down the turned page beside the square, no longer above it.
    const text = label(v) as TextBox;
    // Text turned by 90 degrees has a box that is higher than it is wide, which shows that the
    // label was turned along with the square.
    expect(text.h).toBeGreaterThan(text.w);
    expect(text.y).toBeCloseTo(square.y, 3);
    expect(text.x).toBeGreaterThan(square.x + square.w);
  });

  it('gives each page only the line work inside its own box, as it is drawn', async () => {
    // Two halves of one poster: the same content, each page's box over another part of it;
    // the ruler square lies on the second half only.
    const content = `0 0 0 RG 1 w 450 100 ${tenCm} ${tenCm} re S 20 700 m 380 700 l S`;
    const bytes = await pdfFromContent([
      { size: [400, a4[1]], content },
      { size: [400, a4[1]], origin: [400, 0], content },
    ]);
    const doc = await open(bytes);
    const first = await doc.vectors();
    expect(first.segs).toHaveLength(1);
    // Without clipping to the box, the square would be reported as a ruler on a page that does not
    // show it.
    expect((await detectFromVectors(doc)).candidates).toEqual([]);
    // Page numbers count from 0, so this chooses the second half.
    doc.setPage(1);
    const second = await doc.vectors();
    expect(second.segs).toHaveLength(4);
    const square = squareOf(second.segs);
    // Positions are relative to the page's own box: 450 − 400 = 50.
    expect(square.x).toBeCloseTo(50, 2);
    expect((await detectFromVectors(doc)).best?.nominal.cm).toBe(10);
  });

  it('moves each page of a tiled sheet to its place and votes the colour by segments', async () => {
    const doc = await open(colouredPagesPdf(3));
    doc.setTiling({ columns: 3, rows: 1, overlapMm: 10 });
    const v = await doc.vectors();
    // Each page's filled rectangle gives four sides; page 2 starts at 566.93.
    expect(v.segs).toHaveLength(12);
    // Segments arrive page after page, so indexes 4 to 7 belong to the second page and 8 to 11 to
    // the third. The third starts at twice the step, 2 · 566.93 ≈ 1133.87.
    expect(squareOf(v.segs.slice(4, 8)).x).toBeCloseTo(566.93, 2);
    expect(squareOf(v.segs.slice(8, 12)).x).toBeCloseTo(1133.87, 2);
    expect(v.dominantColor).toBe(0);
  });
});

describe('the colour of a tiled sheet', () => {
  // Each entry is a page: its stroke colour and how many rectangles (four segments each) it draws.
  const sheet = (pages: [string, number][]) =>
    pdfFromContent(
      pages.map(([rgb, n]) => ({
        size: [100, 100] as [number, number],
        content: `${rgb} RG ${Array.from({ length: n }, (_, k) => `${10 + k} 10 50 50 re S`).join(' ')}`,
      })),
    );

  // In the first case red has two pages but only 2 · 4 = 8 segments, against 3 · 4 = 12 for blue,
  // so blue wins. In the second both have 8, and blue stays because its page comes first.
  it.each([
    [
      'the page with more segments wins over more pages',
      [
        ['1 0 0', 1],
        ['0 0 1', 3],
        ['1 0 0', 1],
      ],
      0x0000ff,
    ],
    [
      'a tie goes to the colour voted first',
      [
        ['0 0 1', 2],
        ['1 0 0', 2],
      ],
      0x0000ff,
    ],
  ] as [string, [string, number][], number][])('%s', async (_, pages, color) => {
    const doc = await open(sheet(pages));
    // One column per page in a single row puts the whole file on the sheet, so all pages take part
    // in the vote.
    doc.setTiling({ columns: pages.length, rows: 1 });
    expect((await doc.vectors()).dominantColor).toBe(color);
  });
});

describe('ruler detection on PDFs', () => {
  it.each([
    ['a plain page', squarePatternPdf],
    ['a page drawn through a flipping, scaling transform', flippedPatternPdf],
    ['a rotated page with a moved box', rotatedPatternPdf],
    ['a page whose square is an annotation', annotatedPatternPdf],
  ])('finds the 10 cm square at real size on %s', async (_, make) => {
    const doc = await open(make());
    const found = await detectFromVectors(doc);
    expect(found.best?.nominal.cm).toBe(10);
    // If nothing is found the ratio falls back to 0, a distance of 1 from true size, so the check
    // fails instead of passing unnoticed. The tolerance of 0.004 is 0.4 mm on a 10 cm side.
    expect(Math.abs((found.best?.ratio ?? 0) - 1)).toBeLessThan(0.004);
    expect(found.isRealSize).toBe(true);
    expect(found.best?.sideUnits).toBeCloseTo(tenCm, 1);
  });
});

describe('pages and tiling', () => {
  it('joins pages into one sheet and keeps single-page choice for untiled documents', async () => {
    const doc = await open(colouredPagesPdf(3));
    doc.setTiling({ columns: 3, rows: 1, overlapMm: 10 });
    expect(doc.isTiled()).toBe(true);
    expect(doc.bounds().w).toBeCloseTo(1729.15, 2);
    // Choosing a page has no effect on a tiled sheet: all three placements remain.
    doc.setPage(2);
    expect(doc.placements).toHaveLength(3);

    // A grid without a row count does not make a sheet, so the document goes back to showing
    // single pages.
    doc.setTiling({ columns: 2 });
    expect(doc.isTiled()).toBe(false);
    // Page numbers out of range are clamped: 7 becomes 2, the last of three pages, and −1 below
    // becomes 0.
    doc.setPage(7);
    expect(doc.placements).toEqual([{ page: 2, x: 0, y: 0, w: a4[0], h: a4[1] }]);
    doc.setPage(-1);
    expect(doc.placements.map((p) => p.page)).toEqual([0]);

    // A grid of one cell counts as untiled too, so setPage still decides which page is shown.
    doc.setTiling({ columns: 1, rows: 1 });
    doc.setPage(1);
    expect(doc.placements.map((p) => p.page)).toEqual([1]);
    expect(doc.bounds()).toEqual({ x: 0, y: 0, w: a4[0], h: a4[1] });
  });
});

describe('documents side by side', () => {
  it('disposing one leaves another open document working', async () => {
    const first = await open(squarePatternPdf());
    const second = await open(flippedPatternPdf());
    first.dispose();
    await expect(first.vectors()).rejects.toThrow('DISPOSED');
    // Empty objects serve as context and style, so the refusal has to come before either of them
    // is used.
    await expect(first.draw({} as never, [1, 0, 0, 1, 0, 0], first.bounds(), {} as never)).rejects.toThrow('DISPOSED');
    expect((await second.vectors()).segs).toHaveLength(4);
    // Opening once more after a disposal shows that the library still works for new documents as
    // well as for those already open.
    const third = await open(rotatedPatternPdf());
    expect((await third.vectors()).segs).toHaveLength(4);
  });

  it('fails line work still being read when the document is disposed, instead of leaving it pending', async () => {
    const doc = await open(squarePatternPdf());
    const reading = doc.vectors();
    // Giving way for one microtask lets the reading get under way, so the disposal falls into the
    // middle of it and not before its start.
    await Promise.resolve();
    doc.dispose();
    // The library never answers a destroyed document's requests; a stalled caller would wait for ever.
    const settled = await Promise.race([
      reading.then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
      new Promise((resolve) => setTimeout(() => resolve('still pending'), 2000)),
    ]);
    expect(settled).toBe('DISPOSED');
  });

  it('fails a drawing whose document is disposed between two pages of the sheet', async () => {
    const doc = await open(colouredPagesPdf(2));
    doc.setTiling({ columns: 2, rows: 1 });
    // The canvas comes from the library's own factory, because Node has no document to create one
    // with.
    const factory = doc.doc.canvasFactory as { create(w: number, h: number): { context: Ctx2D } };
    const ctx = factory.create(200, 100).context;
    const first = doc.pages[0];
    // Bound to its page, since the replacement below calls it as a plain function and it would
    // otherwise lose its this.
    const render = first.render.bind(first);
    // The first page finishes just as the document is disposed.
    first.render = (params) => {
      const task = render(params);
      // This handler is attached before the document receives the task, so the disposal runs ahead
      // of anything the drawing chains to the same promise. The drawing then finds its document
      // gone before it reaches the second page.
      task.promise.then(() => doc.dispose());
      return task;
    };
    const style = { layers: {}, colors: {}, widths: {}, enhance: { ...defaultEnhance } };
    const drawing = doc.draw(ctx, [0.1, 0, 0, 0.1, 0, 0], doc.bounds(), style);
    // Started without awaiting the first, so it is already waiting in the chain when the disposal
    // happens.
    const queued = doc.draw(ctx, [0.1, 0, 0, 0.1, 0, 0], doc.bounds(), style);
    await expect(drawing).rejects.toThrow('DISPOSED');
    // Nor is the drawing queued behind it stuck.
    await expect(queued).rejects.toThrow('DISPOSED');
  });
});

describe('the render chain', () => {
  it('runs jobs one after another and goes on after a failure', async () => {
    const doc = await open(squarePatternPdf());
    const log: string[] = [];
    // The delay gives the second job time to overtake if the chain did not hold it back; its entry
    // would then come first in the log.
    const slow = doc.exclusive(async () => {
      await new Promise((r) => setTimeout(r, 20));
      log.push('slow');
      throw new Error('render failed');
    });
    const next = doc.exclusive(async () => {
      log.push('next');
      return 7;
    });
    // The failure reaches only the caller of the failed job. The chain has to absorb it, or the
    // jobs queued behind would be rejected with an error that is not theirs.
    await expect(slow).rejects.toThrow('render failed');
    await expect(next).resolves.toBe(7);
    expect(log).toEqual(['slow', 'next']);
  });
});
