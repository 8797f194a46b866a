import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import { createPointerDriver, type SheetDriver, type SheetMotion } from './pointerDriver.ts';
import { mountSheetHost, type SheetHostOptions } from './testing/sheetHostFixture.ts';

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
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

/** A bottom sheet 600 px long resting at its first point (300 px) of [300, 600]. */
function restingSheet(options: SheetHostOptions = {}) {
  const f = mountSheetHost(options);
  driver = createPointerDriver(f.api);
  driver.open('p0', false);
  f.calls.length = 0;
  return { ...f, driver };
}

/** Client y of a point `inside` px below the sheet's top edge when it shows `extent`. */
const yOn = (extent: number, inside = 50) => innerHeight - extent + inside;

/**
 * One finger along the axis on its own clock: the moves 16 ms apart, the release `restMs` after
 * the last move (over 40 ms: the finger rested, so the release has no speed). With `lead` the
 * clock starts that far ahead, so a motion started at the release is still to come however late
 * a busy machine relays the stroke.
 */
async function stroke(
  ys: number[],
  { restMs = 0, end = 'end', lead = 0 }: { restMs?: number; end?: 'end' | 'cancel'; lead?: number } = {},
) {
  let t = performance.now() + lead;
  await trustedTouch.start([{ id: 1, x: X, y: ys[0] }], t);
  for (const y of ys.slice(1)) {
    t += 16;
    await trustedTouch.move([{ id: 1, x: X, y }], t);
  }
  t += restMs;
  await (end === 'end' ? trustedTouch.end(t) : trustedTouch.cancel(t));
  return t;
}

const at = (offset: number) => yOn(300, 50) + offset;

