import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * The window y of the element's bottom edge while it is shown (`shown` names each showing), or
 * null; followed through size changes of the element, its parent and the window.
 */
export function useBottomEdge(ref: RefObject<HTMLElement | null>, shown: unknown): number | null {
  const [edge, setEdge] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !el) {
      setEdge(null);
      return;
    }
    const measure = () => setEdge(el.getBoundingClientRect().bottom);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    // The element moves without changing size when what lies above it grows, as its parent does.
    if (el.parentElement) observer?.observe(el.parentElement);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref, shown]);
  return edge;
}
