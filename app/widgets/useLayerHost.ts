import { useCallback, useSyncExternalStore } from 'react';

/** What the host is chosen from: the page's document, or a test's stand-in. */
export type LayerDocument = Pick<Document, 'body' | 'fullscreenElement' | 'addEventListener' | 'removeEventListener'>;

/**
 * Where window-wide layers (the plain modal, the plain toasts) are put: the page's body, or the
 * fullscreen element while there is one, since the browser shows nothing outside it then.
 */
export function useLayerHost(doc: LayerDocument = document): Element {
  // Kept across renders, so React does not subscribe again each time.
  const subscribe = useCallback(
    (changed: () => void) => {
      doc.addEventListener('fullscreenchange', changed);
      return () => doc.removeEventListener('fullscreenchange', changed);
    },
    [doc],
  );
  return useSyncExternalStore(subscribe, () => doc.fullscreenElement ?? doc.body);
}
