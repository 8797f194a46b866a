import { deviceKeyFor, deviceRatioOf, stageRatioOf } from '../state/appState.ts';
import type { Store } from '../state/store.ts';
import type { PersistentStorage } from '../storage/persistentStorage.ts';
import type { MediaQueryLike, WindowLike } from './controllerPlatform.ts';

/**
 * Follows the window's pixel ratio and screen; a move to another screen with a stored
 * calibration takes that calibration. Answers the listeners' removal.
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
  // A new pixel ratio (another screen, the browser's zoom) need not resize the window: a query
  // for the current ratio tells when it stops holding, and is then asked anew for the next.
  let ratioQuery: MediaQueryLike | null = null;
  const onRatio = () => {
    watchRatio();
    onResize();
  };
  const watchRatio = () => {
    ratioQuery?.removeEventListener('change', onRatio);
    ratioQuery = win.matchMedia?.(`(resolution: ${deviceRatioOf(win)}dppx)`) ?? null;
    ratioQuery?.addEventListener('change', onRatio);
  };
  watchRatio();
  win.addEventListener('resize', onResize);
  return () => {
    win.removeEventListener('resize', onResize);
    ratioQuery?.removeEventListener('change', onRatio);
    ratioQuery = null;
  };
}
