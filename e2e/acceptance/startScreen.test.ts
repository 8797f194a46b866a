// The start screen as a user meets it: cards by pointer and keyboard, and recent files.
import { expect, localOnly, openApp, reloadApp, statusStrong, test, violations } from '../support.ts';
import { files } from './files.ts';

test.use({ receiverOptions: localOnly });

test('the cards open the file picker, the sample and the connect dialog, by keyboard too', async ({ page, receiver, pageErrors }) => {
  await openApp(page, receiver);
  const empty = page.getByTestId('empty-state');
  await expect(empty).toContainText('先打开一份纸样');
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/e2e/start-screen.png' });

  // Waiting starts before the key press, because an event fired earlier would be missed; the
  // promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('card-open').focus();
  await page.keyboard.press('Enter');
  // The picker takes one file at a time.
  expect((await chooser).isMultiple()).toBe(false);

  await page.getByTestId('card-connect').focus();
  // Space here and Enter on the other two cards: between them the cards cover both keys that
  // activate a button.
  await page.keyboard.press(' ');
  await expect(page.getByTestId('dialog-connect')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog-connect')).toHaveCount(0);

  await page.getByTestId('card-sample').focus();
  await page.keyboard.press('Enter');
  await expect(empty).toHaveCount(0);
  await expect(statusStrong(page)).toHaveText('文件是真实尺寸');
  // Checked last, so that errors from any of the steps above are caught.
  expect(pageErrors).toEqual([]);
});

test('a file picked through the open card is listed after a reload, and its entry asks for the file again', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await expect(page.getByTestId('recent')).toContainText('还没有打开过文件');
  const pdf = await files.squarePdf();
  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('card-open').click();
  await (await picker).setFiles(pdf);
  await expect(statusStrong(page)).toHaveText('文件是真实尺寸');
  // The reload discards the page's memory, so the entry found below must come from what was
  // stored.
  await reloadApp(page);
  const items = page.getByTestId('recent-item');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText(pdf.name);
  // The locale is named so that the machine's own setting cannot change the expected text.
  await expect(items.first()).toContainText(new Date().toLocaleDateString('zh-CN'));
  expect(await violations(page)).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await items.first().click();
  // The chooser is awaited but given no file, which leaves the start screen in place for the
  // checks that follow.
  await chooser;
  // Choosing the entry opens nothing by itself: the browser cannot reopen a file unasked.
  await expect(page.getByTestId('empty-state')).toBeVisible();
  await expect(statusStrong(page)).toHaveText('未打开纸样');
});
