// The sheet's gesture state machine: state + event + config → next state and the effects its
// driver carries out. Reads no element and no clock; every event brings its own time stamp.

import { nearestIndex, pickSnapTarget } from './pickSnapTarget.ts';
import { sheetRubberBand, sheetRubberBandInverse, sheetRubberBandSlope } from './rubberBand.ts';
import type { SheetPhysics } from './sheetPhysics.ts';
import { springMotion } from './springMotion.ts';

/**
 * Carried through all phases, so that a gesture that comes to nothing can return to idle with both
 * values unchanged.
 */
interface Resting {
  /** Shown extent, px from the sheet's edge; in "settling" the extent at the motion's start. */
  readonly extent: number;
  /** Snap index the sheet last rested at, −1 closed. */
  readonly restingIndex: number;
}

/**
 * Nothing is moving and no pointer is tracked. A closed sheet is idle too, with index −1.
 */
export type IdleState = Resting & { readonly phase: 'idle' };
/**
 * A pointer is down but has not yet travelled the slop, so it is still open whether the sheet, its
 * content or the page gets the gesture.
 */
export type PendingState = Resting & {
  readonly phase: 'pending';
  readonly originX: number;
  readonly originY: number;
  /**
   * Fixed at the press, because the pointer type is known only from the down event.
   */
  readonly slop: number;
};
export type DraggingState = Resting & {
  readonly phase: 'dragging';
  /** Pointer coordinate at which the raw extent equals `anchorExtent`. */
  readonly anchorY: number;
  /** Raw extent (before the rubber band) at `anchorY`. */
  readonly anchorExtent: number;
  /**
   * The previous pointer coordinate, from which the step of the next move is measured. On release
   * it also tells how far the finger itself had gone.
   */
  readonly lastY: number;
  /**
   * True while the drag is passing its movement on to the content. The next move then starts from
   * a fresh anchor, see `dragMove`.
   */
  readonly isScrollingContent: boolean;
};
/**
 * The content has the gesture and the sheet stands still, so a release simply returns to idle at
 * the same extent.
 */
export type ScrollingState = Resting & { readonly phase: 'scrolling'; readonly lastY: number };
/**
 * Holds the parameters the spring started with, not its current position; `currentMotion` works
 * that out from them for a given time.
 */
export type SettlingState = Resting & {
  readonly phase: 'settling';
  /**
   * Becomes `restingIndex` once the motion has settled; −1 means closing.
   */
  readonly targetIndex: number;
  readonly from: number;
  readonly to: number;
  readonly velocity: number;
  readonly response: number;
  readonly dampingRatio: number;
  /**
   * Must come from the same clock as the event times, since the two are subtracted.
   */
  readonly startTime: number;
};
export type SheetGestureState = IdleState | PendingState | DraggingState | ScrollingState | SettlingState;

export const initialSheetGestureState: IdleState = { phase: 'idle', extent: 0, restingIndex: -1 };

