// A part's event handlers: default-prevented events and key events of text composition never
// reach the slot, and a sleeping instance wakes first.
import { isComposing } from '../dom/domUtils.ts';
import type { Part } from './part.ts';
import { type HandlerContext, slotOf } from './slotDefinition.ts';

export type PartHandlers = Record<string, (event: Event) => void>;

/**
 * Handlers are built once per part and reused as long as `slotOf` returns the same definition
 * object; another definition replaces the entry.
 */
const cache = new WeakMap<Part, { slot: object; handlers: PartHandlers }>();

/**
 * Built anew for each event, so a cached handler still sees the element, props and api of that
 * moment. While the part has no element, the one the event is being handled on takes its place.
 */
function handlerContext(part: Part, event: Event): HandlerContext {
  return {
    el: part.el ?? ((event.currentTarget as Element | null) || undefined),
    id: part.id,
    key: part.key,
    props: part.props,
    store: part.store,
    api: part.api,
  };
}

export function partEventHandlers(part: Part): PartHandlers {
  const slot = slotOf(part);
  const known = cache.get(part);
  if (known && known.slot === slot) return known.handlers;
  const handlers: PartHandlers = {};
  for (const [type, handler] of Object.entries(slot.on ?? {})) {
    handlers[type] = (event) => {
      if (event.defaultPrevented) return;
      if ((event.type === 'keydown' || event.type === 'keyup') && isComposing(event)) return;
      part.owner.sleeping?.wake();
      handler(event, handlerContext(part, event));
    };
  }
  const press = slot.press;
  // A slot's own click handler wins: with `on.click` given, `press` is not called from here.
  if (press && !slot.on?.click) {
    handlers.click = (event) => {
      if (event.defaultPrevented) return;
      part.owner.sleeping?.wake();
      press(handlerContext(part, event), event);
    };
  }
  cache.set(part, { slot, handlers });
  return handlers;
}
