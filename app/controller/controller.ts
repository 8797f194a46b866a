// The one object that performs user actions. It owns the store, the storage, the shared
// enhancer and the direct session for the page's life, and delegates to small parts.

import { notify } from '../../link/connection/notices.ts';
import type { DirectSession } from '../../link/session/directSession.ts';
import type { SessionHost } from '../../link/session/sessionHost.ts';
import type { Enhancer } from '../../pattern/enhancement/enhancer.ts';
import type { EnhancePresetName, EnhanceSettings } from '../../pattern/enhancement/enhanceSettings.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { RulerCandidate } from '../../pattern/model/detectionResult.ts';
import type { Camera, Point } from '../../pattern/model/geometry.ts';
import type { MarkKind, OpenedFile, Tiling } from '../../pattern/model/patternSource.ts';
import type { SizePreset } from '../../pattern/model/units.ts';
import {
  type AppMode,
  type DialogName,
  type DisplayRotation,
  type DrawerState,
  deviceKeyFor,
  type GridSettings,
  initialState,
  type StartupSettings,
  type Tool,
} from '../state/appState.ts';
import { localCamera } from '../state/cameras.ts';
import { Store } from '../state/store.ts';
import { PersistentStorage } from '../storage/persistentStorage.ts';
import { Calibration, type TapResult } from './calibration.ts';
import { cachedContentKey } from './contentKey.ts';
import type { ControllerCore } from './controllerCore.ts';
import { type ControllerOptions, type ControllerPlatform, controllerPlatform, forgetsOnReload, type Timer } from './controllerPlatform.ts';
import { errorText, FileOpening, type PickedFile } from './fileOpening.ts';
import { MarkTools } from './markTools.ts';
import { emptyPerf, type PerfRecord } from './perfRecord.ts';
import { Persistence } from './persistence.ts';
import { watchResize } from './resizeWatcher.ts';
import { createSessionHost } from './sessionHost.ts';
import { Styling } from './styling.ts';
import { Viewing } from './viewing.ts';

/**
 * Nearly every public method is a one-line forward to the part that does the work; the parts share
 * state through the one store, session and timing record they are given. Where one part needs
 * another, it gets a callback rather than the part itself. The order of the assignments in the
 * constructor matters, because later fields are built from earlier ones.
 */
export class Controller {
  readonly standalone: boolean;
  readonly storage: PersistentStorage;
  readonly enhancer: Enhancer;
  readonly store: Store;
  readonly direct: DirectSession;
  readonly perf: PerfRecord = emptyPerf();
  /**
   * Release functions that dispose runs and removes. A function added after dispose has run stays
   * in the list uncalled, because a second dispose returns early.
   */
  readonly disposers: (() => void)[] = [];
  protected readonly platform: ControllerPlatform;
  protected readonly persistence: Persistence;
  protected readonly opening: FileOpening;
  protected readonly calibration: Calibration;
  protected readonly styling: Styling;
  protected readonly marks: MarkTools;
  protected readonly viewing: Viewing;
  private disposed = false;
  /**
   * Made once per Controller, so anything it keeps between calls belongs to this Controller's
   * store alone.
   */
  private readonly keyOf = cachedContentKey();

  constructor(options: ControllerOptions = {}) {
    const platform = controllerPlatform(options);
    this.platform = platform;
    this.standalone = platform.standalone;
    const backend = platform.backend();
    this.storage = new PersistentStorage(backend, {
      onWriteFailed: () => notify.warning(uiTexts.storage.writeFailed),
      forgetsOnReload: forgetsOnReload(backend),
    });
    this.enhancer = platform.enhancer();
    // savedSettings reads this.platform and this.storage, so both must be assigned before this
    // line.
    this.store = new Store(initialState(this.savedSettings(), platform.window));
    this.persistence = new Persistence(this.store, this.storage, platform);
    // The session is created before styling exists. That works because host() hands over functions
    // that look up their targets only when called.
    this.direct = platform.session(this.host());
    this.opening = new FileOpening({
      store: this.store,
      storage: this.storage,
      enhancer: this.enhancer,
      perf: this.perf,
      platform,
      // Lets the opening code tell the link about a newly adopted or closed file without holding
      // the session itself.
      fileChanged: () => this.direct.fileChanged(),
    });
    // Holds the same objects as the fields above, not copies, so a change made by one part is seen
    // by the others.
    const core: ControllerCore = {
      store: this.store,
      storage: this.storage,
      direct: this.direct,
      perf: this.perf,
      platform,
      persistence: this.persistence,
    };
    this.calibration = new Calibration(core);
    this.styling = new Styling(core);
    // MarkTools reports changed marks through this function, and Styling then decides what reaches
    // the tiles.
    this.marks = new MarkTools(core, () => this.styling.marksChanged());
    // Passed as a question, not as a value: the ruler can change with the file or the selection,
    // so Viewing must ask at the moment of use.
    this.viewing = new Viewing(core, () => this.calibration.ruler() !== null);
    // Outside a page the window is null and no resize listener is installed. Otherwise the
    // returned release function waits in disposers.
    if (platform.window) this.disposers.push(watchResize(platform.window, this.store, this.storage));
  }

