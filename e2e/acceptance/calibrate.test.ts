// Calibrating this screen and a linked projector, as a user does it in the calibrate panel.
import type { Page } from '@playwright/test';
import {
  choiceField,
  chooseOption,
  expect,
  expectChosen,
  localOnly,
  openApp,
  recordToasts,
  reloadApp,
  savedSettings,
  state,
  test,
  toastsSeen,
  violations,
} from '../support.ts';

const panel = (page: Page) => page.getByTestId('panel-calibrate');
const readout = (page: Page) => panel(page).locator('.mo-slider-value');
const stepperValue = (page: Page) => panel(page).locator('.mo-stepper-value');

/**
 * The exact match matters: role names match by substring otherwise, and the label 厘米 is also part
 * of the labels for the picture width and the pixels per centimetre.
 */
async function typeInto(page: Page, label: string, text: string) {
  const field = panel(page).getByRole('spinbutton', { name: label, exact: true });
  await field.fill(text);
  await field.press('Enter');
}

test.describe('on this screen', () => {
  test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

  // One chain of steps in which each expected figure follows from the one before, so changing a
  // value early in the test shifts those after it.
  test('slider, stepper, typed px/cm, by width, by measured size and reset', async ({ page, receiver }) => {
    // Toasts leave the screen by themselves, so they are recorded from before the application
    // opens and looked up later.
    await recordToasts(page);
    await openApp(page, receiver);
    await expect(panel(page)).toContainText('这是这台设备自己的画面。');
    // The starting estimate is the CSS definition of a centimetre: 96 px per inch / 2.54 = 37.795.
    await expect(stepperValue(page)).toHaveText('37.795 px/cm');
    await expect(page.getByTestId('calib-state')).toHaveText('这台设备还没校准');
    expect(await violations(page)).toEqual([]);

    await panel(page).getByRole('slider', { name: '缩放' }).press('ArrowRight');
    await expect(stepperValue(page)).not.toHaveText('37.795 px/cm');
    // A typed round number gives the buttons below a known base, whatever the slider step added.
    await typeInto(page, '每厘米像素', '40');
    await expect(readout(page)).toHaveText('40 每厘米像素');
    await expect.poll(() => toastsSeen(page)).toContain('校准结果已保存，下次打开自动带出。');
    await panel(page).getByRole('button', { name: '+1%' }).click();
    await expect(stepperValue(page)).toHaveText('40.4 px/cm');
    // The label has a true minus sign, U+2212, not a hyphen. 40.4 * 0.999 = 40.3596, shown as
    // 40.36.
    await panel(page).getByRole('button', { name: '\u22120.1%' }).click();
    await expect(stepperValue(page)).toHaveText('40.36 px/cm');

    // The stage is 928 px wide beside the side panel: a picture 64 cm wide makes 14.5 px/cm.
    expect(await state(page, 's.viewport.width')).toBe(928);
    await typeInto(page, '画面宽度（厘米）', '64');
    await page.getByTestId('calib-by-width').click();
    await expect(stepperValue(page)).toHaveText('14.5 px/cm');
    // The 10 cm box measured 8 cm: everything grows by 10/8.
    await typeInto(page, '厘米', '8');
    await page.getByTestId('calib-by-measured').click();
    // 14.5 * 10 / 8 = 18.125; the measured size corrects the value set by width just before.
    await expect(stepperValue(page)).toHaveText('18.125 px/cm');
    await expect(page.getByTestId('calib-state')).toHaveText('校准结果已保存，下次打开自动带出。');

    await reloadApp(page);
    await expect(stepperValue(page)).toHaveText('18.125 px/cm');
    await expect(page.getByTestId('calib-state')).toHaveText('校准结果已保存，下次打开自动带出。');

    await page.getByTestId('calib-reset').click();
    await expect(stepperValue(page)).toHaveText('37.795 px/cm');
    await expect.poll(() => toastsSeen(page)).toContain('已恢复成估计值，请重新校准。');
    // The reset has to reach storage as well: without that, the reload would bring 18.125 back.
    await reloadApp(page);
    await expect(page.getByTestId('calib-state')).toHaveText('这台设备还没校准');
  });

  test('a preset box size leaves no custom field, and is kept across a reload', async ({ page, receiver }) => {
    await openApp(page, receiver);
    const select = choiceField(panel(page), '方框边长');
    await expectChosen(select, '10 cm');
    await chooseOption(select, '15 cm');
    await expect(panel(page).getByRole('spinbutton', { name: '自定义' })).toHaveCount(0);
    // Waits until the size is stored, since a reload before that could lose the choice.
    await expect.poll(() => savedSettings(page)).toMatchObject({ boxSizeCm: 15 });
    await reloadApp(page);
    // The locator is looked up anew at each use, so it still works after the reload.
    await expectChosen(select, '15 cm');
  });
});

test.describe('while linked', () => {
  // The receiver holds a valid calibration of its own, different from the page's estimate, so the
  // panel's figure shows which one is in use.
  test.use({ receiverOptions: { calib: { pxPerCm: 30, boxSizeCm: 10, valid: true } }, viewport: { width: 1280, height: 800 } });

  test('the panel acts on the projector and saves its calibration there', async ({ page, receiver }) => {
    await recordToasts(page);
    await openApp(page, receiver);
    await expect(page.getByTestId('calib-state')).toHaveText('已连接 客厅投影');
    await expect(stepperValue(page)).toHaveText('30 px/cm');
    await expect(panel(page)).toContainText('在直连时，拖动手机就是在投影仪上移动画面。');
    expect(await violations(page)).toEqual([]);

    await panel(page).getByRole('button', { name: '+1%' }).click();
    await expect(stepperValue(page)).toHaveText('30.3 px/cm');
    // The newest overlay message is polled because it arrives some time after the click; with none
    // received yet the value is undefined and the poll goes on. 30 * 1.01 = 30.3.
    await expect.poll(() => (receiver.received('overlay').at(-1)?.calib as { pxPerCm?: number })?.pxPerCm).toBe(30.3);

    // Saving is a message of its own, apart from the overlay message that carried the adjustment.
    await panel(page).getByRole('button', { name: '校准已保存到投影仪' }).click();
    await expect.poll(() => receiver.received('calibSave').at(-1)).toMatchObject({ pxPerCm: 30.3, boxSizeCm: 10 });
    await expect.poll(() => toastsSeen(page)).toContain('校准已保存到投影仪');
  });
});