describe('a touch drag', () => {
  it('follows the finger past the slop, writing the translate at most once a frame', async () => {
    const f = restingSheet();
    let frame = 0;
    let looping = true;
    const loop = () => {
      frame++;
      if (looping) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const writes: number[] = [];
    const setProperty = f.sheet.style.setProperty.bind(f.sheet.style);
    f.sheet.style.setProperty = (property: string, value: string | null, priority?: string) => {
      if (property === 'translate') writes.push(frame);
      setProperty(property, value, priority);
    };

    const t0 = performance.now();
    await trustedTouch.start([{ id: 1, x: X, y: at(0) }], t0);
    // The platform holds back moves under 15 px anyway; the sheet's own slop is 8 px.
    await trustedTouch.move([{ id: 1, x: X, y: at(-7) }], t0 + 16);
    await nextFrame();
    await nextFrame();
    expect([f.shownExtent(), f.named('frame'), f.named('drag')]).toEqual([300, [], []]);

    await trustedTouch.move([{ id: 1, x: X, y: at(-20) }], t0 + 32);
    await nextFrame();
    await nextFrame();
    // Anchored at the slop boundary: 20 px of finger past 8 px of slop.
    expect(f.shownExtent()).toBe(312);
    expect(f.named('drag')).toEqual([[true]]);
    for (const [i, dy] of [-30, -45, -60, -80].entries()) await trustedTouch.move([{ id: 1, x: X, y: at(dy) }], t0 + 48 + i * 16);
    await nextFrame();
    await nextFrame();
    expect(f.shownExtent()).toBe(372);
    expect(f.named('frame').at(-1)).toEqual([372]);
    looping = false;
    const perFrame = new Map<number, number>();
    for (const w of writes) perFrame.set(w, (perFrame.get(w) ?? 0) + 1);
    expect(Math.max(...perFrame.values())).toBe(1);

    await trustedTouch.end(t0 + 48 + 3 * 16 + 100);
    await expect.poll(() => f.named('rest')).toEqual([['p0']]);
    expect([f.shownExtent(), f.named('drag').at(-1), f.sheet.getAnimations()]).toEqual([300, [false], []]);
  });

  it.each([
    [
      'a slow release settles at the nearest point',
      {},
      [0, -60, -120, -188],
      100,
      [
        ['snap', 'p1', 'swipe'],
        ['rest', 'p1'],
      ],
    ],
    [
      'a fling up goes on to the next point',
      {},
      [0, -20, -40, -60],
      0,
      [
        ['snap', 'p1', 'swipe'],
        ['rest', 'p1'],
      ],
    ],
    ['a fling down closes a dismissible sheet', {}, [0, 20, 40, 60], 0, [['dismiss'], ['rest', null]]],
    [
      'a fling down on a fixed sheet only tries, and springs back',
      { dismissible: false },
      [0, 20, 40, 60],
      0,
      [['attempt'], ['rest', 'p0']],
    ],
    ['a fast stroke that the platform cancels has no speed', {}, [0, -20, -40, -60], 0, [['rest', 'p0']], 'cancel'],
  ] as const)('%s', async (_name, options, offsets, restMs, expected, end: 'end' | 'cancel' = 'end') => {
    const f = restingSheet(options);
    await stroke(
      offsets.map((dy) => at(dy)),
      { restMs, end },
    );
    await expect.poll(() => f.named('rest').length).toBe(1);
    const outcome = f.calls
      .filter(([name]) => ['snap', 'dismiss', 'attempt', 'rest'].includes(name))
      .map(([name, ...args]) => (name === 'snap' ? [name, args[0], args[1]] : name === 'rest' ? [name, args[0]] : [name]));
    expect(outcome).toEqual(expected);
    const rest = f.named('rest')[0][0];
    expect(f.shownExtent()).toBe(rest === 'p1' ? 600 : rest === 'p0' ? 300 : -120);
    expect(driver?.target()).toBe(rest);
  });
});

describe('a settle', () => {
  it('runs as one element animation on the sampled spring, from the release time stamp, over the inline end', async () => {
    // The motion starts at the release's time stamp. A busy machine holds each move of the stroke
    // until a frame and so relays it late: stamped a minute ahead (longer than any test may run),
    // the motion is still to come at the catch below, and a slow spring keeps it long.
    const f = restingSheet({ physics: { response: 5 } });
    let release = Number.NaN;
    document.addEventListener('touchend', (e) => (release = e.timeStamp), { once: true, capture: true });
    await stroke([at(0), at(-20), at(-40), at(-60)], { lead: 60_000 });
    // The protocol's answer can come before the page has handled the release.
    await expect.poll(() => release).not.toBeNaN();
    const animations = f.sheet.getAnimations();
    expect(animations).toHaveLength(1);
    const [animation] = animations;
    expect((animation.effect as KeyframeEffect).getTiming().easing).toMatch(/^linear\(/);
    expect(animation.startTime).toBeCloseTo(release, 1);
    expect(f.shownExtent()).toBe(600);
    const [motion] = f.named('motion')[0] as [Extract<SheetMotion, { type: 'settle' }>];
    expect(motion).toMatchObject({ type: 'settle', startTime: release, duration: expect.any(Number) });
    expect(motion.extentAt(motion.duration)).toBeCloseTo(600, 0);

    // Caught on the way: the animation stops and the sheet stays where the spring had it. The
    // finger lands where the sheet is all through its motion: the spring overshoots, and a sheet
    // higher than its length lifts its lower edge off the screen.
    const extents = Array.from({ length: Math.ceil(motion.duration) + 1 }, (_, t) => motion.extentAt(t));
    const lowest = Math.min(...extents);
    const highest = Math.max(...extents);
    // The 600 px sheet's top edge is lowest at its smallest extent, its lower edge highest at its largest.
    const top = innerHeight - lowest;
    const bottom = innerHeight - highest + 600;
    expect(bottom - top).toBeGreaterThan(40);
    const catchY = (top + bottom) / 2;
    let caughtAt = Number.NaN;
    document.addEventListener('touchstart', (e) => (caughtAt = e.timeStamp), { once: true, capture: true });
    // Stamped on the gesture's own clock, so where the spring had the sheet does not depend on the relay.
    await trustedTouch.start([{ id: 1, x: X, y: catchY }], release + 150);
    await expect.poll(() => caughtAt).not.toBeNaN();
    expect(f.sheet.getAnimations()).toEqual([]);
    const expected = motion.extentAt(caughtAt - motion.startTime);
    expect(expected).toBeGreaterThan(330);
    expect(expected).toBeLessThan(600);
    expect(f.shownExtent()).toBeCloseTo(expected, 1);
    expect(f.named('frame').at(-1)?.[0]).toBeCloseTo(expected, 6);
    // No slop once caught (the platform itself holds back moves under 15 px).
    await trustedTouch.move([{ id: 1, x: X, y: catchY + 20 }], caughtAt + 16);
    await expect.poll(() => f.shownExtent()).toBeCloseTo(expected - 20, 1);
    await trustedTouch.end(caughtAt + 216);
  });

  it('an opening springs from the closed position and has its start fixed two frames later', async () => {
    // The start is fixed only while the opening still runs. A busy machine can hold two frames up
    // for seconds, longer than the one-second wait and a quick spring together; a slow spring
    // keeps the opening running until they come.
    const f = mountSheetHost({ physics: { response: 5 } });
    driver = createPointerDriver(f.api);
    const asked = performance.now();
    driver.open('p1', true);
    const [animation] = f.sheet.getAnimations();
    expect(Number(animation.startTime)).toBeGreaterThan(asked + 900);
    expect(f.shownExtent()).toBe(600);
    // Waiting at the first keyframe: the closed position, 120 px past the sheet's own size.
    expect(getComputedStyle(f.sheet).translate).toBe('0px 720px');
    expect(f.named('snap')).toEqual([['p1', 'imperative', undefined]]);
    await expect.poll(() => f.named('motionStart').length, { timeout: 15_000 }).toBe(1);
    const [fixed] = f.named('motionStart')[0] as [number];
    // The engine hands the time back through its own double rounding.
    expect(Number(animation.startTime)).toBeCloseTo(fixed, 6);
    expect(fixed).toBeLessThanOrEqual(performance.now());
    // Played to its end at once rather than for seconds: the end of the animation brings the rest.
    animation.finish();
    await expect.poll(() => f.named('rest'), { timeout: 15_000 }).toEqual([['p1']]);
  });
});
