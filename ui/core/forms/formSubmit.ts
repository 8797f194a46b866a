// Enter in a kit control submits its form as Enter in a text field would; the first invalid
// control of a form takes focus; native validation texts.

const TEXT_LIKE = new Set([
  'text',
  'search',
  'url',
  'tel',
  'email',
  'password',
  'date',
  'month',
  'week',
  'time',
  'datetime-local',
  'number',
]);

function inDocumentOrder<T extends Element>(elements: Iterable<T>): T[] {
  return [...elements].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

export function requestImplicitSubmit(form: HTMLFormElement | null | undefined): void {
  if (!form) return;
  const root = form.getRootNode() as Document | ShadowRoot;
  const candidates = inDocumentOrder(
    root.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input[type=submit], input[type=image]'),
  );
  const byDefault = candidates.find((el) => el.form === form && (el.type === 'submit' || el.type === 'image'));
  if (byDefault) {
    if (!byDefault.disabled) byDefault.click();
    return;
  }
  const fields = [...form.elements].filter((el) => el.localName === 'input' && TEXT_LIKE.has((el as HTMLInputElement).type));
  if (fields.length <= 1) form.requestSubmit();
}

const marked = new WeakSet<object>();

/** Only the first control reported invalid in a task takes focus. */
export function focusFirstInvalid(element: HTMLElement, form: HTMLFormElement | null | undefined): void {
  const key: object = form ?? element.ownerDocument;
  if (marked.has(key)) return;
  marked.add(key);
  setTimeout(() => marked.delete(key), 0);
  element.focus();
}

export function wasInvalidFocused(element: Element, form: HTMLFormElement | null | undefined): boolean {
  return marked.has(form ?? element.ownerDocument);
}

/** A control given a value and no default keeps its value on form reset. */
export function isControlledWithoutDefault(value: unknown, defaultValue: unknown): boolean {
  return value !== undefined && defaultValue === undefined;
}

const messages = new Map<string, string>();

/** The platform's own message for an empty required control of this type. */
export function nativeRequiredMessage(type: string): string {
  if (typeof document === 'undefined') return '';
  const known = messages.get(type);
  if (known !== undefined) return known;
  let probe: HTMLInputElement | HTMLSelectElement;
  if (type === 'select') probe = document.createElement('select');
  else {
    probe = document.createElement('input');
    probe.type = type;
  }
  probe.name = 'message';
  probe.required = true;
  const message = probe.validationMessage;
  messages.set(type, message);
  return message;
}
