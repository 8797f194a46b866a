// What counts as a field's control when no control is linked to it.

export const FIELD_CONTROL_SELECTOR = [
  '[data-slot="slider"]',
  '[data-slot="color-picker"]',
  '[data-slot="date-input"]',
  '[data-slot="time-input"]',
  'input:not([type="hidden"]):not([aria-hidden="true"])',
  'select',
  'textarea',
  '[data-slot="checkbox-group"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radiogroup"]',
  '[role="radio"]',
  '[role="combobox"]',
  '[role="slider"]',
  '[role="spinbutton"]',
  '[role="textbox"]',
  '[role="listbox"]',
  '[data-slot="file-input-trigger"]',
].join(',');

/** A slider with one thumb is labelled through its thumb's input, not its root. */
function isSingleThumbSlider(el: Element): boolean {
  return el.getAttribute('data-slot') === 'slider' && !el.querySelector('[data-slot="slider-thumb"][data-index="1"]');
}

/** The first control of the field's own (not a nested field's), the root itself first. */
export function findFieldControl(root: Element): Element | undefined {
  for (const el of [root, ...root.querySelectorAll(FIELD_CONTROL_SELECTOR)]) {
    if (!el.matches(FIELD_CONTROL_SELECTOR) || isSingleThumbSlider(el)) continue;
    const field = el === root ? root : el.parentElement?.closest('[data-slot="field"]');
    if (field === root) return el;
  }
  return undefined;
}
