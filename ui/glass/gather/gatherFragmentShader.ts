// The ripple over the page picture, in CSS px of the field: a pull towards the point with a
// haze around it, then a crest that pushes the page out and a weaker trough that pulls it back.
// Where nothing moves by 0.2 px the canvas stays transparent and the page is not read.

export const gatherFragmentShader = `#version 300 es
precision highp float;

uniform sampler2D uPage;
uniform vec2 uRes;
uniform float uDpr;
uniform vec2 uO;
uniform float uSpan;
uniform float uReach;
uniform float uScale;
uniform float uGather;
uniform float uHaze;
uniform float uFront;
uniform float uWidth;
uniform float uRing;
uniform vec2 uLean;
uniform vec4 uWave;
uniform float uSplit;
uniform vec4 uKeep;
uniform float uKeepR;

in vec2 vAt;
out vec4 outColor;

vec4 pageAt(vec2 p, float lod) {
  return textureLod(uPage, clamp(p / uRes, 0.0, 1.0), lod);
}

// Sixteen reads on a sunflower spiral, from the mip level that already holds most of the blur.
vec3 softened(vec2 p, float r) {
  if (r < 0.4) return pageAt(p, 0.0).rgb;
  float lod = max(0.0, log2(r * uDpr / 5.0));
  vec3 sum = pageAt(p, lod).rgb;
  for (int i = 1; i < 16; i++) {
    float k = float(i);
    float theta = 2.39996 * k;
    sum += pageAt(p + vec2(cos(theta), sin(theta)) * sqrt(k / 16.0) * r, lod).rgb;
  }
  return sum / 16.0;
}

float roundedBox(vec2 p, vec2 centre, vec2 halfSize, float radius) {
  vec2 q = abs(p - centre) - halfSize + radius;
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - radius;
}

void main() {
  vec2 p = vAt * uRes;
  vec2 d = p - uO;
  float dist = length(d);
  vec2 dir = dist > 0.001 ? d / dist : vec2(0.0);
  float within = 1.0 - smoothstep(0.6 * uReach, uReach, dist);

  float near = exp(-dist / (uLean.y * uSpan));
  vec2 move = d * uGather * uLean.x * near;
  float blur = uHaze * uWave.x * uScale * near * near * smoothstep(48.0, 48.0 + 0.22 * uSpan, dist);

  float u = (dist - uFront) / uWidth;
  float crest = exp(-u * u);
  float behind = (u + 2.6) / 1.4;
  float trough = exp(-behind * behind);
  move -= dir * (crest * uWave.y - trough * uWave.z) * uRing * uScale;
  float wake = (0.5 * u + 0.2) / 0.9;
  blur += uWave.w * uScale * uRing * exp(-wake * wake);

  move *= within;
  blur *= within;

  float shown = smoothstep(0.2, 1.2, length(move) + blur);
  if (uKeep.z > 0.0) shown *= smoothstep(-0.5, 0.5, roundedBox(p, uKeep.xy, uKeep.zw, uKeepR));
  if (shown <= 0.0) {
    outColor = vec4(0.0);
    return;
  }

  vec2 sp = p + move;
  vec3 color = softened(sp, blur);
  float split = crest * uRing * uSplit * uScale * within;
  if (split > 0.3) {
    float lod = max(0.0, log2(blur * uDpr / 5.0));
    color.r = pageAt(sp + dir * split, lod).r;
    color.b = pageAt(sp - dir * split, lod).b;
  }
  outColor = vec4(color * shown, shown);
}
`;
