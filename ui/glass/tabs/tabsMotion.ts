// The tab glass's motion without the DOM: what the lens does on a frame, a value change, a
// press, a hold, a drop and a release. The lens component feeds it measurements and events.

import { stepSpring } from '../tuning/stepSpring.ts';
import { SPRINGS } from '../tuning/tables.ts';
import { dragTarget, nearestSegment, type Segment, type SegmentTarget, sameTarget } from './segments.ts';
import { placeSprings, type TabsLensState } from './tabsLensState.ts';
import { TABS_LENS } from './tabsTuning.ts';

export const MOVING = 'data-glass-moving';
export const TRAVELING = 'data-glass-traveling';

/** What the motion reaches outside itself. */
export interface TabsMotionHost {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  hasFlag(name: string): boolean;
  setFlag(name: string, on: boolean): void;
  segments(): readonly Segment[];
  /** Whether the group is on screen. */
  visible(): boolean;
  /** Asks for a frame. */
  wake(): void;
  /** The brief choice glow on arrival. */
  glow(): void;
  /** Whether the glass's glow still shows. */
  lit(): boolean;
  /** The engine clears the canvas on its next frame. */
  markDirty(): void;
  /** The plain highlight fades out, runs back in, or stops where it is. */
  fadeHighlight(direction: 'out' | 'in' | 'cancel'): void;
  /** The selected item's current text colour. */
  readSelectedText(): string;
}

export class TabsMotion {
  holdTimer: number | undefined;
  releaseTimer: number | undefined;
  private pressX = 0;
  private pressY = 0;

  readonly state: TabsLensState;
  private readonly host: TabsMotionHost;

  constructor(state: TabsLensState, host: TabsMotionHost) {
    this.state = state;
    this.host = host;
  }

  /** Settles at once: the plain highlight shows again. */
  settle(): void {
    const s = this.state;
    const h = this.host;
    s.active = false;
    s.lift.x = 0;
    s.lift.v = 0;
    s.presence.x = 1;
    s.presence.v = 0;
    s.pickedUp = false;
    s.settling = false;
    h.fadeHighlight('cancel');
    if (s.target) placeSprings(s, s.target);
    h.setFlag(MOVING, false);
    h.setFlag(TRAVELING, false);
    h.markDirty();
    h.setTimeout(() => {
      if (!this.state.active) this.state.selectedText = this.host.readSelectedText();
    }, TABS_LENS.colorRefresh);
  }

  /**
   * A new measurement of the selected segment. `animate` is false on mount and on resizes;
   * `canSlide` says the group is visible and motion is not reduced.
   */
  update(next: SegmentTarget | null, selectedText: string, animate: boolean, canSlide: boolean): void {
    const s = this.state;
    const old = s.target;
    if (sameTarget(old, next)) return;
    s.pickedUp = false;
    s.settling = false;
    this.host.clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.host.fadeHighlight('cancel');
    if (!animate || s.keyboard || !old || !next || !canSlide) {
      s.target = next;
      if (!s.active) s.selectedText = selectedText;
      if (s.active && !s.pressed) this.settle();
      return;
    }
    // The old colour stays in the picture while the glass slides away from it.
    if (!s.active) {
      s.active = true;
      placeSprings(s, old);
    }
    s.target = next;
    this.host.wake();
  }

  /** One frame; returns whether the glass still moves. */
  step(dt: number, reducedMotion: boolean): boolean {
    const s = this.state;
    const target = s.target;
    if (!s.active || !target) return false;
    if (reducedMotion) {
      this.settle();
      return false;
    }
    const dragging = s.dragX !== null || s.dragY !== null;
    let goal: SegmentTarget = target;
    if (dragging) {
      const px = s.dragX ?? s.cx.x;
      const py = s.dragY ?? s.cy.x;
      goal = dragTarget(this.host.segments(), px, py, s.vertical, target.r) ?? target;
    } else if (s.pickedUp) {
      goal = { x: s.cx.x, y: s.cy.x, w: s.w.x, h: s.h.x, r: target.r === null ? null : s.r.x };
    }
    const spring = dragging ? SPRINGS.drag : SPRINGS.slide;
    let moving = false;
    if (stepSpring(s.cx, goal.x, spring, dt)) moving = true;
    if (stepSpring(s.cy, goal.y, spring, dt)) moving = true;
    if (stepSpring(s.w, goal.w, spring, dt)) moving = true;
    if (stepSpring(s.h, goal.h, spring, dt)) moving = true;
    if (goal.r !== null && stepSpring(s.r, goal.r, spring, dt)) moving = true;

    const wasFar = s.far;
    if (!dragging) {
      s.far = Math.hypot(s.cx.x - goal.x, s.cy.x - goal.y) > TABS_LENS.arrival * (s.vertical ? target.h : target.w);
      if (wasFar && !s.far && !s.pressed && !s.pickedUp && !s.settling) this.host.glow();
    }
    const lifted = s.pressed || s.far || s.pickedUp;
    if (!lifted || s.settling) this.host.setFlag(TRAVELING, false);
    else if (this.host.hasFlag(MOVING)) this.host.setFlag(TRAVELING, true);

    if (stepSpring(s.lift, lifted ? 1 : 0, SPRINGS.press, dt)) moving = true;
    if (stepSpring(s.presence, s.settling ? 0 : 1, SPRINGS.press, dt)) moving = true;
    if (s.settling && s.presence.x < 0.02) {
      this.settle();
      return false;
    }
    if (!moving && !s.pressed && !s.pickedUp && !this.host.lit()) this.settle();
    return moving;
  }

