/*
 * Runs the glass popup inside a real Select on a browser page, opened and closed by trusted input.
 * `scene` mounts the fixture and hands back the popup's inner state, and `fakeFrames` advances a
 * hand-stepped engine alongside real browser frames until a condition holds. Tests therefore wait
 * on attributes and state rather than on fixed times. The first group covers what the glass
 * writes, repaints and resets; the second covers a missing engine and a lost context, where the
 * popup still has to open and close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Select, SelectItem, SelectList, SelectPopup, SelectTrigger, SelectValue } from '../../components/select/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouseAt, trustedPress } from '../../core/testing/trustedInput.ts';
import type { GlassEngine } from '../engine/glassRecords.ts';
import { createEngineRig, type EngineRig } from '../testing/engineRig.ts';
import { createFakeEngine, type FakeGlassEngine } from '../testing/fakeEngine.ts';
import { createGlassPopup, type GlassPopup, popupStateOf } from './createGlassPopup.ts';
import { GlassPopupPanel } from './GlassPopupPanel.tsx';
import { GlassPopupTrigger } from './GlassPopupTrigger.tsx';
import { pageSnapshotPage } from './popupSnapshot.ts';

// The helpers below search the whole document, so a page left mounted would be found by the next
// test.
afterEach(unmountPages);

const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
const trigger = () => $('[data-testid="trigger"]');
/**
 * Looked up afresh at each call and allowed to be null, since a closed panel may be out of the
 * document.
 */
const panel = () => document.querySelector<HTMLElement>('[data-glass-popup]');
const isOpen = () => trigger().getAttribute('aria-expanded') === 'true';
const frame = () => new Promise((ok) => requestAnimationFrame(ok));

/**
 * `glassTrigger` removes only the glass inside the trigger, not the button. The relative position
 * and isolation make the button the containing block and stacking context for what is placed in
 * it. `data-glass-popup` is the mark that `panel()` searches for.
 */
function Fixture({ popup, glassTrigger = true, id = 'trigger' }: { popup: GlassPopup; glassTrigger?: boolean; id?: string }) {
  return (
    <Select>
      <SelectTrigger data-testid={id} aria-label="布料" style={{ width: 200, height: 40, position: 'relative', isolation: 'isolate' }}>
        {glassTrigger ? <GlassPopupTrigger popup={popup} /> : null}
        <SelectValue placeholder="选择布料" />
      </SelectTrigger>
      <SelectPopup data-glass-popup="" data-glass-skip="" sideOffset={12} style={{ borderRadius: 24, padding: 6 }}>
        <GlassPopupPanel popup={popup} />
        <SelectList>
          {['棉布', '丝绸', '亚麻'].map((label, i) => (
            <SelectItem key={label} value={label} style={{ '--glass-i': i, height: 36 } as React.CSSProperties}>
              {label}
            </SelectItem>
          ))}
        </SelectList>
      </SelectPopup>
    </Select>
  );
}

/**
 * A null engine stands for a page without glass. `repaints` is passed as an object so that the
 * test sees the count grow after this function has returned.
 */
async function scene(engine: GlassEngine | null, options: { glassTrigger?: boolean; repaints?: { count: number } } = {}) {
  const popup = createGlassPopup({
    matchWidth: true,
    getEngine: () => engine,
    snapshotPage: {
      ...pageSnapshotPage,
      // Placed after the spread, so it replaces any `onRepaint` of the page's own snapshot
      // settings while the rest stays real.
      onRepaint: () => {
        if (options.repaints) options.repaints.count++;
      },
    },
  });
  // A panel opening downwards needs about 12 + 2 × 6 + 3 × 36 = 132 px below the trigger; the 220
  // px margin keeps `#away` clear of it, so a press there lands outside the popup.
  const view = await strictPage(
    <div style={{ padding: 40, background: '#eceae4', height: 400 }}>
      <Fixture popup={popup} glassTrigger={options.glassTrigger} />
      <p id="away" style={{ marginTop: 220 }}>
        别处
      </p>
    </div>,
  );
  // Renders the same tree with the same popup, so React keeps the button and changes only the
  // glass inside it.
  const rerender = (glassTrigger: boolean) =>
    view.render(
      <div style={{ padding: 40, background: '#eceae4', height: 400 }}>
        <Fixture popup={popup} glassTrigger={glassTrigger} />
        <p id="away" style={{ marginTop: 220 }}>
          别处
        </p>
      </div>,
    );
  return { popup, state: popupStateOf(popup)!, rerender };
}

