// The line enhancement on the graphics processor: an ink pass into a texture, then a shade pass.

import { discTaps, enhanceParams, tapCount } from './enhanceParams.ts';
import type { Crop, Enhancer, RgbaImage } from './enhancer.ts';
import type { EnhanceSettings } from './enhanceSettings.ts';

/**
 * GLSL ES 1.00 wants constant loop bounds and array sizes, so this number is written into the
 * shader text and the real count arrives as uTapCount. It equals the 7 × 7 offsets around a pixel
 * without its centre.
 */
const TAP_LIMIT = 48;

/**
 * Maps clip space to texture space, -1 to 0 and 1 to 1, without turning the rows: the first
 * uploaded row lies at v = 0, which is also where readPixels starts.
 */
const vertexShader = `
attribute vec2 aPos;
varying vec2 vUv;
void main() {
  vUv = aPos * 0.5 + 0.5;
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

// Red carries the gained strength, green the raw ink, both clamped to 8 bits by the texture;
// blue carries what red rounded away, so growing can still tell nearly equal strengths apart
// and take its colour from the same neighbour as the CPU does.
const inkShader = `
precision mediump float;
varying vec2 vUv;
uniform sampler2D uSrc;
uniform vec3 uBg;
uniform float uGain;
void main() {
  vec4 p = texture2D(uSrc, vUv);
  vec3 d3 = abs(p.rgb - uBg);
  float d = max(d3.r, max(d3.g, d3.b));
  float e = clamp(d * p.a * uGain, 0.0, 1.0) * 255.0;
  float whole = floor(e + 0.5);
  gl_FragColor = vec4(whole / 255.0, d * p.a, e - whole + 0.5, 1.0);
}`;

/**
 * Grows or thins the strength, ramps and thresholds it, then colours, tones and blends. The
 * formulas repeat those of enhanceParams.ts in GLSL, so a change there has to be made here too.
 * With removal 0.4 and threshold 0.35, the ramp runs from 0.2 to 0.4: a strength of 0.3 becomes
 * 0.5 and then 1, while 0.26 becomes 0.3 and then 0. Growing replaces its pick only for a greater
 * strength, so among equals the earliest tap wins.
 */
const shadeShader = `
precision mediump float;
varying vec2 vUv;
uniform sampler2D uInk;
uniform sampler2D uSrc;
uniform vec2 uTexel;
uniform float uRadius;
uniform int uTapCount;
uniform vec2 uTaps[${TAP_LIMIT}];
uniform float uThreshold;
uniform float uRemoveLow;
uniform float uRemoveHigh;
uniform vec3 uLineColor;
uniform float uForceColor;
uniform float uBrightness;
uniform float uContrast;
uniform float uInvGamma;
uniform vec3 uBg;
uniform float uInvert;

