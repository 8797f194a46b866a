/*
 * Draws a GlassSelect through a test engine and compares its canvases with two stored pictures.
 * The engine's frames are stepped by hand, so each picture is taken at a chosen state of the drop
 * animation instead of after a wait. The steps build on each other: the trigger must be ready
 * before the press, and the list must be open before the drop can come out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedPress } from '../../core/testing/trustedInput.ts';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { canvasPixels, createEngineRig, type EngineRig } from '../testing/engineRig.ts';
import { expectGolden } from '../testing/goldens.ts';
import { GlassSelect } from './GlassSelect.tsx';

afterEach(unmountPages);

const fixtures = 'ui/glass/select/fixtures';
const trigger = () => document.querySelector('[data-slot="select-trigger"]') as HTMLElement;
const shadow = () => document.querySelector<HTMLElement>('[data-glass-card-shadow]');
const browserFrame = () => new Promise((ok) => requestAnimationFrame(ok));

/**
 * Steps the engine and the browser together, so that React and the DOM can catch up between glass
 * frames. The condition is tested before each step, so one that already holds draws nothing more.
 */
async function runFrames(rig: EngineRig, until: () => boolean, limit = 900) {
  for (let i = 0; i < limit; i++) {
    if (until()) return;
    rig.frames.frame();
    await browserFrame();
  }
  throw new Error(`Not reached after ${limit} frames.`);
}

/** Both glass canvases joined into one picture of the select's corner of the page. */
function picture() {
  const out = document.createElement('canvas');
  out.width = 320;
  out.height = 360;
  const ctx = out.getContext('2d')!;
  // Each canvas is drawn where it sits in the viewport. With 40px of padding and a 16rem select,
  // 256px at a 16px root font, the trigger's right edge falls near 296, inside the 320px picture.
  for (const canvas of document.querySelectorAll('canvas')) {
    const r = canvas.getBoundingClientRect();
    if (r.width > 0) ctx.drawImage(canvas, r.left, r.top, r.width, r.height);
  }
  return canvasPixels(out);
}

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('GlassSelect goldens', { timeout: 90_000 }, () => {
  it('golden: the drop half out, then the open panel', async ({ skip }) => {
    await page.viewport(520, 460);
    const rig = createEngineRig();
    await strictPage(
      <GlassEngineContext value={() => rig.engine}>
        <main
          lang="zh-CN"
          style={{
            padding: 40,
            height: 420,
            boxSizing: 'border-box',
            background: 'linear-gradient(135deg, #f6d365, #fda085 55%, #84fab0)',
          }}
        >
          <GlassSelect
            label="面料"
            placeholder="选择面料"
            options={[
              { value: 'cotton', label: '棉布' },
              { value: 'silk', label: '丝绸' },
              { value: 'linen', label: '亚麻' },
            ]}
          />
        </main>
      </GlassEngineContext>,
    );
    await runFrames(rig, () => trigger().hasAttribute('data-glass-ready'));
    await trustedPress(trigger());
    await expect.poll(() => trigger().getAttribute('aria-expanded')).toBe('true');
    // The shadow's opacity serves as the progress of the drop. A missing shadow or an empty style
    // counts as 0, so the loop goes on until it appears.
    await runFrames(rig, () => Number(shadow()?.style.opacity || 0) >= 0.5);
    await expectGolden(`${fixtures}/drop-half-out.golden.json`, picture(), skip);
    // The value is compared as text, three decimals included, so '0.4' would not match.
    await runFrames(
      rig,
      () => document.querySelector<HTMLElement>('[data-glass-popup]')?.style.getPropertyValue('--glass-items') === '0.400',
    );
    await expectGolden(`${fixtures}/open-panel.golden.json`, picture(), skip);
  });
});
