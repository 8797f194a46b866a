/*
 * Keeps a virtual clock and a table of jobs, so code that takes `Timers` runs without real
 * waiting. Scheduling only stores a due time; `advance` then runs the due jobs in time order,
 * setting the clock to each one's moment, and ends exactly at the requested time.
 */
import type { Timers } from '../widgets/timers.ts';

/** Timers that fire only when the test moves the clock with `advance`. */
export function manualTimers(): Timers & { advance(ms: number): void; now(): number; pending(): number } {
  let now = 0;
  let nextId = 1;
  const jobs = new Map<number, { at: number; every: number | null; run: () => void }>();
  const add = (run: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    jobs.set(id, { at: now + Math.max(0, ms), every, run });
    return id;
  };
  return {
    setTimeout: (run, ms) => add(run, ms, null),
    // The period is at least 1 ms; with 0 the job would stay due and `advance` would never finish.
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    clearTimeout: (id) => void jobs.delete(id as number),
    clearInterval: (id) => void jobs.delete(id as number),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let dueId = 0;
        let due: { at: number; every: number | null; run: () => void } | undefined;
        // Searched afresh after each run, so jobs added or cleared by a callback count at once. On
        // equal times the one scheduled first wins.
        for (const [id, job] of jobs) if (job.at <= end && (!due || job.at < due.at)) [dueId, due] = [id, job];
        if (!due) break;
        now = due.at;
        // Removed or moved on before it runs, so a callback can clear its own interval.
        if (due.every === null) jobs.delete(dueId);
        else due.at += due.every;
        due.run();
      }
      now = end;
    },
    now: () => now,
    pending: () => jobs.size,
  };
}
