import { describe, expect, it } from 'vitest';
import { plainForm, plainHpgl } from './fixtures/plainHpgl.ts';
import libplotUrl from './fixtures/pstoedit-libplot.plt?url';
import { type PltWorkerLike, parsePltInWorker, startPltWorker } from './parsePltInWorker.ts';
import { plotStrokeList } from './plotStrokes.ts';

/** Two-point strokes scattered over a sheet, with a second pen and a dashed stretch. */
function shortStrokes(count: number): Uint8Array {
  const parts = ['SP1;'];
  for (let i = 0; i < count; i++) {
    if (i === count / 2) parts.push('SP2;LT2;PW0.3;');
    parts.push(`PU${(i * 37) % 40000},${(i * 91) % 60000};PD${((i * 37) % 40000) + 120},${((i * 91) % 60000) + 80};`);
  }
  return new TextEncoder().encode(parts.join(''));
}

/** Parses in a real module worker; a main-thread fall-back would fail the test. */
async function inWorker(bytes: Uint8Array) {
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
  return doc;
}

describe('parsePltInWorker in the browser', () => {
  it.each([
    ['a real plot file', async () => new Uint8Array(await (await fetch(libplotUrl)).arrayBuffer())],
    ['20,000 short strokes', async () => shortStrokes(20_000)],
  ])('hands %s over from a module worker as flat arrays equal to the plain reading', async (_name, load) => {
    const bytes = await load();
    const doc = await inWorker(bytes);
    // The caller's bytes stay whole for a fall-back; the worker got its own copy.
    expect(bytes.byteLength).toBeGreaterThan(1000);
    const s = doc.strokes;
    const arrays = [s.coords, s.starts, s.style, s.pens, s.widths, s.dashes];
    // Each array arrives on a buffer of its own, exactly its size: nothing beside it was carried.
    expect(arrays.map((a) => a.byteLength === a.buffer.byteLength)).toEqual(arrays.map(() => true));
    expect(new Set(arrays.map((a) => a.buffer)).size).toBe(arrays.length);
    expect(s.coords).toBeInstanceOf(Float32Array);
    expect(plainForm(doc, plotStrokeList(s))).toEqual(plainHpgl(bytes));
  });

  it('falls back to the main thread when the worker script cannot load', async () => {
    const doc = await parsePltInWorker(new TextEncoder().encode('SP1;PD10,10;'), 20_000, {
      createWorker: () => new Worker(new URL('./fixtures/missing-worker.ts', import.meta.url), { type: 'module' }),
    });
    expect(doc.pens).toEqual([1]);
  });

  it('fails with "PLT_FAILED" from the worker for a plot past the point limit', async () => {
    await expect(inWorker(new TextEncoder().encode('PD;CI1;'.repeat(140_000)))).rejects.toThrow('PLT_FAILED');
  });
});
