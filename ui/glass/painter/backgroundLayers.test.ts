/*
 * Checks the way from a computed background text to canvas calls: parsing into layers, resolving
 * stop positions and colours, drawing one gradient, and tiling all layers over an area. The
 * parsing and normalising cases compare plain data. The drawing and tiling cases paint into a
 * recording context and read back the arguments, fill style and transform of each fillRect. A tile
 * is therefore located by the translation in force when it was filled, not by its arguments, which
 * start at 0, 0 for linear gradients.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext, type RecordedGradient } from '../testing/recording2dContext.ts';
import {
  type BackgroundLayer,
  backgroundLayersOf,
  type ColorStop,
  type GradientLayer,
  normalizeStops,
  paintBackgroundLayers,
  paintGradient,
  parseBackgroundLayer,
  transparentTwin,
} from './backgroundLayers.ts';

const RED = 'rgb(255, 0, 0)';
const BLUE = 'rgb(0, 0, 255)';
/**
 * Without `at` the stop is open, to be placed by its neighbours. A bare number is a percentage,
 * and `px` turns it into pixels.
 */
const stop = (color: string, at?: number, px = false): ColorStop => ({ color, at, px });
/**
 * The values come out of divisions and trigonometry, so they are compared to six decimals and not
 * exactly.
 */
const near = (values: number[], expected: number[]) => {
  for (const [i, v] of values.entries()) expect(v).toBeCloseTo(expected[i], 6);
};

/**
 * Parses and paints one gradient on a w × h tile and hands back its first fillRect. `fill` and
 * `gradient` are undefined when the painter refuses the gradient, which the radius test relies on.
 * The odd colour passed to the parser is what currentcolor would turn into.
 */
function gradientOf(text: string, w: number, h: number) {
  const layer = parseBackgroundLayer(text, 'rgb(9, 9, 9)') as GradientLayer;
  const recorder = createRecording2dContext();
  paintGradient(recorder.context, layer, w, h);
  const fill = recorder.ops('fillRect')[0];
  return { layer, recorder, gradient: fill?.state.fillStyle as RecordedGradient | undefined, fill };
}

