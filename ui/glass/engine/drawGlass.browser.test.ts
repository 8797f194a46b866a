/*
 * Draws real glasses through the engine and checks the canvases, the recorded GL calls and the
 * uniforms left on the program. Lenses are given as functions, so a test changes a variable, marks
 * the view dirty and wakes the engine to get a new draw. Frames and the clock move only when the
 * test runs them, which makes paint counts and pending timers exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { canvasPixels, createEngineRig, plainLens, testView } from '../testing/engineRig.ts';
import type { GlassEngine, GlassLens } from './glassRecords.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanups.splice(0).reverse()) clean();
});

function setUp(devicePixelRatio = 1) {
  const rig = createEngineRig({ devicePixelRatio });
  const engine = rig.engine as GlassEngine;
  const view = (lens: () => GlassLens | null) => {
    const made = testView({ lens });
    // The view leaves the engine before its own `remove` runs, so the engine no longer holds it by
    // then.
    cleanups.push(() => {
      engine.remove(made.view);
      made.remove();
    });
    engine.add(made.view);
    return made;
  };
  // Reads the value back from the program, so it shows what was last sent, by whichever glass that
  // was.
  const uniform = (name: string) => {
    const gl = rig.recording.gl;
    const program = gl.getParameter(gl.CURRENT_PROGRAM) as WebGLProgram;
    return gl.getUniform(program, gl.getUniformLocation(program, name)!);
  };
  return { rig, engine, view, uniform };
}

/**
 * Deliberately oversized, so a painter need not know the size of its picture.
 */
