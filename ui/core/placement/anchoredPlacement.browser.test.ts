/*
 * Runs anchored placement in a browser page and compares where boxes really end up with positions
 * worked out by hand. A test lays out an anchor and a floating box, starts the placement, waits
 * some animation frames and then reads rectangles, attributes and inline styles. Many cases run
 * once with computed pixels and once with CSS anchoring, expecting the same place from both. A
 * counting platform shows when frames are requested and lets a test run the interval by hand.
 * Elements, observers and placements register their removal in one shared list, which is emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { computePlacement, type Rect } from './computePlacement.ts';
import { type AnchorOption, createAnchoredPlacement, type PlacementOptions, type PlacementPlatform } from './createAnchoredPlacement.ts';
import { placementOptions, resolveAnchor } from './popupPlacement.ts';

const VW = 800;
const VH = 600;
/**
 * Resolves inside the nth animation frame from now. Work that a placement requested earlier for
 * that same frame has already run by then, because frame callbacks run in the order they were
 * requested.
 */
const frames = (n = 1) =>
  new Promise<void>((ok) => {
    let left = n;
    const step = () => (--left <= 0 ? ok() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

const cleanups: (() => void)[] = [];
// The expected numbers below depend on an 800 by 600 viewport, so it is set again before each
// test.
beforeEach(async () => {
  await page.viewport(VW, VH);
});
afterEach(() => {
  // Runs in reverse order, so a placement stops before the elements it was started on are removed.
  // `splice(0)` empties the list at the same time, leaving nothing for the next test to run twice.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/**
 * Fixed positioning makes the box's screen rectangle equal to `rect`, unless a transformed parent
 * changes it. `extra` comes last in the style text and can therefore override what stands before
 * it.
 */
function box(rect: Rect, parent: ParentNode = document.body, extra = ''): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = `position:fixed;left:${rect.x}px;top:${rect.y}px;width:${rect.width}px;height:${rect.height}px;${extra}`;
  parent.append(el);
  cleanups.push(() => el.remove());
  return el;
}

type Mode = 'computed' | 'css anchoring';

/** A floating box; "computed" declares a short transition, which rules CSS anchoring out. */
function floatingBox(width: number, height: number, mode: Mode, parent: ParentNode = document.body, extra = ''): HTMLElement {
  const el = document.createElement('div');
  // `extra` follows the short transition, so a test that passes its own transition replaces the
  // 1ms one. With border-box sizing the given width and height are the full size of the box.
  el.style.cssText = `width:${width}px;height:${height}px;box-sizing:border-box;${mode === 'computed' ? 'transition:opacity 1ms;' : ''}${extra}`;
  parent.append(el);
  cleanups.push(() => el.remove());
  return el;
}

/**
 * The stop function is registered for cleanup as well as returned. A test that calls it itself
 * causes a second call afterwards, so stopping twice has to be harmless.
 */
function start(
  anchor: AnchorOption,
  floating: HTMLElement,
  options: PlacementOptions | (() => PlacementOptions) = {},
  platform?: PlacementPlatform,
) {
  const stop = createAnchoredPlacement(anchor, floating, options, platform);
  cleanups.push(stop);
  return stop;
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};

const MODES: Mode[] = ['computed', 'css anchoring'];
/**
 * With zero digits `toBeCloseTo` accepts a difference of less than half a pixel, which leaves room
 * for rounding.
 */
const near = (actual: Rect, x: number, y: number) => {
  expect(actual.x).toBeCloseTo(x, 0);
  expect(actual.y).toBeCloseTo(y, 0);
};

describe('anchored placement on the page', () => {
  // The box is 200 by 150, with a gap of 4 and an edge padding of 8 unless options say otherwise.
  // Room below: 100 + 30 + 4 = 134. Flip: 530 + 4 + 150 = 684 passes 592, so the top is 500 - 4 -
  // 150 = 346. Shift: 800 - 8 - 200 = 592. Tall anchor: neither side has room, so the box stays on
  // the bottom side at 600 - 8 - 150 = 442. Centered with offset 5: 340 - 100 + 5 = 245.
  // Right-to-left, aligned to start: 380 - 200 = 180.
  it.each(
    MODES.flatMap((mode) =>
      [
        { title: 'room everywhere', anchor: { x: 100, y: 100, width: 80, height: 30 }, at: [100, 134], side: 'bottom', css: true },
        { title: 'flip near the bottom', anchor: { x: 100, y: 500, width: 80, height: 30 }, at: [100, 346], side: 'top', css: true },
        {
          title: 'shift near the right edge',
          anchor: { x: 700, y: 100, width: 80, height: 30 },
          at: [592, 134],
          side: 'bottom',
          css: true,
        },
        { title: 'onto a tall anchor', anchor: { x: 100, y: -100, width: 80, height: 800 }, at: [100, 442], side: 'bottom', css: false },
        {
          title: 'numeric texts as offsets',
          anchor: { x: 300, y: 100, width: 80, height: 30 },
          options: { sideOffset: '10', alignOffset: '5', align: 'center' as const },
          at: [245, 140],
          side: 'bottom',
          css: true,
        },
        {
          title: 'right-to-left: start is the right side',
          anchor: { x: 100, y: 100, width: 80, height: 30 },
          options: { side: 'start' as const },
          rtl: true,
          at: [184, 100],
          side: 'right',
          css: true,
        },
        {
          title: 'right-to-left: align start lines up the right edges',
          anchor: { x: 300, y: 100, width: 80, height: 30 },
          rtl: true,
          at: [180, 134],
          side: 'bottom',
          css: true,
        },
      ].map((c) => ({ ...c, mode })),
    ),
  )('$mode: $title', async ({ mode, anchor, options, rtl, at, side, css }) => {
    const a = box(anchor);
    const f = floatingBox(200, 150, mode, document.body, rtl ? 'direction:rtl;' : '');
    start(a, f, options);
    await frames(2);
    near(rectOf(f), at[0], at[1]);
    expect(f.getAttribute('data-side')).toBe(side);
    expect(f.getAttribute('data-align')).toBe(options?.align ?? 'start');
    // `css` is false for the tall anchor, where the box has to lie over its anchor; there the
    // computed way is expected even in the CSS anchoring mode.
    const anchored = mode === 'css anchoring' && css;
    expect(f.style.getPropertyValue('position-anchor') !== '').toBe(anchored);
    // With CSS anchoring the style engine places the box; else left and top are pixels.
    expect(f.style.left.endsWith('px')).toBe(!anchored);
    // Applies to the tall anchor alone: the height on offer is the viewport less the padding at
    // both ends, 600 - 16 = 584.
    if (side === 'bottom' && anchor.height > VH) expect(f.style.getPropertyValue('--available-height')).toBe(`${VH - 16}px`);
  });

  it.each(MODES)('%s: follows a moving anchor, both ways to the same place', async (mode) => {
    const a = box({ x: 100, y: 100, width: 80, height: 30 });
    const f = floatingBox(200, 150, mode);
    start(a, f);
    await frames(2);
    // Only the anchor's inline style changes, and nothing is called on the placement, so it has to
    // notice the move by itself.
    a.style.left = '250px';
    a.style.top = '420px';
    await frames(2);
    // Below overflows (454 + 150 > 592): above, at 420 - 154.
    near(rectOf(f), 250, 266);
    expect(f.getAttribute('data-side')).toBe('top');
  });

  it('places a popup inside an ancestor scaled by one half in its own pixels, and ignores its own scale', async () => {
    const anchor = { x: 100, y: 100, width: 80, height: 30 };
    const a = box(anchor);
    // Scaled by one half from its top left corner, 1600 by 1200 covers exactly the 800 by 600
    // viewport. The transform also makes this element the containing block of positioned boxes
    // inside it, so their left and top count in its unscaled pixels.
    const scaled = box({ x: 0, y: 0, width: 1600, height: 1200 }, document.body, 'transform:scale(0.5);transform-origin:0 0;');
    const f = floatingBox(200, 150, 'computed', scaled);
    start(a, f);
    await frames(2);
    // On screen the box is 100 × 75 at the anchor's bottom + 2 (4 of its own pixels).
    const expected = computePlacement(
      anchor,
      { width: 100, height: 75 },
      { x: 0, y: 0, width: VW, height: VH },
      {
        side: 'bottom',
        align: 'start',
        sideOffset: 2,
        alignOffset: 0,
        collisionPadding: 8,
        rtl: false,
      },
    );
    near(rectOf(f), expected.x, expected.y);
    // Screen pixels are doubled to give the box's own: the expected place 100, 132 is written as
    // 200px and 264px, and the 80 by 30 anchor is reported as 160 by 60.
    expect([f.style.left, f.style.top]).toEqual([`${expected.x * 2}px`, `${expected.y * 2}px`]);
    expect(f.style.getPropertyValue('--anchor-width')).toBe('160px');
    expect(f.style.getPropertyValue('--anchor-height')).toBe('60px');
    expect(f.style.getPropertyValue('--available-height')).toBe(`${(VH - 8 - 132) * 2}px`);
    expect(f.style.getPropertyValue('--available-width')).toBe(`${(VW - 16) * 2}px`);

    // Here the scale sits on the floating box and not on an ancestor. It must not enter the
    // conversion, so left and top are the same as for an unscaled box.
    const own = floatingBox(200, 150, 'computed', document.body, 'transform:scale(0.5);');
    start(a, own);
    await frames(2);
    expect([own.style.left, own.style.top]).toEqual(['100px', '134px']);
  });

  it('rounds left and top to device pixels at a pixel ratio of 2', async () => {
    const session = cdp();
    await session.send('Emulation.setDeviceMetricsOverride', { width: VW, height: VH, deviceScaleFactor: 2, mobile: false });
    try {
      // The page may take a moment to show the new ratio, and a placement started earlier would
      // round to whole pixels.
      await vi.waitFor(() => expect(devicePixelRatio).toBe(2));
      const a = box({ x: 100.3, y: 100.2, width: 80, height: 30.1 });
      const f = floatingBox(200, 150, 'computed');
      start(a, f);
      await frames(2);
      // One device pixel is half a CSS pixel here. Left 100.3 is 200.6 device pixels, rounded to
      // 201, which is 100.5. Top is 100.2 + 30.1 + 4 = 134.3, or 268.6, rounded to 269, which is
      // 134.5.
      expect([f.style.left, f.style.top]).toEqual(['100.5px', '134.5px']);
    } finally {
      // Cleared even when an expectation fails, otherwise the tests after this one would run at a
      // ratio of 2.
      await session.send('Emulation.clearDeviceMetricsOverride', {});
    }
  });
});

/** The page's frames, counted; no interval, so only frames and kicks place. */
function countingPlatform() {
  // Frames are real and only counted on the way. The interval is stored and never started, so a
  // test can check its period and call `fn` at a moment of its choosing.
  const counter = {
    requested: 0,
    interval: undefined as { fn: () => void; ms: number } | undefined,
    platform: {
      requestFrame: (fn: () => void) => {
        counter.requested++;
        return requestAnimationFrame(fn);
      },
      cancelFrame: (handle: number) => cancelAnimationFrame(handle),
      setInterval: (fn: () => void, ms: number) => {
        counter.interval = { fn, ms };
        return 0;
      },
      clearInterval: () => {},
    } satisfies PlacementPlatform,
  };
  return counter;
}

/**
 * Setting an attribute to the value it already has also makes a record, so this catches needless
 * rewrites and not just changes. Records arrive in a microtask, after the code that caused them.
 */
function recordMutations(...targets: Element[]): MutationRecord[] {
  const seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => seen.push(...records));
  for (const t of targets) observer.observe(t, { attributes: true, subtree: true, childList: true });
  cleanups.push(() => observer.disconnect());
  return seen;
}

describe('when placement runs', () => {
  it.each(MODES)('%s: passes that find nothing new write nothing, and three of them end the frames', async (mode) => {
    const a = box({ x: 100, y: 100, width: 80, height: 30 });
    const f = floatingBox(200, 150, mode);
    // The arrow is a child of the box, so the subtree observation covers writes to it too.
    const arrow = f.appendChild(document.createElement('i'));
    arrow.style.cssText = 'display:block;width:10px;height:5px';
    const counter = countingPlatform();
    start(a, f, { arrow }, counter.platform);
    await frames(6);
    expect(f.getAttribute('data-side')).toBe('bottom');
    const written = recordMutations(a, f);
    // By now the first passes have settled. The three quiet frames that follow prove that the loop
    // has really ended before a pointer event starts it again.
    const before = counter.requested;
    await frames(3);
    expect(counter.requested).toBe(before);
    document.dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
    await frames(5);
    // One kick costs exactly three requests: each pass finds nothing new, and the third ends the
    // loop.
    expect(counter.requested - before).toBe(3);
    // Gives the observer's microtask time to deliver records still pending before the list is
    // checked.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(written).toEqual([]);
  });

  // Each row holds a title, whether a new frame is expected, and the act itself. Events inside the
  // popup, and an active descendant changing on the anchor, must not cost a pass, while the same
  // kind of event elsewhere must. The scroll event is sent without bubbling, so a listener higher
  // up can hear it only in the capture phase.
  it.each([
    [
      'a pointer moving over the page',
      true,
      (_f: HTMLElement, other: HTMLElement) => other.dispatchEvent(new PointerEvent('pointermove', { bubbles: true })),
    ],
    [
      'a pointer moving inside the popup',
      false,
      (f: HTMLElement) => f.firstElementChild?.dispatchEvent(new PointerEvent('pointermove', { bubbles: true })),
    ],
    ['a change inside the popup', false, (f: HTMLElement) => f.firstElementChild?.setAttribute('data-highlighted', '')],
    [
      'a highlight moving on the anchor',
      false,
      (_f: HTMLElement, _o: HTMLElement, a: HTMLElement) => a.setAttribute('aria-activedescendant', 'x'),
    ],
    ['a change elsewhere on the page', true, (_f: HTMLElement, other: HTMLElement) => other.setAttribute('data-x', '1')],
    ['a scroll on the page', true, (_f: HTMLElement, other: HTMLElement) => other.dispatchEvent(new Event('scroll'))],
    [
      'focus entering the popup',
      false,
      (f: HTMLElement) => f.firstElementChild?.dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
    ],
  ])('%s: re-places %s', async (_title, kicks, act) => {
    const a = box({ x: 100, y: 100, width: 80, height: 30 });
    const other = box({ x: 400, y: 400, width: 10, height: 10 });
    const f = floatingBox(200, 150, 'computed');
    // The acts inside the popup go to this child. They use optional chaining, so without it they
    // would do nothing and those rows would pass without testing anything.
    f.appendChild(document.createElement('span'));
    const counter = countingPlatform();
    start(a, f, {}, counter.platform);
    await frames(6);
    // Taken after the opening passes have ended, so any request beyond this count comes from the
    // act.
    const before = counter.requested;
    act(f, other, a);
    await frames(2);
    expect(counter.requested > before).toBe(kicks);
  });

  it('a virtual anchor is placed on every frame; a plain rectangle rests', async () => {
    let x = 100;
    // Reads `x` at each call, so changing the variable moves the anchor without an event or a
    // mutation. Only measuring it again can reveal the move, which is why its frames must go on.
    const virtual = { getBoundingClientRect: () => ({ x, y: 100, width: 80, height: 30 }) };
    const f = floatingBox(200, 150, 'css anchoring');
    const counter = countingPlatform();
    start(virtual, f, {}, counter.platform);
    await frames(8);
    const before = counter.requested;
    x = 150;
    await frames(4);
    expect(counter.requested - before).toBeGreaterThanOrEqual(3);
    near(rectOf(f), 150, 134);
    // CSS anchoring needs an element that carries the anchor name, and a virtual anchor has none.
    expect(f.style.getPropertyValue('position-anchor')).toBe('');

    const g = floatingBox(200, 150, 'css anchoring');
    const resting = countingPlatform();
    // Width and height are left out and count as zero here: the box lands at 30 + 4 = 34. The
    // values are fixed, so its frames may end like those of a resting element.
    start({ x: 20, y: 30 }, g, {}, resting.platform);
    await frames(6);
    const settled = resting.requested;
    await frames(3);
    expect(resting.requested).toBe(settled);
    near(rectOf(g), 20, 34);
  });

  it('moves at the next 500 ms pass after a change nothing reports', async () => {
    const sheet = document.head.appendChild(document.createElement('style'));
    cleanups.push(() => sheet.remove());
    const a = box({ x: 100, y: 100, width: 80, height: 30 });
    // An inline top would win over the sheet's rules, and the later rule could not move the
    // anchor.
    a.style.removeProperty('top');
    a.className = 'moved-by-sheet';
    sheet.sheet?.insertRule('.moved-by-sheet { top: 100px }');
    const f = floatingBox(200, 150, 'computed');
    const counter = countingPlatform();
    start(a, f, {}, counter.platform);
    await frames(6);
    near(rectOf(f), 100, 134);
    // A rule inserted through the style sheet's interface raises no event and no mutation.
    sheet.sheet?.insertRule('.moved-by-sheet.moved-by-sheet { top: 200px }', 1);
    await frames(3);
    // The anchor has moved to 200 but the box is still at its old place, which shows that no frame
    // was running to find the change.
    expect(rectOf(f).y).toBe(134);
    expect(counter.interval?.ms).toBe(500);
    // Stands in for the 500 ms passing. No frame is awaited afterwards, so the interval's pass has
    // to place the box within this call: 200 + 30 + 4 = 234.
    counter.interval?.fn();
    near(rectOf(f), 100, 234);
  });

  it.each(MODES)('%s: an anchor removed while open leaves the popup where it was', async (mode) => {
    const a = box({ x: 200, y: 150, width: 80, height: 30 });
    const f = floatingBox(200, 150, mode);
    start(a, f);
    await frames(2);
    // Compared exactly afterwards, not just nearly: losing the anchor must not shift the box at
    // all. With CSS anchoring the box depended on the anchor's name, so both the reference and the
    // name have to be gone while the place stays.
    const before = rectOf(f);
    a.remove();
    await frames(4);
    expect(rectOf(f)).toEqual(before);
    expect(f.style.getPropertyValue('position-anchor')).toBe('');
    expect(a.style.getPropertyValue('anchor-name')).toBe('');
  });

  it('follows an anchor scrolled inside a shadow root', async () => {
    const host = box({ x: 0, y: 0, width: 300, height: 300 });
    const root = host.attachShadow({ mode: 'open' });
    const scroller = document.createElement('div');
    scroller.style.cssText = 'width:300px;height:300px;overflow:auto';
    const content = scroller.appendChild(document.createElement('div'));
    // The padding puts the button at 100, so the box starts at 100 + 30 + 4 = 134. The content is
    // taller than its scroller, which makes the later scroll by 40 possible and brings the box to
    // 94.
    content.style.cssText = 'height:1000px;padding-top:100px;box-sizing:border-box';
    const a = content.appendChild(document.createElement('button'));
    a.style.cssText = 'display:block;width:80px;height:30px;margin-left:50px';
    root.append(scroller);
    const f = floatingBox(100, 50, 'computed');
    const counter = countingPlatform();
    start(a, f, {}, counter.platform);
    await frames(6);
    near(rectOf(f), 50, 134);
    scroller.scrollTop = 40;
    // No interval runs here: only the shadow root's scroll event can move the box.
    await vi.waitFor(() => near(rectOf(f), 50, 94), { interval: 10 });
  });

  it('positions the arrow, marks it clamped near a short box’s end, and follows new options', async () => {
    const a = box({ x: 300, y: 100, width: 10, height: 30 });
    const f = floatingBox(40, 100, 'computed');
    const arrow = f.appendChild(document.createElement('i'));
    arrow.style.cssText = 'display:block;width:10px;height:5px';
    // The function given to `start` returns this same object each time, so changing its fields
    // below changes the options without starting a new placement.
    const options: PlacementOptions = { align: 'end', arrow };
    const stop = start(a, f, () => options);
    await frames(2);
    // The right edges line up: 310 - 40 = 270. The anchor's middle is then 35 into the box, which
    // would put the 10px arrow at 30. It is held at 24 instead, leaving 6px to the box's end, and
    // is marked as clamped.
    expect(rectOf(f).x).toBe(270);
    expect(arrow.style.position).toBe('absolute');
    expect(arrow.style.left).toBe('24px');
    expect(arrow.getAttribute('data-side')).toBe('bottom');
    expect(arrow.hasAttribute('data-arrow-clamped')).toBe(true);
    expect(f.style.getPropertyValue('--arrow-offset')).toBe('34px');

    options.align = 'center';
    options.side = 'right';
    stop.follow();
    await frames(2);
    expect(f.getAttribute('data-side')).toBe('right');
    expect(f.getAttribute('data-align')).toBe('center');
    // On the right side the arrow moves along the vertical axis: the middle of the 100px box is
    // 50, less half of the arrow's 5px gives 47.5, expected as 48. The left value from the earlier
    // side must be cleared, or it would still pull the arrow sideways.
    expect([arrow.style.top, arrow.style.left]).toEqual(['48px', '']);
    expect(arrow.hasAttribute('data-arrow-clamped')).toBe(false);
  });

  it('places at once without animating, gives the author’s transition back, and place() writes again', async () => {
    const a = box({ x: 100, y: 100, width: 80, height: 30 });
    const f = floatingBox(200, 150, 'computed', document.body, 'transition:left 400ms, top 400ms;');
    const stop = start(a, f);
    // No frame is awaited before this check, so `start` itself must have placed the box.
    near(rectOf(f), 100, 134);
    expect(f.getAnimations()).toEqual([]);
    expect(f.style.transition).toBe('left 400ms, top 400ms');
    // Spoils the result by hand while anchor and options stay the same. `place()` must therefore
    // write even though the position it computes equals the one it wrote before.
    f.style.left = '0px';
    f.removeAttribute('data-side');
    stop.place();
    near(rectOf(f), 100, 134);
    expect(f.getAttribute('data-side')).toBe('bottom');
    expect(f.getAnimations()).toEqual([]);
  });

  it('measures an anchor shown only through its contents', async () => {
    const contents = document.body.appendChild(document.createElement('span'));
    cleanups.push(() => contents.remove());
    // Such an element makes no box of its own and its own rectangle is empty, so the place has to
    // come from the child: 90 + 20 + 4 = 114.
    contents.style.display = 'contents';
    box({ x: 120, y: 90, width: 60, height: 20 }, contents);
    const f = floatingBox(200, 150, 'computed');
    start(contents, f);
    await frames(2);
    near(rectOf(f), 120, 114);
  });

  it('waits for an anchor that a function gives later, and stops for good', async () => {
    let anchor: HTMLElement | undefined;
    const f = floatingBox(200, 150, 'computed');
    const stop = start(() => anchor, f);
    await frames(2);
    // With no anchor yet the box waits at the origin, and the function has to be asked again
    // later, since assigning the variable raises no event.
    expect([f.style.left, f.style.top]).toEqual(['0px', '0px']);
    anchor = box({ x: 100, y: 100, width: 80, height: 30 });
    await frames(3);
    near(rectOf(f), 100, 134);
    stop();
    // Moves the anchor after the stop; the box staying at 134 shows that nothing follows it any
    // more.
    anchor.style.top = '300px';
    await frames(3);
    near(rectOf(f), 100, 134);
  });
});

describe('several placements and popup presets', () => {
  it('placements share one frame, and a popup anchored to another popup catches up with it', async () => {
    const a = box({ x: 100, y: 100, width: 80, height: 30 });
    const first = floatingBox(200, 150, 'computed');
    const second = floatingBox(100, 50, 'computed');
    const counter = countingPlatform();
    start(a, first, {}, counter.platform);
    // The first popup is the anchor of the second: 100 + 200 + 4 = 304. Both placements get the
    // same platform object, so their requests land in one counter.
    start(first, second, { side: 'right' }, counter.platform);
    await frames(6);
    near(rectOf(second), 304, 134);
    const before = counter.requested;
    a.style.left = '150px';
    await frames(2);
    // Two frames for two placements cost two requests; separate loops would have made four.
    expect(counter.requested - before).toBe(2);
    // The second popup can only follow once the first has moved, so it gets a few more frames to
    // reach 150 + 200 + 4 = 354.
    await frames(4);
    near(rectOf(first), 150, 134);
    near(rectOf(second), 354, 134);
  });

  it('finds an anchor by selector in the popup’s shadow root first, then its document', () => {
    const outer = box({ x: 0, y: 0, width: 10, height: 10 });
    outer.className = 'named-anchor';
    const host = box({ x: 0, y: 0, width: 10, height: 10 });
    const root = host.attachShadow({ mode: 'open' });
    // The same class inside and outside the shadow root shows which of the two is searched first.
    const inner = root.appendChild(document.createElement('span'));
    inner.className = 'named-anchor';
    const popupInside = root.appendChild(document.createElement('div'));
    const popupOutside = document.body.appendChild(document.createElement('div'));
    cleanups.push(() => popupOutside.remove());
    const trigger = document.createElement('button');
    expect(resolveAnchor(popupInside, '.named-anchor', () => trigger)).toBe(inner);
    expect(resolveAnchor(popupOutside, '.named-anchor', () => trigger)).toBe(outer);
    // A selector that finds nothing, or cannot be parsed, gives null and neither throws nor falls
    // back to the trigger. The trigger is used only when no anchor is given.
    expect(resolveAnchor(popupInside, '.missing', () => trigger)).toBeNull();
    expect(resolveAnchor(popupInside, '[not a selector', () => trigger)).toBeNull();
    expect(resolveAnchor(popupInside, undefined, () => trigger)).toBe(trigger);
    const virtual = { getBoundingClientRect: () => new DOMRect() };
    expect(resolveAnchor(popupInside, virtual, () => trigger)).toBe(virtual);
  });

  it('takes placement options from the props, then the defaults, then its own', () => {
    const arrow = document.createElement('i');
    expect(placementOptions({}, {}, arrow)).toEqual({
      side: 'bottom',
      align: undefined,
      sideOffset: 4,
      alignOffset: 0,
      collisionPadding: undefined,
      arrowPadding: undefined,
      arrow,
    });
    // A side offset of 0 must survive as a real value and not be replaced by the default 4. Side
    // comes from the props although the defaults name one too, and a null arrow becomes undefined.
    expect(placementOptions({ side: 'top', sideOffset: 0 }, { side: 'left', align: 'center', alignOffset: 2 }, null)).toMatchObject({
      side: 'top',
      align: 'center',
      sideOffset: 0,
      alignOffset: 2,
      arrow: undefined,
    });
  });
});
