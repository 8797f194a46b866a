// Attributes written straight to a part's element on every change the part hears: `direct`
// ones the framework leaves out of its re-render decisions, `live` ones with no re-render at all.
import { leasePart } from '../parts/leasePart.ts';
import type { Part } from '../parts/part.ts';
import { partAttributes, readLiveAttributes } from '../parts/partAttributes.ts';
import type { Attributes, DirectHook, LiveHook } from '../parts/slotDefinition.ts';
import { AUTHOR_OVERRIDABLE_ATTRIBUTES } from '../parts/slotDefinition.ts';
import type { StateRecord } from '../store/primitiveStore.ts';
import type { SlotContext } from '../store/selections.ts';
import { writeAttributes } from './writeAttributes.ts';

/**
 * Writes the named attributes on attach and again on each change. What it wrote stays on the
 * element after release, so the record is kept per element and outlives a single attachment.
 */
export function directAttributes(names: readonly string[]): DirectHook {
  const records = new WeakMap<Element, Map<string, string>>();
  return {
    names,
    attach(part: Part, element: Element) {
      let prev: Attributes = partAttributes(part);
      const record = records.get(element) ?? new Map<string, string>();
      records.set(element, record);
      // Clears what an earlier attachment left behind, if the part now has no value for it and
      // nobody has changed it since.
      for (const [name, value] of record) {
        if (prev[name] === undefined && element.getAttribute(name) === value) element.removeAttribute(name);
      }
      record.clear();
      const write = () => {
        const attrs = partAttributes(part);
        for (const name of names) {
          const value = attrs[name];
          const current = element.getAttribute(name);
          if (value === undefined) {
            // Removed only while the element still holds the part's previous value; a value set by
            // someone else stays.
            if (prev[name] !== undefined && current === prev[name]) element.removeAttribute(name);
            continue;
          }
          if (current === value) continue;
          // The author's own value of an overridable attribute stays.
          if (AUTHOR_OVERRIDABLE_ATTRIBUTES.includes(name) && current !== null && current !== prev[name]) continue;
          element.setAttribute(name, value);
          record.set(name, value);
        }
        // Must come after the loop, which tells the part's own old value from a foreign one by
        // comparing with prev.
        prev = attrs;
      };
      write();
      return leasePart(part, write);
    },
  };
}

export function liveAttributes(read: (state: StateRecord, context: SlotContext) => Attributes): LiveHook {
  return {
    read,
    attach(part: Part, element: Element) {
      // The part's id in the layer name keeps this writer's record apart from those of other
      // writers on the same element.
      const layer = `live:${part.id}`;
      const write = () => writeAttributes(element, readLiveAttributes(part), layer);
      write();
      const release = leasePart(part, write);
      return () => {
        release();
        // Writing an empty set under the same layer removes what that layer had written, subject
        // to the author's overrides.
        writeAttributes(element, {}, layer);
      };
    },
  };
}
