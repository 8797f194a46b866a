// A part's attributes, part state and presence, computed from the slot and the instance state.
import type { StateRecord } from '../store/primitiveStore.ts';
import { rewriteIdReferences } from './authorIds.ts';
import type { Part, Props } from './part.ts';
import { type Attributes, slotContext, slotOf } from './slotDefinition.ts';

export function dataSlotOf(part: Part): string {
  return part.slot === 'root' ? part.owner.name : `${part.owner.name}-${part.slot}`;
}

export function partAttributes(part: Part, props: Props = part.props, state: StateRecord = part.store.get()): Attributes {
  const slot = slotOf(part);
  const context = slotContext(part, props);
  const out: Attributes = { 'data-slot': dataSlotOf(part) };
  const role = () => (typeof slot.role === 'function' ? slot.role(state, context) : slot.role);
  if ('role' in slot) out.role = role();
  if (slot.attrs) Object.assign(out, slot.attrs(state, context));
  // The slot's role wins over an attribute of that name, also when it gives none.
  if ('role' in slot) out.role = role();
  for (const name of Object.keys(out)) if (out[name] === undefined || out[name] === null) delete out[name];
  return rewriteIdReferences(part, out);
}

export function partState(part: Part, props: Props = part.props, state: StateRecord = part.store.get()): Record<string, unknown> {
  return slotOf(part).state?.(state, slotContext(part, props)) ?? {};
}

export function isPartPresent(part: Part, props: Props = part.props, state: StateRecord = part.store.get()): boolean {
  const present = slotOf(part).present;
  return present ? present(state, slotContext(part, props)) !== false : true;
}

/** The slot's live attributes under the current state, id references rewritten. */
export function readLiveAttributes(part: Part, props: Props = part.props): Attributes {
  const live = slotOf(part).live;
  if (!live) return {};
  return rewriteIdReferences(part, live.read(part.store.get(), slotContext(part, props)));
}
