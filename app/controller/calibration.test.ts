/*
 * Exercises both scales through the controller: pixels per centimetre of the screen, and file
 * units per centimetre of the pattern. Each test builds a harness, acts on the controller, then
 * reads the store, the stored JSON, the calls recorded by the fake link session and the notices.
 * Screen scale tests run once without a link, where values are stored locally, and once with one,
 * where they go to the receiver. File scale tests start from a pattern with two detected squares.
 */
import { describe, expect, it } from 'vitest';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { pdfUnitsPerCm } from '../../pattern/model/units.ts';
import { candidate, controllerHarness, detection, FakeWindow, fakeSource, openedFile, recordNotices } from '../testing/controllerFakes.ts';

/**
 * One array serves the whole file, so a test that wants only the notices of its last step empties
 * it first.
 */
const notices = recordNotices();
const said = () => notices.map((n) => [n.kind, n.message]);

/**
 * Publishes a snapshot of an active link at 20 px per cm on a 1920 px wide display, then clears
 * the recorded calls, so a test sees only the calls it causes.
 */
function linked(status: 'ready' | 'reconnecting' = 'ready') {
  const h = controllerHarness();
  h.direct.publish({ active: true, status, pxPerCm: 20, display: { w: 1920, h: 1080 } });
  h.direct.clear();
  return h;
}

/**
 * A missing entry reads as null, because the text 'null' is parsed in its place. The default key
 * is screen size and pixel ratio.
 */
const storedCalibration = (backend: { getItem(k: string): string | null }, key = '1920x1080@1') =>
  JSON.parse(backend.getItem(`velmora:calib:${key}`) ?? 'null');

