// On a phone the panels live in the bottom drawer; each screen, panel and dialog stays accessible.
import { expect, localOnly, modeTab, openApp, shownToasts, test, toastSelector, violations } from '../support.ts';

test.use({ receiverOptions: localOnly, viewport: { width: 390, height: 844 }, hasTouch: true });

test('the start screen, each mode in the open drawer and both dialogs pass axe on a phone', async ({ page, receiver }) => {
  await openApp(page, receiver);
  expect(await violations(page)).toEqual([]);
  await page.getByTestId('card-sample').tap();
  // The sample's notice stays clear of the header's buttons, so a tap on one reaches it.
  await expect(shownToasts(page)).toHaveCount(1);
  const covered = await page.evaluate((toastSelector) => {
    const toasts = [...document.querySelectorAll(toastSelector)].map((el) => el.getBoundingClientRect());
    const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    return [...document.querySelectorAll('.mo-actions [data-testid^="btn-"]')]
      .filter((button) => toasts.some((toast) => meet(button.getBoundingClientRect(), toast)))
      .map((button) => button.getAttribute('data-testid'));
  }, toastSelector);
  expect(covered).toEqual([]);
  // A new file opens the drawer half way; a tap on its handle closes and reopens it.
  const drawer = page.locator('.mo-drawer');
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await page.locator('.mo-drawer-handle').tap();
  await expect(drawer).toHaveAttribute('data-open', 'false');
  await page.locator('.mo-drawer-handle').tap();
  await expect(drawer).toHaveAttribute('data-open', 'true');
  for (const [tab, panel] of [
    ['校准', 'panel-calibrate'],
    ['对齐', 'panel-align'],
    ['裁剪', 'panel-cut'],
  ] as const) {
    await modeTab(page, tab).tap();
    await expect(page.getByTestId(panel)).toBeVisible();
    expect(await violations(page), tab).toEqual([]);
  }
  await page.screenshot({ path: 'test-results/e2e/phone-cut.png' });
  for (const [button, dialog] of [
    ['btn-connect', 'dialog-connect'],
    ['btn-about', 'dialog-about'],
  ] as const) {
    await page.getByTestId(button).tap();
    await expect(page.getByTestId(dialog)).toBeVisible();
    expect(await violations(page), dialog).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(dialog)).toHaveCount(0);
  }
});
