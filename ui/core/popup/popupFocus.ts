// The focus half of a popup controller: where focus goes when a popup opens, and where it
// goes back to when the popup closes or its element disappears.
import { focusWithoutScroll } from '../change/interactionSource.ts';
import { closestComposed, containsComposed, deepActiveElement } from '../dom/environment.ts';
import { hasLayerPushedSince, layerContains, layerPushCount, recentlyClosedReturnTarget, topLayerOf } from '../layers/layerQueries.ts';
import type { Layer } from '../layers/layerRecord.ts';
import { type AncestryEntry, neighbourSearch, recordAncestry } from './focusNeighbour.ts';
import { captureSelection, restoreSelection, type SavedSelection } from './savedSelection.ts';

/**
 * The opener decides initial focus: hover moves none, touch focuses the popup itself, and the
 * others go to the target, with 'initial' doing so only when the host's focusOnMount says yes.
 */
export type PopupOpener = 'initial' | 'imperative' | 'pointer' | 'touch' | 'keyboard' | 'hover';

/** What a close does with focus: return it, leave it, wait for the pointer's release, or return it unless the user moved it. */
export type FocusRequest = boolean | 'later' | 'unless-moved';

/**
 * A string other than 'trigger' and 'none' is used as a selector. When the chosen element is
 * missing or refuses focus, the usual candidates are tried.
 */
export type FinalFocus = 'trigger' | 'none' | string | Element | (() => Element | null | undefined);

/**
 * A test may have side effects: the one in restore focuses the element to find out whether it can.
 * Candidates are therefore tested in order, stopping at the first that passes.
 */
export type ReturnTest = (el: Element) => boolean;
type Finder = (test: ReturnTest, removed: Node | null) => Element | undefined;

/** What the focus half reads from its controller, always current. */
export interface PopupFocusHost {
  element(): HTMLElement | null;
  trigger(): Element | null | undefined;
  returnTrigger(): Element | null | undefined;
  layer(): Layer | undefined;
  isOpen(): boolean;
  isMounted(): boolean;
  movesFocus(): boolean;
  focusOnMount(): boolean;
  opener(): PopupOpener;
  finalFocus(): FinalFocus | undefined;
}

/**
 * Frames cannot be cancelled through this interface, so a frame callback has to check the popup's
 * state again when it runs.
 */
