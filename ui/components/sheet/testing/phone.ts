// A phone for browser tests: a 390 px wide screen with touch, no hover and a coarse pointer.
import { cdp, page } from 'vitest/browser';

export async function emulatePhone({ reducedMotion = false }: { reducedMotion?: boolean } = {}): Promise<void> {
  await page.viewport(390, 800);
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [
      { name: 'hover', value: 'none' },
      { name: 'any-hover', value: 'none' },
      { name: 'pointer', value: 'coarse' },
      { name: 'any-pointer', value: 'coarse' },
      { name: 'prefers-reduced-motion', value: reducedMotion ? 'reduce' : 'no-preference' },
    ],
  });
}

/** Without touch emulation the screen has a fine pointer (its hover and pointer media cannot be emulated alone). */
export async function emulateDesktop(): Promise<void> {
  await page.viewport(1024, 800);
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false, maxTouchPoints: 1 });
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
}

export async function leavePhone(): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false, maxTouchPoints: 1 });
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await page.viewport(1024, 700);
}
