// Binds the tab glass's motion to a mounted group: measuring, input, observers and the
// engine. The decisions live in tabsMotion.ts; this file only reads and writes the page.

import type { GlassEngine, GlassEngineView } from '../engine/glassRecords.ts';
import { paintPageRegion } from '../painter/pagePicture.ts';
import { surfaceColorBehind } from '../tuning/surfaceColorBehind.ts';
import { createContrastPick } from './contrastPick.ts';
import { measureSegments, measureTarget, segmentElements } from './measureSegments.ts';
import { paintElementTree } from './paintElementTree.ts';
import { decideOrientation } from './segments.ts';
import { tabsLensRecord } from './tabsLensRecord.ts';
import { createTabsLensState } from './tabsLensState.ts';
import { MOVING, TabsMotion, TRAVELING } from './tabsMotion.ts';
import { pageTimers, type TabsTimers } from './tabsTimersContext.ts';
import { lensMargins, TABS_LENS } from './tabsTuning.ts';

export interface SegmentLensBinding {
  /** After a render that may have moved the selection; `animate` when the value changed. */
  update(animate: boolean): void;
  /**
   * Gives the group back as it was found, with its earlier touch-action and without the motion
   * flags.
   */
  dispose(): void;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * The data attribute counts by its presence, whatever its value, whereas `aria-disabled` has to be
 * exactly `true`.
 */
const isDisabled = (el: Element) =>
  el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('data-disabled');

export interface SegmentLensOptions {
  orientation?: string;
  timers?: TabsTimers;
}

/**
 * Ties three parties together through one `state` object: `measure` and the input handlers fill
 * it, `motion` advances it, and the view's `lens` turns it into a record when the engine asks.
 * Returns null without a 2D context, before anything is attached. Otherwise the caller must
 * dispose the binding, as it holds listeners, observers and a place in the engine.
 */
export function bindSegmentLens(
  canvas: HTMLCanvasElement,
  group: HTMLElement,
  engine: GlassEngine,
  { orientation, timers = pageTimers }: SegmentLensOptions = {},
): SegmentLensBinding | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const win = group.ownerDocument.defaultView ?? window;
  const state = createTabsLensState();
  let fade: Animation | null = null;
  let highlight: HTMLElement | null = null;
  let selectedItem: HTMLElement | null = null;
  const rgb = (text: string) => engine.resolveColor(text).slice(0, 3) as [number, number, number];
  // Queried on each use, so a changed preference takes effect without binding again.
  const reduced = () => win.matchMedia(REDUCED_MOTION).matches;

  // Several callbacks use `view`, a constant declared further down, so `TabsMotion` must not call
  // them while it is being constructed.
  const motion = new TabsMotion(state, {
    setTimeout: (run, ms) => timers.setTimeout(run, ms),
    clearTimeout: (id) => timers.clearTimeout(id),
    hasFlag: (name) => group.hasAttribute(name),
    setFlag: (name, on) => (on ? group.setAttribute(name, '') : group.removeAttribute(name)),
    segments: () => measureSegments(group),
    visible: () => view.visible,
    wake: () => engine.wake(),
    glow: () => engine.light(view, { brief: true }),
    lit: () => engine.lit(view),
    markDirty: () => {
      view.dirty = true;
    },
    fadeHighlight(direction) {
      if (direction === 'cancel') {
        fade?.cancel();
        fade = null;
      } else if (direction === 'in') {
        fade?.reverse();
      } else if (highlight) {
        fade?.cancel();
        const from = getComputedStyle(highlight).opacity;
        // The forwards fill holds the highlight at 0 after the fade has ended, until it is
        // reversed or cancelled.
        fade = highlight.animate([{ opacity: from }, { opacity: 0 }], {
          duration: TABS_LENS.highlightFade,
          easing: 'ease-out',
          fill: 'forwards',
        });
      }
    },
    readSelectedText: () => (selectedItem ? getComputedStyle(selectedItem).color : state.selectedText),
  });

