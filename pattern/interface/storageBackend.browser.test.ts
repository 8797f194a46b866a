/*
 * Checks the choice between persistent and in-memory storage against the browser's own
 * localStorage. Each test picks a backend, writes through it and then looks at localStorage
 * directly to see where the value went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type StorageBackend, storageBackend } from './storageBackend.ts';

const keys = ['velmora:settings', 'velmora:calib', 'velmora:recent', 'velmora:probe'];
// Other test files may share this origin's storage, so only our own keys are removed.
afterEach(() => {
  // Restores the real setItem, or the next test's probe would fail too.
  vi.restoreAllMocks();
  for (const k of keys) localStorage.removeItem(k);
});

describe('storageBackend against the real local storage', () => {
  it('uses local storage itself, so what it writes survives the page', () => {
    const b = storageBackend();
    expect(b).toBe(localStorage);
    b.setItem('velmora:settings', '{"rot":180}');
    expect(localStorage.getItem('velmora:settings')).toBe('{"rot":180}');
    expect(localStorage.getItem('velmora:probe')).toBeNull();
  });

  it('falls back to memory when local storage refuses writes, and keeps this page’s values', () => {
    // The method lives on the prototype; assigning it on localStorage itself could store an item
    // instead.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const b = storageBackend();
    expect(b).not.toBe(localStorage);
    expect(b.getItem('velmora:calib')).toBeNull();
    b.setItem('velmora:calib', '{"value":37.8}');
    expect(b.getItem('velmora:calib')).toBe('{"value":37.8}');
    // Only setItem was mocked, so this read shows that the value never reached localStorage.
    vi.restoreAllMocks();
    expect(localStorage.getItem('velmora:calib')).toBeNull();
  });

  it('falls back to memory over a storage whose writes throw', () => {
    // Reads and removals still work, so only the probe write can cause the fallback.
    const refusing: StorageBackend = {
      getItem: (k) => localStorage.getItem(k),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: (k) => localStorage.removeItem(k),
    };
    // Seeds the real storage, which the refusing wrapper could read, to expose any read-through.
    localStorage.setItem('velmora:recent', '[1]');
    const b = storageBackend(() => refusing);
    // The memory map starts empty: it does not read through to the refusing storage.
    expect(b.getItem('velmora:recent')).toBeNull();
    b.setItem('velmora:recent', '[2]');
    expect(b.getItem('velmora:recent')).toBe('[2]');
    expect(localStorage.getItem('velmora:recent')).toBe('[1]');
  });
});
