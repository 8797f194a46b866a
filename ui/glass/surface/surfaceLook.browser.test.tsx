/*
 * Checks the look of glass on its host: the colour it is drawn in, when the host keeps its own
 * look, and how a colour change runs over time. `page` mounts the hosts and hands them an engine
 * and a snapshot clock by context. Tests that follow a change wait until the glass is up, swap a
 * class and then step frames by hand. Several cases run twice: with a fake engine, where the lens
 * of a draw is compared, and with the rig, where canvas pixels are compared within margins.
 */
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { axeViolations } from '../../components/testing/axe.ts';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import type { GlassEngineGetter } from '../engine/glassRecords.ts';
import { canvasPixels, createEngineRig, settle } from '../testing/engineRig.ts';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { GlassSurface, type GlassSurfaceProps } from './GlassSurface.tsx';
import { GlassEngineContext } from './glassEngineContext.ts';
import type { SurfaceDeps } from './registerSurface.ts';
import { pageSnapshotClock, SnapshotClockContext } from './snapshotClockContext.ts';

// The colour scheme sits on the document root, outside the React pages, so unmounting leaves it
// and a dark test would darken the next one.
afterEach(() => {
  unmountPages();
  document.documentElement.style.colorScheme = '';
});

/**
 * Looks come from classes so that a test can change them on a mounted host. The gradient and the
 * dashed border leave `background-color` alone, so `fill-red fill-fade` still has its red fill and
 * differs from `fill-red` by the image only.
 */
const SHEET = `.fill-red{background-color:rgb(220, 40, 40)}.fill-blue{background-color:rgb(40, 40, 220)}
.fill-fade{background-image:linear-gradient(red, blue)}.dashed{border:2px dashed rgb(0, 0, 0)}
.tint-green{--glass-tint:rgb(0, 200, 0)}`;
const STRIPES: CSSProperties = {
  padding: 40,
  width: 400,
  background: 'repeating-linear-gradient(90deg, rgb(0, 90, 200) 0 12px, rgb(255, 220, 0) 12px 24px)',
};
/**
 * Inline styles beat the class rules in `SHEET`, so a fill or border set here would hide the looks
 * the tests switch to.
 */
const BOX: CSSProperties = { display: 'block', width: 160, height: 48, borderRadius: 24, margin: 12 };

function Glass({ id, className, glass, style }: { id: string; className?: string; glass?: GlassSurfaceProps; style?: CSSProperties }) {
  return (
    <div data-glass-host="" data-testid={id} className={className} style={{ ...BOX, ...style }}>
      <GlassSurface {...glass} />
      玻璃
    </div>
  );
}

/**
 * Leaving `wrap` out gives the stripes, while `null` gives an unstyled wrapper, since a default
 * applies to `undefined` alone. Tests with the rig pass its own `snapshotClock`.
 */
async function page(
  getter: GlassEngineGetter,
  children: ReactNode,
  wrap: CSSProperties | null = STRIPES,
  clock: SurfaceDeps = pageSnapshotClock,
) {
  const p = await strictPage(
    <GlassEngineContext value={getter}>
      <SnapshotClockContext value={clock}>
        <style>{SHEET}</style>
        <div style={wrap ?? undefined}>{children}</div>
      </SnapshotClockContext>
    </GlassEngineContext>,
  );
  return (id: string) => p.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
}