/** Steps a fake engine once per browser frame until `until` holds. */
async function fakeFrames(engine: FakeGlassEngine | EngineRig, until: () => boolean, limit = 900) {
  // The condition is checked before stepping, so one that already holds costs no frame. At 60
  // frames a second the default limit is about 15 seconds.
  for (let i = 0; i < limit; i++) {
    if (until()) return;
    // The rig is told from the fake engine by its `frames` member; the fake one takes the step
    // length in seconds.
    if ('frames' in engine) engine.frames.frame();
    else engine.frame(1 / 60);
    // Waiting for a real frame lets the browser run its styles, transitions and callbacks between
    // engine steps.
    await frame();
  }
  throw new Error(`Not reached after ${limit} frames.`);
}

const pressAway = async () => {
  const r = $('#away').getBoundingClientRect();
  await trustedMouseAt(window, { x: r.left + 5, y: r.top + r.height / 2 });
};
/**
 * A panel on its way out carries `data-ending-style` and satisfies neither this test nor `letGo`,
 * so waiting for `letGo` waits for the whole exit.
 */
const shownOpen = () => !!panel()?.hasAttribute('data-open') && !panel()?.hasAttribute('data-ending-style');
/**
 * True both for a panel taken out of the document and for one that stays mounted but closed.
 */
const letGo = () => !panel() || (!panel()?.hasAttribute('data-open') && !panel()?.hasAttribute('data-ending-style'));

describe('the glass popup on the page', () => {
  it('places one "liquid-glass-popup" sheet for two popups', async () => {
    const engine = createFakeEngine({ matchMedia: () => ({ matches: false }) });
    const first = createGlassPopup({ getEngine: () => engine });
    const second = createGlassPopup({ getEngine: () => engine });
    await strictPage(
      <>
        <Fixture popup={first} id="a" />
        <Fixture popup={second} id="b" />
      </>,
    );
    // React merges style elements that share an `href` and keeps that name in `data-href`. The
    // anchor count after it shows that both triggers were still set up.
    expect(document.querySelectorAll('style[data-href="liquid-glass-popup"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-glass-anchor]')).toHaveLength(2);
  });

  it("repaints its page picture on a placement change of the panel, never on the glass's own writes", async () => {
    const engine = createFakeEngine({ matchMedia: () => ({ matches: false }) });
    const { state } = await scene(engine);
    await trustedPress(trigger());
    await expect.poll(() => !!state.panelView).toBe(true);
    const el = panel() as HTMLElement;
    // A missing view reads as false, so the final [true, true] also proves that both views exist.
    const repaint = () => [state.triggerView?.repaint ?? false, state.panelView?.repaint ?? false];
    // Opening may leave the flags raised; they are lowered by hand so that only the writes below
    // can raise them.
    state.triggerView!.repaint = false;
    state.panelView!.repaint = false;

    el.style.setProperty('--glass-items', '0.123');
    el.style.setProperty('--glass-out', '0.5');
    // One microtask turn is enough for a mutation observer's callback to run, yet no browser frame
    // passes that could change the flags for another reason.
    await Promise.resolve();
    expect(repaint()).toEqual([false, false]);

    // An ordinary style property that moves the panel, in contrast to the two custom properties
    // above.
    el.style.marginLeft = '4px';
    await Promise.resolve();
    expect(repaint()).toEqual([true, true]);
  });

  it('takes back everything it wrote on the trigger and clears its canvas when the trigger glass unmounts while open', async () => {
    const rig = createEngineRig();
    const { state, rerender } = await scene(rig.engine);
    await fakeFrames(rig, () => trigger().hasAttribute('data-glass-ready'));
    await trustedPress(trigger());
    await expect.poll(isOpen).toBe(true);
    // Waits until the opening is well under way, so that the unmount interrupts glass that is in
    // use.
    await fakeFrames(rig, () => state.open.x > 0.3);
    const host = trigger();
    // Kept in a variable because the rerender takes the canvas out of the page; its pixels are
    // still read afterwards.
    const canvas = host.querySelector('canvas') as HTMLCanvasElement;
    const drawn = () => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return data.some((v) => v !== 0);
    };
    // This check and the next prove there is something to take back; without them the empty
    // results after the unmount would prove nothing.
    expect(drawn()).toBe(true);
    expect(host.getAttributeNames().filter((n) => n.startsWith('data-glass-'))).not.toEqual([]);

    await rerender(false);
    expect(host.getAttributeNames().filter((n) => n.startsWith('data-glass-'))).toEqual([]);
    expect(host.getAttribute('style')).not.toMatch(/--glass-/);
    expect(drawn()).toBe(false);
    expect(state.triggerView).toBeNull();
  });

  it('starts a fresh recording and fresh page pictures at every opening of a panel that stays mounted', { timeout: 60_000 }, async () => {
    const rig = createEngineRig();
    const repaints = { count: 0 };
    const { state } = await scene(rig.engine, { repaints });
    let element: HTMLElement | null = null;
    // The first round mounts the panel and the later two reopen it, where values left from the
    // round before would show.
    for (let round = 0; round < 3; round++) {
      await trustedPress(trigger());
      await expect.poll(shownOpen).toBe(true);
      element ??= panel();
      // The same element in each round means that a remount cannot be what resets the state.
      expect(panel()).toBe(element);
      // Read after the panel shows as open, so the wait below needs a repaint that comes later
      // than this point.
      const before = repaints.count;
      await fakeFrames(rig, () => state.frames.length >= 2);
      // The recording starts again from the first frame of this opening.
      expect(state.frames[0].time).toBeLessThan(0.1);
      await fakeFrames(rig, () => state.panelDrawn && repaints.count > before);
      await pressAway();
      await fakeFrames(rig, letGo);
      // Closing has to clear the drawn flag, the opening value and the recording before the next
      // round starts.
      expect([state.panelDrawn, state.open.x, state.frames.length]).toEqual([false, 0, 0]);
    }
  });
});

