// The dialog's own rules on top of the popup core: nesting, the Escape rule of non-modal
// dialogs, refusals, close buttons that run actions, trigger shortcuts and preferred focus.
import {
  alertDialogPopupPreset,
  announceWhilePending,
  connectedParts,
  containsComposed,
  createPopupCore,
  deepActiveElement,
  hasDom,
  isTabbable,
  type PopupCore,
  type PopupCoreInternals,
  type PopupPreset,
  type PrimitiveContext,
  prepareScrollLock,
  runAction,
  shortcutOfPart,
  sourceForChange,
  syncApplePlatform,
} from '../../core/index.ts';
import { snapshotViewport } from '../viewport/index.ts';
import { createNestingNode, dialogLayers, type OwnNestingNode } from './dialogNesting.ts';
import { dialogRefusal } from './dialogRefusal.ts';
import type { DialogState } from './dialogState.ts';

type Props = Record<string, unknown>;

/** What an extension adds to the rules: the preset, extra bind settings, and a nudge at refusals. */
export interface DialogExtensionRules {
  /**
   * Replaces alertDialogPopupPreset, which otherwise serves plain dialogs as well as alert
   * dialogs.
   */
  preset: PopupPreset;
  bind?: () => Record<string, unknown>;
  onRefuse?: () => void;
}

/** A close part's action: given the press and the interaction source; may return a promise. */
export type DialogCloseAction = (event: Event | undefined, details: { source: ReturnType<typeof sourceForChange> }) => unknown;

export interface DialogInternals extends PopupCoreInternals {
  show: NonNullable<PopupCoreInternals['control']>['show'];
  hide: NonNullable<PopupCoreInternals['control']>['hide'];
  /**
   * The key identifies the close part and is what the store's pending and errors refer to.
   */
  closePress(key: string, props: Props, event?: Event): void;
  shortcutPress(triggerKey: string, event?: Event): void;
  shortcutOf(element: Element): string | undefined;
  /** The preferred initial focus inside the content, or none. */
  preferredFocus(): Element | undefined;
  /** Extra bind settings of the extension. */
  bindSettings(): Record<string, unknown>;
  alert: boolean;
}

export interface DialogApi extends Omit<PopupCore, 'internal'> {
  internal: DialogInternals;
}

const AUTOFOCUS = '[autofocus], [data-autofocus]';

/**
 * Accepts one entry, an array, or a function returning either. Selectors are looked up on each
 * call, so elements added later are found, and without a DOM they give nothing. Elements are
 * recognised by nodeType and not by instanceof, so those of another frame's document pass too.
 */
function persistentList(option: unknown): Element[] {
  const given = typeof option === 'function' ? (option as () => unknown)() : option;
  const list = Array.isArray(given) ? given : given ? [given] : [];
  const found: Element[] = [];
  for (const entry of list) {
    if (typeof entry === 'string') {
      if (hasDom()) found.push(...document.querySelectorAll(entry));
    } else if (entry && typeof (entry as Element).nodeType === 'number') found.push(entry as Element);
  }
  return found;
}

/**
 * Creates the popup core with the dialog's rules, then adds the dialog's own methods to the core's
 * internal object. Options and state are read when a rule runs, so later prop changes take effect
 * without rebuilding.
 */
