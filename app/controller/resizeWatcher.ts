import { deviceKeyFor, stageRatioOf } from '../state/appState.ts';
import type { Store } from '../state/store.ts';
import type { PersistentStorage } from '../storage/persistentStorage.ts';
import type { WindowLike } from './controllerPlatform.ts';

/**
 * Follows the window's pixel ratio and screen; a move to another screen with a stored
 * calibration takes that calibration. Answers the listener's removal.
 */
export function watchResize(win: WindowLike, store: Store, storage: PersistentStorage): () => void {
  const onResize = () => {
    const pixelRatio = stageRatioOf(win);
    const key = deviceKeyFor(win);
    store.set((s) => {
      const calibration = key !== s.deviceKey ? storage.calibration(key) : null;
      return {
        viewport: { width: s.viewport.width, height: s.viewport.height, pixelRatio },
        deviceKey: key,
        ...(calibration ? { pxPerCm: calibration.pxPerCm, calibValid: calibration.valid } : {}),
      };
    });
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
