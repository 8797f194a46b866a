/*
 * Drives `TileView` frame by frame against fake canvases, a hand-turned clock and a fake document,
 * and checks what reaches the canvas. `setup` wires a renderer and a view to shared fakes and
 * leaves the first frame pending. Tests then run frames, release held renders and flush promises
 * in a chosen order, and read recorded draw calls, pending frames and the missing counts given to
 * `onPaint`. Since time moves only when a test moves it, pauses and idleness can be checked
 * exactly. The last group passes the view an explicit frame budget, so renders start in tasks
 * after a frame instead of inside it.
 */
import { describe, expect, it } from 'vitest';
import { FrameBudget } from '../model/frameBudget.ts';
import { type Camera, fileToScreenMatrix } from '../model/geometry.ts';
import { type FakeBitmap, FakeCanvas, FakeClock, FakeSource, fakeCanvases, flush } from '../testing/fakeCanvas.ts';
import { BLEED, TileRenderer, tileRange } from './tileRenderer.ts';
import { TileView } from './tileView.ts';

/**
 * Overrides are merged into each half separately, so a test names just the fields it changes. The
 * result is a fresh object per call, which lets a test pass an equal but not identical camera. At
 * the default 40 pixels per unit, a 1024-pixel overview of 2000 units offers 0.512, far below the
 * 36.8 needed, so the view draws tiles.
 */
function camera(over: { view?: Partial<Camera['view']>; placement?: Partial<Camera['placement']> } = {}): Camera {
  return {
    placement: { unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false, ...over.placement },
    // Plane origin at the top-left pixel, so a 1536-pixel square shows exactly 3 × 3 tiles.
    view: { pxPerCm: 40, previewScale: 1, width: 1536, height: 1536, offsetX: -768, offsetY: -768, pixelRatio: 1, ...over.view },
  };
}

function setup(cam: Camera = camera()) {
  const source = new FakeSource('pdf');
  const canvases = fakeCanvases();
  const renderer = new TileRenderer(source, null, { canvases: canvases.factory, screen: null });
  const clock = new FakeClock();
  const canvas = new FakeCanvas(cam.view.width, cam.view.height);
  const view = new TileView(canvas, clock, canvases.factory);
  const painted: number[] = [];
  view.onPaint = (n) => painted.push(n);
  view.setRenderer(renderer);
  // The renderer is set before the camera, and this is the first camera, so it does not count as a
  // move: the first frames take the exact backdrop and no rest timer runs. Both calls ask for a
  // frame, but `schedule` keeps a single one pending.
  view.setCamera(cam);
  return { source, renderer, clock, canvas, view, painted, canvases };
}

type Setup = ReturnType<typeof setup>;

/** Runs frames and lets renders finish until the view is idle. */
async function runToIdle(s: Setup, limit = 100) {
  // Idle means no frame pending and no render held. Timers are not advanced here, so a retry pause
  // or the rest delay stays outstanding when this returns. Reaching the limit ends the loop
  // without an error, so callers check `pending` themselves where it matters.
  for (let i = 0; i < limit && (s.clock.pending > 0 || s.source.held > 0); i++) {
    s.clock.frame();
    s.source.release();
    await flush();
  }
}

/** The tile (col, row) a recorded draw was for, on a view whose plane origin is pixel (0, 0). */
function tileOf(draw: FakeSource['draws'][number]) {
  // A tile's matrix shifts its column and row to the bitmap's corner, inset by the bleed. For
  // column 2 the shift is BLEED - 1024, which gives 2 here.
  return [(BLEED - draw.matrix[4]) / 512, (BLEED - draw.matrix[5]) / 512].join(',');
}

/**
 * Runs the pending frame; what it drew: backdrop squares and tiles copied to their corners, the
 * overview drawn over the bounds, and the rectangles the backdrop was clipped to (null when it
 * was not clipped).
 */
