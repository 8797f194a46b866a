// A tab lens motion on the fake engine and a manual clock, with the group's flags in a set.

import type { GlassEngineView } from '../../engine/glassRecords.ts';
import { createFakeEngine } from '../../testing/fakeEngine.ts';
import { createManualClock } from '../../testing/manualClock.ts';
import type { Segment } from '../segments.ts';
import { tabsLensRecord } from '../tabsLensRecord.ts';
import { createTabsLensState } from '../tabsLensState.ts';
import { TabsMotion } from '../tabsMotion.ts';

/**
 * Centres 64 px apart with a width of 60 leave 4 px gaps; x and y are centres, so the first
 * segment spans 4 to 64.
 */
export const ROW: Segment[] = [0, 1, 2].map((i) => ({ x: 34 + i * 64, y: 20, w: 60, h: 32 }));

/**
 * Wires a motion to the fake engine as a view and starts it on the first segment.
 */
export function createMotionRig(options: { reducedMotion?: boolean } = {}) {
  const clock = createManualClock();
  const engine = createFakeEngine({ matchMedia: () => ({ matches: options.reducedMotion ?? false }) });
  const flags = new Set<string>();
  const fades: string[] = [];
  // The host callbacks read these fields on each call, so a test can change the text or visibility
  // midway.
  const rig = { segments: ROW, text: '#171717', visible: true };
  const state = createTabsLensState();
  const canvas = { width: 0, height: 0 } as HTMLCanvasElement;
  const view: GlassEngineView = {
    canvas,
    ctx: { clearRect() {} } as unknown as CanvasRenderingContext2D,
    dirty: false,
    visible: true,
    // motion is declared further down; this works because the arrow runs only once frames do,
    // after the constant is set.
    step: (dt, reduced) => motion.step(dt, reduced),
    lens: () => tabsLensRecord(state, { width: 200, height: 40, left: 10, top: 10 }, { refraction: () => true, reflection: () => {} }),
    drawn: () => motion.drawn(),
    lost: () => motion.lost(),
  };
  const motion = new TabsMotion(state, {
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    hasFlag: (name) => flags.has(name),
    setFlag: (name, on) => void (on ? flags.add(name) : flags.delete(name)),
    segments: () => rig.segments,
    visible: () => rig.visible,
    wake: () => engine.wake(),
    // glow() and lit() name the same view, so a glass waits for the light it lit itself.
    glow: () => engine.light(view, { brief: true }),
    lit: () => engine.lit(view),
    markDirty: () => {
      view.dirty = true;
    },
    fadeHighlight: (direction) => void fades.push(direction),
    readSelectedText: () => rig.text,
  });
  engine.add(view);
  const at = (i: number) => ({ ...rig.segments[i], r: null });
  // With animate false this only stores the target and colour. It also cancels the highlight fade,
  // so the list is emptied to leave just the test's own fades.
  motion.update(at(0), rig.text, false, true);
  fades.length = 0;
  /** Runs frames of 1/60 s, stepping the clock alongside. */
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      // The clock goes first, so a timer due within this step acts before the frame is stepped.
      clock.advance(1000 / 60);
      engine.frame();
    }
  };
  return { clock, engine, flags, fades, rig, state, view, motion, at, frames };
}
