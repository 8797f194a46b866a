// The attributes a field writes on its control: its id, labels, descriptions and validity.
import { type FieldState, fieldDataAttributes, fieldPartState } from './fieldState.ts';
import { isErrorShown } from './isErrorShown.ts';

export interface FieldIdLists {
  labels: readonly string[];
  descriptions: readonly string[];
  errors: readonly string[];
}

/** The registered ids once the root is bound; before that, the ids the parts will have by default. */
export function fieldIdLists(state: FieldState, fieldId: string): FieldIdLists {
  if (state.bound) return { labels: state.labels, descriptions: state.descriptions, errors: state.errors };
  return {
    labels: [`${fieldId}-label`],
    descriptions: [`${fieldId}-description`],
    errors: isErrorShown(state, undefined) ? [`${fieldId}-error`] : [],
  };
}

export interface FieldControlProps {
  id?: string;
  describedBy?: string;
}

export function fieldControlAttrs(
  state: FieldState,
  fieldId: string,
  props: FieldControlProps,
  defaultId: string,
): Record<string, string | undefined> {
  const id = props.id || defaultId;
  const lists = fieldIdLists(state, fieldId);
  const labelledBy = lists.labels.length > 0 && state.namedByContent ? [...lists.labels, id] : lists.labels;
  const describedBy = [props.describedBy, ...lists.descriptions, ...lists.errors].filter(Boolean);
  const part = fieldPartState(state);
  return {
    id,
    'aria-labelledby': labelledBy.length > 0 ? labelledBy.join(' ') : undefined,
    'aria-describedby': describedBy.length > 0 ? describedBy.join(' ') : undefined,
    'aria-invalid': part.invalid ? 'true' : undefined,
    // A fieldset disables the control natively; only the field's own option is written.
    disabled: state.disabled ? '' : undefined,
    ...fieldDataAttributes(part),
  };
}
