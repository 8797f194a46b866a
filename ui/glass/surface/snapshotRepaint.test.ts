/*
 * Drives the throttle with a manual clock, so waits can be checked to the millisecond. Requests
 * are made by name through a shared rig, which records when each one ran and which timer ids it
 * was handed.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock } from '../testing/manualClock.ts';
import { createSnapshotThrottle } from './snapshotRepaint.ts';

function rig() {
  // Starting at 1000 keeps the throttle's initial zeros in the past, so they delay nothing.
  const clock = createManualClock(1000);
  const throttle = createSnapshotThrottle(clock);
  const runs: [string, number][] = [];
  const timers: Record<string, number[]> = {};
  const ask = (name: string) =>
    throttle.schedule(
      (id) => {
        timers[name] = [...(timers[name] ?? []), id];
      },
      () => runs.push([name, clock.now()]),
    );
  return { clock, throttle, runs, timers, ask };
}

describe('the page-wide repaint throttle', () => {
  it('runs 120 ms after the request, handing every timer and then 0 to the caller', () => {
    const { clock, runs, timers, ask } = rig();
    ask('a');
    clock.advance(119);
    expect(runs).toEqual([]);
    clock.advance(1);
    expect(runs).toEqual([['a', 1120]]);
    // One id from the request, then the 0 sent just before the run.
    expect(timers.a).toHaveLength(2);
    expect(timers.a[1]).toBe(0);
  });

  it('waits 120 ms past the last shift of any glass, and runs requests at least 50 ms apart', () => {
    const { clock, throttle, runs, timers, ask } = rig();
    ask('a');
    ask('b');
    ask('c');
    clock.advance(100);
    // The shift at 1100 moves the earliest run to 1220; the timers due at 1120 find 100 ms left
    // and wait again.
    throttle.shifted(clock.now());
    clock.advance(100);
    expect(runs).toEqual([]);
    clock.advance(1000);
    expect(runs).toEqual([
      ['a', 1220],
      ['b', 1270],
      ['c', 1320],
    ]);
    // The last timer id each one got before running was the one that fired.
    expect(timers.c.at(-1)).toBe(0);
    // `c` is put off at 1120, 1220 and 1270 before it runs at 1320.
    expect(timers.c.length).toBeGreaterThan(2);
  });

  it('lets a caller cancel the pending timer it was handed', () => {
    const { clock, runs, timers, ask } = rig();
    ask('a');
    clock.clearTimeout(timers.a.at(-1));
    clock.advance(500);
    expect(runs).toEqual([]);
  });
});
