/*
 * Exercises the slider model without a DOM: geometry, springs, value snapping and pointer
 * decisions. Most cases share one "lg" track, and `knobAt` builds the knob for a given fraction
 * and press directly, without stepping springs. The pointer cases feed that knob to
 * `beginSliderDrag` and pass the returned drag on to the move and end functions, which read and
 * change it.
 */
import { describe, expect, it } from 'vitest';
import {
  beginSliderDrag,
  createSliderSprings,
  endSliderDrag,
  moveSliderDrag,
  type SliderMetrics,
  sliderKnob,
  sliderLensScale,
  sliderMetrics,
  sliderOptics,
  stepSlider,
  valueAtFraction,
  valueFraction,
} from './rangeSliderModel.ts';

const range = { min: 0, max: 100, step: 5 };
// "lg": 18 px thick, so 0.5625 px per unit; a track of 320 px.
const width = 320;
const m = sliderMetrics('lg', 1, width);
/**
 * Sets the press spring by hand, so the knob can be examined at any point of a press, overshoot
 * included.
 */
const knobAt = (fraction: number, press = 0, metrics: SliderMetrics = m) => {
  const springs = createSliderSprings(fraction);
  springs.press.x = press;
  return sliderKnob(springs, metrics, 1, sliderOptics({}, metrics.k));
};

describe('slider geometry', () => {
  it('sizes the host and canvas around the track from its thickness', () => {
    expect(m.u).toBe(18 / 32);
    expect(m.hostHeight).toBeCloseTo(68 * (18 / 32) + 8, 10);
    expect([m.canvasWidth, m.canvasHeight]).toEqual([320 + 160 * m.u, 300 * m.u]);
    expect(m.length).toBeCloseTo(320 / m.u, 10);
    // A track not yet measured has width 0; its length is held at 1 unit.
    expect(sliderMetrics('lg', 1, 0).length).toBe(1);
  });

  // Too small a scale is raised to the rest height over the pressed height, 68 / 120; strings and
  // NaN count as 1.
  it.each([
    [0.2, 68 / 120],
    [2, 1],
    ['big', 1],
    [Number.NaN, 1],
    [0.8, 0.8],
  ])('lens scale %s counts as %s', (given, k) => {
    expect(sliderLensScale(given)).toBe(k);
  });

  it('at the smallest lens scale the pressed knob is exactly as high as the rest knob', () => {
    const small = sliderMetrics('lg', 0.2, width);
    expect(small.pressed.h).toBe(68);
    expect(knobAt(0.5, 1, small).lens.hy).toBe(34);
  });

  it('scales the optics with a lens scale other than 1', () => {
    expect(sliderOptics({ refraction: 40 }, 1).refraction).toBe(40);
    expect(sliderOptics({}, 0.8).bevelWidth).toBeCloseTo(62 * 0.8);
  });

  it('keeps the knob inside the track at both ends, pressed or not, and leans it to the start while pressed', () => {
    for (const press of [0, 0.5, 1, 1.15]) {
      for (const fraction of [0, 1]) {
        const { centre, lens } = knobAt(fraction, press);
        // Repeats the model's narrowing: a fully pressed knob is held inside by 56 % of its half
        // width, 122.5 × 0.56 = 68.6 units.
        const r = lens.hx * (1 - 0.44 * Math.min(press, 1));
        expect(centre - r).toBeGreaterThanOrEqual(-1e-9);
        expect(centre + r).toBeLessThanOrEqual(m.length + 1e-9);
      }
    }
    // At mid-track neither end limits the centre, so the whole press shift of 22 units shows.
    expect(knobAt(0.5, 0).centre - knobAt(0.5, 1).centre).toBeCloseTo(22);
  });
});

