/*
 * Pins the numbers of the ripple's geometry and timing without a page or WebGL. The first group
 * cuts a field out of a viewport and derives the values sent once; the second takes one frame's
 * state to a visible radius, a scissor box and the kept element's uniforms. The last runs the
 * curve that produces those states, from the gather's rise to the frame where it ends.
 */
import { describe, expect, it } from 'vitest';
import { gatherField, keepUniforms, scissorAround, shownRadius, steadyUniforms } from './gatherField.ts';
import { createRippleCurve } from './rippleCurve.ts';

const big = { width: 2000, height: 1500 };

describe('the field of one effect', () => {
  it('with the default span reaches 483 px from the point, with a crest 45.64 px wide', () => {
    // The span of 420 times 1.15 gives a reach of 483, so the field runs from 600 - 483 = 117 to
    // 1083 across and from 17 to 983 down. The scale is 420 / 600 = 0.7.
    const field = gatherField({ x: 600, y: 500 }, {}, big, 1);
    expect(field).toMatchObject({ left: 117, top: 17, width: 966, height: 966, span: 420, origin: { x: 483, y: 483 } });
    expect(field?.reach).toBeCloseTo(483, 9);
    const uniforms = steadyUniforms(field!);
    expect(uniforms.uWidth).toBeCloseTo(45.64, 2);
    expect(uniforms).toMatchObject({ uScale: 0.7, uLean: [0.16, 0.45], uWave: [16, 22, 8, 14], uSplit: 2, uKeepR: 0 });
    // A caller's haze replaces only the first wave value; crest, trough and wake stay as tuned.
    expect(steadyUniforms(field!, 40).uWave).toEqual([40, 22, 8, 14]);
  });

  it('starts at x = 0 for a point 10 px from the left edge and keeps its centre on the point', () => {
    // The left edge would be 10 - 483 = -473 and is cut to 0, while the right edge stays at 493.
    // The origin is measured from the cut corner, so it still falls on the point.
    const field = gatherField({ x: 10, y: 300 }, {}, big, 1);
    expect(field).toMatchObject({ left: 0, width: 493, origin: { x: 10, y: 300 } });
  });

  it('is cut to the viewport and to the line it may not rise above', () => {
    // Edges round outwards, 217.5 to 217, but the line at 80.2 rounds down the page to 81, so that
    // no part of the field rises above it. Right and bottom stop at 900 and 600.
    const field = gatherField({ x: 700.5, y: 200.25 }, { above: 80.2 }, { width: 900, height: 600 }, 1);
    expect(field).toMatchObject({ left: 217, top: 81, width: 683, height: 519, origin: { x: 483.5, y: 119.25 } });
  });

  it.each([
    ['a span below 120 counts as 120', { span: 40 }, 1, { span: 120, width: 276 }],
    ['the canvas follows the pixel ratio', {}, 1.5, { ratio: 1.5, pixelWidth: 1449 }],
    ['the pixel ratio stops at 2', {}, 3, { ratio: 2, pixelWidth: 1932 }],
    ['a missing pixel ratio counts as 1', {}, 0, { ratio: 1, pixelWidth: 966 }],
  ])('%s', (_, request, dpr, expected) => {
    expect(gatherField({ x: 600, y: 500 }, request, big, dpr)).toMatchObject(expected);
  });

  it('is nothing when under 8 px either way', () => {
    // At x = 2476 the left edge is 1993 and only 7 px remain before 2000; one px nearer leaves
    // exactly 8, which still counts. In the last case the line at 1495 lies below the field's
    // bottom at 983, so the height is negative.
    expect(gatherField({ x: 2000 + 476, y: 500 }, {}, big, 1)).toBeUndefined();
    expect(gatherField({ x: 2000 + 475, y: 500 }, {}, big, 1)?.width).toBe(8);
    expect(gatherField({ x: 600, y: 500 }, { above: 1495 }, big, 1)).toBeUndefined();
  });
});

