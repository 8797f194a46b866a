// Fullscreen with its quick bar, and blanking on the stage and on the projector.
import type { Page } from '@playwright/test';
import { expect, localOnly, openApp, state, statusSoft, test, violations } from '../support.ts';

/** Pixels of the stage's overlay canvas that are not transparent. */
const overlayInk = (page: Page) =>
  page.getByTestId('overlay-canvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

test.describe('linked to the projector', () => {
  test('fullscreen offers the quick bar; blanking reaches the receiver, which hides its box and grid', async ({ page, receiver }) => {
    await openApp(page, receiver);
    await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
    await page.getByTestId('card-sample').click();
    await page.getByRole('tab', { name: '校准' }).click();
    await page.keyboard.press('g');
    await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: true }, grid: { show: true } });

    const app = page.getByTestId('projector-app');
    await page.getByTestId('btn-fullscreen').click();
    await expect(app).toHaveAttribute('data-fullscreen', 'true');
    await expect(page.getByTestId('quick-panel')).toHaveCount(0);
    await page.getByTestId('fs-handle').click();
    await expect(page.getByTestId('quick-panel')).toBeVisible();
    await expect(page.getByTestId('fs-handle')).toHaveAttribute('aria-expanded', 'true');

    await page.getByTestId('fs-blank').click();
    await expect(page.getByTestId('blank-layer')).toContainText('已黑屏');
    await expect.poll(() => receiver.received('blank').at(-1)).toMatchObject({ on: true });
    await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: false }, grid: { show: false } });
    await expect(page.getByTestId('fs-blank')).toHaveText('恢复画面');
    expect(await violations(page)).toEqual([]);

    // The black cover lies over everything, the quick bar included: a tap on it unblanks.
    await page.getByTestId('blank-layer').click();
    await expect.poll(() => receiver.received('blank').at(-1)).toMatchObject({ on: false });
    await expect(page.getByTestId('blank-layer')).toHaveCount(0);
    await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: true }, grid: { show: true } });

    await page.keyboard.press('+');
    await expect.poll(() => state<number>(page, 's.previewScale')).toBeGreaterThan(1);
    await page.getByTestId('fs-1to1').click();
    await expect.poll(() => state(page, 's.previewScale')).toBe(1);
    await page.getByTestId('fs-exit').click();
    await expect(app).toHaveAttribute('data-fullscreen', 'false');
  });
});

test.describe('on this screen', () => {
  test.use({ receiverOptions: localOnly });

  test('blanking hides the calibration box and the grid from the stage, and a tap on the cover brings them back', async ({
    page,
    receiver,
  }) => {
    await openApp(page, receiver);
    await page.getByTestId('card-sample').click();
    await page.getByRole('tab', { name: '校准' }).click();
    await page.keyboard.press('g');
    await expect.poll(() => overlayInk(page)).toBeGreaterThan(1000);
    await page.keyboard.press('b');
    await expect(page.getByTestId('blank-layer')).toBeVisible();
    await expect.poll(() => overlayInk(page)).toBe(0);
    await page.getByTestId('blank-layer').click();
    await expect(page.getByTestId('blank-layer')).toHaveCount(0);
    await expect.poll(() => overlayInk(page)).toBeGreaterThan(1000);
  });
});
