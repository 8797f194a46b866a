/*
 * Mounts every size of slider and switch on one page and runs the axe accessibility checks on it.
 * A counting runtime stands in for the glass runtime through context, so the test can tell when
 * the controls have their views before it checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field, FieldLabel } from '../../components/index.ts';
import { axeViolations } from '../../components/testing/axe.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { RangeSlider } from './RangeSlider.tsx';
import { Switch } from './Switch.tsx';
import { countingRuntime } from './testing/runtimeRig.ts';
import { GlassRuntimeContext } from './useGlassView.ts';

afterEach(unmountPages);

/**
 * The last switch has an empty label and renders no label element of its own, so its name has to
 * come from the surrounding field.
 */
function ControlsPage() {
  return (
    <main lang="zh-CN" style={{ display: 'grid', gap: 28, padding: 32, width: 340, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 16 }}>投影设置</h1>
      <RangeSlider label="线宽" size="sm" value={20} />
      <RangeSlider label="亮度" size="md" startIcon="sun" endIcon="moon" value={60} />
      <RangeSlider label="缝份" size="lg" step={5} value={40} color="#e0457b" />
      <RangeSlider label="对比度" size="xl" startIcon="minus" endIcon="plus" value={90} showValue={false} />
      <Switch label="显示网格" size="sm" />
      <Switch label="夜间模式" description="投影在深色布料上时更清晰" size="md" checked />
      <Switch label="镜像" labelSide="left" size="lg" color="#34c759" checked />
      <Switch label="锁定比例" disabled />
      <Field style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <FieldLabel>全屏</FieldLabel>
        <Switch label="" size="lg" />
      </Field>
    </main>
  );
}

describe('a page of glass sliders and switches', () => {
  it('has no accessibility violation', async () => {
    const runtime = countingRuntime();
    await strictPage(
      <GlassRuntimeContext value={runtime.loader}>
        <ControlsPage />
      </GlassRuntimeContext>,
    );
    // Four sliders and five switches make nine live views; disposed ones are subtracted, so a view
    // created and dropped during mounting does not count.
    await vi.waitFor(() => expect(runtime.views.length - runtime.disposed.size).toBe(9));
    await settle(100);
    expect(await axeViolations()).toEqual([]);
  });
});
