/*
 * Exercises `PersistentStorage` over backends that hold prepared text, start empty or throw on
 * each call. The main rule under test is that stored text is not taken at its word: whatever is
 * read back is checked field by field and replaced by a default, limited or dropped. The last
 * group covers failure, where reads give their fallback, writes do not throw, and the caller hears
 * of it once. Entries are written straight to the backend, past the class, so that malformed text
 * can get in.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultEnhance } from '../../pattern/enhancement/enhanceSettings.ts';
import { defaultSettings } from '../../pattern/interface/savedSettings.ts';
import { memoryBackend, type StorageBackend } from '../../pattern/interface/storageBackend.ts';
import type { Mark } from '../../pattern/model/patternSource.ts';
import { PersistentStorage } from './persistentStorage.ts';

function holding(entries: Record<string, string>): StorageBackend {
  const backend = memoryBackend();
  // Keys carry the same prefix the class uses, so the tests name only the part after it.
  for (const [k, v] of Object.entries(entries)) backend.setItem(`velmora:${k}`, v);
  return backend;
}

/**
 * Fails on reads as well as writes, as browser storage can when access is denied or the quota is
 * used up.
 */
const throwing: StorageBackend = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('QuotaExceededError');
  },
};

/**
 * A well-formed mark; a test spoils one field through `over`, so a rejection can only come from
 * that field.
 */
const mark = (over: Partial<Mark> = {}): Mark => ({
  id: 'm1',
  page: 0,
  kind: 'stroke',
  color: '#FFD23F',
  width: 4,
  pts: [0, 0, 5, 5],
  ...over,
});

describe('settings read back', () => {
  // The last three parse without error, so catching a parse failure is not enough: the result must
  // also be a plain record.
  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{"rot": 9'],
    ['the JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('are the defaults with %s', (_, text) => {
    const storage = new PersistentStorage(text === null ? memoryBackend() : holding({ settings: text }));
    expect(storage.settings()).toEqual(defaultSettings);
  });

  it('lay stored fields over the defaults, lineGain 1 included', () => {
    const storage = new PersistentStorage(holding({ settings: '{"rot":90}' }));
    expect(storage.settings()).toEqual({ ...defaultSettings, rot: 90 });
    // The stored text has no `enhance` at all, so this value comes from the defaults.
    expect(storage.settings().enhance.lineGain).toBe(1);
  });

  it('normalise every field, so hostile values fall back instead of reaching the enhancers', () => {
    // Wrong types and unknown choices end at the defaults, while numbers out of range are pulled
    // in: gamma 99 becomes 3 and thicken 1.4 becomes 1. The preset '__proto__' matters because a
    // plain property lookup would find something under that name.
    const hostile = {
      boxSizeCm: 'x',
      rot: 45,
      mirrorX: 'yes',
      enhance: { invert: 'sideways', lineColor: { evil: 1 }, customColor: 'red', gamma: 99, thicken: 1.4, brightness: null, lineGain: 'a' },
      preset: '__proto__',
      grid: { show: 1, stepCm: -3 },
      markColor: 'url(x)',
    };
    const storage = new PersistentStorage(holding({ settings: JSON.stringify(hostile) }));
    expect(storage.settings()).toEqual({
      ...defaultSettings,
      enhance: { ...defaultSettings.enhance, gamma: 3, thicken: 1 },
    });
  });

  it('keep good stored values', () => {
    const good = {
      boxSizeCm: 300,
      rot: 270,
      mirrorX: true,
      enhance: { invert: 'full', lineColor: 'custom', customColor: '#112233', threshold: 0.351 },
      preset: 'cad-bold',
      grid: { show: true, stepCm: 0.01 },
      markColor: '#FF5A5F',
    };
    const storage = new PersistentStorage(holding({ settings: JSON.stringify(good) }));
    // Good values are still limited and rounded: a box of 300 cm becomes 200, and a threshold of
    // 0.351 becomes 0.35. Missing enhancement fields are filled from the defaults.
    expect(storage.settings()).toEqual({
      boxSizeCm: 200,
      rot: 270,
      mirrorX: true,
      enhance: { ...defaultEnhance, lineGain: 1, invert: 'full', lineColor: 'custom', customColor: '#112233', threshold: 0.35 },
      preset: 'cad-bold',
      // The smallest step a receiver accepts.
      grid: { show: true, stepCm: 0.1 },
      markColor: '#FF5A5F',
    });
  });

  it('are written with their fields in order', () => {
    const backend = memoryBackend();
    new PersistentStorage(backend).saveSettings({ ...defaultSettings, markColor: '#000000' });
    // The key list is compared because `toEqual` on two records ignores the order of their keys.
    expect(Object.keys(JSON.parse(backend.getItem('velmora:settings')!))).toEqual([
      'boxSizeCm',
      'rot',
      'mirrorX',
      'enhance',
      'preset',
      'grid',
      'markColor',
    ]);
  });
});

