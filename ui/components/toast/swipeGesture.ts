// The decisions of one swipe, apart from the pointer: which axis it takes, how far the toast
// follows, and whether the release flings it off.
import type { SwipeDirection } from './swipeDirectionsFor.ts';

/** How far the pointer must move before an axis is chosen; a slow release must go further. */
export const SWIPE_AXIS_DISTANCE = 8;
export const SWIPE_DISMISS_DISTANCE = 40;
/** px/ms */
export const SWIPE_FLICK_SPEED = 0.3;

export type SwipeAxis = 'x' | 'y';

export interface SwipeSample {
  x: number;
  y: number;
  time: number;
}

export interface SwipeOffset {
  x: number;
  y: number;
}

/** The resistance shown in a direction the toast may not leave by. */
export function swipeRubberBand(d: number): number {
  return Math.sign(d) * 4 * Math.log(1 + Math.abs(d) / 4);
}

const onAxis = (direction: SwipeDirection, axis: SwipeAxis) =>
  axis === 'x' ? direction === 'left' || direction === 'right' : direction === 'up' || direction === 'down';

function toward(direction: SwipeDirection, v: SwipeOffset): number {
  if (direction === 'up') return -v.y;
  if (direction === 'down') return v.y;
  if (direction === 'left') return -v.x;
  return v.x;
}

export interface SwipeGesture {
  /** While the axis is open: undefined to keep waiting, false for no swipe, else the axis. */
  pick(x: number, y: number): SwipeAxis | false | undefined;
  /** A delivered move: the offset to show. */
  move(x: number, y: number, time: number): SwipeOffset;
  /** The direction the release flings the toast off by, or null. */
  release(x: number, y: number, canceled: boolean): SwipeDirection | null;
}

export function createSwipeGesture(press: SwipeSample, directions: readonly SwipeDirection[]): SwipeGesture {
  let axis: SwipeAxis = 'x';
  let samples: SwipeSample[] = [press];

  const alongAxis = (x: number, y: number): SwipeOffset => (axis === 'x' ? { x: x - press.x, y: 0 } : { x: 0, y: y - press.y });

  return {
    pick(x, y) {
      const dx = x - press.x;
      const dy = y - press.y;
      if (Math.hypot(dx, dy) < SWIPE_AXIS_DISTANCE) return undefined;
      const chosen: SwipeAxis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (!directions.some((d) => onAxis(d, chosen))) return false;
      axis = chosen;
      return chosen;
    },
    move(x, y, time) {
      samples = [...samples, { x, y, time }].slice(-2);
      const raw = alongAxis(x, y);
      const d = axis === 'x' ? raw.x : raw.y;
      const forward = d < 0 ? (axis === 'x' ? 'left' : 'up') : axis === 'x' ? 'right' : 'down';
      const shown = d === 0 || directions.includes(forward) ? d : swipeRubberBand(d);
      return axis === 'x' ? { x: shown, y: 0 } : { x: 0, y: shown };
    },
    release(x, y, canceled) {
      if (canceled) return null;
      const [a, b] = samples;
      const velocity = b
        ? { x: (b.x - a.x) / Math.max(1, b.time - a.time), y: (b.y - a.y) / Math.max(1, b.time - a.time) }
        : { x: 0, y: 0 };
      const displacement = alongAxis(x, y);
      for (const direction of directions) {
        const d = toward(direction, displacement);
        const v = toward(direction, velocity);
        if (d >= SWIPE_DISMISS_DISTANCE || (d > SWIPE_AXIS_DISTANCE && v >= SWIPE_FLICK_SPEED)) return direction;
      }
      return null;
    },
  };
}
