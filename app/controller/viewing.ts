// The local view (zoom, pan, fitting), the mode and screen, the display's and the pattern's
// orientation, the grid, full screen and blanking.

import type { Point } from '../../pattern/model/geometry.ts';
import type { AppMode, DialogName, DisplayRotation, DrawerState, GridSettings } from '../state/appState.ts';
import { noMeasure, noTwoPoint } from '../state/appState.ts';
import { fitPreviewScale, offsetToCentre, patternCentre } from '../state/cameras.ts';
import { clampGridStep } from '../storage/storedValues.ts';
import type { ControllerCore } from './controllerCore.ts';

/**
 * The quarter turns setOrient accepts. The list is checked at run time, so a value that slips past
 * the type is dropped there.
 */
const rotations: readonly number[] = [0, 90, 180, 270];

export class Viewing {
  private readonly core: ControllerCore;
  private readonly hasRuler: () => boolean;

  constructor(core: ControllerCore, hasRuler: () => boolean) {
    this.core = core;
    this.hasRuler = hasRuler;
  }

  /** Zooms the local view; about q (from the view centre, layout px) the pattern point under q stays. */
  setPreviewScale(scale: number, about?: Point): void {
    // NaN would pass straight through the clamp below into the store; an infinite scale is dropped
    // too, not clamped.
    if (!Number.isFinite(scale)) return;
    const t = Math.min(8, Math.max(0.02, scale));
    const s = this.core.store.get();
    // The clamped value is compared, so zooming on at 0.02 or 8 writes nothing and the view does
    // not creep.
    if (t === s.previewScale) return;
    if (!about) {
      this.core.store.set({ previewScale: t });
      return;
    }
    const k = s.pxPerCm;
    const p = s.previewScale;
    // mx and my are the held point's distance in pattern cm from where the offset lies. With k =
    // 40, p = 1, offsetX = 20 and about.x = 100, mx is 2; at t = 2 the new offset is 100 - 2 * 40
    // * 2 = -60, and -60 + 160 is 100 again.
    const mx = (about.x - s.offsetX) / (k * p);
    const my = (about.y - s.offsetY) / (k * p);
    this.core.store.set({ previewScale: t, offsetX: about.x - mx * k * t, offsetY: about.y - my * k * t });
  }

  realScale(): void {
    this.core.store.set({ previewScale: 1 });
  }

  fitView(): void {
    const s = this.core.store.get();
    if (!s.session) return;
    const previewScale = fitPreviewScale(s);
    const centre = patternCentre(s.session);
    // The store still holds the old scale here, so the new one is spread over the state for the
    // offsets to match it.
    const offsets = centre ? offsetToCentre({ ...s, previewScale }, centre) : { offsetX: 0, offsetY: 0 };
    this.core.store.set({ previewScale, ...offsets });
  }

  goRuler(): void {
    // Zero offsets serve only while hasRuler answers true; otherwise the view goes to the
    // pattern's centre.
    if (this.hasRuler()) this.core.store.set({ offsetX: 0, offsetY: 0 });
    else this.goCentre();
  }

  goCentre(): void {
    const s = this.core.store.get();
    const centre = patternCentre(s.session);
    this.core.store.set(centre ? offsetToCentre(s, centre) : { offsetX: 0, offsetY: 0 });
  }

  panBy(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    // The updater form adds to the offsets held at that moment, so pans in quick succession add
    // up.
    this.core.store.set((s) => ({ offsetX: s.offsetX + dx, offsetY: s.offsetY + dy }));
  }

  panDirectBy(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this.core.direct.panBy(dx, dy);
  }

  setMode(mode: AppMode): void {
    // Two-point entry, tool and measurement are reset in the same update, so nothing half-entered
    // carries over into the new mode. sendOverlay takes no arguments, so the store is set first.
    this.core.store.set({ mode, twoPoint: noTwoPoint(), tool: 'none', measure: noMeasure() });
    this.core.direct.sendOverlay();
  }

  setDrawer(drawer: DrawerState): void {
    this.core.store.set({ drawer });
  }

  setDialog(dialog: DialogName | null): void {
    this.core.store.set({ dialog });
  }

  setViewport(width: number, height: number): void {
    // Put as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(width > 0 && height > 0)) return;
    const { viewport } = this.core.store.get();
    if (viewport.width === width && viewport.height === height) return;
    this.core.store.set({ viewport: { width, height, pixelRatio: viewport.pixelRatio } });
    this.core.direct.sendOverlay();
  }

  setOrient(change: { rot?: DisplayRotation; mirrorX?: boolean }): void {
    // Only valid fields are copied, so a missing or bad one is not written over the stored value
    // as undefined.
    const next: { rot?: DisplayRotation; mirrorX?: boolean } = {};
    if (change.rot !== undefined && rotations.includes(change.rot)) next.rot = change.rot;
    if (typeof change.mirrorX === 'boolean') next.mirrorX = change.mirrorX;
    this.core.store.set(next);
    this.core.persistence.schedulePersist();
    this.core.direct.displayChanged();
  }

  setPatternRotation(degrees: number): void {
    if (!Number.isFinite(degrees) || !this.core.store.get().session) return;
    // Brings any finite angle into 0 up to but not including 360: -90 gives -90 + 360 = 270, and
    // 720 gives 0. The inner addition is needed because % keeps the sign of its left side.
    this.core.store.setSession({ rotationDeg: (((degrees % 360) + 360) % 360) + 0 });
    this.core.direct.fileChanged();
  }

  setPatternMirror(on: boolean): void {
    if (!this.core.store.get().session) return;
    this.core.store.setSession({ mirror: on });
    this.core.direct.fileChanged();
  }

  setGrid(change: Partial<GridSettings>): void {
    const { store, persistence, direct } = this.core;
    store.set((s) => {
      const grid = { ...s.grid, ...change };
      // A step that is not finite or not above zero keeps the previous one while the other changes
      // still apply; a valid step is clamped.
      grid.stepCm = Number.isFinite(grid.stepCm) && grid.stepCm > 0 ? clampGridStep(grid.stepCm) : s.grid.stepCm;
      return { grid };
    });
    persistence.schedulePersist();
    direct.sendOverlay();
  }

  setFullscreen(on: boolean, pageFilling: boolean): void {
    // The page-filling flag holds only while full screen is on, so leaving clears both.
    this.core.store.set({ fullscreen: on, pseudoFullscreen: on && pageFilling });
  }

  /** Goes through the session, which blanks at once and restores the old state when the receiver refuses. */
  setBlank(on: boolean): void {
    this.core.direct.setBlank(on);
  }

  setPseudoHintShown(): void {
    this.core.store.set({ pseudoHintShown: true });
  }
}
