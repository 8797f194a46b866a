/*
 * Pins down how the starting state is put together and how `Store` changes it and tells its
 * listeners. The first group feeds `initialState` with hand-made screens, or with null to keep the
 * real window out. The second relies on object identity: `toBe` shows which records a change
 * replaced and which it left alone, since code that compares by reference depends on that.
 * Listener tests record calls in arrays, so order and count are both checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { enhancePresets } from '../../pattern/enhancement/enhanceSettings.ts';
import { type AppState, initialState, type ScreenEnv, type Session } from './appState.ts';
import { Store } from './store.ts';

/**
 * The window is shorter than the screen, so a mix-up of the two heights would show: the viewport
 * takes 700 and the device key takes 844.
 */
const phone: ScreenEnv = { innerWidth: 390, innerHeight: 700, devicePixelRatio: 3, screen: { width: 390, height: 844 } };

describe('initialState', () => {
  it('starts from the start-up record and falls back field by field', () => {
    const s = initialState(
      { boxSizeCm: 5, rot: 90, mirrorX: true, markColor: '#FF5A5F', pxPerCm: { value: 41, valid: true }, preset: 'scan' },
      phone,
    );
    // The device ratio of 3 appears twice: capped to 2 in the viewport, uncapped in the key.
    expect(s).toMatchObject({
      mode: 'calibrate',
      load: { status: 'idle', code: null },
      session: null,
      viewport: { width: 390, height: 700, pixelRatio: 2 },
      deviceKey: '390x844@3',
      pxPerCm: 41,
      calibValid: true,
      boxSizeCm: 5,
      rot: 90,
      mirrorX: true,
      markColor: '#FF5A5F',
      preset: 'scan',
      grid: { show: false, stepCm: 10 },
      tool: 'none',
      markWidth: 4,
      measure: { a: null, b: null },
      twoPoint: { active: false, points: [], lengthCm: 10 },
      drawer: 'closed',
      dialog: null,
      recent: [],
      direct: { active: false, status: 'disconnected', display: { w: 0, h: 0 }, pxPerCm: 0, rtt: null },
    });
    expect(s.enhance).toEqual(enhancePresets['dark-fabric']);
    // Equal but not the same object: the state must own a copy of the shared preset.
    expect(s.enhance).not.toBe(enhancePresets['dark-fabric']);
  });

  // The two middle widths sit on either side of the limit, so 900 itself counts as wide.
  it.each([
    ['a wide window', { innerWidth: 1280, innerHeight: 800 }, 96 / 2.54],
    ['exactly 900 px', { innerWidth: 900, innerHeight: 800 }, 96 / 2.54],
    ['a narrow window', { innerWidth: 899, innerHeight: 800 }, 24],
  ])('guesses the scale of %s and marks it uncalibrated', (_, env, px) => {
    const s = initialState({}, env);
    expect(s.pxPerCm).toBeCloseTo(px, 9);
    expect(s.calibValid).toBe(false);
    expect(s.markColor).toBe('#FFD23F');
  });

  it('uses the fall-back sizes without a window, and a ratio of 1 where none is reported', () => {
    // Null has to be passed explicitly, because undefined would make the default parameter read
    // the page's window.
    expect(initialState(undefined, null)).toMatchObject({ viewport: { width: 1280, height: 800, pixelRatio: 1 }, deviceKey: 'unknown' });
    // A ratio of 0 counts as not reported, both for the viewport and for the key.
    const zero = initialState({}, { innerWidth: 500, innerHeight: 400, devicePixelRatio: 0, screen: { width: 500, height: 900 } });
    expect(zero.viewport.pixelRatio).toBe(1);
    expect(zero.deviceKey).toBe('500x900@1');
    expect(initialState({ viewport: { width: 10, height: 20 }, deviceKey: 'k' }, phone)).toMatchObject({
      viewport: { width: 10, height: 20 },
      deviceKey: 'k',
    });
  });
});

describe('Store', () => {
  const withSession = () => {
    // Only the fields these tests touch, hence the cast through `unknown`.
    const session = { page: 0, marks: [] } as unknown as Session;
    return new Store({ ...initialState({}, null), session });
  };

  it('merges shallowly: named records are replaced, untouched ones keep their identity', () => {
    const store = withSession();
    const before = store.get();
    store.set({ grid: { show: true, stepCm: 5 } });
    const after = store.get();
    expect(after).not.toBe(before);
    expect(after.grid).toEqual({ show: true, stepCm: 5 });
    expect(after.viewport).toBe(before.viewport);
    expect(after.session).toBe(before.session);
    // The function form receives the state as the previous call left it: offsetX becomes 3, and
    // the next line derives offsetY 4 from that 3.
    store.set((s) => ({ offsetX: s.offsetX + 3 }));
    store.set((s) => ({ offsetY: s.offsetX + 1 }));
    expect(store.get()).toMatchObject({ offsetX: 3, offsetY: 4, grid: { show: true } });
  });

  it('changes the session as a new record and leaves its other fields alone', () => {
    const store = withSession();
    const before = store.get();
    const marks = before.session!.marks;
    store.setSession((s) => ({ page: s.page + 1 }));
    expect(store.get().session).not.toBe(before.session);
    expect(store.get().session).toMatchObject({ page: 1 });
    // The array is the same object, not an equal copy, because the session is merged one level
    // deep.
    expect(store.get().session!.marks).toBe(marks);
  });

  it('does nothing to the state or the listeners when there is no session', () => {
    const store = new Store(initialState({}, null));
    const before = store.get();
    const listener = vi.fn();
    const change = vi.fn(() => ({ page: 1 }));
    store.subscribe(listener);
    store.setSession(change);
    store.setSession({ page: 2 });
    expect(store.get()).toBe(before);
    // Without a session the function must not even run, as it would be handed null.
    expect(change).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells listeners in order on every change, also on an empty one and on touch', () => {
    const store = new Store(initialState({}, null));
    const calls: string[] = [];
    store.subscribe(() => calls.push('a'));
    const stopB = store.subscribe(() => calls.push('b'));
    // An empty change still makes a new record and notifies; there is no comparison with the old
    // values.
    store.set({});
    store.touch();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    stopB();
    // Stopping twice is harmless: the entry is already gone from the set, and listener 'a' stays
    // subscribed.
    stopB();
    store.set({ mode: 'cut' });
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('hands out a subscribe that works detached from the store, and survives a nested change', () => {
    const store = new Store(initialState({}, null));
    // Taken off the instance on purpose: `subscribe` is an arrow property, so it keeps its `this`;
    // a plain method would lose it.
    const { subscribe } = store;
    const seen: AppState['mode'][] = [];
    const stop = subscribe(() => {
      seen.push(store.get().mode);
      // The nested `set` notifies before the outer one has finished. The mode is 'cut' on that
      // second call, so the condition fails and the recursion ends.
      if (store.get().mode === 'align') store.set({ mode: 'cut' });
    });
    store.set({ mode: 'align' });
    expect(seen).toEqual(['align', 'cut']);
    stop();
  });
});
