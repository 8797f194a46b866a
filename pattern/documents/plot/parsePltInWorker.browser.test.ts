import { describe, expect, it } from 'vitest';
import libplotUrl from './fixtures/pstoedit-libplot.plt?url';
import { parseHpgl } from './hpgl.ts';
import { type PltWorkerLike, parsePltInWorker, startPltWorker } from './parsePltInWorker.ts';

describe('parsePltInWorker in the browser', () => {
  it('parses a real plot file in a module worker, exactly as the page would', async () => {
    const bytes = new Uint8Array(await (await fetch(libplotUrl)).arrayBuffer());
    const started: (PltWorkerLike | null)[] = [];
    const doc = await parsePltInWorker(bytes, 20_000, {
      createWorker: () => {
        const w = startPltWorker();
        started.push(w);
        return w;
      },
      parse: () => {
        throw new Error('the main thread parsed');
      },
    });
    expect(started).toHaveLength(1);
    expect(started[0]).toBeInstanceOf(Worker);
    // The caller's bytes stay whole for a fall-back; the worker got its own copy.
    expect(bytes.byteLength).toBeGreaterThan(1000);
    const here = parseHpgl(bytes);
    expect(doc.strokes).toHaveLength(here.strokes.length);
    expect(doc.strokes[0].pts).toBeInstanceOf(Float32Array);
    expect(doc.strokes.map((s) => Array.from(s.pts))).toEqual(here.strokes.map((s) => Array.from(s.pts)));
    expect({ ...doc, strokes: null }).toEqual({ ...here, strokes: null });
  });

  it('falls back to the main thread when the worker script cannot load', async () => {
    const doc = await parsePltInWorker(new TextEncoder().encode('SP1;PD10,10;'), 20_000, {
      createWorker: () => new Worker(new URL('./fixtures/missing-worker.ts', import.meta.url), { type: 'module' }),
    });
    expect(doc.pens).toEqual([1]);
  });
});
