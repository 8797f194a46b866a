// Ties one popup-bearing component to the page: keeps its element mounted while open and while
// closing, shows it in the top layer, places it, animates it, puts it on the layer stack, makes
// the page inert behind a modal, and turns every dismissal into a close request.
import { ensureModalityListeners, focusWithoutScroll } from '../change/interactionSource.ts';
import { afterNextFrame } from '../dom/domUtils.ts';
import { closestComposed, containsComposed, deepActiveElement, hasDom, supportsPopover } from '../dom/environment.ts';
import { routeEscape, watchCloseRequest } from '../layers/escapeRouting.ts';
import { activeLayers, layerContains, rememberClosedReturnTarget, topLayerOf } from '../layers/layerQueries.ts';
import type { Layer } from '../layers/layerRecord.ts';
import { registerPopupElement } from '../layers/popupElements.ts';
import { pushLayer } from '../layers/pushLayer.ts';
import { guardIframeFocus } from '../modal/iframeFocusGuard.ts';
import { createInertScope, type InertScope } from '../modal/inertOutside.ts';
import { lockScroll } from '../modal/scrollLock.ts';
import { tabbableOrder } from '../modal/tabOrder.ts';
import type { AnchoredPlacement, PlacementOptions } from '../placement/createAnchoredPlacement.ts';
import { deriveFromOptions } from '../store/derivations.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import { startEnterTransition, startExitTransition, toggleOpenAttributes } from '../transitions/enterExitTransitions.ts';
import { type ModalFlags, type PopupBehavior, type PopupPresetName, popupBehaviorPresets, type TabMode } from './popupBehavior.ts';
import { type FinalFocus, type FocusRequest, isFocusLost, PopupFocus, type PopupOpener } from './popupFocus.ts';
import {
  elementsAbove,
  layerTrigger,
  markBlockingModal,
  reshowLayer,
  setLayerElements,
  setLayerTrigger,
  setReshow,
  standsAbove,
} from './popupLayers.ts';
import { flowTab, trapTab } from './popupTabKey.ts';

type Cleanup = () => void;
// biome-ignore lint/suspicious/noConfusingVoidType: hooks written as plain statements return void
type MaybeCleanup = Cleanup | undefined | void;
type Getter<T> = () => T;

export interface CloseDetails {
  event?: Event;
  focus?: FocusRequest;
  returnValue?: string;
}

/** Starts placing the floating element beside its anchor (`createAnchoredPlacement`). */
export type PlacementFactory = (
  anchor: () => Element | null | undefined,
  floating: HTMLElement,
  options: PlacementOptions | (() => PlacementOptions),
) => AnchoredPlacement;

/**
 * A PopupBehavior field given here overrides the same field of the preset's row, and the getters
 * are called when needed, so their answers may change during the popup's life.
 */
export interface PopupControllerOptions extends Partial<PopupBehavior> {
  preset: PopupPresetName;
  store: PrimitiveStore<StateRecord>;
  modal?: Getter<ModalFlags>;
  trigger?: Getter<Element | null | undefined>;
  returnTrigger?: Getter<Element | null | undefined>;
  /** Whether a node outside the popup element still counts as inside (replaces the trigger test). */
  contains?: (node: Node, event?: Event) => boolean;
  /**
   * The controller only asks for a close. Nothing is hidden until the owner sets `open` to false
   * in the store, so a request can be ignored.
   */
  close: (reason: string, details: CloseDetails) => void;
  parent?: Getter<Layer | undefined>;
  persistent?: Getter<readonly Element[] | undefined>;
  finalFocus?: Getter<FinalFocus | undefined>;
  onEscape?: (event: KeyboardEvent) => void;
  onShow?: (layer: Layer) => MaybeCleanup;
  onOpenChange?: (open: boolean, result: unknown) => void;
  onOpenChangeComplete?: (open: boolean, result: unknown) => void;
  position?: PlacementFactory;
}

/**
 * The element is what gets placed, animated and layered. The host, the element itself by default,
 * is what enters the top layer, unless inline keeps it in the normal flow.
 */
