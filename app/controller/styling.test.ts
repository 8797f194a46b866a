/*
 * Drives enhancement, layers, marks, pages and tiling through a controller whose source, clock,
 * storage and receiver link are fakes. A test changes something, then compares three results: the
 * state in the store, the style held by the session's renderer, and the calls recorded on the
 * link. Page and tiling tests hold the source's promises open to fix the order in which
 * overlapping work ends. One test opens a real PDF instead, to see which page is drawn after
 * tiling is undone.
 */
import { describe, expect, it, vi } from 'vitest';
import { manyPagesPdf } from '../../pattern/documents/pdf/fixtures/makePdfFixtures.ts';
import { nodePdfImporter } from '../../pattern/documents/pdf/fixtures/nodePdfLibrary.ts';
import { PdfDocument } from '../../pattern/documents/pdf/pdfDocument.ts';
import { enhancePresets } from '../../pattern/enhancement/enhanceSettings.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { defaultOpenServices, openPatternFile } from '../../pattern/opening/openPatternFile.ts';
import { controllerHarness, fakeSource, openedFile, recordNotices } from '../testing/controllerFakes.ts';

const notices = recordNotices();

const nodePdf = (name: string, bytes: Uint8Array) => PdfDocument.open(name, bytes, { importer: nodePdfImporter });

/**
 * Opens a fake file and then empties the link's call record, so the counts in the tests start
 * after the opening. The renderer is returned as a function because it has to be read from the
 * current session each time: adopting a file again starts another session.
 */
function withPattern(kind: 'pdf' | 'plt' | 'image' = 'pdf', pageCount = 3) {
  const h = controllerHarness();
  const source = fakeSource({ kind, pageCount, layers: [{ id: 'L', name: 'pen 1' }] });
  h.controller.adoptFile(openedFile(source), 'a.pdf', 1);
  h.direct.clear();
  const renderer = () => h.controller.store.get().session!.renderer;
  return { ...h, source, renderer };
}

describe('enhancement', () => {
  it('normalises a change, clears the preset and saves 300 ms later', () => {
    const { controller, clock, backend, renderer, direct } = withPattern();
    controller.applyPreset('scan');
    expect(controller.store.get()).toMatchObject({ preset: 'scan', enhance: enhancePresets.scan });
    // Only a preset passes the timed option, and the clock has not been advanced since, so the two
    // times are equal.
    expect(controller.perf.enhanceChangedAt).toBe(clock.now());
    controller.setEnhance({ gamma: 9, contrast: 0.123 });
    const s = controller.store.get();
    expect(s.preset).toBeNull();
    // The change is merged over the scan preset before it is normalised: gamma 9 is limited to 3,
    // contrast 0.123 is rounded to 0.1, and the threshold, which the change does not name, stays
    // that of scan.
    expect(s.enhance).toMatchObject({ gamma: 3, contrast: 0.1, threshold: enhancePresets.scan.threshold });
    // Identity, not equality: the normalised object put in the store is the same one handed to the
    // renderer.
    expect(renderer().getStyle().enhance).toBe(s.enhance);
    // One call for the preset and one for the manual change, as each restyles.
    expect(direct.called('fileChanged')).toHaveLength(2);
    expect(backend.getItem('velmora:settings')).toBeNull();
    clock.advance(300);
    // Both changes share one timer, so the single write holds the later state, with no preset.
    expect(JSON.parse(backend.getItem('velmora:settings')!)).toMatchObject({ preset: null, enhance: { gamma: 3 } });
  });

  it('ignores a preset name it does not know', () => {
    const { controller } = withPattern();
    const before = controller.store.get();
    // The cast gets an unknown name past the type checker, so the check at run time is what is
    // tested. The same state object afterwards shows that the store was not set at all.
    controller.applyPreset('neon' as 'scan');
    expect(controller.store.get()).toBe(before);
  });
});

describe('layers', () => {
  it('changes visibility, colour and width of one layer and restyles', () => {
    const { controller, renderer } = withPattern('plt');
    controller.setLayer('L', false);
    controller.setLayerColor('L', '#FF0000');
    controller.setLayerWidth('L', 0.8);
    const session = controller.store.get().session!;
    expect([session.layers, session.colors, session.widths]).toEqual([{ L: false }, { L: '#FF0000' }, { L: 0.8 }]);
    expect(renderer().getStyle()).toMatchObject({ layers: { L: false }, colors: { L: '#FF0000' }, widths: { L: 0.8 } });
    // Null is kept as the layer's value; the key is not removed from the record.
    controller.setLayerColor('L', null);
    controller.setLayerWidth('L', null);
    expect(renderer().getStyle()).toMatchObject({ colors: { L: null }, widths: { L: null } });
  });
});

