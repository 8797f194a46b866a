/*
 * Feeds trusted mouse and touch input to an open sheet and checks who gets the gesture: the sheet,
 * a control inside it, a scroll area or the page's click listener. Helpers open the sheet without
 * animation, clear the recorded calls and play a short upward drag with explicit time stamps, so
 * the release speed does not depend on how fast the machine runs. Tests then wait some frames or
 * poll for a rest before reading the extent and the calls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { trackPointerDrag } from '../../core/index.ts';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { createPointerDriver, type SheetDriver } from './pointerDriver.ts';
import { mountSheetHost, type SheetHostOptions } from './testing/sheetHostFixture.ts';

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await nextFrame();
};
const X = 200;

beforeAll(async () => {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
});
afterAll(async () => {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false, maxTouchPoints: 1 });
});

let driver: SheetDriver | undefined;
afterEach(() => {
  driver?.destroy();
  driver = undefined;
  document.body.replaceChildren();
});

/**
 * Clearing the record after the silent opening lets a test demand an empty list when the gesture
 * should not reach the sheet.
 */
function sheetAt(id: 'p0' | 'p1', options: SheetHostOptions = {}) {
  const f = mountSheetHost(options);
  driver = createPointerDriver(f.api);
  driver.open(id, false);
  f.calls.length = 0;
  return { ...f, driver };
}

/**
 * Works in viewport coordinates, the same space as the pointer positions sent below.
 */
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

/** A finger from the point 80 px toward more, moves 16 ms apart on its own clock, resting before the release. */
async function touchUp(from: { x: number; y: number }, fingers = 1) {
  const t = performance.now();
  // Fingers get ids from 1 and stand 40 px apart, moving in parallel.
  const points = (dy: number) => Array.from({ length: fingers }, (_, i) => ({ id: i + 1, x: from.x + i * 40, y: from.y + dy }));
  await trustedTouch.start(points(0), t);
  for (const i of [1, 2, 3, 4]) await trustedTouch.move(points(-20 * i), t + 16 * i);
  // The last move is stamped 64 and the release 164, so the finger rests for 100 ms and lets go
  // without a fling. The 80 px take the sheet from 300 to about 380, still nearer to p0 than to p1
  // at 600.
  await trustedTouch.end(t + 164);
}

/**
 * The same path and timing as the finger, so rows of the table differ by input and target rather
 * than by gesture.
 */
async function mouseUp(from: { x: number; y: number }) {
  const t = performance.now();
  await trustedMouse.down(from, { time: t });
  for (const i of [1, 2, 3, 4]) await trustedMouse.move({ x: from.x, y: from.y - 20 * i }, true, t + 16 * i);
  await trustedMouse.up({ x: from.x, y: from.y - 80 }, t + 164);
}

/**
 * One element for each kind of target in the table below, 40 px high so that its centre is a
 * reliable place to press.
 */
const content = `
  <p id="text" style="margin:0;height:40px">Seam allowance</p>
  <input id="field" aria-label="Width" style="display:block;height:40px">
  <div data-drawer-no-drag><span id="opted-out" style="display:block;height:40px">Ruler</span></div>
  <button id="button" style="display:block;height:40px">Cut</button>
  <a id="link" href="#x" style="display:block;height:40px">Help</a>
  <div data-sheet><span id="nested" style="display:block;height:40px">Nested</span></div>`;

describe('what drags the sheet', () => {
  it.each([
    ['one finger on plain content', '#text', 'touch', 1, true],
    ['a mouse on plain content', '#text', 'mouse', 1, true],
    ['two fingers', '#text', 'touch', 2, false],
    ['a finger in a text field', '#field', 'touch', 1, false],
    ['a finger in an element that opts out', '#opted-out', 'touch', 1, false],
    ['a finger inside a nested sheet', '#nested', 'touch', 1, false],
    ['a mouse on a button', '#button', 'mouse', 1, false],
    ['a mouse on a link', '#link', 'mouse', 1, false],
  ] as const)('%s: %s', async (_name, selector, input, fingers, drags) => {
    const f = sheetAt('p0', { content });
    const from = centre(f.sheet.querySelector(selector)!);
    await (input === 'touch' ? touchUp(from, fingers) : mouseUp(from));
    // Gives a drag time to be reported before its absence is asserted.
    await frames(2);
    expect(f.named('drag').length > 0).toBe(drags);
    if (drags) await expect.poll(() => f.named('rest')).toEqual([['p0']]);
    else expect([f.shownExtent(), f.calls]).toEqual([300, []]);
  });

  describe('a slider inside that starts its own drag', () => {
    const withSlider = (options: SheetHostOptions = {}) => {
      // With touch-action none the browser does not take the finger for panning, so the slider
      // keeps receiving its moves.
      const f = sheetAt('p0', { ...options, content: '<div id="slider" style="height:250px;touch-action:none">Width</div>' });
      const slider = f.sheet.querySelector<HTMLElement>('#slider')!;
      const moves = vi.fn();
      slider.addEventListener('pointerdown', (e) => trackPointerDrag(slider, e, { onMove: moves, onEnd() {} }));
      return { ...f, slider, moves };
    };

    it('leaves a resting sheet where it was', async () => {
      const f = withSlider();
      await touchUp(centre(f.slider));
      await mouseUp(centre(f.slider));
      await frames(2);
      // Proves that the slider did get the input; otherwise a sheet that stayed still would prove
      // nothing.
      expect(f.moves).toHaveBeenCalled();
      expect([f.shownExtent(), f.calls]).toEqual([300, []]);
    });

    it('lets a settle it interrupted go on toward its point', async () => {
      // A slow spring, and the press aimed where the slider is now: on a busy machine trusted
      // input can come seconds later, when a quicker settle would have carried the slider away.
      const f = withSlider({ physics: { response: 20 } });
      f.driver.snapTo('p1', 'imperative');
      await frames(2);
      const [interrupted] = f.sheet.getAnimations();
      await mouseUp(centre(f.slider));
      expect(f.moves).toHaveBeenCalled();
      // An idle play state means the press cancelled the first animation. The single one found
      // next is therefore a new motion, still bound for 600.
      expect(interrupted.playState).toBe('idle');
      expect(f.sheet.getAnimations()).toHaveLength(1);
      expect(f.shownExtent()).toBe(600);
      // Only the command's own snap is on record: resuming the settle does not report the point
      // again.
      expect(f.named('snap')).toEqual([['p1', 'imperative', undefined]]);
      expect(f.driver.target()).toBe('p1');
    });
  });
});

