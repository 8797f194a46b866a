/*
 * Runs the widgets in their plain form in a real browser, with the application's stylesheet
 * loaded. Gallery puts the family on one page, which axe-core then checks for accessibility with
 * and without a dialog; the remaining tests render single widgets and check their names, states
 * and callbacks. No glass provider is rendered here, and that is what leaves the widgets in their
 * plain form.
 */
import { cleanup, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { manualTimers } from '../testing/manualTimers.ts';
import { createToastQueue } from '../toasts/appToast.ts';
import { LiteToaster } from '../toasts/LiteToaster.tsx';
import {
  AppDialog,
  Card,
  ChoiceGroup,
  ColorSwatches,
  Drawer,
  formatNumber,
  formatPercent,
  Icon,
  IconButton,
  type IconName,
  iconSet,
  LiteModal,
  LoadingIndicator,
  NumberField,
  SectionTitle,
  SelectField,
  Stepper,
  TextButton,
  Toggle,
  ValueSlider,
} from './index.ts';

afterEach(cleanup);

/** Every widget in its plain form, as the panels use them. */
const toasts = createToastQueue({ timers: manualTimers(), glass: () => null });
// One toast of each kind is queued as the module loads, so the toaster in Gallery has them from
// its first render. Both gallery tests share this queue.
toasts.show('info', '已打开示例纸样');
toasts.show('success', '校准结果已保存，下次打开自动带出。');
toasts.show('warning', '几个方块给出的比例不一致');
toasts.show('error', '读不了这个文件');

/**
 * Holds the state of the controlled widgets as a panel would; `dialog` adds a modal over the same
 * page, so the two accessibility runs differ in nothing else.
 */
function Gallery({ dialog }: { dialog: boolean }) {
  const [choice, setChoice] = useState('none');
  const [on, setOn] = useState(true);
  const [gain, setGain] = useState(3);
  const [color, setColor] = useState('#FFD23F');
  // Null is part of the type because SelectField reports the empty choice that way.
  const [size, setSize] = useState<string | null>('10');
  const [drawer, setDrawer] = useState<'closed' | 'half' | 'full'>('full');
  return (
    <div className="mo-app mo-workspace mo-standalone" style={{ width: 420 }}>
      <header className="mo-top">
        <div className="mo-actions">
          <IconButton name="open" label="打开文件" caption="文件" testId="btn-open" />
          <IconButton name="projector" label="连接投影仪" caption="连接" active />
          <IconButton name="info" label="关于Marelo" />
          <IconButton name="target" label="回到标尺方块" caption="回到方块" />
        </div>
      </header>
      <main className="mo-main">
        <div className="mo-stage" />
        <LoadingIndicator />
        <Drawer snap={drawer} onSnap={setDrawer} summary="裁剪 · 已连接">
          <div className="mo-panel">
            <SectionTitle extra={<TextButton>应用</TextButton>}>画面增强</SectionTitle>
            <p className="mo-help">帮助文字</p>
            <p className="mo-warn">警告文字</p>
            <Card role="button" tabIndex={0} aria-label="打开示例">
              <Icon name="sample" /> 打开示例
            </Card>
            <ChoiceGroup
              label="反色"
              value={choice}
              onChange={setChoice}
              options={[
                { value: 'none', label: '不反' },
                { value: 'full', label: '完全反色' },
              ]}
            />
            <Stepper
              value="37.795 px/cm"
              describe="缩放"
              steps={[
                { label: '\u22120.1%', apply: () => {} },
                { label: '\u22121%', apply: () => {} },
              ]}
            />
            <NumberField label="每厘米像素" unit="px/cm" value={37.8} min={0.5} max={200} step={0.01} onCommit={() => {}} />
            <ValueSlider
              label="细线增强"
              value={gain}
              min={1}
              max={6}
              step={0.5}
              onChange={setGain}
              display={`×${formatNumber(gain, 1)}`}
            />
            <Toggle label="二值化" hint="只留纯黑纯白，去掉灰色。" checked={on} onChange={setOn} />
            <SelectField
              label="方框边长"
              testId="box-size"
              value={size}
              onValueChange={setSize}
              options={[
                { value: '10', label: '10 cm' },
                { value: 'custom', label: '自定义' },
              ]}
            />
            <ColorSwatches label="画笔颜色" value={color} onChange={setColor} />
            <TextButton disabled>计算</TextButton>
          </div>
        </Drawer>
      </main>
      <LiteToaster queue={toasts} />
      {dialog ? (
        <AppDialog title="连接投影仪" lead="输入投影仪屏幕上显示的地址。" onClose={() => {}} testId="dialog-connect">
          <p className="mo-help">{formatPercent(0.375)}</p>
        </AppDialog>
      ) : null}
    </div>
  );
}

/**
 * Checks the whole document and returns one line for each broken rule, with the selectors of its
 * elements, so a failed comparison against an empty list names the culprits. The label rule is
 * switched on by name here.
 */
async function violations(): Promise<string[]> {
  const result = await axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } });
  // A rule whose elements are all let pass by the filter yields an empty list and so vanishes from
  // the result.
  return result.violations.flatMap((v) => {
    const nodes = v.nodes.filter(
      // Captioned icon buttons keep the label the screens give them ("回到标尺方块") beside
      // a shorter caption ("回到方块"); only that rule, only on those buttons, is let pass.
      (n) => !(v.id === 'label-content-name-mismatch' && document.querySelector(n.target.join(' '))?.matches('.mo-gbtn-captioned')),
    );
    return nodes.length ? [`${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}`] : [];
  });
}

