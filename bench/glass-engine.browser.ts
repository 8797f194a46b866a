// Animation frames asked by an idle page of 30 glass views (goal 0); the first engine's
// compile and link beside a trivial program; script time per frame of 30 moving views, split
// into drive callbacks, stepping and drawing, beside views whose lens is null.
import { createGlassEngine } from '../ui/glass/engine/createGlassEngine.ts';
import type { GlassEngine, GlassEngineView, GlassLens } from '../ui/glass/engine/glassRecords.ts';
import { pagePlatform } from '../ui/glass/engine/platform.ts';
import { type SpringState, stepSpring } from '../ui/glass/tuning/stepSpring.ts';
import { SPRINGS } from '../ui/glass/tuning/tables.ts';

const VIEWS = 30;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/**
 * For an even count this takes the upper of the two middle values, index 15 of 30; an empty list
 * gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Places view i on the same six-column grid as its element and leaves 8 px round the 80 × 40 box.
 * `grow` widens the body about a fixed centre: 4 gives hx 42 and width 100, so a moving spring
 * changes the record from frame to frame.
 */
function lensAt(i: number, grow: number): GlassLens {
  const x = 20 + (i % 6) * 110;
  const y = 20 + Math.floor(i / 6) * 60;
  return {
    left: -8,
    top: -8,
    width: 96 + grow,
    height: 56,
    unit: 40 / 120,
    centerX: 48,
    centerY: 28,
    hx: 40 + grow / 2,
    hy: 20,
    radius: 999,
    bodyX: 0,
    bevel: 20,
    shadow: 0.3,
    shadowSoftness: 20,
    shadowOffset: 6,
    strength: 1,
    color: [0.2, 0.4, 0.6],
    surface: [1, 1, 1],
    edgeClear: 0.2,
    screenX: x + 40,
    screenY: y + 20,
  };
}

/**
 * The views share one timing object, so timing.step is the sum over all of them. `moving` is read
 * on each step, which lets the caller start and stop the motion without building the views again.
 */
function buildViews(engine: GlassEngine, timing: { step: number }, nullLens: boolean, moving: () => boolean): (() => void)[] {
  const removers: (() => void)[] = [];
  for (let i = 0; i < VIEWS; i++) {
    const host = document.body.appendChild(document.createElement('div'));
    host.style.cssText = `position:absolute;left:${20 + (i % 6) * 110}px;top:${20 + Math.floor(i / 6) * 60}px;width:80px;height:40px`;
    const canvas = host.appendChild(document.createElement('canvas'));
    canvas.style.position = 'absolute';
    const spring: SpringState = { x: 0, v: 0 };
    let target = 1;
    const view: GlassEngineView = {
      canvas,
      ctx: canvas.getContext('2d')!,
      dirty: true,
      visible: true,
      step(dt) {
        const t0 = performance.now();
        let going = false;
        if (moving()) {
          // stepSpring returns false once the spring has settled; the target then flips between 1
          // and 0, so a moving view never comes to rest during the measurement.
          if (!stepSpring(spring, target, SPRINGS.press, dt)) target = 1 - target;
          going = true;
        }
        timing.step += performance.now() - t0;
        return going;
      },
      lens: () => (nullLens ? null : lensAt(i, spring.x * 4)),
    };
    engine.add(view);
    removers.push(() => {
      engine.remove(view);
      host.remove();
    });
  }
  return removers;
}

