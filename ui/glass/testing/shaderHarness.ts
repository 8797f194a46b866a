// Compiles the lens shader on a canvas of its own, sets its uniforms directly and reads the
// drawn pixels back, top row first, as premultiplied RGBA bytes.

import { glassFragmentShader } from '../engine/shader/glassFragmentShader.ts';
import { glassVertexShader } from '../engine/shader/glassVertexShader.ts';

/**
 * Uniform names with plain float values. The length of a value picks the setter in `set`: a number
 * or a list of one goes to uniform1f, two to uniform2f, three to uniform3f, and anything longer to
 * uniform4f, which takes the first four entries.
 */
export type Uniforms = Record<string, number | readonly number[]>;

/** A plain tinted body with no light, shadow, mirror or line: one design unit per device px, centred. */
export function neutralLens(width: number, height: number, hx: number, hy: number, radius = 0): Uniforms {
  // One array serves as both uCorners and uFieldCorners. Give a test that wants them to differ a
  // new array; writing into this one would change both.
  const r = [radius, radius, radius, radius];
  return {
    uSize: [width, height],
    uUnit: 1,
    uDevicePx: 1,
    uCssPx: 1,
    uCenter: [width / 2, height / 2],
    uHalf: [hx, hy],
    uBodyX: 0,
    uCorners: r,
    uFieldCorners: r,
    uBevel: 6,
    uBand: 0,
    uDrop: [0, 0, 0],
    uDropCount: 0,
    uBlob: [0, 0, 0, 0],
    uBlobShape: [0, 0],
    uBlobNeck: [0, 0],
    uBlobFade: [0, 0.5],
    uBlobMat: [0, 0, 1.6, 0.35],
    uBlobLine: [0, 0, 0, 1],
    uBlobLook: [0.5, 0.5, 0.5, 1],
    uTextured: 0,
    uRefract: 0,
    uMag: 0,
    uDisp: 0,
    uBlurCenter: 0,
    uBlurEdge: 0,
    uBlurShift: 0,
    uFrost: 0,
    uFrostBlur: 0,
    uFrostMix: 1,
    uFrostEdge: 1,
    uSaturation: 1,
    uBendCurve: 1.6,
    uEdgeBand: 0.35,
    uRadial: [0, 0],
    uBezel: [0, 0, 1, 0],
    uBezelShine: 0,
    uBackSkip: 0,
    uFrostPass: [0, 1, 0, 0],
    uRim: 0,
    uRimWidth: 1,
    uFresnel: 0,
    uInner: 0,
    uTopRefl: 0,
    uTopBase: 0,
    uCaustic: 0,
    uLightDir: [0, -1],
    uLightMix: 0,
    uShadow: 0,
    uShadowSoft: 4,
    uShadowOffset: 2,
    uShadowFlush: 0,
    uSurface: [1, 1, 1],
    uColor: [0.2, 0.4, 0.6],
    uEdgeClear: 0,
    uBorder: [0.2, 0.4, 0.6],
    uBorderWidth: 0,
    uBorderAlpha: 1,
    uOutline: [0, 0, 0, 0],
    uOutlineWidth: 0,
    uAroundBox: [0, 0, 1, 1],
    uAroundScale: 1,
    uReach: 0,
    uMirror: [0, 0, 1, 0.65],
    uSeen: [0.25, 0.35, 0.4, 1.8],
    uBounce: [0, 0],
    uFall: 1,
    uSoft: 0,
    uUnder: [0.08, 0.24],
    uGlow: [0, 0, 1, 0],
    uGlowHalo: [0, 0],
    uGlowBlob: 1,
    uLight: [0, 0, 1, 0],
    uNearCount: 0,
    uNearFade: 1,
  };
}

export interface ShaderHarness {
  gl: WebGL2RenderingContext;
  canvas: HTMLCanvasElement;
  set(uniforms: Uniforms): void;
  /** Uploads a picture to a sampler's unit as the engine does (rows flipped, premultiplied). */
  picture(unit: 0 | 1 | 2 | 3, source: HTMLCanvasElement, mipmapped?: boolean): WebGLTexture;
  /** Draws, optionally inside a scissor box given from the top-left, and reads every pixel back. */
  draw(scissor?: { x: number; y: number; w: number; h: number }): Pixels;
  /** Draws the frost pre-pass at one texel per `texel` device px, then the glass reading it. */
  drawWithPrePass(texel: number): Pixels;
}

