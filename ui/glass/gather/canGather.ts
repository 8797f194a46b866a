import { type GatherPage, livePage } from './gatherPage.ts';

/**
 * Whether a ripple can play now: a visible page that allows motion, with the glass engine and
 * the gather renderer (both made on first ask).
 */
export function canGather(page: GatherPage | undefined = livePage()): boolean {
  if (!page || page.hidden() || page.reducedMotion()) return false;
  return !!page.engine() && !!page.renderer();
}
