/*
 * Runs `GlassSelect` in a real browser, with trusted mouse and keyboard input, and compares
 * attributes, computed styles and the arrival clock. Where the glass matters, a manual engine is
 * handed in through the context, and its time moves only inside `runFrames`; the tests that pass a
 * getter returning null cover the plain look and the values. An animated test first opens the
 * scene, usually waits for "data-glass-ready", then sends input, polls the headless state and runs
 * frames until the glass has caught up.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { axeViolations } from '../../components/testing/axe.ts';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouseAt, trustedPress } from '../../core/testing/trustedInput.ts';
import type { GlassEngineGetter } from '../engine/glassRecords.ts';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { createEngineRig, type EngineRig } from '../testing/engineRig.ts';
import { GlassSelect, type GlassSelectProps } from './GlassSelect.tsx';

afterEach(async () => {
  unmountPages();
  // Emulated media belongs to the page rather than to the mounted tree, so unmounting does not
  // undo it; an empty list lifts the override before the next test.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * Five options put the end of the arrival clock at 5 × 0.06 + 0.22 = 0.52, the "0.520" awaited
 * below. The disabled one sits in the middle so its dimmed opacity can be checked.
 */
const FABRICS = [
  { value: 'cotton', label: '棉布' },
  { value: 'silk', label: '丝绸' },
  { value: 'denim', label: '牛仔布', disabled: true },
  { value: 'linen', label: '亚麻' },
  { value: 'wool', label: '羊毛' },
];

const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
const trigger = () => $('[data-slot="select-trigger"]');
/**
 * Keeps null as an answer, unlike `$`, because the popup may be missing before an opening and
 * after a close.
 */
const popup = () => document.querySelector<HTMLElement>('[data-glass-popup]');
const items = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')];
const option = (label: string) => items().find((el) => el.textContent === label) as HTMLElement;
const hold = () => $('[data-glass-hold]');
const holdRunning = () =>
  hold()
    .getAnimations()
    .some((a) => a.playState === 'running');
const isOpen = () => trigger().getAttribute('aria-expanded') === 'true';
/** The popup is on the page and not on its way out. */
const shown = () => !!popup()?.hasAttribute('data-open') && !popup()?.hasAttribute('data-ending-style');
/** The headless popup has let the element go: removed, or kept hidden. */
const gone = () => {
  // An element that stays mounted counts as gone only when it has neither state attribute and
  // produces no box, as under `display: none`.
  const el = popup();
  return !el || (!el.hasAttribute('data-open') && !el.hasAttribute('data-ending-style') && el.getClientRects().length === 0);
};
/**
 * An empty string means there is no popup or no clock written yet, which the tests keep apart from
 * a written "0.000".
 */
const itemsClock = () => popup()?.style.getPropertyValue('--glass-items') ?? '';

/**
 * The remaining props are spread last, so a test can replace the label, placeholder or options.
 * Without `getEngine` no provider is rendered and the context's default applies.
 */
function Scene({ getEngine, dark = false, ...props }: Partial<GlassSelectProps> & { getEngine?: GlassEngineGetter; dark?: boolean }) {
  const body: ReactNode = (
    <main
      lang="zh-CN"
      className={dark ? 'dark' : undefined}
      style={{
        padding: 40,
        height: 420,
        boxSizing: 'border-box',
        color: dark ? '#fff' : '#171717',
        background: dark ? '#161a22' : 'linear-gradient(135deg, #f6d365, #fda085 55%, #84fab0)',
      }}
    >
      <h1 style={{ fontSize: 16, margin: '0 0 12px' }}>面料设置</h1>
      <GlassSelect label="面料" placeholder="选择面料" options={FABRICS} {...props} />
      <p id="away" style={{ marginTop: 240 }}>
        别处
      </p>
    </main>
  );
  return getEngine ? <GlassEngineContext value={getEngine}>{body}</GlassEngineContext> : body;
}

