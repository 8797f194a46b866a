// Loading of the PDF library behind one seam: the page imports the browser build and ships
// its worker as an asset; Node (tests, benchmarks) passes an importer of the legacy build.

import { buildPdfOpsTable, type PdfOpsTable } from './pdfVectors.ts';

export type PdfModule = typeof import('pdfjs-dist');

/** Imports the library; called at most once per importer for the life of the page. */
export type PdfImporter = () => Promise<PdfModule>;

export interface PdfLibrary {
  lib: PdfModule;
  ops: PdfOpsTable;
  /** One worker for every document: starting a worker per file costs far more than the file. */
  worker: InstanceType<PdfModule['PDFWorker']> | null;
}

let workerSet = false;

/** The page's importer: the browser build, its worker pointed at the bundled worker script once. */
export const browserPdfImporter: PdfImporter = async () => {
  const lib = await import('pdfjs-dist');
  if (!workerSet) {
    const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    workerSet = true;
  }
  return lib;
};

const loaded = new Map<PdfImporter, Promise<PdfLibrary>>();

/** The shared import of the library with its operator table, made on first use. */
export function loadPdfModule(importer: PdfImporter = browserPdfImporter): Promise<PdfLibrary> {
  let pending = loaded.get(importer);
  if (!pending) {
    pending = importer().then((lib) => ({ lib, ops: buildPdfOpsTable(lib.OPS), worker: sharedWorker(lib) }));
    loaded.set(importer, pending);
    // A failed import (a lost network, a stale chunk) is forgotten, so the next file tries again.
    const attempt = pending;
    attempt.catch(() => {
      if (loaded.get(importer) === attempt) loaded.delete(importer);
    });
  }
  return pending;
}

function sharedWorker(lib: PdfModule): PdfLibrary['worker'] {
  try {
    return typeof lib.PDFWorker === 'function' ? new lib.PDFWorker() : null;
  } catch {
    // Each document then starts its own.
    return null;
  }
}
