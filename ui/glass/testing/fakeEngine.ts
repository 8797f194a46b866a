// A glass engine without a GPU, for components tested in Node or in a page. It keeps the
// registry and the drive callbacks, and `frame` steps the views and asks for lenses as the
// real loop does; a draw only records the lens and calls `drawn`.

import type { GlassEngine, GlassEngineView, GlassLens, GlassLightOptions } from '../engine/glassRecords.ts';

export interface FakeEngineOptions {
  /** Read once per frame for the reduced-motion preference, as the real loop does. */
  matchMedia?: (query: string) => { matches: boolean };
  /** When given, `wake` requests frames here and the engine runs itself until nothing moves. */
  frames?: { requestAnimationFrame(callback: (time: number) => void): number };
}

export interface FakeDraw {
  view: GlassEngineView;
  refresh: boolean;
  /** Null when the view's lens drew nothing and its canvas was cleared. */
  lens: GlassLens | null;
}

export interface FakeGlassEngine extends GlassEngine {
  /** Registered views in registration order. */
  readonly views: readonly GlassEngineView[];
  /** Every draw of every frame, in order. */
  readonly draws: FakeDraw[];
  /** Every `light` call, in order. */
  readonly lights: { view: GlassEngineView; options: GlassLightOptions | undefined }[];
  /** Views that `lit` answers true for; `light` adds to it, tests may take views out. */
  readonly litViews: Set<GlassEngineView>;
  readonly wakes: number;
  readonly isLost: boolean;
  /** One frame of `dt` seconds; returns whether anything still moves. */
  frame(dt?: number): boolean;
  /** Runs frames of 1/60 s until nothing moves; returns how many ran. */
  settle(limit?: number): number;
  /** Loses the GPU context: every view hears `lost` and its canvas is cleared. */
  lose(): void;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function createFakeEngine(options: FakeEngineOptions = {}): FakeGlassEngine {
  const matchMedia = options.matchMedia ?? ((query: string) => globalThis.matchMedia?.(query) ?? { matches: false });
  const registry = new Set<GlassEngineView>();
  const drives = new Set<(dt: number) => boolean>();
  let wakes = 0;
  let lost = false;
  let requested = false;
  let lastTime = 0;

  const clear = (view: GlassEngineView) => view.ctx?.clearRect(0, 0, view.canvas.width, view.canvas.height);

  const draw = (view: GlassEngineView, refresh: boolean) => {
    const lens = view.lens(refresh);
    if (!lens || lens.width < 2 || lens.height < 2) {
      clear(view);
      engine.draws.push({ view, refresh, lens: null });
      return;
    }
    engine.draws.push({ view, refresh, lens });
    view.drawn?.();
  };

  const runFrame = (time: number) => {
    requested = false;
    const dt = lastTime === 0 ? 1 / 60 : Math.min((time - lastTime) / 1000, 1 / 30);
    lastTime = time;
    if (engine.frame(dt)) request();
    else lastTime = 0;
  };
  const request = () => {
    if (!options.frames || requested || lost) return;
    requested = true;
    options.frames.requestAnimationFrame(runFrame);
  };

  const engine: FakeGlassEngine = {
    get views() {
      return [...registry];
    },
    draws: [],
    lights: [],
    litViews: new Set(),
    get wakes() {
      return wakes;
    },
    get isLost() {
      return lost;
    },
    add(view) {
      registry.add(view);
      engine.wake();
    },
    remove(view) {
      registry.delete(view);
      engine.litViews.delete(view);
    },
    wake() {
      if (lost) return;
      wakes++;
      request();
    },
    light(view, lightOptions) {
      engine.lights.push({ view, options: lightOptions });
      engine.litViews.add(view);
      engine.wake();
    },
    lit: (view) => engine.litViews.has(view),
    drive(callback) {
      drives.add(callback);
      engine.wake();
      return () => void drives.delete(callback);
    },
    resolveColor: parseColor,
    frame(dt = 1 / 60) {
      if (lost) return false;
      const reducedMotion = matchMedia(REDUCED_MOTION).matches;
      let moving = false;
      for (const callback of [...drives]) {
        if (callback(dt)) moving = true;
        else drives.delete(callback);
      }
      for (const view of [...registry]) {
        const moves = view.step(dt, reducedMotion);
        if (moves) moving = true;
        if (!view.visible) continue;
        if (moves || view.dirty || view.repaint) {
          const refresh = view.dirty;
          view.dirty = false;
          view.repaint = false;
          draw(view, refresh);
        }
      }
      return moving;
    },
    settle(limit = 1000) {
      for (let frames = 1; frames <= limit; frames++) if (!engine.frame()) return frames;
      throw new Error(`Glass still moving after ${limit} frames.`);
    },
    lose() {
      lost = true;
      for (const view of registry) {
        view.lost?.();
        clear(view);
      }
    },
  };
  return engine;
}

/** Hex and rgb()/rgba() texts and a few names; anything else resolves to opaque white. */
function parseColor(text: string): [number, number, number, number] {
  const t = text.trim().toLowerCase();
  if (t === 'transparent') return [0, 0, 0, 0];
  if (t === 'black') return [0, 0, 0, 1];
  if (t === 'white') return [1, 1, 1, 1];
  const hex = /^#([0-9a-f]{3,8})$/.exec(t)?.[1];
  if (hex && hex.length !== 5 && hex.length !== 7) {
    const short = hex.length <= 4;
    const digits = short ? [...hex].map((d) => d + d) : (hex.match(/../g) ?? []);
    const [r, g, b, a = 'ff'] = digits;
    return [r, g, b, a].map((d) => Number.parseInt(d, 16) / 255) as [number, number, number, number];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(t)?.[1];
  if (fn) {
    const parts = fn.split(/[\s,/]+/).filter(Boolean);
    const channel = (p: string | undefined, full: number) =>
      p === undefined ? 1 : p.endsWith('%') ? Number.parseFloat(p) / 100 : Number(p) / full;
    return [channel(parts[0], 255), channel(parts[1], 255), channel(parts[2], 255), channel(parts[3], 1)];
  }
  return [1, 1, 1, 1];
}
