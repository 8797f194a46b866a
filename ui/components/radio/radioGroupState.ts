// What a radio-group component keeps in its store, and how its options and items read it.
import { isDisabled, type SlotContext } from '../../core/index.ts';

export interface RadioGroupState {
  [key: string]: unknown;
  /** Key of the checked item, or null. */
  value: string | null;
  /** The value a form reset returns to. */
  initial: string | null;
  disabled: boolean;
  readOnly: boolean;
  required: boolean;
  name: string | undefined;
  form: string | undefined;
  /** Disabled by an ancestor fieldset. */
  formDisabled: boolean;
  /** Key of the item that holds the tab stop. */
  stop: string | null;
  /** Earlier values whose indicator part, keyed by that value, is still connected. */
  exiting: readonly string[];
}

export interface RadioItemState {
  checked: boolean;
  disabled: boolean;
  readOnly: boolean;
  required: boolean;
  [key: string]: unknown;
}

/** An item key, or null for none. */
export function radioKey(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The fields written again from every options update. */
export function radioGroupStateFromProps(options: Record<string, unknown>): Partial<RadioGroupState> {
  return {
    disabled: options.disabled === true,
    readOnly: options.readOnly === true,
    required: options.required === true,
    name: text(options.name),
    form: text(options.form),
    ...(options.defaultValue !== undefined ? { initial: radioKey(options.defaultValue) } : {}),
    ...(options.value !== undefined ? { value: radioKey(options.value) } : {}),
  };
}

export function initialRadioGroupState(options: Record<string, unknown>): RadioGroupState {
  const value = radioKey(options.value !== undefined ? options.value : options.defaultValue);
  return {
    value,
    initial: value,
    disabled: false,
    readOnly: false,
    required: false,
    name: undefined,
    form: undefined,
    ...radioGroupStateFromProps(options),
    formDisabled: false,
    stop: null,
    exiting: [],
  };
}

/** The group disabled by its option or a fieldset. */
export const isGroupDisabled = (state: RadioGroupState): boolean => isDisabled(state);

export function radioItemState(state: RadioGroupState, context: Pick<SlotContext, 'key' | 'props'>): RadioItemState {
  return {
    checked: state.value === context.key,
    disabled: context.props.disabled === true || isDisabled(state),
    readOnly: state.readOnly,
    required: state.required,
  };
}
