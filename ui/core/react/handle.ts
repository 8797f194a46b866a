// What the adapter's instance hook hands out: the instance, its API and the state parts render
// with, which is the previewed state until the render's options have reached the instance.

import type { Props } from '../parts/part.ts';
import type { Primitive, PrimitiveInstance } from '../primitive/definePrimitive.ts';
import { rawState, type StateRecord } from '../store/primitiveStore.ts';

export interface PendingPreview {
  options: Record<string, unknown>;
  base: StateRecord;
  state: StateRecord;
  handed: boolean;
  /** Part snapshot records rendered with it whose layout effect has not run yet. */
  pending: Set<object>;
}

export interface PrimitiveHandle<S extends StateRecord = StateRecord, Api = unknown> {
  readonly primitive: Primitive<S, Api>;
  readonly instance: PrimitiveInstance<S, Api>;
  readonly state: S;
  readonly api: Api;
}

const previews = new WeakMap<object, PendingPreview>();

export function pendingPreviewOf(handle: object): PendingPreview | undefined {
  return previews.get(handle);
}

/** The state parts of this handle render with. */
export function handleState<S extends StateRecord>(handle: PrimitiveHandle<S, unknown>): S {
  const preview = previews.get(handle);
  const instance = handle.instance;
  if (!preview || preview.handed) return instance.get();
  const raw = rawState(instance);
  if (raw !== preview.base) {
    // The store moved since the preview was made: preview again against what it holds now.
    preview.base = raw;
    preview.state = (instance.preview(preview.options) as StateRecord | undefined) ?? raw;
  }
  return preview.state as S;
}

export function makeHandle<S extends StateRecord, Api>(
  primitive: Primitive<S, Api>,
  instance: PrimitiveInstance<S, Api>,
): PrimitiveHandle<S, Api> {
  const handle: PrimitiveHandle<S, Api> = {
    primitive,
    instance,
    get state(): S {
      return handleState(handle);
    },
    get api() {
      return instance.api;
    },
  };
  return handle;
}

function copyOwn(target: object, source: object): void {
  for (const key of Reflect.ownKeys(source)) {
    if (key === 'state') continue;
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    if (descriptor) Object.defineProperty(target, key, descriptor);
  }
}

/** A new handle with extra properties; its state stays live, and it keeps any pending preview. */
export function extendHandle<H extends PrimitiveHandle, E extends object>(handle: H, extra: E, preview = previews.get(handle)): H & E {
  const next = {} as H & E;
  copyOwn(next, handle);
  copyOwn(next, extra);
  Object.defineProperty(next, 'state', {
    get: () => handleState(next as unknown as PrimitiveHandle),
    enumerable: true,
    configurable: true,
  });
  if (preview) previews.set(next, preview);
  return next;
}

/** Runs fn with the instance viewing the handle's state (and the props override, if any). */
export function withHandleState<S extends StateRecord, T>(
  handle: PrimitiveHandle<S, unknown>,
  fn: (state: S) => T,
  propsOverride?: Record<string, Props>,
): T {
  const state = handleState(handle);
  const instance = handle.instance;
  if (state === instance.get() && !propsOverride) return fn(state);
  return instance.view(state, () => fn(state), propsOverride);
}
