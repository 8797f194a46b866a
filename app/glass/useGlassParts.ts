import { createContext, createElement, type ReactNode, useContext, useEffect, useState } from 'react';
import type { GlassLoader } from './glassLoader.ts';
import type { GlassParts } from './glassParts.ts';
import { pageGlassLoader } from './pageGlassLoader.ts';

const GlassLoaderContext = createContext<GlassLoader>(pageGlassLoader);

/** Gives the components below another glass loader than the page's (tests, previews). */
export function GlassLoaderProvider({ loader, children }: { loader: GlassLoader; children?: ReactNode }) {
  return createElement(GlassLoaderContext.Provider, { value: loader }, children);
}

/** The glass loader the components below use. */
export function useGlassLoader(): GlassLoader {
  return useContext(GlassLoaderContext);
}

/** `glassParts` once it has arrived, else null; starts the import in "full" mode. */
export function useGlassParts(): GlassParts | null {
  const loader = useContext(GlassLoaderContext);
  const [parts, setParts] = useState<GlassParts | null>(loader.loaded);
  useEffect(() => {
    if (loader.mode() !== 'full') return;
    const now = loader.loaded();
    if (now) {
      setParts(now);
      return;
    }
    const stop = loader.wait(setParts);
    loader.load().catch(() => {});
    return stop;
  }, [loader]);
  return parts;
}
