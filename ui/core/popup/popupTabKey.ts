// What Tab does inside a popup that traps focus or lets it flow back into the page.
import { focusWithoutScroll } from '../change/interactionSource.ts';
import { deepActiveElement } from '../dom/environment.ts';
import { nextTabbableAfter, positiveTabindexOrder, radioGroup, tabbableOrder, tabbablesIn } from '../modal/tabOrder.ts';

const hasPositiveTabindex = (el: Element | null | undefined) => !!el && (el as HTMLElement).tabIndex > 0;

function focusAndPrevent(event: KeyboardEvent, el: HTMLElement): void {
  event.preventDefault();
  focusWithoutScroll(el);
}

/** Tab inside a trapping popup; the cycle runs through positive tabindex elements first. */
export function trapTab(event: KeyboardEvent, popup: HTMLElement): void {
  const tabbables = tabbablesIn(popup);
  const order = tabbableOrder(popup);
  const first = order[0];
  const last = order[order.length - 1];
  const focused = deepActiveElement(popup.ownerDocument);
  const back = event.shiftKey;
  const positive = positiveTabindexOrder(tabbables, popup);
  if (positive.length > 0) {
    const cycle = [...positive, ...tabbables.filter((el) => !positive.includes(el))];
    if (focused === popup) {
      focusAndPrevent(event, back ? cycle[cycle.length - 1] : cycle[0]);
      return;
    }
    const at = cycle.indexOf(focused as HTMLElement);
    if (at < 0) return;
    const target = cycle[(at + (back ? -1 : 1) + cycle.length) % cycle.length];
    if (!hasPositiveTabindex(focused) && !hasPositiveTabindex(target)) return;
    if (!back && focused?.shadowRoot && tabbablesIn(focused.shadowRoot).length > 0) return;
    focusAndPrevent(event, target);
    return;
  }
  const atStart = !first || focused === first || focused === popup;
  const atEnd = !last || focused === last;
  if (back ? atStart : atEnd) {
    focusAndPrevent(event, (back ? last : first) ?? popup);
    return;
  }
  // A radio group is one stop: entering it lands on its checked button.
  const index = tabbables.indexOf(focused as HTMLElement);
  const neighbour = index < 0 ? undefined : tabbables[index + (back ? -1 : 1)];
  if (neighbour instanceof HTMLInputElement && neighbour.type === 'radio' && !neighbour.checked) {
    const group = radioGroup(neighbour);
    const checked = group.find((radio) => radio.checked);
    if (checked && !group.includes(focused as HTMLInputElement)) focusAndPrevent(event, neighbour);
  }
}

/** Tab inside a popup that belongs to the page's flow: its edges lead back to the trigger's place. */
export function flowTab(event: KeyboardEvent, popup: HTMLElement, trigger: Element): void {
  const order = tabbableOrder(popup);
  const first = order[0];
  const last = order[order.length - 1];
  const focused = deepActiveElement(popup.ownerDocument);
  const atStart = !first || focused === first || focused === popup;
  const atEnd = !last || focused === last;
  if (event.shiftKey) {
    if (atStart) focusAndPrevent(event, trigger as HTMLElement);
    return;
  }
  if (!atEnd) return;
  const next = nextTabbableAfter(trigger, popup);
  if (next) focusAndPrevent(event, next);
}
