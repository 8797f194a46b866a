// Runs one gather effect: a picture of the page around the point in a texture, read by the
// gather shader at displaced places on a fixed canvas over the field, one draw per engine frame.

import { paintPagePicture } from '../painter/pagePicture.ts';
import { surfaceColorBehind } from '../tuning/surfaceColorBehind.ts';
import { canGather } from './canGather.ts';
import {
  type GatherField,
  type GatherPoint,
  gatherField,
  keepUniforms,
  scissorAround,
  shownRadius,
  steadyUniforms,
} from './gatherField.ts';
import { type GatherPage, livePage } from './gatherPage.ts';
import type { GatherRenderer, GatherUniform } from './gatherRendererRecord.ts';
import { GATHER, GATHER_LOOK_MS } from './gatherTuning.ts';
import type { GatherCurve } from './rippleCurve.ts';
import { runningEffect, setRunningEffect } from './runningEffect.ts';

/**
 * Read once when the effect starts, except that skip is asked again at every repaint and every
 * look for animations, and the place of keep is measured again each frame.
 */
export interface GatherOptions {
  /** The scale length of the effect, px (at least 120). */
  span?: number;
  /** No part of the field lies above this viewport y. */
  above?: number;
  /** Softening around the point, px. */
  haze?: number;
  /** Elements left out of the page picture, besides those marked "data-glass-skip". */
  skip?: (element: Element) => boolean;
  /** An element the effect leaves untouched, so it stays visible undistorted. */
  keep?: Element;
}

/**
 * The canvas belongs to the renderer, so a later run on the same renderer resizes and shows the
 * same element. Calling end more than once does no harm.
 */
export interface GatherRun {
  end(): void;
  canvas: HTMLCanvasElement;
}

/**
 * Picks the uniform call from the value's shape: a number, a pair, or else four numbers. It sets
 * the program in use, which createGatherRenderer bound. WebGL ignores a null location, so a
 * uniform that the shader does not use is skipped silently.
 */
function send(renderer: GatherRenderer, name: GatherUniform, value: number | readonly number[]): void {
  const { gl } = renderer;
  const at = renderer.locations[name];
  if (typeof value === 'number') gl.uniform1f(at, value);
  else if (value.length === 2) gl.uniform2f(at, value[0], value[1]);
  else gl.uniform4f(at, value[0], value[1], value[2], value[3]);
}

/** The page texture at the field's size, reused when the size matches. */
function pageTexture(renderer: GatherRenderer, width: number, height: number): void {
  const { gl } = renderer;
  gl.activeTexture(gl.TEXTURE0);
  if (renderer.tex && renderer.tw === width && renderer.th === height) {
    gl.bindTexture(gl.TEXTURE_2D, renderer.tex);
    return;
  }
  if (renderer.tex) gl.deleteTexture(renderer.tex);
  const tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, tex);
  // Displaced reads can fall outside the picture; clamping repeats its edge pixels there instead
  // of wrapping round to the far side.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
  // Storage made this way cannot change size, hence the new texture for each new size. The level
  // count runs down to 1 × 1: for 600 × 400, floor(log2 600) + 1 = 10 levels.
  gl.texStorage2D(gl.TEXTURE_2D, Math.floor(Math.log2(Math.max(width, height))) + 1, gl.RGBA8, width, height);
  renderer.tex = tex;
  renderer.tw = width;
  renderer.th = height;
}

const skippedBy = (skip: GatherOptions['skip']) => (element: Element) => element.hasAttribute('data-glass-skip') || !!skip?.(element);

/** Whether some running page animation, outside the skipped elements, moves something in the field. */
function animatesInField(doc: Document, field: GatherField, skipped: (element: Element) => boolean): boolean {
  const right = field.left + field.width;
  const bottom = field.top + field.height;
  return doc.getAnimations().some((animation) => {
    if (animation.playState !== 'running') return false;
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!target) return false;
    // Skipping an element covers everything inside it, so the target's ancestors are asked too.
    for (let at: Element | null = target; at; at = at.parentElement) if (skipped(at)) return false;
    const r = target.getBoundingClientRect();
    // Empty boxes do not count, nor do boxes that merely touch the field's edge.
    return r.width > 0 && r.height > 0 && r.right > field.left && r.left < right && r.bottom > field.top && r.top < bottom;
  });
}

/**
 * Plays an effect at `point` (viewport CSS px) whose every frame `curve` gives; ends any running
 * effect, taking over its gather level. Nothing when no effect can start.
 */
