import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import { canvasPixels, createEngineRig, settle } from '../testing/engineRig.ts';
import { expectGolden } from '../testing/goldens.ts';
import { GlassSurface, type GlassSurfaceProps } from './GlassSurface.tsx';
import { GlassEngineContext } from './glassEngineContext.ts';
import { SnapshotClockContext } from './snapshotClockContext.ts';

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
const CAPSULE: CSSProperties = { width: 160, height: 48, borderRadius: 24 };

/**
 * Draws one surface with the real engine and gives its canvas's pixels once the glass is still:
 * drawn, and with no frame or timer left to change it.
 */
async function drawn(glass: GlassSurfaceProps, host: CSSProperties, wrap: CSSProperties | null = STRIPES) {
  // A mouse left over the glass by an earlier test would swell it.
  await trustedMouse.away();
  const rig = createEngineRig();
  const p = await strictPage(
    <GlassEngineContext value={() => rig.engine}>
      <SnapshotClockContext value={rig.snapshotClock}>
        <div style={wrap ?? undefined}>
          <div data-glass-host="" data-testid="host" style={{ display: 'block', margin: 12, ...host }}>
            <GlassSurface {...glass} />
          </div>
        </div>
      </SnapshotClockContext>
    </GlassEngineContext>,
  );
  const el = p.container.querySelector('[data-testid="host"]') as HTMLElement;
  await vi.waitFor(() => {
    settle(rig);
    expect(el.hasAttribute('data-glass-ready')).toBe(true);
  });
  return canvasPixels(el.querySelector('canvas') as HTMLCanvasElement);
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('glass surface goldens', { timeout: 120_000 }, () => {
  it('golden: a clear capsule over stripes', async ({ skip }) => {
    const pixels = await drawn({}, CAPSULE);
    await expectGolden(`${fixtures}/clear-capsule.golden.json`, pixels, skip);
  });

  it('golden: a tinted card with 28 px corners', async ({ skip }) => {
    const pixels = await drawn({ material: 'tinted' }, { width: 200, height: 96, borderRadius: 28, background: 'rgb(40, 110, 220)' });
    await expectGolden(`${fixtures}/tinted-card.golden.json`, pixels, skip);
  });

  it.for([
    ['black', 'dark-capsule', undefined],
    ['in its dark tint colour', 'dark-tinted-capsule', { dark: { tintColor: '#336699' } }],
  ] as const)('golden: clear glass on a dark page, %s', async ([, name, optics], { skip }) => {
    document.documentElement.style.colorScheme = 'dark';
    const pixels = await drawn({ optics }, CAPSULE, null);
    await expectGolden(`${fixtures}/${name}.golden.json`, pixels, skip);
  });
});
