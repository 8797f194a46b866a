import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import type { TileFormat } from './binaryFrame.ts';

/** The formats the controller can produce. */
export type SendableFormat = Extract<TileFormat, 'rgba8-deflate' | 'png'>;

/** Makes one zlib-format compression stream; throws where the platform has none. */
export type DeflateStreamFactory = () => TransformStream<BufferSource, Uint8Array>;

/** A drawing surface the PNG encoder can draw on and export. */
export type PngCanvas = OffscreenCanvas | HTMLCanvasElement;
export type PngCanvasFactory = (width: number, height: number) => PngCanvas;

const platformDeflate: DeflateStreamFactory = () => new CompressionStream('deflate');

const platformCanvas: PngCanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/** Whether `make` yields a compression stream; the uncached test behind `canDeflate`. */
export function deflateWorks(make: DeflateStreamFactory = platformDeflate): boolean {
  try {
    make();
    return true;
  } catch {
    return false;
  }
}

let deflateKnown: boolean | undefined;

/** Whether this platform can deflate; asked once, then remembered for the page's life. */
export function canDeflate(): boolean {
  deflateKnown ??= deflateWorks();
  return deflateKnown;
}

/** The format to stream in, from what the receiver offers; null when nothing usable is left. */
export function chooseTileFormat(offered: readonly string[], deflateWorks: boolean = canDeflate()): SendableFormat | null {
  if (deflateWorks && offered.includes('rgba8-deflate')) return 'rgba8-deflate';
  if (offered.includes('png')) return 'png';
  if (deflateWorks && offered.length === 0) return 'rgba8-deflate';
  return null;
}

/** The payload of one tile or preview in `format`. */
export async function encodeTile(
  image: RgbaImage,
  format: TileFormat,
  platform: { deflate?: DeflateStreamFactory; canvas?: PngCanvasFactory } = {},
): Promise<Uint8Array> {
  if (format === 'rgba8-deflate') return deflateBytes(image.data, platform.deflate);
  if (format === 'png') return encodePng(image, platform.canvas);
  throw new Error('JPEG_NOT_SUPPORTED');
}

/** The bytes as one zlib-format stream. */
export async function deflateBytes(
  bytes: Uint8Array | Uint8ClampedArray,
  make: DeflateStreamFactory = platformDeflate,
): Promise<Uint8Array> {
  try {
    const stream = make();
    const writer = stream.writable.getWriter();
    // Written while the output is read, as the stream only takes more input once it is; awaited
    // together, so a refused input fails this call once instead of leaving a rejection unheard.
    const fed = writer.write(bytes as BufferSource).then(() => writer.close());
    const [chunks] = await Promise.all([readAll(stream.readable), fed]);
    // A lone chunk may be a view into a larger pooled buffer: hand out bytes of their own.
    if (chunks.length === 1 && chunks[0].byteOffset === 0 && chunks[0].byteLength === chunks[0].buffer.byteLength) return chunks[0];
    let total = 0;
    for (const chunk of chunks) total += chunk.length;
    const out = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  } catch {
    throw new Error('DEFLATE_UNAVAILABLE');
  }
}

async function readAll(readable: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const reader = readable.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

/** The image as a PNG file, through a canvas; the pixels are put on it unchanged. */
export async function encodePng(image: RgbaImage, makeCanvas: PngCanvasFactory = platformCanvas): Promise<Uint8Array> {
  let blob: Blob | null;
  try {
    const { width, height } = image;
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('PNG_ENCODING_FAILED');
    const pixels = new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, width, height);
    context.putImageData(pixels, 0, 0);
    blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  } catch {
    // No canvas, no 2D context or no ImageData here (a worker or Node without a DOM), or a refused export.
    throw new Error('PNG_ENCODING_FAILED');
  }
  if (!blob || blob.size === 0) throw new Error('PNG_ENCODING_FAILED');
  return new Uint8Array(await blob.arrayBuffer());
}
