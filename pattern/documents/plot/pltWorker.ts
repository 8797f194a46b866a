// The plot worker: parses one plot file per request off the main thread.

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

interface WorkerScope {
  addEventListener(type: 'message', listener: (e: MessageEvent<PltWorkerRequest>) => void): void;
  postMessage(message: PltWorkerReply, transfer: Transferable[]): void;
}

// Only inside a worker: the module is also imported for its types and tests.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', (e) => {
    const { reply, transfer } = answerPltRequest(e.data);
    scope.postMessage(reply, transfer);
  });
}
