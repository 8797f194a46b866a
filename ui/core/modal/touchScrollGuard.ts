// On iOS, overflow hidden does not stop touch scrolling of the page: one-finger drags that
// would scroll the page behind a modal popup are cancelled instead.
import { listen } from '../dom/domUtils.ts';
import { injectKitStyles } from '../dom/kitStyles.ts';
import { isElementNode } from '../dom/nodeKinds.ts';

export const SCROLL_GUARD_SHEET_ID = 'ui-sdk-scroll-guard';
/**
 * Contain keeps a scroll that reaches the end of a list in the popup from passing on to the page.
 */
const SCROLL_GUARD_CSS = '@layer ui-sdk { [data-scroll-guard], [data-scroll-guard] * { overscroll-behavior: contain } }';

/** Who a touch scrolls: the browser itself (zoom, several fingers), an element, or the page. */
type TouchClass = 'browser' | 'element' | 'page';

/**
 * Overflow alone is not enough: 400 px of rows in a 60 px list scroll, while a list that fits
 * leaves the touch to its ancestors.
 */
function scrolls(el: Element, win: Window): boolean {
  const style = win.getComputedStyle(el);
  return (
    (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight) ||
    (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth)
  );
}

function classify(event: TouchEvent, doc: Document): TouchClass {
  const win = doc.defaultView ?? window;
  // Comes before the target is looked at, so pinching and panning a zoomed page keep working
  // anywhere.
  if (event.touches.length > 1 || (win.visualViewport && win.visualViewport.scale !== 1)) return 'browser';
  const target = event.target;
  if (isElementNode(target)) {
    if (target.closest('input[type="range"]')) return 'element';
    // Body and root are left out because scrolling them is scrolling the page.
    for (let el: Element | null = target; el && el !== doc.body && el !== doc.documentElement; el = el.parentElement) {
      if (scrolls(el, win)) return 'element';
    }
  }
  if (doc.getSelection()?.type === 'Range') return 'element';
  return 'page';
}

export function guardTouchScroll(popupElement: HTMLElement): () => void {
  const doc = popupElement.ownerDocument;
  injectKitStyles(doc, SCROLL_GUARD_SHEET_ID, SCROLL_GUARD_CSS);
  const added = !popupElement.hasAttribute('data-scroll-guard');
  if (added) popupElement.setAttribute('data-scroll-guard', '');
  // Until a touchstart is seen, moves are let through.
  let touchClass: TouchClass = 'browser';
  // Capture sets the class before handlers further down can stop the event.
  const stops = [
    listen(doc, 'touchstart', (event) => (touchClass = classify(event, doc)), { capture: true, passive: true }),
    listen(
      doc,
      'touchmove',
      (event) => {
        // Needs the non-passive listener, as preventDefault is ignored in a passive one.
        if (touchClass === 'page' && event.cancelable) event.preventDefault();
      },
      { passive: false },
    ),
  ];
  return () => {
    for (const stop of stops) stop();
    if (added) popupElement.removeAttribute('data-scroll-guard');
  };
}
