/*
 * Drives a mounted stage with real mouse, touch and wheel input and checks the outcome in the
 * controller's store, the canvases and screenshots. Each test mounts its own stage through
 * `mount`, and the hook after it unmounts that stage. Points are given as offsets from the box's
 * centre, which equal pattern coordinates while the view is unpanned, unscaled and unturned. Hold
 * and settle times run on the harness's timers, which the tests advance by hand, whereas painting
 * is awaited over real frames.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../../controller/styles.css';
import type { DisplayRotation } from '../state/appState.ts';
import { mouseClick, mouseDown, mouseDrag, mouseMove, mouseUp, nextFrames, screenPixels, touch, wheel } from '../testing/trustedPointer.ts';
import { type MountedStage, mountStage, openPlain, type StageSetup } from './testing/stageHarness.tsx';

/**
 * Holds one stage at a time: a second `mount` within a test would overwrite the first, and the
 * hook below could no longer unmount it.
 */
let stage: MountedStage | null = null;
const mount = (setup?: StageSetup) => {
  stage = mountStage(setup);
  return stage;
};

// The window has to be larger than the biggest box used here, 800 × 600, so that every pointer
// position falls inside it.
beforeAll(async () => {
  await page.viewport(1000, 800);
});
afterEach(() => {
  stage?.unmount();
  stage = null;
});

/**
 * Turns an offset from the box's centre into window coordinates, the form the pointer helpers
 * take.
 */
const at = (s: MountedStage, dx: number, dy: number) => ({ x: s.centre.x + dx, y: s.centre.y + dy });
/** Two fingers either side of the centre spread to twice their distance, then lifted. */
async function pinchOpen(s: MountedStage) {
  // The fingers land one after the other, and each event lists all fingers then down. They start
  // 100 px apart.
  await touch('touchStart', [{ id: 1, ...at(s, -50, 0) }]);
  await touch('touchStart', [
    { id: 1, ...at(s, -50, 0) },
    { id: 2, ...at(s, 50, 0) },
  ]);
  // One finger stays put and the other moves 100 px, so the distance grows from 100 to 200 px and
  // the scale doubles.
  await touch('touchMove', [
    { id: 1, ...at(s, -50, 0) },
    { id: 2, ...at(s, 150, 0) },
  ]);
  await touch('touchEnd', []);
}
const yellow = [255, 210, 63];
// A screenshot waits until the box is drawn still, which can take seconds on a machine busy with
// the whole suite: waits on what the screen shows, and the tests that make them, get room for it.
const screenshots = { timeout: 30_000 };
const screenshotTests = { timeout: 60_000 };
/**
 * Loops over `b`, so a pixel's fourth channel, alpha, is ignored when `b` has three. Each channel
 * may differ by the tolerance: [250, 215, 70] matches `yellow`, while a red of 240 is 15 away and
 * does not.
 */
const near = (a: number[], b: number[], tolerance = 12) => b.every((v, i) => Math.abs(a[i] - v) <= tolerance);

describe('taps and measuring', () => {
  // The rows sit on both sides of two limits: a tap is held for less than 450 ms and moves no more
  // than 8 px.
  it.each([
    ['a quick press', 0, 0, true],
    ['a press held 449 ms that moved 8 px', 449, 8, true],
    ['a press held 450 ms', 450, 0, false],
    ['a press that moved 9 px', 0, 9, false],
  ])('%s is a tap: %s', async (_, holdMs, movePx, tapped) => {
    const s = mount();
    s.controller.setTool('measure');
    const start = at(s, 30, -20);
    const end = at(s, 30 + movePx, -20);
    await mouseDown(start);
    if (movePx) await mouseMove(end);
    // Advances the harness's clock between press and release, so the hold is exact however slowly
    // the test runs.
    s.timers.advance(holdMs);
    await mouseUp(end);
    // The tap counts where the pointer is released: pressed at 30 and moved 8 px, it gives x 38. A
    // press that is no tap leaves the first point null.
    expect(s.controller.store.get().measure.a).toEqual(tapped ? { x: 30 + movePx, y: -20 } : null);
  });

  it('two taps with the measure tool measure between them; a drag with it pans and saves no mark', async () => {
    const s = mount();
    s.controller.setTool('measure');
    await mouseClick(at(s, -50, 10));
    await mouseClick(at(s, 70, 10));
    expect(s.controller.store.get().measure).toEqual({ a: { x: -50, y: 10 }, b: { x: 70, y: 10 } });
    await mouseDrag([at(s, 0, 0), at(s, 20, 0), at(s, 45, 5)]);
    const after = s.controller.store.get();
    // The pan covers the whole way from the press point, (0, 0) to (45, 5); the pixels moved
    // before the press stopped being a tap are not lost.
    expect([after.offsetX, after.offsetY]).toEqual([45, 5]);
    expect(after.session?.marks).toEqual([]);
    expect(after.measure.b).toEqual({ x: 70, y: 10 });
  });

  it('a two-point calibration takes its points from taps', async () => {
    const s = mount();
    s.controller.startTwoPoint();
    await mouseClick(at(s, -100, 0));
    await mouseClick(at(s, 100, 40));
    expect(s.controller.store.get().twoPoint.points).toEqual([
      { x: -100, y: 0 },
      { x: 100, y: 40 },
    ]);
  });
});

