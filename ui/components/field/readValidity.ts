// Reading a field's validity from its native controls, the platform's constraint validation.
import { FIELD_VALIDITY_FLAGS, type FieldValidity, VALID } from './fieldState.ts';

type Validatable = Element & { validity: ValidityState; validationMessage: string; willValidate: boolean; type?: string };

function isValidatable(el: Element): el is Validatable {
  const v = (el as Partial<Validatable>).validity;
  return typeof v === 'object' && v !== null && 'valid' in v;
}

/**
 * The field's controls: native inputs, selects and text areas (the kit's hidden ones too) and
 * form-associated elements with a validity, whose nearest field is this one.
 */
export function fieldControls(root: Element): Validatable[] {
  const found: Validatable[] = [];
  for (const el of root.querySelectorAll('*')) {
    const native = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
    if (!native && !(el.localName.includes('-') && isValidatable(el))) continue;
    if (!isValidatable(el) || (el as HTMLInputElement).type === 'hidden') continue;
    if (el.parentElement?.closest('[data-slot="field"]') !== root) continue;
    found.push(el);
  }
  return found;
}

export interface ValidityReading {
  validity: FieldValidity;
  required: boolean;
}

/** The first control that takes part in validation and is not valid gives the field's validity. */
export function readValidity(controls: readonly Element[]): ValidityReading {
  let validity = VALID;
  for (const control of controls) {
    if (!isValidatable(control) || !control.willValidate || control.validity.valid) continue;
    const flags: FieldValidity['flags'] = {};
    for (const flag of FIELD_VALIDITY_FLAGS) if (control.validity[flag]) flags[flag] = true;
    validity = { valid: false, flags, message: control.validationMessage };
    break;
  }
  const required = controls.some((c) => c.hasAttribute('required') || c.getAttribute('aria-required') === 'true');
  return { validity, required };
}

export function sameValidity(a: FieldValidity, b: FieldValidity): boolean {
  return a.valid === b.valid && a.message === b.message && FIELD_VALIDITY_FLAGS.every((f) => !!a.flags[f] === !!b.flags[f]);
}
