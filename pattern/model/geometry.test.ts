/*
 * Checks the mappings from file units over the centimetre plane to device pixels and back, with
 * the rectangle, matrix and orientation helpers built around them. Worked cases pin the direction
 * of each step and the order of mirror and rotation, while generated cameras check that the
 * inverse functions and the canvas matrix agree with the forward path. The camera builders start
 * from neutral values, so a case names only the fields it depends on. Generated cases are judged
 * by a tolerance that grows with the numbers involved.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type AffineMatrix,
  applyAffine,
  type Camera,
  cssOrientTransform,
  fileRectToScreen,
  fileToScreen,
  fileToScreenMatrix,
  fileToWorld,
  invertAffine,
  type Placement,
  rectsIntersect,
  rotatedSize,
  sameCamera,
  screenToFile,
  transformRectBounds,
  type View,
  worldToFile,
  worldToScreen,
} from './geometry.ts';

/**
 * With every scale 1 and a size of 0 the centre falls at (0, 0), so one plane centimetre is one
 * device pixel until a case overrides something.
 */
const view = (v: Partial<View> = {}): View => ({
  pxPerCm: 1,
  previewScale: 1,
  width: 0,
  height: 0,
  offsetX: 0,
  offsetY: 0,
  pixelRatio: 1,
  ...v,
});
/**
 * The placement merge is shallow: a case that moves the anchor must give both x and y.
 */
const camera = (p: Partial<Placement> = {}, v: Partial<View> = {}): Camera => ({
  placement: { unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false, ...p },
  view: view(v),
});

describe('file to centimetre plane', () => {
  it('is exact without rotation or mirror', () => {
    const cam = camera({ unitsPerCm: 72 / 2.54, anchorCm: { x: 1.1, y: -2.3 } });
    const x = 123.4;
    const y = 567.8;
    // Exact equality holds because 0° returns before any sine or cosine, and the expected value
    // repeats the same division and shift.
    expect(fileToWorld(cam, x, y)).toEqual({ x: x / (72 / 2.54) - 1.1, y: y / (72 / 2.54) + 2.3 });
  });

  // File point (30, 30) is (3, 3) cm, which less the anchor (2, 3) leaves (1, 0). Mirroring first
  // gives (-1, 0), and the quarter turn then gives (0, -1); the other order would end at (0, 1).
  it.each([
    { what: 'turned 90° a point right of the anchor lands below the origin', rotationDeg: 90, mirror: false, to: { x: 0, y: 1 } },
    { what: 'mirrored, a point right of the anchor lands left of the origin', rotationDeg: 0, mirror: true, to: { x: -1, y: 0 } },
    { what: 'mirrored and turned 90°, the mirror comes first', rotationDeg: 90, mirror: true, to: { x: 0, y: -1 } },
    { what: 'turned 180°, right becomes left', rotationDeg: 180, mirror: false, to: { x: -1, y: 0 } },
  ])('$what', ({ rotationDeg, mirror, to }) => {
    // One centimetre right of an anchor at (2, 3) cm, at 10 units per cm.
    const p = fileToWorld(camera({ unitsPerCm: 10, anchorCm: { x: 2, y: 3 }, rotationDeg, mirror }), 30, 30);
    // Compared loosely because the cosine of 90° comes out near 6e-17 in floating point, not 0.
    expect(p.x).toBeCloseTo(to.x, 12);
    expect(p.y).toBeCloseTo(to.y, 12);
  });
});

describe('plane to device pixels', () => {
  it('puts the origin at the centre moved by the offsets, in device pixels', () => {
    const v = view({ width: 800, height: 600, pixelRatio: 2, offsetX: 10, offsetY: -5 });
    // x is 800 · 2 / 2 + 10 · 2 = 820 and y is 600 · 2 / 2 - 5 · 2 = 590.
    expect(worldToScreen(v, 0, 0)).toEqual({ x: 820, y: 590 });
  });

  it('scales by calibration, zoom and pixel ratio', () => {
    const v = view({ pxPerCm: 40, previewScale: 0.5, pixelRatio: 2, width: 100, height: 100 });
    // One centimetre is 40 · 0.5 · 2 = 40 device pixels around a centre of (100, 100); y grows
    // downwards, so -1 lands at 60.
    expect(worldToScreen(v, 1, -1)).toEqual({ x: 140, y: 60 });
  });
});

