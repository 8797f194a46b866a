// Trusted mouse and touch input at page coordinates, through the browser's devtools protocol,
// for drags that need exact positions and a held button.
import { cdp } from 'vitest/browser';

type Point = { x: number; y: number };

export const trustedMouse = {
  /** Moves there first, unless told not to (a move without buttons ends a mouse drag). */
  async down({ x, y }: Point, { moveFirst = true } = {}): Promise<void> {
    if (moveFirst) await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await cdp().send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  },
  async move({ x, y }: Point, pressed = true): Promise<void> {
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      x,
      y,
      button: pressed ? 'left' : 'none',
      buttons: pressed ? 1 : 0,
    });
  },
  async up({ x, y }: Point): Promise<void> {
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  },
};

/** Fingers by id; every call gives the points that touch the screen afterwards. */
export const trustedTouch = {
  async start(points: (Point & { id: number })[]): Promise<void> {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  },
  async move(points: (Point & { id: number })[]): Promise<void> {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  },
  async end(): Promise<void> {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },
};