/** The real engine on frames the test runs. */
function manualEngine(): EngineRig {
  return createEngineRig();
}

const browserFrame = () => new Promise((ok) => requestAnimationFrame(ok));

/** Runs one engine frame per browser frame, so observers and the page's tasks keep up, until `until` holds. */
async function runFrames(rig: EngineRig, until: () => boolean, each?: () => void, limit = 1200): Promise<void> {
  // The condition is checked before each frame, so a state already reached costs none. `each` runs
  // right after the engine's frame and before the browser's, so it also records the frame that
  // fulfils the condition.
  for (let i = 0; i < limit; i++) {
    if (until()) return;
    rig.frames.frame();
    each?.();
    await browserFrame();
  }
  throw new Error(`Not reached after ${limit} frames.`);
}

async function open(props: Partial<GlassSelectProps> & { getEngine?: GlassEngineGetter; dark?: boolean } = {}) {
  // The size is set before mounting, so the first layout is already made in the viewport the test
  // uses.
  await page.viewport(520, 460);
  await strictPage(<Scene {...props} />);
}

const away = () => $('#away');
const pressAway = async () => {
  // Measured at the time of the press, so the point is right wherever the layout has put the
  // paragraph.
  const r = away().getBoundingClientRect();
  await trustedMouseAt(window, { x: r.left + 10, y: r.top + r.height / 2 });
};

// Software WebGL shares one GPU process with every page of the run; a busy machine slows each frame.
// Every frame of this walk draws the glass in software; in the whole suite that takes minutes.
describe('GlassSelect, opened with the mouse', { timeout: 240_000 }, () => {
  it('draws the drop out of the trigger on release, lets the options arrive one by one, and plays the close back', async () => {
    const rig = manualEngine();
    await open({ getEngine: () => rig.engine });
    await runFrames(rig, () => trigger().hasAttribute('data-glass-ready'));

    await trustedPress(trigger());
    // Polling waits for the headless select only. The manual engine stands still meanwhile, so no
    // part of the animation is missed before the recording starts.
    await expect.poll(isOpen).toBe(true);
    const shadowOpacities: number[] = [];
    const clocks: number[] = [];
    const staggered: boolean[] = [];
    await runFrames(
      rig,
      () => shown() && !popup()?.hasAttribute('data-glass-arriving') && itemsClock() === '0.520',
      () => {
        const shadow = document.querySelector<HTMLElement>('[data-glass-card-shadow]');
        // An unset opacity is an empty string, which `Number` would turn into a false 0.
        if (shadow?.style.opacity) shadowOpacities.push(Number(shadow.style.opacity));
        const clock = Number(itemsClock() || 0);
        clocks.push(clock);
        // Inside this window the first option must be ahead of the fourth, which starts at 3 ×
        // 0.06 = 0.18 s. At 0.1 s they stand at about 0.45 and 0, at 0.29 s at 1 and 0.5. Later
        // both would be fully in and equal.
        if (clock > 0.05 && clock < 0.3) {
          // Skips the second and third options; the third is disabled and has a dimmed opacity of
          // its own, so it would not compare fairly.
          const [first, , , fourth] = items().map((el) => Number(getComputedStyle(el).opacity));
          staggered.push(first > fourth);
        }
      },
    );
    // The drop came out gradually, and the first option was in while later ones still arrived.
    expect(shadowOpacities.some((o) => o > 0.1 && o < 0.9)).toBe(true);
    expect(clocks.some((c) => c > 0 && c < 0.52)).toBe(true);
    // `every` is true for an empty list, so the samples must be shown to exist first.
    expect(staggered.length).toBeGreaterThan(0);
    expect(staggered.every(Boolean)).toBe(true);
    // The disabled look has to survive the arrival: a finished fade must not lift this option to
    // full opacity.
    expect(Number(getComputedStyle(option('牛仔布')).opacity)).toBeCloseTo(0.4, 5);

    await pressAway();
    await expect.poll(() => popup()?.hasAttribute('data-ending-style')).toBe(true);
    const closing: [held: boolean, clock: number][] = [];
    let glassWhenGone = '';
    await runFrames(
      rig,
      () => {
        if (!gone()) return false;
        // Keeps the first non-empty clock seen once the popup is gone. It stays empty when the
        // element was removed, and reads "0.000" when it was kept hidden, so both are accepted
        // below.
        glassWhenGone ||= itemsClock();
        return true;
      },
      () => {
        const ending = !!popup()?.hasAttribute('data-ending-style');
        // Hold and clock are sampled together after the same frame, so each pair tells whether the
        // element was still held at that point of the playback.
        if (ending) closing.push([holdRunning(), Number(itemsClock() || 0)]);
      },
    );
    // The hold kept the element while the recording played back, and let it go once the glass was in.
    const playing = closing.filter(([, clock]) => clock > 0);
    // A value between 0 and 0.4 shows the clock running back from 0.52 through the recording; a
    // close that jumped to its end would never produce one.
    expect(playing.some(([, clock]) => clock < 0.4)).toBe(true);
    expect(playing.every(([held]) => held)).toBe(true);
    expect(glassWhenGone === '' || glassWhenGone === '0.000').toBe(true);
    expect(hold().getAnimations()).toEqual([]);
  });
});

