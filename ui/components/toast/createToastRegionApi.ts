// What a toast region does beside rendering: follows its toaster, times the toasts out, announces
// them, lets them leave, moves focus for the shortcut and for a focused toast that leaves, and
// runs their buttons.
import {
  announce,
  announceWhilePending,
  connectedParts,
  createDragSession,
  deepActiveElement,
  focusWithoutScroll,
  getSourceResolver,
  type PrimitiveContext,
  runAction,
  startExitTransition,
  type Toaster,
  type ToastRecord,
  tabbablesIn,
  toasterInternals,
  visibleText,
  writeAttributes,
} from '../../core/index.ts';
import { bindRegionElement } from './bindRegionElement.ts';
import { bindToastElement } from './bindToastElement.ts';
import { createAnnouncementBatcher, toastAnnouncementText } from './createAnnouncementBatcher.ts';
import { createToastTimers } from './createToastTimers.ts';
import type { RegionCore } from './regionCore.ts';
import { writeStackVariables } from './stackVariables.ts';
import { syncToastItems } from './syncToastItems.ts';
import type { ButtonState, ToastRegionState } from './toastRegionState.ts';

/** A button part's action: given the press and where it came from; may return a promise. */
export type ToastButtonAction = (event: Event | undefined, details: { source: string }) => unknown;

export interface ToastRegionInternals {
  bindRegion(element: HTMLElement): () => void;
  bindToast(element: HTMLElement, id: string): () => void;
  regionKeydown(event: KeyboardEvent, element: HTMLElement): void;
  toastKeydown(event: KeyboardEvent, id: string): void;
  label(id: string): void;
  /**
   * `key` names the button's entry in the state and `id` its toast. An `action` that is not a
   * function runs as a no-op, so a plain dismiss button takes the same path.
   */
  press(key: string, id: string, action: unknown, dismiss: boolean, reason: string, event?: Event): void;
  close(id: string, reason: string, event?: Event | null): boolean;
  toaster(): Toaster;
  connect(): () => void;
}

export interface ToastRegionApi {
  /** The focus shortcut: true when it moved focus into the region or back out. */
  focus(): boolean;
  /**
   * Pauses are kept by reason, so each must be given back under the same string.
   */
  pause(reason: string): void;
  resume(reason: string): void;
  internal: ToastRegionInternals;
}

/**
 * Looks at the element's own attributes, not at those of its ancestors.
 */
const isHidden = (el: Element) => (el as HTMLElement).hidden || el.getAttribute('aria-hidden') === 'true';

