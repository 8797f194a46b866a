/** The value below which the fraction `q` of the values lie (NaN for none); the input is not reordered. */
export function quantile(values: readonly number[], q: number): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/**
 * Watches the main thread with a short interval timer; `stop` gives the longest gap between its
 * ticks (and the gap up to the call), the longest time the page could not run anything.
 */
export function watchStalls(everyMs: number): { stop(): number } {
  let last = performance.now();
  let stall = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, everyMs);
  return {
    stop() {
      clearInterval(ticker);
      return Math.max(stall, performance.now() - last);
    },
  };
}