describe('GlassSelect from the keyboard', { timeout: 60_000 }, () => {
  it('shows its focus ring, and opens and closes at once with every option in', async () => {
    const rig = manualEngine();
    await open({ getEngine: () => rig.engine });
    await runFrames(rig, () => trigger().hasAttribute('data-glass-ready'));
    // Focus arrives by a real Tab key, since browsers tie `:focus-visible` to how the focus was
    // gained.
    await userEvent.tab();
    expect(document.activeElement).toBe(trigger());
    const ring = getComputedStyle(trigger());
    expect([ring.outlineStyle, ring.outlineWidth, ring.outlineColor, ring.outlineOffset]).toEqual([
      'solid',
      '2px',
      'rgb(50, 145, 255)',
      '2px',
    ]);

    // Collects each distinct pair of clock and list opacity. Steady frames collapse into one
    // entry, so any intermediate value stands out.
    const seen = new Set<string>();
    const record = () => seen.add(`${itemsClock()}|${popup()?.style.getPropertyValue('--glass-out') ?? ''}`);
    await userEvent.keyboard('{Enter}');
    await expect.poll(isOpen).toBe(true);
    await runFrames(rig, () => itemsClock() === '0.520', record);
    // "|" is the time before the popup has values, and "0.520|1.000" is the finished list. Any
    // other pair would mean that a keyboard opening was animated.
    expect([...seen].filter((s) => !['|', '0.520|1.000'].includes(s))).toEqual([]);
    expect(popup()?.hasAttribute('data-glass-arriving')).toBe(false);

    // Emptied so that the pairs of the opening do not mix with those of the close.
    seen.clear();
    await userEvent.keyboard('{Escape}');
    await runFrames(rig, gone, record);
    // The close may show only the full list and the hidden one; a pair such as "0.300|0.500" would
    // be a playback or a fade.
    expect([...seen].filter((s) => !['0.520|1.000', '0.000|0.000'].includes(s))).toEqual([]);
    expect(document.activeElement).toBe(trigger());
  });
});

