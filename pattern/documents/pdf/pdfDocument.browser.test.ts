/*
 * Draws fixture PDFs onto real canvases in Chromium and reads pixels back to check layer
 * visibility, recolouring, tiling, clipping to page boxes, extracted line work and sliced
 * painting. A test opens a document, draws through a matrix with a style, then samples points
 * whose colour follows from the fixture's geometry. Opened documents collect in one shared list,
 * which is emptied and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultEnhance } from '../../enhancement/enhanceSettings.ts';
import type { AffineMatrix } from '../../model/geometry.ts';
import type { RenderStyle } from '../../model/patternSource.ts';
import {
  annotatedPatternPdf,
  colouredPagesPdf,
  denseSegmentsPdf,
  flippedPatternPdf,
  layeredPdf,
  pdfFromContent,
  rotatedPatternPdf,
} from './fixtures/makePdfFixtures.ts';
import { PdfDocument, resumeAfterFrame } from './pdfDocument.ts';

const opened: PdfDocument[] = [];
async function open(bytes: Promise<Uint8Array>): Promise<PdfDocument> {
  const doc = await PdfDocument.open('pattern.pdf', await bytes);
  opened.push(doc);
  return doc;
}
// Taking the entries out with splice(0) leaves the list empty, so a document from an earlier test
// is not disposed a second time.
afterEach(() => {
  for (const d of opened.splice(0)) d.dispose();
});

/**
 * With no arguments the style overrides nothing, so the file's own layer visibility and colours
 * apply.
 */
function styleOf(layers: Record<string, boolean> = {}, colors: Record<string, string | null> = {}): RenderStyle {
  return { layers, colors, widths: {}, enhance: { ...defaultEnhance } };
}

function canvas2d(w: number, h: number) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
}

/**
 * getImageData ignores the canvas transform, so x and y are canvas pixels whatever matrix the
 * drawing used.
 */
const px = (ctx: CanvasRenderingContext2D, x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);

describe('layers of a PDF in Chromium', () => {
  // The fixture's blocks, 100 points wide from the left: un-layered black, "Red" (on),
  // "Blue" (off), "S" (on) and its radio partner (off).
  async function layered() {
    const doc = await open(layeredPdf());
    const [red, blue, s, m] = doc.layers.map((l) => l.id);
    return { doc, red, blue, s, m };
  }
  const identity: AffineMatrix = [1, 0, 0, 1, 0, 0];
  // Samples the middle of the five 100-point blocks, far from any anti-aliased edge, so exact
  // colours can be expected under the identity matrix.
  const blocks = (ctx: CanvasRenderingContext2D) => [50, 150, 250, 350, 450].map((x) => px(ctx, x, 50));
  const black = [0, 0, 0, 255];
  const none = [0, 0, 0, 0];

  it('draws the file’s own visibility on a transparent canvas', async () => {
    const { doc } = await layered();
    const ctx = canvas2d(500, 100);
    await doc.draw(ctx, identity, doc.bounds(), styleOf());
    expect(blocks(ctx)).toEqual([black, [255, 0, 0, 255], none, [0, 255, 0, 255], none]);
    // The drawing has to put the context's transform back, or the caller's next drawing on it
    // would be displaced.
    expect(ctx.getTransform().isIdentity).toBe(true);
  });

  it('recolours a layer once, in its colour only, and leaves un-layered content as it is', async () => {
    const { doc, red, blue } = await layered();
    const ctx = canvas2d(500, 100);
    await doc.draw(ctx, identity, doc.bounds(), styleOf({}, { [red]: '#00ff00', [blue]: '#ffff00' }));
    // Blue stays hidden although it has a colour.
    expect(blocks(ctx)).toEqual([black, [0, 255, 0, 255], none, [0, 255, 0, 255], none]);

    // Only switching Blue on in the style makes its colour visible; this draws over the result of
    // the previous pass on the same canvas.
    await doc.draw(ctx, identity, doc.bounds(), styleOf({ [blue]: true }, { [blue]: '#ffff00' }));
    expect(px(ctx, 250, 50)).toEqual([255, 255, 0, 255]);
  });

  it('keeps un-layered content free of a layer’s colour under a fractional transform', async () => {
    const { doc, red } = await layered();
    const ctx = canvas2d(400, 100);
    // The red block's edges land at 76.3 and 149.3, between pixels, so its border pixels are only
    // partly covered. That is where a poor separation of layer and un-layered content would leave
    // a fringe.
    const matrix: AffineMatrix = [0.73, 0, 0, 0.73, 3.3, 2.1];
    await doc.draw(ctx, matrix, doc.bounds(), styleOf({}, { [red]: '#00ff00' }));
    const img = ctx.getImageData(0, 0, 400, 100).data;
    const redLeft = 100 * 0.73 + 3.3;
    const redRight = 200 * 0.73 + 3.3;
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 400; x++) {
        const [r, g, b, a] = img.slice((y * 400 + x) * 4, (y * 400 + x) * 4 + 4);
        // No red is drawn under the recolour, and green appears only on the layer's block.
        expect(r > 128 && g < 64 && b < 64 && a > 0).toBe(false);
        // The first pair of limits allows 1.5 pixels around the recoloured block for
        // anti-aliasing. The second pair exempts the block of layer "S", which is green in the
        // file itself and lies at about 222 to 295 after the transform.
        if (g > 32 && (x < redLeft - 1.5 || x > redRight + 1.5) && (x < 300 * 0.73 || x > 400 * 0.73 + 5)) {
          throw new Error(`green at ${x}, ${y} outside the layer's block`);
        }
      }
    }
    // The un-layered block keeps its black inside.
    expect(px(ctx, Math.round(50 * 0.73 + 3.3), 40)).toEqual(black);
  });

  it('recolours a layer drawn over an opaque page fill instead of losing it', async () => {
    const doc = await open(
      pdfFromContent(
        [{ size: [200, 100], content: '1 1 1 rg 0 0 200 100 re f\n/OC /L1 BDC 0 0 0 rg 50 25 100 50 re f EMC' }],
        [{ tag: 'L1', name: 'Box', on: true }],
      ),
    );
    const [box] = doc.layers.map((l) => l.id);
    const ctx = canvas2d(200, 100);
    await doc.draw(ctx, identity, doc.bounds(), styleOf({}, { [box]: '#ff0000' }));
    // The box covers x 50 to 150 and y 25 to 75, so this point is inside it and the next one, at x
    // 20, shows the bare page fill. Both are fully opaque, so alpha alone could not tell the layer
    // from the fill.
    expect(px(ctx, 100, 50)).toEqual([255, 0, 0, 255]);
    expect(px(ctx, 20, 50)).toEqual([255, 255, 255, 255]);
  });

  it('shows both layers of a radio group when the user shows both', async () => {
    const { doc, s, m } = await layered();
    const ctx = canvas2d(500, 100);
    await doc.draw(ctx, identity, doc.bounds(), styleOf({ [s]: true, [m]: true }));
    expect(px(ctx, 350, 50)).toEqual([0, 255, 0, 255]);
    expect(px(ctx, 450, 50)).toEqual([255, 0, 255, 255]);
    // This pass switches "S" off on a throwaway canvas. The next style does not mention "S", so it
    // must return to the file's own setting, on, instead of keeping the state of the pass before.
    await doc.draw(canvas2d(1, 1), identity, doc.bounds(), styleOf({ [m]: true, [s]: false }));
    const again = canvas2d(500, 100);
    await doc.draw(again, identity, doc.bounds(), styleOf({ [m]: true }));
    expect(px(again, 350, 50)).toEqual([0, 255, 0, 255]);
    expect(px(again, 450, 50)).toEqual([255, 0, 255, 255]);
  });
});

