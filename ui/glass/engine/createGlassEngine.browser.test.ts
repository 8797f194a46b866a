/*
 * Follows an engine from creation to the loss of its GPU context, on a rig that records GL calls
 * and runs frames on demand. The first test reads the GL state that creation leaves behind, the
 * second the null result without WebGL2. The last goes through the getter: its `onLost` callback
 * reaches the engine, and once the context is lost the next `get()` has to build another engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createEngineRig, testView } from '../testing/engineRig.ts';
import { createGlassEngine } from './createGlassEngine.ts';
import { createEngineGetter } from './getGlassEngine.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/**
 * Registers the removal at once, so a failing expectation still leaves the page without this view.
 */
function view(options?: Parameters<typeof testView>[0]) {
  const made = testView(options);
  cleanups.push(made.remove);
  return made;
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('creating the glass engine', { timeout: 60_000 }, () => {
  it('sets up one context, program, pixel store, sampler units and placeholders, off the page', () => {
    const rig = createEngineRig();
    expect(rig.engine).not.toBeNull();
    const { gl, calls } = rig.recording;
    expect(gl.getContextAttributes()).toMatchObject({ alpha: true, premultipliedAlpha: true, antialias: false });
    expect(rig.canvas.isConnected).toBe(false);
    expect(gl.getParameter(gl.UNPACK_FLIP_Y_WEBGL)).toBe(true);
    expect(gl.getParameter(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL)).toBe(true);
    // Creation leaves its program in use, so the GL state itself hands it over.
    const program = gl.getParameter(gl.CURRENT_PROGRAM) as WebGLProgram;
    expect(gl.getProgramParameter(program, gl.LINK_STATUS)).toBe(true);
    const units = ['uBack', 'uFront', 'uAround', 'uFrostPic'].map((name) => gl.getUniform(program, gl.getUniformLocation(program, name)!));
    expect(units).toEqual([0, 1, 2, 3]);

    // two 1×1 placeholders, the page one with a mipmap filter, the front one bound on unit 3
    const storage = calls.filter((c) => c.name === 'texStorage2D');
    // The dropped first argument is the texture target; what stays is levels, format, width and
    // height.
    expect(storage.map((c) => c.args.slice(1))).toEqual([
      [1, gl.RGBA8, 1, 1],
      [1, gl.RGBA8, 1, 1],
    ]);
    const minFilters = calls.filter((c) => c.name === 'texParameteri' && c.args[1] === gl.TEXTURE_MIN_FILTER).map((c) => c.args[2]);
    expect(minFilters).toEqual([gl.LINEAR_MIPMAP_LINEAR, gl.LINEAR]);
    expect(gl.getParameter(gl.ACTIVE_TEXTURE)).toBe(gl.TEXTURE0);
    // The binding query answers for the active unit alone, so unit 3 is selected for the question
    // and unit 0 put back.
    gl.activeTexture(gl.TEXTURE3);
    const onUnit3 = gl.getParameter(gl.TEXTURE_BINDING_2D);
    gl.activeTexture(gl.TEXTURE0);
    const textures = calls.filter((c) => c.name === 'createTexture').length;
    expect(textures).toBe(2);
    expect(onUnit3).not.toBeNull();
    expect(gl.getParameter(gl.ARRAY_BUFFER_BINDING)).not.toBeNull();
  });

  it('gives null without WebGL2, and the page getter keeps that null without trying again', () => {
    expect(createEngineRig({ noWebGl: true }).engine).toBeNull();
    let tries = 0;
    const get = createEngineGetter(() => {
      tries++;
      return createEngineRig({ noWebGl: true }).engine;
    });
    expect(get()).toBeNull();
    expect(get()).toBeNull();
    // Null counts as a finished answer; a getter that merely tested for a truthy engine would try
    // twice.
    expect(tries).toBe(1);
  });

  it('after a lost context every glass returns to its plain look, drive callbacks go on and a new engine comes next', async () => {
    let made = 0;
    let current: ReturnType<typeof createEngineRig> | null = null;
    const get = createEngineGetter((onLost) => {
      made++;
      current = createEngineRig();
      // The rig is not handed `onLost`, so the engine under test is built here on the rig's
      // platform with the getter's callback.
      const engine = createGlassEngine({ platform: current.platform, onLost });
      return engine;
    });
    const first = get()!;
    const rig = current!;
    const a = view();
    const b = view();
    // a glass that swells its host: the pull step writes the host's scale
    a.view.grow = 1.2;
    first.add(a.view);
    first.add(b.view);
    rig.frames.runUntilIdle();
    expect(a.record.drawn).toBe(1);
    expect(a.host.style.scale).toBe('1.2');
    // Paints both canvases by hand, so the empty pixels found after the loss show that they were
    // cleared.
    a.view.ctx.fillRect(0, 0, 10, 10);
    b.view.ctx.fillRect(0, 0, 10, 10);

    let driven = 0;
    // Returns true for all the frames run here, so the callback does not end by itself.
    first.drive(() => ++driven < 1000);
    rig.frames.frame();
    const before = driven;

    // The engine added its own listener at creation and listeners run in the order they were
    // added, so its handler has finished when this promise resolves.
    const lost = new Promise((resolve) => rig.canvas.addEventListener('webglcontextlost', resolve, { once: true }));
    rig.recording.gl.getExtension('WEBGL_lose_context')!.loseContext();
    await lost;
    expect([a.record.lost, b.record.lost]).toEqual([1, 1]);
    expect(a.host.style.scale).toBe('');
    expect(a.view.held).toBe(false);
    for (const { view: v } of [a, b]) expect(v.ctx.getImageData(0, 0, 10, 10).data.some((x) => x !== 0)).toBe(false);

    // the old engine draws nothing more and hears no more page changes; a change the page made
    // while the loss was on its way (a busy machine's late resize) stays marked, so only what
    // follows the loss counts
    const steps = a.record.steps.length;
    for (const { view: v } of [a, b]) v.dirty = false;
    // The loss handler took the page listeners away, so this resize must leave both flags false.
    window.dispatchEvent(new Event('resize'));
    first.wake();
    rig.frames.frame();
    expect(a.record.steps.length).toBe(steps);
    expect([a.view.dirty, b.view.dirty]).toEqual([false, false]);
    expect(driven).toBeGreaterThan(before);
    rig.frames.frame();
    // Two frames have run since `before` was read, hence two more calls: the loop that takes over
    // neither skips a frame nor calls twice in one.
    expect(driven).toBe(before + 2);

    const second = get();
    expect(made).toBe(2);
    expect(second).not.toBe(first);
    expect(second).not.toBeNull();
    // glass mounted anew draws with the new engine
    const again = view();
    second!.add(again.view);
    current!.frames.runUntilIdle();
    expect(again.record.drawn).toBe(1);
    // The old glass was told of its loss once and hears nothing from the second engine.
    expect(a.record.lost).toBe(1);
  });
});
