import { useEffect, useRef, useState } from 'react';
import type { Controller } from '../controller/controller.ts';

interface Owner {
  controller: Controller | null;
  pendingRelease: ReturnType<typeof setTimeout> | null;
}

/**
 * The given Controller, or one created on first render and disposed after the component
 * unmounts. Release waits a turn, so the unmount and remount of strict mode's double effects
 * never dispose a controller that stays mounted.
 */
export function useOwnedController(create: () => Controller, given?: Controller | null): Controller {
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
