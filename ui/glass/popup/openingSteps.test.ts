/*
 * Runs the popup's motion frame by frame on a test rig and compares the springs, the recording and
 * the styles with expected numbers. `show` and `close` only change what is asked for; the next
 * `frame` acts on it, so each test steps at least once before it looks. A "stretch" opening
 * records its frames and a close plays them backwards, while "morph" and "grow" close on springs.
 * Expected spring positions come from `stepSpring` run on a separate reference with the same time
 * step.
 */
import { describe, expect, it } from 'vitest';
import { stepSpring } from '../tuning/stepSpring.ts';
import { MAX_FRAMES } from './popupTuning.ts';
import { createPopupRig, type PopupRig } from './testing/popupRig.ts';

/**
 * Also the length the expectations assume for `rig.frame()` when it is called without an argument.
 */
const DT = 1 / 60;
/**
 * How much faster a close plays back than the opening was recorded: about 2.36 times, so one frame
 * of 1/60 s goes back about 0.039 s.
 */
const PACE = 26 / 11;

const openAndSettle = (rig: PopupRig) => {
  rig.show();
  rig.runUntil(() => !rig.state.moving);
};

describe('the "stretch" opening and its close', () => {
  it('skips the still tail of a settled opening and starts moving back at once', () => {
    const rig = createPopupRig();
    openAndSettle(rig);
    // A copy, so that the comparisons below do not depend on what the close does to the recording.
    const frames = [...rig.state.frames];
    // Five items 0.06 s apart and a fade of 0.22 s give 0.52 s until the whole list is in.
    const revealDone = 5 * 0.06 + 0.22;
    // Looks for the frame after which all later ones are still too. A single frame within the
    // limits would not do, because a spring can pass its goal and leave them again.
    const firstStill = frames.findIndex((_f, i) =>
      frames.slice(i).every((g) => g.open >= 0.995 && g.bridge <= 0.02 && g.reveal >= revealDone),
    );
    // The recoil keeps the opening recording for seconds after the drop is in.
    expect(frames.at(-1)!.time - frames[firstStill].time).toBeGreaterThan(1);

    rig.close();
    rig.frame();
    // Playback starts at the first still frame and has already gone one step back, so the seconds
    // of recoil after it are not replayed.
    expect(rig.state.playback).toBeCloseTo(frames[firstStill].time - DT * PACE, 9);
    // The items are already on their way out.
    expect(rig.state.itemsReveal).toBeLessThan(frames[firstStill].reveal);
  });

  it('plays back from the last frame when closed during the opening, and reopens forward from there', () => {
    const rig = createPopupRig();
    rig.show();
    // Twelve frames are 0.2 s, well inside the opening, so there is no still tail to skip.
    for (let i = 0; i < 12; i++) rig.frame();
    const last = rig.state.frames.at(-1)!;
    rig.close();
    rig.frame();
    expect(rig.state.playback).toBeCloseTo(last.time - DT * PACE, 9);
    expect(rig.state.open.x).toBeLessThan(last.open);
    for (let i = 0; i < 2; i++) rig.frame();

    const back = rig.state.playback!;
    const openThere = rig.state.open.x;
    expect(openThere).toBeGreaterThan(0.02);
    rig.show();
    rig.frame();
    expect(rig.state.playback).toBeNull();
    // Reopening cuts the recording at the point playback had reached and adds one new frame after
    // it. The times stay in order, and a second close can play back across the join.
    expect(rig.state.frames.every((f) => f.time <= back + DT + 1e-9)).toBe(true);
    expect(rig.state.frames.at(-1)!.time).toBeCloseTo(back + DT, 9);
    expect(rig.state.open.x).toBeGreaterThan(openThere);
    // No second start impulse: the recoil starts from rest.
    expect(Math.abs(rig.state.recoil.v)).toBeLessThan(0.05);
  });

  it('runs a close forward with {26, 0.7} when nothing usable was recorded', () => {
    const rig = createPopupRig();
    // A keyboard opening snaps into place and leaves no recorded frame. The flag is cleared again
    // before the close, which would otherwise snap as well.
    rig.state.keyboardLast = true;
    rig.show();
    rig.frame();
    rig.state.keyboardLast = false;
    rig.close();
    rig.frame();
    // The close starts from fully open and at rest, so one step of this reference gives the
    // expected position.
    const reference = { x: 1, v: 0 };
    stepSpring(reference, 0, { omega: 26, zeta: 0.7 }, DT);
    expect(rig.state.playback).toBeNull();
    expect(rig.state.open.x).toBeCloseTo(reference.x, 9);
    expect(rig.state.bridge.x).toBeGreaterThan(0);
    rig.runUntil(() => rig.holdFinishes() > 0, 200);
    expect(rig.state.open.x).toBeLessThan(0.004);
  });

  it('after a keyboard opening, still gives the start impulse and records a few frames, so a pointer close plays back at once', () => {
    const rig = createPopupRig();
    rig.state.keyboardLast = true;
    rig.show();
    rig.frame();
    expect(rig.state.open.x).toBe(1);
    expect(rig.state.frames).toHaveLength(0);
    rig.state.keyboardLast = false;
    // The frames after the snap still run the recoil and are recorded, one entry each.
    rig.frame();
    rig.frame();
    expect(rig.state.kicked).toBe(true);
    expect(rig.state.recoil.v).toBeGreaterThan(0.4);
    expect(rig.state.frames).toHaveLength(2);
    rig.close();
    // Two recorded frames last 1/30 s, which the playback covers in one frame.
    expect(rig.runUntil(() => rig.state.panel === null, 5)).toBe(1);
  });

  it('finishes the hold once the glass is in, not before', () => {
    const rig = createPopupRig();
    openAndSettle(rig);
    rig.close();
    const openBefore: number[] = [];
    rig.runUntil(() => {
      // Gathers the openness of the frames before the hold ends. A lowest value above 0 shows that
      // the glass was still out in each of them.
      if (rig.holdFinishes() === 0) openBefore.push(rig.state.open.x);
      return rig.holdFinishes() > 0;
    });
    expect(openBefore.length).toBeGreaterThan(10);
    expect(Math.min(...openBefore)).toBeGreaterThan(0);
    expect(rig.state.open.x).toBe(0);
    expect(rig.holdFinishes()).toBe(1);
    expect(rig.state.panel).toBeNull();
  });

  it('stops recording at 1500 frames and plays a longer opening back from its last recorded frame', () => {
    // A long list keeps arriving for two minutes.
    const rig = createPopupRig({ items: 2000 });
    rig.show();
    // 1,600 frames are about 27 s, while 2,000 items at 0.06 s each need about 120 s. The list is
    // therefore still arriving when the recording is full.
    for (let i = 0; i < MAX_FRAMES + 100; i++) rig.frame();
    expect(rig.state.moving).toBe(true);
    expect(rig.state.frames).toHaveLength(MAX_FRAMES);
    const last = rig.state.frames.at(-1)!;
    rig.close();
    rig.frame();
    // An opening that has not come to rest has no still tail, so playback begins at the last
    // recorded frame.
    expect(rig.state.playback).toBeCloseTo(last.time - DT * PACE, 9);
  });
});

