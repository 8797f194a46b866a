// The page side of the glass surface benchmark: clear glass on the page's real engine, its page
// repaints and shifted reuses counted through the surface's injected clock and throttle.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { getGlassEngine } from '../ui/glass/engine/getGlassEngine.ts';
import { GlassSurface } from '../ui/glass/surface/GlassSurface.tsx';
import { registerSurface, type SurfaceRegistration } from '../ui/glass/surface/registerSurface.ts';
import { noteSnapshotShift, scheduleSnapshotRepaint } from '../ui/glass/surface/snapshotRepaint.ts';

/**
 * One set of totals shared by the hooks in `deps` and the frame loop. The hooks count even outside
 * a run, which is why `start()` zeroes them.
 */
const counts = { repaints: 0, ms: 0, shifts: 0, frames: 0 };
/**
 * Scheduling passes straight through, so a repaint is counted when `onRepaint` reports it, not
 * when it is requested.
 */
const deps = {
  now: () => performance.now(),
  throttle: {
    schedule: scheduleSnapshotRepaint,
    // Counts the reuse, then forwards it so that the real throttle still learns of it.
    shifted(at: number) {
      counts.shifts++;
      noteSnapshotShift(at);
    },
  },
  clearTimer: (id: number) => window.clearTimeout(id),
  onRepaint(ms: number) {
    counts.repaints++;
    counts.ms += ms;
  },
};

const STRIPES = 'repeating-linear-gradient(90deg, rgb(0, 90, 200) 0 12px, rgb(255, 220, 0) 12px 24px)';
// The driver's 3 s of scrolling makes at most about 188 wheel steps of 12 px, some 2250 px, which
// fits in the 3400 px of travel that this height leaves in a 600 px viewport.
document.body.style.cssText = `margin:0;height:4000px;background:${STRIPES}`;
const sheet = document.head.appendChild(document.createElement('style'));
sheet.textContent = '.words{font:16px sans-serif;padding:24px;width:700px}';
const words = document.body.appendChild(document.createElement('div'));
words.className = 'words';
words.textContent = '缝纫图案投影 '.repeat(600);

/**
 * Cleanups in order of creation. `clear()` runs them backwards, so what was set up last is torn
 * down first.
 */
const disposers: (() => void)[] = [];

/**
 * The fixed position holds the host still while the page scrolls behind it. Its removal is queued
 * here, before `register` queues the surface's disposal, so the surface is disposed while its
 * canvas is still in the document.
 */
function host(style: string): HTMLCanvasElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.setAttribute('data-glass-host', '');
  el.style.cssText = `position:fixed;${style}`;
  const canvas = el.appendChild(document.createElement('canvas'));
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText = 'position:absolute;z-index:-1;max-width:none;pointer-events:none;width:0;height:0';
  disposers.push(() => el.remove());
  return canvas;
}

/**
 * `reg` is spread last, so a scene names just the fields that differ from these defaults. A
 * missing engine throws, while an empty result from `registerSurface` leaves nothing to dispose.
 */
function register(canvas: HTMLCanvasElement, reg: Partial<SurfaceRegistration>) {
  const engine = getGlassEngine();
  if (!engine) throw new Error('No WebGL2 in this browser.');
  const surface = registerSurface(
    canvas,
    engine,
    { clear: true, live: false, slack: { x: 0, y: 0, fixedWidth: false }, swell: true, pull: true, ...reg },
    () => ({ droplet: 'none', tint: 0.6, blur: 0 }),
    deps,
  );
  if (surface) disposers.push(() => surface.dispose());
}

const counting = () => {
  counts.frames++;
  if (running) requestAnimationFrame(counting);
};
/**
 * Declared after `counting` without harm, since that function first runs from an animation frame
 * requested in `start()`.
 */
let running = false;

const bench = {
  /** One still clear glass button. */
  button() {
    register(host('left:200px;top:200px;width:160px;height:48px;border-radius:24px'), {});
  },
  /** A card with slack over the scrolling page. */
  card() {
    register(host('left:120px;top:120px;width:320px;height:200px;border-radius:28px'), {
      swell: false,
      slack: { x: 96, y: 240, fixedWidth: false },
    });
  },
  /** Ten glass buttons in a row, drawn by GlassSurface or left in their own look. */
  buttons(disabled: boolean) {
    // These surfaces are created by `GlassSurface` and are not given `deps`, so of the counters
    // `frames` is the one that serves this scene.
    const container = document.body.appendChild(document.createElement('div'));
    container.style.cssText = 'position:fixed;left:40px;top:300px;display:flex;gap:12px';
    disposers.push(() => container.remove());
    const root = createRoot(container);
    // Queued after the container's removal, so in reverse order React unmounts first.
    disposers.push(() => root.unmount());
    root.render(
      Array.from({ length: 10 }, (_, i) =>
        createElement(
          'button',
          {
            key: i,
            type: 'button',
            'data-glass-host': '',
            style: { width: 64, height: 40, borderRadius: 20, background: 'rgba(255,255,255,.6)', border: '1px solid rgba(0,0,0,.1)' },
          },
          createElement(GlassSurface, { disabled }),
          String(i),
        ),
      ),
    );
  },
  start() {
    counts.repaints = 0;
    counts.ms = 0;
    counts.shifts = 0;
    counts.frames = 0;
    running = true;
    requestAnimationFrame(counting);
  },
  stop() {
    running = false;
    // A copy, so a frame callback still pending cannot alter the returned figures.
    return { ...counts };
  },
  clear() {
    // `splice(0)` empties the list as it hands it over, so no cleanup runs twice and the next
    // scene starts with none.
    for (const d of disposers.splice(0).reverse()) d();
    window.scrollTo(0, 0);
  },
};

declare global {
  interface Window {
    glassSurfaceBench?: typeof bench;
  }
}
window.glassSurfaceBench = bench;
