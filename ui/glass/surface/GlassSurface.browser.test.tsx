/*
 * Runs GlassSurface inside real host elements against a fake engine, and checks what it registers,
 * what it writes on the host and how it answers pointer, pulse and scroll. The engine reaches the
 * surface through context; its views, draws and lights are the record the tests read. Time moves
 * only when a test calls frame or settle, so the order of render, frame and check matters. Most
 * tests start from the shared mount helper, which returns once the view is visible.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import type { GlassEngineView } from '../engine/glassRecords.ts';
import { createFakeEngine, type FakeGlassEngine } from '../testing/fakeEngine.ts';
import { createFakeMatchMedia } from '../testing/fakeMatchMedia.ts';
import { GlassSurface, type GlassSurfaceProps } from './GlassSurface.tsx';
import { GlassEngineContext } from './glassEngineContext.ts';

afterEach(unmountPages);

const HOST = { width: 120, height: 40, borderRadius: 999, background: 'rgba(255, 255, 255, 0.6)' };

/**
 * The disabled here is the button's own and leaves the glass registered; glass.disabled is a
 * separate switch on the surface.
 */
function Host({ glass, children, disabled }: { glass: GlassSurfaceProps; children?: ReactNode; disabled?: boolean }) {
  return (
    <button type="button" data-glass-host="" data-testid="host" style={HOST} disabled={disabled}>
      <GlassSurface {...glass} />
      {children}
    </button>
  );
}

/**
 * Puts one host on the page and returns handles to it, its engine and its newest view. The
 * returned render replaces the glass props as a whole: a prop left out of the next call is gone,
 * not kept.
 */
async function mount(
  glass: GlassSurfaceProps = {},
  options: { reduce?: boolean; engine?: FakeGlassEngine | null; disabled?: boolean; children?: ReactNode } = {},
) {
  // A mouse an earlier test left where the host appears would hover it at a moment of its own.
  await trustedMouse.away();
  const media = createFakeMatchMedia({ '(prefers-reduced-motion: reduce)': !!options.reduce });
  // Undefined asks for a fresh fake engine, while null is kept and stands for having no engine.
  // The engine shares the fake media query, so it sees the same motion preference the test chose.
  const engine = options.engine === undefined ? createFakeEngine({ matchMedia: media.matchMedia }) : options.engine;
  // One getter serves all renders, so the context value stays the same and only the props differ
  // between them.
  const getter = () => engine;
  const page = await strictPage();
  const render = (next: GlassSurfaceProps, children = options.children) =>
    page.render(
      <GlassEngineContext value={getter}>
        <Host glass={next} disabled={options.disabled}>
          {children}
        </Host>
      </GlassEngineContext>,
    );
  await render(glass);
  const host = page.container.querySelector('[data-testid="host"]') as HTMLElement;
  // Looked up at each call, because a prop change can replace the view and a stored one would then
  // be stale.
  const view = () => engine?.views.at(-1) as GlassEngineView;
  // With no engine or a disabled glass there is no view to wait for, and the wait would time out.
  if (engine && !glass.disabled) await vi.waitFor(() => expect(view()?.visible).toBe(true));
  return { page, host, engine: engine as FakeGlassEngine, view, render, media };
}

describe('GlassSurface registration', () => {
  it('renders a hidden canvas behind the content that takes no press', async () => {
    const { host } = await mount();
    const canvas = host.querySelector('canvas') as HTMLCanvasElement;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    const style = getComputedStyle(canvas);
    expect([style.position, style.zIndex, style.pointerEvents, style.maxWidth]).toEqual(['absolute', '-1', 'none', 'none']);
  });

  // Each case starts from no props and adds a single one, so a new view can be put down to that
  // prop alone.
  it.each<[string, GlassSurfaceProps]>([
    ['material', { material: 'tinted' }],
    ['backdrop', { backdrop: 'main' }],
    ['live', { live: true }],
    ['slack', { slack: 20 }],
    ['slack width', { slack: { x: 0, y: 0, fixedWidth: true } }],
    ['except', { except: '.x' }],
    ['trigger', { trigger: 'div' }],
    ['swell', { swell: false }],
    ['pull', { pull: false }],
  ])('registers anew when %s changes', async (_, change) => {
    const { engine, view, render } = await mount();
    const first = view();
    await render(change);
    // A length of one shows that the old view was removed as well as a new one added.
    expect(engine.views).toHaveLength(1);
    expect(engine.views[0]).not.toBe(first);
  });

  it.each<[string, GlassSurfaceProps]>([
    ['tint', { tint: 0.2 }],
    ['blur', { blur: 4 }],
    ['optics', { optics: { light: 2 } }],
    ['restHeight', { restHeight: 60 }],
  ])('only measures again when %s changes', async (_, change) => {
    const { engine, view, render } = await mount();
    // Settling clears the dirty flag left by mounting; without it the final check would pass with
    // no change at all.
    engine.settle();
    const first = view();
    expect(first.dirty).toBe(false);
    await render(change);
    // The same view object must remain: these props are updated in place and only mark it dirty.
    expect(engine.views).toEqual([first]);
    expect(first.dirty).toBe(true);
  });

  it.each([
    ['the disabled prop', { glass: { disabled: true } }],
    ['no engine', { engine: null }],
  ] as const)('keeps the host its own look with %s', async (_, options) => {
    const { host, engine } = await mount('glass' in options ? options.glass : {}, 'engine' in options ? { engine: options.engine } : {});
    // Nothing is registered, so nothing can mark the host ready later.
    expect(engine?.views ?? []).toEqual([]);
    expect(host.hasAttribute('data-glass-ready')).toBe(false);
    expect(getComputedStyle(host).backgroundColor).toBe('rgba(255, 255, 255, 0.6)');
  });
});