describe('the quick tempo', () => {
  it('runs a "stretch" opening 2.12 times faster and its playback 1.12 × 26 ÷ 11 times faster', () => {
    const quick = createPopupRig();
    quick.state.quick = true;
    const plain = createPopupRig();
    quick.show();
    plain.show();
    for (let i = 0; i < 8; i++) {
      quick.frame(DT);
      // The plain rig gets frames 2.12 times as long, so after eight frames both rigs have to
      // stand at the same point.
      plain.frame(DT * 2.12);
    }
    expect(quick.state.open.x).toBeCloseTo(plain.state.open.x, 9);
    expect(quick.state.recordedTime).toBeCloseTo(8 * DT * 2.12, 9);
    quick.close();
    quick.frame();
    const start = quick.state.playback!;
    quick.frame();
    // Measured between two playback frames, which leaves out where playback began. Each step is
    // 1.12 × 26 ÷ 11 ÷ 60, about 0.044 s.
    expect(start - quick.state.playback!).toBeCloseTo(DT * 1.12 * PACE, 9);
  });

  // Each rate is 2π divided by the period in seconds, so a period of 0.4 s gives about 15.7 and
  // one of 0.94 s about 6.7.
  it.each([
    ['quick', true, (2 * Math.PI) / 0.4, (2 * Math.PI) / 0.27],
    ['default', false, (2 * Math.PI) / 0.94, (2 * Math.PI) / 0.56],
  ])('gives a "grow" opening the %s spring periods', (_name, quick, openOmega, closeOmega) => {
    const rig = createPopupRig({ opening: 'grow' });
    rig.state.quick = quick;
    rig.show();
    rig.frame();
    const opening = { x: 0, v: 0 };
    stepSpring(opening, 1, { omega: openOmega, zeta: 0.82 }, DT);
    expect(rig.state.open.x).toBeCloseTo(opening.x, 9);
    rig.close();
    rig.frame();
    // Goes on with the same reference object, so the expected close keeps the speed that the
    // opening had reached.
    stepSpring(opening, 0, { omega: closeOmega, zeta: 0.9 }, DT);
    expect(rig.state.open.x).toBeCloseTo(opening.x, 9);
  });
});

