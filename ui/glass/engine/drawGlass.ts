// Draws one glass: its lens becomes the shader's uniforms, its page and surroundings pictures
// textures (painted anew only when needed), one triangle is drawn into the engine canvas and
// the result copied into the glass's own canvas. Nothing reaches the GPU when no picture and
// no uniform value changed since the view's last draw.

import { COHESION } from '../tuning/tables.ts';
import { NEIGHBOUR_FLOATS, NEIGHBOUR_GROUPS } from './cohesion.ts';
import {
  backSkip,
  clearness,
  deviceRatio,
  fittingRatio,
  mirrorAmount,
  PICTURE_REUSE_MS,
  prePassTexel,
  reflectionReach,
  SURROUNDINGS_SCALE,
  scissorBox,
} from './drawDecisions.ts';
import type { EngineCore, PagePictures, Surroundings } from './engineCore.ts';
import { cursorAim } from './frameDecisions.ts';
import type { GlassEngineView, GlassLens } from './glassRecords.ts';
import { glowOf } from './itemGlow.ts';
import { lensUniforms } from './lensUniforms.ts';
import type { PaintPair } from './paintPairPool.ts';
import { pressLightFor } from './pressLight.ts';
import { surroundingsAction } from './surroundingsSchedule.ts';
import { ensureFrostTarget, uploadPicture } from './textures.ts';
import { clearViewCanvas } from './viewGuard.ts';

/**
 * Repeated calls on one canvas return the same context, so a transform set in one draw is still
 * there in the next. That is why the code below resets the transform before it clears.
 */
const context2d = (canvas: HTMLCanvasElement) => canvas.getContext('2d')!;

/**
 * A new record holds size 0, which no canvas size matches (W and H are at least 2), so the first
 * draw of a refracting lens always paints.
 */
function pagePictures(core: EngineCore, view: GlassEngineView): PagePictures {
  let record = core.pictures.get(view);
  if (!record) {
    record = { back: { tex: null, w: 0, h: 0 }, front: { tex: null, w: 0, h: 0 }, w: 0, h: 0, skip: 0, at: 0 };
    core.pictures.set(view, record);
  }
  return record;
}

/**
 * Here w of 0 stands for never painted: it is what surroundingsAction gets as `painted: false`. A
 * new record also starts due.
 */
function surroundings(core: EngineCore, view: GlassEngineView): Surroundings {
  let record = core.surroundings.get(view);
  if (!record) {
    record = { pic: { tex: null, w: 0, h: 0 }, w: 0, h: 0, at: 0, left: 0, top: 0, reach: 0, due: true, timer: null, busy: false };
    core.surroundings.set(view, record);
  }
  return record;
}

/**
 * Leaving `given` out asks the view for its lens, while null is itself an answer, no lens, and
 * clears the canvas. The frame loop passes in the lens of a button it has already measured.
 * `refresh` goes to view.lens and makes the surroundings due; `force` repaints the page picture
 * even if it is recent.
 */
