// Trusted input from the browser itself (through its devtools protocol), for what Playwright's
// own helpers cannot make: touches, pens, and presses without a click count.
import { cdp } from 'vitest/browser';

/** The centre of an element in the coordinates of the top-level page, through nested frames. */
export function pagePoint(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  let x = r.left + r.width / 2;
  let y = r.top + r.height / 2;
  let win: Window | null = el.ownerDocument.defaultView;
  while (win?.frameElement) {
    const frame = win.frameElement as HTMLElement;
    const fr = frame.getBoundingClientRect();
    const scale = frame.offsetWidth ? fr.width / frame.offsetWidth : 1;
    x = fr.left + (frame.clientLeft + x) * scale;
    y = fr.top + (frame.clientTop + y) * scale;
    win = win.parent === win ? null : win.parent;
  }
  return { x, y };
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
