// Moves a sheet with touch, mouse and pen drags: feeds them to the gesture reducer, carries out
// its effects, and runs every settle as one element animation timed on the event clock.
import { isDragStartEvent, listen, setInlineStyle, suppressNextClick } from '../../core/index.ts';
import { afterTwoFrames } from './afterTwoFrames.ts';
import { contentScrollPolicy } from './contentScroll.ts';
import {
  initialSheetGestureState,
  reduceSheetGesture,
  type SheetEffect,
  type SheetGestureConfig,
  type SheetGestureEvent,
  type SheetGestureState,
} from './gestureReducer.ts';
import { noDragSelector } from './noDragSelector.ts';
import { nearestIndex } from './pickSnapTarget.ts';
import { scrollAlong, scrollInfoAt } from './scrollAreas.ts';
import { settleTiming } from './settleTiming.ts';
import { type SheetSide, sheetTranslate, toSheetPoint } from './sideGeometry.ts';
import { sampleKeyframes, supportsLinearEasing } from './springMotion.ts';
import { createVelocityTracker } from './velocityTracker.ts';

/** One motion of the sheet, for whoever follows it (the effects): a timed settle or native scrolling. */
export type SheetMotion =
  | { readonly type: 'settle'; extentAt(t: number): number; readonly startTime: number; readonly duration: number }
  | { readonly type: 'timeline'; readonly timeline: AnimationTimeline; extentAt(progress: number): number };

/** What moves one sheet, whichever way it does it. */
export interface SheetDriver {
  /** Shows the sheet at the point, at once or springing in from the closed position. */
  open(id: string, animated: boolean): void;
  /** Springs to the closed position, once. */
  close(): void;
  /** Springs to the point; ignored while closing. */
  snapTo(id: string, reason: string): void;
  /** A small kick toward closing that springs back. */
  nudge(): void;
  /** Re-targets after the points or sizes changed; `jump` after an on-screen keyboard change. */
  relayout(jump: boolean, preferredId?: string | null): void;
  /** The point the sheet rests at or moves to; null while closing or after a swipe dismissal. */
  target(): string | null;
  isMoving(): boolean;
  destroy(): void;
}

/** What a driver needs of the sheet it moves. */
export interface SheetDriverHost {
  readonly sheet: HTMLElement;
  /** The fixed full-screen element around the sheet. */
  readonly host: HTMLElement;
  side(): SheetSide;
  config(): SheetGestureConfig;
  /** The sheet's length along its axis, px. */
  size(): number;
  closedExtent(): number;
  reducedMotion(): boolean;
  /** Whether this sheet is the nearest sheet around the target. */
  owns(target: EventTarget | null): boolean;
  /** Whether a mouse or pen press on the target may drag. */
  canMouseDrag(target: Element): boolean;
  onSnap(id: string, reason: string, event?: Event): void;
  /** The sheet came to rest at the point (null: closed). */
  onRest(id: string | null): void;
  onDismiss(event?: Event): void;
  onDismissAttempt(event?: Event): void;
  onDragChange(dragging: boolean): void;
  isInteractive(id: string): boolean;
  onFrame(extent: number): void;
  onMotion(motion: SheetMotion): void;
  /** The start time of the motion just begun was fixed. */
  onMotionStart(time: number): void;
}

type ClosingMode = 'none' | 'closing' | 'swiped';

interface Fling {
  velocity: number;
  startTime: number;
  startScroll: number;
  area: HTMLElement;
}

// Content coasting after a fling loses this factor of its speed per millisecond.
const FLING_DECAY = 0.998;
// An opening waits at its first keyframe until its start is fixed two frames later.
const OPENING_HOLD_MS = 1000;

