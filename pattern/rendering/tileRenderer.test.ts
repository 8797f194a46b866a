/*
 * Drives TileRenderer with a fake source, enhancer and canvases that record what was asked of
 * them, so that grid, keys, caches and the order of drawing can be checked without real pixels.
 * Many tests set source.hold, start requests, change something while the draws are stuck, and then
 * call release. That order matters: a style change or an invalidation has to fall between the
 * start and the end of a render to show what becomes of a late result. The closed flag of a fake
 * bitmap tells whether the renderer let it go.
 */
import { describe, expect, it } from 'vitest';
import { defaultEnhance, enhancePresets } from '../enhancement/enhanceSettings.ts';
import { FrameBudget } from '../model/frameBudget.ts';
import type { Camera } from '../model/geometry.ts';
import { applyAffine } from '../model/geometry.ts';
import type { PatternKind, RenderStyle } from '../model/patternSource.ts';
import { FakeEnhancer, FakeSource, fakeCanvases, flush } from '../testing/fakeCanvas.ts';
import { BLEED, defaultRenderStyle, scaleKeyOf, stableKey, TileRenderer, tileKeyOf, worldOriginOf } from './tileRenderer.ts';

function camera(over: { view?: Partial<Camera['view']>; placement?: Partial<Camera['placement']> } = {}): Camera {
  // View and placement are merged separately, so a test can name one field of either and keep the
  // other defaults.
  return {
    placement: { unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false, ...over.placement },
    view: { pxPerCm: 96 / 2.54, previewScale: 1, width: 1000, height: 800, offsetX: 0, offsetY: 0, pixelRatio: 1, ...over.view },
  };
}

function setup(
  options: {
    kind?: PatternKind;
    tileSize?: number;
    screen?: { width: number; height: number; pixelRatio?: number } | null;
    noContext?: boolean;
  } = {},
) {
  const source = new FakeSource(options.kind ?? 'sample');
  const enhancer = new FakeEnhancer();
  const canvases = fakeCanvases({ noContext: options.noContext });
  const renderer = new TileRenderer(source, enhancer, {
    tileSize: options.tileSize,
    canvases: canvases.factory,
    screen: options.screen === undefined ? { width: 1280, height: 800 } : options.screen,
  });
  return { source, enhancer, canvases, renderer };
}

const withLayer = (visible: boolean): RenderStyle => ({ ...defaultRenderStyle, layers: { pen1: visible } });

describe('tile grid and keys', () => {
  it('anchors the grid at the rounded device pixel of the plane origin', () => {
    const { renderer, source } = setup();
    const cam = camera();
    expect(worldOriginOf(cam)).toEqual({ x: 500, y: 400 });
    // The canvas pixel BLEED of tile (c, r) is screen pixel origin + (c, r) × 512.
    for (const [col, row, x, y] of [
      [0, 0, 500, 400],
      [-1, -1, -12, -112],
    ]) {
      // The promise is not awaited, because the source is asked to draw before tileImage first
      // gives way; the matrix can be read in the next line. Tile (-1, -1) starts at 500 − 512 =
      // -12 and 400 − 512 = -112.
      void renderer.tileImage(col, row, cam);
      const m = source.draws.at(-1)!.matrix;
      // File (0, 0) sits at screen (500, 400); in tile space it lands BLEED + (500 - x) in.
      expect(applyAffine(m, 0, 0)).toEqual({ x: BLEED + 500 - x, y: BLEED + 400 - y });
    }
  });

  it('keeps every tile key under panning, moving only the origin', () => {
    const base = camera();
    const keys = (cam: Camera) => [tileKeyOf(scaleKeyOf(cam), -1, 2), worldOriginOf(cam)];
    // A pan of 0.4 moves the origin to 500.4, which rounds back to 500, so neither key nor origin
    // changes.
    expect(keys(camera({ view: { offsetX: 0.4 } }))).toEqual(keys(base));
    const [key, origin] = keys(camera({ view: { offsetX: 300 } }));
    expect(key).toBe(keys(base)[0]);
    expect(origin).toEqual({ x: 800, y: 400 });
  });

  // The key holds whole numbers: device pixels per cm × 10000, units per cm × 1000000, the anchor
  // × 10000, the turn × 100 and the mirror as 0 or 1. In the second row 0.5 × 2 leaves 37.7953
  // pixels per cm as in the first, so 377953 appears in both; -1.25 becomes -12500 and 90 becomes
  // 9000.
  it.each([
    ['real size at 96 dpi', camera(), '377953,1000000,0,0,0,0'],
    [
      'zoom, placement, turn and mirror',
      camera({
        view: { previewScale: 0.5, pixelRatio: 2 },
        placement: { unitsPerCm: 28.3465, anchorCm: { x: -1.25, y: 3 }, rotationDeg: 90, mirror: true },
      }),
      '377953,28346500,-12500,30000,9000,1',
    ],
  ])('writes the scale key for %s', (_name, cam, key) => {
    expect(scaleKeyOf(cam)).toBe(key);
    expect(tileKeyOf(key, -1, 2)).toBe(`${key}|-1,2`);
  });

  it('keys records by sorted pairs, whatever order they were built in', () => {
    // Tile and overview caches lean on such keys, so two records with equal contents must not give
    // two strings.
    expect(stableKey({ b: 1, a: true })).toBe(stableKey({ a: true, b: 1 }));
    expect(stableKey({ b: 1, a: true })).toBe('[["a",true],["b",1]]');
  });
});