export function drawGlass(core: EngineCore, view: GlassEngineView, refresh: boolean, force: boolean, given?: GlassLens | null): void {
  const { gl, platform, uniforms } = core;
  // 1. the lens
  const lens = given === undefined ? view.lens(refresh) : given;
  let state = core.drawn.get(view);
  if (!state) {
    state = { sent: null, box: '' };
    core.drawn.set(view, state);
  }
  // The view's canvas has just been emptied, so the remembered uniform values are dropped too.
  // Otherwise the same lens coming back would match them in step 12 and stay blank.
  if (!lens || lens.width < 2 || lens.height < 2) {
    clearViewCanvas(view);
    state.sent = null;
    return;
  }
  // 2. canvas box
  const box = `${lens.left}|${lens.top}|${lens.width}|${lens.height}`;
  if (box !== state.box) {
    state.box = box;
    const style = view.canvas.style;
    style.left = `${lens.left}px`;
    style.top = `${lens.top}px`;
    style.width = `${lens.width}px`;
    style.height = `${lens.height}px`;
  }
  // 3. pixel size, within what the GPU draws whole
  const ratio = fittingRatio(deviceRatio(platform.devicePixelRatio()), lens.width, lens.height, core.limits.width, core.limits.height);
  // Whole device pixels, never under 2: a lens 101.5 px wide at ratio 2 gets W = 203.
  const W = Math.max(2, Math.round(lens.width * ratio));
  const H = Math.max(2, Math.round(lens.height * ratio));
  // Setting a canvas's width or height erases it, so it happens on a real change only, and the
  // cleared `sent` makes sure this draw fills it again.
  if (view.canvas.width !== W || view.canvas.height !== H) {
    view.canvas.width = W;
    view.canvas.height = H;
    state.sent = null;
  }
  // 4, 5. the page picture
  const refraction = lens.refraction;
  // The painter's declared parameter count picks the form: two parameters mean it paints a back
  // and a front picture. Function length leaves out rest parameters and those with defaults, so a
  // painter written that way is taken for the one-picture form.
  const frontForm = !!refraction && refraction.paint.length === 2;
  const skip = backSkip(lens, ratio);
  const now = platform.now();
  let upload: PaintPair | null = null;
  let pictures: PagePictures | null = null;
  if (refraction) {
    pictures = pagePictures(core, view);
    const same = pictures.w === W && pictures.h === H && pictures.skip === skip;
    if (force || !same || now - pictures.at >= PICTURE_REUSE_MS) {
      // Each skip step halves the back picture, rounded up: W = 203 with skip 2 gives ceil(50.75)
      // = 51. The front picture keeps the full W by H.
      const w = skip > 0 ? Math.max(2, Math.ceil(W / 2 ** skip)) : W;
      const h = skip > 0 ? Math.max(2, Math.ceil(H / 2 ** skip)) : H;
      const pair = frontForm ? core.pool.take(w, h, W, H) : core.pool.take(w, h, 0, 0);
      const back = context2d(pair.back);
      back.setTransform(1, 0, 0, 1, 0, 0);
      back.clearRect(0, 0, w, h);
      // The scale comes from the rounded size, separately for x and y, so the lens fills the
      // reduced picture to its edge. In the example above 51 / 101.5 covers all 51 pixels, where
      // ratio / 4 would end at 50.75.
      if (skip > 0) back.setTransform(w / lens.width, 0, 0, h / lens.height, 0, 0);
      else back.setTransform(ratio, 0, 0, ratio, 0, 0);
      let result: unknown;
      if (frontForm && pair.front) {
        const front = context2d(pair.front);
        front.setTransform(1, 0, 0, 1, 0, 0);
        front.clearRect(0, 0, W, H);
        front.setTransform(ratio, 0, 0, ratio, 0, 0);
        result = (refraction.paint as (page: CanvasRenderingContext2D, front: CanvasRenderingContext2D) => boolean | undefined)(
          back,
          front,
        );
      } else {
        result = (refraction.paint as (page: CanvasRenderingContext2D) => unknown)(back);
      }
      // A painter answers false to say its picture is unchanged. That is accepted only when the
      // size and skip still match the stored texture. `at` then keeps its old time, so once the
      // reuse time is over every later draw asks the painter again.
      if (!(result === false && same)) {
        upload = pair;
        pictures.w = W;
        pictures.h = H;
        pictures.skip = skip;
        pictures.at = now;
      }
    }
  }
  // 6, 7. uniforms, the mirror
  uniforms.clear();
  const amount = mirrorAmount(lens);
  const shown = amount > 0.001 && !!lens.reflection;
  // A refresh while no mirror shows paints no surroundings, so an existing picture is marked due
  // and gets renewed when the mirror returns. The plain get avoids creating a record for a glass
  // that never had one.
  if (refresh && !shown) {
    const old = core.surroundings.get(view);
    if (old) old.due = true;
  }
  // 8. the surroundings picture
  let around: { box: [number, number, number, number]; scale: number; reach: number } | null = null;
  let aroundPainted = false;
  let aroundRecord: Surroundings | null = null;
  const reach = lens.reflection ? reflectionReach(lens.reflection.height) : null;
  if (shown && lens.reflection && reach !== null) {
    const record = surroundings(core, view);
    aroundRecord = record;
    const live = lens.reflection.live === true;
    // The picture covers the lens plus `reach` on all four sides, hence twice the reach in both
    // directions.
    const pw = Math.max(2, Math.ceil((lens.width + 2 * reach) * SURROUNDINGS_SCALE));
    const ph = Math.max(2, Math.ceil((lens.height + 2 * reach) * SURROUNDINGS_SCALE));
    // `due` is only ever raised here and falls when the picture is painted, so a request that has
    // to wait or is held back is not lost.
    if (refresh || (live && force) || pw !== record.w || ph !== record.h || reach !== record.reach) record.due = true;
    const action = surroundingsAction({ due: record.due, painted: record.w !== 0, at: record.at, now, animating: core.animating, live });
    // A held-back picture is marked busy; rearmSurroundings makes it due and asks for a repaint
    // when the loop goes idle.
    if (action.kind === 'hold') record.busy = true;
    else if (action.kind === 'wait') {
      // One timer per record is enough, since whatever falls due meanwhile is served by the same
      // repaint. When it fires, the identity check ignores a record that was removed or replaced
      // in the meantime.
      if (record.timer === null) {
        record.timer = platform.setTimeout(() => {
          record.timer = null;
          if (core.surroundings.get(view) !== record) return;
          view.repaint = true;
          core.wake();
        }, action.ms);
      }
    } else if (action.kind === 'paint') {
      record.due = false;
      const canvas = core.surroundCanvas;
      // All glasses share this canvas. A painted picture must therefore be uploaded within the
      // same draw, and `aroundPainted` sees to that by ruling out the early return in step 12.
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      const ctx = core.surroundContext;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      // Puts the lens's own corner at (reach, reach), so the painter works in lens coordinates and
      // its point (-reach, -reach) lands on the first pixel.
      ctx.setTransform(SURROUNDINGS_SCALE, 0, 0, SURROUNDINGS_SCALE, SURROUNDINGS_SCALE * reach, SURROUNDINGS_SCALE * reach);
      lens.reflection.paint(ctx, reach);
      aroundPainted = true;
      record.w = pw;
      record.h = ph;
      record.at = now;
      record.left = lens.left;
      record.top = lens.top;
      record.reach = reach;
      // If motion goes on after this frame, the frame loop marks these records busy, so they are
      // painted once more at rest.
      core.paintedThisFrame.push(record);
    }
    const u = lens.unit;
    // The box is measured from where the lens was when the picture was painted, so an older
    // picture stays put while the lens moves over it. Painted at left 100 with reach 20 and now at
    // left 130, with unit 1, it starts at 100 - 130 - 20 = -50.
    around = {
      box: [
        (record.left - lens.left - record.reach) / u,
        (record.top - lens.top - record.reach) / u,
        record.w / SURROUNDINGS_SCALE / u,
        record.h / SURROUNDINGS_SCALE / u,
      ],
      scale: SURROUNDINGS_SCALE * u,
      reach: reach / u,
    };
  }
  // 9. the lens's uniforms
  const glow = lens.glow ?? glowOf(core, view);
  lensUniforms(uniforms.set, lens, {
    ratio,
    W,
    H,
    skip,
    amount,
    clearness: clearness(lens),
    reach,
    around,
    aim: cursorAim(core.cursor, lens),
    glow,
    windowWidth: platform.window.innerWidth,
    windowHeight: platform.window.innerHeight,
  });
  // 10. the press light
  const light = pressLightFor(core, view, lens);
  const u = lens.unit;
  // Sent without a light as well, because a WebGL uniform keeps its last value until it is
  // overwritten.
  if (light) uniforms.set('uLight', light[0] / u, light[1] / u, light[2] / u, light[3]);
  else uniforms.set('uLight', 0, 0, 1, 0);
  // 11. neighbours
  let count = 0;
  if (view.button === true && COHESION.on) {
    const floats = core.cohesion.get(view) ?? [];
    // At most four neighbours are sent, and an incomplete group of floats at the end is dropped.
    count = Math.min(4, Math.floor(floats.length / NEIGHBOUR_FLOATS));
    uniforms.set('uNearCount', count);
    if (count > 0) uniforms.set('uNearFade', Math.max(0.01, COHESION.lightFade));
    for (let i = 0; i < count; i++) {
      // The neighbours lie one after another in a flat list; `at` walks through the groups of
      // neighbour i, each two or four floats long.
      let at = i * NEIGHBOUR_FLOATS;
      for (const group of NEIGHBOUR_GROUPS) {
        const v = floats.slice(at, at + group.size);
        at += group.size;
        if (group.size === 2) uniforms.set(`${group.uniform}[${i}]`, v[0], v[1]);
        else uniforms.set(`${group.uniform}[${i}]`, v[0], v[1], v[2], v[3]);
      }
    }
  } else {
    uniforms.set('uNearCount', 0);
  }
  // 12. nothing changed: the canvas keeps its picture
  const values = uniforms.values;
  const sent = state.sent;
  // Values are compared by position, so they must be set in the same order on every draw.
  // Returning here also skips view.drawn.
  if (!upload && !aroundPainted && sent && sent.length === values.length && sent.every((v, i) => v === values[i])) return;
  // 13. the draw
  state.sent = values.slice();
  // The shared canvas only grows, because resizing would reallocate it. A smaller glass uses its
  // lower left corner, where the viewport starts.
  if (core.canvas.width < W) core.canvas.width = W;
  if (core.canvas.height < H) core.canvas.height = H;
  gl.viewport(0, 0, W, H);
  // 14. textures
  gl.activeTexture(gl.TEXTURE0);
  if (upload && pictures) uploadPicture(gl, pictures.back, upload.back, true);
  else gl.bindTexture(gl.TEXTURE_2D, pictures?.back.tex ?? core.placeholders.back);
  gl.activeTexture(gl.TEXTURE1);
  // A front texture from an earlier two-picture painter is ignored once the painter takes one
  // parameter; the placeholder is bound instead.
  if (frontForm && upload?.front && pictures) uploadPicture(gl, pictures.front, upload.front, false);
  else gl.bindTexture(gl.TEXTURE_2D, frontForm && pictures?.front.tex ? pictures.front.tex : core.placeholders.front);
  gl.activeTexture(gl.TEXTURE2);
  if (aroundPainted && aroundRecord) uploadPicture(gl, aroundRecord.pic, core.surroundCanvas, true);
  else gl.bindTexture(gl.TEXTURE_2D, shown && aroundRecord?.pic.tex ? aroundRecord.pic.tex : core.placeholders.back);
  gl.activeTexture(gl.TEXTURE0);
  uniforms.flush();
  // 15. the frost pre-pass
  const texel = prePassTexel(lens, ratio);
  let prePassed = false;
  if (texel >= 2) {
    // One texel more than the rounded-up size: W = 203 with texel 4 gives 51 + 1 = 52.
    const pw = Math.ceil(W / texel) + 1;
    const ph = Math.ceil(H / texel) + 1;
    if (ensureFrostTarget(gl, core.frost, pw, ph)) {
      // Turns full-size pixels into texture coordinates using the target's real size, which is why
      // it is read after ensureFrostTarget. With texel 4 and a target 64 wide, pixel 200 falls at
      // 200 / 256 = 0.78125.
      const su = 1 / (texel * core.frost.w);
      const sv = 1 / (texel * core.frost.h);
      gl.activeTexture(gl.TEXTURE3);
      // The frost texture must not be bound for sampling while it is the render target; WebGL
      // rejects such a feedback loop.
      gl.bindTexture(gl.TEXTURE_2D, core.placeholders.front);
      gl.bindFramebuffer(gl.FRAMEBUFFER, core.frost.fbo);
      gl.invalidateFramebuffer(gl.FRAMEBUFFER, [gl.COLOR_ATTACHMENT0]);
      gl.viewport(0, 0, pw, ph);
      uniforms.send('uFrostPass', 1, texel, su, sv);
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.viewport(0, 0, W, H);
      gl.bindTexture(gl.TEXTURE_2D, core.frost.tex);
      gl.activeTexture(gl.TEXTURE0);
      uniforms.send('uFrostPass', 2, texel, su, sv);
      core.frostPassOn = true;
      prePassed = true;
    }
  }
  // The program is shared, so the pre-pass setting of the last frosted glass would carry over to
  // this one. The flag saves sending the reset when it is already off.
  if (!prePassed && core.frostPassOn) {
    uniforms.send('uFrostPass', 0, 1, 0, 0);
    core.frostPassOn = false;
  }
  // 16. the triangle, scissored to the body and its shadow when nothing reaches beyond
  const scissor = scissorBox(lens, ratio, W, H, { neighbours: count > 0, halo: !!glow?.halo });
  if (scissor) {
    gl.enable(gl.SCISSOR_TEST);
    // The box counts y from the top and WebGL from the bottom: H = 100, y = 10 and h = 60 give 30.
    gl.scissor(scissor.x, H - scissor.y - scissor.h, scissor.w, scissor.h);
  }
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  // 17. the copy follows at once: the engine canvas keeps nothing between frames
  const ctx = view.ctx;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Clears the whole canvas, since the scissored copy below replaces just its own box.
  ctx.clearRect(0, 0, W, H);
  const engineHeight = core.canvas.height;
  if (scissor) {
    // Left on, the scissor would also clip the next glass's pre-pass and draw.
    gl.disable(gl.SCISSOR_TEST);
    // The glass sits at the bottom of an engine canvas that may be taller: with height 300, H =
    // 100 and y = 10 the source starts at row 210.
    ctx.drawImage(core.canvas, scissor.x, engineHeight - H + scissor.y, scissor.w, scissor.h, scissor.x, scissor.y, scissor.w, scissor.h);
  } else {
    ctx.drawImage(core.canvas, 0, engineHeight - H, W, H, 0, 0, W, H);
  }
  // 18.
  view.drawn?.();
}
