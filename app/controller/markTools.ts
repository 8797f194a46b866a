// The mark tools: marks made, erased and undone, and measuring.

import { type Camera, fileToWorld, type Point } from '../../pattern/model/geometry.ts';
import type { Mark, MarkKind } from '../../pattern/model/patternSource.ts';
import { noMeasure, noTwoPoint, type Tool } from '../state/appState.ts';
import { localCamera } from '../state/cameras.ts';
import { isHexColor } from '../storage/storedValues.ts';
import type { ControllerCore } from './controllerCore.ts';

/** How near (placed cm) the eraser must pass a mark to remove it. */
export const eraseRadiusCm = 0.35;

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2)) : 0;
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** True when a segment of the mark passes closer than the radius to p; all in placed cm. */
export function markNear(mark: Mark, camera: Camera, p: Point, radiusCm = eraseRadiusCm): boolean {
  const pts = mark.pts;
  let prev = fileToWorld(camera, pts[0], pts[1]);
  if (pts.length < 4) return distanceToSegment(p, prev, prev) < radiusCm;
  for (let i = 2; i + 1 < pts.length; i += 2) {
    const next = fileToWorld(camera, pts[i], pts[i + 1]);
    if (distanceToSegment(p, prev, next) < radiusCm) return true;
    prev = next;
  }
  return false;
}

/** The marks left after erasing near a file point; marks of other pages always stay. */
export function eraseMarksNear(marks: readonly Mark[], page: number, camera: Camera, at: Point): Mark[] {
  const p = fileToWorld(camera, at.x, at.y);
  return marks.filter((m) => m.page !== page || !markNear(m, camera, p));
}

export class MarkTools {
  private readonly core: ControllerCore;
  private readonly marksChanged: () => void;

  constructor(core: ControllerCore, marksChanged: () => void) {
    this.core = core;
    this.marksChanged = marksChanged;
  }

  setTool(tool: Tool): void {
    this.core.store.set((s) => ({
      tool,
      measure: tool === 'measure' ? noMeasure() : s.measure,
      // Choosing a drawing tool ends a two-point calibration.
      twoPoint: tool === 'none' ? s.twoPoint : noTwoPoint(),
    }));
  }

  setMarkColor(color: string): void {
    if (!isHexColor(color)) return;
    this.core.store.set({ markColor: color });
    this.core.persistence.schedulePersist();
  }

  setMarkWidth(width: number): void {
    if (!(Number.isFinite(width) && width > 0)) return;
    this.core.store.set({ markWidth: width });
  }

  newMarkId(): string {
    const { clock, random } = this.core.platform;
    const digits = Math.floor(random() * 36 ** 5)
      .toString(36)
      .padStart(5, '0');
    return `${clock().toString(36)}-${digits}`;
  }

  addMark(kind: MarkKind, pts: readonly number[]): void {
    const { store, persistence } = this.core;
    const state = store.get();
    if (!state.session || pts.length < 2) return;
    const mark: Mark = {
      id: this.newMarkId(),
      page: state.session.page,
      kind,
      color: state.markColor,
      width: state.markWidth,
      pts: [...pts],
    };
    store.setSession((s) => ({ marks: [...s.marks, mark] }));
    persistence.persistMarks();
    this.marksChanged();
  }

  eraseNear(at: Point): void {
    const { store, persistence } = this.core;
    const state = store.get();
    const session = state.session;
    if (!session || session.marks.length === 0) return;
    const kept = eraseMarksNear(session.marks, session.page, localCamera(state), at);
    if (kept.length === session.marks.length) return;
    store.setSession({ marks: kept });
    persistence.persistMarks();
    this.marksChanged();
  }

  undoMark(): void {
    const { store, persistence } = this.core;
    const session = store.get().session;
    if (!session || session.marks.length === 0) return;
    store.setSession({ marks: session.marks.slice(0, -1) });
    persistence.persistMarks();
    this.marksChanged();
  }

  clearMarks(): void {
    const { store, persistence } = this.core;
    if (!store.get().session) return;
    store.setSession({ marks: [] });
    persistence.persistMarks();
    this.marksChanged();
  }

  clearMeasure(): void {
    this.core.store.set({ measure: noMeasure() });
  }

  distanceCm(a: Point, b: Point): number {
    const u = this.core.store.get().session?.unitsPerCm || 1;
    return Math.hypot(b.x - a.x, b.y - a.y) / u;
  }
}