export interface ScrollEdges {
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

export type DownEvent = {
  readonly type: 'down';
  readonly time: number;
  readonly x: number;
  readonly y: number;
  readonly pointer: 'touch' | 'mouse' | 'pen';
};
export type MoveEvent = {
  readonly type: 'move';
  readonly time: number;
  readonly x: number;
  readonly y: number;
  readonly scroll: ScrollEdges | null;
};
/**
 * Finger velocity, positive toward a smaller sheet; `release` flips the sign to get an extent
 * velocity.
 */
export type UpEvent = { readonly type: 'up'; readonly time: number; readonly velocity: number };
export type SheetGestureEvent =
  | DownEvent
  | MoveEvent
  | UpEvent
  | { readonly type: 'settled' }
  | { readonly type: 'rest'; readonly extent: number }
  | { readonly type: 'snap-to'; readonly time: number; readonly id: string; readonly reason: string }
  | { readonly type: 'nudge'; readonly time: number }
  | { readonly type: 'close'; readonly time: number };

/**
 * To be carried out in array order. A settle comes first, followed by what the motion means: a
 * snap, then a dismissal or an attempt at one.
 */
export type SheetEffect =
  | { readonly type: 'move'; readonly extent: number }
  | {
      readonly type: 'settle';
      readonly from: number;
      readonly to: number;
      readonly velocity: number;
      readonly response: number;
      readonly dampingRatio: number;
    }
  | { readonly type: 'snap'; readonly id: string; readonly reason: string }
  | { readonly type: 'dismiss'; readonly reason: string }
  | { readonly type: 'attempt-dismiss'; readonly reason: string }
  | { readonly type: 'scroll'; readonly delta: number }
  | { readonly type: 'fling-scroll'; readonly velocity: number };

export interface SheetTransition {
  readonly state: SheetGestureState;
  readonly effects: readonly SheetEffect[];
}

/** Hands a gesture back and forth between the sheet and a scrollable area inside it. */
export interface ContentScroll {
  /**
   * Asked when a pending gesture leaves the slop along the axis. A state returned here takes the
   * gesture without any effect; null lets the sheet start dragging.
   */
  claim(state: PendingState, event: MoveEvent, towardMore: boolean, config: SheetGestureConfig): ScrollingState | null;
  move(state: ScrollingState, event: MoveEvent): SheetTransition;
  /**
   * Gets the state as it was before re-anchoring, but a `raw` that already includes it. A non-null
   * result replaces the sheet's own move completely.
   */
  drag(state: DraggingState, event: MoveEvent, delta: number, raw: number, config: SheetGestureConfig): SheetTransition | null;
  /**
   * Asked before a snap target is picked; a non-null result ends the drag in its place.
   */
  release(state: DraggingState, event: UpEvent, config: SheetGestureConfig): SheetTransition | null;
}

export interface SheetGestureConfig {
  /** Ascending by extent, never empty. */
  readonly snapPoints: readonly { readonly id: string; readonly extent: number }[];
  /** Container length along the axis, px: the rubber band's fallback dimension. */
  readonly dimension: number;
  /**
   * Decides what lies below the smallest point: free movement down to 0 and closing on release, or
   * a rubber band that leads back. The close event does not consult it.
   */
  readonly dismissible: boolean;
  readonly expandOnScroll: boolean;
  readonly physics: SheetPhysics;
  readonly contentScroll?: ContentScroll;
}

export interface SettleRequest {
  /** Snap index, −1 closed. */
  targetIndex: number;
  motion: { extent: number; velocity: number };
  time: number;
  reason: string;
  /**
   * Added as the last effect, for results that the target index alone does not express.
   */
  outcome?: SheetEffect;
}

/**
 * Hands back the very state object it was given, so an event without a rule leaves the reference
 * unchanged.
 */
const same = (state: SheetGestureState): SheetTransition => ({ state, effects: [] });
const idle = (extent: number, restingIndex: number): IdleState => ({ phase: 'idle', extent, restingIndex });

/**
 * Gathers the largest extent, the smallest one and the two band parameters. It reads the first and
 * last snap point directly, which relies on the list being sorted and not empty.
 */
function band(config: SheetGestureConfig) {
  const { snapPoints, physics } = config;
  return {
    L: snapPoints[snapPoints.length - 1].extent,
    F: snapPoints[0].extent,
    c: physics.rubberBand,
    d: physics.rubberBandDimension ?? config.dimension,
  };
}

/** The shown extent of a raw (finger-following) extent: elastic past the largest point, and below the smallest unless dismissible. */
export function elasticExtent(raw: number, config: SheetGestureConfig): number {
  const { L, F, c, d } = band(config);
  // The part above the largest point is elastic whether or not the sheet is dismissible: raw 700
  // with a largest point of 600 shows 600 plus the band's value for 100.
  if (raw > L) return L + sheetRubberBand(raw - L, d, c);
  if (config.dismissible) return Math.max(0, raw);
  if (raw < F) return F - sheetRubberBand(F - raw, d, c);
  return raw;
}

/** The raw extent that shows as `shown`. */
export function rawExtent(shown: number, config: SheetGestureConfig): number {
  // The 0 of a dismissible sheet is the one place where this cannot undo `elasticExtent`: raw −20
  // shows as 0, and 0 maps back to 0.
  const { L, F, c, d } = band(config);
  if (shown > L) return L + sheetRubberBandInverse(shown - L, d, c);
  if (!config.dismissible && shown < F) return F - sheetRubberBandInverse(F - shown, d, c);
  return shown;
}

/** d(shown)/d(raw) at `shown`: how much slower than the finger the sheet moves there. */
export function elasticSlope(shown: number, config: SheetGestureConfig): number {
  const { L, F, c, d } = band(config);
  // Distance into the band on either side, 0 between the points and also below the smallest one
  // when the sheet is dismissible.
  const overshoot = shown > L ? shown - L : !config.dismissible && shown < F ? F - shown : 0;
  if (overshoot <= 0) return 1;
  // The band's slope is a function of the finger's distance, so the shown overshoot is converted
  // back first.
  return sheetRubberBandSlope(sheetRubberBandInverse(overshoot, d, c), d, c);
}

/** Extent and velocity now: the live spring while settling, else the resting extent. */
export function currentMotion(state: SheetGestureState, time: number): { extent: number; velocity: number } {
  // A dragged sheet counts as standing still here, so a close in the middle of a drag starts its
  // spring with velocity 0.
  if (state.phase !== 'settling') return { extent: state.extent, velocity: 0 };
  // The spring runs toward 0, so it gets the distance from the target: a motion from 300 to 600
  // starts at −300, and `to` is added back below.
  const spring = springMotion(state.response, state.dampingRatio, state.from - state.to, state.velocity);
  // An event stamped before the start of the motion is treated as arriving at its start.
  const t = Math.max(0, time - state.startTime);
  return { extent: state.to + spring.position(t), velocity: spring.velocity(t) };
}

/** Starts a spring toward a snap index (−1 closed). */
export function settleTo(state: SheetGestureState, config: SheetGestureConfig, request: SettleRequest): SheetTransition {
  const { physics, snapPoints } = config;
  const { targetIndex, motion } = request;
  const to = targetIndex < 0 ? 0 : snapPoints[targetIndex].extent;
  // The speed counts in either direction, and the threshold itself is already a fling. With a
  // threshold of 0.5, −0.3 px/ms settles with the plain ratio and −0.6 with the momentum one.
  const dampingRatio = Math.abs(motion.velocity) >= physics.minFlingVelocity ? physics.momentumDampingRatio : physics.dampingRatio;
  const next: SettlingState = {
    phase: 'settling',
    extent: motion.extent,
    restingIndex: state.restingIndex,
    targetIndex,
    from: motion.extent,
    to,
    velocity: motion.velocity,
    response: physics.response,
    dampingRatio,
    startTime: request.time,
  };
  const effects: SheetEffect[] = [
    { type: 'settle', from: motion.extent, to, velocity: motion.velocity, response: physics.response, dampingRatio },
  ];
  // Reported when the motion starts, not on arrival, and compared with the point the sheet last
  // rested at. Going back to that point is therefore silent, as is closing.
  if (targetIndex >= 0 && targetIndex !== state.restingIndex)
    effects.push({ type: 'snap', id: snapPoints[targetIndex].id, reason: request.reason });
  if (request.outcome) effects.push(request.outcome);
  return { state: next, effects };
}

function pendingMove(state: PendingState, event: MoveEvent, config: SheetGestureConfig): SheetTransition {
  const dx = event.x - state.originX;
  const dy = event.y - state.originY;
  // Measured from the press, not from the previous move, so slow movement adds up. Reaching the
  // slop exactly is enough: 8 px with a slop of 8 starts a drag.
  if (Math.max(Math.abs(dx), Math.abs(dy)) < state.slop) return same(state);
  // Sideways gestures are the page's.
  if (Math.abs(dx) > Math.abs(dy)) return same(idle(state.extent, state.restingIndex));
  // A negative dy is toward a larger sheet. It cannot be 0 here, because the larger component has
  // reached the slop and dy is at least as large as dx.
  const claimed = config.contentScroll?.claim(state, event, dy < 0, config);
  if (claimed) return same(claimed);
  // Anchored at the slop boundary, so the first slop pixels never move the sheet.
  const anchorY = state.originY + Math.sign(dy) * state.slop;
  const anchorExtent = state.extent;
  // The extent grows as y falls: with the anchor at 508 and 300 px, a pointer at 510 gives 298.
  const shown = elasticExtent(anchorExtent + (anchorY - event.y), config);
  return {
    state: {
      phase: 'dragging',
      extent: shown,
      restingIndex: state.restingIndex,
      anchorY,
      anchorExtent,
      lastY: event.y,
      isScrollingContent: false,
    },
    effects: [{ type: 'move', extent: shown }],
  };
}

function dragMove(state: DraggingState, event: MoveEvent, config: SheetGestureConfig): SheetTransition {
  const delta = state.lastY - event.y;
  // While the content scrolled, the finger moved without the sheet, so the old anchor no longer
  // fits. With the anchor at y 492 and 300 px, y = 170 would ask for 622; re-anchored at 160 and
  // 600 px it gives 590, and the sheet follows at once.
  const anchored: DraggingState = state.isScrollingContent ? { ...state, anchorY: state.lastY, anchorExtent: state.extent } : state;
  const raw = anchored.anchorExtent + (anchored.anchorY - event.y);
  const handed = config.contentScroll?.drag(state, event, delta, raw, config);
  if (handed) return handed;
  const shown = elasticExtent(raw, config);
  return { state: { ...anchored, extent: shown, lastY: event.y, isScrollingContent: false }, effects: [{ type: 'move', extent: shown }] };
}

/**
 * Picks the point to settle at from the sheet's extent and speed. A fixed sheet is judged a second
 * time by the finger alone, to tell an attempt to close it from a drag that merely ended low.
 */
function release(state: DraggingState, event: UpEvent, config: SheetGestureConfig): SheetTransition {
  const handed = config.contentScroll?.release(state, event, config);
  if (handed) return handed;
  const { physics, snapPoints } = config;
  // The tracker measures the finger; inside the rubber band the sheet moves slower.
  const velocity = -event.velocity * elasticSlope(state.extent, config);
  // Closed is put in front as candidate 0, so a picked index is one higher than the snap index:
  // with points 300 and 600, picked 2 means snap index 1.
  const candidates = [0, ...snapPoints.map((p) => p.extent)];
  const pick = (extent: number, v: number) =>
    pickSnapTarget({
      extent,
      velocity: v,
      candidates,
      rate: physics.projectionRate,
      minFlingVelocity: physics.minFlingVelocity,
      skipSnapPoints: physics.skipSnapPoints,
    });
  const picked = pick(state.extent, velocity);
  const base = { motion: { extent: state.extent, velocity }, time: event.time, reason: 'swipe' };
  if (config.dismissible) {
    if (picked > 0) return settleTo(state, config, { ...base, targetIndex: picked - 1 });
    return settleTo(state, config, { ...base, targetIndex: -1, outcome: { type: 'dismiss', reason: 'swipe' } });
  }
  // Whether the finger alone, without the band's resistance, would have closed the sheet.
  const raw = state.anchorExtent + (state.anchorY - state.lastY);
  // Uses the raw extent and the finger's full speed. A finger at 290 px flung at 0.6 px/ms toward
  // closed picks 0 here, although the band holds the sheet itself back.
  if (pick(raw, -event.velocity) === 0) {
    return settleTo(state, config, { ...base, targetIndex: 0, outcome: { type: 'attempt-dismiss', reason: 'swipe' } });
  }
  // Closed can still be the nearest candidate, which would give −1; the lower bound keeps a fixed
  // sheet at its smallest point.
  return settleTo(state, config, { ...base, targetIndex: Math.max(0, picked - 1) });
}

function rest(state: SheetGestureState, extent: number, config: SheetGestureConfig): SheetTransition {
  // Less than one pixel counts as closed, so a fractional remainder such as 0.6 still dismisses. A
  // fixed sheet goes on to its nearest point instead.
  if (extent < 1 && config.dismissible) return { state: idle(0, -1), effects: [{ type: 'dismiss', reason: 'swipe' }] };
  const points = config.snapPoints;
  const r = nearestIndex(
    points.map((p) => p.extent),
    extent,
  );
  const effects: SheetEffect[] = r !== state.restingIndex ? [{ type: 'snap', id: points[r].id, reason: 'swipe' }] : [];
  // Keeps the reported extent instead of the point's own, because no spring is started to cover
  // the difference.
  return { state: idle(extent, r), effects };
}

/** The next state and the effects of one event. Combinations without a rule change nothing. */
export function reduceSheetGesture(state: SheetGestureState, event: SheetGestureEvent, config: SheetGestureConfig): SheetTransition {
  switch (event.type) {
    case 'down': {
      const slop = event.pointer === 'mouse' ? config.physics.mouseSlop : config.physics.touchSlop;
      // A closed sheet has nothing to grab, so a press on it starts no gesture.
      if (state.phase === 'idle' && state.restingIndex >= 0) {
        return same({ phase: 'pending', extent: state.extent, restingIndex: state.restingIndex, originX: event.x, originY: event.y, slop });
      }
      if (state.phase === 'settling') {
        // Catching a moving sheet: no slop.
        const { extent } = currentMotion(state, event.time);
        // The anchor stores the raw extent, so a sheet caught while stretched does not jump on the
        // next move. The spring's speed is dropped, as the finger now holds the sheet.
        return {
          state: {
            phase: 'dragging',
            extent,
            restingIndex: state.restingIndex,
            anchorY: event.y,
            anchorExtent: rawExtent(extent, config),
            lastY: event.y,
            isScrollingContent: false,
          },
          effects: [{ type: 'move', extent }],
        };
      }
      // A further press during a gesture is ignored and leaves the origin and anchor of the first
      // one in place.
      return same(state);
    }
    case 'move':
      if (state.phase === 'pending') return pendingMove(state, event, config);
      if (state.phase === 'dragging') return dragMove(state, event, config);
      if (state.phase === 'scrolling' && config.contentScroll) return config.contentScroll.move(state, event);
      return same(state);
    case 'up':
      // The sheet has not moved in these phases, so there is nothing to settle and the release
      // velocity is not used.
      if (state.phase === 'pending' || state.phase === 'scrolling') return same(idle(state.extent, state.restingIndex));
      if (state.phase === 'dragging') return release(state, event, config);
      return same(state);
    case 'settled':
      // A sheet caught or closed to rest in the meantime ignores a late settled event; otherwise
      // it would leave its drag.
      if (state.phase !== 'settling') return same(state);
      return same(idle(state.to, state.targetIndex));
    case 'rest':
      return rest(state, event.extent, config);
    case 'snap-to': {
      const target = config.snapPoints.findIndex((p) => p.id === event.id);
      // An unknown id gives −1 and is ignored, and a finger dragging the sheet takes precedence
      // over a command. A press still within its slop does not: the sheet settles, and the later
      // moves have no effect.
      if (target < 0 || state.phase === 'dragging') return same(state);
      return settleTo(state, config, {
        targetIndex: target,
        motion: currentMotion(state, event.time),
        time: event.time,
        reason: event.reason,
      });
    }
    case 'nudge':
      // Needs a sheet standing open, since the motion starts and ends at its resting point.
      if (state.phase !== 'idle' || state.restingIndex < 0) return same(state);
      // 1 px/ms is above the fling threshold: the momentum damping dips the sheet and springs it back.
      return settleTo(state, config, {
        targetIndex: state.restingIndex,
        motion: { extent: state.extent, velocity: -1 },
        time: event.time,
        reason: 'imperative',
      });
    // Accepted in any phase, even during a drag. From a running spring it takes over position and
    // speed, so the sheet turns round without a jump.
    case 'close':
      return settleTo(state, config, {
        targetIndex: -1,
        motion: currentMotion(state, event.time),
        time: event.time,
        reason: 'imperative',
        outcome: { type: 'dismiss', reason: 'imperative' },
      });
  }
}
