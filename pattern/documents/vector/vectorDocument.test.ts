/*
 * Checks pen colours, the conversion of plots to vector patterns, and what `VectorDocument` draws,
 * without a real canvas. Patterns come from HPGL text through `hpgl` and `toVectorPattern`, or are
 * built by hand with `patternOf`. `draw` hands a `RecordingContext` to the document and returns
 * it, and the tests then compare the recorded strokes, fills, texts and transforms. They read the
 * record as soon as the call returns, so a drawing has to finish synchronously.
 */
import { describe, expect, it } from 'vitest';
import { defaultEnhance, type EnhanceSettings } from '../../enhancement/enhanceSettings.ts';
import type { AffineMatrix } from '../../model/geometry.ts';
import type { Ctx2D, RenderStyle } from '../../model/patternSource.ts';
import { parseHpgl } from '../plot/hpgl.ts';
import { plotStrokeList } from '../plot/plotStrokes.ts';
import { labelFont, VectorDocument, vectorPaint } from './vectorDocument.ts';
import {
  detectionSegments,
  hslHex,
  penColor,
  strokeSegments,
  toVectorPattern,
  type VectorPattern,
  type VectorStroke,
  vectorStrokeList,
  vectorStrokeTable,
} from './vectorPattern.ts';

/**
 * The context's state at one `stroke()` call. Each entry of `paths` is a flat x, y, x, y list
 * begun by one `moveTo`, so its length tells how many strokes shared the path.
 */
interface Stroked {
  color: string;
  width: number;
  dash: number[];
  paths: number[][];
}

/** A 2D context that records what is drawn: strokes with their state, fills and texts. */
class RecordingContext {
  strokes: Stroked[] = [];
  fills: { color: string; rect: number[] }[] = [];
  texts: { text: string; x: number; y: number; font: string; color: string; rotated: number }[] = [];
  transforms: number[][] = [];
  cleared: number[][] = [];
  strokeStyle = '#000';
  fillStyle = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  font = '';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  /**
   * `drawOverview` clears this whole area, which is where the expected 300 by 200 rectangle comes
   * from.
   */
  canvas = { width: 300, height: 200 };
  private dash: number[] = [];
  private paths: number[][] = [];
  private rotation = 0;
  /**
   * Only the rotation is stacked. Colours, font and line state are not brought back by `restore`,
   * unlike on a real canvas.
   */
  private saved: number[] = [];

  setTransform(...m: number[]) {
    this.transforms.push(m);
  }
  setLineDash(d: number[]) {
    this.dash = [...d];
  }
  beginPath() {
    this.paths = [];
  }
  moveTo(x: number, y: number) {
    this.paths.push([x, y]);
  }
  lineTo(x: number, y: number) {
    // Extends the path opened last, so a `lineTo` without a `moveTo` before it throws and fails
    // the test.
    this.paths.at(-1)!.push(x, y);
  }
  stroke() {
    // The paths are copied, so an entry keeps what was drawn at this moment whatever is added to
    // the path later.
    this.strokes.push({ color: this.strokeStyle, width: this.lineWidth, dash: this.dash, paths: this.paths.map((p) => [...p]) });
  }
  fillRect(...rect: number[]) {
    this.fills.push({ color: this.fillStyle, rect });
  }
  clearRect(...rect: number[]) {
    this.cleared.push(rect);
  }
  fillText(text: string, x: number, y: number) {
    this.texts.push({ text, x, y, font: this.font, color: this.fillStyle, rotated: this.rotation });
  }
  save() {
    this.saved.push(this.rotation);
  }
  restore() {
    this.rotation = this.saved.pop() ?? 0;
  }
  /**
   * The shift is not recorded, so a turned label is reported at (0, 0) and not at its own
   * position.
   */
  translate() {}
  rotate(a: number) {
    this.rotation += a;
  }
}

/**
 * The cast hides that only part of the context exists. There is no `getImageData`, which a sliced
 * drawing calls between slices, so only drawings that end within one slice can be recorded.
 */
