// Anchored placement: computePlacement per call in Node, beside placeOnSide (the arithmetic of
// one side alone); then, in Chromium, frames of 100 open popups re-placed during a scroll.
import { computePlacement, placeOnSide, type Rect } from '../ui/core/placement/computePlacement.ts';
import { runInBrowser } from './lib/runInBrowser.ts';

const CALLS = 200_000;
const viewport: Rect = { x: 0, y: 0, width: 1280, height: 800 };
const box = { width: 240, height: 320 };
const options = { side: 'bottom' as const, align: 'start' as const, sideOffset: 4, alignOffset: 0, collisionPadding: 8, rtl: false };

// Anchors spread over and past the viewport: room, flips, shifts and tall anchors all occur.
const anchors: Rect[] = Array.from({ length: 1024 }, (_, i) => ({
  x: ((i * 97) % 1500) - 100,
  y: ((i * 61) % 1000) - 100,
  width: 40 + (i % 7) * 20,
  height: i % 13 === 0 ? 900 : 30,
}));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function nsPerCall(work: (a: Rect) => number): number {
  let sink = 0;
  for (let i = 0; i < 20_000; i++) sink += work(anchors[i & 1023]);
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < CALLS; i++) sink += work(anchors[i & 1023]);
    runs.push(((performance.now() - t0) * 1e6) / CALLS);
  }
  if (sink === Number.MIN_VALUE) console.log(sink);
  return median(runs);
}

const full = nsPerCall((a) => computePlacement(a, box, viewport, options).x);
const side = nsPerCall((a) => placeOnSide(a, box, 'bottom', 'start', options).x);
console.log('# computePlacement per call, 1,024 anchors in turn (flips, shifts, tall anchors among them)');
console.log(`computePlacement: ${full.toFixed(0)} ns per call`);
console.log(`placeOnSide alone (reference): ${side.toFixed(0)} ns per call; ratio ${(full / side).toFixed(1)}`);
console.log(`goal: 100 popups in a fraction of a 16.7 ms frame: ${((full * 100) / 1e6).toFixed(4)} ms for 100 calls`);

await runInBrowser('bench/kit-placement.browser.ts');