describe('GlassSelect under reduced motion', { timeout: 60_000 }, () => {
  it('opens and closes in one step and holds nothing back', async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    const rig = manualEngine();
    // The emulation above reaches the page's own styles, while the engine rig answers from its own
    // media queries, so both have to be set to agree.
    rig.media.set('(prefers-reduced-motion: reduce)', true);
    await open({ getEngine: () => rig.engine });
    await runFrames(rig, () => trigger().hasAttribute('data-glass-ready'));
    const seen = new Set<string>();
    const record = () => seen.add(itemsClock());
    await trustedPress(trigger());
    await expect.poll(isOpen).toBe(true);
    await runFrames(rig, () => itemsClock() === '0.520', record);
    await pressAway();
    // With nothing to hold it, the popup may pass through its ending state before a poll looks, so
    // being gone already counts too.
    await expect.poll(() => popup()?.hasAttribute('data-ending-style') || gone()).toBe(true);
    // A running animation on the hold span is what keeps the popup mounted during a playback;
    // under reduced motion there must be none.
    expect(hold().getAnimations()).toEqual([]);
    await runFrames(rig, gone, record);
    expect([...seen].filter((s) => !['', '0.520', '0.000'].includes(s))).toEqual([]);
  });
});

describe('GlassSelect values', () => {
  // Each step waits for the state the next one needs: the options can be pressed only once the
  // list is open, and the value is read after it has closed.
  const choose = async (label: string) => {
    await trustedPress(trigger());
    await expect.poll(isOpen).toBe(true);
    await trustedPress(option(label));
    await expect.poll(isOpen).toBe(false);
  };

  // Both rows make the same choice. With `value: null` the change is reported but the placeholder
  // stays, because the parent never passes the new value; with `defaultValue` the select keeps the
  // choice itself.
  it.each<[string, Partial<GlassSelectProps>, string, string]>([
    ['value null is controlled with nothing chosen', { value: null }, '选择面料', '选择面料'],
    ['an absent value starts from defaultValue and follows the choice', { defaultValue: 'linen' }, '亚麻', '丝绸'],
  ])('%s', async (_name, props, before, after) => {
    const changes: unknown[] = [];
    // `onValueChange` comes after the spread, so a row cannot replace the recorder.
    await open({ getEngine: () => null, ...props, onValueChange: (v) => changes.push(v) });
    expect(trigger().textContent).toBe(before);
    await choose('丝绸');
    expect(changes).toEqual(['silk']);
    expect(trigger().textContent).toBe(after);
  });

  it('reports a cleared value as null', async () => {
    const changes: unknown[] = [];
    await page.viewport(520, 460);
    await strictPage(
      <GlassEngineContext value={() => null}>
        <form id="f">
          <GlassSelect label="面料" placeholder="选择面料" name="fabric" options={FABRICS} onValueChange={(v) => changes.push(v)} />
        </form>
      </GlassEngineContext>,
    );
    await choose('亚麻');
    // The select has no default value, so resetting the form returns it to nothing chosen. That
    // has to arrive as null, not as an empty string or undefined.
    ($('#f') as HTMLFormElement).reset();
    await expect.poll(() => changes).toEqual(['linen', null]);
    expect(trigger().textContent).toBe('选择面料');
  });

  it('works without an engine in the plain look', async () => {
    await open({ getEngine: () => null });
    expect(getComputedStyle(trigger()).backgroundColor).toBe('rgba(255, 255, 255, 0.55)');
    await trustedPress(trigger());
    await expect.poll(isOpen).toBe(true);
    expect(popup()?.hasAttribute('data-glass-off')).toBe(true);
    expect(getComputedStyle(popup() as HTMLElement).backdropFilter).toBe('blur(16px)');
    // No engine writes the arrival clock here, so the options must be visible without it.
    expect(Number(getComputedStyle(option('丝绸')).opacity)).toBe(1);
  });
});

