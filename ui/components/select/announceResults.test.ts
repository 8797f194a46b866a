/*
 * Checks when the results announcer speaks and what it says, on fake timers and without a select.
 * A scene keeps the facts in a plain object that the announcer reads through getters, and collects
 * the spoken texts in an array. Each change updates the facts and notifies the listeners, after
 * which the clock is moved by hand to just before or past the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnnounceEnvironment, announceResults, RESULTS_ANNOUNCE_DELAY_MS, resultsAnnouncementText } from './announceResults.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A select as the announcer sees it: its store notices and the facts it reads. */
function scene(facts: Partial<{ query: string; count: number; loading: boolean; shown: boolean; silent: boolean }> = {}) {
  const now = { query: '', count: 0, loading: false, shown: true, silent: false, ...facts };
  const listeners = new Set<() => void>();
  const spoken: string[] = [];
  // The arrows look up the timer functions when called, so they reach the fake ones installed
  // before each test.
  const env: AnnounceEnvironment = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    announce: (text) => spoken.push(text),
  };
  const stop = announceResults(
    {
      store: {
        subscribe: (fn) => {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
      },
      query: () => now.query,
      count: () => now.count,
      loading: () => now.loading,
      shown: () => now.shown,
      silent: () => now.silent,
      announcement: () => undefined,
    },
    env,
  );
  // Facts first, notice second: the notice carries no data, so a listener called earlier would
  // read the old values.
  const change = (patch: Partial<typeof now>) => {
    Object.assign(now, patch);
    for (const fn of listeners) fn();
  };
  return { change, spoken, stop };
}

describe('the results announcement', () => {
  it('speaks the count once, 500 ms after the last key', () => {
    const { change, spoken } = scene();
    change({ query: 'b', count: 3 });
    // The second key at 300 ms restarts the delay. 499 ms after it all is quiet, one more
    // millisecond brings "2 results", and a later notice with the same count adds nothing.
    vi.advanceTimersByTime(300);
    change({ query: 'ba', count: 2 });
    vi.advanceTimersByTime(RESULTS_ANNOUNCE_DELAY_MS - 1);
    expect(spoken).toEqual([]);
    vi.advanceTimersByTime(1);
    change({ count: 2 });
    vi.advanceTimersByTime(2000);
    expect(spoken).toEqual(['2 results']);
  });

  it.each([
    ['closed', { shown: false }],
    ['with a status part', { silent: true }],
  ])('says nothing while %s', (_name, facts) => {
    const { change, spoken } = scene(facts);
    change({ query: 'ba', count: 2 });
    vi.advanceTimersByTime(1000);
    expect(spoken).toEqual([]);
  });

  it('says nothing for a blank query', () => {
    const { change, spoken } = scene({ query: 'b' });
    // Two spaces count as blank, so deleting a query announces no count.
    change({ query: '  ' });
    vi.advanceTimersByTime(1000);
    expect(spoken).toEqual([]);
  });

  it('says "Loading" while loading, then the count once loading ends', () => {
    const { change, spoken } = scene({ loading: true });
    change({ query: 'ba' });
    vi.advanceTimersByTime(RESULTS_ANNOUNCE_DELAY_MS);
    // The end of loading is a change of its own and waits the full delay again before the count is
    // spoken.
    change({ loading: false, count: 1 });
    vi.advanceTimersByTime(RESULTS_ANNOUNCE_DELAY_MS);
    expect(spoken).toEqual(['Loading', '1 result']);
  });

  it('stopping drops a waiting announcement', () => {
    const { change, spoken, stop } = scene();
    change({ query: 'ba', count: 2 });
    stop();
    vi.advanceTimersByTime(1000);
    expect(spoken).toEqual([]);
  });

  it('words the default text by count', () => {
    // The last case has three results and is still loading: loading goes before the count.
    const text = (count: number, loading = false) => resultsAnnouncementText({ type: 'results', count, query: 'x', loading });
    expect([text(0), text(1), text(7), text(3, true)]).toEqual(['No results', '1 result', '7 results', 'Loading']);
  });
});
