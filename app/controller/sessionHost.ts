import type { SessionHost } from '../../link/session/sessionHost.ts';
import { placementOf } from '../state/cameras.ts';
import type { Store } from '../state/store.ts';

export interface SessionHostParts {
  store: Store;
  contentKey: () => string;
  onFirstTile: () => void;
  /** The link became active or stopped being active. */
  onActiveChange?: () => void;
}

/** The application as the direct session sees it; every call reads the store at that moment. */
export function createSessionHost({ store, contentKey, onFirstTile, onActiveChange }: SessionHostParts): SessionHost {
  const state = store.get;
  return {
    placement: () => placementOf(state().session),
    contentKey,
    renderer: () => state().session?.renderer ?? null,
    rot: () => state().rot,
    mirrorX: () => state().mirrorX,
    calibVisible: () => state().mode !== 'cut',
    boxSizeCm: () => state().boxSizeCm,
    grid: () => state().grid,
    blank: () => state().blank,
    setBlank: (on) => store.set({ blank: on }),
    onSnapshot: (snapshot) => {
      const wasActive = state().direct.active;
      store.set({ direct: snapshot });
      if (snapshot.active !== wasActive) onActiveChange?.();
    },
    onFirstTile,
  };
}
