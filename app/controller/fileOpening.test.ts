/*
 * Checks what opening, replacing, failing and closing a file leave behind in the store, the
 * notices, the recent list and the link. The tests build a Controller through the harness, drive
 * its file methods and read the store and the fakes' call records. Some hand a prepared file
 * straight to adoptFile, others go through pickFile or openBytes with an injected openFile. A pick
 * first waits on the harness clock, so a test has to advance that clock and then flush promises
 * before openFile is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { Rect } from '../../pattern/model/geometry.ts';
import type { OpenedFile } from '../../pattern/model/patternSource.ts';
import { pdfUnitsPerCm } from '../../pattern/model/units.ts';
import { OpenError } from '../../pattern/opening/openError.ts';
import { openPatternFile } from '../../pattern/opening/openPatternFile.ts';
import { TileRenderer } from '../../pattern/rendering/tileRenderer.ts';
import { candidate, controllerHarness, detection, fakeSource, openedFile, recordNotices } from '../testing/controllerFakes.ts';
import { maxFileBytes, type PickedFile } from './fileOpening.ts';

/**
 * One array shared by all tests here. A test that cares only about later notices empties it in
 * place with length = 0, which keeps this reference valid.
 */
const notices = recordNotices();

/**
 * Reduces the notices to pairs of kind and message, in the order they were given.
 */
const said = () => notices.map((n) => [n.kind, n.message]);

/**
 * The stated size is independent of the content, which is 4 bytes, so the tests at the 200 MiB
 * limit need no such memory. read and arrayBuffer are the same spy, so a test can check whether
 * the bytes were asked for.
 */
function picked(name: string, size: number, read = async () => new ArrayBuffer(4)): PickedFile & { read: ReturnType<typeof vi.fn> } {
  const spy = vi.fn(read);
  return { name, size, lastModified: 7, arrayBuffer: spy, read: spy };
}

/** Resolves each open when the test says, in any order. */
function heldOpens() {
  // Keyed by file name, so files held at the same time need different names.
  const waiting = new Map<string, { resolve: (f: OpenedFile) => void; reject: (e: unknown) => void }>();
  const openFile = (name: string) =>
    new Promise<OpenedFile>((resolve, reject) => {
      // The promise body runs at once, so the entry exists as soon as openFile has been called,
      // but not earlier.
      waiting.set(name, { resolve, reject });
    });
  return { openFile, waiting };
}

/**
 * Waits one real timer turn so that pending promise steps can run. It does not move the harness
 * clock, which the tests advance themselves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A plot file as opening gives it: drawn at 400 units per cm, its printed scale unknown. */
const plotFile = (bounds: Rect) => openedFile(fakeSource({ kind: 'plt', native: 400, bounds }), detection(), { nativeUnitsPerCm: null });

