/*
 * Drives the tab glass through value changes, presses, holds, drags, releases and a lost context,
 * and checks its state after set amounts of time. Each case builds its own rig, which starts with
 * the first segment selected and no glass showing. Calls go straight to the motion; frames() then
 * moves the springs and the clock together, while clock.advance() alone fires timers without
 * running a frame. The segment centres lie at 34, 98 and 162 px.
 */
import { describe, expect, it } from 'vitest';
import { MOVING, TRAVELING } from './tabsMotion.ts';
import { createMotionRig } from './testing/motionRig.ts';

describe('the tab glass motion', () => {
  it('slides lifted from the old segment to the new one and glows once on arrival', () => {
    const { engine, flags, state, motion, at, frames } = createMotionRig();
    // update() places the springs on the old segment before it swaps the target, so cx starts at
    // 34 while the goal is already 162.
    motion.update(at(2), '#737373', true, true);
    expect(state.active).toBe(true);
    expect(state.cx.x).toBe(34);
    // The old label colour stays in the picture while the glass travels.
    expect(state.selectedText).toBe('#171717');
    // The flags are set by drawn(), not by update(), so the glass has to be drawn before they can
    // be seen.
    frames(2);
    expect(flags.has(MOVING)).toBe(true);
    expect(flags.has(TRAVELING)).toBe(true);
    expect(state.lift.x).toBeGreaterThan(0);
    let arrivedAt = -1;
    // The first recorded light marks the arrival; the bound of 120 frames keeps a glow that fails
    // to come from hanging the test.
    for (let i = 0; i < 120 && arrivedAt < 0; i++) {
      frames(1);
      if (engine.lights.length > 0) arrivedAt = state.cx.x;
    }
    // Within 6 % of a 60 px segment's width of its centre at 162.
    expect(Math.abs(arrivedAt - 162)).toBeLessThanOrEqual(0.06 * 60);
    // The glow comes on the first frame within 3.6 px, so the glass must still be more than 0.6 px
    // away; a glow fired only at rest would fail here.
    expect(Math.abs(arrivedAt - 162)).toBeGreaterThan(0.06 * 60 - 3);
    expect(engine.lights[0].options).toEqual({ brief: true });
    // The glass waits for its glow to die before it goes.
    frames(120);
    expect(state.active).toBe(true);
    // step() settles a resting glass only when lit() is false, so putting the glow out by hand
    // lets the next frame finish.
    engine.litViews.clear();
    frames(1);
    expect(state.active).toBe(false);
    expect(flags.size).toBe(0);
    expect(state.cx.x).toBe(162);
  });

  it('jumps without glass after a key, under reduced motion and when hidden', () => {
    // Each pair blocks the slide by one cause alone: the keyboard flag, then canSlide. The target
    // still moves to 98 in both.
    for (const [keyboard, canSlide] of [
      [true, true],
      [false, false],
    ]) {
      const { state, motion, at } = createMotionRig();
      state.keyboard = keyboard;
      motion.update(at(1), '#171717', true, canSlide);
      expect(state.active).toBe(false);
      expect(state.target?.x).toBe(98);
    }
  });

  it('settles at its next frame under reduced motion', () => {
    const { engine, state, motion, at, flags } = createMotionRig({ reducedMotion: true });
    motion.update(at(1), '#171717', true, true);
    expect(state.active).toBe(true);
    // The slide did start, since canSlide was true; step() sees the reduced motion, settles and
    // reports no movement.
    expect(engine.frame()).toBe(false);
    expect(state.active).toBe(false);
    expect(flags.size).toBe(0);
  });

  it('reads the selected text colour again 400 ms after settling', () => {
    const { clock, rig, state, motion } = createMotionRig();
    motion.settle();
    rig.text = 'white';
    // The timer reads the colour when it fires, not when settle() starts it, so the change made in
    // between is picked up.
    clock.advance(399);
    expect(state.selectedText).toBe('#171717');
    clock.advance(1);
    expect(state.selectedText).toBe('white');
  });

  it('lifts in place on a press of the selected segment and sinks back on release', () => {
    const { engine, state, motion, frames, flags } = createMotionRig();
    // A press on the selected segment skips the hold timer and shows the glass at once.
    motion.press(1, 34, 20, true, false);
    expect(state.active).toBe(true);
    frames(30);
    expect(state.lift.x).toBeGreaterThan(0.9);
    expect(state.cx.x).toBe(34);
    expect(motion.release(false, 0)).toBe(-1);
    engine.litViews.clear();
    frames(120);
    expect(state.active).toBe(false);
    expect(flags.size).toBe(0);
  });

  it('picks the glass up after a 100 ms hold and lets it go 80 ms after the release', () => {
    const { clock, fades, state, motion, frames } = createMotionRig();
    motion.press(1, 98, 20, false, false);
    clock.advance(99);
    expect(state.active).toBe(false);
    clock.advance(1);
    expect(state).toMatchObject({ active: true, pickedUp: true, dragX: 98, dragY: 20 });
    // Presence starts at 0, so the picked-up glass fades in where it stands instead of sliding
    // over from the selected segment.
    expect(state.presence.x).toBe(0);
    expect(state.cx.x).toBe(98);
    expect(fades).toEqual(['out']);
    frames(10);
    // Released without a drag: the segment's own click chooses it.
    expect(motion.release(false, 0)).toBe(-1);
    // Between release and timer the glass stays picked up, which leaves time for a click to change
    // the value; update() would then cancel the timer.
    clock.advance(79);
    expect(state.settling).toBe(false);
    clock.advance(1);
    expect(state.settling).toBe(true);
    expect(fades).toEqual(['out', 'in']);
    frames(120);
    expect(state.active).toBe(false);
  });

  it.each([
    ['a release before the hold elapses', false],
    ['a group scrolled off screen during the hold', true],
  ])('%s never picks the glass up', (_, hidden) => {
    const { clock, rig, state, motion } = createMotionRig();
    motion.press(1, 98, 20, false, false);
    clock.advance(50);
    // The release clears the hold timer. In the hidden case the timer still fires at 100 ms, but
    // pickUp() gives up when the group is not visible.
    if (hidden) rig.visible = false;
    else motion.release(false, 0);
    clock.advance(500);
    expect(state.active).toBe(false);
  });

  it('drops a dragged glass on the segment nearest the last drag position', () => {
    const { state, motion, frames } = createMotionRig();
    motion.press(1, 34, 20, true, false);
    // 2 px is under the 4 px threshold, so this does not yet count as a drag.
    motion.move(36, 20);
    expect(state.dragX).toBeNull();
    motion.move(120, 20);
    frames(5);
    motion.move(170, 24);
    frames(40);
    expect(state.cx.x).toBeCloseTo(162, 0);
    // 170 is 8 px from the centre at 162 and 72 px from the one at 98, so index 2 is chosen over
    // the selected 0.
    expect(motion.release(false, 0)).toBe(2);
    expect(state.dragX).toBeNull();
  });

  it('keeps a glass dragged past the last segment on the last one', () => {
    const { state, motion, frames } = createMotionRig();
    motion.press(1, 34, 20, true, false);
    motion.move(900, 20);
    frames(60);
    expect(state.cx.x).toBe(162);
  });

  it('an early drag cuts the hold short, and a cancel lets the glass go at once', () => {
    const { clock, state, motion } = createMotionRig();
    motion.press(1, 98, 20, false, false);
    clock.advance(20);
    // 12 px passes the threshold with 80 ms of the hold left; move() clears the timer and picks up
    // directly.
    motion.move(110, 20);
    expect(state.pickedUp).toBe(true);
    // Dropped back on the segment it came from: nothing to choose.
    motion.move(100, 20);
    // A cancelled release skips the choice wherever the pointer is, and starts settling without
    // the 80 ms delay.
    expect(motion.release(true, 1)).toBe(-1);
    expect(state.settling).toBe(true);
  });

  it('settles and forgets the press when the context is lost', () => {
    const { engine, clock, state, motion, flags } = createMotionRig();
    motion.press(1, 98, 20, false, false);
    engine.lose();
    // 200 ms is past the 100 ms hold, so a pick-up left waiting would have come due by now.
    clock.advance(200);
    expect(state).toMatchObject({ active: false, pressed: false, pointerId: -1, pickedUp: false });
    expect(flags.size).toBe(0);
  });
});
