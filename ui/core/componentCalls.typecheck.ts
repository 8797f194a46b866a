// The calls the components make of the core, written out so the type check proves they compile
// without casts. Never run: nothing imports this file.
import {
  afterUnlessPrevented,
  announce,
  announceWhilePending,
  bindHiddenCheckable,
  CANCELED_ACTION,
  type ChangeDetails,
  checkedStateAttributes,
  connectedParts,
  createChangeHandler,
  createFilteredCollection,
  createPopupCore,
  createPrimitiveStore,
  defaultToaster,
  definePrimitive,
  dialogPopupPreset,
  focusFirstInvalid,
  initialFocusKey,
  isDisabled,
  isGeneratedIdList,
  nativeRequiredMessage,
  type PresentSheetOptions,
  type PrimitiveContext,
  provideSheetModule,
  redispatchInputEvents,
  requestImplicitSubmit,
  runAction,
  type SheetModule,
  sourceForChange,
  type ToastInput,
  toPhysicalSide,
  VISUALLY_HIDDEN_STYLE,
  visibleText,
  wasInvalidFocused,
  watchFieldsetDisabled,
} from './index.ts';
import { createPartComponents, extendHandle, renderPart, usePrimitiveInstance } from './react/index.ts';

/**
 * A press moves 'indeterminate' to true, and aria-checked shows it as "mixed".
 */
type Checked = boolean | 'indeterminate';
/**
 * The two disabled flags have separate writers: disabled follows the option through sync,
 * formDisabled is written by the hidden checkbox's binding. Kept apart, neither writer overwrites
 * the other's answer. initial is the value a form reset goes back to.
 */
interface ToggleState {
  checked: Checked;
  initial: Checked;
  disabled: boolean;
  formDisabled: boolean;
  [key: string]: unknown;
}

/** A switch-like control: options, state, a change, a hidden checkbox, form submission. */
export const toggle = definePrimitive<ToggleState, { toggle(event?: Event): boolean; form(): HTMLFormElement | null }>({
  name: 'toggle',
  options: { checked: 'boolean', defaultChecked: 'boolean', onCheckedChange: 'callback', disabled: 'boolean' },
  state: (o) => {
    // A given checked wins even when it is false, since ?? passes over only null and undefined:
    // checked false with defaultChecked true starts as false.
    const checked = (o.checked ?? o.defaultChecked ?? false) as Checked;
    return { checked, initial: checked, disabled: o.disabled === true, formDisabled: false };
  },
  // Answers with disabled alone, so checked, initial and formDisabled are not part of what it
  // hands back.
  sync: (o) => ({ disabled: o.disabled === true }),
  api(context) {
    const change = createChangeHandler(context);
    // Looked up at each call instead of being kept, so an input that appears or goes away later is
    // noticed.
    const input = () => context.element('input') as HTMLInputElement | undefined;
    const api = {
      toggle(event?: Event) {
        if (isDisabled(context.store.get())) return false;
        // Comparing with true gives the three states two targets: true becomes false, while false
        // and 'indeterminate' both become true.
        const accepted = change('checked', context.store.get().checked !== true, { reason: 'press', event });
        const hidden = input();
        // Input events follow an accepted change only; a refused one, or a control without its
        // hidden input, sends none.
        if (accepted && hidden) redispatchInputEvents(hidden);
        return accepted;
      },
      form: () => input()?.form ?? null,
    };
    return api;
  },
  slots: (slot) =>
    slot({
      root: {
        role: 'switch',
        attrs: (s) => ({
          'aria-checked': s.checked === 'indeterminate' ? 'mixed' : String(s.checked),
          ...checkedStateAttributes(s.checked),
        }),
        // The default is prevented before the toggle is tried, so it stays prevented when a
        // disabled control refuses the change.
        press: (c, event) => {
          event.preventDefault();
          c.api.toggle(event);
        },
        on: {
          // Enter on a button would by default click it. Preventing that makes Enter submit the
          // form, as it does in a native checkbox, and leaves the checked state alone.
          keydown: (event, c) => {
            if ((event as KeyboardEvent).key !== 'Enter') return;
            event.preventDefault();
            // A held key repeats keydown: every repeat has its default prevented, but only the
            // first press asks for a submit.
            if (!(event as KeyboardEvent).repeat) requestImplicitSubmit(c.api.form());
          },
        },
      },
      input: {
        // The root carries the switch role and takes the focus, so the input is kept out of the
        // tab order and the accessibility tree.
        attrs: () => ({ type: 'checkbox', 'aria-hidden': 'true', tabindex: '-1', style: VISUALLY_HIDDEN_STYLE }),
        bind: (el, part) =>
          bindHiddenCheckable(el as HTMLInputElement, {
            // The three-valued state is split into two booleans: 'indeterminate' gives checked
            // false and indeterminate true, and at most one of the two is true.
            checked: () => part.store.get().checked === true,
            indeterminate: () => part.store.get().checked === 'indeterminate',
            subscribe: (fn) => part.store.subscribe(fn),
            // Writes the store directly, without the change handler that a press goes through.
            reset: () => part.store.set({ checked: part.store.get().initial }),
            focus: () => {
              // The control is found by position: it must be the element directly before the
              // input, or focus does nothing and control below answers with the wrong element or
              // null.
              const control = el.previousElementSibling;
              if (control instanceof HTMLElement) control.focus();
            },
            disabled: (formDisabled) => part.store.set({ formDisabled }),
            control: () => el.previousElementSibling,
            // Takes the same path as a press, so the disabled check and the change handler apply
            // here too.
            activate: (event) => part.api.toggle(event),
          }),
      },
    }),
});

