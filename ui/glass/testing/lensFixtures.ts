import type { GlassLens } from '../engine/glassRecords.ts';

/** A tinted 80 × 40 body on white, one design unit per CSS px. */
export function plainLens(extra: Partial<GlassLens> = {}): GlassLens {
  return {
    left: -10,
    top: -10,
    width: 100,
    height: 60,
    unit: 1,
    centerX: 50,
    centerY: 30,
    hx: 40,
    hy: 20,
    radius: 10,
    bodyX: 0,
    bevel: 6,
    shadow: 0.3,
    shadowSoftness: 6,
    shadowOffset: 2,
    strength: 1,
    color: [0.2, 0.4, 0.6],
    surface: [1, 1, 1],
    edgeClear: 0.2,
    screenX: 40,
    screenY: 20,
    ...extra,
  };
}
