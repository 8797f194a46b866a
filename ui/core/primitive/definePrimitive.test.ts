/*
 * Exercises primitives through a small counter definition whose API is its own context, so the
 * tests can reach the store, the parts and the options listeners from outside. Options flow
 * through `state` and `sync` into the store, parts are asked for by slot and props, and effects
 * follow calls to `startScope` and `stopScope`. The scope tests rely on there being no `document`:
 * a new instance then stays stopped until the test starts it.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderCount } from '../store/primitiveStore.ts';
import { definePrimitive, type PrimitiveContext, primitiveSchema, startScope, stopScope } from './definePrimitive.ts';
import { onScopeStart } from './scope.ts';

type Counter = { value: number; step: number; label: string };

/**
 * The `api` hook runs while the instance is being created, which is the moment when `onScopeStart`
 * and nested creations attach to its scope.
 */
function counter(hooks: { api?: (c: PrimitiveContext<Counter>) => void; asleep?: boolean } = {}) {
  return definePrimitive<Counter, { context: PrimitiveContext<Counter> }>({
    name: 'counter-box',
    options: { value: 'number', defaultValue: 'number', step: 'number' },
    // `state` is used at creation only, so `defaultValue` counts once and cannot change the value
    // later.
    state: (o) => ({ value: (o.value ?? o.defaultValue ?? 0) as number, step: 1, label: '' }),
    // `value` enters the patch only when the option is given, which leaves an uncontrolled value
    // alone. `step` is in the patch each time and falls back to 1 when the option is left out.
    sync: (o) => ({ ...(o.value !== undefined ? { value: o.value as number } : {}), step: (o.step ?? 1) as number }),
    api(context) {
      hooks.api?.(context);
      return { context };
    },
    asleep: hooks.asleep ? (o) => !o.awake : undefined,
    slots: (slot) => slot({ root: {}, item: { props: { value: 'key' } } }),
  });
}

