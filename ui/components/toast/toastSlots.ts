// The parts of a toast region: what each writes on its element and how it reacts.
import { type Attributes, escapeIdPart, isApplePlatform, normalizeShortcut, type SlotDefinition } from '../../core/index.ts';
import type { ToastRegionApi } from './createToastRegionApi.ts';
import { isExpanded, isListed, itemOf, type ToastRegionState } from './toastRegionState.ts';

type Slot = SlotDefinition<ToastRegionState, ToastRegionApi>;
type SlotFactory = <T>(slots: T) => T;

export const DEFAULT_REGION_LABEL = 'Notifications';

/**
 * The value of a presence attribute: an empty string when on, undefined when off, so styles can
 * select on the bare attribute name.
 */
const flag = (on: boolean) => (on ? '' : undefined);

/**
 * Takes the value from the id of the enclosing root part, so parts inside a toast need not be
 * given its id again.
 */
const fromRoot = { kind: 'string', from: 'root.id' };

/** The id of a toast's title or description part. */
export function toastPartId(regionId: string, toastId: string, part: 'title' | 'description'): string {
  // Only the toast's id is escaped, the region's id goes in as it is. Region "r" and toast "a"
  // give "r-a-title" when escaping leaves "a" unchanged.
  return `${regionId}-${escapeIdPart(toastId)}-${part}`;
}

/**
 * A key with no entry in buttons, as before its first press, reads as not pending.
 */
function pendingButtonAttrs(s: ToastRegionState, key: string): Attributes {
  const pending = s.buttons[key]?.pending === true;
  return { 'data-pending': flag(pending), 'aria-busy': pending ? 'true' : undefined, 'aria-disabled': pending ? 'true' : undefined };
}

const buttonState = (s: ToastRegionState, key: string) => ({ pending: s.buttons[key]?.pending === true, error: s.buttons[key]?.error });

function labelPart(part: 'title' | 'description'): Slot {
  return {
    props: { id: fromRoot },
    attrs: (_s, c) => ({ id: toastPartId(c.id, c.key, part) }),
    // Reports the part's arrival and its departure through the same call. The second one waits for
    // a microtask, so it runs after the synchronous removal under way rather than in the middle of
    // it.
    bind(_element, p) {
      const toastId = p.key;
      p.api.internal.label(toastId);
      return () => queueMicrotask(() => p.api.internal.label(toastId));
    },
  };
}

export function toastSlots(slot: SlotFactory): Record<string, Slot> {
  return slot<Record<string, Slot>>({
    region: {
      // The role hangs on isListed, as do the label and the shortcut below: a region that is
      // empty, or holds only leaving toasts, is not announced as a landmark.
      role: (s) => (isListed(s) ? 'region' : undefined),
      state: (s) => ({ side: s.side, align: s.align, expanded: isExpanded(s), toasts: s.items }),
      attrs(s): Attributes {
        const listed = isListed(s);
        return {
          'aria-label': listed ? (s.label ?? DEFAULT_REGION_LABEL) : undefined,
          'aria-keyshortcuts': listed && s.shortcut ? normalizeShortcut(s.shortcut, isApplePlatform()) : undefined,
          'data-side': s.side,
          'data-align': s.align,
          'data-expanded': flag(isExpanded(s)),
        };
      },
      on: {
        keydown(event, c) {
          if (c.el) c.api.internal.regionKeydown(event as KeyboardEvent, c.el as HTMLElement);
        },
      },
      bind: (element, part) => part.api.internal.bindRegion(element as HTMLElement),
    },
    list: {},
    root: {
      props: { id: 'string' },
      // A leaving toast still has its item and so stays present, which gives its exit time to
      // play; it goes when the item is dropped from the store.
      present: (s, c) => itemOf(s, c.key) !== undefined,
      // Can be asked for a toast whose item is already gone. It then reports type "default", no
      // index, not in front, and leaving.
      state(s, c) {
        const item = itemOf(s, c.key);
        return {
          type: item?.toast.type ?? 'default',
          index: item?.index,
          front: item?.index === 0,
          expanded: isExpanded(s),
          leaving: item ? item.leaving : true,
        };
      },
      attrs(s, c): Attributes {
        const item = itemOf(s, c.key);
        if (!item) return {};
        // The tabindex lets the toast itself take focus. With touch-action none the browser leaves
        // touch drags to the swipe; only dismissible === false keeps normal touch scrolling, so a
        // toast that does not set the option can be swiped.
        return {
          tabindex: '0',
          'data-type': item.toast.type,
          'data-front': flag(item.index === 0),
          'data-expanded': flag(isExpanded(s)),
          style: item.toast.dismissible === false ? undefined : 'touch-action:none',
        };
      },
      on: {
        keydown: (event, c) => c.api.internal.toastKeydown(event as KeyboardEvent, c.key),
      },
      bind: (element, part) => part.api.internal.bindToast(element as HTMLElement, part.key),
    },
    title: labelPart('title'),
    description: labelPart('description'),
    action: {
      props: { id: 'id', toast: fromRoot, onAction: 'callback', dismiss: 'boolean' },
      state: (s, c) => buttonState(s, c.key),
      attrs: (s, c) => pendingButtonAttrs(s, c.key),
      // Looks the toast up at press time, and the part's own props win over the action in its
      // record. With dismiss false in the record and none on the part, the toast stays; with
      // neither given, dismiss is true.
      press(c, event) {
        const toastId = String(c.props.toast);
        const record = itemOf(c.store.get() as ToastRegionState, toastId)?.toast;
        const own = record?.action as { onAction?: unknown; dismiss?: boolean } | undefined;
        const action = c.props.onAction ?? own?.onAction;
        const dismiss = typeof c.props.dismiss === 'boolean' ? c.props.dismiss : (own?.dismiss ?? true);
        c.api.internal.press(c.key, toastId, action, dismiss, 'action', event);
      },
    },
    close: {
      props: { id: 'id', toast: fromRoot, action: 'callback' },
      state: (s, c) => buttonState(s, c.key),
      attrs: (s, c) => pendingButtonAttrs(s, c.key),
      // Always asks for dismissal, and the reason "close-press" tells it apart from an action's
      // press.
      press: (c, event) => c.api.internal.press(c.key, String(c.props.toast), c.props.action, true, 'close-press', event),
    },
  });
}
