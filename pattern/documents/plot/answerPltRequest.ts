// What the plot worker answers to one request; apart from the worker's wiring, so that other
// workers and tests can use it without starting to listen.

import { type PlotData, parseHpgl } from './hpgl.ts';
import { plotStrokeBuffers } from './plotStrokes.ts';

export interface PltWorkerRequest {
  id: number;
  bytes: Uint8Array;
}

export type PltWorkerReply = { id: number; doc: PlotData } | { id: number; error: string };

/** The reply to one request and the stroke buffers to hand over with it, so none is copied. */
export function answerPltRequest(request: PltWorkerRequest): { reply: PltWorkerReply; transfer: ArrayBuffer[] } {
  try {
    const doc = parseHpgl(request.bytes);
    return { reply: { id: request.id, doc }, transfer: plotStrokeBuffers(doc.strokes) };
  } catch (err) {
    return { reply: { id: request.id, error: err instanceof Error ? err.message : String(err) }, transfer: [] };
  }
}
