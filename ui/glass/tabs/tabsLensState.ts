/*
 * Holds the mutable state of one tab lens and the two ways to set it up. The springs carry the
 * current box, while `target` holds the box they belong to, both relative to the group. Placing
 * the springs jumps to a box without animation.
 */
import type { SpringState } from '../tuning/stepSpring.ts';
import type { SegmentTarget } from './segments.ts';

/** Everything the mounted tab lens remembers; dropped with it. */
export interface TabsLensState {
  cx: SpringState;
  cy: SpringState;
  w: SpringState;
  h: SpringState;
  r: SpringState;
  lift: SpringState;
  presence: SpringState;
  /**
   * Its `r` keeps null for a round segment, which the numeric `r` spring cannot express.
   */
  target: SegmentTarget | null;
  active: boolean;
  vertical: boolean;
  pressed: boolean;
  pointerId: number;
  keyboard: boolean;
  dragX: number | null;
  dragY: number | null;
  moved: boolean;
  pickedUp: boolean;
  settling: boolean;
  /** The glass had not arrived in the last frame. */
  far: boolean;
  glassColor: readonly [number, number, number];
  surfaceColor: readonly [number, number, number];
  groupBackground: readonly [number, number, number];
  selectedText: string;
}

export function createTabsLensState(): TabsLensState {
  // Makes a new object per spring, since springs are changed in place and a shared one would move
  // them all.
  const s = () => ({ x: 0, v: 0 });
  return {
    cx: s(),
    cy: s(),
    w: s(),
    h: s(),
    r: s(),
    lift: s(),
    presence: { x: 1, v: 0 },
    target: null,
    active: false,
    vertical: false,
    pressed: false,
    pointerId: -1,
    keyboard: false,
    dragX: null,
    dragY: null,
    moved: false,
    pickedUp: false,
    settling: false,
    far: false,
    glassColor: [1, 1, 1],
    surfaceColor: [1, 1, 1],
    groupBackground: [1, 1, 1],
    selectedText: 'white',
  };
}

/** Puts the springs on a box, at rest. */
export function placeSprings(state: TabsLensState, box: SegmentTarget): void {
  const set = (spring: SpringState, x: number) => {
    spring.x = x;
    // Leftover velocity would carry the spring off the box again.
    spring.v = 0;
  };
  set(state.cx, box.x);
  set(state.cy, box.y);
  set(state.w, box.w);
  set(state.h, box.h);
  // A round box has no radius number, so half its shorter side stands for it: 16 for 60 × 32.
  set(state.r, box.r ?? Math.min(box.w, box.h) / 2);
}