function drawnInFrame(s: Setup) {
  // Clearing the record first limits the result to one frame. The caller must have a frame
  // pending, which is why tests call `setSettling` or `notifyInvalidated` just before this.
  s.canvas.ctx.calls = [];
  s.clock.frame();
  const calls = s.canvas.ctx.calls;
  const copies = calls.filter((c) => c.op === 'drawImage');
  // A backdrop square is told from a tile by its source, a canvas instead of a bitmap. The last
  // image drawn into that canvas is the overview as the square holds it.
  const backdrop = copies
    .filter((c) => c.args[0] instanceof FakeCanvas)
    .map((c) => ({ at: c.args.slice(1).join(','), overview: (c.args[0] as FakeCanvas).ctx.lines('drawImage').at(-1)! }));
  // The first clip bounds the black; the overview's own may narrow it further to where it has ink.
  const clip = calls.findIndex((c) => c.op === 'clip');
  const region =
    clip < 0
      ? null
      : calls
          .slice(0, clip)
          .filter((c) => c.op === 'rect')
          .map((c) => c.args.join(','));
  // The argument count separates the other two: a tile is copied unscaled with just a corner,
  // while the overview is given a target width and height as well.
  return {
    tiles: copies.filter((c) => !(c.args[0] instanceof FakeCanvas) && c.args.length === 3),
    backdrop,
    overview: copies.filter((c) => c.args.length === 5),
    region,
  };
}

/** The overview drawn for the square at (x, y), in the canvas's own pixels. */
const onCanvas = (m: readonly number[], at: string): number[] => {
  const [x, y] = at.split(',').map(Number);
  // A square's own matrix is relative to its corner, so adding the corner's position gives the
  // matrix a single drawing over the whole canvas would use. A shift leaves the first four entries
  // as they are.
  return [m[0], m[1], m[2], m[3], m[4] + x, m[5] + y];
};