describe('marks', () => {
  it('the pen shows its stroke while drawing and saves it on release, from the press point on', async () => {
    const s = mount();
    s.controller.setTool('pen');
    const path = [at(s, -60, 0), at(s, -40, 0), at(s, -20, 0), at(s, 0, 10)];
    // The button stays down, so the stroke can be seen on the overlay while the store still has no
    // mark.
    await mouseDrag(path, { release: false });
    await nextFrames();
    const ctx = s.overlay.getContext('2d')!;
    // The sample lies between the second and third path points. Window coordinates serve as canvas
    // pixels here, which holds only with the box at the window's origin and one device pixel per
    // layout pixel.
    expect(near([...ctx.getImageData(at(s, -30, 0).x, at(s, -30, 0).y, 1, 1).data], yellow)).toBe(true);
    expect(s.controller.store.get().session?.marks).toEqual([]);
    await mouseUp(path[3]);
    const marks = s.controller.store.get().session?.marks ?? [];
    expect(marks.map((m) => [m.kind, m.pts])).toEqual([['stroke', [-60, 0, -40, 0, -20, 0, 0, 10]]]);
    // a press that never left the slop is no stroke
    await mouseClick(at(s, 50, 50));
    expect(s.controller.store.get().session?.marks).toHaveLength(1);
  });

  it('the line keeps only its two ends', async () => {
    const s = mount();
    s.controller.setTool('line');
    await mouseDrag([at(s, -60, 0), at(s, -40, 30), at(s, 80, -20)]);
    // Points are stored flat as x, y pairs. The middle position (-40, 30) is passed through but
    // not kept.
    expect(s.controller.store.get().session?.marks.map((m) => [m.kind, m.pts])).toEqual([['line', [-60, 0, 80, -20]]]);
  });

  it('the point is set as the pointer goes down', async () => {
    const s = mount();
    s.controller.setTool('point');
    await mouseDown(at(s, 25, 35));
    // A point is stored as a pair of equal ends, and it is there before the release, which must
    // not add a second one.
    expect(s.controller.store.get().session?.marks.map((m) => [m.kind, m.pts])).toEqual([['point', [25, 35, 25, 35]]]);
    await mouseUp(at(s, 25, 35));
    expect(s.controller.store.get().session?.marks).toHaveLength(1);
  });

  it('the eraser removes the marks it passes over and keeps the others', async () => {
    const s = mount();
    s.controller.addMark('stroke', [-50, 0, 50, 0]);
    s.controller.addMark('stroke', [-50, 100, 50, 100]);
    s.controller.setTool('eraser');
    // The path runs down x = 0 from y -30 to 30, so it crosses the stroke at y 0 and stays 70 px
    // short of the one at y 100.
    await mouseDrag([at(s, 0, -30), at(s, 0, -10), at(s, 0, 1), at(s, 0, 30)]);
    expect(s.controller.store.get().session?.marks.map((m) => m.pts)).toEqual([[-50, 100, 50, 100]]);
  });
});

