// One set of page-wide listeners and one document observer that kick every running placement
// when something outside its floating element may have moved its anchor.
import { listen } from '../dom/domUtils.ts';
import { containsComposed } from '../dom/environment.ts';

type Kick = () => void;

interface Watched {
  floating: Element;
  resize?: ResizeObserver;
}

/**
 * The kick function is the key, so each running placement has to pass a function of its own.
 */
const placements = new Map<Kick, Watched>();
/**
 * Set while at least one placement is registered, and undefined otherwise.
 */
let stopDocument: (() => void) | undefined;
const roots = new Map<ShadowRoot, { count: number; stop: () => void }>();

/**
 * Capture is needed because scroll and load events do not bubble up from the element they happen
 * on.
 */
const CAPTURE_PASSIVE = { capture: true, passive: true };

// Plain containment first: most targets lie in the document itself.
function inside(floating: Element, node: Node): boolean {
  // contains() does not see into shadow trees, so the costlier walk is made for nodes that live in
  // one.
  return floating.contains(node) || (node.getRootNode() instanceof ShadowRoot && containsComposed(floating, node));
}

function kickForEvent(event: Event): void {
  const target = event.target;
  for (const [kick, { floating }] of placements) {
    // A target that is not a Node, such as the window or the visual viewport, is outside
    // everything and kicks all placements.
    if (target instanceof Node && inside(floating, target)) continue;
    kick();
  }
}

/**
 * One batch of records kicks a placement at most once, and a single record from outside its
 * floating element is enough.
 */
function kickForMutations(records: MutationRecord[]): void {
  for (const [kick, { floating }] of placements) {
    // A list moving its highlight, or anything inside the popup itself, does not move the popup.
    const outside = records.some(
      (r) => !(r.type === 'attributes' && r.attributeName === 'aria-activedescendant') && !inside(floating, r.target),
    );
    if (outside) kick();
  }
}

function observe(target: Node): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(kickForMutations);
  observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  return () => observer.disconnect();
}

export function watchDocumentForReposition(): () => void {
  if (typeof document === 'undefined') return () => {};
  const stops = ['scroll', 'load', 'input', 'pointermove', 'focusin', 'transitionstart', 'animationstart'].map((type) =>
    listen(document, type, kickForEvent, CAPTURE_PASSIVE),
  );
  stops.push(listen(window, 'resize', kickForEvent, CAPTURE_PASSIVE));
  const viewport = window.visualViewport;
  if (viewport) for (const type of ['resize', 'scroll']) stops.push(listen(viewport, type, kickForEvent, CAPTURE_PASSIVE));
  const fonts = (document as Document & { fonts?: EventTarget }).fonts;
  if (fonts && typeof fonts.addEventListener === 'function') stops.push(listen(fonts, 'loadingdone', kickForEvent, CAPTURE_PASSIVE));
  // This observer does not see inside shadow roots, which is why watchRootForReposition exists.
  stops.push(observe(document));
  return () => {
    for (const stop of stops) stop();
  };
}

/** Watched once however many placements need the root. */
export function watchRootForReposition(root: ShadowRoot): () => void {
  let entry = roots.get(root);
  if (!entry) {
    // Scroll events and mutations inside a shadow tree do not reach the document, so the root
    // needs its own listeners.
    const stops = ['scroll', 'load', 'transitionstart', 'animationstart'].map((type) => listen(root, type, kickForEvent, CAPTURE_PASSIVE));
    stops.push(observe(root));
    entry = {
      count: 0,
      stop: () => {
        for (const stop of stops) stop();
      },
    };
    roots.set(root, entry);
  }
  entry.count++;
  let released = false;
  return () => {
    // Without this guard a second call would take away another placement's hold on the root.
    if (released) return;
    released = true;
    const current = roots.get(root);
    // The listeners stay until the last holder lets go.
    if (!current || --current.count > 0) return;
    current.stop();
    roots.delete(root);
  };
}

export function registerReposition(kick: Kick, floating: Element): () => void {
  // The first placement starts the document listeners, and releasing the last one stops them.
  if (placements.size === 0) stopDocument = watchDocumentForReposition();
  const watched: Watched = { floating };
  if (typeof ResizeObserver !== 'undefined') {
    // A ResizeObserver also reports when observation begins, so a kick follows registration even
    // if the size never changes.
    watched.resize = new ResizeObserver(() => kick());
    watched.resize.observe(floating);
  }
  placements.set(kick, watched);
  return () => {
    const entry = placements.get(kick);
    // A repeated release finds no entry and does nothing.
    if (!entry) return;
    entry.resize?.disconnect();
    placements.delete(kick);
    if (placements.size === 0) {
      stopDocument?.();
      stopDocument = undefined;
    }
  };
}
