// Labels of kit controls: a label names the control as it would a native one, unless the
// author named it already.
let labelCounter = 0;

const LABELABLE = new Set(['button', 'input', 'select', 'textarea', 'meter', 'output', 'progress']);

export function isLabelable(element: Element): boolean {
  return LABELABLE.has(element.localName);
}

export function controlId(id: string): string {
  return `${id}-control`;
}

function labelledControl(label: HTMLLabelElement): Element | null {
  return label.control;
}

/** The labels of a native control in document order, the enclosing one counted once. */
export function labelsOf(control: Element): HTMLLabelElement[] {
  const found = new Set<HTMLLabelElement>();
  const enclosing = control.parentElement?.closest('label');
  if (enclosing && labelledControl(enclosing) === control) found.add(enclosing);
  const root = control.getRootNode() as Document | ShadowRoot;
  if (control.id && typeof root.querySelectorAll === 'function') {
    for (const label of root.querySelectorAll<HTMLLabelElement>('label[for]')) {
      if (label.htmlFor === control.id && labelledControl(label) === control) found.add(label);
    }
  }
  return [...found].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** Points the control's aria-labelledby at its labels, on focus and once now, until stopped. */
export function linkLabels(control: Element, getLabels: () => readonly Element[], listenOn: EventTarget = control): () => void {
  let written: string | undefined;
  const refresh = () => {
    if (control.hasAttribute('aria-label')) return;
    const current = control.getAttribute('aria-labelledby');
    if (current !== null && current !== written) return;
    const ids = getLabels().map((label) => {
      if (!label.id) label.id = `ui-sdk-label-${++labelCounter}`;
      return label.id;
    });
    if (ids.length === 0) {
      if (written !== undefined && current === written) control.removeAttribute('aria-labelledby');
      written = undefined;
      return;
    }
    const value = ids.join(' ');
    if (current !== value) control.setAttribute('aria-labelledby', value);
    written = value;
  };
  queueMicrotask(refresh);
  listenOn.addEventListener('focusin', refresh);
  return () => listenOn.removeEventListener('focusin', refresh);
}
