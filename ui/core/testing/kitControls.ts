// Small kit controls for tests of form integration: a checkbox with its hidden native input,
// and a field whose Enter submits its form as a text field's would.
import { createChangeHandler } from '../change/changeHandler.ts';
import { isDisabled } from '../forms/fieldsetDisabled.ts';
import { requestImplicitSubmit } from '../forms/formSubmit.ts';
import { bindHiddenCheckable, VISUALLY_HIDDEN_STYLE } from '../forms/hiddenControls.ts';
import { definePrimitive } from '../primitive/definePrimitive.ts';
import { createPartComponents } from '../react/createPartComponents.ts';

/**
 * The form's disabling is held apart from the option's, so a sync of the options does not
 * overwrite it.
 */
type CheckboxState = { checked: boolean; initial: boolean; disabled: boolean; formDisabled: boolean; name: string };

export const kitCheckbox = definePrimitive<CheckboxState, { toggle(e?: Event): void; bindInput(el: HTMLInputElement): () => void }>({
  name: 'checkbox',
  options: { checked: 'boolean', defaultChecked: 'boolean', onCheckedChange: 'callback', disabled: 'boolean', name: 'string' },
  state: (o) => {
    // Only null and undefined fall through, so checked: false wins over defaultChecked: true.
    const checked = (o.checked ?? o.defaultChecked ?? false) as boolean;
    return { checked, initial: checked, disabled: o.disabled === true, formDisabled: false, name: (o.name ?? '') as string };
  },
  // An undefined checked is left out of the patch; writing false instead would wipe the state of
  // an uncontrolled checkbox on a sync.
  sync: (o) => ({ ...(o.checked !== undefined ? { checked: o.checked as boolean } : {}), disabled: o.disabled === true }),
  api(context) {
    const change = createChangeHandler(context);
    const { store } = context;
    const api = {
      toggle(event?: Event) {
        // Pointer presses, the space key and activation of the hidden input all come through here,
        // so this one check covers them. Each is reported with the reason "press".
        if (!isDisabled(store.get())) change('checked', !store.get().checked, { reason: 'press', event });
      },
      bindInput: (el: HTMLInputElement) =>
        bindHiddenCheckable(el, {
          checked: () => store.get().checked,
          subscribe: (fn) => store.subscribe(fn),
          // Writes the store directly and so bypasses the change handler. A box that started
          // checked and was toggled off goes back to checked.
          reset: () => store.set({ checked: store.get().initial }),
          focus: () => (context.element('control') as HTMLElement | undefined)?.focus(),
          disabled: (formDisabled) => store.set({ formDisabled }),
          control: () => context.element('control'),
          activate: (event) => api.toggle(event),
        }),
    };
    return api;
  },
  slots: (slot) =>
    slot({
      root: {},
      control: {
        role: 'checkbox',
        attrs: (s) => ({
          'aria-checked': String(s.checked),
          tabindex: isDisabled(s) ? undefined : '0',
          'aria-disabled': isDisabled(s) ? 'true' : undefined,
          'data-disabled': isDisabled(s) ? '' : undefined,
        }),
        on: {
          keydown: (e) => {
            // Stops the page from scrolling on space. The toggle waits for keyup, so a held key
            // that repeats its keydown still toggles once.
            if ((e as KeyboardEvent).key === ' ') e.preventDefault();
          },
          keyup: (e, c) => {
            if ((e as KeyboardEvent).key === ' ') c.api.toggle(e);
          },
        },
        press: (c, e) => c.api.toggle(e),
      },
      input: {
        // The native input is kept out of the tab order and the accessibility tree, which leaves
        // the control part as the one checkbox users meet.
        attrs: (s) => ({
          type: 'checkbox',
          name: s.name || undefined,
          tabindex: '-1',
          'aria-hidden': 'true',
          style: VISUALLY_HIDDEN_STYLE,
        }),
        // Hands back the release function of the binding, so whoever binds the part can undo it.
        bind: (el, part) => part.api.bindInput(el as HTMLInputElement),
      },
    }),
});

export const KitCheckbox = createPartComponents(kitCheckbox, { control: 'span', input: 'input' });

export const kitField = definePrimitive({
  name: 'field',
  state: () => ({}),
  api: () => ({}),
  slots: (slot) =>
    slot({
      root: {
        role: 'textbox',
        attrs: () => ({ tabindex: '0' }),
        on: {
          keydown: (e, c) => {
            // Other keys keep their default behaviour; only Enter is taken over.
            if ((e as KeyboardEvent).key !== 'Enter') return;
            e.preventDefault();
            // The form is looked up at each press, so a field moved into another form submits that
            // one. Outside a form the lookup gives null, which is passed on as it is.
            requestImplicitSubmit(c.el?.closest('form'));
          },
        },
      },
    }),
});

export const KitField = createPartComponents(kitField, { root: 'span' });
