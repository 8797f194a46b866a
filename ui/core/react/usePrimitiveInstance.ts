// One instance per component: created on first render, started in a layout effect, fed the
// component's props after every commit, and destroyed safely after unmount. It holds under
// StrictMode and <Activity>: effects torn down and set up again keep the instance.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isDestroyed, type Options, type Primitive, type PrimitiveInstance, startScope, stopScope } from '../primitive/definePrimitive.ts';
import { createDeferred } from '../primitive/scope.ts';
import { flushQueuedMicrotasks } from '../store/microtasks.ts';
import { rawState, type StateRecord } from '../store/primitiveStore.ts';
import { adapterBook } from './adapterBook.ts';
import { extendHandle, makeHandle, type PendingPreview, type PrimitiveHandle } from './handle.ts';

interface ComponentBook {
  mounted: number;
}

const waiting = new Map<object, { instance: PrimitiveInstance<StateRecord, unknown>; element: Element }>();
let waitTimer: ReturnType<typeof setInterval> | undefined;

// Instances whose element is still in the document wait for it to leave; one check a second.
function waitForElement(instance: PrimitiveInstance<StateRecord, unknown>, element: Element): void {
  waiting.set(instance, { instance, element });
  waitTimer ??= setInterval(() => {
    for (const [key, entry] of waiting) {
      if (entry.element.isConnected) continue;
      waiting.delete(key);
      entry.instance.destroy();
    }
    if (waiting.size === 0) {
      clearInterval(waitTimer);
      waitTimer = undefined;
    }
  }, 1000);
}

const finalizer =
  typeof FinalizationRegistry === 'undefined'
    ? undefined
    : new FinalizationRegistry<PrimitiveInstance<StateRecord, unknown>>((instance) => instance.destroy());

function cancelDestruction(instance: object, book: ComponentBook): void {
  waiting.delete(instance);
  finalizer?.unregister(book);
}

function destroyLater(instance: PrimitiveInstance<StateRecord, unknown>, book: ComponentBook): void {
  const element = adapterBook(instance).element;
  if (element?.isConnected) waitForElement(instance, element);
  else if (element) instance.destroy();
  // Never bound to an element: the platform's finalization of the component's record decides.
  else finalizer?.register(book, instance, book);
}

const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

export function usePrimitiveInstance<S extends StateRecord, Api>(primitive: Primitive<S, Api>, options: Options): PrimitiveHandle<S, Api> {
  const id = `ui-sdk-${useId()}`;
  const create = (given: Options) => createDeferred(() => primitive({ ...given, controller: undefined, id }));
  const [holder, setHolder] = useState(() => ({ instance: create(options) }));
  const instance = holder.instance;
  const book = useRef<ComponentBook>({ mounted: 0 }).current;
  const optionsRef = useRef(options);

  useLayoutEffect(() => {
    startScope(instance);
  }, [instance]);

  const opts: Options = { ...options, id };
  const previewed = instance.preview(opts);
  const preview: PendingPreview | undefined = previewed
    ? { options: opts, base: rawState(instance), state: previewed, handed: false, pending: new Set() }
    : undefined;

  useLayoutEffect(() => {
    optionsRef.current = options;
    const adapter = adapterBook(instance);
    if (preview) preview.handed = true;
    const before = adapter.applying;
    adapter.applying = preview;
    try {
      instance.setOptions(opts);
    } finally {
      adapter.applying = before;
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: mounts are counted per instance; the rest is read when they happen
  useEffect(() => {
    book.mounted++;
    cancelDestruction(instance, book);
    if (isDestroyed(instance)) {
      // The framework kept the component but not its effects: start again from the old values.
      const old = instance.get();
      const next: Options = { ...optionsRef.current };
      for (const key of Object.keys(old)) {
        const defaultKey = `default${capitalised(key)}`;
        if (defaultKey in primitive.options && next[key] === undefined) next[defaultKey] = old[key];
      }
      setHolder({ instance: create(next) });
    }
    return () => {
      book.mounted--;
      queueMicrotask(() => {
        if (book.mounted > 0 || isDestroyed(instance)) return;
        stopScope(instance);
        destroyLater(instance as PrimitiveInstance<StateRecord, unknown>, book);
      });
    };
  }, [instance]);

  useEffect(() => {
    flushQueuedMicrotasks();
  });

  const base = useMemo(() => makeHandle(primitive, instance), [primitive, instance]);
  return preview ? extendHandle(base, {}, preview) : base;
}
