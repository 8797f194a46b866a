/*
 * Checks how a caller's optics merge over the toaster's defaults in the light and the dark tone.
 * Each row gives the caller's input, the fields expected to differ in the light tone, and the
 * complete dark object.
 */
import { describe, expect, it } from 'vitest';
import { TOASTER_DARK_OPTICS, TOASTER_OPTICS, toasterOptics } from './toasterOptics.ts';

describe('toasterOptics', () => {
  // The dark tone is layered as defaults, then top-level border, then the caller's dark settings.
  // An alpha of 0.2 alone therefore replaces 0.79 but keeps white.
  it.each([
    ['no optics: the defaults in both tones', undefined, {}, TOASTER_DARK_OPTICS],
    [
      'a top-level border reaches the dark tone too',
      { borderColor: '#ff0000', borderAlpha: 0.3 },
      { borderColor: '#ff0000', borderAlpha: 0.3 },
      { tintColor: '#000000', borderColor: '#ff0000', borderAlpha: 0.3 },
    ],
    [
      'only the border alpha given: the dark colour stays white',
      { borderAlpha: 0.2 },
      { borderAlpha: 0.2 },
      { tintColor: '#000000', borderColor: '#ffffff', borderAlpha: 0.2 },
    ],
    [
      'the caller’s own dark settings win over its top-level border',
      { borderColor: '#ff0000', dark: { borderColor: '#00ff00', tint: 0.4 } },
      { borderColor: '#ff0000' },
      { tintColor: '#000000', borderColor: '#00ff00', borderAlpha: 0.79, tint: 0.4 },
    ],
    ['other fields replace the defaults', { refraction: 0.5, shadow: 1 }, { refraction: 0.5, shadow: 1 }, TOASTER_DARK_OPTICS],
  ])('%s', (_, optics, light, dark) => {
    expect(toasterOptics(optics)).toEqual({ ...TOASTER_OPTICS, ...light, dark });
  });
});