describe('parsing layers', () => {
  // Each expectation names only the fields that matter for its text, since toMatchObject ignores
  // the others. An undefined expectation means that the item must not produce a layer at all, as
  // for conic gradients or a list with a single stop.
  it.each<[string, Partial<BackgroundLayer> | undefined]>([
    ['url("http://x/a b.png")', { kind: 'url', src: 'http://x/a b.png' }],
    ["url('a.png')", { kind: 'url', src: 'a.png' }],
    ['url(a.png)', { kind: 'url', src: 'a.png' }],
    [`linear-gradient(${RED}, ${BLUE})`, { kind: 'linear', repeating: false, angle: Math.PI, corner: '' }],
    [`linear-gradient(to left, ${RED}, ${BLUE})`, { angle: (3 * Math.PI) / 2, corner: '' }],
    [`linear-gradient(to right top, ${RED}, ${BLUE})`, { corner: 'tr' }],
    [`linear-gradient(to bottom left, ${RED}, ${BLUE})`, { corner: 'bl' }],
    [`linear-gradient(200grad, ${RED}, ${BLUE})`, { angle: Math.PI }],
    [`linear-gradient(1.5rad, ${RED}, ${BLUE})`, { angle: 1.5 }],
    [`linear-gradient(in oklch longer hue, ${RED}, ${BLUE})`, { angle: Math.PI, stops: [stop(RED), stop(BLUE)] }],
    [`linear-gradient(90deg in oklab, ${RED}, ${BLUE})`, { angle: Math.PI / 2, stops: [stop(RED), stop(BLUE)] }],
    [`repeating-linear-gradient(${RED} 0px, ${BLUE} 20px)`, { kind: 'linear', repeating: true }],
    [`radial-gradient(${RED}, ${BLUE})`, { kind: 'radial', circle: false, extent: 'farthest-corner', size: [], at: 'center' }],
    [`radial-gradient(circle at 0px 0px, ${RED}, ${BLUE})`, { circle: true, at: '0px 0px', stops: [stop(RED), stop(BLUE)] }],
    [`radial-gradient(closest-side, ${RED}, ${BLUE})`, { circle: false, extent: 'closest-side' }],
    [`radial-gradient(20px, ${RED}, ${BLUE})`, { circle: true, size: ['20px'] }],
    [`radial-gradient(ellipse 30% 10px at right top, ${RED}, ${BLUE})`, { circle: false, size: ['30%', '10px'], at: 'right top' }],
    [`radial-gradient(circle farthest-side at left, ${RED}, ${BLUE})`, { extent: 'farthest-side', at: 'left' }],
    [
      `repeating-radial-gradient(in srgb, ${RED}, ${BLUE} 10px)`,
      { kind: 'radial', repeating: true, stops: [stop(RED), stop(BLUE, 10, true)] },
    ],
    [`conic-gradient(${RED}, ${BLUE})`, undefined],
    ['image-set(url(a.png) 1x)', undefined],
    ['none', undefined],
    [`linear-gradient(${RED})`, undefined],
    [`linear-gradient(45deg, ${RED})`, undefined],
  ])('%s', (text, expected) => {
    const layer = parseBackgroundLayer(text, 'black');
    if (expected === undefined) expect(layer).toBeUndefined();
    else expect(layer).toMatchObject(expected);
  });

  it('reads 45deg and 0.125turn as the same angle', () => {
    // Both units must reduce to the same number, 45 · π / 180 and 0.125 · 2π, because the two
    // layers are then compared whole. The test on `kind` is there for the type checker, as only
    // linear layers carry an angle.
    const deg = parseBackgroundLayer(`linear-gradient(45deg, ${RED} 50%, ${BLUE} 50%)`, 'black') as GradientLayer;
    const turn = parseBackgroundLayer(`linear-gradient(0.125turn, ${RED} 50%, ${BLUE} 50%)`, 'black') as GradientLayer;
    expect(deg.kind === 'linear' && deg.angle).toBeCloseTo(Math.PI / 4, 12);
    expect(turn).toEqual(deg);
  });

  // The arguments are joined into one linear gradient. A lone percentage is a colour hint and
  // yields no stop, a colour with two positions yields two stops, and fewer than two stops in the
  // end make the whole layer undefined.
  it.each<[string[], ColorStop[] | undefined]>([
    [
      [RED, '30%', BLUE],
      [stop(RED), stop(BLUE)],
    ],
    [
      [`${RED} 10% 40%`, `${BLUE} 12px`],
      [stop(RED, 10), stop(RED, 40), stop(BLUE, 12, true)],
    ],
    [
      ['rgb(0 0 0 / 0.5) 5%', 'currentColor'],
      [stop('rgb(0 0 0 / 0.5)', 5), stop('rgb(9, 9, 9)')],
    ],
    [[RED], undefined],
    [['10%', '20%'], undefined],
  ])('stops of %j', (args, stops) => {
    const layer = parseBackgroundLayer(`linear-gradient(${args.join(', ')})`, 'rgb(9, 9, 9)');
    // Testing for 'stops' narrows the union, since url layers have none.
    if (stops === undefined) expect(layer).toBeUndefined();
    else expect(layer && 'stops' in layer && layer.stops).toEqual(stops);
  });

  it('keeps a parse per text, and a new one when a currentcolor stop meets another colour', () => {
    const plain = { backgroundImage: `linear-gradient(${RED}, ${BLUE}), url(a.png)`, color: 'rgb(1, 1, 1)' };
    // toBe compares identity, so this passes only if the second call returns the cached array. The
    // text does not mention currentcolor, so the changed colour must not cause a new parse.
    expect(backgroundLayersOf(plain)).toBe(backgroundLayersOf({ ...plain, color: 'rgb(2, 2, 2)' }));
    expect(backgroundLayersOf(plain).map((l) => l?.kind)).toEqual(['linear', 'url']);
    const current = { backgroundImage: `linear-gradient(currentcolor, ${BLUE})`, color: 'rgb(1, 1, 1)' };
    const first = backgroundLayersOf(current);
    const second = backgroundLayersOf({ ...current, color: 'rgb(2, 2, 2)' });
    expect(second).not.toBe(first);
    // The parse for the second colour is stored beside the first one and does not replace it.
    expect(backgroundLayersOf(current)).toBe(first);
    expect((second[0] as GradientLayer).stops[0].color).toBe('rgb(2, 2, 2)');
  });
});

