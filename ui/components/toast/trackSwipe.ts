// One swipe on a toast's element: waits for the pointer to choose an axis, then follows it
// through the region's drag session until release.
import type { DragSession } from '../../core/index.ts';
import type { SwipeDirection } from './swipeDirectionsFor.ts';
import { createSwipeGesture, type SwipeAxis, type SwipeOffset } from './swipeGesture.ts';

export interface SwipeReactions {
  onStart(axis: SwipeAxis): void;
  onMove(offset: SwipeOffset): void;
  onEnd(direction: SwipeDirection | null, event: Event): void;
}

export function trackSwipe(
  session: DragSession,
  element: Element,
  down: PointerEvent,
  directions: readonly SwipeDirection[],
  reactions: SwipeReactions,
): void {
  // Starts at the press and not at the first move, so offsets and timing are taken from where and
  // when the pointer went down.
  const gesture = createSwipeGesture({ x: down.clientX, y: down.clientY, time: down.timeStamp }, directions);
  session.startOnMove(element, down, {
    pick(event) {
      const axis = gesture.pick(event.clientX, event.clientY);
      // Undefined leaves the choice open for the next move, and false gives the gesture up. Only a
      // chosen axis reaches onStart, before true is returned to the session.
      if (axis === undefined) return undefined;
      if (axis === false) return false;
      reactions.onStart(axis);
      return true;
    },
    onMove: ({ x, y, event }) => reactions.onMove(gesture.move(x, y, event.timeStamp)),
    onEnd(event, canceled) {
      const at = event as PointerEvent;
      // The closing event need not carry coordinates; the press position then stands in, which
      // amounts to no travel. Whether the drag was canceled is passed on to the gesture, which
      // picks the direction or null.
      const x = typeof at.clientX === 'number' ? at.clientX : down.clientX;
      const y = typeof at.clientY === 'number' ? at.clientY : down.clientY;
      reactions.onEnd(gesture.release(x, y, canceled), event);
    },
  });
}