export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
  /** RGBA of the pixel at (x, y) from the top-left. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * Reads whichever framebuffer is bound at the moment, so the caller must have the canvas or its
 * target bound. The size is in device px and must match what was drawn.
 */
export function readPixels(gl: WebGL2RenderingContext, width: number, height: number): Pixels {
  const raw = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const data = new Uint8Array(raw.length);
  const row = width * 4;
  // WebGL returns the bottom row first, so rows are copied in reverse. With a height of 3, row 0
  // of the result comes from raw row 2 and row 2 from raw row 0.
  for (let y = 0; y < height; y++) data.set(raw.subarray((height - 1 - y) * row, (height - y) * row), y * row);
  return {
    width,
    height,
    data,
    at: (x, y) => {
      // Four bytes per pixel, rows packed without padding: in a picture 4 px wide, (1, 2) starts
      // at byte (2 * 4 + 1) * 4 = 36. Nothing checks the range: an x equal to the width reads the
      // first pixel of the next row.
      const o = (y * width + x) * 4;
      return [data[o], data[o + 1], data[o + 2], data[o + 3]];
    },
  };
}

/**
 * Does all the setup once and keeps the program in use and the vertex buffer bound, so the methods
 * returned only change uniforms and textures and then draw. Uniforms keep their values from one
 * draw to the next. `fragment` lets a test compile another fragment shader against the same vertex
 * shader.
 */
