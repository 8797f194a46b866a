/*
 * Drives the tab control with trusted mouse and keyboard input in a real browser and checks what
 * its glass does. `mount` renders it under a fake engine and a manual clock and returns helpers
 * that step frames by hand and read the last lens drawn. Most tests there send input, poll until
 * the page has seen it, then run frames and compare the lens with the segment's measured centre.
 * The second suite renders without those two providers, so the page's own frames draw to the
 * canvas, and its results are read from pixels or from axe.
 */
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { axeViolations } from '../../components/testing/axe.ts';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { pagePoint } from '../../core/testing/trustedInput.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import type { GlassLens } from '../engine/glassRecords.ts';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { createFakeEngine, type FakeGlassEngine } from '../testing/fakeEngine.ts';
import { createManualClock, type ManualClock } from '../testing/manualClock.ts';
import { GlassTabs, type GlassTabsProps } from './GlassTabs.tsx';
import { TabsTimersContext } from './tabsTimersContext.ts';

// Emulated media belongs to the browser page, not to the React tree, so unmounting leaves it in
// force. The empty list clears it; otherwise reduced motion or the dark scheme would carry over
// into the next test.
afterEach(async () => {
  unmountPages();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * The svg has no width or height of its own, so the size measured later can only come from style
 * rules.
 */
const Icon = () => (
  <svg viewBox="0 0 16 16" aria-hidden="true">
    <circle cx="8" cy="8" r="6" fill="currentColor" />
  </svg>
);

/**
 * Only the first option has an icon, so one mount covers a segment with an icon and segments with
 * a label alone.
 */
const OPTIONS = [
  { value: 'draw', label: '绘制', icon: <Icon /> },
  { value: 'cut', label: '裁剪' },
  { value: 'mark', label: '标记' },
];

type Props = Partial<GlassTabsProps>;

/**
 * Holds the value in state so that a click really moves the selection; `radios[0]` is therefore
 * selected at the start. Props are spread last, so a case can replace the options, the label or
 * the handler.
 */
function Tabs(props: Props) {
  const [value, setValue] = useState('draw');
  return <GlassTabs options={OPTIONS} value={value} onValueChange={setValue} aria-label="模式" {...props} />;
}

/** The tabs on a fake engine whose frames and timers move only when the test says so. */
async function mount(node: ReactNode = <Tabs />, engine: FakeGlassEngine | null = createFakeEngine()) {
  // An engine passed as null stays null, because a default parameter applies only to undefined;
  // that is how the control is mounted without glass.
  const clock: ManualClock = createManualClock();
  const page = await strictPage(
    <GlassEngineContext value={() => engine}>
      <TabsTimersContext value={clock}>
        <div style={{ padding: 40 }}>{node}</div>
      </TabsTimersContext>
    </GlassEngineContext>,
  );
  // Takes the first group on the page, so with two groups mounted the helpers below speak of the
  // first alone.
  const group = page.container.querySelector('[data-glass-host]') as HTMLElement;
  const radios = [...group.querySelectorAll<HTMLElement>('[role=radio]')];
  // Looked up on each call because the highlight is rendered inside whichever item is selected; an
  // element kept from before a change would be stale.
  const highlight = () => group.querySelector('[data-glass-highlight]') as HTMLElement;
  /** The segment's centre in the group, as the lens box places it (16 px in from its left). */
  const centre = (el: HTMLElement) => {
    // Works in group coordinates: with the group at 40 and a segment 60 wide at 43, x is 3 + 30 =
    // 33, and a lens on that segment reports a `centerX` of 49.
    const g = group.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return { x: r.left - g.left + r.width / 2, y: r.top - g.top + r.height / 2 };
  };
  /** Runs frames until the check holds for the last lens drawn (null: the glass is gone). */
  const framesUntil = (check: (lens: GlassLens | null) => boolean, limit = 600) => {
    if (!engine) throw new Error('no engine');
    // A frame runs before each check, so the state before the call is not examined. The check gets
    // null both when nothing has been drawn yet and when the last draw had no lens.
    for (let i = 0; i < limit; i++) {
      engine.frame();
      if (check(engine.draws.at(-1)?.lens ?? null)) return engine.draws.at(-1)?.lens ?? null;
    }
    throw new Error(`still not there after ${limit} frames`);
  };
  /** Runs frames and gives the last lens drawn, for polling while trusted input arrives. */
  const frames = (n = 1) => {
    // Unlike `framesUntil` this does not throw without a lens or an engine; it gives null, which a
    // poll can simply try again.
    for (let i = 0; i < n; i++) engine?.frame();
    return engine?.draws.at(-1)?.lens ?? null;
  };
  // Gives -1 when no segment is checked, which no expectation here accepts as an index.
  const checked = () => radios.findIndex((r) => r.getAttribute('aria-checked') === 'true');
  return { page, engine, clock, group, radios, highlight, centre, framesUntil, frames, checked };
}

/**
 * The offsets let a test aim beside or beyond an element while still taking the position from its
 * layout.
 */
const at = (el: HTMLElement, dx = 0, dy = 0) => {
  const p = pagePoint(el);
  return { x: p.x + dx, y: p.y + dy };
};
const colorOf = (el: Element) => getComputedStyle(el).color;
// Trusted input and the page's frames can come seconds late on a busy machine.
const LATE = { timeout: 20_000 };
/**
 * Computed colours are compared as strings, so these constants keep the browser's own `rgb(r, g,
 * b)` spelling, spaces included.
 */
const TRAVELING_GREY = 'rgb(115, 115, 115)';
const NEAR_BLACK = 'rgb(23, 23, 23)';

// A test's 60 s is longer than one 20 s poll, so a poll that gives up can report its own last
// value before the whole test times out.
describe('GlassTabs', { timeout: 60_000 }, () => {
  it('is the segmented radio group with its segments, one lens and the sheets hoisted once', async () => {
    const { page, engine, group, radios, highlight } = await mount(
      <>
        <Tabs />
        <Tabs size="lg" orientation="vertical" />
      </>,
    );
    expect([group.getAttribute('role'), group.getAttribute('aria-label'), group.style.touchAction]).toEqual([
      'radiogroup',
      '模式',
      'pan-y',
    ]);
    // Two groups, one view each; the hidden native radios beside the items count as no segment.
    expect(engine?.views).toHaveLength(2);
    expect(radios).toHaveLength(3);
    // React moves a style with an href and a precedence into the head and keeps one per href, so
    // two groups must share a single copy of each sheet and leave none in the body.
    for (const href of ['liquid-glass', 'liquid-glass-tabs']) {
      expect(document.head.querySelectorAll(`style[data-href="${href}"]`)).toHaveLength(1);
    }
    expect(document.body.querySelectorAll('style')).toHaveLength(0);
    // The canvas is the first child although a style element precedes it in the JSX, since that
    // style is hoisted out of the group.
    const canvas = group.firstElementChild as HTMLCanvasElement;
    expect([canvas.localName, canvas.getAttribute('aria-hidden'), getComputedStyle(canvas).position]).toEqual([
      'canvas',
      'true',
      'absolute',
    ]);
    // The selected segment holds the highlight under its icon and label.
    expect(highlight().parentElement).toBe(radios[0]);
    expect([...radios[0].children].map((c) => c.className)).toEqual([
      'glass-tabs-highlight glass-tabs-highlight-default',
      'glass-tabs-icon',
      'glass-tabs-label',
    ]);
    // Disposing a binding takes its view off the engine, so a view left here would be one that
    // outlived its group.
    await page.unmount();
    expect(engine?.views).toHaveLength(0);
  });

  it('slides the lifted glass to a quickly clicked segment, greying its label on the way and glowing on arrival', async () => {
    const { engine, group, radios, highlight, centre, framesUntil, checked } = await mount();
    const from = centre(radios[0]);
    const to = centre(radios[2]);
    await trustedMouse.down(at(radios[2]));
    await trustedMouse.up(at(radios[2]));
    // Only the page's own events are awaited here. No engine frame has run yet, so the frames
    // below show the slide from its very beginning.
    await expect.poll(checked, LATE).toBe(2);
    // The glass starts on the old segment, then hides the plain highlight and greys the label.
    const first = framesUntil(() => group.hasAttribute('data-glass-traveling')) as GlassLens;
    // The 16 px side margin of the lens box is taken off to get group coordinates. The 20 px
    // allowance covers travel in the frames before the traveling flag is set.
    expect(first.centerX - 16).toBeLessThan(from.x + 20);
    // Vertically the box's offset is in the record itself, so `top` is added where x subtracts a
    // fixed margin.
    expect(Math.abs(first.centerY + first.top - from.y)).toBeLessThan(0.5);
    expect(getComputedStyle(highlight()).opacity).toBe('0');
    expect(colorOf(radios[2])).toBe(TRAVELING_GREY);
    // With no lens the fallback gives 0 - 16 = -16, which is not past the midpoint, so a missing
    // lens keeps the frames running instead of passing.
    const midway = framesUntil((lens) => (lens?.centerX ?? 0) - 16 > (from.x + to.x) / 2) as GlassLens;
    expect(midway.strength).toBeGreaterThan(0.5);
    expect(engine?.lights).toEqual([]);
    const arrived = framesUntil(() => (engine?.lights.length ?? 0) > 0) as GlassLens;
    // Arrival is counted slightly early: for a segment 50 px wide the glow may start up to 3 px
    // from the centre.
    expect(Math.abs(arrived.centerX - 16 - to.x)).toBeLessThanOrEqual(0.06 * radios[2].offsetWidth);
    expect(engine?.lights[0].options).toEqual({ brief: true });
    // Once its glow has died the glass goes and the plain highlight shows again (a long slide
    // that overshoots the arrival mark glows again when it comes back).
    framesUntil((lens) => {
      // The binding asks the engine whether its view is still lit. Emptying the fake's set after
      // every frame ends each glow at once, including a second one, so the glass is free to go.
      engine?.litViews.clear();
      return lens === null;
    });
    expect([group.hasAttribute('data-glass-moving'), group.hasAttribute('data-glass-traveling')]).toEqual([false, false]);
    expect(getComputedStyle(highlight()).opacity).toBe('1');
    // Polled because the colour may still be easing in real time, which stepping the fake engine
    // does not advance.
    await expect.poll(() => colorOf(radios[2]), LATE).toBe(NEAR_BLACK);
  });

  it.each([
    ['an arrow key', false],
    ['a click under reduced motion', true],
  ])('moves only the plain highlight after %s', async (_, reduced) => {
    const { engine, group, radios, highlight, checked } = await mount();
    if (reduced) {
      // The preference changes after the control has mounted, so this also checks that it is read
      // at the time of the press and not stored at binding.
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
      await trustedMouse.down(at(radios[1]));
      await trustedMouse.up(at(radios[1]));
    } else {
      // Tab lands on the selected segment, and the arrow selects as it moves focus, so the value
      // changes without a pointer event.
      await userEvent.tab();
      expect(document.activeElement).toBe(radios[0]);
      await userEvent.keyboard('{ArrowRight}');
    }
    await expect.poll(checked, LATE).toBe(1);
    expect(highlight().parentElement).toBe(radios[1]);
    // A false result means the engine has no motion left to run. Draws without a lens are allowed,
    // hence the filter in the next check.
    expect(engine?.frame()).toBe(false);
    expect(engine?.draws.filter((d) => d.lens)).toEqual([]);
    expect(group.hasAttribute('data-glass-moving')).toBe(false);
  });

  it('lifts the glass in place under a press on the selected segment and lets it sink and go on release', async () => {
    const { engine, group, radios, centre, framesUntil, frames, checked } = await mount();
    const { x } = centre(radios[0]);
    await trustedMouse.down(at(radios[0]));
    // The poll steps the engine itself: each try runs one frame, and the result turns true once
    // the press has arrived and started the lift.
    await expect.poll(() => engine?.frame(), LATE).toBe(true);
    const lifted = framesUntil((lens) => (lens?.strength ?? 0) > 0.95) as GlassLens;
    // One decimal digit means within 0.05 px, so the glass must rise without any sideways drift.
    expect(lifted.centerX - 16).toBeCloseTo(x, 1);
    // Swollen: wider and taller than the segment.
    expect(lifted.hx * 2).toBeGreaterThan(radios[0].offsetWidth * 1.1);
    // `hx` and `hy` are half sizes, hence the doubling: on a segment 32 px tall `hy` has to exceed
    // 20.8.
    expect(lifted.hy * 2).toBeGreaterThan(radios[0].offsetHeight * 1.3);
    expect(group.hasAttribute('data-glass-moving')).toBe(true);
    await trustedMouse.up(at(radios[0]));
    // Every try runs five more frames, so the same poll waits for the late release and then
    // carries the sinking to its end.
    await expect.poll(() => frames(5), LATE).toBeNull();
    expect([checked(), group.hasAttribute('data-glass-moving')]).toEqual([0, false]);
  });

  it('picks the glass up after a 100 ms hold on an unselected segment; letting go there selects it', async () => {
    const { engine, clock, group, radios, highlight, centre, framesUntil, checked } = await mount();
    await trustedMouse.down(at(radios[1]));
    // The one pending timer shows that the press has arrived. Advancing the clock sooner would
    // spend the 100 ms before the hold had begun to count.
    await expect.poll(() => clock.pending(), LATE).toBe(1);
    // Both sides of the limit are tried: at 99 ms the engine is still idle, and one more
    // millisecond completes the hold.
    clock.advance(99);
    expect(engine?.frame()).toBe(false);
    clock.advance(1);
    // It grows in at the held segment, lifted, while the plain highlight fades out.
    const held = framesUntil((lens) => lens !== null && lens.unit > 0.3) as GlassLens;
    expect(held.centerX - 16).toBeCloseTo(centre(radios[1]).x, 1);
    expect(held.strength).toBe(1);
    // The fade is a browser animation on real time, which neither the engine's frames nor the
    // manual clock moves. Its last keyframe is read instead of an opacity that would depend on
    // timing.
    expect(
      highlight()
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect).getKeyframes().at(-1)?.opacity),
    ).toEqual(['0']);
    // Holding moves the glass but not the value; the selection waits for the release.
    expect(checked()).toBe(0);
    await trustedMouse.up(at(radios[1]));
    await expect.poll(checked, LATE).toBe(1);
    // Sinking where it was picked up, without a slide or an arrival glow.
    const sinking = framesUntil((lens) => (lens?.strength ?? 0) < 0.5) as GlassLens;
    expect(sinking.centerX - 16).toBeCloseTo(centre(radios[1]).x, 1);
    framesUntil((lens) => lens === null);
    expect([group.hasAttribute('data-glass-moving'), engine?.lights]).toEqual([false, []]);
  });

  it('selects the segment nearest the end of a drag by a dispatched mousedown and click, the glass staying on the last', async () => {
    const { radios, centre, frames, checked } = await mount();
    const seen: string[] = [];
    // The trusted press starts on the first segment, so it sends no mousedown to this one, nor
    // does the browser's own click target it. What is recorded here comes from the binding's
    // dispatch alone.
    for (const type of ['mousedown', 'click']) {
      radios[2].addEventListener(type, (e) => seen.push(`${e.type}${e.isTrusted ? '' : ' dispatched'}`));
    }
    await trustedMouse.down(at(radios[0]));
    for (const el of [radios[1], radios[2]]) await trustedMouse.move(at(el));
    // Past the end the glass keeps to the last segment's centre.
    await trustedMouse.move(at(radios[2], radios[2].offsetWidth));
    // Before a lens exists the value falls back to 0, far from the target, so the poll goes on.
    // Three frames a try let the glass catch up with the pointer.
    await expect.poll(() => Math.abs((frames(3)?.centerX ?? 0) - 16 - centre(radios[2]).x), LATE).toBeLessThan(0.5);
    expect(checked()).toBe(0);
    // The pointer is let go beyond the last segment and still has to be heard, which relies on the
    // release being listened for on the window.
    await trustedMouse.up(at(radios[2], radios[2].offsetWidth));
    await expect.poll(checked, LATE).toBe(2);
    expect(seen).toEqual(['mousedown dispatched', 'click dispatched']);
  });

  it('stacks vertical segments, pans across them and measures a drag downwards', async () => {
    const { group, radios, centre, checked } = await mount(<Tabs orientation="vertical" />);
    // The browser keeps panning across the column, leaving movement along it to the drag.
    expect(group.style.touchAction).toBe('pan-x');
    // The centres lie more than one segment height apart, which with equal heights means there is
    // a gap between the segments.
    expect(centre(radios[1]).y).toBeGreaterThan(centre(radios[0]).y + radios[0].offsetHeight);
    expect(getComputedStyle(group).borderTopLeftRadius).toBe('20px');
    await trustedMouse.down(at(radios[0]));
    // Sideways travel of a whole segment width is no drag on a column.
    await trustedMouse.move(at(radios[0], radios[0].offsetWidth));
    // The pointer stays a quarter width off centre, so only its height can make the second segment
    // the nearest.
    await trustedMouse.move(at(radios[1], radios[0].offsetWidth / 4));
    await trustedMouse.up(at(radios[1], radios[0].offsetWidth / 4));
    await expect.poll(checked, LATE).toBe(1);
  });

  it('is the plain control without an engine, and goes on plainly after a context loss', async () => {
    const plain = await mount(<Tabs />, null);
    // With no engine the binding is never made: touch-action is left unset and the canvas takes up
    // no width.
    expect([plain.group.style.touchAction, plain.group.firstElementChild?.getBoundingClientRect().width]).toEqual(['', 0]);
    await trustedMouse.down(at(plain.radios[2]));
    await trustedMouse.up(at(plain.radios[2]));
    await expect.poll(plain.checked, LATE).toBe(2);
    // The plain control is removed before the second mount, so only one group receives the trusted
    // clicks that follow.
    unmountPages();

    const { engine, group, radios, framesUntil, checked } = await mount();
    await trustedMouse.down(at(radios[1]));
    await trustedMouse.up(at(radios[1]));
    await expect.poll(checked, LATE).toBe(1);
    // The loss has to strike in mid-motion, or the flags checked next would be absent anyway.
    framesUntil(() => group.hasAttribute('data-glass-moving'));
    engine?.lose();
    expect([group.hasAttribute('data-glass-moving'), group.hasAttribute('data-glass-traveling')]).toEqual([false, false]);
    // The view is asked directly, as a lost engine is not expected to run a frame that would show
    // it.
    expect(engine?.views[0].lens(false)).toBeNull();
    await trustedMouse.down(at(radios[2]));
    await trustedMouse.up(at(radios[2]));
    await expect.poll(checked, LATE).toBe(2);
    expect(group.hasAttribute('data-glass-moving')).toBe(false);
  });

  // The last row drops `glass-tabs-round` because the caller's class already rounds the group, so
  // 12 px applies in place of the 9999 px of the other md row.
  it.each<[string, Props, { height: string; radius: string; font: string }]>([
    ['sm', { size: 'sm' }, { height: '28px', radius: '9999px', font: '12px' }],
    ['md', {}, { height: '32px', radius: '9999px', font: '13px' }],
    ['lg, vertical', { size: 'lg', orientation: 'vertical' }, { height: '40px', radius: '24px', font: '14px' }],
    ['a caller’s rounded- class', { className: 'rounded-xl' }, { height: '32px', radius: '12px', font: '13px' }],
  ])('sizes and rounds its segments: %s', async (_, props, want) => {
    const { group, radios } = await mount(
      <>
        <style>{'.rounded-xl{border-radius:12px}'}</style>
        <Tabs {...props} />
      </>,
    );
    // Height and font come from an unselected segment, the radius from the group around it.
    expect({
      height: getComputedStyle(radios[1]).height,
      radius: getComputedStyle(group).borderTopLeftRadius,
      font: getComputedStyle(radios[1]).fontSize,
    }).toEqual(want);
  });

  it('renders an icon alone for an empty label, at its size however it is wrapped, and an empty segment for neither', async () => {
    const { radios } = await mount(
      <Tabs
        size="sm"
        options={[
          { value: 'draw', label: '绘制' },
          {
            value: 'pin',
            label: '',
            icon: (
              <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
                <Icon />
              </span>
            ),
            'aria-label': '钉住',
          },
          { value: 'none', 'aria-label': '空' },
        ]}
      />,
    );
    // Computed sizes ignore transforms, so the quarter turn of the wrapper does not affect them;
    // 14 px is the icon size of sm, reached through the extra span.
    const svg = getComputedStyle(radios[1].querySelector('svg') as SVGElement);
    expect([svg.width, svg.height]).toEqual(['14px', '14px']);
    // Absent content must leave no wrapper behind, since an empty span would still count as a
    // child in the segment's layout.
    expect(radios.map((r) => [...r.children].map((c) => c.className))).toEqual([
      ['glass-tabs-highlight glass-tabs-highlight-default', 'glass-tabs-label'],
      ['glass-tabs-icon'],
      [],
    ]);
    expect(radios[1].getAttribute('aria-label')).toBe('钉住');
  });
});

