/*
 * Checks what detection reports for a document, using a stub source that supplies only vectors,
 * bounds and scale. The two result builders are compared field by field first. Then
 * detectFromVectors runs on drawn squares, and the reasons attached to a candidate show which
 * facts of the document were taken into account.
 */
import { describe, expect, it } from 'vitest';
import type { RulerCandidate } from '../model/detectionResult.ts';
import type { Rect } from '../model/geometry.ts';
import type { PageVectors, PatternSource } from '../model/patternSource.ts';
import { detectFromVectors, emptyDetection, rasterDetection } from './detectFromVectors.ts';
import { pdfCm, squareSegs } from './fixtures/linePages.ts';

/**
 * The drawing and paging members do nothing; a null `vectors` stands for a document without line
 * work.
 */
function source(vectors: PageVectors | null, bounds: Rect, unitsPerCm: number | null): PatternSource {
  return {
    kind: 'pdf',
    name: 'test.pdf',
    pageCount: 1,
    layers: [],
    defaultLineGain: 1,
    bounds: () => bounds,
    nativeUnitsPerCm: () => unitsPerCm,
    background: () => [1, 1, 1],
    vectors: () => Promise.resolve(vectors),
    draw: () => {},
    drawOverview: () => 1,
    setPage: () => {},
    dispose: () => {},
  };
}

describe('detection results', () => {
  it('reports nothing found, with the scale still knowable', () => {
    expect(emptyDetection()).toEqual({
      candidates: [],
      best: null,
      unitsPerCm: null,
      ratio: null,
      isRealSize: false,
      consistent: null,
      grid: null,
      ratioKnown: true,
    });
    // Each call must return a new object, so that changing one result cannot alter another.
    expect(emptyDetection()).not.toBe(emptyDetection());
  });

  it('offers raster candidates without a best one and with the ratio unknown', () => {
    const c = { source: 'raster', confidence: 0.35 } as RulerCandidate;
    expect(rasterDetection([c])).toEqual({ ...emptyDetection(), candidates: [c], ratioKnown: false });
  });
});

describe('detection over a document', () => {
  const side = 10 * pdfCm;

  it('gives the empty detection when the document has no vectors', async () => {
    expect(await detectFromVectors(source(null, { x: 0, y: 0, w: 100, h: 100 }, pdfCm))).toEqual(emptyDetection());
  });

  it('uses the document scale, its texts and its dominant colour', async () => {
    const page = { x: 0, y: 0, w: 595, h: 842 };
    const vectors: PageVectors = {
      segs: squareSegs(300, 500, side * 0.9, 0xd62b2b),
      texts: [{ x: 320, y: 520, w: 30, h: 10, text: '10 cm' }],
      dominantColor: 0x1a1a1a,
    };
    const r = await detectFromVectors(source(vectors, page, pdfCm));
    expect(r.best!.reasons).toEqual(['preset', 'label', 'complete', 'edge', 'color']);
    expect(r.best!.fileUnitsPerCm).toBe(pdfCm);
  });

  it('measures corners against the document bounds, not a page at 0, 0', async () => {
    // At 400 units per cm the 4000-unit square is 10 cm wide. The corner one ends at 59600, 89600,
    // which is 400 units short of the page's far corner at 60000, 90000. The inside one is
    // centred, yet a page assumed at 0, 0 would end at x 40000 and cut through it.
    const page = { x: 20_000, y: 30_000, w: 40_000, h: 60_000 };
    const inside = { x: page.x + 18_000, y: page.y + 28_000 };
    const corner = { x: page.x + page.w - 4400, y: page.y + page.h - 4400 };
    const reasons = async (at: { x: number; y: number }) =>
      (await detectFromVectors(source({ segs: squareSegs(at.x, at.y, 4000), texts: [] }, page, 400))).candidates[0].reasons;
    expect(await reasons(inside)).toEqual(['preset', 'complete']);
    expect(await reasons(corner)).toEqual(['preset', 'complete', 'corner']);
  });
});