describe('definitions and instances', () => {
  it('the factory is named after the component and carries its schema', () => {
    const make = counter();
    expect(make.name).toBe('counter-box');
    expect(Object.keys(make.slots)).toEqual(['root', 'item']);
    const schema = primitiveSchema(make);
    expect(schema).toEqual({
      options: { debug: 'boolean', value: 'number', defaultValue: 'number', step: 'number' },
      slots: { root: {}, item: { value: 'key' } },
    });
    // The second call has to answer the same object, since the schema is kept per primitive.
    expect(primitiveSchema(make)).toBe(schema);
  });

  it('state starts from the options; a later id is ignored; equal options write nothing', () => {
    const box = counter()({ id: 'ui-sdk-a', defaultValue: 4, step: 2 });
    expect(box.get()).toEqual({ value: 4, step: 2, label: '' });
    const heard = vi.fn();
    box.subscribe(heard);
    // The new `defaultValue` of 9 is not part of `sync`, and step 2 equals what is stored, so
    // nothing is left to write.
    box.setOptions({ id: 'other', defaultValue: 9, step: 2 });
    expect(heard).not.toHaveBeenCalled();
    expect(box.id).toBe('ui-sdk-a');
    expect((box.api.context.options() as { id: string }).id).toBe('ui-sdk-a');
    box.setOptions({ value: 7, step: 2 });
    // Step is again 2, so the value going from 4 to 7 is the one change the listener hears of.
    expect(heard).toHaveBeenCalledExactlyOnceWith(false, true, ['value']);
  });

  it('preview shows what options would make, without writing them', () => {
    const box = counter()({ id: 'x', value: 1 });
    expect(box.preview({ value: 1 })).toBeUndefined();
    expect(box.preview({ value: 5 })).toEqual({ value: 5, step: 1, label: '' });
    expect(box.get().value).toBe(1);
    // Previewing reads the raw state and counts as no render.
    expect(renderCount(box)).toBe(0);
  });

  it('an options listener that writes the store makes the patch be computed again', () => {
    let seenPatch: unknown;
    const box = counter({
      api: (c) =>
        c.onOptions((_o, patch) => {
          seenPatch = patch;
          c.store.set({ step: 3 });
        }),
    })({ id: 'x', step: 1 });
    // The first patch holds value 2 and step 3, and that is what the listener sees. Its own write
    // of step 3 replaces the stored state, so the patch is worked out afresh before value 2 is
    // written.
    box.setOptions({ step: 3, value: 2 });
    expect(seenPatch).toEqual({ value: 2, step: 3 });
    expect(box.get()).toMatchObject({ value: 2, step: 3 });
  });

  it('view runs with another state and a props override, restored even when it throws', () => {
    const box = counter()({ id: 'x' });
    box.part('item', { value: 'a', tone: 'stored' });
    const c = box.api.context;
    const seen = box.view({ value: 9, step: 1, label: '' }, () => [box.get().value, c.props('item', 'a')?.tone], {
      item: { value: 'a', tone: 'override' },
    });
    expect(seen).toEqual([9, 'override']);
    expect(c.props('item', 'a')?.tone).toBe('stored');
    expect(() =>
      box.view(box.get(), () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(box.get().value).toBe(0);
  });

  it('destroy runs its callbacks once and keeps answering get', () => {
    const onDestroy = vi.fn();
    const box = counter({ api: (c) => c.onDestroy(onDestroy) })({ id: 'x', defaultValue: 3 });
    box.destroy();
    box.destroy();
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(box.get().value).toBe(3);
  });
});

describe('parts', () => {
  // A numeric 0 is a real key, while null and a missing value both give the empty key. An `id`
  // wins over a `value`.
  it.each([
    [{ value: 0 }, '0'],
    [{ value: null }, ''],
    [{}, ''],
    [{ id: 'a', value: 'b' }, 'a'],
  ])('props %j give the key %j', (props, key) => {
    expect(counter()({ id: 'x' }).part('item', props).key).toBe(key);
  });

  it('a transient part nobody leases is gone after the next microtask; a later request makes a new one', async () => {
    const box = counter()({ id: 'x' });
    const first = box.part('item', { value: 'a' }, true);
    expect(box.part('item', { value: 'a' }, true)).toBe(first);
    // One resolved promise is enough to let the queued release run, as the part was never leased.
    await Promise.resolve();
    expect([...box.api.context.parts()]).toEqual([]);
    expect(box.part('item', { value: 'a' })).not.toBe(first);
  });

  it('a transient request keeps the props; a plain one replaces them and tells listeners', () => {
    const box = counter()({ id: 'x' });
    const part = box.part('item', { value: 'a', n: 1 });
    const told = vi.fn();
    // The listener set is filled by hand here; the transient request at n 2 must leave it silent,
    // so the one call comes from n 3.
    part.propsListeners = new Set([told]);
    box.part('item', { value: 'a', n: 2 }, true);
    expect(part.props.n).toBe(1);
    box.part('item', { value: 'a', n: 3 });
    expect(part.props.n).toBe(3);
    expect(told).toHaveBeenCalledTimes(1);
    expect(part.api).toBe(box.api);
  });
});

describe('scopes', () => {
  it('effects start and stop with the scope and start again; destroy stops them for good', () => {
    const log: string[] = [];
    const box = counter({
      api: () =>
        onScopeStart(() => {
          log.push('start');
          return () => log.push('stop');
        }),
    })({ id: 'x' });
    // Without a document nothing starts by itself.
    expect(log).toEqual([]);
    startScope(box);
    // The second start finds the scope running and does nothing, hence a single `start` in the log
    // before the first `stop`.
    startScope(box);
    stopScope(box);
    startScope(box);
    box.destroy();
    // Destroying has detached the scope from the instance, so this start has nothing to run.
    startScope(box);
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('an instance created inside another one starts and stops with it', () => {
    const log: string[] = [];
    const inner = counter({
      api: () =>
        onScopeStart(() => {
          log.push('inner start');
          return () => log.push('inner stop');
        }),
    });
    let child: ReturnType<typeof inner> | undefined;
    const outer = counter({
      api: () => {
        // The child is created while the outer API is being built, so it registers its start with
        // the outer scope and needs no start call of its own.
        child = inner({ id: 'child' });
      },
    })({ id: 'outer' });
    expect(log).toEqual([]);
    startScope(outer);
    stopScope(outer);
    expect(log).toEqual(['inner start', 'inner stop']);
    expect(child).toBeDefined();
  });

  it('onScopeStart outside a creation does nothing', () => {
    const effect = vi.fn();
    onScopeStart(effect);
    expect(effect).not.toHaveBeenCalled();
  });

  it('an outside controller is attached while the scope runs and swapped by setOptions', () => {
    const log: string[] = [];
    const controllerNamed = (name: string) => ({
      [Symbol.for('ui-sdk.controller.attach')]: () => log.push(`attach ${name}`),
      [Symbol.for('ui-sdk.controller.detach')]: () => log.push(`detach ${name}`),
    });
    const box = counter()({ id: 'x', controller: controllerNamed('a') });
    startScope(box);
    box.setOptions({ controller: controllerNamed('b') });
    stopScope(box);
    // The swap happens while stopped, so it is only remembered. The empty object has neither
    // method, and starting with it adds nothing to the log.
    box.setOptions({ controller: {} });
    startScope(box);
    expect(log).toEqual(['attach a', 'detach a', 'attach b', 'detach b']);
  });

  it('a sleeping instance builds its API on first use, joining its running scope', () => {
    const started = vi.fn();
    const api = vi.fn(() => onScopeStart(started));
    const box = counter({ api, asleep: true })({ id: 'x' });
    startScope(box);
    expect(api).not.toHaveBeenCalled();
    // Reading `api` builds it inside a scope that is already running, so the effect it registers
    // starts at once.
    void box.api;
    expect(api).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(1);
    // The instance is awake by now, so options that no longer ask for sleep must not build the API
    // a second time.
    box.setOptions({ awake: true });
    expect(api).toHaveBeenCalledTimes(1);
  });
});
