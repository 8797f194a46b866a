/*
 * Checks how the sheet module is loaded, through the page-wide functions and through a loader of
 * its own. The page-wide state is shared, so the first test must start before any module has been
 * provided.
 */
import { describe, expect, it } from 'vitest';
import { createSheetLoader, loadSheetPresenter, provideSheetModule, type SheetModule, sheetPresenterRequested } from './sheetPresenter.ts';

const sheets: SheetModule = { presentSheet: () => undefined, prepareVariables: () => {} };

describe('loading the bottom sheet', () => {
  it('looks for the module at each call until the components provide it, then loads it once per page', async () => {
    await expect(loadSheetPresenter()).rejects.toThrow('SHEET_UNAVAILABLE');
    // The failed lookup is not remembered, or the module provided next could never load.
    expect(sheetPresenterRequested()).toBe(false);
    let loads = 0;
    provideSheetModule(async () => {
      loads++;
      return sheets;
    });
    expect(sheetPresenterRequested()).toBe(false);
    const first = loadSheetPresenter();
    // Both calls return one promise, so simultaneous callers share a load.
    expect(loadSheetPresenter()).toBe(first);
    expect([await first, loads, sheetPresenterRequested()]).toEqual([sheets, 1, true]);
  });

  it('a failed load, thrown or rejected, is answered to every later call and never retried', async () => {
    for (const load of [
      () => {
        // A synchronous throw must also reach callers as a rejection.
        throw new Error('SHEET_UNAVAILABLE');
      },
      () => Promise.reject(new Error('offline')),
    ]) {
      let calls = 0;
      const loader = createSheetLoader(() => {
        calls++;
        return load();
      });
      await expect(loader()).rejects.toThrow();
      await expect(loader()).rejects.toThrow();
      expect(calls).toBe(1);
    }
  });
});