  /** The pending delayed save of settings, or null. */
  get saveTimer(): Timer | null {
    return this.persistence.saveTimer;
  }

  /** Releases the link, the open pattern, the window listener and the enhancer; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so a dispose call made from within one of the releases
    // below returns at once.
    this.disposed = true;
    this.direct.dispose();
    // An open still running at this point adopts nothing when it ends, and its document is
    // released.
    this.opening.dispose();
    // splice(0) empties the list and loops over the removed functions, so none of them can run
    // twice.
    for (const release of this.disposers.splice(0)) release();
    // Comes last because the open pattern's renderer holds this same enhancer and has to go first.
    this.enhancer.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  host(): SessionHost {
    return createSessionHost({
      store: this.store,
      // Computed on request from the current state, so the session does not work with a key from
      // the time of construction.
      contentKey: () => this.contentKey(),
      // Both calls are safe to repeat: a time already recorded is not overwritten.
      onFirstTile: () => {
        this.markFirstFrame();
        this.markFrame();
      },
      // Marks enter the receiver's tiles exactly while the link is active.
      onActiveChange: () => this.styling?.marksChanged(),
    });
  }

  /**
   * The key covers the file's marks, so drawing or erasing one gives different content.
   */
  contentKey(): string {
    return this.keyOf(this.store.get());
  }

  /**
   * Combines the saved settings, the recent list and this device's calibration into the start
   * values of the store. Without a saved calibration the pxPerCm property is left out altogether
   * instead of being set to undefined.
   */
  savedSettings(): StartupSettings {
    const settings = this.storage.settings();
    // Calibration is looked up by a key derived from the window.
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
    // Refuses a file above the size limit before reading it. The promise also resolves when
    // opening fails; the outcome is in the store's load state. A later pick makes an earlier
    // unfinished one void.
    return this.opening.pickFile(file);
  }

  /**
   * For bytes already in memory. As with pickFile, a failure ends up in the load state and leaves
   * the open pattern in place.
   */
  openBytes(name: string, bytes: Uint8Array, lastModified: number): Promise<void> {
    return this.opening.openBytes(name, bytes, lastModified);
  }

  openSampleFile(): void {
    this.opening.openSampleFile();
  }

  /**
   * Runs synchronously and replaces the current session. The renderer and document of the replaced
   * file are released, so callers must not keep using them.
   */
  adoptFile(opened: OpenedFile, name: string, size: number): void {
    this.opening.adoptFile(opened, name, size);
  }

  openFailed(error: unknown): void {
    this.opening.openFailed(error);
  }