// The page's engine compiles its shaders on first use, which software WebGL2 on a busy machine
// can take many seconds over.
const SLOW = { timeout: 60_000 };

describe('GlassTabs on the page’s engine', { timeout: 180_000 }, () => {
  it('draws its glass while it slides and is gone once it rests', async () => {
    await strictPage(
      <main style={{ padding: 40 }}>
        <Tabs />
      </main>,
    );
    const group = document.querySelector('[data-glass-host]') as HTMLElement;
    const canvas = group.querySelector('canvas') as HTMLCanvasElement;
    const radios = [...group.querySelectorAll<HTMLElement>('[role=radio]')];
    // Looks for a single pixel with any opacity. Alpha is the fourth byte of each pixel, so the
    // loop reads indices 3, 7, 11 and so on. A canvas under 2 px wide counts as blank without
    // being read.
    const inked = () => {
      if (canvas.width < 2) return false;
      const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    };
    // Read in the frame that first drew the glass, before it can move on.
    let inkedWhenDrawn: boolean | null = null;
    // Null means the flag has not appeared yet. The first reading is kept, even a false one, so
    // later flag changes cannot hide a first frame that drew nothing.
    const watch = new MutationObserver(() => {
      if (inkedWhenDrawn === null && group.hasAttribute('data-glass-moving')) inkedWhenDrawn = inked();
    });
    watch.observe(group, { attributes: true, attributeFilter: ['data-glass-moving'] });
    await trustedMouse.down(at(radios[2]));
    await trustedMouse.up(at(radios[2]));
    await expect.poll(() => inkedWhenDrawn, SLOW).toBe(true);
    watch.disconnect();
    await expect.poll(() => group.hasAttribute('data-glass-moving'), SLOW).toBe(false);
    // The flag's removal does not prove that the canvas was emptied, so the pixels are read as
    // well.
    await expect.poll(inked, SLOW).toBe(false);
    expect(radios[2].getAttribute('aria-checked')).toBe('true');
  });

  it('passes axe horizontal and vertical, in both schemes', async () => {
    // The landmark, heading and language meet axe's page-level rules, so a violation points at the
    // controls. Each group gets its own label to tell them apart.
    await strictPage(
      <main lang="zh-CN">
        <h1>模式</h1>
        <Tabs />
        <Tabs orientation="vertical" size="sm" aria-label="旋转" />
        <Tabs size="lg" aria-label="图钉" options={[{ value: 'draw', icon: <Icon />, 'aria-label': '绘制' }, ...OPTIONS.slice(1)]} />
      </main>,
    );
    expect(await axeViolations()).toEqual([]);
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
    // The body is given dark colours by hand, so that contrast in the dark scheme is judged
    // against a dark ground.
    Object.assign(document.body.style, { background: '#111', color: '#eee' });
    try {
      expect(await axeViolations()).toEqual([]);
    } finally {
      // The body outlives the unmounted page and `afterEach` does not reset its styles, so they
      // are put back even when the check fails.
      Object.assign(document.body.style, { background: '', color: '' });
    }
  });
});
