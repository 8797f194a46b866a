/*
 * Drives the trigger handlers and the per-frame response through the popup rig. The handlers only
 * set flags such as `pressed` and `hovered`; the frames that follow turn them into spring
 * positions and the view's `grow`. The later tests run whole openings and closes to see what the
 * trigger does while the popup is open and after it has closed.
 */
import { describe, expect, it } from 'vitest';
import { createPopupRig, type PopupRig } from './testing/popupRig.ts';
import { onTriggerPointerDown, onTriggerPointerEnter, onTriggerPointerLeave, onTriggerRelease } from './triggerResponse.ts';

const DT = 1 / 60;

const pointer = (rig: PopupRig, init: Partial<PointerEvent> = {}) =>
  ({ button: 0, pointerType: 'mouse', clientX: rig.trigger.box.left + 10, clientY: rig.trigger.box.top + 10, ...init }) as PointerEvent;

/**
 * Each round runs two engine frames, one through the rig and one in the condition, and it ends
 * when the second reports no motion. It therefore suits end values, not counting frames.
 */
const settle = (rig: PopupRig) => rig.runUntil(() => !rig.engine.frame(DT));

describe('the trigger response', () => {
  // The cap is 1 + 12 / width. At 300 px that is 1.04, which holds the press below its usual 1.08;
  // at 100 px it is 1.12 and limits nothing.
  it.each([
    [300, 1.04, 1.04],
    [100, 1.08, 1.04],
  ])('a %i px trigger grows to %f pressed and %f hovered', (width, pressed, hovered) => {
    const rig = createPopupRig({ trigger: { left: 0, top: 0, width, height: 40 } });
    onTriggerPointerDown(rig.state, pointer(rig));
    settle(rig);
    expect(rig.triggerView.grow).toBeCloseTo(pressed, 6);
    expect(rig.state.press.x).toBe(1);
    // The press has to end first, because a pressed trigger takes the press growth even when it is
    // hovered too.
    onTriggerRelease(rig.state);
    onTriggerPointerEnter(rig.state, pointer(rig));
    settle(rig);
    expect(rig.triggerView.grow).toBeCloseTo(hovered, 6);
    expect(rig.state.hoverX.x).toBe(1);
    onTriggerPointerLeave(rig.state);
    settle(rig);
    expect(rig.triggerView.grow).toBe(1);
  });

  it('ignores presses other than the main button, touch hovers and a disabled host', () => {
    const rig = createPopupRig();
    onTriggerPointerDown(rig.state, pointer(rig, { button: 2 }));
    onTriggerPointerEnter(rig.state, pointer(rig, { pointerType: 'touch' }));
    rig.trigger.disabled = true;
    onTriggerPointerDown(rig.state, pointer(rig));
    onTriggerPointerEnter(rig.state, pointer(rig));
    expect([rig.state.pressed, rig.state.hovered]).toEqual([false, false]);
  });

  it('neither swells, bulges nor can be pulled while open', () => {
    const rig = createPopupRig();
    rig.show();
    rig.frame();
    // The flags are set directly, past the handlers, so only the closed-at-rest condition inside
    // the step can hold the response back.
    rig.state.hovered = true;
    rig.state.pressed = true;
    rig.triggerView.held = true;
    for (let i = 0; i < 60; i++) rig.frame();
    expect(rig.triggerView.pull).toBe(false);
    expect(rig.triggerView.grow).toBe(1);
    expect([rig.state.press.x, rig.state.hoverX.x, rig.state.hoverY.x]).toEqual([0, 0, 0]);
  });

  it('bulges for 0.16 s once a close has ended', () => {
    const rig = createPopupRig();
    rig.show();
    for (let i = 0; i < 30; i++) rig.frame();
    rig.close();
    rig.runUntil(() => rig.state.closeKick > 0);
    expect(rig.triggerView.pull).toBe(true);
    const kickFrames = rig.runUntil(() => rig.state.closeKick === 0);
    // 0.16 s is 9.6 frames, so the countdown takes 10. The frame that starts the kick already
    // takes one step off, which leaves 9.
    expect(kickFrames).toBe(Math.ceil(0.16 / DT) - 1);
    expect(rig.state.hoverX.x).toBeGreaterThan(0.5);
    expect(rig.triggerView.grow).toBeGreaterThan(1.02);
    settle(rig);
    expect(rig.triggerView.grow).toBe(1);
  });

  it('brings back the label of a "morph" trigger instead, until it opens again', () => {
    const rig = createPopupRig({ opening: 'morph' });
    rig.show();
    for (let i = 0; i < 30; i++) rig.frame();
    rig.close();
    rig.runUntil(() => rig.state.panel === null);
    // The rig unbinds the panel after the engine's step, so one more frame lets the trigger's step
    // run without a panel.
    rig.frame();
    expect(rig.trigger.getAttribute('data-glass-label')).toBe('in');
    // Zero here depends on `MORPH.closeSoft` being above 0.5; otherwise a "morph" close would
    // start the kick as well.
    expect(rig.state.closeKick).toBe(0);
    rig.show();
    rig.frame();
    expect(rig.trigger.hasAttribute('data-glass-label')).toBe(false);
  });

  it.each(['stretch', 'morph'])('gives a "%s" trigger neither bulge nor label after a snapped close', (opening) => {
    const rig = createPopupRig({ opening });
    rig.show();
    for (let i = 0; i < 30; i++) rig.frame();
    // Set only now, after a normal opening, so that the close is the part that snaps.
    rig.state.keyboardLast = true;
    rig.close();
    for (let i = 0; i < 5; i++) rig.frame();
    expect(rig.state.closeKick).toBe(0);
    expect(rig.state.hoverX.x).toBe(0);
    expect(rig.trigger.hasAttribute('data-glass-label')).toBe(false);
  });
});
