/*
 * Mounts sheets in a browser page and checks what they do to it: the driver they get, how they
 * follow content and keyboard changes, how the host is laid out, and what is put back at destroy.
 * Each test sets its screen emulation before mounting, because the driver is chosen once, when the
 * sheet is created. Results are read from inline styles, running animations and the calls the
 * fixture records.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import type { SheetOptions } from './sheetOptions.ts';
import { emulateDesktop, emulatePhone, leavePhone } from './testing/phone.ts';
import { mountSheet, removeSheets } from './testing/sheetFixture.ts';

afterEach(removeSheets);
afterAll(leavePhone);

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

describe('the driver a sheet gets', () => {
  // A forced driver skips the checks on `modalAbove`, `expandOnScroll` and the screen, but not the
  // one on the side: the last row asks for native scrolling from the top and still gets the
  // pointer.
  it.each<[string, 'phone' | 'desktop', Partial<SheetOptions>, string]>([
    ['a bottom sheet on a phone scrolls natively', 'phone', {}, 'scroll-snap'],
    ['one usable behind its small point does not', 'phone', { modalAbove: () => 'content' }, 'pointer'],
    ['nor one that does not expand on scroll', 'phone', { expandOnScroll: () => false }, 'pointer'],
    ['nor a sheet from another side', 'phone', { side: () => 'left' }, 'pointer'],
    ['nor one told to use the pointer', 'phone', { driver: () => 'pointer' }, 'pointer'],
    ['a fine pointer drags', 'desktop', {}, 'pointer'],
    ['unless told to scroll', 'desktop', { driver: () => 'scroll-snap' }, 'scroll-snap'],
    ['which only a bottom sheet can', 'desktop', { driver: () => 'scroll-snap', side: () => 'top' }, 'pointer'],
  ])('%s', async (_name, screen, options, expected) => {
    await (screen === 'phone' ? emulatePhone() : emulateDesktop());
    const f = mountSheet(options);
    expect(f.sheet.dataset.driver).toBe(expected);
    f.controller.destroy();
    expect(f.sheet.dataset.driver).toBeUndefined();
  });
});

describe('content that changes size', () => {
  // Half a pixel is the threshold for a changed layout. Growing 300 by 40 gives a new point at
  // 340, which the pointer driver springs to and the scroll-snap driver reaches without a spring;
  // growing by 0.25 changes nothing.
  it.each([
    ['pointer', 40, 340, true],
    ['scroll-snap', 40, 340, false],
    ['pointer', 0.25, 300, false],
    ['scroll-snap', 0.25, 300, false],
  ] as const)('under the %s driver, growing by %s px moves a resting sheet to %s px (spring: %s)', async (driver, grow, to, spring) => {
    await emulateDesktop();
    const f = mountSheet({
      driver: () => driver,
      content: '<div id="grow" style="height:300px"></div>',
      onLayout: ({ snapPoints }) => f.calls.push(['layout', snapPoints.map((p) => p.extent)]),
    });
    f.controller.open(false);
    expect(f.shown()).toBe(300);
    // Drops the calls made while mounting and opening, so the checks below see only what the
    // growth causes.
    f.calls.length = 0;
    (f.sheet.querySelector('#grow') as HTMLElement).style.height = `${300 + grow}px`;
    // Growth under the threshold announces no layout, so there is no call to wait for and a single
    // frame has to do.
    if (grow >= 0.5) await expect.poll(() => f.calls).toContainEqual(['layout', [to]]);
    else await nextFrame();
    // Read before waiting any further, while a spring would still be running; the poll after it
    // waits for the motion to drain before the final extent is compared.
    expect(f.moves().length > 0).toBe(spring);
    await expect.poll(() => f.moves().length, { timeout: 5000 }).toBe(0);
    expect(f.shown()).toBe(to);
    // A relayout keeps the sheet on its point, so it must not be reported to the owner as a snap.
    expect(f.calls.filter((c) => c[0] === 'snap')).toEqual([]);
  });
});

describe('the on-screen keyboard', () => {
  const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (realViewport) Object.defineProperty(window, 'visualViewport', realViewport);
  });

  it('moves the host above it, slides the host there over 250 ms and scrolls the focused field into view with 16 px to spare', async () => {
    await emulatePhone();
    // The follower's seam: the window's visual viewport, a stub whose height the keyboard takes.
    const stub = Object.assign(new EventTarget(), { width: innerWidth, height: innerHeight, offsetTop: 0, scale: 1 });
    // Configurable, so that the hook above can define the real property again after the test.
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => stub });
    // The content adds up to 650 + 30 + 20 = 700 px, with the field ending 20 px above its bottom.
    // The height limit makes the sheet shrink with its host once the keyboard takes its share.
    const f = mountSheet({
      driver: () => 'pointer',
      style: 'max-height:100%;overflow-y:auto',
      content:
        '<div style="height:650px"></div><input id="field" aria-label="名称" style="display:block;box-sizing:border-box;height:30px"><div style="height:20px"></div>',
    });
    f.controller.open(false);
    const field = f.sheet.querySelector('#field') as HTMLInputElement;
    field.focus();
    expect(f.shown()).toBe(700);

    const keyboard = 300;
    stub.height = innerHeight - keyboard;
    // Nothing is awaited after this event, so the inset, the shorter host and the slide must all
    // be in place when the dispatch returns.
    stub.dispatchEvent(new Event('resize'));
    expect(f.host.style.getPropertyValue('--keyboard-inset')).toBe(`${keyboard}px`);
    // Its box ends above the keyboard; the slide only shifts how it is drawn.
    expect(f.host.offsetHeight).toBe(innerHeight - keyboard);
    const [slide] = f.host.getAnimations();
    expect(slide.effect?.getTiming()).toMatchObject({ duration: 250, easing: 'cubic-bezier(0.38, 0.7, 0.125, 1)' });
    // The sheet's top was at the screen height less 700 and ends at 0, because the sheet is now
    // capped by the host. The 100 px start therefore corresponds to an 800 px high screen: 800 -
    // 700.
    expect((slide.effect as KeyframeEffect).getKeyframes().map((k) => k.translate)).toEqual(['0px 100px', '0px']);
    await expect.poll(() => Math.round(field.getBoundingClientRect().bottom + 16)).toBe(innerHeight - keyboard);
    await nextFrame();
  });
});

describe('the host layout', () => {
  // A row follows the text direction, so the same edge needs opposite values: in a right-to-left
  // page the left edge is `flex-end`, and `start`, which is the right edge there, is `flex-start`.
  it.each([
    ['bottom', 'ltr', 'column', 'flex-end'],
    ['top', 'ltr', 'column', 'flex-start'],
    ['right', 'ltr', 'row', 'flex-end'],
    ['left', 'rtl', 'row', 'flex-end'],
    ['start', 'rtl', 'row', 'flex-start'],
    ['end', 'ltr', 'row', 'flex-end'],
  ] as const)('a %s sheet in a %s page lays its host out as a %s ending %s', async (side, dir, direction, justify) => {
    await emulateDesktop();
    document.documentElement.dir = dir;
    // The direction is set on the whole page, so it is removed even when an expectation fails, or
    // later tests would inherit it.
    try {
      const f = mountSheet({ side: () => side });
      expect([f.host.style.position, f.host.style.flexDirection, f.host.style.justifyContent, f.host.style.pointerEvents]).toEqual([
        'fixed',
        direction,
        justify,
        'none',
      ]);
      f.controller.destroy();
      expect([f.host.getAttribute('style'), f.sheet.style.willChange]).toEqual(['', '']);
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });
});

describe('options the popup bridge leaves alone', () => {
  it("themeColor darkens the page's theme colour with the dim, and puts it back at destroy", async () => {
    await emulateDesktop();
    const meta = document.head.appendChild(document.createElement('meta'));
    meta.name = 'theme-color';
    meta.content = '#336699';
    try {
      const f = mountSheet({ themeColor: () => true });
      f.controller.open(false);
      // Each channel keeps 80 percent: 51, 102 and 153 become 41, 82 and 122 after rounding.
      expect(meta.content).toBe('rgb(41 82 122)');
      f.controller.destroy();
      expect(meta.content).toBe('#336699');
    } finally {
      meta.remove();
    }
  });

  // The edge zone is 24 px wide. A negative x counts from the right edge, so -10 lies inside it,
  // while 100 is well outside.
  it.each([
    ['near the left edge', true, 10, true],
    ['near the right edge', true, -10, true],
    ['away from the edges', true, 100, false],
    ['without the option', false, 10, false],
  ])('preventEdgeSwipe: a touch %s (option %s) is held back from the platform: %s', async (_name, on, x, prevented) => {
    await emulatePhone();
    const f = mountSheet({ preventEdgeSwipe: () => on });
    f.controller.open(false);
    // Stays undefined if no touch arrives, which fails the prevented and the unprevented cases
    // alike.
    let seen: boolean | undefined;
    const listener = (event: TouchEvent) => {
      seen = event.defaultPrevented;
    };
    // Registered for the bubble phase, so it runs after the sheet's capturing listener and sees
    // whether that one prevented the event.
    document.addEventListener('touchstart', listener);
    const at = { id: 1, x: x < 0 ? innerWidth + x : x, y: innerHeight - 100 };
    await trustedTouch.start([at]);
    await trustedTouch.end();
    document.removeEventListener('touchstart', listener);
    expect(seen).toBe(prevented);
  });
});
