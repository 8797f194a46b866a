// Fixed tuning of the glass layer's motion and light. Nothing changes these at run time.

import type { SpringConstants } from './stepSpring.ts';

/** Design units in a glass's rest height: one unit is rest height ÷ 120 CSS px. */
export const DESIGN_HEIGHT = 120;

/** The press light, a cone of white light under the pointer on a pressed glass. */
export const LIGHT = Object.freeze({
  strength: 0.3,
  strengthDark: 0.16,
  press: 1,
  size: 0.9,
  sizeMin: 36,
  sizeMax: 180,
  /** Periods in seconds of the rising and fading springs. */
  rise: 0.24,
  riseBounce: 0.2,
  fade: 0.42,
});

/** Glass buttons standing close together melt into one body. */
export const COHESION = Object.freeze({
  on: true,
  reach: 1.2,
  reachMin: 2,
  reachMax: 6,
  light: 0.07,
  lightFade: 1,
});

/** The glow of a pressed glass button or a chosen list item; speeds are ω in rad/s, ζ 1. */
export const ITEM_GLOW = Object.freeze({
  amount: 3.55,
  stack: 3,
  select: 0.45,
  selectReach: 1.6,
  selectSpread: 1.2,
  selectLeave: 0.5,
  reach: 1.65,
  spread: 3,
  hold: 0.2,
  riseSpeed: 60,
  fadeSpeed: 5.5,
  spreadSpeed: 5,
  cover: 0.9,
  coverUntil: 0.1,
  coverFadeSpeed: 10,
  halo: 0.35,
});

export type ItemGlowTuning = { readonly [K in keyof typeof ITEM_GLOW]: number };

/** The item glow of small glass. */
export const ITEM_GLOW_SMALL: ItemGlowTuning = Object.freeze({ ...ITEM_GLOW, reach: 0.7, spread: 0.7, riseSpeed: 24, coverUntil: 0.5 });

/** What a brief glow takes over the blend. */
export const ITEM_GLOW_BRIEF = Object.freeze({ hold: 0.05, riseSpeed: 90, fadeSpeed: 11, spreadSpeed: 10 });

/** The rim reflection: the page around the glass mirrored in its rim. */
export const MIRROR = Object.freeze({
  line: 1,
  band: 0.7,
  depth: 0.58,
  dim: 0.65,
  fall: 1,
  soft: 1,
  gain: 1.8,
  near: 0.25,
  mid: 0.35,
  far: 0.4,
  bounce: 0.6,
  tint: 1,
  under: 0.08,
  underFull: 0.24,
  reach: 0.55,
  reachMin: 24,
  reachMax: 96,
});

const spring = (omega: number, zeta: number): SpringConstants => Object.freeze({ omega, zeta });

/** Spring constants by motion. */
export const SPRINGS = Object.freeze({
  press: spring(16, 0.6),
  hoverX: spring(17, 0.42),
  hoverY: spring(12, 0.34),
  dropletOut: spring(5, 0.72),
  dropletIn: spring(13, 0.7),
  budBody: spring(9, 0.6),
  budOut: spring(10.8, 0.75),
  budIn: spring(31.46, 1),
  slide: spring(14, 0.75),
  drag: spring(40, 0.999),
});

/** The elastic pull of a glass host by the pointer; CSS px and seconds. */
export const DRAG = Object.freeze({
  smallUntil: 72,
  smallReach: 4,
  smallReachPerPx: 0.15,
  reach: 3,
  reachPerPx: 0.04,
  reachMax: 10,
  resistance: 0.55,
  follow: 0.18,
  followPerPx: 0.0005,
  release: 0.5,
  releaseBounce: 0.42,
  stretch: 0.5,
  stretchPerSpeed: 0.00007,
  stretchPerDrift: 0.00005,
  smallStretchMax: 0.2,
  stretchMax: 0.12,
  driftIn: 12,
  driftOut: 10,
});

/** Droplets budding off a glass body. */
export const DROPLETS = Object.freeze({
  wait: 0.117,
  lead: 0.05,
  stagger: 0.02,
  from: 0.5,
  seed: 0.35,
  grown: 0.55,
  grownStep: 0.05,
  overshoot: 0.06,
  softness: 0.26,
});
