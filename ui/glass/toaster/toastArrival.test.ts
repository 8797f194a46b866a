/*
 * Pins the timing and geometry of a toast's arrival to worked numbers, since both are pure
 * functions of their arguments. The timing feeds the custom properties, so one timing object is
 * carried through both checks.
 */
import { describe, expect, it } from 'vitest';
import { arrivalProperties, arrivalTiming, gatherPoint } from './toastArrival.ts';

describe('a toast arriving', () => {
  it('springs at once and stops arriving after about 697 ms; after the ripple, 228 ms later', () => {
    const plain = arrivalTiming(false, 360);
    const gathered = arrivalTiming(true, 360);
    expect([plain.wait, Math.round(plain.end)]).toEqual([0, 697]);
    // The wait is 48 + round(360 × 0.5) = 228, and the end is 228 + 647 + 50 = 925.
    expect([gathered.wait, Math.round(gathered.end)]).toEqual([228, 925]);
    expect(arrivalProperties(gathered)).toEqual({
      '--glass-toast-wait': '228ms',
      '--glass-toast-from': '0.8',
      '--glass-toast-time': '0.647s',
      '--glass-toast-spring': gathered.easing,
      '--glass-toast-leave': '0.15s',
      '--glass-toast-leave-blur': '10px',
      '--glass-toast-leave-scale': '1.03',
    });
  });

  const region = { left: 100, top: 72, width: 360, bottom: 372 };
  // At the bottom unlisted, two gaps of 10 lie below the front of three toasts: 372 - 20 - 35 =
  // 317. A count of 0 is taken as 1, giving 337.
  it.each([
    ['top', false, 3, { x: 280, y: 107 }],
    ['top', true, 3, { x: 280, y: 107 }],
    ['bottom', true, 3, { x: 280, y: 161 }],
    ['bottom', false, 3, { x: 280, y: 317 }],
    ['bottom', false, 0, { x: 280, y: 337 }],
  ] as const)('ripples at the front toast for side %s, listed %s, count %s', (side, listed, count, at) => {
    expect(gatherPoint(region, 70, side, listed, count)).toEqual(at);
  });
});
