// The per-view records of the input physics.

import type { SpringState } from '../tuning/stepSpring.ts';

export interface PressLightRecord {
  glow: SpringState;
  /** Centre of the light, CSS px from the glass's screen centre. */
  x: number;
  y: number;
  press: boolean;
  key: boolean;
  /** The host took no pointer events when the record was made. */
  free: boolean;
  sx: number;
  sy: number;
  hx: number;
  hy: number;
  bodyX: number;
  blob: { x: number; y: number; hx: number; hy: number } | null;
  onBlob: boolean;
}

export interface PressPointer {
  x: number;
  y: number;
  over: Element | null;
  /** −1 while no pointer presses. */
  id: number;
}

export interface GlowRecord {
  glow: SpringState;
  spread: SpringState;
  /** Centre offset from the host's centre, CSS px. */
  x: number;
  y: number;
  hold: number;
  level: number;
  small: number;
  height: number;
  /** Id of the pointer holding the glow, −1 for none. */
  by: number;
  key: boolean;
  choice: boolean;
  halo: boolean;
  brief: boolean;
}

export interface Grab {
  id: number;
  x: number;
  y: number;
  nowX: number;
  nowY: number;
  restX: number;
  restY: number;
  lastX: number;
  lastY: number;
  size: number;
}

export interface PullRecord {
  x: SpringState;
  y: SpringState;
  by: Grab | null;
  driftX: number;
  driftY: number;
  /** The host's own computed translate at the grab, as its one or two lengths. */
  own: string[] | null;
  /** The translate and scale texts last written on the host. */
  moved: string;
  scaled: string;
}
