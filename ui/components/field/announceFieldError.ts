// Announcing a field's error text when it appears or changes, but not when it comes with the
// field's mounting or a failed submit: then the focused control is read with its description.
import { announce } from '../../core/index.ts';

const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Announces the error element's text once per distinct text; answers a stop. */
export function announceFieldError(element: Element, quiet: () => boolean): () => void {
  let suppressed = quiet();
  let last: string | undefined;
  const check = () => {
    const text = textOf(element);
    if (!text || text === last) return;
    last = text;
    if (!suppressed && element.isConnected) announce(text, { doc: element.ownerDocument });
  };
  const timer = setTimeout(() => {
    if (suppressed) last = textOf(element);
    suppressed = false;
    check();
  }, 0);
  const Observer = element.ownerDocument.defaultView?.MutationObserver;
  const observer = Observer ? new Observer(check) : undefined;
  observer?.observe(element, { childList: true, characterData: true, subtree: true });
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
  };
}