export default async function run(log: (line: string) => void): Promise<void> {
  log('# software WebGL2 (SwiftShader); GPU figures need a real GPU');

  // 1. first engine: compile and link, beside a trivial program
  const t0 = performance.now();
  // This has to be the first engine made in the page, or the compile and link would no longer be
  // measured from a fresh start.
  const first = createGlassEngine();
  const createMs = performance.now() - t0;
  const gl = document.createElement('canvas').getContext('webgl2')!;
  // The clock starts after getContext, so making this context is not part of the trivial program's
  // time.
  const t1 = performance.now();
  const program = gl.createProgram()!;
  for (const [type, source] of [
    [gl.VERTEX_SHADER, '#version 300 es\nin vec2 a;\nvoid main() { gl_Position = vec4(a, 0.0, 1.0); }'],
    [gl.FRAGMENT_SHADER, '#version 300 es\nprecision highp float;\nout vec4 o;\nvoid main() { o = vec4(1.0); }'],
  ] as const) {
    const shader = gl.createShader(type)!;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(program, shader);
  }
  gl.linkProgram(program);
  // Asking for the link status makes the browser finish the link; without it the work could still
  // be pending when the clock is read.
  gl.getProgramParameter(program, gl.LINK_STATUS);
  const trivialMs = performance.now() - t1;
  log(`first engine (compile and link): ${createMs.toFixed(1)} ms; a trivial program in the same run: ${trivialMs.toFixed(1)} ms`);
  void first;

  // 2. an idle page of 30 views asks no frames
  let asked = 0;
  const frameTimes: { total: number; drive: number }[] = [];
  let measuring = false;
  const timing = { step: 0 };
  const page = pagePlatform();
  const engine = createGlassEngine({
    platform: {
      ...page,
      requestAnimationFrame(callback) {
        asked++;
        return page.requestAnimationFrame((time) => {
          const start = performance.now();
          callback(time);
          if (measuring) frameTimes.push({ total: performance.now() - start, drive: 0 });
        });
      },
    },
  })!;
  let move = false;
  let removers = buildViews(engine, timing, false, () => move);
  await wait(300);
  // Reset after 300 ms, so the frames that draw the new views once are not taken for idle ones.
  asked = 0;
  await wait(2000);
  log(`idle page of ${VIEWS} views: ${asked} animation frames asked over 2 s (goal 0)`);

  // 3. 30 moving views: script time per frame, split
  async function movingFrames(nullLens: boolean): Promise<{ total: number; drive: number; step: number; draw: number }> {
    // The old views go first, so just 30 are on the engine at a time. The shared `removers` is
    // then replaced, and the clean-up at the end takes out the last set.
    for (const remove of removers) remove();
    timing.step = 0;
    removers = buildViews(engine, timing, nullLens, () => move);
    await wait(100);
    let driveMs = 0;
    // Steps a fresh spring on each frame, so the drive work stays the same throughout. It returns
    // `move`, so it asks to go on only while the views are moving.
    const stopDrive = engine.drive(() => {
      const t = performance.now();
      const spring: SpringState = { x: 0, v: 0 };
      stepSpring(spring, 1, SPRINGS.slide, 1 / 60);
      driveMs += performance.now() - t;
      return move;
    });
    move = true;
    measuring = true;
    // Frame times and step time are cleared together just before the wait, so both cover the same
    // two seconds.
    frameTimes.length = 0;
    timing.step = 0;
    await wait(2000);
    measuring = false;
    move = false;
    stopDrive();
    await wait(100);
    const frames = frameTimes.length;
    const total = median(frameTimes.map((f) => f.total));
    const step = timing.step / frames;
    const drive = driveMs / frames;
    // Drawing is what remains of the median frame once the mean step and drive times are taken
    // off: 2.0 ms less 0.3 and 0.1 leaves 1.6. It therefore includes the lens calls and the
    // engine's own bookkeeping. Mixing a median with means can fall below zero, hence the floor.
    return { total, drive, step, draw: Math.max(0, total - step - drive) };
  }
  const drawn = await movingFrames(false);
  const empty = await movingFrames(true);
  const f = (v: number) => `${v.toFixed(3)} ms`;
  log(
    `${VIEWS} moving views: ${f(drawn.total)} per frame (median): drive ${f(drawn.drive)}, stepping ${f(drawn.step)}, drawing ${f(drawn.draw)}`,
  );
  log(
    `${VIEWS} moving views with a null lens (reference): ${f(empty.total)} per frame: drive ${f(empty.drive)}, stepping ${f(empty.step)}, drawing ${f(empty.draw)}`,
  );
  log(`ratio drawn / null lens: ${(drawn.total / empty.total).toFixed(2)}`);
  for (const remove of removers) remove();
}