describe('panning at every orientation', screenshotTests, () => {
  // Each row gives the rotation, the mirroring and the expected pan. Mirroring flips the sign of
  // the horizontal pan, so it changes the rows at 0° and 180°; at 90° and 270° the drag becomes a
  // vertical pan and the result is the same either way.
  it.each<[DisplayRotation, boolean, [number, number]]>([
    [0, false, [10, 0]],
    [90, false, [0, -10]],
    [180, false, [-10, 0]],
    [270, false, [0, 10]],
    [0, true, [-10, 0]],
    [90, true, [0, -10]],
    [180, true, [10, 0]],
    [270, true, [0, 10]],
  ])('at %s° (mirrored: %s) a point shows under the pointer and a drag of +10 px pans by %j', async (rot, mirrorX, pan) => {
    const s = mount();
    s.controller.setOrient({ rot, mirrorX });
    const p = at(s, 60, -40);
    s.controller.setTool('point');
    await mouseClick(p);
    await nextFrames(3);
    // the point's ring, 4 px from its centre in any direction
    expect(near((await screenPixels(s.box))(p.x + 4, p.y), yellow)).toBe(true);

    s.controller.setTool('none');
    await mouseDrag([p, { x: p.x + 10, y: p.y }]);
    const state = s.controller.store.get();
    expect([state.offsetX, state.offsetY]).toEqual(pan);
    await nextFrames(3);
    const shown = await screenPixels(s.box);
    expect(near(shown(p.x + 14, p.y), yellow)).toBe(true);
    // This is where the ring would be had the picture moved 10 px against the pointer.
    expect(near(shown(p.x + 4 - 10, p.y), yellow)).toBe(false);
  });

  it('turned a quarter on a 390 × 700 stage, the canvases cover the box and a tap at its centre hits the view centre', async () => {
    const s = mount({ width: 390, height: 700 });
    s.controller.setOrient({ rot: 90 });
    s.controller.store.set({ offsetX: 30 });
    await nextFrames();
    for (const canvas of [s.pattern, s.overlay]) {
      // The canvas is laid out with the box's sides swapped and centred on it before turning: left
      // is (390 - 700) / 2 = -155 and top is (700 - 390) / 2 = 155. The quarter turn then makes it
      // cover the box exactly.
      expect([canvas.style.width, canvas.style.height, canvas.style.left, canvas.style.top]).toEqual(['700px', '390px', '-155px', '155px']);
      expect(canvas.style.transform).toBe('rotate(90deg)');
      const r = canvas.getBoundingClientRect();
      expect([r.left, r.top, r.width, r.height].map(Math.round)).toEqual([0, 0, 390, 700]);
    }
    expect(s.controller.store.get().viewport).toMatchObject({ width: 390, height: 700 });
    s.controller.setTool('measure');
    await mouseClick(s.centre);
    // With the pattern shifted by 30, the view's centre shows pattern x 0 - 30 = -30.
    expect(s.controller.store.get().measure.a).toEqual({ x: -30, y: 0 });
  });
});

describe('pinch and wheel', () => {
  it('two fingers zoom about their midpoint and the tiles wait until they lift', async () => {
    const s = mount();
    const a = at(s, -50, 20);
    await touch('touchStart', [{ id: 1, ...a }]);
    await touch('touchStart', [
      { id: 1, ...a },
      { id: 2, ...at(s, 50, 20) },
    ]);
    expect(s.settling).toEqual([true]);
    await touch('touchMove', [
      { id: 1, ...a },
      { id: 2, ...at(s, 150, 20) },
    ]);
    // The midpoint travels from (0, 20) to (50, 20) during the move, and that travel does not pan
    // the view: following it would give an offsetX of 50 instead of -50.
    const state = s.controller.store.get();
    expect(state.previewScale).toBeCloseTo(2, 6);
    // the pattern point under the midpoint (50, 20) stays there: offsets = q − q × 2
    expect([state.offsetX, state.offsetY]).toEqual([-50, -20]);
    await touch('touchEnd', [{ id: 1, ...a }]);
    // One finger lifting is enough to end the pinch, so settling turns false before the last
    // finger is up.
    expect(s.settling).toEqual([true, false]);
    await touch('touchEnd', []);
    expect(s.controller.store.get().session?.marks).toEqual([]);
  });

  it('a second finger during a pen stroke drops the stroke; a third ends the pinch', async () => {
    const s = mount();
    s.controller.setTool('pen');
    const a = at(s, -50, 0);
    await touch('touchStart', [{ id: 1, ...a }]);
    // Moves 30 px, well past the 8 px slop, so a stroke is under way when the second finger lands.
    await touch('touchMove', [{ id: 1, ...at(s, -20, 0) }]);
    await touch('touchStart', [
      { id: 1, ...at(s, -20, 0) },
      { id: 2, ...at(s, 60, 0) },
    ]);
    await touch('touchStart', [
      { id: 1, ...at(s, -20, 0) },
      { id: 2, ...at(s, 60, 0) },
      { id: 3, ...at(s, 0, 80) },
    ]);
    expect(s.settling).toEqual([true, false]);
    await touch('touchEnd', []);
    expect(s.controller.store.get().session?.marks).toEqual([]);
  });

  it('a wheel step zooms about the pointer, and tiles are asked for again 160 ms after the last one', async () => {
    const s = mount();
    const p = at(s, 100, -50);
    await wheel(p, 100);
    await vi.waitFor(() => expect(s.controller.store.get().previewScale).not.toBe(1));
    // The expected factor for a wheel delta of 100 is exp(-0.18), about 0.835. Keeping the point
    // under the pointer at x 100 then needs an offset of 100 × (1 - 0.835), about 16.5.
    const t = Math.exp(-0.18);
    const state = s.controller.store.get();
    expect(state.previewScale).toBeCloseTo(t, 9);
    expect(state.offsetX).toBeCloseTo(100 * (1 - t), 9);
    expect(state.offsetY).toBeCloseTo(-50 * (1 - t), 9);
    expect(s.settling).toEqual([true]);
    s.timers.advance(159);
    // A second step 1 ms before the wait runs out starts the 160 ms over. Its opposite delta also
    // brings the scale back to 1.
    await wheel(p, -100);
    await vi.waitFor(() => expect(s.settling).toEqual([true, true]));
    expect(s.controller.store.get().previewScale).toBeCloseTo(1, 9);
    s.timers.advance(159);
    expect(s.settling).toEqual([true, true]);
    s.timers.advance(1);
    expect(s.settling).toEqual([true, true, false]);
  });
});

