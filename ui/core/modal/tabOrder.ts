// Which elements Tab reaches, and in what order, across shadow roots and slots.
import { closestComposed } from '../dom/environment.ts';
import { isHtmlElement } from '../dom/nodeKinds.ts';

export const TABBABLE_SELECTOR = [
  'a[href]',
  'area[href]',
  'button',
  "input:not([type='hidden'])",
  'select',
  'textarea',
  'iframe',
  'summary',
  'audio[controls]',
  'video[controls]',
  "[contenteditable]:not([contenteditable='false'])",
  '[tabindex]',
].join(',');

function isRadio(el: Element): el is HTMLInputElement {
  return el.localName === 'input' && (el as HTMLInputElement).type === 'radio';
}

/** The radio buttons of the element's group (same name, same form); empty for anything else. */
export function radioGroup(element: Element): HTMLInputElement[] {
  if (!isRadio(element) || !element.name) return [];
  const form = element.form;
  const candidates = form
    ? [...form.elements]
    : [...(element.getRootNode() as ParentNode).querySelectorAll(`input[name="${CSS.escape(element.name)}"]`)];
  return candidates.filter((el): el is HTMLInputElement => isRadio(el) && el.name === element.name && el.form === form);
}

function isVisible(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0 && (el.ownerDocument.defaultView ?? window).getComputedStyle(el).visibility !== 'hidden';
}

export function isTabbable(element: Element): boolean {
  if (!isHtmlElement(element) || element.tabIndex < 0) return false;
  if (element.matches(':disabled') || closestComposed(element, '[inert]')) return false;
  // Tab stops once per radio group, on its checked button when that one can take it.
  if (isRadio(element) && !element.checked) {
    const checked = radioGroup(element).find((radio) => radio.checked);
    if (checked && checked !== element && isTabbable(checked)) return false;
  }
  return isVisible(element);
}

/** The container's tabbable descendants in document order, shadow trees not entered. */
export function tabbablesIn(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll(TABBABLE_SELECTOR)].filter((el): el is HTMLElement => isTabbable(el));
}

interface TabGroup {
  tabIndex: number;
  stops: HTMLElement[];
}

function ownStop(el: Element): HTMLElement[] {
  if (!el.matches(TABBABLE_SELECTOR) || el.shadowRoot?.delegatesFocus || !isTabbable(el)) return [];
  return [el as HTMLElement];
}

/** A focus scope owner's place among its siblings: its tabindex, 0 when none is written. */
function scopeIndex(el: Element): number {
  return el.hasAttribute('tabindex') ? (el as HTMLElement).tabIndex : 0;
}

/** Positive tabindex first, ascending, then the rest in document order, as a focus scope orders them. */
function scopeOrder(groups: TabGroup[]): HTMLElement[] {
  const positive = groups.filter((g) => g.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex);
  const rest = groups.filter((g) => g.tabIndex <= 0);
  return [...positive, ...rest].flatMap((g) => g.stops);
}

function walk(children: Iterable<Element>, groups: TabGroup[]): TabGroup[] {
  for (const el of children) {
    if (el.hasAttribute('inert')) continue;
    const root = el.shadowRoot;
    if (root) {
      if (el.hasAttribute('tabindex') && (el as HTMLElement).tabIndex < 0) continue;
      groups.push({ tabIndex: scopeIndex(el), stops: [...ownStop(el), ...scopeOrder(walk(root.children, []))] });
      continue;
    }
    const assigned = el.localName === 'slot' ? (el as HTMLSlotElement).assignedElements() : [];
    if (assigned.length > 0) {
      groups.push({ tabIndex: scopeIndex(el), stops: [...ownStop(el), ...scopeOrder(walk(assigned, []))] });
      continue;
    }
    groups.push({ tabIndex: isHtmlElement(el) ? el.tabIndex : -1, stops: ownStop(el) });
    walk(el.children, groups);
  }
  return groups;
}

/**
 * The container's tab stops in the order Tab visits them inside shadow roots and slots; its own
 * top level stays in document order (see `positiveTabindexOrder`).
 */
export function tabbableOrder(container: Element): HTMLElement[] {
  return walk(container.children, []).flatMap((g) => g.stops);
}

/** Tabbables with a positive tabindex outside slotted content, by tabindex ascending. */
export function positiveTabindexOrder(tabbables: readonly HTMLElement[], container: Element): HTMLElement[] {
  const slotted = (el: Element) => {
    for (let at: Element | null = el; at && at !== container; at = at.parentElement) if (at.assignedSlot) return true;
    return false;
  };
  return tabbables.filter((el) => el.tabIndex > 0 && !slotted(el)).sort((a, b) => a.tabIndex - b.tabIndex);
}

/** The first tabbable of the page after the trigger that neither holds it nor lies in the popup. */
export function nextTabbableAfter(trigger: Element, popupElement: Element): HTMLElement | undefined {
  const body = trigger.ownerDocument.body;
  if (!body) return undefined;
  return tabbablesIn(body).find(
    (el) => trigger.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING && !el.contains(trigger) && !popupElement.contains(el),
  );
}
