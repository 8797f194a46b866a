/** "full": controls drawn by the glass kit; "lite": plain styled controls. */
export type InterfaceMode = 'full' | 'lite';

/** The stored override; read only, a user or tester sets it by hand. */
export const glassModeKey = 'mo:glass';

const softwareRenderer = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** True for renderer names of software rasterisers, which are too slow for the glass. */
export function isSoftwareRenderer(name: string): boolean {
  return softwareRenderer.test(name);
}

function defaultCanvas(): HTMLCanvasElement | null {
  if (typeof document === 'undefined' || typeof WebGL2RenderingContext === 'undefined') return null;
  return document.createElement('canvas');
}

function loseContext(gl: WebGL2RenderingContext): void {
  try {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    // Releasing is a courtesy; the context goes with the canvas anyway.
  }
}

/** A hardware-accelerated WebGL2 context, or null for none or a software renderer. */
export function probeWebGl2(createCanvas: () => HTMLCanvasElement | null = defaultCanvas): WebGL2RenderingContext | null {
  const canvas = createCanvas();
  if (!canvas) return null;
  const gl = canvas.getContext('webgl2', { failIfMajorPerformanceCaveat: true });
  if (!gl) return null;
  let name = '';
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    name = String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
  } catch {
    name = '';
  }
  if (isSoftwareRenderer(name)) {
    loseContext(gl);
    return null;
  }
  return gl;
}

export interface GlassModeEnv {
  /** The platform's local storage, or null when there is none; may throw. */
  storage?: () => Pick<Storage, 'getItem'> | null | undefined;
  probe?: () => WebGL2RenderingContext | null;
}

function readOverride(storage: GlassModeEnv['storage']): InterfaceMode | null {
  try {
    const value = storage?.()?.getItem(glassModeKey);
    return value === 'full' || value === 'lite' ? value : null;
  } catch {
    return null;
  }
}

/** Decides the interface mode afresh: the "mo:glass" override, else the WebGL2 probe; "lite" on any failure. */
export function decideGlassMode(env: GlassModeEnv = {}): InterfaceMode {
  const storage = env.storage ?? (() => (typeof localStorage === 'undefined' ? null : localStorage));
  const probe = env.probe ?? (() => probeWebGl2());
  const override = readOverride(storage);
  if (override) return override;
  try {
    const gl = probe();
    if (!gl) return 'lite';
    loseContext(gl);
    return 'full';
  } catch {
    return 'lite';
  }
}

let decided: InterfaceMode | null = null;

/** The interface mode of this page load: decided on the first call, then kept until reload. */
export function glassMode(): InterfaceMode {
  decided ??= decideGlassMode();
  return decided;
}