describe('adopting a file', () => {
  it.each([
    {
      kind: 'a PDF with a ruler square',
      // The scale is taken from the square, not from the PDF unit: 20 units per cm means that the
      // 10 cm square is 200 units wide.
      file: () => openedFile(fakeSource({ kind: 'pdf', native: pdfUnitsPerCm }), detection([candidate()])),
      expected: { rulerIndex: 0, scaleSource: 'square', unitsPerCm: 20, anchor: { x: 200, y: 150 } },
      fitted: false,
      notice: ['success', uiTexts.align.found('10 cm')],
    },
    {
      kind: 'a PDF without one',
      // With no square the PDF's own unit is used and the anchor is the middle of the bounds: 2000
      // by 1000 gives 1000, 500.
      file: () => openedFile(fakeSource({ kind: 'pdf', native: pdfUnitsPerCm, bounds: { x: 0, y: 0, w: 2000, h: 1000 } })),
      expected: { rulerIndex: -1, scaleSource: 'native', unitsPerCm: pdfUnitsPerCm, anchor: { x: 1000, y: 500 } },
      fitted: true,
      notice: ['info', uiTexts.align.notFound],
    },
    {
      // 81 cm of pieces: drawn at the plotter's unit, not stretched to 100 cm.
      kind: 'a plot file without one',
      // The anchor includes the origin of the bounds: -100 + 32400 / 2 = 16100, and 16000 / 2 =
      // 8000.
      file: () => plotFile({ x: -100, y: 0, w: 32400, h: 16000 }),
      expected: { rulerIndex: -1, scaleSource: 'manual', unitsPerCm: 400, anchor: { x: 16100, y: 8000 } },
      fitted: true,
      notice: ['info', uiTexts.align.notFound],
    },
    {
      kind: 'a tiny plot file',
      // At 400 units per cm this drawing is only 2.25 cm by 1.5 cm. Its small size must not change
      // the scale.
      file: () => plotFile({ x: 0, y: 0, w: 900, h: 600 }),
      expected: { scaleSource: 'manual', unitsPerCm: 400 },
      fitted: true,
      notice: ['info', uiTexts.align.notFound],
    },
    {
      kind: 'an image, whose squares are only offered',
      // A candidate exists, but best is null, so no ruler is chosen and rulerIndex stays -1. The
      // notice is the one for images.
      file: () => openedFile(fakeSource({ kind: 'image' }), detection([candidate({ source: 'raster' })], { best: null })),
      expected: { rulerIndex: -1, scaleSource: 'manual', unitsPerCm: 10 },
      fitted: true,
      notice: ['info', uiTexts.align.notFoundRaster],
    },
  ])('opens $kind', ({ file, expected, fitted, notice }) => {
    const { controller, direct } = controllerHarness();
    // Every value here differs from what adopting must leave behind, so a forgotten reset makes
    // the checks below fail instead of passing on a default.
    controller.store.set({
      mode: 'calibrate',
      tool: 'pen',
      drawer: 'closed',
      previewScale: 3,
      offsetX: 9,
      twoPoint: { active: true, points: [], lengthCm: 5 },
    });
    const opened = file();
    controller.adoptFile(opened, opened.name, opened.size);
    const s = controller.store.get();
    expect(s.session).toMatchObject({
      ...expected,
      page: 0,
      nominal: {},
      rotationDeg: 0,
      mirror: false,
      tiling: { columns: 1, rows: 1, overlapMm: 0, order: 'row' },
    });
    expect(s).toMatchObject({ mode: 'align', drawer: 'half', tool: 'none', load: { status: 'ready', code: null }, offsetX: 0, offsetY: 0 });
    // The length goes back to 10 as well, not just the active flag.
    expect(s.twoPoint).toEqual({ active: false, points: [], lengthCm: 10 });
    // Without a ruler the view is fitted to the pattern, and here that never enlarges it. With a
    // ruler it starts at exactly 1.
    if (fitted) expect(s.previewScale).toBeLessThanOrEqual(1);
    else expect(s.previewScale).toBe(1);
    expect(said()).toEqual([notice]);
    // Exactly one call, so the link hears of an adoption once and not for each store change.
    expect(direct.called('fileChanged')).toHaveLength(1);
    expect(controller.perf.openDoneAt).not.toBeNull();
  });

  // The first file has two squares that are not grids plus one grid, and the notice counts all 3.
  // The second has one square and one grid, so the notice gives the label of the best candidate.
  it('names every square when more than one is not a grid, else the best one', () => {
    const many = controllerHarness().controller;
    const squares = [candidate(), candidate({ x: 900 }), candidate({ source: 'grid' })];
    many.adoptFile(openedFile(fakeSource(), detection(squares)), 'a.pdf', 10);
    const one = controllerHarness().controller;
    one.adoptFile(
      openedFile(
        fakeSource(),
        detection([candidate({ nominal: { cm: 5.08, kind: 'in', label: '2 英寸' } }), candidate({ source: 'grid' })]),
      ),
      'b.pdf',
      10,
    );
    // Both controllers write to the shared notices, so the two messages appear in the order of
    // adoption.
    expect(said()).toEqual([
      ['success', uiTexts.align.foundMany(3)],
      ['success', uiTexts.align.found('2 英寸')],
    ]);
  });

  it('takes the layer defaults, the file line gain, and no inversion for an image', () => {
    const { controller } = controllerHarness();
    // Values the user had before opening: inversion and contrast should survive a PDF, while the
    // line gain of 5 should give way to the file's own.
    controller.store.set({ enhance: { ...controller.store.get().enhance, invert: 'full', lineGain: 5, contrast: 0.3 } });
    const layers = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C' },
    ];
    // Layer a has no default and must come out switched on; b is explicitly off and c explicitly
    // on.
    const pdf = fakeSource({ kind: 'pdf', layers, layerDefaults: { b: false, c: true }, defaultLineGain: 2 });
    controller.adoptFile(openedFile(pdf), 'a.pdf', 1);
    let s = controller.store.get();
    expect(s.session!.layers).toEqual({ a: true, b: false, c: true });
    expect(s.enhance).toMatchObject({ invert: 'full', lineGain: 2, contrast: 0.3 });
    // The renderer must start with the same style as the store, or the first tiles would be drawn
    // with the old line gain.
    expect(s.session!.renderer.getStyle()).toEqual({ layers: { a: true, b: false, c: true }, colors: {}, widths: {}, enhance: s.enhance });
    controller.adoptFile(openedFile(fakeSource({ kind: 'image', defaultLineGain: 1 })), 'b.png', 1);
    s = controller.store.get();
    // Only the inversion and the line gain change for the image; the contrast of 0.3 carries over
    // again.
    expect(s.enhance).toMatchObject({ invert: 'none', lineGain: 1, contrast: 0.3 });
  });

  it('lists a file once, newest first, and never the sample', () => {
    const { controller, backend } = controllerHarness();
    controller.adoptFile(openedFile(fakeSource({ name: 'a' })), 'a.pdf', 10);
    controller.adoptFile(openedFile(fakeSource({ name: 'b' })), 'b.pdf', 20);
    // Opening the same file again moves it to the front with its new size, so 30 replaces 10 and
    // no second entry appears.
    controller.adoptFile(openedFile(fakeSource({ name: 'a' })), 'a.pdf', 30);
    controller.adoptFile(openedFile(fakeSource({ kind: 'sample', name: 's' })), 'sample', 0);
    const names = controller.store.get().recent.map((e) => [e.name, e.size]);
    expect(names).toEqual([
      ['a.pdf', 30],
      ['b.pdf', 20],
    ]);
    // The saved list must match the one in the store: two entries, without the sample.
    expect(JSON.parse(backend.getItem('velmora:recent')!)).toHaveLength(2);
  });

  it('restores the file marks, dropping broken entries', () => {
    const { controller, backend } = controllerHarness();
    const good = { id: 'm', page: 0, kind: 'line', color: '#FFFFFF', width: 4, pts: [0, 0, 10, 10] };
    // Stored before the file is adopted, because adopting is what reads the marks. The second
    // entry has an unknown kind and the third a coordinate that is not a number, so only the first
    // may survive.
    backend.setItem('velmora:marks:fp-x', JSON.stringify([good, { ...good, kind: 'evil' }, { ...good, pts: [1, 'a'] }]));
    controller.adoptFile(openedFile(fakeSource({ name: 'x' })), 'x.pdf', 1);
    expect(controller.store.get().session!.marks).toEqual([good]);
    // Restored marks have to be part of the content key just like newly drawn ones.
    expect(controller.contentKey()).toContain(JSON.stringify([good]));
  });

  it('releases the replaced file renderer and document, and enhances the next one alike', () => {
    const { controller } = controllerHarness();
    const first = fakeSource({ name: 'one' });
    controller.adoptFile(openedFile(first), 'one.pdf', 1);
    const firstSession = controller.store.get().session!;
    // The renderer is created while adopting, so it can be watched only after the first file is in
    // the store.
    const dispose = vi.spyOn(firstSession.renderer, 'dispose');
    const second = fakeSource({ name: 'two' });
    controller.adoptFile(openedFile(second), 'two.pdf', 1);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(first.dispose).toHaveBeenCalledTimes(1);
    expect(second.dispose).not.toHaveBeenCalled();
    expect(controller.store.get().session!.renderer.getStyle().enhance).toEqual(firstSession.renderer.getStyle().enhance);
    // Both renderers share the Controller's enhancer, so releasing one file must not release the
    // enhancer.
    expect(controller.store.get().session!.renderer.enhancer).toBe(controller.enhancer);
  });

  it('keeps the open pattern working when adopting fails half way', async () => {
    // Off for the first file, which must open normally, then switched on so that creating the
    // renderer for the second one throws.
    let failing = false;
    const next = fakeSource({ name: 'two' });
    const { controller } = controllerHarness({
      openFile: async () => openedFile(next),
      renderer: (source, enhancer, style) => {
        if (failing) throw new Error('out of memory');
        return new TileRenderer(source, enhancer, { style });
      },
    });
    const first = fakeSource({ name: 'one' });
    controller.adoptFile(openedFile(first), 'one.pdf', 1);
    const before = controller.store.get().session!;
    const dispose = vi.spyOn(before.renderer, 'dispose');
    failing = true;
    // Drops the notice from the first file, leaving just the failure to check.
    notices.length = 0;
    await controller.openBytes('two.pdf', new Uint8Array(3), 0);
    // Compares identity: the old session must be left as it is, not rebuilt.
    expect(controller.store.get().session).toBe(before);
    expect(dispose).not.toHaveBeenCalled();
    expect(first.dispose).not.toHaveBeenCalled();
    // No session took over the new document, so the failed open has to release it itself.
    expect(next.dispose).toHaveBeenCalledTimes(1);
    // An ordinary Error carries no code of its own and is reported as PDF_BROKEN.
    expect(controller.store.get().load).toEqual({ status: 'error', code: 'PDF_BROKEN' });
    expect(said()).toEqual([['error', uiTexts.errors.PDF_BROKEN]]);
  });
});

