// One pointer drag: follows one pointer, starts after a threshold when asked, captures the
// pointer, delivers moves at most once per animation frame with the movement summed in
// between, lets Escape cancel, may lock a mouse pointer, and swallows the click after a drag.
import { listen } from '../dom/domUtils.ts';
import { suppressNextClick } from './suppressNextClick.ts';

/** A drag has moved once it is this far from its press on either axis. */
export const DRAG_START_DISTANCE = 3;

export interface DragMove {
  x: number;
  y: number;
  movementX: number;
  movementY: number;
  locked: boolean;
  event: PointerEvent;
}

export interface DragOptions {
  onMove(move: DragMove): void;
  onEnd(event: Event, canceled: boolean): void;
  threshold?: number;
  /** Returning false refuses the drag. */
  onStart?(event: PointerEvent): unknown;
  cancelOnEscape?: boolean;
  lock?: boolean;
}

const dragStarts = new WeakSet<Event>();

/** Whether a tracked drag was started with this event (so an outer surface does not start another). */
export function isDragStartEvent(event: Event): boolean {
  return dragStarts.has(event);
}

function farFrom(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }, distance: number): boolean {
  return Math.abs(a.clientX - b.clientX) >= distance || Math.abs(a.clientY - b.clientY) >= distance;
}

export function trackPointerDrag(element: Element, down: PointerEvent, options: DragOptions): () => void {
  dragStarts.add(down);
  const doc = element.ownerDocument;
  const view = doc.defaultView as Window;
  const pointerId = down.pointerId;
  const gated = options.threshold !== undefined || options.onStart !== undefined;
  const record: DragMove = { x: down.clientX, y: down.clientY, movementX: 0, movementY: 0, locked: false, event: down };
  let started = false;
  let moved = false;
  let captured = false;
  let lockAsked = false;
  let pending = false;
  let frame: number | undefined;
  let lastEvent: PointerEvent = down;
  let stopped = false;
  const offs: (() => void)[] = [];

  const capture = () => {
    try {
      element.setPointerCapture(pointerId);
      captured = true;
    } catch {
      // Not capturable (the pointer is already up, or a synthetic id): follow it uncaptured.
    }
  };

  const deliver = () => {
    frame = undefined;
    if (!pending) return;
    pending = false;
    options.onMove(record);
    record.movementX = 0;
    record.movementY = 0;
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (frame !== undefined) view.cancelAnimationFrame(frame);
    frame = undefined;
    for (const off of offs) off();
    if (captured) {
      try {
        if (element.hasPointerCapture(pointerId)) element.releasePointerCapture(pointerId);
      } catch {
        // Already released by the platform.
      }
    }
    if (!lockAsked) return;
    if (doc.pointerLockElement === element) doc.exitPointerLock();
    else {
      // The lock may be granted after a quick release: give it back as soon as it comes.
      const late = listen(doc, 'pointerlockchange', () => {
        late();
        lateError();
        if (doc.pointerLockElement === element) doc.exitPointerLock();
      });
      const lateError = listen(doc, 'pointerlockerror', () => {
        late();
        lateError();
      });
    }
  };

  const end = (event: Event, canceled: boolean) => {
    if (stopped) return;
    deliver();
    stop();
    options.onEnd(event, canceled);
  };

  const begin = () => {
    started = true;
    capture();
    if (options.cancelOnEscape) {
      offs.push(
        listen(
          doc,
          'keydown',
          (event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            event.stopPropagation();
            if (moved) suppressNextClick(doc, true, pointerId);
            end(lastEvent, true);
          },
          true,
        ),
      );
    }
  };

  const requestLock = () => {
    lockAsked = true;
    try {
      const asked = (element as Element & { requestPointerLock(): unknown }).requestPointerLock() as Promise<void> | undefined;
      asked?.catch?.(() => {});
    } catch {
      // Refused: the drag goes on unlocked.
    }
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    if (event.pointerType === 'mouse' && event.buttons === 0) {
      end(event, false);
      return;
    }
    if (!started) {
      if (options.threshold !== undefined && !farFrom(event, down, options.threshold)) return;
      if (options.onStart?.(event) === false) {
        stop();
        return;
      }
      begin();
    }
    lastEvent = event;
    if (!moved && farFrom(event, down, DRAG_START_DISTANCE)) {
      moved = true;
      if (options.lock && event.pointerType === 'mouse') requestLock();
    }
    const locked = doc.pointerLockElement === element;
    record.movementX += locked ? event.movementX : event.clientX - record.x;
    record.movementY += locked ? event.movementY : event.clientY - record.y;
    record.x = event.clientX;
    record.y = event.clientY;
    record.locked = locked;
    record.event = event;
    pending = true;
    frame ??= view.requestAnimationFrame(deliver);
  };

  offs.push(
    listen(doc, 'pointermove', onMove),
    listen(doc, 'pointerup', (event) => {
      if (event.pointerId !== pointerId) return;
      if (moved) suppressNextClick(doc);
      end(event, false);
    }),
    listen(doc, 'pointercancel', (event) => {
      if (event.pointerId === pointerId) end(event, true);
    }),
  );
  if (!gated) begin();
  return stop;
}
