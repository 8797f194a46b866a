// What a press on a field's label does to its control.

const CLICKED_ROLES = new Set(['checkbox', 'switch', 'radio', 'radiogroup']);

/**
 * Clicks toggles and buttons without a role, since focus alone would not operate them; a group
 * passes focus to its first usable input, and other controls are focused themselves.
 */
export function activateFieldControl(control: Element, event: Event): void {
  const role = control.getAttribute('role');
  const input = control instanceof HTMLInputElement ? control : undefined;
  if (
    (role && CLICKED_ROLES.has(role)) ||
    input?.type === 'checkbox' ||
    input?.type === 'radio' ||
    (control instanceof HTMLButtonElement && !role)
  ) {
    (control as HTMLElement).click();
  } else if (role === 'group') {
    const first =
      [...control.querySelectorAll('input')].find((el) => el.type !== 'hidden' && !el.hidden) ??
      control.querySelector<HTMLElement>('[tabindex="0"]');
    first?.focus();
  } else (control as HTMLElement).focus?.();
  // Otherwise a label whose for names the control would activate it again, undoing a toggle.
  event.preventDefault();
}
