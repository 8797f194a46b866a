// inertOutside on a page of 10,000 siblings around one dialog, and its release, beside the bare
// attribute writes any such operation must make; a nested second scope only counts.
import { inertOutside } from '../ui/core/modal/inertOutside.ts';
import { median } from './lib/stats.ts';

const SIBLINGS = 10_000;
const RUNS = 15;

function page(): HTMLElement {
  document.body.replaceChildren();
  for (let i = 0; i < SIBLINGS; i++) {
    const row = document.body.appendChild(document.createElement('div'));
    row.textContent = `row ${i}`;
  }
  const dialog = document.body.appendChild(document.createElement('div'));
  dialog.appendChild(document.createElement('button')).textContent = 'ok';
  return dialog;
}

/** Times fn, then the style recalculation it leaves behind. */
function timed(fn: () => void): { op: number; withStyle: number } {
  const t0 = performance.now();
  fn();
  const t1 = performance.now();
  void document.body.offsetHeight;
  return { op: t1 - t0, withStyle: performance.now() - t0 };
}

export default async function run(log: (line: string) => void): Promise<void> {
  const dialog = page();
  const rows = [...document.body.children].filter((el) => el !== dialog) as HTMLElement[];
  const hold: { op: number; withStyle: number }[] = [];
  const release: { op: number; withStyle: number }[] = [];
  const nestedHold: number[] = [];
  const nestedRelease: number[] = [];
  const bareSet: { op: number; withStyle: number }[] = [];
  const bareRemove: { op: number; withStyle: number }[] = [];
  for (let r = 0; r < RUNS; r++) {
    let undo = () => {};
    hold.push(timed(() => (undo = inertOutside([dialog]))));
    let t0 = performance.now();
    const nested = inertOutside([dialog]);
    nestedHold.push(performance.now() - t0);
    t0 = performance.now();
    nested();
    nestedRelease.push(performance.now() - t0);
    release.push(timed(undo));
    bareSet.push(
      timed(() => {
        for (const el of rows) el.setAttribute('inert', '');
      }),
    );
    bareRemove.push(
      timed(() => {
        for (const el of rows) el.removeAttribute('inert');
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const m = (list: { op: number; withStyle: number }[], key: 'op' | 'withStyle') => median(list.map((x) => x[key])).toFixed(2);
  log(`inertOutside on ${SIBLINGS} siblings of a dialog (median of ${RUNS}):`);
  log(`  hold:    ${m(hold, 'op')} ms, ${m(hold, 'withStyle')} ms with the style recalculation it causes`);
  log(`  release: ${m(release, 'op')} ms, ${m(release, 'withStyle')} ms with style`);
  log(`  bare setAttribute('inert') on each (reference):    ${m(bareSet, 'op')} ms, ${m(bareSet, 'withStyle')} ms with style`);
  log(`  bare removeAttribute('inert') on each (reference): ${m(bareRemove, 'op')} ms, ${m(bareRemove, 'withStyle')} ms with style`);
  log(
    `  ratio to the bare writes: hold ${(median(hold.map((x) => x.withStyle)) / median(bareSet.map((x) => x.withStyle))).toFixed(2)}, ` +
      `release ${(median(release.map((x) => x.withStyle)) / median(bareRemove.map((x) => x.withStyle))).toFixed(2)} (goal: near 1, the writes themselves)`,
  );
  log(
    `  a nested second scope (counts only, no writes): hold ${median(nestedHold).toFixed(2)} ms, release ${median(nestedRelease).toFixed(2)} ms`,
  );
}
