import { createContext } from 'react';
import type { SurfaceDeps } from './registerSurface.ts';
import { noteSnapshotShift, scheduleSnapshotRepaint } from './snapshotRepaint.ts';

/** The page's clock and its shared repaint throttle. */
export const pageSnapshotClock: SurfaceDeps = {
  now: () => performance.now(),
  throttle: { schedule: scheduleSnapshotRepaint, shifted: noteSnapshotShift },
  clearTimer: (id: number) => window.clearTimeout(id),
};

/** The clock by which page pictures age and deferred repaints wait; tests give a manual one. */
export const SnapshotClockContext = createContext<SurfaceDeps>(pageSnapshotClock);
