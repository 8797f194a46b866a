// Sheet maths: heap growth of the release-velocity tracker over a million samples with a
// velocity read after each (goal: 0 bytes per sample), beside a tracker that keeps its samples
// in a plain array of records and one that makes nothing of its own; and the time of the worst settle-duration search (a spring that
// never settles, 10,001 evaluations) beside one spring evaluation.
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { settleDuration, springMotion } from '../ui/components/sheet/springMotion.ts';
import { createVelocityTracker, quadraticSlope } from '../ui/components/sheet/velocityTracker.ts';
import { median } from './lib/stats.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SAMPLES = 1_000_000;

interface Tracker {
  add(time: number, value: number): void;
  velocity(now: number): number;
}

// The obvious way: an array of records, filtered and copied at each read.
function arrayTracker(): Tracker {
  let samples: { time: number; value: number }[] = [];
  return {
    add(time, value) {
      samples.push({ time, value });
      if (samples.length > 20) samples = samples.slice(-20);
    },
    velocity(now) {
      const last = samples[samples.length - 1];
      if (!last || now - last.time > 40) return 0;
      const used = samples.filter((s) => last.time - s.time <= 70);
      return quadraticSlope(
        used.map((s) => s.time),
        used.map((s) => s.value),
      );
    },
  };
}

// The engine's floor: stores one sample, returns a fraction, makes nothing of its own.
function floorTracker(): Tracker {
  const last = new Float64Array(2);
  return {
    add(time, value) {
      last[0] = time;
      last[1] = value;
    },
    velocity(now) {
      return (last[1] - 400) / (now - last[0] + 1);
    },
  };
}

const newSpaceUsed = () => getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')!.space_used_size;

// A finger moving at a varying speed, one event every 8 ms, with a velocity read after each.
function feed(tracker: Tracker, from: number, to: number): number {
  let sink = 0;
  for (let i = from; i < to; i++) {
    const t = i * 8;
    tracker.add(t, 400 + 300 * Math.sin(i / 50));
    sink += tracker.velocity(t + 4);
  }
  return sink;
}

function measure(tracker: Tracker) {
  feed(tracker, 0, 20_000); // warm-up
  // What stays: the heap after a collection, before and after the million samples.
  gc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  feed(tracker, 20_000, 20_000 + SAMPLES);
  const ns = ((performance.now() - t0) * 1e6) / SAMPLES;
  gc();
  const retained = (process.memoryUsage().heapUsed - before) / SAMPLES;
  // What is made: young-space growth over chunks in which no collection ran, less what reading
  // the figure itself costs.
  const CHUNK = 10_000;
  const probe = newSpaceUsed();
  const overhead = newSpaceUsed() - probe;
  let made = 0;
  let chunks = 0;
  for (let c = 0; c < SAMPLES / CHUNK; c++) {
    const a = newSpaceUsed();
    feed(tracker, 2 * SAMPLES + c * CHUNK, 2 * SAMPLES + (c + 1) * CHUNK);
    const b = newSpaceUsed();
    if (b < a) continue;
    made += b - a - overhead;
    chunks++;
  }
  return { retained, allocated: made / (chunks * CHUNK), chunks, ns };
}

console.log(`# heap growth over ${SAMPLES.toLocaleString('en')} tracker samples, a velocity read after each (goal: 0 bytes per sample)`);
const ring = measure(createVelocityTracker());
const plain = measure(arrayTracker());
const floor = measure(floorTracker());
for (const [name, m] of [
  ['ring tracker', ring],
  ['array-of-records tracker (reference)', plain],
  ['one-sample tracker, the engine floor (reference)', floor],
] as const) {
  console.log(
    `${name}: heap growth ${m.retained.toFixed(4)} bytes per sample; allocated ${m.allocated.toFixed(1)} bytes per sample and read ` +
      `(${m.chunks} clean chunks); ${m.ns.toFixed(0)} ns per sample and read`,
  );
}
console.log('(a read the engine does not inline hands back its fraction boxed on the heap; the floor shows what that costs)');

console.log('\n# worst settle-duration search (never settles: 10,001 evaluations) beside one spring evaluation');
{
  const never = springMotion(0.34, 0, 300, 0);
  let sink = 0;
  const searches: number[] = [];
  for (let run = 0; run < 60; run++) {
    const t0 = performance.now();
    sink += settleDuration(never);
    searches.push(performance.now() - t0);
  }
  const EVALS = 1_000_000;
  const one: number[] = [];
  for (let run = 0; run < 7; run++) {
    const t0 = performance.now();
    for (let i = 0; i < EVALS; i++) sink += never.position(i) + never.velocity(i);
    one.push(((performance.now() - t0) * 1e6) / EVALS);
  }
  const searchUs = median(searches.slice(10)) * 1000;
  const oneNs = median(one);
  console.log(`settleDuration, limit reached: ${searchUs.toFixed(1)} µs (median of 50 after 10 warm-up runs)`);
  console.log(
    `one position and velocity evaluation (reference): ${oneNs.toFixed(1)} ns; search / one = ${((searchUs * 1000) / oneNs).toFixed(0)}`,
  );
  if (sink === 42) console.log('');
}
