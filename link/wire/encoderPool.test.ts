/*
 * Drives `EncoderPool` with fake workers whose replies and failures the test triggers by hand, so
 * that sharing, recovery and disposal can be checked step by step. The `pool` helper hands out
 * prepared workers and a fallback that marks its output. A fake worker answers with the first two
 * pixel bytes, such as 1 and 9, while the default fallback gives the first byte and 0xff. The
 * expected bytes therefore show which side did the encoding.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import { EncoderPool, type EncodeWorkerLike } from './encoderPool.ts';
import type { EncodeReply, EncodeRequest } from './encodeWorker.ts';
import type { SendableFormat } from './tileEncoding.ts';

/** A worker the test answers by hand. */
class FakeWorker implements EncodeWorkerLike {
  readonly requests: EncodeRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((e: MessageEvent) => void)[]>();

  postMessage(message: EncodeRequest): void {
    // Nothing is answered here; the request stays open until the test calls `answer` or emits an
    // event.
    this.requests.push(message);
  }

  addEventListener(type: string, listener: (e: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, data?: EncodeReply): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent);
  }

  /** Answers the oldest open request with the bytes its pixels begin with. */
  answer(): void {
    // Requests leave the list as they are answered, so `requests` holds just the open ones. With
    // none open, the call does nothing.
    const request = this.requests.shift();
    if (request) this.emit('message', { id: request.id, payload: Uint8Array.from(request.data.subarray(0, 2)) });
  }
}

const image = (first: number): RgbaImage => ({ width: 1, height: 1, data: new Uint8ClampedArray([first, 9, 9, 255]) });

/**
 * A null entry stands for a worker that cannot start. The pool size is read from the array before
 * `createWorker` begins to empty it.
 */
function pool(workers: (FakeWorker | null)[], fallback = async (im: RgbaImage, _f: SendableFormat) => Uint8Array.of(im.data[0], 0xff)) {
  const started: FakeWorker[] = [];
  const p = new EncoderPool({
    size: workers.length,
    // The pool calls this on its first `encode` or `warm`, not in its constructor, so `started` is
    // empty until then.
    createWorker: () => {
      const w = workers.shift() ?? null;
      if (w) started.push(w);
      return w;
    },
    fallback,
  });
  return { pool: p, started };
}

describe('EncoderPool', () => {
  it('spreads requests over the least busy workers and answers each with its own payload', async () => {
    const { pool: p, started } = pool([new FakeWorker(), new FakeWorker()]);
    const results = [p.encode(image(1), 'png'), p.encode(image(2), 'png'), p.encode(image(3), 'png')];
    // Requests are posted synchronously inside `encode`, so they can be counted at once. The first
    // two go to separate workers; the third meets a tie of one job each, which the earlier worker
    // wins.
    expect(started.map((w) => w.requests.length)).toEqual([2, 1]);
    expect(started[0].requests[0]).toMatchObject({ width: 1, height: 1, format: 'png' });
    // Answered out of order, each caller still gets its own bytes.
    started[1].answer();
    started[0].answer();
    started[0].answer();
    expect(await Promise.all(results)).toEqual([Uint8Array.of(1, 9), Uint8Array.of(2, 9), Uint8Array.of(3, 9)]);
  });

  it('encodes on this thread where no worker starts', async () => {
    const { pool: p } = pool([null]);
    expect(await p.encode(image(5), 'rgba8-deflate')).toEqual(Uint8Array.of(5, 0xff));
    expect(p.workers).toBe(0);
  });

  it('a worker that fails hands its open requests to this thread and takes no more', async () => {
    const { pool: p, started } = pool([new FakeWorker()]);
    const first = p.encode(image(7), 'png');
    // The event retires the worker synchronously: it is terminated and its open job goes to the
    // fallback before the next line runs.
    started[0].emit('error');
    expect(started[0].terminated).toBe(true);
    expect(await first).toEqual(Uint8Array.of(7, 0xff));
    // The pool starts its workers only once, so with its single worker gone it creates no
    // replacement and encodes here.
    expect(await p.encode(image(8), 'png')).toEqual(Uint8Array.of(8, 0xff));
    // The one entry is the first request, which was never answered; the second did not reach the
    // worker.
    expect(started[0].requests).toHaveLength(1);
  });

  it("a worker's refusal is judged again on this thread, so its error is this thread's", async () => {
    const { pool: p, started } = pool([new FakeWorker()], async () => {
      throw new Error('PNG_ENCODING_FAILED');
    });
    const result = p.encode(image(1), 'png');
    const request = started[0].requests[0];
    // A reply without a payload sends the job to the fallback, and the worker's own message is
    // dropped.
    started[0].emit('message', { id: request.id, error: 'whatever the worker said' });
    await expect(result).rejects.toThrow('PNG_ENCODING_FAILED');
  });

  it('warming starts every worker on one pixel of the format, and the next request still gets its own bytes', async () => {
    const { pool: p, started } = pool([new FakeWorker(), new FakeWorker()]);
    p.warm('png');
    expect(started.map((w) => w.requests.map((r) => [r.width, r.height, r.format]))).toEqual([[[1, 1, 'png']], [[1, 1, 'png']]]);
    // The warming pixels must be answered first: the fake replies in order, so a later `answer`
    // would otherwise settle the warming job and leave the real request open.
    for (const w of started) w.answer();
    const result = p.encode(image(3), 'png');
    started[0].answer();
    expect(await result).toEqual(Uint8Array.of(3, 9));
  });

  it('after dispose the workers are stopped and open requests still end', async () => {
    const { pool: p, started } = pool([new FakeWorker(), new FakeWorker()]);
    const open = p.encode(image(4), 'png');
    p.dispose();
    expect(started.every((w) => w.terminated)).toBe(true);
    expect(await open).toEqual(Uint8Array.of(4, 0xff));
    // Disposal also marks the pool as started, so a later request starts no workers and goes
    // straight to the fallback.
    expect(await p.encode(image(6), 'png')).toEqual(Uint8Array.of(6, 0xff));
  });
});