  /** After a draw: the plain highlight hides behind the glass. */
  drawn(): void {
    if (this.state.active && !this.host.hasFlag(MOVING)) {
      this.host.setFlag(MOVING, true);
      this.host.setFlag(TRAVELING, true);
    }
  }

  /**
   * A main-button press at (x, y) in the group on a segment. `onSelected` and `disabled` tell
   * about the pressed segment. The caller has checked motion, target and visibility.
   */
  press(pointerId: number, x: number, y: number, onSelected: boolean, disabled: boolean): void {
    const s = this.state;
    this.stopTimers();
    if (s.settling) this.settle();
    s.pressed = true;
    s.pointerId = pointerId;
    s.moved = false;
    this.pressX = x;
    this.pressY = y;
    if (!s.active && !onSelected && !disabled) {
      this.holdTimer = this.host.setTimeout(() => {
        this.holdTimer = undefined;
        this.pickUp();
      }, TABS_LENS.holdDelay);
      return;
    }
    if (!s.active && s.target) placeSprings(s, s.target);
    s.active = true;
    this.host.wake();
  }

  /** The glass is picked up at the segment nearest to the pointer. */
  pickUp(): void {
    const s = this.state;
    const segments = this.host.segments();
    if (!s.pressed || s.active || !s.target || !this.host.visible() || segments.length === 0) return;
    const px = s.dragX ?? this.pressX;
    const py = s.dragY ?? this.pressY;
    const box = dragTarget(segments, px, py, s.vertical, s.target.r);
    if (!box) return;
    placeSprings(s, box);
    s.presence.x = 0;
    s.presence.v = 0;
    s.lift.x = 1;
    s.lift.v = 0;
    s.pickedUp = true;
    s.active = true;
    s.dragX = px;
    s.dragY = py;
    this.host.fadeHighlight('out');
    this.host.wake();
  }

  /** A move of the tracked pointer. */
  move(x: number, y: number): void {
    const s = this.state;
    const along = s.vertical ? y - this.pressY : x - this.pressX;
    if (!s.moved && Math.abs(along) < TABS_LENS.dragThreshold) return;
    s.moved = true;
    if (s.vertical) s.dragY = y;
    else s.dragX = x;
    if (this.holdTimer !== undefined) {
      this.host.clearTimeout(this.holdTimer);
      this.holdTimer = undefined;
      this.pickUp();
    }
    this.host.wake();
  }

  /**
   * The tracked pointer lets go. After a drag that ends with a pointerup, returns the index of
   * the segment to choose when it is not the selected one (`selected`), else −1.
   */
  release(cancelled: boolean, selected: number): number {
    const s = this.state;
    this.host.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    s.pressed = false;
    s.pointerId = -1;
    let choose = -1;
    if (s.moved && !cancelled) {
      const px = s.dragX ?? s.cx.x;
      const py = s.dragY ?? s.cy.x;
      const i = nearestSegment(this.host.segments(), px, py, s.vertical);
      if (i >= 0 && i !== selected) choose = i;
      else s.pickedUp = false;
    }
    if (s.pickedUp) {
      if (cancelled) this.releaseStep();
      else this.releaseTimer = this.host.setTimeout(() => this.releaseStep(), TABS_LENS.releaseDelay);
    }
    s.dragX = null;
    s.dragY = null;
    s.moved = false;
    this.host.wake();
    return choose;
  }

  private releaseStep(): void {
    this.releaseTimer = undefined;
    const s = this.state;
    if (!s.pickedUp || s.pressed) return;
    s.settling = true;
    this.host.fadeHighlight('in');
    this.host.wake();
  }

  /** The GPU context went: forget the press and settle. */
  lost(): void {
    const s = this.state;
    this.stopTimers();
    s.pressed = false;
    s.pointerId = -1;
    s.dragX = null;
    s.dragY = null;
    s.moved = false;
    this.settle();
  }

  stopTimers(): void {
    this.host.clearTimeout(this.holdTimer);
    this.host.clearTimeout(this.releaseTimer);
    this.holdTimer = undefined;
    this.releaseTimer = undefined;
  }
}
