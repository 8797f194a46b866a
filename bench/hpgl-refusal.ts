// Opening a crafted 4 MB plot of tiny circles, which the point limit refuses, beside opening an
// ordinary plot of the same size in the same run. Node, where the parse runs on the main thread;
// before refusing, the parse holds at most the limit's points (128 MB).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { maxPlotPoints } from '../pattern/documents/plot/hpgl.ts';
import { openPatternFile } from '../pattern/opening/openPatternFile.ts';
import { plotText } from './hpgl-draw.browser.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const MB = 1024 * 1024;

function repeatTo(bytes: number, body: string): Uint8Array {
  const unit = new TextEncoder().encode(body);
  const out = new Uint8Array(Math.floor(bytes / unit.length) * unit.length);
  for (let at = 0; at < out.length; at += unit.length) out.set(unit, at);
  return out;
}

async function open(name: string, bytes: Uint8Array): Promise<{ ms: number; outcome: string; heldMb: number }> {
  gc();
  const base = process.memoryUsage();
  const t = performance.now();
  let outcome: string;
  let file: unknown = null;
  try {
    const opened = await openPatternFile(name, bytes);
    outcome = `opened, ${opened.detection.candidates.length} candidates`;
    file = opened;
  } catch (e) {
    outcome = `refused with ${(e as { code?: string }).code ?? String(e)}`;
  }
  const ms = performance.now() - t;
  // Buffers are released by the collector's sweeper: let it finish before reading.
  for (let k = 0; k < 3; k++) {
    gc();
    await new Promise((r) => setTimeout(r, 20));
  }
  const m = process.memoryUsage();
  void file;
  return { ms, outcome, heldMb: (m.heapUsed - base.heapUsed + m.arrayBuffers - base.arrayBuffers) / MB };
}

const circles = repeatTo(4 * MB, 'PD;CI1;');
const ordinary = repeatTo(4 * MB, plotText(200, 50, 8000));
const wouldBe = (circles.length / 7) * 121;
console.log(
  `point limit ${maxPlotPoints.toLocaleString('en')} points (${((maxPlotPoints * 8) / MB).toFixed(0)} MB of 32-bit pairs); ` +
    `the 4 MB circle file asks for ${(wouldBe / 1e6).toFixed(0)} M points (${((wouldBe * 8) / MB).toFixed(0)} MB)`,
);
for (let run = 0; run < 2; run++) {
  const ref = await open('ordinary.plt', ordinary);
  const ci = await open('circles.plt', circles);
  console.log(
    `run ${run + 1}: 4 MB of PD;CI1; ${ci.outcome} after ${ci.ms.toFixed(0)} ms, holding ~${Math.max(0, ci.heldMb).toFixed(0)} MB after; ` +
      `reference, an ordinary 4 MB garment plot: ${ref.outcome} in ${ref.ms.toFixed(0)} ms, holding ~${ref.heldMb.toFixed(0)} MB; ` +
      `ratio ${(ci.ms / ref.ms).toFixed(2)} (goal: a quick refusal instead of exhausting memory)`,
  );
}