describe('plot files at the plotter unit', () => {
  const hpgl = (s: string) => new TextEncoder().encode(s);
  const open = (name: string, body: string) => {
    // Uses the real opening code in place of a fake, so parsing and square detection take part in
    // these tests.
    const h = controllerHarness({ openFile: (n, bytes, t) => openPatternFile(n, bytes, t) });
    return h.controller.openBytes(name, hpgl(body), 0).then(() => h);
  };

  it('opens a plot of pieces alone at 400 units per cm, so 1:1 measures true', async () => {
    // Two pieces, 81 cm across in all, no square among them.
    const { controller } = await open(
      'pieces.plt',
      'IN;SP1;PU0,0;PD12000,0,14000,16000,0,16000,0,0;PU18000,2000;PD32400,2000,30000,12000,18000,2000;',
    );
    expect(controller.store.get().session).toMatchObject({ rulerIndex: -1, scaleSource: 'manual', unitsPerCm: 400 });
    expect(controller.scaleText()).toBe('');
    controller.realScale();
    // Taps go to the measurement only while this tool is set; the two below become a and b.
    controller.setTool('measure');
    controller.tapPoint({ x: 0, y: 0 });
    controller.tapPoint({ x: 4000, y: 0 });
    const { a, b } = controller.store.get().measure;
    // 4000 units at 400 units per cm are 10 cm.
    expect(controller.distanceCm(a!, b!)).toBe(10);
  });

  it('finds 10 cm squares in a plot that holds little else', async () => {
    // The drawing is only the two squares, 24 cm by 10 cm.
    const square = (x: number) => `PU${x},0;PD${x + 4000},0,${x + 4000},4000,${x},4000,${x},0;`;
    // The squares span 0 to 4000 and 5600 to 9600, so the whole drawing is 9600 / 400 = 24 cm
    // wide.
    const { controller } = await open('squares.plt', `IN;SP1;${square(0)}${square(5600)}`);
    const session = controller.store.get().session!;
    // Each side is 4000 / 400 = 10 cm. The candidates are marked as assumed, since the file does
    // not state its printed scale.
    expect(session.file.detection.candidates.map((c) => [c.nominal.cm, c.assumed])).toEqual([
      [10, true],
      [10, true],
    ]);
    expect(session).toMatchObject({ scaleSource: 'square', unitsPerCm: 400 });
  });
});

