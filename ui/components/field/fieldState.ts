// What a field knows of its control: validity, whether it is shown, and the ids around it.

/** The platform's validity flags, in the order a field reports them. */
export const FIELD_VALIDITY_FLAGS = [
  'valueMissing',
  'typeMismatch',
  'patternMismatch',
  'tooLong',
  'tooShort',
  'rangeUnderflow',
  'rangeOverflow',
  'stepMismatch',
  'badInput',
  'customError',
] as const;

export type FieldValidityFlag = (typeof FIELD_VALIDITY_FLAGS)[number];

export interface FieldValidity {
  valid: boolean;
  flags: Partial<Record<FieldValidityFlag, true>>;
  message: string;
}

export const VALID: FieldValidity = Object.freeze({ valid: true, flags: Object.freeze({}), message: '' });

export interface FieldState {
  disabled: boolean;
  name: string | null;
  /** The `invalid` option: given, it decides what the field shows. */
  external: boolean | null;
  focused: boolean;
  /** An "invalid" event came since the last reset, so validity is shown. */
  revealed: boolean;
  formDisabled: boolean;
  validity: FieldValidity;
  labels: readonly string[];
  descriptions: readonly string[];
  errors: readonly string[];
  bound: boolean;
  controlId: string | null;
  labelable: boolean;
  /** The control is a plain button, named by its own text as well as by the labels. */
  namedByContent: boolean;
  required: boolean;
  [key: string]: unknown;
}

export function initialFieldState(options: Record<string, unknown>): FieldState {
  return {
    ...syncedFieldState(options),
    focused: false,
    revealed: false,
    formDisabled: false,
    validity: VALID,
    labels: [],
    descriptions: [],
    errors: [],
    bound: false,
    controlId: null,
    labelable: true,
    namedByContent: false,
    required: false,
  };
}

export function syncedFieldState(options: Record<string, unknown>): Pick<FieldState, 'disabled' | 'name' | 'external'> {
  return {
    disabled: options.disabled === true,
    name: typeof options.name === 'string' ? options.name : null,
    external: options.invalid === undefined || options.invalid === null ? null : options.invalid === true,
  };
}

export const fieldShown = (s: FieldState): boolean => (s.external !== null ? s.external : s.revealed);
export const fieldDisabled = (s: FieldState): boolean => s.disabled || s.formDisabled;
export const fieldInvalid = (s: FieldState): boolean => (s.external !== null ? s.external : !s.validity.valid);

export interface FieldPartState {
  disabled: boolean;
  required: boolean;
  focused: boolean;
  invalid: boolean;
  valid: boolean;
}

/** What every part of a field renders with, and writes as data attributes. */
export function fieldPartState(s: FieldState): FieldPartState {
  const shown = fieldShown(s);
  const invalid = fieldInvalid(s);
  return {
    disabled: fieldDisabled(s),
    required: s.required,
    focused: s.focused,
    invalid: shown && invalid,
    valid: s.external === null && shown && !invalid,
  };
}

/** The state of a part outside any field. */
export const FIELD_STATE_DEFAULTS: Readonly<FieldPartState & { message: string }> = Object.freeze({
  disabled: false,
  required: false,
  focused: false,
  invalid: false,
  valid: false,
  message: '',
});

export function fieldDataAttributes(state: FieldPartState): Record<string, string | undefined> {
  const on = (flag: boolean) => (flag ? '' : undefined);
  return {
    'data-disabled': on(state.disabled),
    'data-required': on(state.required),
    'data-focused': on(state.focused),
    'data-invalid': on(state.invalid),
    'data-valid': on(state.valid),
  };
}

/** The data-slot of a field part: "field-" and the part's name. */
export const fieldSlotAttribute = (part: string): string => `field-${part}`;
