// Keeps Tab inside a trapping popup while focus is in an embedded frame, whose key presses
// the page never sees: focus guards beside the frame catch Tab leaving it.

import { focusWithoutScroll } from '../change/interactionSource.ts';
import { listen } from '../dom/domUtils.ts';
import { tabbablesIn } from './tabOrder.ts';

/**
 * Unseen and out of the layout, yet still rendered, because an element with display none could not
 * take focus.
 */
export const FRAME_SENTINEL_STYLE = 'position:fixed;width:1px;height:1px;opacity:0;pointer-events:none;outline:none';

function isFrame(el: Element | null): el is HTMLElement {
  return el?.localName === 'iframe' || el?.localName === 'frame';
}

/**
 * Trapping is asked at each check, so the popup may start or stop trapping while the guard is
 * installed. The returned function must run when the popup goes, or the document listeners stay.
 */
export function guardIframeFocus(popupElement: HTMLElement, trapping: () => boolean): () => void {
  const doc = popupElement.ownerDocument;
  const win = doc.defaultView;
  let guards: { before: HTMLElement; after: HTMLElement; frame: HTMLElement } | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const sentinel = () => {
    const span = doc.createElement('span');
    span.tabIndex = 0;
    span.setAttribute('aria-hidden', 'true');
    span.style.cssText = FRAME_SENTINEL_STYLE;
    return span;
  };
  const removeGuards = () => {
    guards?.before.remove();
    guards?.after.remove();
    guards = undefined;
  };
  const check = () => {
    const frame = doc.activeElement;
    // One pair at a time: guards already standing are left until focus comes back into the page.
    if (guards || !trapping() || !isFrame(frame) || !popupElement.contains(frame)) return;
    guards = { before: sentinel(), after: sentinel(), frame };
    frame.before(guards.before);
    frame.after(guards.after);
  };
  // Focus reaches the frame a moment after the page hears it leave.
  const checkNowAndLater = () => {
    check();
    const timer = setTimeout(() => {
      timers.delete(timer);
      check();
    }, 0);
    timers.add(timer);
  };
  // Any focus arriving in the page ends the guards' work, but it is redirected only if it landed
  // on one of them.
  const onFocusIn = (event: FocusEvent) => {
    if (!guards) return;
    const { before, after, frame } = guards;
    // Removed before the tabbables are listed, so that the guards are not among the candidates,
    // and before focus moves, so that the focusin this causes returns at once.
    removeGuards();
    if (event.target !== before && event.target !== after) return;
    const list = tabbablesIn(popupElement);
    const at = list.indexOf(frame);
    const n = list.length;
    let next: HTMLElement | undefined;
    if (n > 0) {
      // For a list of b1, b2, frame the frame is at 2: backwards gives (2 - 1 + 3) % 3 = 1, b2,
      // and forwards (2 + 1) % 3 = 0, b1. A frame missing from the list falls back to the last or
      // the first entry.
      if (event.target === before) next = list[at < 0 ? n - 1 : (at - 1 + n) % n];
      else next = list[at < 0 ? 0 : (at + 1) % n];
    }
    focusWithoutScroll(next ?? popupElement);
  };

  const stops = [listen(doc, 'focusout', checkNowAndLater), listen(doc, 'focusin', onFocusIn)];
  if (win) stops.push(listen(win, 'blur', checkNowAndLater));
  return () => {
    for (const stop of stops) stop();
    // A check still pending could otherwise insert guards after the release.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    removeGuards();
  };
}
