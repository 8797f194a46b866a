// Where the renderer gets its canvases and bitmaps; tests hand in fakes so the logic runs in Node.

import type { RgbaImage } from '../enhancement/enhancer.ts';
import type { Ctx2D } from './patternSource.ts';

/** A canvas that can be sized and drawn on: an OffscreenCanvas, a page canvas or a fake. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d', options?: CanvasRenderingContext2DSettings): Ctx2D | null;
}

export interface CanvasFactory {
  createCanvas(width: number, height: number): CanvasLike;
  /** A drawable bitmap of the pixels; closed by whoever holds it last. */
  createBitmap(image: RgbaImage): Promise<ImageBitmap>;
}

/** Offscreen canvases where the browser has them, page canvases otherwise. */
export const browserCanvasFactory: CanvasFactory = {
  createCanvas(width, height) {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as CanvasLike;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as CanvasLike;
  },
  createBitmap(image) {
    const data = new Uint8ClampedArray(image.data.buffer as ArrayBuffer, image.data.byteOffset, image.data.length);
    return createImageBitmap(new ImageData(data, image.width, image.height));
  },
};
