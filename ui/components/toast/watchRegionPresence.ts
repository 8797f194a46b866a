// Whether the user attends to the region: a pointer over it, focus inside it, or the page away.
import { listen } from '../../core/index.ts';

export type AwayReason = 'window-blur' | 'page-hide';

/**
 * The same value may be reported more than once in a row, for instance away false on a window
 * focus with no blur counted before it, so receivers must bear repeats.
 */
export interface PresenceReactions {
  hover(over: boolean): void;
  /** `from` is the element focus came from, when it lies outside the region. */
  focus(inside: boolean, from?: Element): void;
  away(reason: AwayReason, away: boolean): void;
}

export function watchRegionPresence(region: HTMLElement, reactions: PresenceReactions): () => void {
  const doc = region.ownerDocument;
  const win = doc.defaultView as Window;
  let blurTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // Null is not outside: it means the event named no other element, which the callers treat as a
  // case of its own.
  const outside = (node: EventTarget | null): node is Element => node instanceof Node && !region.contains(node);

  const offs = [
    listen(region, 'pointerenter', (event) => {
      if (event.pointerType !== 'touch') reactions.hover(true);
    }),
    listen(region, 'pointerleave', (event) => {
      if (event.pointerType !== 'touch') reactions.hover(false);
    }),
    listen(region, 'focusin', (event) => {
      const from = event.relatedTarget;
      reactions.focus(true, outside(from) ? from : undefined);
    }),
    listen(region, 'focusout', (event) => {
      const to = event.relatedTarget;
      if (to) {
        if (outside(to)) reactions.focus(false);
        return;
      }
      // With no target named, focus may have left the window or its element may have been removed.
      // The microtask waits until activeElement has settled before judging.
      queueMicrotask(() => {
        if (stopped) return;
        const active = doc.activeElement;
        if (!doc.hasFocus() || !active || !region.contains(active)) reactions.focus(false);
      });
    }),
    listen(win, 'blur', () => {
      if (blurTimer !== undefined) clearTimeout(blurTimer);
      // At the blur itself activeElement may not yet be the iframe, so the look is put off to a
      // later task. A window focus before then cancels it.
      blurTimer = setTimeout(() => {
        blurTimer = undefined;
        // Focus that moved into a frame of this page has not left it.
        if (doc.activeElement?.localName !== 'iframe') reactions.away('window-blur', true);
      }, 0);
    }),
    listen(win, 'focus', () => {
      if (blurTimer !== undefined) clearTimeout(blurTimer);
      blurTimer = undefined;
      reactions.away('window-blur', false);
    }),
    listen(doc, 'visibilitychange', () => reactions.away('page-hide', doc.visibilityState === 'hidden')),
  ];
  // No event fires for a page that was already hidden when watching began.
  if (doc.visibilityState === 'hidden') reactions.away('page-hide', true);
  return () => {
    // Removing the listeners cannot recall a focusout microtask already queued; this flag silences
    // it.
    stopped = true;
    if (blurTimer !== undefined) clearTimeout(blurTimer);
    for (const off of offs) off();
  };
}
