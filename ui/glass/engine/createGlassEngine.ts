// Creates the page's glass renderer: one WebGL2 context on a canvas that never enters the page,
// one linked lens program, and the registry of glass views.

import { createColorResolver } from './colorResolver.ts';
import type { EngineCore } from './engineCore.ts';
import { installEngineListeners } from './engineListeners.ts';
import { requestFrame, startDriveOnly } from './frameLoop.ts';
import type { GlassEngine } from './glassRecords.ts';
import { isLit, lightView, releasePull } from './inputPhysics.ts';
import { linkProgram } from './linkProgram.ts';
import { createPaintPairPool } from './paintPairPool.ts';
import { type GlassPlatform, pagePlatform } from './platform.ts';
import { glassFragmentShader } from './shader/glassFragmentShader.ts';
import { glassVertexShader } from './shader/glassVertexShader.ts';
import { createPlaceholder } from './textures.ts';
import { createUniformSender } from './uniforms.ts';
import { clearViewCanvas } from './viewGuard.ts';

export interface GlassEngineOptions {
  platform?: GlassPlatform;
  /** Told once when the GPU context is lost, so the page's getter builds a new engine next time. */
  onLost?: () => void;
  /** The two shader texts; tests give broken ones. */
  shaders?: { vertex: string; fragment: string };
}

/**
 * Premultiplied output matches the premultiplied uploads set below. Multisampling would gain
 * nothing, since the one triangle has no edge inside the viewport.
 */
export const CONTEXT_ATTRIBUTES: WebGLContextAttributes = { alpha: true, premultipliedAlpha: true, antialias: false };

/** Keeps the program in use and feeds it the one triangle that covers the viewport. */
function setUpTriangle(gl: WebGL2RenderingContext, program: WebGLProgram): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call named like a React hook
  gl.useProgram(program);
  // The buffer must be bound before `vertexAttribPointer`, which ties the attribute to whatever
  // buffer is bound at that moment.
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  // Corners (-1, -1), (3, -1) and (-1, 3): the long side passes through (1, 1), so the whole clip
  // square from -1 to 1 is covered.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const attribute = gl.getAttribLocation(program, 'a');
  gl.enableVertexAttribArray(attribute);
  gl.vertexAttribPointer(attribute, 2, gl.FLOAT, false, 0, 0);
}

/**
 * Takes the smaller of both limits per axis, as a size must fit a texture and the viewport alike:
 * a texture limit of 16384 with a viewport of 8192 gives 8192.
 */
function gpuLimits(gl: WebGL2RenderingContext): { width: number; height: number } {
  const texture = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
  const viewport = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array;
  return { width: Math.min(texture, viewport[0]), height: Math.min(texture, viewport[1]) };
}

/**
 * Gives null when WebGL2, the linked program or one of the 2D contexts cannot be had. These checks
 * come before the page listeners are installed, so a null result leaves none behind.
 */
