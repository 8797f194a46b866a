/*
 * Checks the slider arithmetic in three ways: tables of worked cases, properties compared with
 * whole-number arithmetic, and a property that thumbs keep their gap. The property tests draw a
 * range and a value as BigInt counts of 10^-6, work out the expected result without floating
 * point, and turn it into a number only for the comparison. Results are mostly compared with toBe,
 * so a last-digit binary error fails a case. The thumb, pointer and key tables then cover
 * neighbours, shared positions, writing direction and Shift.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decimals,
  keyToStepIntent,
  maxOnStepGrid,
  nearestThumb,
  pointerToValue,
  type SliderRange,
  setThumb,
  snapToStep,
  stepFrom,
  stepValue,
  thumbBounds,
  valuePercent,
} from './stepGrid.ts';

/**
 * Without `more`, the large step and the thumb gap stay undefined, so the cases run on the
 * defaults: ten steps and no gap.
 */
const range = (min: number, max: number, step: number, more: Partial<SliderRange> = {}): SliderRange => ({ min, max, step, ...more });

describe('the step grid', () => {
  // The exponent adds to the mantissa's digits: 1.5e-7 has one digit after the point plus seven
  // from the exponent, giving 8. NaN and infinity count as 0.
  it.each([
    [0.25, 2],
    [1e-7, 7],
    [1.5e-7, 8],
    [123.456, 3],
    [3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s has %s decimals', (n, d) => {
    expect(decimals(n)).toBe(d);
  });

  // Each row holds a function, so the arithmetic runs inside its own case. PageUp from 37 goes to
  // 47, which is 9.4 steps of 5, rounds to 9 and gives 45. For -15 the grid starts at -100, so 8.5
  // steps round up to 9 and give -10.
  it.each<[string, () => number, number]>([
    ['End of 0..10 step 3 is 9', () => thumbBounds([4], 0, range(0, 10, 3)).upper, 9],
    ['9 of 0..10 shows at 90 %', () => valuePercent(9, range(0, 10, 3)), 90],
    ['0.2 up by 0.1 is exactly 0.3', () => stepFrom(0.2, 1, range(0, 1, 0.1)), 0.3],
    ['15 up with step 10 is 20', () => stepFrom(15, 1, range(0, 100, 10)), 20],
    ['15 down with step 10 is 10', () => stepFrom(15, -1, range(0, 100, 10)), 10],
    [
      'PageUp from 37, step 5, large step 10 is 45',
      () => stepValue(37, { size: 'large', direction: 1 }, range(0, 100, 5, { largeStep: 10 })),
      45,
    ],
    ['a large step defaults to ten steps', () => stepValue(50, { size: 'large', direction: -1 }, range(0, 100, 2)), 30],
    [
      'End of the first thumb two steps of 5 below 60 is 50',
      () => thumbBounds([20, 60], 0, range(0, 100, 5, { minStepsBetweenThumbs: 2 })).upper,
      50,
    ],
    [
      'Home of the second thumb two steps of 5 above 20 is 30',
      () => thumbBounds([20, 60], 1, range(0, 100, 5, { minStepsBetweenThumbs: 2 })).lower,
      30,
    ],
    ['a half step rounds up', () => snapToStep(15, range(0, 100, 10)), 20],
    ['a negative half step rounds up too', () => snapToStep(-15, range(-100, 100, 10)), -10],
    ['the grid starts at the minimum', () => snapToStep(2.2, range(0.5, 10, 1)), 2.5],
    ['a snap stays under the last grid line', () => snapToStep(10, range(0, 10, 3)), 9],
    ['a step up stops at the last grid line', () => stepFrom(9, 1, range(0, 10, 3)), 9],
    ['an infinite minimum grids from 0', () => snapToStep(-7.4, range(Number.NEGATIVE_INFINITY, 10, 5)), -5],
    ['a tiny step keeps its digits', () => stepFrom(1e-7, 1, range(0, 1, 1e-7)), 2e-7],
    ['without a step a value is only clamped', () => snapToStep(3.7, range(0, 3, 0)), 3],
    ['without a step, a key moves by one', () => stepFrom(0.5, 1, range(0, 3, 0)), 1.5],
    ['an infinite maximum is its own top', () => maxOnStepGrid(range(0, Number.POSITIVE_INFINITY, 3)), Number.POSITIVE_INFINITY],
    ['a step far from zero still moves', () => stepFrom(1000.3, 1, range(1000.1, 2000, 0.1)), 1000.4],
    ['the last grid line far from zero is reached', () => maxOnStepGrid(range(-414.36, -414.35, 0.01)), -414.35],
    [
      'neighbours with decimal gaps give exact bounds',
      () => thumbBounds([0.1, 0.9], 0, range(0, 1, 0.1, { minStepsBetweenThumbs: 2 })).upper,
      0.7,
    ],
  ])('%s', (_name, compute, expected) => {
    // toBe has no tolerance, so 0.30000000000000004 does not pass for 0.3.
    expect(compute()).toBe(expected);
  });

  // The grid against exact decimals: every number is an integer count of 10^-6, so the expected
  // values are computed in whole numbers and turned into a number once, from their decimal text.
  const SCALE = 1_000_000n;
  // The sign is taken off first because BigInt division drops it for small values: -500000n /
  // SCALE is 0n. Here -500000n becomes "-0.500000" and reads back as -0.5.
  const exact = (units: bigint) => {
    const sign = units < 0n ? '-' : '';
    const abs = units < 0n ? -units : units;
    return Number(`${sign}${abs / SCALE}.${String(abs % SCALE).padStart(6, '0')}`);
  };
  // BigInt division truncates towards zero, so a quotient with a remainder and operands of unlike
  // sign needs one less: -7n / 2n is -3n, but the floor is -4n.
  const floorDiv = (a: bigint, b: bigint) => (a % b !== 0n && a < 0n !== b < 0n ? a / b - 1n : a / b);
  // Negating before and after turns the floor into a ceiling: 7 over 2 becomes -(-4), which is 4.
  const ceilDiv = (a: bigint, b: bigint) => -floorDiv(-a, b);
  const clampBig = (v: bigint, lo: bigint, hi: bigint) => (v < lo ? lo : v > hi ? hi : v);
  // An integer n with d decimals, held as units: n 12345 and d 2 give 123450000 units, or 123.45.
  // `digits` must not exceed 6, since a negative BigInt exponent throws.
  const decimal = (digits: number) =>
    fc.tuple(fc.integer({ min: -2_000_000, max: 2_000_000 }), fc.integer({ min: 0, max: digits })).map(([n, d]) => {
      const units = BigInt(n) * 10n ** BigInt(6 - d);
      return { units, value: exact(units) };
    });
  // The maximum lies a whole number of steps above the minimum plus a part of one more step, cut
  // to the step's decimals. With step 0.3 and `past` 0.5, the part 0.15 is cut to 0.1. `past`
  // stays below 1, so the part never adds a grid line, and zero `lines` leaves the minimum as the
  // only one.
  const grid = fc
    .record({
      min: decimal(4),
      step: fc.tuple(fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 0, max: 4 })),
      lines: fc.integer({ min: 0, max: 2000 }),
      past: fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
      at: fc.double({ min: -0.1, max: 1.1, noNaN: true }),
      digits: fc.integer({ min: 0, max: 6 }),
    })
    .map(({ min, step: [n, d], lines, past, at, digits }) => {
      const step = BigInt(n) * 10n ** BigInt(6 - d);
      const max =
        min.units + BigInt(lines) * step + (BigInt(Math.floor(past * Number(step))) / 10n ** BigInt(6 - d)) * 10n ** BigInt(6 - d);
      // A value anywhere around the range, with up to six decimals of its own.
      const unit = 10n ** BigInt(6 - digits);
      // Adding the step to the width keeps the values varied even when the maximum equals the
      // minimum. `at` runs from -0.1 to 1.1, so values outside the range are drawn too.
      const units = ((min.units + BigInt(Math.round(at * Number(max - min.units + step)))) / unit) * unit;
      const v = { units, value: exact(units) };
      const top = min.units + floorDiv(max - min.units, step) * step;
      return { min, step, max, top, v, range: range(min.value, exact(max), exact(step)) };
    });

  it('snaps any decimal to the exact grid value', async () => {
    await fc.assert(
      fc.property(grid, ({ min, step, top, v, range }) => {
        const k = floorDiv(2n * (v.units - min.units) + step, 2n * step);
        expect(snapToStep(v.value, range)).toBe(exact(clampBig(min.units + k * step, min.units, top)));
      }),
    );
  });

  it('steps any decimal up and down to the exact next grid line', async () => {
    await fc.assert(
      fc.property(grid, fc.constantFrom(1n, -1n), ({ min, step, top, v, range }, direction) => {
        const n = v.units - min.units;
        // Off the grid, the index is rounded against the direction, so that adding the direction
        // lands on the adjacent line. At distance 15 with step 10, up starts from 1 and reaches
        // 20, while down starts from 2 and reaches 10.
        const i = n % step === 0n ? n / step : direction > 0n ? floorDiv(n, step) : ceilDiv(n, step);
        expect(stepFrom(v.value, Number(direction), range)).toBe(exact(clampBig(min.units + (i + direction) * step, min.units, top)));
      }),
    );
  });

  it('tops out at the exact last grid line', async () => {
    await fc.assert(
      fc.property(grid, ({ top, range }) => {
        expect(maxOnStepGrid(range)).toBe(exact(top));
      }),
    );
  });
});

