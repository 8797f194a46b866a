/*
 * Checks when paintPopupSnapshot repaints its kept page picture and when it draws the old one
 * again. A rig supplies a fake page whose clock, scroll offsets and element boxes the tests change
 * between paints, and whose painter stores the options of each call, so the length of `paints`
 * counts repaints. The painter also reports the rig's `findings`, which decide later reuse, so a
 * test sets them before the paint they belong to.
 */
import { describe, expect, it } from 'vitest';
import type { PagePictureOptions } from '../painter/pagePicture.ts';
import { createManualClock } from '../testing/manualClock.ts';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { createPopupSnapshot, type LensBox, paintPopupSnapshot, type SnapshotPage, type SnapshotPaint } from './popupSnapshot.ts';

/** A snapshot on a fake page: a painter that records its calls, a manual clock and scroll offsets. */
function snapshotRig() {
  const clock = createManualClock(1000);
  const scroll = { x: 0, y: 0 };
  const paints: PagePictureOptions[] = [];
  const findings = { pinned: [] as Element[], touched: false, loose: false };
  const boxes = new Map<Element, { left: number; top: number; width: number; height: number }>();
  const deferred: (() => void)[] = [];
  const page: SnapshotPage = {
    now: clock.now,
    scroll: () => scroll,
    box: (el) => boxes.get(el) ?? { left: 0, top: 0, width: 0, height: 0 },
    createCanvas: () => createRecording2dContext({ width: 1, height: 1 }).context.canvas as never,
    paint(_ctx, _root, options) {
      paints.push(options);
      // The snapshot keeps the reported `pinned` array after this call; the copy stops later edits
      // of the rig's list from reaching it.
      Object.assign(options.found ?? {}, { ...findings, pinned: [...findings.pinned] });
    },
    schedule(setTimer, run) {
      // Ids start at 1 because the snapshot takes a timer of 0 for none pending.
      setTimer(deferred.length + 1);
      deferred.push(run);
    },
    clearTimer: () => undefined,
  };
  // The snapshot canvas is a plain size record; give it a context of its own.
  const snapshot = createPopupSnapshot(page);
  // Must precede the first paint, which fetches the context once and keeps it.
  snapshot.canvas.getContext = () => createRecording2dContext({ width: 1, height: 1 }).context;
  const back = createRecording2dContext({ width: 466, height: 210 });
  const events = { stale: 0, deferred: 0 };
  const paint = (box: LensBox, moving = false) => {
    const request: SnapshotPaint = {
      box,
      surface: [1, 1, 1],
      moving,
      root: {} as Element,
      skip: () => false,
      onStale: () => events.stale++,
      onDeferred: () => events.deferred++,
    };
    return paintPopupSnapshot(snapshot, back.context, request, page);
  };
  return { clock, scroll, paints, findings, boxes, deferred, snapshot, back, events, paint };
}

const BOX = { L: 84, T: 84, W: 233, H: 105 };

describe('the popup page picture', () => {
  it('is painted once and reused frame after frame while the opening moves', () => {
    const rig = snapshotRig();
    expect(rig.paint(BOX, true)).toBe(true);
    // 30 steps of 16 ms make 480 ms, past the 120 ms age limit, which does not count while
    // `moving` is set.
    for (let i = 0; i < 30; i++) {
      rig.clock.advance(16);
      expect(rig.paint(BOX, true)).toBe(false);
    }
    expect(rig.paints).toHaveLength(1);
    // Whatever the picture leaves empty shows the surface colour.
    expect(rig.back.ops('fillRect')[0]).toMatchObject({ args: [0, 0, 233, 105], state: { fillStyle: 'rgb(255 255 255)' } });
  });

  it('is painted again when the glass moved in the document, or when it rests and the picture is old', () => {
    const rig = snapshotRig();
    rig.paint(BOX, true);
    rig.paint({ ...BOX, T: 90 }, true);
    expect(rig.paints).toHaveLength(2);
    // At 100 ms the picture is within the 120 ms limit; the 30 ms added below make it 130, and a
    // resting glass repaints.
    rig.clock.advance(100);
    rig.paint({ ...BOX, T: 90 });
    expect(rig.paints).toHaveLength(2);
    rig.clock.advance(30);
    rig.paint({ ...BOX, T: 90 });
    expect(rig.paints).toHaveLength(3);
  });

  it('keeps its place through a page scroll and asks the shared throttle for a fresh one later', () => {
    const rig = snapshotRig();
    rig.paint(BOX);
    // The top goes from 84 to 34 while the scroll goes from 0 to 50: 34 − 84 + 50 = 0, so the
    // glass kept its place in the document.
    rig.scroll.y = 50;
    rig.snapshot.scrolled = true;
    rig.clock.advance(200);
    expect(rig.paint({ ...BOX, T: BOX.T - 50 })).toBe(false);
    expect([rig.paints.length, rig.deferred.length]).toEqual([1, 1]);
    rig.deferred[0]();
    expect([rig.snapshot.stale, rig.events.deferred]).toEqual([true, 1]);
    rig.paint({ ...BOX, T: BOX.T - 50 });
    expect(rig.paints).toHaveLength(2);
  });

  it.each([
    [
      'a fixed element now over the glass',
      (rig: ReturnType<typeof snapshotRig>) => {
        const bar = {} as Element;
        rig.findings.pinned = [bar];
        rig.paint(BOX);
        // Empty when the picture was painted, the bar now spans 100 to 120 down, inside the
        // glass's 34 to 139 after the scroll.
        rig.boxes.set(bar, { left: 100, top: 100, width: 50, height: 20 });
      },
    ],
    [
      'a picture with something that changes without a layout change',
      (rig: ReturnType<typeof snapshotRig>) => {
        rig.findings.loose = true;
        rig.paint(BOX);
      },
    ],
  ])('is painted again on a scroll with %s', (_name, arrange) => {
    const rig = snapshotRig();
    arrange(rig);
    rig.scroll.y = 50;
    rig.snapshot.scrolled = true;
    // With `moving` set, age cannot cause the second paint; the changed key does, once reuse is
    // refused.
    rig.paint({ ...BOX, T: BOX.T - 50 }, true);
    expect(rig.paints).toHaveLength(2);
  });

  it('is painted again once an image it lacked has loaded', () => {
    const rig = snapshotRig();
    rig.paint(BOX, true);
    // Box and clock stay the same here, so the stale mark alone brings the repaint.
    rig.paints[0].onStale?.();
    expect(rig.events.stale).toBe(1);
    rig.paint(BOX, true);
    expect(rig.paints).toHaveLength(2);
  });
});