export function createDialogApi(context: PrimitiveContext<DialogState>, alert: boolean, extension?: DialogExtensionRules): DialogApi {
  const { store } = context;
  const options = () => context.options();
  // Every accepted close moves the epoch on: outcomes of actions begun before it are ignored.
  let epoch = 0;
  let node: OwnNestingNode | undefined;
  let internal!: DialogInternals;

  // The rules below need this before internal is assigned, so internal is read only when called.
  // Without a control nothing can close and the answer is false.
  const hide: DialogInternals['hide'] = (request) => internal.control?.hide(request) ?? false;

  const contentElement = () => context.element('content') as HTMLElement | undefined;

  const core = createPopupCore(context as unknown as PrimitiveContext, {
    preset: extension?.preset ?? alertDialogPopupPreset,
    role: alert ? 'alertdialog' : 'dialog',
    rules: () => ({
      persistent: () => persistentList(options().persistentElements),
      onEscape(event) {
        // Only an exact false limits Escape to focus inside the content; with any other modal
        // value it closes wherever focus is.
        if (store.get().modal === false) {
          const content = contentElement();
          const active = deepActiveElement(content?.ownerDocument);
          if (!content || !active || !containsComposed(content, active)) return;
        }
        hide({ reason: 'escape-key', event, focus: true });
      },
      open(_attempt, proceed) {
        // Errors left from an earlier opening are cleared before the dialog opens, so no button
        // starts out showing an old failure.
        if (Object.keys(store.get().errors).length > 0) store.set({ errors: {} });
        proceed();
      },
      onOpenChange(open) {
        if (open) {
          const doc = (internal.triggerElement()?.ownerDocument ?? (hasDom() ? document : undefined)) as Document | undefined;
          if (!doc) return;
          if (store.get().modal === true) prepareScrollLock(doc);
          snapshotViewport(doc.defaultView);
          return;
        }
        epoch++;
        // Must happen here: the action's own pending(false) is ignored once the epoch has moved
        // on. A key left behind would make closePress ignore every press in later openings.
        if (store.get().pending !== null) store.set({ pending: null });
        const closing = node;
        // Cleared before detaching, so the next opening creates a fresh node.
        node = undefined;
        closing?.detach();
      },
      onShow(layer) {
        node ??= createNestingNode({
          close: (reason) => hide({ reason }),
          stack: () => store.get().stack,
          setStack: (stack) => store.set({ stack }),
        });
        const own = node;
        dialogLayers.set(layer, own);
        const nested = own.attach(layer);
        if (store.get().nested !== nested) store.set({ nested });
        // A later onShow may have registered another node for this layer; only the entry made here
        // is removed.
        return () => {
          if (dialogLayers.get(layer) === own) dialogLayers.delete(layer);
        };
      },
      refusal(reason) {
        const s = store.get();
        const opts = options();
        // An alert dialog never lets outside presses close it, whatever the option says. Otherwise
        // the option decides, and when it is not given, modal does: modal false gives false, any
        // other value true.
        const outsidePress = alert ? false : opts.closeOnOutsidePress !== undefined ? opts.closeOnOutsidePress === true : s.modal !== false;
        return dialogRefusal(reason, {
          dismissible: opts.dismissible !== false,
          outsidePress,
          pending: s.pending !== null,
          beside: s.modal !== true && !alert,
        });
      },
      refused: () => extension?.onRefuse?.(),
      dismiss: (reason, details) => hide({ reason, ...details }),
    }),
  });

  const base = core.internal;
  // Object.assign changes the core's internal object itself, so the core's code sees these methods
  // as well.
  internal = Object.assign(base, {
    alert,
    show: ((request, reasonOverride) => base.control!.show(request, reasonOverride)) as DialogInternals['show'],
    hide,
    closePress(key: string, props: Props, event?: Event) {
      const s = store.get();
      // One action at a time: while any button is pending, presses on every close part are
      // dropped, including those without an action.
      if (!s.open || s.pending !== null) return;
      const value = typeof props.value === 'string' ? props.value : undefined;
      const action = props.action;
      if (typeof action !== 'function') {
        hide({ reason: 'close-press', event, returnValue: value });
        return;
      }
      // Only this button's error goes; failures of other buttons stay visible.
      if (key in s.errors) {
        const { [key]: _dropped, ...rest } = s.errors;
        store.set({ errors: rest });
      }
      // Remembers the opening this action belongs to. If the dialog closes meanwhile, epoch is at
      // + 1 and the three callbacks below do nothing.
      const at = epoch;
      let wentPending = false;
      const source = sourceForChange('action', event);
      runAction(({ source: given }) => (action as DialogCloseAction)(event, { source: given }), source, {
        pending(flag) {
          if (epoch !== at) return;
          if (flag) wentPending = true;
          store.set({ pending: flag ? key : null });
        },
        done() {
          if (epoch !== at) return;
          // An action that finished without going pending still belongs to the press and passes
          // its event on; after a wait the event is stale and is left out.
          hide({ reason: 'action', event: wentPending ? undefined : event, returnValue: value });
        },
        failed(error) {
          if (epoch !== at) return;
          // Reads errors afresh and not from s, which dates from the press and still holds this
          // button's old error.
          store.set({ errors: { ...store.get().errors, [key]: error } });
        },
      });
    },
    shortcutPress(triggerKey: string, event?: Event) {
      const props = context.props('trigger', triggerKey) ?? {};
      // A disabled trigger's shortcut does nothing, not even close an open dialog.
      if (props.disabled === true) return;
      if (store.get().open) hide({ reason: 'shortcut', event });
      else base.control?.show({ event, by: 'keyboard', reason: 'shortcut', trigger: triggerKey, payload: props.payload });
    },
    shortcutOf: (element: Element) => shortcutOfPart(context, 'trigger', element, { beside: true }),
    // Only the first marked element is considered; if it cannot be tabbed to, later marked ones
    // are not tried. An alert dialog then prefers its first tabbable close part, while a plain
    // dialog returns nothing and leaves the choice to the caller.
    preferredFocus() {
      const content = contentElement();
      if (!content) return undefined;
      const auto = content.querySelector(AUTOFOCUS);
      if (auto && isTabbable(auto)) return auto;
      if (!alert) return undefined;
      return connectedParts(context, 'close').find((part) => content.contains(part.el) && isTabbable(part.el))?.el;
    },
    bindSettings: () => extension?.bind?.() ?? {},
  }) as DialogInternals;

  announceWhilePending(context as unknown as PrimitiveContext, () => store.get().pending !== null);
  syncApplePlatform(store as never);

  return { ...core, internal };
}