describe('a mouse drag and the click after it', () => {
  it.each([
    ['a drag that moved the sheet swallows the click', true, 0],
    ['a plain click goes through', false, 1],
  ])('%s', async (_name, drag, clicks) => {
    const f = sheetAt('p0', { content });
    const clicked = vi.fn();
    document.addEventListener('click', clicked);
    const from = centre(f.sheet.querySelector('#text')!);
    if (drag) await mouseUp(from);
    else {
      await trustedMouse.down(from);
      await trustedMouse.up(from);
    }
    // The click may reach the page after the release call has resolved, so the count waits a
    // little.
    await new Promise((ok) => setTimeout(ok, 20));
    // The document outlives the test, and the cleanup clears only the body, so the listener must
    // be taken off here.
    document.removeEventListener('click', clicked);
    expect(clicked).toHaveBeenCalledTimes(clicks);
    // Text selection has to be possible again after the drag as well as after the plain click.
    expect(f.sheet.style.userSelect).toBe('');
  });

  it('a press the platform cancels releases without speed', async () => {
    const f = sheetAt('p0', { content });
    const from = centre(f.sheet.querySelector('#text')!);
    const t = performance.now();
    await trustedMouse.down(from, { time: t });
    // Moving 60 px in 48 ms would be a quick swipe if its speed counted. The cancel must drop that
    // speed, so the sheet returns to p0 and reports no snap.
    for (const i of [1, 2, 3]) await trustedMouse.move({ x: from.x, y: from.y - 20 * i }, true, t + 16 * i);
    document.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, pointerType: 'mouse', bubbles: true }));
    await expect.poll(() => f.named('rest')).toEqual([['p0']]);
    expect(f.named('snap')).toEqual([]);
    // The cancel was an event made by script, so the real button is still down and has to be
    // released for the next test.
    await trustedMouse.up(from);
  });
});

describe('a scrollable area inside the sheet', () => {
  const list = '<div id="list" style="height:500px;overflow:auto"><div style="height:3000px">Pieces</div></div>';

  it('scrolls back to its start before the sheet follows the finger down', async () => {
    const f = sheetAt('p1', { content: list });
    const area = f.sheet.querySelector<HTMLElement>('#list')!;
    area.scrollTop = 120;
    // The sheet's top edge is 600 px above the bottom, so this starts 200 px below it, inside the
    // list.
    const y0 = innerHeight - 600 + 200;
    await trustedTouch.start([{ id: 1, x: X, y: y0 }]);
    let dy = 0;
    while (dy < 400) {
      dy += 20;
      await trustedTouch.move([{ id: 1, x: X, y: y0 + dy }]);
      await nextFrame();
      // As long as the list has scroll left, the sheet must not have moved at all.
      if (area.scrollTop > 0) expect(f.shownExtent()).toBe(600);
    }
    await frames(2);
    expect(area.scrollTop).toBe(0);
    // Of the 400 px of travel, 120 go to the list. That leaves up to 280 for the sheet, enough to
    // bring it from 600 to well under 500 even after some slop.
    expect(f.shownExtent()).toBeLessThan(500);
    await trustedTouch.end(performance.now() + 100);
    // Which point it settles at is left open; only a single rest is required.
    await expect.poll(() => f.named('rest').length).toBe(1);
  });

  it('takes what goes past the largest point, and coasts on a fling until it stops', async () => {
    const f = sheetAt('p0', { content: list, expandOnScroll: true });
    const area = f.sheet.querySelector<HTMLElement>('#list')!;
    const y0 = innerHeight - 300 + 200;
    const t = performance.now();
    await trustedTouch.start([{ id: 1, x: X, y: y0 }], t);
    // 8 px of slop, then 300 px to the largest point, then 140 px for the content.
    for (let i = 1; i <= 16; i++) await trustedTouch.move([{ id: 1, x: X, y: y0 - 28 * i }], t + 16 * i);
    await frames(2);
    expect(f.shownExtent()).toBe(600);
    // A precision of -1 accepts a difference of less than 5 px.
    expect(area.scrollTop).toBeCloseTo(140, -1);
    const atRelease = area.scrollTop;
    // Stamped like the last move, so the finger leaves at 28 px per 16 ms and the list has speed
    // to coast on.
    await trustedTouch.end(t + 16 * 16);
    await frames(10);
    expect(area.scrollTop).toBeGreaterThan(atRelease + 20);
    // No scroll position is -1, so the first reading cannot count as still; later ones are
    // compared with a reading at least three frames older.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = area.scrollTop;
          const still = now === last;
          last = now;
          await frames(3);
          return still;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // The finger itself brought the sheet to 600, so nothing was left to settle: a snap is
    // reported but no rest.
    expect([f.shownExtent(), f.named('rest')]).toEqual([600, []]);
    expect(f.named('snap')).toEqual([['p1', 'swipe', expect.anything()]]);
  });
});
