import { createContext, type RefObject, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { GlassRuntimeLoader, GlassRuntimeView, GlassViewOptions } from './glassViewTypes.ts';

/** The runtime module, loaded on first use as a chunk of its own. */
export const loadGlassRuntime: GlassRuntimeLoader = () =>
  import('../../glass-runtime/glassRuntime.ts').then((module) => module.getGlassRuntime());

/** Where the controls get their runtime; tests put a failing or counting loader here. */
export const GlassRuntimeContext = createContext<GlassRuntimeLoader>(loadGlassRuntime);

export interface GlassViewHandle {
  canvasRef: RefObject<HTMLCanvasElement | null>;
  invalidate(): void;
  stats(): { renders: number; ms: number };
}

/**
 * Hands the control's canvas to the glass runtime once mounted and keeps the view until
 * unmount; the runtime always reads the options of the latest render.
 */
export function useGlassView(options: GlassViewOptions): GlassViewHandle {
  const load = useContext(GlassRuntimeContext);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const view = useRef<GlassRuntimeView | null>(null);
  const warned = useRef(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let gone = false;
    let arrived: GlassRuntimeView | null = null;
    const readOptions = () => latest.current;
    (async () => {
      const runtime = await load();
      const made = await runtime.createView(canvas, readOptions);
      if (gone) made.dispose();
      else arrived = view.current = made;
    })().catch((error: unknown) => {
      if (gone || warned.current) return;
      warned.current = true;
      console.warn('Liquid glass renderer unavailable', error);
    });
    return () => {
      gone = true;
      if (arrived) {
        arrived.dispose();
        if (view.current === arrived) view.current = null;
      }
    };
  }, [load]);

  // After every render the runtime steps and draws what changed.
  useLayoutEffect(() => {
    view.current?.invalidate();
  });

  const invalidate = useCallback(() => view.current?.invalidate(), []);
  const stats = useCallback(() => view.current?.stats() ?? { renders: 0, ms: 0 }, []);
  return { canvasRef, invalidate, stats };
}
