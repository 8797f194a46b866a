// Toasts in a framework-free store: any code adds, updates and dismisses them; a toast region
// subscribes, shows them, times them out and closes them with a reason.
import type { CancelableChangeDetails } from '../change/changeDetails.ts';
import { type InteractionSource, sourceForChange } from '../change/interactionSource.ts';
import { isPlainRecord } from '../store/sameValue.ts';
import { type OverlayRegistry, overlayRegistry } from './overlayRegistry.ts';

export type ToastType = 'default' | 'success' | 'error' | 'info' | 'warning' | 'loading';

/** A toast's action button: run through the region's pending and error handling. */
export interface ToastAction {
  label: unknown;
  onAction?: (event: Event | undefined, details: { source: InteractionSource }) => unknown;
  /** Whether the toast closes once the action is done; true when absent. */
  dismiss?: boolean;
  /** The action as a link instead of a button. */
  href?: string;
}

/** A toast's close button with an action of its own. */
export interface ToastCancel {
  label: unknown;
  onCancel?: (event: Event | undefined, details: { source: InteractionSource }) => unknown;
}

export interface ToastRecord {
  id: string;
  type: ToastType;
  title?: unknown;
  description?: unknown;
  /** Milliseconds before the region closes it; Infinity for none. */
  duration: number;
  priority: 'assertive' | 'polite' | (string & {});
  version: number;
  order: number;
  dismissible?: boolean;
  action?: ToastAction;
  cancel?: ToastCancel;
  onDismiss?: (details: CancelableChangeDetails) => void;
  [field: string]: unknown;
}

/**
 * What callers pass: these fields and any of their own, which the record keeps for the region.
 * No index signature, so option records of other shapes (the glass kit's) are accepted too.
 */
export interface ToastInput {
  id?: string;
  type?: ToastType;
  title?: unknown;
  description?: unknown;
  duration?: number;
  priority?: ToastRecord['priority'];
  action?: ToastAction;
  cancel?: ToastCancel;
  dismissible?: boolean;
  onDismiss?: (details: CancelableChangeDetails) => void;
}

type First = unknown;
type Message = unknown | ((outcome: unknown) => unknown);

export interface PromiseMessages {
  loading?: Message;
  success?: Message;
  error?: Message;
}

type Add = <O extends ToastInput>(first: First, options?: O) => string;

export interface Toaster extends Add {
  toast: Add;
  success: Add;
  error: Add;
  info: Add;
  warning: Add;
  loading: Add;
  promise<O extends ToastInput>(operation: Promise<unknown> | (() => unknown), messages: PromiseMessages, options?: O): string;
  update(id: string, data: unknown): boolean;
  dismiss(id?: string): void;
  toasts(): readonly ToastRecord[];
  subscribe(fn: () => void): () => void;
}

export interface ToasterInternals {
  close(id: string, reason: string, event?: Event | null): boolean;
  attachRegion(placed: unknown): () => void;
  hasPlacedRegion(): boolean;
}

// Shared by every toaster of the kit, so ids and stacking order never repeat.
let made = 0;
let ordered = 0;

const internals = new WeakMap<object, ToasterInternals>();

function isRenderedElement(value: object): boolean {
  return '$$typeof' in value;
}

/** A plain record stands for the whole input; anything else (a text, an element) is the title. */
function normalize(first: First, options?: ToastInput): ToastInput & Record<string, unknown> {
  if (isPlainRecord(first) && !isRenderedElement(first)) return { ...(first as ToastInput), ...options };
  return { title: first, ...options };
}

