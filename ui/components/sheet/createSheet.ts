// One sheet on the page: measures its points, picks and runs its driver, publishes its effects,
// and keeps it and its focused field above the on-screen keyboard.
import { isIos, listen } from '../../core/index.ts';
import { followVisualViewport } from '../viewport/index.ts';
import { contentScrollHandoff } from './contentScroll.ts';
import type { SheetGestureConfig } from './gestureReducer.ts';
import { createPointerDriver, type SheetDriver, type SheetDriverHost } from './pointerDriver.ts';
import { revealFocusedField } from './revealFocusedField.ts';
import { createScrollSnapDriver } from './scrollSnapDriver.ts';
import { createSheetEffects } from './sheetEffects.ts';
import { sheetElementStyle, sheetHostStyle } from './sheetHostStyle.ts';
import type { SheetController, SheetOptions } from './sheetOptions.ts';
import { sheetDefaults } from './sheetOptions.ts';
import { ios, type SheetPhysics } from './sheetPhysics.ts';
import { nearestSheetElement, sheetRegistry } from './sheetRegistry.ts';
import { closedExtent, isVerticalSide, physicalSheetSide, type SheetSide, sheetSize } from './sideGeometry.ts';
import { isInteractiveAt, resolveSnapPoints, type SnapPoint, snapIndexOf } from './snapPoints.ts';
import { type ThemeColorDimmer, themeColorDimmer } from './themeColorDimmer.ts';

// The scroll-snap host reaches this far below the screen.
const SCROLL_SNAP_BAND = 120;
/**
 * Length and easing of the slide that carries the host to its new place after the viewport height
 * changes.
 */
const KEYBOARD_SHIFT_MS = 250;
const KEYBOARD_SHIFT_EASING = 'cubic-bezier(0.38, 0.7, 0.125, 1)';
// Touches this near a side edge belong to the platform's back gesture.
const EDGE_PX = 24;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Whether a bottom sheet scrolls natively: asked for, or by default on touch screens without hover. */
export function useScrollSnapDriver(view: Window, options: Pick<SheetOptions, 'driver' | 'modalAbove' | 'expandOnScroll'>): boolean {
  // An explicit choice wins over every check below; only `auto` looks at the other options and the
  // screen.
  const choice = options.driver?.() ?? 'auto';
  if (choice !== 'auto') return choice === 'scroll-snap';
  // Null and undefined both mean that no point is set; any other value rules out native scrolling.
  const modalAbove = options.modalAbove?.();
  if (modalAbove !== null && modalAbove !== undefined) return false;
  if (options.expandOnScroll?.() === false) return false;
  return typeof view.matchMedia === 'function' && view.matchMedia('(hover: none) and (pointer: coarse)').matches;
}

