/*
 * Measures an element through a callback ref that reads its size into state on attaching and
 * observes it until React runs the returned cleanup.
 */
import { type RefCallback, useCallback, useState } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The element's offset size, read after mount and on every resize it reports; 0 × 0 before. */
export function useElementSize<T extends HTMLElement>(): [RefCallback<T>, ElementSize] {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // The empty dependency list keeps the ref's identity; a new one each render would detach and
  // observe again.
  const ref = useCallback((element: T | null) => {
    if (!element) return;
    // Returning the old object for an unchanged size lets React skip the update.
    const read = () =>
      setSize((old) =>
        old.width === element.offsetWidth && old.height === element.offsetHeight
          ? old
          : { width: element.offsetWidth, height: element.offsetHeight },
      );
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
