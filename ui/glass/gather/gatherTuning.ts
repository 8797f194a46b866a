// Fixed tuning of the gather ripple: lengths in CSS px, times in ms.

export const GATHER = Object.freeze({
  /** The scale length of the whole effect. */
  span: 420,
  /** The field ends at span × reach from the point. */
  reach: 1.15,
  /** The gather-in phase. */
  in: 360,
  /** How long the gather takes to let go once the ring starts. */
  release: 220,
  /** The ring phase. */
  run: 1100,
  /** The two fade-ins of the ring's strength. */
  ramp: 140,
  ringIn: 120,
  /** Where the ring starts, as a share of the reach. */
  peek: 0.08,
  /** Crest half-width = 0.5 × reach ÷ √tight. */
  tight: 28,
  /** Strength of the pull towards the point. */
  pull: 0.16,
  /** The pull and the haze fade over falloff × span. */
  falloff: 0.45,
  /** Softening around the point. */
  haze: 16,
  /** How far the crest pushes the page out, and the trough pulls it back. */
  crest: 22,
  trough: 8,
  /** Blur behind the crest. */
  wake: 14,
  /** Colour split at the crest. */
  split: 2,
});

/** While page animations run in the field, the page picture is looked at again at most this often. */
export const GATHER_LOOK_MS = 120;

/** Below this strength nothing of the effect shows. */
export const GATHER_VISIBLE = 0.19;

/** The smallest span a caller may ask for. */
export const GATHER_MIN_SPAN = 120;

/** No blur within this distance of the point. */
export const GATHER_HAZE_HOLE = 48;