export function createPointerDriver(host: SheetDriverHost): SheetDriver {
  const { sheet } = host;
  const doc = sheet.ownerDocument;
  const view = doc.defaultView ?? window;
  const now = () => view.performance.now();

  let state: SheetGestureState = initialSheetGestureState;
  let shown = 0;
  let pendingExtent: number | undefined;
  let pendingScroll = 0;
  let frame: number | undefined;
  let motion: Animation | undefined;
  let fade: Animation | undefined;
  let closing: ClosingMode = 'none';
  let fling: Fling | undefined;
  let scrollArea: HTMLElement | undefined;
  let touch: { id: number; originX: number; originY: number } | undefined;
  let mousePointer: number | undefined;
  let draggingReported = false;
  let dragStyleApplied = false;
  let lastPointerDown: PointerEvent | undefined;
  let targetId: string | null = null;
  let restoreId: string | null = null;
  let destroyed = false;
  const tracker = createVelocityTracker({ horizon: host.config().physics.velocityHorizon });

  // What the sheet's style held before, put back at destroy.
  const before = ['translate', 'user-select', 'opacity'].map((p) => [
    p,
    sheet.style.getPropertyValue(p),
    sheet.style.getPropertyPriority(p),
  ]);
  let restoreUserSelect: (() => void) | undefined;
  let restoreOverscroll: (() => void) | undefined;
  let pressListeners: (() => void)[] = [];

  const indexOf = (id: string | null | undefined) => (id == null ? -1 : host.config().snapPoints.findIndex((p) => p.id === id));

  function writeTranslate(extent: number) {
    if (destroyed) return;
    sheet.style.setProperty('translate', sheetTranslate(host.side(), host.size() - extent));
    shown = extent;
  }

  function cancelAnimations() {
    const running = [motion, fade];
    motion = undefined;
    fade = undefined;
    for (const a of running) a?.cancel();
  }

  function requestFrame() {
    if (frame === undefined && !destroyed) frame = view.requestAnimationFrame(step);
  }

  function step(time: number) {
    frame = undefined;
    if (pendingScroll !== 0 && scrollArea) scrollAlong(scrollArea, host.side(), pendingScroll);
    pendingScroll = 0;
    if (fling) stepFling(fling, time);
    if (pendingExtent !== undefined) {
      writeTranslate(pendingExtent);
      pendingExtent = undefined;
      host.onFrame(shown);
    }
  }

  function stepFling(f: Fling, time: number) {
    const m = Math.max(0, time - f.startTime);
    const decayed = FLING_DECAY ** m;
    const travelled = (f.velocity * (decayed - 1)) / Math.log(FLING_DECAY);
    scrollAlong(f.area, host.side(), travelled - f.startScroll);
    f.startScroll = travelled;
    if (Math.abs(f.velocity * decayed) < 0.01) fling = undefined;
    else requestFrame();
  }

  function dispatch(event: SheetGestureEvent, cause?: Event) {
    if (destroyed) return;
    const result = reduceSheetGesture(state, event, host.config());
    state = result.state;
    const time = 'time' in event ? event.time : now();
    for (const effect of result.effects) carryOut(effect, time, cause);
    const dragging = state.phase === 'dragging';
    if (dragging !== draggingReported && !destroyed) {
      draggingReported = dragging;
      host.onDragChange(dragging);
    }
  }

  function carryOut(effect: SheetEffect, time: number, cause?: Event) {
    switch (effect.type) {
      case 'move':
        if (motion) {
          // A moving sheet was caught: it stops where the reducer says it is.
          cancelAnimations();
          writeTranslate(effect.extent);
          host.onFrame(effect.extent);
        } else {
          pendingExtent = effect.extent;
          requestFrame();
        }
        return;
      case 'settle':
        startSettle(effect, time);
        return;
      case 'scroll':
        pendingScroll += effect.delta;
        requestFrame();
        return;
      case 'fling-scroll':
        if (scrollArea) fling = { velocity: effect.velocity, startTime: time, startScroll: 0, area: scrollArea };
        requestFrame();
        return;
      case 'snap':
        targetId = effect.id;
        host.onSnap(effect.id, effect.reason, cause);
        return;
      case 'dismiss':
        // An imperative close came from the host, which needs no telling.
        if (effect.reason !== 'swipe') return;
        closing = 'swiped';
        host.onDismiss(cause);
        return;
      case 'attempt-dismiss':
        host.onDismissAttempt(cause);
        return;
    }
  }

  function startSettle(effect: Extract<SheetEffect, { type: 'settle' }>, time: number) {
    cancelAnimations();
    pendingExtent = undefined;
    const side = host.side();
    const size = host.size();
    const timing = settleTiming(effect, host.closedExtent(), host.reducedMotion());
    const { from, to, duration } = timing;
    // The inline translate holds the end; the animation covers it until then.
    writeTranslate(timing.fade ? Math.max(to, 0) : to);
    if ((Math.abs(to - from) < 0.5 && effect.velocity === 0) || duration === 0) {
      finish();
      return;
    }
    let animation: Animation;
    if (timing.fade) {
      const opacity = from === host.closedExtent() ? ['0', '1'] : ['1', '0'];
      animation = sheet.animate({ opacity }, { duration, easing: timing.easing, fill: 'both' });
      fade = animation;
    } else if (Math.abs(to - from) < 1 || !supportsLinearEasing()) {
      // A nudge's ends coincide, which a linear() easing cannot express.
      const keyframes = sampleKeyframes(timing, (extent) => ({ translate: sheetTranslate(side, size - extent) }));
      animation = sheet.animate(keyframes, { duration, easing: 'linear', fill: 'backwards' });
    } else {
      const keyframes = [{ translate: sheetTranslate(side, size - from) }, { translate: sheetTranslate(side, size - to) }];
      animation = sheet.animate(keyframes, { duration, easing: timing.easing, fill: 'backwards' });
    }
    motion = animation;
    animation.addEventListener('finish', () => {
      if (motion === animation) finish();
    });
    animation.startTime = time;
    host.onMotion({ type: 'settle', extentAt: timing.extentAt, startTime: time, duration });
  }

  function finish() {
    cancelAnimations();
    dispatch({ type: 'settled' });
    if (state.phase !== 'idle') return;
    if (state.restingIndex < 0) {
      closing = 'none';
      targetId = null;
      host.onRest(null);
    } else {
      targetId = host.config().snapPoints[state.restingIndex].id;
      host.onRest(targetId);
    }
  }

  const refused = (target: EventTarget | null) =>
    !(target instanceof Element) || !host.owns(target) || target.closest(noDragSelector) !== null;

  function onTouchStart(event: TouchEvent) {
    const innerDrag = lastPointerDown !== undefined && isDragStartEvent(lastPointerDown);
    lastPointerDown = undefined;
    // Fingers that land together arrive as one touchstart each: a second finger before the
    // drag has begun makes it a two-finger gesture, which is the page's.
    if (touch && event.touches.length > 1 && state.phase === 'pending') {
      touch = undefined;
      dispatch({ type: 'up', time: event.timeStamp, velocity: 0 }, event);
      return;
    }
    if (touch || event.touches.length > 1 || closing !== 'none' || innerDrag || refused(event.target)) return;
    const t = event.changedTouches[0];
    if (!t) return;
    touch = { id: t.identifier, originX: t.clientX, originY: t.clientY };
    fling = undefined;
    tracker.reset();
    const p = toSheetPoint(host.side(), t.clientX, t.clientY);
    tracker.add(event.timeStamp, p.y);
    dispatch({ type: 'down', time: event.timeStamp, x: p.x, y: p.y, pointer: 'touch' }, event);
  }

  const trackedTouch = (event: TouchEvent) =>
    touch ? Array.from(event.changedTouches).find((t) => t.identifier === touch?.id) : undefined;

  function onTouchMove(event: TouchEvent) {
    const t = trackedTouch(event);
    if (!t || !touch) return;
    const side = host.side();
    const p = toSheetPoint(side, t.clientX, t.clientY);
    tracker.add(event.timeStamp, p.y);
    const wasDragging = state.phase === 'dragging';
    const scroll = scrollInfoAt(event.target, sheet, side);
    scrollArea = scroll?.area;
    dispatch(
      { type: 'move', time: event.timeStamp, x: p.x, y: p.y, scroll: scroll && { atStart: scroll.atStart, atEnd: scroll.atEnd } },
      event,
    );
    if (state.phase === 'pending') {
      // While the gesture is undecided, hold back a native scroll that the sheet would take.
      const origin = toSheetPoint(side, touch.originX, touch.originY);
      if (!event.cancelable || Math.abs(p.y - origin.y) < Math.abs(p.x - origin.x)) return;
      const points = host.config().snapPoints;
      const who = scroll
        ? contentScrollPolicy({
            towardMore: p.y < origin.y,
            scrollAtStart: scroll.atStart,
            atLargest: shown >= points[points.length - 1].extent - 0.5,
            expandOnScroll: host.config().expandOnScroll,
          })
        : 'sheet';
      if (who === 'sheet') event.preventDefault();
    } else if (state.phase === 'dragging') {
      if (event.cancelable) event.preventDefault();
      else if (!wasDragging && scrollArea && !restoreOverscroll) {
        // The platform already scrolls: at least keep it from chaining to the page.
        restoreOverscroll = setInlineStyle(scrollArea, 'overscroll-behavior', 'none');
      }
    }
  }

  function onTouchEnd(event: TouchEvent) {
    if (!trackedTouch(event)) return;
    touch = undefined;
    restoreOverscroll?.();
    restoreOverscroll = undefined;
    const velocity = event.type === 'touchcancel' ? 0 : tracker.velocity(event.timeStamp);
    dispatch({ type: 'up', time: event.timeStamp, velocity }, event);
  }

  function onPointerDown(event: PointerEvent) {
    lastPointerDown = event;
    if (event.pointerType === 'touch' || event.button !== 0 || mousePointer !== undefined || closing !== 'none') return;
    const target = event.target;
    if (refused(target) || !host.canMouseDrag(target as Element)) return;
    mousePointer = event.pointerId;
    dragStyleApplied = false;
    restoreId = state.phase === 'settling' && state.targetIndex >= 0 ? host.config().snapPoints[state.targetIndex].id : null;
    fling = undefined;
    tracker.reset();
    const p = toSheetPoint(host.side(), event.clientX, event.clientY);
    tracker.add(event.timeStamp, p.y);
    pressListeners = [
      listen(doc, 'pointermove', onPointerMove, true),
      listen(doc, 'pointerup', onPointerEnd, true),
      listen(doc, 'pointercancel', onPointerEnd, true),
    ];
    dispatch({ type: 'down', time: event.timeStamp, x: p.x, y: p.y, pointer: event.pointerType === 'pen' ? 'pen' : 'mouse' }, event);
  }

  // A control inside (a slider) took the press for a drag of its own.
  const innerControlDrags = () => lastPointerDown !== undefined && isDragStartEvent(lastPointerDown);

  function onPointerMove(event: PointerEvent) {
    if (event.pointerId !== mousePointer) return;
    if (innerControlDrags()) {
      endPress(event, 0, restoreId);
      return;
    }
    const side = host.side();
    const samples = event.getCoalescedEvents?.() ?? [];
    for (const e of samples.length ? samples : [event]) tracker.add(e.timeStamp, toSheetPoint(side, e.clientX, e.clientY).y);
    const p = toSheetPoint(side, event.clientX, event.clientY);
    const scroll = scrollInfoAt(event.target, sheet, side);
    scrollArea = scroll?.area;
    dispatch(
      { type: 'move', time: event.timeStamp, x: p.x, y: p.y, scroll: scroll && { atStart: scroll.atStart, atEnd: scroll.atEnd } },
      event,
    );
    if (state.phase === 'dragging' && !dragStyleApplied) {
      dragStyleApplied = true;
      view.getSelection()?.removeAllRanges();
      restoreUserSelect = setInlineStyle(sheet, 'user-select', 'none');
      try {
        sheet.setPointerCapture(event.pointerId);
      } catch {
        // A refused capture only means moves outside the window are missed.
      }
    }
  }

  function onPointerEnd(event: PointerEvent) {
    if (event.pointerId !== mousePointer) return;
    if (innerControlDrags()) endPress(event, 0, restoreId);
    else endPress(event, event.type === 'pointercancel' ? 0 : tracker.velocity(event.timeStamp), null);
  }

  function endPress(event: PointerEvent, velocity: number, restore: string | null) {
    mousePointer = undefined;
    lastPointerDown = undefined;
    for (const off of pressListeners) off();
    pressListeners = [];
    restoreUserSelect?.();
    restoreUserSelect = undefined;
    const resumeAt = indexOf(restore);
    if (resumeAt >= 0) {
      // Resume the settle the press interrupted.
      state = { phase: 'idle', extent: state.extent, restingIndex: resumeAt };
      dispatch({ type: 'snap-to', time: event.timeStamp, id: restore as string, reason: 'imperative' }, event);
    } else {
      dispatch({ type: 'up', time: event.timeStamp, velocity }, event);
    }
    if (dragStyleApplied) suppressNextClick(doc);
    dragStyleApplied = false;
  }

  const listeners = [
    listen(doc, 'touchstart', onTouchStart, { capture: true, passive: true }),
    listen(doc, 'touchmove', onTouchMove, { capture: true, passive: false }),
    listen(doc, 'touchend', onTouchEnd, { capture: true, passive: true }),
    listen(doc, 'touchcancel', onTouchEnd, { capture: true, passive: true }),
    listen(sheet, 'pointerdown', onPointerDown),
  ];

  return {
    open(id, animated) {
      closing = 'none';
      targetId = id;
      cancelAnimations();
      const index = indexOf(id);
      if (!animated && index >= 0) {
        const extent = host.config().snapPoints[index].extent;
        state = { phase: 'idle', extent, restingIndex: index };
        writeTranslate(extent);
        host.onRest(id);
        return;
      }
      state = initialSheetGestureState;
      writeTranslate(host.closedExtent());
      dispatch({ type: 'snap-to', time: now() + OPENING_HOLD_MS, id, reason: 'imperative' });
      const opening = motion;
      afterTwoFrames(view, (time) => {
        if (!opening || motion !== opening || state.phase !== 'settling' || destroyed) return;
        opening.startTime = time;
        state = { ...state, startTime: time };
        host.onMotionStart(time);
      });
    },

    close() {
      const was = closing;
      closing = 'closing';
      // After a swipe dismissal the motion to the closed position is already running.
      if (was === 'none') dispatch({ type: 'close', time: now() });
    },

    snapTo(id, reason) {
      if (closing === 'closing') return;
      closing = 'none';
      dispatch({ type: 'snap-to', time: now(), id, reason });
    },

    nudge() {
      if (closing === 'none' && !host.reducedMotion()) dispatch({ type: 'nudge', time: now() });
    },

    relayout(jump, preferredId) {
      if (closing !== 'none' || targetId === null || state.phase === 'dragging' || state.phase === 'pending') {
        writeTranslate(shown);
        return;
      }
      const points = host.config().snapPoints;
      const byTarget = indexOf(targetId);
      const byPreferred = indexOf(preferredId);
      const choice =
        byTarget >= 0
          ? byTarget
          : byPreferred >= 0
            ? byPreferred
            : nearestIndex(
                points.map((p) => p.extent),
                shown,
              );
      const point = points[choice];
      if (state.phase === 'idle') {
        state = { phase: 'idle', extent: shown, restingIndex: byTarget };
        if (jump || Math.abs(point.extent - shown) < 0.5) {
          state = { phase: 'idle', extent: point.extent, restingIndex: choice };
          writeTranslate(point.extent);
          if (jump) {
            if (point.id !== targetId) carryOut({ type: 'snap', id: point.id, reason: 'content-resize' }, now());
            host.onRest(point.id);
          }
          return;
        }
      }
      dispatch({ type: 'snap-to', time: now(), id: point.id, reason: 'content-resize' });
    },

    target: () => (closing !== 'none' ? null : targetId),
    isMoving: () => state.phase !== 'idle',

    destroy() {
      if (destroyed) return;
      destroyed = true;
      cancelAnimations();
      if (frame !== undefined) view.cancelAnimationFrame(frame);
      frame = undefined;
      for (const off of [...listeners, ...pressListeners]) off();
      pressListeners = [];
      if (draggingReported) {
        draggingReported = false;
        host.onDragChange(false);
      }
      restoreOverscroll?.();
      for (const [property, value, priority] of before) {
        if (value) sheet.style.setProperty(property, value, priority);
        else sheet.style.removeProperty(property);
      }
    },
  };
}
