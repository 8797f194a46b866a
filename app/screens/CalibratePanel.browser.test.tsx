/*
 * Drives the calibrate panel with real browser input and checks both what it shows and what
 * reaches the controller, the storage or the linked receiver. Each test starts from `setup`, which
 * puts a known scale and box size in the store before rendering and returns helpers bound to that
 * view. Changes made directly on the controller reach the DOM only after a redraw, so those checks
 * poll. The visible names are the Chinese interface texts, which the queries must match exactly.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import { type Notice, subscribeNotices } from '../../link/connection/notices.ts';
import { axeViolations } from '../testing/axeCheck.ts';
import { controllerHarness } from '../testing/controllerFakes.ts';
import { renderWithController } from '../testing/renderWithController.tsx';
import { CalibratePanel } from './CalibratePanel.tsx';

afterEach(cleanup);

/**
 * The default scale is 96 dpi in centimetres: 96 / 2.54 = 37.795 pixels. The state is set before
 * rendering, so the first draw already shows it.
 */
function setup(pxPerCm = 96 / 2.54, boxSizeCm = 10) {
  const h = controllerHarness();
  h.controller.store.set({ pxPerCm, calibValid: false, boxSizeCm });
  const notices: Notice[] = [];
  // Notices are collected from a subscription outside the component, which unmounting does not
  // end; each test therefore calls `stop` itself.
  const stop = subscribeNotices((n) => notices.push(n));
  const view = renderWithController(h.controller, <CalibratePanel app={h.controller} />);
  const field = (name: string) => view.getByRole('spinbutton', { name }) as HTMLInputElement;
  const typeInto = async (name: string, text: string) => {
    // Without clearing first, the typed text would be added to the number already in the field.
    await userEvent.clear(field(name));
    await userEvent.type(field(name), text);
  };
  // A function and not a value, so that each check reads the store as it is at that moment.
  const px = () => h.controller.store.get().pxPerCm;
  return { ...h, view, field, typeInto, px, notices, stop };
}