describe('GlassSurface attributes', () => {
  it('marks the host ready and toned after the first draw, bends it during a pulse, and takes it all back on unmount', async () => {
    const drops = (
      <>
        <span data-glass-drop="" style={{ position: 'absolute', left: 90, width: 20, height: 20 }} />
        <span data-glass-drop="" style={{ position: 'absolute', left: 120, width: 20, height: 20 }} />
      </>
    );
    const { host, engine, render, page } = await mount({ droplet: 'apart' }, { children: drops });
    // The ready mark and the tone are expected only once a frame has been drawn, so the host keeps
    // its own look until then.
    engine.frame();
    expect(host.getAttribute('data-glass-ready')).toBe('');
    expect(host.getAttribute('data-glass-tone')).toBe('light');
    await render({ droplet: 'apart', pulse: 1 }, drops);
    engine.frame();
    engine.frame();
    // Two numbers with four decimals, such as "1.0123 0.9871". The pattern checks the form only,
    // since the exact bend depends on the springs.
    expect(host.style.getPropertyValue('--glass-bend')).toMatch(/^\d\.\d{4} \d\.\d{4}$/);
    const drop = host.querySelector('[data-glass-drop]') as HTMLElement;
    expect(drop.style.getPropertyValue('--glass-drop-size')).toMatch(/^\d\.\d{3}$/);
    // Once the springs rest, the bend is removed instead of being left at a neutral value.
    engine.settle();
    expect(host.style.getPropertyValue('--glass-bend')).toBe('');
    // The host and the droplet are still referenced after leaving the page, so the clean-up can be
    // read off the detached elements.
    await page.unmount();
    expect([
      host.hasAttribute('data-glass-ready'),
      host.hasAttribute('data-glass-tone'),
      host.style.getPropertyValue('--glass-bend'),
    ]).toEqual([false, false, '']);
    expect(['--glass-drop-x', '--glass-drop-size', '--glass-drop-out'].map((p) => drop.style.getPropertyValue(p))).toEqual(['', '', '']);
  });

  it('drops the ready mark when the engine loses its context, and stays in its own look', async () => {
    const { host, engine, view } = await mount();
    engine.frame();
    expect(host.hasAttribute('data-glass-ready')).toBe(true);
    // Set by hand so that the reset to 1 after the loss can be told from a value that never moved.
    view().grow = 1.04;
    engine.lose();
    expect([host.hasAttribute('data-glass-ready'), view().grow]).toEqual([false, 1]);
  });
});