describe('style, epoch and invalidation', () => {
  it('ignores a style equal in value and raises the epoch once for a real change', () => {
    const { renderer } = setup();
    let calls = 0;
    renderer.onInvalidate(() => calls++);
    renderer.setStyle(withLayer(true));
    expect([renderer.epoch, calls]).toEqual([1, 1]);
    // A new object with the same contents as the style in force. Comparing by reference would
    // raise the epoch here and throw away every cached tile for nothing.
    renderer.setStyle({ colors: {}, widths: {}, layers: { pen1: true }, enhance: { ...defaultEnhance } });
    expect([renderer.epoch, calls]).toEqual([1, 1]);
    renderer.setStyle(withLayer(false));
    expect([renderer.epoch, calls]).toEqual([2, 2]);
  });

  it('empties the caches on invalidate though the style key is unchanged', async () => {
    const { renderer } = setup();
    const cam = camera();
    const tile = (await renderer.tile(0, 0, cam)) as unknown as { closed: boolean };
    const ov = await renderer.overview(480);
    const key = renderer.key;
    renderer.invalidate();
    // The key follows the style and the epoch counts invalidations, so anything that watches only
    // the key would miss this change.
    expect(renderer.key).toBe(key);
    expect(renderer.epoch).toBe(1);
    expect(renderer.peek(0, 0, cam)).toBeNull();
    expect(tile.closed).toBe(true);
    expect((ov!.bitmap as unknown as { closed: boolean }).closed).toBe(true);
  });

  it('drops a render that finishes after a style change, and renders afresh for the new style', async () => {
    const { renderer, source, canvases } = setup();
    const cam = camera();
    source.hold = true;
    const stale = renderer.tile(0, 0, cam);
    renderer.setStyle(withLayer(false));
    // The same tile is asked for while the first render is still held. It must not join that
    // render, which belongs to the old style; the two draws below show that it starts its own.
    const fresh = renderer.tile(0, 0, cam);
    expect(source.draws).toHaveLength(2);
    source.release();
    expect(await stale).toBeNull();
    // The late render still produced a bitmap. It can neither be cached nor handed out, so it has
    // to be closed, and only that one.
    expect(canvases.bitmaps.filter((b) => b.closed)).toHaveLength(1);
    expect(await fresh).not.toBeNull();
    expect(renderer.peek(0, 0, cam)).toBe(await fresh);
  });
});

