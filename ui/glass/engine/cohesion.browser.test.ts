/*
 * Runs the real engine over positioned DOM elements and checks what the cohesion pass leaves
 * behind: the neighbour hosts on each view and whether a button was drawn again. The tests share
 * one rhythm: change a host or view, mark the view dirty if it moved, wake the engine and run
 * frames until idle. Results are read only after that, because neighbours are worked out during a
 * frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createEngineRig, hostLens, testView } from '../testing/engineRig.ts';
import type { GlassEngine } from './glassRecords.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs in reverse order, so views leave the engine before their stage is removed; splice empties
  // the list for the next test.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/**
 * Places 40 px buttons at the given left offsets, so offsets 0 and 45 leave a gap of 5 px.
 */
function buttons(...lefts: number[]) {
  const rig = createEngineRig();
  const engine = rig.engine as GlassEngine;
  const stage = document.body.appendChild(document.createElement('div'));
  stage.style.cssText = 'position:fixed;left:20px;top:20px;width:600px;height:100px';
  cleanups.push(() => stage.remove());
  const made = lefts.map((left) => {
    const host = stage.appendChild(document.createElement('div'));
    host.style.cssText = `position:absolute;left:${left}px;top:10px;width:40px;height:40px`;
    const glass = testView({ host, button: true, lens: () => hostLens(host, { unit: 40 / 120, radius: 999 }) });
    engine.add(glass.view);
    cleanups.push(() => engine.remove(glass.view));
    return glass;
  });
  return { rig, engine, made };
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('cohesion in the frame', { timeout: 60_000 }, () => {
  it('buttons 5 px apart name each other as neighbours, and lose them when they part', () => {
    const { rig, engine, made } = buttons(0, 45, 300);
    const [a, b, far] = made;
    rig.frames.runUntilIdle();
    expect(a.view.near).toEqual([b.host]);
    expect(b.view.near).toEqual([a.host]);
    expect(far.view.near).toBeUndefined();

    // The second button now starts 20 px after the first one ends, well out of melting range. Only
    // it is marked dirty, yet both must lose their neighbour.
    b.host.style.left = '60px';
    b.view.dirty = true;
    engine.wake();
    rig.frames.runUntilIdle();
    expect(a.view.near).toBeUndefined();
    expect(b.view.near).toBeUndefined();
  });

  it('a neighbour whose melt changed is drawn again though it did not move itself', () => {
    const { rig, engine, made } = buttons(0, 45);
    const [a, b] = made;
    rig.frames.runUntilIdle();
    // Moving the first button by 2 px narrows the gap from 5 to 3. The second is never marked
    // dirty, so its one extra draw can come only from its changed neighbour numbers.
    const drawn = b.record.drawn;
    a.host.style.left = '2px';
    a.view.dirty = true;
    engine.wake();
    rig.frames.runUntilIdle();
    expect(b.record.drawn).toBe(drawn + 1);
    expect(b.record.steps.length).toBeGreaterThan(0);
  });

  it('a button hidden or removed leaves its neighbours alone', () => {
    const { rig, engine, made } = buttons(0, 45);
    const [a, b] = made;
    rig.frames.runUntilIdle();
    b.view.visible = false;
    engine.wake();
    rig.frames.runUntilIdle();
    expect(a.view.near).toBeUndefined();
    b.view.visible = true;
    b.view.dirty = true;
    engine.wake();
    rig.frames.runUntilIdle();
    expect(a.view.near).toEqual([b.host]);
    engine.remove(b.view);
    rig.frames.runUntilIdle();
    expect(a.view.near).toBeUndefined();
    expect(b.view.near).toBeUndefined();
  });
});
