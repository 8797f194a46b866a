// Fixed tuning of the glass popup's three openings and its glow. Speeds are spring ω in rad/s,
// dampings spring ζ, lengths CSS px, times seconds.

import { ITEM_GLOW, ITEM_GLOW_SMALL, type ItemGlowTuning } from '../tuning/tables.ts';

export type PopupOpening = 'stretch' | 'morph' | 'grow';

/** A drop drawn out of the trigger on a neck, torn off over the panel, played back to close. */
export const STRETCH = Object.freeze({
  weight: 6,
  openSpeed: 11,
  openDamping: 1,
  closeSpeed: 26,
  detachAt: 0.1,
  snapSpeed: 5.6,
  neckSoftness: 50,
  neckPull: 11,
  kick: 6,
  recoilSpeed: 4,
  recoilDamping: 1,
  triggerJolt: 0,
  panelJolt: 0,
  triggerSag: 6,
  itemsAt: 0.85,
  itemsGap: 0.06,
  itemsFade: 0.22,
  smallNeckSoftness: 14,
  smallEdgeFade: 1,
  smallEdgeReach: 0.5,
  smallNeck: 0.6,
  smallNeckWide: 1.2,
});

/** The trigger's glass thrown and grown into the panel on two springs, closed softly. */
export const MORPH = Object.freeze({
  openSpeed: 30,
  openDamping: 1,
  crossSpeed: 16,
  crossDamping: 0.58,
  pinch: 0,
  calmSpeed: 12,
  closePace: 1.7,
  labelOut: 0.02,
  contentFade: 0.75,
  labelBlur: 0,
  contentBlur: 5.5,
  zoom: 1,
  seed: 1,
  cornersFrom: 0.3,
  weight: 8,
  kick: 8,
  swingSpeed: 17.5,
  swingDamping: 0.6,
  throw: 80,
  openDelay: 0.1,
  drop: 60,
  dropDelay: 0.2,
  dropSpeed: 9,
  dropDamping: 1,
  closeDelay: 0,
  closeSoft: 1,
  closeSpeed: 14,
  closeFade: 0.12,
  closeGlowReach: 1,
  frostFrom: 0,
  frostTo: 0.05,
});

/** The trigger's glass grown into the panel; `open` and `close` are spring periods. */
export const GROW = Object.freeze({
  open: 0.94,
  openBounce: 0.18,
  close: 0.56,
  closeBounce: 0.1,
  lead: 1.6,
  follow: 1.4,
  round: 0.34,
  roundFrom: 0.35,
  roundUntil: 0.8,
  labelFrom: 0.02,
  labelTo: 0.3,
  labelBlur: 3,
  contentFrom: 0.4,
  contentTo: 0.9,
  closeFade: 0.12,
  contentBlur: 6,
  frostFrom: 0,
  frostTo: 0.3,
});

/** The quick tempo: frame-time factors, and for "grow" spring periods instead. */
export const POPUP_TEMPO = Object.freeze({
  stretch: Object.freeze({ open: 2.12, close: 1.12 }),
  morph: Object.freeze({ open: 3.4, close: 2.08 }),
  menu: Object.freeze({ open: 0.4, close: 0.27 }),
});

/** Seconds in which a "stretch" list fades out when a close begins. */
export const STRETCH_LIST_FADE = 0.07;

/** Most frames one opening records (25 s at 60 frames per second). */
export const MAX_FRAMES = 1500;

/** The trigger's response to press and hover. */
export const TRIGGER = Object.freeze({
  pressGrowth: 1.08,
  hoverGrowth: 1.04,
  hoverShare: 0.08,
  /** Px the growth may add on each side. */
  growthMax: 6,
  closeKick: 0.16,
});

/** The glow of "morph" popups: it stacks higher and rises longer. */
export const POPUP_ITEM_GLOW: ItemGlowTuning = Object.freeze({ ...ITEM_GLOW, stack: 3.5, hold: 0.5 });
export const POPUP_ITEM_GLOW_SMALL: ItemGlowTuning = Object.freeze({ ...ITEM_GLOW_SMALL, stack: 3.5, hold: 0.5 });

/** Items of a popup list, whose arrival is staggered. */
export const ITEM_SELECTOR = ':is([role=option],[role=menuitem],[data-glass-item])';
/** Elements a press on which lights a pick glow. */
export const CHOICE_SELECTOR = ':is([role=option],[role=menuitem],[data-glass-item],[data-glass-pick])';
