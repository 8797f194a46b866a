// The real glass engine on a manual clock and frames, with a fake `matchMedia` and a
// recording WebGL2 context, for tests in the browser.

import { createGlassEngine } from '../engine/createGlassEngine.ts';
import type { GlassEngine, GlassEngineView, GlassLens } from '../engine/glassRecords.ts';
import { type GlassPlatform, pagePlatform } from '../engine/platform.ts';
import { createFakeMatchMedia, type FakeMediaQueries } from './fakeMatchMedia.ts';
import { createManualFrames, type ManualFrames } from './manualClock.ts';
import { plainLens } from './lensFixtures.ts';
import { type RecordingGl, recordGl } from './recordingGl.ts';

export { plainLens };

export interface EngineRig {
  engine: GlassEngine | null;
  frames: ManualFrames;
  media: FakeMediaQueries;
  /** The engine's context, recording; null until the engine made it. */
  recording: RecordingGl;
  /** The engine's own canvas. */
  canvas: HTMLCanvasElement;
  errors: unknown[];
  warnings: unknown[][];
  platform: GlassPlatform;
  lost: number;
}

export interface RigOptions {
  devicePixelRatio?: number;
  /** Answer null for WebGL2. */
  noWebGl?: boolean;
  shaders?: { vertex: string; fragment: string };
}

/** Makes the platform for an engine; `engine` is null when creation failed. */
export function createEngineRig(options: RigOptions = {}): EngineRig {
  const frames = createManualFrames();
  const media = createFakeMatchMedia();
  const errors: unknown[] = [];
  const warnings: unknown[][] = [];
  let recording: RecordingGl | null = null;
  let engineCanvas: HTMLCanvasElement | null = null;
  const page = pagePlatform();
  const platform: GlassPlatform = {
    ...page,
    now: () => frames.clock.now(),
    requestAnimationFrame: (callback) => frames.requestAnimationFrame(callback),
    matchMedia: (query) => media.matchMedia(query),
    setTimeout: (run, ms) => frames.clock.setTimeout(run, ms),
    clearTimeout: (id) => frames.clock.clearTimeout(id),
    reportError: (error) => void errors.push(error),
    warn: (...args) => void warnings.push(args),
    devicePixelRatio: () => options.devicePixelRatio ?? 1,
    createCanvas() {
      const canvas = document.createElement('canvas');
      const original = canvas.getContext.bind(canvas) as (type: string, attributes?: unknown) => RenderingContext | null;
      (canvas as unknown as { getContext: unknown }).getContext = (type: string, attributes?: unknown) => {
        if (type !== 'webgl2') return original(type, attributes);
        if (options.noWebGl) return null;
        const real = original(type, attributes) as WebGL2RenderingContext | null;
        if (!real) return null;
        recording = recordGl(real);
        engineCanvas = canvas;
        return recording.gl;
      };
      return canvas;
    },
  };
  const rig = {
    frames,
    media,
    errors,
    warnings,
    platform,
    lost: 0,
    engine: null as GlassEngine | null,
    get recording() {
      return recording!;
    },
    get canvas() {
      return engineCanvas!;
    },
  };
  rig.engine = createGlassEngine({ platform, shaders: options.shaders, onLost: () => void rig.lost++ });
  return rig;
}

/** A glass view on a host in the page, whose motion and lens a test steers. */
export function testView(options: { button?: boolean; lens?: () => GlassLens | null } = {}) {
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:relative;width:80px;height:40px';
  const canvas = host.appendChild(document.createElement('canvas'));
  canvas.style.position = 'absolute';
  const record = { steps: [] as [number, boolean][], lenses: [] as boolean[], drawn: 0, lost: 0 };
  let moving = 0;
  const view: GlassEngineView & { moveFor(frames: number): void } = {
    canvas,
    ctx: canvas.getContext('2d')!,
    dirty: true,
    visible: true,
    button: options.button,
    moveFor(frames) {
      moving = frames;
    },
    step(dt, reduced) {
      record.steps.push([dt, reduced]);
      if (reduced) moving = 0;
      if (moving <= 0) return false;
      moving--;
      return true;
    },
    lens(refresh) {
      record.lenses.push(refresh);
      return options.lens ? options.lens() : plainLens();
    },
    drawn() {
      record.drawn++;
    },
    lost() {
      record.lost++;
    },
  };
  return { host, canvas, view, record, remove: () => host.remove() };
}

