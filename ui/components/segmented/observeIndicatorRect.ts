// Keeps the active item's rectangle written while the list and its items change size.
import { type IndicatorRect, indicatorRect } from './indicatorRect.ts';

export interface IndicatorObservation {
  list(): HTMLElement | null | undefined;
  active(): HTMLElement | null | undefined;
  /** The items whose size changes move the indicator. */
  itemSelector: string;
  /** Calls refresh when the active item may have changed; returns unsubscribe. */
  subscribe(refresh: () => void): () => void;
  /** A rectangle to write, or nothing to remove it. */
  write(rect: IndicatorRect | undefined): void;
}

export function observeIndicatorRect({ list, active, itemSelector, subscribe, write }: IndicatorObservation): () => void {
  let stopped = false;
  const measure = () => {
    if (stopped) return;
    const within = list();
    const item = active();
    write(within && item ? indicatorRect(item, within) : undefined);
  };
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  const observed = new Set<Element>();
  const refresh = () => {
    if (stopped) return;
    if (observer) {
      const within = list();
      const next = new Set<Element>(within ? [within, ...within.querySelectorAll(itemSelector)] : []);
      for (const el of observed) {
        if (next.has(el)) continue;
        observer.unobserve(el);
        observed.delete(el);
      }
      for (const el of next) {
        if (observed.has(el)) continue;
        observer.observe(el, { box: 'border-box' });
        observed.add(el);
      }
    }
    measure();
  };
  queueMicrotask(refresh);
  const unsubscribe = subscribe(refresh);
  return () => {
    stopped = true;
    unsubscribe();
    observer?.disconnect();
  };
}
