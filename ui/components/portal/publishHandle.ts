// A plain object the application hands to a Root and to a part rendered away from it: the Root
// publishes its handle under the object, and the part finds it there.
import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { PrimitiveHandle } from '../../core/react/index.ts';

interface Publication {
  value: PrimitiveHandle | undefined;
  listeners: Set<() => void>;
}

const publications = new WeakMap<object, Publication>();

function publicationOf(controller: object): Publication {
  let entry = publications.get(controller);
  if (!entry) {
    entry = { value: undefined, listeners: new Set() };
    publications.set(controller, entry);
  }
  return entry;
}

function tell(entry: Publication): void {
  for (const listener of [...entry.listeners]) listener();
}

/** Used by a Root while it renders: publishes its handle under the controller while mounted. */
export function publishHandle(controller: object | null | undefined, handle: PrimitiveHandle): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a hook by use, called at a Root's top level; the name is the kit's
  useLayoutEffect(() => {
    if (!controller) return;
    const entry = publicationOf(controller);
    entry.value = handle;
    tell(entry);
    return () => {
      if (entry.value !== handle) return;
      entry.value = undefined;
      tell(entry);
    };
  }, [controller, handle]);
}

/** The handle published under the controller, else the fallback. */
export function usePublishedHandle<H extends PrimitiveHandle>(
  controller: object | null | undefined,
  fallback: H | undefined,
): H | undefined {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!controller) return () => {};
      const { listeners } = publicationOf(controller);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    [controller],
  );
  const read = () => (controller ? publications.get(controller)?.value : undefined);
  const published = useSyncExternalStore(subscribe, read, () => undefined) as H | undefined;
  return published ?? fallback;
}