describe('while linked', screenshotTests, () => {
  const link = (s: MountedStage) =>
    s.direct.publish({ active: true, status: 'ready', display: { w: 1920, h: 1080 }, pxPerCm: 20, calibValid: true });

  it("shows the projector's picture fitted and outlined, with its rectangles on the box", async () => {
    const s = mount();
    // The local picture must have been painted before linking, or the later check that none of it
    // is left behind would prove nothing.
    await vi.waitFor(() => expect(s.controller.perf.firstFrameAt).not.toBeNull());
    link(s);
    // The 1920 × 1080 display fits the 800 px box with 14 px left at each side: 772 wide, 772 ×
    // 1080 / 1920 = 434.25 high, and (600 - 434.25) / 2 = 82.875 from the top.
    await vi.waitFor(() => expect(s.box.getAttribute('data-view-rect')).toBe('14.0,82.9,772.0,434.3'));
    // narrower than 960 px: the caption sits above the picture
    expect(s.box.getAttribute('data-view-hint-rect')).toBe('0.0,62.9,800.0,16.0');
    await vi.waitFor(async () => {
      const shown = await screenPixels(s.box);
      // the pattern's overview (±20 cm at 20 px per cm, scaled by 772 / 1920) round the centre
      expect(near(shown(400, 300), [48, 80, 255])).toBe(true);
      // The pattern reaches 20 × 20 = 400 display px from the centre, about 161 px on the box, so
      // 150 is on it and 180 is off it.
      expect(near(shown(400 + 150, 300), [48, 80, 255])).toBe(true);
      // inside the picture but off the pattern: black, not the local picture left behind
      expect(near(shown(400 + 180, 300), [0, 0, 0])).toBe(true);
      // The outline runs along the picture's left edge at x 14 and may light either neighbouring
      // pixel, so the brighter one counts.
      expect(Math.max(shown(13, 300)[0], shown(14, 300)[0])).toBeGreaterThan(30);
      expect(shown(8, 300)[0]).toBe(0);
    }, screenshots);
    s.controller.store.set({ drawer: 'half' });
    await nextFrames();
    expect(s.box.hasAttribute('data-view-rect')).toBe(true);
    s.direct.publish({ active: false });
    await vi.waitFor(() => expect(s.box.hasAttribute('data-view-rect')).toBe(false));
    expect(s.box.hasAttribute('data-view-hint-rect')).toBe(false);
  });

  it("a drag pans the receiver by display px with any tool; wheel and pinch leave the receiver's view alone", async () => {
    const s = mount();
    link(s);
    for (const tool of ['point', 'measure', 'pen'] as const) {
      s.controller.setTool(tool);
      await mouseDrag([at(s, 0, 0), at(s, 10, 0)]);
    }
    const pans = s.direct.called('panBy');
    expect(pans).toHaveLength(3);
    for (const pan of pans) {
      // The picture is shown at 772 / 1920 of its size, so 10 px on the box are about 24.9 display
      // px.
      expect(pan[1]).toBeCloseTo(10 / (772 / 1920), 6);
      expect(pan[2]).toBe(0);
    }
    const state = s.controller.store.get();
    expect(state.session?.marks).toEqual([]);
    expect(state.measure).toEqual({ a: null, b: null });
    expect([state.offsetX, state.offsetY]).toEqual([0, 0]);
    await wheel(s.centre, 100);
    await pinchOpen(s);
    // A scale of 2 comes from the pinch alone; had the wheel step counted as well, it would be
    // about 1.67.
    expect(s.controller.store.get().previewScale).toBeCloseTo(2, 6);
    expect(s.direct.called('panBy')).toHaveLength(3);
  });

  it("opening another file shows the new file's overview and never the old one's", async () => {
    const s = mount();
    link(s);
    const red = [255, 0, 0];
    const blue = [48, 80, 255];
    await vi.waitFor(async () => expect(near((await screenPixels(s.box))(400, 300), blue)).toBe(true), screenshots);
    openPlain(s.controller, '#ff0000', 'other.pdf');
    const seen: number[][] = [];
    await vi.waitFor(async () => {
      const px = (await screenPixels(s.box))(400, 300);
      // Recorded before the assertion, so pixels from failed attempts are kept too and a lingering
      // blue one is caught below.
      seen.push(px);
      expect(near(px, red)).toBe(true);
    }, screenshots);
    expect(seen.some((px) => near(px, blue))).toBe(false);
  });
});

