// The real glass engine on a manual clock and frames, with a fake `matchMedia` and a
// recording WebGL2 context, for tests in the browser.

import { createGlassEngine } from '../engine/createGlassEngine.ts';
import type { GlassEngine, GlassEngineView, GlassLens } from '../engine/glassRecords.ts';
import { type GlassPlatform, pagePlatform } from '../engine/platform.ts';
import type { SurfaceDeps } from '../surface/registerSurface.ts';
import { createSnapshotThrottle } from '../surface/snapshotRepaint.ts';
import { createFakeMatchMedia, type FakeMediaQueries } from './fakeMatchMedia.ts';
import { plainLens } from './lensFixtures.ts';
import { createManualFrames, type ManualFrames } from './manualClock.ts';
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
  /** The clock and repaint throttle of surfaces' page pictures, on the rig's frames (`SnapshotClockContext`). */
  snapshotClock: SurfaceDeps;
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
    snapshotClock: {
      now: () => frames.clock.now(),
      throttle: createSnapshotThrottle(frames.clock),
      clearTimer: (id: number) => frames.clock.clearTimeout(id),
    },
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

/**
 * Runs 60 Hz frames while the engine asks for one or a timer of the rig's clock waits (the
 * engine's, and the surfaces' deferred repaints given `snapshotClock`). Afterwards nothing the
 * glass does by itself changes a picture; only the page can wake it again.
 */
export function settle(rig: EngineRig, limit = 1000): number {
  let ran = 0;
  while (rig.frames.pending() > 0 || rig.frames.clock.pending() > 0) {
    if (ran === limit) throw new Error(`The glass still moves after ${limit} frames.`);
    rig.frames.frame();
    ran++;
  }
  return ran;
}

/** A glass view on a host in the page, whose motion and lens a test steers. */
export function testView(options: { button?: boolean; pull?: boolean; lens?: () => GlassLens | null; host?: HTMLElement } = {}) {
  const host = options.host ?? document.body.appendChild(document.createElement('div'));
  if (!options.host) host.style.cssText = 'position:relative;width:80px;height:40px';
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
    pull: options.pull,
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

/** The lens of a glass exactly over its host, one design unit per CSS px: 4 px of room on each side. */
export function hostLens(host: Element, extra: Partial<GlassLens> = {}): GlassLens {
  const rect = host.getBoundingClientRect();
  return plainLens({
    left: -4,
    top: -4,
    width: rect.width + 8,
    height: rect.height + 8,
    centerX: rect.width / 2 + 4,
    centerY: rect.height / 2 + 4,
    hx: rect.width / 2,
    hy: rect.height / 2,
    screenX: rect.left + rect.width / 2,
    screenY: rect.top + rect.height / 2,
    shadow: 0,
    ...extra,
  });
}

/** A view canvas's pixels, as drawn. */
export function canvasPixels(canvas: HTMLCanvasElement) {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  return {
    width: canvas.width,
    height: canvas.height,
    data: new Uint8Array(data.buffer.slice(0)),
    at: (x: number, y: number): [number, number, number, number] => {
      const o = (y * canvas.width + x) * 4;
      return [data[o], data[o + 1], data[o + 2], data[o + 3]];
    },
  };
}
