import { getGlassEngine } from '../engine/getGlassEngine.ts';
import type { GlassEngine } from '../engine/glassRecords.ts';
import type { GatherRenderer } from './gatherRendererRecord.ts';
import { getGatherRenderer } from './getGatherRenderer.ts';

/** What the ripple needs of the page; tests hand in their own. */
export interface GatherPage {
  window: Window;
  now(): number;
  hidden(): boolean;
  reducedMotion(): boolean;
  engine(): GlassEngine | null;
  renderer(): GatherRenderer | null;
}

/** The page the code runs in, or nothing without a window. */
export function livePage(): GatherPage | undefined {
  if (typeof window === 'undefined') return undefined;
  const win = window;
  return {
    window: win,
    now: () => win.performance.now(),
    hidden: () => win.document.hidden,
    reducedMotion: () => win.matchMedia('(prefers-reduced-motion: reduce)').matches,
    engine: getGlassEngine,
    renderer: getGatherRenderer,
  };
}