describe('in full screen', () => {
  it('pointer, touch and wheel input reach nothing', async () => {
    const s = mount();
    s.controller.store.set({ fullscreen: true });
    // The spies call through, so input that got past would change the state as well as be counted.
    const spies = (['panBy', 'setPreviewScale', 'tapPoint', 'addMark'] as const).map((name) => vi.spyOn(s.controller, name));
    s.controller.setTool('measure');
    await mouseClick(at(s, 10, 10));
    await mouseDrag([at(s, 0, 0), at(s, 40, 0)]);
    s.controller.setTool('point');
    await mouseClick(at(s, 10, 10));
    await wheel(s.centre, 100);
    await pinchOpen(s);
    await nextFrames();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(s.settling).toEqual([]);
  });
});

describe('layout', () => {
  // The last column is the canvas size in device pixels, the layout size times the pixel ratio:
  // 700 × 390 at ratio 2 gives 1400 × 780.
  it.each<[DisplayRotation, number, number, number, string[], number[]]>([
    [0, 800, 600, 2, ['800px', '600px', '0px', '0px'], [1600, 1200]],
    [180, 800, 600, 1, ['800px', '600px', '0px', '0px'], [800, 600]],
    [270, 390, 700, 2, ['700px', '390px', '-155px', '155px'], [1400, 780]],
  ])(
    'at %s° a %s × %s box at pixel ratio %s lays the canvases out as %j with %j device px',
    async (rot, width, height, pixelRatio, css, backing) => {
      const s = mount({ width, height, pixelRatio });
      s.controller.setOrient({ rot });
      await nextFrames();
      for (const canvas of [s.pattern, s.overlay]) {
        expect([canvas.style.width, canvas.style.height, canvas.style.left, canvas.style.top]).toEqual(css);
        expect([canvas.width, canvas.height]).toEqual(backing);
      }
    },
  );

  it('lays out again at a new pixel ratio, the box as wide as before in layout px', async () => {
    const s = mount({ pixelRatio: 1 });
    // After the box's first observed size, which lays out anyway.
    await nextFrames();
    expect(s.overlay.width).toBe(800);
    s.win.changeRatio(2);
    await nextFrames();
    for (const canvas of [s.pattern, s.overlay]) expect([canvas.width, canvas.height, canvas.style.width]).toEqual([1600, 1200, '800px']);
  });

  it('paints the pattern in the same frame as the overlay after a change', async () => {
    const s = mount();
    await vi.waitFor(() => expect(s.controller.perf.firstFrameAt).not.toBeNull());
    const view = s.tileView();
    const painted: number[] = [];
    const frame = view.frame.bind(view);
    // Wraps the tile view's `frame` to note the offset in force at each paint, then lets it paint
    // as usual.
    view.frame = () => {
      painted.push(s.controller.store.get().offsetX);
      frame();
    };
    s.controller.panBy(5, 0);
    // Callbacks of one frame run in the order they were requested, so a paint requested during
    // `panBy` has run before this one resolves. A single 5 means one paint, already with the new
    // offset.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(painted).toEqual([5]);
  });

  it('follows the box when it is resized, and reports the first painted frame', async () => {
    const s = mount();
    await vi.waitFor(() => expect(s.controller.perf.firstFrameAt).not.toBeNull());
    const host = s.box.parentElement!;
    // The parent is resized, not the box itself, so the stage has to notice a change it did not
    // make.
    host.style.width = '640px';
    await vi.waitFor(() => expect(s.controller.store.get().viewport).toMatchObject({ width: 640, height: 600 }));
    await nextFrames();
    expect([s.overlay.width, s.pattern.width]).toEqual([640, 640]);
  });
});
