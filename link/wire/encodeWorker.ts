// The encode worker: turns tile and preview pixels into payloads off the main thread, with the
// same encoders the main thread uses, so the bytes are the same wherever they were made.

import { encodeTile, type SendableFormat } from './tileEncoding.ts';

export interface EncodeRequest {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray;
  format: SendableFormat;
}

export type EncodeReply = { id: number; payload: Uint8Array } | { id: number; error: string };

/** The reply to one request; its payload's buffer is handed over with it. */
export async function answerEncodeRequest(request: EncodeRequest): Promise<{ reply: EncodeReply; transfer: ArrayBuffer[] }> {
  try {
    const { width, height, data, format } = request;
    const payload = await encodeTile({ width, height, data }, format);
    return { reply: { id: request.id, payload }, transfer: [payload.buffer as ArrayBuffer] };
  } catch (err) {
    return { reply: { id: request.id, error: err instanceof Error ? err.message : String(err) }, transfer: [] };
  }
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (e: MessageEvent<EncodeRequest>) => void): void;
  postMessage(message: EncodeReply, transfer: Transferable[]): void;
}

// Only inside a worker: the module is also imported for its types and tests.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', async (e) => {
    const { reply, transfer } = await answerEncodeRequest(e.data);
    scope.postMessage(reply, transfer);
  });
}
