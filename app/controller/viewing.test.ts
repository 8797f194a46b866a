/*
 * Checks how the controller moves and scales the local view, and how mode, stage size,
 * orientation, grid and full screen reach the store and the receiver. View tests map points
 * between pattern and screen through the camera built from the store, so they test where a point
 * lands rather than the formula behind it. Display tests count the calls recorded on a fake link
 * and advance a fake clock to see what is saved.
 */
import { describe, expect, it } from 'vitest';
import { fileToScreen, screenToFile } from '../../pattern/model/geometry.ts';
import { localCamera } from '../state/cameras.ts';
import { candidate, controllerHarness, detection, fakeSource, openedFile } from '../testing/controllerFakes.ts';

/**
 * The bounds put the pattern's centre at (2000, 1000). Pass an empty list to get a pattern with no
 * detected square.
 */
function withPattern(squares = [candidate()]) {
  const h = controllerHarness();
  h.controller.adoptFile(openedFile(fakeSource({ bounds: { x: 0, y: 0, w: 4000, h: 2000 } }), detection(squares)), 'a.pdf', 1);
  h.direct.clear();
  return h;
}

describe('the local view', () => {
  it('clamps the preview scale and keeps the pattern point under the zoom point', () => {
    const { controller } = withPattern();
    controller.store.set({ offsetX: 30, offsetY: -12 });
    // Measured from the middle of the view in CSS pixels; multiplying by the pixel ratio and
    // adding the centre gives the screen position in device pixels.
    const q = { x: 120, y: -80 };
    const camera = localCamera(controller.store.get());
    const r = camera.view.pixelRatio;
    const centre = { x: (camera.view.width * r) / 2, y: (camera.view.height * r) / 2 };
    // The pattern point under the zoom point before scaling. Mapped back through the camera
    // afterwards, it must land on the same screen position.
    const under = screenToFile(camera, centre.x + q.x * r, centre.y + q.y * r);
    controller.setPreviewScale(2.5, q);
    const after = fileToScreen(localCamera(controller.store.get()), under.x, under.y);
    expect(after.x).toBeCloseTo(centre.x + q.x * r, 6);
    expect(after.y).toBeCloseTo(centre.y + q.y * r, 6);
    // The scale is held between 0.02 and 8, so 10 becomes 8 and 0.001 becomes 0.02.
    controller.setPreviewScale(10);
    expect(controller.store.get().previewScale).toBe(8);
    controller.setPreviewScale(0.001);
    expect(controller.store.get().previewScale).toBe(0.02);
    const before = controller.store.get();
    // The scale is already 0.02, so even with a zoom point nothing may shift, and the state object
    // stays the same.
    controller.setPreviewScale(0.02, q);
    expect(controller.store.get()).toBe(before);
    controller.realScale();
    expect(controller.store.get().previewScale).toBe(1);
    // Returning to real scale leaves the pan as it was.
    expect(controller.store.get().offsetX).toBe(before.offsetX);
  });

  it('fits the whole pattern around its centre, and does nothing without one', () => {
    const empty = controllerHarness().controller;
    const before = empty.store.get();
    empty.fitView();
    expect(empty.store.get()).toBe(before);
    const { controller } = withPattern();
    controller.fitView();
    const s = controller.store.get();
    expect(s.previewScale).toBeLessThan(1);
    // The middle of the bounds must land in the middle of the stage, in device pixels.
    const centre = fileToScreen(localCamera(s), 2000, 1000);
    expect(centre.x).toBeCloseTo((s.viewport.width * s.viewport.pixelRatio) / 2, 6);
    expect(centre.y).toBeCloseTo((s.viewport.height * s.viewport.pixelRatio) / 2, 6);
  });

  it('goes to the chosen square, else to the pattern centre', () => {
    const square = withPattern();
    square.controller.panBy(40, -5);
    square.controller.panBy(2, 1);
    // Pans add up: 40 + 2 = 42 and -5 + 1 = -4.
    expect(square.controller.store.get()).toMatchObject({ offsetX: 42, offsetY: -4 });
    square.controller.goRuler();
    expect(square.controller.store.get()).toMatchObject({ offsetX: 0, offsetY: 0 });
    const none = withPattern([]);
    none.controller.panBy(40, 40);
    none.controller.goRuler();
    // The anchor is the bounds' centre here, so the centre is the origin.
    expect(none.controller.store.get()).toMatchObject({ offsetX: 0, offsetY: 0 });
    square.controller.goCentre();
    // With a square chosen, zero offset shows the square, so showing the pattern's centre takes a
    // shift.
    expect(square.controller.store.get().offsetX).not.toBe(0);
  });

  it('pans the receiver view while linked, not the local one', () => {
    const { controller, direct } = withPattern();
    controller.panDirectBy(10, -4);
    expect(direct.calls).toEqual([['panBy', 10, -4]]);
    expect(controller.store.get().offsetX).toBe(0);
  });
});

