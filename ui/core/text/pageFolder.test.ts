/*
 * Checks that foldText keeps one folder for the page's language until a languagechange event.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => vi.unstubAllGlobals());

it("the page folds in the page's language and follows a change of the preferred languages", async () => {
  const listeners = new Map<string, () => void>();
  const navigator = { languages: ['tr-TR'], language: 'tr-TR' };
  const add = vi.fn((type: string, fn: () => void) => listeners.set(type, fn));
  vi.stubGlobal('window', { navigator, addEventListener: add });
  // The folder and the listening flag live in module variables, so the module must load afresh
  // after the window is stubbed.
  vi.resetModules();
  const { foldText } = await import('./textFolder.ts');
  expect(foldText('IRMAK')).toBe('ırmak');
  navigator.languages = ['en-GB'];
  expect(foldText('IRMAK')).toBe('ırmak');
  listeners.get('languagechange')?.();
  expect(foldText('IRMAK')).toBe('irmak');
  listeners.get('languagechange')?.();
  foldText('x');
  expect(add).toHaveBeenCalledTimes(1);
});
