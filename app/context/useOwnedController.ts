import { useEffect, useRef, useState } from 'react';
import type { Controller } from '../controller/controller.ts';

interface Owner {
  controller: Controller | null;
  pendingRelease: ReturnType<typeof setTimeout> | null;
}

/**
 * The Controller given at first render, or one created then and disposed after the component
 * unmounts; either stays for the component's life, whatever is given later. Release waits a
 * turn, so the unmount and remount of strict mode's double effects never dispose a controller
 * that stays mounted.
 */
export function useOwnedController(create: () => Controller, givenFirst?: Controller | null): Controller {
  const [given] = useState(() => givenFirst ?? null);
  const [owner] = useState<Owner>(() => ({ controller: null, pendingRelease: null }));
  const [, remade] = useState(0);
  const latestCreate = useRef(create);
  latestCreate.current = create;
  if (!given) owner.controller ??= create();
  useEffect(() => {
    if (given) return;
    if (owner.pendingRelease !== null) {
      clearTimeout(owner.pendingRelease);
      owner.pendingRelease = null;
    }
    // Shown again after a real release (a hidden subtree coming back): start afresh.
    if (owner.controller?.isDisposed) {
      owner.controller = latestCreate.current();
      remade((n) => n + 1);
    }
    return () => {
      owner.pendingRelease = setTimeout(() => {
        owner.pendingRelease = null;
        owner.controller?.dispose();
      }, 0);
    };
  }, [owner, given]);
  return given ?? owner.controller!;
}
