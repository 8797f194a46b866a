// The switch's state: checked, the state a reset returns to, and what locks it.

export type SwitchChecked = boolean | 'indeterminate';

export interface SwitchState {
  checked: SwitchChecked;
  /** The state a form reset returns to. */
  initial: SwitchChecked;
  disabled: boolean;
  readOnly: boolean;
  required: boolean;
  name: string | undefined;
  value: string;
  form: string | undefined;
  /** An ancestor fieldset disables the switch. */
  formDisabled: boolean;
  [key: string]: unknown;
}

const checkedOf = (value: unknown): SwitchChecked => (value === 'indeterminate' ? 'indeterminate' : value === true);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function syncedSwitchState(options: Record<string, unknown>): Partial<SwitchState> {
  return {
    disabled: options.disabled === true,
    readOnly: options.readOnly === true,
    required: options.required === true,
    name: text(options.name),
    value: text(options.value) ?? 'on',
    form: text(options.form),
    ...(options.defaultChecked !== undefined ? { initial: checkedOf(options.defaultChecked) } : {}),
    ...(options.checked !== undefined ? { checked: checkedOf(options.checked) } : {}),
  };
}

export function initialSwitchState(options: Record<string, unknown>): SwitchState {
  const checked = checkedOf(options.checked ?? options.defaultChecked ?? false);
  return {
    checked,
    initial: checked,
    disabled: false,
    readOnly: false,
    required: false,
    name: undefined,
    value: 'on',
    form: undefined,
    ...syncedSwitchState(options),
    formDisabled: false,
  } as SwitchState;
}

export const isSwitchDisabled = (s: SwitchState): boolean => s.disabled || s.formDisabled;
/** Disabled (by its option or a fieldset) or read-only: presses and keys change nothing. */
export const isSwitchLocked = (s: SwitchState): boolean => isSwitchDisabled(s) || s.readOnly;
