// Kit controls are not native form controls, yet a disabled fieldset disables them as it does
// native ones: except inside its first legend.
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';

/** A control is disabled by its own option or by a disabled fieldset around it. */
export function isDisabled(state: { disabled?: unknown; formDisabled?: unknown }): boolean {
  return state.disabled === true || state.formDisabled === true;
}

function firstLegend(fieldset: Element): Element | undefined {
  for (const child of fieldset.children) if (child.localName === 'legend') return child;
  return undefined;
}

export function isFieldsetDisabled(element: Element): boolean {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (at.localName === 'fieldset' && at.hasAttribute('disabled')) {
      const legend = firstLegend(at);
      if (!legend?.contains(element)) return true;
    }
  }
  return false;
}

/** Reports whether a fieldset disables the element, at once and on every change that may matter. */
export function watchFieldsetDisabled(element: Element, callback: (disabled: boolean) => void): () => void {
  let stopped = false;
  let observer: MutationObserver | undefined;
  let last: boolean | undefined;
  const check = () => {
    if (observer) {
      observer.disconnect();
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (at.localName === 'fieldset' || at.closest('fieldset')) {
          observer.observe(at, { childList: true, attributes: true, attributeFilter: ['disabled'] });
        }
      }
    }
    const now = isFieldsetDisabled(element);
    if (now !== last) {
      last = now;
      callback(now);
    }
  };
  const start = () => {
    if (stopped) return;
    if (typeof MutationObserver !== 'undefined') observer = new MutationObserver(check);
    check();
  };
  if (element.isConnected) start();
  else queueMicrotask(start);
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/** Keeps the store's `formDisabled` key in step with the fieldsets around the element. */
export function watchFormDisabled(element: Element, store: PrimitiveStore<StateRecord>): () => void {
  return watchFieldsetDisabled(element, (formDisabled) => store.set({ formDisabled }));
}
