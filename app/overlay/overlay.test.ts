/*
 * Checks the overlay's coordinate mapping and its painters by drawing into a recording context,
 * which keeps canvas calls together with the drawing state they were made in. The helpers build a
 * camera of 800 by 600 px and a frame around it, so most expected positions follow from a centre
 * at (400, 300). The painters are tested one at a time first; the last group runs drawOverlay on a
 * whole application state and reads the layers and their order from the recorded colours. The
 * expectations therefore depend on the sequence of calls, not only on the final picture.
 */
import { describe, expect, it } from 'vitest';
import type { Camera } from '../../pattern/model/geometry.ts';
import type { Mark } from '../../pattern/model/patternSource.ts';
import { type AppState, initialState, type Session } from '../state/appState.ts';
import { localCamera } from '../state/cameras.ts';
import { candidate, detection, fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { RecordingContext } from '../testing/recordingContext.ts';
import { drawOverlay } from './drawOverlay.ts';
import { cmToOverlay, fileToOverlay, type OverlayFrame, overlayLineWidth, overlayToFile } from './overlayFrame.ts';
import { drawCalibrationBox, drawGrid, drawMarks, drawMeasure, drawRulerCandidates, formatCm, overlayColors } from './overlayPainters.ts';

/**
 * Starts from 10 file units per centimetre with the anchor at the file origin. The two override
 * objects are spread last, so they replace single fields. At pixel ratio 1 and without an offset
 * the centimetre origin falls on (400, 300).
 */
function camera(pxPerCm: number, over: Partial<Camera['view']> = {}, placement: Partial<Camera['placement']> = {}): Camera {
  return {
    placement: { unitsPerCm: 10, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false, ...placement },
    view: { pxPerCm, previewScale: 1, width: 800, height: 600, offsetX: 0, offsetY: 0, pixelRatio: 1, ...over },
  };
}
/**
 * With the defaults a canvas point equals the camera's device point, so expected numbers can be
 * read straight from the camera.
 */
const frame = (c: Camera, scale = 1, dx = 0, dy = 0): OverlayFrame => ({ camera: c, scale, dx, dy });

describe('the overlay frame', () => {
  it('maps file points to the canvas and back, through scale and shift', () => {
    // Rotation, mirroring, anchor, pixel ratio, scale and shift are all set, so a step undone in
    // the wrong order, or left out in one direction only, would miss the starting point.
    const f = frame(camera(30, { pixelRatio: 2, offsetX: 5 }, { rotationDeg: 90, mirror: true, anchorCm: { x: 1, y: 2 } }), 0.5, 40, -10);
    const p = fileToOverlay(f, 37, -12);
    const back = overlayToFile(f, p.x, p.y);
    expect(back.x).toBeCloseTo(37, 9);
    expect(back.y).toBeCloseTo(-12, 9);
    // The anchor (1 cm, 2 cm) shows where the origin of the centimetre plane does.
    const anchor = fileToOverlay(f, 10, 20);
    const origin = cmToOverlay(f, 0, 0);
    expect(anchor.x).toBeCloseTo(origin.x, 9);
    expect(anchor.y).toBeCloseTo(origin.y, 9);
    // In device pixels the centre is 800 * 2 / 2 = 800 plus the offset 5 * 2 = 10 across, and 600
    // down. The frame halves both and adds its shift, which gives (445, 290).
    expect(origin).toEqual({ x: (800 + 10) * 0.5 + 40, y: 600 * 0.5 - 10 });
    // At half scale a 1 px line would be 0.5 px wide, so the lower limit keeps it at 1, while 6
    // becomes 3.
    expect([overlayLineWidth(f, 1), overlayLineWidth(f, 6)]).toEqual([1, 3]);
  });
});

describe('the calibration box', () => {
  // Counts the ticks per edge. The outline is drawn with strokeRect and opens no path of its own,
  // and each tick position adds four moveTo calls, one per edge, hence the division by 4.
  const ticksOf = (r: RecordingContext) => {
    // The tick path is the first beginPath after the outline; count its moveTo calls.
    const start = r.calls.findIndex((c) => c.op === 'beginPath');
    const end = r.calls.findIndex((c, i) => i > start && c.op === 'stroke');
    return r.calls.slice(start, end).filter((c) => c.op === 'moveTo').length / 4;
  };

  it('draws a 10 cm box at 37.8 px per cm with nine ticks per edge, the fifth long, and its label', () => {
    const r = new RecordingContext();
    drawCalibrationBox(r.ctx, frame(camera(37.8)), 10);
    const [outline] = r.ops('strokeRect');
    expect(outline.args[2]).toBeCloseTo(378, 9);
    expect(outline.args[0]).toBeCloseTo(400 - 189, 9);
    expect(outline.state).toMatchObject({ strokeStyle: '#FFFFFF', lineWidth: 2, lineJoin: 'miter' });
    expect(ticksOf(r)).toBe(9);
    // A lineTo directly after a moveTo ends a separate segment. Nine ticks on four edges make the
    // first 36 of them; the slice drops the diagonals and the centre cross that follow.
    const tickEnds = r.calls.filter((c, i) => c.op === 'lineTo' && r.calls[i - 1].op === 'moveTo').slice(0, 36);
    // The painter starts each group of four with the top edge, so indexes 0, 4, 8 and so on belong
    // to it. Subtracting the top edge, at 300 - 189 = 111, leaves the tick's length.
    const topLengths = tickEnds.filter((_, i) => i % 4 === 0).map((c) => (c.args[1] as number) - (300 - 189));
    expect(topLengths[4]).toBeCloseTo(0.07 * 378, 9);
    expect(topLengths[3]).toBeCloseTo(0.035 * 378, 9);
    const [label] = r.ops('fillText');
    expect(label.args).toEqual(['10 cm', 400, 300 - 189 - 6]);
    expect(label.state).toMatchObject({ textAlign: 'center', textBaseline: 'bottom' });
    // 7 % of 378 is 26.46, which the painter caps at 18 px.
    expect(label.state.font).toMatch(/^600 18px system-ui/);
    // The three strokes are the ticks, the fainter diagonals and the centre cross. The last 1
    // shows that full opacity is back before the cross is drawn.
    expect(r.ops('stroke').map((c) => c.state.globalAlpha)).toEqual([1, 0.55, 1]);
    // A depth of 0 and the default stroke colour show that the painter's save was matched by a
    // restore.
    expect(r.depth).toBe(0);
    expect(r.state.strokeStyle).toBe('#000000');
  });

  it('gives a 2.5 cm box a single tick per edge, at 1 cm', () => {
    const r = new RecordingContext();
    drawCalibrationBox(r.ctx, frame(camera(40)), 2.5);
    expect(ticksOf(r)).toBe(1);
    expect(r.ops('fillText')[0].args[0]).toBe('2.5 cm');
  });

  it.each([
    ['smaller than 8 px', camera(24, { previewScale: 0.02 })],
    ['larger than 200000 px', camera(200, { previewScale: 8, pixelRatio: 2 }, {})],
  ])('is not drawn when %s', (_, c) => {
    const r = new RecordingContext();
    // The first camera gives 24 * 0.02 * 10 = 4.8 px. The second shows 200 * 8 * 2 = 3200 px per
    // centimetre, where a 10 cm box of 32000 px would still be drawn, so it takes 70 cm to reach
    // 224000.
    drawCalibrationBox(r.ctx, frame(c), c.view.pxPerCm === 200 ? 70 : 10);
    expect(r.calls).toEqual([]);
  });
});

describe('the grid', () => {
  it('lines up with the centimetre origin and skips steps under 6 px', () => {
    const r = new RecordingContext();
    drawGrid(r.ctx, frame(camera(10, { offsetX: 7 })), 10, 800, 600);
    // The horizontal line at y = 0 also begins with a moveTo at y 0, so the next call must end at
    // 600 for a line to count as vertical.
    const vertical = r.calls.filter((c, i) => c.op === 'moveTo' && c.args[1] === 0 && r.calls[i + 1]?.args[1] === 600);
    const xs = vertical.map((c) => c.args[0]);
    // Ten centimetres are 100 px and the origin lies at x = 407, so the first line inside the
    // canvas is at 7. The last is at 707, because 807 is past the width of 800.
    expect(xs.slice(0, 3)).toEqual([7, 107, 207]);
    expect(xs.at(-1)).toBe(707);
    expect(r.ops('stroke')).toHaveLength(1);
    expect(r.ops('stroke')[0].state.strokeStyle).toBe(overlayColors.grid);
    const none = new RecordingContext();
    // Ten centimetres are only 5 px here, below the limit.
    drawGrid(none.ctx, frame(camera(0.5)), 10, 800, 600);
    expect(none.calls).toEqual([]);
  });
});

describe('marks and measuring', () => {
  const mark = (over: Partial<Mark>): Mark => ({
    id: 'm',
    page: 0,
    kind: 'stroke',
    color: '#FF0000',
    width: 4,
    pts: [0, 0, 10, 0, 10, 10],
    ...over,
  });

  it('draws the marks of the shown page only; a point leaves a hole of 40 % of its radius', () => {
    const r = new RecordingContext();
    drawMarks(
      r.ctx,
      frame(camera(30, { pixelRatio: 2 })),
      [mark({}), mark({ page: 1, color: '#0000FF' }), mark({ kind: 'point', pts: [5, 5, 5, 5] })],
      0,
    );
    // There is a single stroke because the mark of page 1 is skipped and the point is filled
    // instead. Its width of 4 doubles with the pixel ratio.
    expect(r.ops('stroke').map((c) => [c.state.strokeStyle, c.state.lineWidth, c.state.lineCap])).toEqual([['#FF0000', 8, 'round']]);
    const arcs = r.ops('arc');
    // The radius is 4 * 1.5 * 2 = 12.
    expect(arcs.map((c) => c.args[2])).toEqual([12, 12 * 0.4]);
    expect(r.ops('fill').map((c) => c.state.globalCompositeOperation)).toEqual(['source-over', 'destination-out']);
    expect(r.state.globalCompositeOperation).toBe('source-over');
  });

  it.each([
    [1 / 3, '0.33 cm'],
    [10.5, '10.5 cm'],
    [10, '10 cm'],
  ])('labels a distance of %s as "%s"', (cm, text) => {
    expect(formatCm(cm)).toBe(text);
    const r = new RecordingContext();
    // The label prints the length passed in and does not derive it from the points, which lie 100
    // file units apart in all three cases.
    drawMeasure(r.ctx, frame(camera(30)), { x: 0, y: 0 }, { x: 100, y: 0 }, cm);
    const [label] = r.ops('fillText');
    expect(label.args[0]).toBe(text);
    expect(label.state).toMatchObject({ fillStyle: '#FFD23F', textBaseline: 'middle' });
    const [box] = r.ops('roundRect');
    // A 14 px font here; the recording context measures half the size per character.
    expect(box.args[2]).toBe(text.length * 7 + 20);
    expect(box.args[3]).toBe(14 + 14);
  });
});

describe('ruler squares', () => {
  // Widths and dash lengths follow the frame's scale but stop at 1 px: at 0.1 a dash of 6 would
  // otherwise be 0.6 px.
  it.each([
    [1, [6, 5], 1.5, 2.5],
    [2, [12, 10], 3, 5],
    [0.1, [1, 1], 1, 1],
  ])('at frame scale %s the others are dashed %j, %s wide, and the chosen one solid, %s wide', (scale, dash, other, chosen) => {
    // Index 1 is the chosen square, yet its stroke is expected last, since it is painted over the
    // others.
    const r = new RecordingContext();
    drawRulerCandidates(r.ctx, frame(camera(20), scale), [candidate(), candidate({ x: 600 }), candidate({ x: -400 })], 1);
    const strokes = r.ops('stroke');
    expect(strokes.map((c) => [c.state.strokeStyle, c.state.lineDash, c.state.lineWidth])).toEqual([
      [overlayColors.otherSquare, dash, other],
      [overlayColors.otherSquare, dash, other],
      [overlayColors.chosenSquare, [], chosen],
    ]);
    expect(r.state.lineDash).toEqual([]);
  });
});

describe('drawOverlay', () => {
  // Fills the state so that each layer has something to draw, and lets a test switch parts off.
  // The mark colour differs from the measure colour, which keeps the live stroke and the measure
  // line apart in the colour lists. The blue mark sits on page 1 and must not turn up while page 0
  // is shown. The measure points are 50 units apart, which is 5 cm at 10 units per centimetre.
  function fullState(over: Partial<AppState> = {}): AppState {
    const squares = [candidate(), candidate({ x: 600 })];
    const file = openedFile(fakeSource(), detection(squares));
    const session = {
      file,
      marks: [
        { id: 'a', page: 0, kind: 'stroke', color: '#FF0000', width: 4, pts: [0, 0, 40, 40] },
        { id: 'b', page: 1, kind: 'stroke', color: '#0000FF', width: 4, pts: [0, 0, 40, 40] },
      ],
      page: 0,
      rulerIndex: 0,
      unitsPerCm: 10,
      anchor: { x: 0, y: 0 },
      rotationDeg: 0,
      mirror: false,
    } as unknown as Session;
    return {
      ...initialState({ viewport: { width: 800, height: 600 } }, null),
      mode: 'align',
      session,
      grid: { show: true, stepCm: 1 },
      tool: 'measure',
      markColor: '#00FF00',
      measure: { a: { x: 0, y: 0 }, b: { x: 30, y: 40 } },
      ...over,
    };
  }
  // Reduces the recording to the order of colours. Repeats in a row collapse into one entry,
  // because a layer may stroke or fill several times; text is not listed.
  const colours = (r: RecordingContext) => {
    const seen: string[] = [];
    for (const c of r.ops('stroke', 'strokeRect', 'fill')) {
      const colour = c.op === 'fill' ? c.state.fillStyle : c.state.strokeStyle;
      if (seen.at(-1) !== colour) seen.push(colour);
    }
    return seen;
  };

  it('clears the canvas and paints grid, squares, marks, live stroke, measure and box in order', () => {
    const r = new RecordingContext();
    const state = fullState();
    // A leftover transform is set first, so the identity expected at clearRect shows that the
    // overlay resets it. Otherwise the cleared area would be shifted and doubled in size.
    r.setTransform(2, 0, 0, 2, 9, 9);
    drawOverlay(r.ctx, frame(localCamera(state)), state, { live: [0, 0, 20, 5] }, 800, 600);
    expect(r.calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 800, 600], state: { transform: [1, 0, 0, 1, 0, 0] } });
    expect(colours(r)).toEqual([
      overlayColors.grid,
      overlayColors.otherSquare,
      overlayColors.chosenSquare,
      '#FF0000',
      '#00FF00',
      '#FFD23F',
      overlayColors.labelBackground,
      '#FFFFFF',
    ]);
    expect(r.ops('fillText').map((c) => c.args[0])).toEqual(['5 cm', '10 cm']);
  });

  it('hides grid and box while blank, and still draws the marks', () => {
    const r = new RecordingContext();
    const state = fullState({ blank: true, tool: 'none' });
    drawOverlay(r.ctx, frame(localCamera(state)), state, {}, 800, 600);
    expect(colours(r)).toEqual([overlayColors.otherSquare, overlayColors.chosenSquare, '#FF0000']);
  });

  it('outlines squares only in align mode with a square chosen, and the box not in cut mode', () => {
    for (const [over, expected] of [
      [{ mode: 'calibrate' }, ['#FF0000', '#FFFFFF']],
      [{ mode: 'cut' }, ['#FF0000']],
    ] as const) {
      const r = new RecordingContext();
      const state = fullState({ ...over, grid: { show: false, stepCm: 1 }, tool: 'none' });
      drawOverlay(r.ctx, frame(localCamera(state)), state, {}, 800, 600);
      expect(colours(r)).toEqual(expected);
    }
    const r = new RecordingContext();
    const base = fullState({ grid: { show: false, stepCm: 1 }, tool: 'none' });
    // The squares are still in the file here; only the missing choice hides them, the unchosen
    // ones included.
    const state = { ...base, session: { ...base.session!, rulerIndex: -1 } };
    drawOverlay(r.ctx, frame(localCamera(state)), state, {}, 800, 600);
    expect(colours(r)).toEqual(['#FF0000', '#FFFFFF']);
  });

  it('draws the two-point line in its own colour, without a label', () => {
    const r = new RecordingContext();
    // Cut mode keeps the squares out, whose chosen colour is the same as the two-point colour. The
    // state still holds a complete measurement, but neither its line nor its label is expected.
    const state = fullState({
      grid: { show: false, stepCm: 1 },
      mode: 'cut',
      twoPoint: { active: true, points: [{ x: 1, y: 1 }], lengthCm: 10 },
    });
    drawOverlay(r.ctx, frame(localCamera(state)), state, {}, 800, 600);
    expect(colours(r)).toEqual(['#FF0000', overlayColors.twoPoint]);
    expect(r.ops('fillText')).toEqual([]);
  });

  it('lays the receiver overview over the pattern bounds under the frame', () => {
    const r = new RecordingContext();
    const state = fullState({ grid: { show: false, stepCm: 1 }, tool: 'none', mode: 'cut' });
    const f = frame(localCamera(state), 0.5, 10, 20);
    const bitmap = { width: 100, height: 50 } as unknown as CanvasImageSource & { width: number; height: number };
    drawOverlay(r.ctx, f, state, { overview: bitmap }, 800, 600);
    const [image] = r.ops('drawImage');
    // The 100 by 50 bitmap is stretched over 1000 by 500 file units, so its own resolution does
    // not affect where it lands.
    expect(image.args.slice(1)).toEqual([0, 0, 1000, 500]);
    expect(image.state).toMatchObject({ imageSmoothingEnabled: true, imageSmoothingQuality: 'high' });
    const [a, , , d, e, f2] = image.state.transform;
    const corner = fileToOverlay(f, 0, 0);
    // 24 px per cm over 10 units per cm, at half scale.
    expect([a, d, e, f2]).toEqual([1.2, 1.2, corner.x, corner.y]);
    expect(r.state.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });
});
