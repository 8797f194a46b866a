/*
 * Checks that hand-driven time behaves like a browser's: timers run by due time and see that time
 * as now, and frames run the callbacks that were waiting. Callbacks log when they ran, so one
 * array comparison covers both order and time.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock, createManualFrames } from './manualClock.ts';

describe('manual clock and frames', () => {
  it('runs timers in order of due time, ties in order of setting, each at its own time', () => {
    const clock = createManualClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => ran.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => ran.push(`c@${clock.now()}`), 20);
    const dropped = clock.setTimeout(() => ran.push('never'), 5);
    clock.clearTimeout(dropped);
    // The inner timer is set at 15 with no delay, so it falls due at 15 and still runs within the
    // advance to 19.
    clock.setTimeout(() => clock.setTimeout(() => ran.push(`nested@${clock.now()}`), 0), 15);
    clock.advance(19);
    expect(ran).toEqual(['a@10', 'nested@15']);
    expect(clock.now()).toBe(19);
    clock.advance(1);
    expect(ran).toEqual(['a@10', 'nested@15', 'b@20', 'c@20']);
    expect(clock.pending()).toBe(0);
  });

  it('runs a frame for the callbacks asked before it, at the advanced time', () => {
    const frames = createManualFrames();
    const times: number[] = [];
    const loop = (time: number) => {
      times.push(time);
      if (times.length < 3) frames.requestAnimationFrame(loop);
    };
    frames.requestAnimationFrame(loop);
    const cancelled = frames.requestAnimationFrame(() => times.push(-1));
    frames.cancelAnimationFrame(cancelled);
    expect(frames.frame(16)).toBe(1);
    expect(times).toEqual([16]);
    // The frame at 16 left one request waiting; the third run of `loop` asks for no more, so two
    // frames empty the queue.
    expect(frames.runUntilIdle(10, 100)).toBe(2);
    expect(times).toEqual([16, 116, 216]);
    expect(frames.frame()).toBe(0);

    const forever = () => frames.requestAnimationFrame(forever);
    forever();
    expect(() => frames.runUntilIdle(5)).toThrow('after 5 frames');
  });
});
