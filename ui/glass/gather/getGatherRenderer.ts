// The gather renderer has a WebGL2 context of its own, apart from the glass engine's, on the
// canvas the ripple lays over the page.

import { linkProgram } from '../engine/linkProgram.ts';
import { gatherFragmentShader } from './gatherFragmentShader.ts';
import { GATHER_UNIFORMS, type GatherRenderer, type GatherUniform } from './gatherRendererRecord.ts';
import { gatherVertexShader } from './gatherVertexShader.ts';
import { endRunningEffect } from './runningEffect.ts';

export interface GatherRendererOptions {
  document?: Document;
  warn?: (...args: unknown[]) => void;
  /** Told once when the context is lost. */
  onLost?: () => void;
  /** The two shader texts; tests give broken ones. */
  shaders?: { vertex: string; fragment: string };
}

const CANVAS_STYLE = 'position:fixed;z-index:2147482999;pointer-events:none;margin:0';

/** A new renderer, or nothing without WebGL2, a 2D context or a program that links. */
export function createGatherRenderer(options: GatherRendererOptions = {}): GatherRenderer | null {
  const doc = options.document ?? document;
  const warn = options.warn ?? ((...args: unknown[]) => console.warn(...args));
  const canvas = doc.createElement('canvas');
  const gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false });
  const picture = doc.createElement('canvas');
  const ctx = picture.getContext('2d');
  if (!gl || !ctx) return null;
  const program = linkProgram(gl, options.shaders?.vertex ?? gatherVertexShader, options.shaders?.fragment ?? gatherFragmentShader, (log) =>
    warn('[liquid-glass] gather shader failed to compile', log),
  );
  if (!program) return null;

  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call named like a React hook
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'aPos');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  gl.uniform1i(gl.getUniformLocation(program, 'uPage'), 0);
  const locations = Object.fromEntries(GATHER_UNIFORMS.map((name) => [name, gl.getUniformLocation(program, name)])) as Record<
    GatherUniform,
    WebGLUniformLocation | null
  >;

  canvas.setAttribute('aria-hidden', 'true');
  canvas.setAttribute('data-glass-skip', '');
  canvas.setAttribute('data-glass-gather', '');
  canvas.style.cssText = CANVAS_STYLE;
  canvas.addEventListener('webglcontextlost', () => options.onLost?.(), { once: true });

  return { canvas, gl, program, locations, tex: null, tw: 0, th: 0, picture, ctx };
}

let kept: GatherRenderer | null | undefined;

/**
 * The page's one gather renderer, made on first use. A failure is kept, so it is not tried
 * again; a lost context ends the running effect and lets the next call build anew.
 */
export function getGatherRenderer(): GatherRenderer | null {
  if (kept !== undefined) return kept;
  if (typeof document === 'undefined') return null;
  kept = null;
  const made = createGatherRenderer({
    onLost: () => {
      endRunningEffect();
      if (kept === made) kept = undefined;
    },
  });
  kept = made;
  return kept;
}