describe('normalising stops', () => {
  // The columns are name, stops, line length in pixels, repeating, and result. `from` and `to` are
  // fractions of the line, while the offsets are measured again within that span: in the evenly
  // spread case lime lies at 0.2 of the line, and 0.2 / 0.6 gives the offset 1/3.
  it.each<[string, ColorStop[], number, boolean, { from: number; to: number; stops: [number, string][] } | undefined]>([
    [
      'open ends at 0 and 1',
      [stop(RED), stop(BLUE)],
      100,
      false,
      {
        from: 0,
        to: 1,
        stops: [
          [0, RED],
          [1, BLUE],
        ],
      },
    ],
    [
      'open stops spread evenly',
      [stop(RED), stop('lime'), stop('aqua'), stop(BLUE, 60)],
      100,
      false,
      {
        from: 0,
        to: 0.6,
        stops: [
          [0, RED],
          [1 / 3, 'lime'],
          [2 / 3, 'aqua'],
          [1, BLUE],
        ],
      },
    ],
    [
      'pixels over the length',
      [stop(RED, 10, true), stop(BLUE, 30, true)],
      40,
      false,
      {
        from: 0.25,
        to: 0.75,
        stops: [
          [0, RED],
          [1, BLUE],
        ],
      },
    ],
    [
      'a position behind the one before is raised to it',
      [stop(RED, 50), stop('lime', 20), stop(BLUE)],
      100,
      false,
      {
        from: 0.5,
        to: 1,
        stops: [
          [0, RED],
          [0, 'lime'],
          [1, BLUE],
        ],
      },
    ],
    [
      'transparent borrows both neighbours',
      [stop(RED), stop('transparent'), stop(BLUE)],
      100,
      false,
      {
        from: 0,
        to: 1,
        stops: [
          [0, RED],
          [0.5, 'rgba(255, 0, 0, 0)'],
          [0.5, 'rgba(0, 0, 255, 0)'],
          [1, BLUE],
        ],
      },
    ],
    [
      'red to transparent ends at red of alpha 0',
      [stop(RED), stop('transparent')],
      100,
      false,
      {
        from: 0,
        to: 1,
        stops: [
          [0, RED],
          [1, 'rgba(255, 0, 0, 0)'],
        ],
      },
    ],
    [
      'two transparent stops keep their own',
      [stop('transparent'), stop('rgba(0, 0, 0, 0)')],
      100,
      false,
      {
        from: 0,
        to: 1,
        stops: [
          [0, 'transparent'],
          [1, 'rgba(0, 0, 0, 0)'],
        ],
      },
    ],
    [
      'a hard edge keeps a span of 0.02 px',
      [stop(RED, 50), stop(BLUE, 50)],
      100,
      false,
      {
        from: 0.5,
        to: 0.5002,
        stops: [
          [0, RED],
          [0, BLUE],
        ],
      },
    ],
    [
      'a repeating stop list with no span is drawn once',
      [stop(RED, 5, true), stop(BLUE, 5, true)],
      100,
      true,
      {
        from: 0.05,
        to: 0.0502,
        stops: [
          [0, RED],
          [0, BLUE],
        ],
      },
    ],
  ])('%s', (_name, stops, length, repeating, expected) => {
    // `cover` is left out, so a repeating list has to fill the line only from 0 to 1, as for a
    // linear gradient.
    const got = normalizeStops(stops, length, repeating);
    expect(got).toBeDefined();
    expect(got!.from).toBeCloseTo(expected!.from, 9);
    expect(got!.to).toBeCloseTo(expected!.to, 9);
    // Colours must match exactly and in order, which also fixes the number of stops. Offsets are
    // compared separately because thirds are not exact.
    expect(got!.stops.map(([, c]) => c)).toEqual(expected!.stops.map(([, c]) => c));
    near(
      got!.stops.map(([o]) => o),
      expected!.stops.map(([o]) => o),
    );
  });

  // A period of 20 px is 0.2 of the line, so five periods of two stops give ten entries.
  // Neighbouring periods meet at the same offset, which is why 0.2, 0.4, 0.6 and 0.8 appear twice
  // and form hard edges.
  it('repeats five periods of 20 px over a 100 px line, and refuses more than 200 periods', () => {
    const five = normalizeStops([stop(RED, 0, true), stop(BLUE, 20, true)], 100, true)!;
    expect(five.stops).toHaveLength(10);
    expect([five.from, five.to]).toEqual([0, 1]);
    near(
      five.stops.map(([o]) => o),
      [0, 0.2, 0.2, 0.4, 0.4, 0.6, 0.6, 0.8, 0.8, 1],
    );
    // A period of 0.3 px is 0.003 of the line and would need 334 copies, so the whole list is
    // refused and not cut short.
    expect(normalizeStops([stop(RED, 0, true), stop(BLUE, 0.3, true)], 100, true)).toBeUndefined();
    // A list that starts inside the line is repeated backwards to cover its start.
    const shifted = normalizeStops([stop(RED, 30, true), stop(BLUE, 50, true)], 100, true)!;
    // The list starts at 0.3 with a span of 0.2. Two periods backwards bring the start to 0.3 -
    // 0.4 = -0.1, and the copy shifted by three periods ends at 0.5 + 0.6 = 1.1, so both ends
    // overshoot the line.
    expect(shifted.from).toBeCloseTo(-0.1, 9);
    expect(shifted.to).toBeCloseTo(1.1, 9);
  });
});

