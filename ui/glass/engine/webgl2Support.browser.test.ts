// The glass needs WebGL2 and a way to lose its context on purpose; without them the glass
// tests would pass while testing nothing, so this fails rather than skips.
import { describe, expect, it } from 'vitest';

/**
 * The message names the flag to change, so a failure here points at the browser's launch settings
 * rather than at the glass code.
 */
const MISSING = 'this Chromium gives no WebGL2: pass --enable-unsafe-swiftshader or --use-angle=swiftshader in scripts/chromium.ts';

/**
 * Each call makes a new canvas and so a new context, so the context lost on purpose in the second
 * test is not the one the first draws with. expect.fail throws, so the context returned is not
 * null.
 */
function context(): WebGL2RenderingContext {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false });
  if (!gl) expect.fail(MISSING);
  return gl;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string) {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // The shader's own log is the assertion message, so a failed compile shows the compiler's words
  // and not just false.
  expect(gl.getShaderParameter(shader, gl.COMPILE_STATUS), gl.getShaderInfoLog(shader) ?? '').toBe(true);
  return shader;
}

describe('WebGL2 in the test browser', () => {
  it('compiles GLSL ES 3.00, draws and reads the pixels back', () => {
    const gl = context();
    const program = gl.createProgram()!;
    gl.attachShader(
      program,
      compile(gl, gl.VERTEX_SHADER, '#version 300 es\nin vec2 a;\nvoid main() { gl_Position = vec4(a, 0.0, 1.0); }'),
    );
    gl.attachShader(
      program,
      compile(
        gl,
        gl.FRAGMENT_SHADER,
        '#version 300 es\nprecision highp float;\nuniform vec4 uColor;\nout vec4 o;\nvoid main() { o = uColor; }',
      ),
    );
    gl.linkProgram(program);
    expect(gl.getProgramParameter(program, gl.LINK_STATUS), gl.getProgramInfoLog(program) ?? '').toBe(true);
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    // One oversized triangle covers the whole clip square: its long edge runs from (3, -1) to (-1,
    // 3) through the corner (1, 1), so the pixel read at (2, 2) is surely painted.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.uniform4f(gl.getUniformLocation(program, 'uColor'), 0.2, 0.4, 0.6, 1);
    gl.viewport(0, 0, 4, 4);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    const pixel = new Uint8Array(4);
    gl.readPixels(2, 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    // The colour in bytes: 0.2 × 255 = 51, 0.4 × 255 = 102, 0.6 × 255 = 153 and full alpha 255.
    // One step either way is allowed for rounding.
    const expected = [51, 102, 153, 255];
    expect(
      [...pixel].every((c, i) => Math.abs(c - expected[i]) <= 1),
      `read back ${pixel}`,
    ).toBe(true);
    expect(gl.getError()).toBe(gl.NO_ERROR);
  });

  it('loses its context on purpose and says so', async () => {
    const gl = context();
    const lose = gl.getExtension('WEBGL_lose_context');
    expect(lose, 'WEBGL_lose_context is missing, so context loss cannot be tested').not.toBeNull();
    // The listener goes on before the loss is asked for, so the event cannot be missed.
    const lost = new Promise<Event>((resolve) => gl.canvas.addEventListener('webglcontextlost', resolve, { once: true }));
    lose!.loseContext();
    await lost;
    expect(gl.isContextLost()).toBe(true);
  });
});
