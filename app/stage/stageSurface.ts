// The stage's two canvases: the pattern canvas painted by the tile view, and the overlay canvas
// above it (grid, marks, box, or the whole receiver picture while linked). It lays both out
// turned with the display, redraws the overlay at most once per frame after a store change,
// and maps client positions for the gestures.

import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { type Camera, cssOrientTransform, type Point } from '../../pattern/model/geometry.ts';
import type { Ctx2D } from '../../pattern/model/patternSource.ts';
import type { TileRenderer } from '../../pattern/rendering/tileRenderer.ts';
import type { TileView } from '../../pattern/rendering/tileView.ts';
import type { Controller } from '../controller/controller.ts';
import { drawOverlay } from '../overlay/drawOverlay.ts';
import type { OverlayFrame } from '../overlay/overlayFrame.ts';
import { overlayFont } from '../overlay/overlayPainters.ts';
import type { AppState, DisplayRotation } from '../state/appState.ts';
import { directCamera, localCamera } from '../state/cameras.ts';
import {
  canvasFrameSize,
  clientToCanvas,
  localCanvasToFile,
  type ReceiverFit,
  receiverCanvasToFile,
  receiverFit,
  rectAttribute,
  toCanvasFrame,
} from './stageGeometry.ts';
import type { GestureSurface } from './stageGestures.ts';
import type { StagePlatform } from './stagePlatform.ts';

/** Below this width of the stage's parent the receiver caption goes above the picture. */
export const narrowLayoutPx = 960;
/** Longer side of the pattern overview drawn in the receiver picture. */
const receiverOverviewPx = 1024;

export interface StageElements {
  box: HTMLElement;
  pattern: HTMLCanvasElement;
  overlay: HTMLCanvasElement;
}

type Overview = CanvasImageSource & { width: number; height: number };

export class StageSurface implements GestureSurface {
  readonly tileView: TileView;
  /** The stroke being drawn, read at every frame; the gestures own it. */
  live: () => readonly number[] | null = () => null;
  private readonly els: StageElements;
  private readonly controller: Controller;
  private readonly platform: StagePlatform;
  private readonly ctx: Ctx2D | null;
  private dirty = true;
  private laying = false;
  private rot: DisplayRotation = 0;
  private mirror = false;
  private ratio = 0;
  private linked = false;
  private mounted = true;
  private frameHandle: number | null = null;
  /** The receiver overview: renderer and epoch it was asked under, and the bitmap once it came. */
  private overview: { renderer: TileRenderer; epoch: number; bitmap: Overview | null } | null = null;
  private readonly releases: (() => void)[] = [];

  constructor(els: StageElements, controller: Controller, platform: StagePlatform) {
    this.els = els;
    this.controller = controller;
    this.platform = platform;
    this.ctx = els.overlay.getContext('2d');
    this.tileView = platform.tileView(els.pattern, platform);
    this.tileView.onPaint = (missing) => {
      if (missing === 0 && this.state().session) {
        controller.markFirstFrame();
        controller.markFrame();
      }
    };
    this.layout();
    this.releases.push(platform.observeResize(els.box, () => this.layout()));
    this.releases.push(
      controller.store.subscribe(() => {
        const s = this.state();
        // A new pixel ratio changes the overlay's backing size as much as a turn does.
        if (s.rot !== this.rot || s.mirrorX !== this.mirror || s.viewport.pixelRatio !== this.ratio) this.layout();
        this.dirty = true;
        // Handed over at once, so that the tile view paints in the same frame as the overlay:
        // asked for from inside the frame loop it would paint one frame late, every other frame.
        if (!s.direct.active) this.showLocal(s);
      }),
    );
    this.armFrame();
  }

  dispose(): void {
    this.mounted = false;
    if (this.frameHandle !== null) this.platform.cancelFrame(this.frameHandle);
    this.frameHandle = null;
    for (const release of this.releases.splice(0)) release();
    this.tileView.dispose();
    this.overview = null;
  }

  state(): AppState {
    return this.controller.store.get();
  }

  /** Sizes and turns both canvases to the box; a layout asked for while one runs is skipped. */
  layout(): void {
    if (this.laying || !this.mounted) return;
    this.laying = true;
    try {
      const { width: W, height: H } = this.els.box.getBoundingClientRect();
      const state = this.state();
      const pr = state.viewport.pixelRatio;
      const { rot, mirrorX } = state;
      const { wc, hc } = canvasFrameSize(W, H, rot);
      this.controller.setViewport(W, H);
      this.tileView.resize(wc, hc, pr);
      const ow = Math.max(1, Math.round(wc * pr));
      const oh = Math.max(1, Math.round(hc * pr));
      // Assigning a canvas size clears it, even an equal one.
      if (this.els.overlay.width !== ow) this.els.overlay.width = ow;
      if (this.els.overlay.height !== oh) this.els.overlay.height = oh;
      const transform = cssOrientTransform(rot, mirrorX);
      for (const canvas of [this.els.pattern, this.els.overlay]) {
        const style = canvas.style;
        style.width = `${wc}px`;
        style.height = `${hc}px`;
        style.left = `${(W - wc) / 2}px`;
        style.top = `${(H - hc) / 2}px`;
        style.transform = transform;
      }
      this.rot = rot;
      this.mirror = mirrorX;
      this.ratio = pr;
      this.dirty = true;
    } finally {
      this.laying = false;
    }
  }

  // ---- the frame loop ----