export function createToastRegionApi(context: PrimitiveContext<ToastRegionState>): ToastRegionApi {
  const { store } = context;
  // The option as first given decides; only an explicit false keeps a region from counting as placed.
  const placed = context.options().placed !== false;
  const drag = createDragSession((cancel) => context.onDestroy(cancel));
  // Natural heights by toast id, filled by the bound toasts and read when the stack is written. An
  // entry outlives its element and is dropped once the toast has finished leaving.
  const heights = new Map<string, number>();
  const toastElements = new Map<string, HTMLElement>();
  // The version of each toast that was last queued for reading, by id.
  const announced = new Map<string, number>();
  // Holds the cancel function of each exit under way. An entry also marks the exit as started, so
  // a later store change does not start it twice.
  const exits = new Map<string, () => void>();
  // Maps a button key to its toast id, since the state's `buttons` are stored by key alone.
  const buttonToast = new Map<string, string>();
  let regionElement: HTMLElement | undefined;
  let returnTarget: HTMLElement | undefined;
  // True from the moment the shortcut moves focus in until focus leaves or is sent back. It
  // decides whether Tab at the edge returns to where the user was.
  let shortcutEntry = false;
  let connections = 0;
  let leave: (() => void) | undefined;

  const toaster = () => store.get().toaster;
  const close = (id: string, reason: string, event?: Event | null) => toasterInternals(toaster()).close(id, reason, event);
  // The result of close tells the timers whether the toast really went; after a refusal the full
  // duration counts again.
  const timers = createToastTimers((id) => close(id, 'timeout'));

  // The part registered in the context wins over an element that was bound directly.
  const elementOf = (id: string) => (context.element('root', id) as HTMLElement | undefined) ?? toastElements.get(id);

  const boundText = (slot: string, id: string) => {
    const el = context.element(slot, id);
    return el && !isHidden(el) ? visibleText(el) : undefined;
  };
  const textOf = (toast: ToastRecord) => {
    const parts = [boundText('title', toast.id), boundText('description', toast.id)].filter((t): t is string => t !== undefined);
    const root = elementOf(toast.id);
    // The whole element is read only when neither part is shown, otherwise its text would repeat
    // theirs.
    return toastAnnouncementText(toast, { parts, root: parts.length || !root ? undefined : visibleText(root) });
  };
  const batcher = createAnnouncementBatcher({
    items: () => store.get().items,
    textOf,
    announce: (text, priority) => announce(text, { priority, doc: regionElement?.ownerDocument }),
  });

  // A toast with a pending button is held, so it does not time out while its action is still
  // running.
  const isHeld = (id: string) => {
    const buttons = store.get().buttons;
    for (const [key, toastId] of buttonToast) if (toastId === id && buttons[key]?.pending) return true;
    return false;
  };

  const updateTimers = () => {
    const listed = store
      .get()
      .items.filter((item) => !item.leaving)
      .map(({ toast }) => ({ id: toast.id, version: toast.version, duration: toast.duration, held: isHeld(toast.id) }));
    // The timers get two sets: the listed toasts, which may run, and all ids still in the toaster.
    // A toast cut off by `maxVisible` is in the second alone, so it stops but keeps its remaining
    // time.
    timers.update(
      listed,
      new Set(
        toaster()
          .toasts()
          .map((t) => t.id),
      ),
    );
  };

  const sync = () => {
    const s = store.get();
    const toasts = s.toaster.toasts();
    const items = syncToastItems(s.items, toasts, s.maxVisible);
    if (items !== s.items) store.set({ items });
    updateTimers();
    const fresh: string[] = [];
    for (const item of items) {
      // A toast announced at version 1 is skipped until an update raises its version to 2, which
      // queues it again.
      if (item.leaving || announced.get(item.toast.id) === item.toast.version) continue;
      announced.set(item.toast.id, item.toast.version);
      fresh.push(item.toast.id);
    }
    // The check uses the toaster's toasts, not the visible items: a toast pushed out of view and
    // listed again later is not read a second time.
    const present = new Set(toasts.map((t) => t.id));
    for (const id of announced.keys()) if (!present.has(id)) announced.delete(id);
    batcher.queue(fresh);
  };

  const writeStack = () => {
    if (regionElement) writeStackVariables(regionElement, store.get().items, elementOf, heights);
  };

  const finishLeaving = (id: string) => {
    exits.delete(id);
    const items = store.get().items;
    // Only the leaving entry is removed. If the same id is also listed anew, that entry stays, and
    // the return below keeps its height and buttons.
    const rest = items.filter((item) => !(item.leaving && item.toast.id === id));
    if (rest.length !== items.length) store.set({ items: rest });
    if (rest.some((item) => item.toast.id === id)) return;
    heights.delete(id);
    const buttons = { ...store.get().buttons };
    let dropped = false;
    for (const [key, toastId] of buttonToast) {
      if (toastId !== id) continue;
      buttonToast.delete(key);
      if (key in buttons) {
        delete buttons[key];
        dropped = true;
      }
    }
    if (dropped) store.set({ buttons });
  };

  // Picks the toast that takes the leaving one's place. The leaving toast stays among the
  // candidates to give its position: with A, B, C and B leaving, `at` is 1, the rest is A, C, and
  // C gets focus. If C leaves, index 2 is past the end and B is taken. With no toast left, focus
  // goes back to the element it came from.
  const moveFocusFrom = (leaving: HTMLElement, id: string) => {
    const items = store.get().items;
    const candidates = connectedParts(context, 'root').filter((p) => {
      if (p.key === id) return true;
      const item = items.find((i) => i.toast.id === p.key);
      return item !== undefined && !item.leaving;
    });
    const at = candidates.findIndex((p) => p.el === leaving);
    const rest = candidates.filter((p) => p.el !== leaving);
    const target = (rest[at] ?? rest[rest.length - 1])?.el ?? (returnTarget?.isConnected ? returnTarget : undefined);
    if (target) focusWithoutScroll(target as HTMLElement);
  };

  const watchLeaving = () => {
    for (const item of store.get().items) {
      const id = item.toast.id;
      if (!item.leaving) {
        // The toast is listed again while its exit was running, so the exit is called off and must
        // not remove it later.
        const cancel = exits.get(id);
        if (cancel) {
          exits.delete(id);
          cancel();
        }
        continue;
      }
      if (exits.has(id)) continue;
      const el = elementOf(id);
      if (!el?.isConnected) {
        let canceled = false;
        exits.set(id, () => (canceled = true));
        // Without a connected element there is no transition to wait for. The removal still waits
        // for a microtask, so the state does not change in the middle of this loop; the flag
        // stands in for a cancel, as a microtask cannot be revoked.
        queueMicrotask(() => {
          if (!canceled) finishLeaving(id);
        });
        continue;
      }
      const active = deepActiveElement(el.ownerDocument);
      // Focus moves before the exit starts, so it is not lost when the element goes away.
      if (active && el.contains(active)) moveFocusFrom(el, id);
      exits.set(
        id,
        startExitTransition(el, () => finishLeaving(id)),
      );
    }
    writeStack();
  };

  const join = (joined: Toaster) => {
    const internals = toasterInternals(joined);
    const unsubscribe = joined.subscribe(sync);
    const detach = internals.attachRegion(placed);
    return () => {
      unsubscribe();
      detach();
    };
  };

  const start = () => {
    let joinedToaster = toaster();
    let leaveToaster = join(joinedToaster);
    let maxVisible = store.get().maxVisible;
    // The joined toaster and `maxVisible` are updated before sync runs. Since sync may set the
    // store and call this listener again, the nested call then finds nothing changed and goes on
    // to watchLeaving alone.
    const unwatch = store.subscribe(() => {
      const s = store.get();
      const toasterChanged = s.toaster !== joinedToaster;
      if (toasterChanged) {
        leaveToaster();
        joinedToaster = s.toaster;
        leaveToaster = join(joinedToaster);
      }
      if (toasterChanged || s.maxVisible !== maxVisible) {
        maxVisible = s.maxVisible;
        sync();
      }
      watchLeaving();
    });
    // Subscribing reports later changes only, so toasts posted before the connection are picked up
    // here.
    sync();
    watchLeaving();
    timers.resume('detached');
    return () => {
      unwatch();
      leaveToaster();
      timers.pause('detached');
    };
  };

  // Connections are counted: the first starts following the toaster and the last release stops it.
  // A release called twice counts once, so it cannot end a connection that others still hold.
  const connect = () => {
    connections++;
    if (connections === 1) leave = start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      connections--;
      if (connections > 0) return;
      leave?.();
      leave = undefined;
    };
  };

  const focus = () => {
    const region = regionElement;
    if (!region) return false;
    const active = deepActiveElement(region.ownerDocument);
    if (active && region.contains(active)) {
      shortcutEntry = false;
      if (returnTarget?.isConnected) focusWithoutScroll(returnTarget);
      return true;
    }
    const items = store.get().items;
    const first = connectedParts(context, 'root').find((p) => items.some((i) => i.toast.id === p.key && !i.leaving));
    if (!first) return false;
    // The active element is noted before focus moves, as it would be a toast afterwards.
    returnTarget = (active as HTMLElement | null) ?? undefined;
    shortcutEntry = true;
    focusWithoutScroll(first.el as HTMLElement);
    return true;
  };

  const label = (id: string) => {
    const root = elementOf(id);
    if (!root) return;
    // A part that is hidden or has no id yields undefined, so the toast is not labelled by text
    // that is not shown.
    const idOf = (slot: string) => {
      const el = context.element(slot, id);
      return el && !isHidden(el) && el.id ? el.id : undefined;
    };
    writeAttributes(root, { 'aria-labelledby': idOf('title'), 'aria-describedby': idOf('description') }, 'toast-labels');
  };

  const core: RegionCore = {
    context,
    timers,
    drag,
    heights,
    toastElements,
    region: () => regionElement,
    setRegion(element) {
      regionElement = element;
    },
    writeStack,
    connect,
    focus,
    close,
    label,
    focusEntered(from) {
      // Moves between toasts do not overwrite the return target, because `focused` is already true
      // by then.
      if (!store.get().focused && from) returnTarget = from as HTMLElement;
    },
    focusLeft() {
      shortcutEntry = false;
    },
  };

  const setButton = (key: string, state: ButtonState | undefined) => {
    const { [key]: _old, ...rest } = store.get().buttons;
    store.set({ buttons: state ? { ...rest, [key]: state } : rest });
  };

  const internal: ToastRegionInternals = {
    bindRegion: (element) => bindRegionElement(core, element),
    bindToast: (element, id) => bindToastElement(core, element, id),
    regionKeydown(event, element) {
      if (event.key !== 'Tab' || !shortcutEntry) return;
      const tabbables = tabbablesIn(element);
      const from = deepActiveElement(element.ownerDocument);
      // Tab leaves from the last tabbable and Shift+Tab from the first; anywhere between, the
      // browser moves focus as usual. With no tabbables the edge is undefined and nothing matches.
      const edge = event.shiftKey ? tabbables[0] : tabbables[tabbables.length - 1];
      if (!from || from !== edge || !returnTarget?.isConnected) return;
      event.preventDefault();
      shortcutEntry = false;
      focusWithoutScroll(returnTarget);
    },
    toastKeydown(event, id) {
      if (event.key !== 'Escape') return;
      const toast = toaster()
        .toasts()
        .find((t) => t.id === id);
      // `dismissible` left unset counts as dismissible; only an explicit false blocks Escape.
      if (!toast || toast.dismissible === false) return;
      event.preventDefault();
      close(id, 'escape-key', event);
    },
    label,
    press(key, id, action, dismiss, reason, event) {
      // A second press while the first is still pending is dropped, so the action does not run
      // twice.
      if (store.get().buttons[key]?.pending) return;
      const source = getSourceResolver()(reason, event);
      const run =
        typeof action === 'function'
          ? ({ source: given }: { source: string }) => (action as ToastButtonAction)(event, { source: given })
          : () => undefined;
      runAction(run, source, {
        pending(flag) {
          // The toast id is recorded first because isHeld needs both maps. The timers are updated
          // by hand below, since a change of `buttons` alone does not lead to a sync.
          buttonToast.set(key, id);
          setButton(key, { pending: flag });
          updateTimers();
        },
        done() {
          if (key in store.get().buttons) setButton(key, undefined);
          if (dismiss) close(id, reason, event);
        },
        failed(error) {
          buttonToast.set(key, id);
          setButton(key, { pending: false, error });
          updateTimers();
        },
      });
    },
    close,
    toaster,
    connect,
  };

  announceWhilePending(context as unknown as PrimitiveContext, () => Object.values(store.get().buttons).some((b) => b.pending));
  context.onDestroy(() => {
    // Unsubscribing comes first, so nothing starts new exits or timers during the teardown.
    // Clearing `leave` makes a later release of the connection do nothing more.
    leave?.();
    leave = undefined;
    timers.destroy();
    batcher.destroy();
    for (const cancel of exits.values()) cancel();
    exits.clear();
  });

  return {
    focus,
    pause: (reason) => timers.pause(reason),
    resume: (reason) => timers.resume(reason),
    internal,
  };
}
