// Trusted mouse and touch input at client coordinates of the test's frame, through the browser's devtools protocol,
// for drags that need exact positions and a held button.
import { cdp } from 'vitest/browser';
import { viewportToPage } from './trustedInput.ts';

type Point = { x: number; y: number };

/** Client coordinates of this frame as coordinates of the top-level page. */
const toPage = ({ x, y }: Point): Point => viewportToPage(window, x, y);

const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: Point, extra: Record<string, unknown> = {}) =>
  cdp().send('Input.dispatchMouseEvent', { type, ...toPage(at), ...extra });
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Point & { id: number })[]) =>
  cdp().send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, ...toPage(p) })) });

export const trustedMouse = {
  /** Moves there first, unless told not to (a move without buttons ends a mouse drag). */
  async down(at: Point, { moveFirst = true } = {}): Promise<void> {
    if (moveFirst) await mouse('mouseMoved', at);
    await mouse('mousePressed', at, { button: 'left', buttons: 1, clickCount: 1 });
  },
  async move(at: Point, pressed = true): Promise<void> {
    await mouse('mouseMoved', at, { button: pressed ? 'left' : 'none', buttons: pressed ? 1 : 0 });
  },
  async up(at: Point): Promise<void> {
    await mouse('mouseReleased', at, { button: 'left', buttons: 0, clickCount: 1 });
  },
};

/** Fingers by id; every call gives the points that touch the screen afterwards. */
export const trustedTouch = {
  async start(points: (Point & { id: number })[]): Promise<void> {
    await touch('touchStart', points);
  },
  async move(points: (Point & { id: number })[]): Promise<void> {
    await touch('touchMove', points);
  },
  async end(): Promise<void> {
    await touch('touchEnd', []);
  },
};
