// At most one drag at a time for a component, and which presses may start one.
import { listen } from '../dom/domUtils.ts';
import { suppressNextClick } from './suppressNextClick.ts';
import { DRAG_START_DISTANCE, type DragOptions, trackPointerDrag } from './trackPointerDrag.ts';

export interface StartOnMoveOptions extends DragOptions {
  /** Decides on each move while waiting: absent keeps waiting, false gives up, true starts the drag. */
  pick(event: PointerEvent): boolean | undefined;
  /**
   * Gets the release that came before any decision, however far the pointer had moved. A cancel,
   * or a `pick` that gave up, leads to no tap.
   */
  onTap?(event: PointerEvent): void;
}

export interface DragSession {
  /**
   * More than a question: it can cancel a running drag of the same pointer type, so ask it only
   * for a press you mean to use.
   */
  accepts(down: PointerEvent): boolean;
  start(element: Element, down: PointerEvent, options: DragOptions): void;
  startOnMove(element: Element, down: PointerEvent, options: StartOnMoveOptions): void;
  cancel(): void;
}

/**
 * What holds the session's single slot: a press still waiting for its decision, or a drag being
 * tracked.
 */
interface Running {
  down: PointerEvent;
  cancel(): void;
}

function farFrom(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }): boolean {
  return Math.abs(a.clientX - b.clientX) >= DRAG_START_DISTANCE || Math.abs(a.clientY - b.clientY) >= DRAG_START_DISTANCE;
}

/** `registerCancel` (an instance's onDestroy) gets the function that cancels a running drag. */
export function createDragSession(registerCancel?: (cancel: () => void) => void): DragSession {
  let current: Running | undefined;

  const start: DragSession['start'] = (element, down, options) => {
    // The old drag's `onEnd` runs here, before the new one is tracked.
    current?.cancel();
    const onStart = options.onStart;
    const stop = trackPointerDrag(element, down, {
      ...options,
      onStart: onStart
        ? (event) => {
            const result = onStart(event);
            // A refusal brings no `onEnd`, so the slot is freed here; otherwise presses of other
            // pointer types would stay refused.
            if (result === false && current === running) current = undefined;
            return result;
          }
        : undefined,
      onEnd(event, canceled) {
        // Freed before the caller hears of the end, so its handler may start another drag. The
        // comparison keeps an old drag from clearing a newer one.
        if (current === running) current = undefined;
        options.onEnd(event, canceled);
      },
    });
    // The callbacks above refer to this constant, which works because the tracker calls them from
    // later events, not before it returns.
    const running: Running = {
      down,
      cancel() {
        if (current === running) current = undefined;
        // Stopping drops movement not yet delivered and reports nothing, so the end is reported
        // separately below.
        stop();
        options.onEnd(down, true);
      },
    };
    current = running;
  };

  const session: DragSession = {
    accepts(down) {
      if (down.button !== 0) return false;
      // An empty pointer type is treated like a mouse: neither has to be primary.
      if (!down.isPrimary && down.pointerType !== 'mouse' && down.pointerType !== '') return false;
      if (down.defaultPrevented) return false;
      // A press of the same kind means the old drag's release never reached the page.
      if (current && current.down !== down && current.down.pointerType === down.pointerType) current.cancel();
      // Still occupied when the running drag is of another pointer type, or when the same press is
      // asked about twice.
      return current === undefined;
    },
    start,
    startOnMove(element, down, { pick, onTap, ...options }) {
      current?.cancel();
      const doc = element.ownerDocument;
      const pointerId = down.pointerId;
      const offs: (() => void)[] = [];
      // Doubles as the cancel of a waiting press, which is therefore silent: neither `onEnd` nor
      // `onTap` is called.
      const stopWaiting = () => {
        for (const off of offs) off();
        offs.length = 0;
        if (current === waiting) current = undefined;
      };
      const waiting: Running = { down, cancel: stopWaiting };
      offs.push(
        listen(doc, 'pointermove', (event) => {
          if (event.pointerId !== pointerId) return;
          const decision = pick(event);
          if (decision === undefined) return;
          stopWaiting();
          if (decision !== true) return;
          const deciding = event;
          start(element, deciding, {
            ...options,
            onEnd(end, canceled) {
              // Moved from the press but not from the deciding move: the tracker did not count it.
              const at = end as PointerEvent;
              // With a press at 100, a decision at 104 and a release at 105, the tracker sees 1 px
              // and lets the click pass, though the pointer went 5 px from the press.
              if (!canceled && typeof at.clientX === 'number' && farFrom(at, down) && !farFrom(at, deciding)) suppressNextClick(doc);
              options.onEnd(end, canceled);
            },
          });
        }),
        listen(doc, 'pointerup', (event) => {
          if (event.pointerId !== pointerId) return;
          stopWaiting();
          onTap?.(event);
        }),
        listen(doc, 'pointercancel', (event) => {
          if (event.pointerId === pointerId) stopWaiting();
        }),
      );
      current = waiting;
    },
    cancel() {
      current?.cancel();
    },
  };
  registerCancel?.(() => session.cancel());
  return session;
}
