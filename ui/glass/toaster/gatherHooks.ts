import { createContext } from 'react';
import type { GlassEngineGetter } from '../engine/glassRecords.ts';
import { canGather } from '../gather/canGather.ts';
import { type GatherPage, livePage } from '../gather/gatherPage.ts';
import { GATHER } from '../gather/gatherTuning.ts';
import { playGatherRipple } from '../gather/playGatherRipple.ts';
import type { GatherHooks } from './mountGlassToast.ts';

/** The page's gather ripple on the toasts' own engine, so a toast without one never ripples. */
export function gatherHooksFor(getEngine: GlassEngineGetter): GatherHooks {
  const page = (): GatherPage | undefined => {
    const live = livePage();
    return live && { ...live, engine: getEngine };
  };
  return {
    canGather: () => canGather(page()),
    playGatherRipple: (point, options) => playGatherRipple(point, options, page()),
    gatherIn: GATHER.in,
  };
}

/** Tests put a gather of their own here; without one the toasts play the page's. */
export const GatherHooksContext = createContext<GatherHooks | null>(null);
