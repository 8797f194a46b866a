// The page side of the glass toaster benchmark: a glass toaster on the page's real engine (or
// none), whose re-measuring frames and box reads are counted through a wrapped engine getter.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createToaster } from '../ui/core/index.ts';
import { getGlassEngine } from '../ui/glass/engine/getGlassEngine.ts';
import type { GlassEngine } from '../ui/glass/engine/glassRecords.ts';
import { livePage } from '../ui/glass/gather/gatherPage.ts';
import { getGatherRenderer } from '../ui/glass/gather/getGatherRenderer.ts';
import { runGather } from '../ui/glass/gather/runGather.ts';
import { GlassEngineContext } from '../ui/glass/surface/glassEngineContext.ts';
import { GlassToaster } from '../ui/glass/toaster/GlassToaster.tsx';
import { quantile } from './lib/stats.ts';

const STRIPES = 'repeating-linear-gradient(90deg, rgb(0, 90, 200) 0 12px, rgb(255, 220, 0) 12px 24px)';
document.body.style.cssText = `margin:0;height:100vh;background:${STRIPES}`;

const counts = { frames: 0, reads: 0, running: 0 };
let inDrive = false;
const read = Element.prototype.getBoundingClientRect;
Element.prototype.getBoundingClientRect = function (this: Element) {
  if (inDrive) counts.reads++;
  return read.call(this);
};

/** The real engine with its drive callbacks counted. */
function countingEngine(): GlassEngine | null {
  const engine = getGlassEngine();
  if (!engine) return null;
  return {
    ...engine,
    drive(callback) {
      counts.running++;
      return engine.drive((dt) => {
        inDrive = true;
        counts.frames++;
        const more = callback(dt);
        inDrive = false;
        if (!more) counts.running--;
        return more;
      });
    },
  };
}

let root: Root | undefined;
let toaster = createToaster({ duration: 600_000 });
const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
const until = async (test: () => boolean) => {
  while (!test()) await frame();
};

function mount(engine: boolean) {
  root?.unmount();
  toaster = createToaster({ duration: 600_000 });
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  const getter = engine ? countingEngine : () => null;
  root.render(
    createElement(
      StrictMode,
      null,
      createElement(
        GlassEngineContext,
        { value: getter },
        createElement(GlassToaster, { toaster, gather: false, align: 'center', offset: 72 }),
      ),
    ),
  );
}

const bench = {
  /** Frames and box reads of the re-measuring for each of `n` toasts arriving alone. */
  async arrivals(n: number) {
    mount(true);
    await frame();
    const out: { frames: number; reads: number; ms: number }[] = [];
    for (let i = 0; i < n; i++) {
      await until(() => counts.running === 0);
      counts.frames = 0;
      counts.reads = 0;
      const t0 = performance.now();
      const id = toaster.success(`已保存 ${i + 1}`, { description: '校准已保存到投影仪' });
      await until(() => counts.running > 0);
      await until(() => counts.running === 0);
      out.push({ frames: counts.frames, reads: counts.reads, ms: performance.now() - t0 });
      toaster.dismiss(id);
      await until(() => document.querySelectorAll('.glass-toast').length === 0);
    }
    return out;
  },
  /** Frame times while three toasts arrive 150 ms apart, and for 1.5 s after the first. */
  async arrivingFrames(engine: boolean) {
    mount(engine);
    for (let i = 0; i < 20; i++) await frame();
    const times: number[] = [];
    let last = await frame();
    const t0 = last;
    let posted = 0;
    while (last - t0 < 1500) {
      if (posted < 3 && last - t0 >= posted * 150) {
        toaster.info(`第 ${posted + 1} 条`, { description: '图样已打开' });
        posted++;
      }
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return { p50: quantile(times, 0.5), p95: quantile(times, 0.95), frames: times.length };
  },
  /**
   * ms per ripple frame, the GPU's work included, holding one gathered state for `n` frames; a
   * ring of no visible strength makes the same frame draw over the whole field, unscissored.
   */
  async ripple(whole: boolean, n: number) {
    const engine = getGlassEngine();
    const renderer = getGatherRenderer();
    const page = livePage();
    if (!engine || !renderer || !page) throw new Error('No WebGL2 in this browser.');
    const times: number[] = [];
    const pixel = new Uint8Array(4);
    const timed: GlassEngine = {
      ...engine,
      drive: (callback) =>
        engine.drive((dt) => {
          const t0 = performance.now();
          const more = callback(dt);
          // Reading a pixel back waits for the drawing to be done.
          renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
          if (more) times.push(performance.now() - t0);
          return more;
        }),
    };
    let frames = 0;
    const state = { gather: 1, haze: 1, front: 0, ring: whole ? 1e-6 : 0 };
    const run = runGather({ x: 450, y: 110 }, {}, () => (frames++ < n ? state : undefined), { ...page, engine: () => timed });
    if (!run) throw new Error('The ripple did not start.');
    await until(() => !run.canvas.isConnected);
    // The first frame paints the page picture too.
    return { median: quantile(times.slice(1), 0.5), p95: quantile(times.slice(1), 0.95), size: [run.canvas.width, run.canvas.height] };
  },
  clear() {
    root?.unmount();
    root = undefined;
  },
};

declare global {
  interface Window {
    glassToasterBench?: typeof bench;
  }
}
window.glassToasterBench = bench;
