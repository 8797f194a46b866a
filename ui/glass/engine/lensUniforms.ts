// The lens shader's uniforms of one lens, in the order they are listed for a draw.

import { clamp } from '../tuning/numbers.ts';
import { MIRROR } from '../tuning/tables.ts';
import type { GlassGlow, GlassLens } from './glassRecords.ts';

/**
 * Receives one uniform by name with one to four components; the count of arguments given tells how
 * many the uniform has.
 */
export type UniformSink = (name: string, a: number, b?: number, c?: number, d?: number) => void;

export interface DrawFacts {
  /** Device ratio of the draw. */
  ratio: number;
  /**
   * W and H reach uSize unchanged, so the caller must give them in the measure the shader expects.
   */
  W: number;
  H: number;
  skip: number;
  /** Mirror amount and clearness of the lens. */
  amount: number;
  clearness: number;
  /** The surroundings reach (CSS px) when the lens has a reflection, else null. */
  reach: number | null;
  /** The surroundings picture's box in lens-box design units, its scale and reach, when shown. */
  around: { box: [number, number, number, number]; scale: number; reach: number } | null;
  /** The cursor light's aim: angle and mix. */
  aim: [number, number];
  /** The glow shown: the lens's own, else the view's item glow. */
  glow: GlassGlow | undefined;
  /**
   * The window size matters only to uRadial, whose fraction is taken of each side separately.
   */
  windowWidth: number;
  windowHeight: number;
}

/**
 * The most droplets sent for one lens. Further ones in the list are ignored: six give a uDropCount
 * of 4 and names up to uDrops[3].
 */
const DROPS = 4;

/**
 * Lengths held in CSS px are divided by lens.unit, which must therefore not be 0. Absent parts are
 * sent as zeros or defaults instead of being skipped, because a WebGL program keeps a uniform's
 * last value and would carry it over from the lens drawn before. The exception is uDrops past the
 * count, which uDropCount marks as unused.
 */
