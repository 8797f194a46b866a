// The main-thread cost of one tileAck, from the frame's arrival to the pump waiting again, at the
// largest welcome the protocol allows (a 16384 × 16384 display with tiles of 32 and a bucket of
// 1024) beside a full-HD receiver with tiles of 512 in the same run. Goal: an acknowledgement
// never costs a frame (16.7 ms at 60 Hz). Also a pan to a new view, the `stats` read and the
// welcome itself at both sizes.
import type { SessionRenderer } from '../link/session/sessionHost.ts';
import { FakeHost, flush, sessionHarness, welcomeMessage } from '../link/testing/sessionHarness.ts';
import { median } from './lib/stats.ts';

const frameBudgetMs = 1000 / 60;

/** A pattern far bigger than the screen whose tiles cost nothing to draw, so only the link's work is timed. */
function readyRenderer(tileSize: number): SessionRenderer {
  const image = { width: tileSize, height: tileSize, data: new Uint8ClampedArray(tileSize * tileSize * 4) };
  return {
    source: { bounds: () => ({ x: -1e6, y: -1e6, w: 2e6, h: 2e6 }) },
    tileImage: async () => image,
    overview: async () => null,
  };
}

async function measure(welcome: Record<string, unknown>, tileSize: number, acks: number) {
  const host = new FakeHost();
  host.rendererValue = readyRenderer(tileSize);
  const h = sessionHarness({}, host);
  const linkStart = performance.now();
  await h.link(welcome);
  const linkMs = performance.now() - linkStart;
  const answered = new Set<number>();
  const times: number[] = [];
  try {
    for (let i = 0; i < acks; i++) {
      const frame = h.frames('tile').find((f) => !answered.has(f.id));
      if (!frame) throw new Error('no tile waiting for an answer');
      answered.add(frame.id);
      const t0 = performance.now();
      await h.ack(frame);
      times.push(performance.now() - t0);
      h.clock.advance(40); // keeps the sends under the cap, so every answer lets a tile go
    }
    // A pan by one tile: a new view, so a new covering and a new crowded choice.
    const panTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      h.session.panBy(tileSize, 0);
      await h.advance(20);
      panTimes.push(performance.now() - t0);
    }
    const statsTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      void h.session.stats;
      statsTimes.push(performance.now() - t0);
    }
    return {
      linkMs,
      ackMs: median(times),
      worstAckMs: Math.max(...times),
      panMs: median(panTimes),
      statsMs: median(statsTimes),
    };
  } finally {
    h.dispose();
    await flush();
  }
}

const reference = await measure(welcomeMessage(), 512, 24);
const largest = await measure(
  welcomeMessage({ display: { w: 16384, h: 16384 }, tile: { size: 32, maxSide: 256, cacheBudget: 1024 } }),
  32,
  24,
);

const row = (label: string, r: typeof reference) =>
  console.log(
    `${label.padEnd(38)} tileAck ${r.ackMs.toFixed(2).padStart(7)} ms (worst ${r.worstAckMs.toFixed(2).padStart(7)})` +
      `   pan by a tile ${r.panMs.toFixed(2).padStart(7)} ms   stats ${r.statsMs.toFixed(2).padStart(7)} ms` +
      `   welcome to first tiles ${r.linkMs.toFixed(1).padStart(7)} ms`,
  );
row('1920 × 1080, tiles of 512 (reference)', reference);
row('16384 × 16384, tiles of 32', largest);
console.log(
  `largest / reference per tileAck: ${(largest.ackMs / reference.ackMs).toFixed(1)}×; ` +
    `goal: under one frame (${frameBudgetMs.toFixed(1)} ms), ${largest.worstAckMs < frameBudgetMs ? 'met' : 'NOT met'} by the worst tileAck`,
);
