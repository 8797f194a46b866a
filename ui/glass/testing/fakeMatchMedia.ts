// A `matchMedia` whose answers a test switches, telling the query's change listeners as a
// browser does, so preferences such as reduced motion change without a reload.

export interface FakeMediaQueries {
  matchMedia(query: string): MediaQueryList;
  /** Sets whether a query matches; listeners of that query hear a change. */
  set(query: string, matches: boolean): void;
}

/** Queries match as given in `initial` (keys as passed to `matchMedia`); every other query does not. */
export function createFakeMatchMedia(initial: Record<string, boolean> = {}): FakeMediaQueries {
  const answers = new Map(Object.entries(initial));
  const lists = new Map<string, { list: MediaQueryList; listeners: Set<(event: MediaQueryListEvent) => void> }>();
  const entry = (query: string) => {
    let found = lists.get(query);
    if (!found) {
      const listeners = new Set<(event: MediaQueryListEvent) => void>();
      const list = {
        media: query,
        get matches() {
          return answers.get(query) ?? false;
        },
        onchange: null,
        addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => void listeners.add(listener),
        removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => void listeners.delete(listener),
        addListener: (listener: (event: MediaQueryListEvent) => void) => void listeners.add(listener),
        removeListener: (listener: (event: MediaQueryListEvent) => void) => void listeners.delete(listener),
        dispatchEvent: () => true,
      } as unknown as MediaQueryList;
      found = { list, listeners };
      lists.set(query, found);
    }
    return found;
  };
  return {
    matchMedia: (query) => entry(query).list,
    set(query, matches) {
      if ((answers.get(query) ?? false) === matches) return;
      answers.set(query, matches);
      const { listeners } = entry(query);
      const event = { matches, media: query } as MediaQueryListEvent;
      for (const listener of [...listeners]) listener(event);
    },
  };
}
