// Trusted mouse and touch input at client coordinates of the test's frame, through the browser's devtools protocol,
// for drags that need exact positions and a held button. An optional `time` (ms on this frame's
// performance clock) becomes the events' time stamp, for gestures whose speed must not depend
// on how fast the machine relays them.
import { cdp } from 'vitest/browser';
import { viewportToPage } from './trustedInput.ts';

type Point = { x: number; y: number };

/** Client coordinates of this frame as coordinates of the top-level page. */
const toPage = ({ x, y }: Point): Point => viewportToPage(window, x, y);

// The protocol's time stamps are seconds since the epoch.
const stamp = (time?: number) => (time === undefined ? {} : { timestamp: (performance.timeOrigin + time) / 1000 });

const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: Point, extra: Record<string, unknown> = {}, time?: number) =>
  cdp().send('Input.dispatchMouseEvent', { type, ...toPage(at), ...extra, ...stamp(time) });
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: (Point & { id: number })[], time?: number) =>
  cdp().send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, ...toPage(p) })), ...stamp(time) });

export const trustedMouse = {
  /** Moves there first, unless told not to (a move without buttons ends a mouse drag). */
  async down(at: Point, { moveFirst = true, time }: { moveFirst?: boolean; time?: number } = {}): Promise<void> {
    if (moveFirst) await mouse('mouseMoved', at, {}, time);
    await mouse('mousePressed', at, { button: 'left', buttons: 1, clickCount: 1 }, time);
  },
  async move(at: Point, pressed = true, time?: number): Promise<void> {
    await mouse('mouseMoved', at, { button: pressed ? 'left' : 'none', buttons: pressed ? 1 : 0 }, time);
  },
  async up(at: Point, time?: number): Promise<void> {
    await mouse('mouseReleased', at, { button: 'left', buttons: 0, clickCount: 1 }, time);
  },
  /**
   * Moves the mouse off the top-level page. The browser keeps the mouse where the last test left
   * it and hovers whatever is laid out under it, so a test that must not be hovered starts here.
   */
  async away(): Promise<void> {
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -10, y: -10 });
  },
};

/** Fingers by id; every call gives the points that touch the screen afterwards. */
export const trustedTouch = {
  async start(points: (Point & { id: number })[], time?: number): Promise<void> {
    await touch('touchStart', points, time);
  },
  async move(points: (Point & { id: number })[], time?: number): Promise<void> {
    await touch('touchMove', points, time);
  },
  async end(time?: number): Promise<void> {
    await touch('touchEnd', [], time);
  },
  /** The platform takes the touches away ("touchcancel"). */
  async cancel(time?: number): Promise<void> {
    await touch('touchCancel', [], time);
  },
};
