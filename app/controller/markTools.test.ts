/*
 * Drives the mark tools through a controller built on test fakes, covering how marks are made,
 * erased, undone and cleared, and how choosing a tool resets other state. Most tests start from an
 * adopted pattern with a fixed scale, act through the controller, then compare up to three
 * results: the session's marks in the store, the JSON kept in storage, and the calls recorded on
 * the receiver link. The erase distances are tested on the pure function instead, and worked out a
 * second time in placed centimetres. Each test builds its own harness, so no marks or undo history
 * pass between them.
 */
import { describe, expect, it } from 'vitest';
import { type Camera, fileToWorld, type Placement } from '../../pattern/model/geometry.ts';
import type { Mark } from '../../pattern/model/patternSource.ts';
import { controllerHarness, fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { eraseMarksNear } from './markTools.ts';

// 10 file units per cm, anchor at the origin.
function withPattern() {
  const h = controllerHarness();
  h.controller.adoptFile(openedFile(fakeSource({ name: 'm' })), 'm.pdf', 1);
  // This must follow the adoption, which sets a scale and anchor of its own. At 10 units per cm
  // the eraser's 0.35 cm becomes 3.5 file units, the limit behind the coordinates used below.
  h.controller.store.setSession({ unitsPerCm: 10, anchor: { x: 0, y: 0 } });
  // Adopting a file already reports a change to the link, so the record is emptied here; otherwise
  // the tests expecting no calls would see that one.
  h.direct.clear();
  return h;
}

/**
 * A missing key reads as null, which keeps it distinct from a saved empty list.
 */
const stored = (backend: { getItem(k: string): string | null }) => JSON.parse(backend.getItem('velmora:marks:fp-m') ?? 'null');

describe('making marks', () => {
  it('takes the page, colour and width of the moment and saves the file marks at once', () => {
    const { controller, backend, clock } = withPattern();
    controller.setMarkColor('#FF5A5F');
    controller.setMarkWidth(6);
    controller.store.setSession({ page: 2 });
    controller.addMark('stroke', [0, 0, 5, 5, 9, 1]);
    const [mark] = controller.store.get().session!.marks;
    expect(mark).toMatchObject({ page: 2, kind: 'stroke', color: '#FF5A5F', width: 6, pts: [0, 0, 5, 5, 9, 1] });
    // The id is the clock in base 36, a dash and five base 36 digits; small random values are
    // padded with zeros, so the tail keeps its length.
    expect(mark.id).toMatch(new RegExp(`^${clock.now().toString(36)}-[0-9a-z]{5}$`));
    expect(stored(backend)).toEqual([mark]);
    // A single number is no coordinate pair, so the call returns before a mark is made and the
    // count stays at one.
    controller.addMark('point', [1]);
    expect(controller.store.get().session!.marks).toHaveLength(1);
  });

  // The first list fails on its odd length; the other two have four numbers and so reach the check
  // that each is finite.
  it.each([
    ['an odd list', [0, 0, 5]],
    ['a list with NaN', [0, 0, Number.NaN, 5]],
    ['a list with Infinity', [0, 0, 5, Number.POSITIVE_INFINITY]],
  ])('refuses %s and stores nothing', (_, pts) => {
    const { controller, backend, direct } = withPattern();
    controller.addMark('line', pts);
    expect(controller.store.get().session!.marks).toEqual([]);
    expect(backend.getItem('velmora:marks:fp-m')).toBeNull();
    expect(direct.calls).toEqual([]);
  });

  it('ignores a colour that is not #RRGGBB and a width that is not positive', () => {
    const { controller } = withPattern();
    controller.setMarkColor('red');
    controller.setMarkWidth(0);
    expect(controller.store.get()).toMatchObject({ markColor: '#FFD23F', markWidth: 4 });
  });

  it('does nothing without a pattern', () => {
    const { controller, direct } = controllerHarness();
    const before = controller.store.get();
    controller.addMark('line', [0, 0, 1, 1]);
    controller.eraseNear({ x: 0, y: 0 });
    controller.undoMark();
    controller.clearMarks();
    // Compares identity, not content: each call has to return before it writes to the store.
    expect(controller.store.get()).toBe(before);
    expect(direct.calls).toEqual([]);
  });
});

describe('erasing', () => {
  const view: Camera['view'] = { pxPerCm: 30, previewScale: 1, width: 100, height: 100, offsetX: 0, offsetY: 0, pixelRatio: 1 };
  const placement: Placement = { unitsPerCm: 10, anchorCm: { x: 3, y: -2 }, rotationDeg: 30, mirror: true };
  const at = (id: string, page: number, kind: Mark['kind'], pts: number[]): Mark => ({ id, page, kind, color: '#FFFFFF', width: 4, pts });

  // With a radius of 3.5 units, a distance of 3 erases and 4 does not. The line starting at x = -3
  // runs away from the origin, so the nearest place is clamped to its end, 3 units off. A point
  // repeats its pair, giving a segment of no length.
  it.each([
    ['a stroke 0.3 cm away', at('s', 0, 'stroke', [0, 3, 40, 3]), true],
    ['a stroke 0.4 cm away', at('s', 0, 'stroke', [0, 4, 40, 4]), false],
    ['a line whose end is 0.3 cm away', at('l', 0, 'line', [-3, 0, -40, 0]), true],
    ['a point 0.3 cm away', at('p', 0, 'point', [0, 3, 0, 3]), true],
    ['a point 0.4 cm away', at('p', 0, 'point', [4, 0, 4, 0]), false],
    ['a mark of another page on the spot', at('o', 1, 'stroke', [0, 0, 1, 1]), false],
  ])('%s: removed %s', (_, mark, removed) => {
    expect(eraseMarksNear([mark], 0, placement, { x: 0, y: 0 })).toHaveLength(removed ? 0 : 1);
    // The same in placed centimetres, whatever the pattern's turn and mirror.
    const p = fileToWorld({ placement, view }, 0, 0);
    const world: { x: number; y: number }[] = [];
    for (let i = 0; i < mark.pts.length; i += 2) world.push(fileToWorld({ placement, view }, mark.pts[i], mark.pts[i + 1]));
    // The last point is paired with itself, so t falls to 0 and the plain distance to it is
    // measured.
    const near = world.some((q, i) => {
      const r = world[Math.min(i + 1, world.length - 1)];
      const dx = r.x - q.x;
      const dy = r.y - q.y;
      const t = dx || dy ? Math.max(0, Math.min(1, ((p.x - q.x) * dx + (p.y - q.y) * dy) / (dx * dx + dy * dy))) : 0;
      return Math.hypot(p.x - q.x - t * dx, p.y - q.y - t * dy) < 0.35;
    });
    // The geometry knows nothing of pages, so the page is tested here; the last row lies on the
    // spot and still stays.
    expect(near && mark.page === 0).toBe(removed);
  });

  it('saves only when something was removed', () => {
    const { controller, backend, direct } = withPattern();
    controller.addMark('stroke', [0, 3, 40, 3]);
    controller.addMark('stroke', [0, 50, 40, 50]);
    direct.clear();
    const before = controller.store.get();
    controller.eraseNear({ x: 100, y: 100 });
    expect(controller.store.get()).toBe(before);
    expect(direct.calls).toEqual([]);
    // The first stroke lies 3 units from this point and goes; the second is 50 away.
    controller.eraseNear({ x: 20, y: 0 });
    expect(controller.store.get().session!.marks.map((m) => m.pts[1])).toEqual([50]);
    expect(stored(backend)).toHaveLength(1);
    expect(direct.called('fileChanged')).toHaveLength(1);
  });
});

describe('undo and clear', () => {
  it('brings back what the last erase removed, at its place, and saves it', () => {
    const { controller, backend } = withPattern();
    controller.addMark('stroke', [0, 0, 20, 0, 40, 0]);
    controller.addMark('line', [0, 50, 40, 50]);
    controller.addMark('point', [0, 100, 0, 100]);
    const made = controller.store.get().session!.marks;
    // Removes the stroke at index 0. Being first, it would show up in the wrong order if undo
    // merely appended it.
    controller.eraseNear({ x: 20, y: 1 });
    expect(controller.store.get().session!.marks.map((m) => m.kind)).toEqual(['line', 'point']);
    controller.undoMark();
    expect(controller.store.get().session!.marks).toEqual(made);
    expect(stored(backend)).toEqual(made);
    // Then the marks made before it, newest first.
    controller.undoMark();
    // The erase entry is used up, so this undo drops the newest mark, the point.
    expect(controller.store.get().session!.marks.map((m) => m.kind)).toEqual(['stroke', 'line']);
  });

  it('undoes an erase that left no mark, and forgets erases of the file opened before', () => {
    const { controller } = withPattern();
    controller.addMark('line', [0, 0, 40, 0]);
    controller.addMark('line', [0, 5, 40, 5]);
    // Both lines are 2.5 units away, so one erase takes them together and one undo restores both.
    controller.eraseNear({ x: 20, y: 2.5 });
    expect(controller.store.get().session!.marks).toEqual([]);
    controller.undoMark();
    expect(controller.store.get().session!.marks).toHaveLength(2);

    // Only the line at y = 0 is within reach, leaving an erase in the history of the first file.
    controller.eraseNear({ x: 20, y: 0 });
    controller.adoptFile(openedFile(fakeSource({ name: 'n' })), 'n.pdf', 1);
    controller.store.setSession({ unitsPerCm: 10 });
    controller.addMark('line', [0, 0, 1, 1]);
    controller.undoMark();
    // The new file's history and marks are both empty by now, so nothing happens; an erase carried
    // over would bring a mark of the old file back.
    controller.undoMark();
    expect(controller.store.get().session!.marks).toEqual([]);
  });

  it('undoes the last mark made, even on another page, and removes the key with the last one', () => {
    const { controller, backend } = withPattern();
    controller.addMark('line', [0, 0, 1, 1]);
    controller.store.setSession({ page: 1 });
    controller.addMark('line', [5, 5, 6, 6]);
    controller.store.setSession({ page: 0 });
    // Undo goes by the order of making, so the mark on page 1 goes although page 0 is open.
    controller.undoMark();
    expect(controller.store.get().session!.marks.map((m) => m.page)).toEqual([0]);
    controller.undoMark();
    expect(backend.getItem('velmora:marks:fp-m')).toBeNull();
    controller.undoMark();
    expect(controller.store.get().session!.marks).toEqual([]);
  });

  it('clears the marks of every page and the stored key', () => {
    const { controller, backend } = withPattern();
    controller.addMark('line', [0, 0, 1, 1]);
    controller.store.setSession({ page: 1 });
    controller.addMark('line', [0, 0, 1, 1]);
    controller.clearMarks();
    expect(controller.store.get().session!.marks).toEqual([]);
    expect(backend.getItem('velmora:marks:fp-m')).toBeNull();
  });
});

describe('tools', () => {
  it('a drawing tool ends a two-point calibration, "none" keeps it; measure starts afresh', () => {
    const { controller } = withPattern();
    controller.startTwoPoint();
    controller.tapPoint({ x: 1, y: 1 });
    controller.setTool('none');
    expect(controller.store.get().twoPoint.points).toHaveLength(1);
    controller.setTool('pen');
    expect(controller.store.get().twoPoint).toEqual({ active: false, points: [], lengthCm: 10 });
    controller.setTool('measure');
    controller.tapPoint({ x: 0, y: 0 });
    // Leaving the measure tool keeps the measured point; choosing it again is what resets both
    // ends.
    controller.setTool('eraser');
    expect(controller.store.get().measure.a).toEqual({ x: 0, y: 0 });
    controller.setTool('measure');
    expect(controller.store.get().measure).toEqual({ a: null, b: null });
    controller.tapPoint({ x: 0, y: 0 });
    controller.clearMeasure();
    expect(controller.store.get().measure).toEqual({ a: null, b: null });
  });
});
