// Loaders of the glass runtime for the controls' tests: the real stand-in with its views kept
// for their stats, one that fails, and one whose runtime arrives when the test says.
import type { GlassRuntime, GlassRuntimeLoader, GlassRuntimeView } from '../glassViewTypes.ts';
import { loadGlassRuntime } from '../useGlassView.ts';

export interface CountingRuntime {
  loader: GlassRuntimeLoader;
  /** Every view made, in order, disposed ones too. */
  views: GlassRuntimeView[];
  disposed: Set<GlassRuntimeView>;
  /** Renders of the views still alive. */
  renders(): number;
  /** Whether every live view has stepped since it was last asked to and found its springs at rest. */
  still(): boolean;
}

export function countingRuntime(): CountingRuntime {
  const views: GlassRuntimeView[] = [];
  const disposed = new Set<GlassRuntimeView>();
  // A new view, and one asked again, steps on a coming frame.
  const motion = new Map<GlassRuntimeView, { asked: boolean; moving: boolean }>();
  const loader: GlassRuntimeLoader = async () => {
    const runtime = await loadGlassRuntime();
    return {
      async createView(canvas, options) {
        const state = { asked: true, moving: false };
        const view = await runtime.createView(canvas, () => {
          const current = options();
          return {
            ...current,
            step(dt, reset) {
              state.moving = current.step(dt, reset);
              state.asked = false;
              return state.moving;
            },
          };
        });
        const kept: GlassRuntimeView = {
          invalidate: () => {
            state.asked = true;
            view.invalidate();
          },
          stats: () => view.stats(),
          dispose() {
            disposed.add(kept);
            view.dispose();
          },
        };
        views.push(kept);
        motion.set(kept, state);
        return kept;
      },
    };
  };
  return {
    loader,
    views,
    disposed,
    renders: () => views.filter((v) => !disposed.has(v)).reduce((sum, v) => sum + v.stats().renders, 0),
    still: () => views.every((v) => disposed.has(v) || (!motion.get(v)?.asked && !motion.get(v)?.moving)),
  };
}

export const failingRuntime: GlassRuntimeLoader = () => Promise.reject(new Error('chunk failed to load'));

/** A runtime that arrives only on `arrive()`, its views recording their disposal. */
export function lateRuntime(): { loader: GlassRuntimeLoader; arrive(): void; views: { disposed: boolean }[] } {
  const views: { disposed: boolean }[] = [];
  let arrive = () => {};
  const ready = new Promise<void>((ok) => {
    arrive = ok;
  });
  const runtime: GlassRuntime = {
    createView() {
      const record = { disposed: false };
      views.push(record);
      return {
        invalidate() {},
        stats: () => ({ renders: 0, ms: 0 }),
        dispose() {
          record.disposed = true;
        },
      };
    },
  };
  return { loader: () => ready.then(() => runtime), arrive: () => arrive(), views };
}
