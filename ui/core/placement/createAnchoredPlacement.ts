// Keeps one floating element beside its anchor while anything on the page may move either:
// frames until three passes change nothing, page events and mutations, its own resizes, and a
// slow interval for what nothing reports. The computed placement always decides; CSS anchor
// positioning only places the box while it agrees with the computation within a pixel.
import { registerCustomProperties, setInlineStyle } from '../dom/domUtils.ts';
import { composedCrossingPoints } from '../dom/environment.ts';
import { anchorNameOf, anchorPositionStyles, releaseAnchorName, supportsCssAnchoring } from './anchorPositionStyles.ts';
import { arrowOffset, arrowPlacement, transformOriginOf } from './arrowPlacement.ts';
import {
  type Align,
  computePlacement,
  isVerticalSide,
  type PlacementResult,
  physicalAlign,
  type Rect,
  type Side,
  toPhysicalSide,
} from './computePlacement.ts';
import { createElementWriter, type ElementWriter } from './elementWriter.ts';
import { cancelFrameJob, type FrameJob, type PassOutcome, scheduleFrameJob } from './frameBatch.ts';
import { type LayoutBox, measureUntransformedBox } from './measureUntransformedBox.ts';
import { registerReposition, watchRootForReposition } from './repositionWatchers.ts';

/** Any object with `getBoundingClientRect` and no node type. */
export interface VirtualElement {
  /**
   * `toRect` prefers `x` and `y` and falls back to `left` and `top`, so either pair is enough.
   */
  getBoundingClientRect(): { x?: number; y?: number; left?: number; top?: number; width: number; height: number };
  nodeType?: undefined;
}

export type AnchorInput = Element | VirtualElement | { x?: number; y?: number; width?: number; height?: number };
/**
 * A function is called again on each measuring pass, so it may return a different anchor later, or
 * none for now.
 */
export type AnchorOption = AnchorInput | null | undefined | (() => AnchorInput | null | undefined);

type Maybe<T> = T | null | undefined;

export interface PlacementOptions {
  side?: Side;
  align?: Align;
  sideOffset?: number | string;
  alignOffset?: number | string;
  collisionPadding?: number | string;
  arrowPadding?: number | string;
  arrow?: Maybe<Element> | (() => Maybe<Element>);
}

export interface AnchoredPlacement {
  /** Stops the placement; what it wrote stays on the element. */
  (): void;
  /** Re-reads the options and re-places when one of them changed. */
  follow(): void;
  /** Forgets what was written and places again now, without transitions. */
  place(): void;
}

