// Plot files written by real tools, compared with what an independent HP-GL renderer (hp2xx)
// draws from them; fixtures/plt/make.sh made the files and the expected figures.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toVectorPattern, type VectorPattern, vectorStrokeList } from '../vector/vectorPattern.ts';
import expected from './fixtures/hp2xx-expected.json' with { type: 'json' };
import { type PlotData, parseHpgl } from './hpgl.ts';
import { type PlotStroke, plotStrokeList } from './plotStrokes.ts';

const read = (name: string) => parseHpgl(new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url))));

function strokeBounds(plot: PlotData) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const s of plotStrokeList(plot.strokes)) {
    for (let i = 0; i < s.pts.length; i += 2) {
      minX = Math.min(minX, s.pts[i]);
      maxX = Math.max(maxX, s.pts[i]);
      minY = Math.min(minY, s.pts[i + 1]);
      maxY = Math.max(maxY, s.pts[i + 1]);
    }
  }
  return { minX, minY, maxX, maxY };
}

/** Centre of the line work weighted by length, as fractions of its box, in the pattern's axes. */
function lineCentre(pattern: VectorPattern) {
  let sx = 0;
  let sy = 0;
  let total = 0;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const s of vectorStrokeList(pattern.strokes)) {
    const p = s.pts;
    for (let i = 0; i + 3 < p.length; i += 2) {
      const len = Math.hypot(p[i + 2] - p[i], p[i + 3] - p[i + 1]);
      sx += ((p[i] + p[i + 2]) / 2) * len;
      sy += ((p[i + 1] + p[i + 3]) / 2) * len;
      total += len;
    }
    for (let i = 0; i < p.length; i += 2) {
      minX = Math.min(minX, p[i]);
      maxX = Math.max(maxX, p[i]);
      minY = Math.min(minY, p[i + 1]);
      maxY = Math.max(maxY, p[i + 1]);
    }
  }
  return { x: (sx / total - minX) / (maxX - minX), y: (sy / total - minY) / (maxY - minY) };
}

/** Pen-down paths, a stroke that starts where the last one of its pen ended continuing it. */
function pathCount(plot: PlotData): number {
  let n = 0;
  let last: PlotStroke | null = null;
  for (const s of plotStrokeList(plot.strokes)) {
    const joins =
      last !== null &&
      last.pen === s.pen &&
      Math.hypot(s.pts[0] - last.pts[last.pts.length - 2], s.pts[1] - last.pts[last.pts.length - 1]) < 0.05;
    if (!joins) n++;
    last = s;
  }
  return n;
}

const cases = [
  { file: 'pstoedit-hpgl.plt', arcs: false },
  { file: 'pstoedit-libplot.plt', arcs: false },
  { file: 'arcs.plt', arcs: true },
] as const;

describe.each(cases)('$file against hp2xx', ({ file, arcs }) => {
  const figures = expected[file];
  const plot = read(file);

  it('draws over the same extent', () => {
    const b = strokeBounds(plot);
    // hp2xx prints six significant digits.
    for (const key of ['minX', 'minY', 'maxX', 'maxY'] as const) expect(Math.abs(b[key] - figures.range[key])).toBeLessThan(0.01);
  });

  it('has the same pens and strokes', () => {
    expect(plot.pens).toEqual(figures.pens);
    expect(pathCount(plot)).toBe(figures.strokes);
    // hp2xx cuts arcs into its own number of chords, so only straight work compares by segment.
    if (!arcs) expect(plot.strokes.coords.length / 2 - plot.strokes.count).toBe(figures.segments);
  });

  it('shows the picture the way hp2xx draws it, not mirrored', () => {
    const centre = lineCentre(toVectorPattern(plot));
    // The fixture must tell up from down and left from right for this to mean anything.
    expect(Math.abs(figures.inkCentre.y - 0.5)).toBeGreaterThan(0.03);
    expect(Math.abs(figures.inkCentre.x - 0.5)).toBeGreaterThan(0.03);
    expect(Math.abs(centre.x - figures.inkCentre.x)).toBeLessThan(0.02);
    expect(Math.abs(centre.y - figures.inkCentre.y)).toBeLessThan(0.02);
  });
});

describe('a drawing of known geometry through pstoedit', () => {
  const plot = read('pstoedit-hpgl.plt');
  const pattern = toVectorPattern(plot);

  it('keeps its 100 mm square 10 cm wide and high at 400 units per cm', () => {
    const square = vectorStrokeList(pattern.strokes)[0].pts;
    const xs = Array.from(square).filter((_, i) => i % 2 === 0);
    const ys = Array.from(square).filter((_, i) => i % 2 === 1);
    expect((Math.max(...xs) - Math.min(...xs)) / pattern.unitsPerCm).toBeCloseTo(10, 2);
    expect((Math.max(...ys) - Math.min(...ys)) / pattern.unitsPerCm).toBeCloseTo(10, 2);
    expect(plotStrokeList(plot.strokes)[0].widthMm).toBe(0.5);
  });

  it('has its flag above the square, with y growing downward', () => {
    const yOf = (k: number) => Array.from(vectorStrokeList(pattern.strokes)[k].pts).filter((_, i) => i % 2 === 1);
    expect(Math.max(...yOf(1))).toBeLessThanOrEqual(Math.min(...yOf(0)) + 1);
    expect(pattern.minY).toBeCloseTo(-6800, 0);
    expect(pattern.minY + pattern.height).toBeCloseTo(-799, 0);
  });

  it('reads the label text', () => {
    expect(plot.labels).toEqual(['MARELO 10cm']);
  });
});