describe('the calibrate panel', () => {
  it('at 96 dpi reads 37.8 on the slider and 37.795 on the stepper, each with its unit', () => {
    const { view, stop } = setup();
    const outputs = [...view.container.querySelectorAll('output')].map((o) => o.textContent);
    // The same scale with two and with three decimals: 37.7953 gives 37.80, shown without its
    // trailing zero, and 37.795.
    expect(outputs).toEqual(['37.8 每厘米像素', '37.795 px/cm']);
    expect(view.getByTestId('calib-state').textContent).toBe('这台设备还没校准');
    stop();
  });

  it('moves px/cm on a log scale: one slider step multiplies by e^0.002, and beyond 120 it rests at its end', async () => {
    const { view, px, controller, stop } = setup(40);
    const slider = view.getByRole('slider', { name: '缩放' }) as HTMLInputElement;
    slider.focus();
    await userEvent.keyboard('{ArrowRight}');
    // The slider counts its steps from log(5), and log(40) lies between two of them, so the
    // browser's rounding makes the ratio only roughly e^0.002. Hence the loose comparison.
    expect(px() / 40).toBeCloseTo(Math.exp(0.002), 2);
    controller.setPxPerCm(150);
    // The thumb is held at log(120), about 4.787, while the read-out below still gives the true
    // 150.
    await expect.poll(() => Number(slider.value)).toBeCloseTo(Math.log(120), 2);
    expect(view.container.querySelector('output')?.textContent).toBe('150 每厘米像素');
    stop();
  });

  it('steps by 0.1 % and 1 % either way', async () => {
    const { view, px, stop } = setup(40);
    await userEvent.click(view.getByRole('button', { name: '+1%' }));
    // 40 × 1.01 = 40.4.
    expect(px()).toBeCloseTo(40.4, 6);
    // The label carries the real minus sign U+2212; a plain hyphen would not find the button.
    await userEvent.click(view.getByRole('button', { name: '\u22120.1%' }));
    // A step down divides by the factor of the step up, so one step each way returns to the
    // starting value.
    expect(px()).toBeCloseTo(40.4 / 1.001, 6);
    stop();
  });

  it('a typed px/cm is clamped, saved for this device and announced', async () => {
    const { typeInto, px, controller, notices, backend, stop } = setup();
    await typeInto('每厘米像素', '250{Enter}');
    // 250 lies above the field's maximum of 200.
    expect(px()).toBe(200);
    expect(controller.store.get().calibValid).toBe(true);
    expect(notices.map((n) => n.message)).toContain('校准结果已保存，下次打开自动带出。');
    // The storage key contains the device key, so the calibration is looked up under the device it
    // was made on.
    const saved = backend.getItem(`velmora:calib:${controller.store.get().deviceKey}`);
    expect(JSON.parse(saved ?? 'null')).toMatchObject({ pxPerCm: 200, valid: true });
    stop();
  });

  it('calculates from the picture width and corrects from the measured box side', async () => {
    const { view, typeInto, px, controller, stop } = setup(40);
    // No Enter here: clicking the button takes the focus from the field, and the typed 64 must
    // count all the same.
    await typeInto('画面宽度（厘米）', '64');
    await userEvent.click(view.getByTestId('calib-by-width'));
    // The fake window is 1280 px wide.
    expect(px()).toBeCloseTo(20, 6);
    await typeInto('厘米', '8');
    await userEvent.click(view.getByTestId('calib-by-measured'));
    // The box was meant to be 10 cm but measured 8, so the scale has to grow: 20 × 10 / 8 = 25.
    expect(px()).toBeCloseTo((20 * 10) / 8, 6);
    expect(view.getByTestId('calib-state').textContent).toBe('校准结果已保存，下次打开自动带出。');
    await userEvent.click(view.getByTestId('calib-reset'));
    // Reset returns to the 96 dpi value and also withdraws the valid mark.
    expect(px()).toBeCloseTo(96 / 2.54, 6);
    expect(controller.store.get().calibValid).toBe(false);
    expect(view.getByTestId('calib-state').textContent).toBe('这台设备还没校准');
    stop();
  });

  it('takes the box size as the measured side until one is typed, and keeps a typed one', async () => {
    const { view, field, typeInto, px, controller, stop } = setup(40, 5);
    const select = view.getByRole('combobox', { name: '方框边长' }) as HTMLSelectElement;
    expect(field('厘米').value).toBe('5');
    await userEvent.selectOptions(select, '10 cm');
    // Nothing has been typed as the measured side yet, so it follows the box size from 5 to 10.
    await expect.poll(() => field('厘米').value).toBe('10');
    await userEvent.click(view.getByTestId('calib-by-measured'));
    // Measured as large as it is meant to be: nothing to correct.
    expect(px()).toBe(40);
    await typeInto('厘米', '10.2{Enter}');
    // From here on the typed 10.2 must stay, although the box size changes under it.
    controller.setBoxSizeCm(12);
    await expect.poll(() => select.value).toBe('12');
    expect(field('厘米').value).toBe('10.2');
    await userEvent.click(view.getByTestId('calib-by-measured'));
    // 40 × 12 / 10.2 is about 47.06: the new box size over the side typed earlier.
    expect(px()).toBeCloseTo((40 * 12) / 10.2, 9);
    stop();
  });

  it('"自定义" offers the size field, starting at the size in force', async () => {
    const { view, controller, stop } = setup();
    const select = view.getByRole('combobox', { name: '方框边长' }) as HTMLSelectElement;
    await userEvent.selectOptions(select, '10 cm');
    expect(view.queryByRole('spinbutton', { name: '自定义' })).toBeNull();
    await userEvent.selectOptions(select, 'custom');
    const custom = view.getByRole('spinbutton', { name: '自定义' }) as HTMLInputElement;
    expect(custom.value).toBe('10');
    // Choosing "custom" only opens the field; the size changes when a number is committed.
    expect(controller.store.get().boxSizeCm).toBe(10);
    await userEvent.clear(custom);
    await userEvent.type(custom, '7.5{Enter}');
    expect(controller.store.get().boxSizeCm).toBe(7.5);
    await userEvent.selectOptions(select, '4 cm');
    // Choosing a preset again closes the field that "custom" had opened.
    expect(view.queryByRole('spinbutton', { name: '自定义' })).toBeNull();
    stop();
  });

  it('shows a preset box size in the select, and a custom size in its own field', async () => {
    const { view, controller, stop } = setup();
    const select = view.getByRole('combobox', { name: '方框边长' }) as HTMLSelectElement;
    controller.setBoxSizeCm(10.0005);
    // A size within a small tolerance of a preset counts as that preset, so 10.0005 selects "10".
    await expect.poll(() => select.value).toBe('10');
    expect(view.queryByRole('spinbutton', { name: '自定义' })).toBeNull();
    await userEvent.selectOptions(select, '2 英寸');
    // Two inches are 2 × 2.54 = 5.08 cm; the store keeps centimetres whatever unit the label
    // names.
    expect(controller.store.get().boxSizeCm).toBeCloseTo(5.08, 9);
    controller.setBoxSizeCm(7);
    await expect.poll(() => select.value).toBe('custom');
    const custom = view.getByRole('spinbutton', { name: '自定义' }) as HTMLInputElement;
    expect(custom.value).toBe('7');
    // "Custom" is already selected here, and choosing it again must not disturb the 7.
    await userEvent.selectOptions(select, 'custom');
    expect(controller.store.get().boxSizeCm).toBe(7);
    await userEvent.clear(custom);
    await userEvent.type(custom, '7.5{Enter}');
    expect(controller.store.get().boxSizeCm).toBe(7.5);
    stop();
  });

  it('while linked shows the receiver, acts on its px/cm and offers saving to it', async () => {
    const { view, direct, px, stop } = setup(40);
    // A scale of 0 from the receiver means it is not known yet.
    direct.publish({ active: true, status: 'ready', name: '客厅投影', pxPerCm: 0, calibValid: false });
    // With the receiver's px/cm still unknown the panel shows this device's.
    await expect.poll(() => view.container.querySelector('output')?.textContent).toBe('40 每厘米像素');
    expect(view.getByText('在直连时，拖动手机就是在投影仪上移动画面。')).toBeTruthy();
    expect(view.getByTestId('calib-state').textContent).toBe('已连接 客厅投影');
    await userEvent.click(view.getByRole('button', { name: '+1%' }));
    // While linked the step goes out as a finished value, 40 × 1.01 = 40.4, and not as a
    // direction. This device's own scale stays at 40.
    expect(direct.called('setPxPerCm')).toEqual([['setPxPerCm', 40.4]]);
    expect(px()).toBe(40);
    await expect.poll(() => view.container.querySelector('output')?.textContent).toBe('40.4 每厘米像素');
    await userEvent.click(view.getByRole('button', { name: '校准已保存到投影仪' }));
    // Saving sends the scale together with the box size, here the 10 cm that `setup` uses by
    // default.
    expect(direct.called('saveCalibration')).toEqual([['saveCalibration', 40.4, 10]]);
    stop();
  });

  it('has no accessibility violation, alone and while linked', async () => {
    await page.viewport(420, 1200);
    const { direct, stop } = setup();
    expect(await axeViolations()).toEqual([]);
    // The linked state adds a save button and other texts, so it is checked separately.
    direct.publish({ active: true, status: 'ready', name: '客厅投影', pxPerCm: 30 });
    await page.screenshot({ path: '../../test-results/panel-calibrate.png' });
    expect(await axeViolations()).toEqual([]);
    stop();
  });
});