describe('transparentTwin', () => {
  // Comma-separated rgb texts are rebuilt as rgba. Other colour functions get `/ 0` in place of
  // any alpha they had. A keyword has no channels to keep and comes back as it was.
  it.each([
    ['rgb(255, 0, 0)', 'rgba(255, 0, 0, 0)'],
    ['rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0)'],
    ['oklab(0.5 0.1 -0.1)', 'oklab(0.5 0.1 -0.1 / 0)'],
    ['color(srgb 1 0 0 / 0.25)', 'color(srgb 1 0 0 / 0)'],
    ['red', 'red'],
  ])('%s gives %s', (color, twin) => {
    expect(transparentTwin(color)).toBe(twin);
  });
});

describe('drawing gradients', () => {
  it('runs a default linear gradient from the top edge to the bottom edge', () => {
    const { gradient, fill } = gradientOf(`linear-gradient(${RED}, ${BLUE})`, 100, 50);
    // The default direction is downwards, so the line's length is the tile's height and it runs
    // along the vertical middle, x = 50.
    near(gradient!.args, [50, 0, 50, 50]);
    expect(gradient!.stops).toEqual([
      [0, RED],
      [1, BLUE],
    ]);
    expect(fill.args).toEqual([0, 0, 100, 50]);
  });

  // The expected angles count clockwise from straight up. On this 200 × 100 tile, top right is
  // atan2(100, 200), about 26.6 degrees, and not the 63.4 degrees of the tile's own diagonal.
  it.each([
    ['to top right', Math.atan2(100, 200)],
    ['to bottom right', Math.PI - Math.atan2(100, 200)],
    ['to bottom left', Math.PI + Math.atan2(100, 200)],
    ['to top left', -Math.atan2(100, 200)],
  ])('aims %s across the middle through the other two corners', (direction, angle) => {
    const { gradient } = gradientOf(`linear-gradient(${direction}, ${RED}, ${BLUE})`, 200, 100);
    const length = Math.abs(200 * Math.sin(angle)) + Math.abs(100 * Math.cos(angle));
    const [x0, y0, x1, y1] = gradient!.args;
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(length, 6);
    // The direction is read back from the end points, with y negated because the canvas axis
    // points down. The expected angle goes through atan2 as well, so that π + 0.46 for bottom left
    // is compared as the equal angle -2.68.
    expect(Math.atan2(x1 - x0, -(y1 - y0))).toBeCloseTo(Math.atan2(Math.sin(angle), Math.cos(angle)), 6);
    // The middle of the line is the tile's centre, so the 50 % line runs through the other corners.
    near([(x0 + x1) / 2, (y0 + y1) / 2], [100, 50]);
  });

  // Both stops sit at half of the line, so the gradient starts in the tile's centre and ends 0.02
  // px further on. Before that point the canvas extends red, after it blue.
  it('draws 45deg red 50%, blue 50% as a hard edge through the middle', () => {
    const { gradient } = gradientOf(`linear-gradient(45deg, ${RED} 50%, ${BLUE} 50%)`, 100, 100);
    const [x0, y0] = gradient!.args;
    expect([x0, y0].map((v) => Math.round(v * 1000) / 1000)).toEqual([50, 50]);
    expect(gradient!.stops).toEqual([
      [0, RED],
      [0, BLUE],
    ]);
  });

  // The columns are text, tile width and height, the six createRadialGradient arguments, and the
  // vertical scale. The gradient is built as a circle with the horizontal radius, so an ellipse
  // shows only in the scale: closest-side on 200 × 100 has radii 100 and 50, hence 0.5.
  it.each<[string, number, number, number[], number]>([
    // Farthest corner of a circle from the top-left corner of a 100 × 100 tile.
    [`radial-gradient(circle at 0px 0px, ${RED}, ${BLUE})`, 100, 100, [0, 0, 0, 0, 0, Math.SQRT2 * 100], 1],
    [`radial-gradient(closest-side, ${RED}, ${BLUE})`, 200, 100, [0, 0, 0, 0, 0, 100], 0.5],
    [`radial-gradient(farthest-side at 25% 50%, ${RED}, ${BLUE})`, 200, 100, [0, 0, 0, 0, 0, 150], 50 / 150],
    [`radial-gradient(circle closest-side at 50px 20px, ${RED}, ${BLUE})`, 200, 100, [0, 0, 0, 0, 0, 20], 1],
    [`radial-gradient(circle farthest-side, ${RED}, ${BLUE})`, 200, 100, [0, 0, 0, 0, 0, 100], 1],
    [`radial-gradient(${RED}, ${BLUE})`, 200, 100, [0, 0, 0, 0, 0, 100 * Math.SQRT2], 0.5],
    [`radial-gradient(40px 10%, ${RED}, ${BLUE})`, 200, 100, [0, 0, 0, 0, 0, 40], 10 / 40],
  ])('%s on %d × %d', (text, w, h, args, yScale) => {
    const { gradient, recorder, fill } = gradientOf(text, w, h);
    near(gradient!.args, args);
    // Entries 4 and 5 of the transform are its translation, here the gradient's centre, and entry
    // 3 is its vertical scale.
    const [cx, cy] = [fill.transform[4], fill.transform[5]];
    expect(fill.transform[3]).toBeCloseTo(yScale, 9);
    // The filled rectangle is exactly the tile, back in tile space.
    const [fx, fy, fw, fh] = fill.args as number[];
    // The recorded y and height are in the squeezed space, so they are scaled back first. For
    // closest-side on 200 × 100 the y of -100 becomes -100 · 0.5 + 50 = 0, and the height of 200
    // becomes 100.
    near([fx + cx, fy * yScale + cy, fw, fh * yScale], [0, 0, w, h]);
    expect(recorder.ops('save')).toHaveLength(recorder.ops('restore').length);
  });

  it('paints no radial gradient whose radius is below 0.01 px', () => {
    // With the centre on the corner, the nearest sides are 0 px away and both radii are 0.
    // Painting has to stop before it divides one by the other.
    const { fill } = gradientOf(`radial-gradient(closest-side at 0px 0px, ${RED}, ${BLUE})`, 100, 100);
    expect(fill).toBeUndefined();
  });

  it('lets a repeating radial gradient reach the farthest corner', () => {
    // The 10 px size is the length of one period, not the outer edge. The repeats have to go on
    // until the corner is coloured as well.
    const { gradient } = gradientOf(`repeating-radial-gradient(circle 10px, ${RED} 0px, ${BLUE} 10px)`, 100, 100);
    // From the centre to a corner is √2 · 50 ≈ 70.7 px: eight periods of 10 px.
    expect(gradient!.args[5]).toBeCloseTo(80, 6);
    expect(gradient!.stops).toHaveLength(16);
  });
});

