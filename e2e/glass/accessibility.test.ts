// The glass forms as people without a mouse, or who ask for less motion, meet them.
import type { Page } from '@playwright/test';
import { choiceField, expect, expectChosen, localOnly, modeTab, openApp, test, violations } from '../support.ts';

test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

test('axe finds nothing on each screen, panel and dialog in glass', async ({ page, receiver }) => {
  await openApp(page, receiver);
  expect(await violations(page), 'start').toEqual([]);
  await page.getByTestId('card-sample').click();
  // The panels are scanned one after another with the same sample open. The panel's name goes
  // along as the message, so a failure tells which screen it came from.
  for (const [tab, panel] of [
    ['对齐', 'panel-align'],
    ['校准', 'panel-calibrate'],
    ['裁剪', 'panel-cut'],
  ] as const) {
    await modeTab(page, tab).click();
    await expect(page.getByTestId(panel)).toBeVisible();
    expect(await violations(page), panel).toEqual([]);
  }
  for (const [button, dialog] of [
    ['btn-connect', 'dialog-connect'],
    ['btn-about', 'dialog-about'],
  ] as const) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(dialog)).toBeVisible();
    expect(await violations(page), dialog).toEqual([]);
    // The dialog has to be gone from the document before the next round; otherwise it could cover
    // the next button or be scanned together with the next dialog.
    await page.getByTestId(dialog).getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId(dialog)).toHaveCount(0);
  }
});

