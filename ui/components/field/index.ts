// The form field and the link the other controls use to join one.
export { createFieldApi, type FieldApi } from './createFieldApi.ts';
export { Field, FieldDescription, FieldError, FieldLabel, type FieldProps } from './Field.tsx';
export { fieldControlAttrs, fieldIdLists } from './fieldControlAttrs.ts';
export {
  FieldContext,
  type FieldControlLink,
  type FieldHandle,
  useEnclosingField,
  useFieldControlId,
  useFieldControlProps,
  withFieldControl,
} from './fieldControlLink.tsx';
export { FIELD_CONTROL_SELECTOR, findFieldControl } from './fieldControlSelector.ts';
export { fieldPrimitive } from './fieldPrimitive.ts';
export {
  FIELD_STATE_DEFAULTS,
  FIELD_VALIDITY_FLAGS,
  type FieldPartState,
  type FieldState,
  type FieldValidity,
  fieldDataAttributes,
  fieldPartState,
  fieldSlotAttribute,
} from './fieldState.ts';
export { isErrorShown } from './isErrorShown.ts';
export { fieldControls, readValidity } from './readValidity.ts';
