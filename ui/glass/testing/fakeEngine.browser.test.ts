/*
 * Checks the fake engine against real canvases and a real press spring: when it steps, draws and
 * clears a view, and when it reports rest. A helper builds one glass that records each callback it
 * gets; the tests add it to an engine and compare those records with the engine's own lists.
 * Frames are run by hand, by settle(), or by a manual frame source. Hosts go into the page and are
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GlassEngineView, GlassLens } from '../engine/glassRecords.ts';
import { type SpringState, stepSpring } from '../tuning/stepSpring.ts';
import { SPRINGS } from '../tuning/tables.ts';
import { createFakeEngine } from './fakeEngine.ts';
import { createFakeMatchMedia } from './fakeMatchMedia.ts';
import { createManualFrames } from './manualClock.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no cleanup runs twice;
  // the reversal undoes the newest first.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/** A glass on a real host whose press spring runs towards `target`. */
function pressedGlass() {
  const host = document.body.appendChild(document.createElement('button'));
  cleanups.push(() => host.remove());
  const canvas = host.appendChild(document.createElement('canvas'));
  // Starts at rest at 0 with the target at 1, so a new glass moves from its first frame.
  const press: SpringState = { x: 0, v: 0 };
  const seen = { steps: [] as [number, boolean][], lenses: [] as boolean[], drawn: 0, lost: 0 };
  let shows = true;
  const view: GlassEngineView & { target: number; shows(on: boolean): void } = {
    canvas,
    ctx: canvas.getContext('2d')!,
    dirty: true,
    visible: true,
    button: true,
    target: 1,
    shows(on) {
      shows = on;
    },
    step(dt, reduced) {
      seen.steps.push([dt, reduced]);
      if (reduced) {
        // Under reduced motion the spring jumps to its target and reports rest, so one step is
        // enough.
        press.x = view.target;
        press.v = 0;
        return false;
      }
      // The target is read from the view on each step, so a test can send the spring back by
      // changing it.
      return stepSpring(press, view.target, SPRINGS.press, dt);
    },
    lens(refresh) {
      seen.lenses.push(refresh);
      if (!shows) return null;
      // The width carries the spring's progress: 40 at rest, 42 halfway, 44 fully pressed. The
      // cast lets a partial lens stand for a full one.
      return { width: 40 + 4 * press.x, height: 40, hx: 20, hy: 20 } as GlassLens;
    },
    drawn() {
      seen.drawn++;
      host.setAttribute('data-glass-ready', '');
    },
    lost() {
      seen.lost++;
      host.removeAttribute('data-glass-ready');
    },
  };
  return { host, canvas, view, press, seen };
}

describe('the fake glass engine', () => {
  it('steps a view every frame and draws it while it moves, as the real loop does', () => {
    const media = createFakeMatchMedia();
    const engine = createFakeEngine({ matchMedia: media.matchMedia });
    const { view, host, press, seen } = pressedGlass();
    engine.add(view);
    // Adding the same view twice must not make it step twice per frame.
    engine.add(view);
    expect(engine.views).toEqual([view]);

    expect(engine.frame(1 / 60)).toBe(true);
    expect(seen.steps).toEqual([[1 / 60, false]]);
    // The view starts dirty, so the first lens call asks for a refresh; the later ones while it
    // moves do not.
    expect(seen.lenses).toEqual([true]);
    expect(view.dirty).toBe(false);
    expect(host.hasAttribute('data-glass-ready')).toBe(true);

    const frames = engine.settle();
    expect(frames).toBeGreaterThan(10);
    expect(press).toEqual({ x: 1, v: 0 });
    expect(engine.draws.at(-1)?.lens?.width).toBeCloseTo(44, 2);
    expect(seen.lenses.slice(1).every((refresh) => !refresh)).toBe(true);

    // At rest nothing is drawn; a hidden view is stepped all the same.
    const drawn = seen.drawn;
    view.visible = false;
    view.target = 0;
    engine.frame();
    expect(seen.drawn).toBe(drawn);
    // One frame by hand, those run by settle() and the hidden one make frames + 2 steps.
    expect(seen.steps.length).toBe(frames + 2);
  });

  it('hands the reduced-motion preference to every step, switched without a reload', () => {
    const media = createFakeMatchMedia({ '(prefers-reduced-motion: reduce)': true });
    const engine = createFakeEngine({ matchMedia: media.matchMedia });
    const { view, press, seen } = pressedGlass();
    engine.add(view);
    expect(engine.frame()).toBe(false);
    expect(seen.steps).toEqual([[1 / 60, true]]);
    expect(press.x).toBe(1);

    // The engine already exists, so it has to consult the preference on each frame rather than
    // once at creation.
    media.set('(prefers-reduced-motion: reduce)', false);
    view.target = 0;
    expect(engine.frame()).toBe(true);
    expect(seen.steps.at(-1)).toEqual([1 / 60, false]);
  });

  it('runs itself on a frame source until nothing moves, drive callbacks included', () => {
    const frames = createManualFrames();
    const engine = createFakeEngine({ frames, matchMedia: createFakeMatchMedia().matchMedia });
    const { view, seen } = pressedGlass();
    let driven = 0;
    // The callback returns true for counts 1 to 4 and false at 5, so it is dropped after its fifth
    // run.
    const stop = engine.drive(() => ++driven < 5);
    engine.add(view);
    const ran = frames.runUntilIdle();
    expect(ran).toBe(seen.steps.length);
    expect(driven).toBe(5);
    expect(seen.steps[0][0]).toBeCloseTo(1 / 60, 9);
    stop();
    // Stopping twice must do no harm, even though the callback has already ended by itself.
    stop();
    view.target = 0;
    engine.wake();
    frames.runUntilIdle();
    expect(driven).toBe(5);
  });

  it('clears the canvas of a lens that draws nothing, and of every view when the context is lost', () => {
    const engine = createFakeEngine({ matchMedia: createFakeMatchMedia().matchMedia });
    const { view, canvas, host, seen } = pressedGlass();
    // Alpha of the top left pixel: 0 once cleared, 255 after the default opaque black fill.
    const painted = () => view.ctx.getImageData(0, 0, 1, 1).data[3];
    engine.add(view);
    // Paint put there by hand, so that a cleared pixel proves the engine did the clearing.
    view.ctx.fillRect(0, 0, canvas.width, canvas.height);
    view.shows(false);
    engine.frame();
    expect(painted()).toBe(0);
    expect(engine.draws.at(-1)?.lens).toBeNull();
    expect(seen.drawn).toBe(0);

    // The glass has to be drawn once to gain its ready mark; otherwise the mark missing after the
    // loss would prove nothing.
    view.shows(true);
    view.dirty = true;
    engine.frame();
    view.ctx.fillRect(0, 0, canvas.width, canvas.height);
    engine.lose();
    expect(seen.lost).toBe(1);
    expect(painted()).toBe(0);
    expect(host.hasAttribute('data-glass-ready')).toBe(false);
    // The spring is still short of its target, so false here means that a lost engine no longer
    // runs its views.
    expect(engine.frame()).toBe(false);
  });
});