const asCtx = (r: RecordingContext) => r as unknown as Ctx2D;
const hpgl = (text: string) => parseHpgl(new TextEncoder().encode(text));
/**
 * `enhance` comes after the spread, so settings passed inside `over` are replaced. Enhancement
 * changes belong in the second argument.
 */
const style = (over: Partial<RenderStyle> = {}, enhance: Partial<EnhanceSettings> = {}): RenderStyle => ({
  layers: {},
  colors: {},
  widths: {},
  ...over,
  enhance: { ...defaultEnhance, ...enhance },
});
/**
 * Large enough that no test stroke is culled when a test does not care about the visible area.
 */
const everywhere = { x: -1e9, y: -1e9, w: 2e9, h: 2e9 };
const scale = (k: number): AffineMatrix => [k, 0, 0, k, 0, 0];

function draw(doc: VectorDocument, s: RenderStyle, matrix = scale(1), visible = everywhere) {
  const ctx = new RecordingContext();
  doc.draw(asCtx(ctx), matrix, visible, s);
  return ctx;
}

/**
 * Given fields replace the defaults. At 400 units per cm one millimetre is 40 units, the factor
 * behind the widths and dashes expected below. The bounds are fixed and not derived from the
 * strokes, so a test that relies on them passes its own in `extra`.
 */
function patternOf(strokes: Partial<VectorStroke>[], extra: Partial<VectorPattern> = {}): VectorPattern {
  return {
    strokes: vectorStrokeTable(
      strokes.map((s) => ({ color: '#1A1A1A', widthMm: null, pts: [0, 0, 100, 0], dashMm: null, group: '1', ...s })),
    ),
    labels: [],
    minX: 0,
    minY: 0,
    width: 100,
    height: 100,
    unitsPerCm: 400,
    groups: ['1'],
    ...extra,
  };
}

describe('pen colours', () => {
  // Pens up to 1 share the near-black, and pens 2 to 9 have eight colours that then repeat: 10
  // matches 2 and 17 matches 9. A fraction is dropped, so 2.5 draws as 2.
  it.each([
    [-1, '#1A1A1A'],
    [0, '#1A1A1A'],
    [1, '#1A1A1A'],
    [2, '#DB2424'],
    [3, '#24DB33'],
    [4, '#2470DB'],
    [5, '#DB8024'],
    [6, '#AD24DB'],
    [7, '#24DBCC'],
    [8, '#DB2480'],
    [9, '#70DB24'],
    [10, '#DB2424'],
    [17, '#70DB24'],
    [2.5, '#DB2424'],
  ])('pen %d draws in %s', (pen, color) => {
    expect(penColor(pen)).toBe(color);
  });

  it('converts HSL with two upper-case digits per channel', () => {
    expect(hslHex(0, 0, 0)).toBe('#000000');
    expect(hslHex(0, 0, 1)).toBe('#FFFFFF');
    expect(hslHex(240, 1, 0.5)).toBe('#0000FF');
  });
});