describe('thumbs', () => {
  // One step of 10 must stay between neighbours, so with thumbs at 20 and 60 the first can reach
  // 50 at most.
  const r = range(0, 100, 10, { minStepsBetweenThumbs: 1 });

  it.each<[string, number[], number, number, number[]]>([
    ['a thumb moves to the snapped value', [20, 60], 0, 34, [30, 60]],
    ['a thumb stops a gap below its neighbour', [20, 60], 0, 90, [50, 60]],
    ['a thumb stops a gap above its neighbour', [20, 60], 1, 0, [20, 30]],
    ['the last thumb stops at the top of the grid', [20, 60], 1, 500, [20, 100]],
    ['the first thumb stops at the minimum', [20, 60], 0, -40, [0, 60]],
    ['a middle thumb stays between both neighbours', [20, 50, 80], 1, 100, [20, 70, 80]],
  ])('%s', (_name, values, i, v, expected) => {
    expect(setThumb(values, i, v, r)).toEqual(expected);
  });

  // The gap is added by index after sorting, so equal draws are spread: [3, 3] with a gap of two
  // steps becomes [30, 50]. The filter can only drop values from the end of the ascending list, so
  // the remaining neighbours keep their gap. With a gap of 0 thumbs may meet but not pass.
  it('never cross, whatever the move', async () => {
    await fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 10 }), { minLength: 1, maxLength: 5 }),
        fc.nat(4),
        fc.double({ min: -50, max: 150, noNaN: true }),
        fc.nat(2),
        (tens, at, v, gapSteps) => {
          const spaced = range(0, 100, 10, { minStepsBetweenThumbs: gapSteps });
          // Start from values that already keep the gap.
          const values = tens
            .sort((a, b) => a - b)
            .map((t, i) => t * 10 + i * gapSteps * 10)
            .filter((x) => x <= 100);
          if (values.length === 0) return;
          const i = at % values.length;
          const next = setThumb(values, i, v, spaced);
          for (let j = 1; j < next.length; j++) expect(next[j] - next[j - 1]).toBeGreaterThanOrEqual(gapSteps * 10);
        },
      ),
    );
  });

  // Identity is what counts here, so a caller can tell by reference that nothing moved. 22 snaps
  // back to 20 and 55 rounds up to 60, while 80 is held at 50 and needs a new list.
  it('give back the very same list when nothing moves', () => {
    const values = [20, 60];
    expect(setThumb(values, 0, 22, r)).toBe(values);
    expect(setThumb(values, 1, 55, r)).toBe(values);
    expect(setThumb(values, 0, 80, r)).not.toBe(values);
  });

  // `index` is the thumb to move and `stack` lists every thumb at the nearest value. For 31 in
  // [10, 30, 30, 90] the nearest value is 30, and since 31 lies above it the last of the two,
  // index 2, is taken.
  it.each<[string, number[], number, number | null, number[]]>([
    ['the nearer thumb is taken', [10, 50], 40, 1, [1]],
    ['the earlier thumb wins a tie', [10, 50], 30, 0, [0]],
    ['below shared thumbs the first moves', [30, 30], 20, 0, [0, 1]],
    ['above shared thumbs the last moves', [30, 30], 40, 1, [0, 1]],
    ['on shared thumbs the choice stays open', [30, 30], 30, null, [0, 1]],
    ['a stack counts only equal neighbours', [10, 30, 30, 90], 31, 2, [1, 2]],
  ])('%s', (_name, values, v, index, stack) => {
    expect(nearestThumb(values, v)).toEqual({ index, stack });
  });
});

