// Stand-ins for the input physics: no press light, glow, pull or cohesion yet.

import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView, GlassLens, GlassLightOptions } from './glassRecords.ts';

export function stepPull(_core: EngineCore, _view: GlassEngineView, _dt: number, _reduce: boolean): boolean {
  return false;
}

export function stepPressLight(_core: EngineCore, _view: GlassEngineView, _dt: number, _reduce: boolean): boolean {
  return false;
}

export function stepGlow(_core: EngineCore, _view: GlassEngineView, _dt: number, _reduce: boolean): boolean {
  return false;
}

export function updateCohesion(
  _core: EngineCore,
  _lenses: Map<GlassEngineView, GlassLens | null>,
): { changed: Set<GlassEngineView>; regrouped: Set<GlassEngineView> } {
  return { changed: new Set(), regrouped: new Set() };
}

export function lightView(core: EngineCore, _view: GlassEngineView, _options: GlassLightOptions | undefined): void {
  core.wake();
}

export function isLit(_core: EngineCore, _view: GlassEngineView): boolean {
  return false;
}

/** Gives a held host back to its style sheet and forgets the pull. */
export function releasePull(core: EngineCore, view: GlassEngineView): void {
  core.pulls.delete(view);
  view.held = false;
}

/** Window listeners of the physics; each returns its remover. */
export function installPhysicsListeners(_core: EngineCore): () => void {
  return () => {};
}