export interface PopupBindConfig {
  host?: HTMLElement;
  inline?: boolean;
  backdrop?: Getter<HTMLElement | null | undefined>;
  position?: PlacementOptions | (() => PlacementOptions);
  anchor?: Getter<Element | null | undefined>;
  rendered?: (follow: () => void) => MaybeCleanup;
  initialFocus?: Getter<Element | null | undefined>;
  onShow?: (layer: Layer) => MaybeCleanup;
  onClose?: () => void;
  [key: string]: unknown;
}

export interface PopupController {
  bind(element: HTMLElement, config?: PopupBindConfig): Cleanup;
  keydown(event: KeyboardEvent): void;
  triggerKeydown(event: KeyboardEvent): void;
  opening(by: PopupOpener, event?: Event): void;
  opener(): PopupOpener;
  observe(fn: (open: boolean) => unknown): void;
  requestClose(reason: string, event?: Event): void;
  returnFocus(request: FocusRequest): void;
  initialFocus(target: Getter<Element | null | undefined>): void;
  place(): void;
  checkPlacement(): void;
  updateModal(): void;
  layer(): Layer | undefined;
  element(): HTMLElement | null;
  mountedAs(open: boolean): boolean;
  backdrop(element: HTMLElement): Cleanup;
}

const NO_FLAGS: ModalFlags = { consumeOutsidePress: false, trapFocus: false, inertAndLock: false };
const FOCUSABLE_PRESS = 'a[href],button,input,select,textarea,summary,[tabindex],[contenteditable]';
const FALLBACK_Z = '2147483000';

/**
 * One record per mount. Delayed callbacks compare it with `mounted` to find out whether their
 * mount is still the current one.
 */
interface Mounted {
  element: HTMLElement;
  host: HTMLElement;
  config: PopupBindConfig;
  backdrop: HTMLElement | null;
  cleanups: Cleanup[];
}

const popoverOf = (el: HTMLElement) => el as HTMLElement & { showPopover?: () => void; hidePopover?: () => void };

function showPopover(el: HTMLElement): void {
  // A manual popover is not closed by the browser on Escape or an outside press, which leaves
  // those decisions to the layer below.
  el.setAttribute('popover', 'manual');
  try {
    popoverOf(el).showPopover?.();
  } catch {
    // Not connected or already shown: the element stays where it is.
  }
  // Without popover support a high z-index stands in for the top layer, but an inline z-index
  // already on the element is respected.
  if (!supportsPopover() && !el.style.zIndex) el.style.zIndex = FALLBACK_Z;
}

function hidePopover(el: HTMLElement): void {
  try {
    popoverOf(el).hidePopover?.();
  } catch {
    // Already hidden or never shown.
  }
}

/** Shows the element again as a popover and puts focus back if that moved it. */
function reshowKeepingFocus(el: HTMLElement): void {
  const focused = deepActiveElement(el.ownerDocument);
  // The top layer is ordered by entry, so an element gets above the others by leaving and entering
  // again.
  hidePopover(el);
  showPopover(el);
  if (focused && deepActiveElement(el.ownerDocument) !== focused) focusWithoutScroll(focused as HTMLElement);
}

