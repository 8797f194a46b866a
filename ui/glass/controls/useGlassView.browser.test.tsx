/*
 * Mounts the real controls in StrictMode with substitute runtime loaders, to pin what happens when
 * the renderer fails or comes late. One loader rejects, so the controls must warn and go on
 * answering keys and pointer. The other withholds its runtime until the test calls `arrive()`,
 * which lets a control unmount first; its views record their disposal, showing which were kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedPress } from '../../core/testing/trustedInput.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import { RangeSlider } from './RangeSlider.tsx';
import { Switch } from './Switch.tsx';
import { failingRuntime, lateRuntime } from './testing/runtimeRig.ts';
import { GlassRuntimeContext } from './useGlassView.ts';

afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('the controls without their runtime', () => {
  it('warn once each that the renderer is unavailable, and still work by keys and pointer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: (number | boolean)[] = [];
    await strictPage(
      <GlassRuntimeContext value={failingRuntime}>
        <div style={{ width: 400 }}>
          <RangeSlider label="亮度" value={50} onChange={(v) => seen.push(v)} />
          <Switch label="显示网格" onChange={(on) => seen.push(on)} />
        </div>
      </GlassRuntimeContext>,
    );
    await settle();
    const warnings = warn.mock.calls.filter(([text]) => text === 'Liquid glass renderer unavailable');
    // One per control, although StrictMode runs the effect twice: the first run's cleanup has set
    // `gone` before its rejection arrives, so that one stays silent.
    expect(warnings).toHaveLength(2);
    expect(warnings.every(([, error]) => error instanceof Error)).toBe(true);

    (document.querySelector('input[type="range"]') as HTMLInputElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    const track = (document.querySelector('[data-glass-control="slider-track"]') as HTMLElement).getBoundingClientRect();
    const point = { x: track.left + track.width * 0.1, y: track.top + track.height / 2 };
    await trustedMouse.down(point);
    await trustedMouse.up(point);
    const sw = document.querySelector('[role="switch"]') as HTMLElement;
    await trustedPress(sw);
    sw.focus();
    await userEvent.keyboard(' ');
    await settle();
    // In order: ArrowRight takes 50 to 51, the press a tenth along the track gives 10, the press
    // on the switch turns it on and the space key turns it off.
    expect(seen).toEqual([51, 10, true, false]);
    expect(warn.mock.calls.filter(([text]) => text === 'Liquid glass renderer unavailable')).toHaveLength(2);
  });
});

describe('a view on its way', () => {
  it('is disposed on arrival when its control has gone meanwhile', async () => {
    const runtime = lateRuntime();
    const page = await strictPage(
      <GlassRuntimeContext value={runtime.loader}>
        <Switch label="夜间模式" />
      </GlassRuntimeContext>,
    );
    // At this point the effect's cleanup has no view to dispose; it can only set `gone`, and the
    // view is disposed when `createView` resolves.
    await page.unmount();
    runtime.arrive();
    await settle();
    // Needed because `every` passes on an empty list, which would hide a view that was never made.
    expect(runtime.views.length).toBeGreaterThan(0);
    expect(runtime.views.every((v) => v.disposed)).toBe(true);
  });

  it('is kept while its control stays', async () => {
    const runtime = lateRuntime();
    await strictPage(
      <GlassRuntimeContext value={runtime.loader}>
        <Switch label="夜间模式" />
      </GlassRuntimeContext>,
    );
    runtime.arrive();
    await settle();
    // StrictMode mounts twice: the first mount's view goes, the second's stays.
    expect(runtime.views.filter((v) => !v.disposed)).toHaveLength(1);
  });
});