describe('a tiled sheet in Chromium', () => {
  it('draws three pages side by side, each over the overlap of the one before, into a cleared overview', async () => {
    const doc = await open(colouredPagesPdf(3));
    doc.setTiling({ columns: 3, rows: 1, overlapMm: 10 });
    const ctx = canvas2d(600, 400);
    // The grey fill stands for an earlier picture; if the overview did not clear the canvas, grey
    // would remain below the sheet.
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 600, 400);
    const s = await doc.drawOverview(ctx, 600, styleOf());
    // Three A4 widths less two overlaps of 10 mm are 3 · 595.28 − 2 · 28.35 ≈ 1729.15 points,
    // fitted into 600 pixels at a scale of about 0.347.
    expect(s).toBeCloseTo(600 / 1729.15, 4);
    const mid = (x: number) => Math.round(x * s);
    expect(px(ctx, mid(297.64), 100)).toEqual([255, 0, 0, 255]);
    expect(px(ctx, mid(566.93 + 297.64), 100)).toEqual([0, 255, 0, 255]);
    expect(px(ctx, mid(1133.87 + 297.64), 100)).toEqual([0, 0, 255, 255]);
    // Page 2 starts at 566.93 and page 1 ends at 595.28, so 581 lies on both, and the later page's
    // green must win. The same holds for 1148 between pages 2 and 3.
    expect(px(ctx, mid(581), 100)).toEqual([0, 255, 0, 255]);
    expect(px(ctx, mid(1148), 100)).toEqual([0, 0, 255, 255]);
    // At this scale the sheet is about 292 pixels high, so y 350 lies below it.
    expect(px(ctx, 300, 350)).toEqual([0, 0, 0, 0]);
  });
});

