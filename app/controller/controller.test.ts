/*
 * Checks the controller as a whole: what it reads from storage at the start, how it follows the
 * window, what disposal releases, and what it offers the link through the session host. The
 * harness supplies fakes for storage, window, clock, enhancer and link session, and the tests act
 * on the controller and compare the store with what those fakes recorded. Only the last group puts
 * in a session from the link's own harness, to compare its camera with the one computed from the
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { FakeHost } from '../../link/testing/sessionFakes.ts';
import { type SessionHarness, sessionHarness } from '../../link/testing/sessionHarness.ts';
import { memoryBackend, type StorageBackend } from '../../pattern/interface/storageBackend.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { directCamera } from '../state/cameras.ts';
import { controllerHarness, FakeWindow, fakeSource, openedFile, recordNotices } from '../testing/controllerFakes.ts';
import { pageStorageBackend } from './controllerPlatform.ts';

const notices = recordNotices();

/**
 * Fills a memory backend before the controller is built, since construction is when settings are
 * read. Strings are stored as they are, which leaves room for malformed text; other values become
 * JSON.
 */
function holding(entries: Record<string, unknown>): StorageBackend {
  const backend = memoryBackend();
  for (const [k, v] of Object.entries(entries)) backend.setItem(`velmora:${k}`, typeof v === 'string' ? v : JSON.stringify(v));
  return backend;
}

describe('construction', () => {
  it('starts from the saved settings, the recent list and this screen calibration', () => {
    const win = new FakeWindow(1280, 800, 1.5, { width: 1920, height: 1080 });
    const backend = holding({
      settings: { boxSizeCm: 5, rot: 180, markColor: '#FF5A5F', grid: { show: true } },
      recent: [{ name: 'a.pdf', size: 3, openedAt: 1 }],
      'calib:1920x1080@1.5': { pxPerCm: 41.5, boxSizeCm: 5, valid: true, savedAt: 1 },
      'calib:1920x1080@1': { pxPerCm: 10, valid: true },
    });
    const { controller } = controllerHarness({ backendValue: backend, win });
    expect(controller.store.get()).toMatchObject({
      boxSizeCm: 5,
      rot: 180,
      markColor: '#FF5A5F',
      grid: { show: true, stepCm: 10 },
      recent: [{ name: 'a.pdf' }],
      pxPerCm: 41.5,
      calibValid: true,
      deviceKey: '1920x1080@1.5',
      viewport: { width: 1280, height: 800, pixelRatio: 1.5 },
    });
    // The saved settings have no enhancement, so its defaults must be filled in.
    expect(controller.store.get().enhance.lineGain).toBe(1);
    expect(controller.standalone).toBe(false);
  });

  it('survives hostile stored values: nothing read back breaks the content key or the renderer', () => {
    // Each entry is valid JSON of a wrong shape: the text '90' where a number belongs falls back
    // to 0, a box of -5 is raised to 0.5, and an object that merely has a length is no recent
    // list.
    const backend = holding({
      settings: { enhance: { invert: 'inside-out', lineColor: 42, gamma: 'x' }, rot: '90', grid: null, boxSizeCm: -5 },
      'calib:1920x1080@1': { pxPerCm: 'NaN', valid: 1 },
      recent: { length: 3 },
      'marks:fp-a': [
        { kind: 'stroke', page: 0, color: '#FFFFFF', width: 4, pts: [1, 2, 3] },
        { kind: 'point', page: 0, color: '#FFFFFF', width: 2, pts: [1, 1, 1, 1], id: 'ok' },
      ],
    });
    const { controller } = controllerHarness({ backendValue: backend });
    const s = controller.store.get();
    expect(s.enhance).toMatchObject({ invert: 'background', lineColor: 'auto', gamma: 1 });
    expect(s).toMatchObject({ rot: 0, boxSizeCm: 0.5, grid: { show: false, stepCm: 10 }, recent: [], calibValid: false });
    // Marks are looked up by the file's fingerprint, here fp-a, so the stored ones are read only
    // when the file is adopted.
    controller.adoptFile(openedFile(fakeSource({ name: 'a' })), 'a.pdf', 1);
    // The stroke has three numbers, which cannot be pairs of coordinates, and no id. It is dropped
    // without taking the good point with it.
    expect(controller.store.get().session!.marks.map((m) => m.id)).toEqual(['ok']);
    expect(controller.contentKey()).toMatch(/"invert":"background"/);
    expect(controller.store.get().session!.renderer.getStyle().enhance.invert).toBe('background');
  });

  it('builds no resize listener without a window and uses the fall-back sizes', () => {
    // Without a window there is no screen to name, so the key is 'unknown' and disposal has no
    // listener to remove.
    const { controller } = controllerHarness({ win: null });
    expect(controller.store.get()).toMatchObject({ viewport: { width: 1280, height: 800, pixelRatio: 1 }, deviceKey: 'unknown' });
    expect(() => controller.dispose()).not.toThrow();
  });
});

