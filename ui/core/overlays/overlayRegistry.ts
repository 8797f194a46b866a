// Overlays that want a host to render them, listed page-wide.

export interface OverlayEntry {
  id: string;
  type: string;
  data: unknown;
}

export interface OverlayRegistry {
  mount(type: string, data?: unknown): string;
  unmount(id: string): void;
  entries(): readonly OverlayEntry[];
  subscribe(fn: () => void): () => void;
  attachHost(): () => void;
  hasHost(): boolean;
}

/**
 * Counted per module, not per registry, so ids from two registries made by this module never
 * collide; the first 'panel' becomes panel-1.
 */
let mounted = 0;

export function createOverlayRegistry(): OverlayRegistry {
  let entries: readonly OverlayEntry[] = [];
  const subscribers = new Set<() => void>();
  let hosts = 0;
  const notify = () => {
    // Loops over a copy: a subscriber added during the round waits for the next one.
    for (const fn of [...subscribers]) fn();
  };
  return {
    mount(type, data) {
      const id = `${type}-${++mounted}`;
      // Builds a new array, so a list handed out earlier by entries() never changes under its
      // reader.
      entries = [...entries, { id, type, data }];
      notify();
      return id;
    },
    unmount(id) {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      notify();
    },
    entries: () => entries,
    subscribe(fn) {
      // The wrapper gives each subscription its own identity: one function subscribed twice runs
      // twice, and each release removes just its own.
      const own = () => fn();
      subscribers.add(own);
      return () => void subscribers.delete(own);
    },
    attachHost() {
      hosts++;
      let released = false;
      return () => {
        // Without this a second release would count another host away.
        if (released) return;
        released = true;
        hosts--;
      };
    },
    hasHost: () => hosts > 0,
  };
}

const OVERLAYS = Symbol.for('ui-sdk.overlays@1');
const pageGlobal = globalThis as { [OVERLAYS]?: OverlayRegistry };

/** The page's overlay registry, shared by every copy of the kit on the page. */
pageGlobal[OVERLAYS] ??= createOverlayRegistry();
export const overlayRegistry: OverlayRegistry = pageGlobal[OVERLAYS];
