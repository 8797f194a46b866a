// The mark tools: marks made, erased and undone, and measuring.

import type { Placement, Point } from '../../pattern/model/geometry.ts';
import type { Mark, MarkKind } from '../../pattern/model/patternSource.ts';
import { noMeasure, noTwoPoint, type Tool } from '../state/appState.ts';
import { placementOf } from '../state/cameras.ts';
import { isHexColor } from '../storage/storedValues.ts';
import type { ControllerCore } from './controllerCore.ts';

/** How near (placed cm) the eraser must pass a mark to remove it. */
export const eraseRadiusCm = 0.35;

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2)) : 0;
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// Marks never change in place, so each one's box is measured once.
const boxes = new WeakMap<Mark, [number, number, number, number]>();

function boxOf(mark: Mark): [number, number, number, number] {
  let box = boxes.get(mark);
  if (!box) {
    box = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY];
    for (let i = 0; i + 1 < mark.pts.length; i += 2) {
      box[0] = Math.min(box[0], mark.pts[i]);
      box[1] = Math.min(box[1], mark.pts[i + 1]);
      box[2] = Math.max(box[2], mark.pts[i]);
      box[3] = Math.max(box[3], mark.pts[i + 1]);
    }
    boxes.set(mark, box);
  }
  return box;
}

/**
 * True when a segment of the mark passes closer than the radius (in file units) to p. The
 * placement only scales, turns and mirrors, so distances in placed centimetres are those in
 * file units divided by the units per centimetre, and no point needs mapping.
 */
export function markNear(mark: Mark, p: Point, radius: number): boolean {
  const [x0, y0, x1, y1] = boxOf(mark);
  if (p.x < x0 - radius || p.x > x1 + radius || p.y < y0 - radius || p.y > y1 + radius) return false;
  const pts = mark.pts;
  if (pts.length < 4) return distanceToSegment(p.x, p.y, pts[0], pts[1], pts[0], pts[1]) < radius;
  for (let i = 2; i + 1 < pts.length; i += 2) {
    if (distanceToSegment(p.x, p.y, pts[i - 2], pts[i - 1], pts[i], pts[i + 1]) < radius) return true;
  }
  return false;
}

/** The marks left after erasing near a file point; marks of other pages always stay. */
export function eraseMarksNear(marks: readonly Mark[], page: number, placement: Placement, at: Point): Mark[] {
  const radius = eraseRadiusCm * placement.unitsPerCm;
  return marks.filter((m) => m.page !== page || !markNear(m, at, radius));
}

/** One change to a file's marks, as undo takes it back. */
type MarkChange = { kind: 'add' } | { kind: 'erase'; removed: { index: number; mark: Mark }[] };

export class MarkTools {
  private readonly core: ControllerCore;
  private readonly marksChanged: () => void;
  /** The changes made to the open file's marks, newest last; another file starts afresh. */
  private history: { file: unknown; changes: MarkChange[] } = { file: null, changes: [] };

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

  private changesOf(file: unknown): MarkChange[] {
    if (this.history.file !== file) this.history = { file, changes: [] };
    return this.history.changes;
  }

  addMark(kind: MarkKind, pts: readonly number[]): void {
    const { store, persistence } = this.core;
    const state = store.get();
    if (!state.session || pts.length < 2 || pts.length % 2 !== 0 || !pts.every(Number.isFinite)) return;
    const mark: Mark = {
      id: this.newMarkId(),
      page: state.session.page,
      kind,
      color: state.markColor,
      width: state.markWidth,
      pts: [...pts],
    };
    store.setSession((s) => ({ marks: [...s.marks, mark] }));
    this.changesOf(state.session.file).push({ kind: 'add' });
    persistence.persistMarks();
    this.marksChanged();
  }

  eraseNear(at: Point): void {
    const { store, persistence } = this.core;
    const state = store.get();
    const session = state.session;
    if (!session || session.marks.length === 0) return;
    const kept = eraseMarksNear(session.marks, session.page, placementOf(session), at);
    if (kept.length === session.marks.length) return;
    const keptSet = new Set(kept);
    const removed = session.marks.flatMap((mark, index) => (keptSet.has(mark) ? [] : [{ index, mark }]));
    this.changesOf(session.file).push({ kind: 'erase', removed });
    store.setSession({ marks: kept });
    persistence.persistMarks();
    this.marksChanged();
  }

  /** True while undo has something to take back: a mark, or an erase that left none. */
  canUndoMark(): boolean {
    const session = this.core.store.get().session;
    if (!session) return false;
    return session.marks.length > 0 || this.changesOf(session.file).at(-1)?.kind === 'erase';
  }

  /** Takes back the last erase (each mark at its old place) or, otherwise, the newest mark. */
  undoMark(): void {
    const { store, persistence } = this.core;
    const session = store.get().session;
    if (!session) return;
    const last = this.changesOf(session.file).pop();
    let marks: Mark[];
    if (last?.kind === 'erase') {
      marks = [...session.marks];
      for (const { index, mark } of last.removed) marks.splice(Math.min(index, marks.length), 0, mark);
    } else {
      if (session.marks.length === 0) return;
      marks = session.marks.slice(0, -1);
    }
    store.setSession({ marks });
    persistence.persistMarks();
    this.marksChanged();
  }

  clearMarks(): void {
    const { store, persistence } = this.core;
    const session = store.get().session;
    if (!session) return;
    this.changesOf(session.file).length = 0;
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