describe('window resizes', () => {
  it('change only the pixel ratio while the screen stays, and take a stored calibration of a new screen', () => {
    const win = new FakeWindow(1280, 800, 1, { width: 1920, height: 1080 });
    const backend = holding({ 'calib:1920x1080@2': { pxPerCm: 50, valid: true } });
    const { controller } = controllerHarness({ backendValue: backend, win });
    // Values that the window could not have given, so any overwriting by the resize handler shows
    // up.
    controller.store.set({ pxPerCm: 30, calibValid: false, viewport: { width: 999, height: 555, pixelRatio: 1 } });
    win.innerWidth = 500;
    // The pixel ratio and the screen are the same, so the new inner width is not taken over and
    // the viewport keeps its 999.
    win.resize();
    expect(controller.store.get()).toMatchObject({
      pxPerCm: 30,
      deviceKey: '1920x1080@1',
      viewport: { width: 999, height: 555, pixelRatio: 1 },
    });
    win.devicePixelRatio = 3;
    win.resize();
    expect(controller.store.get()).toMatchObject({ pxPerCm: 30, calibValid: false, deviceKey: '1920x1080@3', viewport: { pixelRatio: 2 } });
    win.devicePixelRatio = 2;
    win.resize();
    expect(controller.store.get()).toMatchObject({ pxPerCm: 50, calibValid: true, deviceKey: '1920x1080@2', viewport: { pixelRatio: 2 } });
  });
});

describe('a new pixel ratio without a resize', () => {
  it('is followed each time, and the listening ends with the controller', () => {
    const win = new FakeWindow(1280, 800, 1, { width: 1920, height: 1080 });
    const { controller } = controllerHarness({ win });
    // Only the media query reports this change; no resize event is involved. A resolution query
    // matches one ratio, so after each change a query for the new ratio has to take over, which
    // the second change proves.
    win.changeRatio(2);
    expect(controller.store.get()).toMatchObject({ deviceKey: '1920x1080@2', viewport: { pixelRatio: 2 } });
    win.changeRatio(1.5);
    expect(controller.store.get()).toMatchObject({ deviceKey: '1920x1080@1.5', viewport: { pixelRatio: 1.5 } });
    // Only the query for the ratio in force is listened to.
    expect([...win.media].filter(([, l]) => l.size > 0).map(([q]) => q)).toEqual(['(resolution: 1.5dppx)']);
    controller.dispose();
    expect(win.mediaListenerCount).toBe(0);
  });
});

describe('disposal', () => {
  it('releases the link, the open pattern, the window listener and the enhancer, once', () => {
    const { controller, direct, win, enhancer } = controllerHarness();
    const source = fakeSource();
    controller.adoptFile(openedFile(source), 'a.pdf', 1);
    expect(win.listenerCount).toBe(1);
    controller.dispose();
    // The second call must do nothing, which the counts of exactly one below show.
    controller.dispose();
    expect(direct.called('dispose')).toHaveLength(1);
    expect(source.dispose).toHaveBeenCalledTimes(1);
    expect(win.listenerCount).toBe(0);
    expect(enhancer.disposed).toBe(1);
    expect(controller.disposers).toEqual([]);
  });

  it('still runs a pending save of settings', () => {
    const { controller, clock, backend } = controllerHarness();
    controller.store.set({ boxSizeCm: 7 });
    controller.schedulePersist();
    // Disposed with the save still waiting: the timer is not cancelled, and the settings reach
    // storage when the clock gets to 300 ms.
    controller.dispose();
    clock.advance(300);
    expect(JSON.parse(backend.getItem('velmora:settings')!).boxSizeCm).toBe(7);
  });
});