describe('mode, screen and display', () => {
  it('a mode change ends the tools and tells the receiver whether the box shows', () => {
    const { controller, direct } = withPattern();
    // Leaves a tool, a measured point and a two-point run open at once, so that the mode change
    // has something of each to end.
    controller.setTool('measure');
    controller.tapPoint({ x: 1, y: 1 });
    controller.startTwoPoint();
    controller.setMode('cut');
    expect(controller.store.get()).toMatchObject({ mode: 'cut', tool: 'none', measure: { a: null, b: null }, twoPoint: { active: false } });
    // The count covers the tool calls above as well: only the mode change sends an overlay.
    expect(direct.called('sendOverlay')).toHaveLength(1);
    // The host works this out from the mode in the store, so it already answers for cut.
    expect(direct.host.calibVisible()).toBe(false);
  });

  it('takes a new stage size once, and ignores an empty one', () => {
    const { controller, direct } = withPattern();
    controller.setViewport(0, 500);
    controller.setViewport(800, 600);
    controller.setViewport(800, 600);
    expect(controller.store.get().viewport).toEqual({ width: 800, height: 600, pixelRatio: 1 });
    // The zero width and the repeated size send nothing, which leaves one message from three
    // calls.
    expect(direct.called('sendOverlay')).toHaveLength(1);
  });

  it('turns the display, saves it after 300 ms and tells the receiver', () => {
    const { controller, direct, clock, backend } = withPattern();
    controller.setOrient({ rot: 90 });
    controller.setOrient({ mirrorX: true });
    // An angle that is not accepted leaves rot at 90, yet the call is still counted among the
    // three display changes below.
    controller.setOrient({ rot: 45 as 90 });
    expect(controller.store.get()).toMatchObject({ rot: 90, mirrorX: true });
    expect(direct.called('displayChanged')).toHaveLength(3);
    clock.advance(300);
    expect(JSON.parse(backend.getItem('velmora:settings')!)).toMatchObject({ rot: 90, mirrorX: true });
  });

  // Angles are brought into the range from 0 up to but not including 360: -90 + 360 = 270, 450 -
  // 360 = 90, and a full turn is 0.
  it.each([
    [-90, 270],
    [450, 90],
    [360, 0],
    [-0, 0],
  ])('turns the pattern by %s degrees to %s, unsaved', (deg, stored) => {
    const { controller, direct, clock, backend } = withPattern();
    controller.setPatternRotation(deg);
    controller.setPatternMirror(true);
    expect(controller.store.get().session).toMatchObject({ rotationDeg: stored, mirror: true });
    // A remainder in JavaScript can be -0, which === takes for 0; Object.is tells them apart.
    expect(Object.is(controller.store.get().session!.rotationDeg, -0)).toBe(false);
    expect(direct.called('fileChanged')).toHaveLength(2);
    clock.advance(1000);
    // Rotation and mirror of the pattern belong to the session, not to the settings, so nothing is
    // written even long after the 300 ms delay.
    expect(backend.getItem('velmora:settings')).toBeNull();
  });

  it('keeps the grid step within what a receiver accepts', () => {
    const { controller, direct } = withPattern();
    controller.setGrid({ show: true, stepCm: 0.01 });
    // A step of 0.01 is raised to the lower limit, 0.1; further down, 5000 is cut to the upper
    // one, 1000.
    expect(controller.store.get().grid).toEqual({ show: true, stepCm: 0.1 });
    controller.setGrid({ stepCm: Number.NaN });
    controller.setGrid({ stepCm: 5000 });
    // The later changes name only the step, so show is still true.
    expect(controller.store.get().grid).toEqual({ show: true, stepCm: 1000 });
    expect(direct.called('sendOverlay')).toHaveLength(3);
  });

  it('full screen fills the page only when asked; blanking goes through the session', () => {
    const { controller, direct } = withPattern();
    controller.setFullscreen(true, false);
    // The second argument asks for the page-filling form, which is set only while full screen
    // itself is on.
    expect(controller.store.get()).toMatchObject({ fullscreen: true, pseudoFullscreen: false });
    controller.setFullscreen(true, true);
    expect(controller.store.get()).toMatchObject({ fullscreen: true, pseudoFullscreen: true });
    controller.setFullscreen(false, true);
    expect(controller.store.get()).toMatchObject({ fullscreen: false, pseudoFullscreen: false });
    controller.setBlank(true);
    // Blanking is the one call here that reaches the link; the full screen changes before it send
    // nothing.
    expect(direct.calls).toEqual([['setBlank', true]]);
    expect(controller.store.get().blank).toBe(true);
    controller.setDrawer('full');
    controller.setDialog('about');
    controller.setPseudoHintShown();
    expect(controller.store.get()).toMatchObject({ drawer: 'full', dialog: 'about', pseudoHintShown: true });
  });
});
