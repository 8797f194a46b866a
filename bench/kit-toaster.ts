// Toaster store: 1,000 toasts added and dismissed one by one with a region listening, against
// the same records kept in a bare list; and dismissing them all at once.
import { createOverlayRegistry } from '../ui/core/overlays/overlayRegistry.ts';
import { createToaster } from '../ui/core/overlays/toaster.ts';
import { median } from './lib/stats.ts';

const N = 1000;
const ROUNDS = 20;

function measure(work: () => void): number {
  // Three untimed rounds come first, then 20 timed ones whose median is returned in milliseconds.
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * This counts over the warm-up rounds too, which is why the last line divides by ROUNDS + 3 and
 * not by ROUNDS.
 */
let notices = 0;
const oneByOne = measure(() => {
  // Each round builds its own toaster and registry, so no toast is left over from the round
  // before.
  const toaster = createToaster({ overlays: createOverlayRegistry() });
  toaster.subscribe(() => {
    // The condition always holds; it makes the listener read the list on each notice.
    if (toaster.toasts().length >= 0) notices++;
  });
  const ids: string[] = [];
  // Every fourth toast is an error, so a round adds 250 errors and 750 notices with a duration.
  for (let i = 0; i < N; i++) ids.push(i % 4 === 0 ? toaster.error(`failure ${i}`) : toaster.info(`notice ${i}`, { duration: 3000 }));
  for (const id of ids) toaster.dismiss(id);
});
const allAtOnce = measure(() => {
  const toaster = createToaster({ overlays: createOverlayRegistry() });
  toaster.subscribe(() => {});
  for (let i = 0; i < N; i++) toaster.success(`saved ${i}`);
  toaster.dismiss();
});
const bare = measure(() => {
  let list: { id: string; title: string }[] = [];
  const ids: string[] = [];
  for (let i = 0; i < N; i++) {
    const id = `t${i}`;
    // Each add copies the list and each removal filters it, so the cost of one step grows with the
    // list's length.
    list = [{ id, title: `notice ${i}` }, ...list];
    ids.push(id);
  }
  for (const id of ids) list = list.filter((t) => t.id !== id);
});

console.log(`# ${N} toasts added then dismissed one by one, a region subscribed (no limit is set)`);
// A round makes 2 × 1,000 calls, so 10 ms would be 5 µs for each.
console.log(`toaster: ${oneByOne.toFixed(2)} ms (${((oneByOne * 1000) / (2 * N)).toFixed(2)} µs per add or dismiss)`);
console.log(`bare immutable list, same adds and removals (reference): ${bare.toFixed(2)} ms; ratio ${(oneByOne / bare).toFixed(2)}`);
console.log(`${N} added, then dismiss() of all: ${allAtOnce.toFixed(2)} ms`);
console.log(`region notices per round: ${notices / (ROUNDS + 3)} (one per add and per dismissal)`);