describe('what a frame draws', () => {
  it.each([
    ['suffices at 0.55 pixels per unit: the overview alone', 0.55, true, 0],
    ['does not suffice at 0.6: four tiles and no backdrop under them', 0.6, false, 4],
  ])('a 1024-pixel overview of 2000 units %s', async (_name, pxPerCm, overviewDrawn, tilesDrawn) => {
    // The overview offers 1024 / 2000 = 0.512 pixels per unit and must reach 0.92 of what the
    // screen needs. At 0.55 that is 0.506, so it suffices; at 0.6 it is 0.552, so tiles are drawn.
    // The origin lies at the centre, (500, 400), so one 512-pixel tile in each direction covers
    // the canvas: four in all.
    const s = setup(camera({ view: { pxPerCm, width: 1000, height: 800, offsetX: 0, offsetY: 0 } }));
    await runToIdle(s);
    expect(s.painted.at(-1)).toBe(0);
    expect(s.clock.pending).toBe(0);
    // The flag does not change, but the call still schedules the frame that `drawnInFrame` needs
    // on an idle view.
    s.view.setSettling(false);
    const { tiles, backdrop, overview } = drawnInFrame(s);
    const bitmap = (await s.renderer.overview())!.bitmap;
    expect([overview.map((c) => c.args[0]), backdrop]).toEqual([overviewDrawn ? [bitmap] : [], []]);
    expect(tiles).toHaveLength(tilesDrawn);
  });

  it('draws the backdrop only where no tile is: at rest once under the canvas matrix, while moving from squares', async () => {
    const s = setup();
    await s.renderer.overview();
    for (const [c, r] of [
      [0, 0],
      [1, 1],
      [2, 1],
    ])
      await s.renderer.tile(c, r, camera());
    // Settling keeps the view from asking for the other six tiles, so exactly the three rendered
    // above are found in the cache.
    s.view.setSettling(true);
    s.clock.frame();
    await flush(); // the overview is held from here on
    const rest = drawnInFrame(s);
    // Neighbouring open squares in a row merge into one rectangle. Row 0 has a tile only at column
    // 0, leaving 1024 pixels from x = 512; row 1 leaves column 0; row 2 is open across its full
    // width.
    expect(rest.region).toEqual(['512,0,1024,512', '0,512,512,512', '0,1024,1536,512']);
    expect(rest.tiles).toHaveLength(3);
    // One drawing under the canvas's own matrix, as if nothing covered it.
    expect([rest.overview.map((c) => c.transform), rest.backdrop]).toEqual([[fileToScreenMatrix(camera())], []]);

    // A pan by whole pixels: squares, each holding the overview where one drawing would put it.
    const panned = camera({ view: { offsetX: -763, offsetY: -771 } });
    s.view.setCamera(panned);
    const moving = drawnInFrame(s);
    expect(moving.overview).toEqual([]);
    // The pan moves the origin to (5, -3), so the canvas now meets columns -1 to 2 and rows 0 to
    // 3. Of those 16 squares, three have tiles and 13 are open.
    const O = s.renderer.worldOrigin(panned);
    const range = tileRange(O, 1536, 1536, 512);
    const open: [number, number][] = [];
    for (let row = range.row0; row <= range.row1; row++)
      for (let col = range.col0; col <= range.col1; col++) if (!['0,0', '1,1', '2,1'].includes(`${col},${row}`)) open.push([col, row]);
    expect(moving.backdrop.map((b) => b.at)).toEqual(open.map(([col, row]) => `${O.x + col * 512},${O.y + row * 512}`));
    for (const b of moving.backdrop) expect(onCanvas(b.overview.transform, b.at)).toEqual(fileToScreenMatrix(panned));
    // A second frame of the move copies the same squares without drawing the overview again.
    const overviewDraws = () => s.canvases.canvases.reduce((n, c) => n + c.ctx.lines('drawImage').length, 0);
    // The count covers canvases made by the factory, which hold the squares. The view's own canvas
    // is built directly in `setup`, so copying squares onto it does not raise the number.
    const before = overviewDraws();
    s.renderer.notifyInvalidated();
    expect(drawnInFrame(s).backdrop).toHaveLength(open.length);
    expect(overviewDraws()).toBe(before);

    // Come to rest, the frame is drawn again by itself, exactly.
    s.clock.advance(299);
    expect(s.clock.pending).toBe(0);
    // At 300 ms the rest timer finds no time left and schedules a frame. `moving` compares
    // strictly, so at that very moment it is already false and the frame takes the exact path.
    s.clock.advance(1);
    const again = drawnInFrame(s);
    expect([again.overview.map((c) => c.transform), again.backdrop]).toEqual([[fileToScreenMatrix(panned)], []]);

    // With every square covered the overview is not drawn at all.
    for (const [c, r] of open) await s.renderer.tile(c, r, panned);
    s.renderer.notifyInvalidated();
    // With opaque tiles everywhere the list of open runs is empty, which differs from null: null
    // would mean that the backdrop covers the whole canvas.
    const full = drawnInFrame(s);
    expect([full.overview, full.backdrop, full.tiles.length]).toEqual([[], [], open.length + 3]);
  });

  it('fills the nine visible tiles two at a time, nearest the centre first', async () => {
    const s = setup();
    s.source.hold = true;
    let most = 0;
    for (let i = 0; i < 50 && (s.clock.pending > 0 || s.source.held > 0); i++) {
      s.clock.frame();
      await flush();
      const tileBitmaps = s.canvases.bitmaps.filter((b) => b.width === 512 && b.height === 512).length;
      // Draws are recorded when a render starts and tile bitmaps appear when it finishes, so the
      // difference is the number under way. It is measured before the release, while the started
      // renders are still held.
      most = Math.max(most, s.source.draws.length - tileBitmaps);
      s.source.release();
      await flush();
    }
    const order = s.source.draws.map(tileOf);
    // The centre of tile (1, 1) is the canvas centre, at distance 0. Its four side neighbours tie
    // at 512 pixels, and the stable sort leaves them in row order: (1, 0), (0, 1), (2, 1), (1, 2).
    expect(order.slice(0, 2)).toEqual(['1,1', '1,0']);
    expect(order.slice(2, 5)).toEqual(['0,1', '2,1', '1,2']);
    expect(new Set(order).size).toBe(9);
    expect(order).toHaveLength(9);
    expect(most).toBe(2);
    expect(s.painted.at(-1)).toBe(0);
    expect(s.clock.pending).toBe(0);
  });

  it('draws the overview turned with the pattern', async () => {
    const cam = camera({ view: { pxPerCm: 0.3 }, placement: { rotationDeg: 90 } });
    const s = setup(cam);
    await runToIdle(s);
    s.renderer.notifyInvalidated();
    const [drawn, ...more] = drawnInFrame(s).overview;
    expect(more).toEqual([]);
    expect(drawn.transform).toEqual(fileToScreenMatrix(cam));
    // The target rectangle stays in the document's own units, unturned; the rotation is carried by
    // the transform alone.
    expect(drawn.args.slice(1)).toEqual([0, 0, 2000, 1000]);
  });
});

