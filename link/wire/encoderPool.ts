// A few encode workers, so that deflating one tile does not hold up rendering the next; the
// main-thread encoder stands in where no worker starts and for every request a worker fails.

import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import type { EncodeReply, EncodeRequest } from './encodeWorker.ts';
import { encodeTile, type SendableFormat } from './tileEncoding.ts';

/** The part of a Worker the pool uses. */
export interface EncodeWorkerLike {
  postMessage(message: EncodeRequest): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (e: MessageEvent) => void): void;
  terminate(): void;
}

export type Encode = (image: RgbaImage, format: SendableFormat) => Promise<Uint8Array>;

export interface EncoderPoolOptions {
  /** Workers to start at most; by default a few fewer than the cores, and never more than 4. */
  size?: number;
  /** A started worker, or null when none can start. */
  createWorker?: () => EncodeWorkerLike | null;
  /** The encoder on this thread. */
  fallback?: Encode;
}

/** The module worker built from the encode worker script, or null without workers. */
export function startEncodeWorker(): EncodeWorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

// Four tiles are in flight at most, so more workers would idle.
function defaultSize(): number {
  const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency ?? 2;
  return Math.max(1, Math.min(4, cores - 2));
}

interface Job {
  image: RgbaImage;
  format: SendableFormat;
  resolve: (payload: Uint8Array) => void;
  reject: (error: unknown) => void;
}

interface Slot {
  worker: EncodeWorkerLike;
  jobs: Map<number, Job>;
}

export class EncoderPool {
  private readonly size: number;
  private readonly createWorker: () => EncodeWorkerLike | null;
  private readonly fallback: Encode;
  private readonly slots: Slot[] = [];
  private started = false;
  private nextId = 1;

  constructor(options: EncoderPoolOptions = {}) {
    this.size = options.size ?? defaultSize();
    this.createWorker = options.createWorker ?? startEncodeWorker;
    this.fallback = options.fallback ?? ((image, format) => encodeTile(image, format));
  }

  /** How many workers are running. */
  get workers(): number {
    return this.slots.length;
  }

  /** The payload of one image, from the least busy worker, else from this thread. */
  encode(image: RgbaImage, format: SendableFormat): Promise<Uint8Array> {
    this.start();
    let slot: Slot | undefined;
    for (const s of this.slots) if (!slot || s.jobs.size < slot.jobs.size) slot = s;
    if (!slot) return this.fallback(image, format);
    const id = this.nextId++;
    const target = slot;
    return new Promise<Uint8Array>((resolve, reject) => {
      const job: Job = { image, format, resolve, reject };
      target.jobs.set(id, job);
      try {
        // The pixels are copied: the caller may still read its image.
        target.worker.postMessage({ id, width: image.width, height: image.height, data: image.data, format });
      } catch {
        target.jobs.delete(id);
        this.retire(target);
        this.runHere(job);
      }
    });
  }

  /**
   * Starts the workers ahead of the first request; with a format, each also encodes one pixel
   * in it, so that the first tiles do not wait for the encoder to get going.
   */
  warm(format?: SendableFormat): void {
    this.start();
    if (!format) return;
    for (const slot of this.slots) {
      const id = this.nextId++;
      const pixel: RgbaImage = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
      slot.jobs.set(id, { image: pixel, format, resolve: () => {}, reject: () => {} });
      try {
        slot.worker.postMessage({ id, width: 1, height: 1, data: pixel.data, format });
      } catch {
        slot.jobs.delete(id);
      }
    }
  }

  /** Stops the workers; requests still with them finish on this thread. */
  dispose(): void {
    for (const slot of [...this.slots]) this.retire(slot);
    this.started = true;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    for (let i = 0; i < this.size; i++) {
      let worker: EncodeWorkerLike | null = null;
      try {
        worker = this.createWorker();
      } catch {
        worker = null;
      }
      if (!worker) break;
      this.listen({ worker, jobs: new Map() });
    }
  }

  private listen(slot: Slot): void {
    this.slots.push(slot);
    slot.worker.addEventListener('message', (e) => {
      const reply = e.data as EncodeReply | null;
      const job = reply ? slot.jobs.get(reply.id) : undefined;
      if (!reply || !job) return;
      slot.jobs.delete(reply.id);
      // A worker that could not encode leaves the verdict to this thread's encoder.
      if ('payload' in reply && reply.payload instanceof Uint8Array) job.resolve(reply.payload);
      else this.runHere(job);
    });
    const fail = () => this.retire(slot);
    slot.worker.addEventListener('error', fail);
    slot.worker.addEventListener('messageerror', fail);
  }

  private retire(slot: Slot): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    slot.worker.terminate();
    const jobs = [...slot.jobs.values()];
    slot.jobs.clear();
    for (const job of jobs) this.runHere(job);
  }

  private runHere(job: Job): void {
    try {
      this.fallback(job.image, job.format).then(job.resolve, job.reject);
    } catch (error) {
      job.reject(error);
    }
  }
}
