// A mouse sweep over 1, 10 and 30 glass buttons at ratio 1 and 2: draws issued and skipped per
// frame, MB uploaded per second and script ms per frame (p50, p95), beside the same sweep over
// views that draw nothing; then a 600 × 400 CSS px frosted card at ratio 2, ms per draw with
// the frost pre-pass and with it forced off.
import { createGlassEngine } from '../ui/glass/engine/createGlassEngine.ts';
import type { GlassEngine, GlassEngineView, GlassLens } from '../ui/glass/engine/glassRecords.ts';
import { pagePlatform } from '../ui/glass/engine/platform.ts';

const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/**
 * Takes the value at floor(n × q) of a sorted copy, held to the last index: for 10 values, q 0.95
 * gives index 9. An empty list gives 0.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;

/**
 * One object is shared by the engine wrapper, the lens callbacks and the sweep. Its fields may be
 * reset or replaced, but the object itself must stay the same or the closures go on counting into
 * the old one.
 */
interface Counters {
  draws: number;
  lenses: number;
  uploaded: number;
  frames: number[];
}

/** An engine at the given ratio whose GL calls and frame times are counted; `noPrePass` breaks its frost target. */
function countedEngine(ratio: number, counters: Counters, noPrePass = false): GlassEngine {
  const page = pagePlatform();
  const measuring = true;
  void measuring;
  return createGlassEngine({
    platform: {
      ...page,
      devicePixelRatio: () => ratio,
      requestAnimationFrame: (callback) =>
        page.requestAnimationFrame((time) => {
          // Records how long the engine's callback runs, not the gap between frames, so waiting
          // for the next frame costs nothing here.
          const start = performance.now();
          callback(time);
          counters.frames.push(performance.now() - start);
        }),
      createCanvas() {
        const canvas = document.createElement('canvas');
        const original = canvas.getContext.bind(canvas) as (type: string, options?: unknown) => RenderingContext | null;
        // The context is intercepted at getContext, so the engine needs no hooks of its own. Other
        // context types, and a null result where WebGL2 is unavailable, pass through untouched.
        (canvas as unknown as { getContext: unknown }).getContext = (type: string, options?: unknown) => {
          const real = original(type, options);
          if (type !== 'webgl2' || !real) return real;
          const gl = real as WebGL2RenderingContext;
          return new Proxy(gl, {
            get(target, key) {
              // The real context is passed as the receiver, since WebGL getters and methods throw
              // when called on the proxy. For the same reason methods are applied or bound to the
              // target below.
              const value = Reflect.get(target, key, target);
              if (typeof value !== 'function') return value;
              if (key === 'drawArrays')
                return (...args: unknown[]) => {
                  counters.draws++;
                  return (value as (...a: unknown[]) => unknown).apply(target, args);
                };
              if (key === 'texSubImage2D')
                return (...args: unknown[]) => {
                  // In the overloads that upload a canvas or image, the source is the last
                  // argument. Four bytes are counted per pixel, so a 260 × 128 source adds 133,120
                  // bytes. Uploads whose last argument has no numeric width, such as typed arrays,
                  // are not counted.
                  const source = args[args.length - 1] as { width?: number; height?: number };
                  if (source && typeof source.width === 'number') counters.uploaded += source.width * (source.height ?? 0) * 4;
                  return (value as (...a: unknown[]) => unknown).apply(target, args);
                };
              // Zero is not FRAMEBUFFER_COMPLETE, so whoever checks the framebuffer sees it as
              // unusable. This is how the card is drawn without its pre-pass while the rest of the
              // engine stays the same.
              if (key === 'checkFramebufferStatus' && noPrePass) return () => 0;
              return value.bind(target);
            },
          });
        };
        return canvas;
      },
    },
  })!;
}

function stripes(ctx: CanvasRenderingContext2D) {
  ctx.fillStyle = '#f4f1ea';
  ctx.fillRect(0, 0, 2000, 2000);
  ctx.fillStyle = '#c33';
  for (let x = 0; x < 2000; x += 16) ctx.fillRect(x, 0, 6, 2000);
  return true;
}

/**
 * Lays the buttons out six to a row, 130 px apart across and 70 px down, so button 7 sits at left
 * 150, top 90. With `empty` set, the views are still stepped and asked for a lens but return null,
 * which leaves the engine's fixed cost per frame. The caller must run the returned removers to
 * take out both views and elements.
 */
