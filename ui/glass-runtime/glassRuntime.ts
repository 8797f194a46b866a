// The glass runtime that the glass range slider and switch load on demand: it animates and
// draws each control's canvas in plain 2D, so it works where WebGL2 does not.
import { createRuntimeView } from './createRuntimeView.ts';
import type { RuntimePlatform, RuntimeView, RuntimeViewOptions } from './runtimeTypes.ts';

export type { RuntimeLens, RuntimeTheme, RuntimeView, RuntimeViewOptions } from './runtimeTypes.ts';

export interface GlassRuntime {
  createView(canvas: HTMLCanvasElement, options: () => RuntimeViewOptions, platform?: RuntimePlatform): RuntimeView;
}

const runtime: GlassRuntime = { createView: createRuntimeView };

export function getGlassRuntime(): GlassRuntime {
  return runtime;
}