describe('percent and pointer', () => {
  // Percents are measured against the real maximum, not the last reachable grid line, so 9 in
  // 0..10 is 90 even though no step goes higher. The range 5..5 has no width and gives 0 instead
  // of dividing by zero.
  it.each<[number, SliderRange, number]>([
    [9, range(0, 10, 3), 90],
    [1, range(0, 3, 1), 33.3333],
    [-5, range(0, 10, 1), 0],
    [50, range(0, 10, 1), 100],
    [5, range(5, 5, 1), 0],
  ])('%s in %j is at %s %%', (v, r, percent) => {
    expect(valuePercent(v, r)).toBe(percent);
  });

  // The track is 200 wide and 100 high, and the range 0..100 makes the value equal the percent.
  // For x 150, (150 - 100) / 200 gives 25 from the left and (300 - 150) / 200 gives 75 from the
  // right.
  const box = { left: 100, right: 300, top: 50, bottom: 150, width: 200, height: 100 };
  const r = range(0, 100, 1);
  it.each<[string, { x: number; y: number }, 'horizontal' | 'vertical', boolean, number]>([
    ['from the left', { x: 150, y: 0 }, 'horizontal', false, 25],
    ['from the right when right-to-left', { x: 150, y: 0 }, 'horizontal', true, 75],
    ['from the bottom when vertical', { x: 0, y: 70 }, 'vertical', false, 80],
    ['from the bottom when vertical and right-to-left', { x: 0, y: 70 }, 'vertical', true, 80],
    ['clamped before the track', { x: 20, y: 0 }, 'horizontal', false, 0],
    ['clamped past the track', { x: 900, y: 0 }, 'horizontal', false, 100],
  ])('a pointer is read %s', (_name, point, orientation, rtl, value) => {
    expect(pointerToValue(point, box, { orientation, rtl }, r)).toBe(value);
  });

  // Dividing by the zero width gives a fraction that is not finite, which is read as 0. The
  // minimum is 10 here, so the result cannot be mistaken for a plain 0.
  it('a track without size reads as the minimum', () => {
    expect(pointerToValue({ x: 5, y: 5 }, { ...box, width: 0 }, { orientation: 'horizontal', rtl: false }, range(10, 20, 1))).toBe(10);
  });
});

