/*
 * Checks in a real browser how sheet effects turn an extent into CSS variables, opacity, outlet
 * styles and a theme colour. Effects are built over a small nest of sheets, configured with their
 * snap extents, and then given either a fixed extent or a motion to play. Inline styles show the
 * state written, while computed styles and getAnimations() show what is running. Variable
 * registration lasts as long as the document, so the first group has to run before the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareVariables, registerDrawerVariables } from './drawerVariables.ts';
import { createSheetEffects, type SheetOutlet } from './sheetEffects.ts';
import { themeColorDimmer } from './themeColorDimmer.ts';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  for (const meta of document.head.querySelectorAll('meta[name="theme-color"]')) meta.remove();
});

const div = (parent: Element, style = '') => {
  const el = parent.appendChild(document.createElement('div'));
  el.style.cssText = style;
  return el;
};

/** A sheet inside two parent sheets, with a backdrop and one outlet that rounds its corners as the sheet expands. */
function nested() {
  const grandparent = div(document.body, 'position:fixed;inset:0');
  const parent = div(grandparent, 'position:absolute;inset:0');
  const backdrop = div(document.body, 'position:fixed;inset:0;background:#000');
  const sheet = div(parent, 'position:absolute;left:0;right:0;bottom:0;height:600px');
  const outlet: SheetOutlet = {
    el: div(document.body, 'width:10px;height:10px'),
    keyframes: [{ borderRadius: '0px' }, { borderRadius: '20px' }],
  };
  const themeColor = vi.fn();
  const options = { sheet, backdrop: () => backdrop, outlets: () => [outlet], ancestors: () => [parent, grandparent], themeColor };
  return { grandparent, parent, backdrop, sheet, outlet, themeColor, options };
}

/**
 * The computed value includes running animations; values() below reads only what is written
 * inline.
 */
const variable = (el: Element, name: string) => getComputedStyle(el).getPropertyValue(name).trim();
const values = (el: HTMLElement) => ['--drawer-progress', '--drawer-dim', '--drawer-expand'].map((n) => el.style.getPropertyValue(n));

/** A settle from 0 to 600 px, straight, over 300 ms from now. */
const straightSettle = () => {
  // The document timeline's own clock, which is also the one an animation's startTime is measured
  // on.
  const startTime = Number(document.timeline.currentTime);
  return { type: 'settle' as const, startTime, duration: 300, extentAt: (t: number) => (600 * Math.min(t, 300)) / 300 };
};

describe('the drawer variables', () => {
  // First in the file: nothing has registered them in this page yet.
  it('are registered once per document, after the first paint', async () => {
    // Idle time as a zero timeout: pages sharing the renderer can keep it from ever being idle.
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((run) => setTimeout(run, 0));
    // The spy still calls through, so the variables really are registered; the animation tests
    // below rely on that.
    const register = vi.spyOn(CSS, 'registerProperty');
    prepareVariables();
    await expect.poll(() => register.mock.calls.length).toBe(4);
    expect(register.mock.calls.map(([d]) => d)).toEqual(
      ['--drawer-progress', '--drawer-dim', '--drawer-expand', '--drawer-stack'].map((name) => ({
        name,
        syntax: '<number>',
        inherits: false,
        initialValue: '0',
      })),
    );
    // Three further ways to ask for registration; after 50 ms, time enough for an idle callback,
    // the count must still be 4.
    prepareVariables();
    registerDrawerVariables(document);
    createSheetEffects({ sheet: div(document.body), backdrop: () => null, outlets: () => [], ancestors: () => [] });
    await new Promise((ok) => setTimeout(ok, 50));
    expect(register).toHaveBeenCalledTimes(4);
  });

  it('raise nothing where the document has them already', () => {
    const frame = document.body.appendChild(document.createElement('iframe'));
    const win = frame.contentWindow as Window & typeof globalThis;
    // The iframe's document has its own registry. Registering a name twice throws, so this sets up
    // a clash on one of the four.
    win.CSS.registerProperty({ name: '--drawer-dim', syntax: '*', inherits: true });
    expect(() => registerDrawerVariables(frame.contentDocument!)).not.toThrow();
    const probe = frame.contentDocument!.body.appendChild(frame.contentDocument!.createElement('div'));
    // An unregistered variable would read as empty, so '0' shows that the clash did not stop the
    // others from being registered.
    expect(win.getComputedStyle(probe).getPropertyValue('--drawer-progress')).toBe('0');
  });
});

