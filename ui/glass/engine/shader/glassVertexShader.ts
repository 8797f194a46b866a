/** One triangle over the whole viewport: the vertex buffer holds (-1, -1), (3, -1), (-1, 3). */
export const glassVertexShader = `#version 300 es
in vec2 a;
void main() {
  gl_Position = vec4(a, 0.0, 1.0);
}
`;
