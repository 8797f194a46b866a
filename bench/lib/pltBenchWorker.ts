// The plot worker as the page runs it, stamping when its reply leaves. Asked for "records", it
// answers the earlier way instead, as the benchmark's reference: every stroke a record, cloned.

import { answerPltRequest, type PltWorkerRequest } from '../../pattern/documents/plot/answerPltRequest.ts';
import { plotStrokeList } from '../../pattern/documents/plot/plotStrokes.ts';

interface Scope {
  addEventListener(type: 'message', listener: (e: MessageEvent<PltWorkerRequest & { records?: boolean }>) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as Scope;
scope.addEventListener('message', (e) => {
  const { reply, transfer } = answerPltRequest(e.data);
  if (e.data.records && 'doc' in reply) {
    const strokes = plotStrokeList(reply.doc.strokes);
    const at = performance.timeOrigin + performance.now();
    scope.postMessage({ ...reply, doc: { ...reply.doc, strokes }, sentAt: at }, [reply.doc.strokes.coords.buffer]);
    return;
  }
  scope.postMessage({ ...reply, sentAt: performance.timeOrigin + performance.now() }, transfer);
});