export function createSheet(element: HTMLElement, given: SheetOptions): SheetController {
  const options = sheetDefaults(given);
  const { host } = options;
  const doc = element.ownerDocument;
  const view = doc.defaultView ?? window;
  const reducedMotion = view.matchMedia?.('(prefers-reduced-motion: reduce)');

  let side: SheetSide = physicalSheetSide(options.side(), element);
  let points: SnapPoint[] = [];
  let content = 0;
  // The object last returned by the physics option, compared by identity in `refreshConfig`.
  let physicsGiven: Partial<SheetPhysics> | null | undefined;
  let physics: SheetPhysics = ios;
  let ancestors: HTMLElement[] = [];
  let dimmer: ThemeColorDimmer | undefined;
  // False until the first measurement, so that one never triggers a relayout of a sheet that has
  // not been placed yet.
  let measured = false;
  let viewportHeight: number | undefined;
  // Set when a field takes focus during a motion; `onRest` then reveals it, once the sheet's
  // position is final.
  let focusWhileMoving = false;
  let recordedTop = 0;
  let shift: Animation | undefined;
  let restoreBackdrop: (() => void) | undefined;
  let destroyed = false;

  // One object for the controller's whole life, filled in place by `measure` and `refreshConfig`,
  // so a driver that keeps a reference sees later values.
  const config: Mutable<SheetGestureConfig> = {
    snapPoints: [],
    dimension: 0,
    dismissible: true,
    expandOnScroll: true,
    physics: ios,
    contentScroll: contentScrollHandoff,
  };
  // biome-ignore lint/correctness/useHookAtTopLevel: no React hook; the name says which driver the sheet uses
  const scrollSnapWanted = useScrollSnapDriver(view, options);
  // Decided once. A side that changes later is laid out anew by `measure`, but the driver stays
  // the one created here.
  const scrollSnap = side === 'bottom' && scrollSnapWanted;

  sheetRegistry.add(element);
  // Reassigned when the side changes: the old styles must be undone first, so that the restore at
  // destroy leads back to the host's own styles.
  let restoreHost = sheetHostStyle(host, side);
  const restoreElement = sheetElementStyle(element);

  const effects = createSheetEffects({
    sheet: element,
    backdrop: () => options.backdrop?.(),
    dimmed: options.hostBackdrop ? host : null,
    outlets: options.outlets,
    // Read through functions because the ancestors and the dimmer are only set when the sheet
    // opens.
    ancestors: () => ancestors,
    themeColor: (dim) => dimmer?.write(dim),
  });

  // Brings the options into `config` and returns it. Partial physics are laid over the `ios`
  // values, and only when the option returns a different object, so editing the same object in
  // place has no effect.
  function refreshConfig(): SheetGestureConfig {
    const next = options.physics?.();
    if (next !== physicsGiven) {
      physicsGiven = next;
      physics = next ? { ...ios, ...next } : ios;
    }
    config.physics = physics;
    config.dismissible = options.dismissible();
    config.expandOnScroll = options.expandOnScroll();
    return config;
  }

  // Null, the id of the closed state, matches no point and gives undefined.
  const pointById = (id: string | null) => points.find((p) => p.id === id);
  const isReduced = () => reducedMotion?.matches === true;
  const reveal = () => revealFocusedField(element, isReduced());

  const driverHost: SheetDriverHost = {
    sheet: element,
    host,
    side: () => side,
    config: refreshConfig,
    size: () => content,
    closedExtent: () => closedExtent(side),
    reducedMotion: isReduced,
    owns: (target) => nearestSheetElement(target) === element,
    canMouseDrag: (target) => options.canMouseDrag(target),
    // The driver works with ids and the owner with values; an id that is no longer among the
    // points is dropped without a call.
    onSnap(id, reason, event) {
      const point = pointById(id);
      if (point) options.onSnap(point.value, reason, event);
    },
    onRest(id) {
      if (destroyed) return;
      const point = pointById(id);
      // A null id means the sheet came to rest closed, so the effects get the closed extent and
      // the owner gets null.
      effects.apply(point ? point.extent : closedExtent(side), { rest: true });
      options.onRest(point ? point.value : null);
      if (focusWhileMoving && id !== null) reveal();
      focusWhileMoving = false;
    },
    onDismiss: (event) => options.onDismiss(event),
    onDismissAttempt: (event) => options.onDismissAttempt(event),
    onDragChange: (dragging) => options.onDragChange(dragging),
    // `controller` is assigned further down, so a driver must not call this while it is being
    // created.
    isInteractive: (id) => controller.isInteractiveAt(pointById(id)?.value),
    onFrame: (extent) => {
      if (!destroyed) effects.apply(extent);
    },
    onMotion: (motion) => {
      if (!destroyed) effects.play(motion);
    },
    onMotionStart: (time) => {
      if (!destroyed) effects.sync(time);
    },
  };

  /** Measures the sheet and its points; answers whether the layout changed. */
  function measure(): boolean {
    // The side comes first because it decides which axis is measured and which host styles apply
    // to that measurement.
    const nextSide = physicalSheetSide(options.side(), element);
    if (nextSide !== side) {
      side = nextSide;
      restoreHost();
      restoreHost = sheetHostStyle(host, side);
    }
    const length = isVerticalSide(side) ? host.clientHeight : host.clientWidth;
    // The band below the screen is not usable room: a 920 px high scroll-snap host gives a
    // dimension of 800.
    const dimension = length - (scrollSnap ? SCROLL_SNAP_BAND : 0);
    if (viewportHeight === undefined) viewportHeight = view.visualViewport?.height ?? view.innerHeight;
    content = sheetSize(element, side);
    const rootFontSize = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize) || 16;
    let next = resolveSnapPoints(options.snapPoints(), { container: dimension, content, rootFontSize });
    // Guarantees at least one point, sized to the content. Opening falls back to the first point
    // and the scroll hand-off reads the last, so neither may find an empty list.
    if (next.length === 0) next = [{ id: 'content', value: 'content', extent: content, ids: ['content'] }];
    // Extents that differ by less than half a pixel count as equal: 300 to 300.25 is no change,
    // 300 to 340 is. The new values are stored either way.
    const changed =
      dimension !== config.dimension ||
      next.length !== points.length ||
      next.some((p, i) => p.id !== points[i].id || Math.abs(p.extent - points[i].extent) >= 0.5);
    points = next;
    config.dimension = dimension;
    config.snapPoints = next.map((p) => ({ id: p.id, extent: p.extent }));
    effects.configure({ snapExtents: next.map((p) => p.extent), undimmedIndex: snapIndexOf(next, options.modalAbove?.()) });
    if (changed) options.onLayout({ side, snapPoints: next });
    return changed;
  }

  function relayoutCheck(jump: boolean) {
    if (destroyed) return;
    const before = measured;
    measured = true;
    // `measure` stands first so that it runs even on the first pass, when `before` is false and
    // the driver is left alone. With `jump` set the driver is asked to go to the new layout
    // without a spring.
    if (measure() && before) driver.relayout(jump, pointById(preferredId())?.id ?? null);
  }

  const preferredId = () => {
    const index = snapIndexOf(points, options.snapPoint?.());
    return index >= 0 ? points[index].id : null;
  };

  function keyboardStep() {
    // The order matters: the sheet must be at its new extent before the field is revealed and
    // before the top is measured for the slide.
    relayoutCheck(true);
    reveal();
    const height = view.visualViewport?.height ?? view.innerHeight;
    // Viewport changes that leave the height as it was start no slide.
    if (height === viewportHeight) return;
    viewportHeight = height;
    // A running slide would shift the rectangle read next, so it is cancelled first. `recordedTop`
    // was taken while it still ran, so the new slide begins where the sheet was last seen.
    shift?.cancel();
    shift = undefined;
    // Positive when the sheet moved up: from a top of 100 to 0 gives 100, so the host starts 100
    // px lower and slides to zero.
    const d = recordedTop - element.getBoundingClientRect().top;
    if (Math.abs(d) < 1 || isReduced()) return;
    // The host jumped with the new inset; this carries it from where it was.
    shift = host.animate({ translate: [`0 ${d}px`, '0 0'] }, { duration: KEYBOARD_SHIFT_MS, easing: KEYBOARD_SHIFT_EASING });
  }

  // Must come before the driver is created, so that it finds the real options and physics instead
  // of the initial values.
  refreshConfig();
  const driver: SheetDriver = scrollSnap ? createScrollSnapDriver(driverHost) : createPointerDriver(driverHost);
  element.setAttribute('data-driver', scrollSnap ? 'scroll-snap' : 'pointer');

  // Both boxes are watched because the points depend on both: the element for its content size,
  // the host for the room available.
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => relayoutCheck(false)) : undefined;
  resizes?.observe(element);
  resizes?.observe(host);

  const stopFollowing = followVisualViewport(host, {
    before: () => {
      recordedTop = element.getBoundingClientRect().top;
    },
    after: keyboardStep,
  });

  const listeners = [
    listen(element, 'focusin', () => {
      if (driver.isMoving()) focusWhileMoving = true;
      else reveal();
    }),
  ];
  // Read once, at creation. The listener is registered as non-passive because a passive one could
  // not call `preventDefault`.
  if (options.preventEdgeSwipe()) {
    listeners.push(
      listen(
        doc,
        'touchstart',
        (event) => {
          const touch = event.touches[0];
          const target = event.target;
          if (!event.cancelable || !touch || !(target instanceof Node)) return;
          // On a 400 px wide screen this lets touches between 24 and 376 through, both ends
          // excluded; the rest are held back if they land in the host or the backdrop.
          if (touch.clientX > EDGE_PX && touch.clientX < view.innerWidth - EDGE_PX) return;
          if (host.contains(target) || options.backdrop?.()?.contains(target)) event.preventDefault();
        },
        { capture: true, passive: false },
      ),
    );
  }
  if (isIos()) {
    // A tapped field is focused without the platform scrolling the page to it.
    listeners.push(
      listen(
        doc,
        'touchend',
        (event) => {
          const target = event.target;
          if (!(target instanceof view.HTMLInputElement || target instanceof view.HTMLTextAreaElement)) return;
          // A field that already has focus keeps the platform's own handling of the tap. While the
          // sheet moves, the tap is left alone too.
          if (!element.contains(target) || doc.activeElement === target || driver.isMoving() || !event.cancelable) return;
          // Cancelling the touch also cancels the focus the platform would give, so the field has
          // to be focused by hand right after.
          event.preventDefault();
          target.focus({ preventScroll: true });
        },
        { capture: true, passive: false },
      ),
    );
  }

  const controller: SheetController = {
    element,
    parent: () => options.parent?.(),

    open(animated) {
      if (destroyed) return;
      ancestors = [];
      // Collects the parents from the nearest outward, anew at each opening.
      for (let p = options.parent?.(); p; p = p.parent()) ancestors.push(p.element);
      measured = true;
      measure();
      refreshConfig();
      // Needs the physics just refreshed above for its dim value. The same dimmer is kept for
      // later openings and restored at destroy.
      if (options.themeColor() && !dimmer) dimmer = themeColorDimmer(doc, physics.dim);
      // Puts the effects in their closed state first, so an animated opening starts from there.
      if (animated) effects.apply(closedExtent(side));
      // On a second opening the earlier `will-change` must be put back before it is read again, or
      // `opacity` would be saved as the backdrop's own value.
      restoreBackdrop?.();
      restoreBackdrop = undefined;
      const backdrop = options.backdrop?.();
      if (backdrop) {
        const before = [backdrop.style.getPropertyValue('will-change'), backdrop.style.getPropertyPriority('will-change')] as const;
        backdrop.style.setProperty('will-change', 'opacity');
        restoreBackdrop = () => {
          if (before[0]) backdrop.style.setProperty('will-change', before[0], before[1]);
          else backdrop.style.removeProperty('will-change');
        };
      }
      const id = preferredId() ?? points[0]?.id;
      if (id !== undefined) driver.open(id, animated);
    },

    close() {
      if (!destroyed) driver.close();
    },

    snapTo(value, reason) {
      if (destroyed) return;
      const index = snapIndexOf(points, value);
      // A request for the point the driver already heads to is ignored, so it causes no second
      // snap.
      if (index >= 0 && points[index].id !== driver.target()) driver.snapTo(points[index].id, reason);
    },

    nudge() {
      if (!destroyed) driver.nudge();
    },

    snapPoints: () => points,
    target: () => pointById(driver.target())?.value ?? null,
    isInteractiveAt: (value) => isInteractiveAt(points, value, options.modalAbove?.()),
    refresh: () => relayoutCheck(false),

    destroy() {
      if (destroyed) return;
      // Set before anything is torn down, so frame, motion and rest callbacks that the teardown
      // itself causes are dropped by their guards.
      destroyed = true;
      resizes?.disconnect();
      shift?.cancel();
      shift = undefined;
      stopFollowing();
      for (const off of listeners) off();
      // The driver stops before the effects are undone, so that no late frame writes over the
      // restored styles.
      driver.destroy();
      effects.destroy();
      restoreBackdrop?.();
      restoreBackdrop = undefined;
      dimmer?.restore();
      restoreHost();
      restoreElement();
      element.removeAttribute('data-driver');
      sheetRegistry.delete(element);
    },
  };
  return controller;
}