describe('toVectorPattern', () => {
  // Pen 3 gets a width and a dashed line type. Pen 1 then draws after a bare `LT`, and is expected
  // to be solid and without a width of its own.
  const plot = hpgl('SP3;PW0.35;LT2;PU100,200;PD300,200,300,500;SP1;LT;PU0,0;PD10,10;');
  const pattern = toVectorPattern(plot);
  const strokes = vectorStrokeList(pattern.strokes);

  it('turns the plotter y axis over so the drawing shows upright', () => {
    expect(Array.from(strokes[0].pts)).toEqual([100, -200, 300, -200, 300, -500]);
    // The y values 0 to 500 become -500 to 0, so the least y is -500 while the height stays 500.
    expect([pattern.minX, pattern.minY, pattern.width, pattern.height]).toEqual([0, -500, 300, 500]);
    // A shape drawn upward on the plotter still points up (toward smaller y) on the page.
    expect(strokes[0].pts[5]).toBeLessThan(strokes[0].pts[1]);
  });

  it('carries pens as layers, widths, dashes in mm and no labels', () => {
    expect(strokes.map((s) => [s.group, s.color, s.widthMm])).toEqual([
      ['3', '#24DB33', 0.35],
      ['1', '#1A1A1A', null],
    ]);
    // The two lengths add up to 2.54 mm, or 101.6 units, which is 4 % of a 2540-unit diagonal,
    // split 75 to 25. Rounding to six places absorbs floating-point noise.
    expect(strokes[0].dashMm?.map((d) => Math.round(d * 1e6) / 1e6)).toEqual([1.905, 0.635]);
    expect(strokes[1].dashMm).toBeNull();
    // Pen 3 draws first, yet the groups come out sorted by pen.
    expect(pattern.groups).toEqual(['1', '3']);
    expect(pattern.labels).toEqual([]);
    expect(pattern.unitsPerCm).toBe(400);
  });

  it('leaves the parsed plot as it was, unless told to take over its buffers', () => {
    // `pattern` was made from this plot above without the second argument. Had the flip been done
    // in place, the y values here would be negative.
    expect(Array.from(plotStrokeList(plot.strokes)[0].pts)).toEqual([100, 200, 300, 200, 300, 500]);
    const own = hpgl('PU100,200;PD300,200;');
    const adopted = toVectorPattern(own, true);
    // `toBe` checks that it is the very same array. After such a call the plot's own coordinates
    // are the flipped ones, so it can no longer be read as a plot.
    expect(adopted.strokes.coords).toBe(own.strokes.coords);
    expect(Array.from(adopted.strokes.coords)).toEqual([100, -200, 300, -200]);
  });

  it('gives an empty pattern for an empty plot', () => {
    // A move with the pen up leaves no stroke, and the bounds must then be zeros and not
    // infinities.
    expect(toVectorPattern(hpgl('PU10,10;'))).toMatchObject({ strokes: { count: 0 }, minX: 0, minY: 0, width: 0, height: 0, groups: [] });
  });
});

