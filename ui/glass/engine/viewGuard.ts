import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView } from './glassRecords.ts';

/** Empties a view's whole canvas. */
export function clearViewCanvas(view: GlassEngineView): void {
  const { ctx, canvas } = view;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

/**
 * Ends a failed view's work for the frame: its canvas is cleared and its last draw forgotten.
 * The error reaches the page's error handling once per view; the frame goes on.
 */
export function failView(core: EngineCore, view: GlassEngineView, error: unknown): void {
  try {
    clearViewCanvas(view);
  } catch {
    // a broken canvas is already reported through the error below
  }
  const state = core.drawn.get(view);
  if (state) state.sent = null;
  if (core.reported.has(view)) return;
  core.reported.add(view);
  core.platform.reportError(error);
}

/** Runs one piece of a view's work; false when it threw (and the view was failed). */
export function guarded(core: EngineCore, view: GlassEngineView, work: () => void): boolean {
  try {
    work();
    return true;
  } catch (error) {
    failView(core, view, error);
    return false;
  }
}
