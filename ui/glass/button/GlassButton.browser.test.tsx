/*
 * Drives GlassButton and WordReveal in a real browser and checks what the page ends up with:
 * computed styles, hoisted sheets, focus, accessible names and axe results. Every test mounts
 * through `mount`, which puts the tree under a GlassEngineContext giving either a fake engine or
 * null. Tests about change then call the returned `render`, which updates the mounted tree rather
 * than replacing it, so component state and transitions carry over. Emulated media and the
 * `thrown` list outlive a single tree, so they are reset by hand.
 */
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page as browser, cdp, userEvent } from 'vitest/browser';
import { axeViolations } from '../../components/testing/axe.ts';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { createFakeEngine, type FakeGlassEngine } from '../testing/fakeEngine.ts';
import { GlassButton, type GlassButtonProps } from './GlassButton.tsx';
import { WordReveal } from './WordReveal.tsx';

// Media emulation belongs to the browser session and not to the React tree, so unmounting alone
// would leave a dark scheme or reduced motion on for the next test. An empty feature list clears
// it.
afterEach(async () => {
  unmountPages();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const Icon = () => (
  <svg viewBox="0 0 16 16" aria-hidden="true">
    <circle cx="8" cy="8" r="6" />
  </svg>
);

/**
 * Wraps every render in the same provider at the same position, so a second `render` reconciles
 * with the mounted tree and a swap can see its children change. `button` queries anew at each call
 * and therefore finds the current element even after a host was replaced. Without an engine
 * argument the context yields null.
 */
async function mount(node: ReactNode, engine: FakeGlassEngine | null = null) {
  const p = await strictPage();
  const render = (next: ReactNode) => p.render(<GlassEngineContext value={() => engine}>{next}</GlassEngineContext>);
  await render(node);
  const button = (id = 'b') => p.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return { render, button };
}

/** Keeps what a button threw while rendering. */
const thrown: string[] = [];
/**
 * An error boundary: after a throw it renders null in place of the failing child, and
 * `componentDidCatch` puts the message in `thrown` for the test to read.
 */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    thrown.push(error.message);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Letters come in document order. The list is empty while a label is still on its first render,
 * since a swap at turn 0 returns the plain text.
 */
const letters = (host: HTMLElement) => [...host.querySelectorAll('[data-glass-letter]')] as HTMLElement[];

describe('GlassButton', () => {
  it('hoists one copy of each sheet and renders a fallback glass host', async () => {
    const { button } = await mount(
      <>
        <GlassButton data-testid="b" size="lg" icon={<Icon />}>
          保存
        </GlassButton>
        <GlassButton material="tinted">取消</GlassButton>
      </>,
    );
    // React hoists a style with `href` and `precedence` into the head and keeps one per href, so
    // two mounted buttons still give a count of 1 and the body holds none.
    for (const href of ['liquid-glass', 'liquid-glass-button']) {
      expect(document.head.querySelectorAll(`style[data-href="${href}"]`)).toHaveLength(1);
      expect(document.body.querySelectorAll('style')).toHaveLength(0);
    }
    const host = button();
    const style = getComputedStyle(host);
    // No `tempo` was passed, and React leaves out an attribute whose value is undefined, hence the
    // last false.
    expect([host.getAttribute('type'), host.hasAttribute('data-glass-host'), host.hasAttribute('data-glass-tempo')]).toEqual([
      'button',
      true,
      false,
    ]);
    // These are the `lg` row of BUTTON_SIZES plus the shared weight; the 9999px corners come from
    // the round class, which is added because no caller class sets corners.
    expect([style.height, style.gap, style.paddingLeft, style.fontSize, style.fontWeight, style.borderTopLeftRadius]).toEqual([
      '48px',
      '8px',
      '24px',
      '15px',
      '600',
      '9999px',
    ]);
    expect(getComputedStyle(host.querySelector('svg') as Element).width).toBe('18px');
    // With a null engine the sheet's clear look is what shows; 0.6 is its light scheme alpha,
    // against 0.1 in the dark one.
    expect([style.backgroundColor, style.backdropFilter]).toEqual(['rgba(255, 255, 255, 0.6)', 'blur(12px)']);
    // The label follows the icon by default.
    expect(host.lastElementChild?.tagName).toBe('svg');
  });

  it('re-enters a changed label letter by letter once, and keeps an equal one in place', async () => {
    const { render, button } = await mount(<GlassButton data-testid="b">Save</GlassButton>);
    expect(letters(button())).toHaveLength(0);
    await render(<GlassButton data-testid="b">Saved</GlassButton>);
    const first = letters(button());
    // Each letter carries its index in `--glass-c`, and the expected delay is 10 ms per index: "d"
    // at index 4 starts at 0.04s.
    expect(first.map((l) => [l.textContent, getComputedStyle(l).animationDelay])).toEqual([
      ['S', '0s'],
      ['a', '0.01s'],
      ['v', '0.02s'],
      ['e', '0.03s'],
      ['d', '0.04s'],
    ]);
    // The animated letters are aria-hidden and a single sr-only copy carries the text, so the
    // exact name is "Saved" and not the word twice.
    await expect.element(browser.getByRole('button', { name: 'Saved', exact: true })).toBeInTheDocument();
    await render(
      <GlassButton data-testid="b" onClick={() => undefined} style={{ color: 'red' }}>
        Saved
      </GlassButton>,
    );
    // Holding on to the same DOM node proves that nothing was mounted again: the new handler and
    // style reach the host, while the label is still equal text and the turn stays at 1.
    expect(letters(button())[0]).toBe(first[0]);
    // Going back to an earlier text is a change too. The turn rises to 2, the keyed wrapper is
    // replaced and the letters are new nodes.
    await render(<GlassButton data-testid="b">Save</GlassButton>);
    expect(letters(button())[0]).not.toBe(first[0]);
  });

  it.each([
    ['quick', '0.25s'],
    [undefined, '0.4s'],
  ] as const)('with tempo %s lets the letters enter in %s', async (tempo, time) => {
    // The button starts without a label because a first render never animates; the text that
    // follows is then a change and gets its letters.
    const { render, button } = await mount(<GlassButton data-testid="b" tempo={tempo} />);
    await render(
      <GlassButton data-testid="b" tempo={tempo}>
        好
      </GlassButton>,
    );
    expect(getComputedStyle(letters(button())[0]).animationDuration).toBe(time);
  });

  it('keeps a caller’s corners', async () => {
    const { button } = await mount(
      <>
        <GlassButton data-testid="a" className="own">
          a
        </GlassButton>
        <GlassButton data-testid="b" className="own rounded-[18px]">
          b
        </GlassButton>
      </>,
    );
    // The button's own classes come first and the caller's last. Only a class starting with
    // "rounded-" removes `glass-button-round`, so "own" keeps it and "rounded-[18px]" drops it.
    expect(button('a').className).toBe('glass-button glass-button-md glass-button-clear glass-button-round own');
    expect(button('b').className).toBe('glass-button glass-button-md glass-button-clear own rounded-[18px]');
  });

  // Both states share the 0.4 opacity, but the sheet sets `not-allowed` only for `:disabled`; an
  // aria-disabled button keeps the pointer cursor of the base rule.
  it.each<[string, GlassButtonProps, string]>([
    ['disabled', { disabled: true }, 'not-allowed'],
    ['aria-disabled', { 'aria-disabled': 'true' }, 'pointer'],
  ])('when %s is at 40 %% and neither swells nor glows', async (_, props, cursor) => {
    const engine = createFakeEngine();
    const { button } = await mount(
      <GlassButton data-testid="b" {...props}>
        停
      </GlassButton>,
      engine,
    );
    const host = button();
    expect([getComputedStyle(host).opacity, getComputedStyle(host).cursor]).toEqual(['0.4', cursor]);
    await userEvent.hover(host);
    // The press is dispatched straight at the host, and it bubbles so that listeners further up
    // would hear it as well.
    host.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }));
    engine.settle();
    // A missing view or grow value counts as 1, the resting size, and an empty `lights` list means
    // that no glow was asked for.
    expect([engine.views.at(-1)?.grow ?? 1, engine.lights]).toEqual([1, []]);
  });

  it('shows its focus ring from the keyboard only', async () => {
    const { button } = await mount(
      <>
        <GlassButton data-testid="a">一</GlassButton>
        <GlassButton data-testid="b">二</GlassButton>
      </>,
    );
    // A mouse click focuses the button without matching `:focus-visible`, so the base
    // `outline:none` holds. It also sets the starting point from which Tab reaches the second
    // button.
    await userEvent.click(button('a'));
    expect(getComputedStyle(button('a')).outlineStyle).toBe('none');
    await userEvent.tab();
    expect(document.activeElement).toBe(button('b'));
    const ring = getComputedStyle(button('b'));
    // The colour is the sheet's #3291FF as the browser reports it: 0x32 is 50, 0x91 is 145 and
    // 0xFF is 255.
    expect([ring.outlineStyle, ring.outlineWidth, ring.outlineColor, ring.outlineOffset]).toEqual([
      'solid',
      '2px',
      'rgb(50, 145, 255)',
      '2px',
    ]);
  });

  it('makes its one child the host with asChild, keeping the child’s classes and corners', async () => {
    const clicks: string[] = [];
    const { button } = await mount(
      <GlassButton asChild className="extra" tempo="quick" onClick={() => void clicks.push('go')}>
        <a href="#go" data-testid="b" className="rounded-md">
          前往
        </a>
      </GlassButton>,
    );
    const host = button();
    // The order is own classes, then the child's, then those of GlassButton. The child's
    // "rounded-md" counts as a caller's corner, so the round class is absent here too.
    expect([host.tagName, host.className, host.getAttribute('data-glass-tempo'), host.hasAttribute('data-glass-host')]).toEqual([
      'A',
      'glass-button glass-button-md glass-button-clear rounded-md extra',
      'quick',
      true,
    ]);
    expect(host.querySelector('canvas')).not.toBeNull();
    // On the first render the label is plain text, so it appears once; after a change the letters
    // and the sr-only copy would both count in `textContent`. The sheets do not count, as they sit
    // in the head.
    expect(host.textContent).toBe('前往');
    await userEvent.click(host);
    expect(clicks).toEqual(['go']);
  });

  // The two cases fail different halves of the check: two elements break the length of one, while
  // a text has that length but is no element.
  it.each([
    ['two elements', [<i key="1" />, <i key="2" />]],
    ['a text', 'x'],
  ])('refuses asChild with %s', async (_, children) => {
    // The list is shared by the whole module, so it is emptied to make `thrown[0]` belong to this
    // case.
    thrown.length = 0;
    const errors = console.error;
    // React reports errors caught by a boundary to `console.error`. The expected noise is muted,
    // and the `finally` restores the function even when mounting fails.
    console.error = () => undefined;
    try {
      await mount(
        <Catch>
          <GlassButton asChild>{children}</GlassButton>
        </Catch>,
      );
    } finally {
      console.error = errors;
    }
    expect(thrown[0]).toBe('GlassButton with asChild takes exactly one child element.');
  });

  // The icon-only buttons need their `aria-label` as they have no text to be named by, and the
  // tinted ones get colours from the local style because the button's sheet defines none for that
  // material.
  it('passes axe with every size and material in both schemes', async () => {
    await mount(
      <main lang="zh-CN">
        <h1>按钮</h1>
        {(['sm', 'md', 'lg', 'xl'] as const).map((size) => (
          <span key={size}>
            <GlassButton size={size} icon={<Icon />}>
              保存
            </GlassButton>
            <GlassButton size={size} material="tinted" className="tinted" icon={<Icon />} iconPosition="start">
              取消
            </GlassButton>
            <GlassButton size={size} aria-label="设置" icon={<Icon />} />
          </span>
        ))}
        <style>{'.tinted{background:#0a58ca;color:#fff}'}</style>
      </main>,
    );
    expect(await axeViolations()).toEqual([]);
    // The dark look hangs on a media query, so the mounted tree switches without a new render. The
    // body colours are set by hand to give the contrast check a matching dark page.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
    Object.assign(document.body.style, { background: '#111', color: '#eee' });
    try {
      expect(await axeViolations()).toEqual([]);
    } finally {
      // The body outlives the unmount, so its colours must be cleared here even if axe finds
      // something; `afterEach` resets only the media.
      Object.assign(document.body.style, { background: '', color: '' });
    }
  });
});

