// When an error part of a field shows.
import { FIELD_VALIDITY_FLAGS, type FieldState, type FieldValidityFlag, fieldDisabled, fieldInvalid, fieldShown } from './fieldState.ts';

export type ErrorMatch = boolean | FieldValidityFlag | undefined;

/** An error's `match` prop, also as attribute text: "" and "true" are true, "false" false. */
export function errorMatch(value: unknown): ErrorMatch {
  if (value === true || value === '' || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return typeof value === 'string' && (FIELD_VALIDITY_FLAGS as readonly string[]).includes(value)
    ? (value as FieldValidityFlag)
    : undefined;
}

export function isErrorShown(state: FieldState, match: unknown): boolean {
  const rule = errorMatch(match);
  if (rule === true || rule === false) return rule;
  if (fieldDisabled(state) || !fieldShown(state) || !fieldInvalid(state)) return false;
  if (rule !== undefined) return state.external === null && state.validity.flags[rule] === true;
  return true;
}
