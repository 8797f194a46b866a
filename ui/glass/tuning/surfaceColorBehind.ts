import { isVisibleColor } from './colors.ts';

/**
 * The colour a glass is taken to stand on: the computed background of the nearest
 * ancestor-or-self that paints one, else the page's own white or, under a dark root colour
 * scheme, black.
 */
export function surfaceColorBehind(element: Element): string {
  const doc = element.ownerDocument;
  const view = doc.defaultView ?? window;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const background = view.getComputedStyle(at).backgroundColor;
    if (isVisibleColor(background)) return background;
  }
  return view.getComputedStyle(doc.documentElement).colorScheme.includes('dark') ? 'black' : 'white';
}
