// The frame loop's decisions as functions of their inputs.

import type { GlassEngineView } from './glassRecords.ts';

export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Seconds to step: 1/60 on the first frame of a run (no last time), else the time since it, at most 1/30. */
export function frameDt(time: number, lastTime: number): number {
  if (lastTime === 0) return 1 / 60;
  return Math.min(Math.max(0, (time - lastTime) / 1000), 1 / 30);
}

/** The cursor light's lean towards its target, snapped once within .002. */
export function stepCursorMix(mix: number, target: number, dt: number): number {
  const next = mix + (target - mix) * Math.min(1, 6 * dt);
  return Math.abs(target - next) <= 0.002 ? target : next;
}

const HALF_DEGREE = Math.PI / 360;

/**
 * Where the rim light of a lens points: at the cursor, to the nearest half degree, while the
 * lens follows the cursor light and the cursor is more than half a pixel away; else straight up.
 */
export function cursorAim(
  cursor: { x: number; y: number; mix: number },
  lens: { screenX: number; screenY: number; cursorLight?: boolean },
): [angle: number, mix: number] {
  const mix = lens.cursorLight ? cursor.mix : 0;
  const dx = cursor.x - lens.screenX;
  const dy = cursor.y - lens.screenY;
  if (mix > 0 && Math.hypot(dx, dy) > 0.5) return [Math.round(Math.atan2(dy, dx) / HALF_DEGREE) * HALF_DEGREE, mix];
  return [-Math.PI / 2, mix];
}

/** The part of a surroundings record the idle loop re-arms. */
export interface RearmableSurroundings {
  busy: boolean;
  due: boolean;
  at: number;
}

/** When the loop goes idle, held-back repaints become due at once; returns whether any did. */
export function rearmSurroundings(records: Iterable<[GlassEngineView, RearmableSurroundings]>): boolean {
  let any = false;
  for (const [view, record] of records) {
    if (!record.busy) continue;
    record.busy = false;
    record.due = true;
    record.at = 0;
    view.repaint = true;
    any = true;
  }
  return any;
}
