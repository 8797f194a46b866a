import { describe, expect, it } from 'vitest';
import { squarePatternPdf } from '../documents/pdf/fixtures/makePdfFixtures.ts';
import { PdfDocument } from '../documents/pdf/pdfDocument.ts';
import { buildSamplePattern } from '../documents/sample/samplePattern.ts';
import { VectorDocument } from '../documents/vector/vectorDocument.ts';
import type { Ctx2D } from '../model/patternSource.ts';
import { referenceEnhance } from '../testing/referenceEnhance.ts';
import { enhanceImageCpu } from './cpuEnhancer.ts';
import { enhanceParams } from './enhanceParams.ts';
import type { RgbaImage } from './enhancer.ts';
import { defaultEnhance, type EnhanceSettings, enhancePresets } from './enhanceSettings.ts';

const side = 524;

async function drawn(paint: (ctx: CanvasRenderingContext2D) => unknown): Promise<RgbaImage> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, side, side);
  await paint(ctx);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const img = ctx.getImageData(0, 0, side, side);
  return { width: side, height: side, data: img.data };
}

/** Most of the built-in sample, its lines a pixel or less wide at 1.2 pixels per millimetre. */
const sampleTile = () =>
  drawn((ctx) => {
    const doc = new VectorDocument('sample', 'sample', buildSamplePattern());
    doc.draw(
      ctx as unknown as Ctx2D,
      [4, 0, 0, 4, -1650, -2500],
      { x: 410, y: 620, w: 140, h: 140 },
      {
        layers: {},
        colors: {},
        widths: {},
        enhance: { ...defaultEnhance, invert: 'none', thicken: 1 },
      },
    );
  });

/** A PDF page with its ruler square, label and red lines, as the PDF library paints it. */
const pdfTile = () =>
  drawn(async (ctx) => {
    const doc = await PdfDocument.open('pattern.pdf', await squarePatternPdf());
    await doc.draw(ctx as unknown as Ctx2D, [0.9, 0, 0, 0.9, -20, -230], doc.bounds(), {
      layers: {},
      colors: {},
      widths: {},
      enhance: defaultEnhance,
    });
    doc.dispose();
  });

/** The sample once more, through a JPEG round trip, so it carries real compression noise. */
async function jpegTile(): Promise<RgbaImage> {
  const base = await sampleTile();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(base.data), side, side), 0, 0);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.6));
  const bitmap = await createImageBitmap(blob);
  return drawn((ctx) => ctx.drawImage(bitmap, 0, 0));
}

const settings: [string, EnhanceSettings][] = [
  ['the defaults', defaultEnhance],
  ['thicken 3', { ...defaultEnhance, thicken: 3 }],
  ['thicken 2 on the page', { ...defaultEnhance, thicken: 2, invert: 'none', lineGain: 2 }],
  ['thicken 1 inverted', { ...defaultEnhance, thicken: 1, invert: 'full', gamma: 1.4 }],
  ['thinning', { ...defaultEnhance, thicken: -1, lineGain: 6 }],
  ['a scan', enhancePresets.scan],
  ['light fabric', enhancePresets['light-fabric']],
];

describe('the CPU enhancer on pictures the browser draws', () => {
  it.each([
    ['the sample pattern', sampleTile],
    ['a PDF page', pdfTile],
    ['a JPEG of the sample', jpegTile],
  ])(
    'gives the reference bytes on %s',
    async (_, make) => {
      const tile = await make();
      // Something to enhance: ink covers part of the tile.
      expect(tile.data.filter((v, i) => i % 4 === 0 && v < 200).length).toBeGreaterThan(500);
      for (const [name, s] of settings) {
        const p = enhanceParams(s, [1, 1, 1]);
        expect(Array.from(enhanceImageCpu(tile, p).data), name).toEqual(referenceEnhance(tile, p));
      }
    },
    // Seven settings through the slow plain reference; a busy machine gets room beyond the usual limit.
    90_000,
  );
});
