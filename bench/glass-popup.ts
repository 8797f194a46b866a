// Glass popup: µs per frame of the popup's own step and trigger response during a "stretch"
// opening of a five-item list and its played-back close, beside nine bare `stepSpring` calls per
// frame (the springs one opening frame advances: the least its motion can cost), and frames
// recorded per opening. The panel and items are the tests' fakes, so DOM reads are not counted.
import { stepTriggerView } from '../ui/glass/popup/openingSteps.ts';
import { createPopupRig } from '../ui/glass/popup/testing/popupRig.ts';
import { type SpringState, stepSpring } from '../ui/glass/tuning/stepSpring.ts';
import { SPRINGS } from '../ui/glass/tuning/tables.ts';

const DT = 1 / 60;
const ROUNDS = 400;

const rig = createPopupRig({ items: 5 });
const { state } = rig;

/** One opening stepped to rest and its close played back; returns frames of each. */
function cycle(): { opening: number; closing: number; recorded: number } {
  rig.show();
  let opening = 0;
  do opening++;
  while (stepTriggerView(state, DT, false));
  const recorded = state.frames.length;
  rig.close();
  const finished = rig.holdFinishes();
  let closing = 0;
  while (rig.holdFinishes() === finished) {
    stepTriggerView(state, DT, false);
    closing++;
  }
  return { opening, closing, recorded };
}

function springLoop(calls: number): number {
  const spring: SpringState = { x: 0, v: 0 };
  let sum = 0;
  for (let i = 0; i < calls; i++) {
    if (!stepSpring(spring, 1, SPRINGS.press, DT)) spring.x = 0;
    sum += spring.x;
  }
  return sum;
}

for (let i = 0; i < 20; i++) cycle(); // warm-up
let frames = 0;
let openingFrames = 0;
let closingFrames = 0;
let recorded = 0;
let best = Infinity;
for (let round = 0; round < 5; round++) {
  let n = 0;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) {
    const c = cycle();
    n += c.opening + c.closing;
    if (round === 0) {
      openingFrames += c.opening;
      closingFrames += c.closing;
      recorded += c.recorded;
    }
  }
  best = Math.min(best, Number(process.hrtime.bigint() - t0) / 1000 / n);
  frames = n;
}
const SPRINGS_PER_FRAME = 9;
springLoop(frames * SPRINGS_PER_FRAME);
let reference = Infinity;
let sink = 0;
for (let round = 0; round < 5; round++) {
  const t0 = process.hrtime.bigint();
  sink += springLoop(frames * SPRINGS_PER_FRAME);
  reference = Math.min(reference, Number(process.hrtime.bigint() - t0) / 1000 / frames);
}
if (sink === 42) console.log('');

console.log(
  `# glass popup, "stretch" opening and played-back close of 5 items, ${ROUNDS} cycles, best of 5 (the issue sets no goal; near the reference)`,
);
console.log(`popup step and trigger response: ${best.toFixed(3)} µs per frame`);
console.log(
  `reference, ${SPRINGS_PER_FRAME} bare stepSpring calls per frame: ${reference.toFixed(3)} µs; ratio ${(best / reference).toFixed(1)}`,
);
console.log(
  `frames per opening ${(openingFrames / ROUNDS).toFixed(0)}, per close ${(closingFrames / ROUNDS).toFixed(0)}; ` +
    `frames recorded per opening ${(recorded / ROUNDS).toFixed(0)} (cap 1500)`,
);