export function createToaster({
  duration = 5000,
  overlays = overlayRegistry,
}: {
  duration?: number;
  overlays?: OverlayRegistry;
} = {}): Toaster {
  let list: readonly ToastRecord[] = [];
  const subscribers = new Set<() => void>();
  let regions = 0;
  let overlayMounted = false;

  const notify = () => {
    for (const fn of [...subscribers]) fn();
  };

  const build = (input: ToastInput, previous: ToastRecord | undefined): ToastRecord => {
    const type = input.type ?? previous?.type ?? 'default';
    const keep = previous !== undefined && previous.type === type;
    return {
      ...previous,
      ...input,
      id: input.id ?? previous?.id ?? `toast-${++made}`,
      type,
      duration: input.duration ?? (keep ? previous.duration : undefined) ?? (type === 'loading' ? Number.POSITIVE_INFINITY : duration),
      priority: input.priority ?? (keep ? previous.priority : undefined) ?? (type === 'error' ? 'assertive' : 'polite'),
      version: (previous?.version ?? 0) + 1,
      order: previous?.order ?? ++ordered,
    };
  };

  const update = (id: string, data: unknown): boolean => {
    const at = list.findIndex((t) => t.id === id);
    if (at < 0) return false;
    const next = [...list];
    next[at] = build({ ...normalize(data), id }, list[at]);
    list = next;
    notify();
    return true;
  };

  const add = (input: ToastInput): string => {
    if (input.id !== undefined && list.some((t) => t.id === input.id)) {
      update(input.id, input);
      return input.id;
    }
    const record = build(input, undefined);
    list = [record, ...list];
    if (!overlayMounted && regions === 0) {
      overlayMounted = true;
      overlays.mount('toaster', { toaster });
    }
    notify();
    return record.id;
  };

  const close = (id: string, reason: string, event?: Event | null): boolean => {
    const record = list.find((t) => t.id === id);
    if (!record) return false;
    let canceled = false;
    const details = {
      reason,
      event,
      source: sourceForChange(reason, event),
      cancel() {
        canceled = true;
      },
      get canceled() {
        return canceled;
      },
    } as CancelableChangeDetails;
    record.onDismiss?.(details);
    if (canceled) return false;
    list = list.filter((t) => t !== record);
    notify();
    return true;
  };

  const typed =
    (type: ToastType): Add =>
    (first, options) =>
      add({ ...normalize(first, options), type });

  const toaster = ((first: First, options?: ToastInput) => add(normalize(first, options))) as Toaster;
  Object.assign(toaster, {
    toast: toaster,
    success: typed('success'),
    error: typed('error'),
    info: typed('info'),
    warning: typed('warning'),
    loading: typed('loading'),
    promise(operation: Promise<unknown> | (() => unknown), messages: PromiseMessages, options?: ToastInput) {
      const id = add({ ...normalize(messages.loading, options), type: 'loading' });
      const finish = (type: 'success' | 'error', message: Message, outcome: unknown) => {
        if (message === undefined) {
          close(id, 'imperative');
          return;
        }
        const shown = typeof message === 'function' ? (message as (o: unknown) => unknown)(outcome) : message;
        update(id, { ...normalize(shown), type });
      };
      new Promise((resolve) => resolve(typeof operation === 'function' ? operation() : operation)).then(
        (value) => finish('success', messages.success, value),
        (error) => finish('error', messages.error, error),
      );
      return id;
    },
    update,
    dismiss(id?: string) {
      if (id !== undefined) close(id, 'imperative');
      else for (const t of list) close(t.id, 'imperative');
    },
    toasts: () => list,
    subscribe(fn: () => void) {
      const own = () => fn();
      subscribers.add(own);
      return () => void subscribers.delete(own);
    },
  });
  internals.set(toaster, {
    close,
    attachRegion(placed) {
      if (!placed) return () => {};
      regions++;
      notify();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        regions--;
        notify();
      };
    },
    hasPlacedRegion: () => regions > 0,
  });
  return toaster;
}

/** What only the toast region uses: closing with a reason and placing itself. */
export function toasterInternals(toaster: unknown): ToasterInternals {
  const found = typeof toaster === 'function' ? internals.get(toaster) : undefined;
  if (!found) throw new TypeError('Expected a toaster from createToaster().');
  return found;
}

const TOAST = Symbol.for('ui-sdk.toast@1');
const pageGlobal = globalThis as { [TOAST]?: Toaster };

/** The page's default toaster, shared by every copy of the kit on the page. */
pageGlobal[TOAST] ??= createToaster();
export const defaultToaster: Toaster = pageGlobal[TOAST];