describe('without glass', () => {
  it('gives the panel the plain look and lets the popup open and close as the headless one does', async () => {
    await scene(null);
    expect(trigger().hasAttribute('data-glass-anchor')).toBe(false);
    // No engine frame is stepped in this test; the popup opens and closes on the browser's own
    // time.
    await trustedPress(trigger());
    await expect.poll(shownOpen).toBe(true);
    const el = panel() as HTMLElement;
    expect(el.hasAttribute('data-glass-off')).toBe(true);
    const style = getComputedStyle(el);
    expect([style.backgroundColor, style.backdropFilter, style.borderTopWidth]).toEqual(['rgba(255, 255, 255, 0.86)', 'blur(16px)', '1px']);
    await pressAway();
    // No hold keeps the element: the exit ends with the headless transition.
    await expect.poll(letGo).toBe(true);
  });

  it('falls back to the plain look after a context loss, and the hold lets a closing popup go', async () => {
    const engine = createFakeEngine({ matchMedia: () => ({ matches: false }) });
    const { state } = await scene(engine);
    await fakeFrames(engine, () => trigger().hasAttribute('data-glass-ready'));
    await trustedPress(trigger());
    await expect.poll(shownOpen).toBe(true);
    // The opening must have come to rest first, so that the press below starts a plain exit and
    // does not reverse an arrival.
    await fakeFrames(engine, () => !state.moving && !panel()?.hasAttribute('data-glass-arriving'));
    await pressAway();
    await expect.poll(() => panel()?.hasAttribute('data-ending-style')).toBe(true);
    await settle();
    // The running animation on the hold span shows that the closing panel is being held at the
    // moment the context is lost.
    expect(panel()?.querySelector('[data-glass-hold]')?.getAnimations()).toHaveLength(1);

    engine.lose();
    // The engine is not stepped after the press, so the wait relies on the loss itself to release
    // the panel.
    await expect.poll(letGo).toBe(true);
    // The panel may already have left the document, which counts as passing; if it is still there,
    // it must have the plain look.
    expect(panel()?.hasAttribute('data-glass-off') ?? true).toBe(true);
    expect(trigger().hasAttribute('data-glass-ready')).toBe(false);
  });
});
