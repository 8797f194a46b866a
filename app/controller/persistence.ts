/*
 * Copies selected parts of the store's state into storage, reading them when the write happens
 * rather than when the change was made. Settings can wait on one shared timer; calibration and
 * marks are written synchronously by whoever calls.
 */
import type { Store } from '../state/store.ts';
import type { PersistentStorage } from '../storage/persistentStorage.ts';
import type { ControllerPlatform, Timer } from './controllerPlatform.ts';

/** When the Controller writes: settings 300 ms after the last change of a burst, the rest at once. */
export class Persistence {
  saveTimer: Timer | null = null;
  private readonly store: Store;
  private readonly storage: PersistentStorage;
  private readonly platform: ControllerPlatform;

  constructor(store: Store, storage: PersistentStorage, platform: ControllerPlatform) {
    this.store = store;
    this.storage = storage;
    this.platform = platform;
  }

  /**
   * Restarts the wait on each call: changes at 0 ms and 200 ms give one write, at 500 ms.
   */
  schedulePersist(): void {
    if (this.saveTimer !== null) this.platform.clearTimeout(this.saveTimer);
    this.saveTimer = this.platform.setTimeout(() => {
      // Reset before the write, so a non-null field means a save is still pending.
      this.saveTimer = null;
      this.persistSettings();
    }, 300);
  }

  persistSettings(): void {
    const s = this.store.get();
    this.storage.saveSettings({
      boxSizeCm: s.boxSizeCm,
      rot: s.rot,
      mirrorX: s.mirrorX,
      enhance: s.enhance,
      preset: s.preset,
      grid: s.grid,
      markColor: s.markColor,
    });
  }

  saveLocalCalibration(): void {
    const s = this.store.get();
    this.storage.saveCalibration(s.deviceKey, {
      pxPerCm: s.pxPerCm,
      boxSizeCm: s.boxSizeCm,
      valid: s.calibValid,
      savedAt: this.platform.clock(),
    });
  }

  /**
   * Marks are filed under the file's fingerprint; with no session there is no key, so nothing is
   * written.
   */
  persistMarks(): void {
    const session = this.store.get().session;
    if (session) this.storage.saveMarks(session.file.fingerprint, session.marks);
  }
}
