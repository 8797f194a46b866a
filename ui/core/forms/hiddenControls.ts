// A visually hidden native input beside each kit control carries it into its form: it submits
// the value, resets with the form, and hands focus and label clicks to the visible control.

import { watchFieldsetDisabled } from './fieldsetDisabled.ts';
import { isLabelable, labelsOf, linkLabels } from './labels.ts';

export const VISUALLY_HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;opacity:0;pointer-events:none';

type HiddenControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export interface HiddenControlSpec {
  reset(): void;
  write(): void;
  focus(): void;
  disabled(flag: boolean): void;
}

export interface HiddenInputSpec {
  value(): string;
  autofill?(text: string): void;
  subscribe(fn: () => void): () => void;
  reset(): void;
  focus(): void;
  disabled(flag: boolean): void;
}

export interface HiddenCheckableSpec {
  checked(): boolean;
  indeterminate?(): boolean;
  subscribe(fn: () => void): () => void;
  reset(): void;
  focus(): void;
  disabled(flag: boolean): void;
  control?(): Element | null | undefined;
  activate?(event: Event): void;
}

/** Runs fn after the event has finished dispatching, unless a listener prevented its default. */
export function afterUnlessPrevented(event: Event, fn: () => void): void {
  setTimeout(() => {
    if (!event.defaultPrevented) fn();
  }, 0);
}

export function bindHiddenControl(control: HiddenControl, spec: HiddenControlSpec): () => void {
  const doc = control.ownerDocument;
  const onReset = (event: Event) => {
    if (event.target !== control.form) return;
    afterUnlessPrevented(event, () => {
      spec.reset();
      spec.write();
    });
  };
  const onFocus = () => spec.focus();
  doc.addEventListener('reset', onReset, true);
  control.addEventListener('focus', onFocus);
  const stopWatch = watchFieldsetDisabled(control, (flag) => spec.disabled(flag));
  return () => {
    doc.removeEventListener('reset', onReset, true);
    control.removeEventListener('focus', onFocus);
    stopWatch();
  };
}

export function bindHiddenInput(input: HTMLInputElement | HTMLTextAreaElement, spec: HiddenInputSpec): () => void {
  const write = () => {
    const value = spec.value();
    if (input.value !== value) input.value = value;
  };
  write();
  const unsubscribe = spec.subscribe(write);
  const onChange = (event: Event) => {
    // The platform's autofill: the user put text straight into the hidden input.
    if (!event.isTrusted || input.value === spec.value()) return;
    spec.autofill?.(input.value);
    write();
  };
  input.addEventListener('change', onChange);
  const release = bindHiddenControl(input, { ...spec, write });
  return () => {
    unsubscribe();
    input.removeEventListener('change', onChange);
    release();
  };
}

export function bindHiddenCheckable(input: HTMLInputElement, spec: HiddenCheckableSpec): () => void {
  const write = () => {
    const checked = spec.checked();
    const indeterminate = spec.indeterminate?.() ?? false;
    if (input.checked !== checked) input.checked = checked;
    if (input.indeterminate !== indeterminate) input.indeterminate = indeterminate;
  };
  write();
  const unsubscribe = spec.subscribe(write);
  const release = bindHiddenControl(input, { ...spec, write });
  const visible = () => {
    const el = spec.control?.();
    return el && !isLabelable(el) ? el : undefined;
  };
  // A label forwards clicks on its content to the hidden input, also those on the visible
  // control itself, which has already acted on them.
  let lastClick: EventTarget | null = null;
  const noteClick = (event: Event) => {
    if (event.target === input) return;
    lastClick = event.target;
    setTimeout(() => {
      if (lastClick === event.target) lastClick = null;
    }, 0);
  };
  const onClick = (event: Event) => {
    // A label's click arrives here: the visible control toggles, not the hidden input.
    const el = visible();
    if (!el) return;
    event.preventDefault();
    if (lastClick instanceof Node && el.contains(lastClick)) return;
    spec.focus();
    spec.activate?.(event);
  };
  const doc = input.ownerDocument;
  doc.addEventListener('click', noteClick, true);
  input.addEventListener('click', onClick);
  let stopLabels: (() => void) | undefined;
  let released = false;
  queueMicrotask(() => {
    const el = visible();
    if (el && !released) stopLabels = linkLabels(el, () => labelsOf(input));
  });
  return () => {
    released = true;
    unsubscribe();
    doc.removeEventListener('click', noteClick, true);
    input.removeEventListener('click', onClick);
    stopLabels?.();
    release();
  };
}

/** Re-dispatches input and change from the hidden control after a change, so forms hear it. */
export function redispatchInputEvents(control: Element, types: readonly string[] = ['input', 'change']): void {
  queueMicrotask(() => {
    if (!control.isConnected) return;
    if (types.includes('input')) control.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    if (types.includes('change')) control.dispatchEvent(new Event('change', { bubbles: true }));
  });
}