describe('VectorDocument', () => {
  it('offers one layer per pen, with the pens colours', () => {
    const doc = new VectorDocument('plt', 'a.plt', toVectorPattern(hpgl('SP3;PD10,0;SP1;PD20,0;')));
    expect(doc.layers).toEqual([
      { id: '1', name: '1' },
      { id: '3', name: '3' },
    ]);
    // `thicken: 1` makes `vectorNeedsPipeline` true, so colours are painted unchanged. Later tests
    // use the same setting to tell strokes apart by their colour. The strokes keep plot order, pen
    // 3 first, although the layers are sorted.
    expect(draw(doc, style({}, { lineColor: 'auto', thicken: 1 })).strokes.map((s) => s.color)).toEqual([
      'rgb(36 219 51)',
      'rgb(26 26 26)',
    ]);
    expect([doc.kind, doc.name, doc.pageCount, doc.defaultLineGain, doc.nativeUnitsPerCm()]).toEqual(['plt', 'a.plt', 1, 1, 400]);
    expect(doc.background()).toEqual([1, 1, 1]);
  });

  it('gives its bounds and every segment with the stroke colour for detection', () => {
    const doc = new VectorDocument('plt', 'a', toVectorPattern(hpgl('SP2;PU0,0;PD100,0,100,50;')));
    expect(doc.bounds()).toEqual({ x: 0, y: -50, w: 100, h: 50 });
    const v = doc.vectors();
    expect(v.texts).toEqual([]);
    expect(v.dominantColor).toBeUndefined();
    // Negating a y of 0 gives -0, and `toEqual` tells -0 from 0, so the sign has to be written
    // out. The colour is a number here, not a hex string.
    expect(v.segs).toEqual([
      { x1: 0, y1: -0, x2: 100, y2: -0, color: 0xdb2424 },
      { x1: 100, y1: -0, x2: 100, y2: -50, color: 0xdb2424 },
    ]);
    expect(strokeSegments(patternOf([{ pts: [1, 2] }]))).toEqual([]);
  });

  it('hands detection only its horizontal and vertical segments, and no more than it reads', () => {
    // A slanted stroke, then a square drawn as one stroke.
    const pattern = patternOf([{ pts: [0, 0, 30, 40] }, { pts: [0, 0, 10, 0, 10, 10, 0, 10, 0, 0] }]);
    // The 30 by 40 slant is left out. The square's four sides remain, each with the direction in
    // which it was drawn.
    expect(detectionSegments(pattern).map((g) => [g.x1, g.y1, g.x2, g.y2])).toEqual([
      [0, 0, 10, 0],
      [10, 0, 10, 10],
      [10, 10, 0, 10],
      [0, 10, 0, 0],
    ]);
    expect(detectionSegments(pattern, 3)).toHaveLength(3);
  });

  // The width is mm × 40 units × scale, with a floor of 1 px: 0.5 × 40 × 0.1 = 2, while 0.5 × 40 ×
  // 0.01 = 0.2 is raised to 1. A stroke without a width takes the floor directly.
  it.each([
    ['0.5 mm at 0.1 px per unit is 2 px', 0.5, 0.1, 2],
    ['0.5 mm at 0.01 px per unit stays 1 px', 0.5, 0.01, 1],
    ['the thinnest line is 1 px', null, 0.1, 1],
    ['at a large scale', 0.3, 2, 24],
  ])('line width: %s', (_name, widthMm, k, devicePx) => {
    const doc = new VectorDocument('plt', 'a', patternOf([{ widthMm }]));
    // The recorded width is in pattern units, because the matrix scales it on the canvas.
    // Multiplying by k gives device pixels.
    expect(draw(doc, style(), scale(k)).strokes[0].width * k).toBeCloseTo(devicePx, 9);
  });

  it('draws a layer width override for every stroke of that pen', () => {
    const doc = new VectorDocument('plt', 'a', patternOf([{ widthMm: 0.2 }, { widthMm: 0.3 }, { widthMm: 0.3, group: '2' }]));
    // The override of 1.2 mm gives 48 units for both strokes of pen 1, which then share one path,
    // while pen 2 keeps 0.3 × 40 = 12. Mapping over the paths gives one width per stroke, however
    // they were batched.
    expect(draw(doc, style({ widths: { '1': 1.2 } })).strokes.flatMap((s) => s.paths.map(() => s.width))).toEqual([48, 48, 12]);
  });

  it('draws dashes in file units', () => {
    const doc = new VectorDocument('plt', 'a', toVectorPattern(hpgl('LT2;PD100,0;')));
    const [s] = draw(doc, style()).strokes;
    // These are the 1.905 mm and 0.635 mm of line type 2 times 40 units per mm.
    expect(s.dash.map((d) => Math.round(d * 1000) / 1000)).toEqual([76.2, 25.4]);
  });

  it('draws a dash pattern too fine to see on the device as a solid line', () => {
    const doc = new VectorDocument('plt', 'a', toVectorPattern(hpgl('LT2,0.04;PD100,0;')));
    // One pattern is 0.04 % of the 2540-unit diagonal, 1.016 units: 1.016 px at scale 1, 0.5 px at scale 0.5.
    expect(draw(doc, style(), scale(1)).strokes[0].dash).toHaveLength(2);
    expect(draw(doc, style(), scale(0.5)).strokes[0].dash).toEqual([]);
  });

  it('skips hidden layers, strokes outside the visible area and strokes of one point', () => {
    const doc = new VectorDocument(
      'plt',
      'a',
      patternOf([
        { pts: [0, 0, 10, 10], color: '#000001' },
        { pts: [0, 0, 10, 10], group: '2', color: '#000002' },
        { pts: [500, 500, 600, 600], color: '#000003' },
        { pts: [5, 5], color: '#000004' },
        { pts: [], color: '#000005' },
        { pts: [10, 10, 50, 50], color: '#000006' },
      ]),
    );
    // The visible area starts at (10, 10), so the first stroke only touches its corner and still
    // counts. Distinct colours show which strokes survived.
    const got = draw(doc, style({ layers: { '2': false } }, { thicken: 1 }), scale(1), { x: 10, y: 10, w: 100, h: 100 });
    expect(got.strokes.map((s) => s.color)).toEqual(['rgb(0 0 1)', 'rgb(0 0 6)']);
  });

  it('draws a wide line whose centre lies just outside the visible area, since its width reaches in', () => {
    // 1 mm is 40 units wide: 20 on each side of the centre line.
    const doc = new VectorDocument(
      'plt',
      'a',
      patternOf([
        { pts: [0, -15, 100, -15], widthMm: 1, color: '#000001' },
        { pts: [0, -25, 100, -25], widthMm: 1, color: '#000002' },
        { pts: [-15, 50, -15, 60], widthMm: null, color: '#000003', group: '2' },
      ]),
    );
    // The first line reaches y = -15 + 20 = 5 and is visible, the second ends at -25 + 20 = -5 and
    // is not. The third has no width of its own and reaches in only through the 1 mm layer
    // override, so culling must use the overridden width.
    const got = draw(doc, style({ widths: { '2': 1 } }, { thicken: 1 }), scale(1), { x: 0, y: 0, w: 100, h: 100 });
    expect(got.strokes.map((s) => s.color)).toEqual(['rgb(0 0 1)', 'rgb(0 0 3)']);
  });

  it('draws nothing at a zero scale', () => {
    const doc = new VectorDocument('plt', 'a', patternOf([{}]));
    const got = draw(doc, style(), [0, 0, 0, 0, 5, 5]);
    // The drawing has to stop before it touches the context, since line widths are divided by the
    // scale.
    expect([got.strokes, got.transforms]).toEqual([[], []]);
  });

  it('draws under the matrix with round caps and joins, and leaves the matrix set', () => {
    const doc = new VectorDocument('plt', 'a', patternOf([{ pts: [0, 0, 10, 0, 10, 10] }]));
    const ctx = draw(doc, style(), [2, 0, 0, 2, 7, 9]);
    expect(ctx.transforms).toEqual([[2, 0, 0, 2, 7, 9]]);
    expect([ctx.lineCap, ctx.lineJoin]).toEqual(['round', 'round']);
    expect(ctx.strokes[0].paths).toEqual([[0, 0, 10, 0, 10, 10]]);
  });

  it('shares one path between solid strokes of one colour and width, never between dashed ones', () => {
    const doc = new VectorDocument(
      'plt',
      'a',
      patternOf([
        { pts: [0, 0, 1, 1] },
        { pts: [2, 2, 3, 3] },
        { pts: [4, 4, 5, 5], dashMm: [1, 1] },
        { pts: [6, 6, 7, 7], dashMm: [1, 1] },
      ]),
    );
    // The two solid strokes give one path with two parts. The dashed ones have equal dashes and
    // still get a path each.
    expect(draw(doc, style()).strokes.map((s) => s.paths.length)).toEqual([2, 1, 1]);
  });

  it('draws the overview of its whole bounds after clearing the canvas', () => {
    const doc = new VectorDocument('plt', 'a', patternOf([{ pts: [100, 50, 300, 150] }], { minX: 100, minY: 50, width: 200, height: 100 }));
    const ctx = new RecordingContext();
    const s = doc.drawOverview(asCtx(ctx), 480, style());
    // The longer side decides: 480 / 200 = 2.4, where the height alone would allow 4.8.
    expect(s).toBe(2.4);
    expect(ctx.cleared).toEqual([[0, 0, 300, 200]]);
    // The identity comes first so that the clearing covers device pixels. The second matrix moves
    // the corner (100, 50) to the origin: -100 × 2.4 = -240 and -50 × 2.4 = -120.
    expect(ctx.transforms).toEqual([
      [1, 0, 0, 1, 0, 0],
      [2.4, 0, 0, 2.4, -240, -120],
    ]);
    expect(ctx.strokes).toHaveLength(1);
  });

  it('draws labels centred in their colour, leaving out hidden and too small ones', () => {
    const label = { group: '1', x: 10, y: 20, text: 'A', color: '#1A1A1A', angleDeg: 0 };
    const doc = new VectorDocument(
      'sample',
      's',
      patternOf([], {
        unitsPerCm: 10,
        labels: [
          { ...label, sizeMm: 10, text: 'big' },
          { ...label, sizeMm: 2, text: 'small' },
          { ...label, sizeMm: 10, text: 'hidden', group: '2' },
          { ...label, sizeMm: 10, text: 'turned', angleDeg: 90, color: '#D62B2B' },
        ],
      }),
    );
    // At 1 px per unit 10 mm is 10 px high and 2 mm is 2 px, below the smallest drawn.
    const ctx = draw(doc, style({ layers: { '2': false } }, { thicken: 1 }), scale(1));
    // A turned label is drawn at the origin of a shifted and rotated context, hence x and y of 0.
    // Its 90 degrees arrive as π / 2, and the upright label before it goes through no rotation.
    expect(ctx.texts).toEqual([
      { text: 'big', x: 10, y: 20, font: `10px ${labelFont}`, color: 'rgb(26 26 26)', rotated: 0 },
      { text: 'turned', x: 0, y: 0, font: `10px ${labelFont}`, color: 'rgb(214 43 43)', rotated: Math.PI / 2 },
    ]);
    expect([ctx.textAlign, ctx.textBaseline]).toEqual(['center', 'middle']);
  });
});

