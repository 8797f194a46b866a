// The base of every popup-bearing component: a preset (what kind of popup), the popup
// controller (the element on the page) and the open controller (open and close logic) joined,
// steered by the component's rules.
import { createChangeHandler } from '../change/changeHandler.ts';
import type { Layer } from '../layers/layerRecord.ts';
import type { Props } from '../parts/part.ts';
import type { PrimitiveContext } from '../primitive/definePrimitive.ts';
import { deriveFromOptions } from '../store/derivations.ts';
import { type CloseDetails, createPopupController, type PopupController } from './createPopupController.ts';
import type { DismissalOptions, DismissalPolicy } from './dismissalPolicy.ts';
import type { CloseRequest, FocusRequest, OpenApi, OpenAttempt, OpenController } from './openController.ts';
import { createOpenController } from './openController.ts';
import { connectedParts } from './partPresence.ts';
import { type ModalFlags, modalFlags, type PopupBehavior } from './popupBehavior.ts';
import type { PopupInternals } from './popupInternals.ts';
import type { PopupPreset } from './popupPresets.ts';
import type { TriggerBehavior } from './popupTriggerBehavior.ts';
import type { PresentationController } from './resolvePresentation.ts';
import type { TriggerName } from './triggerNameLabel.ts';

/**
 * Continues the step a rule was put in charge of. When a rule is given for the step, the core does
 * not call this itself, so the rule has to.
 */
type Proceed = (opener?: OpenAttempt['by']) => boolean;

/** How a component steers its popup core; every member is optional. */
export interface PopupRules {
  /**
   * When present, its answer is final: null means no trigger, with no fallback to the stored key.
   */
  trigger?: () => Element | null | undefined;
  /**
   * Replaces the default test instead of adding to it, so a rule that wants the trigger to count
   * as inside must say so itself.
   */
  contains?: (node: Node, event?: Event) => boolean;
  modal?: () => ModalFlags;
  parent?: () => Layer | undefined;
  persistent?: () => readonly Element[] | undefined;
  /**
   * Takes the place of the default close on Escape, so the rule must ask for the close itself if
   * one is wanted.
   */
  onEscape?: (event: KeyboardEvent) => void;
  // biome-ignore lint/suspicious/noConfusingVoidType: hooks written as plain statements return void
  onShow?: (layer: Layer) => (() => void) | undefined | void;
  onOpenChange?: (open: boolean, result: unknown) => void;
  onOpenChangeComplete?: (open: boolean, result: unknown) => void;
  /**
   * Merged last into the details of an open change, so its entries win over others of the same
   * name.
   */
  details?: () => Record<string, unknown>;
  returnFocus?: () => FocusRequest | undefined;
  open?: (attempt: OpenAttempt, proceed: Proceed) => void;
  reopen?: (attempt: OpenAttempt, proceed: Proceed) => void;
  close?: (request: CloseRequest & { reason: string }, proceed: () => boolean) => void;
  /**
   * Receives the closes asked for by the popup controller; the core then does not hide the popup
   * itself.
   */
  dismiss?: (reason: string, details: CloseDetails) => void;
  presentation?: () => unknown;
  refusal?: (reason: string) => string | undefined | null;
  refused?: (reason: string) => void;
  [key: string]: unknown;
}

export interface PopupCoreOptions {
  preset: PopupPreset;
  slot?: string;
  trigger?: string;
  /**
   * Called once, before the popup, the open controller and the preset's parts are on the
   * internals. Rules should read those when they run, not while they are being built.
   */
  rules?: (internals: PopupInternals) => PopupRules | undefined;
  /**
   * Spread first into the popup controller's options, so settings the core makes itself win over
   * these.
   */
  behavior?: Partial<PopupBehavior>;
  role?: string;
}

export interface PopupCoreInternals extends PopupInternals {
  popup: PopupController | undefined;
  dismissal: DismissalPolicy | undefined;
  presentation: PresentationController | undefined;
  press: TriggerBehavior | undefined;
  group: { change(open: boolean): void; opening(event?: Event): void } | undefined;
  hover: { clear(): void } | undefined;
  focus: { clear(): void } | undefined;
  triggerName: TriggerName | undefined;
  rules: PopupRules;
}

