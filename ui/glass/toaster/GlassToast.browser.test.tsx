/*
 * Checks in a real browser how single glass toasts look and move, from their place in a collapsed
 * stack to how they arrive and leave. The tests mount a scene, raise toasts through the toaster
 * function and wait for stillness or poll for a state before reading computed styles, inline
 * custom properties or running transitions. Some arrival tests put recording gather hooks into the
 * context, so that the ripple's time and place can be read without drawing it; others use the real
 * or a fake engine. Timings are mostly checked as lower bounds, since a busy machine can only make
 * them longer.
 */
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { ToastRegion } from '../../components/toast/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import { getGlassEngine } from '../engine/getGlassEngine.ts';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { GlassToast } from './GlassToast.tsx';
import { GatherHooksContext } from './gatherHooks.ts';
import type { GatherHooks } from './mountGlassToast.ts';
import { longToaster, plainSpot, regionEl, stillAt, ToasterScene, toastByTitle } from './testing/toasterScene.tsx';

// Emulated media and the viewport size belong to the browser page, not to the mounted scene, so
// unmounting alone would let them leak into the next test.
afterEach(async () => {
  unmountPages();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await page.viewport(800, 600);
});

const css = (el: Element) => getComputedStyle(el);
const body = (el: Element) => el.querySelector('.glass-toast-body') as HTMLElement;
const close = (el: Element) => el.querySelector('.glass-toast-close') as HTMLElement;
/** Where a running transition of the property is heading. */
const endOf = (el: Element, property: string) => {
  // Only CSS transitions have a transitionProperty, so other animations never match. The last
  // keyframe holds the end value. The answer is undefined once the transition is over, so call
  // this while it still runs.
  const t = el.getAnimations().find((a) => (a as CSSTransition).transitionProperty === property);
  const last = (t?.effect as KeyframeEffect | undefined)?.getKeyframes().at(-1);
  return last ? String(last[property]) : undefined;
};
/**
 * Resolves in the next animation frame, which spreads a series of pointer moves over separate
 * frames.
 */
const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));

/** A gather that records where it played instead of drawing. */
function recordingGather(): GatherHooks & { played: { x: number; y: number }[]; at: number[] } {
  const played: { x: number; y: number }[] = [];
  const at: number[] = [];
  // The arrays are handed out as they are, so a test sees new entries in them after the hooks have
  // been called.
  return {
    played,
    at,
    gatherIn: 360,
    // Says yes every time, so whether a toast gathers depends only on the toaster and on the
    // toast's place in the stack.
    canGather: () => true,
    playGatherRipple(point) {
      played.push(point);
      // The same clock the tests read as `started`, so the two can be subtracted.
      at.push(performance.now());
    },
  };
}

