// The input physics of every glass: press light, item glow, elastic pull and cohesion, each as
// per-view records the frame loop steps, fed by window listeners in the capture phase that
// never cancel or stop an event.

import type { EngineCore } from './engineCore.ts';
import { REDUCED_MOTION } from './frameDecisions.ts';
import type { GlassEngineView } from './glassRecords.ts';
import { installGlowKeyListeners, installGlowListeners } from './itemGlow.ts';
import type { Listen } from './physicsHelpers.ts';
import { installPressKeyListeners, installPressLightListeners } from './pressLight.ts';
import { installPullListeners } from './pull.ts';

export { updateCohesion } from './cohesion.ts';
export { glowOf, lightView, startGlow, stepGlow } from './itemGlow.ts';
export { pressLightFor, pressLightValues, stepPressLight } from './pressLight.ts';
export { releasePull, stepPull } from './pull.ts';

/** True while the view's item glow or press light still shows. */
export function isLit(core: EngineCore, view: GlassEngineView): boolean {
  return (core.glows.get(view)?.glow.x ?? 0) > 0.004 || (core.pressLights.get(view)?.glow.x ?? 0) > 0.004;
}

/** Installs the physics listeners in their order; returns their remover. */
export function installPhysicsListeners(core: EngineCore): () => void {
  const removers: (() => void)[] = [];
  const listen: Listen = (target, type, handler) => {
    const options = { capture: true, passive: true };
    target.addEventListener(type, handler, options);
    removers.push(() => target.removeEventListener(type, handler, options));
  };
  installPullListeners(core, listen, () => core.platform.matchMedia(REDUCED_MOTION).matches);
  installPressLightListeners(core, listen);
  installGlowListeners(core, listen);
  installGlowKeyListeners(core, listen);
  installPressKeyListeners(core, listen);
  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}
