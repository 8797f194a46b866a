// In the page for bench/stage.ts: the stage over the whole window with a real Controller and
// the sample, instruments that time input against frames, and the bare reference page.

import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ControllerProvider } from '../app/context/controllerContext.ts';
import { Controller } from '../app/controller/controller.ts';
import { Stage } from '../app/stage/Stage.tsx';
import { browserStagePlatform, type StagePlatform } from '../app/stage/stagePlatform.ts';
import type { Tool } from '../app/state/appState.ts';
import '../controller/styles.css';
import { densePatternPdf } from './lib/densePdf.ts';

/** What the stage shows: the sample, nine pages of dense line work joined 3 × 3, or no file. */
export type StageFile = 'sample' | 'dense' | 'none';

let denseBytes: Promise<Uint8Array> | null = null;

interface Probe {
  /** Event time of each pointer move → when the frame that drew it was done. */
  latencies: number[];
  /** Times the tile view painted, and how long each paint took. */
  paints: number[];
  paintMs: number[];
  /** Every animation frame, drawn or not. */
  frames: number[];
  /** Animation frames that a pointer move came before. */
  inputFrames: number;
  /** Main-thread tasks of 50 ms and longer. */
  longTasks: number[];
}

const probe: Probe = { latencies: [], paints: [], paintMs: [], frames: [], inputFrames: 0, longTasks: [] };
new PerformanceObserver((list) => {
  if (counting) for (const e of list.getEntries()) probe.longTasks.push(e.duration);
}).observe({ type: 'longtask' });
let movedSinceFrame = false;
let root: Root | null = null;
let controller: Controller | null = null;
let host: HTMLElement | null = null;
let counting = false;
let instrumented = false;

/** Runs after the frame's own rendering: a task posted from the frame's callbacks. */
function afterFrame(done: (t: number) => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
}

/** Times every pointer move to the end of the frame after it; the stage's own frame callback, armed earlier, draws first. */
function timeMoves(target: EventTarget): () => void {
  const onMove = (e: Event) => {
    if (!counting) return;
    movedSinceFrame = true;
    const at = e.timeStamp;
    afterFrame((t) => probe.latencies.push(t - at));
  };
  target.addEventListener('pointermove', onMove, { capture: true });
  return () => target.removeEventListener('pointermove', onMove, { capture: true });
}

function countFrames(): void {
  const tick = (t: number) => {
    if (counting) probe.frames.push(t);
    if (counting && movedSinceFrame) probe.inputFrames++;
    movedSinceFrame = false;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function fullWindowHost(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0;display:flex';
  document.body.style.margin = '0';
  document.body.append(el);
  return el;
}

const bench = {
  /**
   * The stage with the sample at 1:1. With `lowBackdrop` the tile view's overview backdrop is
   * resampled at low quality: a diagnosis of where a software-drawn frame spends its time.
   */
  async mountStage(lowBackdrop = false, file: StageFile = 'sample'): Promise<{ pxPerCm: number; backend: string }> {
    host = fullWindowHost();
    controller = new Controller();
    const base = browserStagePlatform();
    const platform: StagePlatform = {
      ...base,
      tileView: (canvas, clock) => {
        const ctx = canvas.getContext('2d');
        if (lowBackdrop && ctx) Object.defineProperty(ctx, 'imageSmoothingQuality', { get: () => 'low', set: () => {} });
        const view = base.tileView(canvas, clock);
        const frame = view.frame.bind(view);
        view.frame = () => {
          const t = performance.now();
          frame();
          if (!counting) return;
          probe.paints.push(t);
          probe.paintMs.push(performance.now() - t);
        };
        return view;
      },
    };
    root = createRoot(host);
    root.render(createElement(ControllerProvider, { controller }, createElement(Stage, { platform })));
    if (file === 'sample') controller.openSampleFile();
    if (file === 'dense') {
      denseBytes ??= densePatternPdf(9);
      await controller.openBytes('dense.pdf', await denseBytes, 0);
      await controller.setTiling({ columns: 3, rows: 3 });
    }
    controller.setMode('cut');
    controller.realScale();
    controller.goCentre();
    if (!instrumented) {
      instrumented = true;
      timeMoves(window);
      countFrames();
    }
    return { pxPerCm: controller.store.get().pxPerCm, backend: controller.enhancer.backend };
  },

  /** True once the tile view has painted a frame with no tile missing. */
  settled(): boolean {
    if (controller && !controller.store.get().session) return true;
    return controller?.perf.firstFrameAt != null;
  },

  setTool(tool: Tool): void {
    controller?.setTool(tool);
  },

  marks(): number {
    return controller?.store.get().session?.marks.length ?? 0;
  },

  unmount(): void {
    root?.unmount();
    controller?.dispose();
    host?.remove();
    root = null;
    controller = null;
  },

  /** The reference: a bare canvas that strokes each pointer move in the next frame. */
  mountBare(): void {
    host = fullWindowHost();
    const canvas = document.createElement('canvas');
    canvas.width = window.innerWidth;
    canvas.height = window.innerHeight;
    canvas.style.cssText = 'width:100%;height:100%;touch-action:none';
    host.append(canvas);
    const ctx = canvas.getContext('2d')!;
    const pts: number[] = [];
    let armed = false;
    canvas.addEventListener('pointermove', (e) => {
      if (!e.buttons) return;
      pts.push(e.clientX, e.clientY);
      if (armed) return;
      armed = true;
      requestAnimationFrame(() => {
        armed = false;
        ctx.strokeStyle = '#FFD23F';
        ctx.lineWidth = 4;
        ctx.beginPath();
        for (let i = 0; i + 1 < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
        ctx.stroke();
      });
    });
  },

  start(): void {
    probe.latencies.length = 0;
    probe.paints.length = 0;
    probe.paintMs.length = 0;
    probe.frames.length = 0;
    probe.inputFrames = 0;
    probe.longTasks.length = 0;
    counting = true;
  },

  async stop(): Promise<Probe> {
    // The last moves' frames finish first.
    await new Promise<void>((resolve) => afterFrame(() => resolve()));
    counting = false;
    return structuredClone(probe);
  },
};

declare global {
  interface Window {
    stageBench?: typeof bench;
  }
}

window.stageBench = bench;
