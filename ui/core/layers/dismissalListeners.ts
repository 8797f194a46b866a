// The listeners one document needs while it has popups on the stack: outside presses, the
// click that follows a consumed press, Escape and window blur.
import { listen } from '../dom/domUtils.ts';
import { routeEscape } from './escapeRouting.ts';
import { activeLayers, layerContains } from './layerQueries.ts';
import type { Layer } from './layerRecord.ts';
import { dismissLayers, resolveOutsidePress } from './outsidePress.ts';
import { isScrollbarPress } from './scrollbarPress.ts';

/** A touch whose click lands farther than this from where it began was a scroll or a drag. */
const TOUCH_SLOP_PX = 10;

interface Point {
  x: number;
  y: number;
}

function pressTarget(event: Event): Node | null {
  const first = event.composedPath()[0] ?? event.target;
  return first && typeof (first as Node).nodeType === 'number' ? (first as Node) : null;
}

/** Installs the document's listeners; the answer removes them (see the click that outlives them). */
export function installDismissal(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  let swallow = false;
  let touch: (Point & { target: Node }) | undefined;
  let pending: { layer: Layer; target: Node; point: Point } | undefined;

  const onPointerDown = (event: PointerEvent) => {
    swallow = false;
    const target = pressTarget(event);
    if (!target) return;
    const point = { x: event.clientX, y: event.clientY };
    if (event.pointerType === 'touch') {
      touch = { ...point, target };
      return;
    }
    touch = undefined;
    pending = undefined;
    if (isScrollbarPress(event, target)) return;
    const press = resolveOutsidePress(event, target, point);
    if (press.dismissed[0]?.outsidePress === 'click') {
      if (event.button !== 0) return;
      pending = { layer: press.dismissed[0], target, point };
      if (press.consumed) {
        event.preventDefault();
        swallow = true;
      }
      return;
    }
    if (press.consumed) {
      event.preventDefault();
      swallow = true;
    }
    dismissLayers(press, event);
  };

  const onPointerUp = (event: PointerEvent) => {
    const press = pending;
    pending = undefined;
    if (!press?.layer.active()) return;
    // A drag that starts outside a dialog and ends inside it keeps the dialog open.
    const release = pressTarget(event);
    if (release && layerContains(press.layer, release, event)) return;
    dismissLayers(resolveOutsidePress(event, press.target, press.point), event);
  };

  const onClick = (event: MouseEvent) => {
    if (swallow && event.detail > 0) {
      swallow = false;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    swallow = false;
    const start = touch;
    touch = undefined;
    if (!start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP_PX) return;
    const press = resolveOutsidePress(event, start.target, start);
    dismissLayers(press, event);
    if (press.consumed) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const onBlur = (event: FocusEvent) => {
    // Capture on the window also hears every element's blur.
    if (event.target !== win) return;
    for (const layer of activeLayers().reverse()) layer.onBlur?.(event);
  };

  const stops = [
    listen(win, 'pointerdown', onPointerDown, true),
    listen(win, 'pointerup', onPointerUp, true),
    listen(doc, 'keydown', (event) => routeEscape(doc, event)),
    listen(win, 'blur', onBlur, true),
  ];
  const stopClick = listen(win, 'click', onClick, true);

  return () => {
    for (const stop of stops) stop();
    if (!swallow) {
      stopClick();
      return;
    }
    // The click of a consumed press that closed the last popup is still to be swallowed.
    const stopLeftovers = () => {
      stopClick();
      stopNextDown();
      stopNextClick();
    };
    const stopNextDown = listen(win, 'pointerdown', stopLeftovers, true);
    const stopNextClick = listen(win, 'click', stopLeftovers, true);
  };
}
