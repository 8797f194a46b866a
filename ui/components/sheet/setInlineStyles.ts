import { setInlineStyle } from '../../core/index.ts';

/** Sets several inline properties; the answer restores them all (leaving later writers' values alone). */
export function setInlineStyles(element: HTMLElement | SVGElement, properties: Record<string, string>): () => void {
  const restores = Object.entries(properties).map(([property, value]) => setInlineStyle(element, property, value));
  return () => {
    for (const restore of restores) restore();
  };
}