  /**
   * A code without its own text gets the general one, including names such as toString that every
   * object inherits.
   */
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
    // Keeps the first time only; later frames find the field filled.
    if (this.perf.firstFrameAt === null) this.perf.firstFrameAt = this.platform.now();
  }

  markFrame(): void {
    // Records the first frame after a timed enhancement change. With a change at 100 and frames at
    // 130 and 150, enhanceFrameAt stays 130, giving 30 ms. Without a recorded change nothing is
    // written.
    if (this.perf.enhanceChangedAt !== null && this.perf.enhanceFrameAt === null) this.perf.enhanceFrameAt = this.platform.now();
  }

  touch(): void {
    this.store.touch();
  }

  /**
   * A snapshot for the state at this moment; ask again after the store changes.
   */
  localCameraNow(): Camera {
    return localCamera(this.store.get());
  }

  // ---- saving ----

  schedulePersist(): void {
    // The save comes later, and until then saveTimer shows the pending timer.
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

  // ---- scale and calibration ----

  scaleText(): string {
    // Can be an empty string, for example for a plot file with no known printed scale.
    return this.calibration.scaleText();
  }

  setPxPerCm(value: number, options?: { toast?: boolean; valid?: boolean }): void {
    this.calibration.setPxPerCm(value, options);
  }

  pxPerCmNow(): number {
    return this.calibration.pxPerCmNow();
  }

  screenWidthPx(): number {
    return this.calibration.screenWidthPx();
  }

  nudge(direction: number, step: 'fine' | 'coarse'): void {
    this.calibration.nudge(direction, step);
  }

  calibrateByWidth(widthCm: number): boolean {
    return this.calibration.calibrateByWidth(widthCm);
  }

  correctByMeasured(measuredCm: number): boolean {
    return this.calibration.correctByMeasured(measuredCm);
  }

  resetCalibration(): void {
    this.calibration.resetCalibration();
  }

  setBoxSizeCm(cm: number): void {
    this.calibration.setBoxSizeCm(cm);
  }

  saveCalibrationToReceiver(): Promise<boolean> {
    return this.calibration.saveCalibrationToReceiver();
  }

  ruler(): RulerCandidate | null {
    // Null when no ruler is selected. The same answer is what Viewing receives through its
    // constructor callback.
    return this.calibration.ruler();
  }

  selectCandidate(index: number): void {
    this.calibration.selectCandidate(index);
  }

  nominalOf(index: number): SizePreset | null {
    return this.calibration.nominalOf(index);
  }

  setNominal(index: number, preset: SizePreset): void {
    this.calibration.setNominal(index, preset);
  }

  setManualScale(unitsPerCm: number): void {
    this.calibration.setManualScale(unitsPerCm);
  }

  startTwoPoint(): void {
    this.calibration.startTwoPoint();
  }

  cancelTwoPoint(): void {
    this.calibration.cancelTwoPoint();
  }

  setTwoPointLength(cm: number): void {
    this.calibration.setTwoPointLength(cm);
  }

  tapPoint(p: Point): TapResult {
    // Serves the measure tool as well as two-point calibration: with that tool set, the first tap
    // gives measure.a and the second measure.b.
    return this.calibration.tapPoint(p);
  }

  applyTwoPoint(): boolean {
    return this.calibration.applyTwoPoint();
  }

  snapToBox(): void {
    this.calibration.snapToBox();
  }

  // ---- view, mode and screen ----

  setPreviewScale(scale: number, about?: Point): void {
    this.viewing.setPreviewScale(scale, about);
  }

  realScale(): void {
    this.viewing.realScale();
  }

  fitView(): void {
    this.viewing.fitView();
  }

  goRuler(): void {
    this.viewing.goRuler();
  }

  goCentre(): void {
    this.viewing.goCentre();
  }

  panBy(dx: number, dy: number): void {
    this.viewing.panBy(dx, dy);
  }

  panDirectBy(dx: number, dy: number): void {
    this.viewing.panDirectBy(dx, dy);
  }

  setMode(mode: AppMode): void {
    this.viewing.setMode(mode);
  }

  setDrawer(drawer: DrawerState): void {
    this.viewing.setDrawer(drawer);
  }

  setDialog(dialog: DialogName | null): void {
    this.viewing.setDialog(dialog);
  }

  setViewport(width: number, height: number): void {
    this.viewing.setViewport(width, height);
  }

  // ---- orientation ----

  setOrient(change: { rot?: DisplayRotation; mirrorX?: boolean }): void {
    // Either property may be given alone. Both are among the settings read back at startup,
    // whereas the pattern's own rotation and mirror start at 0 and false with a newly adopted
    // file.
    this.viewing.setOrient(change);
  }

  setPatternRotation(degrees: number): void {
    this.viewing.setPatternRotation(degrees);
  }

  setPatternMirror(on: boolean): void {
    this.viewing.setPatternMirror(on);
  }

  // ---- enhancement, layers and pages ----

  setEnhance(change: Partial<EnhanceSettings>, options?: { preset?: EnhancePresetName; timed?: boolean }): void {
    this.styling.setEnhance(change, options);
  }

  applyPreset(name: EnhancePresetName): void {
    this.styling.applyPreset(name);
  }

  restyle(enhance: EnhanceSettings): void {
    this.styling.restyle(enhance);
  }

  marksChanged(): void {
    // Also called from inside, by MarkTools after a change and by the session host when the link
    // becomes active or inactive.
    this.styling.marksChanged();
  }

  setLayer(id: string, on: boolean): void {
    this.styling.setLayer(id, on);
  }

  setLayerColor(id: string, color: string | null): void {
    this.styling.setLayerColor(id, color);
  }

  setLayerWidth(id: string, mm: number | null): void {
    this.styling.setLayerWidth(id, mm);
  }

  setPage(index: number): Promise<void> {
    return this.styling.setPage(index);
  }

  setTiling(change: Partial<Tiling>): Promise<void> {
    return this.styling.setTiling(change);
  }

  tilingSuggestion(): { columns: number; rows: number } {
    return this.styling.tilingSuggestion();
  }

  // ---- grid, tools, marks and measuring ----

  setGrid(change: Partial<GridSettings>): void {
    // Goes to Viewing, unlike the tools and marks that follow, which belong to MarkTools.
    this.viewing.setGrid(change);
  }

  setTool(tool: Tool): void {
    this.marks.setTool(tool);
  }

  setMarkColor(color: string): void {
    this.marks.setMarkColor(color);
  }

  setMarkWidth(width: number): void {
    this.marks.setMarkWidth(width);
  }

  addMark(kind: MarkKind, pts: readonly number[]): void {
    this.marks.addMark(kind, pts);
  }

  eraseNear(p: Point): void {
    this.marks.eraseNear(p);
  }

  undoMark(): void {
    this.marks.undoMark();
  }

  canUndoMark(): boolean {
    return this.marks.canUndoMark();
  }

  clearMarks(): void {
    this.marks.clearMarks();
  }

  clearMeasure(): void {
    this.marks.clearMeasure();
  }

  /**
   * Points are in pattern units and the session's scale converts them: 4000 units apart at 400
   * units per cm gives 10.
   */
  distanceCm(a: Point, b: Point): number {
    return this.marks.distanceCm(a, b);
  }

  // ---- display ----

  setFullscreen(on: boolean, pageFilling: boolean): void {
    this.viewing.setFullscreen(on, pageFilling);
  }

  setBlank(on: boolean): void {
    this.viewing.setBlank(on);
  }

  setPseudoHintShown(): void {
    this.viewing.setPseudoHintShown();
  }
}