describe('settling and waking', () => {
  it('asks for no tile while settling and never reports a complete picture then', async () => {
    const s = setup();
    // With all nine tiles cached nothing is missing, so a count above zero can come only from the
    // settling flag.
    for (let c = 0; c < 3; c++) for (let r = 0; r < 3; r++) await s.renderer.tile(c, r, camera());
    const renders = s.source.draws.length;
    s.view.setSettling(true);
    await runToIdle(s);
    expect(s.painted.length).toBeGreaterThan(0);
    // No frame had run before settling began, so these reports all carry the extra 1 that `frame`
    // adds while settling.
    expect(Math.min(...s.painted)).toBe(1);
    s.view.setCamera(camera({ view: { previewScale: 2 } }));
    await runToIdle(s);
    expect(s.source.draws.length).toBe(renders);
    s.view.setSettling(false);
    await runToIdle(s);
    expect(s.source.draws.length).toBeGreaterThan(renders);
    expect(s.painted.at(-1)).toBe(0);
  });

  it('stays idle for an equal camera or the same device size, and wakes for a real change', async () => {
    const s = setup();
    await runToIdle(s);
    s.view.setCamera(camera());
    // 768 × 2 is 1536 device pixels, the size the canvas already has. Assigning a canvas its size
    // clears it in a browser, so `resize` returns before touching it.
    s.view.resize(768, 768, 2);
    expect(s.clock.pending).toBe(0);
    s.view.resize(800, 600, 1.5);
    expect([s.canvas.width, s.canvas.height, s.clock.pending]).toEqual([1200, 900, 1]);
  });

  it('after an invalidation drops the old overview, asks again and renders the tiles afresh', async () => {
    const s = setup();
    await runToIdle(s);
    const old = (await s.renderer.overview())!.bitmap;
    s.renderer.invalidate();
    s.source.hold = true;
    const { tiles, backdrop, overview } = drawnInFrame(s);
    expect([tiles, backdrop, overview]).toEqual([[], [], []]); // black until something arrives
    expect((old as unknown as FakeBitmap).closed).toBe(true);
    expect(s.source.overviews).toHaveLength(2);
    // Nine draws come from the first run and two from the new epoch, where the in-flight limit
    // stops the rest while renders are held.
    expect(s.source.draws.length).toBe(9 + 2);
  });

  it('runs no frame after dispose, even when a render completes', async () => {
    const s = setup();
    s.source.hold = true;
    s.clock.frame();
    s.view.dispose();
    const ran = s.clock.framesRun;
    s.source.release();
    // The released render still settles and asks for a frame; `schedule` refuses because the view
    // is disposed.
    await flush();
    expect(s.clock.pending).toBe(0);
    s.view.setCamera(camera({ view: { offsetX: 5 } }));
    expect(s.clock.framesRun).toBe(ran);
    expect(s.clock.pending).toBe(0);
  });
});

