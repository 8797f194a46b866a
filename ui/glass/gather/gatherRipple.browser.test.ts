// The ripple in a real page: its canvas comes and goes with the effect, a kept element stays
// as the page shows it, and a program that does not link is reported.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { createFakeEngine, type FakeGlassEngine } from '../testing/fakeEngine.ts';
import { canGather } from './canGather.ts';
import type { GatherPage } from './gatherPage.ts';
import type { GatherRenderer } from './gatherRendererRecord.ts';
import { createGatherRenderer, getGatherRenderer } from './getGatherRenderer.ts';
import { playGatherRipple } from './playGatherRipple.ts';
import type { GatherState } from './rippleCurve.ts';
import { runGather } from './runGather.ts';
import { endRunningEffect } from './runningEffect.ts';

const cleanups: (() => void)[] = [];
// The running effect is ended first, while the elements it uses are still in the page. The
// cleanups then run newest first, and splice empties the list so that none runs again after the
// next test.
afterEach(() => {
  endRunningEffect();
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/** Coloured stripes at the top left of the viewport, under everything the ripple draws. */
function stripes(): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:320px;display:flex';
  // Eight equal stripes over 320 px are 40 px wide each.
  for (const color of ['#d0342c', '#f4f1ea', '#1d4e89', '#f4f1ea', '#2a8a3a', '#f4f1ea', '#e0a020', '#f4f1ea']) {
    const stripe = document.createElement('div');
    stripe.style.cssText = `flex:1;background:${color}`;
    host.append(stripe);
  }
  document.body.append(host);
  cleanups.push(() => host.remove());
  return host;
}

/**
 * A function, because the canvases must be looked up afresh each time: they come and go during a
 * test.
 */
const gatherCanvases = () => document.querySelectorAll('canvas[data-glass-gather]');

/**
 * The page to hand to the ripple, together with the parts behind it that a test moves or reads.
 */
interface TestPage {
  page: GatherPage;
  engine: FakeGlassEngine;
  renderer: GatherRenderer;
  clock: { now: number };
}

/** The real window and a renderer of its own, on a fake engine whose frames and clock the test moves. */
function testPage(overrides: Partial<GatherPage> = {}): TestPage {
  const engine = createFakeEngine();
  // A renderer apart from the one getGatherRenderer hands out, so a test can read its pixels
  // directly.
  const renderer = createGatherRenderer();
  if (!renderer) throw new Error('no gather renderer in this browser');
  const clock = { now: 0 };
  // The overrides are spread in last, so a test can replace any answer, the renderer included.
  const page: GatherPage = {
    window,
    now: () => clock.now,
    hidden: () => false,
    reducedMotion: () => false,
    engine: () => engine,
    renderer: () => renderer,
    ...overrides,
  };
  cleanups.push(() => renderer.canvas.remove());
  return { page, engine, renderer, clock };
}

/** One effect frame at `ms`; the drawn pixels are read before the browser presents them. */
function frameAt(t: TestPage, ms: number): void {
  // The clock is set before the frame runs, so that the frame sees ms as its time.
  t.clock.now = ms;
  t.engine.frame();
}

function alphaAt(renderer: GatherRenderer, x: number, y: number): number {
  const { gl, canvas } = renderer;
  // The pixel ratio is worked out from the canvas itself, its device width over its CSS width, so
  // points can be given in CSS px whatever the screen.
  const ratio = canvas.width / Number.parseFloat(canvas.style.width);
  const out = new Uint8Array(4);
  // WebGL counts rows from the bottom: on a canvas 643 px high at ratio 1, y = 160 is row 482.
  // Points are relative to the canvas corner, which is also the viewport's corner for the ripples
  // read here, as their fields are cut at 0.
  gl.readPixels(Math.floor(x * ratio), canvas.height - 1 - Math.floor(y * ratio), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out[3];
}

/**
 * A curve that ignores time and start level and never returns undefined, so an effect using it
 * cannot run out by itself and ends only for the reason under test.
 */
const steady = (state: GatherState) => (): GatherState | undefined => state;

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('the gather ripple', { timeout: 60_000 }, () => {
  it('plays on the page engine: its canvas comes, lies over the field without catching the pointer, and goes at the end', async () => {
    stripes();
    expect(canGather()).toBe(true);
    const stop = playGatherRipple({ x: 160, y: 160 }, { span: 200 });
    expect(stop).toBeTypeOf('function');
    cleanups.push(stop!);
    const [canvas] = gatherCanvases() as NodeListOf<HTMLCanvasElement>;
    expect(gatherCanvases()).toHaveLength(1);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.hasAttribute('data-glass-skip')).toBe(true);
    // A span of 200 reaches 230 px, so the field would start at 160 - 230 = -70. It is cut to 0
    // and ends at 390.
    expect(getComputedStyle(canvas)).toMatchObject({ position: 'fixed', pointerEvents: 'none', left: '0px', top: '0px', width: '390px' });
    // The hit must be a stripe, not the canvas above it, so clicks still arrive at the page during
    // a ripple.
    expect(document.elementFromPoint(160, 160)?.tagName).toBe('DIV');
    // Nothing stops this ripple, so the canvas goes only when its curve has run out on the real
    // engine. The long wait allows for slow software rendering.
    await expect.poll(() => gatherCanvases().length, { timeout: 30_000 }).toBe(0);
  });

  it.each([
    [
      'a scroll anywhere in the page',
      () => {
        const scroller = document.createElement('div');
        scroller.style.cssText = 'position:fixed;left:400px;top:0;width:50px;height:50px;overflow:auto';
        scroller.innerHTML = '<div style="height:500px"></div>';
        document.body.append(scroller);
        cleanups.push(() => scroller.remove());
        // The scroll event of an element does not bubble, so an ordinary bubbling listener on the
        // window would not hear this one.
        scroller.scrollTop = 100;
      },
    ],
    ['a resize of the window', () => void browserPage.viewport(window.innerWidth - 20, window.innerHeight)],
  ])('ends at %s, leaving no canvas and no frame callback', async (_, act) => {
    // The size is noted before the case acts, so the cleanup can give later tests the viewport
    // they expect.
    const width = window.innerWidth;
    const height = window.innerHeight;
    cleanups.push(() => void browserPage.viewport(width, height));
    stripes();
    const t = testPage();
    const run = runGather({ x: 100, y: 100 }, {}, steady({ gather: 1, haze: 1, front: 0, ring: 0 }), t.page);
    expect(run?.canvas.isConnected).toBe(true);
    act();
    await expect.poll(() => run!.canvas.isConnected, { timeout: 20_000 }).toBe(false);
    // The fake engine's frame answers false when no callback wants another frame, so this shows
    // that the effect took its callback away and not just its canvas.
    expect(t.engine.frame()).toBe(false);
  });

  it('ends at a lost context, and the next ripple gets a new renderer', async () => {
    stripes();
    const renderer = getGatherRenderer();
    // The shared getter is passed in instead of a renderer of the test's own, since the
    // replacement after a loss is what is checked here.
    const t = testPage({ renderer: getGatherRenderer });
    const run = runGather({ x: 100, y: 100 }, {}, steady({ gather: 1, haze: 1, front: 0, ring: 0 }), t.page);
    expect(run?.canvas).toBe(renderer?.canvas);
    renderer!.gl.getExtension('WEBGL_lose_context')!.loseContext();
    // The browser reports a lost context in a later event, not inside loseContext, hence the wait.
    await expect.poll(() => run!.canvas.isConnected, { timeout: 20_000 }).toBe(false);
    expect(t.engine.frame()).toBe(false);
    // A lost context cannot draw, so the getter must not hand out the renderer it kept.
    const next = getGatherRenderer();
    expect(next).not.toBeNull();
    expect(next).not.toBe(renderer);
  });
});

describe('what the ripple draws', { timeout: 60_000 }, () => {
  it('leaves a kept element undistorted: the canvas stays clear over it, with the page showing', () => {
    stripes();
    const kept = document.createElement('div');
    kept.style.cssText = 'position:fixed;left:120px;top:140px;width:80px;height:40px;border-radius:12px;background:#fff';
    document.body.append(kept);
    cleanups.push(() => kept.remove());
    const t = testPage();
    // With the gather full and a ring at 60 px, the ripple moves the page around the kept element,
    // so clear pixels over it can only come from the keep.
    runGather({ x: 160, y: 160 }, { keep: kept }, steady({ gather: 1, haze: 1, front: 60, ring: 1 }), t.page);
    frameAt(t, 16);
    // inside the rectangle, near its rounded corner, and just outside it
    const inside = [
      [160, 160],
      [122, 158],
      [195, 175],
      [125, 145],
    ].map(([x, y]) => alphaAt(t.renderer, x, y));
    // The last point lies within the element's box but outside its rounded corner: the corner's
    // circle has its centre at (132, 152), and (121, 141) is about 15.6 px from it, more than the
    // radius of 12. The inner point (125, 145) is only 9.9 px away, so a keep with square corners
    // would fail here.
    const outside = [
      [160, 130],
      [110, 160],
      [121, 141],
    ].map(([x, y]) => alphaAt(t.renderer, x, y));
    expect(inside).toEqual([0, 0, 0, 0]);
    expect(Math.min(...outside)).toBeGreaterThan(0);
  });

  it('follows the kept element while it moves', () => {
    stripes();
    const kept = document.createElement('div');
    kept.style.cssText = 'position:fixed;left:120px;top:140px;width:80px;height:40px;background:#fff';
    document.body.append(kept);
    cleanups.push(() => kept.remove());
    const t = testPage();
    runGather({ x: 160, y: 160 }, { keep: kept }, steady({ gather: 1, haze: 1, front: 60, ring: 1 }), t.page);
    frameAt(t, 16);
    expect(alphaAt(t.renderer, 160, 200)).toBeGreaterThan(0);
    // The element now covers y 180 to 220 instead of 140 to 180, so the two sampled points swap
    // sides. The next frame shows it only if the rectangle is measured again during the effect.
    kept.style.top = '180px';
    frameAt(t, 32);
    expect([alphaAt(t.renderer, 160, 200), alphaAt(t.renderer, 160, 150)]).toEqual([0, expect.any(Number)]);
    expect(alphaAt(t.renderer, 160, 150)).toBeGreaterThan(0);
  });

  it('draws nothing on its first frame from level 0, then shows the gather around the point', () => {
    stripes();
    const t = testPage();
    playGatherRipple({ x: 160, y: 160 }, {}, t.page);
    frameAt(t, 0);
    expect([alphaAt(t.renderer, 160, 160), alphaAt(t.renderer, 220, 160)]).toEqual([0, 0]);
    frameAt(t, 300);
    // At full gather this point, 60 px out, moves by 60 × 0.16 × exp(-60 / 189), about 7 px. The
    // shader is opaque from 1.2 px on, so the alpha is already 255 at 300 ms.
    expect(alphaAt(t.renderer, 220, 160)).toBe(255);
  });

  it('a second ripple 200 ms into the first ends it and starts from the level the first reached', () => {
    stripes();
    const t = testPage();
    const levels: number[] = [];
    // This curve rises in a straight line and records each level, so the hand-over can be compared
    // with an exact number.
    const first = runGather(
      { x: 160, y: 160 },
      {},
      (ms, start) => {
        const state = { gather: start + Math.min(1, ms / 360), haze: 0, front: 0, ring: 0 };
        levels.push(state.gather);
        return state;
      },
      t.page,
    );
    frameAt(t, 200);
    const starts: number[] = [];
    const second = runGather(
      { x: 170, y: 150 },
      {},
      (_, start) => {
        starts.push(start);
        return { gather: start, haze: 0, front: 0, ring: 0 };
      },
      t.page,
    );
    frameAt(t, 216);
    // One entry each: the first curve ran only for its frame at 200 ms and was not asked again at
    // 216, and the second was given the 200 / 360 reached by then.
    expect(levels).toEqual([200 / 360]);
    expect(starts).toEqual([200 / 360]);
    // the first has ended: its stop no longer touches the canvas the second now uses
    first!.end();
    // Both runs share one renderer and therefore one canvas. A late end of the first must do
    // nothing, or it would take the canvas from under the second.
    expect(second!.canvas.isConnected).toBe(true);
    expect(gatherCanvases()).toHaveLength(1);
  });
});

describe('when no ripple may play', { timeout: 60_000 }, () => {
  it.each([
    ['reduced motion is preferred', { reducedMotion: () => true }],
    ['the document is hidden', { hidden: () => true }],
  ])('adds no canvas and asks for no frame when %s', (_, overrides) => {
    stripes();
    const t = testPage(overrides);
    expect(canGather(t.page)).toBe(false);
    expect(playGatherRipple({ x: 160, y: 160 }, { haze: 40 }, t.page)).toBeUndefined();
    // runGather has to refuse by itself too, because it can be called without going through
    // playGatherRipple.
    expect(runGather({ x: 160, y: 160 }, {}, steady({ gather: 1, haze: 1, front: 0, ring: 0 }), t.page)).toBeUndefined();
    expect(gatherCanvases()).toHaveLength(0);
    // No wake means that the engine was not even asked for a frame, so a refused ripple costs the
    // page nothing.
    expect(t.engine.wakes).toBe(0);
  });

  it('reports a program that does not link, and makes no renderer', () => {
    const warn = vi.fn();
    // The vertex shader is valid and only the fragment source is broken, so the failure comes from
    // that one stage.
    const renderer = createGatherRenderer({
      warn,
      shaders: { vertex: '#version 300 es\nvoid main() { gl_Position = vec4(0.0); }', fragment: 'not glsl' },
    });
    expect(renderer).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[liquid-glass] gather shader failed to compile');
    // The wording of the compiler's log differs between drivers, so it only has to be non-blank.
    expect(warn.mock.calls[0][1]).toMatch(/\S/);
  });

  it('starts nothing for a field under 8 px, and leaves the running effect alone', () => {
    stripes();
    const t = testPage();
    const run = runGather({ x: 160, y: 160 }, {}, steady({ gather: 1, haze: 1, front: 0, ring: 0 }), t.page);
    cleanups.push(run!.end);
    expect(
      runGather({ x: window.innerWidth + 600, y: 160 }, {}, steady({ gather: 1, haze: 1, front: 0, ring: 0 }), t.page),
    ).toBeUndefined();
    expect(run!.canvas.isConnected).toBe(true);
    // True means that the first effect still wants frames.
    expect(t.engine.frame()).toBe(true);
  });
});

describe('the page picture under the ripple', { timeout: 60_000 }, () => {
  /** A square over the stripes, right of the point, where a full gather reads the page 5 px farther out. */
  function square<T extends HTMLElement>(element: T): T {
    // The square spans x 180 to 260, so the sample at 200 and the place it reads from, about 205,
    // both lie well inside it.
    element.style.cssText = 'position:fixed;left:180px;top:120px;width:80px;height:80px';
    document.body.append(element);
    cleanups.push(() => element.remove());
    return element;
  }
  // No haze and no ring means no blur and no colour split, so a pixel shows the page's colour
  // unmixed and can be compared exactly.
  const gathered = steady({ gather: 1, haze: 0, front: 0, ring: 0 });
  const colourAt = (renderer: GatherRenderer, x: number, y: number) => {
    const { gl, canvas } = renderer;
    const out = new Uint8Array(4);
    // Unlike alphaAt this takes x and y in device px, which are the same as CSS px at a pixel
    // ratio of 1.
    gl.readPixels(x, canvas.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [...out];
  };

  it('is painted again once an image that was still loading has arrived', async () => {
    stripes();
    const dot = document.createElement('canvas');
    dot.width = dot.height = 4;
    const dotContext = dot.getContext('2d')!;
    dotContext.fillStyle = '#ff00ff';
    dotContext.fillRect(0, 0, 4, 4);
    const image = square(document.createElement('img'));
    // The listener is added before the address is set, so the load cannot slip by.
    const loaded = new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
    // A new address each try: the browser keeps decoded pictures by address, and a kept one is
    // complete at once, with nothing left to arrive.
    const blob = await new Promise<Blob>((resolve) => dot.toBlob((b) => resolve(b!)));
    image.src = URL.createObjectURL(blob);
    cleanups.push(() => URL.revokeObjectURL(image.src));
    const t = testPage();
    runGather({ x: 160, y: 160 }, {}, gathered, t.page);
    frameAt(t, 16);
    // The image has not arrived when the first picture is painted, so magenta must not show yet.
    // Without this check the test could pass with no second painting.
    expect(colourAt(t.renderer, 200, 160)).not.toEqual([255, 0, 255, 255]);
    await loaded;
    // the clock stands still, so only the arrived image can make it paint again
    await expect
      .poll(() => {
        frameAt(t, 16);
        return colourAt(t.renderer, 200, 160);
      })
      .toEqual([255, 0, 255, 255]);
  });

  it('is painted again at most every 120 ms while a page animation runs in the field', () => {
    stripes();
    const block = square(document.createElement('div'));
    // Over 100 seconds the colour hardly changes by itself, so in effect the test sets it through
    // currentTime.
    const animation = block.animate({ backgroundColor: ['#ff00ff', '#00ffff'] }, { duration: 100_000, fill: 'both' });
    cleanups.push(() => animation.cancel());
    animation.currentTime = 0;
    const t = testPage();
    runGather({ x: 160, y: 160 }, {}, gathered, t.page);
    frameAt(t, 16);
    expect(colourAt(t.renderer, 200, 160)).toEqual([255, 0, 255, 255]);
    // One millisecond before the end the colour rounds to the final cyan, and fill 'both' holds it
    // there should the animation finish meanwhile.
    animation.currentTime = 100_000 - 1;
    // The 120 ms count from the start of the run at clock 0, not from the frame at 16: at 110 the
    // old picture still stands, at 130 a new one is due. Counted from 16, the frame at 130 would
    // come after only 114 ms.
    frameAt(t, 110);
    expect(colourAt(t.renderer, 200, 160)).toEqual([255, 0, 255, 255]);
    frameAt(t, 130);
    expect(colourAt(t.renderer, 200, 160)).toEqual([0, 255, 255, 255]);
  });
});