  // Colours are passed as getters because `measure` replaces them in `state` after this point.
  const pick = createContrastPick(
    engine.resolveColor,
    () => state.groupBackground,
    () => state.selectedText,
  );
  // Uses the larger of the two heights, so the margins still fit while they differ: 32 and 44 give
  // the margins for 44. The painters below all take their offsets from here.
  const margins = () => lensMargins(Math.max(state.target?.h ?? 0, state.h.x));

  const view: GlassEngineView = {
    canvas,
    ctx,
    dirty: true,
    visible: true,
    step: (dt, reducedMotion) => motion.step(dt, reducedMotion),
    lens() {
      const box = group.getBoundingClientRect();
      const size = { width: group.offsetWidth, height: group.offsetHeight, left: box.left, top: box.top };
      return tabsLensRecord(state, size, {
        refraction: (back: CanvasRenderingContext2D, front: CanvasRenderingContext2D) => {
          // Moves the origin in by the margins, so the group's top left corner lies inside the
          // lens box and leaves room around it for the glass to swell.
          const { above } = margins();
          back.translate(TABS_LENS.sideMargin, above);
          front.translate(TABS_LENS.sideMargin, above);
          paintElementTree(back, front, group, state.selectedText, pick, () => {
            view.dirty = true;
            engine.wake();
          });
        },
        reflection: (context, reach) => {
          const { above, below } = margins();
          // The group's viewport box grown by the margins: with a side margin of 16, a group at
          // 100 and 200 wide gives left 84 and width 232.
          const rect = {
            left: box.left - TABS_LENS.sideMargin,
            top: box.top - above,
            width: size.width + 2 * TABS_LENS.sideMargin,
            height: size.height + above + below,
          };
          paintPageRegion(context, group.ownerDocument.body, rect, reach, {
            // The lens canvas lies in the painted region itself, and without this the glass would
            // reflect its own last picture.
            skip: (el) => el === canvas || el.hasAttribute('data-glass-skip'),
            onStale: () => {
              view.dirty = true;
              engine.wake();
            },
          });
        },
      });
    },
    drawn: () => motion.drawn(),
    lost: () => {
      // Listeners go first, so a release after the loss cannot reach a motion that has been
      // stopped.
      untrack();
      motion.lost();
    },
  };

  const decide = () => {
    const vertical =
      decideOrientation(
        orientation,
        group.getAttribute('aria-orientation'),
        group.getAttribute('data-orientation'),
        measureSegments(group),
      ) === 'vertical';
    state.vertical = vertical;
    // The browser keeps panning across the segments, while movement along them stays with the
    // drag.
    group.style.touchAction = vertical ? 'pan-x' : 'pan-y';
  };

  // Refreshes the colours and the remembered elements as it measures. With no target found, those
  // keep their last values and the null tells the motion so.
  const measure = () => {
    const found = measureTarget(group);
    if (!found) return { target: null, text: state.selectedText };
    highlight = found.highlight;
    selectedItem = found.item;
    state.glassColor = rgb(getComputedStyle(found.highlight).backgroundColor);
    const surface = engine.resolveColor(surfaceColorBehind(group.parentElement ?? group));
    state.surfaceColor = surface.slice(0, 3) as [number, number, number];
    const own = engine.resolveColor(getComputedStyle(group).backgroundColor);
    // Lays the group's own colour over the surface behind it by alpha: a channel of 0.8 at alpha
    // 0.5 over 0.2 gives 0.4 + 0.1 = 0.5.
    state.groupBackground = [0, 1, 2].map((i) => own[i] * own[3] + surface[i] * (1 - own[3])) as [number, number, number];
    return { target: found.target, text: getComputedStyle(found.item).color };
  };

  const update = (animate: boolean) => {
    const { target, text } = measure();
    motion.update(target, text, animate, view.visible && !reduced());
  };