/**
 * Focus may sit on an element inside the one that carries the test id, so the nearest ancestor
 * with an id is taken. With focus on nothing that has one, such as a bare body, the result is an
 * empty string.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

test('by keyboard alone: Tab through the header, dialogs opened with Enter and closed by Escape and by Meta+.', async ({
  page,
  receiver,
}) => {
  await openApp(page, receiver);
  const reached: string[] = [];
  // The number of Tab presses is left open but bounded: the button must come within 11, as a list
  // of 12 fails. Without the bound, a focus that never got there would keep the loop running. The
  // message lists the stops made so far.
  while (!reached.includes('btn-about')) {
    await page.keyboard.press('Tab');
    reached.push(await focusedTestId(page));
    expect(reached.length, reached.join(' ')).toBeLessThan(12);
  }
  // Other focus stops in between are allowed. The buttons must come in this order, and none twice.
  expect(reached.filter((id) => id.startsWith('btn-'))).toEqual(['btn-open', 'btn-connect', 'btn-fullscreen', 'btn-about']);

  // The loop above ends with focus on the about button, which is why Enter opens the dialog
  // without a click. The second round relies on the first having given the focus back.
  for (const close of ['Escape', 'Meta+.']) {
    await page.keyboard.press('Enter');
    const about = page.getByTestId('dialog-about');
    await expect(about).toBeVisible();
    // The dialog can be visible a moment before focus moves into it, so this polls. Escape pressed
    // too early would go to whatever had focus before.
    await expect.poll(() => about.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press(close);
    await expect(about).toHaveCount(0);
    // Focus comes back to the button that opened it, so the next Enter opens it again.
    await expect.poll(() => focusedTestId(page)).toBe('btn-about');
  }
});

test('by keyboard alone: F6 to the toasts and back, arrow keys on the mode tabs, a glass select opened and closed', async ({
  page,
  receiver,
}) => {
  await openApp(page, receiver);
  await page.getByTestId('card-sample').focus();
  await page.keyboard.press('Enter');
  // The sample's square is announced in a glass toast; F6 reaches it and F6 again goes back.
  const region = page.locator('[aria-keyshortcuts="F6"]');
  await expect(region.locator('[data-glass-host]').first()).toBeVisible();
  const inRegion = () => region.evaluate((el) => el.contains(document.activeElement));
  // Focus is put on a known button first, so that the second F6 can be checked to return to
  // exactly this place.
  await page.getByTestId('btn-about').focus();
  await page.keyboard.press('F6');
  await expect.poll(inRegion).toBe(true);
  await page.keyboard.press('F6');
  await expect.poll(() => focusedTestId(page)).toBe('btn-about');

  // The tabs stand in the order 校准, 对齐, 裁剪: one step right from the middle gives 裁剪, and two steps
  // left from there pass the middle and end on 校准. The choice moves along with the focus, without
  // Enter.
  await modeTab(page, '对齐').focus();
  await page.keyboard.press('ArrowRight');
  await expect(modeTab(page, '裁剪')).toBeFocused();
  await expect(modeTab(page, '裁剪')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(modeTab(page, '校准')).toHaveAttribute('aria-checked', 'true');

  const field = choiceField(page.getByTestId('panel-calibrate'), '方框边长');
  await field.focus();
  await page.keyboard.press('ArrowDown');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // From the keyboard the list is there at once, every option in.
  await expect(page.getByRole('listbox')).toBeVisible();
  await expect(page.locator('[data-glass-arriving]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  // Focus must be back on the field, since the next ArrowDown goes to whatever holds it.
  await expect(field).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // The last option's text is read while the list is open, and compared with the field after End
  // and Enter have chosen it. The test therefore does not depend on which sizes are on offer.
  const last = (await page.getByRole('option').last().textContent())?.trim() ?? '';
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expectChosen(field, last);
});

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`with motion "${motion}" a glass button ${motion === 'reduce' ? 'never pulls' : 'pulls'} under a drag, and the dialog ${motion === 'reduce' ? 'keeps its size as it opens' : 'grows as it opens'}`, async ({
    page,
    receiver,
  }) => {
    // The preference is set before the application loads, so code that reads it at start-up
    // already sees it.
    await page.emulateMedia({ reducedMotion: motion });
    await page.addInitScript(() => {
      const seen = { pulled: 0, scales: [] as string[] };
      (window as unknown as { motionSeen: typeof seen }).motionSeen = seen;
      // Set up before the application's own scripts, the observer catches changes that last too
      // briefly for polling from outside. It counts style changes that leave a pull on a glass
      // element, and notes the dialog's computed scale whenever its style or starting mark
      // changes.
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (el.hasAttribute('data-glass-host') && el.style.translate !== '') seen.pulled++;
          if (el.classList.contains('glass-dialog')) seen.scales.push(getComputedStyle(el).scale);
        }
      }).observe(document, { attributes: true, attributeFilter: ['style', 'data-starting-style'], subtree: true });
    });
    // Each call brings a copy of the record as it is at that moment, so it has to be called again
    // for later counts.
    const seen = () => page.evaluate(() => (window as unknown as { motionSeen: { pulled: number; scales: string[] } }).motionSeen);
    await openApp(page, receiver);
    const button = page.getByTestId('btn-about');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer travels to 30 pixels left of and 20 below the centre in six moves, so the button
    // gets a series of drag events and not a single jump.
    await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2 + 20, { steps: 6 });
    if (motion === 'no-preference') await expect.poll(async () => (await seen()).pulled).toBeGreaterThan(0);
    // Released on the button: the press is a click, and the dialog opens.
    const now = (await button.boundingBox())!;
    // The button is measured again because the pull may have moved it. Press and release must both
    // land on it to make a click.
    await page.mouse.move(now.x + now.width / 2, now.y + now.height / 2, { steps: 2 });
    await page.mouse.up();
    const dialog = page.getByTestId('dialog-about');
    await expect(dialog).toBeVisible();
    // The record is read once no animation is left in the dialog, so the samples cover the whole
    // opening.
    await expect.poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    const { pulled, scales } = await seen();
    if (motion === 'reduce') {
      expect(pulled).toBe(0);
      // A computed scale of "none" and one of "1" both mean full size. In the other case a single
      // sample in between is enough to show growth.
      expect(scales.every((s) => s === 'none' || s === '1')).toBe(true);
    } else {
      expect(scales.some((s) => s !== 'none' && s !== '1')).toBe(true);
    }
  });
}
