// The element props of a rendered part: the author's props merged with the part's
// attributes, handlers and element ref.
import { dropOverriddenAttributes, noteAuthorId } from '../parts/authorIds.ts';
import { partRef } from '../parts/bindPart.ts';
import type { Part, Props } from '../parts/part.ts';
import { partAttributes } from '../parts/partAttributes.ts';
import { partEventHandlers } from '../parts/partEvents.ts';
import type { StateRecord } from '../store/primitiveStore.ts';
import { attributesToProps, EVENT_PROPS, EVENT_TYPES, propNameOf } from './attributesToProps.ts';
import { mergeProps } from './mergeProps.ts';

/** A framework event as far as the kit needs it. */
interface FrameworkEvent {
  nativeEvent?: Event;
  preventDefault(): void;
}

const frameworkRefs = new WeakMap<Part, (element: Element | null) => void>();

/**
 * The part's framework ref: binds in framework mode, and unbinds in a microtask unless an
 * element arrived again, so a ref detached and reattached in one commit does not rebind.
 */
export function partFrameworkRef(part: Part): (element: Element | null) => void {
  let ref = frameworkRefs.get(part);
  if (!ref) {
    const bind = partRef(part, { framework: EVENT_TYPES });
    let detached = false;
    ref = (element) => {
      if (element) {
        detached = false;
        bind(element);
        return;
      }
      detached = true;
      queueMicrotask(() => {
        if (detached) bind(null);
      });
    };
    frameworkRefs.set(part, ref);
  }
  return ref;
}

export function partElementProps(part: Part, slotProps: Props, elementProps: Props, state?: StateRecord): Props {
  noteAuthorId(part, elementProps.id);
  const handlers: Props = {};
  for (const [type, handler] of Object.entries(partEventHandlers(part))) {
    const prop = EVENT_PROPS[type];
    if (!prop) continue;
    handlers[prop] = (event: FrameworkEvent) => {
      const native = event.nativeEvent ?? (event as unknown as Event);
      handler(native);
      if (native.defaultPrevented) event.preventDefault();
    };
  }
  const attributes = dropOverriddenAttributes(partAttributes(part, slotProps, state), (name) => elementProps[propNameOf(name)] != null);
  return mergeProps(handlers, elementProps, attributesToProps(attributes), { id: elementProps.id, ref: partFrameworkRef(part) });
}
