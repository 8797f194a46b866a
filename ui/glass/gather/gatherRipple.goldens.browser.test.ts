// The ripple's picture at two moments, compared with goldens made on this Chromium build.
import { afterEach, describe, it } from 'vitest';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { expectGolden } from '../testing/goldens.ts';
import { readPixels } from '../testing/shaderHarness.ts';
import type { GatherPage } from './gatherPage.ts';
import { createGatherRenderer } from './getGatherRenderer.ts';
import type { GatherState } from './rippleCurve.ts';
import { runGather } from './runGather.ts';
import { endRunningEffect } from './runningEffect.ts';

const fixtures = 'ui/glass/gather/fixtures';
/**
 * Undo steps of the current test, added by board and draw and run in reverse, so what was set up
 * last goes first. Taking them out with splice(0) leaves the list empty for the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  endRunningEffect();
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/** Stripes and blocks without text, so the page picture is the same on every machine. */
function board(): void {
  const host = document.createElement('div');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:300px;height:300px;background:repeating-linear-gradient(90deg,#f4f1ea 0 10px,#d0342c 10px 16px)';
  host.innerHTML =
    '<div style="position:absolute;left:40px;top:60px;width:90px;height:50px;border-radius:14px;background:#1d4e89"></div>' +
    '<div style="position:absolute;left:170px;top:180px;width:70px;height:70px;background:#2a8a3a"></div>';
  document.body.append(host);
  cleanups.push(() => host.remove());
}

/**
 * The constant state stands in for a curve, so the picture depends on no timing. The board must be
 * on the page before this is called, because runGather paints its page picture at once.
 */
function draw(state: GatherState) {
  const engine = createFakeEngine();
  const renderer = createGatherRenderer()!;
  const page: GatherPage = {
    window,
    // A clock that stands still keeps the elapsed time at 0, so the 120 ms look for page
    // animations never comes due.
    now: () => 16,
    hidden: () => false,
    reducedMotion: () => false,
    engine: () => engine,
    renderer: () => renderer,
  };
  cleanups.push(() => renderer.canvas.remove());
  // Span 120 gives a reach of 1.15 × 120 = 138 px, which around (150, 150) stays within the 300 px
  // board.
  runGather({ x: 150, y: 150 }, { span: 120 }, () => state, page);
  engine.frame();
  // The pixels are read in the same task as the draw, since the context does not preserve its
  // drawing buffer once the browser has composited it.
  return readPixels(renderer.gl, renderer.canvas.width, renderer.canvas.height);
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('gather ripple goldens', { timeout: 60_000 }, () => {
  it('golden: the page gathered towards the point, hazy around it', async ({ skip }) => {
    skip(window.devicePixelRatio !== 1, 'the goldens are drawn at pixel ratio 1');
    board();
    await expectGolden(`${fixtures}/gathered.golden.json`, draw({ gather: 1, haze: 1, front: 0, ring: 0 }), skip);
  });

  it('golden: the ring halfway out, its crest split in colour', async ({ skip }) => {
    skip(window.devicePixelRatio !== 1, 'the goldens are drawn at pixel ratio 1');
    board();
    // A front of 70 px is about half of the 138 px reach.
    await expectGolden(`${fixtures}/ring.golden.json`, draw({ gather: 0.2, haze: 0.2, front: 70, ring: 1 }), skip);
  });
});
