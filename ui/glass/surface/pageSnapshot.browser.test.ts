/*
 * Runs the page snapshot against real elements in a browser, with time moved by hand. Each test
 * builds a rig, paints once, then changes the host, the clock or the neighbours and paints again.
 * It judges the outcome by the number of repaints and by single pixels of the canvas painted into.
 * The host covers the page from (100, 100), and its lens box reaches further out on every side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GlassEngineView } from '../engine/glassRecords.ts';
import { createManualClock } from '../testing/manualClock.ts';
import { createPageSnapshot } from './pageSnapshot.ts';
import { createSnapshotThrottle } from './snapshotRepaint.ts';

const made: Element[] = [];
// Only children of the body are recorded; nested elements leave the page with their parents.
afterEach(() => {
  for (const el of made.splice(0)) el.remove();
});

/**
 * The lens box is 120 + 2 * 10 = 140 wide and 40 + 10 + 30 = 80 high. For a host at (100, 100) it
 * covers the page from (90, 90) to (230, 170).
 */
const FRAME = { width: 120, height: 40, side: 10, top: 10, bottom: 30, extraWidth: 0, surface: [1, 1, 1] as const };

function add(style: Partial<CSSStyleDeclaration>, parent: Element = document.body) {
  const el = parent.appendChild(document.createElement('div'));
  Object.assign(el.style, style);
  if (parent === document.body) made.push(el);
  return el;
}

/** A striped page with a glass host over it, its snapshot on a manual clock, and a count of repaints. */
function rig(slack = { x: 0, y: 0 }, live = false) {
  const stripes = add({
    position: 'absolute',
    left: '0',
    top: '0',
    width: '400px',
    height: '400px',
    background: 'repeating-linear-gradient(90deg, rgb(0, 90, 200) 0 10px, rgb(255, 220, 0) 10px 20px)',
  });
  const host = add({ position: 'absolute', left: '100px', top: '100px', width: '120px', height: '40px' });
  const clock = createManualClock(1000);
  const view = { dirty: false, repaint: false, visible: true } as GlassEngineView;
  let repaints = 0;
  let wakes = 0;
  const snapshot = createPageSnapshot({
    host,
    view,
    live,
    slack,
    frame: () => FRAME,
    now: clock.now,
    throttle: createSnapshotThrottle(clock),
    clearTimer: clock.clearTimeout,
    wake: () => void wakes++,
    createCanvas() {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      // Each repaint clears the snapshot's canvas exactly once, while a shift only copies from it,
      // so counting clearRect calls counts repaints. The original is bound first, or the wrapper
      // would call itself.
      const clear = ctx.clearRect.bind(ctx);
      ctx.clearRect = (...args) => {
        repaints++;
        clear(...args);
      };
      canvas.getContext = (() => ctx) as unknown as typeof canvas.getContext;
      return canvas;
    },
  });
  const back = document.createElement('canvas');
  back.width = FRAME.width + 2 * FRAME.side;
  back.height = FRAME.height + FRAME.top + FRAME.bottom;
  const ctx = back.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  const paint = () => {
    // The snapshot's paint leaves its translation on the context; without this reset each later
    // paint would land another 10 px further right and down.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, back.width, back.height);
    return snapshot.paint(ctx);
  };
  const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
  return { stripes, host, clock, view, snapshot, paint, pixel, repaints: () => repaints, wakes: () => wakes };
}

describe('the page snapshot', () => {
  it('keeps the picture of a still glass for 120 ms, then paints it anew', () => {
    const r = rig();
    expect(r.paint()).toBe(true);
    // The page at (100 + 0, 100 + 0) is a blue stripe, the lens box starts 10 px further left.
    expect(r.pixel(10, 10)).toEqual([0, 90, 200, 255]);
    // The picture is now 100 ms old and is copied to the same place, so paint reports no change.
    // The next 21 ms bring its age to 121 ms, past the limit.
    r.clock.advance(100);
    expect(r.paint()).toBe(false);
    expect(r.repaints()).toBe(1);
    r.clock.advance(21);
    r.paint();
    expect(r.repaints()).toBe(2);
  });

  it('paints anew when a glass without slack moves by 1 px', () => {
    const r = rig();
    r.paint();
    // Without slack nothing was painted beyond the lens box, so even this small move has no spare
    // picture to shift into view.
    r.host.style.left = '101px';
    r.paint();
    expect(r.repaints()).toBe(2);
  });

  it('shifts the picture of a glass with slack, and repaints 120 ms after the last shift', () => {
    const r = rig({ x: 96, y: 240 });
    r.paint();
    const before = r.pixel(10, 10);
    // The move of 10 px and 50 px stays within the slack of 96 and 240, so the same picture is
    // copied from offset (106, 290) instead of (96, 240). Page x = 110 lies in a yellow stripe.
    r.host.style.left = '110px';
    r.host.style.top = '150px';
    expect(r.paint()).toBe(true);
    expect(r.repaints()).toBe(1);
    // Moved by one stripe: the picture shows the other colour where the first one was.
    expect(r.pixel(10, 10)).not.toEqual(before);
    expect(r.pixel(10, 10)).toEqual([255, 220, 0, 255]);
    r.clock.advance(119);
    expect(r.view.repaint).toBe(false);
    r.clock.advance(1);
    // The timer only marks the view and the snapshot; the repaint itself happens in the next
    // paint.
    expect(r.view.repaint).toBe(true);
    r.paint();
    expect(r.repaints()).toBe(2);
  });

  it('paints anew when a fixed element moves over the glass, and leaves new neighbours out', () => {
    const r = rig();
    const pin = add({ position: 'fixed', left: '300px', top: '300px', width: '30px', height: '30px', background: 'rgb(255, 0, 0)' });
    r.paint();
    // The pin enters the lens box, whose pixel (5, 5) is the page at (95, 95). It was not in the
    // last picture, so that picture cannot be kept.
    pin.style.left = '90px';
    pin.style.top = '90px';
    r.paint();
    expect(r.repaints()).toBe(2);
    expect(r.pixel(5, 5)).toEqual([255, 0, 0, 255]);
    // A changed list of neighbours makes the picture stale, and elements on the list are skipped
    // when the page is painted.
    r.view.near = [pin];
    r.paint();
    expect(r.repaints()).toBe(3);
    expect(r.pixel(5, 5)).not.toEqual([255, 0, 0, 255]);
  });

  it('repaints a live glass every 12 ms', () => {
    const r = rig({ x: 96, y: 96 }, true);
    r.paint();
    // At exactly 12 ms the old picture still serves; the repaint comes once that age is exceeded.
    r.clock.advance(12);
    r.paint();
    expect(r.repaints()).toBe(1);
    r.clock.advance(1);
    r.paint();
    expect(r.repaints()).toBe(2);
  });
});
