/*
 * Drives createRuntimeView without a browser: the rig supplies a recording canvas, a queue of
 * frames that run only when a test says so, and a step function that reports movement a set number
 * of times. Tests pass frame times by hand and then read the recorded steps, the themes, the
 * render count and the number of frames still queued. An empty queue means that the view is idle.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../glass/testing/recording2dContext.ts';
import { createRuntimeView } from './createRuntimeView.ts';
import type { RuntimeLens, RuntimePlatform, RuntimeTheme, RuntimeViewOptions } from './runtimeTypes.ts';

const lens: RuntimeLens = {
  hx: 40,
  hy: 20,
  radius: 20,
  bevel: 10,
  refract: 6,
  mag: 0,
  disp: 0,
  blurCenter: 1,
  blurEdge: 1,
  frost: 0.5,
  rim: 0.5,
  caustic: 0,
  inner: 0,
  topRefl: 0.3,
  shadowOpacity: 0.1,
  shadowSoftness: 10,
  shadowOffset: 4,
  x: 60,
  y: 40,
  stretchX: 1,
  stretchY: 1,
  shiftX: 0,
  frostCenter: '#ffffff',
  frostEdge: '#e9ebef',
};

/**
 * Has no getBoundingClientRect, so the view finds no light direction here even after a pointer
 * move.
 */
function fakeCanvas(theme?: string) {
  const recording = createRecording2dContext();
  const canvas = {
    width: 300,
    height: 150,
    getContext: () => recording.context,
    closest: (selector: string) => (theme && selector === '[data-theme]' ? { getAttribute: () => theme } : null),
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, recording };
}

function rig({ dpr = 1, reduced = false, moves = 3, theme }: { dpr?: number; reduced?: boolean; moves?: number; theme?: string } = {}) {
  // Frames asked for and not yet run or cancelled, by id. Its size shows whether the view wants to
  // go on.
  const frames = new Map<number, (time: number) => void>();
  let nextFrame = 1;
  const listeners = new Map<string, EventListener>();
  const platform: RuntimePlatform = {
    window: {
      addEventListener: (type: string, listener: EventListener) => void listeners.set(type, listener),
      removeEventListener: (type: string) => void listeners.delete(type),
    } as RuntimePlatform['window'],
    now: () => 0,
    requestAnimationFrame: (callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    },
    cancelAnimationFrame: (id) => void frames.delete(id),
    matchMedia: (query) => ({ matches: reduced && query.includes('reduced-motion') }),
    devicePixelRatio: () => dpr,
    createCanvas: (width, height) => Object.assign(fakeCanvas().canvas, { width, height }),
  };
  const steps: [number, boolean][] = [];
  const themes: RuntimeTheme[] = [];
  let left = moves;
  const options: RuntimeViewOptions = {
    width: 120,
    height: 80,
    unit: 1,
    cursorLight: true,
    step(dt, reset) {
      steps.push([dt, reset]);
      if (reset) return false;
      // A reset reports rest and uses up no move. With moves at 3, the next steps answer true,
      // true, false.
      return --left > 0;
    },
    draw(_ctx, second, theme) {
      expect(second).toBeNull();
      themes.push(theme);
      return lens;
    },
  };
  const { canvas, recording } = fakeCanvas(theme);
  const view = createRuntimeView(canvas, () => options, platform);
  /** Runs the frame that is due, at `time` ms. */
  const frame = (time: number) => {
    // Takes the oldest frame and throws if none is due. It leaves the queue before it runs, so a
    // frame requested during the run is what remains afterwards.
    const [[id, run]] = [...frames];
    frames.delete(id);
    run(time);
  };
  return { view, canvas, recording, steps, themes, frames, frame, listeners, setMoves: (n: number) => (left = n) };
}

describe('the runtime view', () => {
  it('sizes its backing store at most twice the CSS size and renders once before any frame', () => {
    const { canvas, view, steps } = rig({ dpr: 3 });
    // The ratio of 3 is capped at 2, so 120 by 80 becomes 240 by 160.
    expect([canvas.width, canvas.height]).toEqual([240, 160]);
    expect(view.stats().renders).toBe(1);
    expect(steps).toEqual([]);
  });

  it('resets on its first frame, then steps with the frame time (at most 1/30 s) until the springs rest', () => {
    const { frame, frames, steps, view, setMoves } = rig();
    frame(1000); // first frame: reset, which rests at once
    expect(frames.size).toBe(0);
    view.invalidate();
    setMoves(3);
    frame(2000);
    frame(2010);
    frame(2200);
    expect(frames.size).toBe(0);
    // The view came to rest after the first frame, so the one at 2000 has no predecessor and takes
    // 1/60 again. From 2000 to 2010 is 0.01 s, and the 0.19 s up to 2200 are cut to 1/30.
    expect(steps).toEqual([
      [1 / 60, true],
      [1 / 60, false],
      [0.01, false],
      [1 / 30, false],
    ]);
    // One render at creation and one for each of the four frames.
    expect(view.stats().renders).toBe(5);
  });

  it('resets on every frame while reduced motion is preferred', () => {
    const { frame, steps, view } = rig({ reduced: true });
    frame(0);
    view.invalidate();
    frame(100);
    expect(steps.map(([, reset]) => reset)).toEqual([true, true]);
  });

  it('asks one frame however often it is invalidated', () => {
    const { frames, view } = rig();
    view.invalidate();
    view.invalidate();
    // Creation has already asked for a frame, so both calls find it pending and add nothing.
    expect(frames.size).toBe(1);
  });

  it('lends a dark theme inside a dark page part and a light one elsewhere', () => {
    const dark = rig({ theme: 'dark' });
    const light = rig();
    // The first theme comes from the render during creation, so no frame has to run.
    expect(dark.themes[0].track).not.toBe(light.themes[0].track);
    expect(dark.themes[0].accent).toMatch(/^#/);
  });

  it('a pointer move relights a still view; dispose stops everything and empties the canvas', () => {
    const { frame, frames, view, listeners, recording, canvas } = rig({ moves: 1 });
    frame(0);
    expect(frames.size).toBe(0);
    listeners.get('pointermove')?.({ clientX: 5, clientY: 5 } as unknown as Event);
    expect(frames.size).toBe(1);
    // Drops the earlier drawing calls, so the last clearRect found below must come from dispose.
    recording.reset();
    view.dispose();
    expect(frames.size).toBe(0);
    expect(listeners.has('pointermove')).toBe(false);
    expect(recording.ops('clearRect').at(-1)?.args).toEqual([0, 0, canvas.width, canvas.height]);
    // Asking again after dispose must not queue a frame, since a disposed view draws nothing more.
    view.invalidate();
    expect(frames.size).toBe(0);
  });
});
