/*
 * Checks `surfaceLens` as a pure function: a measured shape, spring positions and props go in, and
 * single fields of the resulting geometry are compared with hand-worked values. Helpers supply a
 * resting clear button, so each test states only what differs. The cases run from plain shapes and
 * canvas margins to pull, droplets and optics.
 */
import { describe, expect, it } from 'vitest';
import { type HostShape, type SurfaceColors, type SurfaceLensProps, type SurfaceMotionSnapshot, surfaceLens } from './surfaceLens.ts';

const white = [1, 1, 1] as const;
const colors: SurfaceColors = { surface: white, glass: [white, white], border: null, borderAlpha: 1, outline: null, dark: false };
/**
 * At rest `grow`, `merged` and `fade` stand at 1, not 0: the host is unscaled and the colours have
 * finished fading.
 */
const rest: SurfaceMotionSnapshot = { press: 0, grow: 1, hoverX: 0, hoverY: 0, droplet: 0, buds: [], merged: 1, fade: 1 };
const props: SurfaceLensProps = { clear: true, swell: true, live: false, tint: 0.6, blur: 0, slack: { x: 0, y: 0, fixedWidth: false } };

/**
 * The default is a 120 by 40 capsule, since a null radius means fully round ends.
 */
function shape(over: Partial<HostShape> = {}): HostShape {
  return {
    width: 120,
    height: 40,
    radius: null,
    corners: null,
    borderLeft: 0,
    borderTop: 0,
    dropletCount: 0,
    droplets: [],
    cut: 0,
    ...over,
  };
}
/**
 * Has the host's own size, so the lens scale comes out as 1 unless a pull is passed.
 */
const rectOf = (s: HostShape) => ({ left: 10, top: 20, width: s.width, height: s.height });
const lensOf = (
  s: HostShape,
  m: Partial<SurfaceMotionSnapshot> = {},
  p: Partial<SurfaceLensProps> = {},
  pulled?: { x: number; y: number; sx: number; sy: number },
) => surfaceLens(s, { ...rest, ...m }, colors, { ...props, ...p }, rectOf(s), pulled);

