// One toast on its element: its enter transition and labels, its natural height kept measured,
// and the press that may start a swipe.
import { isRtl, listen, startEnterTransition } from '../../core/index.ts';
import { isPointerOverText } from './isPointerOverText.ts';
import { measureNaturalHeight } from './measureNaturalHeight.ts';
import type { RegionCore } from './regionCore.ts';
import { swipeDirectionsFor } from './swipeDirectionsFor.ts';
import { itemOf } from './toastRegionState.ts';
import { trackSwipe } from './trackSwipe.ts';

const EDITABLE = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/**
 * Returns the height transitions running on the element itself. Without the animation API the list
 * is empty, and the caller measures straight away.
 */
function heightTransitions(element: HTMLElement): Animation[] {
  if (typeof element.getAnimations !== 'function' || typeof CSSTransition === 'undefined') return [];
  return element
    .getAnimations()
    .filter(
      (a) => a instanceof CSSTransition && a.transitionProperty === 'height' && (a.effect as KeyframeEffect | null)?.target === element,
    );
}

export function bindToastElement(core: RegionCore, element: HTMLElement, id: string): () => void {
  const { context, timers, heights } = core;
  const { store } = context;
  const doc = element.ownerDocument;
  core.toastElements.set(id, element);
  // A toast missing from the state gives undefined, which is not false, so it counts as unlisted
  // just like a leaving one.
  const listed = () => itemOf(store.get(), id)?.leaving === false;
  const cancelEnter = listed() ? startEnterTransition(element) : undefined;
  core.label(id);

  let bound = true;
  let waiting = false;
  const measure = () => {
    if (!bound || waiting || !listed() || !element.isConnected) return;
    const running = heightTransitions(element);
    if (running.length) {
      // A stacking style animates the height: read it once the animation has let go.
      waiting = true;
      // A cancelled transition rejects its `finished` promise, hence allSettled. The second call
      // to measure looks for transitions again and waits once more if a new one has begun;
      // `waiting` keeps later calls from queueing further waits.
      Promise.allSettled(running.map((a) => a.finished)).then(() => {
        waiting = false;
        measure();
      });
      return;
    }
    const height = measureNaturalHeight(element);
    // An unchanged height stops here, so writing the stack variables cannot set off an endless
    // round of measuring.
    if (heights.get(id) === height) return;
    heights.set(id, height);
    core.writeStack();
  };

  // The toast's own height is left out: the stacking style changes it, not its content.
  let ownWidth: number | undefined;
  let ownFrame: number | undefined;
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            if (entry.target !== element) {
              changed = true;
              continue;
            }
            const border = entry.borderBoxSize[0];
            const content = entry.contentBoxSize[0];
            // The frame is the element's padding and border along the block axis. If stacking
            // shrinks a border box of 80 with a content box of 56 to 60 and 36, the frame stays 24
            // and no measurement follows. A new width counts as a change because text may wrap
            // differently.
            const frame = border.blockSize - content.blockSize;
            if (border.inlineSize !== ownWidth || frame !== ownFrame) changed = true;
            ownWidth = border.inlineSize;
            ownFrame = frame;
          }
          if (changed) measure();
        });
  const observeChildren = () => {
    if (!resizes) return;
    // Starting over drops children that were removed and picks up those that were added.
    resizes.disconnect();
    resizes.observe(element, { box: 'border-box' });
    for (const child of element.children) resizes.observe(child, { box: 'border-box' });
  };
  observeChildren();
  const mutations =
    typeof MutationObserver === 'undefined'
      ? undefined
      : new MutationObserver((records) => {
          // Class changes on descendants alone are ignored. One record of another kind, or a class
          // change on the toast itself, lets the whole batch through.
          if (records.every((r) => r.type === 'attributes' && r.target !== element)) return;
          observeChildren();
          measure();
        });
  mutations?.observe(element, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });

  const stopPress = listen(element, 'pointerdown', (event) => {
    if (!core.drag.accepts(event)) return;
    const item = itemOf(store.get(), id);
    if (!item || item.leaving || item.toast.dismissible === false) return;
    const target = event.target as Element | null;
    // A press inside a field belongs to the field, for placing the caret or selecting its text.
    if (target?.closest?.(EDITABLE)) return;
    // With a mouse, a press over text is left to text selection; touch and pen may swipe from
    // there.
    if (event.pointerType === 'mouse' && isPointerOverText(event)) return;
    const { side, align } = store.get();
    trackSwipe(core.drag, element, event, swipeDirectionsFor(side, align, isRtl(element)), {
      onStart() {
        doc.getSelection()?.removeAllRanges();
        element.setAttribute('data-swiping', '');
        timers.pause('swipe');
      },
      onMove({ x, y }) {
        element.style.setProperty('--toast-swipe-x', `${x}px`);
        element.style.setProperty('--toast-swipe-y', `${y}px`);
      },
      onEnd(direction, end) {
        element.removeAttribute('data-swiping');
        timers.resume('swipe');
        // Without a direction close is not even called. When the close is accepted the swipe
        // offsets stay, so the toast leaves from where it was let go; otherwise they are removed
        // and it returns to its place.
        if (direction && core.close(id, 'swipe', end)) {
          element.setAttribute('data-swipe-direction', direction);
          return;
        }
        element.style.removeProperty('--toast-swipe-x');
        element.style.removeProperty('--toast-swipe-y');
      },
    });
  });

  measure();
  // measure may have returned early, for an unchanged height or a running transition, so the stack
  // is written here in any case.
  core.writeStack();
  return () => {
    // A wait on transitions can still settle after the cleanup, and this flag makes that late
    // measurement return at once.
    bound = false;
    cancelEnter?.();
    resizes?.disconnect();
    mutations?.disconnect();
    stopPress();
    if (core.toastElements.get(id) === element) core.toastElements.delete(id);
  };
}