describe('slider springs', () => {
  it('slides to a new value with a stretch that fades, then rests', () => {
    const s = createSliderSprings(0);
    const motion = { motionSmoothing: 30, motionStretch: 3, pressSpeed: 16, pressBounce: 0.4 };
    let stretched = 0;
    let frames = 0;
    // The cap of 600 frames, ten seconds at 1/60 s, keeps a spring that never rests from hanging
    // the test.
    while (stepSlider(s, 1, m.length, motion, 1 / 60, false) && frames < 600) {
      stretched = Math.max(stretched, Math.abs(s.stretch));
      frames++;
    }
    expect(frames).toBeLessThan(600);
    expect(stretched).toBeGreaterThan(0);
    // The stretch moves 18 / 60 = 0.3 of the way to its target each frame, and the target is
    // clamped to 0.04, so it cannot pass that.
    expect(stretched).toBeLessThanOrEqual(0.04);
    expect([s.value.x, s.value.v]).toEqual([1, 0]);
  });

  it('reset puts the value on its fraction, the press on pressed and the stretch at 0', () => {
    const s = createSliderSprings(0);
    s.pressed = true;
    s.stretch = 0.03;
    // The odd motion values do not matter, because a reset returns before reading them.
    expect(stepSlider(s, 0.4, m.length, { motionSmoothing: 0, motionStretch: 3, pressSpeed: 0, pressBounce: 2 }, 1 / 60, true)).toBe(false);
    expect([s.value.x, s.press.x, s.stretch]).toEqual([0.4, 1, 0]);
  });
});

describe('slider values', () => {
  // Raw values are rounded in steps: 43 / 5 = 8.6 goes to 9 steps, 45, while 41 / 5 = 8.2 goes to
  // 8, 40. For a step of 0.1, trimming to one decimal turns 3 × 0.1 into exactly 0.3.
  it.each([
    [0.4, range, 40],
    [0.41, range, 40],
    [0.43, range, 45],
    [-1, range, 0],
    [2, range, 100],
    [0.5, { min: 3, max: 10, step: 5 }, 5], // 6.5 on a grid from zero
    [1, { min: 3, max: 9, step: 5 }, 9], // 10 clamped to the maximum
    [0.3, { min: 0, max: 1, step: 0.1 }, 0.3],
    [0.42, { min: 0, max: 10, step: 0 }, 4], // no positive step: whole numbers
    [0.42, { min: 0, max: 10, step: -2 }, 4],
  ])('fraction %s of %j is %s', (fraction, r, value) => {
    expect(valueAtFraction(fraction, r)).toBe(value);
  });

  it('a value is a fraction of its range, 0 when the range is empty', () => {
    expect([valueFraction(40, range), valueFraction(150, range), valueFraction(5, { min: 5, max: 5 })]).toEqual([0.4, 1, 0]);
  });
});

describe('slider pointer decisions', () => {
  // Presses at `x` px with the knob resting at `value` percent, 80 unless given.
  const press = (x: number, value = 80) => beginSliderDrag({ pointerId: 1, x, width, u: m.u }, knobAt(value / 100), value / 100, value);

  it('a press 40 % along, away from the knob, jumps there at once', () => {
    const { jump, drag } = press(0.4 * width);
    // Should `jump` be null, NaN takes its place and the expectation fails instead of reading as
    // fraction 0.
    expect(valueAtFraction(jump ?? Number.NaN, range)).toBe(40);
    expect(drag.startFraction).toBe(0.4);
  });

  it('a press on the knob holds the value until the pointer moves', () => {
    const knob = knobAt(0.8);
    // 7 units beyond the knob's edge is still within the grab margin of 8, so the press counts as
    // on the knob.
    const { jump, drag } = press((knob.centre + knob.lens.hx + 7) * m.u);
    expect(jump).toBeNull();
    expect(drag.startFraction).toBe(0.8);
  });

  it('follows the pointer from the first px, and counts as moved only past 3 px', () => {
    const { drag } = press(0.4 * width);
    // Exactly 3 px already shifts the fraction, but the threshold must be exceeded for `moved`.
    expect(moveSliderDrag(drag, 0.4 * width + 3, width)).toBeCloseTo(0.4 + 3 / width);
    expect(drag.moved).toBe(false);
    // 16 of 320 px adds 0.05, taking 0.4 to 0.45.
    expect(valueAtFraction(moveSliderDrag(drag, 0.4 * width + 16, width), range)).toBe(45);
    expect(drag.moved).toBe(true);
  });

  it('only a cancelled press that never moved puts the old value back', () => {
    const still = press(0.4 * width).drag;
    // The jump went to 40, but the drag remembers the 80 from before the press.
    expect(endSliderDrag(still, true)).toBe(80);
    expect(endSliderDrag(still, false)).toBeNull();
    const dragged = press(0.4 * width).drag;
    moveSliderDrag(dragged, 0.4 * width + 10, width);
    // After 10 px the press counts as a drag, so a cancel keeps the value reached.
    expect(endSliderDrag(dragged, true)).toBeNull();
  });
});