  private armFrame(): void {
    this.frameHandle = this.platform.requestFrame(() => {
      this.frameHandle = null;
      if (!this.mounted) return;
      this.armFrame();
      if (!this.dirty) return;
      this.dirty = false;
      this.draw();
    });
  }

  /** Draws one frame now. */
  draw(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const state = this.state();
    if (state.direct.active) this.drawReceiver(ctx, state);
    else this.drawLocal(ctx, state);
  }

  private drawLocal(ctx: Ctx2D, state: AppState): void {
    const { box, overlay } = this.els;
    this.linked = false;
    box.removeAttribute('data-view-rect');
    box.removeAttribute('data-view-hint-rect');
    const camera = this.showLocal(state);
    drawOverlay(ctx, { camera, scale: 1, dx: 0, dy: 0 }, state, { live: this.live(), overview: null }, overlay.width, overlay.height);
  }

  private showLocal(state: AppState): Camera {
    const camera = localCamera(state);
    this.tileView.setRenderer(state.session?.renderer ?? null);
    this.tileView.setCamera(camera);
    return camera;
  }

  private drawReceiver(ctx: Ctx2D, state: AppState): void {
    const { box, overlay, pattern } = this.els;
    const ow = overlay.width;
    const oh = overlay.height;
    const pr = state.viewport.pixelRatio;
    this.tileView.setRenderer(null);
    if (!this.linked) {
      // The local picture would otherwise show through the receiver picture wherever the
      // overlay leaves it transparent (outside the pattern, inside a point mark's ring).
      this.linked = true;
      pattern.getContext('2d')?.clearRect(0, 0, pattern.width, pattern.height);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, ow, oh);

    const overview = this.receiverOverview(state);
    const fit = receiverFit(ow / pr, oh / pr, state.direct.display, state.rot);
    const camera = directCamera(state);
    const frame: OverlayFrame = { camera, scale: fit.scale * pr, dx: fit.dx * pr, dy: fit.dy * pr };
    const rect = { x: frame.dx, y: frame.dy, w: camera.view.width * frame.scale, h: camera.view.height * frame.scale };

    ctx.save();
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.w, rect.h);
    ctx.clip();
    drawOverlay(ctx, frame, state, { live: null, overview }, ow, oh);
    ctx.restore();

    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.strokeStyle = 'rgba(255 255 255 / 0.4)';
    ctx.lineWidth = Math.max(1, pr);
    ctx.strokeRect(rect.x, rect.y, rect.w, rect.h);
    const narrow = (box.parentElement ?? box).clientWidth < narrowLayoutPx;
    const captionY = narrow ? Math.max(2 * pr, rect.y - 20 * pr) : Math.min(oh - 18 * pr, rect.y + rect.h + 6 * pr);
    ctx.fillStyle = '#fff';
    ctx.font = `600 ${12 * pr}px ${overlayFont}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillText(uiTexts.connect.remote, ow / 2, captionY);
    ctx.restore();

    box.setAttribute('data-view-rect', rectAttribute(rect.x / pr, rect.y / pr, rect.w / pr, rect.h / pr));
    box.setAttribute('data-view-hint-rect', rectAttribute(0, captionY / pr, ow / pr, 16));
  }

  /** The overview for the receiver picture, asked for once per renderer and epoch. */
  private receiverOverview(state: AppState): Overview | null {
    const renderer = state.session?.renderer ?? null;
    if (!renderer) {
      this.overview = null;
      return null;
    }
    const held = this.overview;
    if (held && held.renderer === renderer && held.epoch === renderer.epoch) return held.bitmap;
    const asked = { renderer, epoch: renderer.epoch, bitmap: null as Overview | null };
    this.overview = asked;
    renderer.overview(receiverOverviewPx).then(
      (ov) => {
        // Only the answer to the latest question counts: a file opened since must never show the old one.
        if (!this.mounted || this.overview !== asked || !ov) return;
        asked.bitmap = ov.bitmap;
        this.dirty = true;
      },
      () => {},
    );
    return null;
  }

  // ---- mappings for the gestures ----

  private box(): { left: number; top: number; width: number; height: number } | null {
    if (!this.els.box.isConnected) return null;
    return this.els.box.getBoundingClientRect();
  }

  private fitOf(state: AppState, box: { width: number; height: number }): ReceiverFit {
    const { wc, hc } = canvasFrameSize(box.width, box.height, this.rot);
    return receiverFit(wc, hc, state.direct.display, this.rot);
  }

  clientToFile(x: number, y: number): Point {
    const box = this.box();
    if (!box) return { x: 0, y: 0 };
    const state = this.state();
    const c = clientToCanvas({ x, y }, box, this.rot, this.mirror);
    if (!state.direct.active) return localCanvasToFile(localCamera(state), c);
    return receiverCanvasToFile(directCamera(state), this.fitOf(state, box), c);
  }

  toCanvasFrame(dx: number, dy: number): Point {
    return toCanvasFrame(dx, dy, this.rot, this.mirror);
  }

  fromCentre(x: number, y: number): Point {
    const box = this.box();
    if (!box) return { x: 0, y: 0 };
    return this.toCanvasFrame(x - (box.left + box.width / 2), y - (box.top + box.height / 2));
  }

  receiverScale(): number {
    const box = this.box();
    return box ? this.fitOf(this.state(), box).scale : 1;
  }

  setSettling(on: boolean): void {
    this.tileView.setSettling(on);
  }
}
