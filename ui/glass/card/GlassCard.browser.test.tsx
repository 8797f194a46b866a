/*
 * Checks the card's two looks in a browser page: the CSS fallback seen without an engine, and the
 * lens that a fake engine receives. `mount` renders the card under an engine context, and the
 * tests that read a lens call `frame()` first and then take the last draw. Dark mode is reached by
 * two routes, the root's inline `color-scheme` and the emulated media feature, because the tone
 * and the fallback rules are tested separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { axeViolations } from '../../components/testing/axe.ts';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { createFakeEngine, type FakeGlassEngine } from '../testing/fakeEngine.ts';
import { GlassCard, type GlassCardProps } from './GlassCard.tsx';

// The root style and the emulated media belong to the document, not to the rendered page, so
// unmounting would leave them dark for the next test.
afterEach(async () => {
  unmountPages();
  document.documentElement.style.colorScheme = '';
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * With an engine it waits until the first view is visible, so that a following `frame()` has
 * something to draw. `props` are spread last: a `style` given there replaces the 240 by 120 size
 * instead of merging with it.
 */
async function mount(props: GlassCardProps, engine: FakeGlassEngine | null = null) {
  const p = await strictPage(
    <GlassEngineContext value={() => engine}>
      <style>{'.rounded-\\[18px\\]{border-radius:18px}'}</style>
      <GlassCard data-testid="card" style={{ width: 240, height: 120 }} {...props}>
        卡片
      </GlassCard>
    </GlassEngineContext>,
  );
  const card = p.container.querySelector('[data-testid="card"]') as HTMLElement;
  if (engine) await vi.waitFor(() => expect(engine.views[0]?.visible).toBe(true));
  return card;
}

describe('GlassCard', () => {
  it.each([
    ['light', 0.85, 'light', undefined],
    ['dark', 0.62, 'dark', { color: [0x28 / 255, 0x28 / 255, 0x28 / 255], borderAlpha: 0.45, outline: 0.17 }],
  ] as const)('on a %s page frosts at %s with a %s tone', async (scheme, frost, tone, dark) => {
    document.documentElement.style.colorScheme = scheme;
    const engine = createFakeEngine();
    const card = await mount({}, engine);
    engine.frame();
    const lens = engine.draws.at(-1)?.lens;
    expect(lens?.refraction?.frost).toBeCloseTo(frost, 5);
    expect(card.getAttribute('data-glass-tone')).toBe(tone);
    if (dark) {
      // Compared as 8-bit channels, so float noise in the lens colour does not matter: 0x28 / 255
      // comes back as 40.
      expect(lens?.color.map((c) => Math.round(c * 255))).toEqual(dark.color.map((c) => Math.round(c * 255)));
      expect(lens?.border).toEqual([1, 1, 1]);
      expect([lens?.borderAlpha, lens?.outline?.alpha, lens?.outline?.color]).toEqual([dark.borderAlpha, dark.outline, [0, 0, 0]]);
    }
  });

  it('neither swells nor glows under a press, and works as a button when given the role', async () => {
    const engine = createFakeEngine();
    const clicks: number[] = [];
    const card = await mount({ role: 'button', tabIndex: 0, onClick: () => void clicks.push(1) }, engine);
    await userEvent.hover(card);
    await userEvent.click(card);
    engine.settle();
    expect([engine.views[0]?.grow ?? 1, engine.lights, clicks]).toEqual([1, [], [1]]);
    // The click may already have focused the card, so focus is moved off and back to show that Tab
    // itself reaches it.
    await userEvent.tab({ shift: true });
    await userEvent.tab();
    expect(document.activeElement).toBe(card);
  });

  it('shows its own frosted look in both schemes before the glass is drawn', async () => {
    // No engine is passed, so only the style sheet shapes the card. A tint of 0.4 serves both
    // schemes, and the blur of -2 is clamped to 0px.
    const card = await mount({ tint: 0.4, blur: -2 });
    const light = getComputedStyle(card);
    expect([light.backgroundColor, light.color, light.backdropFilter, light.borderTopLeftRadius]).toEqual([
      'rgba(255, 255, 255, 0.4)',
      'rgb(23, 23, 23)',
      'blur(0px) saturate(1.5)',
      '28px',
    ]);
    // The fallback's dark rules sit in a `prefers-color-scheme` media query, which the root's
    // inline `color-scheme` does not switch.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
    const dark = getComputedStyle(card);
    expect([dark.backgroundColor, dark.color, dark.borderTopColor]).toEqual([
      'rgba(40, 40, 40, 0.4)',
      'rgb(255, 255, 255)',
      'rgba(255, 255, 255, 0.45)',
    ]);
  });

  it('moves its shadow and glass to a caller’s corners', async () => {
    const engine = createFakeEngine();
    const card = await mount({ className: 'rounded-[18px]' }, engine);
    const shadow = card.querySelector('.glass-card-shadow') as HTMLElement;
    const style = getComputedStyle(shadow);
    expect([getComputedStyle(card).borderTopLeftRadius, style.borderTopLeftRadius, style.zIndex, style.pointerEvents]).toEqual([
      '18px',
      '18px',
      '-2',
      'none',
    ]);
    expect(style.boxShadow).toBe('rgba(0, 0, 0, 0.08) 0px 16.5px 36px 0px, rgba(0, 0, 0, 0.08) 0px 26.4px 55.9px 0px');
    engine.frame();
    const lens = engine.draws.at(-1)?.lens;
    // The lens works in design units: 18 px on a 120 px tall card is 18 units.
    expect(lens?.radius).toBeCloseTo(18, 0);
  });

  it('passes axe in both schemes', async () => {
    await strictPage(
      <main lang="zh-CN">
        <h1>卡片</h1>
        <GlassCard style={{ padding: 16 }}>
          <p>图样已就绪</p>
        </GlassCard>
      </main>,
    );
    // React hoists a style with `href` and `precedence` into the head and keeps one copy for each
    // `href`.
    expect(document.head.querySelectorAll('style[data-href="liquid-glass-card"]')).toHaveLength(1);
    expect(await axeViolations()).toEqual([]);
    document.documentElement.style.colorScheme = 'dark';
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
    expect(await axeViolations()).toEqual([]);
  });
});
