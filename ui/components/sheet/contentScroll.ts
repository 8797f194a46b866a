// Who takes a vertical gesture over a scrollable area inside the sheet: the sheet or the area.
import type { ContentScroll, DraggingState, SheetEffect, SheetGestureConfig } from './gestureReducer.ts';

export interface ContentScrollPolicyInput {
  /** Whether the gesture opens the sheet further. */
  towardMore: boolean;
  scrollAtStart: boolean;
  atLargest: boolean;
  expandOnScroll: boolean;
}

/**
 * Toward more, the sheet opens to its largest point first (only with expandOnScroll), then the
 * content scrolls; toward less, the content scrolls back to its start before the sheet follows.
 */
export function contentScrollPolicy(input: ContentScrollPolicyInput): 'sheet' | 'scroll' {
  if (input.towardMore) return !input.atLargest && input.expandOnScroll ? 'sheet' : 'scroll';
  return input.scrollAtStart ? 'sheet' : 'scroll';
}

const largest = (config: SheetGestureConfig) => config.snapPoints[config.snapPoints.length - 1].extent;

export const contentScrollHandoff: ContentScroll = {
  claim(state, event, towardMore, config) {
    if (!event.scroll) return null;
    const policy = contentScrollPolicy({
      towardMore,
      scrollAtStart: event.scroll.atStart,
      atLargest: state.extent >= largest(config) - 0.5,
      expandOnScroll: config.expandOnScroll,
    });
    if (policy !== 'scroll') return null;
    return { phase: 'scrolling', extent: state.extent, restingIndex: state.restingIndex, lastY: event.y };
  },

  move(state, event) {
    // The content scrolls natively meanwhile; once it is back at its start the sheet follows.
    if (event.y > state.lastY && event.scroll?.atStart) {
      const dragging: DraggingState = {
        phase: 'dragging',
        extent: state.extent,
        restingIndex: state.restingIndex,
        anchorY: event.y,
        anchorExtent: state.extent,
        lastY: event.y,
        isScrollingContent: false,
      };
      return { state: dragging, effects: [] };
    }
    return { state: { ...state, lastY: event.y }, effects: [] };
  },

  drag(state, event, delta, raw, config) {
    const scroll = event.scroll;
    if (!scroll) return null;
    if (state.isScrollingContent && (delta > 0 ? !scroll.atEnd : !scroll.atStart)) {
      return { state: { ...state, lastY: event.y }, effects: [{ type: 'scroll', delta }] };
    }
    const L = largest(config);
    if (!(delta > 0 && raw > L && state.extent <= L && !scroll.atEnd)) return null;
    // Pin the sheet at its largest point and hand the excess to the content.
    const effects: SheetEffect[] = state.extent !== L ? [{ type: 'move', extent: L }] : [];
    effects.push({ type: 'scroll', delta: raw - L });
    return { state: { ...state, extent: L, anchorY: event.y, anchorExtent: L, lastY: event.y, isScrollingContent: true }, effects };
  },

  release(state, event, config) {
    if (!state.isScrollingContent) return null;
    const r = config.snapPoints.length - 1;
    const effects: SheetEffect[] = [{ type: 'fling-scroll', velocity: -event.velocity }];
    if (state.restingIndex !== r) effects.push({ type: 'snap', id: config.snapPoints[r].id, reason: 'swipe' });
    return { state: { phase: 'idle', extent: state.extent, restingIndex: r }, effects };
  },
};
