// Compiles and links one vertex and one fragment text; each shader that did not compile is
// reported with its log under the caller's words.
export function linkProgram(
  gl: WebGL2RenderingContext,
  vertex: string,
  fragment: string,
  failed: (log: string | null) => void,
): WebGLProgram | null {
  const vs = gl.createShader(gl.VERTEX_SHADER);
  const fs = gl.createShader(gl.FRAGMENT_SHADER);
  const program = gl.createProgram();
  if (!vs || !fs || !program) return null;
  gl.shaderSource(vs, vertex);
  gl.compileShader(vs);
  gl.shaderSource(fs, fragment);
  gl.compileShader(fs);
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  if (gl.getProgramParameter(program, gl.LINK_STATUS)) return program;
  for (const shader of [vs, fs]) {
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) failed(gl.getShaderInfoLog(shader));
  }
  return null;
}
