import type { GlassOptics } from '../surface/surfaceLens.ts';

/** A frosted radial glass with a hairline border and no lens light or shadow of its own. */
export const TOASTER_OPTICS: GlassOptics = {
  bendMode: 'radial',
  borderColor: '#000000',
  borderAlpha: 0.08,
  borderWidth: 0.3,
  frostMix: 0.89,
  frostEdge: 1.15,
  saturation: 1.5,
  refraction: 1,
  bendDepth: 0.7,
  bendCurve: 12,
  dispersion: 0,
  magnify: 0,
  light: 0,
  cursorLight: false,
  shadow: 0,
};

export const TOASTER_DARK_OPTICS: NonNullable<GlassOptics['dark']> = {
  tintColor: '#000000',
  borderColor: '#ffffff',
  borderAlpha: 0.79,
};

/**
 * The toasts' optics: the caller's over the toaster's defaults; in the dark tone a border colour
 * or alpha the caller gave once applies too, under the caller's own dark settings.
 */
export function toasterOptics(optics: GlassOptics | undefined): GlassOptics {
  const caller = optics ?? {};
  const border: NonNullable<GlassOptics['dark']> = {};
  if (caller.borderColor !== undefined) border.borderColor = caller.borderColor;
  if (caller.borderAlpha !== undefined) border.borderAlpha = caller.borderAlpha;
  return { ...TOASTER_OPTICS, ...caller, dark: { ...TOASTER_DARK_OPTICS, ...border, ...caller.dark } };
}
