import type { CSSProperties, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { canvasPixels, createEngineRig } from '../testing/engineRig.ts';
import { expectGolden } from '../testing/goldens.ts';
import { GlassSurface, type GlassSurfaceProps } from './GlassSurface.tsx';
import { GlassEngineContext } from './glassEngineContext.ts';

afterEach(() => {
  unmountPages();
  document.documentElement.style.colorScheme = '';
});

const fixtures = 'ui/glass/surface/fixtures';
const STRIPES: CSSProperties = {
  padding: 40,
  width: 400,
  background: 'repeating-linear-gradient(90deg, rgb(0, 90, 200) 0 12px, rgb(255, 220, 0) 12px 24px)',
};

/** Draws one surface with the real engine until it rests, and gives its canvas's pixels. */
async function drawn(glass: GlassSurfaceProps, host: CSSProperties, wrap: CSSProperties | null = STRIPES, content: ReactNode = null) {
  const rig = createEngineRig();
  const p = await strictPage(
    <GlassEngineContext value={() => rig.engine}>
      <div style={wrap ?? undefined}>
        <div data-glass-host="" data-testid="host" style={{ display: 'block', margin: 12, ...host }}>
          <GlassSurface {...glass} />
          {content}
        </div>
      </div>
    </GlassEngineContext>,
  );
  const el = p.container.querySelector('[data-testid="host"]') as HTMLElement;
  await vi.waitFor(() => {
    rig.frames.runUntilIdle();
    expect(el.hasAttribute('data-glass-ready')).toBe(true);
  });
  rig.frames.runUntilIdle();
  return canvasPixels(el.querySelector('canvas') as HTMLCanvasElement);
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('glass surface goldens', { timeout: 60_000 }, () => {
  it('golden: a clear capsule over stripes', async ({ skip }) => {
    const pixels = await drawn({}, { width: 160, height: 48, borderRadius: 24 });
    await expectGolden(`${fixtures}/clear-capsule.golden.json`, pixels, skip);
  });

  it('golden: a tinted card with 28 px corners', async ({ skip }) => {
    const pixels = await drawn({ material: 'tinted' }, { width: 200, height: 96, borderRadius: 28, background: 'rgb(40, 110, 220)' });
    await expectGolden(`${fixtures}/tinted-card.golden.json`, pixels, skip);
  });
});
