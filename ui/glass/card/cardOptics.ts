import type { GlassOptics } from '../surface/surfaceLens.ts';

const clampUnit = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A card's optics: a soft radial glass with no lens light or shadow of its own (the card casts
 * its shadow from a span), the caller's optics over them, and a dark tone built anew.
 */
export function cardOptics(tint: number | undefined, optics: GlassOptics | undefined): GlassOptics {
  const caller = optics ?? {};
  return {
    bendMode: 'radial',
    borderColor: '#000000',
    borderAlpha: 0,
    borderWidth: 0.95,
    outlineColor: '#000000',
    outlineAlpha: 0,
    outlineWidth: 0.1,
    frostMix: 1,
    frostEdge: 1,
    saturation: 1.5,
    refraction: 1,
    bendDepth: 0.7,
    bendCurve: 12,
    dispersion: 0,
    magnify: 0,
    light: 0,
    cursorLight: false,
    shadow: 0,
    ...caller,
    dark: {
      tintColor: '#282828',
      tint: tint ?? 0.62,
      borderColor: caller.borderColor ?? '#ffffff',
      borderAlpha: caller.borderAlpha ?? 0.45,
      outlineColor: caller.outlineColor ?? '#000000',
      outlineAlpha: caller.outlineAlpha ?? 0.17,
      ...caller.dark,
    },
  };
}

/** The fallback look's custom properties: frost opacities in both schemes and the blur. */
export function cardVars(tint: number | undefined, blur: number): Record<string, string> {
  return {
    '--glass-card-tint': `${clampUnit(tint ?? 0.85) * 100}%`,
    '--glass-card-tint-dark': `${clampUnit(tint ?? 0.62) * 100}%`,
    '--glass-card-blur': `${Math.max(0, blur)}px`,
  };
}
