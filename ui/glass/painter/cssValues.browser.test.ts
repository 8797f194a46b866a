// Positions resolved from the browser's computed values, checked against the browser's own
// resolution of the same text (transform-origin resolves to pixels over a box of the free size).
import { describe, expect, it } from 'vitest';
import { resolvePosition } from './cssValues.ts';

/**
 * A percentage in transform-origin counts against the element's own box, so a box of W by H plays
 * the free size: "25% 75%" gives 30 and 37.5 px.
 */
const W = 120;
const H = 50;

/**
 * Both elements must be in the document while their styles are read, since the computed style is
 * live and a detached element has no resolved values. The slice keeps x and y should a z part
 * follow.
 */
function computed(position: string): { object: string; origin: [number, number] } {
  const a = document.createElement('div');
  const b = document.createElement('div');
  a.style.objectPosition = position;
  b.style.cssText = `width:${W}px;height:${H}px;transform-origin:${position}`;
  document.body.append(a, b);
  const object = getComputedStyle(a).objectPosition;
  const origin = getComputedStyle(b).transformOrigin.split(' ').slice(0, 2).map(Number.parseFloat) as [number, number];
  a.remove();
  b.remove();
  return { object, origin };
}

describe('resolvePosition of computed positions', () => {
  it.each([
    'center',
    'top',
    'bottom',
    'left',
    'right',
    'right 20%',
    'bottom right',
    'top left',
    'left bottom',
    '25% 75%',
    '10px bottom',
    'center top',
    '-8px 30px',
  ])('%s lands where the browser puts it', (position) => {
    const { object, origin } = computed(position);
    const [x, y] = resolvePosition(object, W, H);
    expect(x).toBeCloseTo(origin[0], 6);
    expect(y).toBeCloseTo(origin[1], 6);
  });

  // transform-origin doesn't accept offsets from named edges, so these results are worked out by
  // hand: 20% up from the bottom of 50 is 40, and 4 px in from the right of 120 is 116.
  it.each<[string, [number, number]]>([
    ['right 10px bottom 5px', [W - 10, H - 5]],
    ['left 10px top 5px', [10, 5]],
    ['bottom 20% right 4px', [W - 4, H * 0.8]],
  ])('edge offsets %s', (position, expected) => {
    const [x, y] = resolvePosition(computed(position).object, W, H);
    expect(x).toBeCloseTo(expected[0], 6);
    expect(y).toBeCloseTo(expected[1], 6);
  });
});
