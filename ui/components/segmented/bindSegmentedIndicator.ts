// The indicator follows the active item: the direction it came from is written first, then
// its rectangle as six custom properties, kept current while sizes change.
import type { PrimitiveStore } from '../../core/index.ts';
import type { RadioGroupApi } from '../radio/index.ts';
import { activationDirection } from './activationDirection.ts';
import { INDICATOR_EDGES, type IndicatorRect } from './indicatorRect.ts';
import { observeIndicatorRect } from './observeIndicatorRect.ts';
import type { SegmentedControlState } from './segmentedControlState.ts';

export const INDICATOR_PROPERTY_PREFIX = '--segmented-control-indicator-';

export function writeIndicatorRect(element: HTMLElement, rect: IndicatorRect | undefined): void {
  for (const edge of INDICATOR_EDGES) {
    const name = `${INDICATOR_PROPERTY_PREFIX}${edge}`;
    if (rect) element.style.setProperty(name, `${rect[edge]}px`);
    else element.style.removeProperty(name);
  }
}

export function bindSegmentedIndicator(element: HTMLElement, store: PrimitiveStore<SegmentedControlState>, api: RadioGroupApi): () => void {
  const itemOf = (value: string | null) => (value === null ? undefined : api.internal.radio(value));
  let shown = store.get().value;
  return observeIndicatorRect({
    list: () => api.internal.group() ?? element.parentElement,
    active: () => itemOf(store.get().value),
    itemSelector: '[role="radio"]',
    subscribe: (refresh) =>
      store.subscribe(() => {
        const value = store.get().value;
        if (value === shown) return;
        const direction = activationDirection(
          itemOf(shown)?.getBoundingClientRect(),
          itemOf(value)?.getBoundingClientRect(),
          store.get().orientation ?? 'horizontal',
        );
        shown = value;
        // Before the rectangle moves, so styles can pick the slide's side.
        element.setAttribute('data-activation-direction', direction);
        store.set({ direction });
        refresh();
      }),
    write: (rect) => writeIndicatorRect(element, rect),
  });
}
