// The on/off switch: a native button with role "switch" and a hidden checkbox beside it that
// carries its name, value and checked state into forms.
import {
  bindFormControl,
  bindHiddenCheckable,
  checkedStateAttributes,
  definePrimitive,
  nativeRequiredMessage,
  requestImplicitSubmit,
  type SlotDefinition,
  VISUALLY_HIDDEN_STYLE,
} from '../../core/index.ts';
import { createSwitchApi, type SwitchApi } from './createSwitchApi.ts';
import { initialSwitchState, isSwitchDisabled, type SwitchState, syncedSwitchState } from './switchState.ts';

type SwitchSlot = SlotDefinition<SwitchState, SwitchApi>;

/**
 * An empty string makes the attribute present, and undefined leaves it off.
 */
const on = (flag: boolean) => (flag ? '' : undefined);

function stateAttributes(s: SwitchState): Record<string, string | undefined> {
  return {
    ...checkedStateAttributes(s.checked),
    'data-disabled': on(isSwitchDisabled(s)),
    'data-readonly': on(s.readOnly),
    'data-required': on(s.required),
  };
}

/**
 * What render functions receive. checked is a plain boolean here, so 'indeterminate' reads as
 * false.
 */
const partState = (s: SwitchState) => ({
  checked: s.checked === true,
  disabled: isSwitchDisabled(s),
  readOnly: s.readOnly,
  required: s.required,
});

const isNativeButton = (el: EventTarget | null | undefined) => el instanceof HTMLButtonElement;

const root: SwitchSlot = {
  role: 'switch',
  state: partState,
  // The disabled attribute follows only the switch's own option, while aria-disabled and tabindex
  // follow the fieldset too. With disabled false and formDisabled true, the button gets
  // aria-disabled "true" and no tabindex, but no disabled attribute.
  attrs: (s) => ({
    type: 'button',
    'aria-checked': s.checked === 'indeterminate' ? 'mixed' : String(s.checked),
    'aria-readonly': s.readOnly ? 'true' : undefined,
    'aria-required': s.required ? 'true' : undefined,
    'aria-disabled': isSwitchDisabled(s) ? 'true' : undefined,
    disabled: on(s.disabled),
    tabindex: isSwitchDisabled(s) ? undefined : '0',
    ...stateAttributes(s),
  }),
  // No lock test is needed here: toggle() ends in setChecked, which refuses a locked switch.
  press: (c, event) => {
    event.preventDefault();
    c.api.toggle({ reason: 'press', event });
  },
  on: {
    // Enter's default is prevented because it would click a native button and so toggle it. For
    // Space the default is prevented only on other elements, where it would scroll the page; a
    // native button needs it to produce its click.
    keydown: (event, c) => {
      const key = (event as KeyboardEvent).key;
      if (key === 'Enter') {
        // Enter submits the form, as in a text field; it never toggles.
        event.preventDefault();
        // A held Enter repeats keydown, and without this test each repeat would ask for another
        // submit.
        if (!(event as KeyboardEvent).repeat) requestImplicitSubmit(c.api.form());
      } else if (key === ' ' && !isNativeButton(c.el)) event.preventDefault();
    },
    // Toggling on keyup means a held Space, which repeats keydown, still toggles once.
    keyup: (event, c) => {
      // A native button clicks itself after Space; the press handles that click.
      if ((event as KeyboardEvent).key === ' ' && !isNativeButton(c.el)) c.api.toggle({ reason: 'press', event });
    },
  },
  bind: (element, part) =>
    bindFormControl(element, {
      // Only a checked switch with a name has a form value; null means it contributes none. With
      // name 'grid' and no value option the result is 'on', while an indeterminate switch gives
      // null.
      value: () => (part.store.get().checked === true && part.store.get().name ? (part.store.get().value as string) : null),
      // Gives 'true', 'false' or 'indeterminate', the texts that internal.restore turns back into
      // a state.
      state: () => String(part.store.get().checked),
      restore: (text: string) => part.api.internal.restore(text),
      // Indeterminate does not satisfy required; only true does.
      valueMissing: () => part.store.get().required === true && part.store.get().checked !== true,
      message: () => nativeRequiredMessage('checkbox'),
      reset: () => part.api.internal.reset(),
      disabled: (flag: boolean) => part.api.internal.setFormDisabled(flag),
      subscribe: (fn: () => void) => part.store.subscribe(fn),
    }),
};

const thumb: SwitchSlot = { state: partState, attrs: stateAttributes };

const input: SwitchSlot = {
  // The checked attribute comes from initial, not from the current state, because a native reset
  // returns a checkbox to that attribute. The live state reaches the element through the binding
  // below.
  attrs: (s) => ({
    type: 'checkbox',
    name: s.name,
    value: s.value,
    form: s.form,
    checked: on(s.initial === true),
    required: on(s.required),
    disabled: on(s.disabled),
    'aria-hidden': 'true',
    tabindex: '-1',
    style: VISUALLY_HIDDEN_STYLE,
  }),
  bind: (element, part) => {
    const store = part.store;
    return bindHiddenCheckable(element as HTMLInputElement, {
      checked: () => store.get().checked === true,
      indeterminate: () => store.get().checked === 'indeterminate',
      subscribe: (fn) => store.subscribe(fn),
      reset: () => part.api.internal.reset(),
      focus: () => part.api.focus(),
      disabled: (flag) => part.api.internal.setFormDisabled(flag),
      control: () => part.api.internal.root(),
      // Goes through the same toggle as a press on the button, so the lock and the form events
      // apply here too.
      activate: (event) => {
        part.api.toggle({ reason: 'press', event });
      },
    });
  },
};

export const switchPrimitive = definePrimitive<SwitchState, SwitchApi>({
  name: 'switch',
  options: {
    checked: 'boolean',
    defaultChecked: 'boolean',
    onCheckedChange: 'callback',
    disabled: 'boolean',
    readOnly: 'boolean',
    required: 'boolean',
    name: 'string',
    value: 'string',
    form: 'string',
    controller: 'value',
  },
  state: initialSwitchState,
  sync: syncedSwitchState,
  // The arrow passes the context alone, so createSwitchApi builds its default change handler.
  api: (context) => createSwitchApi(context),
  slots: (slot) => slot({ root, thumb, input }),
  agent: { actions: ['setChecked'] },
});
