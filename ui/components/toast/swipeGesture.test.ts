/*
 * Checks the swipe decisions with plain numbers, without elements or pointer events. A table pins
 * the directions each side and alignment allow, and the gesture tests build on those lists. Most
 * of them go through `drag`, which plays the caller's part: it asks for an axis until one is
 * settled, then sends moves, then releases at the last point. Distance counts from the press and
 * speed from the last two samples, so the times in the steps matter as much as the points.
 */
import { describe, expect, it } from 'vitest';
import { type SwipeDirection, swipeDirectionsFor } from './swipeDirectionsFor.ts';
import { createSwipeGesture, swipeRubberBand } from './swipeGesture.ts';

describe('the directions a toast may be swiped off by', () => {
  // Sides other than `top` are treated as the bottom, as the `middle` row shows. Right-to-left
  // mirrors the horizontal direction and leaves the vertical one and the order alone.
  it.each([
    ['top', 'start', false, ['up', 'left']],
    ['top', 'center', false, ['up']],
    ['top', 'end', false, ['up', 'right']],
    ['bottom', 'start', false, ['down', 'left']],
    ['bottom', 'center', false, ['down']],
    ['bottom', 'end', false, ['down', 'right']],
    ['top', 'start', true, ['up', 'right']],
    ['top', 'end', true, ['up', 'left']],
    ['bottom', 'start', true, ['down', 'right']],
    ['bottom', 'end', true, ['down', 'left']],
    ['bottom', 'center', true, ['down']],
    ['middle', 'end', false, ['down', 'right']],
  ] as const)('side %s, align %s, right-to-left %s: %j', (side, align, rtl, expected) => {
    expect(swipeDirectionsFor(side, align, rtl)).toEqual(expected);
  });
});

/** A drag from (100, 100): each step moves to a point at a time; the release is at the last point. */
function drag(directions: readonly SwipeDirection[], steps: [x: number, y: number, t: number][]) {
  const gesture = createSwipeGesture({ x: 100, y: 100, time: 0 }, directions);
  let axis: ReturnType<typeof gesture.pick>;
  const shown: { x: number; y: number }[] = [];
  for (const [x, y, t] of steps) {
    // The step that settles the axis goes on to `move` as well, so its offset is shown at once.
    // Steps spent waiting are not recorded as samples.
    if (axis === undefined) {
      axis = gesture.pick(x, y);
      if (axis === false) break;
      if (axis === undefined) continue;
    }
    shown.push(gesture.move(x, y, t));
  }
  const [x, y] = steps[steps.length - 1];
  // A drag without an axis also gives null here, so tests about picking look at `axis` instead.
  const released = axis ? gesture.release(x, y, false) : null;
  return { axis, shown, released, gesture };
}

const bottomEnd = swipeDirectionsFor('bottom', 'end', false);
const topCenter = swipeDirectionsFor('top', 'center', false);

describe('a swipe', () => {
  it('toward a side it may not leave by shows only the rubber band, and never dismisses', () => {
    const { axis, shown, released } = drag(bottomEnd, [
      [90, 100, 10],
      [60, 100, 20],
    ]);
    expect(axis).toBe('x');
    // 40 px to the left gives -4 * ln(1 + 40 / 4), about -9.59, while the release still measures
    // the full -40 px and finds it pointing away from `right`.
    expect(shown.at(-1)?.x).toBeCloseTo(-9.59, 2);
    expect(shown.at(-1)?.y).toBe(0);
    expect(released).toBeNull();
    expect(swipeRubberBand(40)).toBeCloseTo(9.59, 2);
    expect(swipeRubberBand(-40)).toBeCloseTo(-9.59, 2);
  });

  it.each([
    [
      '30 px down, released slowly, springs back',
      [
        [100, 110, 100],
        [100, 120, 400],
        [100, 130, 900],
      ],
      null,
    ],
    [
      '30 px down at 0.5 px/ms is flung downward',
      [
        [100, 110, 20],
        [100, 120, 40],
        [100, 130, 60],
      ],
      'down',
    ],
    [
      '40 px down slowly is enough on its own',
      [
        [100, 120, 500],
        [100, 140, 1000],
      ],
      'down',
    ],
    [
      'right, the second allowed direction',
      [
        [120, 100, 100],
        [145, 100, 900],
      ],
      'right',
    ],
    [
      'fast but only 8 px does not count',
      [
        [100, 108, 2],
        [100, 108, 3],
      ],
      null,
    ],
    [
      'down then back up ends where it started',
      [
        [100, 150, 50],
        [100, 95, 60],
      ],
      null,
    ],
  ] as const)('on a bottom-end region: %s', (_name, steps, expected) => {
    // Speed comes from the last two samples: 10 px in 500 ms is 0.02 px/ms, 10 px in 20 ms is 0.5.
    // The 8 px case fails because a flick must go further than 8 px, not just reach it.
    expect(drag(bottomEnd, steps as unknown as [number, number, number][]).released).toBe(expected);
  });

  it('of 6 px never starts', () => {
    // The distances are 5 px and 6 px, both under 8.
    const { axis } = drag(bottomEnd, [
      [104, 103, 10],
      [106, 100, 20],
    ]);
    expect(axis).toBeUndefined();
  });

  it('waits for 8 px measured as a distance, then takes the axis it moved most along', () => {
    const gesture = createSwipeGesture({ x: 0, y: 0, time: 0 }, bottomEnd);
    expect(gesture.pick(5, 6)).toBeUndefined();
    // (5, 6) is about 7.8 px away and (6, 6) about 8.5. A tie goes to y, since x must be strictly
    // larger.
    expect(gesture.pick(6, 6)).toBe('y');
  });

  it('on a centre-top region takes a vertical drag on the y axis and a mostly horizontal one not at all', () => {
    const up = drag(topCenter, [
      [103, 90, 10],
      [106, 40, 30],
    ]);
    expect(up.axis).toBe('y');
    expect(up.shown.at(-1)).toEqual({ x: 0, y: -60 });
    expect(up.released).toBe('up');
    // 12 px across and 5 px up picks x, which `up` does not lie on, so the answer is a final false
    // rather than more waiting.
    expect(drag(topCenter, [[112, 95, 10]]).axis).toBe(false);
  });

  it('that is canceled dismisses nothing however far it went', () => {
    const { gesture } = drag(bottomEnd, [[100, 200, 10]]);
    // 100 px down would dismiss if released normally. `release` changes no state, so it can be
    // asked again after `drag` has released once.
    expect(gesture.release(100, 200, true)).toBeNull();
  });
});