describe('the screen scale without the link', () => {
  // 300 is cut to the upper limit of 200 and 0.1 raised to the lower limit of 0.5, while 42.5
  // passes unchanged.
  it.each([
    [300, 200],
    [0.1, 0.5],
    [42.5, 42.5],
  ])('stores %s px per cm as %s, saves it at once and re-sends the overlay', (value, stored) => {
    const { controller, direct, backend } = controllerHarness();
    controller.setPxPerCm(value);
    expect(controller.store.get()).toMatchObject({ pxPerCm: stored, calibValid: true });
    expect(storedCalibration(backend)).toMatchObject({ pxPerCm: stored, boxSizeCm: 10, valid: true });
    expect(direct.called('sendOverlay')).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  it('ignores a value that is not a number', () => {
    const { controller, direct, backend } = controllerHarness();
    const before = controller.store.get();
    controller.setPxPerCm(Number.NaN, { toast: true });
    controller.setPxPerCm(Number.POSITIVE_INFINITY);
    // Compared by identity: the state record must not even be replaced by an equal one.
    expect(controller.store.get()).toBe(before);
    expect(backend.getItem('velmora:calib:1920x1080@1')).toBeNull();
    expect(direct.calls).toEqual([]);
  });

  it('nudges by 0.1 % and 1 %', () => {
    const { controller } = controllerHarness();
    controller.setPxPerCm(40);
    controller.nudge(1, 'fine');
    // A fine step up multiplies by 1.001, so 40 becomes 40.04. The coarse step down below divides
    // by 1.01, giving about 39.604, which nine decimals tell apart from 40 × 0.99 = 39.6.
    expect(controller.store.get().pxPerCm).toBeCloseTo(40.04, 9);
    controller.setPxPerCm(40);
    controller.nudge(-1, 'coarse');
    expect(controller.store.get().pxPerCm).toBeCloseTo(40 / 1.01, 9);
    expect(notices).toEqual([]);
  });

  it('calibrates by the measured width of the picture and says so', () => {
    const { controller } = controllerHarness({ win: new FakeWindow(1000, 700) });
    // The window is 1000 px wide, so a measured 50 cm gives 1000 / 50 = 20 px per cm.
    expect(controller.calibrateByWidth(50)).toBe(true);
    expect(controller.store.get().pxPerCm).toBe(20);
    expect(said()).toEqual([['success', uiTexts.calibrate.saved]]);
    expect(controller.calibrateByWidth(0)).toBe(false);
    expect(controller.calibrateByWidth(Number.NaN)).toBe(false);
    expect(controller.store.get().pxPerCm).toBe(20);
  });

  it('corrects by the measured side of the box', () => {
    const { controller } = controllerHarness();
    controller.setPxPerCm(42);
    // The default 10 cm box is drawn 420 px wide at 42 px per cm. If it measures 10.5 cm, the true
    // scale is 420 / 10.5 = 40.
    expect(controller.correctByMeasured(10.5)).toBe(true);
    expect(controller.store.get().pxPerCm).toBeCloseTo(40, 9);
    expect(controller.correctByMeasured(-1)).toBe(false);
    expect(controller.store.get().pxPerCm).toBeCloseTo(40, 9);
  });

  it('resets to the guess for the viewport, uncalibrated, and saves that', () => {
    const { controller, backend, direct } = controllerHarness();
    controller.setPxPerCm(55);
    direct.clear();
    // Leaves only the notices of the reset itself to be compared below.
    notices.length = 0;
    controller.resetCalibration();
    expect(controller.store.get()).toMatchObject({ pxPerCm: 96 / 2.54, calibValid: false });
    expect(storedCalibration(backend)).toMatchObject({ pxPerCm: 96 / 2.54, valid: false });
    expect(direct.called('sendOverlay')).toHaveLength(1);
    expect(said()).toEqual([['info', uiTexts.calibrate.resetDone]]);
  });

  it('writes the calibration at once but the settings once, 300 ms after a burst', () => {
    const { controller, backend, clock } = controllerHarness();
    controller.setBoxSizeCm(300);
    // 300 cm is cut to the largest box of 200 cm, and the clamped value is what both stores
    // receive.
    expect(controller.store.get().boxSizeCm).toBe(200);
    expect(storedCalibration(backend)).toMatchObject({ boxSizeCm: 200 });
    expect(backend.getItem('velmora:settings')).toBeNull();
    // The grid change at 200 ms restarts the 300 ms wait, so the settings are due at 500 ms. At
    // 499 ms nothing is written, and one millisecond later a single record holds both changes.
    clock.advance(200);
    controller.setGrid({ show: true });
    clock.advance(299);
    expect(backend.getItem('velmora:settings')).toBeNull();
    clock.advance(1);
    expect(JSON.parse(backend.getItem('velmora:settings')!)).toMatchObject({ boxSizeCm: 200, grid: { show: true, stepCm: 10 } });
    expect(controller.saveTimer).toBeNull();
  });
});

describe('the screen scale while linked', () => {
  it('changes only the receiver value for this link', () => {
    const { controller, direct, backend } = linked();
    controller.setPxPerCm(300, { toast: true });
    // The limit of 200 applies before the value is sent. The toast asked for does not appear,
    // because the linked branch returns before the notice.
    expect(direct.calls).toEqual([['setPxPerCm', 200]]);
    expect(controller.store.get().pxPerCm).not.toBe(200);
    expect(backend.getItem('velmora:calib:1920x1080@1')).toBeNull();
    expect(notices).toEqual([]);
    // pxPerCmNow reads the link snapshot in the store, so 200 here shows that the sent value came
    // back through a published snapshot.
    expect(controller.pxPerCmNow()).toBe(200);
  });

  it('measures width against the receiver display', () => {
    const { controller, direct } = linked();
    expect(controller.screenWidthPx()).toBe(1920);
    // The receiver display is 1920 px wide, so 96 cm gives 20 px per cm; the local window width
    // plays no part.
    controller.calibrateByWidth(96);
    expect(direct.calls).toEqual([['setPxPerCm', 20]]);
  });

  it('saves on the receiver only over a ready link', async () => {
    const ready = linked();
    expect(await ready.controller.saveCalibrationToReceiver()).toBe(true);
    expect(ready.direct.called('saveCalibration')).toEqual([['saveCalibration', 20, 10]]);
    // From here the fake answers the save with a failure, which must come back as false and a
    // notice, not as a rejected promise.
    ready.direct.saveAnswer = new Error('REQUEST_TIMEOUT');
    expect(await ready.controller.saveCalibrationToReceiver()).toBe(false);
    const offline = linked('reconnecting');
    expect(await offline.controller.saveCalibrationToReceiver()).toBe(false);
    expect(offline.direct.called('saveCalibration')).toEqual([]);
    const unlinked = controllerHarness();
    expect(await unlinked.controller.saveCalibrationToReceiver()).toBe(false);
    // Four saves leave three notices: without an active link the method returns false silently.
    expect(said()).toEqual([
      ['success', uiTexts.connect.saved],
      ['error', uiTexts.connect.features],
      ['error', uiTexts.connect.saveOffline],
    ]);
  });

  it('still resets this screen calibration', () => {
    const { controller, direct } = linked();
    // Unlike setPxPerCm, the reset writes this screen's own value even while linked, and sends no
    // scale to the receiver.
    controller.resetCalibration();
    expect(controller.store.get().calibValid).toBe(false);
    expect(direct.called('setPxPerCm')).toEqual([]);
  });
});

describe('file scale', () => {
  // Opens a file with two squares: index 0 is the default candidate, 200 units at 20 per cm, and
  // index 1 is 100 units at 10 per cm. Adopting the file notifies the link, so the recorded calls
  // are cleared afterwards.
  function withSquares() {
    const h = controllerHarness();
    const squares = [
      candidate(),
      candidate({
        x: 600,
        y: 300,
        w: 100,
        h: 100,
        sideUnits: 100,
        unitsPerCm: 10,
        fileUnitsPerCm: 10,
        nominal: { cm: 10, kind: 'cm', label: '10 cm' },
      }),
    ];
    h.controller.adoptFile(openedFile(fakeSource({ native: pdfUnitsPerCm }), detection(squares)), 'a.pdf', 1);
    h.direct.clear();
    return h;
  }

  it('selects another square, re-based on the size chosen for it, and centres on it', () => {
    const { controller, direct } = withSquares();
    controller.store.set({ previewScale: 3, offsetX: 7 });
    controller.setNominal(1, { cm: 5, kind: 'cm', label: '5 cm' });
    // Taking 100 units as 5 cm gives 20 units per cm. Choosing a size changes the scale but leaves
    // the ruler on square 0.
    expect(controller.store.get().session).toMatchObject({ rulerIndex: 0, unitsPerCm: 20, scaleSource: 'square' });
    // Drops the remembered choice, so the next call has to record it again before selectCandidate
    // relies on it.
    controller.store.setSession({ nominal: {} });
    controller.setNominal(1, { cm: 5, kind: 'cm', label: '5 cm' });
    expect(controller.store.get()).toMatchObject({ previewScale: 1, offsetX: 0 });
    controller.store.set({ previewScale: 3, offsetX: 7, offsetY: 7 });
    controller.selectCandidate(1);
    // The scale comes from the chosen 5 cm and not the detected 10 cm. The anchor is the middle of
    // the square: 600 + 100 / 2 = 650 and 300 + 100 / 2 = 350.
    expect(controller.store.get().session).toMatchObject({
      rulerIndex: 1,
      unitsPerCm: 20,
      anchor: { x: 650, y: 350 },
      scaleSource: 'square',
    });
    expect(controller.store.get()).toMatchObject({ previewScale: 1, offsetX: 0, offsetY: 0 });
    expect(controller.nominalOf(1)).toEqual({ cm: 5, kind: 'cm', label: '5 cm' });
    // No size was chosen for square 0, so its detected size is returned.
    expect(controller.nominalOf(0)).toEqual({ cm: 10, kind: 'cm', label: '10 cm' });
    expect(controller.ruler()?.x).toBe(600);
    expect(direct.called('fileChanged').length).toBeGreaterThan(0);
  });

  it('ignores a square that does not exist', () => {
    const { controller, direct } = withSquares();
    const before = controller.store.get();
    controller.selectCandidate(5);
    controller.selectCandidate(-1);
    // With two squares the last valid index is 1, so 2 is the first one past the end.
    controller.setNominal(2, { cm: 5, kind: 'cm', label: '5 cm' });
    expect(controller.store.get()).toBe(before);
    expect(controller.nominalOf(9)).toBeNull();
    expect(direct.calls).toEqual([]);
  });

  it('snaps the square to the size of the box', () => {
    const { controller } = withSquares();
    controller.setBoxSizeCm(5);
    controller.store.set({ offsetX: 4 });
    controller.snapToBox();
    // A 200-unit side at 20 units per cm is 10 cm; shown as the 5 cm box.
    expect(controller.store.get()).toMatchObject({ previewScale: 0.5, offsetX: 0, offsetY: 0 });
  });

  it('calibrates from two taps and a known length; a third tap drops the first', () => {
    const { controller, direct } = withSquares();
    // A tool is picked first to show that starting the two-point mode puts it away.
    controller.setTool('pen');
    controller.startTwoPoint();
    expect(controller.store.get().tool).toBe('none');
    expect(controller.tapPoint({ x: 999, y: 999 })).toBe('two-point-start');
    expect(controller.tapPoint({ x: 0, y: 0 })).toBe('two-point-done');
    // The list keeps the last two taps, so the point at 999 falls out and the tap at the origin
    // becomes the first of the pair.
    expect(controller.tapPoint({ x: 300, y: 400 })).toBe('two-point-done');
    expect(controller.store.get().twoPoint.points).toEqual([
      { x: 0, y: 0 },
      { x: 300, y: 400 },
    ]);
    controller.setTwoPointLength(20);
    // A length that is no length leaves the one given before.
    for (const bad of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) controller.setTwoPointLength(bad);
    expect(controller.store.get().twoPoint.lengthCm).toBe(20);
    controller.setTwoPointLength(10);
    // The points lie 500 units apart, a 3-4-5 triangle times 100, and 500 units over 10 cm give 50
    // units per cm.
    expect(controller.applyTwoPoint()).toBe(true);
    expect(controller.store.get().session).toMatchObject({ unitsPerCm: 50, scaleSource: 'two-point', rulerIndex: 0 });
    // The whole record is replaced by the resting one, so this length is its default and not the
    // value typed in.
    expect(controller.store.get().twoPoint).toEqual({ active: false, points: [], lengthCm: 10 });
    expect(direct.called('fileChanged')).toHaveLength(1);
  });

  it('refuses two points that coincide and keeps them', () => {
    const { controller } = withSquares();
    controller.startTwoPoint();
    controller.tapPoint({ x: 5, y: 5 });
    controller.tapPoint({ x: 5, y: 5 });
    // A distance of 0 gives no scale. The method returns before writing anything, so the points
    // stay for another try.
    expect(controller.applyTwoPoint()).toBe(false);
    expect(controller.store.get().twoPoint.points).toHaveLength(2);
  });

  it('measures with the measure tool; a third tap replaces the end', () => {
    const { controller } = withSquares();
    // No tool is active yet, so the tap belongs to nobody.
    expect(controller.tapPoint({ x: 1, y: 1 })).toBe('ignored');
    controller.setTool('measure');
    expect(controller.tapPoint({ x: 0, y: 0 })).toBe('measure-start');
    expect(controller.tapPoint({ x: 30, y: 40 })).toBe('measure-done');
    expect(controller.tapPoint({ x: 60, y: 80 })).toBe('measure-done');
    expect(controller.store.get().measure).toEqual({ a: { x: 0, y: 0 }, b: { x: 60, y: 80 } });
    // The points are 100 units apart, which is 5 cm at the detected 20 units per cm.
    expect(controller.distanceCm({ x: 0, y: 0 }, { x: 60, y: 80 })).toBe(5);
  });

  it('takes a manual scale only when it is a positive number', () => {
    const { controller } = withSquares();
    controller.setManualScale(-3);
    controller.setManualScale(Number.NaN);
    expect(controller.store.get().session!.scaleSource).toBe('square');
    controller.setManualScale(25);
    expect(controller.store.get().session).toMatchObject({ unitsPerCm: 25, scaleSource: 'manual' });
  });
});

describe('scaleText', () => {
  // A detected ratio keeps its three decimals, as in '1.250', while the manual scales in the next
  // table lose trailing zeros.
  it.each([
    ['no file', null, ''],
    ['a detected ratio of 1.25', { ratio: 1.25, isRealSize: false }, uiTexts.status.scaled('1.250')],
    ['a real-size file', { ratio: 1, isRealSize: true }, uiTexts.status.realSize],
    ['an unknown ratio', { ratio: null, ratioKnown: false }, ''],
  ])('for %s', (_, over, text) => {
    const { controller } = controllerHarness();
    if (over)
      controller.adoptFile(openedFile(fakeSource({ native: 10 }), detection([candidate()], { ratioKnown: true, ...over })), 'a.pdf', 1);
    expect(controller.scaleText()).toBe(text);
  });

  // The text is the quotient of units and base. 10.005 / 10 = 1.0005 is within 0.001 of 1 and
  // counts as real size; 1.005 and 0.995 are outside it and are printed.
  it.each([
    [12.5, uiTexts.status.scaled('1.25')],
    [10.005, uiTexts.status.realSize],
    [10.05, uiTexts.status.scaled('1.005')],
    [9.95, uiTexts.status.scaled('0.995')],
    [10 / 3, uiTexts.status.scaled('0.333')],
  ])('for a manual scale of %s units on a base of 10', (units, text) => {
    const { controller } = controllerHarness();
    controller.adoptFile(openedFile(fakeSource({ native: 10 })), 'a.pdf', 1);
    controller.setManualScale(units);
    expect(controller.scaleText()).toBe(text);
  });

  it('is empty for a manual scale without a base', () => {
    const { controller } = controllerHarness();
    // This source has no native units and no detected scale, so there is nothing to compare the
    // manual scale with.
    controller.adoptFile(openedFile(fakeSource({ kind: 'plt' })), 'a.plt', 1);
    expect(controller.store.get().session!.scaleSource).toBe('manual');
    expect(controller.scaleText()).toBe('');
  });
});
