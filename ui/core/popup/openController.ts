// The open and close logic of a popup-bearing component: cancelable open and close changes,
// trigger and payload written for an attempt and restored when it is refused, and an open
// result that callers await and that settles with the close that ends it.
import { type InteractionSource, sourceForChange } from '../change/interactionSource.ts';
import { markOpenResult } from '../change/runAction.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import type { DismissalPolicy } from './dismissalPolicy.ts';

export type PopupOpener = 'initial' | 'imperative' | 'pointer' | 'touch' | 'keyboard' | 'hover';
/**
 * The controller passes these on to the popup without interpreting them; it only supplies true as
 * the default and as the reset after a refused close.
 */
export type FocusRequest = boolean | 'later' | 'unless-moved';

/** How a popup's open ended: the close reason, where it came from, and the value given to `close`. */
export interface OpenResult {
  reason: string;
  source: InteractionSource;
  returnValue?: unknown;
}

export interface OpenRequest {
  event?: Event;
  signal?: AbortSignal;
  reason?: string;
  by?: PopupOpener;
  trigger?: string;
  payload?: unknown;
  anchor?: unknown;
}

/** An open request as rules see it. */
export interface OpenAttempt extends OpenRequest {
  /**
   * Goes to the change of open and may come from an override, whereas payloadReason ignores the
   * override and goes to the payload hook.
   */
  reason: string;
  payloadReason: string;
}

export interface CloseRequest {
  reason?: string;
  event?: Event;
  returnValue?: unknown;
  focus?: FocusRequest;
}

/** What the open controller asks of the popup controller. */
export interface OpenControllerPopup {
  observe(fn: (open: boolean) => unknown): void;
  opening(by: PopupOpener, event?: Event): void;
  opener(): PopupOpener;
  requestClose(reason: string, event?: Event): void;
  returnFocus(request: FocusRequest): void;
}

export interface PayloadDetails {
  reason: string;
  event?: Event;
}

export interface PayloadHook {
  /** Writes trigger and payload for an attempt; the answer writes the old ones back. */
  opening(trigger: string | undefined, payload: unknown, details: PayloadDetails): () => void;
  handOver(trigger: string | undefined, payload: unknown, details: PayloadDetails): void;
  /**
   * Asked when an already open popup is opened again without a trigger; a true answer lets the
   * request's anchor, if it has one, replace the current one.
   */
  reopening(request: OpenRequest, details: PayloadDetails): boolean;
}

/**
 * Carries out the open and answers whether the change was accepted. The opener given here wins
 * over the request's own.
 */
type Proceed = (opener?: PopupOpener) => boolean;

/**
 * Each rule replaces the default step, so nothing opens or closes unless it calls proceed. It must
 * do so before returning, because the caller reads the outcome right after the rule ends.
 */
export interface OpenControllerRules {
  open?(attempt: OpenAttempt, proceed: Proceed): void;
  reopen?(attempt: OpenAttempt, proceed: Proceed): void;
  close?(request: CloseRequest & { reason: string }, proceed: () => boolean): void;
}

export interface OpenControllerOptions {
  popup: OpenControllerPopup;
  store: PrimitiveStore<StateRecord>;
  rules?: OpenControllerRules;
  /** Performs the cancelable change of `open`; answers whether it was accepted. */
  change: (open: boolean, details: { reason: string; event?: Event; returnValue?: unknown }) => boolean;
  dismissal?: DismissalPolicy;
  payload?: PayloadHook;
  /** The focus request of closes that give none; read at each close. */
  returnFocus?: () => FocusRequest | undefined;
  onDestroy?: (fn: () => void) => void;
}

export interface OpenApi {
  isOpen(): boolean;
  setOpen(open: boolean, details?: { reason?: string; event?: Event }): boolean;
  open(request?: OpenRequest): Promise<OpenResult>;
  close(request?: { reason?: string; event?: Event; returnValue?: unknown }): boolean;
  toggle(details?: { reason?: string; event?: Event }): boolean;
}

