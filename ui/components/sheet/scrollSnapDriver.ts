// Moves a bottom sheet by native scrolling: the host scrolls with mandatory snapping over
// invisible markers, and the sheet sits in the scrolled content. The platform does the finger
// work (momentum, elastic ends, snapping); this driver lays out the markers, notices rests and
// dismissals, and animates the commands with the sheet spring.
import { listen } from '../../core/index.ts';
import { afterTwoFrames } from './afterTwoFrames.ts';
import { reduceSheetGesture, type SheetGestureState } from './gestureReducer.ts';
import { nearestIndex } from './pickSnapTarget.ts';
import type { SheetDriver, SheetDriverHost } from './pointerDriver.ts';
import { scrollableDescendants } from './scrollableDescendants.ts';
import { setInlineStyles } from './setInlineStyles.ts';
import { sampleKeyframes, sampleSpringEasing, settleDuration, springMotion, supportsLinearEasing } from './springMotion.ts';

// The host reaches this far below the screen, so a dismissed sheet can scroll out of sight.
const BAND = 120;
// The host scrolls this far past the largest point, for the platform's elastic end.
const OVERSHOOT = 24;
/**
 * The extent of the closed position, equal and opposite to BAND. With it as the origin, scroll
 * position 0 is closed.
 */
const CLOSED = -120;
// Without the scroll-end event, a scroll counts as at rest after this long without another.
const SCROLL_END_MS = 120;
// An opening waits at its first keyframe until its start is fixed two frames later.
const OPENING_HOLD_MS = 1000;

/**
 * One running animation of the sheet. The record's identity matters: an opening compares it with
 * the current motion before it fixes the start time.
 */
interface Motion {
  animation: Animation;
  to: number;
  /** The scroll position that holds the sheet while the motion runs. */
  top: number;
  /**
   * Extent at t ms after startTime; a negative t counts as 0, so a motion still waiting to start
   * reads as its first position.
   */
  extentAt(t: number): number;
  startTime: number;
}

/**
 * 'swiped' means dismissed by scrolling, which snapTo() can still undo. 'closing' means close()
 * was called, after which snapTo() is ignored until the next open().
 */
type ClosingMode = 'none' | 'closing' | 'swiped';

type ScrollTimelineConstructor = new (options: { source: Element; axis: 'block' }) => AnimationTimeline;

/**
 * At rest the shown extent is scrollTop + origin. A command scrolls to its target at once and
 * plays a translate animation over the remaining distance; when that finishes, the scroll position
 * alone holds the sheet and restAt() reports it. Scrolls by the user come to rest through
 * onScrollEnd() instead. Markers, origin and the sheet's top are set by open() and relayout(), not
 * on creation.
 */
