// A photographed or scanned pattern: decoded once into a bitmap of at most 4096 pixels a side,
// whose pixels are its file units. It carries no scale; the squares found in it are offered.

import { rasterCandidates, rasterSquares } from '../../detection/rasterSquares.ts';
import type { CanvasLike } from '../../model/canvasFactory.ts';
import type { RulerCandidate } from '../../model/detectionResult.ts';
import { type AffineMatrix, type Rect, rectsIntersect } from '../../model/geometry.ts';
import type { Ctx2D, PatternLayer, PatternSource } from '../../model/patternSource.ts';
import { type ImageSize, readImageSize } from './imageHeader.ts';

/** Longest side kept, in pixels. */
export const maxImageSide = 4096;
/** Width of the thumbnail whose border gives the paper colour. */
export const backgroundThumbWidth = 64;
/** Longest side of the copy that squares are looked for in. */
export const detectionSide = 1600;

/** A decoded picture that can be drawn and must be closed. */
export interface BitmapLike {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What creation needs from the platform; the browser's by default. */
export interface ImagePlatform {
  /** Decodes the file, turned upright as it records; straight at `size` when given. */
  decode(bytes: Uint8Array, size?: ImageSize): Promise<BitmapLike>;
  /** A canvas for drawing and reading back, or null when the platform has none. */
  createCanvas(width: number, height: number): CanvasLike | null;
  bitmapOf(canvas: CanvasLike): Promise<BitmapLike>;
}

export const browserImagePlatform: ImagePlatform = {
  decode(bytes, size) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (!size) return createImageBitmap(blob);
    return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  },
  createCanvas(width, height) {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as CanvasLike;
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as CanvasLike;
  },
  bitmapOf(canvas) {
    return createImageBitmap(canvas as unknown as ImageBitmapSource);
  },
};

const scaled = (n: number, factor: number) => Math.max(1, Math.round(n * factor));

function smooth(ctx: Ctx2D): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
}

function context(canvas: CanvasLike | null, forReading: boolean): Ctx2D | null {
  try {
    return canvas?.getContext('2d', forReading ? { willReadFrequently: true } : undefined) ?? null;
  } catch {
    return null;
  }
}

const asSource = (b: BitmapLike) => b as unknown as CanvasImageSource;

/**
 * The paper colour: the border pixels of an RGBA picture ordered by the sum of their channels
 * (not per channel, so one grey wins over a mix of channels), and the middle one taken, in 0..1.
 */
export function borderMedian(data: ArrayLike<number>, width: number, height: number): [number, number, number] {
  const at = (x: number, y: number) => (y * width + x) * 4;
  const samples: number[] = [];
  for (let x = 0; x < width; x++) samples.push(at(x, 0), at(x, height - 1));
  for (let y = 0; y < height; y++) samples.push(at(0, y), at(width - 1, y));
  const sum = (i: number) => data[i] + data[i + 1] + data[i + 2];
  samples.sort((a, b) => sum(a) - sum(b));
  const m = samples[Math.floor(samples.length / 2)];
  return [data[m] / 255, data[m + 1] / 255, data[m + 2] / 255];
}

// The decoded bitmap, at most maxImageSide a side. Where the header tells the size, a large
// picture is decoded straight at the capped size, so the full-size bitmap is never held.
async function decodeCapped(bytes: Uint8Array, platform: ImagePlatform): Promise<BitmapLike> {
  const header = readImageSize(bytes);
  if (header) {
    const factor = Math.min(1, maxImageSide / Math.max(header.width, header.height));
    if (factor < 1) {
      const size = { width: scaled(header.width, factor), height: scaled(header.height, factor) };
      try {
        const bitmap = await platform.decode(bytes, size);
        if (bitmap.width === size.width && bitmap.height === size.height) return bitmap;
        bitmap.close();
      } catch {
        // Resizing while decoding is not offered everywhere: decode in full below.
      }
    }
  }
  let bitmap: BitmapLike;
  try {
    bitmap = await platform.decode(bytes);
  } catch (cause) {
    throw new Error('BAD_IMAGE', { cause });
  }
  if (!(bitmap.width > 0 && bitmap.height > 0)) {
    bitmap.close();
    throw new Error('BAD_IMAGE');
  }
  const factor = Math.min(1, maxImageSide / Math.max(bitmap.width, bitmap.height));
  if (factor >= 1) return bitmap;
  const w = scaled(bitmap.width, factor);
  const h = scaled(bitmap.height, factor);
  const canvas = platform.createCanvas(w, h);
  const ctx = context(canvas, false);
  if (!canvas || !ctx) return bitmap;
  smooth(ctx);
  ctx.drawImage(asSource(bitmap), 0, 0, w, h);
  bitmap.close();
  try {
    return await platform.bitmapOf(canvas);
  } catch (cause) {
    throw new Error('BAD_IMAGE', { cause });
  }
}