/** Frames and intervals; the page's own by default. */
export interface PlacementPlatform {
  /**
   * The platform object is also the key under which frame jobs are batched: placements share a
   * frame only when they are given the same object.
   */
  requestFrame(fn: () => void): number;
  cancelFrame(handle: number): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

interface Normalised {
  side: Side;
  align: Align;
  sideOffset: number;
  alignOffset: number;
  collisionPadding: number;
  arrowPadding: number;
  arrow: Element | undefined;
}

const SIDES: readonly string[] = ['top', 'bottom', 'left', 'right', 'start', 'end'];
const ALIGNS: readonly string[] = ['start', 'center', 'end'];
/**
 * Removed from the inline style on the first decision when CSS anchoring is not used, so values
 * already there cannot move the box.
 */
const CSS_ANCHORING_ONLY = ['position-anchor', 'position-try-fallbacks', 'position-visibility'];
const INTERVAL_MS = 500;
const UNCHANGED_PASSES_TO_REST = 3;

/**
 * Numeric strings are accepted: "12" gives 12, while "12px" is not a number to `Number` and gives
 * the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  // Not a number: the default rather than "NaNpx" on the page.
  return Number.isFinite(n) ? n : fallback;
}

function normalise(options: PlacementOptions): Normalised {
  const arrow = typeof options.arrow === 'function' ? options.arrow() : options.arrow;
  return {
    side: SIDES.includes(options.side as string) ? (options.side as Side) : 'bottom',
    align: ALIGNS.includes(options.align as string) ? (options.align as Align) : 'start',
    sideOffset: numberOr(options.sideOffset, 4),
    alignOffset: numberOr(options.alignOffset, 0),
    collisionPadding: numberOr(options.collisionPadding, 8),
    arrowPadding: numberOr(options.arrowPadding, 6),
    arrow: arrow ?? undefined,
  };
}

function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1;
}

/**
 * Missing parts become zero, so a bare point such as { x: 10, y: 20 } is an anchor without size.
 */
function toRect(r: { x?: number; y?: number; left?: number; top?: number; width?: number; height?: number }): Rect {
  return { x: r.x ?? r.left ?? 0, y: r.y ?? r.top ?? 0, width: r.width ?? 0, height: r.height ?? 0 };
}

/**
 * An element without client rects, such as a hidden one, gives undefined. With `display: contents`
 * the element has no box of its own, so the range around its contents is measured instead.
 */
function measureAnchor(el: Element): Rect | undefined {
  if (el.getClientRects().length > 0) return toRect(el.getBoundingClientRect());
  const view = el.ownerDocument.defaultView;
  if (el.isConnected && view?.getComputedStyle(el).display === 'contents') {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    if (range.getClientRects().length > 0) return toRect(range.getBoundingClientRect());
  }
  return undefined;
}

/**
 * The visual viewport is what the user sees under pinch zoom, including its offset; the root's
 * client size serves where that API is absent.
 */
function viewportRect(doc: Document): Rect {
  const vv = doc.defaultView?.visualViewport;
  if (vv) return { x: vv.offsetLeft, y: vv.offsetTop, width: vv.width, height: vv.height };
  const root = doc.documentElement;
  return { x: 0, y: 0, width: root.clientWidth, height: root.clientHeight };
}

/**
 * True when the visual viewport is offset from the layout viewport or differs from it in size. One
 * pixel of difference is allowed for fractional sizes.
 */
function isZoomed(v: Rect, doc: Document): boolean {
  const root = doc.documentElement;
  return v.x !== 0 || v.y !== 0 || Math.abs(v.width - root.clientWidth) > 1 || Math.abs(v.height - root.clientHeight) > 1;
}

/**
 * Computed durations are comma lists in seconds: "0s, 0.2s" gives [0, 0.2].
 */
function seconds(list: string): number[] {
  return list.split(',').map((t) => {
    const n = Number.parseFloat(t);
    return Number.isFinite(n) ? n : 0;
  });
}

/**
 * Judges by declared durations, not by whether anything is running now, so an idle transition
 * counts as well.
 */
function isAnimating(cs: CSSStyleDeclaration): boolean {
  if (seconds(cs.transitionDuration).some((s) => s > 0)) return true;
  return cs.animationName.trim() !== 'none' && seconds(cs.animationDuration).some((s) => s > 0);
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The untransformed border box, to fractions of a pixel where the computed size agrees with the layout. */
function layoutBoxOf(el: HTMLElement, cs: CSSStyleDeclaration): LayoutBox {
  const exact: { width?: boolean; height?: boolean } = {};
  const axis = (layout: number, size: string, before: string[], after: string[]) => {
    const n = Number.parseFloat(size);
    if (!Number.isFinite(n)) return { value: layout, exact: false };
    // Under `content-box` the computed size leaves out padding and border, which must be added
    // before comparing with the offset size.
    const border = cs.boxSizing === 'border-box' ? n : n + px(before[0]) + px(before[1]) + px(after[0]) + px(after[1]);
    // The offset size is a whole number. A computed 200.4 against a layout of 200 is accepted as
    // the finer value; a difference of a pixel or more means the two disagree, and the layout
    // wins.
    return Math.abs(border - layout) < 1 ? { value: border, exact: true } : { value: layout, exact: false };
  };
  const w = axis(el.offsetWidth, cs.width, [cs.paddingLeft, cs.paddingRight], [cs.borderLeftWidth, cs.borderRightWidth]);
  const h = axis(el.offsetHeight, cs.height, [cs.paddingTop, cs.paddingBottom], [cs.borderTopWidth, cs.borderBottomWidth]);
  if (w.exact) exact.width = true;
  if (h.exact) exact.height = true;
  return { width: w.value, height: h.value, exact };
}

/**
 * Lists each enclosing shadow root once, in a stable order that `watchRoots` relies on when it
 * compares lists.
 */
function shadowRootsOf(node: Node | undefined): ShadowRoot[] {
  if (!node) return [];
  const found: ShadowRoot[] = [];
  for (const point of composedCrossingPoints(node)) {
    const root = point.getRootNode();
    if (root instanceof ShadowRoot && !found.includes(root)) found.push(root);
  }
  return found;
}

// One for the page, so the passes of every placement share its frames.
const pagePlatform: PlacementPlatform = {
  requestFrame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const IDLE: PassOutcome = { wrote: false };

const round = (n: number) => `${Math.round(n)}px`;

export function createAnchoredPlacement(
  anchorOption: AnchorOption,
  floating: HTMLElement,
  options: PlacementOptions | (() => PlacementOptions) = {},
  platform: PlacementPlatform = pagePlatform,
): AnchoredPlacement {
  const doc = floating.ownerDocument;
  const view = doc.defaultView ?? window;
  const readOptions = () => (typeof options === 'function' ? options() : options) ?? {};

  registerCustomProperties(['--available-height', '--available-width']);
  const style = floating.style;
  // Fixed position with zero margin and offsets is the base that later left and top values build
  // on. These writes bypass the writer, so it does not remember them.
  style.setProperty('position', 'fixed');
  style.setProperty('inset', 'auto');
  style.setProperty('margin', '0');
  style.setProperty('left', '0');
  style.setProperty('top', '0');
  const writer = createElementWriter(floating);
  // A live object: each later read reflects the styles at that moment.
  const cs = view.getComputedStyle(floating);

  let stopped = false;
  let placed = false;
  // The inputs of the last computed pass. Setting it to undefined makes the next pass compute even
  // when nothing changed.
  let lastKey: string | undefined;
  let lastArrow: Element | undefined;
  let arrowWriter: { element: Element; writer: ElementWriter } | undefined;
  let virtual = false;
  let roots: ShadowRoot[] = [];
  let rootReleases: (() => void)[] = [];
  // The choice for CSS anchoring is made once. After `dropCss` this stays true, so the placement
  // computes its own left and top from then on.
  let decided = false;
  let css: { element: Element; name: string } | undefined;
  // The last left and top seen while CSS placed the box, used to hold it there when CSS anchoring
  // ends.
  let fallback = { left: '0', top: '0' };
  let previousAnchor: Rect | undefined;
  let anchorDeclarations: string[] = [];
  let restoreTransition: (() => void) | undefined;
  let framePending = false;
  // Consecutive frame passes that found nothing new; any change or `kick` sets it back to zero.
  let unchanged = 0;

  const dropCss = (at: { left: string; top: string }) => {
    if (!css) return;
    releaseAnchorName(css.element);
    // The anchor declarations go first, so a property that is also written below ends with the
    // value given there.
    for (const name of anchorDeclarations) writer.style(name, null);
    anchorDeclarations = [];
    css = undefined;
    // The inputs may be the same as before, yet left and top must now be computed for them.
    lastKey = undefined;
    writer.style('inset', 'auto');
    writer.style('margin', '0');
    writer.style('left', at.left);
    writer.style('top', at.top);
  };

  const watchRoots = (el: Element | undefined) => {
    const now = shadowRootsOf(el);
    // Compares the lists by identity and order, so the watchers are replaced only when the
    // anchor's shadow roots really differ.
    if (now.length === roots.length && now.every((r, i) => r === roots[i])) return;
    for (const release of rootReleases) release();
    roots = now;
    rootReleases = now.map((r) => watchRootForReposition(r));
  };

  // Anchor names are scoped to their tree, hence the check for a common root. Zoom, or a box that
  // transitions or animates, would make the measured position differ from the computed one.
  const usesCssAnchoring = (el: Element | undefined, rect: Rect, v: Rect) =>
    !!el &&
    supportsCssAnchoring() &&
    el.getRootNode() === floating.getRootNode() &&
    (rect.width > 0 || rect.height > 0) &&
    !isZoomed(v, doc) &&
    !isAnimating(cs);

  // Reads and computes; the writes wait in the outcome's commit.
  const measure = (): PassOutcome => {
    if (stopped) return IDLE;
    const opts = normalise(readOptions());
    const anchor = typeof anchorOption === 'function' ? anchorOption() : anchorOption;
    // Without an anchor nothing is read or written, so the box keeps its last state until a later
    // pass finds one.
    if (!anchor) return IDLE;
    const el = isElement(anchor) ? anchor : undefined;
    const bounded = !el && typeof (anchor as VirtualElement).getBoundingClientRect === 'function';
    const rect = el
      ? measureAnchor(el)
      : bounded
        ? toRect((anchor as VirtualElement).getBoundingClientRect())
        : toRect(anchor as Partial<Rect>);
    // An anchor that cannot be measured leaves the popup where it is.
    if (el && (!el.isConnected || !rect)) {
      // CSS can no longer follow this anchor, so the box is pinned to the last place recorded for
      // it.
      dropCss(fallback);
      return IDLE;
    }
    if (!rect) return IDLE;
    watchRoots(el);
    // Nothing reports the moves of an object that measures itself, so `after` keeps asking for
    // frames as long as this is true. A plain point does not set it.
    virtual = bounded;

    const v = viewportRect(doc);
    // Runs before the decision below, so an anchor that was replaced or a viewport that became
    // zoomed ends CSS anchoring for good.
    if (css && (css.element !== el || isZoomed(v, doc))) dropCss(fallback);
    if (!decided) {
      decided = true;
      if (el && usesCssAnchoring(el, rect, v)) css = { element: el, name: anchorNameOf(el) };
      else for (const name of CSS_ANCHORING_ONLY) if (style.getPropertyValue(name)) style.removeProperty(name);
    } else if (css) anchorNameOf(css.element);

    // Must come after the decision above, because `isAnimating` reads the element's own
    // transition, which this line switches off. The restoring function is kept until the first
    // commit.
    if (!placed && !restoreTransition) restoreTransition = setInlineStyle(floating, 'transition', 'none');

    const arrow = opts.arrow as HTMLElement | undefined;
    // Joins the inputs that are compared between passes. When they match the last key the pass
    // ends before the costlier style reads and all writes.
    const key = [
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      floating.offsetWidth,
      floating.offsetHeight,
      v.x,
      v.y,
      v.width,
      v.height,
      arrow?.offsetWidth,
      arrow?.offsetHeight,
      opts.side,
      opts.align,
      opts.sideOffset,
      opts.alignOffset,
      opts.collisionPadding,
      opts.arrowPadding,
    ].join(',');
    // The arrow is compared by identity too: a new element of the same size would give an equal
    // key but still needs its styles.
    if (key === lastKey && arrow === lastArrow) return IDLE;
    lastKey = key;
    lastArrow = arrow;

    // Read here and not in `commit`, where earlier writes of the same frame would force another
    // layout.
    const client = { left: floating.clientLeft, top: floating.clientTop, width: floating.clientWidth, height: floating.clientHeight };
    const rtl = cs.direction === 'rtl';
    const layout = layoutBoxOf(floating, cs);
    const requested = toPhysicalSide(opts.side, rtl);

    if (css) {
      const declarations = anchorPositionStyles(css.name, requested, physicalAlign(opts.align, requested, rtl), opts, layout);
      // A changed side or alignment can yield a different set of properties, and those no longer
      // in it must go.
      for (const name of anchorDeclarations) if (!(name in declarations)) writer.style(name, null);
      // Unlike the other writes these happen while measuring, because the box is measured just
      // below to see where CSS put it.
      for (const [name, value] of Object.entries(declarations)) writer.style(name, value);
      anchorDeclarations = Object.keys(declarations);
    }

    const m = measureUntransformedBox(toRect(floating.getBoundingClientRect()), layout, cs);
    // From here on sizes are in viewport pixels: a layout width of 200 at scale 0.5 counts as 100.
    const size = { width: layout.width * m.scale.x, height: layout.height * m.scale.y };
    const vertical = isVerticalSide(requested);
    // The offsets are given in the element's own pixels, so each takes the scale of its axis: a
    // side offset of 4 at scale 0.5 becomes 2. The collision padding is measured in the viewport
    // and stays as it is.
    const scaled = {
      side: opts.side,
      align: opts.align,
      sideOffset: opts.sideOffset * (vertical ? m.scale.y : m.scale.x),
      alignOffset: opts.alignOffset * (vertical ? m.scale.x : m.scale.y),
      collisionPadding: opts.collisionPadding,
      rtl,
    };
    const placement = computePlacement(rect, size, v, scaled);
    const previous = previousAnchor;
    // Replaced on each computed pass; the old value in `previous` lets the check below recognise a
    // box that lags one pass behind its anchor.
    previousAnchor = rect;

    if (css) {
      const near = (p: PlacementResult) => Math.abs(m.x - p.x) <= 1 && Math.abs(m.y - p.y) <= 1;
      if (!near(placement)) {
        // The style engine may still show the anchor's previous place: look again next pass.
        if (previous && near(computePlacement(previous, size, v, scaled))) lastKey = undefined;
        else {
          // CSS ended up somewhere else, so the pass starts over without it. This recurses once at
          // most, since `css` is now unset, and the cleared key keeps the second run from stopping
          // early.
          dropCss(fallback);
          restoreTransition?.();
          restoreTransition = undefined;
          return measure();
        }
      }
      // The margin is folded in because `dropCss` sets it to zero: left 40px with a margin of 4px
      // is kept as 44px.
      if (css) fallback = { left: `${px(cs.left) + px(cs.marginLeft)}px`, top: `${px(cs.top) + px(cs.marginTop)}px` };
    }
    let position: { left: string; top: string } | undefined;
    if (!css) {
      const ratio = view.devicePixelRatio || 1;
      // Rounds to whole device pixels: at a ratio of 2, 10.3 becomes 21 / 2 = 10.5.
      const snap = (n: number) => Math.round(n * ratio) / ratio;
      // Finds where a left of zero would land, which need not be the viewport's corner, for
      // instance inside a transformed ancestor. With m.x 130, left 20px and scale 2 it is 90, so a
      // target of 150 needs a left of (150 - 90) / 2 = 30px.
      const originX = m.x - px(cs.left) * m.scale.x;
      const originY = m.y - px(cs.top) * m.scale.y;
      position = { left: `${snap((placement.x - originX) / m.scale.x)}px`, top: `${snap((placement.y - originY) / m.scale.y)}px` };
    }
    const arrowSize = arrow && { width: arrow.offsetWidth * m.scale.x, height: arrow.offsetHeight * m.scale.y };

    const commit = () => {
      // Unset while CSS anchoring places the box; only the attributes and variables are then
      // written.
      if (position) {
        writer.style('left', position.left);
        writer.style('top', position.top);
      }
      // True for the first commit and again after `place()`. The position has to be written before
      // this block and the transition restored at its end.
      if (!placed) {
        placed = true;
        // Read while transitions are off, so the new position is taken without animating to it.
        void cs.left;
        restoreTransition?.();
        restoreTransition = undefined;
      }

      const onVertical = isVerticalSide(placement.side);
      const s = onVertical ? m.scale.x : m.scale.y;
      const box = { x: placement.x, y: placement.y, width: size.width, height: size.height };
      // The box inside the borders, in viewport pixels. An absolutely positioned child counts its
      // offsets from there, not from the outer border edge.
      const clientBox = {
        x: placement.x + client.left * m.scale.x,
        y: placement.y + client.top * m.scale.y,
        width: client.width * m.scale.x,
        height: client.height * m.scale.y,
      };
      const origin = transformOriginOf(rect, box, placement.side, placement.align, rtl);
      writer.attr('data-side', placement.side);
      writer.attr('data-align', placement.align);
      // Divided by the scale to return to the element's own pixels: 300 free viewport pixels at
      // scale 0.5 are 600px to the element.
      writer.style('--available-height', `${placement.available.height / m.scale.y}px`);
      writer.style('--available-width', `${placement.available.width / m.scale.x}px`);
      writer.style('--anchor-width', `${rect.width / m.scale.x}px`);
      writer.style('--anchor-height', `${rect.height / m.scale.y}px`);
      writer.style('--transform-origin', `${round(origin.x / m.scale.x)} ${round(origin.y / m.scale.y)}`);
      // The padding is scaled up for the calculation and the result scaled back, so both end in
      // the element's own pixels.
      writer.style('--arrow-offset', round(arrowOffset(rect, clientBox, placement.side, opts.arrowPadding * s) / s));

      if (arrow && arrowSize) {
        // A writer's memory belongs to one element. Reusing it for a new arrow would skip values
        // the new element never received.
        if (arrowWriter?.element !== arrow) arrowWriter = { element: arrow, writer: createElementWriter(arrow) };
        const arrowBox = { x: clientBox.x, y: clientBox.y, width: size.width, height: size.height };
        const at = arrowPlacement(rect, arrowBox, arrowSize, placement.side, opts.arrowPadding * s);
        const offset = round(at.offset / s);
        const w = arrowWriter.writer;
        w.style('position', 'absolute');
        w.style(onVertical ? 'left' : 'top', offset);
        // Clears the offset of the other axis, which would otherwise remain after a change between
        // a vertical and a horizontal side.
        w.style(onVertical ? 'top' : 'left', null);
        w.attr('data-side', placement.side);
        w.attr('data-align', placement.align);
        w.attr('data-arrow-clamped', at.clamped ? '' : null);
      }
    };
    // Reports new inputs, even if each value turns out equal to what the writer remembers.
    return { wrote: true, commit };
  };

  // Measures and writes at once, outside the shared frame batch.
  const pass = (): boolean => {
    const outcome = measure();
    outcome.commit?.();
    return outcome.wrote;
  };

  const job: FrameJob = {
    measure: () => {
      // Cleared first, so that `after` or a `kick` during the pass can ask for the next frame.
      framePending = false;
      return stopped ? IDLE : measure();
    },
    after: (wrote) => {
      // With a limit of 3, frames go on after the first and second unchanged pass and stop after
      // the third.
      unchanged = wrote ? 0 : unchanged + 1;
      if (unchanged < UNCHANGED_PASSES_TO_REST || virtual) requestFrame();
    },
  };
  const requestFrame = () => {
    if (framePending || stopped) return;
    framePending = true;
    scheduleFrameJob(platform, job);
  };
  const kick = () => {
    unchanged = 0;
    requestFrame();
  };
  const optionsKey = () => {
    // Compares the options as given, before defaults apply. The arrow is kept apart because an
    // element has no useful JSON form.
    const o = readOptions();
    const arrow = typeof o.arrow === 'function' ? o.arrow() : o.arrow;
    return { key: JSON.stringify([o.side, o.align, o.sideOffset, o.alignOffset, o.collisionPadding, o.arrowPadding]), arrow };
  };
  let followed = optionsKey();

  const unregister = registerReposition(kick, floating);
  const interval = platform.setInterval(() => {
    // Works only while no frame is waiting. If it finds a change it starts the frames again, so a
    // movement under way is followed smoothly and not in half-second steps.
    if (!framePending && pass()) kick();
  }, INTERVAL_MS);
  // The first pass runs synchronously, so the box is placed before this function returns; the
  // frames from `kick` then catch later shifts.
  pass();
  kick();

  const stop = (() => {
    if (stopped) return;
    // Set before the clean-up, so a pass that still gets called returns without reading or
    // writing.
    stopped = true;
    cancelFrameJob(platform, job);
    framePending = false;
    platform.clearInterval(interval);
    unregister();
    for (const release of rootReleases) release();
    rootReleases = [];
    roots = [];
  }) as AnchoredPlacement;
  stop.follow = () => {
    const now = optionsKey();
    // Cheap to call often: equal options and the same arrow element cause no pass.
    if (now.key === followed.key && now.arrow === followed.arrow) return;
    followed = now;
    kick();
  };
  stop.place = () => {
    // The flag, the key and both writers must be cleared before `pass()`. Otherwise it would
    // animate, stop at the unchanged key or skip values it believes are still on the page.
    placed = false;
    lastKey = undefined;
    writer.reset();
    arrowWriter?.writer.reset();
    pass();
  };
  return stop;
}