describe('marks in the receiver tiles', () => {
  const mark = (page: number) => ({ kind: 'line' as const, pts: [page, 0, page + 10, 10] });

  it('carry the current page marks exactly while the link is active', () => {
    const { controller, direct, renderer } = withPattern();
    controller.addMark(mark(0).kind, mark(0).pts);
    // Sets the page in the store directly, which skips the restyle that setPage would do and only
    // decides which page the next mark belongs to.
    controller.store.setSession({ page: 1 });
    controller.addMark(mark(1).kind, mark(1).pts);
    controller.store.setSession({ page: 0 });
    expect(renderer().getStyle().marks).toEqual([]);
    // Connecting restyles at once: the mark made before appears on the receiver.
    direct.publish({ active: true, status: 'ready' });
    // The session holds marks of pages 0 and 1; the filter on the current page lets only the first
    // through.
    expect(
      renderer()
        .getStyle()
        .marks!.map((m) => m.page),
    ).toEqual([0]);
    // Only the status differs here. The link still counts as active, so the marks must stay in the
    // tiles while it reconnects.
    direct.publish({ status: 'reconnecting' });
    expect(renderer().getStyle().marks).toHaveLength(1);
    // Dropped for good: the local tiles no longer carry it (the overlay draws it).
    direct.publish({ active: false, status: 'closed' });
    expect(renderer().getStyle().marks).toEqual([]);
  });

  it('are in the first tiles of a file opened while linked', () => {
    const { controller, direct, renderer, source } = withPattern();
    controller.addMark(mark(0).kind, mark(0).pts);
    controller.store.setSession({ page: 1 });
    controller.addMark(mark(1).kind, mark(1).pts);
    direct.publish({ active: true, status: 'ready' });
    // Opened again, as after a reload: the marks come from storage.
    controller.adoptFile(openedFile(source), 'a.pdf', 1);
    // The new session begins at page 0 although page 1 was showing before, so the stored mark of
    // page 1 is left out.
    expect(
      renderer()
        .getStyle()
        .marks!.map((m) => m.page),
    ).toEqual([0]);
  });

  it('follow a page change while linked', async () => {
    const { controller, direct, renderer } = withPattern();
    direct.publish({ active: true, status: 'ready' });
    controller.addMark(mark(0).kind, mark(0).pts);
    await controller.setPage(1);
    // The restyle has to come after the new page is in the store; done earlier, it would still
    // filter by page 0 and leave that page's mark in the tiles.
    expect(renderer().getStyle().marks).toEqual([]);
    controller.addMark(mark(1).kind, mark(1).pts);
    await controller.setPage(0);
    expect(
      renderer()
        .getStyle()
        .marks!.map((m) => m.page),
    ).toEqual([0]);
  });
});

