// Headless kit store: one change among 1,000 per-item subscribers (notices and time) against
// 1,000 whole-store subscribers, and one change through the change pipeline, controlled and
// uncontrolled, against a bare store write.
import { createChangeHandler } from '../ui/core/change/changeHandler.ts';
import { definePrimitive } from '../ui/core/primitive/definePrimitive.ts';
import { createPrimitiveStore } from '../ui/core/store/primitiveStore.ts';
import { subscribeItem } from '../ui/core/store/selections.ts';

const ITEMS = 1000;

function perOp(runs: number, work: (i: number) => void): number {
  // The warm-up runs the first indexes, 2,000 at most, and the timed loop then starts again from
  // 0. Work must therefore tolerate seeing the same index twice.
  for (let i = 0; i < Math.min(runs, 2000); i++) work(i); // warm-up
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) work(i);
  return ((performance.now() - t0) * 1000) / runs;
}

console.log(`# one highlighted item changed, ${ITEMS} subscribers (goal: only the old and the new item hear it)`);
{
  const store = createPrimitiveStore({ highlighted: 0 as number, label: '' });
  let notices = 0;
  for (let i = 0; i < ITEMS; i++) subscribeItem(store, 'highlighted', i, () => notices++);
  store.set({ highlighted: 1 });
  // Moving from item 0 to item 1 should reach just those two subscribers. The count is kept here
  // because the timed loop below goes on raising notices.
  const one = notices;
  notices = 0;
  // Each call changes the value: the store holds 1 when the warm-up writes 0, and the warm-up ends
  // on 1999 % 1000 = 999 before the timed loop writes 0 again.
  const us = perOp(20000, (i) => store.set({ highlighted: i % ITEMS }));
  const whole = createPrimitiveStore({ highlighted: 0 as number });
  let wholeNotices = 0;
  for (let i = 0; i < ITEMS; i++) whole.subscribe(() => wholeNotices++);
  whole.set({ highlighted: 1 });
  const wholeOne = wholeNotices;
  const wholeUs = perOp(20000, (i) => whole.set({ highlighted: i % ITEMS }));
  console.log(`per-item subscribers: ${one} notices, ${us.toFixed(2)} µs per change`);
  console.log(`whole-store subscribers (reference): ${wholeOne} notices, ${wholeUs.toFixed(2)} µs per change`);
  console.log(`notices ${one} against the goal of 2; time ratio per-item / whole-store ${(us / wholeUs).toFixed(2)}`);
}

console.log('\n# one change of `value` through the pipeline (no limit is set; the reference is a bare store write)');
{
  const field = definePrimitive({
    name: 'field',
    // A given value wins over defaultValue, and 0 is the last resort. The ?? keeps an explicit 0.
    state: (o) => ({ value: (o.value ?? o.defaultValue ?? 0) as number }),
    // The patch is empty when no value is given, so options without one do not overwrite what the
    // field holds.
    sync: (o) => (o.value !== undefined ? { value: o.value as number } : {}),
    api: (context) => ({ change: createChangeHandler(context) }),
  });
  const uncontrolled = field({ id: 'u', onValueChange() {} });
  // The field starts at 0, so i + 1 makes even the first call a real change.
  const uncontrolledUs = perOp(100000, (i) => uncontrolled.api.change('value', i + 1, { reason: 'item-press' }));
  let passedBack = 0;
  const onValueChange = (v: number) => {
    passedBack = v;
  };
  const controlled = field({ id: 'c', value: 0, onValueChange });
  // One operation here is a full round trip: change hands the new value to onValueChange, which
  // stores it in passedBack, and setOptions returns it as the controlled value. The order matters,
  // since setOptions first would pass back the previous value.
  const controlledUs = perOp(100000, (i) => {
    controlled.api.change('value', i + 1, { reason: 'item-press' });
    controlled.setOptions({ value: passedBack, onValueChange });
  });
  const bare = createPrimitiveStore({ value: 0 });
  // An empty listener gives the bare write someone to notify, so the reference is not a write that
  // nobody hears.
  bare.subscribe(() => {});
  const bareUs = perOp(100000, (i) => bare.set({ value: i + 1 }));
  console.log(`uncontrolled change: ${uncontrolledUs.toFixed(2)} µs (ratio to a bare write ${(uncontrolledUs / bareUs).toFixed(1)})`);
  console.log(
    `controlled change and its value passed back by setOptions: ${controlledUs.toFixed(2)} µs (ratio ${(controlledUs / bareUs).toFixed(1)})`,
  );
  console.log(`bare store write with one listener (reference): ${bareUs.toFixed(3)} µs`);
}
