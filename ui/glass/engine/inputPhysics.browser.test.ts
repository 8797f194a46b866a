// The input physics answering trusted pointer and key input from the browser itself.
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { createEngineRig, hostLens, testView } from '../testing/engineRig.ts';
import type { GlassEngine } from './glassRecords.ts';

const cleanups: (() => void)[] = [];
afterEach(async () => {
  // Awaited one by one because releasing trusted input is asynchronous. Newest first, so a pointer
  // is let go while its glass and stage still exist.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

function setUp() {
  const rig = createEngineRig();
  const engine = rig.engine as GlassEngine;
  const stage = document.body.appendChild(document.createElement('div'));
  stage.style.cssText = 'position:fixed;left:20px;top:20px;width:400px;height:300px';
  cleanups.push(() => stage.remove());
  /**
   * Makes `host` a glass button that can be pulled. Glow and pull need no drawing, so a glass
   * tested for them alone stays hidden and only steps; the press light is decided in a draw.
   */
  const glass = (host: HTMLElement, options: { button?: boolean; hidden?: boolean } = {}) => {
    const made = testView({ host, button: options.button ?? true, pull: true, lens: () => hostLens(host) });
    made.canvas.style.pointerEvents = 'none';
    // A hidden button still takes a glow: the pointer and key listeners check `visible` for choice
    // glasses, not for buttons.
    if (options.hidden) made.view.visible = false;
    engine.add(made.view);
    cleanups.push(() => engine.remove(made.view));
    return made.view;
  };
  const place = (html: string) => {
    stage.insertAdjacentHTML('beforeend', html);
    // The new element is the stage's last child, so `html` must have a single root.
    return stage.lastElementChild as HTMLElement;
  };
  const centre = (el: Element) => {
    // Measured on screen, so a pulled host gives a shifted centre; tests that drag take it before
    // the press.
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  // A held pull keeps the loop running: while something is held, half a second of frames.
  const hold = (frames = 30) => {
    let ran = 0;
    // Stops early when no frame is pending, so a press that starts nothing costs no frames.
    while (rig.frames.pending() > 0 && ran < frames) {
      rig.frames.frame();
      ran++;
    }
    return ran;
  };
  const settle = () => rig.frames.runUntilIdle(600);
  return { rig, engine, glass, place, centre, settle, hold, stage };
}

async function press(at: { x: number; y: number }) {
  await trustedMouse.down(at);
  // Registered at once, so a failing expectation cannot leave the mouse button down for the next
  // test. A test that releases by itself merely gets a second release here.
  cleanups.push(() => trustedMouse.up(at));
}

/**
 * Goes through the browser's own input, so the key reaches whatever has focus; `autoRepeat` is
 * what makes `event.repeat` true in the page.
 */
const key = (type: 'rawKeyDown' | 'keyUp', autoRepeat = false) =>
  cdp().send('Input.dispatchKeyEvent', { type, key: ' ', code: 'Space', windowsVirtualKeyCode: 32, autoRepeat });

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('the input physics', { timeout: 60_000 }, () => {
  it.each([
    ['disabled', '<button disabled style="position:absolute;left:10px;top:10px;width:80px;height:40px">x</button>'],
    ['data-disabled', '<div data-disabled style="position:absolute;left:10px;top:10px;width:80px;height:40px">x</div>'],
    ['aria-disabled', '<div aria-disabled="true" style="position:absolute;left:10px;top:10px;width:80px;height:40px">x</div>'],
  ])('a %s host gets no glow, pull or press light; an enabled one does', async (_kind, html) => {
    const { engine, glass, place, centre, settle, hold } = setUp();
    const host = place(html);
    const view = glass(host);
    const enabled = place('<div style="position:absolute;left:200px;top:10px;width:80px;height:40px">y</div>');
    const control = glass(enabled);
    settle();
    await press(centre(host));
    hold(6);
    expect(engine.lit(view)).toBe(false);
    expect(view.held).toBeFalsy();
    await trustedMouse.up(centre(host));
    // The same press on an enabled neighbour shows that the input does arrive, so the negative
    // results above mean something.
    await press(centre(enabled));
    hold(6);
    expect(engine.lit(control)).toBe(true);
    expect(control.held).toBe(true);
  });

  it('the innermost glass takes the press; free glass lights wherever the pointer lands on its body', async () => {
    const { engine, glass, place, centre, settle, hold } = setUp();
    const outer = place(
      '<div style="position:absolute;left:0;top:0;width:200px;height:100px"><div style="position:absolute;left:20px;top:20px;width:60px;height:30px"></div></div>',
    );
    const inner = outer.firstElementChild as HTMLElement;
    const outerView = glass(outer, { hidden: true });
    const innerView = glass(inner, { hidden: true });
    const under = place('<div style="position:absolute;left:250px;top:0;width:100px;height:60px"></div>');
    const free = place('<div style="position:absolute;left:240px;top:0;width:120px;height:60px;pointer-events:none"></div>');
    const freeView = glass(free, { button: false });
    settle();
    // The point lies inside both hosts, so both are candidates and the inner one must win.
    await press(centre(inner));
    hold();
    expect([engine.lit(innerView), innerView.held]).toEqual([true, true]);
    expect([engine.lit(outerView), !!outerView.held]).toEqual([false, false]);
    await trustedMouse.up(centre(inner));
    settle();
    // The free glass lets pointer events through, so the event's target is `under`, outside its
    // host. It is no button and there is no choice item, so what shows is the press light; that is
    // why this view is not hidden.
    await press(centre(under));
    hold();
    expect(engine.lit(freeView)).toBe(true);
  });

  it('Space lights the focused glass, a repeated keydown alone does not, and focus leaving clears it', async () => {
    const { engine, glass, place, settle } = setUp();
    const host = place('<button style="position:absolute;left:10px;top:10px;width:80px;height:40px">x</button>');
    const view = glass(host, { hidden: true });
    settle();
    host.focus();
    await key('rawKeyDown');
    // The loop can go idle with the key still down: the glow rests at its level and asks for no
    // more frames.
    settle();
    expect(engine.lit(view)).toBe(true);
    expect(document.activeElement).toBe(host);
    await key('keyUp');
    settle();
    expect(engine.lit(view)).toBe(false);
    // No first keydown came before this one, so a light here could come only from the repeat.
    await key('rawKeyDown', true);
    settle();
    expect(engine.lit(view)).toBe(false);
    await key('keyUp');

    await key('rawKeyDown');
    // Space is still down; losing focus alone has to let the glow go.
    host.blur();
    settle();
    expect(engine.lit(view)).toBe(false);
    await key('keyUp');
  });

  it('a second pointer on a grabbed host changes nothing', async () => {
    const { glass, place, centre, settle, hold } = setUp();
    // `touch-action:none` keeps the browser from taking the drag for a pan and cancelling the
    // pointer.
    const host = place('<div style="position:absolute;left:10px;top:10px;width:40px;height:40px;touch-action:none"></div>');
    const view = glass(host, { hidden: true });
    settle();
    const at = centre(host);
    await trustedTouch.start([{ id: 1, ...at }]);
    cleanups.push(() => trustedTouch.end());
    await trustedTouch.move([{ id: 1, x: at.x + 60, y: at.y }]);
    hold();
    // Up to 60 frames in all, so the pull is at rest before it is measured and later frames do not
    // shift it.
    hold();
    const pulled = view.pulled!.x;
    expect(pulled).toBeGreaterThan(5);
    await trustedTouch.move([
      { id: 1, x: at.x + 60, y: at.y },
      { id: 2, x: at.x, y: at.y },
    ]);
    // Had the second contact taken over, the host would now lean left and down: x below zero, y
    // above it.
    await trustedTouch.move([
      { id: 1, x: at.x + 60, y: at.y },
      { id: 2, x: at.x - 200, y: at.y + 200 },
    ]);
    hold();
    // Three digits allow a difference below 0.0005 px.
    expect(view.pulled!.x).toBeCloseTo(pulled, 3);
    expect(view.pulled!.y).toBeCloseTo(0, 6);
  });

  it('a host keeps the translate its style sheet gives it while pulled, and gets it back at rest', async () => {
    const { glass, place, centre, settle, hold } = setUp();
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = '.moved-by-sheet { translate: 12px 0px }';
    cleanups.push(() => sheet.remove());
    const host = place('<div class="moved-by-sheet" style="position:absolute;left:10px;top:10px;width:40px;height:40px"></div>');
    glass(host, { hidden: true });
    settle();
    const at = centre(host);
    await trustedMouse.down(at);
    await trustedMouse.move({ x: at.x + 50, y: at.y });
    hold();
    // its own 12 px and the pull on top
    const [x] = getComputedStyle(host).translate.split(' ').map(Number.parseFloat);
    expect(x).toBeGreaterThan(12 + 5);
    // An inline translate overrides the sheet's, so the 12 px have to be part of what is written
    // here.
    expect(host.style.translate).not.toBe('');
    await trustedMouse.up({ x: at.x + 50, y: at.y });
    settle();
    expect(host.style.translate).toBe('');
    // Computed style leaves out a zero second value, hence "12px" and not "12px 0px".
    expect(getComputedStyle(host).translate).toBe('12px');
  });

  it('a press that starts on a glass asks one more frame, so its light shows even at once; reduced motion starts no pull', async () => {
    const { rig, engine, glass, place, centre, settle } = setUp();
    rig.media.set('(prefers-reduced-motion: reduce)', true);
    const host = place('<div style="position:absolute;left:10px;top:10px;width:80px;height:40px"></div>');
    // The engine listens on the window in the capture phase, before the event gets to the host, so
    // stopping it here hides nothing from the engine.
    host.addEventListener('pointerdown', (event) => event.stopPropagation());
    const view = glass(host);
    settle();
    await press(centre(host));
    // The button is still down, yet the loop runs out, since no pull keeps it going.
    const frames = settle();
    expect(frames).toBeGreaterThanOrEqual(2);
    // Under reduced motion `stepGlow` holds the item glow at zero, so this is the press light.
    expect(engine.lit(view)).toBe(true);
    expect(view.held).toBeFalsy();
    expect(host.style.translate).toBe('');
  });
});