export function runGather(
  point: GatherPoint,
  options: GatherOptions,
  curve: GatherCurve,
  page: GatherPage | undefined = livePage(),
): GatherRun | undefined {
  // All reasons not to start are checked before anything is changed, so a refused call leaves a
  // running effect as it was.
  if (!page || !canGather(page)) return undefined;
  const engine = page.engine();
  const renderer = page.renderer();
  if (!engine || !renderer) return undefined;
  const win = page.window;
  const doc = win.document;
  const field = gatherField(point, options, { width: win.innerWidth, height: win.innerHeight }, win.devicePixelRatio);
  if (!field) return undefined;

  // The level must be read and the old effect ended before the shared canvas is set up. Ending it
  // later would take the canvas of this run off the page.
  const previous = runningEffect();
  const start = previous?.gather ?? 0;
  previous?.end();

  const { gl, canvas, picture, ctx } = renderer;
  const haze: number = options.haze ?? GATHER.haze;
  // Setting a canvas size also clears it and resets the 2D context's state, so paint sets its own
  // transform and fill each time.
  canvas.width = picture.width = field.pixelWidth;
  canvas.height = picture.height = field.pixelHeight;
  Object.assign(canvas.style, { left: `${field.left}px`, top: `${field.top}px`, width: `${field.width}px`, height: `${field.height}px` });
  gl.viewport(0, 0, field.pixelWidth, field.pixelHeight);
  pageTexture(renderer, field.pixelWidth, field.pixelHeight);

  const skipped = skippedBy(options.skip);
  let stale = false;
  const paint = () => {
    // Reset before painting, so that a stale report arriving during the paint still leads to
    // another one.
    stale = false;
    // The clear works in picture pixels and so needs the plain transform. The drawing after it is
    // in CSS px: at ratio 2, one CSS px covers 2 × 2 picture pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, picture.width, picture.height);
    ctx.setTransform(field.ratio, 0, 0, field.ratio, 0, 0);
    ctx.fillStyle = surfaceColorBehind(doc.body);
    ctx.fillRect(0, 0, field.width, field.height);
    paintPagePicture(ctx, doc.body, {
      origin: { left: field.left, top: field.top },
      region: { left: field.left, top: field.top, right: field.left + field.width, bottom: field.top + field.height },
      skip: skipped,
      onStale: () => {
        stale = true;
      },
    });
    gl.bindTexture(gl.TEXTURE_2D, renderer.tex);
    // Unflipped, the top row of the picture is at texture coordinate 0, which agrees with the
    // vertex shader's place counted from the top-left corner.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, picture);
    // The minifying filter reads the smaller levels, which would still show the former picture
    // without this.
    gl.generateMipmap(gl.TEXTURE_2D);
  };
  paint();

  for (const [name, value] of Object.entries(steadyUniforms(field, haze))) send(renderer, name as GatherUniform, value);

  const keep = options.keep;
  // Read once per run; a value that does not parse counts as 0.
  const keepRadius = keep ? Number.parseFloat(win.getComputedStyle(keep).borderTopLeftRadius) || 0 : 0;
  let keptRect: DOMRect | undefined;
  const refreshKeep = () => {
    if (!keep?.isConnected) return;
    const r = keep.getBoundingClientRect();
    // This runs each frame, so the two uniforms are sent again only when the element has moved or
    // changed size.
    if (keptRect && r.left === keptRect.left && r.top === keptRect.top && r.width === keptRect.width && r.height === keptRect.height)
      return;
    keptRect = r;
    const { uKeep, uKeepR } = keepUniforms(r, keepRadius, field);
    send(renderer, 'uKeep', uKeep);
    send(renderer, 'uKeepR', uKeepR);
  };
  refreshKeep();

  // The clock starts after the first paint, so a slow picture takes no time away from the curve.
  const began = page.now();
  let lastLook = began;
  let ended = false;
  let clear = true;
  // Does nothing until the engine has handed back the real one, so end can be called at any
  // moment.
  let unregister = () => {};

  // Reached from the curve's finish, a scroll, a resize, a newer effect or the caller; the flag
  // lets only the first call act.
  const end = () => {
    if (ended) return;
    ended = true;
    unregister();
    win.removeEventListener('scroll', end, { capture: true });
    win.removeEventListener('resize', end);
    canvas.remove();
    // The slot is emptied only while it still holds this effect, never one set after it.
    if (runningEffect() === effect) setRunningEffect(null);
  };
  const effect = { end, gather: start };
  setRunningEffect(effect);
  // Scroll events of inner scrollers do not bubble, but the capture phase at the window sees them.
  // The removal in end must name capture as well, or the listener would stay.
  win.addEventListener('scroll', end, { capture: true, passive: true });
  win.addEventListener('resize', end);

  const clearCanvas = () => {
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  };
  clearCanvas();
  doc.body.append(canvas);

  const frame = () => {
    if (ended) return false;
    const now = page.now();
    // A stale picture is repainted in the next frame without waiting. Otherwise the search for
    // animations runs at most every 120 ms, about every eighth frame at 60 Hz, whether or not it
    // finds one.
    if (stale) paint();
    else if (now - lastLook >= GATHER_LOOK_MS) {
      lastLook = now;
      if (animatesInField(doc, field, skipped)) paint();
    }
    refreshKeep();
    // The curve gets the level taken over at the start, not the current one, which is kept on the
    // effect for a successor.
    const state = curve(now - began, start, field.reach);
    if (!state) {
      end();
      return false;
    }
    effect.gather = state.gather;
    const radius = shownRadius(state, field, haze);
    // With nothing to show, the canvas is wiped once and further draws are skipped, but the effect
    // lives on because the curve may bring something back.
    if (radius <= 0) {
      if (!clear) clearCanvas();
      clear = true;
      return true;
    }
    send(renderer, 'uGather', state.gather);
    send(renderer, 'uHaze', state.haze);
    send(renderer, 'uFront', state.front);
    send(renderer, 'uRing', state.ring);
    // The whole canvas is wiped before the scissor is set, so a shrinking radius leaves no rim of
    // the last frame.
    clearCanvas();
    const box = scissorAround(field, radius);
    if (box) {
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(box.x, box.y, box.width, box.height);
    }
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    // The scissor also limits gl.clear, so it must be off again before the next wipe.
    gl.disable(gl.SCISSOR_TEST);
    clear = false;
    return true;
  };
  unregister = engine.drive(frame);
  return { end, canvas };
}