describe('keys', () => {
  const up = { kind: 'step', size: 'step', direction: 1 };
  const down = { kind: 'step', size: 'step', direction: -1 };
  // Only the horizontal arrows of a horizontal slider change with the writing direction; the
  // vertical rows give the same intent either way.
  it.each<['horizontal' | 'vertical', boolean, string, object]>([
    ['horizontal', false, 'ArrowRight', up],
    ['horizontal', false, 'ArrowLeft', down],
    ['horizontal', true, 'ArrowRight', down],
    ['horizontal', true, 'ArrowLeft', up],
    ['horizontal', true, 'ArrowUp', up],
    ['horizontal', true, 'ArrowDown', down],
    ['vertical', false, 'ArrowRight', up],
    ['vertical', true, 'ArrowRight', up],
    ['vertical', true, 'ArrowLeft', down],
    ['vertical', false, 'ArrowUp', up],
  ])('%s, right-to-left %s: %s', (orientation, rtl, key, intent) => {
    expect(keyToStepIntent(key, { orientation, rtl })).toEqual(intent);
  });

  // Orientation and direction are left out, so the defaults, horizontal and left-to-right, apply.
  // Shift enlarges arrows but leaves PageDown and End as they are, and a key without a slider
  // meaning gives null.
  it.each<[string, boolean, object | null]>([
    ['ArrowUp', true, { kind: 'step', size: 'large', direction: 1 }],
    ['ArrowLeft', true, { kind: 'step', size: 'large', direction: -1 }],
    ['PageUp', false, { kind: 'step', size: 'large', direction: 1 }],
    ['PageDown', true, { kind: 'step', size: 'large', direction: -1 }],
    ['Home', false, { kind: 'lower' }],
    ['End', true, { kind: 'upper' }],
    ['Enter', false, null],
    ['a', false, null],
  ])('%s with Shift %s', (key, shift, intent) => {
    expect(keyToStepIntent(key, { shift })).toEqual(intent);
  });
});
