/*
 * Checks the loader's promises to its callers with a counted fake import: one import per loader,
 * one shared promise, and failure that lasts. Each test builds its own loader, since the record,
 * the pending promise and the broken flag live inside it. Most feed it fake records, good or
 * faulty; the last one runs the real import against the kit itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InterfaceMode } from '../../pattern/interface/interfaceMode.ts';
import { fakeGlassParts } from '../testing/glassFakes.ts';
import { createGlassLoader } from './glassLoader.ts';
import { importGlassModule } from './glassModule.ts';
import type { GlassModule } from './glassParts.ts';

const fakeParts = fakeGlassParts();

/**
 * The import is wrapped in a spy, so a test can count how often the loader really called it.
 */
function loaderWith(mode: InterfaceMode, importModule: () => Promise<GlassModule>) {
  const spy = vi.fn(importModule);
  return { loader: createGlassLoader({ mode: () => mode, importModule: spy }), spy };
}

describe('glass loader', () => {
  it('hands the arriving record to every waiting setter and imports only once', async () => {
    const { loader, spy } = loaderWith('full', async () => ({ glassParts: fakeParts }));
    const a = vi.fn();
    const b = vi.fn();
    loader.wait(a);
    const stopB = loader.wait(b);
    // Removed before the arrival, so b must stay uncalled while a gets the record.
    stopB();
    expect(loader.loaded()).toBeNull();
    const first = loader.load();
    // Compared by identity: a second request during the import must share the first promise, not
    // start another import.
    expect(loader.load()).toBe(first);
    await expect(first).resolves.toBe(fakeParts);
    expect(loader.loaded()).toBe(fakeParts);
    expect(a).toHaveBeenCalledExactlyOnceWith(fakeParts);
    expect(b).not.toHaveBeenCalled();
    await loader.load();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // Each row breaks at another step: the import rejects, throws before giving a promise, or
  // resolves to something isGlassParts refuses. All must end in the same lasting rejection.
  it.each([
    ['the import fails', () => Promise.reject(new Error('offline'))],
    [
      'the import throws at once',
      () => {
        // load() catches this and turns it into a rejection, so callers need to handle only the
        // promise.
        throw new Error('no module');
      },
    ],
    ['the module has no glassParts', async () => ({}) as GlassModule],
    ['its record has a component that is no component', async () => ({ glassParts: fakeGlassParts({ Switch: 'switch' }) })],
    ['its toaster lacks a kind', async () => ({ glassParts: fakeGlassParts({ toast: { info: () => '' } }) })],
  ])('stays without glass for good when %s', async (_, importModule) => {
    const { loader, spy } = loaderWith('full', importModule as () => Promise<GlassModule>);
    const setter = vi.fn();
    loader.wait(setter);
    const first = loader.load();
    await expect(first).rejects.toThrow();
    // The rejected promise is kept as the pending one, so asking again neither retries nor
    // imports.
    expect(loader.load()).toBe(first);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBeNull();
    expect(setter).not.toHaveBeenCalled();
  });

  it('takes a record short of members, which their widgets then draw plain', async () => {
    // Undefined counts as absent, which isGlassParts allows; a member of the wrong type, as in the
    // table above, is refused.
    const short = fakeGlassParts({ GlassTabs: undefined, toast: undefined });
    const { loader } = loaderWith('full', async () => ({ glassParts: short }));
    await expect(loader.load()).resolves.toBe(short);
  });

  it('stays without glass for good once told the record broke, even if the import ends later', async () => {
    // Assigned when load() calls the import, because a promise runs its executor at once; it is
    // therefore set before the test uses it.
    let arrive!: (m: GlassModule) => void;
    const { loader, spy } = loaderWith('full', () => new Promise((ok) => (arrive = ok)));
    const first = loader.load();
    // fail() comes while the import is still under way. The first promise then rejects because the
    // arrival checks the broken flag, and later loads get the rejection that fail() stored.
    loader.fail();
    arrive({ glassParts: fakeParts });
    await expect(first).rejects.toThrow();
    expect(loader.loaded()).toBeNull();
    await expect(loader.load()).rejects.toThrow();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('answers null in "lite" mode without importing', async () => {
    const { loader, spy } = loaderWith('lite', async () => ({ glassParts: fakeParts }));
    await expect(loader.load()).resolves.toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(loader.loaded()).toBeNull();
  });

  it("finds the kit's glassParts and takes the record as it is", async () => {
    const kit = await import('../../ui/glass/glassParts.ts');
    await expect(importGlassModule()).resolves.toHaveProperty('glassParts', kit.glassParts);
    // The kit's toast store is a callable function: a loader taking only records stayed plain.
    const { loader } = loaderWith('full', importGlassModule);
    await expect(loader.load()).resolves.toBe(kit.glassParts);
  });
});
