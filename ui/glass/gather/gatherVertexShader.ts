/** One triangle over the field; each fragment gets its place as a fraction from the top-left corner. */
export const gatherVertexShader = `#version 300 es
in vec2 aPos;
out vec2 vAt;
void main() {
  vAt = vec2(aPos.x * 0.5 + 0.5, 0.5 - aPos.y * 0.5);
  gl_Position = vec4(aPos, 0.0, 1.0);
}
`;