/**
 * A full set of the background properties read by the painter, each of which a case can override.
 * The cast lets a plain object stand where a style type is wanted.
 */
const layerStyle = (over: Partial<Record<string, string>>) =>
  ({
    backgroundImage: `linear-gradient(${RED}, ${BLUE})`,
    backgroundSize: 'auto',
    backgroundPosition: '0% 0%',
    backgroundRepeat: 'repeat',
    color: 'black',
    ...over,
  }) as never;

describe('tiling layers', () => {
  const area = { x: 0, y: 0, w: 400, h: 400 };
  // Returns the origins of the filled tiles in painting order, row by row from the top.
  // `layerArea` sets the size and position of tiles, and `visible` only limits which of them are
  // drawn.
  const tiles = (style: object, visible = area, layerArea = area) => {
    const recorder = createRecording2dContext();
    paintBackgroundLayers(recorder.context, style as never, layerArea, visible);
    return recorder.ops('fillRect').map((c) => [c.transform[4], c.transform[5]]);
  };

  // In the first case the visible span 35 to 55 touches tiles 3 to 5 of 10 px. In the second the
  // origin lies at 150, right of the visible end at 120, so the indices are negative: -2 and -1
  // give -50 and 50.
  it('draws only the tiles that meet the visible area', () => {
    expect(tiles(layerStyle({ backgroundSize: '10px 10px' }), { x: 35, y: 0, w: 20, h: 10 })).toEqual([
      [30, 0],
      [40, 0],
      [50, 0],
    ]);
    // Offsets that put the first tile inside the area still reach back to its left edge.
    expect(tiles(layerStyle({ backgroundSize: '100px 400px', backgroundPosition: '150px 0px' }), { x: 0, y: 0, w: 120, h: 10 })).toEqual([
      [-50, 0],
      [50, 0],
    ]);
  });

  // Each case lists the tile origins it expects. Percentages and side keywords position a tile
  // within the space left over: a 10 px tile in 400 px at 100% or `right` starts at 390. An empty
  // list means that the layer was passed over.
  it.each([
    ['10px 10px over 400 × 400 needs 1600 tiles and paints none', { backgroundSize: '10px 10px' }, []],
    ['with no-repeat it paints one', { backgroundSize: '10px 10px', backgroundRepeat: 'no-repeat' }, [[0, 0]]],
    ['repeat-x paints one row', { backgroundSize: '100px 10px', backgroundRepeat: 'repeat-x' }, [0, 100, 200, 300].map((x) => [x, 0])],
    [
      'repeat no-repeat is repeat-x',
      { backgroundSize: '200px 10px', backgroundRepeat: 'repeat no-repeat', backgroundPosition: '0% 100%' },
      [
        [0, 390],
        [200, 390],
      ],
    ],
    [
      'repeat-y paints one column',
      { backgroundSize: '10px 200px', backgroundRepeat: 'repeat-y', backgroundPosition: 'right 0px' },
      [
        [390, 0],
        [390, 200],
      ],
    ],
    ['a tile below 0.5 px paints nothing', { backgroundSize: '0.4px 10px', backgroundRepeat: 'no-repeat' }, []],
    ['cover of a gradient is the area', { backgroundSize: 'cover' }, [[0, 0]]],
    ['a list item that is not painted is passed over', { backgroundImage: 'conic-gradient(red, blue)' }, []],
  ])('%s', (_name, over, expected) => {
    expect(tiles(layerStyle(over))).toEqual(expected);
  });

  // The single `no-repeat` serves both layers, because shorter lists start over. Blue is last in
  // the list and is painted first. Red is 50 px in an area of 200 × 100, so 100% leaves offsets of
  // 150 and 50, and with the area's own corner at 10, 20 it lands on 160, 70.
  it('sizes and positions each layer by its own item, and paints the first layer last', () => {
    const recorder = createRecording2dContext();
    const style = layerStyle({
      backgroundImage: `linear-gradient(${RED}, ${RED}), linear-gradient(${BLUE}, ${BLUE})`,
      backgroundSize: '50px 50px, 100px 100px',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: '100% 100%, 0% 0%',
    });
    paintBackgroundLayers(recorder.context, style, { x: 10, y: 20, w: 200, h: 100 }, { x: 10, y: 20, w: 200, h: 100 });
    expect(
      recorder.ops('fillRect').map((c) => [(c.state.fillStyle as RecordedGradient).stops[0][1], c.transform[4], c.transform[5], c.args[2]]),
    ).toEqual([
      [BLUE, 10, 20, 100],
      [RED, 160, 70, 50],
    ]);
  });

  it('a layer that throws restores its tile and lets the other layers paint', () => {
    const recorder = createRecording2dContext();
    // The canvas refuses a stop colour it cannot read, as with a calc() position left in the colour.
    const strict = new Proxy(recorder.context, {
      // Only createLinearGradient is replaced. Other members come from the recorder itself, so
      // saves, fills and transforms are still logged.
      get(target, key) {
        const value = Reflect.get(target, key);
        if (key !== 'createLinearGradient') return value;
        return (...args: number[]) => {
          const g = (value as (...a: number[]) => RecordedGradient)(...args);
          return {
            ...g,
            // Good colours are handed on to the recorded gradient, whose stops are read again from
            // the fill style below.
            addColorStop(offset: number, color: string) {
              if (color.includes('calc')) throw new SyntaxError('bad colour');
              g.addColorStop(offset, color);
            },
          };
        };
      },
    });
    // The failing layer is last in the list and therefore painted first, so the blue one can only
    // appear if painting goes on after the error. The calc() position is not recognised as a
    // length and stays part of the colour text.
    const style = layerStyle({
      backgroundImage: `linear-gradient(${BLUE}, ${BLUE}), linear-gradient(${RED} calc(10% + 2px), ${BLUE})`,
      backgroundSize: '100px 100px',
    });
    paintBackgroundLayers(strict, style, { x: 0, y: 0, w: 200, h: 100 }, { x: 0, y: 0, w: 200, h: 100 });
    expect(recorder.ops('save').length).toBe(recorder.ops('restore').length);
    const fills = recorder.ops('fillRect');
    // The red layer threw while its stops were being added, before any fillRect, so the two fills
    // are the blue tiles at 0 and 100.
    expect(fills.map((c) => c.transform[4])).toEqual([0, 100]);
    expect(fills.every((c) => (c.state.fillStyle as RecordedGradient).stops[0][1] === BLUE)).toBe(true);
    // A last fill shows the transform left behind: a tile translation that was not undone would
    // turn up here.
    strict.fillRect(0, 0, 1, 1);
    expect(recorder.calls.at(-1)?.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });
});
