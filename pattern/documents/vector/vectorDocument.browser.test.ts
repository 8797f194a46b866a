/*
 * Draws vector plots on a real `OffscreenCanvas` and compares the resulting pixels. `shown` turns
 * one shared single-line document into the colour seen at a pixel, sending the picture through
 * `CpuEnhancer` when the settings ask for it, so that both routes can be compared. The second
 * suite draws a large plot once in slices and once in one go, and expects the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { CpuEnhancer } from '../../enhancement/cpuEnhancer.ts';
import type { RgbaImage } from '../../enhancement/enhancer.ts';
import { defaultEnhance, type EnhanceSettings, type InvertMode, vectorNeedsPipeline } from '../../enhancement/enhanceSettings.ts';
import { VectorDocument } from './vectorDocument.ts';
import { vectorStrokeTable } from './vectorPattern.ts';

// One dark horizontal line, 8 device pixels wide, across a 64-pixel square.
const doc = new VectorDocument('plt', 'line.plt', {
  strokes: vectorStrokeTable([{ color: '#1A1A1A', widthMm: 0.2, pts: new Float32Array([0, 32, 64, 32]), dashMm: null, group: '1' }]),
  labels: [],
  minX: 0,
  minY: 32,
  width: 64,
  height: 0,
  unitsPerCm: 400,
  groups: ['1'],
});

/** What the stage shows at a pixel: the tile's picture, enhanced when needed, over black. */
function shown(enhance: EnhanceSettings, x: number, y: number): number[] {
  const canvas = new OffscreenCanvas(64, 64);
  const ctx = canvas.getContext('2d')!;
  // The result is not awaited: one solid stroke reaches the end of `drawSteps` without a yield, so
  // the drawing is complete on return.
  doc.draw(ctx, [1, 0, 0, 1, 0, 0], { x: 0, y: 0, w: 64, h: 64 }, { layers: {}, colors: {}, widths: {}, enhance });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  let image: RgbaImage = { width: 64, height: 64, data: ctx.getImageData(0, 0, 64, 64).data };
  if (vectorNeedsPipeline(enhance)) image = new CpuEnhancer().process(image, enhance);
  const i = (y * 64 + x) * 4;
  const a = image.data[i + 3] / 255;
  // Scaling by alpha puts the pixel over black, so a background left transparent reads as 0, 0, 0.
  return [0, 1, 2].map((c) => Math.round(image.data[i + c] * a));
}

const modes: InvertMode[] = ['none', 'full', 'background'];
const pipelineSwitches: Partial<EnhanceSettings>[] = [{ thicken: 1 }, { threshold: 0.5 }, { removeBackground: 0.5 }];

describe('a plot under the enhancement settings', () => {
  describe.each(modes)('with invert "%s"', (invert) => {
    const plain = { ...defaultEnhance, invert };
    it.each(pipelineSwitches)('keeps its background when %j turns the enhancer on', (change) => {
      const piped = { ...plain, ...change };
      // Makes sure the change really takes the enhancer route, or the comparison below would set a
      // route against itself.
      expect(vectorNeedsPipeline(piped)).toBe(true);
      const before = shown(plain, 2, 2);
      const after = shown(piped, 2, 2);
      // Pixel (2, 2) is far from the line, which covers rows 28 to 36. Two levels per channel
      // leave room for rounding.
      for (let c = 0; c < 3; c++) expect(Math.abs(before[c] - after[c])).toBeLessThanOrEqual(2);
    });

    it('shows the line apart from the background either way', () => {
      for (const enhance of [plain, { ...plain, thicken: 1 }]) {
        const line = shown(enhance, 32, 32);
        const page = shown(enhance, 2, 2);
        // On the plain white page the line is 26 and the page 255, a difference of 229. The
        // largest channel difference counts.
        expect(Math.max(...line.map((v, c) => Math.abs(v - page[c])))).toBeGreaterThan(150);
      }
    });
  });
});

describe('a large overview drawn in slices', () => {
  it('equals the same overview drawn in one go, with its colours, widths and dashes', async () => {
    // 60 000 strokes of three pens and two widths, some dashed: far more than one slice draws.
    const strokes = Array.from({ length: 60_000 }, (_, i) => {
      // Fixed strides scatter the strokes the same way on each run. The largest x is 3999 + 90 =
      // 4089, inside the stated width.
      const x = (i * 37) % 4000;
      const y = (i * 91) % 6000;
      return {
        color: ['#1A1A1A', '#DB2424', '#2470DB'][i % 3],
        widthMm: i % 5 === 0 ? 0.8 : 0.3,
        pts: new Float32Array([x, y, x + 60, y + 25, x + 90, y - 10]),
        dashMm: i % 7 === 0 ? [1, 0.5] : null,
        group: String(1 + (i % 3)),
      };
    });
    const big = new VectorDocument('plt', 'big.plt', {
      strokes: vectorStrokeTable(strokes),
      labels: [],
      minX: 0,
      minY: -10,
      width: 4090,
      height: 6035,
      unitsPerCm: 400,
      groups: ['1', '2', '3'],
    });
    const style = { layers: {}, colors: {}, widths: {}, enhance: { ...defaultEnhance, invert: 'none' as const } };
    const read = (ctx: OffscreenCanvasRenderingContext2D) => ctx.getImageData(0, 0, 679, 1024).data;
    const sliced = new OffscreenCanvas(679, 1024).getContext('2d', { willReadFrequently: true })!;
    const whole = new OffscreenCanvas(679, 1024).getContext('2d', { willReadFrequently: true })!;
    const pending = big.drawOverview(sliced, 1024, style);
    // A plain number here would mean the drawing fitted into one slice, and the test would compare
    // nothing sliced.
    expect(pending).toBeInstanceOf(Promise);
    const scale = await pending;
    // With a null pause the scale comes back directly, not as a promise.
    expect(big.drawOverview(whole, 1024, style, null)).toBe(scale);
    const a = read(sliced);
    const b = read(whole);
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    expect(differing).toBe(0);
    // Guards against two blank canvases passing as equal, since those hold a single value.
    expect(new Set(a).size).toBeGreaterThan(8);
  });
});
