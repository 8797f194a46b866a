// A clock, timers and animation frames that move only when a test says so.

export interface ManualClock {
  /** Milliseconds since the clock started. */
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  /** Moves time on, running every timer that falls due in order of due time, then of setting. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
}

export function createManualClock(start = 0): ManualClock {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => time,
    setTimeout(run, ms) {
      const id = nextId++;
      timers.set(id, { at: time + Math.max(0, ms), run });
      return id;
    },
    clearTimeout(id) {
      if (id !== undefined) timers.delete(id);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let dueId = 0;
        let due: { at: number; run: () => void } | undefined;
        // Map order is setting order, so a strict comparison keeps ties in that order.
        for (const [id, timer] of timers) if (timer.at <= end && (!due || timer.at < due.at)) [dueId, due] = [id, timer];
        if (!due) break;
        timers.delete(dueId);
        time = Math.max(time, due.at);
        due.run();
      }
      time = end;
    },
    pending: () => timers.size,
  };
}

export interface ManualFrames {
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
  /**
   * Moves the clock on by `ms` (one 60 Hz frame by default) and runs the callbacks requested
   * before this call with the new time, as a browser runs one frame. Returns how many ran.
   */
  frame(ms?: number): number;
  /** Runs frames while any is requested, at most `limit`; returns how many frames ran. */
  runUntilIdle(limit?: number, ms?: number): number;
  /** Callbacks waiting for the next frame. */
  pending(): number;
  readonly clock: ManualClock;
}

export function createManualFrames(clock: ManualClock = createManualClock()): ManualFrames {
  let nextId = 1;
  let waiting = new Map<number, (time: number) => void>();
  const frames: ManualFrames = {
    clock,
    requestAnimationFrame(callback) {
      const id = nextId++;
      waiting.set(id, callback);
      return id;
    },
    cancelAnimationFrame(id) {
      waiting.delete(id);
    },
    frame(ms = 1000 / 60) {
      clock.advance(ms);
      const now = waiting;
      waiting = new Map();
      for (const callback of now.values()) callback(clock.now());
      return now.size;
    },
    runUntilIdle(limit = 1000, ms) {
      let ran = 0;
      while (waiting.size > 0) {
        if (ran === limit) throw new Error(`Frames still requested after ${limit} frames.`);
        frames.frame(ms);
        ran++;
      }
      return ran;
    },
    pending: () => waiting.size,
  };
  return frames;
}