describe('widget family, plain form', () => {
  it('a page showing every widget has no accessibility violation', async () => {
    // The width equals the 420 pixels of Gallery; the height gives the long panel room.
    await page.viewport(420, 1400);
    render(<Gallery dialog={false} />);
    // Saved for a person to look at; nothing is compared with it.
    await page.screenshot({ path: '../../test-results/widgets.png' });
    expect(await violations()).toEqual([]);
  });

  it('with the plain modal open the page still has no violation', async () => {
    render(<Gallery dialog />);
    await page.screenshot({ path: '../../test-results/widgets-dialog.png' });
    expect(await violations()).toEqual([]);
  });

  it('draws every icon of the set, stroked in the text colour and hidden from assistive technology', () => {
    render(
      <div>
        {(Object.keys(iconSet) as IconName[]).map((name) => (
          <Icon key={name} name={name} data-name={name} />
        ))}
      </div>,
    );
    const svgs = [...document.querySelectorAll('svg')];
    // Must be changed along with the icon set whenever an icon is added or removed.
    expect(svgs).toHaveLength(25);
    for (const svg of svgs) {
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect([svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('aria-hidden')]).toEqual([
        'none',
        'currentColor',
        'true',
      ]);
      // An icon that draws nothing has an empty box. Width and height are added, so a shape that
      // is one straight line still passes. The name is given as the message to tell which icon
      // failed.
      const box = (svg as SVGSVGElement).getBBox();
      expect(box.width + box.height, svg.dataset.name).toBeGreaterThan(0);
    }
  });

  it('an icon button is named by its label, shows it as tooltip and is pressed while active', () => {
    const onClick = vi.fn();
    render(
      <>
        <IconButton name="open" label="打开文件" caption="文件" onClick={onClick} />
        <IconButton name="projector" label="连接投影仪" active />
      </>,
    );
    const open = screen.getByRole('button', { name: '打开文件' });
    // The accessible name is the label although the visible text is the shorter caption, and an
    // inactive button still carries aria-pressed as "false".
    expect([open.title, open.getAttribute('aria-pressed'), open.textContent]).toEqual(['打开文件', 'false', '文件']);
    expect(open.className).toContain('mo-gbtn-captioned');
    const connect = screen.getByRole('button', { name: '连接投影仪', pressed: true });
    expect(connect.className).toContain('is-active');
    open.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a choice group presses the chosen option and reports a click on any option', async () => {
    const onChange = vi.fn();
    render(
      <ChoiceGroup
        label="排列顺序"
        value="row"
        onChange={onChange}
        options={[
          { value: 'row', label: '先行后列' },
          { value: 'col', label: '先列后行' },
        ]}
      />,
    );
    const group = screen.getByRole('group', { name: '排列顺序' });
    expect(screen.getByRole('button', { name: '先行后列', pressed: true }).dataset.active).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: '先列后行' }));
    // The value prop stays "row", so the click is reported but the mark does not move; the next
    // check finds one active option still.
    expect(onChange).toHaveBeenCalledExactlyOnceWith('col');
    expect(group.querySelectorAll('[data-active="true"]')).toHaveLength(1);
  });

  it('a stepper makes its larger side from the step labels and names its two sides', () => {
    const fine = vi.fn();
    render(
      <Stepper
        value="37.795 px/cm"
        describe="缩放"
        steps={[
          { label: '\u22120.1%', apply: fine },
          { label: '\u22121%', apply: () => {} },
        ]}
      />,
    );
    const smaller = screen.getByRole('group', { name: uiTexts.calibrate.smaller });
    const larger = screen.getByRole('group', { name: uiTexts.calibrate.larger });
    expect([...smaller.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['\u22120.1%', '\u22121%']);
    expect([...larger.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['+0.1%', '+1%']);
    screen.getByRole('button', { name: '+0.1%' }).click();
    screen.getByRole('button', { name: '\u22120.1%' }).click();
    // The larger side was clicked first, which gives 1, and then the smaller side, which gives -1;
    // both call the same step.
    expect(fine.mock.calls).toEqual([[1], [-1]]);
  });

  it('a slider reports numbers from the keyboard, a toggle its checked state', async () => {
    const onSlide = vi.fn();
    const onToggle = vi.fn();
    render(
      <>
        <ValueSlider label="亮度" value={0} min={-1} max={1} step={0.05} onChange={onSlide} display="0" />
        <Toggle label="水平镜像" checked={false} onChange={onToggle} />
      </>,
    );
    screen.getByRole('slider', { name: '亮度' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    // One key press moves one step, from 0 to 0.05. The comparison is strict, so the input's text
    // "0.05" would fail it.
    expect(onSlide).toHaveBeenCalledExactlyOnceWith(0.05);
    await userEvent.click(screen.getByRole('switch', { name: '水平镜像' }));
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a select shows the empty choice for a value no option has, and an empty option reports null', async () => {
    const onValueChange = vi.fn();
    const options = [
      { value: '', label: '—' },
      { value: '0.5', label: '0.5 cm' },
      { value: '1', label: '1 cm' },
    ];
    const view = render(<SelectField label="网格间距" value="7" options={options} onValueChange={onValueChange} testId="grid" />);
    const select = view.getByTestId('grid') as HTMLSelectElement;
    // No option has the value "7", so the empty one is shown.
    expect(select.value).toBe('');
    await userEvent.selectOptions(select, '1');
    // Plays the parent's answer to the first report: the field is controlled, so "1" is its
    // selected value only once it comes back as a prop.
    view.rerender(<SelectField label="网格间距" value="1" options={options} onValueChange={onValueChange} testId="grid" />);
    await userEvent.selectOptions(select, '');
    expect(onValueChange.mock.calls).toEqual([['1'], [null]]);
  });

  // Presets are matched without regard to case, so "#ffd23f" marks "#FFD23F". A colour outside the
  // presets marks none of them and makes the custom swatch active.
  it.each([
    ['#ffd23f', '#FFD23F', false],
    ['#7c8cff', null, true],
  ])('colour swatches given %s mark %s and the custom swatch %s', (value, checked, custom) => {
    render(<ColorSwatches label="画笔颜色" value={value} onChange={() => {}} />);
    const radios = screen.getAllByRole('radio');
    // One radio for each preset colour; the custom swatch is not among them.
    expect(radios).toHaveLength(7);
    expect(radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('aria-label'))).toEqual(
      checked ? [checked] : [],
    );
    const customSwatch = document.querySelector('.mo-swatch-custom') as HTMLElement;
    expect(customSwatch.classList.contains('mo-swatch-active')).toBe(custom);
    // The colour #7C8CFF in decimal: 124, 140 and 255. While a preset is chosen the custom swatch
    // shows a colour wheel instead.
    if (custom) expect(getComputedStyle(customSwatch).backgroundColor).toBe('rgb(124, 140, 255)');
    else expect(customSwatch.style.background).toContain('conic-gradient');
    expect((screen.getByLabelText(uiTexts.enhance.customColor) as HTMLInputElement).value).toBe(value.toLowerCase());
  });

  it('a swatch click reports its colour; picking a custom colour reports it in upper case', () => {
    const onChange = vi.fn();
    render(<ColorSwatches label="画笔颜色" value="#FFD23F" onChange={onChange} />);
    screen.getByRole('radio', { name: '#35F0DC' }).click();
    const input = screen.getByLabelText(uiTexts.enhance.customColor) as HTMLInputElement;
    // The platform's colour picker cannot be driven; set the value as it would and fire its input.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // The prototype's setter goes past the one React puts on the element to track its value. With
    // a plain assignment React would take the new value as already known and drop the event below.
    setter.call(input, '#12abef');
    // React listens at its root container, so the event has to bubble to be heard.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(onChange.mock.calls).toEqual([['#35F0DC'], ['#12ABEF']]);
  });

  it('the plain modal closes from its button, the backdrop and Escape, but not from a click on its card', async () => {
    const onClose = vi.fn();
    render(
      <LiteModal title="关于Marelo" lead="说明" onClose={onClose} testId="dialog-about">
        <p>正文</p>
      </LiteModal>,
    );
    const dialog = screen.getByRole('dialog', { name: '关于Marelo' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // This click bubbles up to the backdrop's handler too, which ignores it because the target is
    // not the backdrop itself.
    await userEvent.click(screen.getByText('正文'));
    expect(onClose).not.toHaveBeenCalled();
    // A point near the corner, outside the centred card, so that the backdrop itself is the
    // target.
    await userEvent.click(dialog, { position: { x: 4, y: 4 } });
    await userEvent.click(screen.getByRole('button', { name: uiTexts.common.close }));
    await userEvent.keyboard('{Escape}');
    // One call for each way of closing. The spy does not unmount the modal, which is why all three
    // can be tried on the same one.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('the plain modal stops listening for Escape once unmounted', async () => {
    const onClose = vi.fn();
    const view = render(<LiteModal title="t" onClose={onClose} />);
    // The listener sits on the window, so it would outlive the modal if the effect did not remove
    // it.
    view.unmount();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the loading indicator is a polite status with the default text', () => {
    render(<LoadingIndicator />);
    const status = screen.getByRole('status');
    // The spinner holds no text, so the label is all that the status says.
    expect([status.getAttribute('aria-live'), status.textContent]).toEqual(['polite', uiTexts.common.loading]);
  });
});