const red = (ctx: CanvasRenderingContext2D) => {
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 1000, 1000);
};

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('drawing one glass', { timeout: 60_000 }, () => {
  it('a second draw of the same lens and picture makes no GL call and does not report a draw', () => {
    const { rig, engine, view } = setUp(2);
    let painted = 0;
    const a = view(() =>
      plainLens({
        refraction: {
          paint(page: CanvasRenderingContext2D) {
            painted++;
            red(page);
            // True on the first call and false on the second, although the same red is painted
            // both times.
            return painted === 1;
          },
        },
      }),
    );
    rig.frames.runUntilIdle();
    expect(a.record.drawn).toBe(1);
    // (100, 60) is the middle of a 200 × 120 canvas, the 100 × 60 box at ratio 2.
    expect(canvasPixels(a.canvas).at(100, 60)[3]).toBe(255);
    const calls = rig.recording.calls.length;
    // Asks for the painter again while the lens stays the same.
    a.view.repaint = true;
    engine.wake();
    rig.frames.runUntilIdle();
    expect(painted).toBe(2);
    expect(rig.recording.calls.length).toBe(calls);
    expect(a.record.drawn).toBe(1);
    // The skipped draw must leave the earlier pixels standing.
    expect(canvasPixels(a.canvas).at(100, 60)[3]).toBe(255);
  });

  it('a resize of 1 CSS px at ratio 2 empties the canvas and draws anew; ratio 3 counts as 2', () => {
    const { rig, engine, view } = setUp(3);
    let width = 100;
    // The body keeps 10 CSS px to either side, so box and body grow together.
    const a = view(() => plainLens({ width, hx: width / 2 - 10, centerX: width / 2 }));
    rig.frames.runUntilIdle();
    // At the reported ratio 3 the canvas would be 300 × 180; the cap of 2 makes it 200 × 120.
    expect([a.canvas.width, a.canvas.height]).toEqual([200, 120]);
    expect(a.canvas.style.width).toBe('100px');
    width = 101;
    a.view.dirty = true;
    engine.wake();
    rig.frames.runUntilIdle();
    expect([a.canvas.width, a.canvas.height]).toEqual([202, 120]);
    expect(a.record.drawn).toBe(2);
    // Setting a canvas's width empties it, so an opaque middle proves that the glass was drawn
    // again.
    expect(canvasPixels(a.canvas).at(101, 60)[3]).toBe(255);
  });

  it('mirrors fully up to frost .6; at frost 1 shows no reflection and paints no surroundings', () => {
    const { rig, engine, view, uniform } = setUp();
    let frost = 0.6;
    let surroundings = 0;
    view(() =>
      plainLens({
        strength: 0.8,
        reflection: {
          height: 40,
          paint: (ctx) => {
            surroundings++;
            red(ctx);
          },
        },
        refraction: { paint: red, frost },
      }),
    );
    rig.frames.runUntilIdle();
    expect(surroundings).toBe(1);
    const mirror = uniform('uMirror') as Float32Array;
    // Frost 0.6 gives a clearness of (1 − 0.6) / 0.4 = 1, so the strength 0.8 arrives
    // undiminished.
    expect(mirror[0]).toBeCloseTo(0.8, 6);
    expect(mirror[1]).toBeCloseTo(0.7 * 0.8, 6);

    // The first lens function reads this variable too, so from here on both glasses count as fully
    // frosted.
    frost = 1;
    const other = view(() =>
      plainLens({ reflection: { height: 40, paint: () => void surroundings++ }, refraction: { paint: red, frost } }),
    );
    engine.wake();
    rig.frames.runUntilIdle();
    expect(other.record.drawn).toBe(1);
    // Both painters raise the same counter, so 1 means that neither glass painted surroundings
    // again.
    expect(surroundings).toBe(1);
    expect((uniform('uMirror') as Float32Array)[0]).toBe(0);
  });

  it('a surroundings timer that fires after the glass is gone does nothing', () => {
    const { rig, engine, view } = setUp();
    let painted = 0;
    const a = view(() => plainLens({ reflection: { height: 40, paint: () => void painted++ }, refraction: { paint: red } }));
    rig.frames.runUntilIdle();
    expect(painted).toBe(1);
    // 100 ms is within the 400 ms spacing of surroundings, so the next painting is put off: the
    // count stays at 1 and one timer is pending.
    rig.frames.clock.advance(100);
    a.view.dirty = true;
    engine.wake();
    rig.frames.runUntilIdle();
    expect(painted).toBe(1);
    expect(rig.frames.clock.pending()).toBe(1);
    engine.remove(a.view);
    // Brings the clock to 500 ms after the first painting, past the spacing; the removal has
    // cancelled the timer, so no repaint is marked and no frame requested.
    rig.frames.clock.advance(400);
    expect(a.view.repaint).toBeFalsy();
    expect(rig.frames.pending()).toBe(0);
  });

  // GL counts rows from the bottom and a 2D copy from the top, so the copy must allow for the
  // canvas's extra height. With 300 rows for a 60 px glass, a copy from the top-left would be 240
  // rows off.
  it('copies the bottom-left corner of the engine canvas, however large it has grown', () => {
    const small = () => plainLens({ color: [0.2, 0.6, 0.4] });
    const fresh = setUp();
    const alone = fresh.view(small);
    fresh.rig.frames.runUntilIdle();

    const grown = setUp();
    grown.view(() => plainLens({ width: 600, height: 300, centerX: 300, centerY: 150, hx: 280, hy: 130, color: [0.9, 0.1, 0.1] }));
    grown.rig.frames.runUntilIdle();
    const after = grown.view(small);
    grown.engine.wake();
    grown.rig.frames.runUntilIdle();
    // The engine canvas keeps the large size after the small glass is drawn, so the comparison
    // below really tests the corner.
    expect([grown.rig.canvas.width, grown.rig.canvas.height]).toEqual([600, 300]);
    expect(canvasPixels(after.canvas).data).toEqual(canvasPixels(alone.canvas).data);
  });

  it('draws a glass wider than the GPU allows whole, at the largest ratio that fits', () => {
    const { rig, view } = setUp(2);
    const gl = rig.recording.gl;
    const limit = Math.min(gl.getParameter(gl.MAX_TEXTURE_SIZE), gl.getParameter(gl.MAX_VIEWPORT_DIMS)[0]);
    // At ratio 2 this asks for 1808 px more than the limit. With a limit of 8192 the width is 5000
    // CSS px and the fitting ratio 1.6384.
    const width = limit / 2 + 904;
    const a = view(() =>
      plainLens({ width, height: 30, centerX: width / 2, centerY: 15, hx: width / 2 - 6, hy: 10, radius: 4, shadow: 0 }),
    );
    rig.frames.runUntilIdle();
    expect(a.canvas.width).toBeLessThanOrEqual(limit);
    // Leaves room for rounding, yet fails if the ratio drops further than needed.
    expect(a.canvas.width).toBeGreaterThan(limit - 2);
    const pixels = canvasPixels(a.canvas);
    const y = Math.floor(a.canvas.height / 2);
    // the body's colour near both ends and in the middle: nothing left undrawn
    const middle = pixels.at(Math.floor(a.canvas.width / 2), y);
    expect(middle[3]).toBe(255);
    // The body starts 6 CSS px in, at most 12 device px, so 30 px from either end is inside it.
    for (const x of [30, a.canvas.width - 30]) {
      const [r, g, b, alpha] = pixels.at(x, y);
      expect(alpha).toBe(255);
      expect(Math.max(Math.abs(r - middle[0]), Math.abs(g - middle[1]), Math.abs(b - middle[2]))).toBeLessThan(8);
    }
  });

  it('hands a front context only to a painter declared with two parameters', () => {
    const { rig, view } = setUp(2);
    const seen: number[] = [];
    const sizes: [number, number][] = [];
    view(() =>
      plainLens({
        refraction: {
          // Must be a `function`, since an arrow function has no `arguments` of its own.
          paint: function (page: CanvasRenderingContext2D) {
            // biome-ignore lint/complexity/noArguments: how many arguments it gets is what is tested
            seen.push(arguments.length);
            red(page);
            return true;
          },
        },
      }),
    );
    view(() =>
      plainLens({
        refraction: {
          frost: 0.5,
          // The second declared parameter is what earns this painter a front context.
          paint(page: CanvasRenderingContext2D, front: CanvasRenderingContext2D) {
            seen.push(front ? 2 : 1);
            sizes.push([front.canvas.width, front.canvas.height]);
            red(page);
            return true;
          },
        },
      }),
    );
    rig.frames.runUntilIdle();
    expect(seen).toEqual([1, 2]);
    // The front picture has the full device size, 100 × 60 at ratio 2.
    expect(sizes).toEqual([[200, 120]]);
  });
});
