import { useEffect } from 'react';
import type { ScreenPlatform, WakeLockHandle } from './screenPlatform.ts';

/** Keeps the screen awake while `on`: asks when it turns on and whenever the page shows again. */
export function useWakeLock(on: boolean, platform: ScreenPlatform): void {
  useEffect(() => {
    if (!on) return;
    const service = platform.wakeLock();
    if (!service) return;
    const doc = platform.document;
    let ended = false;
    let held: WakeLockHandle | null = null;
    const release = (lock: WakeLockHandle) => {
      lock.release().catch(() => {});
    };
    const ask = () => {
      let pending: Promise<WakeLockHandle>;
      try {
        pending = service.request('screen');
      } catch {
        return;
      }
      pending.then(
        (lock) => {
          // Granted after fullscreen ended: not wanted any more.
          if (ended) release(lock);
          else {
            if (held && held !== lock) release(held);
            held = lock;
          }
        },
        () => {},
      );
    };
    // The platform drops the lock when the page is hidden; it is asked for anew on return.
    const onVisibility = () => {
      if (doc.visibilityState === 'visible') ask();
    };
    ask();
    doc.addEventListener('visibilitychange', onVisibility);
    return () => {
      ended = true;
      doc.removeEventListener('visibilitychange', onVisibility);
      if (held) release(held);
      held = null;
    };
  }, [on, platform]);
}
