// Opening photos and scans in Chromium: the whole of `openPatternFile` (decode, size cap,
// paper colour, square search on the 1600-pixel copy), against the plain decode of the same file.

import { openPatternFile } from '../pattern/opening/openPatternFile.ts';

type Log = (line: string) => void;

// A photographed pattern: paper with a little shading, pattern lines, a ruler square.
function drawPattern(ctx: OffscreenCanvasRenderingContext2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#f4efe4');
  g.addColorStop(1, '#d9d2c3');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#202020';
  // Stroke width follows the picture size, so lines stay visible once the picture is scaled down:
  // 4000 px wide gives about 2.7 px, 8000 px about 5.3 px, and the floor of 2 holds up to 3000 px.
  ctx.lineWidth = Math.max(2, w / 1500);
  // The remainders keep the end and control points inside the canvas. They depend on nothing but
  // the index and the size, so a given size is drawn the same way each time.
  for (let i = 0; i < 60; i++) {
    ctx.beginPath();
    ctx.moveTo((i * 97) % w, (i * 53) % h);
    ctx.bezierCurveTo((i * 311) % w, (i * 173) % h, (i * 719) % w, (i * 409) % h, (i * 131) % w, (i * 887) % h);
    ctx.stroke();
  }
  // The square is a fifth of the shorter side: 600 px with a 7.5 px stroke at 4000×3000, 1200 px
  // with a 15 px stroke at 8000×6000.
  const side = Math.round(Math.min(w, h) * 0.2);
  ctx.lineWidth = Math.max(3, side / 80);
  ctx.strokeRect(w * 0.06, h * 0.08, side, side);
}

async function makeFile(w: number, h: number, type: string): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(w, h);
  drawPattern(canvas.getContext('2d')!, w, h);
  const blob = await canvas.convertToBlob({ type, quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeIt(runs: number, fn: () => Promise<void>): Promise<number> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export default async function run(log: Log): Promise<void> {
  const cases: [string, number, number, string, string][] = [
    ['4000×3000 JPEG', 4000, 3000, 'image/jpeg', 'photo.jpg'],
    ['4000×3000 PNG (12 MP)', 4000, 3000, 'image/png', 'scan.png'],
    ['8000×6000 JPEG (48 MP, capped)', 8000, 6000, 'image/jpeg', 'phone.jpg'],
  ];
  for (const [label, w, h, type, name] of cases) {
    const bytes = await makeFile(w, h, type);
    const runs = w > 4000 ? 3 : 5;
    // The timed callback writes these two on every pass, the warm-up included, so the log line
    // shows the values of the last one.
    let bounds = '';
    let candidates = 0;
    const open = await timeIt(runs, async () => {
      const file = await openPatternFile(name, bytes);
      const b = file.source.bounds();
      bounds = `${b.w}×${b.h}`;
      candidates = file.detection.candidates.length;
      // Disposing inside the callback frees each bitmap before the next pass opens another; its
      // cost is part of the measured time.
      file.source.dispose();
    });
    const decode = await timeIt(runs, async () => {
      const bitmap = await createImageBitmap(new Blob([bytes]));
      bitmap.close();
    });
    let straight = '';
    // Of the three cases only the 48 MP one gets here: f = 4096 / 8000 = 0.512, so the decoder is
    // asked for 4096×3072 directly. That shows what the size cap would cost without a full-size
    // decode first.
    if (Math.max(w, h) > 4096) {
      const f = 4096 / Math.max(w, h);
      const resized = await timeIt(runs, async () => {
        const opts = { resizeWidth: Math.round(w * f), resizeHeight: Math.round(h * f), resizeQuality: 'high' as const };
        (await createImageBitmap(new Blob([bytes]), opts)).close();
      });
      straight = `, decode straight at the cap alone ${resized.toFixed(0)} ms`;
    }
    log(
      `open ${label}, ${(bytes.length / 1e6).toFixed(1)} MB: ${open.toFixed(0)} ms median of ${runs}` +
        ` (full-size decode alone ${decode.toFixed(0)} ms, ratio ${(open / decode).toFixed(2)}${straight}); bitmap ${bounds}, ${candidates} candidates`,
    );
  }
}