describe('pages and tiling', () => {
  it('waits for the document, starts the tiles over and shows the page', async () => {
    const { controller, source, renderer, direct } = withPattern();
    const epoch = renderer().epoch;
    let finish = () => {};
    // Keeps the promise's resolver in a variable, so the test decides when the source has finished
    // its page.
    source.setPage.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const done = controller.setPage(2);
    // The store is written only after the source is done, so the old page stands until then.
    expect(controller.store.get().session!.page).toBe(0);
    finish();
    await done;
    expect(source.setPage).toHaveBeenCalledWith(2);
    expect(controller.store.get().session!.page).toBe(2);
    expect(renderer().epoch).toBeGreaterThan(epoch);
    // The page change reports to the link once, through its restyle.
    expect(direct.called('fileChanged')).toHaveLength(1);
  });

  it('reports a page change that fails and keeps the page', async () => {
    const { controller, source, renderer } = withPattern();
    source.setPage.mockRejectedValueOnce(new Error('PDF_BROKEN'));
    const epoch = renderer().epoch;
    // The rejection is caught inside setPage, so callers that do not await it get no unhandled
    // rejection.
    await expect(controller.setPage(1)).resolves.toBeUndefined();
    expect(controller.store.get().session!.page).toBe(0);
    // Invalidation comes after the wait for the source, so a failure leaves the tiles already
    // drawn valid.
    expect(renderer().epoch).toBe(epoch);
    expect(notices.filter((n) => n.kind !== 'info').map((n) => [n.kind, n.message])).toEqual([['error', uiTexts.errors.generic]]);
  });

  // With two pages the valid indices are 0 and 1. The calls try one past the end, a negative index
  // and a fraction, and each returns before the source is asked.
  it('ignores a page the file does not have', async () => {
    const { controller, source } = withPattern('pdf', 2);
    await controller.setPage(2);
    await controller.setPage(-1);
    await controller.setPage(0.5);
    expect(source.setPage).not.toHaveBeenCalled();
  });

  it('drops a page change that finishes after another file was opened', async () => {
    const { controller, source } = withPattern();
    let finish = () => {};
    source.setPage.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const done = controller.setPage(1);
    controller.adoptFile(openedFile(fakeSource({ name: 'other' })), 'b.pdf', 1);
    finish();
    await done;
    // After the wait the session's file is compared by identity. It is no longer the one the
    // change began with, so the late result must not move the new file to page 1.
    expect(controller.store.get().session).toMatchObject({ page: 0, file: { name: 'other' } });
  });

  it('keeps a first tiling change that a second one follows before the source is done', async () => {
    const { controller, source } = withPattern('pdf', 4);
    const finishes: (() => void)[] = [];
    vi.mocked(source.setTiling!).mockImplementation(() => new Promise<void>((r) => finishes.push(r)));
    const first = controller.setTiling({ columns: 2 });
    const second = controller.setTiling({ order: 'col' });
    // The store still has the single-page tiling, so the two columns can only come from the
    // pending request that the second change builds on.
    expect(source.setTiling).toHaveBeenLastCalledWith({ columns: 2, rows: 1, overlapMm: 0, order: 'col' });
    // The layouts may end in either order; the newer one decides.
    finishes[1]();
    await second;
    finishes[0]();
    await first;
    expect(controller.store.get().session!.tiling).toEqual({ columns: 2, rows: 1, overlapMm: 0, order: 'col' });
  });

  it('back on single pages shows the page the panel names, with its marks', async () => {
    const { controller, direct } = controllerHarness({
      openFile: (name, bytes, t) => openPatternFile(name, bytes, t, { ...defaultOpenServices, openPdf: nodePdf }),
    });
    await controller.openBytes('three.pdf', await manyPagesPdf(3), 0);
    direct.publish({ active: true });
    // Index 2 is the third page, which is why the text expected below is "page 3".
    await controller.setPage(2);
    controller.addMark('line', [10, 10, 200, 200]);
    await controller.setTiling({ columns: 2 });
    // Tiling never changes the session's page, so it is still 2 here. The source has to be set to
    // that page again after its single-page layout.
    await controller.setTiling({ columns: 1, rows: 1 });
    const session = controller.store.get().session!;
    expect(session.page).toBe(2);
    const shown = await session.file.source.vectors();
    expect(shown!.texts.map((t) => t.text)).toEqual(['page 3']);
    expect(session.renderer.getStyle().marks).toEqual(session.marks.filter((m) => m.page === 2));
    // The mark made before the sheet was joined must outlast both tiling changes.
    expect(session.marks).toHaveLength(1);
    session.file.source.dispose();
  });

  it('joins PDF pages into a sheet and leaves other kinds alone', async () => {
    const pdf = withPattern('pdf', 4);
    const invalidate = vi.spyOn(pdf.renderer(), 'invalidate');
    await pdf.controller.setTiling({ columns: 2 });
    // Names only the overlap; the two columns are carried over from the tiling stored by the first
    // change.
    await pdf.controller.setTiling({ overlapMm: 5 });
    expect(pdf.source.setTiling).toHaveBeenLastCalledWith({ columns: 2, rows: 1, overlapMm: 5, order: 'row' });
    expect(pdf.controller.store.get().session!.tiling).toEqual({ columns: 2, rows: 1, overlapMm: 5, order: 'row' });
    expect(invalidate).toHaveBeenCalledTimes(2);
    expect(pdf.direct.called('fileChanged')).toHaveLength(2);
    // Four pages suggest a sheet of two by two.
    expect(pdf.controller.tilingSuggestion()).toEqual({ columns: 2, rows: 2 });
    for (const kind of ['plt', 'image'] as const) {
      const other = withPattern(kind);
      const before = other.controller.store.get();
      // A source without a setTiling of its own ends the call before the store or the link is
      // touched, hence the same state object and no calls.
      await other.controller.setTiling({ columns: 3 });
      expect(other.controller.store.get()).toBe(before);
      expect(other.direct.calls).toEqual([]);
    }
    // Without a session the suggestion is worked out for one page.
    expect(controllerHarness().controller.tilingSuggestion()).toEqual({ columns: 1, rows: 1 });
  });
});
