// Stand-in for drawing one glass: places and sizes the canvas and reports the draw.

import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView, GlassLens } from './glassRecords.ts';
import { clearViewCanvas } from './viewGuard.ts';

export function drawGlass(core: EngineCore, view: GlassEngineView, refresh: boolean, _force: boolean, given?: GlassLens | null): void {
  const lens = given === undefined ? view.lens(refresh) : given;
  let state = core.drawn.get(view);
  if (!state) {
    state = { sent: null, box: '' };
    core.drawn.set(view, state);
  }
  if (!lens || lens.width < 2 || lens.height < 2) {
    clearViewCanvas(view);
    state.sent = null;
    return;
  }
  const ratio = Math.min(core.platform.devicePixelRatio() || 1, 2);
  const box = `${lens.left}|${lens.top}|${lens.width}|${lens.height}`;
  if (box !== state.box) {
    state.box = box;
    const style = view.canvas.style;
    style.left = `${lens.left}px`;
    style.top = `${lens.top}px`;
    style.width = `${lens.width}px`;
    style.height = `${lens.height}px`;
  }
  const w = Math.max(2, Math.round(lens.width * ratio));
  const h = Math.max(2, Math.round(lens.height * ratio));
  if (view.canvas.width !== w || view.canvas.height !== h) {
    view.canvas.width = w;
    view.canvas.height = h;
  }
  state.sent = [];
  view.drawn?.();
}
