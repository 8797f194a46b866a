/*
 * Exercises the store and the helpers layered on it: equality, key diffing, item selections,
 * derived keys and the microtask queue. A write is compared with the current state, and only a
 * real change reaches listeners, with the changed keys as their last argument. Selections narrow
 * those notices to the items a part cares about, while derivations answer them by writing further
 * keys. Every test builds its own store, but the microtask queue is shared by the whole module, so
 * its test drains what it queues.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyDerivations, deriveFromOptions, deriveFromState } from './derivations.ts';
import { flushQueuedMicrotasks, queueMicrotaskOnce } from './microtasks.ts';
import { createPrimitiveStore, rawState, renderCount, subscribeExcept, touchStore } from './primitiveStore.ts';
import { deepEqual, sameValue } from './sameValue.ts';
import { defineSelection, diffKeys, subscribeItem } from './selections.ts';

/**
 * Derivations look the store up through a context object, so this wraps a bare store in the one
 * field they read.
 */
const context = (store: ReturnType<typeof createPrimitiveStore>) => ({ store });

describe('store notices', () => {
  // A factory, so that each store starts from fresh objects and one case cannot alter the state of
  // another.
  const base = () => ({ value: [1, 2] as unknown, open: false, highlighted: 'a' as unknown, n: 0 });

  // Each patch is applied over base(). A distinct array with equal elements counts as no change,
  // whereas -0 over 0 does count, since the two zeros are told apart.
  it.each([
    ['equal values', { open: false, n: 0 }, []],
    ['an equal but distinct array', { value: [1, 2] }, []],
    ['a longer array', { value: [1, 2, 3] }, ['value']],
    ['NaN over NaN', { n: Number.NaN }, ['n']],
    ['-0 over +0', { n: -0 }, ['n']],
    ['two keys, one equal', { open: true, n: 0 }, ['open']],
  ])('%s', (_name, patch, changed) => {
    const store = createPrimitiveStore(base());
    const heard = vi.fn();
    store.subscribe(heard);
    const before = store.get();
    store.set(patch);
    if (changed.length === 0) {
      expect(heard).not.toHaveBeenCalled();
      // An ineffective write must keep the very same state object, so identity can serve as a
      // cheap test for change.
      expect(store.get()).toBe(before);
    } else {
      expect(heard).toHaveBeenCalledExactlyOnceWith(false, false, changed);
      expect(store.get()).not.toBe(before);
    }
  });

  it('live-only writes and touches: the renders counter and the allLive flag', () => {
    const store = createPrimitiveStore(base(), ['highlighted']);
    const heard = vi.fn();
    store.subscribe(heard);
    store.set({ highlighted: 'b' });
    expect(renderCount(store)).toBe(0);
    expect(heard).toHaveBeenLastCalledWith(true, false, ['highlighted']);
    // One ordinary key among the live ones is enough to clear the allLive flag and raise the
    // render count. The second argument of set is handed to listeners as their second flag.
    store.set({ highlighted: 'c', open: true }, true);
    expect(renderCount(store)).toBe(1);
    expect(heard).toHaveBeenLastCalledWith(false, true, ['highlighted', 'open']);
    // A touch changes no key, yet it counts as a render and notifies with an empty key list.
    touchStore(store);
    expect(renderCount(store)).toBe(2);
    expect(heard).toHaveBeenLastCalledWith(false, false, []);
  });

  it('a restricted listener hears only keys its record does not list, and touches', () => {
    const store = createPrimitiveStore(base());
    const heard = vi.fn();
    // Only the record's keys matter, not its values: 'value' is muted although the record holds an
    // empty array. A write that also changes 'open' still gets through.
    const release = subscribeExcept(store, { value: [] }, heard);
    store.set({ value: [3] });
    expect(heard).not.toHaveBeenCalled();
    store.set({ value: [4], open: true });
    expect(heard).toHaveBeenCalledTimes(1);
    touchStore(store);
    expect(heard).toHaveBeenCalledTimes(2);
    release();
    store.set({ open: false });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('nested writes notify in turn, and a throwing listener keeps the write', () => {
    const store = createPrimitiveStore(base());
    const order: string[] = [];
    store.subscribe((_l, _i, keys) => {
      order.push(`a:${keys}`);
      if (keys.includes('open')) store.set({ n: 1 });
    });
    store.subscribe((_l, _i, keys) => order.push(`b:${keys}`));
    store.set({ open: true });
    // The write made inside listener a completes its whole round first, so b hears 'n' before the
    // 'open' that caused it. Listeners therefore cannot assume that notices arrive in the order of
    // the writes.
    expect(order).toEqual(['a:open', 'a:n', 'b:n', 'b:open']);

    const failing = createPrimitiveStore(base());
    const after = vi.fn();
    failing.subscribe(() => {
      throw new Error('boom');
    });
    failing.subscribe(after);
    // The state is replaced before listeners run, so the error leaves set with n already 5, and
    // listeners after the failing one are skipped.
    expect(() => failing.set({ n: 5 })).toThrow('boom');
    expect(failing.get().n).toBe(5);
    expect(after).not.toHaveBeenCalled();
  });

  it('a view is what get returns while it lasts, nested, and rawState ignores it', () => {
    const store = createPrimitiveStore(base());
    const seen = store.view({ ...base(), n: 1 }, () => [
      store.get().n,
      store.view({ ...base(), n: 2 }, () => store.get().n),
      store.get().n,
    ]);
    expect(seen).toEqual([1, 2, 1]);
    expect(() =>
      store.view(base(), () => {
        expect(rawState(store).n).toBe(0);
        throw new Error('out');
      }),
    ).toThrow('out');
    // Identity shows that the view was removed although its callback threw; otherwise get would
    // still return the temporary object.
    expect(store.get()).toBe(rawState(store));
  });
});

describe('sameValue and deepEqual', () => {
  // sameValue looks one level into arrays and compares plain objects by reference, so [[1]]
  // differs from another [[1]]. deepEqual descends into both, ignores a missing prototype, and
  // distinguishes an undefined key from an absent one. Two distinct dates are unequal to both.
  it.each([
    [1, 1, true, true],
    [Number.NaN, Number.NaN, true, true],
    [0, -0, false, false],
    [[1, 2], [1, 2], true, true],
    [[[1]], [[1]], false, true],
    [{ a: 1 }, { a: 1 }, false, true],
    [{ a: 1 }, { a: 1, b: undefined }, false, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false, false],
    [new Date(0), new Date(0), false, false],
    [Object.assign(Object.create(null), { a: [1] }), { a: [1] }, false, true],
  ])('%j vs %j', (a, b, same, deep) => {
    expect(sameValue(a, b)).toBe(same);
    expect(deepEqual(a, b)).toBe(deep);
  });

  it('cyclic structures that match are deep-equal', () => {
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    const b: Record<string, unknown> = { n: 1 };
    b.self = b;
    // Comparing self with self leads back to the same pair, so the comparison has to stop at pairs
    // it is already visiting.
    expect(deepEqual(a, b)).toBe(true);
    b.n = 2;
    expect(deepEqual(a, b)).toBe(false);
  });
});

describe('diffKeys', () => {
  // For lists, the shared start 'a' and shared end 'd' are skipped; what remains of the old list
  // is reported first, then of the new: b, c, x. A null counts as an item beside a scalar, but
  // contributes nothing beside a record.
  it.each([
    ['lists: the middle of both', ['a', 'b', 'c', 'd'], ['a', 'x', 'd'], ['b', 'c', 'x']],
    ['scalar moving', 'a', 'b', ['a', 'b']],
    ['null to a record', null, { p: 1 }, ['p']],
    ['records: changed, removed, then added', { p: 1, q: 2, r: 3 }, { p: 1, q: 5, s: 4 }, ['q', 'r', 's']],
    ['absent to a list', undefined, ['k'], ['k']],
    ['appending', ['a'], ['a', 'b'], ['b']],
    ['null to a scalar', null, 'x', [null, 'x']],
  ])('%s', (_name, prev, next, items) => {
    const notified: unknown[] = [];
    diffKeys(prev, next, (item) => notified.push(item));
    expect(notified).toEqual(items);
  });
});

describe('selections', () => {
  // Builds the minimum a selection reads from a part; props.value stands for the item the part
  // represents.
  const partOf = (store: ReturnType<typeof createPrimitiveStore>, props: Record<string, unknown>) => ({
    id: 'ui-sdk-1',
    key: String(props.value ?? ''),
    api: { items: ['x'] },
    store,
    props,
  });

  it('an item part hears its own value moving in and out, not its neighbours', () => {
    const store = createPrimitiveStore({ highlighted: 'a', values: ['a'], label: '' });
    // The function names the items this part listens for, and an empty list mutes the key
    // entirely. Keys left out of the definition, such as label, notify every part.
    const selection = defineSelection({ highlighted: ({ props }) => [props.value], values: [] });
    const heard: Record<string, number> = { a: 0, b: 0, c: 0 };
    const releases = ['a', 'b', 'c'].map((v) => selection.subscribe(partOf(store, { value: v }), () => heard[v]++));
    // Moving from 'a' to 'b' concerns both the item left and the item entered, so c stays at 0.
    store.set({ highlighted: 'b' });
    expect(heard).toEqual({ a: 1, b: 1, c: 0 });
    store.set({ values: ['a', 'b'] });
    expect(heard).toEqual({ a: 1, b: 1, c: 0 });
    store.set({ label: 'x' });
    expect(heard).toEqual({ a: 2, b: 2, c: 1 });
    for (const r of releases) r();
    store.set({ highlighted: 'c', label: 'y' });
    expect(heard).toEqual({ a: 2, b: 2, c: 1 });
  });

  it('a record entry uses its own differ, and its memo text follows the items', () => {
    const store = createPrimitiveStore({ size: 1 });
    // Answers true only when the size crosses 2 upwards: 1 to 2 stays silent, 2 to 3 notifies.
    const moved = vi.fn((prev: unknown, next: unknown) => (next as number) > 2 && (prev as number) <= 2);
    const selection = defineSelection({ size: { values: ({ api }) => (api as { items: string[] }).items, moved } });
    const part = partOf(store, {});
    // The memo text pairs each key with its resolved items, so it changes when the api's items do.
    expect(selection.selection(part)).toBe('[["size",["x"]]]');
    expect(defineSelection({ size: [] }).selection(part)).toBe('');
    const heard = vi.fn();
    selection.subscribe(part, heard);
    store.set({ size: 2 });
    expect(heard).not.toHaveBeenCalled();
    store.set({ size: 3 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('subscribeItem releases leave no listener behind', () => {
    const store = createPrimitiveStore({ k: 'a' });
    const heard = vi.fn();
    // Released at once; the later write moves k onto 'b', which would otherwise have called the
    // listener.
    subscribeItem(store, 'k', 'b', heard)();
    store.set({ k: 'b' });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('derivations', () => {
  it('options and state derivations shape the sync patch in registration order', () => {
    const store = createPrimitiveStore({ value: 1, max: 10, clamped: 1, label: '' });
    deriveFromOptions(context(store), ['label'], (_patch, _state, options) => ({ label: `v${options.value}` }));
    deriveFromState(context(store), ['clamped'], (s) => ({ clamped: Math.min(s.value as number, s.max as number) }));
    // The state derivation sees the state with the patch laid over it, so clamped is min(20, 10) =
    // 10. The result is only returned, and the store still holds value 1 for the next call.
    expect(applyDerivations(store, { value: 20 }, { value: 20 }, rawState(store))).toEqual({ value: 20, label: 'v20', clamped: 10 });
    // Without a sync patch, only the options derivations run.
    expect(applyDerivations(store, { value: 3 }, undefined, rawState(store))).toEqual({ label: 'v3' });
  });

  it('a state derivation that returns nothing still pins its keys at their would-be values', () => {
    const store = createPrimitiveStore({ a: 1, b: 2 });
    deriveFromState(context(store), ['b'], () => undefined);
    // b is absent from the patch and derive gives nothing, so b is copied from the would-be state
    // as 2.
    expect(applyDerivations(store, {}, { a: 5 }, rawState(store))).toEqual({ a: 5, b: 2 });
    const plain = createPrimitiveStore({ a: 1 });
    // With no derivations registered, the sync patch is passed through as it came, here undefined.
    expect(applyDerivations(plain, {}, undefined, rawState(plain))).toBeUndefined();
  });

  it('a state derivation follows every notice, and live-only ones only when asked', () => {
    const store = createPrimitiveStore({ value: 1, max: 3, clamped: 1, hover: 0, hovers: 0 }, ['hover']);
    deriveFromState(context(store), ['clamped'], (s) => ({ clamped: Math.min(s.value as number, s.max as number) }));
    let seen = 0;
    deriveFromState(
      context(store),
      ['hovers'],
      (s) => {
        seen++;
        return { hovers: (s.value as number) * 2 };
      },
      { live: false },
    );
    // Derivations write from inside the notice: clamped becomes min(7, 3) = 3 and hovers 7 * 2 =
    // 14. Their own writes notify again, and the repeated results are equal, which ends the loop.
    store.set({ value: 7 });
    expect(store.get()).toMatchObject({ clamped: 3, hovers: 14 });
    // The count is taken here because the write above may run derive more than once; only its
    // staying put matters.
    const before = seen;
    store.set({ hover: 1 });
    expect(seen).toBe(before);
  });
});

describe('queueMicrotaskOnce', () => {
  it('calls a function queued twice once, and a flushed one not again', async () => {
    const fn = vi.fn();
    queueMicrotaskOnce(fn);
    queueMicrotaskOnce(fn);
    // The queued microtask was scheduled before this await resumes, so fn has already run by the
    // next line.
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(1);
    const order: string[] = [];
    const a = () => order.push('a');
    const b = () => order.push('b');
    queueMicrotaskOnce(a);
    queueMicrotaskOnce(b);
    flushQueuedMicrotasks();
    expect(order).toEqual(['a', 'b']);
    // Flushing emptied the queue, but the scheduled microtasks still run; this lets them pass to
    // show that they call nothing.
    await Promise.resolve();
    expect(order).toEqual(['a', 'b']);
  });
});
