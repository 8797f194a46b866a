import type { CSSProperties, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import { canvasPixels, createEngineRig, type EngineRig, settle } from '../testing/engineRig.ts';
import { GlassSurface } from './GlassSurface.tsx';
import { GlassEngineContext } from './glassEngineContext.ts';
import { SnapshotClockContext } from './snapshotClockContext.ts';

afterEach(unmountPages);

const STRIPES: CSSProperties = {
  position: 'relative',
  width: 400,
  height: 120,
  background: 'repeating-linear-gradient(90deg, rgb(0, 90, 200) 0 12px, rgb(255, 220, 0) 12px 24px)',
};

/** A clear glass button whose page-picture repaints are counted. */
function Glass({ id, rig, left, count }: { id: string; rig: EngineRig; left: number; count: () => void }) {
  const clock = { ...rig.snapshotClock, onRepaint: count };
  return (
    <SnapshotClockContext value={clock}>
      <div data-glass-host="" data-testid={id} style={{ position: 'absolute', left, top: 40, width: 120, height: 40, borderRadius: 20 }}>
        <GlassSurface />
      </div>
    </SnapshotClockContext>
  );
}

async function scene(build: (rig: EngineRig) => ReactNode) {
  // A mouse left over a glass by an earlier test would swell it.
  await trustedMouse.away();
  const rig = createEngineRig();
  const p = await strictPage(
    <GlassEngineContext value={() => rig.engine}>
      <div style={STRIPES}>{build(rig)}</div>
    </GlassEngineContext>,
  );
  const el = (id: string) => p.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return { rig, el };
}

/**
 * Paints every glass's picture afresh, so that none is old for the next 120 ms of the rig's
 * clock: what repaints within them was asked for, not due to age.
 */
function freshen(rig: EngineRig, ...hosts: HTMLElement[]) {
  settle(rig);
  rig.frames.frame(200);
  for (const host of hosts) host.dispatchEvent(new Event('glass-measure'));
  rig.frames.frame();
}

/** Runs frames within the 120 ms while the pictures are fresh, until `done` holds. */
function framesUntil(rig: EngineRig, done: () => boolean) {
  for (let i = 0; i < 6 && !done(); i++) rig.frames.frame();
  return done();
}

const changedPixels = (a: Uint8Array, b: Uint8Array) => {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) n++;
  return n;
};

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('the page picture of clear glass, drawn by the engine', { timeout: 120_000 }, () => {
  it('shows a fixed element that moved over a still glass at its next draw', async () => {
    let repaints = 0;
    const { rig, el } = await scene((r) => (
      <>
        <Glass id="glass" rig={r} left={40} count={() => repaints++} />
        <div data-testid="pin" style={{ position: 'fixed', left: 300, top: 400, width: 30, height: 30, background: 'rgb(230, 0, 0)' }} />
      </>
    ));
    const glass = el('glass');
    await vi.waitFor(() => {
      settle(rig);
      expect(glass.hasAttribute('data-glass-ready')).toBe(true);
    });
    freshen(rig, glass);
    const canvas = glass.querySelector('canvas') as HTMLCanvasElement;
    const before = canvasPixels(canvas).data;
    const painted = repaints;
    const at = glass.getBoundingClientRect();
    Object.assign(el('pin').style, { left: `${at.left + 45}px`, top: `${at.top + 5}px` });
    glass.dispatchEvent(new Event('glass-measure'));
    expect(framesUntil(rig, () => repaints > painted)).toBe(true);
    const after = canvasPixels(canvas);
    expect(changedPixels(before, after.data)).toBeGreaterThan(200);
    // The red pin shows through the frost at the glass's middle.
    const [r, g, b] = after.at(Math.round(canvas.width / 2), Math.round(canvas.height * 0.3));
    expect(r).toBeGreaterThan(g + 40);
    expect(r).toBeGreaterThan(b + 40);
  });

  it('paints the picture anew, without it, when a neighbour comes close', async () => {
    const repaints = { a: 0, b: 0 };
    const { rig, el } = await scene((r) => (
      <>
        <Glass id="a" rig={r} left={20} count={() => repaints.a++} />
        <Glass id="b" rig={r} left={260} count={() => repaints.b++} />
      </>
    ));
    await vi.waitFor(() => {
      settle(rig);
      expect([el('a').hasAttribute('data-glass-ready'), el('b').hasAttribute('data-glass-ready')]).toEqual([true, true]);
    });
    freshen(rig, el('a'), el('b'));
    const painted = repaints.a;
    // Within the cohesion reach of a 40 px high button; "a" itself stays where it is.
    el('b').style.left = '143px';
    el('b').dispatchEvent(new Event('glass-measure'));
    expect(framesUntil(rig, () => repaints.a > painted)).toBe(true);
  });
});