export function createGlassEngine(options: GlassEngineOptions = {}): GlassEngine | null {
  const platform = options.platform ?? pagePlatform();
  const canvas = platform.createCanvas();
  const gl = canvas.getContext('webgl2', CONTEXT_ATTRIBUTES) as WebGL2RenderingContext | null;
  if (!gl) return null;
  const program = linkProgram(gl, options.shaders?.vertex ?? glassVertexShader, options.shaders?.fragment ?? glassFragmentShader, (log) =>
    platform.warn('[liquid-glass] shader failed to compile', log),
  );
  if (!program) return null;

  setUpTriangle(gl, program);

  const surroundCanvas = platform.createCanvas();
  const surroundContext = surroundCanvas.getContext('2d');
  const probeCanvas = platform.createCanvas();
  // The colour resolver paints and reads back a single pixel, so 1×1 is enough.
  probeCanvas.width = 1;
  probeCanvas.height = 1;
  const probe = probeCanvas.getContext('2d', { willReadFrequently: true });
  if (!surroundContext || !probe) return null;

  const back = createPlaceholder(gl, true);
  // With unit 3 active, the front placeholder ends up bound where `uFrostPic` samples; unit 0 is
  // then made active again for what follows.
  gl.activeTexture(gl.TEXTURE3);
  const front = createPlaceholder(gl, false);
  gl.activeTexture(gl.TEXTURE0);
  // Both settings belong to the context and hold for later uploads. The flip is needed because
  // canvas rows start at the top and texture rows at the bottom.
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, true);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  const uniforms = createUniformSender(gl, program);
  // A sampler takes a unit number, not a texture, and the program keeps it, so setting it once is
  // enough. `uniform1i` writes to the program in use, which is why `setUpTriangle` has to come
  // first.
  for (const [name, unit] of [
    ['uBack', 0],
    ['uFront', 1],
    ['uAround', 2],
    ['uFrostPic', 3],
  ] as const) {
    gl.uniform1i(gl.getUniformLocation(program, name), unit);
  }
  gl.getUniformLocation(program, 'uFrostPass');

  const core: EngineCore = {
    platform,
    gl,
    canvas,
    program,
    placeholders: { back, front },
    surroundCanvas,
    surroundContext,
    pool: createPaintPairPool(() => platform.createCanvas()),
    frost: { tex: null, fbo: null, w: 0, h: 0, broken: false },
    uniforms,
    frostPassOn: false,
    registry: new Set(),
    drawn: new WeakMap(),
    pictures: new Map(),
    surroundings: new Map(),
    pressLights: new Map(),
    glows: new Map(),
    pulls: new Map(),
    cohesion: new Map(),
    lastCohesion: new Set(),
    cursor: { x: 0, y: 0, active: false, moved: false, mix: 0 },
    pressPointer: { x: 0, y: 0, over: null, id: -1 },
    limits: gpuLimits(gl),
    loop: { pending: false, last: 0, previousMoving: false },
    animating: false,
    groupingChanged: false,
    pressChanged: false,
    lost: false,
    drives: new Set(),
    driveOnly: { running: false, last: 0 },
    paintedThisFrame: [],
    reported: new WeakSet(),
    // Reads `core` when called, by which time the constant has its value.
    wake: () => requestFrame(core),
  };

  const resolveColor = createColorResolver(platform.document, probe);
  const removeListeners = installEngineListeners(core);

  // The default is not prevented, so the browser does not restore this context and the engine
  // stays lost.
  canvas.addEventListener('webglcontextlost', () => {
    // Set before the views are told, so a `drive` started from a `lost` callback already takes the
    // path without drawing.
    core.lost = true;
    for (const view of core.registry) {
      // One view's failing callback is reported and must not keep the others from being told and
      // cleared.
      try {
        view.lost?.();
      } catch (error) {
        platform.reportError(error);
      }
      clearViewCanvas(view);
    }
    // Walks a copy of the keys, so `releasePull` may change the map meanwhile.
    for (const view of [...core.pulls.keys()]) releasePull(core, view);
    core.pulls.clear();
    removeListeners();
    // Drive callbacks need no GPU and go on; `onLost` comes last, when the glasses are already
    // back to their plain look.
    startDriveOnly(core);
    options.onLost?.();
  });

  return {
    add(view) {
      if (core.registry.has(view)) return;
      core.registry.add(view);
      core.groupingChanged = true;
      core.wake();
    },
    remove(view) {
      // An unknown or already removed view ends here, so a second removal does no work.
      if (!core.registry.delete(view)) return;
      core.pressLights.delete(view);
      core.glows.delete(view);
      if (view.button === true) {
        core.groupingChanged = true;
        core.wake();
      }
      core.cohesion.delete(view);
      core.lastCohesion.delete(view);
      view.near = undefined;
      if (core.pulls.has(view)) releasePull(core, view);
      const around = core.surroundings.get(view);
      if (around) {
        core.surroundings.delete(view);
        // A timer left running would fire for a view that is gone.
        if (around.timer !== null) platform.clearTimeout(around.timer);
        // Deleting frees the GPU memory now; dropping the reference would leave that to garbage
        // collection.
        if (around.pic.tex) gl.deleteTexture(around.pic.tex);
      }
      const pictures = core.pictures.get(view);
      if (pictures) {
        core.pictures.delete(view);
        if (pictures.back.tex) gl.deleteTexture(pictures.back.tex);
        if (pictures.front.tex) gl.deleteTexture(pictures.front.tex);
      }
    },
    wake: core.wake,
    light: (view, lightOptions) => lightView(core, view, lightOptions),
    lit: (view) => isLit(core, view),
    drive(callback) {
      // The set holds a callback once even if it is added twice, and either returned function then
      // takes it out.
      core.drives.add(callback);
      if (core.lost) startDriveOnly(core);
      else core.wake();
      return () => {
        core.drives.delete(callback);
      };
    },
    resolveColor,
  };
}