float tone(float v) {
  return pow(clamp((clamp(v, 0.0, 1.0) - 0.5) * (1.0 + uContrast) + 0.5 + uBrightness, 0.0, 1.0), uInvGamma);
}
vec3 tone3(vec3 c) {
  return vec3(tone(c.r), tone(c.g), tone(c.b));
}
vec3 visibleColor(vec3 c) {
  float luma = dot(c, vec3(0.2126, 0.7152, 0.0722));
  float chroma = max(c.r, max(c.g, c.b)) - min(c.r, min(c.g, c.b));
  if (luma < 0.4 && chroma < 0.25) return vec3(1.0);
  float f = luma < 0.75 ? 0.75 / max(0.001, luma) : 1.0;
  return min(c * f, vec3(1.0));
}
void main() {
  vec4 ink = texture2D(uInk, vUv);
  float c = ink.r;
  // Where the strength came from: a grown pixel takes that pixel's colour too.
  vec2 at = vUv;
  if (uRadius > 0.0) {
    float fine = ink.b;
    for (int i = 0; i < ${TAP_LIMIT}; i++) {
      if (i >= uTapCount) break;
      vec2 q = vUv + uTaps[i] * uTexel;
      // Off the picture the texture would repeat its edge pixel, out of its place in the tap order.
      if (q.x < 0.0 || q.y < 0.0 || q.x > 1.0 || q.y > 1.0) continue;
      vec4 t = texture2D(uInk, q);
      if (t.r > c || (t.r == c && t.b > fine)) {
        c = t.r;
        fine = t.b;
        at = q;
      }
    }
    ink = texture2D(uInk, at);
  } else if (uRadius < 0.0) {
    float m = c;
    for (int i = 0; i < ${TAP_LIMIT}; i++) {
      if (i >= uTapCount) break;
      m = min(m, texture2D(uInk, vUv + uTaps[i] * uTexel).r);
    }
    c = c + (m - c) * min(1.0, -uRadius);
  }
  if (uRemoveLow > 0.0) c = clamp((c - uRemoveLow) / max(0.001, uRemoveHigh - uRemoveLow), 0.0, 1.0);
  if (uThreshold > 0.0) c = c >= uThreshold ? 1.0 : 0.0;
  vec4 p = texture2D(uSrc, at);
  vec3 k;
  if (uForceColor > 0.5) {
    k = uLineColor;
  } else {
    k = p.rgb;
    if (p.a >= 0.999) {
      float m = max(ink.g, 0.02);
      k = clamp((p.rgb - uBg * (1.0 - m)) / m, 0.0, 1.0);
    }
    if (uInvert > 1.5) k = visibleColor(k);
  }
  k = tone3(k);
  if (uInvert > 1.5) {
    gl_FragColor = vec4(k * c, c);
  } else {
    vec3 o = tone3(uBg) * (1.0 - c) + k * c;
    if (uInvert > 0.5) o = vec3(1.0) - o;
    gl_FragColor = vec4(o, 1.0);
  }
}`;

/**
 * The names must match the shader text exactly: an unknown name gives a null location, and WebGL
 * ignores values sent to null without an error.
 */
const inkUniforms = ['uSrc', 'uBg', 'uGain'] as const;
const shadeUniforms = [
  'uInk',
  'uSrc',
  'uTexel',
  'uRadius',
  'uTapCount',
  'uTaps',
  'uThreshold',
  'uRemoveLow',
  'uRemoveHigh',
  'uLineColor',
  'uForceColor',
  'uBrightness',
  'uContrast',
  'uInvGamma',
  'uBg',
  'uInvert',
] as const;

/** "uInvert": 0 keeps the background, 1 inverts the picture, 2 makes the background transparent. */
export function invertUniform(invert: EnhanceSettings['invert']): number {
  // The shader tests this float against 0.5 and 1.5, halfway between the codes, so the comparison
  // does not hang on exact equality.
  return invert === 'full' ? 1 : invert === 'background' ? 2 : 0;
}

const tapOffsets = new Float32Array(TAP_LIMIT * 2);
// The slice keeps to the size of the uniform array; set() would throw if given more values than
// fit.
tapOffsets.set(Array.from(discTaps.offsets).slice(0, TAP_LIMIT * 2));
/** The taps of a picture uploaded upside down: each row offset turned. */
const flippedTapOffsets = tapOffsets.map((v, i) => (i % 2 === 1 ? -v : v));

/**
 * A linked program with its locations, looked up once when it is built so that a run need not ask
 * the driver for them.
 */
interface Program<U extends string> {
  program: WebGLProgram;
  aPos: number;
  u: Record<U, WebGLUniformLocation | null>;
}

/**
 * Owns two programs, a quad, two textures and a framebuffer on a context handed to it. Each call
 * uploads the picture, writes ink strengths into inkTex, then draws the final picture into the
 * context's canvas, from where process or bitmapOf takes it. The canvas, textures and GL bindings
 * are shared by all calls, so a result has to be taken before the next run overwrites it.
 */
export class WebglEnhancer implements Enhancer {
  readonly backend = 'webgl' as const;
  /**
   * Read anew at the start of each run, so a change takes effect with the next picture; white
   * until set.
   */
  background: [number, number, number] = [1, 1, 1];
  readonly gl: WebGLRenderingContext;
  readonly programs: { ink: Program<(typeof inkUniforms)[number]>; shade: Program<(typeof shadeUniforms)[number]> };
  private readonly quad: WebGLBuffer;
  private readonly srcTex: WebGLTexture;
  private readonly inkTex: WebGLTexture;
  private readonly inkFbo: WebGLFramebuffer;
  /**
   * Size for which inkTex has storage; zero makes the first run allocate it.
   */
  private texWidth = 0;
  private texHeight = 0;
  /**
   * Never set back: the programs and textures of a lost context are gone, and nothing here
   * rebuilds them.
   */
  lost = false;
  /**
   * An arrow function in a field keeps "this" and stays the same object, which dispose needs to
   * remove the listener.
   */
  private readonly onLost = () => {
    this.lost = true;
  };

  constructor(gl: WebGLRenderingContext) {
    this.gl = gl;
    this.programs = {
      ink: buildProgram(gl, inkShader, inkUniforms),
      shade: buildProgram(gl, shadeShader, shadeUniforms),
    };
    const quad = gl.createBuffer();
    if (!quad) throw new Error('createBuffer 失败');
    this.quad = quad;
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    // Four corners in strip order, lower left, lower right, upper left, upper right: two triangles
    // that cover the whole target.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    this.srcTex = makeTexture(gl);
    this.inkTex = makeTexture(gl);
    const fbo = gl.createFramebuffer();
    if (!fbo) throw new Error('createFramebuffer 失败');
    this.inkFbo = fbo;
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    // The texture has no storage yet; run gives it some before the first draw, and the attachment
    // stays valid when the size changes.
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.inkTex, 0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.canvas.addEventListener('webglcontextlost', this.onLost as EventListener);
  }

  /**
   * Uploads the bytes, runs both passes and reads the canvas back. Rows keep their order, because
   * upload and read-back both begin at v = 0.
   */
  process(image: RgbaImage, settings: EnhanceSettings): RgbaImage {
    const gl = this.gl;
    const W = image.width;
    const H = image.height;
    this.run(W, H, settings, false, () => {
      // A view on the caller's bytes, not a copy; the byte offset matters when the image is itself
      // a part of a larger buffer.
      const bytes = new Uint8Array(image.data.buffer, image.data.byteOffset, W * H * 4);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, W, H, 0, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
    });
    const out = new Uint8Array(W * H * 4);
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, out);
    // Checked after reading: a context lost on the way raises no exception by itself, and the
    // zeros left in "out" would pass for a picture.
    if (gl.isContextLost()) throw new Error('WebGL 上下文丢失');
    return { width: W, height: H, data: new Uint8ClampedArray(out.buffer) };
  }

  /**
   * The same enhancement of a canvas, uploaded from it and handed over as a bitmap of `crop`:
   * no pixel passes through script. The picture is uploaded upside down, which is the way up
   * the drawing buffer shows, and the taps are turned with it, so every pixel meets its
   * neighbours in the same order as in `process`.
   */
  bitmapOf(source: TexImageSource & { width: number; height: number }, settings: EnhanceSettings, crop: Crop): Promise<ImageBitmap> {
    const gl = this.gl;
    const W = source.width;
    const H = source.height;
    this.run(W, H, settings, true, () => {
      // The flip is switched on for this one upload and off again, so that it does not reach a
      // later upload of bytes.
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, true);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    });
    if (gl.isContextLost()) throw new Error('WebGL 上下文丢失');
    // Asked for in the same task as the draw, because the browser may clear the drawing buffer
    // once it has been shown.
    return createImageBitmap(gl.canvas as HTMLCanvasElement, crop.x, crop.y, crop.w, crop.h);
  }

  /** Both passes over a W × H picture into the canvas; `upload` fills the source texture. */
  private run(W: number, H: number, settings: EnhanceSettings, flipped: boolean, upload: () => void): void {
    const gl = this.gl;
    // Both are asked: the context knows of a loss before the event has been delivered, and the
    // flag keeps this object out of use even if the context is restored.
    if (this.lost || gl.isContextLost()) throw new Error('WebGL 上下文丢失');
    const p = enhanceParams(settings, this.background);
    const canvas = gl.canvas;
    // Assigning a canvas size clears and reallocates the drawing buffer even when the value is the
    // same, so it is done only on a change.
    if (canvas.width !== W || canvas.height !== H) {
      canvas.width = W;
      canvas.height = H;
    }
    // A drawing buffer the browser made smaller would read back a cut picture.
    if (gl.drawingBufferWidth < W || gl.drawingBufferHeight < H) throw new Error('WebGL 画布过大');
    gl.viewport(0, 0, W, H);
    gl.disable(gl.BLEND);

    // The ink texture is handled on unit 1 so that unit 0 stays free for the source.
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, this.inkTex);
    if (W !== this.texWidth || H !== this.texHeight) {
      // Passing null reserves storage without filling it; the ink pass then writes every pixel.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, W, H, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      this.texWidth = W;
      this.texHeight = H;
    }
    // The upload callback writes to whatever is bound on the active unit, so srcTex must be bound
    // here before it is called.
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.srcTex);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    // The ink shader multiplies by alpha itself; premultiplied colours would be measured wrongly
    // against the background and weighted twice.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    upload();

    const ink = this.programs.ink;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.inkFbo);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    activate(gl, ink.program);
    this.bindQuad(ink);
    // A sampler takes the number of a texture unit, not a texture.
    gl.uniform1i(ink.u.uSrc, 0);
    gl.uniform3f(ink.u.uBg, p.bg[0], p.bg[1], p.bg[2]);
    gl.uniform1f(ink.u.uGain, p.gain);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);

    const shade = this.programs.shade;
    // Back to the canvas as target before inkTex is sampled; a texture may not be read while it is
    // being drawn into.
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.activeTexture(gl.TEXTURE0);
    // The units change roles for this pass: ink on 0, source on 1, matching the two sampler values
    // below.
    gl.bindTexture(gl.TEXTURE_2D, this.inkTex);
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, this.srcTex);
    activate(gl, shade.program);
    this.bindQuad(shade);
    const u = shade.u;
    gl.uniform1i(u.uInk, 0);
    gl.uniform1i(u.uSrc, 1);
    // The distance between neighbouring pixels in texture coordinates, which turns whole-pixel
    // taps into offsets.
    gl.uniform2f(u.uTexel, 1 / W, 1 / H);
    gl.uniform1f(u.uRadius, p.radius);
    gl.uniform1i(u.uTapCount, p.radius === 0 ? 0 : tapCount(p.radius));
    // Among equal strengths the first tap wins, so the order must mean the same neighbours either
    // way up. The first tap, (0, -1), is the row above in an unflipped upload; in a flipped one
    // that row lies at (0, 1).
    gl.uniform2fv(u.uTaps, flipped ? flippedTapOffsets : tapOffsets);
    gl.uniform1f(u.uThreshold, p.threshold);
    gl.uniform1f(u.uRemoveLow, p.removeLow);
    gl.uniform1f(u.uRemoveHigh, p.removeHigh);
    gl.uniform3f(u.uLineColor, p.lineColor[0], p.lineColor[1], p.lineColor[2]);
    gl.uniform1f(u.uBrightness, p.brightness);
    gl.uniform1f(u.uContrast, p.contrast);
    gl.uniform1f(u.uInvGamma, p.invGamma);
    gl.uniform3f(u.uBg, p.bg[0], p.bg[1], p.bg[2]);
    gl.uniform1f(u.uForceColor, p.forceColor ? 1 : 0);
    gl.uniform1f(u.uInvert, invertUniform(p.invert));
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /**
   * Has to run before each draw, since the two programs may place aPos at different locations.
   * Each vertex is two tightly packed floats.
   */
  bindQuad(program: { aPos: number }): void {
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    gl.enableVertexAttribArray(program.aPos);
    gl.vertexAttribPointer(program.aPos, 2, gl.FLOAT, false, 0, 0);
  }

  /**
   * Frees what the constructor made and leaves the canvas and context to whoever supplied them;
   * the object cannot draw afterwards.
   */
  dispose(): void {
    const gl = this.gl;
    gl.canvas.removeEventListener('webglcontextlost', this.onLost as EventListener);
    gl.deleteProgram(this.programs.ink.program);
    gl.deleteProgram(this.programs.shade.program);
    gl.deleteBuffer(this.quad);
    gl.deleteTexture(this.srcTex);
    gl.deleteTexture(this.inkTex);
    gl.deleteFramebuffer(this.inkFbo);
  }
}

function activate(gl: WebGLRenderingContext, program: WebGLProgram): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call that only looks like a hook
  gl.useProgram(program);
}

/**
 * Returns a compiled shader or throws with the driver's log, which is fetched before the failed
 * shader is deleted.
 */
function compile(gl: WebGLRenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('createShader 失败');
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? '';
    gl.deleteShader(shader);
    throw new Error(`着色器编译失败：${log}`);
  }
  return shader;
}

/**
 * Both programs use the same vertex shader text, each with its own compiled copy. Link errors
 * surface here, in the constructor, and not at the first picture.
 */
function buildProgram<U extends string>(gl: WebGLRenderingContext, fragment: string, uniforms: readonly U[]): Program<U> {
  const vs = compile(gl, gl.VERTEX_SHADER, vertexShader);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  const program = gl.createProgram();
  if (!program) throw new Error('createProgram 失败');
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  // The linked program keeps what it needs.
  gl.deleteShader(vs);
  // Deleting an attached shader only marks it; it is freed together with the program.
  gl.deleteShader(fs);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) ?? '';
    gl.deleteProgram(program);
    throw new Error(`着色器链接失败：${log}`);
  }
  const u = {} as Record<U, WebGLUniformLocation | null>;
  for (const name of uniforms) u[name] = gl.getUniformLocation(program, name);
  return { program, aPos: gl.getAttribLocation(program, 'aPos'), u };
}

/**
 * Leaves the new texture bound and without storage; its size is set by a later upload.
 */
function makeTexture(gl: WebGLRenderingContext): WebGLTexture {
  const tex = gl.createTexture();
  if (!tex) throw new Error('createTexture 失败');
  gl.bindTexture(gl.TEXTURE_2D, tex);
  // Each fetch has to return one exact pixel: blending neighbours would mix strengths and spoil
  // the remainder kept in blue.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  // WebGL 1 samples sizes that are not powers of two, such as 131 × 97, only with clamped edges
  // and no mipmaps; otherwise it reads black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return tex;
}
