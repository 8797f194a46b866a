// Escape goes to the newest open popup of the document it was pressed in.
import { isComposing } from '../dom/domUtils.ts';
import { activeLayers } from './layerQueries.ts';
import { type Layer, layerDocument, layerRecord } from './layerRecord.ts';

/**
 * Gives an Escape to the newest open layer of the document. A popup's own key handler passes
 * its layer, so only the topmost popup answers; the document listener catches the rest.
 */
export function routeEscape(doc: Document, event: KeyboardEvent, layer?: Layer): void {
  if (event.key !== 'Escape' || event.defaultPrevented || isComposing(event)) return;
  const top = activeLayers()
    .reverse()
    .find((l) => layerDocument(l) === doc);
  if (!top?.onEscape || (layer && layer !== top)) return;
  layerRecord().escapeAt = performance.now();
  top.onEscape(event);
}

export function lastEscapeTime(): number {
  return layerRecord().escapeAt ?? Number.NEGATIVE_INFINITY;
}

interface CloseWatcherLike extends EventTarget {
  destroy(): void;
}

export interface CloseRequestEnvironment {
  CloseWatcher?: new () => CloseWatcherLike;
  userAgent?: string;
  now?: () => number;
}

/** An Escape a layer took within this time also fires the close watcher; that one is not a second close. */
const ESCAPE_ECHO_MS = 100;

/**
 * Watches the system back gesture or button (Android only); absent where there is none or the
 * platform refuses a watcher. The answer destroys the watcher.
 */
export function watchCloseRequest(onClose: (event: Event) => void, env: CloseRequestEnvironment = {}): (() => void) | undefined {
  const platform = globalThis as { CloseWatcher?: new () => CloseWatcherLike; navigator?: Navigator };
  const Watcher = env.CloseWatcher ?? platform.CloseWatcher;
  const userAgent = env.userAgent ?? platform.navigator?.userAgent ?? '';
  const now = env.now ?? (() => performance.now());
  if (!Watcher || !userAgent.includes('Android')) return undefined;
  let watcher: CloseWatcherLike;
  try {
    watcher = new Watcher();
  } catch {
    return undefined;
  }
  watcher.addEventListener('close', (event) => {
    if (now() - lastEscapeTime() < ESCAPE_ECHO_MS) return;
    onClose(event);
  });
  return () => watcher.destroy();
}
