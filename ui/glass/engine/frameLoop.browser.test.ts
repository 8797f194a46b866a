/*
 * Runs the engine in a browser on frames that the tests release themselves, and watches what the
 * loop does with its views. Each test builds its own rig, adds test views and reads their records
 * of steps, lens calls and finished draws. Together they cover when the loop starts and stops, the
 * time step, theme changes, a failing view and the page's events. Views and page changes are
 * undone after each test through a shared cleanup list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createEngineRig, plainLens, testView } from '../testing/engineRig.ts';
import type { GlassEngine } from './glassRecords.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Undone in reverse order, so what was set up last goes first; splice leaves the list empty for
  // the next test.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

function setUp() {
  const rig = createEngineRig();
  const engine = rig.engine as GlassEngine;
  // The view is not yet in the engine; a test adds it itself. Its cleanup calls engine.remove
  // either way, which the first test shows to be harmless for an unknown view.
  const view = (options?: Parameters<typeof testView>[0]) => {
    const made = testView(options);
    cleanups.push(() => {
      engine.remove(made.view);
      made.remove();
    });
    return made;
  };
  return { rig, engine, view };
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('the glass engine frame loop', { timeout: 60_000 }, () => {
  it('steps a view added twice once per frame; removing an unknown view changes nothing', () => {
    const { rig, engine, view } = setUp();
    const a = view();
    engine.add(a.view);
    engine.add(a.view);
    engine.remove(view().view);
    a.view.moveFor(3);
    const frames = rig.frames.runUntilIdle();
    expect(a.record.steps.length).toBe(frames);
    // Three moving frames and one still one, in which the loop finds no motion and stops. The
    // still frame steps the view but needs no lens, so three lens calls are recorded, and just the
    // first is a refresh.
    expect(frames).toBe(4);
    expect(a.record.lenses).toEqual([true, false, false]);
    expect(rig.frames.pending()).toBe(0);
  });

  it('runs drive callbacks until they answer false; a remover may run any number of times', () => {
    const { rig, engine } = setUp();
    const dts: number[] = [];
    let calls = 0;
    const remove = engine.drive((dt) => {
      dts.push(dt);
      return ++calls < 3;
    });
    rig.frames.runUntilIdle();
    expect(calls).toBe(3);
    engine.wake();
    rig.frames.runUntilIdle();
    // The third answer was false, which dropped the callback, so waking the engine does not bring
    // it back.
    expect(calls).toBe(3);
    remove();
    remove();
    let other = 0;
    // This callback always answers true and would keep the loop running for ever; its remover has
    // to come before runUntilIdle.
    const stop = engine.drive(() => ++other > 0);
    rig.frames.frame();
    rig.frames.frame();
    stop();
    rig.frames.runUntilIdle();
    expect(other).toBe(2);
  });

  it('steps 1/60 s on a first frame, at most 1/30 s after a pause, and asks no frame once idle', () => {
    const { rig, engine, view } = setUp();
    const a = view();
    engine.add(a.view);
    a.view.moveFor(2);
    rig.frames.frame(5);
    rig.frames.frame(500);
    rig.frames.frame(20);
    // The 500 ms pause is cut to 1/30 s, while the 20 ms frame passes unchanged. The view moves
    // for two frames, so the third ends the run.
    expect(a.record.steps.map(([dt]) => dt)).toEqual([1 / 60, 1 / 30, 0.02]);
    expect(rig.frames.pending()).toBe(0);
    // idle: the next run starts afresh
    a.view.moveFor(1);
    engine.wake();
    rig.frames.frame(900);
    // Going idle reset the loop's last time, so the 900 ms are not measured and the new run starts
    // with 1/60 s.
    expect(a.record.steps.at(-1)?.[0]).toBe(1 / 60);
  });

  it('fades the cursor light under reduced motion and hands every step the flag', () => {
    const { rig, engine, view } = setUp();
    // hidden, so the frames only step: the loop runs while the cursor light moves
    const a = view();
    // renderFrame steps hidden views but does not draw them, so the many frames of the fade need
    // no GPU work.
    a.view.visible = false;
    engine.add(a.view);
    rig.frames.runUntilIdle();
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 10, clientY: 10 }));
    const rising = rig.frames.runUntilIdle();
    expect(rising).toBeGreaterThan(30);
    expect(a.record.steps.at(-1)?.[1]).toBe(false);
    rig.media.set('(prefers-reduced-motion: reduce)', true);
    // The reduced-motion setting is read inside renderFrame, so a frame has to be asked for before
    // the change can take effect.
    engine.wake();
    const falling = rig.frames.runUntilIdle();
    expect(falling).toBeGreaterThan(30);
    // Looks at the steps of the falling run alone; those before it were taken with the flag off.
    expect(a.record.steps.slice(-falling).every(([, reduced]) => reduced)).toBe(true);
  });

  it('marks every glass dirty on theme changes, the colour scheme and resizes', async () => {
    const { rig, engine, view } = setUp();
    const a = view();
    const b = view();
    engine.add(a.view);
    engine.add(b.view);
    rig.frames.runUntilIdle();
    // Sits inside the body, to show that the observer there sees changes below the body itself.
    const themed = document.body.appendChild(document.createElement('section'));
    cleanups.push(() => themed.remove());
    const changes: [string, () => void | Promise<void>][] = [
      ['a class on the root', () => document.documentElement.classList.toggle('glass-test-theme')],
      ['data-theme on the root', () => document.documentElement.setAttribute('data-theme', 'dark')],
      ['data-theme deep in the body', () => themed.setAttribute('data-theme', 'dark')],
      ['the colour scheme', () => rig.media.set('(prefers-color-scheme: dark)', true)],
      ['a resize', () => void window.dispatchEvent(new Event('resize'))],
    ];
    cleanups.push(() => {
      document.documentElement.classList.remove('glass-test-theme');
      document.documentElement.removeAttribute('data-theme');
    });
    for (const [what, change] of changes) {
      await change();
      // Mutation observers report in a microtask, after the change itself; waiting for a timer
      // lets them run before the flags are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([a.view.dirty, b.view.dirty], what).toEqual([true, true]);
      rig.frames.runUntilIdle();
      // The last lens call got `refresh` true, so the flag was passed on before the frame cleared
      // it.
      expect(a.record.lenses.at(-1), what).toBe(true);
      expect([a.view.dirty, b.view.dirty]).toEqual([false, false]);
    }
  });

  it('a view whose lens throws is reported once and cleared, and the views after it still draw', () => {
    const { rig, engine, view } = setUp();
    const broken = view({
      lens: () => {
        throw new Error('lens failed');
      },
    });
    const after = view();
    // A button takes the other route through renderFrame: its lens is read in a batch and handed
    // to drawGlass.
    const button = view({ button: true, lens: () => plainLens() });
    engine.add(broken.view);
    engine.add(after.view);
    engine.add(button.view);
    // Puts pixels into the canvas, so that the check below can tell a cleared canvas from one
    // never drawn on.
    broken.view.ctx.fillRect(0, 0, 5, 5);
    broken.view.moveFor(5);
    after.view.moveFor(5);
    button.view.moveFor(5);
    rig.frames.runUntilIdle();
    // The lens is asked for again on later frames and throws again, yet the error appears once.
    expect(rig.errors).toEqual([new Error('lens failed')]);
    expect(broken.view.ctx.getImageData(0, 0, 5, 5).data.some((v) => v !== 0)).toBe(false);
    expect(after.record.lenses.length).toBe(5);
    expect(button.record.lenses.length).toBe(5);
    // Five lens calls but one finished draw: the lens stays the same, so drawGlass returns early
    // on the other four, before it calls view.drawn.
    expect(after.record.drawn).toBe(1);
    expect(button.record.drawn).toBe(1);
  });

  it('listens passively: no page event is cancelled or stopped', () => {
    const { engine, view } = setUp();
    engine.add(view().view);
    const seen: string[] = [];
    const later = (event: Event) => seen.push(event.type);
    // These listeners join the window after the rig was made. They would miss an event that an
    // earlier window listener had stopped with stopImmediatePropagation.
    for (const type of ['pointermove', 'pointerdown', 'pointerup', 'keydown', 'keyup']) window.addEventListener(type, later);
    cleanups.push(() => {
      for (const type of ['pointermove', 'pointerdown', 'pointerup', 'keydown', 'keyup']) window.removeEventListener(type, later);
    });
    const events = [
      new PointerEvent('pointermove', { pointerType: 'mouse', cancelable: true, bubbles: true }),
      new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, cancelable: true, bubbles: true }),
      new PointerEvent('pointerup', { pointerType: 'mouse', cancelable: true, bubbles: true }),
      new KeyboardEvent('keydown', { key: ' ', cancelable: true, bubbles: true }),
      new KeyboardEvent('keyup', { key: ' ', cancelable: true, bubbles: true }),
    ];
    // The events are cancelable, so defaultPrevented would show a preventDefault call.
    for (const event of events) {
      document.body.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(seen).toEqual(['pointermove', 'pointerdown', 'pointerup', 'keydown', 'keyup']);
  });
});
