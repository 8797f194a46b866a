// Swallows the click the platform sends after a real drag, so the element under the pointer
// is not activated by accident.
import { listen } from '../dom/domUtils.ts';

function pointerOf(event: Event): number | undefined {
  const id = (event as PointerEvent).pointerId;
  // Clicks made by script carry −1 (or nothing): they concern no pointer in particular.
  return typeof id === 'number' && id >= 0 ? id : undefined;
}

/**
 * Swallows the next click of the pointer. Without `untilPointerUp` the suppression ends with
 * the current task; with it (the pointer still down) it lasts until that pointer is released.
 * A new press of the pointer ends it at once.
 */
export function suppressNextClick(doc: Document, untilPointerUp = false, pointerId?: number): void {
  const view = doc.defaultView;
  const later = (fn: () => void) => (view ? view.setTimeout(fn, 0) : setTimeout(fn, 0));
  const concerns = (event: Event) => {
    if (pointerId === undefined) return true;
    const id = pointerOf(event);
    return id === undefined || id === pointerId;
  };
  const offs: (() => void)[] = [];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    for (const off of offs) off();
  };
  offs.push(
    listen(
      doc,
      'click',
      (event) => {
        if (!concerns(event)) return;
        event.preventDefault();
        event.stopPropagation();
        end();
      },
      true,
    ),
    listen(doc, 'pointerdown', (event) => (concerns(event) ? end() : undefined), true),
  );
  if (!untilPointerUp) {
    later(end);
    return;
  }
  const released = (event: Event) => {
    if (concerns(event)) later(end);
  };
  offs.push(listen(doc, 'pointerup', released, true), listen(doc, 'pointercancel', released, true));
}