describe('GlassSelect on the page', { timeout: 60_000 }, () => {
  it('gives the panel the width of the trigger at every refresh', async () => {
    const rig = manualEngine();
    await open({ getEngine: () => rig.engine });
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await expect.poll(isOpen).toBe(true);
    await runFrames(rig, () => popup()?.style.width === '256px');
    const wrapper = $('.glass-select');
    // One width above the initial 256 px and one below, so the panel has to follow in both
    // directions.
    for (const width of [320, 210]) {
      wrapper.style.width = `${width}px`;
      // Equal widths alone would already hold before the change reached the trigger, so the
      // trigger must have the new width as well.
      await runFrames(rig, () => popup()?.style.width === `${trigger().offsetWidth}px` && trigger().offsetWidth === width);
    }
  });

  it('scrolls a list taller than 288 px, and the arrival clock stops once the last option is in', async () => {
    const rig = manualEngine();
    const many = Array.from({ length: 12 }, (_, i) => ({ value: `v${i}`, label: `布料 ${i + 1}` }));
    await open({ getEngine: () => rig.engine, options: many });
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await expect.poll(isOpen).toBe(true);
    // 12 × 0.06 + 0.22 = 0.94. The clock runs by the count, so it ends one gap after the last
    // option, index 11, is in at 0.88.
    await runFrames(rig, () => itemsClock() === (12 * 0.06 + 0.22).toFixed(3));
    const list = $('[role="listbox"]');
    // The list's visible height stops at 288 px while its content is taller, and it scrolls by
    // itself.
    expect([list.clientHeight, list.scrollHeight > 288, getComputedStyle(list).overflowY]).toEqual([288, true, 'auto']);
    // Option n is n × 0.06 s behind the first.
    popup()?.style.setProperty('--glass-items', '0.8');
    // No engine frame runs from here on, so the clock set by hand stays at 0.8. Option 11 then
    // stands at (0.8 − 0.66) / 0.22 ≈ 0.636, and option 0 is held at 1.
    const opacity = (i: number) => Number(getComputedStyle(items()[i]).opacity);
    expect(opacity(0)).toBe(1);
    expect(opacity(11)).toBeCloseTo((0.8 - 11 * 0.06) / 0.22, 3);
  });

  it('shares one "liquid-glass-popup" sheet between two selects', async () => {
    await page.viewport(520, 460);
    await strictPage(
      <GlassEngineContext value={() => null}>
        <GlassSelect label="面料" options={FABRICS} />
        <GlassSelect label="颜色" options={FABRICS} />
      </GlassEngineContext>,
    );
    // React inserts a style with a given `href` once and marks it with `data-href`; a second match
    // would mean that each select brought its own copy.
    expect(document.querySelectorAll('style[data-href="liquid-glass-popup"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-slot="select-trigger"]')).toHaveLength(2);
  });
});

describe('GlassSelect accessibility', { timeout: 60_000 }, () => {
  it.each([false, true])('has no axe violation closed and open (dark %s)', async (dark) => {
    // The emulation changes what the page's media queries answer, while the `dark` prop sets the
    // scene's class and colours.
    if (dark) await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
    const rig = manualEngine();
    await open({ getEngine: () => rig.engine, dark });
    await runFrames(rig, () => trigger().hasAttribute('data-glass-ready'));
    expect(trigger().getAttribute('data-glass-tone')).toBe(dark ? 'dark' : 'light');
    expect(await axeViolations()).toEqual([]);
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await expect.poll(isOpen).toBe(true);
    // Waits until the options are fully in, because half-faded text could fail the contrast check.
    await runFrames(rig, () => itemsClock() === '0.520');
    expect(await axeViolations()).toEqual([]);
    // The glass adds nothing for assistive technology: its parts are hidden and take no pointer.
    for (const el of document.querySelectorAll(
      '[data-glass-popup] canvas, [data-glass-hold], [data-glass-card-shadow], [data-glass-anchor] canvas',
    )) {
      expect([el.getAttribute('aria-hidden'), getComputedStyle(el).pointerEvents]).toEqual(['true', 'none']);
    }
    // The accessible names must be the plain labels in their given order, with the disabled option
    // included.
    expect(items().map((el) => el.getAttribute('aria-label') ?? el.textContent)).toEqual(FABRICS.map((f) => f.label));
  });
});