export function createScrollSnapDriver(host: SheetDriverHost): SheetDriver {
  const { sheet, host: scroller } = host;
  const doc = sheet.ownerDocument;
  const view = (doc.defaultView ?? window) as Window & typeof globalThis & { ScrollTimeline?: ScrollTimelineConstructor };
  const now = () => view.performance.now();
  const hasScrollEnd = 'onscrollend' in view;
  const ScrollTimelineOf = view.ScrollTimeline;

  let rest: SheetGestureState = { phase: 'idle', extent: 0, restingIndex: -1 };
  // The extent at scroll position 0: CLOSED for a dismissible sheet, otherwise the smallest point.
  let origin = 0;
  let markers: HTMLElement[] = [];
  let motion: Motion | undefined;
  let touching = false;
  // A scroll that ended under a resting finger; onTouchEnd() makes up for it through the timer.
  let scrollEndDuringTouch = false;
  let draggingReported = false;
  let closing: ClosingMode = 'none';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  // The point the sheet is at or bound for; null before the first opening and once it is closing
  // or dismissed.
  let targetId: string | null = null;
  // Each inner scroll area's inline overflow-y from before restAt() changed it, for putting it
  // back.
  const scrollables = new Map<HTMLElement, { value: string; priority: string }>();
  // A temporary snap marker where a finger caught a motion; while it exists, the finger has not
  // moved the sheet.
  let handOff: HTMLElement | undefined;
  // The sheet's last reported intersection with the host's visible box.
  let inView = true;
  let destroyed = false;

  const restoreHost = setInlineStyles(scroller, {
    inset: `0 0 calc(var(--keyboard-inset, 0px) - ${BAND}px) 0`,
    display: 'block',
    'overflow-y': 'scroll',
    'overflow-x': 'hidden',
    'scroll-snap-type': 'y mandatory',
    'scrollbar-width': 'none',
    'overscroll-behavior': 'contain',
    'pointer-events': 'auto',
  });
  const restoreSheet = setInlineStyles(sheet, { position: 'absolute', left: '0', right: '0' });
  // layout() rewrites top on each run, so the earlier value and priority are kept here for
  // destroy().
  const topBefore = [sheet.style.getPropertyValue('top'), sheet.style.getPropertyPriority('top')] as const;

  const points = () => host.config().snapPoints;
  const largest = () => {
    const list = points();
    return list[list.length - 1]?.extent ?? 0;
  };
  // The whole scroll distance: with a largest point of 500 and origin −120 it is 500 + 24 + 120 =
  // 644.
  const range = () => largest() + OVERSHOOT - origin;
  const indexOf = (id: string | null | undefined) => (id == null ? -1 : points().findIndex((p) => p.id === id));
  // The elastic stretch past the largest point is cut off here, so it reads as the largest extent.
  const scrolledExtent = () => Math.min(scroller.scrollTop + origin, largest());
  const liveExtent = () => (motion ? motion.extentAt(now() - motion.startTime) : scrolledExtent());

  function marker(top: number, align: string): HTMLElement {
    const el = doc.createElement('div');
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = `position:absolute;left:0;width:1px;height:1px;top:${top}px;scroll-snap-align:${align};pointer-events:none`;
    return el;
  }

  function layout() {
    const config = host.config();
    const list = config.snapPoints;
    origin = config.dismissible ? CLOSED : (list[0]?.extent ?? 0);
    // With a dimension of 800 and origin −120 the top is 920; scrolled to 320 the edge sits at
    // 600, leaving 200 px showing.
    sheet.style.setProperty('top', `${config.dimension - origin}px`);
    for (const m of markers) m.remove();
    const tops = [...(config.dismissible ? [0] : []), ...list.map((p) => p.extent - origin)];
    // The snap positions are distinct; a non-dismissible sheet's smallest point is already at 0.
    markers = [...new Set(tops)].map((top) => marker(top, 'start'));
    // One px high, it ends at range() plus the host's height, which makes range() the furthest
    // scroll position without adding a snap position.
    markers.push(marker(range() + scroller.clientHeight - 1, 'none'));
    scroller.append(...markers);
    // Drops just the areas that left the sheet. One that restAt() set to 'hidden' is not found by
    // the search below, so rebuilding the map would lose its original value.
    for (const el of scrollables.keys()) if (!sheet.contains(el)) scrollables.delete(el);
    for (const el of scrollableDescendants(sheet)) {
      if (!scrollables.has(el)) {
        scrollables.set(el, { value: el.style.getPropertyValue('overflow-y'), priority: el.style.getPropertyPriority('overflow-y') });
      }
    }
  }

  function reportDragging(dragging: boolean) {
    if (dragging === draggingReported) return;
    draggingReported = dragging;
    host.onDragChange(dragging);
  }

  function clearTimer() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function startTimer() {
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      onScrollEnd();
    }, SCROLL_END_MS);
  }

  function removeHandOff() {
    handOff?.remove();
    handOff = undefined;
  }

  // Ties the host's effects to the scroll position itself. Without ScrollTimeline it does nothing,
  // and onScroll() reports extents frame by frame instead.
  function playTimeline() {
    if (!ScrollTimelineOf || destroyed) return;
    const L = largest();
    const R = range();
    const c = origin;
    const timeline = new ScrollTimelineOf({ source: scroller, axis: 'block' });
    // For 500 and −120, R is 644: half way gives 202 px, and the end, 524, is held at 500.
    host.onMotion({ type: 'timeline', timeline, extentAt: (p) => Math.min(L, p * R + c) });
  }

  // The common arrival of openings, snaps and user scrolls. An id that is no longer among the
  // points is dropped without a report.
  function restAt(id: string) {
    const index = indexOf(id);
    if (index < 0 || destroyed) return;
    rest = { phase: 'idle', extent: points()[index].extent, restingIndex: index };
    targetId = id;
    scroller.style.setProperty('pointer-events', host.isInteractive(id) ? 'none' : 'auto');
    const atLargest = index === points().length - 1;
    // Below the largest point inner areas stop scrolling, so a vertical drag reaches the sheet; at
    // the largest they get their own inline settings back.
    for (const [el, before] of scrollables) {
      if (!atLargest) el.style.setProperty('overflow-y', 'hidden');
      else if (before.value) el.style.setProperty('overflow-y', before.value, before.priority);
      else el.style.removeProperty('overflow-y');
    }
    // The handler may destroy the driver; playTimeline() tests for that itself.
    host.onRest(id);
    playTimeline();
  }

  // Cancelling removes the translate, so the sheet falls back to where the scroll position puts
  // it. A caller that needs the live extent has to read it first.
  function cancelMotion() {
    const running = motion;
    motion = undefined;
    running?.animation.cancel();
  }

  function animate(to: number, from: number, startTime: number, done: () => void): Motion {
    cancelMotion();
    const { physics } = host.config();
    // The spring runs on the distance to the target: it starts at from − to, without velocity, and
    // tends to 0.
    const spring = springMotion(physics.response, physics.dampingRatio, from - to, 0);
    const duration = Math.max(1, settleDuration(spring));
    // Scroll positions cannot go below 0. A non-dismissible sheet with origin 200 closes at scroll
    // position 0, and the translate covers the other 320 px.
    const anchor = Math.max(origin, to);
    // The scroll position already shows the target (or the origin for targets below it).
    const top = anchor - origin;
    scroller.scrollTop = top;
    const extentAt = (t: number) => to + spring.position(Math.max(0, t));
    // The translate is the distance below the anchor: opening to 200 from −120 runs from 320px to
    // 0px.
    const frameOf = (extent: number) => ({ translate: `0 ${Math.round((anchor - extent) * 100) / 100 || 0}px` });
    let animation: Animation;
    if (Math.abs(to - from) < 0.5) {
      animation = sheet.animate([frameOf(from), frameOf(to)], { duration, easing: 'linear', fill: 'both' });
    } else if (!supportsLinearEasing()) {
      animation = sheet.animate(sampleKeyframes({ duration, extentAt }, frameOf), { duration, easing: 'linear', fill: 'both' });
    } else {
      const easing = sampleSpringEasing(spring, from, to, duration);
      animation = sheet.animate([frameOf(from), frameOf(to)], { duration, easing, fill: 'both' });
    }
    // Puts the animation on the same clock as extentAt(). A start in the future is allowed; the
    // fill holds the first keyframe until then.
    animation.startTime = startTime;
    const record: Motion = { animation, to, top, extentAt, startTime };
    motion = record;
    animation.addEventListener('finish', () => {
      // A finish event can arrive after a newer motion took over. The animations are compared, not
      // the records, because relayout() copies a new animation into the old record.
      if (motion?.animation !== animation) return;
      motion = undefined;
      done();
      // The scroll position holds the sheet now.
      animation.cancel();
    });
    host.onMotion({ type: 'settle', extentAt, startTime, duration });
    return record;
  }

  function onScroll() {
    if (motion && !touching && !destroyed) {
      // The platform may still coast or snap from the finger's lift; it would carry the sheet
      // away under the motion, which then ends off its point.
      if (Math.abs(scroller.scrollTop - motion.top) > 1) scroller.scrollTop = motion.top;
      return;
    }
    if (motion || closing !== 'none' || destroyed) return;
    // Once the sheet has moved more than 1 px the marker must go, or snapping would draw the sheet
    // back to it.
    if (handOff && touching && Math.abs(scroller.scrollTop - Number.parseFloat(handOff.style.top)) > 1) removeHandOff();
    if (touching) reportDragging(true);
    // The pending frame id limits the reports to one per frame, however many scroll events arrive.
    if (!ScrollTimelineOf && frame === undefined) {
      frame = view.requestAnimationFrame(() => {
        frame = undefined;
        if (!destroyed) host.onFrame(scrolledExtent());
      });
    }
    clearTimer();
    // While a finger is down no timer runs; onTouchEnd() starts it.
    if (!hasScrollEnd && !touching) startTimer();
  }

  // Reached from the scroll-end event or from the timer. During a motion it does nothing, since
  // the motion reports its own arrival.
  function onScrollEnd() {
    if (touching) {
      scrollEndDuringTouch = true;
      return;
    }
    if (motion || closing !== 'none' || destroyed) return;
    // The reducer compares the extent with the previous rest and picks the point; a snap is passed
    // on before the rest that follows it.
    const result = reduceSheetGesture(rest, { type: 'rest', extent: scrolledExtent() }, host.config());
    rest = result.state;
    for (const effect of result.effects) {
      if (effect.type !== 'snap') continue;
      targetId = effect.id;
      host.onSnap(effect.id, effect.reason);
    }
    if (rest.restingIndex >= 0) restAt(points()[rest.restingIndex].id);
  }

  function onTouchStart() {
    touching = true;
    scrollEndDuringTouch = false;
    if (!motion || closing !== 'none') return;
    // Caught mid-motion: the sheet stays where the finger found it.
    const at = Math.max(0, liveExtent() - origin);
    cancelMotion();
    removeHandOff();
    // With its own snap position the sheet can stay between points under mandatory snapping.
    // Caught at 350 px with origin −120, the marker lies at 470.
    handOff = marker(at, 'start');
    scroller.append(handOff);
    scroller.scrollTop = at;
    host.onFrame(scrolledExtent());
    playTimeline();
  }

  function onTouchEnd() {
    touching = false;
    reportDragging(false);
    if (handOff) {
      // The finger never moved the sheet off where it caught it.
      removeHandOff();
      const index = nearestIndex(
        points().map((p) => p.extent),
        scrolledExtent(),
      );
      if (index >= 0) driver.snapTo(points()[index].id, 'swipe');
      return;
    }
    // A negative scroll position is the elastic stretch below the smallest point; past 2 px it
    // counts as trying to dismiss.
    if (!host.config().dismissible && scroller.scrollTop < -2) host.onDismissAttempt();
    // Scrolled away under the finger: the dismissal waits for the lift, as a drag's does, so a
    // refused close can bring the sheet back without fighting the finger.
    dismissIfAway();
    // A scroll-end set aside under the finger will not come again, so the timer supplies it; a
    // further scroll clears the timer first.
    if (scrollEndDuringTouch || !hasScrollEnd) startTimer();
    scrollEndDuringTouch = false;
  }

  // Called by both the observer and the lift, as either can come last. Clearing targetId and
  // setting closing before onDismiss() keeps it to one report and lets the handler call close() or
  // snapTo() directly.
  function dismissIfAway() {
    if (inView || touching || motion || closing !== 'none' || targetId === null || destroyed) return;
    if (!host.config().dismissible) return;
    // Sunk into the band below the screen: scrolled away.
    closing = 'swiped';
    targetId = null;
    host.onDismiss();
  }

  // Touching edges count as intersecting, so the root is shortened by 1 px at the bottom; a sheet
  // that only meets the host's lower edge is then out of view.
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            // Several changes can be queued in one call; the newest tells where the sheet is now.
            const entry = entries[entries.length - 1];
            if (!entry) return;
            inView = entry.isIntersecting;
            dismissIfAway();
          },
          { root: scroller, rootMargin: '0px 0px -1px 0px', threshold: 0 },
        )
      : undefined;
  observer?.observe(sheet);

  // A cancelled touch is handled as a lift; otherwise touching would stay true and hold back rests
  // and dismissals.
  const listeners = [
    listen(scroller, 'scroll', onScroll, { passive: true }),
    ...(hasScrollEnd ? [listen(scroller, 'scrollend', onScrollEnd)] : []),
    listen(scroller, 'touchstart', onTouchStart, { passive: true }),
    listen(scroller, 'touchend', onTouchEnd, { passive: true }),
    listen(scroller, 'touchcancel', onTouchEnd, { passive: true }),
  ];

  const driver: SheetDriver = {
    open(id, animated) {
      closing = 'none';
      targetId = id;
      layout();
      const index = indexOf(id);
      if (index < 0) return;
      const extent = points()[index].extent;
      if (!animated) {
        cancelMotion();
        scroller.scrollTop = extent - origin;
        restAt(id);
        return;
      }
      // The start lies 1000 ms ahead, so the sheet waits out of sight until the callback below
      // moves the start to the present.
      const opening = animate(extent, CLOSED, now() + OPENING_HOLD_MS, () => restAt(id));
      afterTwoFrames(view, (time) => {
        // A touch, snap or close in the meantime has replaced the motion, whose start must then be
        // left alone.
        if (motion !== opening || destroyed) return;
        opening.animation.startTime = time;
        opening.startTime = time;
        host.onMotionStart(time);
      });
    },

    close() {
      const was = closing;
      closing = 'closing';
      // After a swipe dismissal the sheet has already scrolled away.
      if (was !== 'none') return;
      const from = liveExtent();
      targetId = null;
      // There is no point to rest at, so the end is reported as null without going through
      // restAt().
      animate(CLOSED, from, now(), () => host.onRest(null));
    },

    snapTo(id, reason) {
      const index = indexOf(id);
      if (index < 0 || closing === 'closing') return;
      closing = 'none';
      // A repeated snap to the same target still animates but is not reported. After a swipe
      // dismissal targetId is null, so coming back is reported.
      if (id !== targetId) {
        targetId = id;
        host.onSnap(id, reason);
      }
      animate(points()[index].extent, liveExtent(), now(), () => restAt(id));
    },

    nudge() {
      if (closing !== 'none' || host.reducedMotion() || targetId === null) return;
      const index = indexOf(targetId);
      if (index < 0) return;
      const id = targetId;
      const extent = points()[index].extent;
      animate(extent, extent - 20, now(), () => restAt(id));
    },

    relayout(_jump, preferredId) {
      if (closing !== 'none' || touching) return;
      const byTarget = indexOf(targetId);
      const byPreferred = indexOf(preferredId);
      const before = origin;
      // Read before layout(), which changes the origin that the extent is computed from.
      const current = liveExtent();
      layout();
      const list = points();
      // The current target wins if it still exists, then the preferred point, then the one nearest
      // to the extent shown before.
      const choice =
        byTarget >= 0
          ? byTarget
          : byPreferred >= 0
            ? byPreferred
            : nearestIndex(
                list.map((p) => p.extent),
                current,
              );
      const point = list[Math.min(choice, list.length - 1)];
      if (!point) return;
      if (point.id !== targetId) {
        targetId = point.id;
        host.onSnap(point.id, 'content-resize');
      }
      const running = motion;
      if (running) {
        // A motion whose target and origin are unchanged runs on undisturbed; otherwise a new one
        // starts from the extent reached so far.
        if (running.to !== point.extent || origin !== before) {
          const from = running.extentAt(now() - running.startTime);
          const id = point.id;
          // Keep the record: an opening's pending start-time fix still finds it.
          const next = animate(point.extent, from, Math.max(now(), running.startTime), () => restAt(id));
          Object.assign(running, next);
          motion = running;
        }
        return;
      }
      scroller.scrollTop = point.extent - origin;
      restAt(point.id);
    },

    target: () => (closing !== 'none' ? null : targetId),
    isMoving: () => motion !== undefined || draggingReported,

    destroy() {
      if (destroyed) return;
      destroyed = true;
      cancelMotion();
      removeHandOff();
      clearTimer();
      if (frame !== undefined) view.cancelAnimationFrame(frame);
      frame = undefined;
      observer?.disconnect();
      for (const off of listeners) off();
      for (const m of markers) m.remove();
      markers = [];
      for (const [el, before] of scrollables) {
        if (before.value) el.style.setProperty('overflow-y', before.value, before.priority);
        else el.style.removeProperty('overflow-y');
      }
      scrollables.clear();
      // Without this a host destroyed in mid-drag would go on believing that a drag is under way.
      if (draggingReported) {
        draggingReported = false;
        host.onDragChange(false);
      }
      if (topBefore[0]) sheet.style.setProperty('top', topBefore[0], topBefore[1]);
      else sheet.style.removeProperty('top');
      restoreSheet();
      restoreHost();
    },
  };
  return driver;
}