  let pressX = 0;
  let pressY = 0;
  const local = (e: PointerEvent) => {
    // Measured for every event, so scrolling during a drag does not shift the coordinates.
    const box = group.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== state.pointerId) return;
    const [x, y] = local(e);
    motion.move(x, y);
  };
  const onEnd = (e: PointerEvent) => {
    if (e.pointerId !== state.pointerId) return;
    untrack();
    // Read at release, since a render during the press may have changed the items. An index
    // outside the list finds no target, and nothing is selected.
    const items = segmentElements(group);
    const selected = selectedItem ? items.indexOf(selectedItem) : -1;
    const choose = motion.release(e.type === 'pointercancel', selected);
    const target = items[choose];
    if (target) {
      // `click()` alone sends no mousedown, so one is dispatched first, in the order of a real
      // press. Neither is a pointerdown, so `onDown` does not start again.
      target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
      target.click();
    }
  };
  // Removing a listener that is not attached does nothing, so release, loss and disposal can each
  // call this in any order.
  const untrack = () => {
    win.removeEventListener('pointermove', onMove);
    win.removeEventListener('pointerup', onEnd);
    win.removeEventListener('pointercancel', onEnd);
  };
  const onDown = (e: PointerEvent) => {
    state.keyboard = false;
    // A `pointerId` of -1 means no press is tracked, so a second finger is ignored until the first
    // is done. A press turned away here still works as a plain click.
    if (e.button !== 0 || state.pointerId !== -1 || reduced() || !state.target || !view.visible) return;
    const segment = (e.target as Element | null)?.closest?.('[role=radio], [role=tab]');
    if (!segment || !group.contains(segment)) return;
    // The axis is settled before the press is handed over, as the motion measures the drag along
    // it.
    decide();
    [pressX, pressY] = local(e);
    motion.press(e.pointerId, pressX, pressY, segment === selectedItem, isDisabled(segment));
    win.addEventListener('pointermove', onMove);
    win.addEventListener('pointerup', onEnd);
    win.addEventListener('pointercancel', onEnd);
  };
  const onKey = () => {
    state.keyboard = true;
  };
  const onDragStart = (e: DragEvent) => {
    // A native drag would cancel the pointer events and cut the gesture short.
    if (state.pointerId !== -1) e.preventDefault();
  };

  // Has to be read before `decide` overwrites it, as `dispose` restores this value.
  const touchAction = group.style.touchAction;
  decide();
  group.addEventListener('pointerdown', onDown);
  // Listens in the capture phase, so the key is noticed even if an item stops its propagation.
  group.addEventListener('keydown', onKey, true);
  group.addEventListener('dragstart', onDragStart);
  const attributes = new MutationObserver(decide);
  // `decide` writes only the style attribute, which the filter leaves out, so it cannot trigger
  // itself.
  attributes.observe(group, { attributes: true, attributeFilter: ['aria-orientation', 'data-orientation'] });
  const visibility = new IntersectionObserver((entries) => {
    for (const entry of entries) view.visible = entry.isIntersecting;
  });
  visibility.observe(group);
  const resize = new ResizeObserver(() => {
    decide();
    // While the glass is active a resize updates only the axis; measuring anew without animation
    // is left for when it rests.
    if (!state.active) update(false);
  });
  resize.observe(group);
  // Measured before the view joins the engine, so the first frame already has a target and
  // colours.
  update(false);
  engine.add(view);

  return {
    update,
    dispose() {
      // The view leaves the engine before the canvas is cleared, so no later frame can draw on it
      // again.
      engine.remove(view);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      attributes.disconnect();
      visibility.disconnect();
      resize.disconnect();
      group.removeEventListener('pointerdown', onDown);
      group.removeEventListener('keydown', onKey, true);
      group.removeEventListener('dragstart', onDragStart);
      untrack();
      // A hold still being timed would otherwise fire on a group that is no longer bound.
      motion.stopTimers();
      fade?.cancel();
      group.style.touchAction = touchAction;
      group.removeAttribute(MOVING);
      group.removeAttribute(TRAVELING);
    },
  };
}