/**
 * Both scales stay above zero because the inverse mappings divide by them. Quarter turns are drawn
 * on their own, since random doubles would hardly ever hit them.
 */
const cameraArb = fc.record({
  placement: fc.record({
    unitsPerCm: fc.double({ min: 0.01, max: 1000, noNaN: true }),
    anchorCm: fc.record({ x: fc.double({ min: -500, max: 500, noNaN: true }), y: fc.double({ min: -500, max: 500, noNaN: true }) }),
    rotationDeg: fc.oneof(fc.constantFrom(0, 90, 180, 270), fc.double({ min: -720, max: 720, noNaN: true })),
    mirror: fc.boolean(),
  }),
  view: fc.record({
    pxPerCm: fc.double({ min: 0.5, max: 200, noNaN: true }),
    previewScale: fc.double({ min: 0.05, max: 8, noNaN: true }),
    width: fc.integer({ min: 0, max: 4000 }),
    height: fc.integer({ min: 0, max: 4000 }),
    offsetX: fc.double({ min: -5000, max: 5000, noNaN: true }),
    offsetY: fc.double({ min: -5000, max: 5000, noNaN: true }),
    pixelRatio: fc.constantFrom(1, 1.5, 2),
  }),
});
const coord = fc.double({ min: -1e5, max: 1e5, noNaN: true });

// Relative to the size of the numbers involved, so huge coordinates are not held to absolute error.
function near(a: { x: number; y: number }, b: { x: number; y: number }, scale: number): boolean {
  // The floor of 1 keeps results near zero from being held to a vanishing tolerance; at a scale of
  // 100,000 the allowance is 0.0001.
  const tol = 1e-9 * Math.max(1, scale);
  return Math.abs(a.x - b.x) <= tol && Math.abs(a.y - b.y) <= tol;
}

describe('round trips', () => {
  it('file → plane → file returns the point', async () => {
    await fc.assert(
      fc.property(cameraArb, coord, coord, (cam, x, y) => {
        const w = fileToWorld(cam, x, y);
        const back = worldToFile(cam, w.x, w.y);
        // The anchor counts in file units because it is subtracted and added back: 500 cm at 1000
        // units per cm is 500,000 units, beside which a small x loses digits.
        const scale =
          Math.abs(x) + Math.abs(y) + (Math.abs(cam.placement.anchorCm.x) + Math.abs(cam.placement.anchorCm.y)) * cam.placement.unitsPerCm;
        return near(back, { x, y }, scale);
      }),
    );
  });

  it('file → screen → file returns the point', async () => {
    await fc.assert(
      fc.property(cameraArb, coord, coord, (cam, x, y) => {
        const s = fileToScreen(cam, x, y);
        const back = screenToFile(cam, s.x, s.y);
        const { unitsPerCm, anchorCm } = cam.placement;
        const k = cam.view.pxPerCm * cam.view.previewScale * cam.view.pixelRatio;
        // Screen-space error, carried back to file units.
        const screenScale =
          Math.abs(s.x) + Math.abs(s.y) + cam.view.width + cam.view.height + Math.abs(cam.view.offsetX) + Math.abs(cam.view.offsetY);
        // Dividing by k turns pixels into centimetres, then unitsPerCm turns those into file
        // units. At the smallest k, 0.025, one pixel spans 40 cm, or 40,000 units at 1000 per cm,
        // so rounding in pixels grows as much on the way back.
        const scale =
          Math.abs(x) + Math.abs(y) + (Math.abs(anchorCm.x) + Math.abs(anchorCm.y)) * unitsPerCm + (screenScale * unitsPerCm) / k;
        return near(back, { x, y }, scale);
      }),
    );
  });

  it('the file-to-screen matrix agrees with the point mapping', async () => {
    await fc.assert(
      fc.property(cameraArb, coord, coord, (cam, x, y) => {
        const m = fileToScreenMatrix(cam);
        const s = fileToScreen(cam, x, y);
        // The matrix's translation is added to the scale because a point can land near pixel 0 as
        // the difference of two large terms.
        return near(applyAffine(m, x, y), s, Math.abs(s.x) + Math.abs(s.y) + Math.abs(m[4]) + Math.abs(m[5]));
      }),
    );
  });
});