describe('a glass toast', { timeout: 60_000 }, () => {
  it('collapsed in a stack of three at the top: each one behind 10 px lower and 5 % smaller, as high as the front, its content hidden', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} />);
    // The oldest toast gets a description of two lines on purpose: it would be the tallest, so
    // equal heights below show that it was cut to the front toast's height.
    toaster('第一条', { description: '这一条的说明更长一些，会换到第二行去，比前面的都高。' });
    toaster('第二条');
    toaster('第三条');
    await stillAt(regionEl());
    // The newest toast is in front, so the titles are listed in the reverse of the order they were
    // raised.
    const [front, second, third] = ['第三条', '第二条', '第一条'].map(toastByTitle);
    expect([css(second).translate, css(second).scale, css(third).translate, css(third).scale]).toEqual([
      '0px 10px',
      '0.95',
      '0px 20px',
      '0.9',
    ]);
    // offsetHeight ignores `scale`, so this compares the laid-out heights and not the shrunken
    // ones on screen.
    expect([second.offsetHeight, third.offsetHeight]).toEqual([front.offsetHeight, front.offsetHeight]);
    expect([css(body(second)).opacity, css(body(third)).opacity, css(body(front)).opacity]).toEqual(['0', '0', '1']);
    expect([css(close(second)).visibility, css(close(third)).visibility, css(close(front)).visibility]).toEqual([
      'hidden',
      'hidden',
      'visible',
    ]);
    // One less for each step back, which keeps the front toast painted over the others.
    expect([css(front).zIndex, css(second).zIndex, css(third).zIndex]).toEqual(['100', '99', '98']);
  });

  it.each(['top', 'bottom'] as const)(
    'dismissed from the middle of a listed three at the %s, it fades and blurs where it stood while the others close up',
    async (side) => {
      const toaster = longToaster();
      await strictPage(<ToasterScene toaster={toaster} side={side} expanded />);
      toaster('第一条');
      const middle = toaster('第二条');
      toaster('第三条');
      // The header's band pushes the listed toasts along, so positions are measured only after its
      // height has been set and the stack has come to rest.
      await expect.poll(() => regionEl().style.getPropertyValue('--glass-toast-head')).toBe('54px');
      await stillAt(regionEl());
      const [front, leaving, last] = ['第三条', '第二条', '第一条'].map(toastByTitle);
      // Measured between the two outer toasts, so a shift of the whole stack does not count as
      // closing up.
      const apart = () => last.getBoundingClientRect().top - front.getBoundingClientRect().top;
      const spread = apart();
      // It grows about its bottom edge; where that edge is on every frame until it is gone.
      const stood = leaving.getBoundingClientRect().bottom;
      const drift: number[] = [];
      const sample = () => {
        // A removed element has a rectangle of zeros, which would be recorded as a large drift.
        // This check also ends the loop.
        if (!leaving.isConnected) return;
        drift.push(Math.abs(leaving.getBoundingClientRect().bottom - stood));
        requestAnimationFrame(sample);
      };
      toaster.dismiss(middle);
      await expect.poll(() => leaving.hasAttribute('data-ending-style')).toBe(true);
      sample();
      // While it leaves, the toast still carries its old place: index 1 of 3, with the stack three
      // toast heights tall. With toasts 50 px high that would be 150px, and an offset of 50px for
      // the one toast ahead of it.
      expect(['--glass-toast-index', '--glass-toast-count', '--glass-toast-stack'].map((p) => leaving.style.getPropertyValue(p))).toEqual([
        '1',
        '3',
        `${3 * Number.parseFloat(front.style.getPropertyValue('--toast-height'))}px`,
      ]);
      expect(leaving.style.getPropertyValue('--glass-toast-offset')).toBe(front.style.getPropertyValue('--toast-height'));
      // The computed value is one comma-separated list, and only its first two entries are
      // compared.
      expect(css(leaving).transitionDuration.split(', ').slice(0, 2)).toEqual(['0.15s', '0.15s']);
      expect(endOf(leaving, 'opacity')).toBe('0');
      expect(endOf(body(leaving), 'filter')).toBe('blur(10px)');
      await expect.poll(() => last.style.getPropertyValue('--toast-index')).toBe('1');
      // 20 px is enough to prove that the others are closing up without waiting for them to
      // finish.
      await expect.poll(apart).toBeLessThan(spread - 20);
      await expect.poll(() => leaving.isConnected, { timeout: 10_000 }).toBe(false);
      // The maximum of an empty list is -Infinity, which would pass the next check without a
      // single sample.
      expect(drift.length).toBeGreaterThan(0);
      expect(Math.max(...drift)).toBeLessThan(1);
    },
  );

  it('swiped left, it leaves towards −110 % of its width', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} align="start" />);
    toaster('向左滑走');
    await stillAt(regionEl());
    const el = toastByTitle('向左滑走');
    const from = plainSpot(el);
    await trustedTouch.start([{ id: 1, ...from }]);
    // Six moves of 15 px, one per frame, add up to the 90 px expected below. The y stays the same,
    // so the swipe is purely sideways.
    for (let i = 1; i <= 6; i++) {
      await trustedTouch.move([{ id: 1, x: from.x - 15 * i, y: from.y }]);
      await frame();
    }
    await expect.poll(() => el.style.getPropertyValue('--toast-swipe-x')).toBe('-90px');
    await trustedTouch.end();
    await expect.poll(() => el.getAttribute('data-swipe-direction')).toBe('left');
    // `translate` holds x and y separated by a space; only the x part matters here.
    expect(endOf(el, 'translate')?.split(' ')[0]).toBe('-110%');
  });

  it('stops arriving about 697 ms after it mounts, or 925 ms after a gather that played 48 ms in', async () => {
    for (const gathers of [false, true]) {
      const hooks = recordingGather();
      const toaster = longToaster();
      await strictPage(
        <GatherHooksContext value={hooks}>
          <ToasterScene toaster={toaster} gather={gathers} />
        </GatherHooksContext>,
      );
      // Taken before the toast is raised, so the time measured includes mounting and cannot come
      // out shorter than the arrival itself.
      const started = performance.now();
      toaster('到了');
      await expect.poll(() => document.querySelector('.glass-toast[data-arriving]')).not.toBeNull();
      const el = toastByTitle('到了');
      // The wait for the gather is the whole difference between the two times in the title: 697 +
      // 228 = 925 ms.
      expect(el.style.getPropertyValue('--glass-toast-wait')).toBe(gathers ? '228ms' : '0ms');
      expect(el.style.getPropertyValue('--glass-toast-time')).toBe('0.647s');
      await expect.poll(() => el.hasAttribute('data-arriving'), { timeout: 10_000 }).toBe(false);
      const arrived = performance.now() - started;
      // A few ms below the nominal 925 and 697, to leave room for timer rounding.
      expect(arrived).toBeGreaterThanOrEqual(gathers ? 920 : 690);
      if (gathers) {
        const r = regionEl().getBoundingClientRect();
        // The ripple is centred across the region and lies half a toast's height below its top
        // edge, which is the middle of a toast at the top.
        expect(hooks.played).toEqual([{ x: r.left + r.width / 2, y: r.top + el.offsetHeight / 2 }]);
        expect(hooks.at[0] - started).toBeGreaterThanOrEqual(45);
      } else expect(hooks.played).toEqual([]);
      // Each round needs an empty page, or the next query for an arriving toast could find the old
      // one.
      unmountPages();
    }
  });

  it('with the real ripple: its canvas shows over the page, and the toast stops arriving after about 925 ms', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} engine={getGlassEngine} />);
    let canvases = 0;
    // Counts canvases as they are added, because the ripple's canvas is removed again and a query
    // made too late would miss it. Without `subtree`, only direct children of the body count.
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLCanvasElement && n.hasAttribute('data-glass-gather')) canvases++;
    });
    watch.observe(document.body, { childList: true });
    const started = performance.now();
    toaster('涟漪');
    await expect.poll(() => document.querySelector('.glass-toast[data-arriving]')).not.toBeNull();
    const el = toastByTitle('涟漪');
    expect(el.style.getPropertyValue('--glass-toast-wait')).toBe('228ms');
    await expect.poll(() => canvases).toBe(1);
    await expect.poll(() => el.hasAttribute('data-arriving'), { timeout: 10_000 }).toBe(false);
    expect(performance.now() - started).toBeGreaterThanOrEqual(920);
    await expect.poll(() => document.querySelector('canvas[data-glass-gather]'), { timeout: 10_000 }).toBeNull();
    watch.disconnect();
  });

  it('only the front toast gathers: those that arrive behind it never do', async () => {
    const hooks = recordingGather();
    const toaster = longToaster();
    // Both are raised before the scene mounts, so the older one is already behind the newer one
    // when it first appears.
    toaster('早一条');
    toaster('晚一条');
    await strictPage(
      <GatherHooksContext value={hooks}>
        <ToasterScene toaster={toaster} />
      </GatherHooksContext>,
    );
    // Waits until both have finished arriving, so that a second ripple would have been recorded by
    // now.
    await expect.poll(() => document.querySelectorAll('.glass-toast:not([data-arriving])').length, { timeout: 10_000 }).toBe(2);
    expect(hooks.played).toHaveLength(1);
    expect(toastByTitle('早一条').style.getPropertyValue('--glass-toast-wait')).toBe('0ms');
    expect(toastByTitle('晚一条').style.getPropertyValue('--glass-toast-wait')).toBe('228ms');
  });

  it('without an engine keeps its plain look and asks for no measuring; with one, its glass follows it', async () => {
    for (const withEngine of [false, true]) {
      const engine = createFakeEngine();
      const toaster = longToaster();
      await strictPage(<ToasterScene toaster={toaster} engine={withEngine ? () => engine : () => null} />);
      toaster('外观');
      await settle();
      const el = toastByTitle('外观');
      let measured = 0;
      el.addEventListener('glass-measure', () => measured++);
      // The fake engine moves only when told to. In the round without an engine this one is not
      // given to the toaster, so its frame must not reach the toast.
      engine.frame(1 / 60);
      if (withEngine) expect(measured).toBe(1);
      else {
        expect(measured).toBe(0);
        expect([css(el).backgroundColor, css(el).borderTopColor, css(el).backdropFilter, css(el).borderTopLeftRadius]).toEqual([
          'rgba(255, 255, 255, 0.6)',
          'rgba(0, 0, 0, 0.08)',
          'blur(10.25px) saturate(1.5)',
          '22px',
        ]);
        expect([el.hasAttribute('data-arriving'), el.hasAttribute('data-glass-ready')]).toEqual([true, false]);
        // The page's engine may exist, but this toaster has none: no ripple either.
        expect(el.style.getPropertyValue('--glass-toast-wait')).toBe('0ms');
      }
      unmountPages();
    }
  });

  it('under reduced motion only fades', async () => {
    // Set before the scene mounts, so the toast arrives with the preference already in force.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} engine={getGlassEngine} />);
    const id = toaster('安静');
    await settle();
    const el = toastByTitle('安静');
    // No ripple: the spring does not wait for one.
    expect(el.style.getPropertyValue('--glass-toast-wait')).toBe('0ms');
    await stillAt(el);
    expect([css(el).transitionProperty, css(el).transitionDelay]).toEqual(['opacity', '0s']);
    let leaving: string[] = [];
    // The styles are read as soon as the ending mark appears, because the fade may be over before
    // a poll looks. Only the first reading is kept.
    const watch = new MutationObserver(() => {
      if (el.hasAttribute('data-ending-style') && leaving.length === 0)
        leaving = [css(el).transitionProperty, css(el).scale, css(body(el)).filter];
    });
    watch.observe(el, { attributes: true, attributeFilter: ['data-ending-style'] });
    toaster.dismiss(id);
    await expect.poll(() => leaving.length).toBe(3);
    watch.disconnect();
    // A scale of 1 and no filter mean that the toast neither grows nor blurs as it goes.
    expect(leaving).toEqual(['opacity', '1', 'none']);
  });

  it('outside a glass toaster it throws, naming its root', async () => {
    const toaster = longToaster();
    // Raised before mounting, so the region renders a GlassToast at once and the error comes with
    // the first render.
    toaster('孤单');
    const caught: string[] = [];
    await strictPage(
      <Catch onError={(e) => caught.push(e.message)}>
        <ToastRegion toaster={toaster}>{() => <GlassToast />}</ToastRegion>
      </Catch>,
    );
    await expect.poll(() => caught[0]).toBe('GlassToast must be used inside <GlassToaster>.');
  });
});

/**
 * An error boundary: a render error below it switches its state to failed, which takes the broken
 * children out, and is then passed to the test through onError. Without it the error would take
 * down the whole React root.
 */
class Catch extends Component<{ onError(e: Error): void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}
