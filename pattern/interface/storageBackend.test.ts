/*
 * Tests the backend choice with recorded and failing storages, then pins the defaults used where
 * no settings are stored. The recording storage shows which probe calls were made, and the
 * fallback cases check that reads, writes and removals still work in memory.
 */
import { describe, expect, it } from 'vitest';
import { defaultEnhance, normalizeEnhance } from '../enhancement/enhanceSettings.ts';
import { defaultSettings } from './savedSettings.ts';
import { memoryBackend, type StorageBackend, storageBackend, storagePrefix } from './storageBackend.ts';

/** A storage that records what it was asked and can refuse writes. */
function recordingStorage(failWrites: boolean) {
  const map = new Map<string, string>();
  const log: string[] = [];
  const storage: StorageBackend = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // Logged before the possible throw, so refused writes are recorded as well.
      log.push(`set ${k}`);
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => {
      log.push(`remove ${k}`);
      map.delete(k);
    },
  };
  return { storage, map, log };
}

describe('storageBackend', () => {
  it('uses a storage that takes the probe, and leaves no probe behind', () => {
    const { storage, map, log } = recordingStorage(false);
    expect(storageBackend(() => storage)).toBe(storage);
    // The write must come before the removal; together they show that both operations work and
    // leave nothing stored.
    expect(log).toEqual(['set velmora:probe', 'remove velmora:probe']);
    expect(map.size).toBe(0);
  });

  // The three rows fail at different points: in the probe write, through a null result, and inside
  // the getter itself.
  it.each<[string, () => StorageBackend | null]>([
    ['refuses writes', () => recordingStorage(true).storage],
    ['is missing', () => null],
    [
      'cannot be reached',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('keeps working in memory when the storage %s', (_why, get) => {
    const b = storageBackend(get);
    expect(b.getItem('velmora:settings')).toBeNull();
    b.setItem('velmora:settings', '{"rot":90}');
    expect(b.getItem('velmora:settings')).toBe('{"rot":90}');
    b.removeItem('velmora:settings');
    expect(b.getItem('velmora:settings')).toBeNull();
  });

  it('gives each memory backend its own map', () => {
    const a = memoryBackend();
    a.setItem('k', 'v');
    // A map shared at module level would return 'v' here.
    expect(memoryBackend().getItem('k')).toBeNull();
  });
});

describe('saved-settings defaults', () => {
  it('start from the default enhancement at untouched line strength', () => {
    expect(storagePrefix).toBe('velmora:');
    expect(defaultSettings).toEqual({
      boxSizeCm: 10,
      rot: 0,
      mirrorX: false,
      enhance: { ...defaultEnhance, lineGain: 1 },
      preset: null,
      grid: { show: false, stepCm: 10 },
      markColor: '#FFD23F',
    });
    // The defaults must already be in normalised form, so normalising them changes nothing.
    expect(normalizeEnhance(defaultSettings.enhance)).toEqual(defaultSettings.enhance);
    // Object.freeze is shallow, so the nested grid needs a freeze of its own.
    expect(Object.isFrozen(defaultSettings.grid)).toBe(true);
  });
});
