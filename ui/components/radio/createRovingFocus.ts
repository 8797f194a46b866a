// Roving tabindex for composite widgets: one item of the group holds the tab stop, arrow keys
// move focus between the items, and the stop follows focus moves that the page may delay.
import {
  createOrderedRegistry,
  initialFocusKey,
  isRtl,
  type OrderedRegistry,
  type Orientation,
  onPartPropsChange,
  orientationStep,
  type Part,
  type PrimitiveStore,
  queueMicrotaskOnce,
  stepIndex,
} from '../../core/index.ts';

/** What the manager reads of an item's part. */
export interface RovingPart {
  readonly key: string;
  readonly props: Record<string, unknown>;
}

export interface RovingItem {
  key: string;
  props: Record<string, unknown>;
  el: HTMLElement;
}

export interface RovingEntry {
  key: string;
  el: HTMLElement;
  part: RovingPart;
}

export interface RovingMoveContext {
  from: string;
  items: readonly RovingItem[];
  rtl: boolean;
}

export interface RovingFocusConfig {
  /** Store key that holds the tab stop. */
  key: string;
  /** The last focused item becomes the tab stop. */
  remember?: boolean;
  /**
   * Left out, this counts as false for each item, and `preferred` likewise; `focusable` left out
   * counts as true.
   */
  disabled?(part: RovingPart): boolean;
  focusable?(part: RovingPart): boolean;
  preferred?(part: RovingPart): boolean;
  /** Whether an item claims the tab stop before one is stored. */
  claims?(state: Record<string, unknown>, part: RovingPart): boolean;
  /** A custom key map: the key of the target item, or nothing. */
  move?(event: KeyboardEvent, context: RovingMoveContext): string | null | undefined;
  orientation?: Orientation;
  loop?: boolean;
  /**
   * Runs in the flush after a bind or unbind, once the stop is checked and any waiting focus move
   * is retried.
   */
  onItemsChange?(): void;
  /** The registry of bound items; a document-ordered one unless a test gives its own. */
  registry?: OrderedRegistry<RovingEntry>;
}

/**
 * Also returned when the target is the item that already has focus, so `key` may equal `from`.
 */
export interface RovingMove {
  key: string;
  from: string;
  shift: boolean;
}

export interface RovingFocus {
  bind(element: Element, part: RovingPart): () => void;
  tabIndex(state: Record<string, unknown>, part: RovingPart): '0' | '-1';
  keydown(event: KeyboardEvent, element: Element | null | undefined): RovingMove | undefined;
  items(): RovingItem[];
  focus(key?: string): void;
  remember(key: string): void;
  check(): void;
  stopFor(predicate: (part: RovingPart) => boolean): string | null | undefined;
}

export interface RovingInstance {
  store: PrimitiveStore;
  onDestroy?(fn: () => void): void;
}

interface PendingMove {
  key: string;
  from: Element | null;
  /** Recorded by an item that unbound while it had focus. */
  left: boolean;
}

/**
 * Inside a shadow root the document reports only the host as active, so the element's own root is
 * asked first. A detached element's root has no `activeElement`, and the document answers instead.
 */
function activeElementOf(element: Element): Element | null {
  const root = element.getRootNode?.() as Document | ShadowRoot | undefined;
  return root?.activeElement ?? element.ownerDocument?.activeElement ?? null;
}

/**
 * The browser silently ignores `focus()` on an element that is hidden or natively disabled. The
 * result says whether focus really landed, and callers keep the move pending when it did not.
 */
function focusElement(element: HTMLElement): boolean {
  element.focus();
  return activeElementOf(element) === element;
}