export function createShaderHarness(width: number, height: number, fragment = glassFragmentShader): ShaderHarness {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Without antialiasing, edge pixels hold exactly what the shader wrote, not a blend of samples.
  // The drawing buffer is preserved so that the picture stays on the canvas after the browser has
  // shown it.
  const gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false, preserveDrawingBuffer: true });
  if (!gl) throw new Error('no WebGL2');
  const compile = (type: number, source: string) => {
    const shader = gl.createShader(type)!;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    // Compile errors are silent in WebGL until asked for. Throwing the driver's log makes a broken
    // shader fail here instead of as an empty picture later.
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'compile failed');
    return shader;
  };
  const program = gl.createProgram()!;
  gl.attachShader(program, compile(gl.VERTEX_SHADER, glassVertexShader));
  gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'link failed');
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call named like a React hook
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  // One oversized triangle covers the whole clip square: its long side from (3, -1) to (-1, 3)
  // passes through the corner (1, 1). Three vertices are enough, and no diagonal seam crosses the
  // picture.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const a = gl.getAttribLocation(program, 'a');
  gl.enableVertexAttribArray(a);
  gl.vertexAttribPointer(a, 2, gl.FLOAT, false, 0, 0);
  // These two settings belong to the context and apply to each later upload, so `picture` relies
  // on them without setting them again.
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, true);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);

  // Gives a unit one fully transparent texel. A sampler with no usable texture would read opaque
  // black instead, so a test that never calls `picture` would see an alpha of 1 there.
  const blank = (unit: number) => {
    gl.activeTexture(gl.TEXTURE0 + unit);
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, 1, 1);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  };
  for (const [name, unit] of [
    ['uBack', 0],
    ['uFront', 1],
    ['uAround', 2],
    ['uFrostPic', 3],
  ] as const) {
    blank(unit);
    // A sampler takes its unit as an integer. `set` writes floats only, so sampler names must not
    // go through it.
    gl.uniform1i(gl.getUniformLocation(program, name), unit);
  }
  // Unit 0 is left active here, and the methods below that switch units return to it.
  gl.activeTexture(gl.TEXTURE0);

  return {
    gl,
    canvas,
    set(uniforms) {
      for (const [name, value] of Object.entries(uniforms)) {
        const at = gl.getUniformLocation(program, name);
        const v = typeof value === 'number' ? [value] : [...value];
        // A name has no location when the shader lacks it or the compiler dropped it as unused.
        // Skipping it lets the full neutralLens set work with any fragment shader, but a misspelt
        // name also passes without an error.
        if (!at) continue;
        if (v.length === 1) gl.uniform1f(at, v[0]);
        else if (v.length === 2) gl.uniform2f(at, v[0], v[1]);
        else if (v.length === 3) gl.uniform3f(at, v[0], v[1], v[2]);
        else gl.uniform4f(at, v[0], v[1], v[2], v[3]);
      }
    },
    picture(unit, source, mipmapped = true) {
      gl.activeTexture(gl.TEXTURE0 + unit);
      const tex = gl.createTexture()!;
      gl.bindTexture(gl.TEXTURE_2D, tex);
      // A full chain down to 1 by 1: for 800 by 600, log2(800) is about 9.6, so 9 + 1 = 10 levels.
      // The storage is immutable, which is why each call makes a new texture instead of resizing
      // the old one.
      const levels = mipmapped ? Math.floor(Math.log2(Math.max(source.width, source.height))) + 1 : 1;
      gl.texStorage2D(gl.TEXTURE_2D, levels, gl.RGBA8, source.width, source.height);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, source);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, mipmapped ? gl.LINEAR_MIPMAP_LINEAR : gl.LINEAR);
      // Has to follow the upload, since the smaller levels are computed from level 0.
      if (mipmapped) gl.generateMipmap(gl.TEXTURE_2D);
      gl.activeTexture(gl.TEXTURE0);
      return tex;
    },
    draw(scissor) {
      gl.viewport(0, 0, width, height);
      // Clearing obeys the scissor box, so the test is off until the whole canvas is transparent.
      // Pixels outside a given box then read back as zeros.
      gl.disable(gl.SCISSOR_TEST);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      if (scissor) {
        gl.enable(gl.SCISSOR_TEST);
        // WebGL measures the box from the bottom-left. On a canvas 100 px high, a box with y 10
        // and h 30 starts at 100 - 10 - 30 = 60.
        gl.scissor(scissor.x, height - scissor.y - scissor.h, scissor.w, scissor.h);
      }
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      gl.disable(gl.SCISSOR_TEST);
      return readPixels(gl, width, height);
    },
    // Runs the same program twice, telling the passes apart by the first number of uFrostPass: 1
    // while drawing into the small target, 2 while reading it. The other uniforms must already be
    // set.
    drawWithPrePass(texel) {
      // One texel more than needed to cover the canvas, so filtering at the far edge still has a
      // neighbour: 100 px at 4 px per texel gives 25 + 1 = 26.
      const pw = Math.ceil(width / texel) + 1;
      const ph = Math.ceil(height / texel) + 1;
      gl.activeTexture(gl.TEXTURE3);
      const target = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, target);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, pw, ph);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      // the frost picture must not be bound while it is drawn into
      gl.bindTexture(gl.TEXTURE_2D, null);
      const fbo = gl.createFramebuffer();
      gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
      gl.viewport(0, 0, pw, ph);
      const pass = gl.getUniformLocation(program, 'uFrostPass');
      gl.uniform4f(pass, 1, texel, 0, 0);
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.bindTexture(gl.TEXTURE_2D, target);
      gl.activeTexture(gl.TEXTURE0);
      // The last two numbers turn device px into texture coordinates. They divide by what the
      // target spans, not by the canvas: 26 texels of 4 px span 104 px, so the factor is 1 / 104.
      gl.uniform4f(pass, 2, texel, 1 / (texel * pw), 1 / (texel * ph));
      // Goes through `this`, so drawWithPrePass must be called on the harness and not pulled out
      // of it. `draw` also sets the viewport back to the full canvas size.
      const pixels = this.draw();
      // Back to the neutral values, or the next plain `draw` would still run as the second pass.
      gl.uniform4f(pass, 0, 1, 0, 0);
      return pixels;
    },
  };
}

/** A picture of one colour. */
export function solidCanvas(width: number, height: number, color: string): HTMLCanvasElement {
  return paintedCanvas(width, height, (ctx) => {
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, width, height);
  });
}

/** A 2D canvas painted by `paint`, for use as a picture. */
export function paintedCanvas(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // The size comes before painting, because setting it clears a canvas.
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d')!);
  return canvas;
}