describe('page boxes in Chromium', () => {
  it('keeps each page inside its box, so that what lies beyond it covers no neighbour', async () => {
    // Page 1 is filled red well past all four edges of its 100-point box; page 2 has a blue block.
    const doc = await open(
      pdfFromContent([
        { size: [100, 100], content: '1 0 0 rg -50 -50 200 200 re f' },
        { size: [100, 100], content: '0 0 1 rg 40 40 20 20 re f' },
      ]),
    );
    doc.setTiling({ columns: 2, rows: 1 });
    const ctx = canvas2d(300, 200);
    // The shift by 50 pixels, with a visible area 50 points larger on all sides, keeps the
    // surroundings of the sheet on the canvas. Paint that escaped a page box would show there
    // instead of being cut off by the canvas edge.
    await doc.draw(ctx, [1, 0, 0, 1, 50, 50], { x: -50, y: -50, w: 300, h: 200 }, styleOf());
    const at = (x: number, y: number) => px(ctx, 50 + x, 50 + y);
    expect(at(50, 50)).toEqual([255, 0, 0, 255]);
    expect(at(150, 50)).toEqual([0, 0, 255, 255]);
    // Unclipped, the red would reach from −50 to 150 both ways and cover all these points but the
    // second. The first two lie on page 2 beside its blue block, the others beyond the left, top
    // and bottom edges of page 1.
    for (const [x, y] of [
      [120, 20],
      [180, 80],
      [-20, 50],
      [50, -20],
      [50, 120],
    ]) {
      expect(at(x, y), `at ${x}, ${y}`).toEqual([0, 0, 0, 0]);
    }
  });
});

describe('line work agrees with the drawing', () => {
  it.each([
    ['a page drawn through a flipping transform', flippedPatternPdf],
    ['a rotated page with a moved box', rotatedPatternPdf],
    ['a page whose square is an annotation', annotatedPatternPdf],
  ])('every segment of %s lies on drawn pixels', async (_, make) => {
    const doc = await open(make());
    const { w, h } = doc.bounds();
    const ctx = canvas2d(Math.ceil(w), Math.ceil(h));
    await doc.draw(ctx, [1, 0, 0, 1, 0, 0], doc.bounds(), styleOf());
    const { segs } = await doc.vectors();
    expect(segs.length).toBeGreaterThanOrEqual(4);
    // Looks at a 3 by 3 neighbourhood, so a thin line that rounds to the next pixel still counts.
    // The loop starts at 3 and steps by 4 to read alpha alone.
    const inked = (x: number, y: number) => {
      const d = ctx.getImageData(Math.floor(x) - 1, Math.floor(y) - 1, 3, 3).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 100) return true;
      return false;
    };
    for (const seg of segs) {
      for (const t of [0.25, 0.5, 0.75]) {
        expect(inked(seg.x1 + (seg.x2 - seg.x1) * t, seg.y1 + (seg.y2 - seg.y1) * t)).toBe(true);
      }
    }
    // The first and third sides of the square start at opposite corners, so this midpoint is its
    // centre. It must be blank, since a page inked all over would pass the check above without
    // proving anything.
    const cx = (segs[0].x1 + segs[2].x1) / 2;
    const cy = (segs[0].y1 + segs[2].y1) / 2;
    expect(inked(cx, cy)).toBe(false);
  });
});

// Each slice waits for a frame, and a machine busy with the whole suite draws few.
describe('a page drawn in slices', { timeout: 60_000 }, () => {
  it('gives the same bytes as one drawn at the library’s own pace', async () => {
    // Painted in many short paints, so that the library pauses it by its clock between them,
    // not only when the worker's parts of the page happen to arrive apart.
    const bytes = await denseSegmentsPdf(60_000, 10);
    let slices = 0;
    // Counts the pauses and then hands on to the usual frame wait, so the pacing itself stays as
    // it is by default.
    const sliced = await PdfDocument.open('dense.pdf', bytes, {
      resume: (next) => {
        slices++;
        resumeAfterFrame(next);
      },
    });
    const whole = await PdfDocument.open('dense.pdf', bytes, { resume: null });
    opened.push(sliced, whole);
    // A 512-pixel tile at 2 pixels per point across the hatching.
    const m: AffineMatrix = [2, 0, 0, 2, -40, -60];
    // The matrix maps the corner (20, 30) to pixel (0, 0), and 262 points at 2 pixels per point
    // fill the 524-pixel canvas.
    const visible = { x: 20, y: 30, w: 262, h: 262 };
    const a = canvas2d(524, 524);
    const b = canvas2d(524, 524);
    await sliced.draw(a, m, visible, styleOf());
    await whole.draw(b, m, visible, styleOf());
    // Without at least two pauses the comparison would set two unsliced drawings against each
    // other.
    expect(slices).toBeGreaterThan(1);
    const da = a.getImageData(0, 0, 524, 524).data;
    const db = b.getImageData(0, 0, 524, 524).data;
    let differing = 0;
    for (let i = 0; i < da.length; i++) if (da[i] !== db[i]) differing++;
    expect(differing).toBe(0);
    // Two blank canvases would also agree byte for byte; several distinct values show that the
    // hatching was really painted.
    expect(new Set(da).size).toBeGreaterThan(4);
  });
});
