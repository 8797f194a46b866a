import { DESIGN_HEIGHT } from '../tuning/tables.ts';

/** The tab lens's constants; lengths in CSS px, times in ms. */
export const TABS_LENS = Object.freeze({
  referenceHeight: 80,
  /** Converts the kit's design lengths to this lens. */
  scale: (80 * 1.35) / DESIGN_HEIGHT,
  growAcross: 0.12,
  growAlong: 0.35,
  holdDelay: 100,
  releaseDelay: 80,
  dragThreshold: 4,
  /** Share of the target's length along the axis within which the glass has arrived. */
  arrival: 0.06,
  highlightFade: 140,
  colorRefresh: 400,
  sideMargin: 16,
});

/** Margins above and below the group, from the larger of segment and glass height. */
export function lensMargins(h: number): { above: number; below: number } {
  return { above: Math.round(0.3 * h + 6), below: Math.round(1.1 * h + 8) };
}
