// Page-wide queue of deferred kit work: one call per function however often it is queued.
const pending = new Set<() => void>();

/** Calls fn in a microtask, once, however often it is queued before then. */
export function queueMicrotaskOnce(fn: () => void): void {
  if (pending.has(fn)) return;
  pending.add(fn);
  queueMicrotask(() => {
    if (pending.delete(fn)) fn();
  });
}

/** Runs every queued function now, in queueing order; their microtasks then find nothing to do. */
export function flushQueuedMicrotasks(): void {
  const fns = [...pending];
  pending.clear();
  for (const fn of fns) fn();
}
