// Where the active item lies in its list, in CSS pixels of the list's own layout.
import { layoutBoxSize } from './layoutBoxSize.ts';
import { layoutOffset } from './layoutOffset.ts';

export const INDICATOR_EDGES = ['left', 'right', 'top', 'bottom', 'width', 'height'] as const;

export type IndicatorRect = Record<(typeof INDICATOR_EDGES)[number], number>;

/**
 * Left and top from the list's padding edge to the item's border edge; right and bottom from
 * the item's far edges to the list's scroll size, so a scrolled list keeps one frame.
 */
export function indicatorRect(item: HTMLElement, list: HTMLElement): IndicatorRect {
  const at = layoutOffset(item);
  const origin = layoutOffset(list);
  const left = at.x - origin.x - list.clientLeft;
  const top = at.y - origin.y - list.clientTop;
  const { width, height } = layoutBoxSize(item);
  return { left, top, width, height, right: list.scrollWidth - (left + width), bottom: list.scrollHeight - (top + height) };
}