describe('sheet effects', () => {
  it('write one extent on the sheet, its parents, its outlets and the backdrop', () => {
    const n = nested();
    const dialog = document.body.appendChild(document.createElement('dialog'));
    dialog.showModal();
    const effects = createSheetEffects({ ...n.options, dimmed: dialog });
    effects.configure({ snapExtents: [300, 600], undimmedIndex: -1 });
    effects.apply(450);
    // At 450 px of 600 progress is 0.75, the dim is already full, and expansion is half way from
    // 300 to 600.
    expect(values(n.sheet)).toEqual(['0.75', '1', '0.5']);
    // The nearest parent gets this sheet's progress, and the one above it gets one more for the
    // sheet in between.
    expect([n.parent, n.grandparent].map((el) => el.style.getPropertyValue('--drawer-stack'))).toEqual(['0.75', '1.75']);
    expect(values(n.outlet.el)).toEqual(['0.75', '1', '0.5']);
    expect(n.backdrop.style.opacity).toBe('1');
    // Half expanded lies midway between the keyframes of 0px and 20px.
    expect(getComputedStyle(n.outlet.el).borderTopLeftRadius).toBe('10px');
    // The extent was applied without being marked as a rest, so the theme colour is left alone.
    expect(n.themeColor).not.toHaveBeenCalled();

    effects.apply(150, { rest: true });
    // Below the smallest point the dim follows the extent: 150 of 300 is 0.5.
    expect(n.backdrop.style.opacity).toBe('0.5');
    expect(Number(getComputedStyle(dialog, '::backdrop').opacity)).toBeCloseTo(0.5, 5);
    // At rest the outlet keeps its look inline, with no animation held for it.
    expect([n.outlet.el.getAnimations(), n.outlet.el.style.borderRadius]).toEqual([[], '0px']);
    expect(n.themeColor).toHaveBeenCalledWith(0.5);
    dialog.close();
  });

  it('play a settle as animations on linear() curves, with the end state written at once', async () => {
    const n = nested();
    const effects = createSheetEffects(n.options);
    effects.configure({ snapExtents: [300, 600], undimmedIndex: -1 });
    effects.apply(0);
    const motion = straightSettle();
    effects.play(motion);
    const animations = [n.backdrop, n.sheet, n.parent, n.grandparent, n.outlet.el].flatMap((el) => el.getAnimations());
    // One for the backdrop's opacity, three variables on the sheet, one stack variable on each
    // parent, and on the outlet three variables plus its keyframes.
    expect(animations).toHaveLength(1 + 3 + 1 + 1 + 4);
    for (const a of animations) {
      expect((a.effect as KeyframeEffect).getTiming().easing).toMatch(/^linear\(0[ ,]/);
      expect(a.startTime).toBeCloseTo(motion.startTime, 6);
    }
    // The inline values are already those of the end, so nothing jumps when the animations are
    // removed.
    expect(values(n.sheet)).toEqual(['1', '1', '1']);
    expect([n.parent.style.getPropertyValue('--drawer-stack'), n.grandparent.style.getPropertyValue('--drawer-stack')]).toEqual(['1', '2']);
    expect([n.backdrop.style.opacity, n.outlet.el.style.borderRadius]).toEqual(['1', '20px']);
    expect(n.themeColor).toHaveBeenCalledWith(1);

    // Registered as numbers, the variables move smoothly in between.
    const [progress] = n.sheet.getAnimations();
    progress.pause();
    // Half of the 300 ms settle, at which the straight motion has reached 300 of 600 px. An
    // unregistered variable would flip from one end to the other instead of passing through 0.5.
    progress.currentTime = 150;
    expect(Number(variable(n.sheet, '--drawer-progress'))).toBeCloseTo(0.5, 2);
    progress.play();
    // Animations end only in frames, which a busy machine draws late: wait for each to end (or be
    // cancelled), then for the clean-up that their end sets off.
    await Promise.allSettled(animations.map((a) => a.finished));
    await expect.poll(() => n.sheet.getAnimations().length).toBe(0);
    expect(values(n.sheet)).toEqual(['1', '1', '1']);
    expect(variable(n.sheet, '--drawer-progress')).toBe('1');
  });

  it('hand native scrolling to a scroll timeline', () => {
    const n = nested();
    const scroller = div(document.body, 'height:100px;overflow:auto');
    // 700 px of content in a 100 px box leaves 600 px to scroll, matching the extents below.
    div(scroller, 'height:700px');
    const timeline = new ScrollTimeline({ source: scroller });
    const effects = createSheetEffects(n.options);
    effects.configure({ snapExtents: [300, 600], undimmedIndex: -1 });
    effects.play({ type: 'timeline', timeline, extentAt: (p) => p * 600 });
    const [progress] = n.sheet.getAnimations();
    expect(progress.timeline).toBe(timeline);
    // The curve is sampled at 60 equal steps, which makes 61 stops with both ends.
    expect((progress.effect as KeyframeEffect).getTiming().easing?.split(', ')).toHaveLength(61);
    expect(n.themeColor).not.toHaveBeenCalled();
  });

  it('jump to the end of a settle where the engine has no linear() easing', () => {
    // Only questions about a linear() value are answered with false; other feature tests still
    // pass.
    vi.spyOn(CSS, 'supports').mockImplementation((...args: string[]) => !String(args.at(-1)).startsWith('linear('));
    const n = nested();
    const effects = createSheetEffects(n.options);
    effects.configure({ snapExtents: [300, 600], undimmedIndex: -1 });
    effects.play(straightSettle());
    // The settle leaves no animation behind, and the end state and theme colour are written
    // straight away.
    expect([n.sheet, n.backdrop, n.outlet.el, n.parent].flatMap((el) => el.getAnimations())).toEqual([]);
    expect([values(n.sheet), n.backdrop.style.opacity, n.outlet.el.style.borderRadius]).toEqual([['1', '1', '1'], '1', '20px']);
    expect(n.themeColor).toHaveBeenCalledWith(1);
  });

  it('leave the sheet, the outlets and the backdrop as they were once destroyed', () => {
    const n = nested();
    // The raw attribute is compared, so even a leftover empty declaration would show.
    const before = [n.sheet, n.outlet.el].map((el) => el.getAttribute('style'));
    const effects = createSheetEffects(n.options);
    effects.configure({ snapExtents: [300, 600], undimmedIndex: 0 });
    effects.apply(450);
    // Destroyed while the settle is still running, so its animations have to be cancelled as well.
    effects.play(straightSettle());
    effects.destroy();
    expect([n.sheet, n.outlet.el].map((el) => el.getAttribute('style'))).toEqual(before);
    expect([n.backdrop.style.opacity, [n.sheet, n.backdrop, n.outlet.el].flatMap((el) => el.getAnimations())]).toEqual(['', []]);
    // A late call after destroy() must not write to the sheet again.
    effects.apply(300);
    expect(n.sheet.getAttribute('style')).toBe(before[0]);
  });
});

describe('the theme colour', () => {
  it('darkens by the dim times its strength, writing nothing for the same factor twice', async () => {
    const meta = document.head.appendChild(document.createElement('meta'));
    meta.name = 'theme-color';
    meta.content = '#0b0b0c';
    const other = document.head.appendChild(document.createElement('meta'));
    other.name = 'theme-color';
    other.content = 'not a colour';
    const dimmer = themeColorDimmer(document, 0.2);
    dimmer.write(1);
    // Full dim at strength 0.2 leaves a factor of 0.8: 11, 11 and 12 become 8.8, 8.8 and 9.6,
    // rounded to 9, 9 and 10. Content that is not a colour stays as it is.
    expect([meta.content, other.content]).toEqual(['rgb(9 9 10)', 'not a colour']);
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(meta, { attributes: true });
    // The factor would be 0.8002, near enough to 0.8 to count as the same.
    dimmer.write(0.999);
    // Mutation records are delivered in a microtask, so one awaited promise is enough to see a
    // write.
    await Promise.resolve();
    expect(writes).toEqual([]);
    dimmer.write(0);
    // Without dim the original text returns, not an rgb() form of the same colour.
    expect(meta.content).toBe('#0b0b0c');
    dimmer.write(0.5);
    // Half dim gives a factor of 0.9: 9.9, 9.9 and 10.8 round to 10, 10 and 11, computed from the
    // original colour and not from the last one written.
    expect(meta.content).toBe('rgb(10 10 11)');
    dimmer.restore();
    expect(meta.content).toBe('#0b0b0c');
    observer.disconnect();
  });
});
