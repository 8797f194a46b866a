/*
 * Checks the arithmetic that turns the application state into cameras, with expected numbers
 * worked out by hand. States are built without a window, so sizes and scales do not depend on
 * where the tests run. The first group covers placement and the two views; the second covers
 * centring a point and fitting a pattern, both of which build on that placement and view.
 */
import { describe, expect, it } from 'vitest';
import { fileToScreen } from '../../pattern/model/geometry.ts';
import { fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { type AppState, initialState, type Session } from './appState.ts';
import { directCamera, fitPreviewScale, localCamera, offsetToCentre, patternCentre, placementOf } from './cameras.ts';

/**
 * The session holds just the fields the camera functions read, hence the cast. The anchor (500,
 * 250) is the centre of the default bounds.
 */
function withPattern(over: Partial<Session> = {}, state: Partial<AppState> = {}, bounds = { x: 0, y: 0, w: 1000, h: 500 }): AppState {
  const file = openedFile(fakeSource({ bounds }));
  const session = {
    file,
    unitsPerCm: 10,
    anchor: { x: 500, y: 250 },
    rotationDeg: 0,
    mirror: false,
    ...over,
  } as Session;
  // `state` is spread last so that a case can override the 30 px per cm or the mode, which
  // otherwise stays 'calibrate'.
  return { ...initialState({ viewport: { width: 1000, height: 800 } }, null), pxPerCm: 30, session, ...state };
}

describe('placement and cameras', () => {
  it('places the anchor in centimetres, taking 1 unit per cm for a scale that is not above 0', () => {
    expect(placementOf(null)).toEqual({ unitsPerCm: 1, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false });
    expect(placementOf(withPattern({ rotationDeg: 90, mirror: true }).session)).toEqual({
      unitsPerCm: 10,
      anchorCm: { x: 50, y: 25 },
      rotationDeg: 90,
      mirror: true,
    });
    // Dividing the anchor by a scale of 0 would give infinite centimetres.
    expect(placementOf(withPattern({ unitsPerCm: 0 }).session).unitsPerCm).toBe(1);
  });

  it.each([
    [0, 390, 700],
    [90, 700, 390],
    [180, 390, 700],
    [270, 700, 390],
  ] as const)('turns the stage view at %i degrees', (rot, width, height) => {
    const state = { ...initialState({ viewport: { width: 390, height: 700 } }, null), rot, previewScale: 2, offsetX: 3, offsetY: 4 };
    // The 24 px per cm is the guess for a viewport narrower than 900 px; 390 is the unturned
    // width, whatever `rot` is.
    expect(localCamera(state).view).toEqual({ pxPerCm: 24, previewScale: 2, width, height, offsetX: 3, offsetY: 4, pixelRatio: 1 });
  });

  it('gives the receiver view in display pixels at ratio 1, turned with the display', () => {
    const base = initialState({}, null);
    const state: AppState = {
      ...base,
      rot: 270,
      previewScale: 3,
      direct: { ...base.direct, display: { w: 1920, h: 1080 }, pxPerCm: 21, offsetX: 5, offsetY: -6 },
    };
    // The stage's preview scale of 3 must not show up here: the receiver draws at real size.
    expect(directCamera(state).view).toEqual({
      pxPerCm: 21,
      previewScale: 1,
      width: 1080,
      height: 1920,
      offsetX: 5,
      offsetY: -6,
      pixelRatio: 1,
    });
  });
});

describe('centring and fitting', () => {
  // At 30 px per cm and preview 2, 1 cm is 60 px. Ten units right of the anchor is 1 cm, so the
  // offset is -60; mirroring flips its sign, and a 90° turn moves it to the y axis.
  it.each([
    ['the anchor itself', {}, { x: 500, y: 250 }, { offsetX: 0, offsetY: 0 }],
    ['1 cm right of the anchor', {}, { x: 510, y: 250 }, { offsetX: -60, offsetY: 0 }],
    ['1 cm right, mirrored', { mirror: true }, { x: 510, y: 250 }, { offsetX: 60, offsetY: 0 }],
    ['1 cm right, turned 90°', { rotationDeg: 90 }, { x: 510, y: 250 }, { offsetX: 0, offsetY: -60 }],
  ])('puts %s on the view centre', (_, session, p, expected) => {
    const state = withPattern(session, { previewScale: 2 });
    const o = offsetToCentre(state, p);
    expect(o.offsetX).toBeCloseTo(expected.offsetX, 9);
    expect(o.offsetY).toBeCloseTo(expected.offsetY, 9);
    // The point then lands on the centre of the stage camera.
    const camera = localCamera({ ...state, ...o });
    // Maps the point forward through the camera, so the offsets are not judged by their own
    // formula alone; the centre is (500, 400).
    const at = fileToScreen(camera, p.x, p.y);
    expect(at.x).toBeCloseTo(camera.view.width / 2, 6);
    expect(at.y).toBeCloseTo(camera.view.height / 2, 6);
  });

  it('finds the pattern centre from its bounds', () => {
    expect(patternCentre(null)).toBeNull();
    expect(patternCentre(withPattern({}, {}, { x: -100, y: 20, w: 200, h: 60 }).session)).toEqual({ x: 0, y: 50 });
  });

  it('keeps real size for a pattern that fits, and shrinks a large one but never below 0.02', () => {
    expect(fitPreviewScale(initialState({}, null))).toBe(1);
    // 1000 × 500 units at 10 units per cm and 30 px per cm: 3000 × 1500 px on a 1000 × 800 view.
    expect(fitPreviewScale(withPattern())).toBeCloseTo((1000 * 1.12) / 3000, 9);
    // Cut mode lets the pattern overfill more: 1200 / 3000 = 0.4. The width decides, as the height
    // would allow 960 / 1500 = 0.64.
    expect(fitPreviewScale(withPattern({}, { mode: 'cut' }))).toBeCloseTo((1000 * 1.2) / 3000, 9);
    // Here the pattern is only 30 × 15 px, and the cap keeps it from being enlarged.
    expect(fitPreviewScale(withPattern({ unitsPerCm: 1000 }))).toBe(1);
    expect(fitPreviewScale(withPattern({ unitsPerCm: 0.001 }))).toBe(0.02);
    // A zero width returns 1 before anything is divided by it.
    expect(fitPreviewScale(withPattern({}, {}, { x: 0, y: 0, w: 0, h: 10 }))).toBe(1);
  });
});