describe('marks, calibrations and recent files', () => {
  it('keep only well-formed marks', () => {
    // The first two are well formed; the others each break one rule, such as a known kind, a whole
    // page from 0 up, a positive width, or an even number of coordinates. `JSON.stringify` writes
    // NaN as null, so that width arrives as null.
    const stored = [
      mark(),
      mark({ id: 'p', kind: 'point', pts: [1, 2, 1, 2] }),
      mark({ kind: 'blob' as Mark['kind'] }),
      mark({ page: -1 }),
      mark({ page: 1.5 }),
      mark({ color: 'red' }),
      mark({ width: 0 }),
      mark({ width: Number.NaN }),
      mark({ pts: [1, 2, 3] }),
      mark({ pts: [1] }),
      { ...mark(), pts: [0, 0, null, 5] },
      { ...mark(), pts: 'nope' },
      null,
      7,
    ];
    const storage = new PersistentStorage(holding({ 'marks:f1': JSON.stringify(stored) }));
    // Most of the spoiled marks also have the id 'm1', so one that slipped through would show as
    // an extra 'm1'.
    expect(storage.marks('f1').map((m) => m.id)).toEqual(['m1', 'p']);
    // An object with index-like keys is not a list and gives no marks.
    expect(new PersistentStorage(holding({ 'marks:f2': '{"0":1}' })).marks('f2')).toEqual([]);
  });

  it('store marks per file and remove the key for an empty list', () => {
    const backend = memoryBackend();
    const storage = new PersistentStorage(backend);
    storage.saveMarks('f1', [mark()]);
    expect(storage.marks('f1')).toEqual([mark()]);
    storage.saveMarks('f1', []);
    // Looks at the backend itself, since `marks` would return an empty list for a stored "[]" too.
    expect(backend.getItem('velmora:marks:f1')).toBeNull();
  });

  it('read a calibration back only when its scale is a number', () => {
    const storage = new PersistentStorage(
      holding({
        'calib:a': '{"pxPerCm":40,"boxSizeCm":10,"valid":true,"savedAt":1}',
        'calib:b': '{"pxPerCm":"40","valid":true}',
        'calib:c': '{"pxPerCm":1e9,"valid":"yes"}',
        'calib:d': 'oops',
      }),
    );
    // Only scale and validity come back; the stored box size and time are not part of the result.
    expect(storage.calibration('a')).toEqual({ pxPerCm: 40, valid: true });
    expect(storage.calibration('b')).toBeNull();
    // A huge number is limited to 200 rather than refused, and "yes" does not count as true.
    expect(storage.calibration('c')).toEqual({ pxPerCm: 200, valid: false });
    expect(storage.calibration('d')).toBeNull();
    expect(storage.calibration('none')).toBeNull();
  });

  it('move a reopened name to the front, keep each name once, drop entries without a name and keep eight', () => {
    const stored = [
      { name: 'a.pdf', size: 1, openedAt: 1 },
      { size: 2 },
      { name: 3 },
      'x',
      { name: 'b.plt', size: 'big', openedAt: 2 },
      { name: 'a.pdf', size: 5, openedAt: 0 },
    ];
    const storage = new PersistentStorage(holding({ recent: JSON.stringify(stored) }));
    // Of the two 'a.pdf' entries the first in the list stays, with its size of 1. A size that is
    // not a number becomes 0 instead of costing the entry its place.
    expect(storage.recent()).toEqual([
      { name: 'a.pdf', size: 1, openedAt: 1 },
      { name: 'b.plt', size: 0, openedAt: 2 },
    ]);
    expect(storage.addRecent({ name: 'b.plt', size: 9, openedAt: 3 }).map((e) => e.name)).toEqual(['b.plt', 'a.pdf']);
    for (let i = 0; i < 9; i++) storage.addRecent({ name: `f${i}`, size: 1, openedAt: 10 + i });
    // Nine names went in on top of the two already there. The limit of eight pushes out 'a.pdf',
    // 'b.plt' and then 'f0'.
    expect(storage.recent().map((e) => e.name)).toEqual(['f8', 'f7', 'f6', 'f5', 'f4', 'f3', 'f2', 'f1']);
    expect(new PersistentStorage(holding({ recent: '{"name":"a"}' })).recent()).toEqual([]);
    storage.clearRecent();
    expect(storage.recent()).toEqual([]);
  });
});

describe('a failing backend', () => {
  it('gives every fallback and never throws', () => {
    const storage = new PersistentStorage(throwing);
    expect(storage.settings()).toEqual(defaultSettings);
    expect(storage.calibration('k')).toBeNull();
    expect(storage.recent()).toEqual([]);
    expect(storage.marks('f')).toEqual([]);
    expect(storage.get('x', 'fallback')).toBe('fallback');
    // The empty list is saved too because it takes the removal path, which throws separately from
    // writing. No `onWriteFailed` is given, so failing must work without one.
    expect(() => {
      storage.saveMarks('f', [mark()]);
      storage.saveMarks('f', []);
      storage.saveSettings(defaultSettings);
      storage.addRecent({ name: 'a', size: 1, openedAt: 1 });
    }).not.toThrow();
  });

  it('reports the first failed write once', () => {
    const onWriteFailed = vi.fn();
    const storage = new PersistentStorage(throwing, { onWriteFailed });
    // Three failures by three routes, a write, a removal and a save of marks, share a single
    // report.
    storage.set('a', 1);
    storage.remove('a');
    storage.saveMarks('f', [mark()]);
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
  });

  it('reports once, at the first write, a backend that forgets on reload', () => {
    const onWriteFailed = vi.fn();
    const storage = new PersistentStorage(memoryBackend(), { onWriteFailed, forgetsOnReload: true });
    // Reading comes first to show that it does not trigger the report; nothing can be lost until
    // something is written.
    expect(storage.settings()).toEqual(defaultSettings);
    expect(onWriteFailed).not.toHaveBeenCalled();
    storage.set('a', 1);
    storage.saveMarks('f', [mark()]);
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    // It still holds what was written, for the life of the page.
    expect(storage.marks('f')).toEqual([mark()]);
  });

  it('reports nothing while writes succeed', () => {
    const onWriteFailed = vi.fn();
    const storage = new PersistentStorage(memoryBackend(), { onWriteFailed });
    storage.set('a', { b: [1] });
    // The fallback is null, so getting the record back proves that it was really stored and
    // parsed.
    expect(storage.get('a', null)).toEqual({ b: [1] });
    expect(onWriteFailed).not.toHaveBeenCalled();
  });
});
