// The one object that performs user actions. It owns the store, the storage, the shared
// enhancer and the direct session for the page's life, and delegates to small parts.

import type { DirectSession } from '../../link/directSession.ts';
import { notify } from '../../link/notices.ts';
import type { SessionHost } from '../../link/sessionHost.ts';
import type { Enhancer } from '../../pattern/enhancement/enhancer.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { Camera } from '../../pattern/model/geometry.ts';
import type { OpenedFile } from '../../pattern/model/patternSource.ts';
import { deviceKeyFor, initialState, type StartupSettings } from '../state/appState.ts';
import { localCamera } from '../state/cameras.ts';
import { Store } from '../state/store.ts';
import { PersistentStorage } from '../storage/persistentStorage.ts';
import { cachedContentKey } from './contentKey.ts';
import { type ControllerOptions, type ControllerPlatform, controllerPlatform, type Timer } from './controllerPlatform.ts';
import { errorText, FileOpening, type PickedFile } from './fileOpening.ts';
import { emptyPerf, type PerfRecord } from './perfRecord.ts';
import { Persistence } from './persistence.ts';
import { watchResize } from './resizeWatcher.ts';
import { createSessionHost } from './sessionHost.ts';

export class Controller {
  readonly standalone: boolean;
  readonly storage: PersistentStorage;
  readonly enhancer: Enhancer;
  readonly store: Store;
  readonly direct: DirectSession;
  readonly perf: PerfRecord = emptyPerf();
  readonly disposers: (() => void)[] = [];
  protected readonly platform: ControllerPlatform;
  protected readonly persistence: Persistence;
  protected readonly opening: FileOpening;
  private disposed = false;
  private readonly keyOf = cachedContentKey();

  constructor(options: ControllerOptions = {}) {
    const platform = controllerPlatform(options);
    this.platform = platform;
    this.standalone = platform.standalone;
    this.storage = new PersistentStorage(platform.backend(), {
      onWriteFailed: () => notify.warning(uiTexts.storage.writeFailed),
    });
    this.enhancer = platform.enhancer();
    this.store = new Store(initialState(this.savedSettings(), platform.window));
    this.persistence = new Persistence(this.store, this.storage, platform);
    this.direct = platform.session(this.host());
    this.opening = new FileOpening({
      store: this.store,
      storage: this.storage,
      enhancer: this.enhancer,
      perf: this.perf,
      platform,
      fileChanged: () => this.direct.fileChanged(),
    });
    if (platform.window) this.disposers.push(watchResize(platform.window, this.store, this.storage));
  }

  /** The pending delayed save of settings, or null. */
  get saveTimer(): Timer | null {
    return this.persistence.saveTimer;
  }

  /** Releases the link, the open pattern, the window listener and the enhancer; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.direct.dispose();
    this.opening.release();
    for (const release of this.disposers.splice(0)) release();
    this.enhancer.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  host(): SessionHost {
    return createSessionHost({
      store: this.store,
      contentKey: () => this.contentKey(),
      onFirstTile: () => {
        this.markFirstFrame();
        this.markFrame();
      },
    });
  }

  contentKey(): string {
    return this.keyOf(this.store.get());
  }

  savedSettings(): StartupSettings {
    const settings = this.storage.settings();
    const calibration = this.storage.calibration(deviceKeyFor(this.platform.window));
    return {
      boxSizeCm: settings.boxSizeCm,
      enhance: settings.enhance,
      preset: settings.preset,
      rot: settings.rot,
      mirrorX: settings.mirrorX,
      grid: settings.grid,
      markColor: settings.markColor,
      recent: this.storage.recent(),
      ...(calibration ? { pxPerCm: { value: calibration.pxPerCm, valid: calibration.valid } } : {}),
    };
  }

  // ---- opening files ----

  pickFile(file: PickedFile): Promise<void> {
    return this.opening.pickFile(file);
  }

  openBytes(name: string, bytes: Uint8Array, lastModified: number): Promise<void> {
    return this.opening.openBytes(name, bytes, lastModified);
  }

  openSampleFile(): void {
    this.opening.openSampleFile();
  }

  adoptFile(opened: OpenedFile, name: string, size: number): void {
    this.opening.adoptFile(opened, name, size);
  }

  openFailed(error: unknown): void {
    this.opening.openFailed(error);
  }

  errorText(code: string): string {
    return errorText(code);
  }

  clearLoadError(): void {
    this.opening.clearLoadError();
  }

  closeFile(): void {
    this.opening.closeFile();
  }

  // ---- frames ----

  markFirstFrame(): void {
    if (this.perf.firstFrameAt === null) this.perf.firstFrameAt = this.platform.now();
  }

  markFrame(): void {
    if (this.perf.enhanceChangedAt !== null && this.perf.enhanceFrameAt === null) this.perf.enhanceFrameAt = this.platform.now();
  }

  touch(): void {
    this.store.touch();
  }

  localCameraNow(): Camera {
    return localCamera(this.store.get());
  }

  // ---- saving ----

  schedulePersist(): void {
    this.persistence.schedulePersist();
  }

  persistSettings(): void {
    this.persistence.persistSettings();
  }

  saveLocalCalibration(): void {
    this.persistence.saveLocalCalibration();
  }

  persistMarks(): void {
    this.persistence.persistMarks();
  }
}
