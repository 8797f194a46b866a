/*
 * Checks how toast timers count down, pause and resume, using fake timers and a log of expired
 * ids. Each update passes the toasts that may run together with the ids still in the toaster, and
 * the tests vary the two to stop, hold or drop a timer. The expiry callback's boolean says whether
 * the dismissal took effect. Most tests start from a helper that has already released the initial
 * pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastTimers, type TimedToast } from './createToastTimers.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const toast = (id: string, duration: number, version = 1, held = false): TimedToast => ({ id, version, duration, held });

/** Timers already attached to a region, with a log of expiries; `refuse` ids keep their toast. */
function attached(refuse: string[] = []) {
  const expired: string[] = [];
  const timers = createToastTimers((id) => {
    expired.push(id);
    // Returning false plays a dismissal that was turned down, so the timer starts over.
    return !refuse.includes(id);
  });
  // New timers are paused for the reason 'detached'; without this release nothing would count
  // down.
  timers.resume('detached');
  return { timers, expired };
}

const ids = (...list: TimedToast[]) => new Set(list.map((t) => t.id));

describe('toast timers', () => {
  it('start paused until a region connects', () => {
    const expired: string[] = [];
    // push returns the new length, which is above 0, so every dismissal counts as accepted.
    const timers = createToastTimers((id) => expired.push(id) > 0);
    const a = toast('a', 1000);
    timers.update([a], ids(a));
    vi.advanceTimersByTime(5000);
    expect(expired).toEqual([]);
    expect(timers.isPaused()).toBe(true);
    timers.resume('detached');
    // The 5000 ms spent paused cost nothing: the full 1000 ms are still to run.
    vi.advanceTimersByTime(999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['a']);
  });

  it('a toast pushed out by newer ones stops and comes back with the time it had left', () => {
    const { timers, expired } = attached();
    const old = toast('old', 3000);
    timers.update([old], ids(old));
    vi.advanceTimersByTime(1000);
    const newer = toast('new', 60_000);
    // Out of the visible list but still in the toaster.
    timers.update([newer], ids(old, newer));
    vi.advanceTimersByTime(10_000);
    expect(expired).toEqual([]);
    // 1000 of the 3000 ms ran before the toast left the list, and the 10,000 ms off it are not
    // counted.
    expect(timers.remaining('old')).toBe(2000);
    timers.update([newer, old], ids(old, newer));
    vi.advanceTimersByTime(1999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['old']);
  });

  it('a new version restarts the full, new duration', () => {
    const { timers, expired } = attached();
    timers.update([toast('a', 3000)], new Set(['a']));
    vi.advanceTimersByTime(2500);
    timers.update([toast('a', 4000, 2)], new Set(['a']));
    // Version 1 had 500 ms left, but version 2 starts from its whole 4000.
    vi.advanceTimersByTime(3999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['a']);
  });

  it('an expiry whose dismissal is refused counts the full duration again', () => {
    const { timers, expired } = attached(['a']);
    timers.update([toast('a', 1000)], new Set(['a']));
    vi.advanceTimersByTime(1000);
    expect(expired).toEqual(['a']);
    expect(timers.remaining('a')).toBe(1000);
    vi.advanceTimersByTime(999);
    expect(expired).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['a', 'a']);
  });

  it('a loading toast never times out', () => {
    const { timers, expired } = attached();
    timers.update([toast('load', Number.POSITIVE_INFINITY)], new Set(['load']));
    // setTimeout treats an infinite delay as 0, so passing the duration straight on would end the
    // toast at once. A whole day without expiry rules that out.
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(expired).toEqual([]);
  });

  it.each(['detached', 'item-hover', 'focus-in', 'window-blur', 'page-hide', 'swipe', 'own reason'])(
    'the pause "%s" holds every timer and its release resumes them where they were',
    (reason) => {
      const { timers, expired } = attached();
      const a = toast('a', 1000);
      const b = toast('b', 2000);
      timers.update([a, b], ids(a, b));
      vi.advanceTimersByTime(500);
      // At this point a has 500 ms left and b has 1500, which is why a ends 500 ms after the
      // release and b another 1000 ms later.
      timers.pause(reason);
      vi.advanceTimersByTime(10_000);
      expect(expired).toEqual([]);
      // Another reason given back does not release this one.
      timers.resume('something else');
      vi.advanceTimersByTime(10_000);
      expect(expired).toEqual([]);
      timers.resume(reason);
      vi.advanceTimersByTime(500);
      expect(expired).toEqual(['a']);
      vi.advanceTimersByTime(1000);
      expect(expired).toEqual(['a', 'b']);
    },
  );

  it('a held toast waits while the others run, and goes on from where it stopped', () => {
    const { timers, expired } = attached();
    timers.update([toast('a', 1000), toast('b', 1000)], new Set(['a', 'b']));
    vi.advanceTimersByTime(400);
    // a is held after 400 ms with 600 left, while b goes on and expires at 1000.
    timers.update([toast('a', 1000, 1, true), toast('b', 1000)], new Set(['a', 'b']));
    vi.advanceTimersByTime(5000);
    expect(expired).toEqual(['b']);
    timers.update([toast('a', 1000)], new Set(['a']));
    // Exactly the 600 ms left from before the hold, not a fresh 1000.
    vi.advanceTimersByTime(600);
    expect(expired).toEqual(['b', 'a']);
  });

  it('a toast gone from the toaster loses its timer', () => {
    const { timers, expired } = attached();
    timers.update([toast('a', 1000)], new Set(['a']));
    // The id is missing from both the list and the toaster's set, so its remaining time is
    // forgotten rather than kept for a return.
    timers.update([], new Set());
    expect(timers.remaining('a')).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(expired).toEqual([]);
  });
});
