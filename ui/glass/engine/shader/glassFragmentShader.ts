// The lens shader: every pixel of one glass's canvas, from signed distances in design units
// (negative inside). Every uniform is a float or float vector, counts and flags included, so
// the engine sends them all alike; the loops run to fixed bounds and break on the counts.

export const glassFragmentShader = `#version 300 es
precision highp float;

uniform sampler2D uBack;
uniform sampler2D uFront;
uniform sampler2D uAround;
uniform sampler2D uFrostPic;

uniform vec2 uSize;
uniform float uUnit;
uniform float uDevicePx;
uniform float uCssPx;
uniform vec2 uCenter;

uniform vec2 uHalf;
uniform float uBodyX;
uniform vec4 uCorners;
uniform vec4 uFieldCorners;
uniform float uBevel;
uniform float uBand;

uniform vec3 uDrop;
uniform vec4 uDrops[4];
uniform float uDropCount;

uniform vec4 uBlob;
uniform vec2 uBlobShape;
uniform vec2 uBlobNeck;
uniform vec2 uBlobFade;
uniform vec4 uBlobMat;
uniform vec4 uBlobLine;
uniform vec4 uBlobLook;

uniform float uTextured;
uniform float uRefract;
uniform float uMag;
uniform float uDisp;
uniform float uBlurCenter;
uniform float uBlurEdge;
uniform float uBlurShift;
uniform float uFrost;
uniform float uFrostBlur;
uniform float uFrostMix;
uniform float uFrostEdge;
uniform float uSaturation;
uniform float uBendCurve;
uniform float uEdgeBand;
uniform vec2 uRadial;
uniform vec4 uBezel;
uniform float uBezelShine;
uniform float uBackSkip;

uniform vec4 uFrostPass;

uniform float uRim;
uniform float uRimWidth;
uniform float uFresnel;
uniform float uInner;
uniform float uTopRefl;
uniform float uTopBase;
uniform float uCaustic;
uniform vec2 uLightDir;
uniform float uLightMix;

uniform float uShadow;
uniform float uShadowSoft;
uniform float uShadowOffset;
uniform float uShadowFlush;

uniform vec3 uSurface;
uniform vec3 uColor;
uniform float uEdgeClear;
uniform vec3 uBorder;
uniform float uBorderWidth;
uniform float uBorderAlpha;
uniform vec4 uOutline;
uniform float uOutlineWidth;

uniform vec4 uAroundBox;
uniform float uAroundScale;
uniform float uReach;
uniform vec4 uMirror;
uniform vec4 uSeen;
uniform vec2 uBounce;
uniform float uFall;
uniform float uSoft;
uniform vec2 uUnder;

uniform vec4 uGlow;
uniform vec2 uGlowHalo;
uniform float uGlowBlob;
uniform vec4 uLight;

uniform float uNearCount;
uniform float uNearFade;
uniform vec4 uNear[4];
uniform vec4 uNearShape[4];
uniform vec4 uNearTint[4];
uniform vec4 uNearLine[4];
uniform vec4 uNearLook[4];
uniform vec4 uNearShade[4];
uniform vec4 uNearMirror[4];
uniform vec4 uNearGlow[4];
uniform vec4 uNearLight[4];
uniform vec2 uNearPair[4];

out vec4 outColor;

// smoothstep written out, so that reversed edges are defined
float sstep(float a, float b, float x) {
  float t = clamp((x - a) / (b - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

float luma(vec3 c) {
  return dot(c, vec3(0.2126, 0.7152, 0.0722));
}

vec3 greyMix(vec3 c, float s) {
  return max(mix(vec3(luma(c)), c, s), 0.0);
}

float dimf(float k) {
  return pow(clamp(k, 0.0, 1.0), 1.0 / 2.2);
}

vec3 dim3(vec3 k) {
  return pow(clamp(k, 0.0, 1.0), vec3(1.0 / 2.2));
}

float maxc(vec3 c) {
  return max(max(c.r, c.g), c.b);
}

float roundBox(vec2 p, vec2 b, float r) {
  vec2 q = abs(p) - b + r;
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - r;
}

// radii: top left, top right, bottom right, bottom left; y runs down
float bodyBox(vec2 p, vec4 radii) {
  float r = p.x < 0.0 ? (p.y < 0.0 ? radii.x : radii.w) : (p.y < 0.0 ? radii.y : radii.z);
  return roundBox(p, uHalf, r);
}

float melt(float a, float b, float k) {
  float h = clamp(0.5 + 0.5 * (a - b) / k, 0.0, 1.0);
  return mix(a, b, h) - k * h * (1.0 - h);
}

float bodyShape(vec2 p) {
  float d = bodyBox(p - vec2(uBodyX, 0.0), uCorners);
  if (uDrop.y > 0.0) d = melt(d, length(p - vec2(uDrop.x, 0.0)) - uDrop.y, max(uDrop.z, 0.001));
  for (int i = 0; i < 4; i++) {
    if (float(i) >= uDropCount) break;
    vec4 drop = uDrops[i];
    d = melt(length(p - drop.xy) - drop.z, d, max(drop.w, 0.001));
  }
  return d;
}

float blobSoftness(vec2 p) {
  float k = uBlobShape.y;
  if (uBlobNeck.y > 0.0) {
    float n = (p.x - uBlobNeck.x) / uBlobNeck.y;
    k *= exp(0.2 - sqrt(n * n + 0.04));
  }
  if (uBlobFade.x > 0.0) {
    float back = sstep(-uHalf.y, -uHalf.y + 2.0 * uHalf.y * max(uBlobFade.y, 0.01), p.y * sign(uBlob.y));
    k *= mix(1.0, back, uBlobFade.x);
  }
  return max(k, 0.001);
}

float blobBox(vec2 p) {
  return roundBox(p - uBlob.xy, uBlob.zw, uBlobShape.x);
}

float ownShape(vec2 p) {
  float d = bodyShape(p);
  if (uBlobShape.y > 0.0) d = melt(d, blobBox(p), blobSoftness(p));
  return d;
}

float nearBox(vec2 p, int i) {
  return roundBox(p - uNear[i].xy, uNear[i].zw, uNearShape[i].x);
}

float wholeShape(vec2 p) {
  float d = ownShape(p);
  for (int i = 0; i < 4; i++) {
    if (float(i) >= uNearCount) break;
    d = melt(d, nearBox(p, i), max(uNearShape[i].z, 0.001));
  }
  return d;
}

float caster(vec2 p) {
  return uBlobLine.z > 0.5 ? bodyShape(p) : wholeShape(p);
}

float fieldShape(vec2 p) {
  float d = bodyBox(p - vec2(uBodyX, 0.0), uFieldCorners);
  if (uBlobShape.y > 0.0) d = melt(d, blobBox(p), blobSoftness(p));
  for (int i = 0; i < 4; i++) {
    if (float(i) >= uNearCount) break;
    d = melt(d, roundBox(p - uNear[i].xy, uNear[i].zw, uNearShape[i].y), max(uNearShape[i].z, 0.001));
  }
  return d;
}

vec2 fieldWay(vec2 p, float e) {
  float d = fieldShape(p);
  return normalize(vec2(fieldShape(p + vec2(e, 0.0)) - d, fieldShape(p + vec2(0.0, e)) - d) + 0.000001);
}

float heightAt(vec2 p, float bevel) {
  float t = pow(clamp(-wholeShape(p) / bevel, 0.0, 1.0), 1.0 / 1.4);
  return sqrt(1.0 - (1.0 - t) * (1.0 - t));
}

float radialRatio(float d) {
  return clamp(1.0 - abs(d) / (min(uHalf.x, uHalf.y) * uEdgeBand / 0.35), 0.0, 1.0);
}

vec2 radialBend(vec2 q, float d) {
  vec2 to = vec2(uBodyX, 0.0) - q;
  return to / max(length(to), 0.0001) * pow(radialRatio(d), uBendCurve) * sstep(1.5 * uCssPx, -0.5 * uCssPx, d) * uRadial;
}

vec3 backdrop(vec2 point, float level) {
  vec2 uv = clamp(vec2(point.x * uUnit / uSize.x, 1.0 - point.y * uUnit / uSize.y), 0.0005, 0.9995);
  vec4 c = textureLod(uBack, uv, max(level - uBackSkip, 0.0));
  return c.rgb + (1.0 - c.a) * uSurface;
}

vec3 around(vec2 point, float spread) {
  vec2 st = clamp((point - uAroundBox.xy) / uAroundBox.zw, 0.002, 0.998);
  vec4 c = textureLod(uAround, vec2(st.x, 1.0 - st.y), log2(max(spread * uAroundScale, 1.0)));
  return c.rgb + (1.0 - c.a) * uSurface;
}

float frostLevel(float sigma) {
  return max(log2(sigma * 0.8 * uUnit) - 0.5, 0.0);
}

vec3 frosted(vec2 point, float sigma) {
  float level = frostLevel(sigma);
  vec3 sum = vec3(0.0);
  float total = 0.0;
  for (int i = 0; i < 32; i++) {
    float f = float(i) + 0.5;
    float r = sqrt(f / 32.0) * 2.5 * sigma;
    float a = f * 2.39996323;
    float w = exp(-0.5 * r * r / (sigma * sigma));
    sum += backdrop(point + r * vec2(cos(a), sin(a)), level) * w;
    total += w;
  }
  return sum / total;
}

vec3 frostedRadially(vec2 q, float dq, float sigma) {
  float level = frostLevel(sigma);
  vec3 sum = vec3(0.0);
  float total = 0.0;
  for (int i = 0; i < 32; i++) {
    float f = float(i) + 0.5;
    float r = sqrt(f / 32.0) * 2.5 * sigma;
    float a = f * 2.39996323;
    vec2 t = q + r * vec2(cos(a), sin(a));
    float dt = wholeShape(t);
    if (dt <= 0.0) {
      float w = exp(-0.5 * r * r / (sigma * sigma));
      sum += backdrop(uCenter + t + radialBend(t, dt), level) * w;
      total += w;
    }
  }
  if (total <= 0.0001) return backdrop(uCenter + q + radialBend(q, dq), level);
  return sum / total;
}

vec3 bent(vec2 point, vec2 bend, float split, float level) {
  return vec3(
    backdrop(point + bend * (1.0 + split), level).r,
    backdrop(point + bend, level).g,
    backdrop(point + bend * (1.0 - split), level).b
  );
}

float frostShare(float d) {
  if (uFrostPass.x <= 1.5) return 0.0;
  float band = 4.0 * uFrostPass.y * uDevicePx;
  return 1.0 - sstep(-band, -0.5 * band, d);
}

vec3 prePassFrost() {
  return textureLod(uFrostPic, gl_FragCoord.xy * uFrostPass.zw, 0.0).rgb;
}

vec3 gathered(vec2 p, vec2 across, float spread) {
  return 0.4 * around(p, spread) + 0.3 * around(p + across, spread) + 0.3 * around(p - across, spread);
}

void main() {
  // 1. pass and place
  bool prePass = uFrostPass.x > 0.5 && uFrostPass.x < 1.5;
  vec2 frag = prePass ? gl_FragCoord.xy * uFrostPass.y : gl_FragCoord.xy;
  vec2 px = vec2(frag.x, uSize.y - frag.y);
  vec2 local = px / uUnit - uCenter;
  float dist = wholeShape(local);
  float aa = max(fwidth(dist), 0.0001);
  float frostReach = prePass ? 1.0 + 2.0 * uFrostPass.y * uDevicePx : 1.0;
  bool textured = uTextured > 0.5;
  bool near = uNearCount > 0.5;

  // 2. shared look
  float share = 1.0;
  float mine = dist;
  float total = 1.0;
  float scale = 1.0;
  float bevel = uBevel;
  float refract = uRefract;
  float blurShift = uBlurShift;
  vec3 shadow = vec3(uShadow, uShadowSoft, uShadowOffset);
  vec3 place = vec3(local.y / uHalf.y, (local.x - uBodyX) / uHalf.x, local.y);
  vec2 lightDir = uLightDir;
  vec3 lineColor = uBorder;
  float lineAlpha = uBorderWidth >= 0.0001 ? uBorderAlpha : 0.0;
  float lineWidth = uBorderWidth;
  vec3 mirrorShape = vec3(uMirror.z, uReach, uSoft);
  float nearGlow = 0.0;
  float nearLight = 0.0;
  float ownLight = 1.0;
  float nd[4];
  float nt[4];
  float nw[4];
  if (near) {
    mine = ownShape(local);
    float nearest = 1e9;
    for (int i = 0; i < 4; i++) {
      nd[i] = 0.0;
      nt[i] = 0.0;
      nw[i] = 0.0;
      if (float(i) >= uNearCount) continue;
      nd[i] = nearBox(local, i);
      nt[i] = clamp(0.5 + (mine - nd[i]) / max(uNearShape[i].z, 0.001), 0.0, 1.0);
      nw[i] = nt[i] / max(1.0 - nt[i], 0.0001);
      total += nw[i];
      nearest = min(nearest, nd[i]);
    }
    float sumScale = 1.0;
    float sumBevel = uBevel;
    float sumRefract = uRefract;
    vec3 sumShadow = shadow;
    vec3 sumPlace = place;
    vec2 sumDir = uLightDir;
    vec3 sumLine = lineColor * lineAlpha;
    float sumWidth = lineWidth * lineAlpha;
    float sumAlpha = lineAlpha;
    vec3 sumMirror = mirrorShape;
    float glowApart = 0.0;
    float glowJoined = 0.0;
    float lightApart = 0.0;
    float lightJoined = 0.0;
    float apartSum = 0.0;
    for (int i = 0; i < 4; i++) {
      if (float(i) >= uNearCount) break;
      float w = nw[i];
      vec4 box = uNear[i];
      sumScale += w * uNearShade[i].w;
      sumBevel += w * uNearShape[i].w;
      sumRefract += w * uNearLook[i].x;
      sumShadow += w * uNearShade[i].xyz;
      sumPlace += w * vec3((local.y - box.y) / box.w, (local.x - box.x) / box.z, local.y - box.y);
      sumDir += w * vec2(cos(uNearLook[i].w), sin(uNearLook[i].w));
      float lw = w * uNearLine[i].w;
      sumLine += lw * uNearLine[i].rgb;
      sumWidth += lw * uNearLook[i].z;
      sumAlpha += lw;
      sumMirror += w * uNearMirror[i].xyz;
      float join = uNearPair[i].y * exp(-max(nd[i] - mine, 0.0) / max(uHalf.y * uNearFade, 0.5));
      float apart = w * (1.0 - join);
      vec2 g = (local - uNearGlow[i].xy) / max(uNearGlow[i].z, 1.0);
      float glowI = uNearGlow[i].w * exp(-dot(g, g));
      float lightI = uNearLight[i].w * max(1.0 - length(local - uNearLight[i].xy) / max(uNearLight[i].z, 0.001), 0.0);
      glowApart += apart * glowI;
      glowJoined += join * glowI;
      lightApart += apart * lightI;
      lightJoined += join * lightI;
      apartSum += apart;
    }
    scale = sumScale / total;
    bevel = sumBevel / total;
    refract = sumRefract / total;
    shadow = sumShadow / total;
    place = sumPlace / total;
    if (dot(sumDir, sumDir) > 0.000001) lightDir = normalize(sumDir);
    if (sumAlpha > 0.0001) {
      lineColor = sumLine / sumAlpha;
      lineWidth = sumWidth / sumAlpha;
    }
    lineAlpha = sumAlpha / total;
    mirrorShape = sumMirror / total;
    nearGlow = glowApart / total + glowJoined;
    nearLight = lightApart / total + lightJoined;
    ownLight = 1.0 - apartSum / total;
    share = clamp(0.5 - (mine - nearest) / (4.0 * uDevicePx), 0.0, 1.0);
    blurShift = uBlurShift + log2(max(scale, 0.001));
  }
  float ny = place.x;
  float nx = place.y;
  float ly = place.z;

  // 3. drop shadow
  float fade = sstep(-0.1, 0.9, ny) * 0.92 + 0.08;
  float outside = uShadowFlush > 0.5 ? 1.0 : sstep(-4.0 * scale, 14.0 * scale, dist);
  float nearShadow = 1.0 - sstep(-6.0 * scale, shadow.y, caster(local - vec2(0.0, shadow.z)));
  float farShadow = 1.0 - sstep(-10.0 * scale, 1.5 * shadow.y, caster(local - vec2(0.0, 1.6 * shadow.z)));
  float edgeRoom = min(min(px.x, uSize.x - px.x), min(px.y, uSize.y - px.y));
  float roomFade = sstep(0.0, 14.0, edgeRoom);
  float shade = clamp((nearShadow + farShadow) * shadow.x * fade * outside, 0.0, 0.85) * roomFade;
  vec4 outsideColor = vec4(0.0, 0.0, 0.0, 1.0 - dimf(1.0 - shade));

  // 4. glow and halo
  float glowHere = 0.0;
  if (uGlow.w > 0.0) {
    vec2 g = (local - uGlow.xy) / max(uGlow.z, 1.0);
    glowHere = uGlow.w * exp(-dot(g, g));
  }
  if (uGlowHalo.x > 0.5) {
    float edgeDistance = uGlowHalo.x > 1.5 ? blobBox(local) : bodyBox(local - vec2(uBodyX, 0.0), uCorners);
    float halo = glowHere * uGlowHalo.y * exp(-max(edgeDistance, 0.0) / 28.0) * roomFade;
    float L = max(luma(uSurface), 0.0001);
    float M = maxc(uSurface);
    float haloCover = clamp((pow(L, 1.0 / (1.0 + halo)) / L - 1.0) * M / max(1.0 - M, 0.001), 0.0, 1.0);
    outsideColor = vec4(uSurface / max(M, 0.001) * haloCover, haloCover + outsideColor.a * (1.0 - haloCover));
  }

  // 5. coverage
  float mask = 1.0 - sstep(-aa, aa, dist);
  float cover = 1.0;
  if (near) {
    outsideColor *= share;
    float edgeFade = 4.0 * uCssPx;
    for (int i = 0; i < 4; i++) {
      if (float(i) >= uNearCount) break;
      float s = mine - nd[i];
      if (uNearPair[i].x > 0.5) cover *= s <= edgeFade + 2.0 * uDevicePx ? 1.0 : 0.0;
      else cover *= sstep(edgeFade, -edgeFade, s);
    }
  }
  if (!prePass) {
    if (cover <= 0.0) {
      outColor = outsideColor * (1.0 - mask);
      return;
    }
    if (mask <= 0.0) {
      outColor = outsideColor;
      return;
    }
  }

  // 6. body light and the blob's own glass
  float lit = 1.0;
  if (uBlobShape.y > 0.0) lit = 1.0 - sstep(-2.0, 8.0, bodyBox(local - vec2(uBodyX, 0.0), uCorners));
  float own = (1.0 - lit) * uBlobLine.z;
  float frostCover = mix(uFrost, uBlobMat.x, own);
  float frostBlur = mix(uFrostBlur, uBlobMat.y, own);
  float bendCurve = mix(uBendCurve, uBlobMat.z, own);
  float edgeBand = mix(uEdgeBand, uBlobMat.w, own);

  // 7. surface geometry
  float e = 1.25 * scale;
  float h = heightAt(local, bevel);
  vec2 gradient = vec2(heightAt(local + vec2(e, 0.0), bevel) - h, heightAt(local + vec2(0.0, e), bevel) - h) / e;
  vec3 normal = normalize(vec3(-gradient * 42.0 * scale, 1.0));
  float depth = clamp(1.0 - h, 0.0, 1.0);
  float edge = 1.0 - sstep(0.0, bevel * edgeBand, -dist);
  vec2 dir = normalize(vec2(wholeShape(local + vec2(e, 0.0)) - dist, wholeShape(local + vec2(0.0, e)) - dist) + 0.000001);

  // 8. what shows through
  vec3 glass;
  float share8 = frostShare(dist);
  if (textured && uBezel.x > 0.0) {
    vec2 way = fieldWay(local, e);
    float x = clamp(-dist / uBezel.x, 0.0, 1.0);
    float pull = uBezel.y * (1.0 - sqrt((2.0 - x) * x));
    vec2 base = uCenter + vec2(uBodyX, 0.0) + (local - vec2(uBodyX, 0.0)) / uBezel.z - way * pull;
    vec2 spread = way * pull * uBezel.w;
    bool apart = length(spread) * uUnit >= 0.2;
    if (frostBlur > 0.0 && dist < frostReach) {
      vec3 frost = share8 > 0.0 ? prePassFrost() : vec3(0.0);
      if (share8 < 1.0) {
        vec3 here = apart
          ? vec3(frosted(base + 0.7778 * spread, frostBlur).r, frosted(base, frostBlur).g, frosted(base - 0.7778 * spread, frostBlur).b)
          : frosted(base, frostBlur);
        frost = mix(here, frost, share8);
      }
      if (prePass) {
        outColor = vec4(frost, 1.0);
        return;
      }
      glass = frost;
    } else if (apart) {
      float level = max(log2(max(length(spread) * uUnit / 3.0, 1.0)), 0.0);
      vec3 c1 = backdrop(base + spread, level);
      vec3 c2 = backdrop(base + spread * 0.6667, level);
      vec3 c3 = backdrop(base + spread * 0.3333, level);
      vec3 c4 = backdrop(base, level);
      vec3 c5 = backdrop(base - spread * 0.3333, level);
      vec3 c6 = backdrop(base - spread * 0.6667, level);
      vec3 c7 = backdrop(base - spread, level);
      glass = vec3(
        (c1.r + 0.6667 * c2.r + 0.3333 * c3.r) * 0.5,
        (0.3333 * c2.g + 0.6667 * c3.g + c4.g + 0.6667 * c5.g + 0.3333 * c6.g) / 3.0,
        (0.3333 * c5.b + 0.6667 * c6.b + c7.b) * 0.5
      );
    } else {
      glass = backdrop(base, 0.0);
    }
    if (uSaturation != 1.0) glass = greyMix(glass, uSaturation);
  } else if (textured && (uRadial.x > 0.0 || uRadial.y > 0.0)) {
    float ratio = radialRatio(dist);
    vec3 sharp = bent(uCenter + local, radialBend(local, dist), 0.35 * uDisp, max(uBlurShift, 0.0));
    if (uFrostBlur > 0.0 && dist < frostReach) {
      vec3 frost = share8 > 0.0 ? prePassFrost() : vec3(0.0);
      if (share8 < 1.0) frost = mix(frostedRadially(local, dist, uFrostBlur * mix(1.0, uFrostEdge, pow(ratio, 1.3))), frost, share8);
      if (prePass) {
        outColor = vec4(frost, 1.0);
        return;
      }
      glass = uFrostMix < 1.0 ? mix(sharp, frost, uFrostMix) : frost;
    } else {
      glass = sharp;
    }
    if (uSaturation != 1.0) glass = greyMix(glass, uSaturation);
  } else if (textured) {
    vec2 bendDir = dir;
    float bendEdge = edge;
    if (uBand > 0.0) {
      bendDir = fieldWay(local, e);
      bendEdge = 1.0 - sstep(0.0, uBand, -fieldShape(local));
    }
    vec2 magnified = local / (uMag * h + 1.0);
    vec2 bend = -bendDir * refract * pow(bendEdge, bendCurve);
    float split = 0.35 * uDisp * (1.0 - own);
    float level = max(mix(uBlurCenter, uBlurEdge, pow(bendEdge, 1.3)) + blurShift, 0.0);
    vec2 at = uCenter + magnified;
    if (frostBlur > 0.0 && dist < frostReach) {
      vec3 frost = share8 > 0.0 ? prePassFrost() : vec3(0.0);
      if (share8 < 1.0) frost = mix(frosted(at + bend, frostBlur * mix(1.0, uFrostEdge, pow(bendEdge, 1.3))), frost, share8);
      if (prePass) {
        outColor = vec4(frost, 1.0);
        return;
      }
      glass = uFrostMix < 1.0 ? mix(bent(at, bend, split, level), frost, uFrostMix) : frost;
    } else {
      glass = bent(at, bend, split, level);
    }
    float vivid = mix(uSaturation, uBlobLook.w, own);
    if (vivid != 1.0) glass = greyMix(glass, vivid);
  } else {
    glass = mix(uSurface, uColor, 1.0 - edge * uEdgeClear);
  }

  // 9. the pre-pass writes nothing else
  if (prePass) {
    outColor = vec4(0.0);
    return;
  }

  // 10. top reflection
  float top = ((1.0 - sstep(-0.05, 0.75, ny)) * (1.0 - 0.12 * nx) * uTopRefl * 0.6 + uTopBase) * lit;
  vec3 topFactor = dim3(1.0 - vec3(1.0, 1.0, 0.72) * top);
  glass *= topFactor;
  vec3 seenThrough = glass;

  // 11. resting frost
  if (textured) glass = mix(glass, mix(uColor, uBlobLook.rgb, own), frostCover);

  // 12. neighbour look
  float mirrorShare = 1.0;
  if (near) {
    vec3 looks = glass;
    float weights = 1.0;
    float mirrors = 1.0;
    float onLine = 1.0;
    for (int i = 0; i < 4; i++) {
      if (float(i) >= uNearCount) break;
      bool nearClear = uNearLook[i].y > 0.5;
      float t = nt[i];
      if (nearClear && !textured) t = 0.0;
      else if (!nearClear && textured) t = min(1.0, 2.0 * t);
      vec3 look = nearClear
        ? mix(seenThrough, uNearTint[i].rgb, uNearTint[i].a)
        : mix(uSurface, uNearTint[i].rgb, 1.0 - edge * uEdgeClear) * topFactor;
      float w = t / max(1.0 - t, 0.0001);
      looks += look * w;
      weights += w;
      mirrors += w * uNearMirror[i].w;
      onLine *= 1.0 - 4.0 * nt[i] * (1.0 - nt[i]);
    }
    glass = looks / weights;
    mirrorShare = mirrors / weights * onLine;
  }

  // 13. inner shading
  float up = clamp(-dir.y, 0.0, 1.0);
  float right = clamp(dir.x, 0.0, 1.0);
  float left = clamp(-dir.x, 0.0, 1.0);
  float down = clamp(dir.y, 0.0, 1.0);
  float inner = uInner * lit;
  glass *= dimf(1.0 - sstep(-0.19 * bevel, -0.024 * bevel, dist) * (up + 0.6 * left + 0.3 * right + 0.15 * down) * inner * 2.2);
  glass *= dimf(1.0 - sstep(-0.73 * bevel, -0.13 * bevel, dist) * left * inner * 2.0);
  float z = (dist + 0.45 * bevel) / (0.26 * bevel);
  glass *= dimf(1.0 - exp(-z * z) * (0.9 * right + 0.5 * up + 0.4 * left + 0.3 * down) * inner * 1.5);

  // 14. rim light and fresnel
  float fresnel = pow(clamp(1.0 - normal.z, 0.0, 1.0), 6.0);
  float rimWidth = max(1.1 * uDevicePx, scale) * uRimWidth;
  float rimLine = 1.0 - sstep(0.0, 1.6 * rimWidth, abs(dist + 1.8 * rimWidth));
  float fall = exp(-pow(ly / (30.0 * scale), 2.0));
  float studio = 0.9 * right * right * fall + 0.2 * down * down + 0.55 * left * left;
  float c = dot(dir, lightDir);
  float facing = clamp(c, 0.0, 1.0);
  float away = clamp(-c, 0.0, 1.0);
  float aimed = 0.9 * facing * facing + 0.55 * away * away;
  float lean = 0.4 * uLightMix;
  float rimDirection = mix(studio, aimed, lean);
  float front = mix(right, facing, lean);
  float back = mix(left, away, lean);

  // 15. mirror
  float into = clamp(-dist / max(mirrorShape.x, 0.0001), 0.0, 1.0);
  float look = mirrorShape.y * (1.0 - into);
  vec2 rimPoint = uCenter + local - dir * dist;
  vec2 across = vec2(-dir.y, dir.x) * mirrorShape.z * 0.7;
  bool mirrorOn = uMirror.x + uMirror.y > 0.0 && into < 1.0;
  vec3 seen = vec3(0.0);
  vec3 under = mirrorOn ? vec3(0.0) : uSurface;
  float halfMin = min(uHalf.x, uHalf.y);
  for (int k = 0; k < 3; k++) {
    float ahead = look * (0.4 + 0.3 * float(k));
    seen += gathered(rimPoint + dir * ahead, across, mirrorShape.z) * uSeen[k];
    if (mirrorOn) under += gathered(rimPoint - dir * min(ahead, halfMin), across, mirrorShape.z) * uSeen[k];
  }
  under = mix(uSurface, under, sstep(uUnder.x, uUnder.y, maxc(abs(under - uSurface))));
  float S = maxc(seen);
  vec3 bounce = mix(vec3(1.0), seen / max(S, 0.001), sstep(0.08, 0.5, S) * uBounce.y);
  vec3 rimColor = mix(vec3(1.0), bounce, 0.6 * down);
  rimColor = mix(rimColor, bounce * uBounce.x, 0.85 * back);
  glass += rimColor * (rimLine * rimDirection * uRim + fresnel * front * uFresnel * (uRim >= 0.001 ? 1.0 : 0.0)) * lit;
  vec3 differs = (seen - under) * uSeen.w;
  float much = maxc(abs(differs));
  vec3 hue = differs / max(much, 0.0001);
  much = min(much, 1.0);
  float band = pow(1.0 - into, uFall) * uMirror.y * sstep(0.0, 1.8 * rimWidth, -dist);
  float mirror = min(lit * max(rimLine * uMirror.x, band), 1.0) * much * mirrorShare;
  glass *= 1.0 - max(-hue, 0.0) * mirror * uMirror.w;
  glass += max(clamp(under + hue, 0.0, 1.0) - glass, 0.0) * mirror;

  // 16. glow
  float G = max(luma(glass), 0.0001);
  float glow = glowHere * mix(uGlowBlob, 1.0, lit);
  if (near) glow = glow * ownLight + nearGlow;
  glass *= pow(G, 1.0 / (1.0 + glow)) / G;

  // 17. press light
  float white = 0.0;
  if (uLight.w > 0.0) white = uLight.w * max(1.0 - length(local - uLight.xy) / max(uLight.z, 0.001), 0.0);
  if (near) white = white * ownLight + nearLight;
  if (white > 0.0) glass = mix(glass, vec3(1.0), min(white, 1.0));

  // 18. caustic
  glass += vec3(1.0, 0.92, 0.86) * sstep(0.72, 0.98, depth) * down * uCaustic * lit;

  // 19. lines
  glass = mix(glass, lineColor, sstep(-lineWidth - aa, -lineWidth + aa, dist) * lineAlpha);
  if (uOutlineWidth > 0.0) glass = mix(glass, uOutline.rgb, sstep(-uOutlineWidth - aa, -uOutlineWidth + aa, dist) * uOutline.a);
  if (uBezelShine > 0.0) {
    float g = abs(dir.x + dir.y);
    float a = max(-dist, 0.0) / (1.22 * uCssPx * sqrt(max(1.0, g)));
    if (a < 1.0) glass = mix(glass, vec3(1.0), uBezelShine * pow(min(1.0, g), 1.5) * (1.0 - pow(a, 1.5)));
  }
  glass = mix(glass, vec3(uBlobLine.w), sstep(-uBlobLine.x - aa, -uBlobLine.x + aa, dist) * uBlobLine.y * own);

  // 20. output
  vec4 colour = mix(outsideColor, vec4(clamp(glass, 0.0, 1.0), 1.0), mask * cover);
  vec4 frontPicture = textureLod(uFront, gl_FragCoord.xy / uSize, 0.0) * mask * cover * (textured ? uFrost : 0.0);
  outColor = frontPicture + colour * (1.0 - frontPicture.a);
}
`;
