// The plot worker: parses one plot file per request off the main thread.

import { answerPltRequest, type PltWorkerReply, type PltWorkerRequest } from './answerPltRequest.ts';

export { answerPltRequest, type PltWorkerReply, type PltWorkerRequest } from './answerPltRequest.ts';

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
