// The page side of the glass components benchmark: a three-segment tab control with icons on
// the page's real engine (or plain, without one), its frame callbacks and its own view's work
// (step, lens and the two painters) timed; its control and page pictures painted on demand; a
// glass button rendered again and again by its parent.
import { createElement, StrictMode, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { GlassButton } from '../ui/glass/button/GlassButton.tsx';
import { getGlassEngine } from '../ui/glass/engine/getGlassEngine.ts';
import type { GlassEngineView, GlassLens } from '../ui/glass/engine/glassRecords.ts';
import { paintPageRegion } from '../ui/glass/painter/pagePicture.ts';
import { GlassEngineContext } from '../ui/glass/surface/glassEngineContext.ts';
import { GlassTabs } from '../ui/glass/tabs/GlassTabs.tsx';
import { paintElementTree } from '../ui/glass/tabs/paintElementTree.ts';

// Every frame callback of the page (the engine's loop among them) is timed.
const frameMs: number[] = [];
let timing = false;
const pageFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  pageFrame((time) => {
    const t0 = performance.now();
    callback(time);
    if (timing) frameMs.push(performance.now() - t0);
  });
let frames = 0;
const count = () => {
  frames++;
  if (timing) pageFrame(count);
};

// The tabs' own view, its step, lens and painters timed inside the engine's frames.
let viewMs = 0;
const timed =
  <A extends unknown[], R>(run: (...args: A) => R) =>
  (...args: A): R => {
    const t0 = performance.now();
    try {
      return run(...args);
    } finally {
      if (timing) viewMs += performance.now() - t0;
    }
  };
const engine = getGlassEngine();
if (engine) {
  const add = engine.add.bind(engine);
  engine.add = (view: GlassEngineView) => {
    const step = view.step.bind(view);
    const lens = view.lens.bind(view);
    view.step = timed(step);
    view.lens = (refresh) => {
      const t0 = performance.now();
      const made: GlassLens | null = lens(refresh);
      if (timing) viewMs += performance.now() - t0;
      if (!made) return made;
      const refraction = made.refraction;
      const reflection = made.reflection;
      return {
        ...made,
        refraction: refraction && {
          ...refraction,
          // Two parameters, so the engine still hands it the front picture.
          paint: (back: CanvasRenderingContext2D, front: CanvasRenderingContext2D) =>
            timed(refraction.paint as (a: CanvasRenderingContext2D, b: CanvasRenderingContext2D) => unknown)(back, front),
        },
        reflection: reflection && { ...reflection, paint: timed(reflection.paint) },
      };
    };
    add(view);
  };
}

document.body.style.cssText = 'margin:0;background:linear-gradient(90deg,#fde,#def);font-family:sans-serif';

const icon = (d: string) =>
  createElement('svg', { viewBox: '0 0 16 16', 'aria-hidden': 'true' }, createElement('path', { d, fill: 'currentColor' }));
const OPTIONS = [
  { value: 'calibrate', label: '校准', icon: icon('M2 2h12v12H2z') },
  { value: 'align', label: '对齐', icon: icon('M8 1l7 14H1z') },
  { value: 'cut', label: '裁剪', icon: icon('M8 1a7 7 0 1 0 0 14A7 7 0 0 0 8 1z') },
];

function Tabs() {
  const [value, setValue] = useState('calibrate');
  return createElement(GlassTabs, { options: OPTIONS, value, onValueChange: setValue, size: 'lg', 'aria-label': '模式' });
}

let root: Root | null = null;
let container: HTMLElement | null = null;
const group = () => document.querySelector('[data-glass-host]') as HTMLElement;

const bench = {
  /** The tabs, on the page's engine or plain; returns the segments' centres. */
  mount(glass: boolean) {
    bench.clear();
    container = document.body.appendChild(document.createElement('div'));
    container.style.cssText = 'padding:150px 100px';
    root = createRoot(container);
    flushSync(() =>
      root?.render(
        createElement(
          StrictMode,
          null,
          createElement(GlassEngineContext, { value: glass ? getGlassEngine : () => null }, createElement(Tabs)),
        ),
      ),
    );
    return [...group().querySelectorAll('[role=radio]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
  },
  clear() {
    root?.unmount();
    container?.remove();
    root = null;
    container = null;
  },
  start() {
    frameMs.length = 0;
    frames = 0;
    viewMs = 0;
    timing = true;
    pageFrame(count);
  },
  stop() {
    timing = false;
    return { frames, frameMs: [...frameMs], viewMs };
  },
  /** Ms per painting of the control into its two pictures, beside the page painter on the same box. */
  async paint(runs: number) {
    const g = group();
    const box = g.getBoundingClientRect();
    const make = () => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(box.width);
      canvas.height = Math.ceil(box.height);
      return canvas.getContext('2d') as CanvasRenderingContext2D;
    };
    const back = make();
    const front = make();
    const page = make();
    const pick = (color: string) => color;
    // The icons' pictures load once; wait for them before timing.
    await new Promise<void>((ok) => {
      let pending = 0;
      paintElementTree(back, front, g, '#171717', pick, () => {
        pending--;
        if (pending <= 0) ok();
      });
      pending = g.querySelectorAll('svg').length * 2;
      setTimeout(ok, 1000);
    });
    // The page's clock ticks in 0.1 ms steps: each sample is the mean of a batch of ten.
    const time = (paint: () => void) => {
      for (let i = 0; i < 10; i++) paint();
      const ms: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        for (let j = 0; j < 10; j++) paint();
        ms.push((performance.now() - t0) / 10);
      }
      return ms;
    };
    const tree = time(() => {
      back.clearRect(0, 0, back.canvas.width, back.canvas.height);
      front.clearRect(0, 0, front.canvas.width, front.canvas.height);
      paintElementTree(back, front, g, '#171717', pick, () => {});
    });
    const region = time(() => {
      page.clearRect(0, 0, page.canvas.width, page.canvas.height);
      paintPageRegion(page, document.body, { left: box.left, top: box.top, width: box.width, height: box.height }, 0);
    });
    return { tree, region, size: `${Math.round(box.width)} × ${Math.round(box.height)}` };
  },
  /**
   * A glass button whose parent renders it `renders` times, each with a new click handler and
   * style, its label equal or changed each time; counts the renders that mounted new label nodes.
   */
  swap(renders: number, equal: boolean) {
    bench.clear();
    container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    const render = (i: number) =>
      flushSync(() =>
        root?.render(
          createElement(
            StrictMode,
            null,
            createElement(
              GlassEngineContext,
              { value: () => null },
              createElement(GlassButton, { onClick: () => i, style: { margin: 8 } }, equal || i % 2 === 0 ? '保存' : '已保存'),
            ),
          ),
        ),
      );
    render(0);
    let remounts = 0;
    const observer = new MutationObserver(() => {});
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    for (let i = 1; i <= renders; i++) {
      render(i);
      if (observer.takeRecords().some((r) => r.addedNodes.length > 0 || r.type === 'characterData')) remounts++;
    }
    observer.disconnect();
    return remounts;
  },
};

declare global {
  interface Window {
    glassComponentsBench?: typeof bench;
  }
}
window.glassComponentsBench = bench;
