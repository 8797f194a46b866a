/*
 * Runs the WebGL2 probe and the mode decision against the real browser, so the expected results
 * depend on the machine's renderer. The renderer name is read separately first, and the stored
 * override is then varied around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decideGlassMode, glassMode, glassModeKey, isSoftwareRenderer, probeWebGl2 } from './interfaceMode.ts';

/** The renderer this browser really has, read without the caveat. */
function rendererName(): string {
  const gl = document.createElement('canvas').getContext('webgl2');
  if (!gl) return '';
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const name = String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
  // Releases the context at once, since browsers limit how many can be live.
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return name;
}

afterEach(() => localStorage.removeItem(glassModeKey));

describe('the WebGL2 probe on this browser', () => {
  it('refuses a software renderer and accepts a hardware one', () => {
    const name = rendererName();
    const gl = probeWebGl2();
    // An empty name also covers a browser that gives no WebGL2 context.
    if (isSoftwareRenderer(name) || name === '') expect(gl).toBeNull();
    else expect(gl).toBeInstanceOf(WebGL2RenderingContext);
  });

  it('picks "lite" on a software renderer unless "mo:glass" says otherwise', () => {
    const software = isSoftwareRenderer(rendererName());
    expect(decideGlassMode()).toBe(software ? 'lite' : 'full');
    // The override is case-sensitive, so 'FULL' leaves the decision to the probe.
    localStorage.setItem(glassModeKey, 'FULL');
    expect(decideGlassMode()).toBe(software ? 'lite' : 'full');
    localStorage.setItem(glassModeKey, 'full');
    expect(decideGlassMode()).toBe('full');
    localStorage.setItem(glassModeKey, 'lite');
    expect(decideGlassMode()).toBe('lite');
  });
});

describe('glassMode', () => {
  it('keeps its first answer for the rest of the page load', () => {
    localStorage.setItem(glassModeKey, 'full');
    // This must be the first glassMode call in the module's life, because the answer is cached
    // there.
    expect(glassMode()).toBe('full');
    localStorage.setItem(glassModeKey, 'lite');
    expect(glassMode()).toBe('full');
    localStorage.removeItem(glassModeKey);
    expect(glassMode()).toBe('full');
  });
});
