/*
 * Checks the choices made before a glass is drawn, as plain arithmetic without a GPU. Most frost
 * cases start from one frosted card and change a property, so a different texel or halving count
 * comes from that property. The scissor cases likewise share one wide lens.
 */
import { describe, expect, it } from 'vitest';
import { plainLens } from '../testing/lensFixtures.ts';
import { backSkip, deviceRatio, fittingRatio, mirrorAmount, prePassTexel, reflectionReach, scissorBox } from './drawDecisions.ts';
import type { GlassLens } from './glassRecords.ts';

/**
 * The decisions never call the painter; it is there to complete a refraction.
 */
const paint = () => true;
/** A fully frosted card: a 300 × 200 CSS px body blurred by 4 CSS px. */
const frostedCard = (extra: Partial<GlassLens> = {}): GlassLens =>
  plainLens({ width: 340, height: 240, centerX: 170, centerY: 120, hx: 150, hy: 100, refraction: { paint, frost: 1, blur: 4 }, ...extra });

describe('what one draw decides', () => {
  it('a card blurred 4 px runs the pre-pass with texel 3 and halves its picture twice at ratio 2, and once without pre-pass at ratio 1', () => {
    // Deviation 4 × 2 = 8 is at least 5 and the area 4 × 150 × 100 × 2² = 240000 at least 150000,
    // so the texel is floor(8 / 2.5) = 3.
    expect(prePassTexel(frostedCard(), 2)).toBe(3);
    // log2(0.8 × 8) − 0.5 is about 2.18, floored to 2.
    expect(backSkip(frostedCard(), 2)).toBe(2);
    // At ratio 1 the deviation is 4, below the pre-pass minimum of 5, and log2(3.2) − 0.5 is about
    // 1.18, so one halving remains.
    expect(prePassTexel(frostedCard(), 1)).toBe(0);
    expect(backSkip(frostedCard(), 1)).toBe(1);
  });

  // The last two columns are texel and skip. The frost edge halves the deviation to 4, so the
  // pre-pass falls away and one halving stays. The small body has 4 × 60 × 40 × 4 = 38400 device
  // px, too few for the pre-pass, while its halvings depend on the blur alone.
  it.each([
    ['a frost edge that narrows the blur below the pre-pass', { tune: { frostEdge: 0.5 } }, 2, 0, 1],
    ['a blend with the sharp picture', { refraction: { paint, frost: 1, blur: 4, blurMix: 0.5 } }, 2, 3, 0],
    ['a blob of its own glass', { blob: { x: 0, y: 0, hx: 10, hy: 10, r: 4, k: 4, material: {} } }, 2, 0, 0],
    ['tinted glass', { refraction: undefined }, 2, 0, 0],
    ['a small body', { hx: 60, hy: 40 }, 2, 0, 2],
    ['no blur', { refraction: { paint, frost: 1 } }, 2, 0, 0],
  ] as const)('%s: texel and skip as their rules say', (_what, extra, ratio, texel, skip) => {
    const lens = frostedCard(extra as Partial<GlassLens>);
    expect([prePassTexel(lens, ratio), backSkip(lens, ratio)]).toEqual([texel, skip]);
  });

  it('counts a device ratio of 3 as 2 and an unknown one as 1, and fits the GPU limits', () => {
    expect([deviceRatio(3), deviceRatio(1.5), deviceRatio(0), deviceRatio(undefined)]).toEqual([2, 1.5, 1, 1]);
    // 5000 × 2 = 10000 exceeds 8192, so the ratio drops to 1.6384.
    expect(fittingRatio(2, 5000, 60, 8192, 8192)).toBeCloseTo(8192 / 5000, 9);
    expect(Math.round(5000 * fittingRatio(2, 5000, 60, 8192, 8192))).toBeLessThanOrEqual(8192);
    // Here the height decides: 9000 × 2 is far above 4096, while a width of 600 would fit.
    expect(fittingRatio(2, 300, 9000, 8192, 4096)).toBeCloseTo(4096 / 9000, 9);
    expect(fittingRatio(2, 300, 200, 8192, 8192)).toBe(2);
  });

  it('mirrors fully up to frost .6, not at all at frost 1 or without refraction', () => {
    const lens = (frost: number) => plainLens({ strength: 0.8, refraction: { paint, frost } });
    // Clearness is (1 − frost) / 0.4 held to 0 to 1: 1 at frost 0.6 and 0.5 at 0.8, each times the
    // strength 0.8.
    expect(mirrorAmount(lens(0.6))).toBeCloseTo(0.8, 12);
    expect(mirrorAmount(lens(0.8))).toBeCloseTo(0.4, 12);
    expect(mirrorAmount(lens(1))).toBe(0);
    expect(mirrorAmount(plainLens({ tune: { mirror: -2 }, refraction: { paint } }))).toBe(0);
    expect(mirrorAmount(plainLens())).toBe(0);
    // Heights 10 and 1000 stop at the lower and upper bound; 100 lies between and shows the bare
    // product, rounding tail included, as the comparison is exact.
    expect([reflectionReach(10), reflectionReach(100), reflectionReach(1000)]).toEqual([24, 55.00000000000001, 96]);
  });

  it('scissors to the body and its shadow reach, and not at all when something reaches beyond', () => {
    // body 80 × 40 at (50, 30) of a 100 × 60 box, shadow softness 6 and offset 2, one unit per px
    const lens = plainLens();
    // its box would cover most of the canvas
    expect(scissorBox(lens, 1, 100, 60, { neighbours: false, halo: false })).toBeNull();
    const wide = plainLens({ width: 300, height: 200, centerX: 150, centerY: 100 });
    // sideways 40 + 1.5 × 6, up 20 + 5.8, down 20 + 12.2, each grown by 3 px
    expect(scissorBox(wide, 1, 300, 200, { neighbours: false, halo: false })).toEqual({ x: 98, y: 71, w: 104, h: 65 });
    const unlit = plainLens({ width: 300, height: 200, centerX: 150, centerY: 100, shadow: 0 });
    // Without a shadow the body alone counts: x from 110 × 2 − 3 = 217 to 190 × 2 + 3 = 383. The
    // padding is in device px and does not grow with the ratio.
    expect(scissorBox(unlit, 2, 600, 400, { neighbours: false, halo: false })).toEqual({ x: 217, y: 157, w: 166, h: 86 });
    for (const [what, lensOf, beyond] of [
      ['neighbours', wide, { neighbours: true, halo: false }],
      ['a halo', wide, { neighbours: false, halo: true }],
      ['a blob', plainLens({ ...wide, blob: { x: 0, y: 0, hx: 9, hy: 9, r: 3, k: 2 } }), { neighbours: false, halo: false }],
      ['a droplet', plainLens({ ...wide, droplet: { x: 30, r: 4, k: 2 } }), { neighbours: false, halo: false }],
      ['droplets', plainLens({ ...wide, droplets: [{ x: 0, y: 0, r: 2, k: 1 }] }), { neighbours: false, halo: false }],
      ['no shadow softness', plainLens({ ...wide, shadowSoftness: 0 }), { neighbours: false, halo: false }],
    ] as const) {
      expect(scissorBox(lensOf as GlassLens, 1, 300, 200, beyond), what).toBeNull();
    }
    // a blob without softness reaches nothing
    expect(
      scissorBox(plainLens({ ...wide, blob: { x: 0, y: 0, hx: 9, hy: 9, r: 3, k: 0 } }), 1, 300, 200, { neighbours: false, halo: false }),
    ).not.toBeNull();
  });
});
