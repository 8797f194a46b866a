// Authors may give a part's element an id of their own; every reference to the kit's id among
// the instance's parts then names the author's id instead, and names the kit's id again once
// the author's id is gone.
import { queueMicrotaskOnce } from '../store/microtasks.ts';
import { renderCount, touchStore } from '../store/primitiveStore.ts';
import type { Owner, Part, Props } from './part.ts';
import { type Attributes, AUTHOR_OVERRIDABLE_ATTRIBUTES, ID_REFERENCE_ATTRIBUTES, slotContext, slotOf } from './slotDefinition.ts';

/** The id the part's slot gives it, under the current state. */
export function kitIdOf(part: Part): string | undefined {
  const attrs = slotOf(part).attrs;
  if (!attrs) return undefined;
  const { id: _authorId, ...props } = part.props;
  return attrs(part.store.get(), slotContext(part, props as Props))?.id;
}

/** Records the author's id of a part; true when that changes which ids others must name. */
export function setAuthorId(part: Part, id: string | undefined): boolean {
  const kitId = kitIdOf(part);
  const own = id && id !== kitId ? id : undefined;
  if (own === part.own) return false;
  part.own = own;
  if (own) part.owner.named.add(part);
  else part.owner.named.delete(part);
  part.owner.aliases = undefined;
  return kitId !== undefined;
}

/** An id the author passed while rendering a part that is not bound yet. */
export function noteAuthorId(part: Part, id: unknown): void {
  if (part.el || typeof id !== 'string' || !slotOf(part).attrs) return;
  if (setAuthorId(part, id)) part.owner.idChanged = true;
}

const readPasses = new WeakMap<Owner, () => void>();

function readPass(owner: Owner): () => void {
  let pass = readPasses.get(owner);
  if (!pass) {
    pass = () => {
      let changed = false;
      let store: Part['store'] | undefined;
      for (const part of owner.unread) {
        store = part.store;
        const el = part.el;
        // A form's own id can be hidden by a control named "id".
        const id = el ? (el.localName === 'form' ? el.getAttribute('id') : el.id) : undefined;
        if (setAuthorId(part, id || undefined)) changed = true;
      }
      owner.unread.clear();
      if ((changed || owner.idChanged) && store) touchStore(store);
      owner.idChanged = false;
    };
    readPasses.set(owner, pass);
  }
  return pass;
}

/** Reads the part's element id in a microtask, with every other read of its instance. */
export function queueIdRead(part: Part): void {
  part.owner.unread.add(part);
  queueMicrotaskOnce(readPass(part.owner));
}

/** The attributes with kit ids in id references replaced by the authors' ids. */
export function rewriteIdReferences(part: Part, attributes: Attributes): Attributes {
  const owner = part.owner;
  if (owner.named.size === 0) return attributes;
  if (!ID_REFERENCE_ATTRIBUTES.some((name) => attributes[name] !== undefined)) return attributes;
  const renders = renderCount(part.store);
  if (!owner.aliases || owner.aliases.renders !== renders) {
    const map = new Map<string, string>();
    for (const named of owner.named) {
      const kitId = kitIdOf(named);
      if (kitId && named.own) map.set(kitId, named.own);
    }
    owner.aliases = { renders, map };
  }
  const map = owner.aliases.map;
  const out = { ...attributes };
  for (const name of ID_REFERENCE_ATTRIBUTES) {
    const value = out[name];
    if (value === undefined) continue;
    out[name] = value
      .split(' ')
      .map((id) => map.get(id) ?? id)
      .join(' ');
  }
  return out;
}

/** A copy without the overridable attributes the author has set, or the record itself. */
export function dropOverriddenAttributes(attributes: Attributes, authorHas: (name: string) => boolean): Attributes {
  const drop = AUTHOR_OVERRIDABLE_ATTRIBUTES.filter((name) => name in attributes && authorHas(name));
  if (drop.length === 0) return attributes;
  const out = { ...attributes };
  for (const name of drop) delete out[name];
  return out;
}

/** True when every id in the text is one the kit made. */
export function isGeneratedIdList(text: string | null | undefined): boolean {
  const ids = (text ?? '').split(/\s+/).filter(Boolean);
  return ids.length > 0 && ids.every((id) => id.startsWith('ui-sdk-'));
}
