// Picks the page's one line enhancer: WebGL when it works, the CPU otherwise and after any failure.

import { CpuEnhancer } from './cpuEnhancer.ts';
import type { Crop, Enhancer, RgbaImage } from './enhancer.ts';
import type { EnhanceSettings } from './enhanceSettings.ts';
import { WebglEnhancer } from './webglEnhancer.ts';

const probeAttributes: WebGLContextAttributes = {
  premultipliedAlpha: false,
  preserveDrawingBuffer: false,
  antialias: false,
  depth: false,
  stencil: false,
};
const enhancerAttributes: WebGLContextAttributes = { premultipliedAlpha: false, antialias: false, depth: false, stencil: false };

type DocumentLike = Pick<Document, 'createElement'>;

/**
 * Read through `globalThis` because a bare `document` throws a ReferenceError where there is no
 * page; this way the result is undefined, which leads to the CPU.
 */
function pageDocument(): DocumentLike | undefined {
  return (globalThis as { document?: DocumentLike }).document;
}

/**
 * Each call makes a canvas of its own, so losing the probe's context leaves the enhancer's
 * untouched. `getContext` returns null, without throwing, when WebGL is unsupported.
 */
function webglContext(doc: DocumentLike, attributes: WebGLContextAttributes): WebGLRenderingContext | null {
  const canvas = doc.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  return canvas.getContext('webgl', attributes);
}

/** Whether WebGL can be used at all; the probe's context is released at once. */
export function probeEnhancerBackend(doc: DocumentLike | undefined = pageDocument()): 'webgl' | 'cpu' {
  if (!doc) return 'cpu';
  try {
    const gl = webglContext(doc, probeAttributes);
    if (!gl) return 'cpu';
    // Browsers limit how many contexts may live at once, and a dropped canvas keeps its context
    // until it is collected. The extension may be absent, hence the `?.`.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return 'webgl';
  } catch {
    // A throw from creating the canvas or the context counts as no WebGL.
    return 'cpu';
  }
}

/** The WebGL enhancer until its first failure, the CPU one for good from then on; callers never see the failure. */
export function combineEnhancers(webgl: Enhancer, cpu: Enhancer): Enhancer {
  // Moves from 'webgl' to 'cpu' and never back; `process` and `bitmapOf` both make the move, so a
  // failure in one also settles the other.
  let state: 'webgl' | 'cpu' = 'webgl';
  let webglHeld = true;
  const dropWebgl = () => {
    if (!webglHeld) return;
    // Cleared before the call, so a `dispose` that throws is not tried again, and a later
    // `dispose()` of the combined enhancer does nothing.
    webglHeld = false;
    try {
      webgl.dispose();
    } catch {
      // already unusable
    }
  };
  return {
    get backend() {
      return state;
    },
    get background() {
      return webgl.background;
    },
    set background(rgb: [number, number, number]) {
      // Both get the value at once, so the CPU enhancer already has the right background when a
      // failure hands it a picture midway through `process`.
      webgl.background = rgb;
      cpu.background = rgb;
    },
    process(image: RgbaImage, settings: EnhanceSettings): RgbaImage {
      if (state === 'webgl') {
        try {
          return webgl.process(image, settings);
        } catch {
          // Nothing is rethrown: control runs on to the CPU call below with the same image and
          // settings, so the caller still gets a picture.
          state = 'cpu';
          dropWebgl();
        }
      }
      return cpu.process(image, settings);
    },
    bitmapOf(source: TexImageSource, settings: EnhanceSettings, crop: Crop): Promise<ImageBitmap> | null {
      // Null means no bitmap is to be had this way, either because the CPU has taken over or
      // because the WebGL enhancer has no such method.
      if (state !== 'webgl' || !webgl.bitmapOf) return null;
      try {
        return webgl.bitmapOf(source, settings, crop);
      } catch {
        state = 'cpu';
        dropWebgl();
        return null;
      }
    },
    dispose() {
      dropWebgl();
    },
  };
}

/** The application's one enhancer. */
export function createEnhancer(doc: DocumentLike | undefined = pageDocument()): Enhancer {
  // Stays null if the probe says 'cpu', the second context is refused or the constructor throws;
  // each of these ends in the plain CPU enhancer.
  let webgl: WebglEnhancer | null = null;
  if (doc && probeEnhancerBackend(doc) === 'webgl') {
    try {
      const gl = webglContext(doc, enhancerAttributes);
      if (gl) webgl = new WebglEnhancer(gl);
    } catch {
      webgl = null;
    }
  }
  const cpu = new CpuEnhancer();
  return webgl ? combineEnhancers(webgl, cpu) : cpu;
}
