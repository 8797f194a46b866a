// The page side of the ripple benchmark: one default ripple over a page of text and blocks,
// stepped through its 1460 ms at 60 frames a second on a clock of its own, each frame timed
// to the end of its drawing (a one-pixel read waits for the GPU). Then the same frames with
// the scissor box ignored, so every frame is drawn over the whole field.
import type { GlassEngine } from '../ui/glass/engine/glassRecords.ts';
import type { GatherPage } from '../ui/glass/gather/gatherPage.ts';
import type { GatherRenderer } from '../ui/glass/gather/gatherRendererRecord.ts';
import { createGatherRenderer } from '../ui/glass/gather/getGatherRenderer.ts';
import { createRippleCurve } from '../ui/glass/gather/rippleCurve.ts';
import { runGather } from '../ui/glass/gather/runGather.ts';
import { quantile } from './lib/stats.ts';

function page(): void {
  document.body.style.cssText = 'margin:0;background:#f4f1ea;font:16px/1.5 sans-serif';
  const words = '图案投影到布料上，按线裁剪。Marelo draws the pattern at real size. ';
  for (let i = 0; i < 12; i++) {
    const block = document.body.appendChild(document.createElement('div'));
    block.style.cssText = `margin:12px 24px;padding:12px;border-radius:12px;background:${i % 2 ? '#fff' : '#dfe8f4'}`;
    block.textContent = words.repeat(4);
  }
}

/** The share of the canvas each frame's scissor box covers. */
const boxes: number[] = [];

/** The renderer with its scissor boxes noted, or dropped so that every draw covers the field. */
function watched(renderer: GatherRenderer, scissor: boolean): GatherRenderer {
  const gl = renderer.gl;
  const proxy = new Proxy(gl, {
    get(target, key) {
      if (key === 'scissor')
        return (x: number, y: number, w: number, h: number) => {
          boxes.push((w * h) / (renderer.canvas.width * renderer.canvas.height));
          if (scissor) target.scissor(x, y, w, h);
        };
      if (key === 'enable') return (cap: number) => (cap === target.SCISSOR_TEST && !scissor ? undefined : target.enable(cap));
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { ...renderer, gl: proxy };
}

interface Timed {
  phase: 'in' | 'ring';
  ms: number;
  /** The share of the canvas the frame's scissor box covers, 1 without one. */
  box: number;
}

function ripple(renderer: GatherRenderer): Timed[] {
  let frame: ((dt: number) => boolean) | undefined;
  const drive = (callback: (dt: number) => boolean) => {
    frame = callback;
    return () => {};
  };
  const engine = { drive } as unknown as GlassEngine;
  let now = 0;
  const gatherPage: GatherPage = {
    window,
    now: () => now,
    hidden: () => false,
    reducedMotion: () => false,
    engine: () => engine,
    renderer: () => renderer,
  };
  const run = runGather({ x: innerWidth / 2, y: innerHeight / 2 }, {}, createRippleCurve(), gatherPage);
  if (!run || !frame) throw new Error('the ripple did not start');
  const pixel = new Uint8Array(4);
  const times: Timed[] = [];
  for (let i = 1; ; i++) {
    now = (i * 1000) / 60;
    const boxed = boxes.length;
    const start = performance.now();
    const going = frame(1 / 60);
    renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
    if (!going) break;
    times.push({ phase: now < 360 ? 'in' : 'ring', ms: performance.now() - start, box: boxes.length > boxed ? (boxes.at(-1) ?? 1) : 1 });
  }
  run.end();
  return times;
}

export default async function run(log: (line: string) => void): Promise<void> {
  page();
  const renderer = createGatherRenderer();
  if (!renderer) throw new Error('no WebGL2');
  // One ripple first, so shader compilation and texture allocation are not timed.
  ripple(renderer);
  const f2 = (n: number) => n.toFixed(2);
  const rounds = 3;
  const scissored: Timed[] = [];
  const whole: Timed[] = [];
  for (let i = 0; i < rounds; i++) {
    scissored.push(...ripple(watched(renderer, true)));
    whole.push(...ripple(watched(renderer, false)));
  }
  const { width, height } = renderer.canvas;
  const boxed = scissored.filter((t) => t.box < 1);
  const covered = boxed.reduce((sum, t) => sum + t.box, 0) / Math.max(1, boxed.length);
  log(
    `field ${width} × ${height} device px at pixel ratio ${devicePixelRatio}, ${rounds} ripples each, ` +
      `${scissored.length / rounds} frames a ripple, ${boxed.length / rounds} of them scissored, ` +
      `to ${f2(covered * 100)} % of the canvas on average`,
  );
  const rows: [string, (t: Timed, i: number) => boolean][] = [
    ['gather-in (0–360 ms)', (t) => t.phase === 'in'],
    ['ring (360–1460 ms, the whole field shows)', (t) => t.phase === 'ring'],
    ['frames with a scissor box', (_, i) => scissored[i].box < 1],
  ];
  for (const [name, pick] of rows) {
    const a = scissored.filter(pick).map((t) => t.ms);
    const b = whole.filter(pick).map((t) => t.ms);
    if (a.length === 0) continue;
    log(
      `${name}: ${f2(quantile(a, 0.5))} ms p50, ${f2(quantile(a, 0.95))} ms p95 per frame scissored, ` +
        `beside ${f2(quantile(b, 0.5))} ms p50, ${f2(quantile(b, 0.95))} ms p95 over the whole field (×${f2(quantile(b, 0.5) / Math.max(1e-6, quantile(a, 0.5)))})`,
    );
  }
}