export const ToggleParts = createPartComponents(toggle, { input: 'input' });

export function ToggleRoot(props: { checked?: boolean; children?: unknown }): ReturnType<typeof renderPart> {
  const handle = extendHandle(usePrimitiveInstance(toggle, props), { name: 'toggle' });
  return renderPart(handle, 'root', {}, { children: props.children }, 'button');
}

/** A field's validity handling and a control link's id lists. */
export function fieldCalls(root: HTMLElement, control: HTMLInputElement, event: Event): void {
  // Null for a control outside any form; both focus helpers have to accept that.
  const form = control.form;
  if (!wasInvalidFocused(control, form)) focusFirstInvalid(control, form);
  afterUnlessPrevented(event, () => undefined);
  const stop = watchFieldsetDisabled(root, (disabled) => disabled);
  stop();
  // The written type is the check: the file stops compiling if the helper's answer no longer fits
  // it. The same goes for the other annotated constants here.
  const keep: boolean = isGeneratedIdList(control.getAttribute('aria-labelledby'));
  const message: string = nativeRequiredMessage('checkbox');
  announce(keep ? message : '', { priority: 'polite', doc: root.ownerDocument });
}

/** A dialog's close action, the toast region's texts and buttons, a sheet's side. */
export function popupCalls(context: PrimitiveContext, element: HTMLElement, event: Event): void {
  const core = createPopupCore(context, { preset: dialogPopupPreset, role: 'dialog', rules: () => ({ modal: undefined }) });
  announceWhilePending(context, () => context.store.get().pending !== null);
  const source = sourceForChange('action', event);
  // The callback answers with either a promise or the bare cancel marker, so runAction has to
  // accept both from one function.
  runAction(() => (element.isConnected ? Promise.resolve() : CANCELED_ACTION), source, {
    pending: (flag) => flag,
    // Closing passes on the event that began the action, the same one the source was derived from.
    done: () => core.close({ reason: 'action', event }),
    failed: (error) => error,
  });
  const parts = connectedParts(context, 'close').map((part) => part.el);
  const text: string = parts.map(visibleText).join('. ');
  const input: ToastInput = {
    title: text,
    action: { label: '打开', href: '/x', onAction: (_event, details) => details.source },
    cancel: { label: '取消', onCancel: () => CANCELED_ACTION },
  };
  defaultToaster.toast(text, input);
  const side: string = toPhysicalSide('start');
  // Stricter than the string above: only these four literals fit, so a wider return type would
  // fail to compile.
  const physical: 'left' | 'right' | 'top' | 'bottom' = toPhysicalSide('end', true);
  const sheetSide: string = toPhysicalSide('bottom', side === physical);
  // Counts as a use, so a check for unused locals has nothing to report.
  void sheetSide;
}

/** The bottom sheet, as its module hands itself to the core. */
export const sheetModule: SheetModule = {
  presentSheet(element, popup, options: PresentSheetOptions) {
    // The parent becomes the host below, so an element without one gets no sheet.
    if (!element.parentElement) return undefined;
    options.onSheet?.(undefined);
    // Only an explicit false blocks the swipe and reports an attempt. A missing dismissible gives
    // undefined, which is not false, so the popup is asked to close.
    const swipe = () => (options.dismissible?.() === false ? options.onDismissAttempt?.() : popup.requestClose('swipe'));
    // The keys after the spread win over those in options; placed before it, a position or onClose
    // given there would replace them.
    return popup.bind(element, { ...options, position: undefined, host: element.parentElement, onClose: swipe, onShow: () => undefined });
  },
  prepareVariables() {},
};
provideSheetModule(async () => sheetModule);

/** A select's list: a filtered collection over the store, its first focus. */
export function listCalls(): string | null {
  // Without the cast the field's type would be inferred as null alone, and no string key could be
  // stored in it.
  const store = createPrimitiveStore({ highlighted: null as string | null });
  const list = createFilteredCollection({
    store,
    items: () => [],
    query: () => '',
    filter: () => false,
    toKey: (value) => String(value),
    active: () => true,
    loop: () => false,
    skipDisabled: true,
  });
  const details: ChangeDetails | undefined = undefined;
  void details;
  // The collection's entries are reduced to the three fields the focus choice reads, with disabled
  // asked of the list and not of the item.
  return initialFocusKey(
    list.entries().map((item) => ({ key: item.key, disabled: list.disabled(item), focusable: true })),
    null,
  );
}
