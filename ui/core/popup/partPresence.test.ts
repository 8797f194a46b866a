/*
 * Checks how presence writes from several parts are merged into one store write per microtask.
 * Each case builds a store whose subscriber logs the changed keys, queues entries and flags, and
 * then awaits a microtask so that the queued flush runs before the assertions. Releases are
 * covered too, including one that comes before its add was written.
 */
import { describe, expect, it } from 'vitest';
import { createPrimitiveStore, type StateRecord } from '../store/primitiveStore.ts';
import { holdListEntry, raiseFlag, resolvePendingFlag } from './partPresence.ts';

const microtask = () => Promise.resolve();

function counted(initial: StateRecord) {
  const store = createPrimitiveStore<StateRecord>(initial);
  const writes: string[][] = [];
  store.subscribe((_live, _internal, keys) => void writes.push([...keys]));
  return { store, writes };
}

describe('batched presence writes', () => {
  it('parts binding in one task make one store write, in the order they bound', async () => {
    const { store, writes } = counted({ labels: ['kept'], titled: null, listed: false });
    holdListEntry(store, 'labels', 'a');
    holdListEntry(store, 'labels', 'b');
    raiseFlag(store, 'listed');
    resolvePendingFlag(store, 'titled');
    expect(writes).toEqual([]);
    await microtask();
    // The second `labels` entry reuses the key already in the patch, so four calls give three
    // keys, in the order of their first write.
    expect(writes).toEqual([['labels', 'listed', 'titled']]);
    expect(store.get()).toEqual({ labels: ['kept', 'a', 'b'], titled: false, listed: true });
  });

  it('a released entry removes its first occurrence only; one released before its add was written leaves the list as it was', async () => {
    const { store, writes } = counted({ labels: [] });
    const first = holdListEntry(store, 'labels', 'x');
    holdListEntry(store, 'labels', 'x');
    await microtask();
    first();
    await microtask();
    expect(store.get().labels).toEqual(['x']);

    writes.length = 0;
    // Released before the flush, so the queued writer returns early, the patch stays empty and the
    // store is not set.
    holdListEntry(store, 'labels', 'y')();
    await microtask();
    expect([store.get().labels, writes]).toEqual([['x'], []]);
  });

  it('a flag raised now is written at once; a flag that a part raises is not resolved to false', async () => {
    const { store } = counted({ titled: null, described: false });
    const release = raiseFlag(store, 'described', { now: true });
    expect(store.get().described).toBe(true);
    raiseFlag(store, 'titled');
    resolvePendingFlag(store, 'titled');
    await microtask();
    expect(store.get().titled).toBe(true);
    release();
    expect(store.get().described).toBe(false);
  });
});