function addButtons(engine: GlassEngine, count: number, counters: Counters, empty: boolean): (() => void)[] {
  const removers: (() => void)[] = [];
  for (let i = 0; i < count; i++) {
    const left = 20 + (i % 6) * 130;
    const top = 20 + Math.floor(i / 6) * 70;
    const host = document.body.appendChild(document.createElement('div'));
    host.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:110px;height:44px`;
    const canvas = host.appendChild(document.createElement('canvas'));
    canvas.style.position = 'absolute';
    let painted = false;
    // Counts each time the engine asks, before the null case, so it can be set against the
    // drawArrays count. The lens box leaves 10 px round the 110 × 44 button: 130 × 64, centre 65,
    // 32 and half sizes 55 and 22.
    const lens = (): GlassLens | null => {
      counters.lenses++;
      if (empty) return null;
      return {
        left: -10,
        top: -10,
        width: 130,
        height: 64,
        unit: 44 / 120,
        centerX: 65,
        centerY: 32,
        hx: 55,
        hy: 22,
        radius: 999,
        bodyX: 0,
        bevel: 24,
        shadow: 0.3,
        shadowSoftness: 18,
        shadowOffset: 6,
        strength: 1,
        color: [1, 1, 1],
        surface: [0.96, 0.95, 0.92],
        edgeClear: 0.2,
        cursorLight: true,
        screenX: left + 55,
        screenY: top + 22,
        refraction: {
          refract: 20,
          // The stripes are repainted on each call, but a change is reported only the first time,
          // so later frames stand for a page that holds still under the moving mouse.
          paint(page: CanvasRenderingContext2D) {
            stripes(page);
            const changed = !painted;
            painted = true;
            return changed;
          },
        },
      };
    };
    const view: GlassEngineView = {
      canvas,
      ctx: canvas.getContext('2d')!,
      dirty: true,
      visible: true,
      button: true,
      step: () => false,
      lens,
    };
    engine.add(view);
    removers.push(() => {
      engine.remove(view);
      host.remove();
    });
  }
  return removers;
}

async function sweep(count: number, ratio: number, empty: boolean) {
  const counters: Counters = { draws: 0, lenses: 0, uploaded: 0, frames: [] };
  const engine = countedEngine(ratio, counters);
  const removers = addButtons(engine, count, counters, empty);
  await wait(300);
  // Drops the first 300 ms, which hold the set-up and first draws. Object.assign changes the
  // shared object in place, which the engine and lenses still point to.
  Object.assign(counters, { draws: 0, lenses: 0, uploaded: 0, frames: [] });
  const start = performance.now();
  const seconds = 1.5;
  while (performance.now() - start < seconds * 1000) {
    // t runs from 0 to 1 over the sweep, taking the pointer from x 20 to 780 while y swings
    // between about -20 and 140, across the rows of buttons.
    const t = (performance.now() - start) / (seconds * 1000);
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 20 + t * 760, clientY: 60 + 80 * Math.sin(t * 6) }),
    );
    // Waiting for a frame after each event keeps the mouse to one report per frame.
    await new Promise((ok) => requestAnimationFrame(ok));
  }
  const frames = counters.frames.length || 1;
  for (const remove of removers) remove();
  await wait(100);
  // Skipped is lenses asked minus drawArrays calls, which holds as long as a drawn button takes
  // one call: 30 asked and 4 drawn in a frame give 26 skipped. The number of frames is at least 1,
  // so a sweep with no frames does not divide by zero.
  return {
    issued: counters.draws / frames,
    skipped: (counters.lenses - counters.draws) / frames,
    mbPerSecond: counters.uploaded / 1e6 / seconds,
    p50: quantile(counters.frames, 0.5),
    p95: quantile(counters.frames, 0.95),
  };
}

async function frostedCard(noPrePass: boolean) {
  const counters: Counters = { draws: 0, lenses: 0, uploaded: 0, frames: [] };
  const engine = countedEngine(2, counters, noPrePass);
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:absolute;left:20px;top:20px;width:600px;height:400px';
  const canvas = host.appendChild(document.createElement('canvas'));
  canvas.style.position = 'absolute';
  let frame = 0;
  let running = true;
  const view: GlassEngineView = {
    canvas,
    ctx: canvas.getContext('2d')!,
    dirty: true,
    visible: true,
    step: () => running,
    // The 640 × 440 box leaves 20 px round the 600 × 400 card. The rim alternates between 1 and
    // 1.01, so two successive lens records never match.
    lens: () => ({
      left: -20,
      top: -20,
      width: 640,
      height: 440,
      unit: 400 / 120,
      centerX: 320,
      centerY: 220,
      hx: 300,
      hy: 200,
      radius: 24,
      bodyX: 0,
      bevel: 12,
      shadow: 0.3,
      shadowSoftness: 10,
      shadowOffset: 3,
      strength: 1,
      // a tune that changes every frame, so every frame draws
      tune: { rim: 1 + (frame++ % 2) * 0.01 },
      color: [0.97, 0.97, 0.98],
      surface: [0.96, 0.95, 0.92],
      edgeClear: 0.2,
      screenX: 320,
      screenY: 220,
      refraction: { frost: 0.4, blur: 12, paint: stripes },
    }),
  };
  engine.add(view);
  await wait(300);
  // A new array drops the warm-up frames; the frame wrapper reads counters.frames at each push, so
  // it fills the new one.
  counters.frames = [];
  await wait(1500);
  // step returns this flag, so clearing it lets the view come to rest before it is removed.
  running = false;
  await wait(100);
  engine.remove(view);
  host.remove();
  return quantile(counters.frames, 0.5);
}

export default async function run(log: (line: string) => void): Promise<void> {
  log('# software WebGL2 (SwiftShader): the ratios are the figures; GPU figures need a real GPU');
  const f = (v: number, digits = 2) => v.toFixed(digits);
  for (const ratio of [1, 2]) {
    for (const count of [1, 10, 30]) {
      const drawn = await sweep(count, ratio, false);
      const empty = await sweep(count, ratio, true);
      // The empty p50 is held to at least 0.001 ms, because a coarse clock can read 0 and make the
      // ratio infinite.
      log(
        `ratio ${ratio}, ${count} buttons: ${f(drawn.issued)} draws issued and ${f(drawn.skipped)} skipped per frame, ` +
          `${f(drawn.mbPerSecond)} MB/s uploaded, ${f(drawn.p50)} ms p50 / ${f(drawn.p95)} ms p95 per frame; ` +
          `views drawing nothing: ${f(empty.p50)} / ${f(empty.p95)} ms (ratio p50 ${f(drawn.p50 / Math.max(empty.p50, 0.001), 1)})`,
      );
    }
  }
  const withPass = await frostedCard(false);
  const without = await frostedCard(true);
  log(
    `600 × 400 CSS px frosted card at ratio 2: ${f(withPass)} ms per draw with the pre-pass, ${f(without)} ms with it forced off (ratio ${f(without / withPass)})`,
  );
}