describe('tile cache', () => {
  it('merges equal requests into one render', async () => {
    const { renderer, source } = setup();
    source.hold = true;
    const a = renderer.tile(1, 1, camera());
    const b = renderer.tile(1, 1, camera());
    // Lets the pending steps run while the draw is still held, so that a second draw, if one were
    // started, would be counted below.
    await flush();
    source.release();
    expect(await a).toBe(await b);
    expect(source.draws).toHaveLength(1);
  });

  it('evicts the least recently used tile past 48 on a 1280 × 800 screen; peek is no use, tile is', async () => {
    const { renderer } = setup();
    const cam = camera();
    const first = (await renderer.tile(0, 0, cam)) as unknown as { closed: boolean };
    const second = (await renderer.tile(1, 0, cam)) as unknown as { closed: boolean };
    // With tiles 0 and 1 this makes 48, which fills the cache without evicting anything.
    for (let i = 2; i < 48; i++) await renderer.tile(i, 0, cam);
    renderer.peek(0, 0, cam);
    // Asking for tile (1, 0) again makes it the latest used, while the peek before left (0, 0) the
    // oldest. Tile (0, 1) is then the 49th and pushes out (0, 0).
    await renderer.tile(1, 0, cam);
    await renderer.tile(0, 1, cam);
    expect(first.closed).toBe(true);
    expect(renderer.peek(0, 0, cam)).toBeNull();
    expect(second.closed).toBe(false);
    expect(renderer.peek(1, 0, cam)).not.toBeNull();
  });

  // A span of 3840 pixels is 7.5 tiles and can touch 9 when it begins inside one; 2160 pixels is
  // about 4.2 and can touch 6, hence 54. At 1280 × 800 only 4 × 3 can meet the screen, and the
  // count stays at 48. Ratio 3 expects the same number as ratio 2, so the cache does not go on
  // growing with it.
  it.each([
    [{ width: 1280, height: 800 }, 48],
    [{ width: 1200, height: 2000 }, 96],
    [null, 48],
    [{ width: 1280, height: 800, pixelRatio: 2 }, 48],
    // 3840 × 2160 device pixels can meet 9 × 6 tiles: the cache must hold a screenful or it evicts what is shown.
    [{ width: 1920, height: 1080, pixelRatio: 2 }, 54],
    [{ width: 1920, height: 1080, pixelRatio: 3 }, 54],
  ])('sizes the cache for screen %o at %i tiles', (screen, max) => {
    expect(setup({ screen }).renderer.maxTiles).toBe(max);
  });

  it('fails a tile whose drawing throws and renders it again on the next request', async () => {
    const { renderer, source } = setup();
    source.failDraw = true;
    await expect(renderer.tile(0, 0, camera())).rejects.toThrow('PDF_BROKEN');
    source.failDraw = false;
    expect(await renderer.tile(0, 0, camera())).not.toBeNull();
    // The failed attempt counts as a draw as well. A second one shows that the rejected promise
    // was not kept for later requests.
    expect(source.draws).toHaveLength(2);
  });

  it('gives null for tiles, tile images and overviews without a 2D context', async () => {
    const { renderer } = setup({ noContext: true });
    expect(await renderer.tile(0, 0, camera())).toBeNull();
    expect(await renderer.tileImage(0, 0, camera())).toBeNull();
    expect(await renderer.overview()).toBeNull();
  });

  it('keeps at most three spare canvases', async () => {
    const { renderer, source, canvases } = setup();
    // While the draws are held none of the five renders can hand its canvas back, so each needs
    // one of its own.
    source.hold = true;
    const all = [0, 1, 2, 3, 4].map((i) => renderer.tileImage(i, 0, camera()));
    await flush();
    // Cleared before the release, or the renders further down would be held in turn and their
    // awaits would not end.
    source.hold = false;
    source.release();
    await Promise.all(all);
    expect(canvases.canvases).toHaveLength(5);
    for (let i = 0; i < 3; i++) await renderer.tileImage(i, 1, camera());
    // The later renders run one after another on canvases handed back earlier, so the factory is
    // not asked for a sixth.
    expect(canvases.canvases).toHaveLength(5);
  });
});

