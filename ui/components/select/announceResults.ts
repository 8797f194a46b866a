// Telling a screen reader how many options a search leaves, once typing has paused.
import { announce as pageAnnounce } from '../../core/index.ts';

export const RESULTS_ANNOUNCE_DELAY_MS = 500;

export interface ResultsRecord {
  type: 'results';
  count: number;
  query: string;
  loading: boolean;
}

export interface AnnounceResultsDeps {
  store: { subscribe(fn: () => void): () => void };
  query(): string;
  count(): number;
  loading(): boolean;
  /** The popup is open with a search field. */
  shown(): boolean;
  /** A status part speaks for the list itself. */
  silent(): boolean;
  announcement(): unknown;
}

export interface AnnounceEnvironment {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  announce(text: string, options: { priority: 'polite' }): void;
}

const pageEnvironment: AnnounceEnvironment = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  announce: (text, options) => pageAnnounce(text, options),
};

export function resultsAnnouncementText(record: ResultsRecord): string {
  if (record.loading) return 'Loading';
  if (record.count === 0) return 'No results';
  if (record.count === 1) return '1 result';
  return `${record.count} results`;
}

/** Listens to the select's store; the answer stops listening and drops a waiting announcement. */
export function announceResults(deps: AnnounceResultsDeps, env: AnnounceEnvironment = pageEnvironment): () => void {
  // Starting from the current query means only later changes count: a query already present when
  // listening begins is not announced.
  let lastQuery = deps.query();
  let lastLoading = deps.loading();
  // Remembers that the last announcement was made while loading, so the end of that load earns a
  // follow-up.
  let spokeWhileLoading = false;
  let timer: unknown;

  const speak = () => {
    timer = undefined;
    const query = deps.query();
    // Checked when the timer fires, not when it was set: the popup may have closed or the query
    // been emptied during the wait.
    if (!deps.shown() || deps.silent() || query.trim() === '') return;
    const record: ResultsRecord = { type: 'results', count: deps.count(), query, loading: deps.loading() };
    const own = deps.announcement();
    // A function given as announcement replaces the default text; returning an empty string or a
    // non-string keeps this round silent.
    const text = typeof own === 'function' ? (own as (r: ResultsRecord) => unknown)(record) : resultsAnnouncementText(record);
    if (typeof text !== 'string' || text === '') return;
    env.announce(text, { priority: 'polite' });
    spokeWhileLoading = record.loading;
  };

  const stop = deps.store.subscribe(() => {
    const query = deps.query();
    const loading = deps.loading();
    // A finished load restarts the wait only if "Loading" was spoken. For example, "Loading" at
    // 500 ms, then three options arrive: "3 results" follows 500 ms later. A load that ends before
    // the timer fires needs no restart, since speak reads the final count itself.
    const restart = query !== lastQuery || (lastLoading && !loading && spokeWhileLoading);
    lastQuery = query;
    lastLoading = loading;
    if (!restart) return;
    // Each restart replaces the waiting timer, so fast typing yields one announcement.
    if (timer !== undefined) env.clearTimeout(timer);
    timer = env.setTimeout(speak, RESULTS_ANNOUNCE_DELAY_MS);
  });
  return () => {
    stop();
    if (timer !== undefined) env.clearTimeout(timer);
    timer = undefined;
  };
}
