/*
 * Runs the scroll-snap driver in a real browser with an emulated phone. Each test mounts a sheet,
 * moves it by controller commands, by setting the host's scroll position or by trusted touches,
 * and then reads the scroll position, the shown extent and the log of callbacks. Rests and
 * dismissals arrive through browser events, so most expectations on them poll.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import { emulatePhone, leavePhone } from './testing/phone.ts';
import { mountSheet, removeSheets } from './testing/sheetFixture.ts';

beforeAll(() => emulatePhone());
afterEach(removeSheets);
afterAll(leavePhone);

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
/**
 * The closed position is 120 px below an extent of 0, so a dismissible sheet shows these points at
 * scroll positions 320 and 620.
 */
const twoPoints = { snapPoints: () => [200, 500], content: '<div style="height:500px"></div>' };

describe('the scroll-snap driver', () => {
  it('lays snap markers, hidden from assistive technology, at the scroll positions of the closed position and the points', async () => {
    const f = mountSheet(twoPoints);
    f.controller.open(false);
    const markers = [...f.host.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    // The last marker sets the scroll range: it is 1 px high and ends at 644 plus the host's
    // height, so scrolling stops at 644, 24 px past the largest point. Its alignment of 'none'
    // keeps it from being a snap position.
    expect(markers.map((m) => [m.style.top, m.style.scrollSnapAlign])).toEqual([
      ['0px', 'start'],
      ['320px', 'start'],
      ['620px', 'start'],
      [`${500 + 24 + 120 + f.host.clientHeight - 1}px`, 'none'],
    ]);
    expect([f.host.scrollTop, f.shown(), f.calls]).toEqual([320, 200, [['rest', 200]]]);
    f.controller.destroy();
    expect([f.host.querySelectorAll('[aria-hidden]').length, f.host.getAttribute('style'), f.sheet.style.top]).toEqual([0, '', '']);
  });

  it('a touch during the opening stops the sheet where it is; lifted without moving it settles at the nearest point with "swipe"', async () => {
    // A slow spring, so the finger lands early in the opening; the settle after it is quick.
    // Slow enough that a busy machine's finger still lands nearer the smaller point.
    let response = 10;
    const f = mountSheet({ ...twoPoints, snapPoint: () => 500, physics: () => ({ response }) });
    f.controller.open(true);
    await nextFrame();
    await nextFrame();
    const x = 100;
    const y = innerHeight - 10;
    await trustedTouch.start([{ id: 1, x, y }]);
    expect(f.moves()).toEqual([]);
    const caught = f.shown();
    // A precision of −0.5 allows a difference of about 1.6 px, room for a rounded scroll position.
    expect(f.host.scrollTop).toBeCloseTo(caught + 120, -0.5);
    await nextFrame();
    await nextFrame();
    expect(f.shown()).toBe(caught);
    response = 0.2;
    await trustedTouch.end();
    await expect.poll(() => f.calls.at(-1)).toEqual(['rest', 200]);
    // The opening was bound for 500, so settling at 200 changes the target and is reported once.
    expect(f.calls.filter((c) => c[0] === 'snap')).toEqual([['snap', 200, 'swipe']]);
    expect(f.shown()).toBe(200);
  });

  it('below the largest point the areas inside do not scroll by themselves, at the largest they do with their own settings', async () => {
    const f = mountSheet({
      ...twoPoints,
      content:
        '<div id="list" style="height:400px;overflow-y:auto"><div style="height:900px"></div></div><div id="own" style="height:100px;overflow-y:scroll !important"></div>',
    });
    const list = f.sheet.querySelector('#list') as HTMLElement;
    const own = f.sheet.querySelector('#own') as HTMLElement;
    f.controller.open(false);
    // 200 is not the largest point, so a drag that starts in either area moves the sheet instead
    // of its content.
    expect([list.style.overflowY, own.style.overflowY]).toEqual(['hidden', 'hidden']);
    f.controller.snapTo(500, 'imperative');
    await expect.poll(() => f.calls.at(-1), { timeout: 5000 }).toEqual(['rest', 500]);
    expect([list.style.overflowY, own.style.getPropertyValue('overflow-y'), own.style.getPropertyPriority('overflow-y')]).toEqual([
      'auto',
      'scroll',
      'important',
    ]);
  });

  it('without the scroll-end event a scroll is at rest 120 ms after its last scroll event', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(window, 'onscrollend');
    // The driver asks whether the window has the event at all.
    delete (window as unknown as Record<string, unknown>).onscrollend;
    try {
      // Mounted after the deletion, because the driver looks for the event once, on creation.
      const f = mountSheet({ ...twoPoints, onRest: (value) => f.calls.push(['rest', value, performance.now()]) });
      f.controller.open(false);
      // Drops the rest reported by the opening, leaving only what the scroll causes.
      f.calls.length = 0;
      let lastScroll = Number.NaN;
      f.host.addEventListener('scroll', () => (lastScroll = performance.now()));
      f.host.scrollTop = 620;
      await expect.poll(() => f.calls.length).toBe(2);
      const [snap, [, value, restAt]] = f.calls;
      expect([snap, value]).toEqual([['snap', 500, 'swipe'], 500]);
      // A timer never fires early, however busy the machine.
      expect(restAt as number).toBeGreaterThanOrEqual(lastScroll + 120);
    } finally {
      // Later tests share this window, so the event has to come back even when an expectation
      // throws.
      if (descriptor) Object.defineProperty(window, 'onscrollend', descriptor);
    }
  });

  it('a dismissible sheet scrolled down to the closed position reports one dismissal', async () => {
    const f = mountSheet(twoPoints);
    f.controller.open(false);
    f.calls.length = 0;
    f.host.scrollTop = 0;
    await expect.poll(() => f.calls).toEqual([['dismiss']]);
    // Scrolling back into view and away again must not report a second time: the first dismissal
    // holds until the sheet is closed, snapped or opened again.
    f.host.scrollTop = 320;
    await nextFrame();
    f.host.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    expect(f.calls).toEqual([['dismiss']]);
    expect(f.controller.target()).toBe(null);
  });

  it('a sheet held below the screen by the finger is dismissed when the finger lifts', async () => {
    const f = mountSheet(twoPoints);
    f.controller.open(false);
    f.calls.length = 0;
    // The host takes touches over the whole screen, so the finger can push the sheet the whole way.
    await trustedTouch.start([{ id: 1, x: 100, y: 40 }]);
    // The finger travels 660 px, more than the 320 px between the 200 px point and the closed
    // position.
    for (let y = 100; y <= 700; y += 60) await trustedTouch.move([{ id: 1, x: 100, y }]);
    await expect.poll(() => f.host.scrollTop).toBe(0);
    // Gives the intersection observer time to report that the sheet is out of view while the
    // finger is still down.
    for (let i = 0; i < 4; i++) await nextFrame();
    const dismissals = () => f.calls.filter((c) => c[0] === 'dismiss');
    expect(dismissals()).toEqual([]);
    await trustedTouch.end();
    await expect.poll(dismissals).toEqual([['dismiss']]);
  });

  it('a scroll that goes on under a motion, as a coast from the lift can, is put back, so the motion ends at its point', async () => {
    const f = mountSheet(twoPoints);
    f.controller.open(false);
    f.controller.snapTo(500, 'imperative');
    expect(f.moves()).toHaveLength(1);
    // Stands in for a coasting scroll: the driver has already put the host at 620 and must return
    // it there.
    f.host.scrollTop = 0;
    await expect.poll(() => f.calls.at(-1), { timeout: 5000 }).toEqual(['rest', 500]);
    expect([f.host.scrollTop, f.shown(), f.calls.filter((c) => c[0] === 'dismiss')]).toEqual([620, 500, []]);
  });

  it('nudge drops the sheet 20 px and springs it back; with nothing reached yet it does nothing', async () => {
    const f = mountSheet(twoPoints);
    f.controller.nudge();
    expect(f.moves()).toEqual([]);
    f.controller.open(false);
    f.controller.nudge();
    const [nudge] = f.moves();
    // The scroll position already holds the 200 px point, so the drop to 180 is a translate of 20
    // px that shrinks to nothing.
    expect((nudge.effect as KeyframeEffect).getKeyframes().map((k) => k.translate)).toEqual(['0px 20px', '0px']);
    await expect.poll(() => f.moves().length).toBe(0);
    expect(f.shown()).toBe(200);
  });
});
