import type { RuntimeTheme } from './runtimeTypes.ts';

// A neutral grey that reads on light and dark pages alike, denser on dark ones.
const LIGHT: RuntimeTheme = { track: 'rgba(120, 120, 128, 0.2)', accent: '#0a84ff' };
const DARK: RuntimeTheme = { track: 'rgba(120, 120, 128, 0.36)', accent: '#0a84ff' };

/** The theme of the nearest "data-theme" around the canvas, else of the page's colour scheme. */
export function runtimeThemeFor(canvas: unknown, prefersDark: () => boolean): RuntimeTheme {
  const closest = (canvas as Partial<Element>).closest;
  const theme = typeof closest === 'function' ? closest.call(canvas, '[data-theme]')?.getAttribute('data-theme') : null;
  if (theme === 'dark') return DARK;
  if (theme === 'light') return LIGHT;
  return prefersDark() ? DARK : LIGHT;
}
