import { createContext } from 'react';
import type { GatherHooks } from './mountGlassToast.ts';

/** The page's gather ripple, as the toasts call it; tests put their own in the context. */
export const pageGatherHooks: GatherHooks = {
  canGather: () => false,
  playGatherRipple: () => undefined,
  gatherIn: 360,
};

export const GatherHooksContext = createContext<GatherHooks>(pageGatherHooks);
