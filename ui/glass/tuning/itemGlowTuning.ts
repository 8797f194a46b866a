import { lerp } from './numbers.ts';
import { ITEM_GLOW, ITEM_GLOW_BRIEF, ITEM_GLOW_SMALL, type ItemGlowTuning } from './tables.ts';

/** The item-glow tuning of one glow: blended towards the small tuning by `small` (0..1), then briefer. */
export function itemGlowTuning(small: number, brief: boolean): ItemGlowTuning {
  let tuning: ItemGlowTuning = ITEM_GLOW;
  if (small >= 1) tuning = ITEM_GLOW_SMALL;
  else if (small > 0) {
    const blend: Record<string, number> = {};
    for (const key of Object.keys(ITEM_GLOW) as (keyof ItemGlowTuning)[]) blend[key] = lerp(ITEM_GLOW[key], ITEM_GLOW_SMALL[key], small);
    tuning = blend as ItemGlowTuning;
  }
  return brief ? { ...tuning, ...ITEM_GLOW_BRIEF } : tuning;
}
