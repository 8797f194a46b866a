// Parses a plot file in a module worker so a large plot does not freeze the page; when no
// worker starts, errs or answers in time, the same parser runs on the main thread.

import { type PlotData, parseHpgl } from './hpgl.ts';
import type { PltWorkerReply, PltWorkerRequest } from './pltWorker.ts';

export const pltWorkerTimeLimitMs = 20_000;

/** The part of a Worker this module uses. */
export interface PltWorkerLike {
  postMessage(message: PltWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (e: MessageEvent) => void): void;
  terminate(): void;
}

export interface PltWorkerServices {
  /** A started worker, or null when none can start. */
  createWorker?: () => PltWorkerLike | null;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** The main-thread parse of the fall-back. */
  parse?: (bytes: Uint8Array) => PlotData;
}

/** The module worker built from the plot worker script, or null without workers. */
export function startPltWorker(): PltWorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./pltWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

// Shared by every request of the page.
let nextRequestId = 1;

/** Fails with the worker's message (or "PLT_FAILED") when the worker's parse fails. */
export function parsePltInWorker(bytes: Uint8Array, timeLimit = pltWorkerTimeLimitMs, services: PltWorkerServices = {}): Promise<PlotData> {
  const createWorker = services.createWorker ?? startPltWorker;
  const setTimer = services.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = services.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const parse = services.parse ?? parseHpgl;

  return new Promise<PlotData>((resolve, reject) => {
    const fallBack = () => {
      // After a zero-delay timer, so the caller's loading state can paint first.
      setTimer(() => {
        try {
          resolve(parse(bytes));
        } catch (err) {
          reject(err instanceof Error ? err : new Error('PLT_FAILED'));
        }
      }, 0);
    };

    let worker: PltWorkerLike | null = null;
    try {
      worker = createWorker();
    } catch {
      worker = null;
    }
    if (!worker) {
      fallBack();
      return;
    }
    const w = worker;
    const id = nextRequestId++;
    let settled = false;
    let timer: unknown = null;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      if (timer !== null) clearTimer(timer);
      timer = null;
      w.terminate();
      return true;
    };

    w.addEventListener('message', (e) => {
      const reply = e.data as PltWorkerReply | null;
      if (!reply || reply.id !== id || !settle()) return;
      if ('doc' in reply && reply.doc) resolve(reply.doc);
      else reject(new Error(('error' in reply && reply.error) || 'PLT_FAILED'));
    });
    const onError = () => {
      if (settle()) fallBack();
    };
    w.addEventListener('error', onError);
    w.addEventListener('messageerror', onError);
    timer = setTimer(onError, timeLimit);

    // The caller keeps its bytes for the fall-back; the worker gets a copy it owns.
    copyInSteps(bytes, setTimer, (copy) => {
      if (settled) return;
      try {
        w.postMessage({ id, bytes: copy }, [copy.buffer]);
      } catch {
        onError();
      }
    });
  });
}

/** Bytes copied per task: a 50 MB file copied at once would hold the page still for some 40 ms. */
export const pltCopyStep = 4 << 20;

/** A copy of `bytes`, made a step per zero-delay timer; a file of one step is copied at once. */
function copyInSteps(bytes: Uint8Array, setTimer: (fn: () => void, ms: number) => unknown, done: (copy: Uint8Array) => void): void {
  const copy = new Uint8Array(bytes.length);
  let at = 0;
  const step = () => {
    const end = Math.min(bytes.length, at + pltCopyStep);
    copy.set(bytes.subarray(at, end), at);
    at = end;
    if (at < bytes.length) setTimer(step, 0);
    else done(copy);
  };
  step();
}
