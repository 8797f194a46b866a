/*
 * Plays the popup's glow frame by frame on a rig and checks its target, origin and brightness for
 * picks, covering glows and keyboard openings. A glow starts from a direct call, from a pointer
 * press or from showing the popup, and the rig's frames then step its springs, so a reading
 * depends on how many frames ran before it. The press, hold and keyboard flags are set by hand so
 * that a single cause is left to act.
 */
import { describe, expect, it } from 'vitest';
import { startPopupGlow } from './popupGlow.ts';
import { createPopupRig } from './testing/popupRig.ts';
import { onTriggerPointerDown } from './triggerResponse.ts';

describe('the popup glow', () => {
  it.each([
    ['stretch', 3],
    ['morph', 3.5],
  ])('stacks picks on a "%s" list by 0.45 each, never above %f', (opening, stack) => {
    const rig = createPopupRig({ opening });
    // An opening marked as coming from the keyboard starts no covering glow, so the first pick
    // stacks on zero and its target is 0.45.
    rig.state.keyboardLast = true;
    rig.show();
    rig.frame();
    rig.state.keyboardLast = false;
    const targets: number[] = [];
    for (let pick = 0; pick < 10; pick++) {
      startPopupGlow(rig.state, 150, 200, 1, true);
      targets.push(rig.state.glowTarget);
      // A pick adds to the glow's current value, not to its last target, so these frames let the
      // glow nearly reach the target before the next pick.
      for (let i = 0; i < 6; i++) rig.frame();
    }
    expect(targets[0]).toBeCloseTo(0.45, 6);
    expect(targets[1] - targets[0]).toBeCloseTo(0.45, 1);
    expect(targets[2] - targets[1]).toBeCloseTo(0.45, 1);
    // Ten picks of 0.45 would add up to 4.5, past both caps, so the largest target is the cap
    // itself.
    expect(Math.max(...targets)).toBe(stack);
    expect(rig.state.glowPicks).toBe(true);
    // A pick glow lies where the item was pressed, beyond the trigger's box.
    expect(rig.state.glowPoint).toEqual({ x: 150 - 200, y: 200 - 120 });
  });

  // A small round trigger covers until 0.5 of the opening, a wide one until 0.1.
  it.each([
    ['wide', { left: 100, top: 100, width: 200, height: 40 }, 0.1],
    ['small', { left: 100, top: 100, width: 40, height: 40 }, 0.5],
  ])('rises the covering glow of a %s trigger only while the opening is below %f, then fades it', (_name, trigger, until) => {
    const rig = createPopupRig({ trigger });
    // Client 0 lies 200 px left of the wide trigger's centre and 120 px above it; the clamp brings
    // that to -100 and -20.
    onTriggerPointerDown(rig.state, { button: 0, clientX: 0, clientY: 0, pointerType: 'mouse' } as PointerEvent);
    // The press point is kept within half the trigger's box.
    expect(rig.state.glowPoint).toEqual({ x: -trigger.width / 2, y: -20 });
    rig.state.pressed = false;
    rig.state.glowHold = 0;
    rig.show();
    const glow: number[] = [];
    let crossed = -1;
    for (let i = 0; i < 60; i++) {
      rig.frame();
      if (crossed < 0 && rig.state.open.x >= until) crossed = i;
      glow.push(rig.state.glow.x);
    }
    expect(rig.state.glowCovers).toBe(true);
    expect(crossed).toBeGreaterThan(1);
    for (let i = 1; i < crossed; i++) expect(glow[i]).toBeGreaterThan(glow[i - 1]);
    // Past the limit it only coasts for a frame or two before it fades.
    const peak = glow.indexOf(Math.max(...glow));
    expect(peak).toBeGreaterThanOrEqual(crossed);
    expect(peak).toBeLessThanOrEqual(crossed + 3);
    expect(glow.at(-1)!).toBeLessThan(glow[peak] * 0.2);
  });

  it('gives a popup opened without a press a covering glow from the trigger centre, and one opened from the keyboard none', () => {
    const rig = createPopupRig();
    rig.show();
    rig.frame();
    expect(rig.state.glowCovers).toBe(true);
    expect(rig.state.glowPoint).toEqual({ x: 0, y: 0 });
    expect(rig.state.glow.x).toBeGreaterThan(0);

    const keyed = createPopupRig();
    keyed.state.keyboardLast = true;
    keyed.show();
    let brightest = 0;
    for (let i = 0; i < 30; i++) {
      keyed.frame();
      keyed.state.keyboardLast = false;
      brightest = Math.max(brightest, keyed.state.glow.x);
    }
    expect(brightest).toBe(0);
  });

  it('lights no pick on a "grow" list, whose items the engine lights', () => {
    const rig = createPopupRig({ opening: 'grow' });
    rig.show();
    rig.frame();
    const target = rig.state.glowTarget;
    // On a "grow" list a pick returns before it changes any state.
    startPopupGlow(rig.state, 150, 200, 1, true);
    expect(rig.state.glowTarget).toBe(target);
    expect(rig.state.glowCovers).toBe(false);
  });
});