describe('glass drawn by the engine over a striped page', { timeout: 120_000 }, () => {
  it('draws clear and tinted glass and marks both hosts ready', async () => {
    await trustedMouse.away();
    const rig = createEngineRig();
    const host = await page(
      () => rig.engine,
      <>
        <Glass id="clear" />
        <Glass id="tinted" className="fill-red" glass={{ material: 'tinted' }} />
      </>,
      STRIPES,
      rig.snapshotClock,
    );
    // Settling is part of each retry: a single call before the wait would miss frames asked for
    // later.
    await vi.waitFor(() => {
      settle(rig);
      expect([host('clear').hasAttribute('data-glass-ready'), host('tinted').hasAttribute('data-glass-ready')]).toEqual([true, true]);
    });
    for (const id of ['clear', 'tinted']) {
      const canvas = host(id).querySelector('canvas') as HTMLCanvasElement;
      const pixels = canvasPixels(canvas);
      expect(pixels.at(Math.floor(pixels.width / 2), Math.floor(pixels.height / 3))[3]).toBeGreaterThan(0);
    }
    // The tinted glass is red where its host's own fill was.
    const tinted = canvasPixels(host('tinted').querySelector('canvas') as HTMLCanvasElement);
    const [r, g, b] = tinted.at(Math.floor(tinted.width / 2), Math.floor(tinted.height / 3));
    expect(r).toBeGreaterThan(g + 60);
    expect(r).toBeGreaterThan(b + 60);
    // With the glass ready the host no longer paints its own red, so the fill is not shown twice.
    expect(getComputedStyle(host('tinted')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('the colours of the glass', () => {
  it.each([
    ['a gradient background', 'fill-red fill-fade'],
    ['a dashed border', 'fill-red dashed'],
  ])('leaves a tinted host with %s in its own look', async (_, className) => {
    const engine = createFakeEngine();
    const host = await page(() => engine, <Glass id="host" className="fill-red" glass={{ material: 'tinted' }} />);
    await vi.waitFor(() => expect(engine.views[0]?.visible).toBe(true));
    engine.settle();
    expect(host('host').hasAttribute('data-glass-ready')).toBe(true);
    host('host').className = className;
    // The class change is noticed asynchronously, so the frame has to wait for the view to turn
    // dirty; run earlier, it could still draw the old look.
    await vi.waitFor(() => expect(engine.views[0].dirty).toBe(true));
    engine.frame();
    // A draw with a `null` lens gives the glass up, and the ready mark goes with it, which leaves
    // the look to the host.
    expect(engine.draws.at(-1)?.lens).toBeNull();
    expect(host('host').hasAttribute('data-glass-ready')).toBe(false);
  });

  it('cross-fades a tinted colour at 14 per second, and switches a clear tint at once', async () => {
    const engine = createFakeEngine();
    const host = await page(
      () => engine,
      <>
        <Glass id="tinted" className="fill-red" glass={{ material: 'tinted' }} />
        <Glass id="clear" />
      </>,
    );
    await vi.waitFor(() => expect(engine.views.every((v) => v.visible)).toBe(true));
    engine.settle();
    const [tinted, clear] = engine.views;
    const colour = (view: typeof tinted) => engine.draws.filter((d) => d.view === view).at(-1)?.lens?.color;
    host('tinted').className = 'fill-blue';
    host('clear').className = 'tint-green';
    // Both views must be dirty first, so that one and the same frame measures both changes.
    await vi.waitFor(() => expect(tinted.dirty && clear.dirty).toBe(true));
    engine.frame();
    expect(colour(clear)).toEqual([0, 200 / 255, 0]);
    const red = [220 / 255, 40 / 255, 40 / 255];
    const blue = [40 / 255, 40 / 255, 220 / 255];
    // The measuring frame only starts the fade, so the tinted glass still has its old red, while
    // the clear one has changed in that same frame.
    expect(colour(tinted)).toEqual(red);
    engine.frame();
    // One frame of 1/60 s covers 14/60, about 0.233, of the way: the red channel falls from 220 to
    // 178 and the blue one rises from 40 to 82.
    const c = 14 / 60;
    for (const [i, v] of (colour(tinted) ?? []).entries()) expect(v).toBeCloseTo(red[i] + (blue[i] - red[i]) * c, 5);
    engine.settle();
    for (const [i, v] of (colour(tinted) ?? []).entries()) expect(v).toBeCloseTo(blue[i], 2);
  });

  it.each([
    ['black', undefined, [0, 0, 0]],
    ['the dark tint colour', { dark: { tintColor: '#336699' } }, [0x33 / 255, 0x66 / 255, 0x99 / 255]],
  ] as const)('on a dark page makes clear glass %s with a dark tone', async (_, optics, expected) => {
    // Set before mounting, so the first measurement already sees a dark page.
    document.documentElement.style.colorScheme = 'dark';
    const engine = createFakeEngine();
    const host = await page(() => engine, <Glass id="host" glass={{ optics }} />, null);
    await vi.waitFor(() => expect(engine.views[0]?.visible).toBe(true));
    engine.frame();
    expect(engine.draws.at(-1)?.lens?.color).toEqual(expected);
    expect(host('host').getAttribute('data-glass-tone')).toBe('dark');
  });
});

describe('hosts in their own look', () => {
  // The getter returns `null`, so no engine draws here and axe judges the hosts' own fills and
  // text.
  it('places one base sheet for three surfaces and passes axe in the light and dark schemes', async () => {
    await page(
      () => null,
      <main lang="zh-CN">
        <h1>投影</h1>
        <Glass id="a" style={{ background: 'rgba(255, 255, 255, 0.9)', color: '#111' }} />
        <Glass id="b" style={{ background: 'rgba(255, 255, 255, 0.9)', color: '#111' }} />
        <Glass id="c" className="fill-blue" style={{ color: '#fff' }} glass={{ material: 'tinted' }} />
      </main>,
      null,
    );
    // React lifts a style with an `href` into the head and keeps one copy of equal ones, so three
    // surfaces must leave a single tag. `SHEET` has no `href` and is not counted.
    expect(document.head.querySelectorAll('style[data-href="liquid-glass"]')).toHaveLength(1);
    expect(await axeViolations()).toEqual([]);
    document.documentElement.style.colorScheme = 'dark';
    expect(await axeViolations()).toEqual([]);
  });
});

describe('the colours of the glass, drawn by the engine', { timeout: 120_000 }, () => {
  async function realPage(children: ReactNode, wrap: CSSProperties | null = STRIPES) {
    // A mouse left over a glass by an earlier test would swell it while the colours are read.
    await trustedMouse.away();
    const rig = createEngineRig();
    const host = await page(() => rig.engine, children, wrap, rig.snapshotClock);
    return { rig, host };
  }
  const ready = (rig: ReturnType<typeof createEngineRig>, ...hosts: HTMLElement[]) =>
    vi.waitFor(() => {
      settle(rig);
      expect(hosts.map((h) => h.hasAttribute('data-glass-ready'))).toEqual(hosts.map(() => true));
    });
  // Takes one RGBA pixel, half across and a quarter down. Readings can be compared over time
  // because the spot and the stripes behind it stay the same.
  const middle = (host: HTMLElement) => {
    const pixels = canvasPixels(host.querySelector('canvas') as HTMLCanvasElement);
    return pixels.at(Math.floor(pixels.width / 2), Math.floor(pixels.height / 4));
  };
  // Counts pixels with any alpha at all, not just fully opaque ones: bytes 3, 7, 11 and so on hold
  // the alpha of RGBA data. Zero means an empty canvas.
  const opaque = (host: HTMLElement) => {
    const { data } = canvasPixels(host.querySelector('canvas') as HTMLCanvasElement);
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  };

  it.each([
    ['a gradient background', 'fill-red fill-fade'],
    ['a dashed border', 'fill-red dashed'],
  ])('leaves a tinted host with %s in its own look', async (_, className) => {
    const { rig, host } = await realPage(<Glass id="host" className="fill-red" glass={{ material: 'tinted' }} />);
    await ready(rig, host('host'));
    // Shows that the canvas had a picture, without which the later zero would prove nothing.
    expect(opaque(host('host'))).toBeGreaterThan(0);
    host('host').className = className;
    await vi.waitFor(() => {
      rig.frames.runUntilIdle();
      expect(host('host').hasAttribute('data-glass-ready')).toBe(false);
    });
    expect(opaque(host('host'))).toBe(0);
    expect(getComputedStyle(host('host')).borderTopStyle).toBe(className.includes('dashed') ? 'dashed' : 'none');
  });

  it('cross-fades a tinted colour at 14 per second, and switches a clear tint at once', async () => {
    const { rig, host } = await realPage(
      <>
        <Glass id="tinted" className="fill-red" glass={{ material: 'tinted' }} />
        <Glass id="clear" />
      </>,
    );
    await ready(rig, host('tinted'), host('clear'));
    const red = middle(host('tinted'));
    const white = middle(host('clear'));
    host('tinted').className = 'fill-blue';
    host('clear').className = 'tint-green';
    // A pending frame tells that a class change has been noticed. From here frames are run by
    // hand, so that the number of fade steps is known.
    await vi.waitFor(() => expect(rig.frames.pending()).toBeGreaterThan(0));
    // The frame that measures the change starts the fade from the colour shown.
    rig.frames.frame();
    const green = middle(host('clear'));
    const shown = [middle(host('tinted'))];
    for (let i = 0; i < 2; i++) {
      rig.frames.frame();
      shown.push(middle(host('tinted')));
    }
    settle(rig);
    const blue = middle(host('tinted'));
    // Progress in the blue channel, scaled by the drawn start and end: 0 at the red glass, 1 at
    // the blue one. The end colour is known only after `settle`, so the frames are stored first
    // and judged afterwards.
    const way = (pixel: number[]) => (pixel[2] - red[2]) / (blue[2] - red[2]);
    expect(blue[2]).toBeGreaterThan(blue[0] + 60);
    expect(way(shown[0])).toBeCloseTo(0, 1);
    // Each frame of 1/60 s goes 14/60 of the rest of the way.
    expect(way(shown[1])).toBeCloseTo(14 / 60, 1);
    // After two steps (46/60)², about 0.588, of the way remains, so 0.412 is done. One decimal
    // allows an error of 0.05.
    expect(way(shown[2])).toBeCloseTo(1 - (1 - 14 / 60) ** 2, 1);
    // The clear glass is green from the measuring frame on.
    expect(green[0]).toBeLessThan(white[0] - 60);
    expect(green[1]).toBeGreaterThan(green[0] + 60);
    const after = middle(host('clear'));
    // Read again after settling: a difference of at most 3 per channel shows that the clear glass
    // did not go on fading.
    for (let c = 0; c < 4; c++) expect(Math.abs(after[c] - green[c])).toBeLessThanOrEqual(3);
  });

  it.each([
    ['black', undefined, (r: number, g: number, b: number) => Math.max(r, g, b) < 40],
    ['the dark tint colour', { dark: { tintColor: '#336699' } }, (r: number, _g: number, b: number) => b > r + 40 && b > 90],
  ] as const)('on a dark page makes clear glass %s with a dark tone', async (_, optics, looks) => {
    document.documentElement.style.colorScheme = 'dark';
    const { rig, host } = await realPage(<Glass id="host" glass={{ optics }} />, null);
    await ready(rig, host('host'));
    const [r, g, b, a] = middle(host('host'));
    expect(a).toBeGreaterThan(200);
    expect(looks(r, g, b), `drawn rgb(${r}, ${g}, ${b})`).toBe(true);
    expect(host('host').getAttribute('data-glass-tone')).toBe('dark');
  });
});