export interface PopupCore extends OpenApi {
  getPayload(): unknown;
  focus(): void;
  internal: PopupCoreInternals;
}

/**
 * Joins parts that need one another by filling one shared internals object in stages: rules first,
 * then the preset's parts, then the popup controller, then the open controller. Closures look
 * values up when called, which lets earlier parts reach later ones.
 */
export function createPopupCore(instance: PrimitiveContext, options: PopupCoreOptions): PopupCore {
  const { preset, slot = 'content', trigger = 'trigger' } = options;
  const { store } = instance;
  const change = createChangeHandler(instance);

  const defaultTrigger = () => instance.element(trigger);
  let rules: PopupRules = {};
  // Tries the rule, then the element for the stored trigger key, then the default trigger. A key
  // whose element is missing thus still finds the default one.
  const triggerElement = () => {
    if (rules.trigger) return rules.trigger() ?? undefined;
    const key = store.get().trigger;
    const keyed = key === null || key === undefined ? undefined : instance.element(trigger, String(key));
    return keyed ?? defaultTrigger();
  };

  // Noted at each opening, for where focus goes back to.
  let keyHadNoElement = false;
  // Undefined until the first opening; until then the connected triggers are counted on the spot.
  let atMostOneTrigger: boolean | undefined;
  // Stricter than triggerElement, so focus does not land on an unrelated trigger. If "b" of two
  // triggers opened the popup and was then removed, the result is undefined, not the other
  // trigger. With a single trigger, the default one is used.
  const returnTrigger = () => {
    const key = store.get().trigger;
    if (rules.trigger || key === null || key === undefined || keyHadNoElement) return triggerElement();
    const keyed = instance.element(trigger, String(key));
    if (keyed) return keyed;
    const single = atMostOneTrigger ?? connectedParts(instance, trigger).length <= 1;
    return single ? defaultTrigger() : undefined;
  };

  const internals = {
    label: instance.label,
    role: options.role ?? preset.role,
    store,
    options: instance.options,
    onOptions: instance.onOptions,
    onDestroy: instance.onDestroy,
    element: instance.element,
    parts: instance.parts,
    preset,
    popup: undefined,
    control: undefined,
    triggerElement,
    triggerSlot: trigger,
    triggerDisabled: (key: string) => instance.props(trigger, key)?.disabled === true,
    // Falls back step by step: the part with the given key, the first connected content part, the
    // slot's unkeyed props, then an empty object, so callers can read a field without a check.
    contentProps: (key?: string): Props =>
      (key !== undefined ? instance.props(slot, key) : undefined) ?? connectedParts(instance, slot)[0]?.props ?? instance.props(slot) ?? {},
  } as unknown as PopupCoreInternals;

  rules = options.rules?.(internals) ?? {};
  internals.rules = rules;
  // Options go in as a function, so the policy can read the current ones whenever it asks.
  const dismissal = preset.dismissal?.(() => instance.options() as DismissalOptions, rules);
  // Needs the dismissal policy made just above, as hover below needs the group, so this order
  // matters.
  const presentation = preset.presentation?.(internals, dismissal);
  const press = preset.press?.(internals);
  const group = preset.group?.(internals);
  const hover = preset.hover?.(internals, group);
  const focus = preset.focus?.(internals);
  const triggerName = preset.triggerName?.(internals);
  preset.resetStyles?.prepare(instance.label, slot);
  preset.placement?.prepare();
  // Adds to the same object the preset's parts already hold; a new object would leave them with
  // the incomplete one.
  Object.assign(internals, { dismissal, presentation, press, group, hover, focus, triggerName });

  // The popup controller needs a close function before the open controller exists, and the open
  // controller needs the popup. This holder breaks the circle; a close asked for before it is
  // filled does nothing.
  const control: { current?: OpenController } = {};
  const close = (reason: string, details: CloseDetails) => {
    if (rules.dismiss) rules.dismiss(reason, details);
    else control.current?.hide({ reason, ...details });
  };

  // The modal state, only for kinds with a modal default: a sheet is modal unless told otherwise.
  const modalValue = (opts: Record<string, unknown>, presentationNow: unknown) =>
    opts.modal !== undefined ? opts.modal : presentationNow === 'sheet' ? true : preset.modal;
  const applyModal = () => {
    // An explicit option wins: modal false with a sheet gives false. With no option a sheet gives
    // true, and other presentations give the preset's default.
    if (preset.modal !== undefined) store.set({ modal: modalValue(instance.options(), store.get().presentation) });
  };

  const popup = createPopupController({
    ...options.behavior,
    preset: preset.behavior ?? 'popover',
    position: preset.placement?.position,
    store,
    trigger: triggerElement,
    returnTrigger,
    contains: rules.contains ?? ((node, event) => !!triggerElement()?.contains(node) || !!press?.contains(node, event)),
    close,
    modal: rules.modal ?? (() => modalFlags(store.get().modal)),
    parent: rules.parent,
    persistent: rules.persistent,
    finalFocus: () => internals.contentProps().finalFocus as never,
    onEscape: rules.onEscape ?? ((event) => close('escape-key', { event, focus: true })),
    onShow: rules.onShow,
    // On opening, the presentation is handled before the modal state, because applyModal reads the
    // presentation from the store.
    onOpenChange(open, result) {
      rules.onOpenChange?.(open, result);
      group?.change(open);
      if (open) {
        presentation?.open();
        applyModal();
      } else {
        hover?.clear();
        focus?.clear();
      }
    },
    onOpenChangeComplete(open, result) {
      rules.onOpenChangeComplete?.(open, result);
      // Looked up at call time, so a callback replaced while the popup is open is the one that
      // runs. It gets only the open flag, not the result.
      const own = instance.options().onOpenChangeComplete;
      if (typeof own === 'function') own(open);
    },
  });
  internals.popup = popup;

  const opened = createOpenController({
    popup,
    store,
    dismissal,
    payload: preset.payload?.(store, (payload, details) => change('payload', payload, { ...details })),
    change(open, details) {
      if (open) {
        // Noted before the change is reported and only on opening, so focus return can judge by
        // the triggers present then, even if some are removed while the popup is open.
        const key = store.get().trigger;
        keyHadNoElement = key !== null && key !== undefined && !instance.element(trigger, String(key));
        atMostOneTrigger = connectedParts(instance, trigger).length <= 1;
      }
      return change('open', open, { ...details, ...rules.details?.() });
    },
    onDestroy: instance.onDestroy,
    returnFocus: rules.returnFocus,
    rules: {
      // Hover is cleared and the group told before the component's rule runs, so both happen even
      // if the rule delays or withholds the opening.
      open(attempt, proceed) {
        hover?.clear();
        group?.opening(attempt.event);
        if (rules.open) rules.open(attempt, proceed);
        else proceed();
      },
      reopen(attempt, proceed) {
        hover?.clear();
        if (rules.reopen) rules.reopen(attempt, proceed);
        else if (attempt.trigger !== undefined && attempt.trigger !== store.get().trigger) {
          opened.takeOver({ trigger: attempt.trigger, payload: attempt.payload, reason: attempt.payloadReason, event: attempt.event });
        }
      },
      close(request, proceed) {
        if (rules.close) rules.close(request, proceed);
        else proceed();
      },
    },
  });
  control.current = opened;
  internals.control = opened;

  // Sets the modal state once now, then keeps it in step with option changes.
  if (preset.modal !== undefined) {
    applyModal();
    deriveFromOptions(instance, ['modal'], (patch, state, opts) => {
      // Prefers a presentation arriving in the same patch over the stored one, even when it is
      // undefined, so both values change together.
      const next = modalValue(opts, 'presentation' in patch ? patch.presentation : state.presentation);
      return next === state.modal ? undefined : { modal: next };
    });
  }
  // Read after the first applyModal, so that initial value does not count as a change.
  let modalSeen = store.get().modal;
  store.subscribe(() => {
    const now = store.get().modal;
    if (now === modalSeen) return;
    // Updated before the call below, so a store write made during it does not run the update again
    // for the same value.
    modalSeen = now;
    popup.updateModal();
  });

  return {
    ...opened.api,
    getPayload: () => store.get().payload,
    // Moves focus to the trigger, not into the popup, and does nothing when there is no trigger.
    focus: () => (triggerElement() as HTMLElement | undefined)?.focus(),
    internal: internals,
  };
}