describe('colours under the enhancement settings', () => {
  // One near-black stroke in layer "1", so a colour override for that layer applies to the first
  // recorded stroke, the one `colorOf` reads.
  const doc = new VectorDocument('plt', 'a', patternOf([{}]));
  const colorOf = (over: Partial<RenderStyle>, enhance: Partial<EnhanceSettings>) => draw(doc, style(over, enhance)).strokes[0].color;

  // Brightness -0.2 takes full red from 1 to 0.8, which is 204, and full inversion turns 26 into
  // 229. With a threshold or background removal the enhancer runs later, so neither brightness nor
  // a forced line colour may be applied here as well, or it would count twice.
  it.each([
    ['near-black shows white on the dark background', {}, {}, 'rgb(255 255 255)'],
    ['a forced black', {}, { lineColor: 'black' }, 'rgb(0 0 0)'],
    ['a forced white', {}, { lineColor: 'white' }, 'rgb(255 255 255)'],
    ['a custom colour', {}, { lineColor: 'custom', customColor: '#35F0DC' }, 'rgb(53 240 220)'],
    ['a layer colour override, tone-mapped', { colors: { '1': '#FF0000' } }, { brightness: -0.2 }, 'rgb(204 0 0)'],
    ['an empty override is no override', { colors: { '1': '' } }, { lineColor: 'black' }, 'rgb(0 0 0)'],
    [
      'a layer colour override as it is, before the enhancer',
      { colors: { '1': '#FF0000' } },
      { brightness: -0.2, threshold: 0.5 },
      'rgb(255 0 0)',
    ],
    ['the own colour as it is, before the enhancer', {}, { lineColor: 'black', removeBackground: 0.3 }, 'rgb(26 26 26)'],
    ['the own colour on the white page', {}, { invert: 'none' }, 'rgb(26 26 26)'],
    ['inverted on the inverted page', {}, { invert: 'full' }, 'rgb(229 229 229)'],
  ] as const)('%s', (_name, over, enhance, color) => {
    expect(colorOf(over, enhance)).toBe(color);
  });

  // "background" leaves the canvas unfilled. "none" fills toned white, where brightness -0.2 gives
  // 204, and "full" fills its inverse, black.
  it.each([
    ['background', {}, []],
    ['none', {}, ['rgb(255 255 255)']],
    ['none', { brightness: -0.2 }, ['rgb(204 204 204)']],
    ['full', {}, ['rgb(0 0 0)']],
  ] as const)('with invert "%s" %j the page behind the lines is %j', (invert, enhance, fills) => {
    const ctx = draw(doc, style({}, { invert, ...enhance }), scale(1), { x: 1, y: 2, w: 3, h: 4 });
    // The fill covers exactly the visible rectangle, in pattern units.
    expect(ctx.fills).toEqual(fills.map((color) => ({ color, rect: [1, 2, 3, 4] })));
    // Before the enhancer nothing is filled: it composes the page itself.
    expect(draw(doc, style({}, { invert, ...enhance, thicken: 2 })).fills).toEqual([]);
  });

  it('paints each colour once per draw', () => {
    const paint = vectorPaint({ ...defaultEnhance, brightness: 0.1 });
    expect(paint.color('#123456')).toBe(paint.color('#123456'));
  });
});