// Draws the bitmap scaled into a new canvas and reads it back; null without a 2D context.
// Transparent parts are read as white paper: read back as black, they would make the lines inkless.
function readScaled(bitmap: BitmapLike, w: number, h: number, platform: ImagePlatform): ImageData | null {
  const ctx = context(platform.createCanvas(w, h), true);
  if (!ctx) return null;
  smooth(ctx);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(asSource(bitmap), 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

function measureBackground(bitmap: BitmapLike, platform: ImagePlatform): [number, number, number] {
  const w = backgroundThumbWidth;
  const h = scaled((backgroundThumbWidth * bitmap.height) / Math.max(1, bitmap.width), 1);
  const pixels = readScaled(bitmap, w, h, platform);
  return pixels ? borderMedian(pixels.data, w, h) : [1, 1, 1];
}

function findCandidates(bitmap: BitmapLike, platform: ImagePlatform): RulerCandidate[] {
  const factor = Math.min(1, detectionSide / Math.max(bitmap.width, bitmap.height));
  const w = scaled(bitmap.width, factor);
  const h = scaled(bitmap.height, factor);
  const pixels = readScaled(bitmap, w, h, platform);
  if (!pixels) return [];
  const squares = rasterSquares({ width: w, height: h, data: pixels.data }).map((s) => ({
    ...s,
    x: s.x / factor,
    y: s.y / factor,
    w: s.w / factor,
    h: s.h / factor,
  }));
  return rasterCandidates(squares);
}

/** The `PatternSource` of JPEG, PNG and WebP files. */
export class ImageDocument implements PatternSource {
  readonly kind = 'image' as const;
  readonly pageCount = 1;
  readonly layers: PatternLayer[] = [];
  readonly defaultLineGain = 1;
  readonly w: number;
  readonly h: number;
  bg: [number, number, number] = [1, 1, 1];

  readonly name: string;
  readonly bitmap: BitmapLike;
  readonly candidates: RulerCandidate[];

  constructor(name: string, bitmap: BitmapLike, candidates: RulerCandidate[]) {
    this.name = name;
    this.bitmap = bitmap;
    this.candidates = candidates;
    this.w = bitmap.width;
    this.h = bitmap.height;
  }

  /** Decodes the bytes; fails with "BAD_IMAGE" when they do not decode. */
  static async create(name: string, bytes: Uint8Array, platform: ImagePlatform = browserImagePlatform): Promise<ImageDocument> {
    const bitmap = await decodeCapped(bytes, platform);
    try {
      const bg = measureBackground(bitmap, platform);
      const doc = new ImageDocument(name, bitmap, findCandidates(bitmap, platform));
      doc.bg = bg;
      return doc;
    } catch (e) {
      bitmap.close();
      throw e;
    }
  }

  rulerCandidates(): RulerCandidate[] {
    return this.candidates;
  }

  bounds(): Rect {
    return { x: 0, y: 0, w: this.w, h: this.h };
  }

  nativeUnitsPerCm(): null {
    return null;
  }

  background(): [number, number, number] {
    return this.bg;
  }

  vectors(): null {
    return null;
  }

  draw(ctx: Ctx2D, matrix: AffineMatrix, visible: Rect): void {
    if (!rectsIntersect(visible, this.bounds())) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      return;
    }
    ctx.setTransform(...matrix);
    smooth(ctx);
    ctx.drawImage(asSource(this.bitmap), 0, 0);
  }

  drawOverview(ctx: Ctx2D, maxSide: number): number {
    const scale = Math.min(maxSide / Math.max(1, this.w), maxSide / Math.max(1, this.h));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    smooth(ctx);
    ctx.drawImage(asSource(this.bitmap), 0, 0, this.w * scale, this.h * scale);
    return scale;
  }

  setPage(): void {}

  dispose(): void {
    this.bitmap.close();
  }
}
