import { clamp, lerp } from '../tuning/numbers.ts';
import type { PressLens } from './glassViewTypes.ts';

/** Optics of a control's knob, in design units where they are lengths. */
export interface GlassLensOptics {
  refraction: number;
  restRefraction: number;
  bevelWidth: number;
  cornerRadius: number;
  magnification: number;
  dispersion: number;
  blurCenter: number;
  blurEdge: number;
  frostBlur: number;
  rimIntensity: number;
  topReflection: number;
  innerShading: number;
  causticStrength: number;
  shadowOpacity: number;
  shadowSoftness: number;
  shadowOffset: number;
}

export const glassLensDefaults: Readonly<GlassLensOptics> = Object.freeze({
  refraction: 37,
  restRefraction: 6,
  bevelWidth: 62,
  cornerRadius: 126,
  magnification: 0,
  dispersion: 0.12,
  blurCenter: 0.35,
  blurEdge: 2.2,
  frostBlur: 4,
  rimIntensity: 0.55,
  topReflection: 0.3,
  innerShading: 0.1,
  causticStrength: 0.08,
  shadowOpacity: 0.12,
  shadowSoftness: 34,
  shadowOffset: 22,
});

/** A copy whose lengths (refraction, bevel, shadow) are scaled by `factor`, for a knob of another size. */
export function scaleOptics(optics: Readonly<GlassLensOptics>, factor: number): GlassLensOptics {
  return {
    ...optics,
    refraction: optics.refraction * factor,
    restRefraction: optics.restRefraction * factor,
    bevelWidth: optics.bevelWidth * factor,
    shadowSoftness: optics.shadowSoftness * factor,
    shadowOffset: optics.shadowOffset * factor,
  };
}

export interface KnobSize {
  w: number;
  h: number;
}

/**
 * The knob between rest (`press` 0: rest size, frosted by `restFrost`) and pressed (1: pressed
 * size, clear and refracting). The size follows a spring's overshoot a little past both ends;
 * the optics stop at them.
 */
export function lensAtPress(
  press: number,
  rest: KnobSize,
  pressed: KnobSize,
  restFrost: number,
  o: Readonly<GlassLensOptics> = glassLensDefaults,
): PressLens {
  const s = clamp(press, -0.12, 1.15);
  const i = clamp(press, 0, 1);
  const hx = lerp(rest.w / 2, pressed.w / 2, s);
  const hy = lerp(rest.h / 2, pressed.h / 2, s);
  const frost = restFrost * (1 - i);
  const u = 1 - frost;
  return {
    hx,
    hy,
    radius: Math.min(lerp(rest.h / 2, o.cornerRadius, i), Math.min(hx, hy) - 1),
    bevel: Math.max(lerp(rest.h * 0.42, o.bevelWidth, i), 2),
    refract: lerp(o.restRefraction, o.refraction, i) * lerp(0.06, 1, u),
    mag: o.magnification * i,
    disp: o.dispersion * u,
    blurCenter: lerp(o.blurCenter, o.frostBlur, frost),
    blurEdge: lerp(o.blurEdge, o.frostBlur, frost),
    frost,
    rim: o.rimIntensity * lerp(0.04, 1, u),
    caustic: o.causticStrength * u,
    inner: o.innerShading * u,
    topRefl: o.topReflection * u,
    shadowOpacity: o.shadowOpacity * lerp(0.55, 1, i) * u,
    shadowSoftness: o.shadowSoftness * lerp(0.6, 1, i),
    shadowOffset: o.shadowOffset * lerp(0.5, 1, i),
  };
}
