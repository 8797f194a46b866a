// Mark figures: addMark and eraseNear with their saving, over 1000 marks of 200 points, beside
// writing the whole list as one JSON text (what a save costs at least without reuse); then the
// whole overlay drawn with those marks in Chromium.

import { Controller } from '../app/controller/controller.ts';
import type { DirectSession } from '../link/session/directSession.ts';
import { CpuEnhancer } from '../pattern/enhancement/cpuEnhancer.ts';
import { memoryBackend } from '../pattern/interface/storageBackend.ts';
import type { Mark } from '../pattern/model/patternSource.ts';
import { benchMarks } from './lib/benchMarks.ts';
import { runInBrowser } from './lib/runInBrowser.ts';

const frameMs = 1000 / 60;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v: number) => `${v.toFixed(2)} ms`;

function time(runs: number, before: () => void, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    before();
    const t = performance.now();
    fn();
    if (i > 0) times.push(performance.now() - t);
  }
  return median(times);
}

const quietLink = { fileChanged() {}, displayChanged() {}, sendOverlay() {}, dispose() {} } as unknown as DirectSession;
const backend = memoryBackend();
const controller = new Controller({ backend: () => backend, enhancer: () => new CpuEnhancer(), session: () => quietLink, window: null });
controller.openSampleFile();
const marks: Mark[] = benchMarks(1000, 200);
const stroke = marks[0].pts.slice(0, 400);

const reset = () => controller.store.setSession({ marks });
const runs = 15;
const addMs = time(runs, reset, () => controller.addMark('stroke', stroke));
// Among the marks, 0.6 cm beside the first one: the marks whose boxes are near are measured.
const first = marks[0];
const among = { x: first.pts[100], y: first.pts[101] + 6 };
const missMs = time(runs, reset, () => controller.eraseNear(among));
const removedAmong = 1000 - controller.store.get().session!.marks.length;
// On one mark: it is removed and the list saved.
const hitMs = time(runs, reset, () => controller.eraseNear({ x: first.pts[0], y: first.pts[1] }));
const jsonMs = time(
  runs,
  () => {},
  () => JSON.stringify(marks),
);
if (controller.store.get().session!.marks.length >= 1000) throw new Error('the eraser missed');

console.log('1000 marks of 200 points, median of 15 (reference: one JSON.stringify of the whole list):');
console.log(`  addMark with saving: ${ms(addMs)}`);
console.log(`  eraseNear moving among the marks (${removedAmong} removed): ${ms(missMs)}`);
console.log(`  eraseNear, one mark removed and saved: ${ms(hitMs)}`);
console.log(`  reference JSON.stringify of the list: ${ms(jsonMs)}`);
console.log(
  `  goal, inside a 60 Hz frame (${frameMs.toFixed(1)} ms): addMark ${((addMs / frameMs) * 100).toFixed(0)} %, eraser move ${((missMs / frameMs) * 100).toFixed(0)} %`,
);
controller.dispose();

await runInBrowser('bench/overlay.browser.ts');
