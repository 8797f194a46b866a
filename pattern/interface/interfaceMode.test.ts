/*
 * Exercises the probe and the mode decision without a real WebGL context. Fake contexts report a
 * chosen renderer name, and fake canvases hand them to the probe. The decision tests skip the
 * canvas and inject storage and probe directly. A shared concern is release: a rejected context,
 * or one used only to decide, must be lost exactly once, while a context handed back to the caller
 * must stay alive.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideGlassMode, isSoftwareRenderer, probeWebGl2 } from './interfaceMode.ts';

const RENDERER = 0x1f01;
const UNMASKED_RENDERER_WEBGL = 0x9246;

/** A stand-in context that names its renderer and records whether it was released. */
function fakeGl(opts: { unmasked?: string; plain?: string; throws?: boolean }) {
  const lose = vi.fn();
  const gl = {
    RENDERER,
    // Leaving out `unmasked` makes the debug extension absent, which forces the probe onto the
    // plain RENDERER query.
    getExtension: (name: string) => {
      if (name === 'WEBGL_lose_context') return { loseContext: lose };
      if (name === 'WEBGL_debug_renderer_info' && opts.unmasked !== undefined) return { UNMASKED_RENDERER_WEBGL };
      return null;
    },
    getParameter: (p: number) => {
      // Throws from the name query only, so the context itself is still obtained.
      if (opts.throws) throw new Error('context lost');
      return p === UNMASKED_RENDERER_WEBGL ? opts.unmasked : opts.plain;
    },
  };
  return { gl: gl as unknown as WebGL2RenderingContext, lose };
}

function canvasGiving(gl: WebGL2RenderingContext | null) {
  const getContext = vi.fn(() => gl);
  return { canvas: () => ({ getContext }) as unknown as HTMLCanvasElement, getContext };
}

describe('probeWebGl2', () => {
  it.each([
    'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)',
    'swiftshader',
    'llvmpipe (LLVM 15.0.7, 256 bits)',
    'Mesa LLVMPIPE',
    'softpipe',
    'Google SwiftShader',
    'Software Rasterizer',
    'Microsoft Basic Render Driver',
  ])('refuses the software renderer "%s" and releases its context', (name) => {
    const { gl, lose } = fakeGl({ unmasked: name });
    expect(probeWebGl2(canvasGiving(gl).canvas)).toBeNull();
    expect(lose).toHaveBeenCalledOnce();
  });

  it('takes a hardware renderer and asks for it with the performance caveat', () => {
    // The two names differ to show that a hardware context passes when the debug extension is
    // present.
    const { gl, lose } = fakeGl({ unmasked: 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0)', plain: 'WebKit WebGL' });
    const { canvas, getContext } = canvasGiving(gl);
    expect(probeWebGl2(canvas)).toBe(gl);
    expect(getContext).toHaveBeenCalledWith('webgl2', expect.objectContaining({ failIfMajorPerformanceCaveat: true }));
    expect(lose).not.toHaveBeenCalled();
  });

  it('falls back to the plain renderer name without the debug extension', () => {
    expect(probeWebGl2(canvasGiving(fakeGl({ plain: 'llvmpipe' }).gl).canvas)).toBeNull();
    const apple = fakeGl({ plain: 'Apple GPU' }).gl;
    expect(probeWebGl2(canvasGiving(apple).canvas)).toBe(apple);
  });

  it('gives none when the context is refused or there is no canvas, and survives a failing name query', () => {
    expect(probeWebGl2(canvasGiving(null).canvas)).toBeNull();
    expect(probeWebGl2(() => null)).toBeNull();
    // The failed query leaves the name empty, which matches no software pattern, so the context is
    // kept.
    const { gl } = fakeGl({ unmasked: 'x', throws: true });
    expect(probeWebGl2(canvasGiving(gl).canvas)).toBe(gl);
  });

  it('has nothing to probe outside a page', () => {
    // Without a `document` or WebGL2 global the default canvas factory returns null before
    // creating anything.
    expect(probeWebGl2()).toBeNull();
  });

  it('recognises software names in any case, anywhere in the name', () => {
    expect(isSoftwareRenderer('xx SWIFTSHADER yy')).toBe(true);
    expect(isSoftwareRenderer('Adreno (TM) 740')).toBe(false);
  });
});

describe('decideGlassMode', () => {
  // Answers only for the literal key, so renaming the stored key breaks the override tests.
  const storageWith = (value: string | null) => () => ({ getItem: (key: string) => (key === 'mo:glass' ? value : null) });

  it.each(['full', 'lite'] as const)('the override "%s" wins without touching WebGL', (mode) => {
    const probe = vi.fn(() => null);
    expect(decideGlassMode({ storage: storageWith(mode), probe })).toBe(mode);
    expect(probe).not.toHaveBeenCalled();
  });

  it.each([null, 'FULL', 'Lite', 'glass', ''])('the stored value %j is ignored and the probe decides', (value) => {
    // No renderer name is needed here, because decideGlassMode trusts the injected probe's result
    // and never queries it.
    const { gl, lose } = fakeGl({});
    expect(decideGlassMode({ storage: storageWith(value), probe: () => gl })).toBe('full');
    // The context served only to make the decision, so it is released before 'full' is returned.
    expect(lose).toHaveBeenCalledOnce();
    expect(decideGlassMode({ storage: storageWith(value), probe: () => null })).toBe('lite');
  });

  it('a storage that throws counts as no override; a probe that throws gives "lite"', () => {
    const broken = () => {
      throw new Error('SecurityError');
    };
    // The storage error is caught separately from the probe's, so the probe still gets to decide.
    expect(decideGlassMode({ storage: broken, probe: () => fakeGl({}).gl })).toBe('full');
    expect(decideGlassMode({ storage: () => null, probe: broken })).toBe('lite');
  });
});