describe('GlassSurface motion', () => {
  it('swells under a hovering mouse and kicks the hover springs of a pulse', async () => {
    const { host, engine, view, render } = await mount();
    await userEvent.hover(host);
    engine.settle();
    expect(view().grow).toBeCloseTo(1.04, 4);
    // The hovered width is taken at rest, before the pulse, as the base line for the last check. A
    // missing draw or lens would read as 0.
    const hovered = engine.draws.at(-1)?.lens?.hx ?? 0;
    await render({ pulse: 'again' });
    // Comparing the whole list proves that the pulse lit exactly one view, once.
    expect(engine.lights.map((l) => l.view)).toEqual([view()]);
    for (let i = 0; i < 4; i++) engine.frame();
    // Held pressed by the pulse: the lens swells past its hovered width.
    expect(engine.draws.at(-1)?.lens?.hx).toBeGreaterThan(hovered + 1);
  });

  it('neither swells nor pulses a disabled button', async () => {
    const { host, engine, view, render } = await mount({}, { disabled: true });
    await userEvent.hover(host);
    // Dispatched straight at the element, so the surface's own handling is tested even though the
    // button is disabled.
    host.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }));
    await render({ pulse: 2 });
    engine.settle();
    // A grow of 1 means no swell, and the empty list means that neither the press nor the pulse
    // lit the glass.
    expect([view().grow, engine.lights]).toEqual([1, []]);
  });

  it('under reduced motion does not swell or bend, and puts droplets out at once', async () => {
    const drops = (
      <>
        <span data-glass-drop="" style={{ position: 'absolute', left: 90, width: 20, height: 20 }} />
        <span data-glass-drop="" style={{ position: 'absolute', left: 120, width: 20, height: 20 }} />
      </>
    );
    const { host, engine, view, render } = await mount({ droplet: 'apart' }, { reduce: true, children: drops });
    await userEvent.hover(host);
    await render({ droplet: 'apart', pulse: 1 }, drops);
    engine.frame();
    engine.frame();
    // The hover and the pulse are the same triggers that swell and bend the glass elsewhere in
    // these tests, so the neutral values come from the motion preference.
    expect([view().grow, host.style.getPropertyValue('--glass-bend')]).toEqual([1, '']);
    const drop = host.querySelector('[data-glass-drop]') as HTMLElement;
    // Fully out after two frames, with no settling: the droplet skips its travel.
    expect(drop.style.getPropertyValue('--glass-drop-out')).toBe('1.000');
  });

  it.each([
    ['kicks a glass at once when its droplet leaves it', 'merged', 'apart', false],
    ['holds the kick of a melting droplet until it is nearly in', 'apart', 'merged', true],
  ] as const)('%s', async (_, from, to, held) => {
    const drop = <span data-glass-drop="" style={{ position: 'absolute', right: 0, width: 40, height: 40 }} />;
    const { engine, render } = await mount({ droplet: from }, { children: drop });
    // The first frame finds the droplet, the next ones move it to where its mode puts it.
    engine.frame();
    // The resting height must be taken after the droplet has reached its place, or its own
    // movement could be mistaken for the kick.
    engine.settle();
    // Reads the lens of the latest draw, so it changes with each frame.
    const height = () => engine.draws.at(-1)?.lens?.hy ?? 0;
    const rest = height();
    await render({ droplet: to }, drop);
    // The kick lifts the hover springs for a moment: the glass grows taller than at rest.
    let kickedAt = -1;
    // Stops at the first frame that is more than 0.01 taller than at rest. If none comes within
    // 120 frames, kickedAt stays -1 and the next check fails.
    for (let frame = 1; frame <= 120 && kickedAt < 0; frame++) {
      engine.frame();
      if (height() > rest + 0.01) kickedAt = frame;
    }
    expect(kickedAt).toBeGreaterThan(0);
    // The two bounds leave a gap: a leaving droplet must kick by frame 2, a melting one not before
    // frame 7. A kick at frame 4 would fail either case.
    if (held) expect(kickedAt).toBeGreaterThan(6);
    else expect(kickedAt).toBeLessThanOrEqual(2);
  });

  it('measures again on "glass-measure"', async () => {
    const { host, engine, view } = await mount();
    // Leaves the view clean, so only the event can make it dirty again.
    engine.settle();
    host.dispatchEvent(new Event('glass-measure'));
    expect(view().dirty).toBe(true);
  });
});

describe('GlassSurface scroll listener', () => {
  it('ignores an unrelated scroller, repaints under an ancestor scroller and a page scroll', async () => {
    // Rendered by hand, since the host has to sit inside one scroller and beside another, which
    // the mount helper does not offer.
    const page = await strictPage();
    const engine = createFakeEngine();
    await page.render(
      <GlassEngineContext value={() => engine}>
        <div data-testid="far" style={{ height: 50, overflow: 'auto', position: 'fixed', bottom: 0 }}>
          <div style={{ height: 500 }} />
        </div>
        <div data-testid="near" style={{ height: 100, overflow: 'auto' }}>
          <div style={{ height: 500 }}>
            <div data-glass-host="" style={HOST}>
              <GlassSurface />
            </div>
          </div>
        </div>
      </GlassEngineContext>,
    );
    await vi.waitFor(() => expect(engine.views[0]?.visible).toBe(true));
    engine.settle();
    const view = engine.views[0];
    // No real scrolling takes place. The event does not bubble, as with an element's native
    // scroll, so a listener higher up can catch it only in the capture phase.
    const scroll = (target: EventTarget) => target.dispatchEvent(new Event('scroll'));
    scroll(page.container.querySelector('[data-testid="far"]') as Element);
    // Falsy instead of false, because the flag may not have been set at all yet.
    expect(view.repaint).toBeFalsy();
    scroll(page.container.querySelector('[data-testid="near"]') as Element);
    expect(view.repaint).toBe(true);
    // Cleared by hand; otherwise the flag left by the near scroller would make the page check pass
    // on its own.
    view.repaint = false;
    scroll(document);
    expect(view.repaint).toBe(true);
  });
});
