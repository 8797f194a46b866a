// The engine's animation-frame loop: it runs only while some glass moves.

import { drawGlass } from './drawGlass.ts';
import type { EngineCore } from './engineCore.ts';
import { frameDt, REDUCED_MOTION, rearmSurroundings, stepCursorMix } from './frameDecisions.ts';
import type { GlassEngineView, GlassLens } from './glassRecords.ts';
import { stepGlow, stepPressLight, stepPull, updateCohesion } from './inputPhysics.ts';
import { guarded } from './viewGuard.ts';

/** Asks for one frame unless one is pending or the context is lost. */
export function requestFrame(core: EngineCore): void {
  if (core.loop.pending || core.lost) return;
  core.loop.pending = true;
  core.platform.requestAnimationFrame((time) => renderFrame(core, time));
}

/** Runs a snapshot of the drive callbacks; those that answer false are dropped. */
function runDrives(core: EngineCore, dt: number): boolean {
  // Every callback runs, even after one has answered true, because each needs its time step.
  let any = false;
  for (const callback of [...core.drives]) {
    if (callback(dt)) any = true;
    else core.drives.delete(callback);
  }
  return any;
}

interface Batched {
  view: GlassEngineView;
  refresh: boolean;
  force: boolean;
}

/**
 * Steps every view first and draws plain glasses on the way. Buttons wait until all views have
 * stepped, because their look depends on their neighbours. At the end it either asks for the next
 * frame or lets the loop go idle.
 */
export function renderFrame(core: EngineCore, time: number): void {
  // Cleared first, so that a wake during this frame can ask for another.
  core.loop.pending = false;
  if (core.lost) return;
  const dt = frameDt(time, core.loop.last);
  core.loop.last = time;
  const reduced = core.platform.matchMedia(REDUCED_MOTION).matches;

  const cursor = core.cursor;
  const target = cursor.active && !reduced ? 1 : 0;
  const mixBefore = cursor.mix;
  cursor.mix = stepCursorMix(mixBefore, target, dt);
  const pointerChanged = cursor.moved || cursor.mix !== mixBefore;
  cursor.moved = false;
  let moving = cursor.mix !== target;
  // Whether this frame moves is not known until the views have stepped, so the previous frame's
  // answer stands in; drawGlass uses it to time the surroundings.
  core.animating = core.loop.previousMoving || moving;

  if (runDrives(core, dt)) {
    moving = true;
    core.animating = true;
  }

  let regroup = core.groupingChanged;
  core.groupingChanged = false;
  // Views that report motion this frame; a view that fails later in the frame is taken out.
  const movers = new Set<GlassEngineView>();
  const buttons: Batched[] = [];
  const draw = (view: GlassEngineView, refresh: boolean, force: boolean, lens?: GlassLens | null) => {
    if (!guarded(core, view, () => drawGlass(core, view, refresh, force, lens))) movers.delete(view);
  };

  for (const view of [...core.registry]) {
    let moves = false;
    let glows = false;
    // All four steps run before their answers are combined; joining the calls with || would skip
    // the later ones.
    const stepped = guarded(core, view, () => {
      const own = view.step(dt, reduced);
      const pulled = stepPull(core, view, dt, reduced);
      const pressLit = stepPressLight(core, view, dt, reduced);
      const glowing = stepGlow(core, view, dt, reduced);
      moves = own || pulled;
      glows = pressLit || glowing;
    });
    if (!stepped) continue;
    if (moves || glows) {
      movers.add(view);
      core.animating = true;
    }
    // A button whose visibility differs from its place in the last grouping has appeared or gone,
    // so the groups are worked out anew.
    if (view.button === true && view.visible !== core.lastCohesion.has(view)) regroup = true;
    // Leaves the dirty and repaint flags set, so a hidden view is drawn with them once it shows.
    if (!view.visible) continue;
    if (moves || glows || view.dirty || view.repaint || pointerChanged) {
      const refresh = view.dirty;
      const repaint = view.repaint === true;
      // Cleared before the draw, so a request made while drawing counts for the next frame.
      view.dirty = false;
      view.repaint = false;
      // A glow or a moved cursor alone does not force a new page picture; the draw may reuse the
      // one it has.
      const force = moves || refresh || repaint;
      if (view.button === true) buttons.push({ view, refresh, force });
      else draw(view, refresh, force);
    }
  }

  if (buttons.length > 0 || regroup) {
    const lenses = new Map<GlassEngineView, GlassLens | null>();
    const listed = new Set<GlassEngineView>();
    // All lenses are measured before the grouping, and the grouping is done before any button is
    // drawn, since drawGlass reads its result from core.cohesion.
    for (const entry of buttons) {
      if (guarded(core, entry.view, () => lenses.set(entry.view, entry.view.lens(entry.refresh)))) listed.add(entry.view);
      else movers.delete(entry.view);
    }
    const { changed, regrouped } = updateCohesion(core, lenses);
    for (const entry of buttons) {
      if (listed.has(entry.view)) draw(entry.view, entry.refresh, entry.force || regrouped.has(entry.view), lenses.get(entry.view) ?? null);
    }
    // Redraws buttons whose neighbours changed though they were not due themselves; those in
    // `listed` were drawn just above.
    for (const view of changed) {
      if (view.visible && !listed.has(view) && lenses.has(view)) draw(view, false, regrouped.has(view), lenses.get(view) ?? null);
    }
  }

  if (movers.size > 0) moving = true;
  if (core.pressChanged) {
    moving = true;
    core.pressChanged = false;
  }
  // A picture painted during motion may soon be out of date; marked busy, it is painted again when
  // the loop idles.
  if (moving) for (const record of core.paintedThisFrame) record.busy = true;
  core.paintedThisFrame.length = 0;
  core.loop.previousMoving = moving;

  if (moving) {
    requestFrame(core);
    return;
  }
  // With a frame already pending the run goes on and keeps its last time. Otherwise 0 makes the
  // next run start with 1/60 s, whatever the pause.
  if (!core.loop.pending) core.loop.last = 0;
  // The re-armed views need one more frame to paint their surroundings at rest.
  if (rearmSurroundings(core.surroundings)) requestFrame(core);
}

/** After a context loss only the drive callbacks run, on frames of their own. */
export function startDriveOnly(core: EngineCore): void {
  const loop = core.driveOnly;
  // A second call while the frames run would step the callbacks twice per frame.
  if (loop.running || core.drives.size === 0) return;
  loop.running = true;
  const frame = (time: number) => {
    const dt = frameDt(time, loop.last);
    loop.last = time;
    // Asks the platform directly, because requestFrame refuses once the context is lost.
    if (runDrives(core, dt)) core.platform.requestAnimationFrame(frame);
    else {
      loop.last = 0;
      loop.running = false;
    }
  };
  core.platform.requestAnimationFrame(frame);
}
