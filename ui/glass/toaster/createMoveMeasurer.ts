import type { GlassEngine } from '../engine/glassRecords.ts';

/** Measuring stops once nothing watched has moved for this long, in seconds. */
export const STILLNESS = 0.25;

const boxText = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height].map((v) => v.toFixed(2)).join('|');
};

/**
 * Tells glass hosts that move to measure themselves again ("glass-measure"), on the engine's
 * frames, until they have been still for a quarter second. Without an engine it does nothing.
 */
export function createMoveMeasurer(getEngine: () => GlassEngine | null) {
  const watched = new Set<Element>();
  const last = new WeakMap<Element, string>();
  let still = 0;
  let release: (() => void) | undefined;

  const frame = (dt: number): boolean => {
    let changed = false;
    for (const el of watched) {
      if (!el.isConnected) {
        watched.delete(el);
        continue;
      }
      const box = boxText(el);
      if (last.get(el) === box) continue;
      last.set(el, box);
      el.dispatchEvent(new Event('glass-measure', { bubbles: false }));
      changed = true;
    }
    still = changed ? 0 : still + dt;
    if (still < STILLNESS - 1e-9) return true;
    release = undefined;
    return false;
  };

  return {
    moved(el?: Element | null): void {
      if (el) watched.add(el);
      still = 0;
      if (release) return;
      const engine = getEngine();
      if (engine) release = engine.drive(frame);
    },
    dispose(): void {
      release?.();
      release = undefined;
      watched.clear();
    },
  };
}