describe('zooming and failures', () => {
  it('keeps showing the overview under the new scale while zooming, instead of black', async () => {
    const s = setup(camera({ view: { pxPerCm: 0.3 } }));
    await runToIdle(s);
    const overview = (await s.renderer.overview())!.bitmap;
    const zoomed = camera({ view: { pxPerCm: 0.3, previewScale: 1.5 } });
    s.view.setSettling(true);
    s.view.setCamera(zoomed);
    // Nothing was flushed since the camera changed, so the answer to the new overview request
    // cannot have arrived. The held bitmap is kept because style and epoch are the same, and it
    // comes from squares because the camera change counts as a move.
    const [drawn] = drawnInFrame(s).backdrop;
    expect(drawn.overview.args[0]).toBe(overview);
    expect(onCanvas(drawn.overview.transform, drawn.at)).toEqual(fileToScreenMatrix(zoomed));
  });

  it('backs off from a tile that keeps failing and then goes idle', async () => {
    const s = setup(camera({ view: { width: 512, height: 512, offsetX: -256, offsetY: -256 } }));
    s.source.failDraw = true;
    await runToIdle(s);
    expect(s.source.draws).toHaveLength(1);
    expect(s.clock.pending).toBe(0);
    const pauses: number[] = [];
    // The camera has not moved, so the only timer is the one for the retry. After the fourth
    // failure the count exceeds the three pauses, the tile is skipped, no timer is set and the
    // loop ends.
    while (s.clock.timers.size > 0) {
      const [{ at }] = [...s.clock.timers.values()];
      pauses.push(at - s.clock.time);
      s.clock.advance(at - s.clock.time);
      await runToIdle(s);
    }
    expect(pauses).toEqual([250, 1000, 4000]);
    expect(s.source.draws).toHaveLength(4);
    expect(s.clock.framesRun).toBeLessThan(20);
    expect(s.painted.at(-1)).toBe(1);
    // A change of view tries again.
    s.source.failDraw = false;
    s.view.setCamera(camera({ view: { width: 512, height: 512, offsetX: -256, offsetY: -256, previewScale: 1.1 } }));
    // The new scale changes the overview key, and `frame` then forgets the recorded failures, so
    // the tile is asked for again.
    await runToIdle(s);
    expect(s.painted.at(-1)).toBe(0);
  });

  it('does not repaint while renders are merely slow', async () => {
    const s = setup();
    s.source.hold = true;
    s.clock.frame();
    await flush();
    expect(s.source.held).toBe(3); // the overview and two tiles
    expect(s.clock.pending).toBe(0);
    s.source.release(1);
    await flush();
    // One finished piece of work wakes the view by itself; no polling is needed while the others
    // are held.
    expect(s.clock.pending).toBe(1);
  });

  it('shows every tile of a 200 % screen of 1920 × 1080 and then rests, without evicting what it shows', async () => {
    // The plane origin 180 px right of centre makes 9 × 6 = 54 tiles meet the 3840 × 2160 canvas.
    const cam = camera({ view: { width: 1920, height: 1080, offsetX: 90, offsetY: 0, pixelRatio: 2 } });
    const source = new FakeSource('pdf');
    const canvases = fakeCanvases().factory;
    const renderer = new TileRenderer(source, null, { canvases, screen: { width: 1920, height: 1080, pixelRatio: 2 } });
    const clock = new FakeClock();
    const view = new TileView(new FakeCanvas(3840, 2160), clock, canvases);
    const painted: number[] = [];
    view.onPaint = (n) => painted.push(n);
    view.setRenderer(renderer);
    view.setCamera(cam);
    for (let i = 0; i < 200 && clock.pending > 0; i++) {
      clock.frame();
      await flush();
    }
    expect(painted.at(-1)).toBe(0);
    expect(clock.pending).toBe(0);
    // Exactly one draw per tile: had a visible tile been evicted, a later frame would have found
    // it missing and rendered it again.
    expect(source.draws).toHaveLength(54);
  });

  it('does not spin when the overview fails', async () => {
    const s = setup(camera({ view: { pxPerCm: 0.3 } }));
    s.source.failOverview = true;
    await runToIdle(s);
    expect(s.clock.pending).toBe(0);
    // The key is stored when the overview is asked for, not when it arrives, so later frames do
    // not repeat a failed request. Without an overview the view falls back to tiles, even at this
    // small scale.
    expect(s.source.overviews).toHaveLength(1);
    expect(s.clock.framesRun).toBeLessThan(15);
  });
});

