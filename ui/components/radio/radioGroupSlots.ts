// The three parts of a radio group: the group, its items (buttons with role "radio") and a
// hidden native radio per item that carries the value into forms.
import {
  type Attributes,
  bindHiddenCheckable,
  defineSelection,
  isDisabled,
  linkLabelsToControl,
  type SlotContext,
  type SlotDefinition,
  VISUALLY_HIDDEN_STYLE,
} from '../../core/index.ts';
import { bindRadioGroupForm } from './bindRadioGroupForm.ts';
import type { RadioGroupApi } from './createRadioGroupApi.ts';
import { type RadioGroupState, radioItemState } from './radioGroupState.ts';

export type RadioGroupSlot<S extends RadioGroupState = RadioGroupState> = SlotDefinition<S, RadioGroupApi>;
type SlotFactory = <T>(slots: T) => T;

/** The group part's state, as the component defines it. */
export interface RadioGroupPartState {
  disabled: boolean;
  readOnly: boolean;
  required: boolean;
  orientation?: string;
  [key: string]: unknown;
}

/**
 * An empty string renders the attribute as present without a value; undefined leaves it out, so
 * selectors such as `[data-disabled]` match only when the flag is on.
 */
const flag = (on: boolean) => (on ? '' : undefined);

export function radioGroupAttributes(state: RadioGroupPartState): Attributes {
  return {
    'aria-orientation': state.orientation,
    'data-orientation': state.orientation,
    'aria-required': state.required ? 'true' : undefined,
    'aria-readonly': state.readOnly ? 'true' : undefined,
    'aria-disabled': state.disabled ? 'true' : undefined,
    'data-disabled': flag(state.disabled),
    'data-readonly': flag(state.readOnly),
    'data-required': flag(state.required),
  };
}

/**
 * Exactly one of `data-checked` and `data-unchecked` is present, so each state can be styled
 * without a negated selector.
 */
export function radioItemAttributes(state: { checked: boolean; disabled: boolean; readOnly: boolean; required: boolean }): Attributes {
  return {
    'data-checked': flag(state.checked),
    'data-unchecked': flag(!state.checked),
    'data-disabled': flag(state.disabled),
    'data-readonly': flag(state.readOnly),
    'data-required': flag(state.required),
  };
}

/**
 * Looks at the item's own prop only. `radioItemState` also counts a disabled group, and the two
 * cases get different attributes below.
 */
const ownDisabled = (props: Record<string, unknown>) => props.disabled === true;

/**
 * `groupState` feeds both the group's state and its attributes, so the two agree. `itemAttributes`
 * is spread last into the item's attributes and can therefore replace any of the shared ones.
 */
export function radioGroupSlots<S extends RadioGroupState>(
  slot: SlotFactory,
  groupState: (state: S, context: SlotContext<RadioGroupApi>) => RadioGroupPartState,
  itemAttributes?: (state: S, context: SlotContext<RadioGroupApi>) => Attributes,
): { group: RadioGroupSlot<S>; item: RadioGroupSlot<S>; input: RadioGroupSlot<S> } {
  const group: RadioGroupSlot<S> = {
    role: 'radiogroup',
    state: groupState,
    attrs: (s, c) => radioGroupAttributes(groupState(s, c)),
    bind: (element, part) => bindRadioGroupForm(element, part.api, part.store as never),
  };

  const item: RadioGroupSlot<S> = {
    role: 'radio',
    props: { value: 'string', disabled: 'boolean' },
    // An item hears value and stop changes only to or from its own key, or none.
    selects: defineSelection({ value: (c) => [c.key, null], stop: (c) => [c.key, null], exiting: [] }),
    state: (s, c) => radioItemState(s, c),
    attrs(s, c) {
      // Three cases for the tab index: an item with its own `disabled` gets the native attribute
      // and no tabindex, an item of a disabled group gets "-1", and only the rest ask the roving
      // focus. An item disabled by itself thus never becomes the first claimant there.
      const own = ownDisabled(c.props);
      const state = radioItemState(s, c);
      return {
        type: 'button',
        'aria-checked': String(state.checked),
        disabled: flag(own),
        'aria-disabled': state.disabled ? 'true' : undefined,
        tabindex: own ? undefined : isDisabled(s) ? '-1' : c.api.internal.roving.tabIndex(s, c),
        ...radioItemAttributes(state),
        ...itemAttributes?.(s, c),
      };
    },
    press(c, event) {
      event.preventDefault();
      if (!ownDisabled(c.props)) c.api.internal.check(c.key, { reason: 'item-press', event });
    },
    on: {
      mousedown(event, c) {
        // A disabled item takes no focus from a press.
        if (radioItemState(c.store.get() as S, c).disabled) event.preventDefault();
      },
      keydown: (event, c) => c.api.internal.onKeyDown(event as KeyboardEvent, c.el),
      // A native button turns Space into a click by itself, which arrives through `press`. This
      // covers items rendered as another element; without the `localName` test a button would be
      // checked twice for one key.
      keyup(event, c) {
        if ((event as KeyboardEvent).key !== ' ' || !c.el || c.el.localName === 'button' || ownDisabled(c.props)) return;
        c.api.internal.check(c.key, { reason: 'item-press', event });
      },
    },
    bind(element, part) {
      const unbind = part.api.internal.roving.bind(element, part);
      linkLabelsToControl(element, element);
      return unbind;
    },
  };

  const input: RadioGroupSlot<S> = {
    props: { value: 'string', disabled: 'boolean' },
    // The `checked` attribute is the native default, so it follows `initial` and not the current
    // value. With `initial` "a" and `value` "c", the attribute sits on the radio of "a", while
    // `checked()` in `bind` answers true for "c".
    attrs: (s, c) => ({
      type: 'radio',
      // A required group needs a name for native validation to cover it.
      name: s.name ?? (s.required ? c.id : undefined),
      value: c.key,
      form: s.form,
      checked: flag(c.key === s.initial),
      required: flag(s.required),
      disabled: flag(s.disabled || ownDisabled(c.props)),
      'aria-hidden': 'true',
      tabindex: '-1',
      style: VISUALLY_HIDDEN_STYLE,
    }),
    // Connects the native radio with the group in both directions: it reads its checked state from
    // the store, while form resets, fieldset disabling, focus and activation are passed on to the
    // group's API. `control` supplies the visible item with the same key.
    bind(element, part) {
      const { store, api } = part;
      return bindHiddenCheckable(element as HTMLInputElement, {
        checked: () => store.get().value === part.key,
        subscribe: (fn) => store.subscribe(fn),
        reset: () => api.internal.reset(),
        focus: () => api.focus(),
        disabled: (formDisabled) => api.internal.setFormDisabled(formDisabled),
        control: () => api.internal.radio(part.key),
        activate(event) {
          // The same guard and reason as in the item's `press`, so activating the hidden radio is
          // reported like pressing its button.
          if (!ownDisabled(part.props)) api.internal.check(part.key, { reason: 'item-press', event });
        },
      });
    },
  };

  return slot({ group, item, input });
}
