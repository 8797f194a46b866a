// The two scales: pixels per centimetre of the screen, and file units per centimetre.

import { notify } from '../../link/connection/notices.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { RulerCandidate } from '../../pattern/model/detectionResult.ts';
import type { Point } from '../../pattern/model/geometry.ts';
import {
  clampPxPerCm,
  defaultPxPerCm,
  nudgePxPerCm,
  pxPerCmFromWidth,
  type SizePreset,
  unitsPerCmFromLength,
  withNominal,
} from '../../pattern/model/units.ts';
import { noTwoPoint } from '../state/appState.ts';
import type { ControllerCore } from './controllerCore.ts';

/**
 * Tells the caller what a tap did. Both 'done' results can come repeatedly, since further taps go
 * on replacing a point.
 */
export type TapResult = 'two-point-start' | 'two-point-done' | 'measure-start' | 'measure-done' | 'ignored';

/**
 * Bounds the preview zoom that snapToBox derives from the file.
 */
const clampScale = (s: number) => Math.min(8, Math.max(0.02, s));
const centreOf = (c: RulerCandidate): Point => ({ x: c.x + c.w / 2, y: c.y + c.h / 2 });

/**
 * Works out and applies both scales. It keeps no state of its own: values are read from the core's
 * store and written back there, then storage and the link are told. File scale changes end in
 * direct.fileChanged, and local screen scale changes end in direct.sendOverlay.
 */
export class Calibration {
  private readonly core: ControllerCore;

  constructor(core: ControllerCore) {
    this.core = core;
  }

  private get state() {
    return this.core.store.get();
  }

  // ---- screen scale ----

  pxPerCmNow(): number {
    // While linked the receiver's scale counts, but a snapshot without a positive one falls back
    // to this screen's value.
    const { direct, pxPerCm } = this.state;
    return direct.active && direct.pxPerCm > 0 ? direct.pxPerCm : pxPerCm;
  }

  screenWidthPx(): number {
    const { direct, viewport } = this.state;
    // The same fallback covers a link whose display size has not been reported yet.
    return direct.active && direct.display.w > 0 ? direct.display.w : viewport.width;
  }

  setPxPerCm(value: number, options: { toast?: boolean; valid?: boolean } = {}): void {
    // NaN and the infinities leave the store, storage and the link untouched.
    if (!Number.isFinite(value)) return;
    const v = clampPxPerCm(value);
    const { store, direct, persistence } = this.core;
    // While linked the value is the receiver's for this link; this screen's stays as it was.
    if (store.get().direct.active) {
      direct.setPxPerCm(v);
      return;
    }
    // The store goes first: saveLocalCalibration and sendOverlay are given no value, so the new
    // one has to be in the state by then.
    store.set({ pxPerCm: v, calibValid: options.valid ?? true });
    persistence.saveLocalCalibration();
    direct.sendOverlay();
    if (options.toast) notify.success(uiTexts.calibrate.saved);
  }

  nudge(direction: number, step: 'fine' | 'coarse'): void {
    this.setPxPerCm(nudgePxPerCm(this.pxPerCmNow(), direction, step));
  }

  calibrateByWidth(widthCm: number): boolean {
    const v = pxPerCmFromWidth(widthCm, this.screenWidthPx());
    // NaN is how pxPerCmFromWidth reports an unusable width, such as 0.
    if (Number.isNaN(v)) return false;
    this.setPxPerCm(v, { toast: true });
    return true;
  }

  correctByMeasured(measuredCm: number): boolean {
    const p = this.pxPerCmNow();
    const box = this.state.boxSizeCm;
    // Written as a negated test so that NaN is refused as well, since its comparisons are false.
    if (!(measuredCm > 0 && box > 0 && p > 0)) return false;
    // p × box is the drawn side in pixels, and dividing by the measured side gives the true scale:
    // 42 × 10 / 10.5 = 40.
    this.setPxPerCm((p * box) / measuredCm, { toast: true });
    return true;
  }

  resetCalibration(): void {
    const { store, direct, persistence } = this.core;
    // Bypasses setPxPerCm, which would send the value to the receiver while linked. The guess is
    // stored as not valid, so it does not pass for a calibration.
    store.set((s) => ({ pxPerCm: defaultPxPerCm(s.viewport.width), calibValid: false }));
    persistence.saveLocalCalibration();
    direct.sendOverlay();
    notify.info(uiTexts.calibrate.resetDone);
  }

  setBoxSizeCm(cm: number): void {
    if (!Number.isFinite(cm)) return;
    const { store, direct, persistence } = this.core;
    store.set({ boxSizeCm: Math.min(200, Math.max(0.5, cm)) });
    // The box size belongs to both records: the settings are saved after a delay, the calibration
    // at once.
    persistence.schedulePersist();
    persistence.saveLocalCalibration();
    direct.sendOverlay();
  }

  async saveCalibrationToReceiver(): Promise<boolean> {
    // The snapshot is renamed to keep it apart from core.direct, the session that does the saving.
    const { direct: snapshot, boxSizeCm } = this.state;
    if (!snapshot.active) return false;
    if (snapshot.status !== 'ready') {
      notify.error(uiTexts.connect.saveOffline);
      return false;
    }
    // A rejected save ends here as false with a notice, so callers need not catch anything.
    try {
      await this.core.direct.saveCalibration(this.pxPerCmNow(), boxSizeCm);
    } catch {
      notify.error(uiTexts.connect.features);
      return false;
    }
    notify.success(uiTexts.connect.saved);
    return true;
  }

  // ---- ruler squares ----