describe('under a frame budget', () => {
  /** A document whose every render costs 7 ms of the clock before it goes on. */
  class CostlySource extends FakeSource {
    readonly clock: FakeClock;
    epochs: number[] = [];
    /**
     * Set after construction, because the renderer itself needs the source first. It must be in
     * place before the first draw, which reads the epoch from it.
     */
    renderer: TileRenderer | null = null;
    constructor(clock: FakeClock) {
      super('pdf');
      this.clock = clock;
    }
    override draw(...args: Parameters<FakeSource['draw']>) {
      this.clock.time += 7;
      this.epochs.push(this.renderer!.epoch);
      return super.draw(...args);
    }
  }

  function budgeted() {
    const clock = new FakeClock();
    const source = new CostlySource(clock);
    const canvases = fakeCanvases();
    const renderer = new TileRenderer(source, null, { canvases: canvases.factory, screen: null, pace: null });
    source.renderer = renderer;
    // The budget shares the view's clock, and its tasks become timers with no delay, so
    // `advance(0)` runs them.
    const budget = new FrameBudget(
      { requestFrame: (cb) => clock.requestFrame(cb), postTask: (cb) => clock.setTimer(cb, 0), now: () => clock.now() },
      6,
      6,
    );
    const view = new TileView(new FakeCanvas(1536, 1536), clock, canvases.factory, budget);
    const painted: number[] = [];
    view.onPaint = (n) => painted.push(n);
    view.setRenderer(renderer);
    view.setCamera(camera());
    /** One display frame and the tasks after it; the renders started in them. */
    const frame = async () => {
      const before = source.draws.length;
      clock.frame();
      // Several rounds, since a task may queue another: starting one render queues the start of
      // the next.
      for (let i = 0; i < 5; i++) clock.advance(0);
      await flush();
      return source.draws.length - before;
    };
    return { clock, source, renderer, view, painted, frame, canvases };
  }

  it('starts at most one render after each frame, in order nearest the centre, until every tile is there', async () => {
    const b = budgeted();
    const started: number[] = [];
    // Budget tasks are timers here, so the loop must wait for those as well as for frames; with no
    // frame pending a render may still be due.
    for (let i = 0; i < 60 && (b.clock.pending > 0 || b.clock.timers.size > 0); i++) started.push(await b.frame());
    expect(Math.max(...started)).toBe(1);
    const order = b.source.draws.map(tileOf);
    expect(order.slice(0, 5)).toEqual(['1,1', '1,0', '0,1', '2,1', '1,2']);
    expect(new Set(order).size).toBe(9);
    expect(order).toHaveLength(9);
    expect(b.painted.at(-1)).toBe(0);
  });

  it('at rest with every tile there, draws the backdrop squares around the view between frames, so a pan copies them', async () => {
    const b = budgeted();
    const overviewDraws = () =>
      b.canvases.canvases.reduce((n, c) => n + c.ctx.lines('drawImage').filter((l) => l.args.length === 5).length, 0);
    let idle = 0;
    for (let i = 0; i < 200 && (b.clock.pending > 0 || b.clock.timers.size > 0); i++) {
      await b.frame();
      if (b.painted.at(-1) === 0 && idle === 0) idle = overviewDraws();
    }
    // The squares of the ring that hold some of the pattern, drawn once the view was complete.
    const warmed = overviewDraws() - idle;
    expect(warmed).toBeGreaterThan(0);
    // A pan by whole pixels brings the ring in: its frame only copies squares.
    b.view.setCamera(camera({ view: { offsetX: -700, offsetY: -740 } }));
    // The origin is now at (68, 28), so column -1 and row -1 come into view. Both belong to the
    // ring prepared at rest, one square beyond the old view on every side.
    b.clock.frame();
    expect(overviewDraws() - idle).toBe(warmed);
  });

  it('drops the tiles still waiting when the epoch changes, and asks again under the new one', async () => {
    const b = budgeted();
    b.clock.frame(); // the view's frame: nine tiles wanted
    await flush();
    b.clock.frame(); // the budget's frame; its task is due
    b.renderer.invalidate();
    b.clock.advance(0);
    await flush();
    // The task finds that the epoch differs from the one its tiles were listed under and drops the
    // whole list without starting a render.
    expect(b.source.draws).toHaveLength(0);
    for (let i = 0; i < 60 && (b.clock.pending > 0 || b.clock.timers.size > 0); i++) await b.frame();
    expect(b.source.draws.map(tileOf)).toHaveLength(9);
    // The nine draws all ran under epoch 1, the one after the invalidation, so nothing was
    // rendered for the old one.
    expect(new Set(b.source.epochs)).toEqual(new Set([1]));
  });
});