describe('WordReveal', () => {
  // Only `shown` differs between two calls, so a later render updates the same spans and the width
  // can move from one value to the other.
  const reveal = (shown: boolean) => (
    <span data-testid="b" style={{ display: 'inline-block' }}>
      <WordReveal word="全部清除" shown={shown}>
        <svg width="16" height="16" aria-hidden="true" />
      </WordReveal>
    </span>
  );

  it('is as wide as its icon while hidden and opens to the word over 320 ms', async () => {
    const { render, button } = await mount(reveal(false));
    const clip = button().firstElementChild as HTMLElement;
    // The width starts at 0px and gets the icon's 16px once it is measured, a change the
    // transition may stretch over time, so the test polls.
    await expect.poll(() => clip.getBoundingClientRect().width).toBe(16);
    // The word's span comes before the icon's in the markup, so the first match is the word.
    const [word] = clip.querySelectorAll('span');
    expect(word.getAttribute('aria-hidden')).toBe('true');
    await render(reveal(true));
    const style = getComputedStyle(clip);
    // The transition lists width, max-width and opacity, and the first entry is the width's.
    // Splitting at "), " eats the closing bracket, which is why the expected curve has none.
    expect([style.transitionDuration.split(', ')[0], style.transitionTimingFunction.split('), ')[0]]).toEqual([
      '0.32s',
      'cubic-bezier(0.4, 0, 0.6, 1',
    ]);
    expect(word.hasAttribute('aria-hidden')).toBe(false);
    await expect.poll(() => clip.getBoundingClientRect().width).toBeCloseTo(word.getBoundingClientRect().width, 0);
  });

  it('opens at once under reduced motion', async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    const { render, button } = await mount(reveal(false));
    const clip = button().firstElementChild as HTMLElement;
    await expect.poll(() => clip.getBoundingClientRect().width).toBe(16);
    await render(reveal(true));
    // Read once, without polling: with the transition off the full width is there right after the
    // render, while a running one would still be near the icon's 16px.
    expect(clip.getBoundingClientRect().width).toBeGreaterThan(40);
  });

  it('slides the word open beside a kept icon', async () => {
    const kept = (shown: boolean) => (
      <span data-testid="b">
        <WordReveal word="通知" shown={shown} keep>
          <svg width="16" height="16" aria-hidden="true" />
        </WordReveal>
      </span>
    );
    const { render, button } = await mount(kept(false));
    // `:scope >` limits the match to direct children, icon first and clip second; a plain "span"
    // would also find the word nested inside the clip.
    const [icon, clip] = (button().firstElementChild as HTMLElement).querySelectorAll(':scope > span');
    // Until the word is measured the clip is held by `max-width`, so a `calc(` in `width` shows
    // that the measurement has arrived.
    await expect.poll(() => (clip as HTMLElement).style.width).toMatch(/^calc\(/);
    await expect.poll(() => clip.getBoundingClientRect().width).toBe(0);
    expect([getComputedStyle(clip).opacity, icon.getBoundingClientRect().width]).toEqual(['0', 16]);
    await render(kept(true));
    // The whole word shows, its start padding included.
    const word = clip.firstElementChild as HTMLElement;
    await expect.poll(() => clip.getBoundingClientRect().width).toBeCloseTo(word.getBoundingClientRect().width, 1);
    // 8px is half an em at a font size of 16px, the padding used when `--glass-gap` is not set.
    expect(getComputedStyle(word).paddingInlineStart).toBe('8px');
  });
});
