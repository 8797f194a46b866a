// The whole overlay with 1000 marks of 200 points on a 1920 × 1080 stage at pixel ratio 2,
// beside the same polylines stroked from points already in canvas pixels.

import { drawOverlay } from '../app/overlay/drawOverlay.ts';
import { fileToOverlay, type OverlayFrame } from '../app/overlay/overlayFrame.ts';
import { initialState, type Session } from '../app/state/appState.ts';
import { localCamera } from '../app/state/cameras.ts';
import type { Ctx2D } from '../pattern/model/patternSource.ts';
import { openSamplePattern } from '../pattern/opening/openPatternFile.ts';
import { benchMarks } from './lib/benchMarks.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(log: (line: string) => void): Promise<void> {
  const opened = openSamplePattern();
  // The sample must yield a best candidate. The session below takes its scale and anchor from it,
  // and would throw here on a null.
  const best = opened.detection.best!;
  const marks = benchMarks(1000, 200);
  // The cast through unknown switches off type checking for this partial session. If the overlay
  // starts to read another session field, the compiler will not report it missing here and it will
  // be undefined at run time.
  const session = {
    file: opened,
    marks,
    page: 0,
    rulerIndex: opened.detection.candidates.indexOf(best),
    unitsPerCm: best.unitsPerCm,
    anchor: { x: best.x + best.w / 2, y: best.y + best.h / 2 },
    rotationDeg: 0,
    mirror: false,
  } as unknown as Session;
  const base = initialState({ viewport: { width: 1920, height: 1080 } }, { innerWidth: 1920, innerHeight: 1080, devicePixelRatio: 2 });
  const state = { ...base, mode: 'align' as const, session, pxPerCm: 37.8, grid: { show: true, stepCm: 1 }, previewScale: 0.5 };
  const frame: OverlayFrame = { camera: localCamera(state), scale: 1, dx: 0, dy: 0 };
  // The 1920 × 1080 viewport times the device pixel ratio of 2. The three numbers have to change
  // together, or the overlay is measured on a canvas of the wrong size.
  const canvas = new OffscreenCanvas(3840, 2160);
  const ctx = canvas.getContext('2d')! as Ctx2D;
  // Reading one pixel makes the canvas finish drawing, so the time includes the raster work.
  const flush = () => ctx.getImageData(0, 0, 1, 1);

  const runs = 15;
  const overlay: number[] = [];
  // Pass 0 is a warm-up and is not stored, so the loop makes 16 passes and keeps 15 samples.
  for (let i = 0; i <= runs; i++) {
    const t = performance.now();
    drawOverlay(ctx, frame, state, {}, canvas.width, canvas.height);
    flush();
    if (i > 0) overlay.push(performance.now() - t);
  }

  // The points are converted before any clock starts, so the plain loop below pays for stroking
  // alone and the ratio shows what the overlay adds to it. Points lie flat as x, y pairs, hence
  // the step of 2.
  const mapped = marks.map((m) => {
    const out = new Float64Array(m.pts.length);
    for (let k = 0; k < m.pts.length; k += 2) {
      const p = fileToOverlay(frame, m.pts[k], m.pts[k + 1]);
      out[k] = p.x;
      out[k + 1] = p.y;
    }
    return { color: m.color, pts: out };
  });
  const plain: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t = performance.now();
    // The mapped points are already canvas pixels, so whatever transform is left on the shared
    // context has to be reset before clearing and stroking.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.lineWidth = 8;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const m of mapped) {
      ctx.strokeStyle = m.color;
      ctx.beginPath();
      ctx.moveTo(m.pts[0], m.pts[1]);
      for (let k = 2; k < m.pts.length; k += 2) ctx.lineTo(m.pts[k], m.pts[k + 1]);
      ctx.stroke();
    }
    flush();
    if (i > 0) plain.push(performance.now() - t);
  }
  const o = median(overlay);
  const p = median(plain);
  log(`whole overlay (grid, squares, 1000 marks of 200 points, box) at pixel ratio 2 on 3840 × 2160 device px, median of ${runs}:`);
  log(`  drawOverlay: ${o.toFixed(1)} ms; the marks alone from canvas points: ${p.toFixed(1)} ms (ratio ${(o / p).toFixed(2)})`);
  // A frame at 60 Hz lasts 1000 / 60 = 16.7 ms, so an overlay time of 8.3 ms prints as 50 %.
  log(`  goal, one dirty frame at 60 Hz (16.7 ms): ${((o / (1000 / 60)) * 100).toFixed(0)} %`);
}