describe('file-to-screen matrix', () => {
  // At multiples of 90° either the sine or the cosine terms all but vanish and can hide a wrong
  // sign; 45° keeps all four, and the mirror must negate only the first column.
  it.each([
    [0, false],
    [90, false],
    [45, false],
    [180, false],
    [0, true],
    [90, true],
    [45, true],
    [180, true],
  ])('at %s° mirrored=%s maps like fileToScreen', (rotationDeg, mirror) => {
    const cam = camera(
      { unitsPerCm: 28.35, anchorCm: { x: 3, y: -4 }, rotationDeg, mirror },
      { pxPerCm: 37.8, previewScale: 1.5, width: 1280, height: 800, offsetX: 12, offsetY: -7, pixelRatio: 2 },
    );
    const m = fileToScreenMatrix(cam);
    // The origin tests the translation alone, the next two points one matrix column each, and the
    // last one everything together.
    for (const [x, y] of [
      [0, 0],
      [100, 0],
      [0, 250],
      [-31.5, 77],
    ]) {
      const want = fileToScreen(cam, x, y);
      const got = applyAffine(m, x, y);
      expect(got.x).toBeCloseTo(want.x, 8);
      expect(got.y).toBeCloseTo(want.y, 8);
    }
  });
});

describe('rectangle bounds', () => {
  it('a 10 × 10 square turned 45° has a box of about 14.14 on a side', () => {
    // The corners reach from -7.07 to 7.07 across and from 0 to 14.14 down.
    const r = fileRectToScreen(camera({ rotationDeg: 45 }), 0, 0, 10, 10);
    expect(r.w).toBeCloseTo(10 * Math.SQRT2, 9);
    expect(r.h).toBeCloseTo(10 * Math.SQRT2, 9);
  });

  it('a 20 × 10 rectangle turned 90° gives a 10 × 20 box', () => {
    const r = fileRectToScreen(camera({ rotationDeg: 90 }), 0, 0, 20, 10);
    expect(r.w).toBeCloseTo(10, 12);
    expect(r.h).toBeCloseTo(20, 12);
    // A quarter turn sends (x, y) to (-y, x), so the 10 units of height now run left from the
    // origin.
    expect(r.x).toBeCloseTo(-10, 12);
    expect(r.y).toBeCloseTo(0, 12);
  });

  it('transformRectBounds takes the extremes of all four corners under a mirror', () => {
    // The x edges 2 and 6 become -2 and -6; taking the minimum gives -6 and keeps the width at +4.
    expect(transformRectBounds([-1, 0, 0, 1, 0, 0], { x: 2, y: 3, w: 4, h: 5 })).toEqual({ x: -6, y: 3, w: 4, h: 5 });
  });
});