describe('painting', () => {
  it('cuts the central square out of the bled canvas', async () => {
    const { renderer } = setup({ tileSize: 8 });
    const image = (await renderer.tileImage(0, 0, camera()))!;
    expect([image.width, image.height]).toEqual([8, 8]);
    // The fake reads back x in red and y in green.
    expect(Array.from(image.data.subarray(0, 4))).toEqual([BLEED, BLEED, 0, 255]);
    // Pixel (7, 7) is the last of the 64. It reads BLEED + 7 both ways, so the square was taken
    // from behind the margin and neither shifted nor scaled.
    const last = (8 * 8 - 1) * 4;
    expect(Array.from(image.data.subarray(last, last + 2))).toEqual([BLEED + 7, BLEED + 7]);
  });

  // The kind and the settings decide together. A pdf goes through the enhancer even under neutral
  // settings, an image is spared there, and sample and plt drawings are spared under dark-fabric
  // but not under the other presets listed. The renderer's own answer must agree with what the
  // enhancer really received.
  it.each<[PatternKind, keyof typeof enhancePresets | 'neutral', boolean]>([
    ['pdf', 'neutral', true],
    ['pdf', 'dark-fabric', true],
    ['image', 'neutral', false],
    ['image', 'dark-fabric', true],
    ['sample', 'dark-fabric', false],
    ['plt', 'dark-fabric', false],
    ['sample', 'cad-bold', true],
    ['plt', 'scan', true],
    ['plt', 'light-fabric', true],
  ])('a %s tile under %s goes through the enhancer: %s', async (kind, preset, expected) => {
    const { renderer, enhancer } = setup({ kind });
    // "neutral" is not one of the presets: it is the default with inversion off and a line gain of
    // 1.
    const enhance = preset === 'neutral' ? { ...defaultEnhance, invert: 'none' as const, lineGain: 1 } : enhancePresets[preset];
    renderer.setStyle({ ...defaultRenderStyle, enhance });
    await renderer.tileImage(0, 0, camera());
    expect(renderer.needsPipeline()).toBe(expected);
    expect(enhancer.processed.length).toBe(expected ? 1 : 0);
  });

  it('draws marks over the enhanced picture at fixed device sizes', async () => {
    const { renderer, canvases, enhancer } = setup({ kind: 'pdf' });
    // Ratio 2 and 10 units per cm make a file unit about 7.56 device pixels, so a size wrongly
    // left in file units, or doubled with the ratio, would miss the values below.
    const cam = camera({ view: { pixelRatio: 2 }, placement: { unitsPerCm: 10 } });
    renderer.setStyle({
      ...defaultRenderStyle,
      enhance: { ...defaultEnhance, thicken: 3 },
      marks: [
        { id: 'p', page: 0, kind: 'point', color: '#ff0000', width: 4, pts: [10, 10] },
        { id: 'l', page: 3, kind: 'line', color: '#00ff00', width: 4, pts: [0, 0, 50, 0, 7] },
      ],
    });
    await renderer.tileImage(0, 0, cam);
    const ctx = canvases.canvases[0].ctx;
    // The first column of the transform has the length of one file unit in device pixels, whatever
    // the turn. Recorded radii and widths are in file units; times k they are device pixels: 6 for
    // the point and 3 for the line.
    const k = Math.hypot(ctx.lines('arc')[0].transform[0], ctx.lines('arc')[0].transform[1]);
    expect((ctx.lines('arc')[0].args[2] as number) * k).toBeCloseTo(6);
    const stroke = ctx.lines('stroke')[0];
    expect((stroke.args[0] as number) * k).toBeCloseTo(3);
    expect(stroke.args[2]).toBe('#00ff00');
    // The line has five numbers: (0, 0), (50, 0) and a 7 without a partner. Only the one full pair
    // after the start may give a segment.
    expect(ctx.lines('lineTo')).toHaveLength(1);
    // Marks come after the enhancer and the picture is read back once more.
    expect(enhancer.processed).toHaveLength(1);
    const ops = ctx.calls.map((c) => c.op);
    expect(ops.indexOf('putImageData')).toBeLessThan(ops.indexOf('arc'));
    expect(ops.filter((o) => o === 'getImageData')).toHaveLength(2);
  });

  it('sets the enhancer background from the document', () => {
    const enhancer = new FakeEnhancer();
    // Building the renderer is enough: the background must be set before any tile is asked for.
    new TileRenderer(new FakeSource('image', undefined, [0.9, 0.8, 0.7]), enhancer, { canvases: fakeCanvases().factory });
    expect(enhancer.background).toEqual([0.9, 0.8, 0.7]);
  });
});

