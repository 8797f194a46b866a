// Turns the stage's pointer and wheel input into Controller operations: taps, pans, pinches,
// drawing and erasing. It knows nothing of the page; the stage hands it client positions.

import type { Point } from '../../pattern/model/geometry.ts';
import type { MarkKind } from '../../pattern/model/patternSource.ts';
import type { AppState } from '../state/appState.ts';

/** Client px a pointer may move before a tap becomes a drag. */
export const tapSlopPx = 8;
/** Longest press that still counts as a tap. */
export const tapMaxMs = 450;
/** Quiet time after the last wheel event before tiles are rendered again. */
export const wheelSettleMs = 160;
/** Preview scale × e^(−deltaY × this) per wheel event. */
export const wheelFactor = 0.0018;

export interface StageGesture {
  kind: 'tap' | 'pinch' | 'pan' | 'erase' | 'draw';
  startX: number;
  startY: number;
  startAt: number;
  scale0: number;
  dist0: number;
  moved: boolean;
}

/** The Controller operations the gestures call. */
export interface GestureActions {
  setPreviewScale(scale: number, about?: Point): void;
  panBy(dx: number, dy: number): void;
  panDirectBy(dx: number, dy: number): void;
  addMark(kind: MarkKind, pts: readonly number[]): void;
  eraseNear(p: Point): void;
  tapPoint(p: Point): unknown;
  touch(): void;
}

/** What the gestures need of the stage: the state, its mappings and its tile view. */
export interface GestureSurface {
  state(): AppState;
  /** A client point in file units (through the receiver picture while linked). */
  clientToFile(x: number, y: number): Point;
  /** A client vector in the canvases' frame. */
  toCanvasFrame(dx: number, dy: number): Point;
  /** A client point as an offset from the box centre, in the canvases' frame. */
  fromCentre(x: number, y: number): Point;
  /** Receiver display px per canvas layout px of the receiver picture. */
  receiverScale(): number;
  setSettling(on: boolean): void;
}

export interface GestureClock {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export class StageGestures {
  /** Pointers that are down: id → last client position, in the order they went down. */
  readonly pointers = new Map<number, Point>();
  gesture: StageGesture | null = null;
  /** The stroke or line being drawn: x0, y0, x1, y1, … in file units. */
  live: number[] | null = null;
  private settleTimer: unknown = null;
  private readonly actions: GestureActions;
  private readonly surface: GestureSurface;
  private readonly clock: GestureClock;

  constructor(actions: GestureActions, surface: GestureSurface, clock: GestureClock) {
    this.actions = actions;
    this.surface = surface;
    this.clock = clock;
  }

  /** True when the stage takes the pointer (and should capture it). */
  pointerDown(id: number, x: number, y: number, button: number): boolean {
    const state = this.surface.state();
    if (state.fullscreen || button !== 0) return false;
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 2) {
      this.live = null;
      this.actions.touch();
      const [a, b] = this.firstTwo();
      this.gesture = {
        kind: 'pinch',
        startX: (a.x + b.x) / 2,
        startY: (a.y + b.y) / 2,
        startAt: this.clock.now(),
        scale0: state.previewScale,
        dist0: Math.hypot(b.x - a.x, b.y - a.y),
        moved: true,
      };
      this.surface.setSettling(true);
      return true;
    }
    // A third pointer ends the pinch, and its settling with it.
    if (this.gesture?.kind === 'pinch') this.surface.setSettling(false);
    if (state.tool === 'point' && !state.direct.active) {
      const p = this.surface.clientToFile(x, y);
      this.gesture = null;
      this.actions.addMark('point', [p.x, p.y, p.x, p.y]);
      return true;
    }
    this.gesture = { kind: 'tap', startX: x, startY: y, startAt: this.clock.now(), scale0: state.previewScale, dist0: 0, moved: false };
    return true;
  }

  pointerMove(id: number, x: number, y: number): void {
    const g = this.gesture;
    const previous = this.pointers.get(id);
    if (!g || !previous) return;
    this.pointers.set(id, { x, y });
    if (g.kind === 'pinch') {
      const [a, b] = this.firstTwo();
      const dist = Math.hypot(b.x - a.x, b.y - a.y);
      const about = this.surface.fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
      this.actions.setPreviewScale((g.scale0 * dist) / Math.max(1, g.dist0), about);
      return;
    }
    const state = this.surface.state();
    if (!g.moved) {
      if (Math.hypot(x - g.startX, y - g.startY) <= tapSlopPx) return;
      g.moved = true;
      g.kind = dragKind(state);
      if (g.kind === 'draw') {
        const s = this.surface.clientToFile(g.startX, g.startY);
        this.live = state.tool === 'line' ? [s.x, s.y, s.x, s.y] : [s.x, s.y];
      }
    }
    if (g.kind === 'pan') {
      const v = this.surface.toCanvasFrame(x - previous.x, y - previous.y);
      if (state.direct.active) {
        const j = this.surface.receiverScale();
        this.actions.panDirectBy(v.x / j, v.y / j);
      } else {
        this.actions.panBy(v.x, v.y);
      }
    } else if (g.kind === 'erase') {
      this.actions.eraseNear(this.surface.clientToFile(x, y));
    } else if (g.kind === 'draw' && this.live) {
      const p = this.surface.clientToFile(x, y);
      if (state.tool === 'line') this.live = [this.live[0], this.live[1], p.x, p.y];
      else this.live.push(p.x, p.y);
      this.actions.touch();
    }
  }

  /** Pointer up and pointer cancel alike. */
  pointerUp(id: number, x: number, y: number): void {
    if (!this.pointers.delete(id)) return;
    const g = this.gesture;
    if (!g) return;
    if (g.kind === 'pinch') {
      if (this.pointers.size < 2) {
        this.gesture = null;
        this.surface.setSettling(false);
      }
      return;
    }
    this.gesture = null;
    if (g.kind === 'tap' && !g.moved && this.clock.now() - g.startAt < tapMaxMs) {
      this.actions.tapPoint(this.surface.clientToFile(x, y));
    } else if (g.kind === 'draw') {
      const path = this.live;
      this.live = null;
      if (path && path.length >= 4) this.actions.addMark(this.surface.state().tool === 'line' ? 'line' : 'stroke', path);
      this.actions.touch();
    }
  }

  /** True when the wheel zoomed (the page should not scroll or zoom as well). */
  wheel(deltaY: number, x: number, y: number): boolean {
    const state = this.surface.state();
    if (state.direct.active || state.fullscreen) return false;
    this.actions.setPreviewScale(state.previewScale * Math.exp(-deltaY * wheelFactor), this.surface.fromCentre(x, y));
    this.surface.setSettling(true);
    if (this.settleTimer !== null) this.clock.clearTimer(this.settleTimer);
    this.settleTimer = this.clock.setTimer(() => {
      this.settleTimer = null;
      this.surface.setSettling(false);
    }, wheelSettleMs);
    return true;
  }

  dispose(): void {
    if (this.settleTimer !== null) this.clock.clearTimer(this.settleTimer);
    this.settleTimer = null;
  }

  private firstTwo(): [Point, Point] {
    const it = this.pointers.values();
    return [it.next().value as Point, it.next().value as Point];
  }
}

/**
 * What a press that leaves the tap slop becomes. While linked every drag moves the receiver's
 * picture; the measure tool is served by taps, so its drags pan rather than leave a stroke.
 */
function dragKind(state: AppState): StageGesture['kind'] {
  if (state.direct.active) return 'pan';
  if (state.tool === 'eraser') return 'erase';
  if (state.tool === 'pen' || state.tool === 'line') return 'draw';
  return 'pan';
}
