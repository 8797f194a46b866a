// Trusted input from the browser itself (through its devtools protocol), for what Playwright's
// own helpers cannot make: touches, pens, and presses without a click count.
import { cdp } from 'vitest/browser';

/** A point in a window's viewport, in the coordinates of the top-level page through nested frames. */
export function viewportToPage(win: Window | null, x: number, y: number): { x: number; y: number } {
  let at = win;
  while (at?.frameElement) {
    const frame = at.frameElement as HTMLElement;
    const fr = frame.getBoundingClientRect();
    const scale = frame.offsetWidth ? fr.width / frame.offsetWidth : 1;
    x = fr.left + (frame.clientLeft + x) * scale;
    y = fr.top + (frame.clientTop + y) * scale;
    at = at.parent === at ? null : at.parent;
  }
  return { x, y };
}

/** The centre of an element in the coordinates of the top-level page, through nested frames. */
export function pagePoint(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return viewportToPage(el.ownerDocument.defaultView, r.left + r.width / 2, r.top + r.height / 2);
}

type Pointer = 'mouse' | 'pen';

/** Press and release at the element's centre; with `clickCount` 0 the press has no pressure and no click follows. */
export async function trustedPress(
  el: Element,
  { pointerType = 'mouse', clickCount = 1 }: { pointerType?: Pointer; clickCount?: number } = {},
): Promise<void> {
  const { x, y } = pagePoint(el);
  const session = cdp();
  const base = { x, y, button: 'left' as const, clickCount, pointerType };
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, pointerType });
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base, buttons: 1 });
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base, buttons: 0 });
}

export async function trustedTap(el: Element): Promise<void> {
  const { x, y } = pagePoint(el);
  const session = cdp();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Moves the mouse to a point given relative to the element's centre. */
export async function trustedMove(el: Element, dx = 0, dy = 0): Promise<void> {
  const { x, y } = pagePoint(el);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x + dx, y: y + dy, pointerType: 'mouse' });
}

type Button = 'left' | 'right' | 'middle';
const BUTTON_BITS: Record<Button, number> = { left: 1, right: 2, middle: 4 };

/**
 * A mouse press at one viewport point of the element's window and its release at another
 * (the same when not given); both points are in that window's client coordinates.
 */
export async function trustedMouseAt(
  win: Window,
  press: { x: number; y: number },
  { release = press, button = 'left' }: { release?: { x: number; y: number }; button?: Button } = {},
): Promise<void> {
  const from = viewportToPage(win, press.x, press.y);
  const to = viewportToPage(win, release.x, release.y);
  const session = cdp();
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...from, pointerType: 'mouse' });
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...from, button, buttons: BUTTON_BITS[button], clickCount: 1 });
  if (to.x !== from.x || to.y !== from.y) {
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...to, button, buttons: BUTTON_BITS[button] });
  }
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...to, button, buttons: 0, clickCount: 1 });
}

/** Touch down at a viewport point of the window; `between` runs while the finger is down. */
export async function trustedTouchAt(win: Window, point: { x: number; y: number }, between?: () => Promise<void> | void): Promise<void> {
  const at = viewportToPage(win, point.x, point.y);
  const session = cdp();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await between?.();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