describe('overviews', () => {
  // The longer side is fitted to maxSide, but a side below 1 counts as 1: 0.5 × 0.2 is scaled by
  // 480, not 960, and gives 240 × 96. An empty box still gets one pixel each way, as a canvas
  // without a side could not become a bitmap.
  it.each([
    [{ x: 0, y: 0, w: 2000, h: 1000 }, 480, [480, 240]],
    [{ x: 0, y: 0, w: 2000, h: 1000 }, 1024, [1024, 512]],
    [{ x: 0, y: 0, w: 0.5, h: 0.2 }, 480, [240, 96]],
    [{ x: 0, y: 0, w: 0, h: 0 }, 480, [1, 1]],
  ])('sizes an overview of %o at maxSide %i as %o', async (box, maxSide, size) => {
    const canvases = fakeCanvases();
    const renderer = new TileRenderer(new FakeSource('plt', box), null, { canvases: canvases.factory });
    const ov = await renderer.overview(maxSide);
    expect([ov!.bitmap.width, ov!.bitmap.height]).toEqual(size);
    expect(ov!.key).toBe(`${renderer.key}|${maxSide}`);
  });

  it('keeps one overview per size and shares flights of the same size only', async () => {
    const { renderer, source } = setup();
    source.hold = true;
    const small = renderer.overview(480);
    const again = renderer.overview(480);
    const large = renderer.overview(1024);
    await flush();
    // Two entries for three requests: the second 480 joined the first, while 1024 went its own
    // way.
    expect(source.overviews).toEqual([480, 1024]);
    source.release();
    const [a, b, c] = await Promise.all([small, again, large]);
    expect(a).toBe(b);
    expect(await renderer.overview(480)).toBe(a);
    expect(await renderer.overview(1024)).toBe(c);
    // Making the larger overview must not close the smaller one, since a caller may still be
    // drawing it.
    expect((a!.bitmap as unknown as { closed: boolean }).closed).toBe(false);
    expect((c!.bitmap as unknown as { closed: boolean }).closed).toBe(false);
  });

  it('closes an overview that arrives after an invalidation and answers null for it', async () => {
    const { renderer, source, canvases } = setup();
    source.hold = true;
    const stale = renderer.overview(480);
    // The overview has to be under way before the invalidation; otherwise the test would not show
    // what happens to a late result.
    await flush();
    renderer.invalidate();
    source.release();
    expect(await stale).toBeNull();
    expect(canvases.bitmaps.map((b) => b.closed)).toEqual([true]);
    source.hold = false;
    const fresh = await renderer.overview(480);
    expect((fresh!.bitmap as unknown as { closed: boolean }).closed).toBe(false);
    // Getting the same object again shows that the fresh overview was cached and that the stale
    // one did not take its place.
    expect(await renderer.overview(480)).toBe(fresh);
  });
});