describe('the surface lens', () => {
  it('draws a capsule with the full bevel and no band, and 28 px corners with a band and the swell', () => {
    const capsule = lensOf(shape())?.lens;
    expect([capsule?.radius, capsule?.band, capsule?.bevel]).toEqual([999, undefined, 50.4]);

    const card = shape({ radius: 28, width: 200, height: 120 });
    const still = lensOf(card, {}, { optics: { bendDepth: 0.5 } })?.lens;
    expect(still?.radius).toBe(28);
    // A band needs a radius, equal corners and no droplets; here it is 50.4 × 0.35 × 0.5 = 8.82.
    expect(still?.band).toBeCloseTo(50.4 * 0.35 * 0.5, 6);
    const pressed = lensOf(card, { press: 1 })?.lens;
    // 12 / 200 gives 1.06, below the 1.08 cap, so the radius becomes 29.68 and the half height
    // 63.6.
    const f = Math.min(1.08, 1 + 12 / 200);
    expect(pressed?.radius).toBeCloseTo(28 * f, 6);
    expect(pressed?.hy).toBeCloseTo(60 * f, 6);
  });

  it('draws nothing for a host 1 px high', () => {
    // Either side under 2 px gives null.
    expect(lensOf(shape({ height: 1 }))).toBeNull();
  });

  it.each([
    [40, 1.08],
    [300, 1.04],
  ])('swells a %i px wide glass by at most %f when pressed', (width, f) => {
    // The swell adds about 12 px of width, capped at 8%: 40 px would give 1.3 and is held to 1.08,
    // while 300 px gives 1.04 and a half width of 156.
    const lens = lensOf(shape({ width, height: 40 }), { press: 1 })?.lens;
    expect(lens?.hx).toBeCloseTo((width / 2) * f, 6);
  });

  it('places the canvas box around the host, past its borders', () => {
    const s = shape({ borderLeft: 2, borderTop: 3 });
    // The side is the floor of 8 and the top the floor of 10, as the cohesion margin of 5 is
    // smaller. The bottom is 40 × 0.8 + 4 = 36.
    const g = lensOf(s);
    // Cohesion margin of a 40 px button: ceil(6 ÷ 4) + 3 = 5; the shadow sets the bottom.
    expect([g?.side, g?.top, g?.bottom]).toEqual([8, 10, Math.round(40 * Math.max(0.8, (22 * 1.6 + 51) / 120 + 0.08) + 4)]);
    expect(g?.lens).toMatchObject({ left: -10, top: -13, width: 136, height: 40 + 10 + (g?.bottom ?? 0), centerX: 68, centerY: 30 });
    expect(g?.lens).toMatchObject({ screenX: 70, screenY: 40, scale: 1, unit: 40 / 120 });
  });

  it('puts a canvas with slack on a grid of 24 px high and 128 px wide, except for a fixed width', () => {
    const s = shape({ width: 300, height: 56, radius: 16 });
    const grid = lensOf(s, {}, { slack: { x: 20, y: 20, fixedWidth: false } })?.lens;
    expect((grid?.height ?? 1) % 24).toBe(0);
    expect((grid?.width ?? 1) % 128).toBe(0);
    // Without swell the margins are 8 at the side, 10 above and 49 below. 56 + 10 + 49 = 115, so
    // the top grows by 5 to reach 120, a multiple of 24.
    const toast = lensOf(s, {}, { swell: false, slack: { x: 96, y: 240, fixedWidth: true } });
    expect((toast?.lens.height ?? 1) % 24).toBe(0);
    expect(toast?.extraWidth).toBe(0);
    expect(toast?.lens.width).toBe(300 + 2 * (toast?.side ?? 0));
    expect(lensOf(s)?.lens.height).toBe(56 + (lensOf(s)?.top ?? 0) + (lensOf(s)?.bottom ?? 0));
  });

  it('undoes the pull stretch on the canvas and puts it back into the lens', () => {
    const s = shape();
    // The stretch also widens the side margin: 60 × 1.12 - 60 + 2 = 9.2, rounded up to 10. The
    // origin is the host's centre within the canvas, 70px 30px.
    const g = lensOf(s, {}, {}, { x: 0, y: 0, sx: 1.1, sy: 1 });
    expect(g?.canvasScale).toBe('0.909091 1.000000');
    expect(g?.canvasOrigin).toBe(`${(g?.side ?? 0) + 60}px ${(g?.top ?? 0) + 20}px`);
    expect(g?.lens.hx).toBeCloseTo(60 * 1.1, 6);
    expect(lensOf(s)?.canvasScale).toBe('');
  });

  it('buds droplets off the body and writes their three properties', () => {
    // The cut runs from the first droplet's left edge, 70 - 12 = 58, to the body's end at 50, plus
    // the 6 px gap between the droplets: -2.
    const s = shape({
      width: 100,
      dropletCount: 2,
      droplets: [
        { x: 70, y: 0, r: 12 },
        { x: 100, y: 0, r: 12 },
      ],
      cut: 50 - 58 + 6,
    });
    const g = lensOf(s, { droplet: 1, buds: [1, 0], merged: 0 });
    // A bud still in rests halfway between the first droplet and its own place: (70 + 100) / 2 =
    // 85, which is 15 left of 100, at 0.35 of its size.
    expect(g?.dropletStyles).toEqual([
      { x: '0.0', size: '1.000', out: '1.000' },
      { x: '-15.0', size: '0.350', out: '0.000' },
    ]);
    // The bud still in is not drawn; the one out is whole and no longer bridged.
    expect(g?.lens.droplets).toEqual([{ x: 70, y: 0, r: 12, k: 0 }]);
    // Halfway out the bridge is at full strength, 40 × 0.26 = 10.4, as it fades only from 0.8 on.
    const half = lensOf(s, { droplet: 0.5, buds: [0.5, 0.5], merged: 0 })?.lens.droplets?.[0];
    expect(half?.x).toBeCloseTo(70, 6);
    expect(half?.k).toBeGreaterThan(0);
    expect(g?.lens.band).toBeUndefined();
  });

  it('stretches a single droplet out of the body and gives up the body end it takes', () => {
    const s = shape({ width: 40, height: 40, dropletCount: 1 });
    // The body gives up 40 × 1.25 × 0.5 = 25 px of its length, so its centre moves 12.5 px left.
    const g = lensOf(s, { droplet: 0.5, merged: 0 })?.lens;
    const neck = 40 * 0.34 * 1 * (1 - 0);
    expect(g?.droplet?.r).toBeCloseTo(20, 6);
    expect(g?.droplet?.k).toBeCloseTo(neck, 6);
    expect(g?.bodyX).toBeCloseTo(-(40 * 1.25 * 0.5) / 2, 6);
    expect(lensOf(s, { droplet: 0 })?.lens.droplet).toBeUndefined();
  });

  it('takes the dark frost, bezel and radial bend from the optics, and no page picture for tinted glass', () => {
    const dark = { ...colors, dark: true };
    const s = shape({ width: 200, height: 100, radius: 20 });
    // The default depth is 0.3 × 100 = 30, under the cap of 36. A refraction of -1 bends by -15,
    // and a negative bend needs a margin of 15 + 2 = 17.
    const g = surfaceLens(s, rest, dark, { ...props, optics: { dark: { tint: 0.2 }, bendMode: 'bezel', refraction: -1 } }, rectOf(s));
    expect(g?.lens.refraction?.frost).toBe(0.2);
    expect(g?.lens.refraction?.bezel).toMatchObject({ depth: 30, bend: -15 });
    expect(g?.side).toBeGreaterThanOrEqual(17);
    const radial = lensOf(s, {}, { optics: { bendMode: 'radial', refraction: 2 } })?.lens.refraction;
    // The radial strength is 0.065 × 2 = 0.13; with light colours the frost comes from the `tint`
    // prop, 0.6.
    expect([radial?.radial, radial?.bezel, radial?.frost]).toEqual([0.13, undefined, 0.6]);
    const tinted = lensOf(s, {}, { clear: false })?.lens;
    expect([tinted?.refraction, tinted?.borderAlpha]).toEqual([undefined, undefined]);
  });
});