export function createRovingFocus(instance: RovingInstance, config: RovingFocusConfig): RovingFocus {
  const store = instance.store;
  const stopKey = config.key;
  const remembers = config.remember !== false;
  const disabled = (part: RovingPart) => config.disabled?.(part) ?? false;
  const focusable = (part: RovingPart) => config.focusable?.(part) ?? true;
  const preferred = (part: RovingPart) => config.preferred?.(part) ?? false;
  const claims = (state: Record<string, unknown>, part: RovingPart) =>
    config.claims ? config.claims(state, part) : !disabled(part) && focusable(part);
  const registry = config.registry ?? createOrderedRegistry<RovingEntry>();

  let remembered: string | null = null;
  let focused: Element | undefined;
  // Unlike `focused`, this survives a blur, so a cleanup can still recognise an element that lost
  // focus because it was taken out of the page.
  let lastFocused: Element | undefined;
  let pending: PendingMove | undefined;
  let firstClaimant: string | undefined;
  // True only while `writeStop` is inside `store.set`. The subscriber uses it to tell a null stop
  // written here from one written elsewhere.
  let writing = false;
  let itemsChanged = false;
  let destroyed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!destroyed) fn();
    }, 0);
    timers.add(timer);
  };

  const storedStop = (): string | null => {
    const stop = store.get()[stopKey];
    return typeof stop === 'string' ? stop : null;
  };

  const writeStop = (stop: string | null) => {
    writing = true;
    try {
      store.set({ [stopKey]: stop });
    } finally {
      writing = false;
    }
  };

  const isFocusableItem = (key: string) => {
    const entry = registry.get(key);
    return !!entry && focusable(entry.part);
  };

  const candidates = (prefer: (part: RovingPart) => boolean) =>
    registry.list().map((e) => ({ key: e.key, disabled: disabled(e.part), focusable: focusable(e.part), preferred: prefer(e.part) }));

  // Undefined means "leave the stored stop alone", which differs from null. It is the answer while
  // no item is bound, and while a pending move waits for an item that is not there yet; otherwise
  // a check would hand the stop to another item before the target arrives.
  const computeStop = (): string | null | undefined => {
    if (registry.size() === 0) return undefined;
    if (pending && !isFocusableItem(pending.key)) return undefined;
    return initialFocusKey(candidates(preferred), remembered);
  };

  const check = () => {
    const stop = computeStop();
    if (stop !== undefined) writeStop(stop);
  };

  const retryPending = () => {
    const move = pending;
    if (!move || !isFocusableItem(move.key)) return;
    const entry = registry.get(move.key);
    if (!entry) return;
    const active = activeElementOf(entry.el);
    if (active && active !== move.from && active !== entry.el.ownerDocument.body) {
      // The user went elsewhere meanwhile: focus is theirs.
      pending = undefined;
      return;
    }
    // A refused focus keeps the move pending, so a later flush can try again until the timer of
    // that move drops it.
    if (focusElement(entry.el)) pending = undefined;
  };

  const flush = () => {
    if (destroyed) return;
    check();
    retryPending();
    if (itemsChanged) {
      // Cleared before the callback, so an item bound from inside it marks the list as changed
      // again and gets its own notice.
      itemsChanged = false;
      config.onItemsChange?.();
    }
  };

  const schedule = (items = false) => {
    // The mark is only set here, never cleared, so a store change scheduled after a bind does not
    // lose the bind's notice.
    if (items) itemsChanged = true;
    queueMicrotaskOnce(flush);
  };

  // Gives the stop to the key at once and lets focus follow if the item appears before the timer.
  // With "a" remembered and "d" not bound, `focus('d')` stores "d"; if "d" binds and takes focus
  // in time it stays, otherwise "a" is remembered again and the stop is recomputed.
  const deferredMove = (key: string, from: Element | null) => {
    const previous = remembered;
    const move: PendingMove = { key, from, left: false };
    pending = move;
    if (remembers) remembered = key;
    writeStop(key);
    later(() => {
      // Compared by identity: a newer move, even to the same key, is another object and must not
      // be ended by this older timer.
      if (pending !== move) return;
      pending = undefined;
      if (remembered === key) remembered = previous;
      check();
    });
  };

  // The element kept focus while its part changed key: its new key inherits what the old one held.
  const takeOver = (oldKey: string, newKey: string, element: Element) => {
    // The key is changed on the same object, so the identity test in the running timer still
    // matches and the move still ends.
    if (pending?.key === oldKey) pending.key = newKey;
    if (remembered === oldKey) remembered = newKey;
    if (storedStop() === oldKey) writeStop(newKey);
    if (activeElementOf(element) === element) focused = lastFocused = element;
  };

  const unsubscribe = store.subscribe((_live, _internal, changed) => {
    // Changes that include the stop schedule no flush, so the write made by a check does not lead
    // to another check. A null from outside also forgets the remembered item, and the next
    // computed stop starts afresh.
    if (changed.includes(stopKey)) {
      if (!writing && store.get()[stopKey] === null) remembered = null;
      return;
    }
    schedule();
  });
  instance.onDestroy?.(() => {
    destroyed = true;
    unsubscribe();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  const items = (): RovingItem[] =>
    registry
      .list()
      .filter((e) => focusable(e.part))
      .map((e) => ({ key: e.key, props: e.part.props, el: e.el }));

  const roving: RovingFocus = {
    bind(element, part) {
      const el = element as HTMLElement;
      const entry: RovingEntry = { key: part.key, el, part };
      const remove = registry.add(entry);
      // An element that changes key may unbind the old key first or bind the new one first. This
      // handles the first order, where the cleanup left a pending move; the cleanup handles the
      // second by finding the element already registered under another key.
      if (pending?.left && pending.from === el && pending.key !== part.key) takeOver(pending.key, part.key, el);

      const onFocus = () => {
        focused = lastFocused = el;
        if (remembers) {
          remembered = part.key;
          writeStop(part.key);
        }
      };
      const onBlur = () => {
        if (focused === el) focused = undefined;
      };
      el.addEventListener('focus', onFocus);
      el.addEventListener('blur', onBlur);

      let wasDisabled = disabled(part);
      let wasPreferred = preferred(part);
      const stopWatching = onPartPropsChange(part as Part, () => {
        const nowDisabled = disabled(part);
        const nowPreferred = preferred(part);
        // Props updates that leave both answers as they were need no new check.
        if (nowDisabled === wasDisabled && nowPreferred === wasPreferred) return;
        wasDisabled = nowDisabled;
        wasPreferred = nowPreferred;
        schedule();
      });
      schedule(true);

      return () => {
        el.removeEventListener('focus', onFocus);
        el.removeEventListener('blur', onBlur);
        stopWatching();
        remove();
        const active = activeElementOf(el);
        const body = el.ownerDocument?.body;
        // Removal may or may not send a blur. Without one `focused` still points here; after one,
        // focus that fell to the body or to nothing shows that it did not go to another element.
        const hadFocus = focused === el || (lastFocused === el && (active === null || active === body));
        if (focused === el) focused = undefined;
        if (hadFocus && !pending && storedStop() === part.key) {
          const again = registry.list().find((e) => e.el === el && e.key !== part.key);
          if (again) takeOver(part.key, again.key, el);
          else {
            // It may come back under another key before the next task (a re-keyed item).
            const move: PendingMove = { key: part.key, from: el, left: true };
            // While this move waits, its key is unbound, so `computeStop` leaves the stop in
            // place. If nothing takes over, the timer clears it and the check picks another item.
            pending = move;
            later(() => {
              if (pending !== move) return;
              pending = undefined;
              check();
            });
          }
        }
        schedule(true);
      };
    },

    tabIndex(state, part) {
      const stop = state[stopKey];
      if (typeof stop === 'string') return part.key === stop ? '0' : '-1';
      // Runs while attributes are computed, before any stop is stored. The first item that claims
      // is kept, so a later claimant gets "-1" and the group shows one tab stop from the start.
      if (firstClaimant === undefined && claims(state, part)) firstClaimant = part.key;
      return part.key === firstClaimant ? '0' : '-1';
    },

    keydown(event, element) {
      if (event.defaultPrevented || event.altKey || !element) return undefined;
      const list = items();
      const from = list.find((item) => item.el === element);
      if (!from) return undefined;
      let target: string | null | undefined;
      // A custom map also sees Ctrl and Meta combinations, which the built-in arrow handling
      // leaves to the browser. Alt combinations reach neither.
      if (config.move) target = config.move(event, { from: from.key, items: list, rtl: isRtl(element) });
      else {
        if (event.ctrlKey || event.metaKey) return undefined;
        const step = orientationStep(event.key, config.orientation ?? 'vertical', isRtl(element));
        if (step === undefined) return undefined;
        // An index outside the list gives no target; the method then returns without
        // `preventDefault` and the key keeps its native effect.
        target = list[stepIndex(list.indexOf(from), step, list.length, config.loop === true)]?.key;
      }
      if (target === undefined || target === null) return undefined;
      event.preventDefault();
      if (target !== from.key) {
        const to = list.find((item) => item.key === target);
        // A custom map may name an item that is not rendered yet, or the element may refuse focus.
        // Both become a deferred move that starts from the current element.
        if (!to || !focusElement(to.el)) deferredMove(target, element);
      }
      return { key: target, from: from.key, shift: event.shiftKey };
    },

    items,

    focus(key) {
      if (key !== undefined) {
        const entry = registry.get(key);
        if (entry && focusable(entry.part) && focusElement(entry.el)) return;
        // Any bound item will do: it only serves to find the root whose active element marks where
        // the move starts.
        const any = registry.list()[0]?.el;
        deferredMove(key, any ? activeElementOf(any) : null);
        return;
      }
      const stop = storedStop() ?? computeStop() ?? null;
      // A stored stop whose item is no longer bound falls back to the first item in the registry.
      const entry = (stop !== null ? registry.get(stop) : undefined) ?? registry.list()[0];
      entry?.el.focus();
    },

    remember(key) {
      if (!remembers) return;
      remembered = key;
      writeStop(key);
    },

    check,

    // Computes a stop with the predicate in place of `preferred` and writes nothing. Undefined
    // tells the caller that no bound item matches.
    stopFor(predicate) {
      const list = registry.list();
      if (!list.some((e) => predicate(e.part))) return undefined;
      return initialFocusKey(candidates(predicate), remembered);
    },
  };
  return roving;
}
