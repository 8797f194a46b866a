// Small attribute helpers for open and checked states and for ids made from values.
import type { Attributes } from '../parts/slotDefinition.ts';

export function openStateAttributes(open: boolean): Attributes {
  return { 'data-open': open ? '' : undefined, 'data-closed': open ? undefined : '' };
}

export function checkedStateAttributes(checked: boolean | 'indeterminate'): Attributes {
  return {
    'data-checked': checked === true ? '' : undefined,
    'data-unchecked': checked === false ? '' : undefined,
    'data-indeterminate': checked === 'indeterminate' ? '' : undefined,
  };
}

/** White space and "%" percent-encoded, so a value can sit inside an id ('a b' gives 'a%20b'). */
export function escapeIdPart(value: unknown): string {
  return String(value).replace(/[\s%]/gu, (c) => encodeURIComponent(c));
}