describe('disposal and the link-sized renderer', () => {
  it('ends renders in progress with null and leaves the enhancer to the next renderer', async () => {
    const { renderer, source, enhancer } = setup({ kind: 'pdf' });
    source.hold = true;
    const tile = renderer.tile(0, 0, camera());
    const ov = renderer.overview();
    await flush();
    renderer.dispose();
    source.release();
    expect(await tile).toBeNull();
    expect(await ov).toBeNull();
    // A second renderer over the same enhancer must still work, so dispose may not dispose the
    // enhancer: it belongs to whoever made it.
    const next = new TileRenderer(new FakeSource('pdf'), enhancer, { canvases: fakeCanvases().factory });
    expect(await next.tileImage(0, 0, camera())).not.toBeNull();
    expect(enhancer.processed.length).toBeGreaterThan(0);
  });

  it('renders and keeps nothing once disposed', async () => {
    const { renderer, source, canvases } = setup();
    renderer.dispose();
    expect(await renderer.tile(0, 0, camera())).toBeNull();
    expect(await renderer.overview()).toBeNull();
    expect(renderer.peek(0, 0, camera())).toBeNull();
    // Answering null is not enough. Nothing may be drawn and no bitmap made either, as nobody
    // would be left to close it.
    expect([source.draws.length, source.overviews.length, canvases.bitmaps.length]).toEqual([0, 0, 0]);
  });

  it('serves another tile size over the same source and style, following the stage renderer', async () => {
    const { renderer, source } = setup({ kind: 'pdf' });
    expect(renderer.forTileSize(512)).toBe(renderer);
    const link = renderer.forTileSize(256);
    expect(link.tileSize).toBe(256);
    // The renderer for a size is kept, so asking again does not start another one with an empty
    // cache.
    expect(renderer.forTileSize(256)).toBe(link);
    expect((await link.tileImage(1, 0, camera()))!.width).toBe(256);
    // Tile (1, 0) of the 256 grid starts 256 pixels right of the origin.
    expect(applyAffine(source.draws.at(-1)!.matrix, 0, 0).x).toBe(BLEED - 256);
    let linkCalls = 0;
    link.onInvalidate(() => linkCalls++);
    renderer.setStyle(withLayer(false));
    expect(link.key).toBe(renderer.key);
    renderer.invalidate();
    // One call comes from the style change and one from the invalidation, both made on the stage
    // renderer alone.
    expect(linkCalls).toBe(2);
    renderer.dispose();
    // Disposing raises the epoch as well: 1 for the style, 2 for the invalidation, 3 for the
    // disposal that reached the linked renderer.
    expect(link.epoch).toBe(3);
  });

  it('reports the enhancer backend, or none', () => {
    expect(setup().renderer.backend).toBe('cpu');
    expect(new TileRenderer(new FakeSource(), null, { canvases: fakeCanvases().factory }).backend).toBe('none');
  });
});

describe('an overview drawn in slices beside tiles', () => {
  /** Its overview takes two slices and says where it is. */
  class SlicedSource extends FakeSource {
    log: string[] = [];
    override async drawOverview(
      ctx: Parameters<FakeSource['drawOverview']>[0],
      maxSide: number,
      _style?: RenderStyle,
      pause?: () => Promise<void>,
    ) {
      this.log.push('overview begins');
      // The point between the two slices. The renderer decides how long this promise stays open,
      // which is what the test measures.
      await pause?.();
      this.log.push('overview ends');
      return super.drawOverview(ctx, maxSide);
    }
    override async draw(...args: Parameters<FakeSource['draw']>) {
      this.log.push('tile begins');
      // With hold set, this does not return until release, so "tile drawn" is logged only once the
      // tile has really finished.
      await super.draw(...args);
      this.log.push('tile drawn');
    }
  }

  it('waits between its slices until no tile is being drawn, then goes on', async () => {
    const source = new SlicedSource('plt');
    // Timers take the place of frames and tasks, so pacing goes on without a screen to drive it.
    const pace = new FrameBudget({
      requestFrame: (cb) => setTimeout(cb, 0),
      postTask: (cb) => setTimeout(cb, 0),
      now: () => performance.now(),
    });
    const renderer = new TileRenderer(source, null, { canvases: fakeCanvases().factory, screen: null, pace });
    source.hold = true;
    const tile = renderer.tile(0, 0, camera());
    // A paced tile need not begin at once. The wait makes sure that it is being drawn before the
    // overview is asked for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const overview = renderer.overview();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The overview has begun its first slice but not its second: it is waiting in pause for the
    // held tile.
    expect(source.log).toEqual(['tile begins', 'overview begins']);
    // Cleared first, because the overview's own drawing still lies ahead and would otherwise be
    // held as well.
    source.hold = false;
    source.release();
    expect(await tile).not.toBeNull();
    expect(await overview).not.toBeNull();
    expect(source.log).toEqual(['tile begins', 'overview begins', 'tile drawn', 'overview ends']);
  });
});
