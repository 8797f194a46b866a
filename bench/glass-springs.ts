// Glass springs: ns per `stepSpring` in each branch, beside a loop making only the Math.exp,
// Math.cos and Math.sin calls a step needs (its floor), and objects allocated per million steps
// (goal 0), measured on the young heap beside a loop that allocates one small object per step.
import { getHeapSpaceStatistics } from 'node:v8';
import { type SpringState, stepSpring } from '../ui/glass/tuning/stepSpring.ts';
import { SPRINGS } from '../ui/glass/tuning/tables.ts';

const STEPS = 5_000_000;
const DT = 1 / 60;

// Each step's state starts from a new displacement so that no step snaps to rest.
function springLoop(spring: { omega: number; zeta: number }, steps: number): number {
  const state: SpringState = { x: 0, v: 0 };
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    state.x = (i & 1023) * 0.01 + 1;
    state.v = 0.5;
    stepSpring(state, 0, spring, DT);
    sum += state.x;
  }
  return sum;
}

function floorCritical(steps: number): number {
  let sum = 0;
  for (let i = 0; i < steps; i++) sum += Math.exp(-((i & 1023) * 0.001 + 0.1));
  return sum;
}

function floorUnder(steps: number): number {
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const t = (i & 1023) * 0.001 + 0.1;
    sum += Math.exp(-t) + Math.cos(t) + Math.sin(t);
  }
  return sum;
}

function nsPerStep(run: (steps: number) => number): number {
  run(200_000); // warm-up, so the figure carries no compilation
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < 5; round++) {
    const t0 = process.hrtime.bigint();
    sink += run(STEPS);
    best = Math.min(best, Number(process.hrtime.bigint() - t0) / STEPS);
  }
  if (sink === 42) console.log('');
  return best;
}

const young = () => getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')?.space_used_size ?? 0;

/** Bytes allocated on the young heap per million calls of `run(chunk)`, from chunks no collection interrupted. */
function youngBytesPerMillion(run: (steps: number) => unknown): number {
  const chunk = 20_000;
  run(200_000);
  const samples: number[] = [];
  for (let i = 0; i < 200 && samples.length < 50; i++) {
    const before = young();
    run(chunk);
    const after = young();
    if (after >= before) samples.push(after - before);
  }
  samples.sort((a, b) => a - b);
  return (samples[Math.floor(samples.length / 2)] * 1_000_000) / chunk;
}

function allocatingLoop(steps: number) {
  let keep: SpringState | null = null;
  for (let i = 0; i < steps; i++) keep = { x: i, v: i * 0.5 };
  return keep;
}

console.log(`# stepSpring, ${STEPS.toLocaleString('en')} steps of 1/60 s, best of 5 (goal: near the floor of its Math calls)`);
const critical = nsPerStep((n) => springLoop(SPRINGS.budIn, n));
const critFloor = nsPerStep(floorCritical);
const under = nsPerStep((n) => springLoop(SPRINGS.press, n));
const underFloor = nsPerStep(floorUnder);
console.log(
  `critically damped (ζ 1):  ${critical.toFixed(2)} ns per step; floor (one Math.exp) ${critFloor.toFixed(2)} ns; ratio ${(critical / critFloor).toFixed(2)}`,
);
console.log(
  `under-damped (ζ 0.6):     ${under.toFixed(2)} ns per step; floor (Math.exp, cos, sin) ${underFloor.toFixed(2)} ns; ratio ${(under / underFloor).toFixed(2)}`,
);

console.log('\n# allocation, young heap (goal: 0 objects per million steps)');
// Reading the heap figures allocates too; an empty run measures that, and is taken off.
const overhead = youngBytesPerMillion(() => 0);
const reference = youngBytesPerMillion(allocatingLoop) - overhead;
const objectBytes = reference / 1_000_000;
for (const [name, spring] of [
  ['critically damped', SPRINGS.budIn],
  ['under-damped', SPRINGS.press],
] as const) {
  const bytes = Math.max(0, youngBytesPerMillion((n) => springLoop(spring, n)) - overhead);
  console.log(`${name}: ${Math.round(bytes / objectBytes)} objects per million steps (${Math.round(bytes)} bytes)`);
}
console.log(
  `reference, one {x, v} record per step: ${Math.round(reference / objectBytes)} objects per million (${objectBytes.toFixed(0)} bytes each)`,
);