describe('picking files', () => {
  it('reads a file of exactly 200 MiB and refuses one byte more without a notice', async () => {
    const { controller, clock } = controllerHarness({ openFile: async () => openedFile(fakeSource()) });
    // One byte above the limit. The size is checked before reading, so the spy must stay
    // untouched.
    const big = picked('big.pdf', maxFileBytes + 1);
    await controller.pickFile(big);
    expect(big.read).not.toHaveBeenCalled();
    expect(controller.store.get().load).toEqual({ status: 'error', code: 'TOO_LARGE' });
    // This refusal shows only in the load state; unlike other failures it raises no notice.
    expect(notices).toEqual([]);
    const edge = picked('edge.pdf', maxFileBytes);
    const done = controller.pickFile(edge);
    // Checked without awaiting: the loading state must be set before pickFile first gives up
    // control.
    expect(controller.store.get().load.status).toBe('loading');
    // The loading state gets 30 ms to paint before the bytes are read.
    clock.advance(29);
    // After 29 ms, flushing shows that the read really waits for the clock and is not just held up
    // by an unfinished promise.
    await flush();
    expect(edge.read).not.toHaveBeenCalled();
    clock.advance(1);
    await done;
    expect(edge.read).toHaveBeenCalledTimes(1);
    expect(controller.store.get().load.status).toBe('ready');
  });

  // Both files are held open at once and the newer one finishes first, which is the order in which
  // a late result could replace the right pattern.
  it('adopts only the file picked last; an earlier one finishing later is dropped and released', async () => {
    const { openFile, waiting } = heldOpens();
    const { controller, clock } = controllerHarness({ openFile });
    const a = controller.pickFile(picked('a.pdf', 10));
    // Passes the 30 ms wait; the flush after it lets the read finish and openFile register the
    // name in waiting.
    clock.advance(30);
    await flush();
    const b = controller.pickFile(picked('b.pdf', 10));
    clock.advance(30);
    await flush();
    const sourceA = fakeSource({ name: 'a' });
    const sourceB = fakeSource({ name: 'b' });
    waiting.get('b.pdf')!.resolve(openedFile(sourceB));
    await b;
    expect(controller.store.get().session!.file.source).toBe(sourceB);
    waiting.get('a.pdf')!.resolve(openedFile(sourceA));
    await a;
    expect(controller.store.get().session!.file.source).toBe(sourceB);
    // The late document never reached a session, so the dropped open has to release it.
    expect(sourceA.dispose).toHaveBeenCalledTimes(1);
    expect(sourceB.dispose).not.toHaveBeenCalled();
  });

  it('adopts nothing from an open that ends after the controller is released, and lets its document go', async () => {
    const { openFile, waiting } = heldOpens();
    const { controller, clock } = controllerHarness({ openFile });
    const a = controller.pickFile(picked('a.pdf', 10));
    clock.advance(30);
    await flush();
    // Released while the open is still held, so the result arrives at a Controller that is already
    // disposed.
    controller.dispose();
    const source = fakeSource({ name: 'a' });
    waiting.get('a.pdf')!.resolve(openedFile(source));
    await a;
    expect(controller.store.get().session).toBeNull();
    expect(source.dispose).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  it('stays loading until the last pick finishes, whatever the earlier ones do', async () => {
    const { openFile, waiting } = heldOpens();
    const { controller, clock } = controllerHarness({ openFile });
    const a = controller.pickFile(picked('a.pdf', 10));
    clock.advance(30);
    await flush();
    const b = controller.pickFile(picked('b.pdf', 10));
    // At this moment b is still in its 30 ms wait. The failure of a must neither end the loading
    // state nor raise a notice.
    waiting.get('a.pdf')!.reject(new OpenError('PDF_PASSWORD'));
    await a;
    expect(controller.store.get().load.status).toBe('loading');
    expect(notices).toEqual([]);
    clock.advance(30);
    await flush();
    waiting.get('b.pdf')!.resolve(openedFile(fakeSource({ name: 'b' })));
    await b;
    expect(controller.store.get().load.status).toBe('ready');
  });

  it('drops a file still loading when the sample or a too large file is picked after it', async () => {
    const { openFile, waiting } = heldOpens();
    const { controller, clock } = controllerHarness({ openFile });
    const a = controller.pickFile(picked('a.pdf', 10));
    clock.advance(30);
    await flush();
    // The sample is adopted synchronously, yet it has to make the earlier pick void just as
    // another pick would.
    controller.openSampleFile();
    const sample = controller.store.get().session!;
    expect(sample.file.kind).toBe('sample');
    const late = fakeSource({ name: 'a' });
    waiting.get('a.pdf')!.resolve(openedFile(late));
    await a;
    expect(controller.store.get().session).toBe(sample);
    expect(late.dispose).toHaveBeenCalled();

    const c = controller.pickFile(picked('c.pdf', 10));
    clock.advance(30);
    await flush();
    // A refused file also counts as the latest pick. So c is dropped although it opens correctly,
    // and the TOO_LARGE code stays.
    await controller.pickFile(picked('huge.pdf', maxFileBytes + 1));
    waiting.get('c.pdf')!.resolve(openedFile(fakeSource({ name: 'c' })));
    await c;
    expect(controller.store.get().session).toBe(sample);
    expect(controller.store.get().load.code).toBe('TOO_LARGE');
  });

  it.each([
    ['an open error', new OpenError('PDF_PASSWORD'), 'PDF_PASSWORD'],
    ['an unexpected failure', new TypeError('x is undefined'), 'PDF_BROKEN'],
  ])('reports %s with its text and keeps the open pattern', async (_, error, code) => {
    const { controller, clock } = controllerHarness({
      openFile: async () => {
        throw error;
      },
    });
    controller.openSampleFile();
    const sample = controller.store.get().session;
    notices.length = 0;
    const done = controller.pickFile(picked('x.pdf', 10));
    clock.advance(30);
    // The promise resolves even though openFile threw; callers learn of the failure from the load
    // state.
    await done;
    expect(controller.store.get().load).toEqual({ status: 'error', code });
    expect(controller.store.get().session).toBe(sample);
    // The start time is cleared, so a failed open leaves no half-finished timing for the next one.
    expect(controller.perf.openStartedAt).toBeNull();
    expect(said()).toEqual([['error', controller.errorText(code)]]);
    // Clearing sets the load state back to idle and removes the code.
    controller.clearLoadError();
    expect(controller.store.get().load).toEqual({ status: 'idle', code: null });
  });

  it('reports a file that cannot be read as broken', async () => {
    const { controller, clock } = controllerHarness();
    const done = controller.pickFile(
      picked('x.pdf', 10, async () => {
        // Fails while the bytes are being read, before any parsing. It is not an OpenError, so the
        // code is PDF_BROKEN.
        throw new DOMException('gone', 'NotReadableError');
      }),
    );
    clock.advance(30);
    await done;
    expect(controller.store.get().load).toEqual({ status: 'error', code: 'PDF_BROKEN' });
  });

  it('gives the general text only to a code without its own', () => {
    const { controller } = controllerHarness();
    expect(controller.errorText('TOO_LARGE')).toBe(uiTexts.errors.TOO_LARGE);
    expect(controller.errorText('NOPE')).toBe(uiTexts.errors.generic);
    // Every plain object inherits toString, so a simple lookup would find a function here. Only
    // the table's own entries may count.
    expect(controller.errorText('toString')).toBe(uiTexts.errors.generic);
  });
});

describe('the sample and closing', () => {
  it('opens the real sample at its native scale with its square, unlisted', () => {
    const { controller, direct } = controllerHarness();
    controller.openSampleFile();
    const s = controller.store.get();
    expect(s.session).toMatchObject({ scaleSource: 'square', rulerIndex: 0 });
    // The sample is not a picked file, so it has size 0 and stays out of the recent list.
    expect(s.session!.file.size).toBe(0);
    expect(s.recent).toEqual([]);
    expect(s.previewScale).toBe(1);
    expect(said()).toEqual([['success', uiTexts.align.found('10 cm')]]);
    expect(direct.called('fileChanged')).toHaveLength(1);
  });

  it('closes the file, releasing it, and tells the link', () => {
    const { controller, direct } = controllerHarness();
    const source = fakeSource();
    controller.adoptFile(openedFile(source), 'a.pdf', 1);
    const dispose = vi.spyOn(controller.store.get().session!.renderer, 'dispose');
    // Forgets the call caused by adopting, so the single fileChanged checked at the end comes from
    // closing.
    direct.clear();
    // Moves the view away from its defaults, otherwise the reset checked below would prove
    // nothing.
    controller.store.set({ previewScale: 2, offsetX: 5 });
    controller.closeFile();
    expect(controller.store.get()).toMatchObject({
      session: null,
      mode: 'calibrate',
      previewScale: 1,
      offsetX: 0,
      offsetY: 0,
      load: { status: 'idle' },
    });
    // Renderer and document are checked separately, because both hold resources of their own.
    expect(dispose).toHaveBeenCalled();
    expect(source.dispose).toHaveBeenCalled();
    expect(direct.called('fileChanged')).toHaveLength(1);
  });
});