describe('the "morph" opening', () => {
  it('waits 0.1 s before growing and throws the body once at the start', () => {
    const rig = createPopupRig({ opening: 'morph' });
    rig.show();
    rig.frame();
    expect(rig.state.recoil.v).toBeGreaterThan(0.8);
    for (let i = 0; i < 4; i++) rig.frame();
    // Five frames have passed, about 0.083 s, which is still within the 0.1 s wait. The recoil
    // above has moved already, as it does not wait.
    expect([rig.state.open.x, rig.state.cross.x, rig.state.calm.x, rig.state.drop.x]).toEqual([0, 0, 0, 0]);
    rig.runUntil(() => rig.state.open.x > 0);
    // The drop has a longer wait than the body, so it is still at 0 when the opening starts.
    expect(rig.state.drop.x).toBe(0);
  });

  it('skips both delays and is not thrown again when reopened while it closes', () => {
    const rig = createPopupRig({ opening: 'morph' });
    openAndSettle(rig);
    rig.close();
    for (let i = 0; i < 4; i++) rig.frame();
    const { x: open } = rig.state.open;
    const dropV = rig.state.drop.v;
    expect(open).toBeGreaterThan(0.02);
    const recoilV = rig.state.recoil.v;
    rig.show();
    rig.frame();
    // The clock resumes at 0.2 s instead of 0, which puts it past both waits; the one frame adds
    // its own length.
    expect(rig.state.morphClock).toBeCloseTo(0.2 + DT, 9);
    // A fresh start adds more than 0.8 to this speed, so a gain under 0.5 shows there was no
    // second throw.
    expect(rig.state.recoil.v - recoilV).toBeLessThan(0.5);
    // Without the drop's wait it turns towards 1 at once.
    expect(rig.state.drop.v).toBeGreaterThan(dropV);
    // A fresh opening waits six frames before anything grows.
    for (let i = 0; i < 2; i++) rig.frame();
    expect(rig.state.open.x).toBeGreaterThan(open);
  });

  it('closes softly on {14, 1} springs at once and fades the list in 0.12 s', () => {
    const rig = createPopupRig({ opening: 'morph' });
    openAndSettle(rig);
    expect(rig.panel.style.getPropertyValue('--glass-out')).toBe('1.000');
    rig.close();
    rig.frame();
    const reference = { x: 1, v: 0 };
    stepSpring(reference, 0, { omega: 14, zeta: 1 }, DT);
    expect(rig.state.playback).toBeNull();
    expect(rig.state.open.x).toBeCloseTo(reference.x, 9);
    expect(rig.state.cross.x).toBeCloseTo(reference.x, 9);
    // One frame of 1/60 s out of 0.12 s leaves about 0.861. Three places are compared because the
    // property is written with three decimals.
    expect(Number(rig.panel.style.getPropertyValue('--glass-out'))).toBeCloseTo(1 - DT / 0.12, 3);
    rig.runUntil(() => rig.state.panel === null);
    expect(rig.holdFinishes()).toBe(1);
  });
});

describe('the "grow" opening', () => {
  it('reports motion without moving until the panel has a box', () => {
    const rig = createPopupRig({ opening: 'grow', panel: { left: 100, top: 150, width: 0, height: 0 } });
    rig.show();
    // Returning true keeps the frames coming, so the opening can begin as soon as the panel has
    // been laid out.
    for (let i = 0; i < 5; i++) expect(rig.frame()).toBe(true);
    expect(rig.state.open.x).toBe(0);
    rig.panel.box = { left: 100, top: 150, width: 200, height: 180 };
    rig.frame();
    expect(rig.state.open.x).toBeGreaterThan(0);
  });
});

describe('snapping', () => {
  it.each(['stretch', 'morph', 'grow'])('"%s" opened from the keyboard shows every item on the next frame', (opening) => {
    const rig = createPopupRig({ opening });
    rig.state.keyboardLast = true;
    rig.show();
    // False means that no motion is left after this single frame.
    expect(rig.frame()).toBe(false);
    expect(rig.state.open.x).toBe(1);
    expect(rig.panel.style.getPropertyValue('--glass-out')).toBe('1.000');
    // Five items: the clock stops where the last one is in.
    expect(rig.panel.style.getPropertyValue('--glass-items')).toBe('0.520');
  });

  it.each(['stretch', 'morph', 'grow'])('"%s" closed with Escape releases the popup element in that frame', (opening) => {
    const rig = createPopupRig({ opening });
    openAndSettle(rig);
    // The flag alone stands for the key here, since the rig sends no key event.
    rig.state.keyboardLast = true;
    rig.close();
    rig.frame();
    expect(rig.holdFinishes()).toBe(1);
    expect(rig.state.panel).toBeNull();
    expect(rig.state.open.x).toBe(0);
  });

  it.each(['stretch', 'morph', 'grow'])('under reduced motion "%s" opens and closes instantly from the pointer too', (opening) => {
    // `keyboardLast` is left alone, so the snap can only come from the reduced motion setting.
    const rig = createPopupRig({ opening, reducedMotion: true });
    rig.show();
    expect(rig.frame()).toBe(false);
    expect(rig.state.open.x).toBe(1);
    rig.close();
    rig.frame();
    expect(rig.state.panel).toBeNull();
    // The trigger must also be back at its own size, with no swelling left over from the close.
    expect(rig.triggerView.grow).toBe(1);
  });
});
