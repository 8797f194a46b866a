/** A texture and the size it was allocated with. */
export interface TextureRecord {
  tex: WebGLTexture | null;
  w: number;
  h: number;
}

/** Clamped at the edges, linear when enlarged, trilinear when shrunk if it has mip levels. */
export function setTextureParameters(gl: WebGL2RenderingContext, mipmapped: boolean): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, mipmapped ? gl.LINEAR_MIPMAP_LINEAR : gl.LINEAR);
}

const levelsFor = (w: number, h: number) => Math.floor(Math.log2(Math.max(w, h))) + 1;

/** A 1×1 transparent black texture on the active unit. */
export function createPlaceholder(gl: WebGL2RenderingContext, mipmapped: boolean): WebGLTexture | null {
  const tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, tex);
  setTextureParameters(gl, mipmapped);
  gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, 1, 1);
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  return tex;
}

/** Uploads a whole canvas into the record on the active unit, reallocating only on a new size. */
export function uploadPicture(gl: WebGL2RenderingContext, record: TextureRecord, source: HTMLCanvasElement, mipmapped: boolean): void {
  const w = source.width;
  const h = source.height;
  if (!record.tex || record.w !== w || record.h !== h) {
    if (record.tex) gl.deleteTexture(record.tex);
    record.tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, record.tex);
    setTextureParameters(gl, mipmapped);
    gl.texStorage2D(gl.TEXTURE_2D, mipmapped ? levelsFor(w, h) : 1, gl.RGBA8, w, h);
    record.w = w;
    record.h = h;
  } else {
    gl.bindTexture(gl.TEXTURE_2D, record.tex);
  }
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, source);
  if (mipmapped) gl.generateMipmap(gl.TEXTURE_2D);
}

export interface FrostTarget {
  tex: WebGLTexture | null;
  fbo: WebGLFramebuffer | null;
  w: number;
  h: number;
  broken: boolean;
}

/** Whether the frost target can hold a picture of that size; it only grows. */
export function ensureFrostTarget(gl: WebGL2RenderingContext, target: FrostTarget, width: number, height: number): boolean {
  if (target.broken) return false;
  if (target.tex && target.w >= width && target.h >= height) return true;
  const w = Math.max(target.w, width);
  const h = Math.max(target.h, height);
  if (target.tex) gl.deleteTexture(target.tex);
  gl.activeTexture(gl.TEXTURE3);
  target.tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, target.tex);
  setTextureParameters(gl, false);
  gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, w, h);
  target.fbo ??= gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target.tex, 0);
  if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) target.broken = true;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.activeTexture(gl.TEXTURE0);
  target.w = w;
  target.h = h;
  return !target.broken;
}
