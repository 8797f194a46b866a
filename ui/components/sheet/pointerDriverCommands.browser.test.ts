/*
 * Runs the driver's commands (open, close, snapTo, nudge, relayout, destroy) in a real browser and
 * checks the animations the element then carries. A mounted host records what the driver reports,
 * and tests compare those records by name such as rest, snap, motion or dismiss. Expectations
 * right after a command read the motion while it runs, and polled ones wait for its rest. Touch
 * and media emulation belong to the whole page, so hooks put them back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { createPointerDriver, type SheetDriver } from './pointerDriver.ts';
import { mountSheetHost, type SheetHostOptions } from './testing/sheetHostFixture.ts';

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
const X = 200;

const reducedMotion = (on: boolean) =>
  cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: on ? 'reduce' : 'no-preference' }] });

beforeAll(async () => {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
});
afterAll(async () => {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false, maxTouchPoints: 1 });
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

let driver: SheetDriver | undefined;
// The driver goes before its elements are removed, and the media feature is reset so that a
// reduced-motion test cannot change the next one.
afterEach(async () => {
  driver?.destroy();
  driver = undefined;
  document.body.replaceChildren();
  await reducedMotion(false);
});

/**
 * Opens without animation and then empties the record in place, so a test sees only the calls its
 * own commands cause. Passing null leaves the sheet closed.
 */
function sheet(options: SheetHostOptions = {}, at: 'p0' | 'p1' | null = 'p0') {
  const f = mountSheetHost(options);
  driver = createPointerDriver(f.api);
  if (at) driver.open(at, false);
  f.calls.length = 0;
  return { ...f, driver };
}

const timingOf = (a: Animation) => (a.effect as KeyframeEffect).getTiming();
/**
 * Collects the property names over the keyframes, without the bookkeeping keys that getKeyframes
 * adds, so the result names just what is animated.
 */
const propertiesOf = (a: Animation) =>
  [...new Set((a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))].filter(
    (k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k),
  );

describe('under reduced motion', () => {
  it.each([
    [
      'a move between points takes 200 ms on the ease-out curve',
      'p0',
      (d: SheetDriver) => d.snapTo('p1', 'imperative'),
      'translate',
      200,
      600,
      'p1',
    ],
    ['an opening fades in over 150 ms at its point', null, (d: SheetDriver) => d.open('p0', true), 'opacity', 150, 300, 'p0'],
    ['a close fades out over 150 ms just out of view', 'p0', (d: SheetDriver) => d.close(), 'opacity', 150, 0, null],
  ] as const)('%s', async (_name, start, act, property, duration, extent, rest) => {
    await reducedMotion(true);
    const f = sheet({}, start);
    act(f.driver);
    // A second animation would mean that a fade and a move run together, so the rest of the list
    // must be empty.
    const [animation, ...more] = f.sheet.getAnimations();
    expect(more).toEqual([]);
    expect(propertiesOf(animation)).toEqual([property]);
    expect([timingOf(animation).duration, timingOf(animation).easing]).toEqual([duration, 'cubic-bezier(0.33, 1, 0.68, 1)']);
    // A row with a starting point is the close, which fades from 1 to 0; the opening starts from
    // null and runs the other way.
    if (property === 'opacity')
      expect((animation.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity)).toEqual(start ? ['1', '0'] : ['0', '1']);
    // The extent already reads as the destination while the animation runs. A faded close ends at
    // 0, unlike the sprung close below, which ends at -120.
    expect(f.shownExtent()).toBe(extent);
    await expect.poll(() => f.named('rest')).toEqual([[rest]]);
    expect(f.sheet.getAnimations()).toEqual([]);
  });

  it('a nudge does nothing', async () => {
    await reducedMotion(true);
    const f = sheet();
    f.driver.nudge();
    expect([f.sheet.getAnimations(), f.calls]).toEqual([[], []]);
  });
});

