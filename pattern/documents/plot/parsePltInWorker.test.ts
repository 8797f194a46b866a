/*
 * Drives parsePltInWorker with a recording worker and hand-fired timers, so each test decides the
 * order of replies, errors, copy steps and time-outs. A run posts its request to the fake worker;
 * answering passes that request through the real answerPltRequest and emits the reply to the
 * listeners the parser added. Timers are told apart by delay alone: 0 for copy steps and the
 * main-thread parse, 20,000 for the time limit. The last group calls answerPltRequest directly,
 * without a worker or timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PlotData, parseHpgl } from './hpgl.ts';
import { type PltWorkerLike, type PltWorkerServices, parsePltInWorker, pltCopyStep } from './parsePltInWorker.ts';
import { plotStrokeList } from './plotStrokes.ts';
import { answerPltRequest, type PltWorkerRequest } from './pltWorker.ts';

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Two strokes: pen 1 through (0,0), (400,0) and (400,400), then pen 2 from that last position back
 * to (0,0).
 */
const sample = bytesOf('IN;SP1;PU0,0;PD400,0,400,400;SP2;PD0,0;');

/**
 * Listeners stay attached after `terminate`, so a test can still deliver a reply that arrives too
 * late.
 */
class FakeWorker implements PltWorkerLike {
  readonly posted: { message: PltWorkerRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private listeners = new Map<string, ((e: MessageEvent) => void)[]>();

  /**
   * Records the transfer list without detaching anything, which keeps `message.bytes` readable for
   * the assertions and for `answer`.
   */
  postMessage(message: PltWorkerRequest, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  addEventListener(type: string, listener: (e: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message' | 'error', data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l({ data } as MessageEvent);
  }
  /** Answers the last request as the real worker would. */
  answer(): void {
    // Needs a request already posted; with a file longer than one copy step, the zero-delay timers
    // must be fired first.
    this.emit('message', answerPltRequest(this.posted.at(-1)!.message).reply);
  }
}

class FakeTimers {
  private next = 1;
  readonly live = new Map<number, { fn: () => void; ms: number }>();
  /**
   * `set` and `clear` are arrow properties because `setup` passes them on detached from the
   * object; as plain methods they would lose `this`.
   */
  set = (fn: () => void, ms: number) => {
    const h = this.next++;
    this.live.set(h, { fn, ms });
    return h;
  };
  clear = (h: unknown) => {
    this.live.delete(h as number);
  };
  /** Fires every live timer of this delay. */
  fire(ms: number): void {
    // Iterates over a snapshot, so a callback that sets another timer of the same delay waits for
    // the next `fire`. That is what makes one `fire(0)` equal one copy step.
    for (const [h, t] of [...this.live]) {
      if (t.ms !== ms) continue;
      this.live.delete(h);
      t.fn();
    }
  }
  delays = () => [...this.live.values()].map((t) => t.ms);
}

function setup(overrides: Partial<PltWorkerServices> = {}) {
  const worker = new FakeWorker();
  const timers = new FakeTimers();
  const services: PltWorkerServices = {
    createWorker: () => worker,
    setTimer: timers.set,
    clearTimer: timers.clear,
    parse: vi.fn(parseHpgl),
    ...overrides,
  };
  // Read after the overrides are spread in, so a test that supplies its own parse gets that one
  // back to assert on.
  const parse = services.parse;
  return { worker, timers, parse, run: (bytes = sample) => parsePltInWorker(bytes, 20_000, services) };
}

const settledState = async (p: Promise<unknown>) => {
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // An immediate runs after the pending promise callbacks, so a promise that has already settled
  // is not reported as pending.
  await new Promise((r) => setImmediate(r));
  return state;
};

describe('parsePltInWorker', () => {
  it('sends a copy of the bytes to the worker and takes its answer', async () => {
    const { worker, timers, parse, run } = setup();
    const bytes = sample.slice();
    const result = run(bytes);
    const { message, transfer } = worker.posted[0];
    expect(message.bytes).not.toBe(bytes);
    expect(transfer).toEqual([message.bytes.buffer]);
    expect([...message.bytes]).toEqual([...bytes]);
    // Only the time limit is live: the sample fits in one copy step, so it was copied and posted
    // during the call itself.
    expect(timers.delays()).toEqual([20_000]);

    // A reply with a foreign id must neither settle the request nor terminate the worker.
    worker.emit('message', { id: message.id + 1000, error: 'not ours' });
    expect(await settledState(result)).toBe('pending');
    worker.answer();
    const doc = await result;
    expect(plotStrokeList(doc.strokes).map((s) => s.pen)).toEqual([1, 2]);
    expect(worker.terminated).toBe(true);
    expect(timers.delays()).toEqual([]);
    expect(parse).not.toHaveBeenCalled();
  });

  it('copies a large file a step per task before sending it, and sends nothing once settled', async () => {
    const { worker, timers, run } = setup();
    // Three steps: 4 MiB during the call, 4 MiB on the first `fire(0)` and the last 5 bytes on the
    // second. 4 MiB is not a multiple of 251 (94 left over), so a step written at the wrong offset
    // would change the values.
    const bytes = new Uint8Array(pltCopyStep * 2 + 5).map((_, i) => i % 251);
    void run(bytes);
    expect(worker.posted).toEqual([]);
    timers.fire(0);
    expect(worker.posted).toEqual([]);
    timers.fire(0);
    const sent = worker.posted[0].message.bytes;
    // Not `not.toBe`: on two distinct arrays it compares all 8 MB for its message.
    expect(sent.buffer === bytes.buffer).toBe(false);
    expect(sent.length === bytes.length && sent.every((b, i) => b === bytes[i])).toBe(true);

    // Timed out before the copy is done: the fall-back parses on this thread (here a small
    // stand-in, not 8 MB of noise) and the worker is sent nothing.
    const late = setup({ parse: () => parseHpgl(sample) });
    void late.run(bytes);
    // The time limit queues the fall-back beside the copy step already waiting. The first
    // `fire(0)` runs both, the second ends the copy, and its callback finds the request settled.
    late.timers.fire(20_000);
    late.timers.fire(0);
    late.timers.fire(0);
    expect(late.worker.posted).toEqual([]);
  });

  it('gives each request the next id of one page-wide counter', () => {
    const a = setup();
    const b = setup();
    void a.run();
    void b.run();
    // Compared relative to each other, since earlier tests have already advanced the shared
    // counter.
    expect(b.worker.posted[0].message.id).toBe(a.worker.posted[0].message.id + 1);
  });

  it.each([
    ['its own message', 'BAD_THING', 'BAD_THING'],
    ['"PLT_FAILED" when the reply has no text', '', 'PLT_FAILED'],
  ])('fails with %s when the worker reports a failure, without retrying on the main thread', async (_name, error, expected) => {
    const { worker, parse, timers, run } = setup();
    const result = run();
    worker.emit('message', { id: worker.posted[0].message.id, error });
    await expect(result).rejects.toThrow(expected);
    // Would run a queued fall-back, so the next assertion also rules out a delayed retry.
    timers.fire(0);
    expect(parse).not.toHaveBeenCalled();
    expect(worker.terminated).toBe(true);
  });

  it('parses on the main thread, after a zero-delay timer, when the worker errs', async () => {
    const { worker, timers, parse, run } = setup();
    const result = run();
    worker.emit('error');
    expect(worker.terminated).toBe(true);
    // A single zero delay shows two things: the time limit was cleared and the fall-back was
    // queued.
    expect(timers.delays()).toEqual([0]);
    expect(parse).not.toHaveBeenCalled();
    timers.fire(0);
    expect((await result).strokes.count).toBe(2);
  });

  it('terminates a silent worker at the time limit, parses on the main thread and ignores a late reply', async () => {
    // The added label tells the main-thread result from the worker's, which parses the same
    // sample.
    const { worker, timers, parse, run } = setup({ parse: vi.fn(() => ({ ...parseHpgl(sample), labels: ['main thread'] })) });
    const result = run();
    timers.fire(20_000);
    expect(worker.terminated).toBe(true);
    timers.fire(0);
    // This reply carries the right id and still reaches the listener, so only the settled flag
    // keeps it out.
    worker.answer();
    expect((await result).labels).toEqual(['main thread']);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['there are no workers', () => null],
    [
      'the worker cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('falls back at once when %s', async (_name, createWorker) => {
    const { timers, run } = setup({ createWorker });
    const result = run();
    // No 20,000 ms timer appears, because without a worker the function returns before it sets the
    // limit.
    expect(timers.delays()).toEqual([0]);
    timers.fire(0);
    expect((await result).pens).toEqual([1, 2]);
  });

  it.each([
    ['the failure itself', new Error('OUT_OF_MEMORY'), 'OUT_OF_MEMORY'],
    ['"PLT_FAILED" for a thrown non-error', 'oops', 'PLT_FAILED'],
  ])('fails with %s when the main-thread parse throws', async (_name, thrown, expected) => {
    const { timers, run } = setup({
      createWorker: () => null,
      parse: () => {
        // An Error is passed on as it is; the string 'oops' is replaced by an Error with the
        // general code.
        throw thrown;
      },
    });
    const result = run();
    timers.fire(0);
    await expect(result).rejects.toThrow(expected);
  });

  it('uses the platform timers and parser by default, without workers in Node', async () => {
    const doc: PlotData = await parsePltInWorker(sample);
    expect(doc.pens).toEqual([1, 2]);
  });
});

describe('the plot worker', () => {
  it('answers with the plot and hands over its point buffers', () => {
    const { reply, transfer } = answerPltRequest({ id: 7, bytes: sample });
    expect(reply).toMatchObject({ id: 7 });
    // Cloning with a transfer list moves the buffers as `postMessage` does, and a detached buffer
    // reports a length of 0.
    const sent = structuredClone(reply, { transfer });
    // Handed over, not copied: the worker's buffers are detached afterwards.
    for (const b of transfer) expect(b.byteLength).toBe(0);
    if (!('doc' in sent)) throw new Error('expected a plot');
    expect(plotStrokeList(sent.doc.strokes).map((s) => Array.from(s.pts))).toEqual([
      [0, 0, 400, 0, 400, 400],
      [400, 400, 0, 0],
    ]);
  });

  it('answers "PLT_FAILED" for a plot of more points than any real file has', () => {
    // The text is only 980,000 bytes (7 × 140,000), but every CI draws a whole circle, so the
    // points far outnumber the commands. A failure hands over no buffers.
    const { reply, transfer } = answerPltRequest({ id: 9, bytes: new TextEncoder().encode('PD;CI1;'.repeat(140_000)) });
    expect([reply, transfer]).toEqual([{ id: 9, error: 'PLT_FAILED' }, []]);
  });

  it('answers with the failure message when parsing throws', () => {
    // The cast gets null past the type check so that parsing throws; the wording comes from the
    // runtime, hence any string.
    const { reply } = answerPltRequest({ id: 8, bytes: null as unknown as Uint8Array });
    expect(reply).toEqual({ id: 8, error: expect.any(String) });
  });
});
