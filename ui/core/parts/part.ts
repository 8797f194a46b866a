// Part records: one per slot and key of an instance, kept in its owner's map while leased.
import type { PrimitiveStore } from '../store/primitiveStore.ts';

export type Props = Record<string, unknown>;

export interface Part<Api = unknown> {
  slot: string;
  key: string;
  /** The instance id. */
  id: string;
  /** The instance's API, read live. */
  readonly api: Api;
  store: PrimitiveStore;
  props: Props;
  el: Element | undefined;
  owner: Owner;
  leases: number;
  binding?: object;
  /** The author's id of the element, when it differs from the kit's. */
  own?: string;
  propsListeners?: Set<() => void>;
  ref?: (element: Element | null) => void;
}

/** One per instance, reached from each of its parts. */
export interface Owner {
  name: string;
  label: string;
  slots: Record<string, SlotLike>;
  parts: Map<string, Part>;
  released: Set<Part>;
  sleeping?: { wake: () => void; binds: Set<() => void> };
  /** Parts whose element carries an author's id. */
  named: Set<Part>;
  aliases?: { renders: number; map: Map<string, string> };
  unread: Set<Part>;
  idChanged: boolean;
}

/** What the part record needs to know of a slot; the full definition lives with the parts. */
export type SlotLike = object;

/** A part's key: its id prop, else the text of its value prop, else the empty text. */
export function partKey(props: Props): string {
  if (props.id !== undefined && props.id !== null) return String(props.id);
  if (props.value !== undefined && props.value !== null) return String(props.value);
  return '';
}

export function partMapKey(slot: string, key: string): string {
  return `${slot}:${key}`;
}

/** Queues the part for removal: gone in the next microtask unless something leases it first. */
export function queuePartRelease(part: Part): void {
  const owner = part.owner;
  const first = owner.released.size === 0;
  owner.released.add(part);
  if (!first) return;
  queueMicrotask(() => {
    for (const p of owner.released) {
      const at = partMapKey(p.slot, p.key);
      if (p.leases === 0 && owner.parts.get(at) === p) owner.parts.delete(at);
    }
    owner.released.clear();
  });
}

/** Replaces the part's props when given another record, and tells its props listeners. */
export function setPartProps(part: Part, props: Props): void {
  if (part.props === props) return;
  part.props = props;
  if (part.propsListeners) for (const listener of part.propsListeners) listener();
}

export function onPartPropsChange(part: Part, listener: () => void): () => void {
  part.propsListeners ??= new Set();
  const own = () => listener();
  part.propsListeners.add(own);
  return () => void part.propsListeners?.delete(own);
}
