// The two ways a pattern is opened: bytes the user picked or dropped, and the built-in sample.
// Opening always ends with a ruler detection, so the caller gets the document and its scale evidence together.

import { detectFromVectors, detectInVectors, rasterDetection } from '../detection/detectFromVectors.ts';
import { ImageDocument } from '../documents/image/imageDocument.ts';
import { PdfDocument } from '../documents/pdf/pdfDocument.ts';
import type { PlotData } from '../documents/plot/hpgl.ts';
import { parsePltInWorker } from '../documents/plot/parsePltInWorker.ts';
import { buildSamplePattern } from '../documents/sample/samplePattern.ts';
import { VectorDocument } from '../documents/vector/vectorDocument.ts';
import { toVectorPattern } from '../documents/vector/vectorPattern.ts';
import type { OpenedFile, PatternSource } from '../model/patternSource.ts';
import { pdfUnitsPerCm } from '../model/units.ts';
import { fileFingerprint } from './fileFingerprint.ts';
import { OpenError } from './openError.ts';
import { sniffFileType } from './sniffFileType.ts';

/** The name the built-in sample is shown under. */
export const sampleName = 'Marelo示例纸样';

/** Colour of pen 1, the ink plot files and the sample are drawn in. */
const penOneColor = 0x1a1a1a;

/** How each kind of document is made; tests hand in their own. */
export interface OpenServices {
  openPdf(name: string, bytes: Uint8Array): Promise<PatternSource>;
  createImage(name: string, bytes: Uint8Array): Promise<ImageDocument>;
  parsePlt(bytes: Uint8Array): Promise<PlotData>;
}

export const defaultOpenServices: OpenServices = {
  openPdf: (name, bytes) => PdfDocument.open(name, bytes),
  createImage: (name, bytes) => ImageDocument.create(name, bytes),
  parsePlt: (bytes) => parsePltInWorker(bytes),
};

const messageOf = (e: unknown) => (e instanceof Error ? e.message : undefined);

async function openPdf(name: string, bytes: Uint8Array, services: OpenServices) {
  let source: PatternSource;
  try {
    source = await services.openPdf(name, bytes);
  } catch (cause) {
    throw new OpenError(messageOf(cause) === 'PDF_PASSWORD' ? 'PDF_PASSWORD' : 'PDF_BROKEN', { cause });
  }
  try {
    // A failure reading the line work is passed on as it is, without a code.
    return { source, detection: await detectFromVectors(source), nativeUnitsPerCm: pdfUnitsPerCm };
  } catch (e) {
    source.dispose();
    throw e;
  }
}

async function openImage(name: string, bytes: Uint8Array, services: OpenServices) {
  let source: ImageDocument;
  try {
    source = await services.createImage(name, bytes);
  } catch (cause) {
    throw new OpenError('BAD_IMAGE', { cause });
  }
  return { source, detection: rasterDetection(source.rulerCandidates()), nativeUnitsPerCm: null };
}

async function openPlot(name: string, bytes: Uint8Array, services: OpenServices) {
  let plot: PlotData;
  try {
    plot = await services.parsePlt(bytes);
  } catch (cause) {
    throw new OpenError('PLT_FAILED', { cause });
  }
  if (plot.strokes.count === 0) throw new OpenError('PLT_EMPTY');
  // The plot is ours alone: its buffers become the drawing's, so a large one is not held twice.
  const source = new VectorDocument('plt', name, toVectorPattern(plot, true));
  // A plot's units per cm serve drawing only: its printed scale counts as unknown.
  return { source, detection: detectVectorDocument(source, null), nativeUnitsPerCm: null };
}

// Plot files and the sample carry no texts; their line colour is that of pen 1.
function detectVectorDocument(source: VectorDocument, unitsPerCm: number | null) {
  return detectInVectors({ segs: source.vectors().segs, texts: [], dominantColor: penOneColor }, source.bounds(), unitsPerCm);
}

/** Opens a picked or dropped file; fails with `OpenError`. `bytes` is the whole file. */
export async function openPatternFile(
  name: string,
  bytes: Uint8Array,
  lastModified = 0,
  services: OpenServices = defaultOpenServices,
): Promise<OpenedFile> {
  // Taken first: a document may hand the bytes on to a worker, leaving them empty here.
  const size = bytes.length;
  if (size === 0) throw new OpenError('EMPTY_FILE');
  const kind = sniffFileType(name, bytes);
  const fingerprint = fileFingerprint(name, size, lastModified);
  if (kind === 'unknown') throw new OpenError('UNKNOWN_TYPE');
  const opened =
    kind === 'pdf'
      ? await openPdf(name, bytes, services)
      : kind === 'image'
        ? await openImage(name, bytes, services)
        : await openPlot(name, bytes, services);
  return { ...opened, kind, name, size, fingerprint };
}

/** The built-in sample with its 10 cm ruler square; made at once and never fails. */
export function openSamplePattern(): OpenedFile {
  const source = new VectorDocument('sample', sampleName, buildSamplePattern());
  const unitsPerCm = source.nativeUnitsPerCm();
  return {
    source,
    kind: 'sample',
    name: source.name,
    size: 0,
    fingerprint: 'sample',
    nativeUnitsPerCm: unitsPerCm,
    detection: detectVectorDocument(source, unitsPerCm),
  };
}
