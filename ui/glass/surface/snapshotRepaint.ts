// The page-wide throttle of deferred page-picture repaints: while any glass shifts its snapshot
// none runs, and once shifting stops they run one after another, at least 50 ms apart.

export interface RepaintClock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
}

export interface SnapshotThrottle {
  /** Arranges for `run` later; every timer id started goes to `setTimer`, and 0 just before `run`. */
  schedule(setTimer: (id: number) => void, run: () => void): void;
  /** A glass drew its snapshot shifted. */
  shifted(at: number): void;
}

const WAIT = 120;
const APART = 50;

export function createSnapshotThrottle(clock: RepaintClock): SnapshotThrottle {
  let earliest = 0;
  let lastShift = 0;
  return {
    schedule(setTimer, run) {
      const fire = () => {
        const wait = Math.max(earliest, lastShift + WAIT) - clock.now();
        if (wait > 0) {
          setTimer(clock.setTimeout(fire, wait));
          return;
        }
        earliest = clock.now() + APART;
        setTimer(0);
        run();
      };
      setTimer(clock.setTimeout(fire, WAIT));
    },
    shifted(at) {
      lastShift = at;
    },
  };
}

const pageThrottle = createSnapshotThrottle({
  now: () => performance.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
});

/** The page's throttle; the glass popup's snapshots share it. */
export const scheduleSnapshotRepaint = pageThrottle.schedule;
export const noteSnapshotShift = pageThrottle.shifted;