describe('affine helpers', () => {
  // The second matrix has determinant 1 · 4 - 2 · 2 = 0, so it pins the identity fallback.
  it.each<[AffineMatrix, AffineMatrix]>([
    [
      [2, 0, 0, 2, 10, 20],
      [0.5, 0, 0, 0.5, -5, -10],
    ],
    [
      [1, 2, 2, 4, 0, 0],
      [1, 0, 0, 1, 0, 0],
    ],
  ])('invertAffine(%j) is %j', (m, inv) => {
    // + 0 folds the harmless negative zeros of −b/det.
    expect(invertAffine(m).map((v) => v + 0)).toEqual(inv);
  });

  it('a matrix and its inverse undo each other', () => {
    const m: AffineMatrix = [0.6, -0.8, 1.6, 1.2, 33, -7];
    // The spread relies on applyAffine setting x before y in its result, as Object.values follows
    // that order.
    const p = applyAffine(invertAffine(m), ...(Object.values(applyAffine(m, 5, -9)) as [number, number]));
    expect(p.x).toBeCloseTo(5, 12);
    expect(p.y).toBeCloseTo(-9, 12);
  });

  // A shared edge at x = 10 counts as meeting, while a gap of 0.01 on either axis is enough to
  // separate.
  it.each([
    [{ x: 0, y: 0, w: 10, h: 10 }, { x: 10, y: 0, w: 5, h: 5 }, true],
    [{ x: 0, y: 0, w: 10, h: 10 }, { x: 10.01, y: 0, w: 5, h: 5 }, false],
    [{ x: 0, y: 0, w: 10, h: 10 }, { x: 2, y: -20, w: 1, h: 19.99 }, false],
    [{ x: 0, y: 0, w: 10, h: 10 }, { x: 2, y: 2, w: 1, h: 1 }, true],
  ])('rectsIntersect(%j, %j) is %s', (a, b, want) => {
    expect(rectsIntersect(a, b)).toBe(want);
    expect(rectsIntersect(b, a)).toBe(want);
  });
});

describe('orientation helpers', () => {
  // The rows for -90 and 450 pin that only the exact numbers 90 and 270 swap the sides; full turns
  // are not reduced.
  it.each([
    [90, { w: 30, h: 20 }],
    [270, { w: 30, h: 20 }],
    [0, { w: 20, h: 30 }],
    [180, { w: 20, h: 30 }],
    [-90, { w: 20, h: 30 }],
    [450, { w: 20, h: 30 }],
  ])('rotatedSize at %s° gives %j', (deg, want) => {
    expect(rotatedSize({ w: 20, h: 30 }, deg)).toEqual(want);
  });

  // CSS applies the rightmost function to a point first, so scaleX at the end mirrors before the
  // turn, the same order as fileToWorld.
  it.each([
    [0, false, 'none'],
    [90, false, 'rotate(90deg)'],
    [0, true, 'scaleX(-1)'],
    [180, true, 'rotate(180deg) scaleX(-1)'],
  ])('cssOrientTransform(%s, %s) is %s', (deg, mirror, want) => {
    expect(cssOrientTransform(deg, mirror)).toBe(want);
  });
});

describe('sameCamera', () => {
  const base = camera({ unitsPerCm: 10, anchorCm: { x: 1, y: 2 } }, { width: 800, height: 600, pxPerCm: 37 });

  it('is true for an equal copy and false when the second camera is absent', () => {
    expect(sameCamera(base, structuredClone(base))).toBe(true);
    expect(sameCamera(base, null)).toBe(false);
    expect(sameCamera(base, undefined)).toBe(false);
  });

  // One row for each value sameCamera compares; a field added to the camera needs a row here as
  // well as a comparison there. The 1e-12 steps are far above rounding at these magnitudes, so
  // they really change the number.
  it.each<[string, (c: Camera) => void]>([
    ['unitsPerCm', (c) => (c.placement.unitsPerCm += 1e-12)],
    ['anchor x', (c) => (c.placement.anchorCm.x += 1e-12)],
    ['anchor y', (c) => (c.placement.anchorCm.y += 1e-12)],
    ['rotation', (c) => (c.placement.rotationDeg = 90)],
    ['mirror', (c) => (c.placement.mirror = true)],
    ['pxPerCm', (c) => (c.view.pxPerCm += 1e-12)],
    ['previewScale', (c) => (c.view.previewScale = 2)],
    ['width', (c) => (c.view.width = 801)],
    ['height', (c) => (c.view.height = 601)],
    ['offsetX', (c) => (c.view.offsetX = 1e-9)],
    ['offsetY', (c) => (c.view.offsetY = -1e-9)],
    ['pixelRatio', (c) => (c.view.pixelRatio = 2)],
  ])('is false when %s differs by any amount', (_name, change) => {
    // The copy must be deep: with a shared placement or view the change would reach base too, and
    // the two would still compare equal.
    const other = structuredClone(base);
    change(other);
    expect(sameCamera(base, other)).toBe(false);
  });
});
