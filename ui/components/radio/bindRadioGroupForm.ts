// The group element's part in forms: a form host's hooks (none here), a press on the group
// itself that focuses its tab stop, and no focus taken by a label press while disabled.
import { bindFormControl, isDisabled, nativeRequiredMessage, type PrimitiveStore } from '../../core/index.ts';
import type { RadioGroupApi } from './createRadioGroupApi.ts';
import type { RadioGroupState } from './radioGroupState.ts';

export function bindRadioGroupForm(groupElement: Element, api: RadioGroupApi, store: PrimitiveStore<RadioGroupState>): () => void {
  const releaseHost = bindFormControl(groupElement, {
    value: () => store.get().value,
    state: () => store.get().value ?? '',
    restore: (text: string) => api.internal.restore(text),
    valueMissing: () => store.get().required && store.get().value === null,
    message: () => nativeRequiredMessage('radio'),
    anchor: () => api.internal.anchor(),
    focus: () => api.focus(),
    reset: () => api.internal.reset(),
    disabled: (flag: boolean) => api.internal.setFormDisabled(flag),
  });

  // A field label clicks the group: the checked item (else the first) takes focus.
  const onClick = (event: Event) => {
    if (event.target === groupElement) api.focus();
  };

  let pressedLabel: Element | null = null;
  const onPointerDown = (event: Event) => {
    const target = event.target as Element | null;
    pressedLabel = isDisabled(store.get()) ? (target?.closest?.('label') ?? null) : null;
  };
  const onDocumentClick = () => {
    if (pressedLabel) setTimeout(() => (pressedLabel = null), 0);
  };
  const onFocusIn = (event: Event) => {
    const target = event.target as HTMLElement | null;
    if (!pressedLabel || !target || target === groupElement || !isDisabled(store.get())) return;
    // A disabled group keeps no focus that a label press handed it.
    target.blur();
  };

  const doc = groupElement.ownerDocument;
  groupElement.addEventListener('click', onClick);
  groupElement.addEventListener('focusin', onFocusIn);
  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('click', onDocumentClick, true);
  return () => {
    releaseHost();
    groupElement.removeEventListener('click', onClick);
    groupElement.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('pointerdown', onPointerDown, true);
    doc.removeEventListener('click', onDocumentClick, true);
  };
}
