/*
 * Checks the geometry of cohesion on plain objects, without DOM or WebGL: measuring a lens,
 * choosing neighbours, and the layout of the packed numbers. The button helper builds measured 40
 * px buttons, so a test states a gap simply through start positions. The last test ties the
 * packing table to the uniforms found in the shader source.
 */
import { describe, expect, it } from 'vitest';
import { plainLens } from '../testing/lensFixtures.ts';
import { type Measured, measure, NEIGHBOUR_FLOATS, NEIGHBOUR_GROUPS, neighboursOf } from './cohesion.ts';
import type { GlassEngineView } from './glassRecords.ts';
import { glassFragmentShader } from './shader/glassFragmentShader.ts';

/** A host that contains only itself and the hosts given as inside it. */
function host(inside: object[] = []) {
  // Like the DOM method, contains is true for the element itself.
  const self = { contains: (other: object) => other === self || inside.includes(other) };
  return self as unknown as Element;
}

/** A 40 px high glass button (unit 1/3) whose body starts at x. */
function button(x: number, width = 40, hostElement: Element = host()): Measured {
  // With unit 1/3 the rest height is 40 px, for which the melting range is 6 px.
  const lens = plainLens({ unit: 40 / 120, hx: width / 2, hy: 20, screenX: x + width / 2, screenY: 100 });
  return measure({} as GlassEngineView, hostElement, lens)!;
}

describe('cohesion', () => {
  it('measures a lens in screen px, scaled by its on-screen scale', () => {
    const m = measure({} as GlassEngineView, host(), plainLens({ unit: 0.5, scale: 2, bodyX: 3, radius: 999, screenX: 10, screenY: 20 }))!;
    // The centre is 10 + 3 * 2 = 16. The radius 999 is cut to half a pixel under the half height,
    // 19.5, and doubled to 39.
    expect(m).toMatchObject({ g: 2, cx: 16, cy: 20, hx: 80, hy: 40, radius: 39, rest: 120, du: 1 });
    expect(measure({} as GlassEngineView, host(), plainLens({ width: 1.5 }))).toBeNull();
  });

  it('40 px buttons melt 5 px apart, not 7 px apart', () => {
    const a = button(0);
    expect(neighboursOf(a, [a, button(45)]).length).toBe(1);
    expect(neighboursOf(a, [a, button(47)]).length).toBe(0);
    const [n] = neighboursOf(a, [a, button(45)]);
    expect(n.gap).toBeCloseTo(5, 9);
    // At gap 5 the fade has run two thirds of its way, which leaves a coupling of about 1.56 px.
    // Join is already 0, since it ends at half the range, 3 px.
    expect(n.coupling).toBeCloseTo(6 * (1 - smooth(0.5, 1, 5 / 6)), 9);
    expect(n.join).toBe(0);
    const [touching] = neighboursOf(a, [a, button(40)]);
    expect(touching.join).toBeCloseTo(0.07, 12);
  });

  it('never melts a button with one inside its host, or with the one around it', () => {
    const innerHost = host();
    const inner = button(45, 40, innerHost);
    const outer = button(0, 40, host([innerHost]));
    expect(neighboursOf(outer, [outer, inner])).toEqual([]);
    expect(neighboursOf(inner, [outer, inner])).toEqual([]);
  });

  it('keeps the four nearest, ties in registration order', () => {
    const a = button(100);
    const others = [button(145), button(55), button(144), button(56), button(143)];
    const found = neighboursOf(a, [a, ...others]).map((n) => n.other);
    // gaps 5, 5, 4, 4, 3: the 3, then both 4s and the first 5 as registered
    expect(found).toEqual([others[4], others[2], others[3], others[0]]);
    // Both gaps are 4 px, so the list order decides, not the side.
    const left = button(56);
    const right = button(144);
    expect(neighboursOf(a, [a, right, left]).map((n) => n.other)).toEqual([right, left]);
  });

  it('packs 38 numbers per neighbour into the uniforms the shader declares, in its order', () => {
    expect(NEIGHBOUR_FLOATS).toBe(38);
    // Reads names and sizes from the shader text, so reordering or resizing either side alone
    // fails here.
    const declared = [...glassFragmentShader.matchAll(/uniform vec(\d) (uNear\w*)\[4\];/g)].map((m) => [m[2], Number(m[1])]);
    expect(NEIGHBOUR_GROUPS.map((group) => [group.uniform, group.size])).toEqual(declared);
  });
});

/**
 * A local copy of the easing, so the expected coupling does not come from the code under test.
 */
function smooth(a: number, b: number, x: number) {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}
