// Waits for the animations running on an element and its subtree, bounded by the longest time
// its styles (and its backdrop's) declare, or the longest time those animations still need.
import { longestTransitionMs } from './longestTransitionMs.ts';

/** Timers and frames; the page's own by default. */
export interface TransitionTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(fn: () => void): number;
  cancelFrame(handle: number): void;
}

export const pageTimers: TransitionTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  requestFrame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

const TIMEOUT_SLACK_MS = 50;

/** The animations still to end on the element and in its subtree; none where they cannot be listed. */
export function runningAnimations(element: Element): Animation[] {
  if (typeof element.getAnimations !== 'function') return [];
  return element.getAnimations({ subtree: true }).filter((a) => a.playState !== 'finished');
}

function remainingMs(animation: Animation): number {
  const timing = animation.effect?.getComputedTiming();
  const end = Number(timing?.endTime);
  const local = Number(timing?.localTime ?? 0);
  return Number.isFinite(end) ? end - (Number.isFinite(local) ? local : 0) : 0;
}

/** Calls onDone once they have all ended (at once when there are none); the answer cancels. */
export function waitForAnimations(element: Element, onDone: () => void, timers: TransitionTimers = pageTimers): () => void {
  const animations = runningAnimations(element);
  if (animations.length === 0) {
    onDone();
    return () => {};
  }
  const view = element.ownerDocument.defaultView;
  let longest = 0;
  if (view) {
    longest = Math.max(
      longestTransitionMs(view.getComputedStyle(element)),
      longestTransitionMs(view.getComputedStyle(element, '::backdrop')),
    );
  }
  for (const animation of animations) longest = Math.max(longest, remainingMs(animation));

  let settled = false;
  const finish = () => {
    if (settled) return;
    settled = true;
    timers.clearTimeout(timeout);
    onDone();
  };
  const timeout = timers.setTimeout(finish, longest + TIMEOUT_SLACK_MS);
  // A canceled animation counts as ended.
  void Promise.allSettled(animations.map((a) => a.finished)).then(finish);
  return () => {
    if (settled) return;
    settled = true;
    timers.clearTimeout(timeout);
  };
}