describe('commands', () => {
  it('a nudge dips toward closing and springs back', async () => {
    const f = sheet();
    f.driver.nudge();
    const [animation] = f.sheet.getAnimations();
    expect(timingOf(animation).easing).toBe('linear');
    // Sampled keyframes: a linear() easing cannot run a motion whose ends coincide.
    const offsets = (animation.effect as KeyframeEffect).getKeyframes().map((k) => Number.parseFloat(String(k.translate).split(' ')[1]));
    // The second part of translate is the vertical offset, and a larger one is lower on screen.
    // Starting at 300, a peak above 305 is a dip of more than 5 px toward closing.
    expect(offsets[0]).toBe(300);
    expect(Math.max(...offsets)).toBeGreaterThan(305);
    expect(offsets.at(-1)).toBeCloseTo(300, 0);
    expect(f.shownExtent()).toBe(300);
    await expect.poll(() => f.named('rest')).toEqual([['p0']]);
    // The nudge ends at the point it began from, so it reports a rest but no snap.
    expect(f.named('snap')).toEqual([]);
  });

  it('close twice starts one motion, and commands wait for it', async () => {
    const f = sheet();
    f.driver.close();
    const [animation] = f.sheet.getAnimations();
    f.driver.close();
    f.driver.snapTo('p1', 'imperative');
    f.driver.nudge();
    // The second close, the snap and the nudge all arrive during the closing motion. One recorded
    // motion and a null target show that none of them replaced it.
    expect(f.sheet.getAnimations()).toEqual([animation]);
    expect([f.named('motion').length, f.driver.target()]).toEqual([1, null]);
    expect(f.shownExtent()).toBe(-120);
    await expect.poll(() => f.named('rest')).toEqual([[null]]);
    // A dismiss is reported for a swipe, as the next test shows, but not for a close by command.
    expect(f.named('dismiss')).toEqual([]);
  });

  it('close after a swipe dismissal leaves the swipe to finish', async () => {
    // The swipe's motion starts at the release's time stamp, which a busy machine relays late: a
    // swipe stamped ahead and a slow spring keep it running until the close below.
    const f = sheet({ physics: { response: 3 } });
    const t = performance.now() + 5000;
    // 250 px above the bottom edge lies inside a sheet that shows 300 px.
    const y = innerHeight - 250;
    await trustedTouch.start([{ id: 1, x: X, y }], t);
    for (const i of [1, 2, 3]) await trustedTouch.move([{ id: 1, x: X, y: y + 20 * i }], t + 16 * i);
    // The release carries the stamp of the last move, 16 * 3 = 48, so the finger leaves at 20 px
    // per 16 ms with no pause to slow it.
    await trustedTouch.end(t + 48);
    expect(f.named('dismiss')).toHaveLength(1);
    const [animation] = f.sheet.getAnimations();
    f.driver.close();
    expect(f.sheet.getAnimations()).toEqual([animation]);
    expect([f.named('motion').length, f.driver.target()]).toEqual([1, null]);
    // Ends the slow spring at once; the rest report must still follow.
    animation.finish();
    await expect.poll(() => f.named('rest')).toEqual([[null]]);
  });

  it.each([
    ['an idle sheet is placed at its point after a keyboard change, without a spring', [250, 550], true, null, 550, [['rest', 'p1']]],
    [
      'a point that vanished gives way to the preferred one',
      [500],
      true,
      'p0',
      500,
      [
        ['snap', 'p0', 'content-resize', undefined],
        ['rest', 'p0'],
      ],
    ],
  ] as const)('relayout: %s', (_name, points, jump, preferred, extent, calls) => {
    const f = sheet({}, 'p1');
    // Ids come from the index, so a single extent of 500 leaves only p0 and the sheet's current p1
    // no longer exists.
    f.setConfig({ snapPoints: points.map((e, i) => ({ id: `p${i}`, extent: e })) });
    f.driver.relayout(jump, preferred);
    // Both rows jump, so the extent and the reports must be there synchronously, with no
    // animation.
    expect([f.sheet.getAnimations(), f.shownExtent(), f.calls]).toEqual([[], extent, calls]);
  });

  it('relayout without a keyboard change springs to the moved point', async () => {
    const f = sheet();
    f.setConfig({
      snapPoints: [
        { id: 'p0', extent: 350 },
        { id: 'p1', extent: 600 },
      ],
    });
    // The point keeps its id while its extent goes from 300 to 350, so the sheet moves and yet
    // rests at p0 again.
    f.driver.relayout(false);
    expect(f.sheet.getAnimations()).toHaveLength(1);
    expect(f.shownExtent()).toBe(350);
    await expect.poll(() => f.named('rest')).toEqual([['p0']]);
  });
});

describe('destroy', () => {
  it('in the middle of a drag leaves the style attribute as it was and listens no more', async () => {
    const f = mountSheetHost();
    f.sheet.style.setProperty('opacity', '0.9');
    // Taken before the driver exists, so the later comparison covers whatever opening and dragging
    // wrote, while the page's own opacity has to survive.
    const before = f.sheet.getAttribute('style');
    driver = createPointerDriver(f.api);
    driver.open('p0', true);
    await expect.poll(() => f.named('rest')).toEqual([['p0']]);
    const y = innerHeight - 250;
    await trustedMouse.down({ x: X, y });
    await trustedMouse.move({ x: X, y: y - 40 });
    await nextFrame();
    expect(f.sheet.style.userSelect).toBe('none');
    expect(f.named('drag')).toEqual([[true]]);
    driver.destroy();
    // Destroying ends the open drag with a false report, synchronously, so the owner is not left
    // in a dragging state.
    expect(f.named('drag')).toEqual([[true], [false]]);
    expect(f.sheet.getAttribute('style')).toBe(before);
    expect(f.sheet.getAnimations()).toEqual([]);
    // The count is taken after that last report; the rest of the mouse drag and a whole new touch
    // must add nothing to it.
    const calls = f.calls.length;
    await trustedMouse.move({ x: X, y: y - 80 });
    await trustedMouse.up({ x: X, y: y - 80 });
    await trustedTouch.start([{ id: 1, x: X, y }]);
    await trustedTouch.move([{ id: 1, x: X, y: y - 40 }]);
    await trustedTouch.end();
    await nextFrame();
    expect([f.calls.length, f.sheet.getAttribute('style')]).toEqual([calls, before]);
  });
});