export function lensUniforms(set: UniformSink, lens: GlassLens, facts: DrawFacts): void {
  const u = lens.unit;
  const r = facts.ratio;
  const refraction = lens.refraction;
  const tune = lens.tune ?? {};
  // A bezel of depth 0 or less counts as absent everywhere below, so the band then comes from
  // lens.band again.
  const bezel = refraction?.bezel && refraction.bezel.depth > 0 ? refraction.bezel : undefined;

  set('uTextured', refraction ? 1 : 0);
  set('uRefract', refraction?.refract ?? 0);
  set('uMag', refraction?.magnify ?? 0);
  set('uDisp', refraction?.dispersion ?? 0);
  set('uBlurCenter', refraction?.blurCenter ?? 0);
  set('uBlurEdge', refraction?.blurEdge ?? 0);
  // The floor of 0.001 keeps the logarithm finite when the product is 0. Unit 2 at ratio 2 gives
  // log2(4 / 2.27), about 0.82.
  set('uBlurShift', Math.log2(Math.max((u * r) / 2.27, 0.001)));
  set('uFrost', refraction?.frost ?? 0);
  set('uBackSkip', facts.skip);
  set('uFrostBlur', Math.max(0, refraction?.blur ?? 0) / u);
  set('uFrostMix', clamp(refraction?.blurMix ?? 1));
  const radial = Math.max(0, refraction?.radial ?? 0);
  // A radial of 0.1 in an 800 × 600 window is 80 × 60 CSS px, or 40 × 30 units at unit 2.
  set('uRadial', (radial * facts.windowWidth) / u, (radial * facts.windowHeight) / u);
  if (bezel) set('uBezel', bezel.depth / u, bezel.bend / u, clamp(bezel.zoom ?? 1, 0.25, 8), Math.max(0, bezel.split ?? 0));
  else set('uBezel', 0, 0, 1, 0);
  set('uBezelShine', bezel ? clamp(bezel.shine ?? 0) : 0);
  set('uCssPx', 1 / u);
  set('uSize', facts.W, facts.H);
  set('uUnit', u * r);
  set('uDevicePx', 1 / (u * r));
  set('uCenter', lens.centerX / u, lens.centerY / u);
  set('uHalf', Math.max(lens.hx / u, 0.5), Math.max(lens.hy / u, 0.5));
  // The bezel depth is in CSS px and is divided, while lens.band is already in design units. A
  // bezel takes precedence: depth 8 at unit 2 gives 4 even if lens.band is 3.
  const band = refraction ? (bezel ? bezel.depth / u : (lens.band ?? 0)) : 0;
  set('uBand', band);
  // Radii are limited in CSS px to half a px less than each half size, then divided; the outer
  // maximum turns negative radii, and limits below 0 on tiny lenses, into 0.
  const corners = (lens.corners ?? [lens.radius, lens.radius, lens.radius, lens.radius]).map((c) =>
    Math.max(0, Math.min(c, lens.hx - 0.5, lens.hy - 0.5) / u),
  );
  set('uCorners', corners[0], corners[1], corners[2], corners[3]);
  const fieldMost = Math.max(0, (Math.min(lens.hx, lens.hy) - 0.5) / u);
  // Raises each corner to at least the band, but the cap is applied last and wins on a small lens.
  // Corners 1, 4, 2, 0 with band 3 become 3, 4, 3, 3.
  const field = corners.map((c) => Math.min(Math.max(c, band), fieldMost));
  set('uFieldCorners', field[0], field[1], field[2], field[3]);
  set('uBodyX', lens.bodyX / u);
  const drop = lens.droplet;
  if (drop) set('uDrop', drop.x / u, drop.r / u, drop.k / u);
  else set('uDrop', 0, 0, 0);
  const drops = lens.droplets ?? [];
  const count = Math.min(DROPS, drops.length);
  set('uDropCount', count);
  for (let i = 0; i < count; i++) set(`uDrops[${i}]`, drops[i].x / u, drops[i].y / u, drops[i].r / u, drops[i].k / u);
  const blob = lens.blob;
  if (blob) set('uBlob', blob.x / u, blob.y / u, blob.hx / u, blob.hy / u);
  else set('uBlob', 0, 0, 0, 0);
  set('uBlobShape', (blob?.r ?? 0) / u, (blob?.k ?? 0) / u);
  if (blob?.neck) set('uBlobNeck', blob.neck.x / u, blob.neck.w / u);
  else set('uBlobNeck', 0, 0);
  set('uBlobFade', blob?.fade?.amount ?? 0, blob?.fade?.reach ?? 0.5);
  const material = blob?.material;
  set(
    'uBlobMat',
    clamp(material?.frost ?? 0),
    Math.max(0, material?.blur ?? 0) / u,
    Math.max(0.05, material?.bendCurve ?? 1.6),
    0.35 * Math.max(0.05, material?.bendDepth ?? 1),
  );
  // The third component tells whether there is a material at all, which the zero width and alpha
  // of a default material could not show.
  set(
    'uBlobLine',
    Math.max(0, material?.borderWidth ?? 0) / u,
    clamp(material?.borderAlpha ?? 0),
    material ? 1 : 0,
    clamp(material?.borderShade ?? 1),
  );
  const look = material?.color ?? lens.color;
  // Saturation falls back from the material to the lens's tune, then to 1, so a blob without its
  // own material looks like its lens.
  set('uBlobLook', look[0], look[1], look[2], Math.max(0, material?.saturation ?? tune.saturation ?? 1));
  set('uBevel', Math.max(lens.bevel, 2));
  set('uRim', 0.55 * lens.strength * (tune.rim ?? 1));
  set('uCaustic', 0.08 * lens.strength * (tune.caustic ?? 1));
  set('uInner', 0.1 * lens.strength * (tune.inner ?? 1));
  set('uTopRefl', 0.3 * lens.strength * (tune.reflection ?? 1));
  set('uTopBase', 0.02 * lens.strength * (tune.reflection ?? 1));
  set('uRimWidth', Math.max(0.05, tune.rimWidth ?? 1));
  // Not multiplied by lens.strength, unlike the rim, caustic, inner and top reflection values.
  set('uFresnel', 0.02 * (tune.fresnel ?? 1));
  // Infinity drops out of the minimum below, so without a reflection the body alone limits the
  // depth.
  const limit = facts.reach === null ? Infinity : facts.reach;
  const depth = (Math.max(0.01, MIRROR.depth) * Math.max(1, Math.min(lens.hx, lens.hy, limit))) / u;
  set('uMirror', clamp(MIRROR.line) * facts.amount, MIRROR.band * facts.amount, depth, clamp(MIRROR.dim));
  set('uSoft', facts.reach === null ? 0 : (Math.max(0, MIRROR.soft) * facts.reach) / u);
  // Dividing by the sum turns the three weights into shares; the floor avoids dividing by 0 when
  // all are 0.
  const total = Math.max(MIRROR.near + MIRROR.mid + MIRROR.far, 0.001);
  set('uSeen', MIRROR.near / total, MIRROR.mid / total, MIRROR.far / total, Math.max(0, MIRROR.gain));
  set('uBounce', Math.max(0, MIRROR.bounce), clamp(MIRROR.tint) * facts.clearness);
  set('uFall', Math.max(0.05, MIRROR.fall));
  // As long as under is not negative, the second value stays at least 0.001 above the first, so
  // the two cannot coincide.
  set('uUnder', Math.max(0, MIRROR.under), Math.max(MIRROR.under + 0.001, MIRROR.underFull));
  set('uBendCurve', Math.max(0.05, tune.bendCurve ?? 1.6));
  set('uEdgeBand', 0.35 * Math.max(0.05, tune.bendDepth ?? 1));
  set('uSaturation', Math.max(0, tune.saturation ?? 1));
  set('uFrostEdge', Math.max(0.05, tune.frostEdge ?? 1));
  set('uShadow', lens.shadow * lens.strength);
  set('uShadowSoft', lens.shadowSoftness);
  set('uShadowOffset', lens.shadowOffset);
  set('uShadowFlush', lens.shadowFlush ? 1 : 0);
  set('uSurface', lens.surface[0], lens.surface[1], lens.surface[2]);
  set('uColor', lens.color[0], lens.color[1], lens.color[2]);
  set('uEdgeClear', lens.edgeClear);
  const border = lens.border ?? lens.color;
  set('uBorder', border[0], border[1], border[2]);
  // An outline with no alpha has no width either, so it does not widen the border below.
  const ow = lens.outline && lens.outline.alpha > 0 ? Math.max(0, lens.outline.width) : 0;
  // The border's width includes the outline's: 2 + 2 CSS px at unit 2 gives 2. Without a border
  // colour it is 0, whatever the outline.
  set('uBorderWidth', lens.border ? (Math.max(0, lens.borderWidth ?? 1) + ow) / u : 0);
  const outline = lens.outline?.color ?? lens.color;
  // The colour is sent even when the outline is off; alpha 0 switches it off. A positive ow
  // implies that lens.outline exists.
  set('uOutline', outline[0], outline[1], outline[2], ow > 0 ? clamp(lens.outline!.alpha) : 0);
  set('uOutlineWidth', ow / u);
  set('uBorderAlpha', clamp(lens.borderAlpha ?? 1));
  // Turns the angle in radians into a unit vector; -π/2 gives (0, -1).
  set('uLightDir', Math.cos(facts.aim[0]), Math.sin(facts.aim[0]));
  set('uLightMix', facts.aim[1]);
  const glow = facts.glow;
  if (glow) set('uGlow', glow.x / u, glow.y / u, glow.r / u, Math.max(0, glow.amount));
  else set('uGlow', 0, 0, 0, 0);
  const halo = glow?.halo;
  // 0 is no halo, 1 the ordinary one and 2 one around the blob. A halo that asks for the blob
  // falls back to 1 when the lens has none.
  set('uGlowHalo', halo ? (halo.around === 'blob' && blob ? 2 : 1) : 0, clamp(halo?.amount ?? 0));
  set('uGlowBlob', clamp(glow?.blob ?? 1));
  if (facts.around) {
    // The box is already in design units, so it is not divided by the unit.
    const [x, y, w, h] = facts.around.box;
    set('uAroundBox', x, y, w, h);
    set('uAroundScale', facts.around.scale);
    set('uReach', facts.around.reach);
  } else {
    set('uAroundBox', 0, 0, 1, 1);
    set('uAroundScale', 1);
    set('uReach', 0);
  }
}
