import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { type AxeExclusion, axeViolations } from '../components/testing/axe.ts';
import { strictPage, unmountPages } from '../core/testing/reactPage.ts';
import { trustedPress } from '../core/testing/trustedInput.ts';
import { GlassGallery } from './testing/GlassGallery.tsx';

afterEach(async () => {
  unmountPages();
  document.documentElement.style.colorScheme = '';
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await page.viewport(1024, 700);
});

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const shown = (role: string) => () => document.querySelector(`[role="${role}"][data-open]`) !== null;

// The glass on software WebGL2 and trusted input can come seconds late on a busy machine.
const LATE = { timeout: 60_000 };

const states: [string, () => Promise<void>][] = [
  ['as rendered', async () => {}],
  [
    'with the dialog open',
    async () => {
      await trustedPress(byTestId('open-dialog'));
      await expect.poll(shown('dialog'), LATE).toBe(true);
    },
  ],
  [
    'with the alert dialog open',
    async () => {
      await trustedPress(byTestId('open-alert'));
      await expect.poll(shown('alertdialog'), LATE).toBe(true);
    },
  ],
];

/** Every clear glass host has been drawn once; from then on it shows its glass, not its fallback look. */
const clearGlassDrawn = () =>
  [...document.querySelectorAll('.glass-button-clear[data-glass-host], .glass-card-clear[data-glass-host]')].every((el) =>
    el.hasAttribute('data-glass-ready'),
  );

const exclusions: AxeExclusion[] = [
  // A drawn tinted button's fill is painted by its glass canvas, which axe cannot read: the kit
  // sheet makes a ready host's own background transparent, so axe weighs the white label
  // against the page behind.
  { rule: 'color-contrast', selector: '[data-glass-host][data-glass-ready]:not(.glass-button-clear):not(.glass-card-clear)' },
];

describe('the glass gallery', { timeout: 240_000 }, () => {
  it('places one copy of each glass sheet in the head under StrictMode', async () => {
    await page.viewport(900, 1300);
    await strictPage(<GlassGallery />);
    await trustedPress(byTestId('open-dialog'));
    await expect.poll(shown('dialog'), LATE).toBe(true);
    const sheets = ['liquid-glass', 'liquid-glass-button', 'liquid-glass-card', 'liquid-glass-dialog', 'liquid-glass-tabs'];
    expect(sheets.map((href) => document.head.querySelectorAll(`style[data-href="${href}"]`).length)).toEqual(sheets.map(() => 1));
    expect(document.body.querySelectorAll('style[data-href], style[href]')).toHaveLength(0);
  });

  it.each(states)('has no accessibility violation %s, in the light and the dark scheme', async (_, enter) => {
    // Tall enough that every glass is on screen, and so drawn.
    await page.viewport(900, 1300);
    await strictPage(<GlassGallery />);
    await enter();
    for (const scheme of ['light', 'dark']) {
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
      document.documentElement.style.colorScheme = scheme;
      await expect.poll(clearGlassDrawn, LATE).toBe(true);
      expect(await axeViolations(exclusions)).toEqual([]);
    }
  });
});