export interface FocusTimers {
  requestAnimationFrame(fn: () => void): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * The wrappers look up the globals at call time, and keep the browser functions from being called
 * with this object as their receiver.
 */
const pageTimers: FocusTimers = {
  requestAnimationFrame: (fn) => requestAnimationFrame(fn),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** What a close noted about focus before the popup started leaving. */
export interface CloseNote {
  request: FocusRequest | undefined;
  /**
   * False when focus already rests somewhere unrelated to the popup; then the close leaves it
   * there.
   */
  needed: boolean;
  /**
   * Compared later to tell whether another layer opened since the close, in which case a delayed
   * return must not take focus from it.
   */
  count: number;
  finder: Finder;
  selection: SavedSelection | undefined;
  popup: HTMLElement | null;
}

const TEXT_INPUTS = new Set(['text', 'search', 'url', 'tel', 'email', 'password']);
const nothing: Finder = () => undefined;

const isBody = (el: Element | null | undefined) => !!el && el === el.ownerDocument.body;
const inInert = (el: Element) => closestComposed(el, '[inert]') !== null;

/** No element holds focus, or the one that does cannot be seen or reached. */
export function isFocusLost(doc: Document): boolean {
  const active = deepActiveElement(doc);
  if (!active || isBody(active) || !active.isConnected || inInert(active)) return true;
  // Where checkVisibility does not exist, the element counts as visible.
  const check = (active as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' && !check.call(active);
}

/**
 * Narrower than isFocusLost: a hidden or inert element that still holds focus counts as somewhere.
 */
const focusNowhere = (doc: Document) => {
  const active = deepActiveElement(doc);
  return !active || isBody(active);
};

/**
 * Keeps where focus came from and tries to bring it back. The calls depend on their order: opening
 * sets the flag atOpen reads, atOpen records the place atMount may use, and takeRequest supplies
 * the request for noteAtClose, whose note returnAfterClose works from.
 */
export class PopupFocus {
  returnPlace: Element | undefined;
  saved: SavedSelection | undefined;
  finder: Finder = nothing;
  returnPlaceFirst = false;
  /**
   * The surroundings of the return trigger, or of the return place when there is no trigger, used
   * to find a neighbour once that element is gone.
   */
  ancestry: AncestryEntry[] = [];
  /**
   * Allows one initial focus per open; initialFocus spends it and takeRequest withdraws it.
   */
  armed = false;
  openedByPointerdown = false;
  openedByKeydown = false;
  request: FocusRequest = true;
  /**
   * Guards against re-entry: a finder asks another layer for its target, and that search could
   * lead back here.
   */
  private searching = false;

  private readonly host: PopupFocusHost;
  private readonly timers: FocusTimers;

  constructor(host: PopupFocusHost, timers: FocusTimers = pageTimers) {
    this.host = host;
    this.timers = timers;
  }

  /** A popup open when its controller is made tries its return place first and has no finder yet. */
  atCreation(open: boolean): void {
    this.returnPlaceFirst = true;
    this.finder = nothing;
    if (open && this.host.focusOnMount()) this.armed = true;
  }

  recordReturnPlace(el: Element | undefined): void {
    this.returnPlace = el;
    // Only editable content needs this; inputs keep their own selection while they are not
    // focused.
    this.saved = el && (el as HTMLElement).isContentEditable ? captureSelection(el) : undefined;
    if (!el) return;
    const layer = topLayerOf(el);
    // Inside a layer, the question is put to that layer at return time, so it can name another
    // element if the place has vanished. Outside, the recently closed layer's target is read now,
    // as it may no longer count as recent by then.
    if (layer) this.finder = (test, removed) => layer.returnTarget(test, removed);
    else {
      const closed = recentlyClosedReturnTarget();
      this.finder = () => closed;
    }
  }

  /** Notes how the opening event came: a pointerdown waits a frame before taking focus. */
  opening(event: Event | undefined): void {
    this.openedByPointerdown = event?.type === 'pointerdown';
    this.openedByKeydown = event?.type === 'keydown';
  }

  /** At every open: arm initial focus, reset the request and record where focus was. */
  atOpen(doc: Document | undefined): void {
    this.armed = true;
    this.request = true;
    if (!doc) return;
    const active = deepActiveElement(doc);
    this.recordReturnPlace(active && !isBody(active) ? active : undefined);
    const place = this.returnPlace;
    // A key pressed in a page field sends focus back to that field first. Enter on the return
    // trigger itself does not set this, nor does a place inside a layer or one left by a recently
    // closed layer.
    this.returnPlaceFirst =
      this.host.opener() === 'imperative' ||
      (this.openedByKeydown &&
        !!place &&
        !topLayerOf(place) &&
        !recentlyClosedReturnTarget() &&
        !containsComposed(this.host.returnTrigger() ?? null, place));
  }

  atMount(popup: HTMLElement): void {
    // Covers a popup that was open from the start and has no place recorded yet. Focus already
    // inside the popup is no place to return to.
    if (this.host.opener() === 'initial' && !this.returnPlace) {
      const active = deepActiveElement(popup.ownerDocument);
      if (active && !isBody(active) && !containsComposed(popup, active)) this.recordReturnPlace(active);
    }
    const returnTrigger = this.host.returnTrigger();
    if (returnTrigger) this.ancestry = recordAncestry(returnTrigger);
    else if (!this.host.trigger() && this.returnPlace?.isConnected) this.ancestry = recordAncestry(this.returnPlace);
  }

  /**
   * Being a generator, it runs the finder and the neighbour search only after earlier candidates
   * were refused. It may yield undefined, or the same element twice, so callers check each value.
   */
  private *candidates(popup: Element | null, test: ReturnTest, finder: Finder, removed: Node | null): Generator<Element | undefined> {
    const { host } = this;
    if (this.returnPlaceFirst) {
      yield this.returnPlace;
      yield finder(test, removed);
      yield host.returnTrigger() ?? undefined;
      yield neighbourSearch(this.ancestry, popup, !!removed);
      yield host.trigger() ?? undefined;
    } else {
      yield host.returnTrigger() ?? undefined;
      yield this.returnPlace;
      yield finder(test, removed);
      yield neighbourSearch(this.ancestry, popup, !!removed);
      yield host.trigger() ?? undefined;
    }
  }

  /** The layer's answer to where focus would go if this popup closed now. */
  returnTarget(test: ReturnTest = (el) => el.isConnected && !inInert(el), removed: Node | null = null): Element | undefined {
    if (this.searching) return undefined;
    this.searching = true;
    try {
      for (const el of this.candidates(this.host.element(), test, this.finder, removed)) if (el && test(el)) return el;
      return undefined;
    } finally {
      // Runs on the early return and on a throw too; a flag left set would make every later search
      // come back empty.
      this.searching = false;
    }
  }

  restore(
    popup: Element | null,
    finder: Finder,
    removed: Node | null,
    selection: SavedSelection | undefined,
    final = this.host.finalFocus() ?? 'trigger',
  ): void {
    if (final === 'none') return;
    // Tries the element for real: focus is moved, then read back. A disabled button or a plain
    // span does not become the active element, so the search goes on. Elements inside the closing
    // popup are refused because they are about to go.
    const accept: ReturnTest = (el) => {
      if (!el.isConnected || inInert(el) || popup?.contains(el)) return false;
      focusWithoutScroll(el as HTMLElement);
      if (deepActiveElement(el.ownerDocument) !== el) return false;
      // The selection belongs to the recorded place alone and is not applied to a fallback
      // element.
      if (el === this.returnPlace && selection) restoreSelection(el, selection);
      return true;
    };
    if (final !== 'trigger') {
      const doc = popup?.ownerDocument ?? document;
      const first = typeof final === 'function' ? final() : typeof final === 'string' ? doc.querySelector(final) : final;
      if (first && accept(first)) return;
    }
    for (const el of this.candidates(popup, accept, finder, removed)) if (el && accept(el)) return;
  }

  initialFocus(target: () => Element | null | undefined): void {
    const { host } = this;
    // When a condition fails here the popup stays armed, so a later call can still do the
    // focusing.
    if (!this.armed || !host.element() || !host.isOpen() || !host.movesFocus()) return;
    this.armed = false;
    const opener = host.opener();
    const mode =
      opener === 'initial' && host.focusOnMount()
        ? 'auto'
        : opener === 'initial' || opener === 'hover'
          ? 'none'
          : opener === 'touch'
            ? 'popup'
            : 'auto';
    if (mode === 'none') return;
    const step = () => {
      // Read again because a frame may have passed, and the popup may have closed or been replaced
      // meanwhile.
      const popup = host.element();
      if (!popup || !host.isOpen() || !host.isMounted()) return;
      const el = mode === 'popup' ? popup : target();
      if (!el) return;
      focusWithoutScroll(el as HTMLElement);
      // Selecting lets typing replace the value: "Muster" is selected from 0 to 6. An input that
      // reports itself expanded keeps its caret.
      if (el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type) && el.value !== '' && el.getAttribute('aria-expanded') !== 'true')
        el.select();
    };
    if (!this.openedByPointerdown) {
      step();
      return;
    }
    // The browser moves focus for the press after the pointerdown handlers have run, which would
    // undo focus set now. If focus is inside the popup by the next frame, it stays where it is.
    this.timers.requestAnimationFrame(() => {
      const popup = host.element();
      if (popup && containsComposed(popup, deepActiveElement(popup.ownerDocument))) return;
      step();
    });
  }

  /** The request of this close, reset for the next one. */
  takeRequest(): FocusRequest | undefined {
    // Undefined means this popup does not manage focus, and returnAfterClose then does nothing.
    // Resetting the field makes a special request count for one close only.
    const request = this.host.movesFocus() ? this.request : undefined;
    this.request = true;
    this.armed = false;
    return request;
  }

  noteAtClose(request: FocusRequest | undefined): CloseNote {
    const popup = this.host.element();
    const doc = popup?.ownerDocument ?? document;
    const active = deepActiveElement(doc);
    const layer = this.host.layer();
    const trigger = this.host.trigger();
    // Focus on the body, in the popup or in its layer needs a return. Focus on an unrelated button
    // does not, nor does focus already on the trigger, even where the layer counts the trigger as
    // its own.
    const needed =
      !active ||
      isBody(active) ||
      containsComposed(popup, active) ||
      (!!layer && layerContains(layer, active) && !containsComposed(trigger ?? null, active));
    const note: CloseNote = { request, needed, count: layerPushCount(), finder: this.finder, selection: this.saved, popup };
    // The note now owns the selection, so a later close cannot apply it again.
    this.saved = undefined;
    return note;
  }

  returnAfterClose(note: CloseNote): void {
    const { request, needed, count, finder, selection, popup } = note;
    if (request === undefined || request === false || !needed) return;
    const doc = popup?.ownerDocument ?? document;
    if (request === true) {
      this.restore(popup, finder, null, selection);
      const landed = deepActiveElement(doc);
      // Code running after the close may remove the element that just got focus. If so, and no
      // newer layer has opened, the next candidate is tried, without the selection.
      this.timers.setTimeout(() => {
        if (landed && !landed.isConnected && isFocusLost(doc) && !hasLayerPushedSince(count)) this.restore(popup, finder, null, undefined);
      }, 0);
      return;
    }
    if (request === 'unless-moved') {
      // The microtask lets code that runs right after the close move focus first; focus found
      // outside the popup is then left alone.
      queueMicrotask(() => {
        const active = deepActiveElement(doc);
        if (active && !isBody(active) && !containsComposed(popup, active)) return;
        if (!hasLayerPushedSince(count)) this.restore(popup, finder, null, selection);
      });
      return;
    }
    // "later": a press outside lands focus only at its release, so wait for it.
    const win = doc.defaultView ?? window;
    let done = false;
    // Reached by the release or the timeout, whichever comes first; done makes the other a no-op.
    // Since it reads timeout, declared below, the timers passed in must not call back
    // synchronously.
    const go = () => {
      if (done) return;
      done = true;
      win.removeEventListener('pointerup', go, true);
      this.timers.clearTimeout(timeout);
      // The extra timer lets the release finish first, so an element that gained focus from it
      // keeps it.
      this.timers.setTimeout(() => {
        if (focusNowhere(doc)) this.restore(popup, finder, null, selection);
      }, 0);
    };
    // Covers a release this window never sees; without it focus would stay on the body.
    const timeout = this.timers.setTimeout(go, 1000);
    // Listening in the capture phase means a handler further down that stops propagation cannot
    // hide the release.
    win.addEventListener('pointerup', go, true);
  }

  /** After the bound element was removed while focus was in it: the "removed" variant, a microtask later. */
  returnAfterUnbind(removed: HTMLElement, stillUnbound: () => boolean): void {
    // Finder, final focus and selection are read now, since rebinding or reopening could change
    // them before the microtask runs.
    const finder = this.finder;
    const final = this.host.finalFocus() ?? 'trigger';
    const selection = this.saved;
    queueMicrotask(() => {
      // An element that was only moved is connected again by now and needs no return, and neither
      // does a popup that has been bound again.
      if (!stillUnbound() || removed.isConnected || !isFocusLost(removed.ownerDocument)) return;
      this.restore(removed, finder, removed, selection, final);
    });
  }
}