export interface TakeOver {
  trigger?: string;
  payload?: unknown;
  anchor?: unknown;
  reason?: string;
  event?: Event;
}

export interface OpenController {
  api: OpenApi;
  show(request?: OpenRequest, reasonOverride?: string): Promise<OpenResult>;
  attempt(request?: OpenRequest, reasonOverride?: string): { opened: boolean; result: Promise<OpenResult> };
  hide(request?: CloseRequest): boolean;
  takeOver(request: TakeOver): void;
  result(signal?: AbortSignal): Promise<OpenResult>;
  readonly anchor: unknown;
}

/**
 * For opens that never took effect: the promise is resolved from the start and leaves the shared
 * pending result alone.
 */
function settledResult(reason: string, event?: Event): Promise<OpenResult> {
  return markOpenResult(Promise.resolve({ reason, source: sourceForChange(reason, event) }));
}

export function createOpenController(options: OpenControllerOptions): OpenController {
  const { popup, store, change, dismissal, payload } = options;
  const rules = options.rules ?? {};
  // The one result shared by all callers of the current opening, with the abort listeners to
  // remove when it settles.
  let pending: { promise: Promise<OpenResult>; settle: (result: OpenResult) => void; cleanups: (() => void)[] } | undefined;
  // Carries reason, source and return value from hide to the popup observer, which is told only
  // that open became false.
  let pendingClose: OpenResult | undefined;
  let anchor: unknown;

  // Clears pending before running cleanups and resolving, so a second settle does nothing and a
  // later open starts a new promise. Destroying after a close is therefore harmless to a result
  // already given.
  const settle = (result: OpenResult) => {
    const open = pending;
    if (!open) return;
    pending = undefined;
    for (const cleanup of open.cleanups) cleanup();
    open.settle(result);
  };

  popup.observe((open) => {
    if (open) return undefined;
    // A close that did not pass `hide`, such as an owner switching a controlled `open` off.
    const result = pendingClose ?? { reason: 'imperative', source: 'programmatic' };
    // Used up by this close; left in place, it would lend its reason to a later close that
    // bypasses hide.
    pendingClose = undefined;
    settle(result);
    return result;
  });
  options.onDestroy?.(() => settle({ reason: 'unmount', source: 'programmatic' }));

  // Creates the pending promise on first demand and hands the same one to later callers. Each
  // signal adds its own listener, so any caller's abort asks for a close.
  const result = (signal?: AbortSignal): Promise<OpenResult> => {
    if (!pending) {
      let resolve!: (result: OpenResult) => void;
      const promise = markOpenResult(new Promise<OpenResult>((ok) => (resolve = ok)));
      pending = { promise, settle: resolve, cleanups: [] };
    }
    // A signal that is already aborted fires no further abort event, so a listener on it would be
    // pointless.
    if (signal && !signal.aborted) {
      const onAbort = () => popup.requestClose('imperative');
      signal.addEventListener('abort', onAbort, { once: true });
      pending.cleanups.push(() => signal.removeEventListener('abort', onAbort));
    }
    return pending.promise;
  };

  // Joins the pending result when the popup is open, and otherwise tries to open it. The returned
  // flag tells whether this call had a change accepted, so joining an open popup gives false
  // unless a reopen rule proceeds.
  const attempt = (request: OpenRequest = {}, reasonOverride?: string) => {
    const { event, signal } = request;
    if (signal?.aborted) return { opened: false, result: settledResult('imperative', event) };
    // With no reason given, an event implies trigger-press and its absence imperative.
    const payloadReason = request.reason ?? (event ? 'trigger-press' : 'imperative');
    const reason = reasonOverride ?? payloadReason;
    const proceed: Proceed = (opener = request.by ?? 'imperative') => {
      anchor = request.anchor;
      // Trigger, payload and opener are set before the change, so code reacting to open already
      // finds the new values. If the change is refused, undo writes the old trigger and payload
      // back.
      const undo = payload?.opening(request.trigger, request.payload, { reason: payloadReason, event });
      popup.opening(opener, event);
      const accepted = change(true, { reason, event });
      if (!accepted) undo?.();
      return accepted;
    };
    const seen: OpenAttempt = { ...request, reason, payloadReason };
    let opened = false;
    const proceedOnce: Proceed = (opener) => (opened = proceed(opener));

    if (store.get().open) {
      // A popup opened by hover takes on the new opener when something other than hover opens it
      // again: a press with by set to pointer turns hover into pointer. Other openers are kept.
      if (popup.opener() === 'hover' && request.by !== 'hover') popup.opening(request.by ?? 'imperative', event);
      if (request.trigger === undefined && payload?.reopening(request, { reason: payloadReason }) && request.anchor !== undefined) {
        anchor = request.anchor;
      }
      rules.reopen?.(seen, proceedOnce);
      return { opened, result: result(signal) };
    }
    if (rules.open) rules.open(seen, proceedOnce);
    else proceedOnce();
    // Only an accepted open may wait on the shared result; a refused one has no close coming that
    // would settle it.
    return { opened, result: opened ? result(signal) : settledResult(reason, event) };
  };

  // Answers true only for an accepted close. A closed popup answers false at once, and the
  // dismissal policy is asked before the close rule, so the rule does not see a close the policy
  // refused.
  const hide = (request: CloseRequest = {}) => {
    if (!store.get().open) return false;
    const reason = request.reason ?? 'imperative';
    const { event, returnValue } = request;
    if (dismissal && !dismissal.allows(reason, event)) return false;
    const proceed = () => {
      // Must be stored before the change, since the observer can run during it and would otherwise
      // settle with the imperative fallback.
      pendingClose = { reason, source: sourceForChange(reason, event), ...(returnValue !== undefined ? { returnValue } : {}) };
      // An explicit false survives the ?? chain; only null or undefined moves on to the option and
      // then to true.
      popup.returnFocus(request.focus ?? options.returnFocus?.() ?? true);
      const accepted = change(false, { reason, event, ...(returnValue !== undefined ? { returnValue } : {}) });
      // The popup stays open, so both preparations are taken back and the pending result keeps
      // waiting for a later close.
      if (!accepted) {
        popup.returnFocus(true);
        pendingClose = undefined;
      }
      return accepted;
    };
    let closed = false;
    if (rules.close) rules.close({ ...request, reason }, () => (closed = proceed()));
    else closed = proceed();
    return closed;
  };

  // The given reason is passed as the override on opening, so the payload hook still sees
  // imperative while the change sees the caller's reason.
  const setOpen = (open: boolean, { reason, event }: { reason?: string; event?: Event } = {}) =>
    open ? attempt({ reason: 'imperative', event }, reason).opened : hide({ reason, event });

  const api: OpenApi = {
    isOpen: () => store.get().open === true,
    setOpen,
    // Fills in imperative here, so an event alone does not make the reason trigger-press as it
    // would through show.
    open: (request = {}) => attempt({ ...request, reason: request.reason ?? 'imperative' }).result,
    close: ({ reason, event, returnValue } = {}) => hide({ reason, event, returnValue }),
    toggle: ({ reason, event } = {}) => (store.get().open ? hide({ reason, event }) : setOpen(true, { reason, event })),
  };

  return {
    api,
    show: (request, reasonOverride) => attempt(request, reasonOverride).result,
    attempt,
    hide,
    // Does not go through change, the rules or the dismissal policy: open stays as it is, and the
    // pending result now belongs to the new trigger's opening as well.
    takeOver({ trigger, payload: value, anchor: given, reason = 'imperative', event }) {
      anchor = given;
      payload?.handOver(trigger, value, { reason, event });
    },
    result,
    // A getter, so readers see the anchor of the latest open or take-over and not the value from
    // creation.
    get anchor() {
      return anchor;
    },
  };
}