describe('storage that cannot be written', () => {
  it('warns once that marks and settings will not survive, and keeps working in memory', () => {
    // Reads find nothing and writes throw, as in a browser whose quota is used up.
    const full: StorageBackend = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const { controller } = controllerHarness({ backendValue: full });
    controller.adoptFile(openedFile(fakeSource({ name: 'a' })), 'a.pdf', 10);
    // Together with the adoption, these calls try to write several different records. The single
    // warning below shows that it is given once per controller and not once per record.
    controller.persistMarks();
    controller.saveLocalCalibration();
    controller.persistSettings();
    const warnings = notices.filter((n) => n.kind === 'warning');
    expect(warnings.map((n) => n.message)).toEqual([uiTexts.storage.writeFailed]);
    // The recent list lives in the store too, so the failed write does not lose it for this
    // session.
    expect(controller.store.get().recent.map((e) => e.name)).toEqual(['a.pdf']);
  });

  // Three ways in which local storage can fail: it throws on writing, it throws on access, or it
  // is not there. In each case memory takes over.
  it.each([
    [
      'refuses the probe',
      () => ({
        ...memoryBackend(),
        setItem: () => {
          throw new DOMException('private', 'QuotaExceededError');
        },
      }),
    ],
    [
      'cannot be reached',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['is missing', () => null],
  ])('warns once, at the first save, when local storage %s and memory stands in', (_, getStorage) => {
    // A getter is passed and not the storage itself, because merely reaching for local storage can
    // throw, and that has to happen inside pageStorageBackend.
    const { controller } = controllerHarness({ backendValue: pageStorageBackend(getStorage) });
    // Falling back to memory is silent at first; the notice waits until there is something to
    // save.
    expect(notices).toEqual([]);
    controller.adoptFile(openedFile(fakeSource({ name: 'a' })), 'a.pdf', 10);
    controller.addMark('line', [0, 0, 1, 1]);
    controller.setPxPerCm(40);
    expect(notices.filter((n) => n.kind === 'warning').map((n) => n.message)).toEqual([uiTexts.storage.writeFailed]);
    expect(controller.storage.marks('fp-a')).toHaveLength(1);
  });

  it('says nothing while local storage takes the writes', () => {
    const local = memoryBackend();
    const { controller } = controllerHarness({ backendValue: pageStorageBackend(() => local) });
    controller.adoptFile(openedFile(fakeSource({ name: 'a' })), 'a.pdf', 10);
    controller.addMark('line', [0, 0, 1, 1]);
    expect(notices.filter((n) => n.kind === 'warning')).toEqual([]);
    // Shows that the write reached the given storage and did not stay in a memory copy.
    expect(local.getItem('velmora:marks:fp-a')).not.toBeNull();
  });
});

describe('the content key', () => {
  it('is "empty" without a pattern and lists every part in order', () => {
    const { controller } = controllerHarness();
    expect(controller.contentKey()).toBe('empty');
    controller.adoptFile(openedFile(fakeSource({ name: 'k', layers: [{ id: 'L1', name: 'one' }] })), 'k.pdf', 1);
    // The values are chosen to show the rounding: 1 / 3 keeps six decimals, the anchor four and
    // the rotation two. With fixed decimals, tiny differences in calculation do not change the
    // key.
    controller.store.setSession({
      unitsPerCm: 1 / 3,
      anchor: { x: 1.23456, y: -2 },
      rotationDeg: 90,
      mirror: true,
      colors: { L1: '#FF0000' },
      widths: { L1: null },
      marks: [{ id: 'm', page: 1, kind: 'point', color: '#FFFFFF', width: 4, pts: [1, 2, 1, 2] }],
    });
    const s = controller.store.get();
    // Splitting works because none of these parts contains the separator. The order matters as
    // much as the values, since the joined text is the key.
    expect(controller.contentKey().split('|')).toEqual([
      'fp-k',
      '0',
      '{"columns":1,"rows":1,"overlapMm":0,"order":"row"}',
      '0.333333',
      '1.2346',
      '-2.0000',
      '90.00',
      '1',
      '{"L1":true}',
      '{"L1":"#FF0000"}',
      '{"L1":null}',
      JSON.stringify(s.enhance),
      '[{"id":"m","page":1,"kind":"point","color":"#FFFFFF","width":4,"pts":[1,2,1,2]}]',
    ]);
  });

  it('changes when a mark is added on any page', () => {
    const { controller } = controllerHarness();
    controller.adoptFile(openedFile(fakeSource()), 'k.pdf', 1);
    const before = controller.contentKey();
    // Page 0 is open and the mark is on page 3, yet the key must change. The marks are put in a
    // new array, so the session record is replaced and a remembered key no longer applies.
    controller.store.setSession((s) => ({
      marks: [...s.marks, { id: 'x', page: 3, kind: 'line', color: '#000000', width: 2, pts: [0, 0, 1, 1] }],
    }));
    expect(controller.contentKey()).not.toBe(before);
  });
});

describe('the session host', () => {
  it('reads the state at each call and writes blank and snapshots back', () => {
    const { controller, direct } = controllerHarness();
    // Taken once, before a file is open. The later answers differ, which shows that the host reads
    // the state at each call and keeps no copy.
    const host = direct.host;
    // Without a session the placement is neutral, so a caller need not handle null.
    expect(host.placement()).toEqual({ unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false });
    expect(host.renderer()).toBeNull();
    expect(host.contentKey()).toBe('empty');
    controller.adoptFile(openedFile(fakeSource()), 'a.pdf', 1);
    controller.store.setSession({ unitsPerCm: 20, anchor: { x: 100, y: -40 }, rotationDeg: 180, mirror: true });
    controller.store.set({ rot: 270, mirrorX: true, mode: 'cut', boxSizeCm: 12, grid: { show: true, stepCm: 5 } });
    // The anchor is stored in file units and handed over in centimetres: 100 / 20 = 5 and -40 / 20
    // = -2. The rotation is the pattern's own 180, not the view's 270 set above.
    expect(host.placement()).toEqual({ unitsPerCm: 20, anchorCm: { x: 5, y: -2 }, rotationDeg: 180, mirror: true });
    expect(host.renderer()).toBe(controller.store.get().session!.renderer);
    expect(host.contentKey()).toBe(controller.contentKey());
    expect([host.rot(), host.mirrorX(), host.calibVisible(), host.boxSizeCm(), host.grid()]).toEqual([
      270,
      true,
      false,
      12,
      { show: true, stepCm: 5 },
    ]);
    controller.store.set({ mode: 'align' });
    expect(host.calibVisible()).toBe(true);
    controller.store.setSession({ unitsPerCm: 0 });
    // A scale of 0 is replaced by 1, as dividing the anchor by it would give no finite position.
    expect(host.placement().unitsPerCm).toBe(1);
    // Goes the other way: the session changes blank through the host, and the store has to show
    // it.
    direct.setBlank(true);
    expect(controller.store.get().blank).toBe(true);
    expect(host.blank()).toBe(true);
    direct.publish({ active: true, status: 'ready', pxPerCm: 33 });
    // Compared by identity, so the store holds the published snapshot itself.
    expect(controller.store.get().direct).toBe(direct.snapshot);
  });

  it('stamps the first frame once and the frame after a preset change', () => {
    const { controller, direct, clock } = controllerHarness();
    direct.host.onFirstTile!();
    const first = controller.perf.firstFrameAt;
    expect(first).not.toBeNull();
    // No preset change was pending, so the first tile stamps only the first frame.
    expect(controller.perf.enhanceFrameAt).toBeNull();
    clock.advance(50);
    // Set by hand in place of a preset change. The next tile is then stamped as the first with the
    // new look, while the time of the very first frame stays.
    controller.perf.enhanceChangedAt = clock.now();
    direct.host.onFirstTile!();
    expect(controller.perf.firstFrameAt).toBe(first);
    expect(controller.perf.enhanceFrameAt).toBe(clock.now());
  });
});

describe('the receiver camera', () => {
  it('is the camera the direct session renders tiles with', async () => {
    // Assigned inside the session factory, which the controller calls while it is being built with
    // the host it has made.
    let link: SessionHarness | null = null;
    const { controller } = controllerHarness({
      session: (host) => {
        link = sessionHarness({}, host as FakeHost);
        return link.session;
      },
    });
    controller.adoptFile(openedFile(fakeSource()), 'a.pdf', 1);
    controller.store.setSession({ unitsPerCm: 12.5, anchor: { x: 40, y: 10 }, rotationDeg: 90 });
    // TypeScript does not follow the assignment made in the callback and still takes the variable
    // for null, hence the cast through unknown.
    const h = link as unknown as SessionHarness;
    // Before the receiver reports its display the view is 1 × 1 at 1 px per cm, never empty.
    expect(directCamera(controller.store.get()).view).toMatchObject({ width: 1, height: 1, pxPerCm: 1 });
    await h.link();
    // The pan differs for each rotation and is not undone, so both cameras must agree on the
    // accumulated offset as well as on the turn of the view.
    for (const rot of [0, 90, 180, 270] as const) {
      controller.store.set({ rot });
      h.session.panBy(rot, -7);
      expect(directCamera(controller.store.get())).toEqual(h.session.camera());
    }
    // This session comes from a separate harness, which is closed here by hand.
    h.dispose();
  });
});
