// The dismissal timers of one region's toasts: each counts down its toast's duration while no
// pause reason is held and none of its buttons is pending, and keeps what it had left when stopped.
import { type TimerClock, wallClock } from './timerClock.ts';

export interface TimedToast {
  id: string;
  version: number;
  duration: number;
  /** A button of the toast is pending. */
  held: boolean;
}

export interface ToastTimers {
  /** The listed toasts, and the ids of every toast still in the toaster. */
  update(list: readonly TimedToast[], present: ReadonlySet<string>): void;
  pause(reason: string): void;
  resume(reason: string): void;
  isPaused(): boolean;
  remaining(id: string): number | undefined;
  destroy(): void;
}

interface Entry {
  version: number;
  duration: number;
  remaining: number;
  startedAt: number | undefined;
  timer: unknown;
}

/**
 * `expire` closes the toast and tells whether it left; a refused close starts the full duration
 * again. The timers start paused for "detached": no toast times out before a region connects.
 */
export function createToastTimers(expire: (id: string) => boolean, clock: TimerClock = wallClock): ToastTimers {
  const entries = new Map<string, Entry>();
  const reasons = new Set<string>(['detached']);
  let list: readonly TimedToast[] = [];

  const stop = (entry: Entry) => {
    if (entry.startedAt === undefined) return;
    clock.clearTimeout(entry.timer);
    entry.remaining -= clock.now() - entry.startedAt;
    entry.startedAt = undefined;
    entry.timer = undefined;
  };

  const start = (id: string, entry: Entry) => {
    if (entry.startedAt !== undefined || !Number.isFinite(entry.remaining)) return;
    entry.startedAt = clock.now();
    entry.timer = clock.setTimeout(
      () => {
        entry.startedAt = undefined;
        entry.timer = undefined;
        entry.remaining = 0;
        if (expire(id) === false && entries.get(id) === entry) {
          entry.remaining = entry.duration;
          apply();
        }
      },
      Math.max(0, entry.remaining),
    );
  };

  const apply = () => {
    const listed = new Set(list.map((t) => t.id));
    for (const [id, entry] of entries) if (!listed.has(id)) stop(entry);
    for (const toast of list) {
      let entry = entries.get(toast.id);
      if (!entry || entry.version !== toast.version) {
        if (entry) stop(entry);
        entry = { version: toast.version, duration: toast.duration, remaining: toast.duration, startedAt: undefined, timer: undefined };
        entries.set(toast.id, entry);
      }
      if (reasons.size > 0 || toast.held) stop(entry);
      else start(toast.id, entry);
    }
  };

  return {
    update(next, present) {
      list = next;
      for (const [id, entry] of entries) {
        if (present.has(id)) continue;
        stop(entry);
        entries.delete(id);
      }
      apply();
    },
    pause(reason) {
      if (reasons.has(reason)) return;
      reasons.add(reason);
      apply();
    },
    resume(reason) {
      if (reasons.delete(reason)) apply();
    },
    isPaused: () => reasons.size > 0,
    remaining(id) {
      const entry = entries.get(id);
      if (!entry) return undefined;
      return entry.startedAt === undefined ? entry.remaining : entry.remaining - (clock.now() - entry.startedAt);
    },
    destroy() {
      for (const entry of entries.values()) stop(entry);
      entries.clear();
      list = [];
    },
  };
}