describe('each frame', () => {
  const field = gatherField({ x: 600, y: 500 }, {}, big, 2)!;

  it('shows nothing while nothing pulls, the whole reach while a ring runs, less while only the gather lets go', () => {
    expect(shownRadius({ gather: 0, haze: 0, front: 0, ring: 0 }, field)).toBe(0);
    // Any ring above 0, however faint, opens the whole reach, because its crest travels outwards
    // through the field.
    expect(shownRadius({ gather: 0, haze: 0, front: 40, ring: 0.01 }, field)).toBe(field.reach);
    const letting = shownRadius({ gather: 0.02, haze: 0.02, front: 0, ring: 0 }, field);
    expect(letting).toBeGreaterThan(0);
    expect(letting).toBeLessThan(field.reach);
  });

  it('scissors to the square around the point, counted from the bottom in device px', () => {
    // Half side 100.2 around 483 spans 382.8 to 583.2 CSS px, at ratio 2 765.6 to 1166.4, rounded
    // outwards to 765 and 1167. From the bottom, y is 1932 - 1167 = 765.
    expect(scissorAround(field, 99.2)).toEqual({ x: 765, y: 765, width: 402, height: 402 });
    expect(scissorAround(field, field.reach)).toBeUndefined();
  });

  it('scissors only the side that the square leaves, for a point near the field edge', () => {
    const edge = gatherField({ x: 10, y: 500 }, {}, big, 1)!;
    // The square would start at 10 - 301 = -291 and is cut to 0, so its width is 311, while its
    // height keeps the full 602. The y is 966 - 784 = 182.
    expect(scissorAround(edge, 300)).toEqual({ x: 0, y: 182, width: 311, height: 602 });
  });

  it('sends the kept element as centre and half size in the field, its radius no more than the half size', () => {
    // The centre is 150 + 100 - 117 = 133 across and 40 + 15 - 17 = 38 down. The radius of 24 is
    // held to the half height of 15, beyond which the rounded box would no longer be one.
    expect(keepUniforms({ left: 150, top: 40, width: 200, height: 30 }, 24, field)).toEqual({ uKeep: [133, 38, 100, 15], uKeepR: 15 });
  });
});

describe('the ripple curve', () => {
  const reach = 483;

  it('draws nothing on the first frame from level 0', () => {
    const state = createRippleCurve()(0, 0, reach);
    expect(state).toEqual({ gather: 0, haze: 0, front: 0, ring: 0 });
    expect(shownRadius(state!, gatherField({ x: 600, y: 500 }, {}, big, 1)!)).toBe(0);
  });

  it('gathers in over 360 ms, then runs the ring out from 8 % of the reach while the gather lets go', () => {
    const curve = createRippleCurve();
    const rising = [90, 180, 270, 359].map((t) => curve(t, 0, reach)!.gather);
    // Equal to its own sorted copy means that the gather does not fall back at any of the sampled
    // times.
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    expect(rising[3]).toBeGreaterThan(0.99);
    // The hand-over at 360 ms must not jump: the gather is still at its last level and the ring
    // starts from strength 0, at 0.08 × 483 = 38.64 px.
    const ringStart = curve(360, 0, reach)!;
    expect(ringStart.gather).toBeCloseTo(rising[3], 9);
    expect(ringStart.front).toBeCloseTo(0.08 * reach, 9);
    expect(ringStart.ring).toBe(0);
    expect(curve(360 + 220, 0, reach)!.gather).toBe(0);
    const ring = curve(360 + 300, 0, reach)!;
    expect(ring.ring).toBeGreaterThan(0.5);
    expect(ring.front).toBeGreaterThan(0.5 * reach);
  });

  it('ends on the first frame at or after 1460 ms', () => {
    const curve = createRippleCurve();
    expect(curve(1459.9, 0, reach)).toBeDefined();
    // An undefined state is how a curve says that the effect is over.
    expect(curve(1460, 0, reach)).toBeUndefined();
  });

  it('continues from the level it starts at and still reaches full gather at 360 ms', () => {
    const curve = createRippleCurve();
    // The first frame has to show exactly the level handed over, or a ripple that takes over from
    // another would jump.
    expect(curve(0, 0.4, reach)!.gather).toBe(0.4);
    expect(curve(180, 0.4, reach)!.gather).toBeGreaterThan(0.4);
    expect(curve(359.999, 0.4, reach)!.gather).toBeCloseTo(1, 3);
  });
});