function boxHolds(el: Element, x: number, y: number): boolean {
  const box = el.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * Returns undefined when the event has no usable point, and popupContains then treats a hit on the
 * element as inside.
 */
function pointOf(event: Event | undefined): { x: number; y: number } | undefined {
  if (event && 'clientX' in event && typeof (event as MouseEvent).clientX === 'number') {
    const { clientX, clientY } = event as MouseEvent;
    // Keyboard-made clicks carry a zero point; they are not presses on the backdrop.
    if ((event as MouseEvent).detail === 0 && clientX === 0 && clientY === 0) return undefined;
    return { x: clientX, y: clientY };
  }
  return undefined;
}

/**
 * Derives state keys from a controlled `open` option (given and not undefined), only when it differs from the state's:
 * a controlled open mounts at once, a controlled close keeps `mounted` while the exit plays.
 */
export function deriveFromOpenOption(
  instance: { store: PrimitiveStore<StateRecord> },
  keys: readonly string[],
  derive: (open: boolean, state: StateRecord) => StateRecord | undefined,
): void {
  deriveFromOptions(instance as never, keys, (_patch, state, options) => {
    // An open passed on as undefined is no open at all, as the change pipeline reads it.
    if (options.open === undefined) return undefined;
    const open = options.open === true;
    if (open === (state.open === true)) return undefined;
    return derive(open, state);
  });
}

export function createPopupController(options: PopupControllerOptions): PopupController {
  const row = popupBehaviorPresets[options.preset];
  const behavior = { ...row } as PopupBehavior;
  // Undefined counts as not given, so a wrapper may pass its options straight through without
  // erasing preset values.
  for (const key of Object.keys(row) as (keyof PopupBehavior)[]) {
    if (options[key] !== undefined) (behavior as unknown as Record<string, unknown>)[key] = options[key];
  }
  const { store } = options;
  const flags = () => options.modal?.() ?? NO_FLAGS;
  const tabMode = (): TabMode => (typeof behavior.tab === 'function' ? behavior.tab(flags()) : behavior.tab);
  const blocking = () => (typeof behavior.blocking === 'function' ? behavior.blocking(flags()) : behavior.blocking);
  const trigger = () => options.trigger?.() ?? null;
  // A returnTrigger getter replaces the trigger even when it returns nothing.
  const returnTrigger = () => (options.returnTrigger ? options.returnTrigger() : trigger());
  const isOpen = () => store.get().open === true;
  const isMounted = () => store.get().mounted === true;

  // The binding lasts from bind() to its cleanup, while `mounted` lasts from mount() to unmount().
  // A closed popup therefore normally has just the first.
  let binding: { element: HTMLElement; config: PopupBindConfig } | undefined;
  let mounted: Mounted | undefined;
  let layer: Layer | undefined;
  let exitCancel: Cleanup | undefined;
  let inertRelease: Cleanup | undefined;
  let closeWatcherDestroy: Cleanup | undefined;
  let opener: PopupOpener = isOpen() ? 'initial' : 'imperative';
  // True from opening until the enter transition has been reported, so a remount in the middle
  // does not report it twice.
  let completeDue = false;
  let placement: AnchoredPlacement | undefined;
  let observer: ((open: boolean) => unknown) | undefined;
  // The last `open` value acted upon, which lets the store subscription ignore unrelated changes.
  let lastOpen = isOpen();

  const triggerLayer = () => {
    const t = trigger();
    return t ? topLayerOf(t) : undefined;
  };

  // Passed as functions because the element, layer and opener change after this object is created.
  const focus = new PopupFocus({
    element: () => mounted?.element ?? null,
    trigger,
    returnTrigger,
    layer: () => layer,
    isOpen,
    isMounted,
    movesFocus: () => behavior.movesFocus,
    focusOnMount: () => behavior.focusOnMount,
    opener: () => opener,
    finalFocus: () => options.finalFocus?.(),
  });
  focus.atCreation(lastOpen);

  const close = (reason: string, details: CloseDetails) => options.close(reason, details);

  function showBackdrop(backdrop: HTMLElement, inline: boolean): Cleanup {
    backdrop.removeAttribute('hidden');
    if (!inline) showPopover(backdrop);
    toggleOpenAttributes(backdrop, isOpen());
    const cancelEnter = startEnterTransition(backdrop);
    return () => {
      cancelEnter();
      // During a remount the state still says mounted, so the backdrop stays shown and does not
      // flicker out of the top layer.
      if (!isMounted() && !inline) hidePopover(backdrop);
    };
  }

  // Shows the bound element, places it, pushes its layer and then adds whatever its modality
  // needs. Each step registers its undo in m.cleanups, which unmount() runs in the same order. It
  // does nothing without a binding or when already mounted.
  function mount(): void {
    if (!binding || mounted) return;
    const { element, config } = binding;
    const host = config.host ?? element;
    const inline = config.inline === true;
    const m: Mounted = { element, host, config, backdrop: config.backdrop?.() ?? null, cleanups: [] };
    // Set before the steps below because they read it back, for example through the focus object's
    // element getter.
    mounted = m;
    const add = (fn: MaybeCleanup) => {
      if (fn) m.cleanups.push(fn);
    };
    focus.atMount(element);
    element.removeAttribute('hidden');
    host.removeAttribute('hidden');
    toggleOpenAttributes(element, true);
    // The backdrop is shown before the host so that the host, entering the top layer later, lies
    // above it.
    if (m.backdrop) add(showBackdrop(m.backdrop, inline));
    if (!inline) showPopover(host);
    if (config.position !== undefined && options.position) {
      // The anchor is looked up through a function, with the trigger as the fallback whenever the
      // config gives none.
      const started = options.position(() => config.anchor?.() ?? trigger(), element, config.position);
      placement = started;
      add(() => {
        started();
        // A newer placement may already have taken the variable, and that one must not be cleared.
        if (placement === started) placement = undefined;
      });
      add(config.rendered?.(() => started.follow()));
    }
    add(
      startEnterTransition(element, () => {
        if (!completeDue) return;
        completeDue = false;
        options.onOpenChangeComplete?.(true, undefined);
      }),
    );
    ensureModalityListeners();

    const f = flags();
    const popupContains = (node: Node, event?: Event) => {
      if (element.contains(node)) {
        if (node !== element) return true;
        const point = pointOf(event);
        // A press on the element's own backdrop pseudo-element lands on the element, outside its box.
        return !point || boxHolds(element, point.x, point.y);
      }
      return false;
    };
    // Active and exiting are functions and follow the store, while modal and blocking are values
    // taken now, which updateModal() has to rewrite when the flags change.
    const l: Layer = {
      parent: options.parent?.() ?? triggerLayer(),
      active: isOpen,
      exiting: () => !isOpen() && isMounted(),
      modal: f.consumeOutsidePress,
      blocking: blocking(),
      outsidePress: behavior.outsidePress,
      shield: behavior.shield,
      el: element,
      contains: (node, event) =>
        popupContains(node, event) ||
        (options.persistent?.() ?? []).some((el) => el.contains(node)) ||
        (options.contains ? options.contains(node, event) : containsComposed(trigger(), node)),
      // The popup's own box is excluded, since it usually lies over part of the backdrop.
      overBackdrop: (x, y) => !!m.backdrop && boxHolds(m.backdrop, x, y) && !boxHolds(element, x, y),
      returnTarget: (test, removed) => focus.returnTarget(test, removed ?? null),
      onOutsidePress: (event) => {
        // The composed path gives the real target inside an open shadow root, where event.target
        // may name only the host.
        const target = (event.composedPath()[0] ?? event.target) as Element | null;
        const onFocusable = !!target && typeof target.closest === 'function' && target.closest(FOCUSABLE_PRESS) !== null;
        // A press on something focusable will take focus itself, so none is returned unless that
        // press was prevented. For pointerdown the return is put off, because the browser moves
        // focus on the mousedown that follows.
        const request: FocusRequest = onFocusable && !event.defaultPrevented ? false : event.type === 'pointerdown' ? 'later' : true;
        close('outside-press', { event, focus: request });
      },
      onEscape: (event) => {
        // Prevented before the handler runs, so a custom onEscape does not have to do it.
        event.preventDefault();
        if (options.onEscape) options.onEscape(event);
        else close('escape-key', { event, focus: true });
      },
      order: 0,
    };
    if (behavior.blur === 'always') l.onBlur = (event) => close('window-blur', { event, focus: false });
    else if (behavior.blur === 'iframe') {
      l.onBlur = (event) => {
        // The window's blur can arrive before activeElement names the iframe, so the check waits
        // one task. Blurs with another cause, such as switching windows, leave the popup open.
        setTimeout(() => {
          const root = element.getRootNode() as Document | ShadowRoot;
          const active = root.activeElement ?? element.ownerDocument.activeElement;
          if (active instanceof HTMLIFrameElement && !element.contains(active)) close('focus-out', { event, focus: false });
        }, 0);
      };
    }
    layer = l;
    setLayerElements(l, m.backdrop ? [element, m.backdrop] : [element]);
    setLayerTrigger(l, trigger());
    add(pushLayer(l));
    // Lets another popup that has to go below this one ask it to leave and re-enter the top layer.
    setReshow(l, () => reshow());
    add(() => setReshow(l, undefined));
    markBlockingModal(l, f.inertAndLock);
    add(() => markBlockingModal(l, false));
    add(options.onShow?.(l));
    add(config.onShow?.(l));

    if (f.inertAndLock) {
      // Making the page inert and locking scroll waits for a frame after the popup is shown.
      // undoModality() cancels the wait if the popup goes away first.
      const cancel = afterNextFrame(() => {
        if (modalityFrame === cancel) modalityFrame = undefined;
        // Modality may have been applied, or turned off, while the frame was pending.
        if (!isOpen() || mounted !== m || inertRelease || !flags().inertAndLock) return;
        // Only focus this step takes away is moved again, not focus the user moved meanwhile.
        const before = deepActiveElement(element.ownerDocument);
        applyModality(m);
        // Focus that was on something now inert or removed would be lost, so the popup takes it by
        // the usual initial focus route.
        if (tabMode() === 'trap' && before && (!before.isConnected || closestComposed(before, '[inert]'))) {
          focus.armed = true;
          focus.initialFocus(() => config.initialFocus?.());
        }
      });
      modalityFrame = cancel;
    }
    // Added even for a popup that is not modal now, because updateModal() may turn modality on
    // later.
    add(undoModality);

    // Other open popups may have made everything outside them inert. Those this one stands above
    // are told to leave it usable, along with its backdrop, for as long as it is mounted.
    for (const other of activeLayers()) {
      if (other === l || !other.keep || !standsAbove(l, other)) continue;
      add(other.keep(element));
      if (m.backdrop) add(other.keep(m.backdrop));
    }
    // The same for parents that are no longer active but still hold an inert scope.
    for (let at = l.parent; at; at = at.parent) {
      if (at.active() || !at.keep || !standsAbove(l, at)) continue;
      add(at.keep(element));
      if (m.backdrop) add(at.keep(m.backdrop));
    }

    if (tabMode() === 'flow' && behavior.dismissOnFocusLoss) add(watchFocusLoss(element, l));
    add(guardIframeFocus(element, () => tabMode() === 'trap'));
    if (behavior.closeWatcher) {
      const destroy = watchCloseRequest((event) => close('back', { event, focus: true }));
      if (destroy) {
        // Kept outside the cleanups as well, because closed() ends the watcher when the exit
        // begins and not when it finishes. The cleanup then calls destroy a second time.
        closeWatcherDestroy = destroy;
        add(() => destroy());
      }
    }
    add(watchDialogSubmit(element, l));

    // A trapping popup takes focus even if nothing asked for it, provided focus is currently
    // nowhere.
    if (isOpen() && !focus.armed && tabMode() === 'trap' && isFocusLost(element.ownerDocument)) focus.armed = true;
    for (const other of activeLayers()) {
      if (other === l || !other.el) continue;
      const otherTrigger = layerTrigger(other);
      // Popups nested in this element, or opened from a trigger inside it, were shown earlier and
      // would now be covered, so they are shown again on top.
      if (element.contains(other.el) || (otherTrigger && element.contains(otherTrigger))) reshowLayer(other);
    }
    // Initial focus waits for the code that is now running to finish, and is dropped if the popup
    // was unmounted or remounted by then.
    queueMicrotask(() => {
      if (mounted === m) focus.initialFocus(() => config.initialFocus?.());
    });
  }

  /** Takes the mounted popup out of the top layer and mounts it again, so it stays above a re-entered parent. */
  function reshow(): void {
    if (!mounted || !binding) return;
    const focused = deepActiveElement(mounted.element.ownerDocument);
    const { host, backdrop } = mounted;
    // The state still says mounted here, so unmount() leaves the popover showing. The explicit
    // hides below are what take it out of the top layer.
    unmount();
    hidePopover(host);
    if (backdrop) hidePopover(backdrop);
    mount();
    if (focused?.isConnected && deepActiveElement(focused.ownerDocument) !== focused) focusWithoutScroll(focused as HTMLElement);
  }

  // Undoes one mount. It does not touch the store: callers that want the popover hidden must set
  // `mounted` to false first.
  function unmount(): void {
    const m = mounted;
    if (!m) return;
    // Cleared before the cleanups run, so a nested call returns at once.
    mounted = undefined;
    for (const fn of m.cleanups) fn();
    if (layer && layer.el === m.element) layer = undefined;
    // While the state says mounted this is half of a remount, and hiding would make the popup
    // flicker and lose focus.
    if (!isMounted() && m.config.inline !== true) hidePopover(m.host);
  }

  // Makes everything but the kept elements inert and locks scrolling. It needs a layer, so mount()
  // must have got that far.
  function applyModality(m: Mounted): void {
    if (!layer) return;
    // Held twice, the second hold's release would overwrite the first's and leak it.
    releaseInert();
    scrollUnlock?.();
    scrollUnlock = undefined;
    const kept: Element[] = [m.element];
    if (m.backdrop) kept.push(m.backdrop);
    kept.push(...(options.persistent?.() ?? []));
    const t = trigger();
    if (behavior.keepTrigger && t) kept.push(t);
    // Popups already standing above this one must stay usable, while later ones are added through
    // the layer's keep.
    kept.push(...elementsAbove(layer));
    const unlock = lockScroll(m.element.ownerDocument, m.element);
    const scope: InertScope = createInertScope(kept);
    // The variable may point to another layer by the time of release, so the one that was changed
    // is remembered.
    const l = layer;
    l.keep = scope.keep;
    inertRelease = () => {
      scope();
      if (l.keep === scope.keep) l.keep = undefined;
    };
    scrollUnlock = unlock;
  }

  let scrollUnlock: Cleanup | undefined;
  let modalityFrame: Cleanup | undefined;
  // Separate from undoModality() because a closing popup gives the page back at once but keeps the
  // scroll lock until it is unmounted.
  function releaseInert(): void {
    inertRelease?.();
    inertRelease = undefined;
  }
  function undoModality(): void {
    modalityFrame?.();
    modalityFrame = undefined;
    releaseInert();
    scrollUnlock?.();
    scrollUnlock = undefined;
  }

  // Closes the popup when focus goes to something that does not belong to its layer. It is used
  // for popups in flow mode, where Tab may leave.
  function watchFocusLoss(element: HTMLElement, l: Layer): Cleanup {
    const doc = element.ownerDocument;
    let press: MouseEvent | undefined;
    const onMousedown = (event: MouseEvent) => {
      press = event;
      // The focus change caused by a press comes within the same task, so the press is forgotten
      // right after it.
      setTimeout(() => {
        if (press === event) press = undefined;
      }, 0);
    };
    const onFocusin = (event: FocusEvent) => {
      const root = element.getRootNode() as Document | ShadowRoot;
      // Inside a shadow root event.target may be just the host, so the root's activeElement is
      // preferred.
      const focused = (root.activeElement ?? event.target) as Node | null;
      if (!isOpen() || !focused) return;
      // Pressing a label or plain area that counts as inside can send focus elsewhere, and that
      // must not close the popup.
      if (layerContains(l, focused) || (press && l.contains(press.target as Node, press))) return;
      close('focus-out', { event, focus: false });
    };
    doc.addEventListener('mousedown', onMousedown, true);
    doc.addEventListener('focusin', onFocusin);
    return () => {
      doc.removeEventListener('mousedown', onMousedown, true);
      doc.removeEventListener('focusin', onFocusin);
    };
  }

  function watchDialogSubmit(element: HTMLElement, l: Layer): Cleanup {
    const onSubmit = (event: Event) => {
      const submit = event as SubmitEvent;
      const form = submit.target as HTMLFormElement;
      const submitter = submit.submitter as HTMLButtonElement | HTMLInputElement | null;
      // The submit button's own formmethod overrides the form's method, as in HTML.
      const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? '').toLowerCase();
      // A submit from a popup nested in this one also bubbles here, but it belongs to that popup's
      // layer.
      if (method !== 'dialog' || topLayerOf(form) !== l) return;
      event.preventDefault();
      const value = submitter?.value;
      // An empty button value is passed on as undefined, the same as a submit without a button.
      close('close-press', { event, focus: true, returnValue: value ? value : undefined });
    };
    element.addEventListener('submit', onSubmit);
    return () => element.removeEventListener('submit', onSubmit);
  }

  function opened(): void {
    observer?.(true);
    options.onOpenChange?.(true, undefined);
    // An exit that is still playing would otherwise finish later and mark the reopened popup as
    // unmounted.
    exitCancel?.();
    exitCancel = undefined;
    if (mounted) {
      toggleOpenAttributes(mounted.element, true);
      if (mounted.backdrop) toggleOpenAttributes(mounted.backdrop, true);
    }
    completeDue = true;
    focus.atOpen(binding?.element.ownerDocument ?? (hasDom() ? document : undefined));
    // This set runs the subscription again, which returns at once because lastOpen is already up
    // to date.
    if (!isMounted()) store.set({ mounted: true });
    if (binding) {
      // A popup reopened during its exit is still mounted with its inert scope and close watcher
      // already released, so it is mounted afresh.
      unmount();
      mount();
    } else if (!hasDom()) {
      // With no page there is no transition to wait for. In a browser without a binding,
      // completeDue stays set until an element is bound and has entered.
      completeDue = false;
      options.onOpenChangeComplete?.(true, undefined);
    }
  }

  // Starts the exit. The element, its layer and the scroll lock stay until the exit transitions
  // finish, while inertness and the close watcher end right away.
  function closed(): void {
    const request = focus.takeRequest();
    completeDue = false;
    opener = 'imperative';
    focus.openedByKeydown = false;
    const result = observer?.(false);
    // Recorded while the layer still exists, since unmounting drops it.
    if (layer) rememberClosedReturnTarget(layer.returnTarget());
    const m = mounted;
    // With nothing on screen there is no exit to play, so all the callbacks run now.
    if (!m || !hasDom()) {
      options.onOpenChange?.(false, result);
      store.set({ mounted: false });
      options.onOpenChangeComplete?.(false, result);
      return;
    }
    // Taken before onOpenChange and onClose run, since either may move focus.
    const note = focus.noteAtClose(request);
    options.onOpenChange?.(false, result);
    m.config.onClose?.();
    const leaving = m.backdrop ? [m.element, m.backdrop] : [m.element];
    // With a backdrop this is 2: the first finished exit lowers it to 1 and returns, and the
    // second brings it to 0 and unmounts.
    let pending = leaving.length;
    const cancels: Cleanup[] = [];
    const finish = () => {
      pending -= 1;
      if (pending > 0) return;
      if (exitCancel === cancelAll) exitCancel = undefined;
      // Set before unmount(), which hides the popover only once the state says it is not mounted.
      store.set({ mounted: false });
      if (mounted === m) unmount();
      options.onOpenChangeComplete?.(false, result);
    };
    const cancelAll = () => {
      for (const cancel of cancels) cancel();
    };
    // Stored before the transitions start, so that finish can clear it even if they end
    // immediately.
    exitCancel = cancelAll;
    for (const el of leaving) {
      toggleOpenAttributes(el, false);
      cancels.push(startExitTransition(el, finish));
    }
    releaseInert();
    closeWatcherDestroy?.();
    closeWatcherDestroy = undefined;
    // Comes after the inert scope is released, because an inert element cannot take focus.
    focus.returnAfterClose(note);
  }

  deriveFromOpenOption({ store }, ['mounted'], (open) => {
    const value = controller.mountedAs(open);
    // On a close while the element is still shown, mountedAs(false) is true, so nothing is derived
    // and `mounted` survives for the exit. Opening gives mounted: true at once.
    return value === open ? { mounted: value } : undefined;
  });

  store.subscribe(() => {
    const open = isOpen();
    if (open === lastOpen) return;
    // Updated before the handlers run, because they write to the store and so come back here.
    lastOpen = open;
    if (open) opened();
    else closed();
  });

  const controller: PopupController = {
    bind(element, config = {}) {
      const release = registerPopupElement(element);
      let unbound = false;
      const take = () => {
        binding = { element, config };
        // A different element replaces the mounted one. For the same element mount() returns
        // without doing anything.
        if (isMounted() && mounted?.element !== element) {
          unmount();
          mount();
        } else if (isMounted()) mount();
      };
      if (element.isConnected) take();
      else
        queueMicrotask(() => {
          if (!unbound && element.isConnected) take();
        });
      return () => {
        if (unbound) return;
        unbound = true;
        release();
        // A later bind() has taken over, so its state is left alone.
        if (binding?.element !== element) return;
        binding = undefined;
        if (mounted?.element !== element) return;
        // Read before unmounting, because hiding the popup can move focus away and hide the fact
        // that it was inside.
        const active = deepActiveElement(element.ownerDocument);
        const must =
          isOpen() && behavior.movesFocus && (!active || active === element.ownerDocument.body || containsComposed(element, active));
        unmount();
        // The second argument lets the return be dropped if another element has been bound by
        // then.
        if (must) focus.returnAfterUnbind(element, () => !binding);
      };
    },
    keydown(event) {
      if (event.key === 'Escape' && layer) {
        // Escape goes through the shared routing with this layer as the starting point, so closing
        // happens in the layer's onEscape handler.
        routeEscape(layer.el?.ownerDocument ?? document, event, layer);
        return;
      }
      if (event.key !== 'Tab' || !mounted) return;
      const mode = tabMode();
      const t = trigger();
      // The event is not prevented here, so Tab still moves focus as usual.
      if (mode === 'close') close('focus-out', { event, focus: false });
      else if (mode === 'trap') trapTab(event, mounted.element);
      else if (mode === 'flow' && t) flowTab(event, mounted.element, t);
    },
    triggerKeydown(event) {
      // Only a forward Tab enters the popup from its trigger; Shift+Tab keeps its normal effect.
      if (event.key !== 'Tab' || event.shiftKey || !isOpen() || !mounted || tabMode() !== 'flow') return;
      event.preventDefault();
      // A popup with nothing to tab to takes the focus itself.
      focusWithoutScroll(tabbableOrder(mounted.element)[0] ?? mounted.element);
    },
    opening(by, event) {
      opener = by;
      focus.opening(event);
    },
    opener: () => opener,
    observe(fn) {
      observer = fn;
    },
    requestClose(reason, event) {
      close(reason, { event, focus: true });
    },
    returnFocus(request) {
      focus.request = request;
    },
    initialFocus(target) {
      focus.initialFocus(target);
    },
    place: () => placement?.place(),
    checkPlacement: () => placement?.follow(),
    updateModal() {
      const f = flags();
      if (!layer || !mounted) return;
      layer.modal = f.consumeOutsidePress;
      layer.blocking = blocking();
      markBlockingModal(layer, f.inertAndLock);
      // inertRelease is set while modality is applied, so repeated calls do not apply it twice.
      // There is no wait for a frame, unlike in mount().
      if (f.inertAndLock && isOpen() && !inertRelease) applyModality(mounted);
      else if (!f.inertAndLock) undoModality();
    },
    layer: () => layer,
    element: () => mounted?.element ?? null,
    mountedAs: (open) => open || (!!mounted && hasDom()),
    // Takes a backdrop that appears after the popup is mounted, and does nothing when none is
    // mounted or the backdrop is already known.
    backdrop(element) {
      const m = mounted;
      if (!m || m.backdrop === element) return () => {};
      const inline = m.config.inline === true;
      m.backdrop = element;
      const hide = showBackdrop(element, inline);
      // The late backdrop has just entered the top layer above the popup, so the host enters again
      // to lie over it.
      if (!inline) reshowKeepingFocus(m.host);
      // An inert scope already in force must be told about the new backdrop, or it would be unable
      // to receive presses.
      const release = layer?.keep?.(element);
      return () => {
        release?.();
        hide();
        if (m.backdrop === element) m.backdrop = null;
      };
    },
  };
  return controller;
}
