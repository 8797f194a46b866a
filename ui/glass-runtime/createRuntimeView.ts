// One control's canvas: sized from its options, stepped on animation frames while its springs
// move, rendered after each step, and idle (no frames at all) once everything rests.
import { drawGlassLens, type LightDirection } from './drawGlassLens.ts';
import { runtimeThemeFor } from './runtimeTheme.ts';
import type { RuntimePlatform, RuntimeView, RuntimeViewOptions } from './runtimeTypes.ts';

/**
 * Seconds assumed when there is no earlier frame to measure from: at the start and after each
 * rest.
 */
const FIRST_DT = 1 / 60;
// A longer gap (a background tab, a busy page) is taken as one slow frame, not a leap.
const MAX_DT = 1 / 30;

/**
 * The calls go through win because the browser's own functions fail when called detached from
 * their window.
 */
export function pageRuntimePlatform(win: Window = window): RuntimePlatform {
  return {
    window: win,
    now: () => win.performance.now(),
    requestAnimationFrame: (callback) => win.requestAnimationFrame(callback),
    cancelAnimationFrame: (id) => win.cancelAnimationFrame(id),
    matchMedia: (query) => win.matchMedia(query),
    devicePixelRatio: () => win.devicePixelRatio,
    createCanvas: (width, height) => Object.assign(win.document.createElement('canvas'), { width, height }),
  };
}

export function createRuntimeView(
  canvas: HTMLCanvasElement,
  options: () => RuntimeViewOptions,
  platform: RuntimePlatform = pageRuntimePlatform(),
): RuntimeView {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the glass canvas');
  // Copy of what draw has painted, which the lens reads while it paints over the canvas. It is
  // kept between renders and replaced when the size changes.
  let picture: HTMLCanvasElement | OffscreenCanvas | null = null;
  // Not null while a frame is pending, which keeps repeated requests down to one.
  let frame: number | null = null;
  let last: number | null = null;
  let first = true;
  let disposed = false;
  let renders = 0;
  let ms = 0;
  let pointer: { x: number; y: number } | null = null;

  const reducedMotion = () => platform.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const prefersDark = () => platform.matchMedia('(prefers-color-scheme: dark)').matches;

  const lightFrom = (lens: { x: number; y: number; shiftX: number }, unit: number): LightDirection => {
    if (!pointer || typeof canvas.getBoundingClientRect !== 'function') return null;
    const box = canvas.getBoundingClientRect();
    // From the lens centre to the pointer in CSS pixels. With the box at 10, the lens at 60, no
    // shift and a unit of 1, a pointer at 100 gives x = 30.
    return { x: pointer.x - (box.left + (lens.x + lens.shiftX) * unit), y: pointer.y - (box.top + lens.y * unit) };
  };

  const render = (current: RuntimeViewOptions) => {
    const start = platform.now();
    const ratio = Math.min(platform.devicePixelRatio() || 1, 2);
    const width = Math.max(1, Math.round(current.width * ratio));
    const height = Math.max(1, Math.round(current.height * ratio));
    // Setting the width, even to the same value, clears a canvas and resets its state, so it is
    // set only on a change.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    // Clearing is done in backing pixels. The scale set afterwards lets draw work in CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const lens = current.draw(ctx, null, runtimeThemeFor(canvas, prefersDark));
    if (!picture || picture.width !== width || picture.height !== height) picture = platform.createCanvas(width, height);
    const copy = picture.getContext('2d') as CanvasRenderingContext2D | null;
    if (copy) {
      copy.clearRect(0, 0, width, height);
      copy.drawImage(canvas, 0, 0);
      drawGlassLens(ctx, picture, lens, current.unit, ratio, current.cursorLight ? lightFrom(lens, current.unit) : null);
    }
    renders++;
    ms += platform.now() - start;
  };

  const tick = (time: number) => {
    frame = null;
    if (disposed) return;
    // A gap of 10 ms gives 0.01 and one of 190 ms gives 1/30. A time that runs backwards counts as
    // 0.
    const dt = last === null ? FIRST_DT : Math.min(Math.max((time - last) / 1000, 0), MAX_DT);
    last = time;
    const current = options();
    // The first frame puts every spring where it belongs; so does every frame without motion.
    const moving = current.step(dt, first || reducedMotion());
    first = false;
    render(current);
    // At rest the last time is forgotten, so the idle span is not taken for a long frame at the
    // next start.
    if (moving) request();
    else last = null;
  };

  const request = () => {
    if (frame === null && !disposed) frame = platform.requestAnimationFrame(tick);
  };

  const onPointerMove = (event: Event) => {
    const { clientX, clientY } = event as PointerEvent;
    // Stored even while cursorLight is off, so a later render with it on already knows the
    // position.
    pointer = { x: clientX, y: clientY };
    if (options().cursorLight) request();
  };
  platform.window.addEventListener('pointermove', onPointerMove, { passive: true });

  // Paints at once so the canvas is not blank until the first frame, which then resets the
  // springs.
  render(options());
  request();

  return {
    invalidate: request,
    stats: () => ({ renders, ms }),
    dispose() {
      if (disposed) return;
      // Set first, so a later invalidate or a late tick does nothing.
      disposed = true;
      if (frame !== null) platform.cancelAnimationFrame(frame);
      frame = null;
      platform.window.removeEventListener('pointermove', onPointerMove);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      picture = null;
    },
  };
}