  private candidate(i: number): RulerCandidate | null {
    const session = this.state.session;
    // Refuses fractions, NaN and negative indexes; an index past the end becomes null in the next
    // line.
    if (!session || !Number.isInteger(i) || i < 0) return null;
    return session.file.detection.candidates[i] ?? null;
  }

  ruler(): RulerCandidate | null {
    const session = this.state.session;
    // A negative index stands for no square in use.
    if (!session || session.rulerIndex < 0) return null;
    return this.candidate(session.rulerIndex);
  }

  nominalOf(i: number): SizePreset | null {
    const c = this.candidate(i);
    if (!c) return null;
    // The user's choice wins over the detected size. The session is present here, since candidate
    // returns null without one.
    return this.state.session!.nominal[i] ?? c.nominal;
  }

  selectCandidate(i: number): void {
    const candidate = this.candidate(i);
    if (!candidate) return;
    // The square is re-based on the size chosen for it, so switching squares does not bring back
    // the detected scale.
    const c = withNominal(candidate, this.nominalOf(i)!);
    const { store, direct } = this.core;
    store.setSession({ rulerIndex: i, unitsPerCm: c.unitsPerCm, anchor: centreOf(c), scaleSource: 'square' });
    store.set({ previewScale: 1, offsetX: 0, offsetY: 0 });
    direct.fileChanged();
  }

  setNominal(i: number, preset: SizePreset): void {
    const candidate = this.candidate(i);
    if (!candidate) return;
    const c = withNominal(candidate, preset);
    const { store, direct } = this.core;
    // Builds a new map instead of changing the old one, and keeps the sizes chosen for other
    // squares.
    store.setSession((s) => ({ nominal: { ...s.nominal, [i]: preset }, unitsPerCm: c.unitsPerCm, scaleSource: 'square' }));
    store.set({ previewScale: 1, offsetX: 0, offsetY: 0 });
    direct.fileChanged();
  }

  setManualScale(unitsPerCm: number): void {
    if (!(Number.isFinite(unitsPerCm) && unitsPerCm > 0) || !this.state.session) return;
    this.core.store.setSession({ unitsPerCm, scaleSource: 'manual' });
    this.core.direct.fileChanged();
  }

  snapToBox(): void {
    const square = this.ruler();
    const session = this.state.session;
    if (!square || !session) return;
    // The side of the square in centimetres; `|| 1` avoids dividing by a scale of 0.
    const r = square.sideUnits / (session.unitsPerCm || 1);
    // For example, a 10 cm side and a 5 cm box give a preview scale of 0.5.
    const scale = r > 0 ? this.state.boxSizeCm / r : 1;
    this.core.store.set({ previewScale: clampScale(scale), offsetX: 0, offsetY: 0 });
  }

  // ---- two points and measuring ----

  startTwoPoint(): void {
    // The tool is put away because taps now belong to the two points.
    this.core.store.set({ twoPoint: { active: true, points: [], lengthCm: 10 }, tool: 'none' });
  }

  cancelTwoPoint(): void {
    this.core.store.set({ twoPoint: noTwoPoint() });
  }

  setTwoPointLength(cm: number): void {
    if (!(Number.isFinite(cm) && cm > 0)) return;
    this.core.store.set((s) => ({ twoPoint: { ...s.twoPoint, lengthCm: cm } }));
  }

  tapPoint(p: Point): TapResult {
    const { store } = this.core;
    const { twoPoint, tool, measure } = this.state;
    // Checked before the tool, so an active two-point mode takes the tap whatever tool is set.
    if (twoPoint.active) {
      // Keeps the newest two points: a third tap drops the first.
      const points = [...twoPoint.points, p].slice(-2);
      store.set({ twoPoint: { ...twoPoint, points } });
      return points.length === 2 ? 'two-point-done' : 'two-point-start';
    }
    if (tool === 'measure') {
      if (!measure.a) {
        store.set({ measure: { a: p, b: null } });
        return 'measure-start';
      }
      // The start stays fixed and later taps move only the end.
      store.set({ measure: { a: measure.a, b: p } });
      return 'measure-done';
    }
    return 'ignored';
  }

  applyTwoPoint(): boolean {
    const { session, twoPoint } = this.state;
    if (!session || twoPoint.points.length < 2) return false;
    const [a, b] = twoPoint.points;
    const u = unitsPerCmFromLength(Math.hypot(b.x - a.x, b.y - a.y), twoPoint.lengthCm);
    // Returns before any write, so coinciding points remain on screen state and the mode stays
    // active.
    if (Number.isNaN(u)) return false;
    const { store, direct } = this.core;
    store.setSession({ unitsPerCm: u, scaleSource: 'two-point' });
    store.set({ twoPoint: noTwoPoint() });
    direct.fileChanged();
    return true;
  }

  // ---- the scale shown ----

  scaleText(): string {
    const session = this.state.session;
    if (!session) return '';
    const detection = session.file.detection;
    if (session.scaleSource === 'two-point' || session.scaleSource === 'manual') {
      // The file's own units are preferred to the detected ones, and 0 means that no base is
      // known.
      const base = session.file.nativeUnitsPerCm ?? detection.unitsPerCm ?? 0;
      if (!(base > 0 && session.unitsPerCm > 0)) return '';
      const q = session.unitsPerCm / base;
      if (Math.abs(q - 1) < 0.001) return uiTexts.status.realSize;
      // Passing through Number drops trailing zeros, so 1.250 is shown as 1.25.
      return uiTexts.status.scaled(String(Number(q.toFixed(3))));
    }
    if (!detection.ratioKnown || detection.ratio === null) return '';
    if (detection.isRealSize) return uiTexts.status.realSize;
    return uiTexts.status.scaled(detection.ratio.toFixed(3));
  }
}
