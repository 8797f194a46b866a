// How part bindings report their presence to the store: writes for one store collected and
// applied as one patch per microtask, so that many parts binding at once cause one write.
import { sortByDocumentOrder } from '../collection/orderedRegistry.ts';
import type { Props } from '../parts/part.ts';
import type { PrimitiveContext } from '../primitive/definePrimitive.ts';
import { queueMicrotaskOnce } from '../store/microtasks.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';

type Writer = (patch: StateRecord) => void;

interface Batch {
  writers: Writer[];
  /** The patch being built while the flush runs. */
  patch: StateRecord | undefined;
  flush: () => void;
}

const batches = new WeakMap<PrimitiveStore, Batch>();

function batchOf(store: PrimitiveStore): Batch {
  let batch = batches.get(store);
  if (!batch) {
    const made: Batch = {
      writers: [],
      patch: undefined,
      flush() {
        const writers = made.writers;
        made.writers = [];
        const patch: StateRecord = {};
        made.patch = patch;
        try {
          for (const write of writers) write(patch);
        } finally {
          made.patch = undefined;
        }
        if (Object.keys(patch).length > 0) store.set(patch);
      },
    };
    batch = made;
    batches.set(store, batch);
  }
  return batch;
}

/** Queues a writer of the store's next batched patch. */
export function batchStoreWrite(store: PrimitiveStore, writer: Writer): void {
  const batch = batchOf(store);
  batch.writers.push(writer);
  queueMicrotaskOnce(batch.flush);
}

function listIn(patch: StateRecord, store: PrimitiveStore, key: string): unknown[] {
  const list = key in patch ? patch[key] : store.get()[key];
  return Array.isArray(list) ? list : [];
}

/** Adds the value to the end of the list key; the answer removes that one entry again. */
export function holdListEntry(store: PrimitiveStore, key: string, value: unknown): () => void {
  let added = false;
  let released = false;
  batchStoreWrite(store, (patch) => {
    if (released) return;
    added = true;
    patch[key] = [...listIn(patch, store, key), value];
  });
  return () => {
    if (released) return;
    released = true;
    if (!added) return;
    batchStoreWrite(store, (patch) => {
      const list = listIn(patch, store, key);
      const at = list.indexOf(value);
      if (at >= 0) patch[key] = [...list.slice(0, at), ...list.slice(at + 1)];
    });
  };
}

/** Sets the key true until the answer sets it false; batched unless `now`. */
export function raiseFlag(store: PrimitiveStore, key: string, { now = false }: { now?: boolean } = {}): () => void {
  const write = (value: boolean) => {
    if (now) store.set({ [key]: value });
    else
      batchStoreWrite(store, (patch) => {
        patch[key] = value;
      });
  };
  write(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    write(false);
  };
}

/** A flag that no part raised by the next batch becomes false (the part never appeared). */
export function resolvePendingFlag(store: PrimitiveStore, key: string): void {
  batchStoreWrite(store, (patch) => {
    if (!(key in patch) && store.get()[key] === null) patch[key] = false;
  });
}

export interface ConnectedPart {
  el: Element;
  key: string;
  props: Props;
}

/** The slot's parts whose element is in the document, in document order. */
export function connectedParts(instance: Pick<PrimitiveContext, 'parts'>, slot: string): ConnectedPart[] {
  const found: ConnectedPart[] = [];
  for (const part of instance.parts()) {
    if (part.slot === slot && part.el?.isConnected) found.push({ el: part.el, key: part.key, props: part.props });
  }
  return sortByDocumentOrder(found);
}
