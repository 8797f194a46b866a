// One change in a list of 200 kit buttons: which components re-render (React's profiler) and
// how long the commit takes, against the same list of plain buttons. React runs its
// development build here, so times are above what a production page takes.
import { createElement, memo, Profiler, StrictMode, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ButtonPrimitive } from '../ui/core/react/ButtonPrimitive.ts';
import { median } from './lib/stats.ts';

const N = 200;
const RUNS = 60;
const WARM_UP = 20;

const pause = () => new Promise((ok) => setTimeout(ok, 0));

type RowProps = { i: number; disabled: boolean; kit: boolean; onRender: (id: string) => void };

const Row = memo(function Row({ i, disabled, kit, onRender }: RowProps) {
  const button = kit
    ? createElement(ButtonPrimitive, { disabled, onClick: () => new Promise((ok) => setTimeout(ok, 5)) }, `Button ${i}`)
    : createElement('button', { type: 'button', disabled }, `Button ${i}`);
  return createElement(Profiler, { id: `row-${i}`, onRender }, button);
});

interface ListControl {
  setDisabled: (i: number) => void;
}

function List({ kit, onRender, control }: { kit: boolean; onRender: (id: string) => void; control: ListControl }) {
  const [off, setOff] = useState(-1);
  control.setDisabled = setOff;
  return createElement(
    'div',
    null,
    Array.from({ length: N }, (_, i) => createElement(Row, { key: `row-${i}`, i, disabled: i === off, kit, onRender })),
  );
}

async function measure(kit: boolean, log: (line: string) => void): Promise<void> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const rendered = new Set<string>();
  let commits = 0;
  const onRender = (id: string) => {
    rendered.add(id);
    commits++;
  };
  const control: ListControl = { setDisabled: () => {} };
  flushSync(() => root.render(createElement(StrictMode, null, createElement(List, { kit, onRender, control }))));
  const setDisabled = (i: number) => control.setDisabled(i);
  await pause();
  const times: number[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    rendered.clear();
    const t0 = performance.now();
    flushSync(() => setDisabled(run % N));
    if (run >= WARM_UP) times.push(performance.now() - t0);
    await pause();
    rows = Math.max(rows, rendered.size);
  }
  const name = kit ? 'kit buttons' : 'plain buttons (reference)';
  log(
    `${name}: one button disabled from its parent: ${rows} rows re-rendered (two rows change), ${median(times).toFixed(2)} ms per commit`,
  );

  if (kit) {
    // A press whose action is pending for 5 ms: the button's own state changes, nothing else.
    const buttons = [...container.querySelectorAll<HTMLButtonElement>('[data-slot="button"]')];
    const pendingTimes: number[] = [];
    let pendingRows = 0;
    let pendingRenders = 0;
    for (let run = 0; run < RUNS; run++) {
      rendered.clear();
      commits = 0;
      const target = buttons[(run * 7 + 3) % N];
      if (target.disabled) continue;
      const t0 = performance.now();
      target.click();
      await new Promise((ok) => setTimeout(ok, 0));
      pendingTimes.push(performance.now() - t0);
      await new Promise((ok) => setTimeout(ok, 20));
      pendingRows = Math.max(pendingRows, rendered.size);
      pendingRenders = Math.max(pendingRenders, commits);
    }
    log(
      `kit buttons: one press that stays pending for 5 ms: ${pendingRows} row re-rendered, ${pendingRenders} commits of it (busy, then idle), ${median(pendingTimes).toFixed(2)} ms from the press to the busy button on screen`,
    );
  }
  root.unmount();
  container.remove();
}

export default async function run(log: (line: string) => void): Promise<void> {
  log(`# a list of ${N} buttons under StrictMode (goal: only the buttons whose state changed re-render)`);
  await measure(false, () => {}); // warms the page up
  await measure(false, log);
  await measure(true, log);
}
