// Binding a part to its element: listeners, live and direct attribute hooks, the slot's own
// behaviour and the watch of the element's id.
import { injectHiddenSheet } from '../dom/kitStyles.ts';
import { queueIdRead } from './authorIds.ts';
import { leasePart } from './leasePart.ts';
import { type Part, partMapKey } from './part.ts';
import { partEventHandlers } from './partEvents.ts';
import { type SlotDefinition, slotContext, slotOf } from './slotDefinition.ts';

/** Core mode attaches every handler; framework mode leaves the listed event types to the framework. */
export type BindMode = 'core' | { framework: readonly string[] };

const writesHidden = new WeakMap<SlotDefinition, boolean>();

function slotWritesHidden(slot: SlotDefinition, part: Part): boolean {
  let known = writesHidden.get(slot);
  if (known === undefined) {
    known = !!slot.attrs && 'hidden' in (slot.attrs(part.store.get(), slotContext(part)) ?? {});
    writesHidden.set(slot, known);
  }
  return known;
}

export function bindPart(part: Part, element: Element, mode: BindMode): () => void {
  const owner = part.owner;
  const at = partMapKey(part.slot, part.key);
  if (!part.el && (owner.parts.get(at) ?? part) === part) {
    // Parts are found in the order in which they were bound.
    owner.parts.delete(at);
    owner.parts.set(at, part);
  }
  const token = {};
  part.el = element;
  part.binding = token;
  const releases: (() => void)[] = [leasePart(part, () => {})];
  const slot = slotOf(part);

  if (slotWritesHidden(slot, part)) injectHiddenSheet(element.ownerDocument);

  const skip = mode === 'core' ? [] : mode.framework;
  for (const [type, handler] of Object.entries(partEventHandlers(part))) {
    if (skip.includes(type)) continue;
    element.addEventListener(type, handler);
    releases.push(() => element.removeEventListener(type, handler));
  }
  if (slot.live) releases.push(slot.live.attach(part, element));
  if (slot.direct && mode !== 'core') releases.push(slot.direct.attach(part, element));
  if (slot.asleep) releases.push(slot.asleep(element, part));

  if (slot.bind) {
    const bind = slot.bind;
    let cleanup: (() => void) | undefined;
    const run = () => {
      const result = bind(element, part);
      if (typeof result === 'function') cleanup = result;
    };
    const sleeping = owner.sleeping;
    if (sleeping) {
      sleeping.binds.add(run);
      releases.push(() => sleeping.binds.delete(run));
    } else run();
    releases.push(() => cleanup?.());
  }

  if (slot.attrs) {
    if (element.hasAttribute('id') || part.own) queueIdRead(part);
    if (typeof MutationObserver !== 'undefined') {
      const watch = new MutationObserver(() => queueIdRead(part));
      watch.observe(element, { attributes: true, attributeFilter: ['id'] });
      releases.push(() => watch.disconnect());
    }
  }

  let bound = true;
  return () => {
    if (!bound) return;
    bound = false;
    for (const release of releases) release();
    if (part.binding === token) {
      part.el = undefined;
      part.binding = undefined;
      // The alias goes once the element is gone.
      if (part.own) queueIdRead(part);
    }
  };
}

/** The part's element ref, the same function on every call: it rebinds only for another element. */
export function partRef(part: Part, mode: BindMode): (element: Element | null) => void {
  if (part.ref) return part.ref;
  let current: Element | null = null;
  let unbind: (() => void) | undefined;
  part.ref = (element) => {
    if (element === current) return;
    unbind?.();
    unbind = undefined;
    current = element;
    if (element) unbind = bindPart(part, element, mode);
  };
  return part.ref;
}
