// What a radio group does: value changes through the change pipeline, arrow keys that move
// focus and check the item they reach, Enter that submits the form, and the form's reset.
import {
  arrowStep,
  connectedParts,
  createChangeHandler,
  isControlledWithoutDefault,
  isDisabled,
  type PrimitiveContext,
  redispatchInputEvents,
  requestImplicitSubmit,
  sameValue,
  stepIndex,
} from '../../core/index.ts';
import { createRovingFocus, type RovingFocus, type RovingPart } from './createRovingFocus.ts';
import { type RadioGroupState, radioKey } from './radioGroupState.ts';

export interface RadioChangeOptions {
  reason?: string;
  event?: Event;
}

/** The slots a radio-group component names its parts by. */
export interface RadioGroupSlotNames {
  group: string;
  item: string;
  /** The hidden native radios; "input" unless named. */
  input?: string;
  /** Indicator parts keyed by an item's value; "indicator" unless named. */
  indicator?: string;
}

export interface RadioGroupInternals {
  check(value: string | null, details?: RadioChangeOptions): boolean;
  reset(): void;
  restore(text: string): void;
  setFormDisabled(flag: boolean): void;
  finishExit(value: string): void;
  roving: RovingFocus;
  group(): HTMLElement | undefined;
  radio(key: string): HTMLElement | undefined;
  itemProps(key: string): Record<string, unknown>;
  anchor(): HTMLElement | undefined;
  onKeyDown(event: KeyboardEvent, element: Element | null | undefined): void;
}

export interface RadioGroupApi {
  id: string;
  getValue(): string | null;
  isChanged(): boolean;
  setValue(value: string | null, options?: RadioChangeOptions): boolean;
  focus(): void;
  form(): HTMLFormElement | null;
  internal: RadioGroupInternals;
}

const isNativeButton = (el: Element | null | undefined) => !!el && el.localName === 'button';

export function createRadioGroupApi<S extends RadioGroupState>(context: PrimitiveContext<S>, names: RadioGroupSlotNames): RadioGroupApi {
  const { store } = context;
  const write = (patch: Partial<RadioGroupState>) => store.set(patch as Partial<S>);
  const inputSlot = names.input ?? 'input';
  const indicatorSlot = names.indicator ?? 'indicator';
  const change = createChangeHandler(context);
  const itemProps = (key: string) => context.props(names.item, key) ?? {};
  const enabled = (part: RovingPart) => part.props.disabled !== true && !isDisabled(store.get());

  const roving = createRovingFocus(context, {
    key: 'stop',
    remember: false,
    disabled: (part) => !enabled(part),
    focusable: enabled,
    preferred: (part) => part.key === store.get().value,
    // While nothing is checked every item claims the stop, so the first one rendered holds it.
    claims: (state, part) => state.value === null || part.key === state.value,
    move(event, { from, items, rtl }) {
      if (event.shiftKey) return undefined;
      // Both axes whatever the orientation, as native radios do.
      const step = arrowStep(event.key, rtl);
      if (step === undefined) return undefined;
      const at = items.findIndex((item) => item.key === from);
      return items[stepIndex(at, step, items.length, context.options().loop !== false)]?.key;
    },
  });

  const input = (key: string) => context.element(inputSlot, key) as HTMLInputElement | undefined;

  const updateExiting = (previous: string | null, next: string | null) => {
    const exiting = store.get().exiting;
    let list = exiting.filter((key) => key !== next);
    if (previous !== null && previous !== next && context.element(indicatorSlot, previous) && !list.includes(previous)) {
      list = [...list, previous];
    }
    if (!sameValue(list, exiting)) write({ exiting: list });
  };

  let changed = false;
  let shown = store.get().value;
  const unsubscribe = store.subscribe(() => {
    const value = store.get().value;
    if (value === shown) return;
    const previous = shown;
    shown = value;
    changed = true;
    updateExiting(previous, value);
    roving.check();
  });
  context.onDestroy(unsubscribe);

  // An owner's new value moves the stop in the same update, before the items render.
  context.onOptions((options) => {
    if (options.value === undefined) return undefined;
    const next = radioKey(options.value);
    const state = store.get();
    if (next === state.value) return undefined;
    updateExiting(state.value, next);
    const stop = roving.stopFor((part) => part.key === next);
    if (stop !== undefined) write({ stop });
    return undefined;
  });

  const api: RadioGroupApi = {
    id: context.id,
    getValue: () => store.get().value,
    isChanged: () => changed,
    setValue(value, { reason = 'imperative', event } = {}) {
      const state = store.get();
      const key = radioKey(value);
      if (isDisabled(state) || state.readOnly) return false;
      if (key !== null && itemProps(key).disabled === true) return false;
      const accepted = change('value', key, { reason, event });
      if (accepted && reason !== 'restore') {
        // From the radio of whatever value the state holds by then, as a native radio would.
        queueMicrotask(() => {
          const now = store.get().value;
          const radio = now === null ? undefined : input(now);
          if (radio) redispatchInputEvents(radio);
        });
      }
      return accepted;
    },
    focus: () => roving.focus(),
    form: () => (connectedParts(context, inputSlot)[0]?.el as HTMLInputElement | undefined)?.form ?? null,
    internal: {
      check: (value, details) => api.setValue(value, details),
      // A reset is no user change: no input or change events, and allowed while locked.
      reset() {
        const options = context.options();
        if (isControlledWithoutDefault(options.value, options.defaultValue)) return;
        change('value', store.get().initial, { reason: 'reset' });
      },
      restore: (text) => void api.setValue(text === '' ? null : text, { reason: 'restore' }),
      setFormDisabled: (formDisabled) => write({ formDisabled }),
      finishExit(value) {
        const exiting = store.get().exiting;
        if (exiting.includes(value)) write({ exiting: exiting.filter((key) => key !== value) });
      },
      roving,
      group: () => context.element(names.group) as HTMLElement | undefined,
      radio: (key) => context.element(names.item, key) as HTMLElement | undefined,
      itemProps,
      anchor: () => roving.items()[0]?.el ?? (connectedParts(context, names.item)[0]?.el as HTMLElement | undefined),
      onKeyDown(event, element) {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        if (event.key === 'Enter') {
          event.preventDefault();
          if (!event.repeat) requestImplicitSubmit(api.form());
          return;
        }
        if (event.key === ' ') {
          // A native button clicks itself on release; other elements check on keyup.
          if (!isNativeButton(element)) event.preventDefault();
          return;
        }
        const moved = roving.keydown(event, element);
        // Selection follows focus, except in a read-only group.
        if (moved && moved.key !== moved.from && !store.get().readOnly) {
          api.setValue(moved.key, { reason: 'list-navigation', event });
        }
      },
    },
  };
  return api;
}
