// The page side of the glass controls benchmark: a glass range slider and switch on the real
// runtime stand-in, whose animation frames, renders and the controls' own `draw` are counted.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { GlassRuntimeLoader, GlassRuntimeView } from '../ui/glass/controls/glassViewTypes.ts';
import { RangeSlider } from '../ui/glass/controls/RangeSlider.tsx';
import { Switch } from '../ui/glass/controls/Switch.tsx';
import { GlassRuntimeContext } from '../ui/glass/controls/useGlassView.ts';
import { pageRuntimePlatform } from '../ui/glass-runtime/createRuntimeView.ts';
import { getGlassRuntime } from '../ui/glass-runtime/glassRuntime.ts';

/**
 * Frames are counted when asked, not when run, so a request that never fires still shows up as
 * idle work.
 */
const counts = { frames: 0, drawMs: 0, draws: 0 };
const views: GlassRuntimeView[] = [];
const page = pageRuntimePlatform();
/**
 * Only requestAnimationFrame is replaced; the spread keeps the page's other platform members as
 * they are.
 */
const platform = {
  ...page,
  requestAnimationFrame(callback: (time: number) => void) {
    counts.frames++;
    return page.requestAnimationFrame(callback);
  },
};

const loader: GlassRuntimeLoader = async () => ({
  createView(canvas, options) {
    const view = getGlassRuntime().createView(
      canvas,
      () => {
        const current = options();
        return {
          ...current,
          // The options callback is called again on each read, so the wrapper is rebuilt around
          // the current draw and hands its lens back unchanged. Only the time inside that call
          // goes into drawMs.
          draw(ctx, second, theme) {
            const t0 = performance.now();
            const lens = current.draw(ctx, second, theme);
            counts.drawMs += performance.now() - t0;
            counts.draws++;
            return lens;
          },
        };
      },
      platform,
    );
    views.push(view);
    return view;
  },
});

let root: Root | null = null;
let base = { renders: 0, ms: 0 };
/**
 * Sums the running totals of each view made since the last mount, because StrictMode can run a
 * component's effects twice in development and so lead to more than one view.
 */
const totals = () =>
  views.reduce((sum, v) => ({ renders: sum.renders + v.stats().renders, ms: sum.ms + v.stats().ms }), { renders: 0, ms: 0 });

const bench = {
  async mount(kind: 'slider' | 'switch'): Promise<{ x: number; y: number; width: number }> {
    root?.unmount();
    // splice(0) empties the array while the old views are disposed, so totals() never mixes a
    // former control's renders with the new one's.
    for (const v of views.splice(0)) v.dispose();
    const container = document.body.appendChild(document.createElement('div'));
    container.style.cssText = 'position:absolute;left:100px;top:150px;width:400px';
    root = createRoot(container);
    const control =
      kind === 'slider'
        ? createElement(RangeSlider, { label: '亮度', size: 'lg', value: 50 })
        : createElement(Switch, { label: '网格', size: 'lg' });
    root.render(createElement(StrictMode, null, createElement(GlassRuntimeContext, { value: loader }, control)));
    // The loader is async and React renders later, so the control needs this time before its box
    // is measured.
    await new Promise((ok) => setTimeout(ok, 500));
    const target = document.querySelector(kind === 'slider' ? '[data-glass-control="slider-track"]' : '[role="switch"]') as HTMLElement;
    const box = target.getBoundingClientRect();
    return { x: box.left, y: box.top + box.height / 2, width: box.width };
  },
  start(): void {
    counts.frames = 0;
    counts.drawMs = 0;
    counts.draws = 0;
    // View totals only grow, so stop() subtracts this base: 120 renders here and 360 at stop
    // report 240. The counts above are simply zeroed.
    base = totals();
  },
  stop(): { frames: number; renders: number; ms: number; drawMs: number; draws: number } {
    const now = totals();
    return { frames: counts.frames, renders: now.renders - base.renders, ms: now.ms - base.ms, drawMs: counts.drawMs, draws: counts.draws };
  },
};

declare global {
  interface Window {
    glassControlsBench?: typeof bench;
  }
}
window.glassControlsBench = bench;
