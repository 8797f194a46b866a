import type { EnhanceSettings } from './enhanceSettings.ts';

/** RGBA bytes, not premultiplied, row by row from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Turns a picture into its enhanced form of the same size, on WebGL or on the CPU. */
export interface Enhancer {
  readonly backend: 'webgl' | 'cpu';
  /** The document background the enhancement measures ink against, channels in 0..1. */
  background: [number, number, number];
  process(image: RgbaImage, settings: EnhanceSettings): RgbaImage;
  /**
   * The enhanced picture of a whole canvas, cut to `crop`, straight into a bitmap without
   * reading its pixels back to script; absent, or null, where that cannot be done.
   */
  bitmapOf?(source: TexImageSource, settings: EnhanceSettings, crop: Crop): Promise<ImageBitmap> | null;
  dispose(): void;
}

export interface Crop {
  x: number;
  y: number;
  w: number;
  h: number;
}
