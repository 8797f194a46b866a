import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { GlassTabs } from './GlassTabs.tsx';

afterEach(unmountPages);

const OPTIONS = [
  { value: 'draw', label: '绘制' },
  { value: 'cut', label: '裁剪' },
  { value: 'mark', label: '标记' },
];

function Tabs({ engine, orientation }: { engine: () => ReturnType<typeof createFakeEngine> | null; orientation?: 'vertical' }) {
  const [value, setValue] = useState('draw');
  return <GlassTabs options={OPTIONS} value={value} onValueChange={setValue} orientation={orientation} engine={engine} aria-label="模式" />;
}

describe('GlassTabs', () => {
  it('selects by click and registers one glass with the engine', async () => {
    const engine = createFakeEngine();
    const page = await strictPage(<Tabs engine={() => engine} />);
    const group = page.container.querySelector('[data-glass-host]') as HTMLElement;
    expect(group.getAttribute('role')).toBe('radiogroup');
    expect(group.style.touchAction).toBe('pan-y');
    expect(engine.views).toHaveLength(1);
    expect(
      document.head.querySelectorAll('style[data-href="liquid-glass-tabs"], style[href="liquid-glass-tabs"]').length,
    ).toBeLessThanOrEqual(1);
    const radios = group.querySelectorAll('[role=radio]');
    expect(radios).toHaveLength(3);
    await userEvent.click(radios[2]);
    expect(radios[2].getAttribute('aria-checked')).toBe('true');
    expect(radios[2].querySelector('[data-glass-highlight]')).not.toBeNull();
    // The change slides the glass.
    expect(engine.views[0].step(1 / 60, false)).toBe(true);
  });

  it('without an engine is the plain control, and vertical tabs pan across', async () => {
    const page = await strictPage(<Tabs engine={() => null} orientation="vertical" />);
    const group = page.container.querySelector('[data-glass-host]') as HTMLElement;
    expect(group.style.touchAction).toBe('');
    const engine = createFakeEngine();
    await page.render(<Tabs engine={() => engine} orientation="vertical" />);
    const vertical = page.container.querySelector('[data-glass-host]') as HTMLElement;
    expect(vertical.style.touchAction).toBe('pan-x');
  });
});
