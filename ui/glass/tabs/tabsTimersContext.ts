import { createContext } from 'react';

/** The timers of the tab lens's hold, release and colour refresh. */
export interface TabsTimers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

export const pageTimers: TabsTimers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};

/** Where the tab lens takes its timers from; tests give a manual clock. */
export const TabsTimersContext = createContext<TabsTimers>(pageTimers);
