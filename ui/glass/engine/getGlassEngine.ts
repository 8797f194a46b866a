import { createGlassEngine } from './createGlassEngine.ts';
import type { GlassEngine } from './glassRecords.ts';

/**
 * A getter that creates the engine on first use and keeps it, a failed creation included, so
 * that is never retried; a lost context lets the next call build a fresh engine.
 */
export function createEngineGetter(
  create: (onLost: () => void) => GlassEngine | null,
  hasWindow: () => boolean = () => typeof window !== 'undefined',
): () => GlassEngine | null {
  let kept: GlassEngine | null | undefined;
  return () => {
    if (!hasWindow()) return null;
    if (kept === undefined) {
      const made = create(() => {
        if (kept === made) kept = undefined;
      });
      kept = made;
    }
    return kept;
  };
}

/** The page's one glass engine, or null without WebGL2. */
export const getGlassEngine: () => GlassEngine | null = createEngineGetter((onLost) => createGlassEngine({ onLost }));
